/*
 * Checks the column axis, the grouping levels, the sibling sort and the source catalogs through
 * the folder's index, under their second names. Most axis cases build a small result from the
 * shared measures, turn it into an axis and then ask that axis for columns, kinds or headings. The
 * level and catalog cases use the real sales catalog, so they depend on fields such as
 * customer.inn and on the label 'Filial' being in it.
 */
import { SALES_FIELD_CATALOG } from '../sales';
import {
  axisColumnHeader,
  axisColumnKind,
  axisGridColumns,
  catalogOfSource,
  catalogWithFields,
  conditionMeasureKeys,
  customReportAxis,
  levelsEqual,
  levelsOfDefinition,
  levelsOfResult,
  measureComparer,
  measureUnitGuess,
  nodeCellValue,
  totalsCellValue,
} from './index';

/**
 * One measure each of quantity, money and text, since the axis treats them differently: the first
 * two can be compared, and text stays out of both the compare and the period columns.
 */
const meta = [
  { key: 'qty', label: 'Miqdor', kind: 'qty' },
  { key: 'amount', label: 'Summa', kind: 'money' },
  { key: 'note', label: 'Izoh', kind: 'text' },
];
/**
 * Fields in extra replace the defaults, because they are spread last; a case can thus bring its
 * own rows or totals.
 */
const result = (extra: object) => ({ measureMeta: meta, rows: [], totals: { values: {} }, ...extra });

describe('custom report column axis', () => {
  it('with compare and no period columns: compared money and qty measures, banner "Joriy"', () => {
    const axis = customReportAxis(result({ compare: { mode: 'prev' } }));
    expect(axis.compared).toEqual(['qty', 'amount']);
    // The two compared measures give way to four columns each and leave 'note' as the lone plain
    // column, placed in front.
    expect(axis.gridKeys).toEqual(['note', 'c:qty:cur', 'c:qty:prev', 'c:qty:diff', 'c:qty:pct', 'c:amount:cur', 'c:amount:prev', 'c:amount:diff', 'c:amount:pct']);
    expect(axis.bannerLabels).toEqual({ 'c:qty': 'Miqdor', 'c:amount': 'Summa', base: 'Joriy' });
  });

  it('with period columns: only measures present in cells, banner "Davr jami" even when compared', () => {
    const axis = customReportAxis(
      result({
        compare: { mode: 'prev' },
        columns: [{ key: 'm1', label: 'Mart', from: '', to: '' }],
        rows: [{ values: {}, children: [{ values: {}, cells: { m1: { amount: '5', note: 'x' } } }] }],
      }),
    );
    // The cells sit on a child row, so the search has to go below the top level. Of the measures,
    // qty is in no cell and note is text, which leaves amount.
    expect(axis.crossMeasures).toEqual(['amount']);
    expect(axis.gridKeys.slice(-1)).toEqual(['p:m1:amount']);
    expect(axis.bannerLabels['base']).toBe('Davr jami');
    expect(axisColumnHeader(axis, 'p:m1:amount')).toBe('Mart · Summa');
  });

  it('an empty axis without a result', () => {
    expect(customReportAxis(null)).toEqual({ base: [], compared: [], periods: [], crossMeasures: [], gridKeys: [], bannerLabels: {} });
  });

  it('grid columns: pct is 72 wide whatever the user gave, period columns ignore user widths, edges start groups', () => {
    const axis = customReportAxis(result({ compare: { mode: 'prev' } }));
    const columns = axisGridColumns(axis, { amount: 200, note: 150 });
    const by = (key: string) => columns.find((c) => c.key === key)!;
    // The width of 200 given for amount reaches its current and difference columns, but not the
    // percent.
    expect([by('note').width, by('c:amount:cur').width, by('c:amount:diff').width, by('c:amount:pct').width]).toEqual([150, 200, 200, 72]);
    expect(by('c:amount:pct')).toMatchObject({ kind: 'percent', label: '%', hint: 'Farq / O‘tgan × 100 (displey)' });
    // Three groups make three edges: the plain columns, then qty, then amount.
    expect(columns.filter((c) => c.edge).map((c) => c.key)).toEqual(['note', 'c:qty:cur', 'c:amount:cur']);
    // No row has cells here; the measure is found in the totals alone and still gets its column,
    // at the default quantity width of 96 instead of the 300 asked for.
    const periods = customReportAxis(result({ columns: [{ key: 'm1', label: 'Mart' }], totals: { values: {}, cells: { m1: { qty: '1' } } } }));
    expect(axisGridColumns(periods, { qty: 300 }).find((c) => c.key === 'p:m1:qty')!.width).toBe(96);
  });

  // 'amount' is not a grid column while compare is on, yet it still resolves, because the lookup
  // goes by measure. 'missing' shows the fallbacks: kind 'qty' and the key as heading.
  it.each([
    ['c:amount:pct', 'percent', 'Summa · %'],
    ['c:qty:prev', 'qty', 'Miqdor · O‘tgan'],
    ['amount', 'money', 'Summa'],
    ['missing', 'qty', 'missing'],
  ])('column %s is of kind %s, headed %s', (key, kind, header) => {
    const axis = customReportAxis(result({ compare: { mode: 'prev' } }));
    expect(axisColumnKind(axis, key)).toBe(kind);
    expect(axisColumnHeader(axis, key)).toBe(header);
  });

  // Empty text tells the readers apart: qty keeps '' while the empty product.article becomes null.
  it.each([
    ['amount', '200'],
    ['qty', ''],
    ['absent', null],
    ['c:amount:prev', '200'],
    ['c:amount:pct', '-25.0'],
    ['c:qty:pct', null],
    ['p:m1:amount', '7'],
    ['attr:product.sku', 'S-1'],
    ['attr:product.article', null],
  ])('cell %s reads %j', (key, expected) => {
    // The amount percent is -50 / 200 × 100 = -25.0. The previous qty is '0', so there is nothing
    // to divide by and its percent is null.
    const row = {
      values: { amount: '200', qty: '' },
      prev: { amount: '200', qty: '0' },
      diff: { amount: '-50', qty: '3' },
      cells: { m1: { amount: '7' } },
      attrs: { 'product.sku': 'S-1', 'product.article': '' },
    };
    expect(nodeCellValue(row, key)).toBe(expected);
  });

  it('totals give no attribute values', () => {
    expect(totalsCellValue({ values: {}, attrs: { a: 'x' } } as never, 'attr:a')).toBeNull();
    expect(totalsCellValue(null, 'amount')).toBeNull();
  });
});

describe('custom report levels', () => {
  const catalog = catalogOfSource('sales-analysis');
  // Six levels of one known field each, two more than a definition may show.
  const six = ['manager', 'customer', 'product', 'department', 'organization', 'branch'].map((f) => ({ fields: [f] }));

  it('a definition with 6 stored levels shows 4; a result with 6 shows all 6', () => {
    expect(levelsOfDefinition({ levels: six }, catalog)).toHaveLength(4);
    expect(levelsOfResult({ levels: six, params: { groupBy: [] }, attributes: [] }, catalog)).toHaveLength(6);
  });

  it('without stored levels: one level per row field with subtotals, attributes joining their owner', () => {
    // 'nope' is not in the catalog, so the stored levels are not used and the rows take over;
    // customer.inn joins customer, its owner.
    expect(levelsOfDefinition({ levels: [{ fields: ['nope'] }], rows: ['customer', 'branch'], attributes: ['customer.inn'] }, catalog)).toEqual([
      { fields: ['customer', 'customer.inn'], sub: true },
      { fields: ['branch'], sub: true },
    ]);
    expect(levelsOfResult({ levels: null, params: { groupBy: ['branch', 'product'] }, attributes: ['product.sku'] }, catalog)).toEqual([
      { fields: ['branch'], sub: true },
      { fields: ['product', 'product.sku'], sub: true },
    ]);
  });

  // The cases differ in one thing at a time: field order, the subtotal flag, then the number of
  // levels.
  it.each([
    [[{ fields: ['a', 'b'], sub: true }], [{ fields: ['a', 'b'], sub: true }], true],
    [[{ fields: ['a', 'b'], sub: true }], [{ fields: ['b', 'a'], sub: true }], false],
    [[{ fields: ['a'], sub: true }], [{ fields: ['a'], sub: false }], false],
    [[{ fields: ['a'], sub: true }], [], false],
  ])('levelsEqual %j %j is %s', (a, b, equal) => {
    expect(levelsEqual(a, b)).toBe(equal);
  });
});

describe('measureComparer', () => {
  // 'abc' and the missing value count as equally empty, so the stable sort keeps them in the order
  // given here, whichever direction is asked for.
  const rows = [{ values: { amount: '5' } }, { values: { amount: 'abc' } }, { values: {} }, { values: { amount: '-2' } }, { values: { amount: '10' } }];
  it.each([
    ['asc', ['-2', '5', '10', 'abc', undefined]],
    ['desc', ['10', '5', '-2', 'abc', undefined]],
  ])('sorts %s with non-decimal and missing values last, never throwing', (dir, order) => {
    // Sorts a copy, since sort works in place and the rows are shared by both cases.
    const sorted = [...rows].sort(measureComparer('amount', dir));
    expect(sorted.map((r) => (r.values as Record<string, string>)['amount'])).toEqual(order);
  });
});

describe('source measures and catalogs', () => {
  // 'share' is not among the sales measures open to conditions, and 'amount' is not among those of
  // stock-balances. The derived PREV_PERIOD measure empties the list even though amount alone
  // would pass.
  it.each([
    [{ source: 'sales-analysis', measures: [{ key: 'amount' }, { key: 'share' }, { key: 'profit' }] }, ['amount', 'profit']],
    [{ source: 'sales-analysis', measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'PREV_PERIOD' } }] }, []],
    [{ source: 'stock-balances', measures: [{ key: 'available' }, { key: 'amount' }] }, ['available']],
    [{ source: 'other', measures: [{ key: 'amount' }] }, []],
    [null, []],
  ])('condition measures of %j are %j', (definition, expected) => {
    expect(conditionMeasureKeys(definition)).toEqual(expected);
  });

  it.each([
    ['outSaleAmt', 'money'],
    ['returnAmount', 'money'],
    ['profit', 'money'],
    ['netQty', 'qty'],
    ['share', 'qty'],
  ])('%s is %s by its key', (key, kind) => {
    expect(measureUnitGuess(key)).toBe(kind);
  });

  it('the sales catalog is the static one; another source has none; tree fields join under missing keys only', () => {
    // toBe compares references: the static catalog itself comes back, not a copy.
    expect(catalogOfSource('sales-analysis')).toBe(SALES_FIELD_CATALOG);
    expect(catalogOfSource('cash-flow').size).toBe(0);
    // 'branch' clashes with a key the sales catalog already has, so its label 'X' must lose to
    // 'Filial'; 'product.color' is new and is labelled by its path.
    const tree = [{ key: 'branch', label: 'X', path: 'X', kind: 'dim' as const, type: '' }, { key: 'product.color', label: 'Rang', path: 'Tovar → Rang', kind: 'attr' as const, type: 'text' }];
    const merged = catalogWithFields('sales-analysis', tree);
    expect(merged.get('branch')!.label).toBe('Filial');
    expect(merged.get('product.color')).toMatchObject({ label: 'Tovar → Rang', kind: 'attr', owner: 'product' });
    // A source without a catalog stays empty even when a tree is given.
    expect(catalogWithFields('cash-flow', tree).size).toBe(0);
  });
});
