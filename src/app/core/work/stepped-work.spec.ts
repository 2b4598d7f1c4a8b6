/*
 * Drives stepped generators through runAtOnce and runInSlices on a fake clock, so slice boundaries
 * are exact and no test waits for real time. A fixture ties a generator, its clock and a recording
 * pause together: steps advance the clock, runInSlices reads it, and each pause notes how many
 * steps had run. Tests then compare those notes, the returned value or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { runAtOnce, runInSlices, WorkCancelled, type Steps } from './stepped-work';

/** Steps that each take `costs[i]` ms of a fake clock and record which ran; the value is their count. */
function timed(costs: readonly number[], clock: { t: number }, ran: number[], closed: { done: boolean }): Steps<number> {
  return (function* () {
    try {
      for (const [i, cost] of costs.entries()) {
        clock.t += cost;
        ran.push(i);
        yield;
      }
      return ran.length;
    } finally {
      closed.done = true;
    }
  })();
}

/**
 * Each call makes its own `now` closure. runInSlices carries a slice over only when the clock
 * function is identical, so one fixture's run can't use up another's budget.
 */
function fixture(costs: readonly number[]) {
  const clock = { t: 0 };
  const ran: number[] = [];
  const closed = { done: false };
  const pausedAfter: number[] = [];
  return { clock, ran, closed, pausedAfter, steps: timed(costs, clock, ran, closed), now: () => clock.t, pause: async () => void pausedAfter.push(ran.length) };
}

describe('stepped work', () => {
  it('gives the same value at once as in slices', async () => {
    const atOnce = fixture([5, 5, 5]);
    expect(runAtOnce(atOnce.steps)).toBe(3);
    const sliced = fixture([5, 5, 5]);
    expect(await runInSlices(sliced.steps, { now: sliced.now, pause: sliced.pause, sliceMs: 1 })).toBe(3);
  });

  // With five 10 ms steps and a 30 ms budget, the third step reaches 30 and pauses; the next slice
  // starts at 30 and ends at 50 without another. With a nil budget a pause follows even the last
  // step, because completion only shows on the following `next()`.
  it.each([
    ['steps shorter than a slice run in one', [10, 10, 5], 30, []],
    ['a slice pauses once its time is used up', [10, 10, 10, 10, 10], 30, [3]],
    ['a step longer than a slice pauses right after it', [40, 1, 40, 1], 30, [1, 3]],
    ['every step is a slice when the budget is nil', [1, 1, 1], 0, [1, 2, 3]],
  ])('%s', async (_name, costs, sliceMs, pauses) => {
    const f = fixture(costs);
    expect(await runInSlices(f.steps, { now: f.now, pause: f.pause, sliceMs })).toBe(costs.length);
    expect(f.pausedAfter).toEqual(pauses);
  });

  it('a run that starts where another ended takes only what is left of its slice', async () => {
    const clock = { t: 1000 };
    const ran: number[] = [];
    const pausedAfter: number[] = [];
    const now = () => clock.t;
    const pause = async () => void pausedAfter.push(ran.length);
    const options = { now, pause, sliceMs: 30 };
    await runInSlices(timed([10, 10], clock, ran, { done: false }), options);
    // `ran` is shared, so the expected 4 counts two steps from each run.
    await runInSlices(timed([5, 5, 5, 5], clock, ran, { done: false }), options);
    // 20 ms of the first slice were used up: the second run pauses after 10 ms, at its second step.
    expect(pausedAfter).toEqual([4]);
  });

  it('an abort during a pause stops the work before its next step and closes it', async () => {
    const aborter = new AbortController();
    const f = fixture([10, 10, 10, 10]);
    const pause = async (): Promise<void> => {
      await f.pause();
      aborter.abort();
    };
    // Two steps take the clock to 20, past 15, and the pause aborts.
    await expect(runInSlices(f.steps, { now: f.now, pause, sliceMs: 15, signal: aborter.signal })).rejects.toBeInstanceOf(WorkCancelled);
    expect([f.ran, f.closed.done]).toEqual([[0, 1], true]);
  });

  it('an already aborted signal runs no step', async () => {
    const aborter = new AbortController();
    aborter.abort();
    const f = fixture([1]);
    await expect(runInSlices(f.steps, { now: f.now, pause: f.pause, signal: aborter.signal })).rejects.toBeInstanceOf(WorkCancelled);
    expect(f.ran).toEqual([]);
  });

  it('a step that throws rejects the run with its own error', async () => {
    function* broken(): Steps<number> {
      yield;
      throw new Error('buzuq qator');
    }
    await expect(runInSlices(broken(), { sliceMs: 0, pause: async () => undefined })).rejects.toThrow('buzuq qator');
  });
});
