/*
 * Runs the answer parsers on loose and partly broken input and compares the results. In the
 * table-driven cases a row holds a title, an input and the expected result, where undefined means
 * the value was refused. The cases tell two outcomes apart: a bad required part refuses the whole
 * value, while a bad optional part is dropped and the rest stays.
 */
import { describe, expect, it } from 'vitest';
import { cleanAiText, isSafeKey, parseAiAction, parseAiActions, parseAiListFilter, parseAiTable } from './ai-answer-parsing';

/**
 * Its letters let the document case try the same id in upper case too.
 */
const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

describe('cleanAiText', () => {
  it.each([
    ['tab, line feed and bell become single blanks', ' a\tb\nc\u0007d ', 100, 'a b c d'],
    ['cut to max after cleaning', 'abc   def', 5, 'abc d'],
    ['not a text', 5, 10, ''],
  ])('%s', (_n, value, max, expected) => {
    // The cutting case fixes the order of steps: 'abc   def' first shrinks to 'abc def' and is
    // then cut at 5 to 'abc d'. Cutting first would leave just 'abc'.
    expect(cleanAiText(value, max)).toBe(expected);
  });

  it.each([['__proto__'], ['constructor'], ['prototype'], ['']])('%s is not a safe key', (key) => {
    expect(isSafeKey(key)).toBe(false);
  });
});

describe('parseAiListFilter', () => {
  it.each([
    ['"empty" ignores any value', { field: 'archivedAt', op: 'empty', value: 'x' }, { field: 'archivedAt', op: 'empty' }],
    ['a list keeps its trimmed texts', { field: 'id', op: 'in', value: [' a ', 1, '', 'b'] }, { field: 'id', op: 'in', value: ['a', 'b'] }],
    ['a list of nothing is refused', { field: 'id', op: 'in', value: [' ', 2] }, undefined],
    ['a number value is refused', { field: 'qty', op: 'gt', value: 5 }, undefined],
    ['a bool type with "true" stays', { field: 'active', op: 'eq', value: 'true', valueType: 'bool' }, { field: 'active', op: 'eq', value: 'true', valueType: 'bool' }],
    ['a bool type with another text is dropped', { field: 'active', op: 'eq', value: 'ha', valueType: 'bool' }, { field: 'active', op: 'eq', value: 'ha' }],
    ['an unsafe field', { field: '__proto__', op: 'eq', value: 'x' }, undefined],
    ['an unknown operator', { field: 'a', op: 'like', value: 'x' }, undefined],
  ])('%s', (_n, value, expected) => {
    // In the list case the number 1 becomes the empty text and is dropped together with '', so 'a'
    // and 'b' remain. A bool type with 'ha' loses only its valueType; the filter itself stays.
    expect(parseAiListFilter(value)).toEqual(expected);
  });
});

describe('parseAiAction', () => {
  it.each([
    [
      'a product form keeps only its fields, barcode last',
      { type: 'open_form', form: 'product', fields: { name: ' Non ', price: '5', barcode: '4780001', sku: '' }, note: 'x\ny' },
      { type: 'open_form', form: 'product', fields: { name: 'Non', barcode: '4780001' }, note: 'x y' },
    ],
    ['another form', { type: 'open_form', form: 'counterparty' }, undefined],
    [
      'a report keeps a whole period and UUID filters only',
      { type: 'open_report', key: 'sales-analysis', period: { from: '2025-01-01', to: '' }, filters: { category: { id: ID, name: 'Non' }, warehouse: { id: 'x' } }, auto: 'yes' },
      { type: 'open_report', key: 'sales-analysis', filters: { category: { id: ID, name: 'Non' } } },
    ],
    ['an unknown report', { type: 'open_report', key: 'pnl' }, undefined],
    ['export of a report that cannot be exported', { type: 'export_report', key: 'margin-analysis', request: {} }, undefined],
    ['export with a request too large', { type: 'export_report', key: 'stock-balances', request: { a: 'x'.repeat(20_000) } }, undefined],
    [
      'export keeps four whole meta lines',
      { type: 'export_report', key: 'stock-balances', request: { a: 1 }, meta: [{ label: 'Davr', value: 'Yanvar' }, { label: '', value: 'x' }, 1, {}, { label: 'B', value: 'c' }] },
      { type: 'export_report', key: 'stock-balances', request: { a: 1 }, meta: [{ label: 'Davr', value: 'Yanvar' }], label: '' },
    ],
    ['a document with a UUID', { type: 'open_document', docType: 'GOODS_RECEIPT', id: ID.toUpperCase() }, { type: 'open_document', docType: 'GOODS_RECEIPT', id: ID.toUpperCase() }],
    ['a document that is not a UUID', { type: 'open_document', docType: 'GOODS_RECEIPT', id: '../x' }, undefined],
    ['a screen route with capitals', { type: 'open_screen', route: '/Sales', label: 'Sotuvlar' }, undefined],
    ['a screen without a label', { type: 'open_screen', route: '/sales', label: '  ' }, undefined],
    ['a list without a key', { type: 'open_list', key: ' ' }, undefined],
  ])('%s', (_n, value, expected) => {
    // The report case loses its period because one end is empty, its warehouse because 'x' is no
    // UUID, and auto because 'yes' is not the boolean true. In the meta case the list is cut to
    // four entries before they are checked, so the fifth is not read even though three of the
    // first four are refused.
    expect(parseAiAction(value)).toEqual(expected);
  });

  it('a second valid action is ignored', () => {
    // The unknown type comes first to show that a refused entry does not use up the one place: 'a'
    // is taken and 'b' is not.
    const actions = parseAiActions([{ type: 'nope' }, { type: 'open_list', key: 'a' }, { type: 'open_list', key: 'b' }]);
    expect(actions).toEqual([{ type: 'open_list', key: 'a', filters: [] }]);
  });
});

describe('parseAiTable', () => {
  it('keeps safe columns once, at most 20 rows, cells as trimmed texts', () => {
    // The quantities are numbers, not texts, so their cells come out empty. The blank label falls
    // back to the key, and the repeated and the unsafe columns disappear.
    const table = parseAiTable({
      label: 'Top',
      columns: [{ key: 'name', label: ' ' }, { key: 'name' }, { key: '__proto__' }, { key: 'qty', label: 'Soni' }],
      rows: Array.from({ length: 25 }, (_, i) => ({ name: ` T${i} `, qty: i })),
      total: 99.7,
      filters: [{ field: 'x', op: 'bad' }],
    });
    expect(table?.columns).toEqual([{ key: 'name', label: 'name' }, { key: 'qty', label: 'Soni' }]);
    // The "in" test proves that the member is absent; toEqual would not tell an absent member from
    // an undefined one.
    expect([table?.rows.length, table?.rows[0], table?.total, 'filters' in (table ?? {})]).toEqual([20, { name: 'T0', qty: '' }, 99, false]);
  });

  it.each([
    ['no columns', { columns: [], rows: [{}] }],
    ['no rows', { columns: [{ key: 'a' }], rows: [] }],
  ])('refuses a table with %s', (_n, value) => {
    // Each case leaves the other half usable, so the refusal can come only from the part named in
    // the title.
    expect(parseAiTable(value)).toBeUndefined();
  });
});
