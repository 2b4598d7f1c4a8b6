/*
 * Pins down how a run body and a saved definition merge into one engine request. Every
 * readRunRequest case goes through `run`, which shares one definition: grouped by branch, sorted
 * by profit descending, LAST_MONTH, compared with prev. A case states just what it changes, so
 * whatever it leaves out still comes from that definition and can clash with what it sends.
 * Refusals are checked by error code, through `refusal`, and not by their texts.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { requireDefinitionBody } from './report-definition-body';
import { presetPeriod, readRunRequest, type RunInput } from './report-engine-request';
import { measure, TEST_SOURCE } from './report-engine.test-kit';

// Reading a run: what a request leaves out comes from the definition, the
// period from its preset on the tenant's today, and combinations the engine
// cannot answer are refused before any fact is read.

const definition = requireDefinitionBody(
  { source: 'test-sales', levels: [{ fields: ['branch'], sub: true }], measures: [{ key: 'amount' }, { key: 'profit' }], sort: { by: 'profit', dir: 'desc' }, defaultPeriod: 'LAST_MONTH', compare: 'prev' },
  TEST_SOURCE,
);

/**
 * Today is fixed at 2026-01-15, so the definition's LAST_MONTH is always December 2025. `over` is
 * spread last and replaces whole inputs, which is how a case swaps the measures.
 */
function run(body: Record<string, unknown>, over: Partial<RunInput> = {}) {
  return readRunRequest({ body, source: TEST_SOURCE, tenantId: 't', today: '2026-01-15', measures: ['amount', 'profit'].map(measure), definition, may: () => true, ...over });
}

/**
 * Gives null when nothing is thrown, so a case that should refuse fails if the run passes. An
 * error of another kind comes back as its text, which cannot be mistaken for an expected code.
 */
function refusal(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    return e instanceof ApiError ? e.code : String(e);
  }
}

describe('presetPeriod', () => {
  // THIS_MONTH runs to the last day of the month, while the quarter and the year stop at today.
  // The LAST_MONTH row crosses a year boundary.
  it.each([
    ['THIS_MONTH', '2026-02-10', '2026-02-01', '2026-02-28'],
    ['LAST_MONTH', '2026-01-15', '2025-12-01', '2025-12-31'],
    ['THIS_QUARTER', '2026-05-20', '2026-04-01', '2026-05-20'],
    ['THIS_YEAR', '2026-03-02', '2026-01-01', '2026-03-02'],
    ['LAST_30_DAYS', '2026-03-02', '2026-02-01', '2026-03-02'],
  ] as const)('%s on %s is %s–%s', (preset, today, from, to) => {
    expect(presetPeriod(preset, today)).toEqual({ from, to });
  });
});

describe('readRunRequest', () => {
  it('takes the definition’s grouping, sort, compare and default period when the request names none', () => {
    const { request, levels } = run({});
    expect(request.scope).toMatchObject({ from: '2025-12-01', to: '2025-12-31' });
    expect([request.groupBy, request.sortBy, request.sortDir, request.compare]).toEqual([['branch'], 'profit', 'desc', 'prev']);
    expect(levels).toEqual([{ fields: ['branch'], sub: true }]);
  });

  it('lets the request win, and a plain groupBy drop the definition’s levels', () => {
    const { request, levels } = run({ period: { from: '2026-01-01', to: '2026-01-10' }, groupBy: ['customer'], sortBy: 'amount', sortDir: 'asc', compare: 'prevYear' });
    expect([request.scope.from, request.groupBy, request.sortBy, request.sortDir, request.compare]).toEqual(['2026-01-01', ['customer'], 'amount', 'asc', 'prevYear']);
    expect(levels).toEqual([]);
  });

  it('sorts by nothing when the sort measure is withheld from the caller', () => {
    // The source knows `cost` but the caller's measures lack it, so the sort falls to null instead
    // of being refused.
    expect(run({ sortBy: 'cost' }, { measures: [measure('amount')] }).request.sortBy).toBeNull();
  });

  // The first two bodies are valid by themselves and fail because the definition adds compare
  // `prev`. The last one passes the collected problems and is thrown separately, hence its own
  // code.
  it.each([
    ['period columns beside the definition’s compare', { columns: { periodStep: 'month' } }, 'VALIDATION_ERROR'],
    ['detail beside the definition’s compare', { detail: true }, 'VALIDATION_ERROR'],
    ['a sort key that is no field', { sortBy: 'p.name' }, 'VALIDATION_ERROR'],
    ['a period step outside the list', { compare: null, columns: { periodStep: 'hour' } }, 'VALIDATION_ERROR'],
    ['a period over ten years', { period: { from: '2010-01-01', to: '2026-01-01' } }, 'VALIDATION_ERROR'],
    ['a value filter twice on one dimension', { filters: [{ dim: 'branch', id: 'b1' }, { dim: 'branch', id: 'b2' }] }, 'VALIDATION_ERROR'],
    ['a kept chain without conditions', { conditionGroupBy: ['branch'] }, 'REPORT_CONDITION_INVALID'],
  ])('refuses %s', (_name, body, code) => {
    expect(refusal(() => run(body))).toBe(code);
  });

  it('refuses the difference from the previous period beside a compare mode', () => {
    const d1 = { key: 'd1', label: 'd1', kind: 'money' as const, derived: { op: 'PREV_PERIOD' as const, a: 'amount', label: 'd1', format: 'money' as const } };
    expect(refusal(() => run({}, { measures: [measure('amount'), d1] }))).toBe('VALIDATION_ERROR');
  });
});
