import { computed, effect, signal, untracked } from '@angular/core';
import { collectRanges, inAnyRange, tickRow, type CellRange, type DraftRange } from './cell-selection';
import { CHECKBOX_RANGE_CAP } from './grid-limits';
import { fillGridText, type GridTexts } from './grid-texts';
import type { GridCellPosition, GridRow, GridRowEntry } from './grid-types';

/** What the selection reads from the grid and tells it. */
export interface GridSelectionHost {
  rowAt(index: number): GridRowEntry | undefined;
  rowTotal(): number;
  columnCount(): number;
  /** 'none', 'single' or 'multiple': the check-box column's mode. */
  rowSelection(): string;
  rowId(): ((row: GridRow) => unknown) | null | undefined;
  interactionsDisabled(): boolean;
  texts(): GridTexts;
  ensureRowVisible(index: number): void;
  ensureColVisible(pos: number): void;
  /** A line in the grid's message line. */
  notify(text: string): void;
  /** Every change of the ticked row keys. */
  ticksChanged(keys: readonly unknown[]): void;
}

/**
 * The cell cursor and the range selection (the primary range from the anchor
 * to the cursor, the Ctrl ranges, the one being dragged), and the ticked rows
 * of the check-box column.
 */
export class GridSelection {
  /** The keyboard cursor and the moving corner of the primary range. */
  readonly focusedCell = signal<GridCellPosition | null>(null);
  readonly anchor = signal<GridCellPosition | null>(null);
  /** Ctrl ranges, in the order they were added. */
  readonly additionalRanges = signal<readonly CellRange[]>([]);
  /** The rectangle of a Ctrl-drag in progress. */
  readonly draftAdditional = signal<DraftRange | null>(null);
  /** Keys of the ticked rows of the check-box column. */
  readonly selectedRowIds = signal<ReadonlySet<unknown>>(new Set());
  private tickAnchorIndex = -1;

  /** Every range of the selection: the primary one, the Ctrl ranges, the one being dragged. */
  readonly allRanges = computed<readonly CellRange[]>(() =>
    collectRanges(this.anchor(), this.focusedCell(), this.additionalRanges(), this.draftAdditional()),
  );
  /** The one current range; none when there are several or none. */
  readonly range = computed<CellRange | null>(() => {
    const all = this.allRanges();
    return all.length === 1 ? all[0] : null;
  });

  constructor(private readonly host: GridSelectionHost) {}

  /**
   * Reports every change of the cursor, after the first; call while the grid is being created.
   * When the rows change under a cursor that stayed, the data row now there is reported as well
   * (`stayed`), so that a screen acting on the last report never acts on a row that is gone.
   */
  reportFocus(focused: (entry: GridRowEntry | undefined, stayed: boolean) => void, trackRows: () => void = () => undefined): void {
    let firstRun = true;
    let lastCell: GridCellPosition | null = null;
    let lastRow: unknown = null;
    // untracked-ok: follows the focused cell and the rows; telling of the move is its only write
    effect(() => {
      const focus = this.focusedCell();
      trackRows();
      untracked(() => {
        const entry = focus ? this.host.rowAt(focus.row) : undefined;
        const row = entry?.kind === 'data' ? entry.row : null;
        const moved = focus?.row !== lastCell?.row || focus?.col !== lastCell?.col;
        const rowChanged = row !== lastRow;
        lastCell = focus;
        lastRow = row;
        if (firstRun) {
          firstRun = false;
          return;
        }
        if (moved) focused(entry, false);
        // A cursor over no data row after the change says nothing: the screen hears of it when the cursor moves.
        else if (rowChanged && row !== null) focused(entry, true);
      });
    });
  }

  /** A new source or query keeps the primary range but drops the Ctrl ranges; call while the grid is being created. */
  followQuery(trackQuery: () => void): void {
    let firstRun = true;
    // untracked-ok: follows the query; clearing the extra ranges is its only write
    effect(() => {
      trackQuery();
      if (firstRun) {
        firstRun = false;
        return;
      }
      untracked(() => this.clearAdditional());
    });
  }

  /** Puts cursor and anchor on one cell (null: no cursor). */
  setFocus(cell: GridCellPosition | null): void {
    this.focusedCell.set(cell);
    this.anchor.set(cell);
  }

  /** Moves the focus cell and brings it into view; `extend` keeps the anchor, so the primary range grows. */
  setSelection(rowIndex: number, colIndex: number, extend = false): void {
    const cell = { row: rowIndex, col: colIndex };
    if (extend && this.anchor()) this.focusedCell.set(cell);
    else this.setFocus(cell);
    this.host.ensureRowVisible(rowIndex);
    this.host.ensureColVisible(colIndex);
  }

  /** Every cell: the primary range from the first to the last cell, Ctrl ranges dropped. */
  selectAll(): void {
    const rows = this.host.rowTotal();
    const cols = this.host.columnCount();
    if (rows === 0 || cols === 0) return;
    this.clearAdditional();
    this.anchor.set({ row: 0, col: 0 });
    this.focusedCell.set({ row: rows - 1, col: cols - 1 });
  }

  clearAdditional(): void {
    this.additionalRanges.set([]);
    this.draftAdditional.set(null);
  }

  hasAdditional(): boolean {
    return this.additionalRanges().length > 0 || !!this.draftAdditional();
  }

  isCellInRange(rowIndex: number, colIndex: number): boolean {
    return inAnyRange(this.allRanges(), rowIndex, colIndex);
  }

  /** After columns were hidden: the cursor stays on a shown column, or goes when none is left. */
  fitFocusToColumns(): void {
    const focus = this.focusedCell();
    const count = this.host.columnCount();
    if (count === 0) {
      this.setFocus(null);
      return;
    }
    if (focus && focus.col >= count) this.setFocus({ row: focus.row, col: count - 1 });
  }

  /** The check box of a data row. */
  toggleRowSelection(rowIndex: number, row: GridRow, event?: { shiftKey?: boolean }): void {
    const mode = this.host.rowSelection();
    if (!mode || mode === 'none' || this.host.interactionsDisabled()) return;
    const keyOf = (r: GridRow): unknown => {
      const id = this.host.rowId();
      return id ? id(r) : r;
    };
    const result = tickRow({
      mode,
      selected: this.selectedRowIds(),
      anchorIndex: this.tickAnchorIndex,
      index: rowIndex,
      key: keyOf(row),
      shift: !!event?.shiftKey,
      cap: CHECKBOX_RANGE_CAP,
      keyAt: (i) => {
        const entry = this.host.rowAt(i);
        return entry?.kind === 'data' ? keyOf(entry.row) : undefined;
      },
    });
    this.tickAnchorIndex = result.anchorIndex;
    this.selectedRowIds.set(result.selected);
    if (result.capped) this.host.notify(fillGridText(this.host.texts().toastSelectionCapped, result.capped));
    this.host.ticksChanged([...this.selectedRowIds()]);
  }

  /** The header box ticks every data row, or clears the ticks when all are ticked. */
  toggleAllTicks(): void {
    if (this.host.rowSelection() === 'single' || this.host.interactionsDisabled()) return;
    const keys: unknown[] = [];
    const total = this.host.rowTotal();
    const id = this.host.rowId();
    for (let i = 0; i < total; i++) {
      const entry = this.host.rowAt(i);
      if (entry?.kind === 'data') keys.push(id ? id(entry.row) : entry.row);
    }
    const all = keys.length > 0 && keys.every((k) => this.selectedRowIds().has(k));
    this.selectedRowIds.set(all ? new Set() : new Set(keys));
    this.host.ticksChanged([...this.selectedRowIds()]);
  }
}
