/*
 * Drives LiveReloadTimer with fake time to pin down its period, its repeated start and its stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveReloadTimer } from './live-reload-timer';

describe('LiveReloadTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every period, starts once however often it is started, and stops for good', () => {
    const tick = vi.fn();
    const timer = new LiveReloadTimer(30_000, tick);
    timer.start();
    timer.start();
    vi.advanceTimersByTime(29_999);
    // One millisecond short of the period, so start itself doesn't tick.
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * 60_000);
    // One tick so far plus 20 in ten minutes; a second interval would have doubled this.
    expect(tick).toHaveBeenCalledTimes(21);
    timer.stop();
    vi.advanceTimersByTime(10 * 60_000);
    expect([tick.mock.calls.length, timer.running]).toEqual([21, false]);
  });
});
