/*
 * Checks the summary line and the way the counters treat answers that arrive late. A fake API
 * hands out promises that the tests settle by hand, so a test can start a refresh, let something
 * overtake it and then let the old answer in. The real counters class runs against that fake
 * through Angular's injector.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ProductVisibilityApi, type VisibilitySummary } from './product-visibility-api';
import { ProductVisibilityCounts, visibilitySummaryText, type VisibilityCounts } from './product-visibility-counts';
import { deferred } from '../../testing/deferred';

const summaryOf = (total: number, assigned: number, undecided: number): VisibilitySummary => ({
  enabled: true,
  totalProducts: total,
  assignedProducts: assigned,
  undecidedProducts: undecided,
  organizations: [],
});


/**
 * `answers` fills in call order, so `answers[n]` belongs to the refresh started n-th, counting
 * from 0, whatever order they are settled in.
 */
function setup() {
  const answers: ReturnType<typeof deferred<VisibilitySummary>>[] = [];
  const api = {
    summary: vi.fn(() => {
      const d = deferred<VisibilitySummary>();
      answers.push(d);
      return d.promise;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ProductVisibilityApi, useValue: api }] });
  return { counts: TestBed.inject(ProductVisibilityCounts), api, answers };
}

describe('visibilitySummaryText', () => {
  // The first case has 1200 undecided products yet shows no undecided part, because zero assigned
  // takes the early return; the second drops that part because undecided is 0.
  it.each<[VisibilityCounts, string]>([
    [{ total: 1200, assigned: 0, undecided: 1200 }, '1 200 ta tovar · hammasi umumiy · tashkilotga biriktirilgan: 0'],
    [{ total: 1200, assigned: 300, undecided: 0 }, '1 200 ta tovar · tashkilotga biriktirilgan: 300'],
    [{ total: 1200, assigned: 300, undecided: 1500 }, '1 200 ta tovar · tashkilotga biriktirilgan: 300 · taqsimlanmagan: 1 500'],
  ])('%j reads %j', (counts, text) => {
    expect(visibilitySummaryText(counts)).toBe(text);
  });
});

describe('ProductVisibilityCounts', () => {
  it('reads the summary without groups and keeps its three numbers', async () => {
    const { counts, api, answers } = setup();
    const done = counts.refresh();
    // `answers[0]` already exists here: `refresh` calls `summary` before its first await.
    answers[0].resolve(summaryOf(10, 4, 3));
    await done;
    expect(api.summary).toHaveBeenCalledWith({ groups: false });
    expect(counts.counts()).toEqual({ total: 10, assigned: 4, undecided: 3 });
  });

  it.each<[string, (c: ProductVisibilityCounts) => void, VisibilityCounts | null]>([
    ['a later set', (c) => c.set({ total: 1, assigned: 1, undecided: 0 }), { total: 1, assigned: 1, undecided: 0 }],
    ['a clear', (c) => c.clear(), null],
  ])('drops a refresh answer overtaken by %s', async (_what, overtake, expected) => {
    const { counts, answers } = setup();
    const done = counts.refresh();
    // The refresh holds generation 1 and this step raises it to 2, so the answer resolved next no
    // longer matches and is dropped.
    overtake(counts);
    answers[0].resolve(summaryOf(10, 4, 3));
    await done;
    expect(counts.counts()).toEqual(expected);
  });

  it('drops the older of two refreshes, and only the current one marks a failure', async () => {
    const { counts, answers } = setup();
    const first = counts.refresh();
    const second = counts.refresh();
    answers[1].resolve(summaryOf(5, 0, 5));
    // The older refresh fails after the newer one was answered; its generation is 1 against the
    // current 2, so `failed` must stay false.
    answers[0].reject(new Error('kech'));
    await Promise.all([first, second]);
    expect(counts.counts()).toEqual({ total: 5, assigned: 0, undecided: 5 });
    expect(counts.failed()).toBe(false);
    const third = counts.refresh();
    answers[2].reject(new Error('yo‘q'));
    // `refresh` catches the rejection itself, so this await does not throw and the failure shows
    // in the signal.
    await third;
    expect(counts.failed()).toBe(true);
    counts.clear();
    expect(counts.failed()).toBe(false);
  });
});
