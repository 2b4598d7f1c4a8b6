import { describe, expect, it } from 'vitest';
import { REVALUE_NONE_TEXT, revaluePlan, revalueTooManyText } from './list-revaluation-action';
import { STALE_SELECTION_TEXT } from './list-screen-actions';

describe('revaluePlan', () => {
  it.each([
    ['two picked products', { ids: ['p1', 'p2'], total: 2, missing: 0 }, false, { ids: ['p1', 'p2'] }],
    ['exactly the cap', { ids: ['p1', 'p2', 'p3'], total: 3, missing: 0 }, false, { ids: ['p1', 'p2', 'p3'] }],
    ['one past the cap', { ids: ['p1', 'p2', 'p3'], total: 4, missing: 0 }, false, { refusal: revalueTooManyText(3) }],
    ['nothing picked', { ids: [], total: 0, missing: 0 }, false, { refusal: REVALUE_NONE_TEXT }],
    ['a list refreshed under the picked rows', { ids: ['p1'], total: 1, missing: 0 }, true, { refusal: STALE_SELECTION_TEXT }],
  ])('%s', (_name, picked, stale, plan) => {
    expect(revaluePlan(picked, { stale, cap: 3 })).toEqual(plan);
  });

  it('refuses rows that are not loaded yet rather than hand over part of the pick', () => {
    expect('refusal' in revaluePlan({ ids: ['p1'], total: 3, missing: 2 }, { stale: false, cap: 500 })).toBe(true);
  });
});
