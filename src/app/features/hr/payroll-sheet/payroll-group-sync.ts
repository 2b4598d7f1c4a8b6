/*
 * Translates between the stored view, which has a mode and the labels of closed groups, and the
 * grid's signals, which have field names and the keys of open groups. push writes the view to the
 * grid and records the arrays the grid then holds. takeFields and takeExpanded drop those same
 * arrays when they come back and store other changes through setView. Both ignore everything until
 * the first push, and a grouping the view cannot express is undone with a toast.
 */
import type { Signal, WritableSignal } from '@angular/core';
import { groupFieldOf, type PayrollGroupMode, type PayrollSheetGroupView } from './payroll-sheet-groups';
import type { PayrollLineView } from './payroll-line-view';
import { sameItems } from '../../../core/collections/same-items';

/** The part of the grid's grouping state the screen reads and writes. */
export interface GroupingState {
  readonly groupFields: WritableSignal<readonly string[]>;
  readonly valueFields: WritableSignal<readonly string[]>;
  readonly expandedGroups: WritableSignal<readonly unknown[]>;
}

export const GROUPING_TOAST = {
  title: 'Guruhlash',
  message: 'Vedomost faqat filial yoki bo‘lim bo‘yicha guruhlanadi — «Guruhlash» tugmalaridan foydalaning',
} as const;

/** The grid keys a one-level group by its value list as JSON. */
function groupKey(label: string): string {
  // The label Chilonzor becomes ["Chilonzor"] as text. The form must match the grid's own keys
  // exactly, or the group would not open.
  return JSON.stringify([label]);
}

/**
 * The reverse of groupKey. Text that is not JSON, or a list without exactly one item, gives null,
 * which matches no label and so opens nothing.
 */
function labelOfKey(key: unknown): string | null {
  try {
    const parsed = JSON.parse(String(key));
    return Array.isArray(parsed) && parsed.length === 1 ? String(parsed[0]) : null;
  } catch {
    return null;
  }
}

/**
 * Gives the distinct labels in the order the rows first show them, and an empty list when the mode
 * has no field.
 */
function groupValues(rows: readonly PayrollLineView[], mode: PayrollGroupMode): string[] {
  const field = groupFieldOf(mode);
  if (!field) return [];
  return [...new Set(rows.map((r) => r[field]))];
}


/**
 * Order does not matter for open groups, so the lists are compared as sets of text. The length
 * test catches extra keys in the first list.
 */
function sameSet(a: readonly unknown[], b: readonly unknown[]): boolean {
  const set = new Set(a.map(String));
  return a.length === b.length && b.every((v) => set.has(String(v)));
}

export interface PayrollGroupSyncDeps {
  readonly view: Signal<PayrollSheetGroupView>;
  readonly setView: (view: PayrollSheetGroupView) => void;
  readonly toast: (title: string, message: string) => void;
}

/**
 * Keeps the screen's grouping (branch, department or none, and the groups
 * closed) and the grid's own grouping state in agreement both ways. It
 * remembers what it wrote itself, so its own writes do not come back as the
 * user's changes and the two never loop.
 */
export class PayrollGroupSync {
  /**
   * Null means nothing has been pushed yet. The array is compared by reference, so this must be
   * the same object the grid signal returns, not a copy.
   */
  private appliedFields: readonly string[] | null = null;
  private appliedExpanded: readonly unknown[] | null = null;

  constructor(private readonly deps: PayrollGroupSyncDeps) {}

  push(grid: GroupingState, rows: readonly PayrollLineView[], view: PayrollSheetGroupView): void {
    const field = groupFieldOf(view.mode);
    const wanted = field ? [field] : [];
    // Writing only on a real difference avoids waking the readers of the signal with a new array
    // of the same content.
    if (!sameItems(grid.groupFields(), wanted)) grid.groupFields.set(wanted);
    const collapsed = new Set(view.collapsed);
    // The view stores closed labels, not open ones, so a group it has not met before starts open.
    const expanded = groupValues(rows, view.mode)
      .filter((v) => !collapsed.has(v))
      .map(groupKey);
    if (!sameSet(grid.expandedGroups(), expanded)) grid.expandedGroups.set(expanded);
    // Read back from the signal instead of using wanted: when the write was skipped, the grid
    // still holds its earlier array, and that is the one it will report.
    this.appliedFields = grid.groupFields();
    this.appliedExpanded = grid.expandedGroups();
  }

  takeFields(grid: GroupingState, fields: readonly string[], values: readonly string[], rows: readonly PayrollLineView[]): void {
    if (this.appliedFields === null) return;
    // Pivot values must get past this test even when the fields are unchanged, because they have
    // to be undone.
    if (fields === this.appliedFields && values.length === 0) return;
    // Null stands for a grouping that cannot be stored: pivot values, two fields at once, or a
    // field other than branch and department. An empty field list is valid and means none.
    const mode: PayrollGroupMode | null =
      values.length > 0 ? null : fields.length === 0 ? 'none' : fields.length === 1 && fields[0] === 'branchGroup' ? 'branch' : fields.length === 1 && fields[0] === 'deptGroup' ? 'dept' : null;
    if (mode !== null) {
      // Recorded before the view is stored, so the same array is recognised if it is reported
      // again.
      this.appliedFields = fields;
      const view = this.deps.view();
      if (view.mode !== mode) this.deps.setView({ ...view, mode });
      return;
    }
    // push does not touch the value fields, so they are cleared here. The stored view has not
    // changed, and pushing it restores the previous grouping.
    if (values.length > 0) grid.valueFields.set([]);
    this.push(grid, rows, this.deps.view());
    this.deps.toast(GROUPING_TOAST.title, GROUPING_TOAST.message);
  }

  takeExpanded(expanded: readonly unknown[], rows: readonly PayrollLineView[]): void {
    const view = this.deps.view();
    // Without grouping there are no groups to close, so the stored closed labels are left alone
    // for when grouping returns.
    if (this.appliedExpanded === null || expanded === this.appliedExpanded || view.mode === 'none') return;
    const current = groupValues(rows, view.mode);
    const open = new Set(expanded.map(labelOfKey));
    const shown = new Set(current);
    // Closed labels missing from these rows are kept, since this sheet says nothing about them;
    // shown labels that are not open are added. With Sergeli stored and nothing open, Chilonzor
    // and Yunusobod join it.
    const collapsed = [...view.collapsed.filter((c) => !shown.has(c)), ...current.filter((v) => !open.has(v))];
    this.appliedExpanded = expanded;
    if (!sameItems(collapsed, view.collapsed)) this.deps.setView({ ...view, collapsed });
  }
}
