import { Signal, WritableSignal, signal } from '@angular/core';

export type LineMoveDir = -1 | 1;

export const REORDER_DRAFT_ONLY_TEXT = 'Tartibni faqat qoralamada o‘zgartirish mumkin — o‘tkazilgan hujjat satrlariga tegilmaydi';
export const REORDER_FILTERED_TEXT = 'Qidiruv yoqilgan — tartibni o‘zgartirish uchun avval qidiruvni tozalang';
export const REORDER_NO_FOCUS_TEXT = 'Avval jadvalda satrni tanlang';
export const REORDER_FIRST_TEXT = 'Bu birinchi satr';
export const REORDER_LAST_TEXT = 'Bu oxirgi satr';
export const REORDER_UP_TEXT = 'Satrni yuqoriga ko‘chirish (Alt+↑)';
export const REORDER_DOWN_TEXT = 'Satrni pastga ko‘chirish (Alt+↓)';

export interface LineReorderDeps<R> {
  readonly rows: () => readonly R[];
  readonly keyOf: (row: R) => string;
  readonly editable: () => boolean;
  /** The line filter is active: the grid shows a subset, so a move would jump over hidden lines. */
  readonly filtered?: () => boolean;
  /** The store's own rule (e.g. lines of one group); replaces the plain boundary test. */
  readonly canMove?: (key: string, dir: LineMoveDir) => boolean;
  readonly move: (key: string, dir: LineMoveDir) => boolean;
  readonly focusRow: (key: string) => void;
}

/** The index one step away, or null when there is none. */
function targetIndex(count: number, index: number, dir: number): number | null {
  if (!Number.isInteger(index) || index < 0 || index > count - 1) return null;
  const target = index + dir;
  return target < 0 || target > count - 1 ? null : target;
}

/** Moves the focused line up and down; the up and down buttons and Alt+↑/↓ call it. */
export class LineReorderController<R> {
  private readonly focused: WritableSignal<string | null> = signal(null);
  readonly focusedKey: Signal<string | null> = this.focused.asReadonly();

  constructor(private readonly deps: LineReorderDeps<R>) {}

  onRowFocused(row: R | null | undefined): void {
    this.focused.set(row == null ? null : this.deps.keyOf(row));
  }

  index(): number {
    const key = this.focused();
    if (key === null) return -1;
    return this.deps.rows().findIndex((row) => this.deps.keyOf(row) === key);
  }

  atBoundary(dir: LineMoveDir): boolean {
    const key = this.focused();
    if (this.deps.canMove) return key === null || !this.deps.canMove(key, dir);
    return targetIndex(this.deps.rows().length, this.index(), dir) === null;
  }

  canMove(dir: LineMoveDir): boolean {
    if (!this.deps.editable() || this.deps.filtered?.()) return false;
    return !this.atBoundary(dir);
  }

  title(dir: LineMoveDir): string {
    if (!this.deps.editable()) return REORDER_DRAFT_ONLY_TEXT;
    if (this.deps.filtered?.()) return REORDER_FILTERED_TEXT;
    if (this.focused() === null) return REORDER_NO_FOCUS_TEXT;
    if (this.atBoundary(dir)) return dir < 0 ? REORDER_FIRST_TEXT : REORDER_LAST_TEXT;
    return dir < 0 ? REORDER_UP_TEXT : REORDER_DOWN_TEXT;
  }

  move(dir: LineMoveDir): void {
    if (!this.canMove(dir)) return;
    const key = this.focused();
    if (key === null) return;
    if (this.deps.move(key, dir)) this.deps.focusRow(key);
  }
}

/** The grid a moved line is focused in again: `kiv-grid`'s look-up of a data row. */
export interface MovedLineGrid {
  focusDataRow(match: (row: unknown) => boolean, options: { focus: boolean }): unknown;
}

/**
 * Gives a moved line the focus once the grid has drawn the new order: the grid looks the line up
 * among the rows it holds, which take the move only at the next render. Sought at once, the focus
 * would stay on the old place, now the neighbour's, and the next Alt+↑/↓ would move the neighbour.
 */
export function focusMovedLine<R>(
  afterRender: (run: () => void) => void,
  grid: () => MovedLineGrid | undefined,
  keyOf: (row: R) => string,
): (key: string) => void {
  return (key) => afterRender(() => void grid()?.focusDataRow((row) => keyOf(row as R) === key, { focus: true }));
}

/** Moves the keyed line one place; false (and nothing changed) at an end or for an unknown key. */
export function moveLineByKey<L>(lines: WritableSignal<L[]> | WritableSignal<readonly L[]>, keyOf: (line: L) => string, key: string, dir: number): boolean {
  const list = lines() as readonly L[];
  const index = list.findIndex((line) => keyOf(line) === key);
  const target = targetIndex(list.length, index, dir);
  if (target === null) return false;
  const next = list.slice();
  const [moved] = next.splice(index, 1);
  next.splice(target, 0, moved);
  (lines as WritableSignal<L[]>).set(next);
  return true;
}

function neighbourIndex<L>(
  list: readonly L[],
  keyOf: (line: L) => string,
  key: string | null,
  dir: number,
  sameGroup: (a: L, b: L) => boolean,
): { from: number; to: number } | null {
  if (key === null || dir === 0) return null;
  const from = list.findIndex((line) => keyOf(line) === key);
  if (from < 0) return null;
  const step = dir < 0 ? -1 : 1;
  for (let i = from + step; i >= 0 && i < list.length; i += step) {
    if (sameGroup(list[from], list[i])) return { from, to: i };
  }
  return null;
}

/** Swaps the keyed line with the nearest line in direction `dir` that belongs to its group. */
export function swapWithNeighbour<L>(
  lines: WritableSignal<L[]> | WritableSignal<readonly L[]>,
  keyOf: (line: L) => string,
  key: string,
  dir: number,
  sameGroup: (a: L, b: L) => boolean,
): boolean {
  const list = lines() as readonly L[];
  const found = neighbourIndex(list, keyOf, key, dir, sameGroup);
  if (!found) return false;
  const next = list.slice();
  next[found.from] = list[found.to];
  next[found.to] = list[found.from];
  (lines as WritableSignal<L[]>).set(next);
  return true;
}

export function canSwapWithNeighbour<L>(
  lines: readonly L[],
  keyOf: (line: L) => string,
  key: string | null,
  dir: number,
  sameGroup: (a: L, b: L) => boolean,
): boolean {
  return neighbourIndex(lines, keyOf, key, dir, sameGroup) !== null;
}
