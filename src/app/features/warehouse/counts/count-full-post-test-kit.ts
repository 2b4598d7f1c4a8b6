/*
 * Builds the count summary that the full-post specs start from, so that a test names only the
 * figures it cares about. The defaults describe a full draft with 3 uncounted products, none
 * negative, no block and no warnings, which is a count that needs confirmation. Overrides are
 * filled in one by one and placed in a complete result object.
 */
import type { CountResultSummary, ResultGroupFigures } from '../count-session/count-result-records';
import type { FullPostSummary } from './count-full-post-facts';

/**
 * Without a cost the `amounts` object has no `cost` key at all, rather than one set to undefined.
 */
const figures = (products: number, qty: string, cost?: string): ResultGroupFigures => ({
  products,
  qty,
  amounts: cost === undefined ? {} : { cost },
  missing: {},
});

/** A fresh summary of a full draft count read from its lines, with the named groups changed. */
export function fullSummary(over: {
  uncounted?: [number, string, string?];
  negative?: [number, string];
  scope?: 'WAREHOUSE' | 'CATEGORIES';
  /**
   * Sets only the price flag; the uncounted group keeps its cost amount, so a test can tell the
   * two apart.
   */
  costs?: boolean;
  negativeBlocked?: boolean;
  unmatchedScans?: number;
  fullBlock?: FullPostSummary['fullBlock'];
  countMode?: 'FULL' | 'PARTIAL';
  docStatus?: string;
  source?: string;
} = {}): CountResultSummary {
  // An override replaces the whole tuple. [8, '8'] therefore has no cost and does not inherit
  // 125000.50.
  const [un, unQty, unCost] = over.uncounted ?? [3, '7', '125000.50'];
  const [neg, negQty] = over.negative ?? [0, '0'];
  // One object shared by six groups, so a test must not mutate it.
  const empty = figures(0, '0');
  return {
    countId: 'c1',
    docNo: 'INV-2026-000001',
    docStatus: over.docStatus ?? 'DRAFT',
    docVersion: 2,
    sessionId: null,
    sessionNo: null,
    sessionStatus: null,
    source: over.source ?? 'LINES',
    approximate: false,
    sourceText: 'hujjat satrlari',
    countMode: over.countMode ?? 'FULL',
    scope: { kind: over.scope ?? 'WAREHOUSE', categories: [], uncategorized: false },
    negativeBlocked: over.negativeBlocked ?? false,
    fullBlock: over.fullBlock ?? null,
    moment: { date: '2026-03-02', time: '14:05:00' },
    priceDate: '2026-03-02',
    prices: { purchase: false, cost: over.costs ?? true, sale: false },
    priceTypes: { purchase: null, sale: null },
    currency: { code: 'UZS', word: 'so‘m' },
    countPeriod: null,
    groups: {
      short: empty,
      over: empty,
      uncounted: figures(un, unQty, unCost),
      negative: figures(neg, negQty),
      counted: empty,
      bookCounted: empty,
      bookAll: empty,
      remains: empty,
    },
    match: { products: 0, qty: '0' },
    net: { qty: '0', amounts: {} },
    totalRows: un + neg,
    docTime: null,
    warnings: {
      negativeAfterPost: 0,
      scanProblems: 0,
      unmatchedScans: over.unmatchedScans ?? 0,
      linesDiffer: 0,
      notInLines: 0,
      keptAsBooked: 0,
      manualLines: 0,
      hiddenZeroLines: 0,
      noBaseUnit: 0,
      negativeBlocks: false,
      outOfScopeScans: 0,
    },
    revision: 'r1',
    computedAt: '2026-03-02T09:05:00Z',
  };
}
