/*
 * Drives PayrollGroupSync the way the screen and the grid would: push first, then a change handed
 * to takeFields or takeExpanded. The outcome is read from the stored view, the grid signals and
 * the toast spy. Each case starts with a push, because the take methods ignore everything before
 * it.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { PayrollLineView } from './payroll-line-view';
import { GROUPING_TOAST, PayrollGroupSync, type GroupingState } from './payroll-group-sync';
import type { PayrollSheetGroupView } from './payroll-sheet-groups';

// The agreement between the screen's grouping and the grid's own state, over
// a grid state made of plain signals.

const rows = [
  { key: 'a', branchGroup: 'Chilonzor', deptGroup: 'Savdo' },
  { key: 'b', branchGroup: 'Yunusobod', deptGroup: 'Bo‘limsiz' },
] as unknown as PayrollLineView[];

/**
 * setView writes to the same signal that view reads, so a change stored by the sync is what it
 * sees on its next read. The grid starts out empty, which gives the first push something to write.
 */
function setup(view: PayrollSheetGroupView = { mode: 'branch', collapsed: [] }) {
  const state = signal(view);
  const grid: GroupingState = { groupFields: signal<readonly string[]>([]), valueFields: signal<readonly string[]>([]), expandedGroups: signal<readonly unknown[]>([]) };
  const toast = vi.fn();
  const sync = new PayrollGroupSync({ view: state, setView: (v) => state.set(v), toast });
  return { state, grid, toast, sync };
}

describe('grouping agreement', () => {
  it('puts the mode and the open groups onto the grid, the closed ones left out', () => {
    // No row belongs to Sergeli, so closing it has no effect on the open groups. Yunusobod is in
    // the rows and is left out because it is closed.
    const { grid, sync } = setup({ mode: 'branch', collapsed: ['Yunusobod', 'Sergeli'] });
    sync.push(grid, rows, { mode: 'branch', collapsed: ['Yunusobod', 'Sergeli'] });
    expect([grid.groupFields(), grid.expandedGroups()]).toEqual([['branchGroup'], ['["Chilonzor"]']]);
  });

  it('a group closed in the grid is stored, keeping closed labels of other sheets', () => {
    const { state, grid, sync } = setup({ mode: 'branch', collapsed: ['Sergeli'] });
    sync.push(grid, rows, state());
    // An empty list means that both shown groups are now closed. They are added in row order after
    // Sergeli, which is kept because these rows cannot tell whether it is open.
    sync.takeExpanded([], rows);
    expect(state().collapsed).toEqual(['Sergeli', 'Chilonzor', 'Yunusobod']);
  });

  // The last column says whether the user is told. A refused change must leave the mode at branch,
  // while an accepted one changes it silently.
  it.each([
    ['removing the grouping switches to none', [], [], 'none', false],
    ['grouping by department in the grid switches to it', ['deptGroup'], [], 'dept', false],
    ['grouping by name is undone with the notice', ['name'], [], 'branch', true],
    ['pivot values are undone with the notice', ['branchGroup'], ['accrued'], 'branch', true],
  ])('%s', (_name, fields, values, mode, told) => {
    const { state, grid, toast, sync } = setup();
    sync.push(grid, rows, state());
    // A fresh array differs by reference from the one push remembered, which is what marks it as
    // the user's change.
    grid.groupFields.set(fields);
    grid.valueFields.set(values);
    sync.takeFields(grid, grid.groupFields(), grid.valueFields(), rows);
    expect(state().mode).toBe(mode);
    expect(toast.mock.calls.length > 0).toBe(told);
    if (told) {
      expect(toast).toHaveBeenCalledWith(GROUPING_TOAST.title, GROUPING_TOAST.message);
      // After a refusal the grid must be back at the pushed grouping with no pivot values, or it
      // would disagree with the stored mode.
      expect([grid.groupFields(), grid.valueFields()]).toEqual([['branchGroup'], []]);
    }
  });

  it('its own writes do not come back as the user’s', () => {
    const { state, grid, toast, sync } = setup();
    sync.push(grid, rows, state());
    // These are the very arrays that push recorded, so both calls must return without storing
    // anything or showing the notice.
    sync.takeFields(grid, grid.groupFields(), grid.valueFields(), rows);
    sync.takeExpanded(grid.expandedGroups(), rows);
    expect([state(), toast.mock.calls.length]).toEqual([{ mode: 'branch', collapsed: [] }, 0]);
  });
});
