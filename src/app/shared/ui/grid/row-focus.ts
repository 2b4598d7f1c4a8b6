import { isCellEditable } from './cell-editing';
import type {
  GridCellPosition,
  GridFocusRowOptions,
  GridRow,
  GridRowEntry,
  GridRowFocusMove,
  GridVisibleAlign,
} from './grid-types';
import type { GridColumnView } from './grid-views';

/** What moving the cursor from a screen reads from the grid and does in it. */
export interface RowFocusHost {
  rowAt(index: number): GridRowEntry | undefined;
  rowTotal(): number;
  columns(): readonly GridColumnView[];
  /** Rows in one page of the viewport. */
  capacity(): number;
  focusedCell(): GridCellPosition | null;
  setFocus(cell: GridCellPosition): void;
  clearAdditional(): void;
  ensureRowVisible(index: number, align?: GridVisibleAlign): void;
  focusViewport(): void;
  /** Opens the editor now; the row is loaded. */
  startEdit(row: number, col: number): void;
  /** Opens the editor once the row has loaded, or forgets a pending one (null). */
  editWhenLoaded(cell: GridCellPosition | null): void;
}

/**
 * The cursor moves screens ask for (a found row, the next row from a picker's
 * search box, the first editable cell of a new line), kept apart from the keys
 * and the mouse, which move the cursor from inside the grid.
 */
export class RowFocus {
  constructor(private readonly host: RowFocusHost) {}

  /** The field of the focused cell's column, or null without a focused cell (a screen's key that acts on one cell). */
  focusedField(): string | null {
    const cell = this.host.focusedCell();
    return cell ? (this.host.columns()[cell.col]?.def.field ?? null) : null;
  }

  /**
   * The data row under the focused cell as the grid holds it now. A rowFocused
   * event names the row that was there when the focus moved, and a new source
   * can put another row there without moving the focus.
   */
  focusedDataRow(): GridRow | null {
    const cell = this.host.focusedCell();
    const entry = cell ? this.host.rowAt(cell.row) : undefined;
    return entry?.kind === 'data' ? entry.row : null;
  }

  focusDataRow(predicate: (row: GridRow) => boolean, options: GridFocusRowOptions = {}): boolean {
    const host = this.host;
    const total = host.rowTotal();
    for (let i = 0; i < total; i++) {
      const entry = host.rowAt(i);
      if (entry?.kind !== 'data' || !predicate(entry.row)) continue;
      const col = Math.max(0, Math.min(options.colIndex ?? host.focusedCell()?.col ?? 0, host.columns().length - 1));
      host.setFocus({ row: i, col });
      host.ensureRowVisible(i, options.align ?? 'auto');
      if (options.focus) host.focusViewport();
      return true;
    }
    return false;
  }

  moveRowFocus(direction: GridRowFocusMove): boolean {
    const host = this.host;
    const total = host.rowTotal();
    if (total === 0) return false;
    const current = host.focusedCell();
    if (!current) {
      // Nothing is above "no row": only the downward moves and the two ends land, next ones on the first row.
      if (direction === 'prev' || direction === 'pagePrev') return false;
      const target = direction === 'last' ? total - 1 : 0;
      host.setFocus({ row: target, col: 0 });
      host.ensureRowVisible(target);
      return true;
    }
    const row = current.row;
    const page = host.capacity();
    const targets: Record<GridRowFocusMove, number> = {
      next: row + 1,
      prev: row - 1,
      first: 0,
      last: total - 1,
      pageNext: row + page,
      pagePrev: row - page,
    };
    const next = Math.max(0, Math.min(total - 1, targets[direction]));
    if (next === row) return false;
    host.setFocus({ row: next, col: current.col });
    host.ensureRowVisible(next);
    return true;
  }

  /** Focuses the first editable cell of the row and, with `edit`, opens its editor (once the row has loaded). */
  focusFirstEditableCell(rowIndex: number, options: { edit?: boolean } = {}): boolean {
    if (rowIndex < 0) return false;
    const host = this.host;
    const entry = host.rowAt(rowIndex);
    const row = entry?.kind === 'data' ? entry.row : undefined;
    const col = host
      .columns()
      .find((c) => (row === undefined ? !!c.def.cellEditor && !!c.def.editable : isCellEditable(c.def, row)));
    if (!col) return false;
    host.clearAdditional();
    host.setFocus({ row: rowIndex, col: col.pos });
    host.ensureRowVisible(rowIndex);
    host.focusViewport();
    host.editWhenLoaded(null);
    if (options.edit) {
      if (entry?.kind === 'data') host.startEdit(rowIndex, col.pos);
      else host.editWhenLoaded({ row: rowIndex, col: col.pos });
    }
    return true;
  }
}
