/*
 * Checks which columns columnWindow selects for a horizontal view and how wide the gaps beside
 * them are. The resulting window is passed to isColumnDrawn to get the positions that really
 * receive cells, pinned ones included.
 */
import { describe, expect, it } from 'vitest';
import { columnWindow, isColumnDrawn, type WindowColumn } from './column-window';

// Two left-pinned columns (100 + 100), eight centre columns of 100, one right-pinned of 50.
const cols: WindowColumn[] = [
  { width: 100, pin: 'left' },
  { width: 100, pin: 'left' },
  ...Array.from({ length: 8 }, (): WindowColumn => ({ width: 100, pin: null })),
  { width: 50, pin: 'right' },
];

/**
 * Turns a window into the display positions that get cells; undrawn columns become -1 and are
 * filtered out.
 */
const drawn = (w: ReturnType<typeof columnWindow>) =>
  cols.map((c, pos) => (isColumnDrawn(w, pos, c.pin) ? pos : -1)).filter((p) => p >= 0);

describe('column window', () => {
  it.each([
    // The view [0, 300): the pinned blocks cover 0-200 and 250-300, the first centre column shows between.
    ['at the start', 0, 300, 0, { from: 2, to: 3, gapBefore: 0, gapAfter: 700 }, [0, 1, 2, 10]],
    // The view [450, 750): the centre is seen from 650 to 700.
    ['scrolled into the centre', 450, 300, 0, { from: 6, to: 7, gapBefore: 400, gapAfter: 300 }, [0, 1, 6, 10]],
    ['with an overscan on both sides', 450, 300, 100, { from: 5, to: 8, gapBefore: 300, gapAfter: 200 }, [0, 1, 5, 6, 7, 10]],
    ['a partly seen column counts', 250, 400, 0, { from: 4, to: 6, gapBefore: 200, gapAfter: 400 }, [0, 1, 4, 5, 10]],
  ])('%s', (_name, scrollLeft, viewportWidth, overscan, expected, positions) => {
    // Leading width 0 keeps the sums plain: position p spans p * 100 to p * 100 + 100. With scroll
    // 250 and width 400 the centre is seen from 450 to 600, which meets positions 4 and 5.
    const w = columnWindow({ columns: cols, leadingWidth: 0, scrollLeft, viewportWidth, overscan });
    expect(w).toMatchObject(expected);
    expect(w.all).toBe(false);
    expect(drawn(w)).toEqual(positions);
    // The gaps and the drawn centre columns always fill the centre exactly.
    const centre = positions.filter((p) => !cols[p].pin).length * 100;
    // Eight centre columns of 100 make 800; a different sum would shift the cells after the gap.
    expect(w.gapBefore + centre + w.gapAfter).toBe(800);
  });

  it('moves the view right by the leading columns', () => {
    // The centre is seen from 244 to 301 and position 3 starts at 344, so it stays out. Without
    // the leading 44 it starts at 300 and one pixel of it shows.
    const w = columnWindow({ columns: cols, leadingWidth: 44, scrollLeft: 0, viewportWidth: 351, overscan: 0 });
    expect([w.from, w.to]).toEqual([2, 3]);
    const without = columnWindow({ columns: cols, leadingWidth: 0, scrollLeft: 0, viewportWidth: 351, overscan: 0 });
    expect([without.from, without.to]).toEqual([2, 4]);
  });

  it('draws every column while the viewport is not measured', () => {
    const w = columnWindow({ columns: cols, leadingWidth: 0, scrollLeft: 0, viewportWidth: 0 });
    expect(w.all).toBe(true);
    expect(drawn(w)).toHaveLength(cols.length);
  });

  it('keeps the open editor column drawn far outside the view', () => {
    // The window is one unbroken span, so keeping 8 also draws 3 to 7, and only position 9 is left
    // for the gap.
    const w = columnWindow({ columns: cols, leadingWidth: 0, scrollLeft: 0, viewportWidth: 300, overscan: 0, keep: 8 });
    expect([w.from, w.to, w.gapBefore, w.gapAfter]).toEqual([2, 9, 0, 100]);
  });

  it('stands in the first centre column when only pinned columns are in view', () => {
    // The pinned 2000 exceeds the view of 500, so no centre column meets it. One must still be
    // drawn to carry the gap of the other.
    const wide: WindowColumn[] = [{ width: 2000, pin: 'left' }, { width: 100, pin: null }, { width: 100, pin: null }];
    const w = columnWindow({ columns: wide, leadingWidth: 0, scrollLeft: 0, viewportWidth: 500, overscan: 0 });
    expect([w.from, w.to, w.gapBefore, w.gapAfter]).toEqual([1, 2, 0, 100]);
  });

  it('counts a view wide enough for every column as all drawn', () => {
    const w = columnWindow({ columns: cols, leadingWidth: 0, scrollLeft: 0, viewportWidth: 1200, overscan: 0 });
    // `from` is 2 here, not 0 as for an unmeasured view, because the span was really computed;
    // `all` is true since all eight centre columns fall inside it.
    expect(w).toMatchObject({ from: 2, to: 10, gapBefore: 0, gapAfter: 0, all: true });
  });
});
