/*
 * Exercises `RowFocus` against a plain object in place of a grid, so cursor rules are checked
 * without rendering. `hostWith` answers the reads from two callbacks and ignores the actions; a
 * test spreads it and replaces `setFocus` or `columns` where it needs to record moves or supply
 * columns. The rows and the focus are read afresh on every call, which lets a test change one
 * while the other stays put.
 */
import { describe, expect, it } from 'vitest';
import type { GridCellPosition, GridColumnDef, GridRow, GridRowEntry, GridRowFocusMove } from './grid-types';
import { columnViews } from './grid-test-kit';
import { RowFocus, type RowFocusHost } from './row-focus';

/** A host whose rows a test swaps, as a new source does, without moving the focus. */
function hostWith(rows: () => readonly (GridRow | null)[], focus: () => GridCellPosition | null): RowFocusHost {
  // Gives the three answers `RowFocus` must tell apart: undefined outside the list, a loading
  // entry for a null row, and a data entry otherwise.
  const entry = (index: number): GridRowEntry | undefined => {
    const list = rows();
    if (index < 0 || index >= list.length) return undefined;
    const row = list[index];
    return row ? { kind: 'data', index, row, depth: 0, dataIndex: index } : { kind: 'loading', index };
  };
  const none = (): void => undefined;
  return {
    rowAt: entry,
    rowTotal: () => rows().length,
    columns: () => [],
    // The page size behind the page moves below: from row 15 a page up is 15 - 10 = 5, and from
    // row 25 a page down is 35, held at the last row, 29.
    capacity: () => 10,
    focusedCell: focus,
    setFocus: none,
    clearAdditional: none,
    ensureRowVisible: none,
    focusViewport: none,
    startEdit: none,
    editWhenLoaded: none,
  };
}

describe('RowFocus.focusedDataRow', () => {
  it('names the row the grid holds under the focus now, not the one that was there when the focus moved', () => {
    let rows: (GridRow | null)[] = [{ id: 'a', code: '00' }, { id: 'b', code: '0100' }];
    const focus = new RowFocus(hostWith(() => rows, () => ({ row: 0, col: 0 })));
    expect(focus.focusedDataRow()).toEqual({ id: 'a', code: '00' });
    // Reassigning the captured variable swaps the source while the focus stays at row 0, so a
    // remembered row would fail here.
    rows = [{ id: 'k', code: '5010' }];
    expect(focus.focusedDataRow()).toEqual({ id: 'k', code: '5010' });
  });

  // The three ways to have no data row: no cell to look up, an entry of kind "loading", and no
  // entry at all.
  it.each<[string, (GridRow | null)[], GridCellPosition | null]>([
    ['no focused cell', [{ id: 'a' }], null],
    ['a row still loading', [null], { row: 0, col: 0 }],
    ['a focus past the rows', [{ id: 'a' }], { row: 3, col: 0 }],
  ])('answers null for %s', (_name, rows, cell) => {
    expect(new RowFocus(hostWith(() => rows, () => cell)).focusedDataRow()).toBeNull();
  });
});

describe('RowFocus.moveRowFocus', () => {
  const rows = Array.from({ length: 30 }, (_, i) => ({ id: String(i) }));
  function moving(focus: GridCellPosition | null) {
    const moves: GridCellPosition[] = [];
    // Replaces the ignored `setFocus` with one that records the cell. The recorded list also shows
    // when no move was made, which a return value alone would not prove.
    const host = { ...hostWith(() => rows, () => focus), setFocus: (cell: GridCellPosition | null) => void (cell && moves.push(cell)) };
    return { focus: new RowFocus(host), moves };
  }

  // Each case gives the starting cell, the direction, the expected return value and the row
  // expected in `setFocus`; a null row means that it must not be called.
  it.each<[string, GridCellPosition | null, GridRowFocusMove, boolean, number | null]>([
    ['no focus: "prev" has nowhere to go', null, 'prev', false, null],
    ['no focus: "pagePrev" has nowhere to go', null, 'pagePrev', false, null],
    ['no focus: "next" lands on the first row', null, 'next', true, 0],
    ['no focus: "pageNext" lands on the first row, not a page down', null, 'pageNext', true, 0],
    ['no focus: "last" lands on the last row', null, 'last', true, 29],
    ['"prev" on the first row stays', { row: 0, col: 1 }, 'prev', false, null],
    ['"pageNext" near the end stops at the last row', { row: 25, col: 1 }, 'pageNext', true, 29],
    ['"pagePrev" goes a page up in the same column', { row: 15, col: 1 }, 'pagePrev', true, 5],
  ])('%s', (_name, start, direction, result, target) => {
    const { focus, moves } = moving(start);
    expect(focus.moveRowFocus(direction)).toBe(result);
    expect(moves.map((m) => m.row)).toEqual(target === null ? [] : [target]);
    // A start in column 1 tells a kept column apart from a reset to 0. Without a starting cell
    // there is no column to keep, so the check is skipped.
    if (start && target !== null) expect(moves[0].col).toBe(start.col);
  });
});

describe('RowFocus.focusFirstEditableCell', () => {
  // "name" is editable but has no editor, so the expected column is 1. The "qty" rule needs a row
  // to decide, and the loaded row passes it because it has no `locked` field.
  const defs: GridColumnDef[] = [
    { field: 'name', editable: true },
    { field: 'qty', editable: (row: GridRow) => row['locked'] !== true, cellEditor: { type: 'text' } },
  ];

  // A column marked editable without an editor never opens one, so the cursor skips it, loaded row or not.
  it.each<[string, GridRow | null]>([
    ['a loaded row', { name: 'a', qty: '1' }],
    ['a row still loading', null],
  ])('on %s lands on the first column that edits', (_name, row) => {
    const moves: (GridCellPosition | null)[] = [];
    const columns = columnViews(defs);
    // The null row becomes a loading entry, for which the search asks just whether an editor and
    // an editable setting exist, without calling the "qty" rule. The loaded row goes through
    // `isCellEditable` instead, and both must reach the same cell.
    const focus = new RowFocus({ ...hostWith(() => [row], () => null), columns: () => columns, setFocus: (cell) => void moves.push(cell) });
    expect(focus.focusFirstEditableCell(0)).toBe(true);
    expect(moves).toEqual([{ row: 0, col: 1 }]);
  });
});
