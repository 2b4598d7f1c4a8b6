/*
 * Covers the two guards against late work: LatestRequest, whose tickets go stale when a newer
 * start or a cancel comes, and ChoiceTimer, which keeps one pending run at most. Deferred promises
 * and fake timers let the tests fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { ChoiceTimer, LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it.each([
    ['a newer start', (r: LatestRequest) => void r.start()],
    ['a cancel', (r: LatestRequest) => r.cancel()],
  ])('an older ticket goes stale after %s; the newest stays current', (_name, supersede) => {
    const requests = new LatestRequest();
    const first = requests.start();
    expect(first.current()).toBe(true);
    supersede(requests);
    expect(first.current()).toBe(false);
    const next = requests.start();
    expect(next.current()).toBe(true);
  });

  it('latest() drops the answer of a request overtaken while it ran, and gives the newest its own', async () => {
    const requests = new LatestRequest();
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = requests.latest(() => slow.promise);
    // latest() takes its ticket at the call, so the first request holds 1 while the counter is
    // already 2, whichever answer comes first.
    const second = requests.latest(() => fast.promise);
    fast.resolve('B');
    slow.resolve('A');
    expect(await second).toEqual({ value: 'B' });
    expect(await first).toBeUndefined();
  });
});

describe('ChoiceTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first row does nothing in between, so its run comes from the clock alone. Pending ends
  // false in both rows, by running or by cancelling.
  it.each([
    ['runs once after its delay', (t: ChoiceTimer) => void t, 1],
    ['does not run once cancelled', (t: ChoiceTimer) => t.cancel(), 0],
  ])('%s', (_name, between, runs) => {
    const timer = new ChoiceTimer();
    const fn = vi.fn();
    timer.schedule(400, fn);
    between(timer);
    vi.advanceTimersByTime(400);
    expect(fn).toHaveBeenCalledTimes(runs);
    expect(timer.pending).toBe(false);
  });

  it('scheduling again replaces the pending run', () => {
    const timer = new ChoiceTimer();
    const first = vi.fn();
    const second = vi.fn();
    timer.schedule(400, first);
    // The first run was due at 400 ms. Replaced at 300, the second is due at 700, where the clock
    // ends, so a first timer left alive would have fired by then.
    vi.advanceTimersByTime(300);
    timer.schedule(400, second);
    vi.advanceTimersByTime(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
