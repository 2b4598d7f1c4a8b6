import type { GridPinSide } from './grid-types';

/**
 * Horizontal geometry of the drawn columns. Rows are flex lines of cells, so
 * only the pinned columns and the centre columns that meet the horizontal view
 * (with an overscan on both sides) get cells; the centre columns left out
 * before and after that span are stood in for by a gap of their total width on
 * the first and last drawn centre cell, which keeps every drawn cell, and the
 * sticky right-pinned cells, where the full row would have put them.
 */

/**
 * Pixels drawn beyond each side of the horizontal view. Large enough that a
 * typical horizontal wheel step lands on cells already drawn.
 */
export const OVERSCAN_PX = 720;

/**
 * Overscan while the rows are being scrolled: every row that enters the view
 * then gets only the cells in sight, which keeps each frame's painting small;
 * the wide overscan comes back once the scrolling rests.
 */
export const SCROLLING_OVERSCAN_PX = 120;

/** Quiet time after the last vertical scroll before the rows count as resting. */
export const SCROLL_REST_MS = 200;

export interface WindowColumn {
  readonly width: number;
  readonly pin: GridPinSide | null;
}

export interface ColumnWindowInput {
  /** The shown columns in display order. */
  readonly columns: readonly WindowColumn[];
  /** Check-box and row-number columns before the first column. */
  readonly leadingWidth: number;
  readonly scrollLeft: number;
  /** 0 when not measured (no layout engine, not yet attached): every column is drawn. */
  readonly viewportWidth: number;
  readonly overscan?: number;
  /** A display position that must be drawn whatever the view (the open editor's column). */
  readonly keep?: number | null;
}

export interface ColumnWindow {
  /** First drawn centre position (inclusive); equal to `to` when no centre column is drawn. */
  readonly from: number;
  /** After the last drawn centre position (exclusive). */
  readonly to: number;
  /** Width of the centre columns left out before `from`. */
  readonly gapBefore: number;
  /** Width of the centre columns left out after `to`. */
  readonly gapAfter: number;
  /** Whether every column is drawn. */
  readonly all: boolean;
}

export function sameColumnWindow(a: ColumnWindow, b: ColumnWindow): boolean {
  return a.from === b.from && a.to === b.to && a.gapBefore === b.gapBefore && a.gapAfter === b.gapAfter && a.all === b.all;
}

/** The centre columns to draw for the horizontal view; pinned columns are always drawn. */
export function columnWindow(input: ColumnWindowInput): ColumnWindow {
  const { columns } = input;
  const n = columns.length;
  if (input.viewportWidth <= 0 || n === 0) return { from: 0, to: n, gapBefore: 0, gapAfter: 0, all: true };
  const overscan = input.overscan ?? OVERSCAN_PX;
  // The pinned blocks cover the ends of the view: centre columns under them are not seen.
  let pinnedLeft = input.leadingWidth;
  let pinnedRight = 0;
  for (const c of columns) {
    if (c.pin === 'left') pinnedLeft += c.width;
    else if (c.pin === 'right') pinnedRight += c.width;
  }
  const scrollLeft = Math.max(0, input.scrollLeft);
  const viewFrom = scrollLeft + pinnedLeft - overscan;
  const viewTo = scrollLeft + input.viewportWidth - pinnedRight + overscan;
  let x = input.leadingWidth;
  let from = -1;
  let to = -1;
  for (let p = 0; p < n; p++) {
    const c = columns[p];
    const left = x;
    x += c.width;
    if (c.pin) continue;
    const meets = x > viewFrom && left < viewTo;
    if (meets || p === input.keep) {
      if (from < 0) from = p;
      to = p + 1;
    }
  }
  if (from < 0) {
    // The view lies within the pinned columns: the first centre column stands for the centre.
    from = columns.findIndex((c) => !c.pin);
    if (from < 0) return { from: 0, to: n, gapBefore: 0, gapAfter: 0, all: true };
    to = from + 1;
  }
  let gapBefore = 0;
  let gapAfter = 0;
  let centreDrawn = 0;
  let centreTotal = 0;
  for (let p = 0; p < n; p++) {
    if (columns[p].pin) continue;
    centreTotal++;
    if (p < from) gapBefore += columns[p].width;
    else if (p >= to) gapAfter += columns[p].width;
    else centreDrawn++;
  }
  return { from, to, gapBefore, gapAfter, all: centreDrawn === centreTotal };
}

/** Whether the column at a display position gets cells under the window. */
export function isColumnDrawn(w: ColumnWindow, pos: number, pin: GridPinSide | null): boolean {
  return w.all || pin !== null || (pos >= w.from && pos < w.to);
}
