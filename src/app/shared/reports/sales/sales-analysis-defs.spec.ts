/*
 * Pins the sales report's column values, field catalog and settings clean-up as seen through the
 * folder's index. One sample node serves the cell cases, while the settings cases feed partial
 * records to the normaliser and look only at the fields concerned. Several expectations rest on
 * list positions, so adding a dimension or a measure shifts the numbers in the slices.
 */
import { REPORT_ATTRIBUTE_FIELDS, SALES_COLUMN_KEYS, SALES_DEFAULT_SETTINGS, SALES_FIELD_CATALOG, normalizeSalesSettings, salesCellValue, salesExtraFields } from './index';

describe('sales analysis definitions', () => {
  // Holds one awkward value of each sort: an empty `qty`, a previous quantity of zero, a single
  // period cell and a single attribute.
  const node = {
    amount: '100',
    qty: '',
    sharePct: '12.5',
    prev: { amount: '200', qty: '0' },
    diff: { amount: '-50', qty: '4' },
    cells: { '2025-03': { amount: '30' } },
    attrs: { 'product.sku': 'S-1' },
  };

  // For `c:amount:pct`, -50 against a previous 200 gives -25.0; for `qty` the previous value is 0,
  // so there is no percentage. `share` finds its value under `sharePct`, yet `sharePct` itself is
  // no column key and gives null.
  it.each([
    ['c:amount:pct', '-25.0'],
    ['c:qty:pct', null],
    ['c:amount:cur', '100'],
    ['c:amount:prev', '200'],
    ['c:amount:diff', '-50'],
    ['p:2025-03:amount', '30'],
    ['p:2025-04:amount', null],
    ['product.sku', 'S-1'],
    ['product.article', null],
    ['share', '12.5'],
    ['qty', null],
    ['sharePct', null],
  ])('salesCellValue of %s is %j', (key, expected) => {
    expect(salesCellValue(node, key)).toBe(expected);
  });

  it('lists the thirteen dimensions first, then every attribute with its owner; columns end with the attributes', () => {
    const keys = [...SALES_FIELD_CATALOG.keys()];
    expect(keys.slice(0, 3)).toEqual(['manager', 'customer', 'product']);
    // The thirteen dimensions fill positions 0 to 12, so the attributes start at 13; among the
    // columns they start at 9, after the nine measures.
    expect(keys.slice(13)).toEqual([...REPORT_ATTRIBUTE_FIELDS.salesKeys]);
    expect(SALES_FIELD_CATALOG.get('product.brand')).toMatchObject({ label: 'Brend', unit: 'brend', kind: 'dim' });
    expect(SALES_FIELD_CATALOG.get('product.vatRate')).toMatchObject({ kind: 'attr', owner: 'product', width: 96, num: true });
    expect(SALES_FIELD_CATALOG.get('customer.inn')).toMatchObject({ kind: 'attr', owner: 'customer', width: 120 });
    expect(SALES_COLUMN_KEYS.slice(9)).toEqual([...REPORT_ATTRIBUTE_FIELDS.salesKeys]);
  });

  it('takes from the server tree only the fields it lacks, labelled by their path, at any depth', () => {
    // `product` is already in the static catalog and is left out, but its unknown child must still
    // be found, so a known parent may not end the walk.
    const extra = salesExtraFields([
      { key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: '', children: [{ key: 'product.color', label: 'Rang', path: 'Tovar · Rang', kind: 'attr', type: 'text' }] },
      { key: 'warehouse', label: 'Ombor', path: 'Ombor', kind: 'dim', type: '' },
    ]);
    expect(extra.map((e) => [e.key, e.label, e.width])).toEqual([
      ['product.color', 'Tovar · Rang', 120],
      ['warehouse', 'Ombor', 170],
    ]);
  });
});

describe('normalizeSalesSettings', () => {
  // The stored list lacks the two return and two net measures. They must land after `share` and
  // before `cost`, and `cost`, already present, must not appear twice. The visible columns are
  // expected in alphabetical order, unlike the columns themselves.
  it('puts measures added since a variant was saved back after their neighbours, visible, without adding cost again', () => {
    const cols = ['qty', 'amount', 'share', 'cost', 'profit'];
    const s = normalizeSalesSettings({ columns: cols, visibleColumns: cols });
    expect(s.columns.slice(0, 9)).toEqual(['qty', 'amount', 'share', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit']);
    expect(s.visibleColumns).toEqual(['amount', 'cost', 'netAmount', 'netQty', 'profit', 'qty', 'returnAmount', 'returnQty', 'share']);
  });

  // Cost is added back visibly only next to a visible profit, so an old variant does not start
  // showing it unasked.
  it.each([
    ['without profit visible, cost stays hidden', ['qty', 'amount'], false],
    ['with profit visible, cost joins', ['qty', 'amount', 'profit'], true],
  ])('a record lacking cost: %s', (_name, visibleColumns, costVisible) => {
    const s = normalizeSalesSettings({ columns: ['qty', 'amount', 'profit'].filter((k) => k !== 'cost'), visibleColumns });
    expect(s.visibleColumns.includes('cost')).toBe(costVisible);
  });

  // At most one of the three modes survives. An unknown step such as `fortnight` counts as none,
  // so it does not switch `detail` off.
  it.each([
    [{ periodStep: 'week', compare: 'prev', detail: true }, ['week', null, false]],
    [{ compare: 'prevYear', detail: true }, [null, 'prevYear', false]],
    [{ periodStep: 'fortnight', detail: true }, [null, null, true]],
  ])('period step wins over compare, compare over detail: %j', (record, expected) => {
    const s = normalizeSalesSettings(record);
    expect([s.periodStep, s.compare, s.detail]).toEqual(expected);
  });

  // A level number beyond the existing levels turns into `all`: 3 with two levels cannot be kept,
  // 3 with four can.
  it.each([
    [3, 2, 'all'],
    [3, 4, 3],
  ])('expand level %j with %i levels becomes %j', (expandLevel, count, expected) => {
    const levels = ['branch', 'product', 'customer', 'manager'].slice(0, count).map((f) => ({ fields: [f], sub: true }));
    expect(normalizeSalesSettings({ expandLevel, levels }).expandLevel).toBe(expected);
  });

  // Share is no sort key even when visible, and a sort key whose column is hidden falls back to
  // `name`.
  it.each([
    ['share', ['qty', 'amount', 'share'], 'name'],
    ['profit', ['qty', 'profit'], 'profit'],
    ['profit', ['qty', 'amount'], 'name'],
  ])('sortBy %s with visible %j becomes %s', (sortBy, visibleColumns, expected) => {
    expect(normalizeSalesSettings({ sortBy, visibleColumns }).sortBy).toBe(expected);
  });

  // `product.sku` follows its owner into the product level. `customer.inn` has no customer level
  // here and goes to the last one, which happens to be product as well.
  it('without levels, a visible attribute joins its owner’s level (the last when not grouped) and leaves the measures', () => {
    const s = normalizeSalesSettings({ groupBy: ['branch', 'product'], visibleColumns: ['amount', 'product.sku', 'customer.inn'] });
    expect(s.levels).toEqual([
      { fields: ['branch'], sub: true },
      { fields: ['product', 'product.sku', 'customer.inn'], sub: true },
    ]);
    expect(s.visibleColumns).toEqual(['amount']);
  });

  it('the default settings normalise to themselves, and normalising twice changes nothing', () => {
    const once = normalizeSalesSettings(SALES_DEFAULT_SETTINGS);
    expect(once.levels).toEqual(SALES_DEFAULT_SETTINGS.levels);
    // Comparing JSON also catches a changed key order, which a plain equality check would let
    // pass.
    expect(JSON.stringify(normalizeSalesSettings(once))).toBe(JSON.stringify(once));
  });
});
