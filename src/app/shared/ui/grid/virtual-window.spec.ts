/*
 * Pins the arithmetic of the virtual grid: which rows are shown and drawn at a scroll position,
 * how far to scroll for a row or a column, and which element slot a row gets. The geometry
 * functions are pure, so a case is a geometry plus a scroll offset in pixels. RowSlots keeps
 * state: an assign starts from the slots the call before it left.
 */
import { describe, expect, it } from 'vitest';
import {
  RowSlots,
  canvasHeight,
  firstVisibleIndex,
  isClamped,
  renderedWindow,
  scrollForColumn,
  scrollForRow,
  scrollTopForIndex,
  visibleRows,
  type RowGeometry,
} from './virtual-window';

const plain: RowGeometry = { rowTotal: 10, rowHeight: 32, viewportHeight: 200 };
/**
 * 1,500,000 × 32 = 48,000,000 px of content against a canvas cap of 8,000,000, so scroll positions
 * are scaled; the viewport holds 640 / 32 = 20 rows.
 */
const huge: RowGeometry = { rowTotal: 1_500_000, rowHeight: 32, viewportHeight: 640 };

describe('rendered window', () => {
  it('covers the viewport plus the overscan, within the rows', () => {
    const g: RowGeometry = { rowTotal: 100_000, rowHeight: 32, viewportHeight: 640 };
    // 3200 / 32 puts row 100 first and 20 rows fit, so rows 100 to 119 show; eight more on each
    // side give 92 up to, not including, 128.
    const w = renderedWindow(g, 3200, 8);
    expect(w).toEqual({ start: 92, end: 128, firstVisible: 100, rowShift: 0 });
    expect(renderedWindow(g, 0, 8).start).toBe(0);
    expect(renderedWindow(g, 1e12, 8).end).toBe(100_000);
  });

  it('is empty without rows', () => {
    expect(renderedWindow({ ...plain, rowTotal: 0 }, 0)).toEqual({ start: 0, end: 0, firstVisible: 0, rowShift: 0 });
  });
});

describe('rows the viewport shows', () => {
  // Exactly ten rows of 28 px fit. Scrolled half a row past row 300, the last pixel is 8414 + 279
  // = 8693, which lies in row 310, so eleven rows count as shown.
  const g: RowGeometry = { rowTotal: 1000, rowHeight: 28, viewportHeight: 280 };
  it.each<[string, RowGeometry, number, { first: number; end: number }]>([
    ['at the top', g, 0, { first: 0, end: 10 }],
    ['scrolled by whole rows, with its own row height', g, 28 * 300, { first: 300, end: 310 }],
    ['a row cut at either edge counts as shown', g, 28 * 300 + 14, { first: 300, end: 311 }],
    ['at the end', g, 1e9, { first: 990, end: 1000 }],
    ['fewer rows than fit', { ...g, rowTotal: 4 }, 0, { first: 0, end: 4 }],
    ['no rows', { ...g, rowTotal: 0 }, 0, { first: 0, end: 0 }],
  ])('%s', (_name, geometry, top, rows) => {
    expect(visibleRows(geometry, top)).toEqual(rows);
  });

  it('on a clamped canvas, the rows the scroll bar maps to', () => {
    const top = scrollTopForIndex(huge, 750_000);
    expect(visibleRows(huge, top)).toEqual({ first: 750_000, end: 750_020 });
  });
});

describe('clamped canvas', () => {
  it('keeps the canvas bounded and the last row reachable', () => {
    expect(isClamped(huge)).toBe(true);
    const height = canvasHeight(huge);
    expect(height).toBeLessThan(huge.rowTotal * huge.rowHeight);
    const bottom = height - huge.viewportHeight;
    const w = renderedWindow(huge, bottom, 0);
    expect(w.end).toBe(huge.rowTotal);
    // At the bottom the shift is 7,999,360 − 47,999,360 = −40,000,000, so the last row's top lands
    // at 7,999,968.
    const lastTop = (huge.rowTotal - 1) * huge.rowHeight + w.rowShift;
    // The last row's bottom meets the viewport's bottom.
    expect(lastTop + huge.rowHeight).toBeCloseTo(bottom + huge.viewportHeight, 3);
  });

  it('places the first visible row at the top of the viewport', () => {
    const top = 2_000_000;
    const w = renderedWindow(huge, top, 0);
    const firstTop = w.firstVisible * huge.rowHeight + w.rowShift;
    expect(firstTop).toBeLessThanOrEqual(top);
    expect(firstTop).toBeGreaterThan(top - huge.rowHeight);
  });

  it('maps a row index to a scroll position and back', () => {
    // 1,499,980 is the last index that can stand at the top, as the final 20 rows fill the
    // viewport.
    for (const index of [0, 1, 777_777, 1_499_980]) {
      expect(firstVisibleIndex(huge, scrollTopForIndex(huge, index))).toBe(index);
    }
  });

  it('scrolls by index: top, above and below the window', () => {
    const at = scrollTopForIndex(huge, 1000);
    expect(scrollForRow(huge, at, 1005, 'auto')).toBeNull();
    expect(firstVisibleIndex(huge, scrollForRow(huge, at, 1005, 'top')!)).toBe(1005);
    expect(firstVisibleIndex(huge, scrollForRow(huge, at, 900, 'auto')!)).toBe(900);
    // A row below the window is brought to its bottom edge: 5000 becomes the last of 20 rows, so
    // the first is 4981.
    expect(firstVisibleIndex(huge, scrollForRow(huge, at, 5000, 'auto')!)).toBe(5000 - 20 + 1);
  });
});

describe('scrollForRow on a plain canvas', () => {
  it('scrolls "top" on the last row only to the bottom of the content', () => {
    // Row 9 begins at 288, but 320 px of content in a 200 px viewport scrolls no further than 120.
    expect(scrollForRow(plain, 0, 9, 'top')).toBe(10 * 32 - 200);
  });

  it.each([
    [0, 3, null],
    [100, 0, 0],
    [0, 8, 9 * 32 - 200],
  ])('from %s, row %s auto → %j', (top, row, expected) => {
    expect(scrollForRow(plain, top, row, 'auto')).toBe(expected);
  });
});

describe('scrollForColumn', () => {
  // The pins leave 150 to 400 of the viewport free, so a column ending at 700 needs a scroll of
  // 700 − 400 = 300.
  const base = { viewportWidth: 500, leftMargin: 150, rightMargin: 100 };
  it.each([
    ['already visible', 0, 200, 300, null],
    ['hidden under the left pins', 300, 350, 450, 200],
    ['beyond the right pins', 0, 600, 700, 300],
  ])('%s', (_name, scrollLeft, left, right, expected) => {
    expect(scrollForColumn({ ...base, scrollLeft, left, right })).toBe(expected);
  });
});

describe('row slots', () => {
  it.each([
    ['a scroll by two rows hands the leaving slots to the entering rows', [0, 5], [2, 7], [2, 3, 4, 0, 1]],
    ['a jump far away reuses every slot', [0, 5], [1000, 1005], [0, 1, 2, 3, 4]],
    ['a growing window adds new slots', [0, 3], [0, 5], [0, 1, 2, 3, 4]],
    ['a shrinking window keeps the rows it still holds', [0, 5], [1, 3], [1, 2]],
  ])('%s', (_name, [a0, a1], [b0, b1], slots) => {
    const pool = new RowSlots();
    pool.assign(a0, a1);
    const next = pool.assign(b0, b1);
    expect(next).toEqual(slots);
    expect(new Set(next).size).toBe(next.length);
  });

  it('never gives one slot to two rows over many moves', () => {
    const pool = new RowSlots();
    let start = 0;
    // Window sizes vary between 4 and 6 rows, and the step of −30 runs into the floor of 0.
    for (const step of [3, 7, -4, 20, 1, 1, -30, 2]) {
      start = Math.max(0, start + step);
      const size = 4 + (Math.abs(step) % 3);
      const slots = pool.assign(start, start + size);
      expect(new Set(slots).size).toBe(size);
      expect(Math.max(...slots)).toBeLessThan(12);
    }
  });
});
