/*
 * Tests the supplier turnover adapter together with the drill presets and the registry that build
 * on its results. Several cases pass a hand-made answer through normalizeSupplierTurnover and
 * toResult and inspect the resulting rows, notes and captions; the loading case goes through
 * load() with a mocked ReportApi instead. Adapter and mock are made anew before each test, so call
 * counts and remembered answers do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { ReportApi, normalizeSupplierTurnover, type ReportRunResult } from '../../../shared/reports/api';
import type { LedgerParams, LedgerResult } from '../../../shared/reports/ledger';
import { SupplierTurnoverAdapter, normalizeSupplierTurnoverGroupBy } from './supplier-turnover-adapter';
import { SupplierTurnoverDrillRegistry, supplierTurnoverPreset } from './supplier-turnover-drill-registry';
import { drillFiltersOf } from './supplier-turnover-result';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

/**
 * March 2026 by supplier and product; a test overrides just the fields it is about.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2026-03-01', to: '2026-03-31', groupBy: ['supplier', 'product'], ...over });

/**
 * A raw answer row. The extra fields are spread last, so they can replace values or add a flag
 * such as fromCard.
 */
const node = (dimension: string, id: string | null, name: string | null, children: unknown[] = [], extra: Record<string, unknown> = {}) => ({ dimension, id, name, values: { soldQty: '1' }, children, ...extra });

/**
 * Overrides replace whole top-level keys: params: {} removes the grouping instead of merging with
 * it.
 */
const answer = (rows: unknown[], over: Record<string, unknown> = {}): ReportRunResult =>
  normalizeSupplierTurnover({ title: 'Ta‘minotchi bo‘yicha tovar aylanmasi', params: { groupBy: ['supplier', 'product'] }, measures: ['soldQty', 'soldRevenue'], rows, totals: {}, ...over });

describe('SupplierTurnoverAdapter', () => {
  let adapter: SupplierTurnoverAdapter;
  let run: ReturnType<typeof vi.fn>;
  // Goes straight to toResult with a fixed generation time, past load() and its reuse of answers.
  const build = (a: ReportRunResult, p = params()): LedgerResult => adapter.toResult(a, p, '2026-04-01T00:00:00Z');

  beforeEach(() => {
    run = vi.fn(async () => answer([]));
    // The fake has this one method, so a call to another ReportApi method would fail the test.
    TestBed.configureTestingModule({ providers: [SupplierTurnoverAdapter, { provide: ReportApi, useValue: { supplierTurnover: run } }] });
    adapter = TestBed.inject(SupplierTurnoverAdapter);
  });

  // In turn: an empty list takes the default, a duplicate collapses, an unknown key counts as
  // none, and a fifth level is cut off.
  it.each([
    [[], ['supplier', 'product']],
    [['batch', 'batch'], ['batch']],
    [['colour'], ['supplier', 'product']],
    [['supplier', 'product', 'warehouse', 'organization', 'batch'], ['supplier', 'product', 'warehouse', 'organization']],
  ])('groups %j as %j', (given, expected) => {
    expect(normalizeSupplierTurnoverGroupBy(given)).toEqual(expected);
  });

  // Zero, negative zero and null come out as a dash. Quantities lose trailing zeros, 1200.500
  // becoming 1 200,5, while closeCost keeps two decimals, 1234.5 becoming 1 234,50. A positive
  // moveQty carries a plus sign.
  it.each([
    ['moveQty', '5', '+5'],
    ['moveQty', '-5', '-5'],
    ['moveQty', '0', '—'],
    ['soldQty', '1200.500', '1 200,5'],
    ['sellThrough', '80.0', '80'],
    ['closeCost', '1234.5', '1 234,50'],
    ['closeCost', '-0.00', '—'],
    ['closeCost', null, '—'],
  ])('writes %s %j as %j', (key, value, text) => {
    expect(adapter.format(key, value)).toBe(text);
  });

  it('never marks the moves negative', () => {
    // Both values are below zero, so the different outcome comes from the key alone.
    const [row] = build(answer([node('supplier', 's1', 'A', [], { values: { moveQty: '-5', closeCost: '-1.00' } })])).rows;
    expect([adapter.isNegative(row, 'moveQty'), adapter.isNegative(row, 'closeCost')]).toEqual([false, true]);
  });

  it('sends the ids and drill filters that are set, and reuses an answer for the same key', async () => {
    // The empty warehouseId must not reach the request: the expected call below has no such key.
    const options = { supplierId: 'sup', warehouseId: '', drillFilters: JSON.stringify([{ dim: 'product', id: 'p1' }]) };
    await adapter.load(params({ options }), { reuse: false });
    expect(run).toHaveBeenLastCalledWith({ from: '2026-03-01', to: '2026-03-31', supplierId: 'sup', groupBy: ['supplier', 'product'], filters: [{ dim: 'product', id: 'p1' }] });
    // Same parameters with reuse allowed: the first answer serves again and the call count stays
    // at one.
    await adapter.load(params({ options }), { reuse: true });
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Broken JSON or a non-list yields no filters instead of an error. In the mixed list, 1 and the
  // empty dim are dropped, while the batch entry stays and its numeric id 7 becomes null.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"dim":"product"}', []],
    ['bad entries dropped', '[1, {"dim":""}, {"dim":"batch","id":7}, {"dim":"product","id":"p"}]', [{ dim: 'batch', id: null }, { dim: 'product', id: 'p' }]],
  ])('reads drill filters leniently: %s', (_, text, filters) => {
    expect(drillFiltersOf({ drillFilters: text })).toEqual(filters);
  });

  it('labels the kinds of origin, keeps them out of the supplier count and notes them', () => {
    // Three kinds of origin: a real supplier, the id "minus" for goods sold without a receipt, and
    // null for a supplier not given. Only Alfa counts as a supplier, while the 4 rows of the
    // caption are the products of all three groups, 2 + 1 + 1.
    const result = build(
      answer([
        node('supplier', 's1', 'Alfa', [node('product', 'p1', 'Suv'), node('product', 'p2', 'Non', [], { fromCard: true })]),
        node('supplier', 'minus', null, [node('product', 'p3', 'Tuz')]),
        node('supplier', null, null, [node('product', 'p4', 'Guruch')]),
      ]),
    );
    expect(result.rows.map((r) => [r.label, r.unitLabel])).toEqual([
      ['Alfa', 'ta‘minotchi'],
      ['Kirimsiz sotilgan', ''],
      ['Ta‘minotchi ko‘rsatilmagan', ''],
    ]);
    expect(result.rows[0].children[1].unitLabel).toBe('boshl. qoldiq — kartadan');
    expect(result.totalsCaption).toBe('1 ta‘minotchi · 4 qator');
    // Compares the first 30 characters, so the later wording of a note can change without breaking
    // the test.
    expect(result.notes.map((n) => n.slice(0, 30))).toEqual(['Ta‘minotchi — kirim hujjatidan', '«Kirimsiz sotilgan» — kirimi k', '«boshl. qoldiq — kartadan»: bo']);
  });

  it.each([
    ['names no grouping', {}, ['supplier', 'product'], ['Ta‘minotchi', 'Tovar']],
    ['names its own', { groupBy: ['batch'] }, ['batch'], ['Partiya']],
  ])('takes the grouping of an answer that %s, not the one the run asked for', (_case, answerParams, groupBy, labels) => {
    // The run asks for warehouse and batch in both cases; an answer without a grouping still falls
    // back to supplier and product.
    const result = build(answer([], { params: answerParams }), params({ groupBy: ['warehouse', 'batch'] }));
    expect([result.params.groupBy, result.groupLabels]).toEqual([groupBy, labels]);
  });

  it('notes the hidden revenue and the moves by what the answer and grouping hold', () => {
    const rows = [node('warehouse', 'w1', 'Ombor', [node('batch', 'b1', 'Kirim 1')])];
    // The measures lack soldRevenue and the grouping holds a warehouse, which brings one note
    // each; the first note is passed over below.
    const result = build(answer(rows, { measures: ['soldQty'], params: { groupBy: ['warehouse', 'batch'] } }), params({ groupBy: ['warehouse', 'batch'] }));
    expect(result.notes.slice(1)).toEqual([
      'Omborlar orasidagi ko‘chirish «Ko‘chirish ±» ustunida (Ustunlar oynasidan yoqiladi); ta‘minotchi jamida u nolga teng.',
      'Tushum va ustama ustunlari bu foydalanuvchiga ko‘rinmaydi — sotuvlarni ko‘rish huquqi kerak.',
    ]);
    expect(result.totalsCaption).toBe('1 ombor · 1 qator');
    // A batch under a warehouse is the finest grain; a batch above a warehouse still drills.
    expect(adapter.drillTargets(result.rows[0].children[0])).toEqual([]);
    const flipped = build(answer([node('batch', 'b1', 'Kirim 1', [node('warehouse', 'w1', 'Ombor')])], { params: { groupBy: ['batch', 'warehouse'] } }));
    expect(adapter.drillTargets(flipped.rows[0]).map((t) => t.label)).toEqual(['Partiyalar bo‘yicha']);
    // A warehouse row under a batch still drills, because the rule looks for a batch row with a
    // warehouse on its path, not the reverse.
    expect(adapter.primaryDrill(flipped.rows[0].children[0])?.key).toBe('lots');
  });

  it('drills on from a drill view: the path replaces its own dimensions, the chain goes on', () => {
    // The product row lies under the supplier, so its path, and with it the preset, holds both
    // dimensions.
    const first = build(answer([node('supplier', 'A', 'Alfa', [node('product', 'P', 'Suv')])]), params({ options: { supplierId: 'A', supplierName: 'Alfa' } }));
    const label = (k: string) => ({ supplier: 'Ta‘minotchi', product: 'Tovar', batch: 'Partiya' })[k] ?? k;
    const preset = supplierTurnoverPreset(first, first.rows[0].children[0], label);
    expect(preset).toMatchObject({
      filters: [{ dim: 'supplier', id: 'A' }, { dim: 'product', id: 'P' }],
      chainText: 'Ta‘minotchi: Alfa → Tovar: Suv',
      title: 'Suv',
      supplierId: 'A',
      supplierName: 'Alfa',
      warehouseId: null,
    });
    // The first preset's filters and chain become the options of a second view, which the next
    // preset must go on from.
    const view = params({ groupBy: ['batch', 'warehouse'], options: { drillFilters: JSON.stringify(preset.filters), drillChain: preset.chainText } });
    const second = build(answer([node('batch', 'B', 'Kirim 7', [node('warehouse', 'W', 'Ombor')])], { params: { groupBy: ['batch', 'warehouse'] } }), view);
    // Batch is not yet among the view's filters, so A and P stay and B is added behind them.
    expect(supplierTurnoverPreset(second, second.rows[0], label)).toMatchObject({
      filters: [{ dim: 'supplier', id: 'A' }, { dim: 'product', id: 'P' }, { dim: 'batch', id: 'B' }],
      chainText: 'Ta‘minotchi: Alfa → Tovar: Suv → Partiya: Kirim 7',
    });
    // Product is on the path again, so Q replaces P while supplier A stays; keeping both would
    // filter on two products at once.
    const productAgain = build(answer([node('product', 'Q', 'Non')], { params: { groupBy: ['product'] } }), view);
    expect(supplierTurnoverPreset(productAgain, productAgain.rows[0], label).filters).toEqual([{ dim: 'supplier', id: 'A' }, { dim: 'product', id: 'Q' }]);
    expect(second.paramsText[1]).toBe('Kesim: Ta‘minotchi: Alfa → Tovar: Suv');
  });

  it('keeps every preset under s1, s2, …', () => {
    // A new instance, so its counter starts over and the first id is s1.
    const registry = new SupplierTurnoverDrillRegistry();
    const preset = { title: 'x' } as never;
    // Opening the same preset twice gives two ids; duplicates are not merged.
    expect([registry.open(preset), registry.open(preset)]).toEqual(['s1', 's2']);
    // Reading does not use a preset up: s1 answers twice. A null id and an unknown id both give
    // null.
    expect([registry.get('s1'), registry.get('s1'), registry.get(null), registry.get('s9')]).toEqual([preset, preset, null, null]);
    expect('clear' in registry).toBe(false);
  });
});
