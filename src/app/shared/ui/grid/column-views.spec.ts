/*
 * Checks the path from column definitions to header cells: buildColumnViews turns definitions,
 * widths, pins and a drag into views, and drawnColumnViews and buildHeaderViews take those views
 * further. The cases share five columns of different widths, so a wrong neighbour or a wrong sum
 * shows up in the expected pixels.
 */
import { describe, expect, it } from 'vitest';
import { buildColumnViews, buildHeaderViews, drawnColumnViews, type ColumnViewsInput } from './column-views';
import type { GridColumnDef, GridPinSide } from './grid-types';
import type { DragState } from './grid-views';

const defs: GridColumnDef[] = ['a', 'b', 'c', 'd', 'e'].map((field) => ({ field }));
const widths = [100, 120, 90, 130, 110];

function views(pins: (GridPinSide | null)[], drag: DragState | null = null, over: Partial<ColumnViewsInput> = {}) {
  return buildColumnViews({ defs, shown: [0, 1, 2, 3, 4], widths, pins, kinds: new Map(), templates: {}, drag, leadingWidth: 44, ...over });
}

/**
 * The position doubles as the column index, which holds only because `shown` lists the columns in
 * their defined order.
 */
const dragOf = (pos: number, boundary: number): DragState => ({
  colIndex: pos,
  pos,
  field: defs[pos].field,
  header: defs[pos].field,
  width: widths[pos],
  ghostLeft: 0,
  boundary,
  target: null,
});

describe('column views', () => {
  it('left pins stick after the leading cells one after another, right pins from the right edge', () => {
    const cols = views(['left', 'left', null, 'right', 'right']);
    // Left offsets grow from the leading 44: a at 44, b at 44 + 100 = 144. Right offsets build up
    // from the end: e at 0, d at e's width of 110.
    expect(cols.map((c) => [c.stickyLeft, c.stickyRight])).toEqual([
      [44, null],
      [144, null],
      [null, null],
      [null, 110],
      [null, 0],
    ]);
  });

  it.each([
    ['dragged right past two columns, they step left by its width', dragOf(0, 3), [0, -100, -100, 0, 0]],
    ['dragged left past one column, it steps right by its width', dragOf(3, 2), [0, 0, 130, 0, 0]],
    ['dropped on its own place, nothing moves', dragOf(2, 3), [0, 0, 0, 0, 0]],
    ['over a drop zone, nothing moves', { ...dragOf(0, 3), target: 'groups' as const }, [0, 0, 0, 0, 0]],
  ])('%s', (_name, drag, shifts) => {
    // Each shift is the dragged column's width, not that of the column that moves: boundary 2 with
    // d dragged moves only c, by 130.
    expect(views([null, null, null, null, null], drag).map((c) => c.dragShift)).toEqual(shifts);
  });

  it('a column without a width gets the default, and only the first is first', () => {
    const cols = views([null, null, null, null, null], null, { widths: [] });
    expect(cols.map((c) => c.width)).toEqual([120, 120, 120, 120, 120]);
    expect(cols.map((c) => c.first)).toEqual([true, false, false, false, false]);
  });

  it('draws the centre columns of the window and carries the undrawn width on its first and last cells', () => {
    const cols = views(['left', null, null, null, null]);
    // b (120) and e (110) are left out. Their widths go to c, at `from`, and d, at `to` - 1;
    // pinned a is outside the window and gets none.
    const drawn = drawnColumnViews(cols, { from: 2, to: 4, gapBefore: 120, gapAfter: 110, all: false });
    expect(drawn.map((c) => [c.field, c.gapBefore, c.gapAfter])).toEqual([
      ['a', undefined, undefined],
      ['c', 120, undefined],
      ['d', undefined, 110],
    ]);
    // With `all` set the very same array comes back, hence the identity check.
    expect(drawnColumnViews(cols, { from: 0, to: 5, gapBefore: 0, gapAfter: 0, all: true })).toBe(cols);
  });

  it('headers carry the sort direction, its order in a multi-sort and the filter mark', () => {
    const cols = views([null, null, null, null, null]);
    const headers = buildHeaderViews(
      cols,
      [
        { field: 'c', dir: 'desc' },
        { field: 'a', dir: 'asc' },
      ],
      [{ field: 'b', operator: 'eq', value: 1 }],
      true,
    );
    // Row numbers take a column of their own, so the first data column has index 2. The order
    // follows the sort list, not the display: c is listed first and gets 1, a gets 2.
    expect(headers.slice(0, 3).map((h) => [h.sortDir, h.sortOrder, h.ariaSort, h.hasFilter, h.ariaColIndex])).toEqual([
      ['asc', 2, 'ascending', false, 2],
      [null, 0, 'none', true, 3],
      ['desc', 1, 'descending', false, 4],
    ]);
  });
});
