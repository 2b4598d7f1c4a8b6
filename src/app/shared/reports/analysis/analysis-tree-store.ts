import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import { MoneyError } from '../../../core/decimal/money-error';
import { formatApiError } from '../../../core/errors/error-map';
import type { ReportRunResult } from '../api';
import { treeCellText } from '../fields';
import { ReportGridSelection } from '../grid';
import { filterTreeRows } from '../search/tree-search-paths';
import {
  expandedPathsForDepth, flattenReportTree, measureSortComparer, type ExpandChoice, type FieldCatalog, type LevelPlan, type ReportLevel,
  type ReportRowNode, type ReportTreeRow, type ResultNode,
} from '../tree';

/** The name column a tree has when no level shows several fields. */
const LEFT_NAME = 1;

/** The rows of an answer as the grid draws them, or the error line of why they cannot be. */
export interface DrawnTreeRows {
  readonly rows: readonly ReportTreeRow[];
  readonly error: string | null;
}

export const NO_TREE_ROWS: DrawnTreeRows = { rows: [], error: null };

/**
 * Flattens an answer, catching the decimal error a measure value that is no
 * decimal raises in the sort: inside a computed it would take the whole
 * screen down with it, while as an error line the user reads what went wrong.
 */
export function drawnTreeRows(flatten: () => readonly ReportTreeRow[]): DrawnTreeRows {
  try {
    return { rows: flatten(), error: null };
  } catch (failure) {
    if (!(failure instanceof MoneyError)) throw failure;
    return { rows: [], error: formatApiError(failure) };
  }
}

/**
 * The answer's tree as an analysis store shows it: the open rows and the
 * expand level, the rows sorted and filtered for the grid, and the cell
 * cursor over them. A store brings its answer, levels, catalog, sort and
 * value columns, and how one of its cells reads.
 */
export abstract class AnalysisTreeStore {
  abstract readonly result: Signal<ReportRunResult | null>;
  abstract readonly viewLevels: Signal<readonly ReportLevel[]>;
  abstract readonly viewPlan: Signal<LevelPlan>;
  abstract readonly catalog: Signal<FieldCatalog>;
  abstract readonly slotWidths: Signal<readonly number[] | null>;
  abstract readonly effectiveSortBy: Signal<string>;
  abstract readonly sortDir: Signal<'asc' | 'desc'>;
  abstract readonly rowFilter: Signal<ReadonlySet<string> | null>;
  abstract readonly expandLevel: WritableSignal<ExpandChoice>;
  abstract readonly expandChoices: Signal<readonly ExpandChoice[]>;
  /** The value columns of the grid, after its name columns. */
  abstract readonly gridKeys: Signal<readonly string[]>;

  protected abstract cellValue(node: ReportRowNode, key: string): string | null;

  protected readonly expanded = signal<ReadonlySet<string>>(new Set());
  readonly openPaths = this.expanded.asReadonly();

  private readonly drawn = computed<DrawnTreeRows>(() => {
    const result = this.result();
    if (!result) return NO_TREE_ROWS;
    const by = this.effectiveSortBy();
    const open = this.expanded();
    return drawnTreeRows(() => flattenReportTree(
      result.rows as readonly ResultNode[], this.viewLevels(), this.viewPlan(), this.catalog(),
      (path) => open.has(path), by === 'name' ? undefined : measureSortComparer(by, this.sortDir()),
    ));
  });
  readonly rows = computed<readonly ReportTreeRow[]>(() => {
    const rows = this.drawn().rows;
    const keep = this.rowFilter();
    return keep ? filterTreeRows(rows, keep) : rows;
  });
  /** Why the answer cannot be drawn in the order asked for; the screen shows it as a failed run. */
  readonly rowsError = computed(() => this.drawn().error);

  readonly cursorModel = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.gridKeys().length + this.leftColumns(),
    cellRaw: (row, col) => this.rawAt(row, col),
  });
  readonly cursor = this.cursorModel;

  setExpandLevel(level: ExpandChoice): void {
    const kept = this.expandChoices().includes(level) ? level : 'all';
    this.expandLevel.set(kept);
    this.applyLevel(kept);
  }

  applyLevel(level: ExpandChoice): void {
    const result = this.result();
    this.expanded.set(
      result ? expandedPathsForDepth(result.rows as readonly ResultNode[], this.viewLevels(), this.viewPlan(), this.catalog(), level) : new Set(),
    );
    this.cursorModel.clearCursor();
  }

  expandPaths(paths: readonly string[]): void {
    const open = this.expanded();
    if (paths.every((p) => open.has(p))) return;
    this.expanded.set(new Set([...open, ...paths]));
  }

  toggle(path: string): void {
    const next = new Set(this.expanded());
    if (!next.delete(path)) next.add(path);
    this.expanded.set(next);
    this.cursorModel.clearCursor();
  }

  /** A column's raw value on a node of the answer, as a cell of its row would read it. */
  nodeValue(node: ResultNode, key: string): string | null {
    return this.cellValue(node as ReportRowNode, key);
  }

  rawAt(row: number, col: number): string | null {
    const r = this.rows()[row];
    if (!r) return null;
    const left = this.leftColumns();
    if (col < left) return treeCellText(r, col);
    const key = this.gridKeys()[col - left];
    return key === undefined ? null : this.cellValue(r.node, key);
  }

  showsRowValues(row: ReportTreeRow): boolean {
    return !row.hasChildren || this.viewLevels()[row.level - 1]?.sub !== false;
  }

  fieldLabel(key: string): string {
    return this.catalog().get(key)?.label ?? key;
  }

  protected leftColumns(): number {
    return this.slotWidths()?.length ?? LEFT_NAME;
  }
}
