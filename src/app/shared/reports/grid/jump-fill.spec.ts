/*
 * Runs JumpFill on fake timers and a hand-driven idle queue, so each test decides when the pause
 * ends and when the page goes idle. A jump sets the view, the pause timer then asks for idle time,
 * and only the idle callback clears the view again.
 */
import type { ReportTreeRow } from '../tree/report-level';
import { JUMP_PAUSE_MS, JumpFill } from './jump-fill';

const rows: readonly ReportTreeRow[] = [];

describe('the fill after a jump', () => {
  let idles: { run: IdleRequestCallback; cancelled: boolean }[];

  beforeEach(() => {
    vi.useFakeTimers();
    idles = [];
    // push returns the new length, so one less is the entry's index, which the cancel stub takes
    // as its handle.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push({ run, cancelled: false }) - 1);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (idles[handle].cancelled = true));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const idle = () => idles.filter((i) => !i.cancelled).forEach((i) => i.run({ didTimeout: false, timeRemaining: () => 10 }));

  it('draws only the view jumped to until the jumps pause and the page is idle', () => {
    const fill = new JumpFill();
    fill.jumped({ rows, top: 3000, left: 600 });
    expect([fill.drawsOnlyView(rows, 3000), fill.drawsOnlyColumnsInView(rows, 600)]).toEqual([true, true]);
    // Another offset, another rows list or a sideways scroll is no longer the view jumped to.
    expect([fill.drawsOnlyView(rows, 3030), fill.drawsOnlyView([...rows], 3000), fill.drawsOnlyColumnsInView(rows, 700)]).toEqual([false, false, false]);
    vi.advanceTimersByTime(JUMP_PAUSE_MS - 1);
    idle();
    expect(fill.drawsOnlyView(rows, 3000)).toBe(true);
    vi.advanceTimersByTime(1);
    // The pause ending only requests idle time; the view stays until that callback runs.
    expect(fill.drawsOnlyView(rows, 3000)).toBe(true);
    idle();
    expect([fill.drawsOnlyView(rows, 3000), fill.drawsOnlyColumnsInView(rows, 600)]).toEqual([false, false]);
  });

  it('is put off by every jump of a thumb drag, and by none once disposed of', () => {
    const fill = new JumpFill();
    for (let top = 1000; top <= 9000; top += 1000) {
      fill.jumped({ rows, top, left: 0 });
      // Each jump comes 75 ms after the last, so the 150 ms timer restarts before it can fire.
      vi.advanceTimersByTime(JUMP_PAUSE_MS / 2);
      idle();
    }
    expect(fill.drawsOnlyView(rows, 9000)).toBe(true);
    vi.advanceTimersByTime(JUMP_PAUSE_MS);
    // The idle request is already pending here; disposing cancels it but leaves the view set.
    fill.dispose();
    idle();
    expect(fill.drawsOnlyView(rows, 9000)).toBe(true);
  });
});
