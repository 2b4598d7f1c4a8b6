/** Height of one tree row in pixels; the window math and the row style share it. */
export const TREE_ROW_HEIGHT = 25;
/** Rows drawn beyond each edge, so a row moved to by the keyboard is drawn before it scrolls in. */
export const TREE_ROW_BUFFER = 20;

export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to draw for a scroll position: those in view and a buffer on both
 * sides. A chart of 3,000 accounts drawn whole makes every style and layout
 * pass of the page measure 3,000 rows.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, total: number, rowHeight = TREE_ROW_HEIGHT, buffer = TREE_ROW_BUFFER): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight);
  const start = Math.max(0, Math.min(first - buffer, total - inView - buffer));
  const end = Math.min(total, first + inView + buffer);
  return { start: Math.max(0, Math.min(start, end)), end };
}

/**
 * The first row in view, among the drawn ones: Tab enters the tree there when the selected row is
 * not drawn. The first row of the chart is drawn only near the top, so a tab stop kept on it would
 * leave a scrolled tree without one and Tab would pass it by.
 */
export function firstRowInView(scrollTop: number, window: RowWindow, rowHeight = TREE_ROW_HEIGHT): number {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  return Math.min(Math.max(first, window.start), window.end - 1);
}
