/*
 * Checks which grouping a drill request carries when it is built from a shown result. The fake
 * store holds the levels being edited and the grouping of the answer in separate signals, so a
 * case can move them apart, while the conditions model over those levels is the real one. A case
 * plays its steps on the store, then the request goes through `shownGroupingOf` and its `groupBy`
 * is compared.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ReportConditionsModel } from '../conditions';
import { analysisDrillRequest } from './analysis-shown-request';
import { shownGroupingOf, type ShownGroupingStore } from './analysis-shown-run';

const AMOUNT_OVER_100 = { id: 'c1', field: 'amount', op: 'gt', value: '100' } as const;

/** A store whose report was grouped by branch and product when its conditions were set. */
function storeWith(conditions: readonly (typeof AMOUNT_OVER_100)[]) {
  const levels = signal<readonly string[]>(['branch', 'product']);
  const answerGroupBy = signal<readonly string[]>(['branch', 'product']);
  const conds = new ReportConditionsModel().bindChain(levels).bindMeasures(['amount']);
  conds.set(conditions);
  const store = {
    result: () => ({ params: { from: '2026-03-01', to: '2026-03-31', groupBy: [...answerGroupBy()] } }),
    groupBy: levels,
    shownValueFilters: () => [],
    sortBy: () => 'amount',
    sortDir: () => 'desc',
    conds,
  } as unknown as ShownGroupingStore;
  /** A run whose answer comes back grouped by `groupBy`. */
  const run = (groupBy: readonly string[]) => {
    // The levels change before `markShown`, so the conditions are marked with the grouping of this
    // run already in place.
    levels.set(groupBy);
    answerGroupBy.set(groupBy);
    conds.markShown();
  };
  return { store, conds, levels, run };
}

function drillGroupBy(store: ShownGroupingStore): readonly string[] | undefined {
  // The assertion holds because the fake `result` returns an object on every call, so the null
  // branch of `shownGroupingOf` is not reached.
  const shown = shownGroupingOf(store)!;
  const o = { ...shown.grouping, from: '2026-03-01', to: '2026-03-31' };
  return analysisDrillRequest('sales-analysis', o, {}, [{ dim: 'product', id: 'p1', label: 'Un' }], 'amount').groupBy;
}

describe('the drill of a shown analysis result', () => {
  it.each([
    {
      name: 'after a regrouping drill, the chain the measure condition kept testing, not the answer’s grouping',
      conditions: [AMOUNT_OVER_100],
      steps: (t: ReturnType<typeof storeWith>) => {
        t.run(['branch', 'product']);
        t.conds.keepLeavesFor(t.levels());
        // The answer now says product alone, so the expected branch and product can come from the
        // kept chain but not from the answer.
        t.run(['product']);
      },
      groupBy: ['branch', 'product'],
    },
    {
      name: 'without a kept chain, the levels the result was shown with, not the ones edited since',
      conditions: [AMOUNT_OVER_100],
      steps: (t: ReturnType<typeof storeWith>) => {
        t.run(['branch', 'product']);
        // No run follows, so `answerGroupBy` still holds branch and product.
        t.levels.set(['product']);
      },
      groupBy: ['branch', 'product'],
    },
    {
      name: 'no grouping at all when no condition was shown',
      conditions: [],
      steps: (t: ReturnType<typeof storeWith>) => t.run(['branch', 'product']),
      groupBy: undefined,
    },
  ])('sends as its grouping $name', ({ conditions, steps, groupBy }) => {
    const t = storeWith(conditions);
    steps(t);
    expect(drillGroupBy(t.store)).toEqual(groupBy);
  });
});
