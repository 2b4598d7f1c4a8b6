/*
 * Exercises the cell cursor, the ranges and the row ticks of the grid's selection over three flat
 * rows, with spies in place of the host calls that scroll the grid and report ticks. Each test
 * builds its own selection, drives it through its public methods and then reads its signals or the
 * recorded calls, so no state passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GridSelectionHost } from './grid-selection';
import { selectionOver } from './grid-test-kit';
import type { GridRow } from './grid-types';

/**
 * `over` is spread last, so a test can replace a spy as well as add answers; the merged host is
 * returned so that its recorded calls can be read.
 */
function selectionFor(rows: readonly GridRow[], columnCount: number, over: Partial<GridSelectionHost> = {}) {
  const host = { ensureRowVisible: vi.fn(), ensureColVisible: vi.fn(), ticksChanged: vi.fn(), ...over };
  return { selection: selectionOver(rows, columnCount, host), host };
}

const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('GridSelection', () => {
  it('selects every cell as one range and drops the Ctrl ranges; an empty grid selects nothing', () => {
    const { selection } = selectionFor(rows, 2);
    selection.additionalRanges.set([{ startRow: 0, endRow: 0, startCol: 0, endCol: 0 }]);
    selection.selectAll();
    // Range ends are inclusive: three rows and two columns end at row 2, column 1. A Ctrl range
    // left behind would show as a second entry.
    expect(selection.allRanges()).toEqual([{ startRow: 0, endRow: 2, startCol: 0, endCol: 1 }]);
    const empty = selectionFor([], 2).selection;
    empty.selectAll();
    expect(empty.allRanges()).toEqual([]);
  });

  it('extending keeps the anchor and brings the new corner into view', () => {
    const { selection, host } = selectionFor(rows, 3);
    selection.setSelection(0, 0);
    selection.setSelection(2, 1, true);
    expect(selection.range()).toEqual({ startRow: 0, endRow: 2, startCol: 0, endCol: 1 });
    expect(host.ensureRowVisible).toHaveBeenLastCalledWith(2);
    expect(host.ensureColVisible).toHaveBeenLastCalledWith(1);
  });

  it.each([
    ['a cursor past the shown columns moves to the last one', 2, { row: 1, col: 1 }],
    ['no shown column leaves no cursor', 0, null],
  ])('%s', (_name, count, expected) => {
    // The host reads this variable at each call, so lowering it later hides columns under a cursor
    // already standing at column 3.
    let columns = 4;
    const { selection } = selectionFor(rows, 4, { columnCount: () => columns });
    selection.setFocus({ row: 1, col: 3 });
    columns = count;
    selection.fitFocusToColumns();
    expect(selection.focusedCell()).toEqual(expected);
  });

  it('the header box ticks every row by its key, clears them all when all are ticked, and reports each change', () => {
    const { selection, host } = selectionFor(rows, 1);
    selection.toggleAllTicks();
    expect([...selection.selectedRowIds()]).toEqual(['a', 'b', 'c']);
    selection.toggleAllTicks();
    expect(selection.selectedRowIds().size).toBe(0);
    // One inner list per call, holding that call's arguments: first the three keys, then an empty
    // list for the clearing.
    expect(vi.mocked(host.ticksChanged).mock.calls).toEqual([[['a', 'b', 'c']], [[]]]);
  });

  it.each([
    ['single mode', { rowSelection: () => 'single' }],
    ['while the first rows load', { interactionsDisabled: () => true }],
  ])('the header box ticks nothing in %s', (_name, over) => {
    const { selection } = selectionFor(rows, 1, over);
    selection.toggleAllTicks();
    expect(selection.selectedRowIds().size).toBe(0);
  });

  it('Shift on a row box ticks the rows from the last ticked one', () => {
    const { selection } = selectionFor(rows, 1);
    // The plain tick leaves its anchor at row 0, so the Shift tick at row 2 also takes in row 1.
    // The keys are sorted because their order is not under test.
    selection.toggleRowSelection(0, rows[0]);
    selection.toggleRowSelection(2, rows[2], { shiftKey: true });
    expect([...selection.selectedRowIds()].sort()).toEqual(['a', 'b', 'c']);
  });
});
