/*
 * Checks the source column's link target and tooltip for camel-case and snake-case rows, and that
 * the target survives copying the column.
 */
import { describe, expect, it } from 'vitest';
import { DOC_TYPE_ROUTES } from '../../core/documents/document-links';
import { listCellLinkUrl, sourceDocColumn } from './list-source-column';

describe('«Manba» column', () => {
  const column = sourceDocColumn();
  const id = '0198a3c2-0000-7000-8000-000000000001';

  // Link and tooltip are decided separately: without an id the link is null, yet the tooltip still
  // names the kind and number. A type outside the automatic sources gives the bare number.
  it.each([
    ['an inventory count opens at its card', { sourceDocType: 'INVENTORY_COUNT', sourceDocId: id, sourceDocNo: 'INV-7' }, `${DOC_TYPE_ROUTES['INVENTORY_COUNT']}/${id}`, 'Inventarizatsiyadan INV-7 — ona hujjatni ochish'],
    ['a regrading read in snake case too', { source_doc_type: 'REGRADING', source_doc_id: id, source_doc_no: 'PS-2' }, `${DOC_TYPE_ROUTES['REGRADING']}/${id}`, 'Peresortdan PS-2 — ona hujjatni ochish'],
    ['a source the system did not post this from leads nowhere', { sourceDocType: 'SALE', sourceDocId: id, sourceDocNo: 'S-1' }, null, 'S-1'],
    ['a count without its id leads nowhere', { sourceDocType: 'INVENTORY_COUNT', sourceDocId: '', sourceDocNo: 'INV-7' }, null, 'Inventarizatsiyadan INV-7 — ona hujjatni ochish'],
    ['a document of its own has no source', {}, null, ''],
  ])('%s', (_name, row, url, title) => {
    expect(listCellLinkUrl(column, row)).toBe(url);
    expect(column.cellTitle?.(row['sourceDocNo' as never], row)).toBe(title);
  });

  it('keeps its target through the copies a list makes of its columns', () => {
    const row = { sourceDocType: 'INVENTORY_COUNT', sourceDocId: id };
    // Object spread copies symbol-keyed properties too, so the target comes along. The column
    // written by hand below has the same field and link flag but no symbol, hence null.
    expect(listCellLinkUrl({ ...column, filterOperators: ['eq'] }, row)).toBe(`${DOC_TYPE_ROUTES['INVENTORY_COUNT']}/${id}`);
    expect(listCellLinkUrl({ field: 'sourceDocNo', link: true }, row)).toBeNull();
  });
});
