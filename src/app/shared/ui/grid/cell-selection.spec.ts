/*
 * Covers the pure selection functions with plain values and no DOM: building and editing cell
 * ranges, the border look of a cell within them, and row ticking. Ranges are inclusive rectangles
 * compared by their four bounds, and each function returns a new result that the next call takes
 * as input.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, cellSelectionMark, collectRanges, commitDraft, tickRow, toggleCellRange, type CellRange } from './cell-selection';

const cell = (row: number, col: number) => ({ row, col });

describe('cell ranges', () => {
  it('orders the primary range first, then Ctrl ranges, then the dragged one, all normalised', () => {
    // The anchor lies below and to the right of the focus, and likewise in the draft, so the
    // expected bounds show that start and end are sorted: rows 3 and 1 become 1 to 3.
    const ranges = collectRanges(cell(3, 2), cell(1, 0), [{ startRow: 5, endRow: 5, startCol: 1, endCol: 1 }], {
      anchor: cell(9, 4),
      focus: cell(7, 3),
    });
    expect(ranges).toEqual([
      { startRow: 1, endRow: 3, startCol: 0, endCol: 2 },
      { startRow: 5, endRow: 5, startCol: 1, endCol: 1 },
      { startRow: 7, endRow: 9, startCol: 3, endCol: 4 },
    ]);
    expect(boundingBox(ranges)).toEqual({ startRow: 1, endRow: 9, startCol: 0, endCol: 4 });
  });

  it('a Ctrl-click toggles a one-cell range', () => {
    const once = toggleCellRange([], cell(2, 2));
    expect(once).toEqual([{ startRow: 2, endRow: 2, startCol: 2, endCol: 2 }]);
    expect(toggleCellRange(once, cell(2, 2))).toEqual([]);
  });

  it.each([
    ['a one-cell drag leaves the toggled cell', cell(2, 2), [{ startRow: 2, endRow: 2, startCol: 2, endCol: 2 }]],
    ['a wider drag replaces it by the rectangle', cell(4, 3), [{ startRow: 2, endRow: 4, startCol: 2, endCol: 3 }]],
  ])('%s', (_name, focus, expected) => {
    // The press has already toggled the one-cell range in when the drag ends. With the focus at
    // (4, 3) that range is dropped for rows 2 to 4, columns 2 to 3; with the focus still at (2, 2)
    // the list stays as it is.
    const toggled = toggleCellRange([], cell(2, 2));
    expect(commitDraft(toggled, { anchor: cell(2, 2), focus })).toEqual(expected);
  });
});

describe('the selection look of a cell', () => {
  const block: CellRange = { startRow: 0, endRow: 2, startCol: 0, endCol: 2 };
  // Overlaps the block's middle row from its middle column on.
  const strip: CellRange = { startRow: 1, endRow: 1, startCol: 1, endCol: 3 };
  // Turns the box shadow back into side names by the first three words of each line. Names come
  // out in the order top, bottom, left, right, which the expected lists must follow; an unknown
  // line is kept as it is, so it shows up in the failure.
  const sides = (shadow: string | null): string[] =>
    (shadow ?? '')
      .split(', ')
      .filter(Boolean)
      .map((line) => ({ 'inset 0 1px': 'top', 'inset 0 -1px': 'bottom', 'inset 1px 0': 'left', 'inset -1px 0': 'right' })[line.split(' ').slice(0, 3).join(' ')] ?? line);

  // In the overlap case, cell (1, 2) is on the block's right edge and on both the top and bottom
  // edge of the one-row strip, giving three sides. The multi flag counts all ranges, not just
  // those holding the cell, so (2, 2) has it too.
  it.each<[string, CellRange[], [number, number], { selected: boolean; multi: boolean; sides: string[] }]>([
    ['a corner of one range: its two outer sides', [block], [0, 0], { selected: true, multi: false, sides: ['top', 'left'] }],
    ['the middle of one range: no border', [block], [1, 1], { selected: true, multi: false, sides: [] }],
    ['a one-cell range: all four sides', [{ startRow: 4, endRow: 4, startCol: 2, endCol: 2 }], [4, 2], { selected: true, multi: false, sides: ['top', 'bottom', 'left', 'right'] }],
    ['outside every range', [block], [3, 0], { selected: false, multi: false, sides: [] }],
    ['inside the block only, with a second range', [block, strip], [2, 2], { selected: true, multi: true, sides: ['bottom', 'right'] }],
    ['where the two overlap: each range’s own edges', [block, strip], [1, 2], { selected: true, multi: true, sides: ['top', 'bottom', 'right'] }],
  ])('%s', (_name, ranges, [row, col], expected) => {
    const mark = cellSelectionMark(ranges, row, col);
    expect({ selected: mark.selected, multi: mark.multi, sides: sides(mark.shadow) }).toEqual(expected);
  });
});

describe('tickRow', () => {
  // An anchor index of -1 means no row was clicked yet, and Shift then acts as a plain click.
  const base = { selected: new Set<unknown>(), anchorIndex: -1, shift: false, cap: 3, keyAt: (i: number) => `k${i}` };

  it('"single": ticking the ticked row again leaves none', () => {
    const first = tickRow({ ...base, mode: 'single', index: 1, key: 'k1' });
    expect([...first.selected]).toEqual(['k1']);
    expect([...tickRow({ ...base, mode: 'single', selected: first.selected, index: 1, key: 'k1' }).selected]).toEqual([]);
  });

  it('several rows: a plain click toggles and moves the anchor', () => {
    const r = tickRow({ ...base, mode: 'multiple', selected: new Set(['k1']), index: 1, key: 'k1' });
    expect(r).toMatchObject({ anchorIndex: 1, capped: null });
    expect(r.selected.size).toBe(0);
  });

  it('Shift adds the range only, skipping rows without key, and keeps the anchor', () => {
    // The cap is raised to 10 because rows 1 to 4 would exceed the base cap of 3 and be cut before
    // k4.
    const r = tickRow({ ...base, mode: 'multiple', cap: 10, anchorIndex: 4, index: 1, key: 'k1', shift: true, keyAt: (i) => (i === 2 ? undefined : `k${i}`) });
    expect([...r.selected].sort()).toEqual(['k1', 'k3', 'k4']);
    expect(r.anchorIndex).toBe(4);
  });

  it('Shift far beyond the cap adds the capped rows from the smaller index and reports both counts', () => {
    // Rows 0 to 99 make a total of 100, cut to 3 from the smaller index, so the clicked row k99
    // itself is not selected.
    const r = tickRow({ ...base, mode: 'multiple', anchorIndex: 0, index: 99, key: 'k99', shift: true });
    expect([...r.selected]).toEqual(['k0', 'k1', 'k2']);
    expect(r.capped).toEqual({ rows: 3, total: 100 });
  });
});
