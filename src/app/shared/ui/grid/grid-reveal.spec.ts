/*
 * Steps through the reveal's two frames by hand, using a queue in place of display frames.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { settleGridReveal } from './grid-reveal';

describe('settleGridReveal', () => {
  it('shows the grid after the second frame, and a newer call wins over one still waiting', () => {
    const frames: (() => void)[] = [];
    const schedule = (run: () => void) => void frames.push(run);
    const settling = signal(false);
    const cancelFirst = settleGridReveal(settling, schedule);
    expect(settling()).toBe(true);
    frames.shift()!();
    expect(settling()).toBe(true);
    cancelFirst();
    // The queue now holds the first call's second frame, then this call's first frame.
    settleGridReveal(settling, schedule);
    frames.shift()!(); // the first call's second frame: cancelled, the grid stays hidden
    expect(settling()).toBe(true);
    frames.shift()!();
    // Running this call's first frame queued its second, which finally shows the grid.
    frames.shift()!();
    expect(settling()).toBe(false);
  });
});
