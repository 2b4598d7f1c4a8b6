import type { GridVisibleAlign } from './grid-types';

/**
 * Vertical geometry of the row canvas. Rows are placed absolutely, so only
 * the rows of the rendered window exist in the page whatever the row count.
 *
 * Browsers cap an element's height (and lose pixel precision in transforms
 * well before the cap), so past `MAX_CANVAS_HEIGHT` the canvas is clamped: it
 * keeps that height, the scroll position maps linearly onto the first visible
 * row, and every drawn row moves by one common shift. The last rows of a list
 * of millions therefore stay reachable with the scroll bar and the keys.
 */
export const MAX_CANVAS_HEIGHT = 8_000_000;
/** Rows drawn beyond each edge of the viewport. */
export const OVERSCAN_ROWS = 4;

export interface RowGeometry {
  readonly rowTotal: number;
  readonly rowHeight: number;
  readonly viewportHeight: number;
  readonly maxCanvasHeight?: number;
}

export interface RenderedWindow {
  /** First drawn row (inclusive). */
  readonly start: number;
  /** After the last drawn row (exclusive). */
  readonly end: number;
  readonly firstVisible: number;
  /** Added to index × row height to place a drawn row. */
  readonly rowShift: number;
}

function cap(g: RowGeometry): number {
  return g.maxCanvasHeight ?? MAX_CANVAS_HEIGHT;
}

export function contentHeight(g: RowGeometry): number {
  return Math.max(0, g.rowTotal) * g.rowHeight;
}

export function isClamped(g: RowGeometry): boolean {
  return contentHeight(g) > cap(g);
}

export function canvasHeight(g: RowGeometry): number {
  return Math.min(contentHeight(g), cap(g));
}

export function visibleCapacity(viewportHeight: number, rowHeight: number): number {
  return Math.max(1, Math.floor(viewportHeight / rowHeight));
}

export function maxScrollTop(g: RowGeometry): number {
  return Math.max(0, canvasHeight(g) - g.viewportHeight);
}

export function clampScrollTop(g: RowGeometry, scrollTop: number): number {
  return Math.min(Math.max(0, scrollTop), maxScrollTop(g));
}

/** The content offset (in unclamped pixels) shown at the top of the viewport. */
function virtualOffset(g: RowGeometry, scrollTop: number): number {
  const top = clampScrollTop(g, scrollTop);
  if (!isClamped(g)) return top;
  const maxScroll = maxScrollTop(g);
  const maxVirtual = Math.max(0, contentHeight(g) - g.viewportHeight);
  return maxScroll > 0 ? (top / maxScroll) * maxVirtual : 0;
}

export function firstVisibleIndex(g: RowGeometry, scrollTop: number): number {
  if (g.rowTotal <= 0) return 0;
  return Math.min(g.rowTotal - 1, Math.floor(virtualOffset(g, scrollTop) / g.rowHeight));
}

/**
 * The row under a point `y` pixels below the viewport's top edge, clamped into the rows. On a
 * clamped canvas the rows are not at index × row height: the lookup goes through the same
 * offset that places them.
 */
export function rowAtViewportY(g: RowGeometry, scrollTop: number, y: number): number {
  if (g.rowTotal <= 0) return -1;
  return Math.max(0, Math.min(g.rowTotal - 1, Math.floor((virtualOffset(g, scrollTop) + y) / g.rowHeight)));
}

/** The rows the viewport shows at least a part of: from `first` up to, not including, `end`. */
export interface VisibleRows {
  readonly first: number;
  readonly end: number;
}

export function visibleRows(g: RowGeometry, scrollTop: number): VisibleRows {
  if (g.rowTotal <= 0) return { first: 0, end: 0 };
  const offset = virtualOffset(g, scrollTop);
  const lastVisible = Math.floor((offset + Math.max(g.viewportHeight, g.rowHeight) - 1) / g.rowHeight);
  return { first: firstVisibleIndex(g, scrollTop), end: Math.min(g.rowTotal, lastVisible + 1) };
}

export function renderedWindow(g: RowGeometry, scrollTop: number, overscan = OVERSCAN_ROWS): RenderedWindow {
  if (g.rowTotal <= 0) return { start: 0, end: 0, firstVisible: 0, rowShift: 0 };
  const top = clampScrollTop(g, scrollTop);
  const shown = visibleRows(g, top);
  return {
    start: Math.max(0, shown.first - overscan),
    end: Math.min(g.rowTotal, shown.end + overscan),
    firstVisible: shown.first,
    rowShift: isClamped(g) ? top - virtualOffset(g, top) : 0,
  };
}

/** The scroll position that shows the row at the top (clamped canvas: by index). */
export function scrollTopForIndex(g: RowGeometry, index: number): number {
  if (!isClamped(g)) return clampScrollTop(g, index * g.rowHeight);
  const maxVirtual = Math.max(1, contentHeight(g) - g.viewportHeight);
  return clampScrollTop(g, (Math.min(index * g.rowHeight, maxVirtual) / maxVirtual) * maxScrollTop(g));
}

/** Where to scroll so that the row is visible; null when no scroll is needed. */
export function scrollForRow(g: RowGeometry, scrollTop: number, index: number, align: GridVisibleAlign): number | null {
  if (g.rowTotal <= 0 || index < 0) return null;
  const row = Math.min(index, g.rowTotal - 1);
  if (isClamped(g)) {
    const first = firstVisibleIndex(g, scrollTop);
    const capacity = visibleCapacity(g.viewportHeight, g.rowHeight);
    let target = first;
    if (align === 'top' || row < first) target = row;
    else if (row > first + capacity - 1) target = row - capacity + 1;
    if (align !== 'top' && target === first) return null;
    return scrollTopForIndex(g, target);
  }
  const rowTop = row * g.rowHeight;
  const rowBottom = rowTop + g.rowHeight;
  if (align === 'top') return Math.min(rowTop, Math.max(0, contentHeight(g) - g.viewportHeight));
  if (rowTop < scrollTop) return rowTop;
  if (rowBottom > scrollTop + g.viewportHeight) return Math.max(0, rowBottom - g.viewportHeight);
  return null;
}

export interface ColumnSpan {
  readonly scrollLeft: number;
  readonly viewportWidth: number;
  /** Leading columns plus left-pinned widths. */
  readonly leftMargin: number;
  /** Right-pinned widths. */
  readonly rightMargin: number;
  readonly left: number;
  readonly right: number;
}

/** Horizontal scroll that brings a centre column between the pinned margins; null when none is needed. */
export function scrollForColumn(s: ColumnSpan): number | null {
  if (s.scrollLeft > s.left - s.leftMargin) return Math.max(0, s.left - s.leftMargin);
  if (s.scrollLeft < s.right - s.viewportWidth + s.rightMargin) {
    return Math.max(0, s.right - s.viewportWidth + s.rightMargin);
  }
  return null;
}

/**
 * Row elements by slot. A row leaving the rendered window hands its slot to
 * a row entering it, so a scroll rewrites the texts of the few row elements
 * that changed rows and creates, removes or moves none (rows are placed by
 * their own offset, so the order of the elements in the page does not matter).
 */
export class RowSlots {
  private slotOf = new Map<number, number>();

  /** The slot of every index of [start, end), in index order. */
  assign(start: number, end: number): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (let i = start; i < end; i++) {
      const slot = this.slotOf.get(i);
      if (slot !== undefined) {
        next.set(i, slot);
        taken.add(slot);
      }
    }
    const free: number[] = [];
    for (const slot of this.slotOf.values()) if (!taken.has(slot)) free.push(slot);
    // Smallest first, so that a shrinking window keeps the low slots and a growing one adds new slots at the end.
    free.sort((a, b) => b - a);
    let fresh = 0;
    for (const slot of this.slotOf.values()) fresh = Math.max(fresh, slot + 1);
    const out: number[] = [];
    for (let i = start; i < end; i++) {
      let slot = next.get(i);
      if (slot === undefined) {
        slot = free.length ? free.pop()! : fresh++;
        next.set(i, slot);
      }
      out.push(slot);
    }
    this.slotOf = next;
    return out;
  }
}
