/*
 * Checks which rows of a cash report lead to a document once the levels chosen by the user have
 * reshaped the tree. Each case sends a small cashbox, document and counterparty tree through
 * `shellRows` and asks `docRefOf` about the resulting rows. The reference can sit on the
 * document's own row or, under other keys, on the row beneath it, and the cases vary both.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerPathStep } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { docRefOf } from './cash-row-document';
import { shellRows } from './cash-shell-rows-testing';

/**
 * `docComment` is an attribute owned by document, which the case with an attribute beside the
 * counterparty relies on.
 */
const CATALOG: FieldCatalog = new Map([
  ['cashbox', { label: 'Kassa' }],
  ['document', { label: 'Hujjat' }],
  ['counterparty', { label: 'Kontragent' }],
  ['docComment', { label: 'Izoh', kind: 'attr', owner: 'document' }],
]);

const DOC = { docKind: 'doc', docType: 'CASH_ORDER', openId: 'd1', docDate: '2025-01-05' };
/**
 * The same reference as DOC under the "inDoc" keys, carried by a row that lies inside the
 * document.
 */
const IN_DOC = { inDocKind: 'doc', inDocType: 'CASH_ORDER', inDocOpenId: 'd1', inDocDate: '2025-01-05' };
const step = (dimension: string, id: string, label: string): LedgerPathStep => ({ dimension, id, label });
/**
 * The last path step supplies the row's dimension, id and label, so the path must not be empty.
 * `attrs` is left out altogether when none are given.
 */
const node = (path: readonly LedgerPathStep[], meta: Record<string, unknown>, children: LedgerNode[] = [], attrs?: Record<string, string>): LedgerNode => ({
  ...path[path.length - 1],
  values: { inflow: '5.00' },
  meta,
  children,
  path,
  ...(attrs ? { attrs } : {}),
});
const CASHBOX = step('cashbox', 'c1', 'Asosiy kassa');
const DOC_STEP = step('document', 'd1', 'KO-1');
/**
 * The two parameters replace the meta of the document row and of the counterparty row below it, so
 * a case can spoil one and keep the other.
 */
const tree = (docMeta: Record<string, unknown> = DOC, inDoc: Record<string, unknown> = IN_DOC): LedgerNode[] => [
  node([CASHBOX], {}, [node([CASHBOX, DOC_STEP], docMeta, [node([CASHBOX, DOC_STEP, step('counterparty', 'k1', 'Sharq')], inDoc)], { docComment: 'avans' })]),
];
const opened = (rows: readonly LedgerNode[]) => rows.map((r) => [r.label, docRefOf(r)?.openId ?? null]);

describe('the document a cash report row opens', () => {
  // A merged line "KO-1 · Sharq" opens d1 because document is one of its fields. In the last case
  // "avans" comes from the document but is an attribute, so the counterparty row showing it opens
  // nothing.
  it.each([
    ['each field on its own level: only the document row', [['cashbox'], ['document'], ['counterparty']], [['Asosiy kassa', null], ['KO-1', 'd1'], ['Sharq', null]]],
    ['the document merged with the counterparty: the shared line', [['cashbox'], ['document', 'counterparty']], [['Asosiy kassa', null], ['KO-1 · Sharq', 'd1']]],
    ['a document attribute beside the counterparty is no document slot', [['cashbox'], ['document'], ['counterparty', 'docComment']], [['Asosiy kassa', null], ['KO-1', 'd1'], ['Sharq · avans', null]]],
  ])('%s', (_, levels, rows) => {
    expect(opened(shellRows(tree(), levels, CATALOG))).toEqual(rows);
  });

  // The document row says d1 and the counterparty row says s1; the merged line must give s1. That
  // meta has neither type nor date: the type becomes an empty text, the date null.
  it('reads the whole reference, a missing type as empty', () => {
    const [, merged] = shellRows(tree(DOC, { inDocKind: 'shift', inDocOpenId: 's1' }), [['cashbox'], ['document', 'counterparty']], CATALOG);
    expect(docRefOf(merged)).toEqual({ kind: 'shift', docType: '', openId: 's1', date: null });
  });

  // Both metas still hold the open id "d1", so it is the kind alone that makes the result null.
  it.each([
    ['an unknown kind', { ...DOC, docKind: 'draft' }],
    ['no kind at all', { docType: 'CASH_ORDER', openId: 'd1' }],
  ])('a document row with %s opens nothing', (_, meta) => {
    const [, docRow] = shellRows(tree(meta), [['cashbox'], ['document']], CATALOG);
    expect(docRefOf(docRow)).toBeNull();
  });
});
