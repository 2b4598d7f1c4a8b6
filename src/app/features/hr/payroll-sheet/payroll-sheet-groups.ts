import { PAYROLL_MANUAL_KINDS, type PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { buildPayrollLineView, type PayrollLineView } from './payroll-line-view';
import type { PayrollCellError } from './payroll-sheet-store';

// The sheet's grid can be grouped by branch or department. Grouping is a view
// only: it is kept per machine, never written into the document.

export type PayrollGroupMode = 'branch' | 'dept' | 'none';

export interface PayrollSheetGroupView {
  readonly mode: PayrollGroupMode;
  /** The group labels the user closed, in the order they were closed. */
  readonly collapsed: readonly string[];
}

export const GROUP_VIEW_KEY = 'erp.view.payroll-sheet';
export const DETAIL_OPEN_KEY = 'erp.view.payroll-sheet.detail';
export const NO_BRANCH_LABEL = 'Ofis (filialsiz)';
export const NO_DEPARTMENT_LABEL = 'Bo‘limsiz';

export const GROUP_MODES: readonly { readonly mode: PayrollGroupMode; readonly label: string; readonly field: 'branchGroup' | 'deptGroup' | null }[] = [
  { mode: 'branch', label: 'Filial', field: 'branchGroup' },
  { mode: 'dept', label: 'Bo‘lim', field: 'deptGroup' },
  { mode: 'none', label: 'Yo‘q', field: null },
];

export function groupFieldOf(mode: PayrollGroupMode): 'branchGroup' | 'deptGroup' | null {
  return GROUP_MODES.find((m) => m.mode === mode)?.field ?? null;
}

const DEFAULT_VIEW: PayrollSheetGroupView = { mode: 'branch', collapsed: [] };

export function readGroupView(storage: Pick<Storage, 'getItem'> | null): PayrollSheetGroupView {
  let raw: string | null = null;
  try {
    raw = storage?.getItem(GROUP_VIEW_KEY) ?? null;
  } catch {
    return DEFAULT_VIEW;
  }
  if (raw === null) return DEFAULT_VIEW;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return DEFAULT_VIEW;
  }
  if (!parsed || typeof parsed !== 'object') return DEFAULT_VIEW;
  const { mode, collapsed } = parsed as Record<string, unknown>;
  return {
    mode: mode === 'branch' || mode === 'dept' || mode === 'none' ? mode : 'branch',
    collapsed: Array.isArray(collapsed) ? collapsed.filter((c): c is string => typeof c === 'string') : [],
  };
}

export function readDetailOpen(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage?.getItem(DETAIL_OPEN_KEY) === '1';
  } catch {
    return false;
  }
}

/** A storage that cannot be written leaves the view in memory for the screen's life. */
export function writeView(storage: Pick<Storage, 'setItem'> | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Kept in memory only.
  }
}

export interface SheetGroupLabels {
  readonly branch: ReadonlyMap<string | null, string>;
  readonly dept: ReadonlyMap<string | null, string>;
}

function labelMap(lines: readonly PayrollSheetLine[], idOf: (l: PayrollSheetLine) => string | null, nameOf: (l: PayrollSheetLine) => string | null, none: string): Map<string | null, string> {
  const labels = new Map<string | null, string>();
  // The fixed label counts as taken from the start, so a branch named like it gets a suffix.
  const uses = new Map<string, number>([[none, 1]]);
  for (const line of lines) {
    const id = idOf(line);
    if (labels.has(id)) continue;
    if (id === null) {
      labels.set(null, none);
      continue;
    }
    const base = (nameOf(line) ?? '').trim() || '—';
    const used = uses.get(base) ?? 0;
    uses.set(base, used + 1);
    labels.set(id, used === 0 ? base : `${base} (${used + 1})`);
  }
  return labels;
}

/** Branch and department labels, unique within the sheet, in line order. */
export function sheetGroupLabels(lines: readonly PayrollSheetLine[]): SheetGroupLabels {
  return {
    branch: labelMap(lines, (l) => l.groupBranchId, (l) => l.groupBranchName, NO_BRANCH_LABEL),
    dept: labelMap(lines, (l) => l.groupDepartmentId, (l) => l.groupDepartmentName, NO_DEPARTMENT_LABEL),
  };
}

/** What was typed into a cell that the store refused, with the refusal it drew there. */
export interface RefusedTyping {
  readonly error: PayrollCellError;
  readonly text: string;
}

const collator = new Intl.Collator('und');

/** The grid rows: one view per line, in line order, or by department, name and id in department mode. */
/**
 * Each line's row view, kept while its line, group labels, rate and error stay the same. An
 * edit replaces one line, so a sheet of two thousand rebuilds one view, not all of them, and
 * the grid sees the other rows unchanged.
 */
export class PayrollLineViews {
  private kept = new WeakMap<PayrollSheetLine, { readonly view: PayrollLineView; readonly inputs: readonly unknown[] }>();
  private revision: number | null = null;

  /**
   * The views for the store's redraw count. The grid writes a typed text into the row it
   * shows; when the store refuses or ignores that text it counts a redraw, and from then on no
   * kept view can be trusted to hold its line's value.
   */
  at(revision: number): this {
    if (revision !== this.revision) {
      this.revision = revision;
      this.kept = new WeakMap();
    }
    return this;
  }

  /**
   * `refused` is the text typed into the cell that `cellError` marks, while that refusal stands.
   * The cell keeps showing it: the grid reports a commit only when its text differs from the
   * cell's value, so a cell redrawn with its line's amount would swallow that very amount typed
   * in answer to the mark, and the mark would stay.
   */
  viewOf(
    line: PayrollSheetLine,
    groups: { readonly branchGroup: string; readonly deptGroup: string },
    pitRate: string | null,
    cellError: PayrollCellError | null,
    refused: string | null = null,
  ): PayrollLineView {
    const inputs = [groups.branchGroup, groups.deptGroup, pitRate, cellError, refused];
    const kept = this.kept.get(line);
    if (kept && kept.inputs.every((value, i) => value === inputs[i])) return kept.view;
    const built = buildPayrollLineView(line, groups, pitRate, cellError);
    const field = cellError?.source === 'input' && cellError.field !== null ? PAYROLL_MANUAL_KINDS[cellError.field].field : null;
    const view = field !== null && refused !== null ? { ...built, [field]: refused } : built;
    this.kept.set(line, { view, inputs });
    return view;
  }
}

export function sheetDisplayRows(
  lines: readonly PayrollSheetLine[],
  mode: PayrollGroupMode,
  pitRate: string | null,
  cellErrors: ReadonlyMap<string, PayrollCellError>,
  views: PayrollLineViews = new PayrollLineViews(),
  refusedTyping: ReadonlyMap<string, RefusedTyping> = new Map(),
): PayrollLineView[] {
  const labels = sheetGroupLabels(lines);
  const rows = lines.map((line) => {
    const cellError = cellErrors.get(line.employeeId) ?? null;
    const typed = refusedTyping.get(line.employeeId);
    return views.viewOf(
      line,
      {
        branchGroup: labels.branch.get(line.groupBranchId) ?? NO_BRANCH_LABEL,
        deptGroup: labels.dept.get(line.groupDepartmentId) ?? NO_DEPARTMENT_LABEL,
      },
      pitRate,
      cellError,
      // A typed text belongs only to the refusal it drew: once that is cleared or replaced, the line's amount shows again.
      typed !== undefined && cellError !== null && typed.error === cellError ? typed.text : null,
    );
  });
  if (mode !== 'dept') return rows;
  const withoutDept = new Set(lines.filter((l) => l.groupDepartmentId === null).map((l) => l.employeeId));
  return rows.sort(
    (a, b) =>
      Number(withoutDept.has(a.key)) - Number(withoutDept.has(b.key)) ||
      collator.compare(a.deptGroup, b.deptGroup) ||
      collator.compare(a.name, b.name) ||
      collator.compare(a.key, b.key),
  );
}
