/*
 * Turns a fixed table of sales rows into facts, a report source and a complete default request for
 * the engine. A request from testRequest points at TEST_SOURCE, whose facts callback rebuilds the
 * facts through testFacts on each call and narrows them by day. Rows hold whole numbers while
 * facts hold BigInt units at each measure's scale, so the factors in testFacts and the scales in
 * TEST_SOURCE must change together.
 */
import type { AnswerMeasure, EngineRequest } from './report-engine';
import type { Fact, ReportSource } from './report-engine-source';

// A small source for the engine's units: two branches, three products, two
// customers, sales on a few days of March and February 2026.

type Row = [day: string, branch: string | null, product: string, customer: string, qty: number, amount: number, cost: number];

/**
 * The five March rows sum to qty 10, amount 735 and cost 350, hence profit 385; editing a row
 * moves these totals.
 */
const ROWS: Row[] = [
  ['2026-03-02', 'b1', 'p1', 'c1', 2, 100, 60],
  ['2026-03-05', 'b1', 'p2', 'c2', 1, 40, 30],
  ['2026-03-09', 'b1', 'p1', 'c2', 1, 50, 30],
  ['2026-03-03', 'b2', 'p3', 'c1', 5, 500, 200],
  ['2026-03-20', null, 'p2', 'c1', 1, 45, 30],
  ['2026-02-10', 'b1', 'p1', 'c1', 1, 40, 30],
  ['2026-02-12', 'b2', 'p3', 'c2', 2, 180, 80],
];

/**
 * Name order differs from id order: the engine's Uzbek collator puts "Ch" and "Sh" after "z", so
 * b2 sorts before b1 and p2 after p3.
 */
const NAMES: Record<string, string> = { b1: 'Chilonzor', b2: 'Yunusobod', p1: 'Un', p2: 'Shakar', p3: 'Yog‘', c1: '=1+1 MChJ', c2: 'Baraka' };

export function testFacts(rows: readonly Row[] = ROWS): Fact[] {
  // Qty 2 becomes 2000n at scale 3 and amount 100 becomes 10000n at scale 2. BigInt throws on a
  // fraction, so rows must hold whole numbers. The index makes every row its own document.
  return rows.map(([day, branch, product, customer, qty, amount, cost], i) => ({
    dims: {
      branch: { id: branch, label: branch ? NAMES[branch] : '' },
      product: { id: product, label: NAMES[product] },
      customer: { id: customer, label: NAMES[customer] },
    },
    attrs: { 'product.sku': `SKU-${product}` },
    values: { qty: BigInt(qty) * 1000n, amount: BigInt(amount) * 100n, cost: BigInt(cost) * 100n },
    day,
    doc: { docId: `d${i}`, docType: 'SALE', docNumber: `S-${i}`, docDate: day, docTime: '10:00:00', counterpartyName: NAMES[customer] },
  }));
}

export const TEST_SOURCE: ReportSource = {
  key: 'test-sales',
  title: 'Sinov',
  hasPeriod: true,
  dimensions: [
    { key: 'branch', label: 'Filial', unit: 'filial' },
    { key: 'product', label: 'Tovar', unit: 'tovar' },
    { key: 'customer', label: 'Xaridor', unit: 'xaridor' },
  ],
  attributes: [{ key: 'product.sku', label: 'Kod', owner: 'product', type: 'text', cond: 'text' }],
  measures: [
    { key: 'qty', label: 'Miqdor', kind: 'qty', scale: 3, digits: 3 },
    { key: 'amount', label: 'Summa', kind: 'money', scale: 2, digits: 2 },
    { key: 'share', label: 'Ulush', kind: 'percent', scale: 2, digits: 2, shareOf: 'amount' },
    { key: 'cost', label: 'Tannarx', kind: 'money', scale: 2, digits: 2, permission: 'reports.cost' },
    { key: 'profit', label: 'Foyda', kind: 'money', scale: 2, digits: 2, permission: 'reports.cost', combines: [{ key: 'amount', sign: 1 }, { key: 'cost', sign: -1 }] },
  ],
  quickFilters: ['branch'],
  sortFields: ['name', 'qty', 'amount', 'cost', 'profit'],
  conditionMeasures: ['qty', 'amount', 'cost', 'profit'],
  scopeFields: ['organizationId'],
  permission: 'reports.sales',
  // ISO days compare correctly as plain text, and both bounds are inclusive; a missing bound
  // leaves that side open. The rest of the scope is ignored.
  facts: (_db, scope) => testFacts().filter((f) => (!scope.from || f.day >= scope.from) && (!scope.to || f.day <= scope.to)),
};

export const measure = (key: string): AnswerMeasure => {
  // The key must exist in TEST_SOURCE; an unknown one fails on the next line when its label is
  // read.
  const m = TEST_SOURCE.measures.find((x) => x.key === key)!;
  return { key, label: m.label, kind: m.kind };
};

export function testRequest(over: Partial<EngineRequest> = {}): EngineRequest {
  // Overrides are spread last and replace whole fields: a new scope must carry all its members,
  // not just changed dates.
  return {
    source: TEST_SOURCE,
    scope: { tenantId: 't', from: '2026-03-01', to: '2026-03-31', organizationId: null, managerId: null, warehouseId: null, categoryId: null },
    groupBy: ['branch', 'product'],
    attributes: [],
    measures: ['qty', 'amount', 'cost', 'profit'].map(measure),
    filters: [],
    conditions: null,
    conditionChain: null,
    sortBy: null,
    sortDir: 'asc',
    columns: null,
    compare: null,
    detail: false,
    ...over,
  };
}
