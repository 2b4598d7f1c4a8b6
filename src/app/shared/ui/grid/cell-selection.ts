import type { GridCellPosition } from './grid-types';

/**
 * The cell selection as plain rectangles: the primary range (anchor to focus),
 * the Ctrl ranges and the range being Ctrl-dragged. Row indexes are absolute
 * row-model indexes, columns display positions among the shown columns.
 */

/** Inclusive bounds, start ≤ end. */
export interface CellRange {
  readonly startRow: number;
  readonly endRow: number;
  readonly startCol: number;
  readonly endCol: number;
}

export interface DraftRange {
  readonly anchor: GridCellPosition;
  readonly focus: GridCellPosition;
}

export function rangeOf(a: GridCellPosition, b: GridCellPosition): CellRange {
  return {
    startRow: Math.min(a.row, b.row),
    endRow: Math.max(a.row, b.row),
    startCol: Math.min(a.col, b.col),
    endCol: Math.max(a.col, b.col),
  };
}

export function cellRange(cell: GridCellPosition): CellRange {
  return rangeOf(cell, cell);
}

/** Primary range first, then the Ctrl ranges, then the range being dragged. */
export function collectRanges(
  anchor: GridCellPosition | null,
  focus: GridCellPosition | null,
  additional: readonly CellRange[],
  draft: DraftRange | null,
): CellRange[] {
  const out: CellRange[] = [];
  if (focus) out.push(rangeOf(anchor ?? focus, focus));
  out.push(...additional);
  if (draft) out.push(rangeOf(draft.anchor, draft.focus));
  return out;
}

export function rangeContains(range: CellRange, row: number, col: number): boolean {
  return row >= range.startRow && row <= range.endRow && col >= range.startCol && col <= range.endCol;
}

export function inAnyRange(ranges: readonly CellRange[], row: number, col: number): boolean {
  for (const r of ranges) if (rangeContains(r, row, col)) return true;
  return false;
}

/** Whether the row lies in any range, whatever its columns. */
export function rowInAnyRange(ranges: readonly CellRange[], row: number): boolean {
  for (const r of ranges) if (row >= r.startRow && row <= r.endRow) return true;
  return false;
}

/** How a drawn cell shows the selection. */
export interface CellSelectionMark {
  /** Inside some range. */
  readonly selected: boolean;
  /** Inside some range while the selection has several. */
  readonly multi: boolean;
  /** The border of each range it lies in, on the cell's sides that are that range's edge (a box shadow), or none. */
  readonly shadow: string | null;
}

export const OUTSIDE_RANGES: CellSelectionMark = { selected: false, multi: false, shadow: null };

const EDGE_TOP = 1;
const EDGE_BOTTOM = 2;
const EDGE_LEFT = 4;
const EDGE_RIGHT = 8;
const EDGE_LINES: readonly [number, string][] = [
  [EDGE_TOP, 'inset 0 1px 0 0 var(--kiv-accent)'],
  [EDGE_BOTTOM, 'inset 0 -1px 0 0 var(--kiv-accent)'],
  [EDGE_LEFT, 'inset 1px 0 0 0 var(--kiv-accent)'],
  [EDGE_RIGHT, 'inset -1px 0 0 0 var(--kiv-accent)'],
];
/** The shadow of every combination of edges, made once: cells are drawn on every scroll frame. */
const EDGE_SHADOWS: readonly (string | null)[] = Array.from({ length: 16 }, (_, mask) => {
  const lines = EDGE_LINES.filter(([bit]) => mask & bit).map(([, line]) => line);
  return lines.length ? lines.join(', ') : null;
});

/**
 * The selection look of one cell. Each range draws its own outline, so ranges
 * that touch or overlap still read as the separate picks they are.
 */
export function cellSelectionMark(ranges: readonly CellRange[], row: number, col: number): CellSelectionMark {
  let edges = 0;
  let inside = false;
  for (const r of ranges) {
    if (!rangeContains(r, row, col)) continue;
    inside = true;
    if (row === r.startRow) edges |= EDGE_TOP;
    if (row === r.endRow) edges |= EDGE_BOTTOM;
    if (col === r.startCol) edges |= EDGE_LEFT;
    if (col === r.endCol) edges |= EDGE_RIGHT;
  }
  if (!inside) return OUTSIDE_RANGES;
  return { selected: true, multi: ranges.length > 1, shadow: EDGE_SHADOWS[edges] };
}

/** The rectangle around every range; none for no range. */
export function boundingBox(ranges: readonly CellRange[]): CellRange | null {
  if (!ranges.length) return null;
  let { startRow, endRow, startCol, endCol } = ranges[0];
  for (const r of ranges) {
    startRow = Math.min(startRow, r.startRow);
    endRow = Math.max(endRow, r.endRow);
    startCol = Math.min(startCol, r.startCol);
    endCol = Math.max(endCol, r.endCol);
  }
  return { startRow, endRow, startCol, endCol };
}

function sameRange(a: CellRange, b: CellRange): boolean {
  return a.startRow === b.startRow && a.endRow === b.endRow && a.startCol === b.startCol && a.endCol === b.endCol;
}

/** Ctrl-click: a one-cell Ctrl range appears, or disappears when it was there. */
export function toggleCellRange(additional: readonly CellRange[], cell: GridCellPosition): CellRange[] {
  const single = cellRange(cell);
  const at = additional.findIndex((r) => sameRange(r, single));
  return at >= 0 ? additional.filter((_, i) => i !== at) : [...additional, single];
}

/**
 * End of a Ctrl-drag. A drag over more cells replaces the one-cell range the
 * press toggled in at its anchor; a drag that stayed on one cell leaves the
 * toggle's result as it is.
 */
export function commitDraft(additional: readonly CellRange[], draft: DraftRange): CellRange[] {
  const dragged = rangeOf(draft.anchor, draft.focus);
  if (dragged.startRow === dragged.endRow && dragged.startCol === dragged.endCol) return additional.slice();
  const single = cellRange(draft.anchor);
  return [...additional.filter((r) => !sameRange(r, single)), dragged];
}

/** Ctrl+Shift-click: the last range (a Ctrl range if any, else the primary one) stretches to the cell. */
export function extendLastRange(
  additional: readonly CellRange[],
  anchor: GridCellPosition | null,
  cell: GridCellPosition,
): { additional: CellRange[]; focus: GridCellPosition | null } {
  if (additional.length) {
    const last = additional[additional.length - 1];
    const from = { row: last.startRow, col: last.startCol };
    return { additional: [...additional.slice(0, -1), rangeOf(from, cell)], focus: null };
  }
  return { additional: [], focus: anchor ? cell : null };
}

export interface RowTickResult {
  readonly selected: Set<unknown>;
  readonly anchorIndex: number;
  /** Set when the Shift range was cut: how many rows it added and how many were asked for. */
  readonly capped: { readonly rows: number; readonly total: number } | null;
}

/**
 * A click of a row's check box. `keyAt` gives the key of the data row at an
 * index, nothing for group and loading rows.
 */
export function tickRow(input: {
  readonly mode: string;
  readonly selected: ReadonlySet<unknown>;
  readonly anchorIndex: number;
  readonly index: number;
  readonly key: unknown;
  readonly shift: boolean;
  readonly cap: number;
  readonly keyAt: (index: number) => unknown;
}): RowTickResult {
  const { mode, index, key } = input;
  if (mode === 'single') {
    const selected = input.selected.has(key) ? new Set<unknown>() : new Set<unknown>([key]);
    return { selected, anchorIndex: index, capped: null };
  }
  const selected = new Set(input.selected);
  if (input.shift && input.anchorIndex >= 0) {
    const from = Math.min(input.anchorIndex, index);
    const to = Math.max(input.anchorIndex, index);
    const total = to - from + 1;
    const rows = Math.min(total, input.cap);
    for (let i = from; i < from + rows; i++) {
      const k = input.keyAt(i);
      if (k !== undefined) selected.add(k);
    }
    return { selected, anchorIndex: input.anchorIndex, capped: rows < total ? { rows, total } : null };
  }
  if (selected.has(key)) selected.delete(key);
  else selected.add(key);
  return { selected, anchorIndex: index, capped: null };
}
