/*
 * Pins the behaviour of the two stock reports' definitions: the balances field catalog, the cell
 * readers and the normalisers that turn stored variants into settings. Everything is imported
 * through the folder's index, so the exports there are exercised too. The normaliser tests pass
 * partial records and mostly look at one resulting property, which leaves the remaining properties
 * to their defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  STOCK_BALANCES_COLUMNS, STOCK_BALANCES_FIELDS, STOCK_BALANCES_SAVED_DEFAULTS, STOCK_CARD_FIELD_KEYS, STOCK_MOVEMENTS_FIELDS,
  STOCK_MOVEMENTS_MAIN_MEASURES, STOCK_MOVEMENTS_SAVED_DEFAULTS, normalizeStockBalancesSettings, normalizeStockMovementsSettings,
  stockBalancesCellValue, stockBalancesExtraFields, stockMovementsCellValue,
} from './index';

/**
 * In alphabetical order on purpose: the normaliser returns visibleColumns sorted, not in display
 * order, and toEqual compares positions.
 */
const SIX = ['available', 'cost', 'qty', 'reserved', 'share', 'unit'];
/**
 * Three full levels, the depth against which the expandLevel cases below are counted; slice(0, 2)
 * gives the two-level variant.
 */
const levels3 = [{ fields: ['warehouse'], sub: true }, { fields: ['category'], sub: true }, { fields: ['product'], sub: true }];

describe('stock balances catalog', () => {
  it('holds the six dimensions with their widths and nouns, then the product card fields sized by value type', () => {
    expect([...STOCK_BALANCES_FIELDS.keys()]).toEqual([
      'warehouse', 'category', 'product', 'product.brand', 'product.supplier', 'product.manufacturer', ...STOCK_CARD_FIELD_KEYS,
    ]);
    expect(STOCK_BALANCES_FIELDS.get('product.supplier')).toMatchObject({ kind: 'dim', width: 170, unit: 'ta‘minotchi' });
    expect(STOCK_BALANCES_FIELDS.get('product.vatRate')).toMatchObject({ kind: 'attr', width: 96, num: true, unit: '' });
    expect(STOCK_BALANCES_FIELDS.get('product.sku')).toMatchObject({ kind: 'attr', width: 120 });
    expect(STOCK_BALANCES_COLUMNS.slice(6)).toEqual([...STOCK_CARD_FIELD_KEYS]);
  });

  // The keys warehouse and product are already in the fixed catalog and drop out, yet the child of
  // product is still visited. It names no owner and gets 'product', while warehouse.city keeps the
  // owner it states.
  it('adds only the server fields the fixed catalog lacks, owned by the product unless the tree names an owner', () => {
    const extra = stockBalancesExtraFields([
      { key: 'warehouse', label: 'Ombor', path: 'Ombor', kind: 'dim', type: 'ref' },
      { key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref', children: [
        { key: 'product.minStock', label: 'Minimal', path: 'Tovar › Minimal', kind: 'attr', type: 'number' },
      ] },
      { key: 'warehouse.city', label: 'Shahar', path: 'Ombor › Shahar', kind: 'attr', type: 'text', owner: 'warehouse' },
    ]);
    expect(extra.map((e) => [e.key, e.owner])).toEqual([['product.minStock', 'product'], ['warehouse.city', 'warehouse']]);
  });
});

describe('stockBalancesCellValue', () => {
  // Holds one sample of each situation: a zero, an empty text, plain values and a card field under
  // attrs. The missing product.article and the raw node name sharePct must both read as null.
  const node = { qty: '0', reserved: '', available: '2', cost: '10.50', unit: 'dona', sharePct: '12.5', attrs: { 'product.sku': 'A-1' } };
  it.each([
    ['qty', '0'],
    ['reserved', null],
    ['available', '2'],
    ['cost', '10.50'],
    ['unit', 'dona'],
    ['share', '12.5'],
    ['product.sku', 'A-1'],
    ['product.article', null],
    ['sharePct', null],
  ])('%s reads %j', (key, expected) => {
    expect(stockBalancesCellValue(node, key)).toBe(expected);
  });
});

describe('normalizeStockBalancesSettings', () => {
  // Canonical means that set-like lists come back sorted, as quickFilters shows, and that a second
  // pass over the result yields an equal object.
  it('gives the saved defaults back unchanged in canonical form', () => {
    const s = normalizeStockBalancesSettings(STOCK_BALANCES_SAVED_DEFAULTS);
    expect(s.groupBy).toEqual(['warehouse', 'category', 'product']);
    expect(s.visibleColumns).toEqual(SIX);
    expect(s.expandLevel).toBe(2);
    expect(s.quickFilters).toEqual(['category', 'organization', 'warehouse']);
    expect(normalizeStockBalancesSettings(s)).toEqual(s);
  });

  // A card field counts as no visible column here, because it is shown inside a level and not as a
  // measure; so a variant with product.sku alone falls back to the measures.
  it.each([
    ['only unknown columns', { visibleColumns: ['nope'] }],
    ['only card fields', { visibleColumns: ['product.sku'] }],
    ['no visible column', { visibleColumns: [] }],
  ])('shows the six measures for a variant naming %s', (_name, stored) => {
    expect(normalizeStockBalancesSettings(stored).visibleColumns).toEqual(SIX);
  });

  // Two separate reasons lead back to name: unit and share are not sortable even when visible, and
  // cost is sortable but hidden in the third case. Only the last case meets both conditions.
  it.each([
    ['unit', ['qty', 'unit'], 'name'],
    ['share', ['qty', 'share'], 'name'],
    ['cost', ['qty'], 'name'],
    ['cost', ['qty', 'cost'], 'cost'],
  ])('a saved sortBy of %s with visible %j becomes %s', (sortBy, visibleColumns, expected) => {
    expect(normalizeStockBalancesSettings({ visibleColumns, sortBy }).sortBy).toBe(expected);
  });

  // A number equal to the count of levels means everything is open and becomes 'all': 3 over three
  // levels, 2 over two. A smaller number stays, and a value that is no number also gives 'all'.
  it.each([
    [3, levels3, 'all'],
    [2, levels3, 2],
    [2, levels3.slice(0, 2), 'all'],
    [1, levels3.slice(0, 2), 1],
    ['x', levels3, 'all'],
  ])('a saved expandLevel %j over %j becomes %j', (expandLevel, levels, expected) => {
    expect(normalizeStockBalancesSettings({ expandLevel, levels }).expandLevel).toBe(expected);
  });

  // The unknown key 'nope' vanishes from the grouping, and product gets sub false because the
  // stored subtotals name only category. The card fields leave visibleColumns once they sit in the
  // product level. The stored column order is kept at the front and the missing columns are added,
  // so the length equals the full list.
  it('rebuilds levels from a stored grouping, the visible card fields joining the product level', () => {
    const s = normalizeStockBalancesSettings({
      groupBy: ['category', 'nope', 'product'], subtotals: ['category'], columns: ['product.sku', 'qty'], visibleColumns: ['qty', 'product.sku', 'product.article'],
    });
    expect(s.levels).toEqual([{ fields: ['category'], sub: true }, { fields: ['product', 'product.sku', 'product.article'], sub: false }]);
    expect(s.columns.slice(0, 2)).toEqual(['product.sku', 'qty']);
    expect(s.columns).toHaveLength(STOCK_BALANCES_COLUMNS.length);
    expect(s.visibleColumns).toEqual(['qty']);
    expect(s.subtotals).toEqual(['category']);
  });

  // Invalid entries are removed one by one, and the valid neighbours survive. The widths 20 and
  // 120.5 are dropped rather than clamped or rounded, leaving qty at 100.
  it('drops chips of foreign dimensions, bad widths and conditions on unknown fields', () => {
    const s = normalizeStockBalancesSettings({
      filters: [{ dim: 'warehouse', id: 'w1', label: 'Bosh' }, { dim: 'customer', id: 'c1', label: 'X' }],
      columnWidths: { qty: 100, cost: 20, share: 120.5 },
      conditions: { group: 'and', items: [{ field: 'qty', op: 'gt', value: '1' }, { field: 'amount', op: 'gt', value: '1' }] },
    });
    expect(s.filters).toEqual([{ dim: 'warehouse', id: 'w1', label: 'Bosh' }]);
    expect(s.columnWidths).toEqual({ qty: 100 });
    expect(s.conditions.items.map((i) => ('field' in i ? i.field : ''))).toEqual(['qty']);
  });
});

describe('normalizeStockMovementsSettings', () => {
  const byDocument = [{ fields: ['warehouse'], sub: true }, { fields: ['document'], sub: true }];
  // toMatchObject compares just the properties named in the expected object, so each row states
  // the modes it is about and ignores the rest.
  it.each([
    ['a period step wins over a comparison', { periodStep: 'month', compare: 'prev' }, { periodStep: 'month', compare: null, detail: false }],
    ['a comparison wins over detail', { detail: true, compare: 'prevYear' }, { periodStep: null, compare: 'prevYear', detail: false }],
    ['detail alone stays', { detail: true }, { periodStep: null, compare: null, detail: true }],
    ['grouping by document loses compare and detail', { levels: byDocument, compare: 'prev', detail: true }, { compare: null, detail: false }],
    [
      'a document filter blocks the comparison but not detail',
      { filters: [{ dim: 'document.kind', id: 'k', label: 'K' }], compare: 'prev', detail: true },
      { compare: null, detail: true },
    ],
    ['an unknown step is none', { periodStep: 'hour', weekStart: 'sun' }, { periodStep: null, weekStart: 'sun' }],
  ])('%s', (_name, stored, expected) => {
    expect(normalizeStockMovementsSettings(stored)).toMatchObject(expected);
  });

  // Detail adds a fourth level below the three groupings, so 3 is a real partial depth and stays;
  // without detail the same 3 covers the whole tree and turns into 'all'. The key order is checked
  // as well, since the modes must precede groupBy.
  it('counts the detail level in the expand choices and puts its modes first', () => {
    const s = normalizeStockMovementsSettings({ detail: true, expandLevel: 3, levels: levels3 });
    expect(s.expandLevel).toBe(3);
    expect(normalizeStockMovementsSettings({ expandLevel: 3, levels: levels3 }).expandLevel).toBe('all');
    expect(Object.keys(s).slice(0, 5)).toEqual(['periodStep', 'weekStart', 'detail', 'compare', 'groupBy']);
  });

  it('shows the eight main measures when nothing visible remains, and keeps the saved defaults as they are', () => {
    // The expected list is copied before sorting, because sort works in place and would reorder
    // the shared constant.
    expect(normalizeStockMovementsSettings({ visibleColumns: ['x'] }).visibleColumns).toEqual([...STOCK_MOVEMENTS_MAIN_MEASURES].sort());
    const s = normalizeStockMovementsSettings(STOCK_MOVEMENTS_SAVED_DEFAULTS, STOCK_MOVEMENTS_FIELDS);
    expect(normalizeStockMovementsSettings(s)).toEqual(s);
    expect(s.expandLevel).toBe('all');
  });
});

describe('stockMovementsCellValue', () => {
  // outQty has an empty current value but a previous 4 and a difference of -1, so its percentage
  // is -1 / 4 = -25.0. inQty has a previous 0, which gives no percentage. The closeQty of 9 inside
  // the January cell must stay unread, as that measure is not spread over periods.
  const node = {
    inQty: '5', outQty: '', closeAmt: '0',
    prev: { inQty: '0', outQty: '4' }, diff: { inQty: '5', outQty: '-1' },
    cells: { '2026-01': { inQty: '2', inAmt: '', closeQty: '9' } },
    attrs: { 'product.sku': 'S' },
  };
  it.each([
    ['c:inQty:cur', '5'],
    ['c:inQty:prev', '0'],
    ['c:inQty:pct', null],
    ['c:outQty:pct', '-25.0'],
    ['c:outQty:diff', '-1'],
    ['p:2026-01:inQty', '2'],
    ['p:2026-01:inAmt', null],
    ['p:2026-01:closeQty', null],
    ['p:2026-02:inQty', null],
    ['product.sku', 'S'],
    ['closeAmt', '0'],
    ['outQty', null],
  ])('%s reads %j', (key, expected) => {
    expect(stockMovementsCellValue(node, key)).toBe(expected);
  });
});
