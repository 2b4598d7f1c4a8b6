/*
 * Feeds mouse events to the scrollbars over a plain object posing as the scroller, and logs each
 * scroll report and draw with the offset it saw. The log thus shows both how often a drag draws
 * and that the scroller moved first.
 */
import { ReportGridScrollbars } from './report-grid-scrollbars';

describe('a thumb drag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A scroller of 1,000 px over 11,000 px of content, its bar's thumb 90 px long: 91 px of drag are 1,000 px of scroll. */
  function dragged() {
    const el = { clientHeight: 1000, clientWidth: 800, scrollHeight: 11_000, scrollWidth: 800, scrollTop: 0, scrollLeft: 0 } as HTMLElement;
    const calls: string[] = [];
    const bars = new ReportGridScrollbars({
      scroller: () => el,
      vThumb: () => undefined,
      hThumb: () => undefined,
      scrollTop: () => el.scrollTop,
      scrollLeft: () => el.scrollLeft,
      scrolled: () => calls.push('scrolled ' + el.scrollTop),
      drawNow: () => calls.push('drawn ' + el.scrollTop),
    });
    // The drag starts at y 100, so 191 is 91 px further and means offset 1000, and 282 means 2000.
    bars.thumbDown(new MouseEvent('mousedown', { button: 0, clientY: 100 }), 'v');
    const move = (clientY: number) => bars.dragMove(new MouseEvent('mousemove', { clientY }));
    return { el, calls, bars, move };
  }

  it('draws the moves of one frame once, at the last one, in a task after it', () => {
    const { el, calls, move } = dragged();
    // True says the move belonged to a drag, though its scroll is still pending.
    expect([move(191), move(282)]).toEqual([true, true]);
    // The frame the moves came in draws nothing: the scroller has not moved yet.
    expect([el.scrollTop, calls]).toEqual([0, []]);
    vi.runAllTimers();
    expect(calls).toEqual(['scrolled 2000', 'drawn 2000']);
  });

  it('draws where the thumb was let go on release, and nothing after it', () => {
    const { el, calls, bars, move } = dragged();
    move(191);
    // Release applies the pending move at once, without waiting for a timer.
    bars.dragEnd();
    expect([el.scrollTop, calls]).toEqual([1000, ['scrolled 1000', 'drawn 1000']]);
    vi.runAllTimers();
    // After release a move is refused with false, and the two calls logged stay the only ones.
    expect([move(500), calls.length]).toEqual([false, 2]);
  });

  it('draws nothing once the grid is gone', () => {
    const { calls, bars, move } = dragged();
    move(191);
    bars.dispose();
    vi.runAllTimers();
    expect(calls).toEqual([]);
  });
});
