/**
 * Turns row levels, column widths and scroll positions into pixel positions for a grid that draws
 * only what lies near the view. Density picks a set of heights, rowOffsets sums them into an
 * ascending array one entry longer than the rows, and rowAt searches that array on behalf of the
 * window and pinned-row functions. Columns work from columnLefts together with their widths. No
 * state is kept, so a caller must rebuild the offsets whenever the rows, their levels or the
 * density change, or indexes and pixels stop matching.
 */
export type GridDensity = 'normal' | 'compact';

export interface GridMetrics {
  readonly rowL1: number;
  readonly row: number;
  readonly head: number;
  readonly banner: number;
  readonly totals: number;
  readonly cellFont: number;
  readonly headFont: number;
  readonly titleFont: number;
  readonly chip: number;
}

export const GRID_METRICS: Readonly<Record<GridDensity, GridMetrics>> = {
  normal: { rowL1: 32, row: 30, head: 28, banner: 24, totals: 32, cellFont: 12, headFont: 11, titleFont: 18, chip: 24 },
  compact: { rowL1: 28, row: 26, head: 24, banner: 22, totals: 28, cellFont: 11, headFont: 10, titleFont: 16, chip: 22 },
};

/**
 * Height of one line of the name head, and the padding added once however many lines there are.
 */
const HEAD_LINE = { normal: { line: 22, pad: 8 }, compact: { line: 20, pad: 6 } } as const;

export const TREE_INDENT_STEP = 16;
const LINE_BASE = 13;
const TOGGLE_BASE = 6;
export const GUTTER_WIDTH = 44;
export const GUTTER_ELBOW = 9;
/**
 * Pixels drawn beyond each edge of the view, not a row count: 180 is six normal rows of 30.
 */
export const ROW_OVERSCAN = 180;
export const COLUMN_OVERSCAN = 240;
export const FIRST_COLUMN = 0;

export type ColumnKind = 'text' | 'qty' | 'money' | 'percent' | 'count';

/**
 * Least widths in pixels. The name column has an entry here although it is not a ColumnKind.
 */
export const MIN_COLUMN_WIDTHS: Readonly<Record<ColumnKind | 'name', number>> = {
  text: 60,
  qty: 48,
  money: 72,
  percent: 48,
  count: 48,
  name: 200,
};

/**
 * Any text other than 'compact', and undefined too, falls back to normal, so the lookups by
 * density always find an entry.
 */
function densityOf(density: string | undefined): GridDensity {
  return density === 'compact' ? 'compact' : 'normal';
}

export function densityMetrics(density?: string): GridMetrics {
  return GRID_METRICS[densityOf(density)];
}

/**
 * Must agree with rowOffsets on every level, a missing one included: both give it the plain row
 * height.
 */
export function rowHeight(level: number | undefined, density = 'normal'): number {
  const m = densityMetrics(density);
  return level === 1 ? m.rowL1 : m.row;
}

export function headHeight(density = 'normal', withBanner = true): number {
  const m = densityMetrics(density);
  return withBanner ? m.banner + m.head : m.head;
}

/**
 * The name head spans the banner track too, so its lines share the height
 * with the banner and the value heads beneath it rather than adding to it.
 */
export function steppedHeadHeight(density = 'normal', withBanner = true, lineCount = 1): number {
  const l = HEAD_LINE[densityOf(density)];
  // The taller of the two wins: one normal line needs 30 px, so the 52 px of banner and head
  // stand; three need 74 and stretch the head.
  return Math.max(headHeight(density, withBanner), lineCount * l.line + l.pad);
}

export function cellLineHeight(height: number): number {
  return height - 2;
}

/**
 * Entry i is the top of row i and entry i + 1 its bottom, so the last entry is the whole height.
 * Levels 1, 2, 3 give 0, 32, 62, 92; no rows give [0].
 */
export function rowOffsets(rows: readonly { readonly level?: number }[], density = 'normal'): number[] {
  const m = densityMetrics(density);
  const out = new Array<number>(rows.length + 1);
  out[0] = 0;
  for (let i = 0; i < rows.length; i++) out[i + 1] = out[i] + ((rows[i].level ?? 2) === 1 ? m.rowL1 : m.row);
  return out;
}

export function canvasHeight(offsets: readonly number[]): number {
  return offsets.length ? offsets[offsets.length - 1] : 0;
}

/**
 * Finds the last row whose top is at or above y by binary search. A y outside the canvas is
 * clamped to the first or last row, so -1 means that there are no rows.
 */
export function rowAt(offsets: readonly number[], y: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return -1;
  if (y < 0) return 0;
  if (y >= offsets[n]) return n - 1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    // Rounded up on purpose: with lo 0 and hi 1, rounding down would give 0 again and `lo = mid`
    // would loop for ever.
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface RowWindow {
  readonly first: number;
  readonly last: number;
  readonly topPad: number;
  readonly bottomPad: number;
}

/**
 * The pads stand in for the rows left out: topPad, the rows first..last and bottomPad add up to
 * the full canvas, so the scroll range does not change with the window.
 */
export function rowWindow(offsets: readonly number[], scrollTop: number, viewportHeight: number, overscan = ROW_OVERSCAN): RowWindow {
  const n = offsets.length - 1;
  if (n <= 0) return { first: 0, last: -1, topPad: 0, bottomPad: 0 };
  const total = offsets[n];
  const from = Math.max(0, scrollTop - overscan);
  const to = Math.min(total, scrollTop + Math.max(0, viewportHeight) + overscan);
  const first = rowAt(offsets, from);
  // `to` is exclusive, hence the - 1: at 480 the row starting there is left out. The max keeps
  // `last` from falling before `first` when the scroll lies beyond the canvas.
  const last = to <= 0 ? first : rowAt(offsets, Math.max(from, to - 1));
  return { first, last, topPad: offsets[first], bottomPad: total - offsets[last + 1] };
}

export interface RevealView {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly stickyTopPx: number;
  readonly stickyBottomPx: number;
}

/**
 * Null means that no scroll is needed or that the index is no row. The top edge is tested first,
 * so a row taller than the free band is aligned by its top.
 */
export function scrollTopToReveal(offsets: readonly number[], index: number, view: RevealView): number | null {
  if (index < 0 || index >= offsets.length - 1) return null;
  const top = offsets[index];
  const bottom = offsets[index + 1];
  if (top < view.scrollTop + view.stickyTopPx) return top - view.stickyTopPx;
  if (bottom > view.scrollTop + view.clientHeight - view.stickyBottomPx) return bottom - (view.clientHeight - view.stickyBottomPx);
  return null;
}

export function pageRows(viewportHeight: number, density = 'normal'): number {
  // Written as a negation so that NaN is caught along with zero and negative heights.
  if (!(viewportHeight > 0)) return 1;
  return Math.max(1, Math.floor(viewportHeight / densityMetrics(density).row) - 1);
}

interface PathRow {
  readonly path: string;
  readonly level: number;
  readonly hasChildren?: boolean;
  readonly expanded?: boolean;
}

/**
 * Finds the level-1 row whose copy should be pinned at canvas position y. The first segment of the
 * path names the group, so '0/0/1' leads back to the row with path '0'.
 */
export function pinnedGroupRow(rows: readonly PathRow[], offsets: readonly number[], y: number): number | null {
  const at = rowAt(offsets, y);
  if (at < 0) return null;
  const row = rows[at];
  // Strictly above y: a group row exactly at the edge is still seen whole and needs no copy.
  if (row.level === 1) return offsets[at] < y ? at : null;
  const top = row.path.split('/')[0];
  for (let i = at - 1; i >= 0; i--) if (rows[i].level === 1 && rows[i].path === top) return i;
  return null;
}

export function pinnedSubgroupRow(rows: readonly PathRow[], offsets: readonly number[], y: number, groupIndex: number): number | null {
  const at = rowAt(offsets, y);
  if (at < 0 || at <= groupIndex || rows[at].level < 2) return null;
  const row = rows[at];
  if (row.level === 2) return row.hasChildren && row.expanded && offsets[at] < y ? at : null;
  // Stops at the group row or any level-1 row on the way, so a subgroup of an earlier group is
  // never pinned under this one.
  for (let i = at - 1; i > groupIndex; i--) {
    if (rows[i].level === 1) return null;
    if (rows[i].level === 2) return i;
  }
  return null;
}

/**
 * Answers how many pixels the pinned copy must move up for the next row of maxLevel or above. With
 * y 100, a band of 32 and the next group at 122, 22 px stay free and the push is 10.
 */
export function pinnedPush(rows: readonly PathRow[], offsets: readonly number[], pinnedIndex: number, y: number, bandHeight: number, maxLevel = 1): number {
  // Starts after the pinned row, which would otherwise push its own copy.
  const start = Math.max(pinnedIndex + 1, rowAt(offsets, y));
  const end = rowAt(offsets, y + bandHeight - 1);
  for (let i = start; i <= end && i < rows.length; i++) {
    if (rows[i].level <= maxLevel) return Math.min(bandHeight, Math.max(0, bandHeight - (offsets[i] - y)));
  }
  return 0;
}

export function columnLefts(start: number, widths: readonly number[]): number[] {
  const out: number[] = [];
  let x = start;
  for (const w of widths) {
    out.push(x);
    x += w;
  }
  return out;
}

export interface ColumnWindow {
  readonly first: number;
  readonly last: number;
}

export function columnWindow(
  lefts: readonly number[],
  widths: readonly number[],
  scrollLeft: number,
  viewportWidth: number,
  frozenWidth: number,
  overscan = COLUMN_OVERSCAN,
): ColumnWindow {
  const n = widths.length;
  if (!n) return { first: 0, last: -1 };
  // A view without a measured width keeps every column rather than none.
  if (!(viewportWidth > 0)) return { first: 0, last: n - 1 };
  // Columns under the frozen block are hidden, so the range starts at its right edge, less the
  // overscan.
  const from = scrollLeft + frozenWidth - overscan;
  const to = scrollLeft + viewportWidth + overscan;
  let first = -1;
  let last = -1;
  for (let i = 0; i < n; i++) {
    const left = lefts[i];
    const right = left + widths[i];
    if (right <= from || left >= to) continue;
    if (first < 0) first = i;
    last = i;
  }
  // When nothing meets the range, the last column is kept so that the window still holds a valid
  // index.
  return first < 0 ? { first: n - 1, last: n - 1 } : { first, last };
}

/**
 * Two missing windows do not count as equal.
 */
export function equalWindow(a: ColumnWindow | null | undefined, b: ColumnWindow | null | undefined): boolean {
  return !!a && !!b && a.first === b.first && a.last === b.last;
}

export interface RevealColumnView {
  readonly scrollLeft: number;
  readonly clientWidth: number;
  readonly frozenPx: number;
}

/**
 * The left edge wins when a column is wider than the free space, and neither answer goes below 0.
 */
export function scrollLeftToReveal(lefts: readonly number[], widths: readonly number[], index: number, view: RevealColumnView): number | null {
  if (index < 0 || index >= lefts.length || index >= widths.length) return null;
  const left = lefts[index];
  const right = left + widths[index];
  if (left < view.scrollLeft + view.frozenPx) return Math.max(0, left - view.frozenPx);
  if (right > view.scrollLeft + view.clientWidth) return Math.max(0, right - view.clientWidth);
  return null;
}

export interface TreeLine {
  readonly left: number;
  readonly half: boolean;
}

/**
 * A row of level n gets n - 1 lines. Line r is half only if every flag from index r on is true, so
 * [false, false, true] at level 3 gives a full line at 13 and a half one at 29.
 */
export function treeLinesOf(row: { readonly level: number; readonly lastChain: readonly boolean[] }): TreeLine[] {
  const out: TreeLine[] = [];
  for (let r = 1; r < row.level; r++) {
    let half = true;
    for (let k = r; k < row.lastChain.length; k++) if (!row.lastChain[k]) half = false;
    out.push({ left: LINE_BASE + TREE_INDENT_STEP * (r - 1), half });
  }
  return out;
}

/**
 * Same place as the line treeLinesOf draws for the row's children: 13 for level 1, 29 for level 2.
 */
export function ownLineLeft(level: number): number {
  return LINE_BASE + TREE_INDENT_STEP * (level - 1);
}

export function toggleLeft(level: number): number {
  return TOGGLE_BASE + TREE_INDENT_STEP * (level - 1);
}

export function treeIndentOf(level: number): number {
  return TOGGLE_BASE + TREE_INDENT_STEP * (level - 1);
}

/**
 * `left` counts the columns before the data, so with the default grid column 1 is data column 0
 * and FIRST_COLUMN gives -1.
 */
export function dataColumnIndex(col: number, left = 1): number {
  return col - left;
}
