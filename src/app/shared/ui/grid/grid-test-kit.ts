import { GridSelection, type GridSelectionHost } from './grid-selection';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridRow, GridRowEntry } from './grid-types';
import type { GridColumnView } from './grid-views';

/** A shown column as the grid builds it, for tests of the pieces that take columns. */
export function columnView(def: GridColumnDef, pos: number, over: Partial<GridColumnView> = {}): GridColumnView {
  return {
    colIndex: pos,
    pos,
    def,
    field: def.field,
    key: def.field,
    header: def.headerName ?? def.field,
    width: def.width ?? 100,
    pin: null,
    stickyLeft: null,
    stickyRight: null,
    kind: def.type === 'number' ? 'number' : 'text',
    template: null,
    first: pos === 0,
    dragShift: 0,
    dragging: false,
    sortable: def.sortable !== false,
    ...over,
  };
}

/** The shown columns of a list of definitions, in order. */
export function columnViews(defs: readonly GridColumnDef[]): GridColumnView[] {
  return defs.map((def, pos) => columnView(def, pos));
}

/** The row model of flat data rows. */
export function flatRows(rows: readonly GridRow[]): (index: number) => GridRowEntry | undefined {
  return (index) =>
    Number.isInteger(index) && index >= 0 && index < rows.length
      ? { kind: 'data', index, row: rows[index], depth: 0, dataIndex: index }
      : undefined;
}

/** A selection over flat rows whose host does nothing beyond answering; tests override what they watch. */
export function selectionOver(rows: readonly GridRow[], columnCount: number, over: Partial<GridSelectionHost> = {}): GridSelection {
  return new GridSelection({
    rowAt: flatRows(rows),
    rowTotal: () => rows.length,
    columnCount: () => columnCount,
    rowSelection: () => 'multiple',
    rowId: () => (row) => row['id'],
    interactionsDisabled: () => false,
    texts: () => GRID_DEFAULT_TEXTS,
    ensureRowVisible: () => undefined,
    ensureColVisible: () => undefined,
    notify: () => undefined,
    ticksChanged: () => undefined,
    ...over,
  });
}
