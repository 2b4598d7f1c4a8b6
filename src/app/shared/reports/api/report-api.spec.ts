/*
 * Checks the two directions of the report API: how raw server answers are made into typed results,
 * and how requests become bodies and paths. Nearly all tests call the exported functions directly
 * with small, often malformed inputs. Only the last one builds the service, with a mocked `post`,
 * to show path, body and normaliser working together. The test functions and `vi` are not
 * imported, so the runner has to provide them as globals.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHttpService } from '../../../core/api/api-http-service';
import {
  ReportApi,
  drillPathOf,
  normalizeConsultantSales,
  normalizeDrill,
  normalizeFieldTree,
  normalizeMarginAnalysis,
  normalizeSalesAnalysis,
  normalizeStockBalances,
  normalizeStockMovements,
  normalizeSupplierStock,
  salesAnalysisBody,
} from './index';
import { flattenReportTree, levelPlan, type FieldCatalog } from '../tree';

describe('answer normalisers', () => {
  // Amounts are accepted only as plain decimal text. A real number such as 12.5 is refused along
  // with exponents, decimal commas, leading spaces and plus signs, and each refusal reads as an
  // empty string.
  it.each([
    ['12.50', '12.50'],
    ['-3', '-3'],
    [12.5, ''],
    ['1e5', ''],
    ['1,5', ''],
    [' 1', ''],
    ['+1', ''],
  ])('reads the amount %o as %o', (sent, read) => {
    expect(normalizeSalesAnalysis({ rows: [{ amount: sent }] }).rows[0]['amount']).toBe(read);
  });

  it('gives every malformed row its defaults and keeps no-depth trees whole', () => {
    // The row `7` is not an object but still yields a row, so positions match the answer. The
    // period comes from the request in the second argument because the answer has no params.
    const result = normalizeSalesAnalysis({ rows: [7, { children: [{ children: [{ label: 'c' }] }] }], compare: { mode: 'week' } }, { from: '2026-01-01', to: '2026-01-31' });
    expect(result.rows[0]).toMatchObject({ label: '?', id: null, dimension: '', qty: '', children: [] });
    expect(result.rows[1].children[0].children[0].label).toBe('c');
    expect(result.params).toMatchObject({ from: '2026-01-01', to: '2026-01-31' });
    // An unknown compare mode or a fractional count removes the whole key, so callers can test for
    // its presence.
    expect('compare' in result).toBe(false);
    expect('filtered' in normalizeSalesAnalysis({ filtered: { kept: 3.5, total: 4 } })).toBe(false);
  });

  it.each([
    ['sales analysis', normalizeSalesAnalysis],
    ['stock balances', normalizeStockBalances],
    ['stock movements', normalizeStockMovements],
    ['margin analysis', normalizeMarginAnalysis],
  ])('%s: a group row the server gave no word of its own shows the catalog unit of its field', (_name, normalize) => {
    const catalog: FieldCatalog = new Map([['product', { label: 'Tovar', kind: 'dim', unit: 'tovar' }]]);
    const levels = [{ fields: ['product'], sub: true }];
    // Each row has one empty child so that it counts as a group. The numeric unit `7` is not text
    // and is discarded, which lets the catalog unit `tovar` apply, while the server's own `dona`
    // wins.
    const answer = { rows: [{ label: 'Un', children: [{}] }, { label: 'Non', unitLabel: 'dona', children: [{}] }, { label: 'Suv', unitLabel: 7, children: [{}] }] };
    const rows = flattenReportTree(normalize(answer).rows, levels, levelPlan(levels, catalog), catalog, () => false);
    expect(rows.map((r) => [r.node.label, r.node.unitLabel])).toEqual([['Un', 'tovar'], ['Non', 'dona'], ['Suv', 'tovar']]);
  });

  // The distinction is kept for drill rows only: null stays null there, whereas a sales analysis
  // row drops the key.
  it('tells a cost sent as null apart from one never sent', () => {
    expect('cost' in normalizeSalesAnalysis({ rows: [{ cost: null }] }).rows[0]).toBe(false);
    expect(normalizeDrill({ rows: [{ cost: null }] }).rows[0]['cost']).toBeNull();
    expect('cost' in normalizeDrill({ rows: [{}] }).rows[0]).toBe(false);
  });

  it('reads consultant trees to four levels with their defaults', () => {
    // The nesting is one level deeper than allowed, so the node named `fifth` has to disappear and
    // leave the fourth level with an empty list.
    const deep = { children: [{ children: [{ children: [{ children: [{ name: 'fifth' }] }] }] }] };
    const result = normalizeConsultantSales({ params: {}, rows: [{ consultantName: 'Ali', ...deep }], compare: { mode: 'x' } });
    expect(result.params['groupBy']).toEqual(['consultant']);
    expect(result.compare).toBeNull();
    expect(result.rows[0]['name']).toBe('Ali');
    expect(result.rows[0].children[0].children[0].children[0].children).toEqual([]);
  });

  // Percents are display text and are not held to the amount format: `12,5 %` passes here, though
  // its comma would empty an amount.
  it('takes margin percents as written, dropping blank ones', () => {
    const row = normalizeMarginAnalysis({ rows: [{ marginPct: '  ', plannedMarginPct: '12,5 %' }] }).rows[0];
    expect([row['marginPct'], row['plannedMarginPct']]).toEqual([null, '12,5 %']);
  });

  it('drops supplier stock rows without a receipt and places without a warehouse', () => {
    const result = normalizeSupplierStock({ rows: [{ id: 'a' }, { id: 'b', receiptId: 'r', places: [{ qty: '1' }, { warehouseId: 'w', qty: '2' }] }] });
    expect(result.rows.map((r) => r.id)).toEqual(['b']);
    expect(result.rows[0].places).toEqual([{ warehouseId: 'w', warehouseName: null, qty: '2' }]);
  });

  // The child `x` is of a valid kind, yet it goes with its measure parent and is not moved up.
  // Label and path fall back to the key when they are missing.
  it('drops catalog nodes of other kinds with their children', () => {
    const nodes = normalizeFieldTree({
      roots: [
        { key: 'm', kind: 'measure', children: [{ key: 'x', kind: 'dim' }] },
        { key: 'product', kind: 'dim', children: [{ key: 'barcode', kind: 'attr', cond: 'text', values: [{ id: '1' }] }] },
      ],
    });
    expect(nodes).toEqual([
      { key: 'product', label: 'product', path: 'product', kind: 'dim', type: '', children: [{ key: 'barcode', label: 'barcode', path: 'barcode', kind: 'attr', type: '', cond: 'text' }] },
    ]);
  });
});

describe('request bodies and paths', () => {
  it('writes only what is set, in order, the leaf chain only with conditions', () => {
    const body = salesAnalysisBody({ from: 'a', to: 'b', managerId: '', groupBy: ['product'], conditionGroupBy: ['x'], detail: false });
    expect(body).toEqual({ period: { from: 'a', to: 'b' }, groupBy: ['product'] });
    const conditions = { group: 'and' as const, items: [{ field: 'f', op: 'filled' as const }] };
    // Key order is checked through `Object.keys` because `toEqual` ignores it. The period is
    // present even though neither end was given.
    expect(Object.keys(salesAnalysisBody({ conditions, conditionGroupBy: ['x'], sortBy: 'amount' }))).toEqual(['period', 'conditions', 'conditionGroupBy', 'sortBy']);
  });

  // Slashes inside a custom id are encoded, so the id stays a single path segment and cannot climb
  // to another address.
  it.each([
    ['custom:abc-1', 'reports/definitions/abc-1/drill'],
    ['sales-analysis', 'reports/sales-analysis/drill'],
    ['custom:a/../../x', 'reports/definitions/a%2F..%2F..%2Fx/drill'],
  ])('drills %s at %s', (key, path) => {
    expect(drillPathOf(key)).toBe(path);
  });

  it('refuses a custom key without an id before sending', () => {
    expect(() => drillPathOf('custom:')).toThrow();
  });

  it('sends a drill with its period only when both ends are set, and normalises the answer', async () => {
    const post = vi.fn().mockResolvedValue({ title: 'T', rows: [], labels: { amount: 'Tushum', other: 'x' } });
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { post } }] });
    const api = TestBed.inject(ReportApi);
    // Only the start is set, so no period appears in the expected body. The label `other` is
    // dropped from the answer because it is not a recognised key.
    const result = await api.drill({ reportKey: 'custom:d1', from: '2026-01-01', coordinates: [{ dim: 'product', id: null }] });
    expect(post).toHaveBeenCalledWith('reports/definitions/d1/drill', { coordinates: [{ dim: 'product', id: null }] }, { signal: undefined });
    expect(result.labels).toEqual({ amount: 'Tushum' });
  });
});
