/*
 * Checks the confirmation questions built for posting, marking and unmarking. Plain rows go in,
 * and the assertions look at the record's name, the facts carried and the danger flag rather than
 * the whole wording, so most of the text can change freely.
 */
import { describe, expect, it } from 'vitest';
import { MARK_CONFIRM } from '../../../core/documents/document-lifecycle';
import { documentRegistryEntry } from '../../../core/documents/document-registry';
import type { ListRow } from '../../../core/lists/list-protocol';
import { NAMELESS_RECORD, markDocumentQuestion, objectMarkQuestion, postQuestion, rowFacts, unmarkDocumentQuestion } from './list-action-questions';

describe('the questions before a record changes', () => {
  // The first row covers trimming and the two-decimal total; the last shows that a document number
  // is not a fact.
  it.each<[string, ListRow, string[]]>([
    ['snake-case fields, the total formatted', { counterparty_name: ' Olma MChJ ', warehouse_name: 'Asosiy', amount_total: '1500.5' }, ['Olma MChJ', 'Asosiy', '1 500,50']],
    ['camel-case fields', { counterpartyName: 'Nok', amountTotal: '2' }, ['Nok', '2,00']],
    ['nothing known', { doc_no: 'S-1' }, []],
  ])('the facts of a document row: %s', (_name, row, facts) => {
    expect(rowFacts(row)).toEqual(facts);
  });

  it('the post question names the document and carries its facts', () => {
    const entry = documentRegistryEntry('sales.sales');
    // Guards the non-null assertions below: a missing registry entry fails here with a clear
    // message.
    expect(entry).not.toBeNull();
    const q = postQuestion(entry!, { counterparty_name: 'Olma MChJ' }, 'S-7');
    expect(q.message).toContain('«S-7»');
    expect(q.message).toContain('Olma MChJ');
  });

  it.each([
    ['a draft is asked the plain mark question', 'DRAFT', false],
    ['a posted one is told it is unposted along', 'POSTED', true],
  ])('marking a document: %s', (_name, status, differs) => {
    const q = markDocumentQuestion('sales.sales', { status }, 'S-7', undefined);
    // Compares identity, not content: a draft must get the shared constant itself, while a posted
    // document gets a question built for it.
    expect(q === MARK_CONFIRM).toBe(!differs);
    if (differs) expect(q.message).toContain('«S-7»');
  });

  it('unmarking names the document', () => {
    expect(unmarkDocumentQuestion('S-7').message.startsWith('«S-7»: ')).toBe(true);
  });

  // Unmarking expects undefined because that question carries no danger key at all, not a false
  // one.
  it.each([
    ['marking asks with the danger look and the record’s name', true, 'Brend A', true],
    ['unmarking is no danger', false, 'Brend A', undefined],
  ])('catalog records: %s', (_name, archive, name, danger) => {
    const q = objectMarkQuestion({ name }, archive);
    expect(q.message.startsWith(name)).toBe(true);
    expect(q.danger).toBe(danger);
  });

  it('a record without a name is still named', () => {
    expect(objectMarkQuestion({}, true).message.startsWith(NAMELESS_RECORD)).toBe(true);
  });
});
