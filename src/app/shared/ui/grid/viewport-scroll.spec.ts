/*
 * Exercises the scroll state against hand-built elements and a stub of the grid around it. Each
 * test scrolls or asks for a row or column, then reads both the signals and the elements' own
 * scroll positions, since the two must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS } from './column-window';
import { columnView } from './grid-test-kit';
import { ViewportScroll, type ViewportScrollHost } from './viewport-scroll';

function scroller(over: Partial<ViewportScrollHost> = {}) {
  const host = document.createElement('div');
  const viewport = document.createElement('div');
  const header = document.createElement('div');
  const footer = document.createElement('div');
  footer.className = 'kiv-footer';
  host.append(header, viewport, footer);
  // The elements are never attached to the document, so they have no layout and would report a
  // width of 0.
  Object.defineProperty(viewport, 'clientWidth', { value: 300 });
  let ready = true;
  const scroll = new ViewportScroll({
    browser: true,
    viewport: () => viewport,
    header: () => header,
    hostElement: () => host,
    geometry: () => ({ rowTotal: 1000, rowHeight: 32, viewportHeight: 320 }),
    canvasHeight: () => 32_000,
    // The pinned column covers the first 200 px of the 300 px view. In content coordinates b spans
    // 200 to 600 and c spans 600 to 1000.
    columns: () => [columnView({ field: 'a', width: 200 }, 0, { pin: 'left' }), columnView({ field: 'b', width: 400 }, 1), columnView({ field: 'c', width: 400 }, 2)],
    leadingWidth: () => 0,
    fillHeight: () => false,
    ready: () => ready,
    scrolled: () => undefined,
    ...over,
  });
  return { scroll, viewport, header, footer, notReady: () => (ready = false) };
}

const scrolled = (viewport: HTMLElement, top: number, left = 0): Event => {
  viewport.scrollTop = top;
  viewport.scrollLeft = left;
  // An event that was not dispatched has no target, and the scroll handler reads the viewport from
  // it.
  const event = new Event('scroll');
  Object.defineProperty(event, 'target', { value: viewport });
  return event;
};

afterEach(() => vi.useRealTimers());

describe('ViewportScroll', () => {
  it('a row below the view scrolls just into view at the bottom', () => {
    const { scroll, viewport } = scroller();
    scroll.ensureRowVisible(20);
    // The bottom edge of row 20 is at 21 * 32 = 672; less the view height of 320 that gives 352.
    expect(scroll.top()).toBe(21 * 32 - 320);
    expect(viewport.scrollTop).toBe(scroll.top());
  });

  it('a centre column behind the left pin scrolls into view, and the header and footer follow sideways', () => {
    const { scroll, viewport, header, footer } = scroller();
    viewport.scrollLeft = 500;
    // Column b starts at 200 and the pin hides 200, so the target is 0.
    scroll.ensureColVisible(1);
    expect([scroll.left(), header.scrollLeft, footer.scrollLeft]).toEqual([0, 0, 0]);
    scroll.ensureColVisible(2);
    expect(scroll.left()).toBe(200 + 400 + 400 - 300);
    expect([header.scrollLeft, footer.scrollLeft]).toEqual([scroll.left(), scroll.left()]);
  });

  it('a vertical scroll marks the rows as scrolling until they rest; one before the inputs arrived counts for nothing', () => {
    // Fake timers must be in place before the scroll starts the rest timer.
    vi.useFakeTimers();
    const { scroll, viewport, notReady } = scroller();
    scroll.onScroll(scrolled(viewport, 640));
    expect([scroll.top(), scroll.scrollingRows()]).toEqual([640, true]);
    vi.advanceTimersByTime(SCROLL_REST_MS);
    expect(scroll.scrollingRows()).toBe(false);
    notReady();
    scroll.onScroll(scrolled(viewport, 1280));
    // The element stands at 1280, but an event before readiness is dropped, so the signal keeps
    // 640.
    expect(scroll.top()).toBe(640);
  });
});
