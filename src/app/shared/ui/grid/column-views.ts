import type { TemplateRef } from '@angular/core';
import { headerText } from './cell-content';
import { DEFAULT_COL_WIDTH } from './column-layout';
import { isColumnDrawn, type ColumnWindow } from './column-window';
import type { GridCellTemplateContext, GridColumnDef, GridFilter, GridPinSide, GridSortEntry, GridValueKind } from './grid-types';
import type { DragState, GridColumnView, HeaderView } from './grid-views';
import { sortDirOf } from './sort-model';

/** The column layout a set of column views is made from. */
export interface ColumnViewsInput {
  readonly defs: readonly GridColumnDef[];
  /** The layout key of each definition (`columnLayoutKeys`); the field where absent. */
  readonly keys?: readonly string[];
  /** Indexes into `defs` of the shown columns, in display order. */
  readonly shown: readonly number[];
  readonly widths: readonly number[];
  /** The pin in force of each shown column, in display order. */
  readonly pins: readonly (GridPinSide | null)[];
  readonly kinds: ReadonlyMap<string, GridValueKind>;
  readonly templates: Readonly<Record<string, TemplateRef<GridCellTemplateContext>>>;
  readonly drag: DragState | null;
  /** Width of the check-box and row-number cells before the first column. */
  readonly leadingWidth: number;
}

/**
 * The shown columns with their sticky offsets (left pins after the leading
 * cells, right pins from the right edge) and, while a header is dragged
 * within its group, the shift that opens its drop place.
 */
export function buildColumnViews(input: ColumnViewsInput): GridColumnView[] {
  const { defs, shown, widths, pins, kinds, templates, drag } = input;
  const rightOffsets: number[] = new Array(shown.length).fill(0);
  let acc = 0;
  for (let p = shown.length - 1; p >= 0; p--) {
    if (pins[p] !== 'right') continue;
    rightOffsets[p] = acc;
    acc += widths[shown[p]] ?? DEFAULT_COL_WIDTH;
  }
  let left = input.leadingWidth;
  return shown.map((colIndex, pos) => {
    const def = defs[colIndex];
    const width = widths[colIndex] ?? DEFAULT_COL_WIDTH;
    const pin = pins[pos];
    const stickyLeft = pin === 'left' ? left : null;
    if (pin === 'left') left += width;
    let dragShift = 0;
    if (drag && drag.target === null && pos !== drag.pos) {
      if (drag.boundary > drag.pos + 1 && pos > drag.pos && pos < drag.boundary) dragShift = -drag.width;
      else if (drag.boundary < drag.pos && pos >= drag.boundary && pos < drag.pos) dragShift = drag.width;
    }
    return {
      colIndex,
      pos,
      def,
      field: def.field,
      key: input.keys?.[colIndex] ?? def.field,
      header: headerText(def),
      width,
      pin,
      stickyLeft,
      stickyRight: pin === 'right' ? rightOffsets[pos] : null,
      kind: kinds.get(def.field) ?? 'text',
      template: def.cellTemplate ?? templates[def.field] ?? null,
      first: pos === 0,
      dragShift,
      dragging: drag?.colIndex === colIndex,
      sortable: def.sortable !== false,
    };
  });
}

/** The columns that get cells in the drawn rows; the first and last drawn centre cells carry the undrawn width beside them. */
export function drawnColumnViews(columns: readonly GridColumnView[], w: ColumnWindow): readonly GridColumnView[] {
  if (w.all) return columns;
  const out: GridColumnView[] = [];
  for (const col of columns) {
    if (!isColumnDrawn(w, col.pos, col.pin)) continue;
    const before = col.pos === w.from && w.gapBefore > 0 ? w.gapBefore : 0;
    const after = col.pos === w.to - 1 && w.gapAfter > 0 ? w.gapAfter : 0;
    out.push(before || after ? { ...col, gapBefore: before || undefined, gapAfter: after || undefined } : col);
  }
  return out;
}

/** The header cells: sort direction and order, filter mark and the accessibility attributes. */
export function buildHeaderViews(
  columns: readonly GridColumnView[],
  sort: readonly GridSortEntry[],
  filters: readonly GridFilter[],
  rowNumbers: boolean,
): HeaderView[] {
  const filtered = new Set(filters.map((f) => f.field));
  const extra = rowNumbers ? 2 : 1;
  return columns.map((c) => {
    const dir = c.sortable ? sortDirOf(sort, c.field) : null;
    return {
      ...c,
      sortDir: dir,
      sortOrder: dir ? sort.findIndex((e) => e.field === c.field) + 1 : 0,
      hasFilter: filtered.has(c.field),
      ariaSort: dir === 'asc' ? 'ascending' : dir === 'desc' ? 'descending' : 'none',
      ariaColIndex: c.pos + extra,
    };
  });
}
