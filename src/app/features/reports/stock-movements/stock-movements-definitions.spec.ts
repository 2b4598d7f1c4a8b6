/*
 * Checks the functions and tables that turn a shown stock movements run into an export request, a
 * drill entry, column definitions and provisional tags. They are called directly, without
 * Angular's test bed. The request and drill tests start from one base run built by `shown` and
 * override just the fields a case is about, so a difference in the output traces back to that
 * override.
 */
import { describe, expect, it } from 'vitest';
import {
  STOCK_MOVEMENTS_DIMENSIONS, STOCK_MOVEMENTS_SCREEN_TEXTS, STOCK_MOVEMENTS_TABLE, provisionalBanners, stockMovementsActivationMeasure,
  stockMovementsDrillEntry, stockMovementsExportRequest, type StockMovementsShown,
} from './stock-movements-definitions';

/**
 * The base run holds a null warehouse, a labelled brand filter and no mode at all. The first
 * export test relies on these to show what is left out of a request.
 */
const shown = (over: Partial<StockMovementsShown> = {}): StockMovementsShown => ({
  from: '2026-02-01', to: '2026-02-28', organizationId: 'o1', warehouseId: null, categoryId: 'c1',
  groupBy: ['warehouse', 'product'], attributes: [], filters: [{ dim: 'product.brand', id: 'b1', label: 'Makfa' }],
  sortBy: 'closeAmt', sortDir: 'desc', conditions: undefined, conditionChain: ['warehouse', 'product'],
  periodStep: null, weekStart: 'mon', detail: false, compare: null, usesDocuments: false,
  ...over,
});

describe('stock movements export request', () => {
  it('repeats the shown scope, with the value note among its meta lines', () => {
    const { request, meta } = stockMovementsExportRequest(shown(), 'Tashkilot: Pelmora');
    // The null warehouse, the empty attributes and the filter's label 'Makfa' are absent here: the
    // request carries ids, while labels belong to the meta lines.
    expect(request).toEqual({
      period: { from: '2026-02-01', to: '2026-02-28' }, organizationId: 'o1', categoryId: 'c1',
      groupBy: ['warehouse', 'product'], filters: [{ dim: 'product.brand', id: 'b1' }], sortBy: 'closeAmt', sortDir: 'desc',
    });
    expect(meta).toEqual([
      { label: 'Davr', value: '01.02.2026 — 28.02.2026' },
      { label: 'Filtrlar', value: 'Tashkilot: Pelmora' },
      { label: 'Qiymat', value: STOCK_MOVEMENTS_SCREEN_TEXTS.valueNote },
    ]);
  });

  // At most one mode goes out. In the first case the week step beats the comparison 'prev' set
  // beside it; in the second, detail beats it. In the last, `usesDocuments` makes the export
  // function null the comparison before the shared builder sees it, so no mode is left.
  it.each([
    ['a week step, with its first day', { periodStep: 'week', weekStart: 'sun', compare: 'prev' }, { columns: { periodStep: 'week', weekStart: 'sun' } }, ['Ustunlar', 'Hafta (Ya)']],
    ['detail over a comparison', { detail: true, compare: 'prev' }, { detail: true }, null],
    ['a comparison alone', { compare: 'prevYear' }, { compare: 'prevYear' }, ['Solishtirish', 'O‘tgan yil ayni davri']],
    ['no comparison while documents are in use', { compare: 'prev', usesDocuments: true }, {}, null],
  ])('sends %s', (_name, over, modes, lastMeta) => {
    const { request, meta } = stockMovementsExportRequest(shown(over as Partial<StockMovementsShown>), '');
    // Naming the three mode keys makes a second mode that slips through fail the case; `modes`
    // overrides the undefined defaults.
    expect({ columns: request['columns'], detail: request['detail'], compare: request['compare'] }).toEqual({ columns: undefined, detail: undefined, compare: undefined, ...modes });
    // Three lead lines come with every export. Period columns or a comparison add a fourth, detail
    // adds none.
    expect(meta.length).toBe(lastMeta ? 4 : 3);
    if (lastMeta) expect([meta[3].label, meta[3].value]).toEqual(lastMeta);
  });
});

describe('stock movements drills and activation', () => {
  it('asks for the documents of a coordinate and measure, titled by the chain', () => {
    const entry = stockMovementsDrillEntry(shown({ conditions: { group: 'and', items: [] } }), 'F', [{ dim: 'warehouse', id: 'w1', label: 'Asosiy' }], 'outQty');
    // `toMatchObject` compares the listed fields alone, so the request may hold more, such as the
    // conditions.
    expect(entry.request).toMatchObject({ reportKey: 'stock-movements', from: '2026-02-01', coordinates: [{ dim: 'warehouse', id: 'w1' }], measure: 'outQty', groupBy: ['warehouse', 'product'] });
    expect(entry.chain).toEqual([{ dimLabel: 'Ombor', valueLabel: 'Asosiy' }]);
    expect([entry.periodText, entry.measureLabel]).toEqual(['Davr: 01.02.2026 — 28.02.2026', 'Chiqim miqdori']);
  });

  // Balances give null although they are real columns, because no documents lie behind a balance.
  // A period cell gives null even for the flow measure inQty. Of the compare parts, 'cur' resolves
  // to its measure and 'prev' does not.
  it.each([
    ['inQty', 'inQty'],
    ['outSaleAmt', 'outSaleAmt'],
    ['openQty', null],
    ['closeAmt', null],
    ['p:2026-02-01:inQty', null],
    ['c:outQty:cur', 'outQty'],
    ['c:outQty:prev', null],
    ['product.sku', null],
  ])('a double click on %s drills with %j', (key, measure) => {
    expect(stockMovementsActivationMeasure(key)).toBe(measure);
  });

  it('offers the six dimensions for regrouping, not the document', () => {
    // The order is checked too; it follows the entries of the shared label table.
    expect(STOCK_MOVEMENTS_DIMENSIONS.map((d) => d.key)).toEqual(['warehouse', 'category', 'product', 'product.brand', 'product.supplier', 'product.manufacturer']);
  });
});

describe('stock movements columns and provisional banners', () => {
  it('sizes quantities at 96 and amounts at 124, each under its family', () => {
    // The empty width map leaves the default widths in force. The short header 'Miqdor' is clear
    // only together with its group.
    expect(STOCK_MOVEMENTS_TABLE.gridColumns(['openQty', 'outSaleAmt'], {}).map((c) => [c.label, c.width, c.group])).toEqual([
      ['Miqdor', 96, 'Boshlang‘ich qoldiq'],
      ['Sotuvga, so‘m', 124, 'Chiqim'],
    ]);
  });

  it('tags the issue and closing groups only while the costs are provisional', () => {
    // Tags and hints are keyed by the family label itself, so rewording a label moves the key with
    // it.
    expect(provisionalBanners(false)).toEqual({ tags: {}, hints: {} });
    const on = provisionalBanners(true);
    expect(on.tags).toEqual({ Chiqim: 'taxminiy', 'Oxirgi qoldiq': 'taxminiy' });
    expect(on.hints['Oxirgi qoldiq']).toBe('Summa taxminiy tannarx bilan — oy yopilganda aniqlashadi');
  });
});
