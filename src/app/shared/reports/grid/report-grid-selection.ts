/*
 * Keeps the cell cursor and selected range of a grid as signals and turns the range into text for
 * the clipboard. The range is derived from two corners: the anchor, which stays put while a range
 * is extended, and the cursor, which moves. Row and column limits come from the source, while the
 * attached layout adds the name area, band rows, the totals row and column kinds. Reading, hit
 * testing and stepping go through one span lookup, so a merged name cell behaves alike in all of
 * them. After the rows or columns shrink, reclamp has to run to bring both corners back inside.
 */
import { computed, signal } from '@angular/core';
import { formulaGuarded } from '../../../core/format/csv-text';
import { ColumnKind } from './grid-geometry';

export interface CellPos {
  readonly row: number;
  readonly col: number;
}

export interface GridRect {
  readonly r1: number;
  readonly r2: number;
  readonly c1: number;
  readonly c2: number;
}

export interface SelectionSource {
  readonly rowCount: () => number;
  readonly colCount: () => number;
  readonly cellRaw: (row: number, col: number) => string | null | undefined;
  /**
   * Used for the width of the name area only while no layout is attached.
   */
  readonly leftCount?: () => number;
}

export interface SelectionLayout {
  readonly left: number;
  readonly isBand: (row: number) => boolean;
  readonly totals: ((col: number) => string | null | undefined) | null;
  readonly kindOf: (col: number) => ColumnKind | undefined;
}

/**
 * Matches a bare number with an optional minus and a dot fraction. Grouped digits such as "1 000",
 * a plus sign or an exponent do not match, so such texts are copied as they are.
 */
const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

export function normalizeRect(a: CellPos, b: CellPos): GridRect {
  return { r1: Math.min(a.row, b.row), r2: Math.max(a.row, b.row), c1: Math.min(a.col, b.col), c2: Math.max(a.col, b.col) };
}
export function rectContains(rect: GridRect, row: number, col: number): boolean {
  return row >= rect.r1 && row <= rect.r2 && col >= rect.c1 && col <= rect.c2;
}
export function isSingleCell(rect: GridRect): boolean {
  return rect.r1 === rect.r2 && rect.c1 === rect.c2;
}
export function rectSize(rect: GridRect): number {
  return (rect.r2 - rect.r1 + 1) * (rect.c2 - rect.c1 + 1);
}
/**
 * Both ends of the rectangle are included, and no line break follows the last row.
 */
export function rectTsv(rect: GridRect, valueAt: (row: number, col: number) => string): string {
  const lines: string[] = [];
  for (let r = rect.r1; r <= rect.r2; r++) {
    const cells: string[] = [];
    for (let c = rect.c1; c <= rect.c2; c++) cells.push(valueAt(r, c));
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

export function copyDecimalText(text: string): string {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? t.replace('.', ',') : text;
}

export function copyQuantityText(text: string): string {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return text;
  // Zeros are cut only after a dot: "12.500" becomes "12.5" and "5.000" becomes "5." and then "5",
  // while "100" keeps its zeros.
  const trimmed = t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
  return trimmed.replace('.', ',');
}

/**
 * The cell cursor and range of one report grid. The grid attaches its
 * layout while it is shown; the screen's store owns the model.
 */
export class ReportGridSelection {
  readonly cursor = signal<CellPos | null>(null);
  readonly anchor = signal<CellPos | null>(null);
  readonly layout = signal<SelectionLayout | null>(null);

  /**
   * The attached layout decides first, then the source's count, then 1; a negative count is
   * treated as 0.
   */
  readonly left = computed(() => Math.max(0, this.layout()?.left ?? this.source.leftCount?.() ?? 1));
  readonly selection = computed<GridRect | null>(() => {
    const c = this.cursor();
    const a = this.anchor();
    return c && a ? normalizeRect(a, c) : null;
  });
  readonly hasRange = computed(() => {
    const s = this.selection();
    return !!s && !isSingleCell(s);
  });
  readonly selectionSize = computed(() => {
    const s = this.selection();
    return s ? rectSize(s) : 0;
  });

  constructor(private readonly source: SelectionSource) {}

  attachLayout(layout: SelectionLayout | null): void {
    this.layout.set(layout);
  }

  isLeft(col: number): boolean {
    return col >= 0 && col < this.left();
  }
  dataIndex(col: number): number {
    return col - this.left();
  }
  colOfData(i: number): number {
    return i + this.left();
  }

  hasTotals(): boolean {
    return !!this.layout()?.totals;
  }
  /**
   * The totals row has no index in the source: it sits one past the last data row, at index 3 when
   * there are three.
   */
  isTotalsRow(row: number): boolean {
    return this.hasTotals() && row === this.source.rowCount();
  }
  rowTotal(): number {
    return this.source.rowCount() + (this.hasTotals() ? 1 : 0);
  }
  isBandRow(row: number): boolean {
    return this.isTotalsRow(row) || !!this.layout()?.isBand(row);
  }

  rawAt(row: number, col: number): string | null {
    // The assertions hold because isTotalsRow is true only when the current layout has totals.
    if (this.isTotalsRow(row)) return this.layout()!.totals!(col) ?? null;
    return this.source.cellRaw(row, col) ?? null;
  }

  /**
   * The columns that the cell at this position covers. With a name area of 3, column 1 of a band
   * row gives 0 to 2; a plain row, a data column or a one-column name area gives just the column
   * itself.
   */
  spanOf(row: number, col: number): { from: number; to: number } {
    const left = this.left();
    if (left >= 2 && col < left && this.isBandRow(row)) return { from: 0, to: left - 1 };
    return { from: col, to: col };
  }

  cursorValue(): string | null {
    const c = this.cursor();
    return c ? this.rawAt(c.row, this.spanOf(c.row, c.col).from) : null;
  }

  copyValue(): string | null {
    const c = this.cursor();
    return c ? this.copyAt(c.row, c.col) : null;
  }

  /**
   * A merged cell keeps its text in its first column, so both the text and the kind that formats
   * it are taken from there.
   */
  copyAt(row: number, col: number): string | null {
    const from = this.spanOf(row, col).from;
    const raw = this.rawAt(row, from);
    return raw == null ? null : this.copyText(from, raw);
  }

  /**
   * Names and text cells go out guarded against formula reading, since the
   * clipboard mostly ends in a spreadsheet; numbers keep their minus.
   */
  copyText(col: number, raw: string): string {
    const kind = this.layout()?.kindOf(col);
    if (!kind || kind === 'text') return formulaGuarded(raw);
    if (kind === 'qty') return copyQuantityText(raw);
    return copyDecimalText(raw);
  }

  tsvValue(row: number, col: number): string {
    // A column covered by a merged cell gives an empty field, so the name appears once and the row
    // keeps its number of tabs.
    if (this.spanOf(row, col).from < col) return '';
    const raw = this.rawAt(row, col);
    return raw == null ? '' : this.copyText(col, raw);
  }

  /**
   * Like tsvValue, but the text is left unformatted, and null stands for both a covered column and
   * a missing value.
   */
  rawInRect(row: number, col: number): string | null {
    if (this.spanOf(row, col).from < col) return null;
    return this.rawAt(row, col);
  }

  selectionTsv(): string | null {
    const s = this.selection();
    return s ? rectTsv(s, (r, c) => this.tsvValue(r, c)) : null;
  }

  selectionTsvWithHeader(headerOf: (col: number) => string): string | null {
    const s = this.selection();
    if (!s) return null;
    const header: string[] = [];
    for (let c = s.c1; c <= s.c2; c++) header.push(formulaGuarded(headerOf(c)));
    return header.join('\t') + '\n' + rectTsv(s, (r, c) => this.tsvValue(r, c));
  }

  isCursorAt(row: number, col: number): boolean {
    const c = this.cursor();
    if (!c || c.row !== row) return false;
    if (c.col === col) return true;
    const span = this.spanOf(row, col);
    return span.to > span.from && c.col >= span.from && c.col <= span.to;
  }

  /**
   * A merged cell is selected as soon as the range touches one of its columns: with a name area of
   * 2, a range starting at column 1 also marks column 0 of a band row.
   */
  isSelected(row: number, col: number): boolean {
    const s = this.selection();
    if (!s || row < s.r1 || row > s.r2) return false;
    const span = this.spanOf(row, col);
    if (span.to < s.c1 || span.from > s.c2) return false;
    return span.to > span.from || rectContains(s, row, col);
  }

  inside(row: number, col: number): boolean {
    return row >= 0 && row < this.rowTotal() && col >= 0 && col < this.source.colCount();
  }

  /**
   * Puts both corners on one cell, which drops any range; a position outside the grid changes
   * nothing.
   */
  setCursor(row: number, col: number): void {
    if (!this.inside(row, col)) return;
    this.cursor.set({ row, col });
    this.anchor.set({ row, col });
  }

  clearCursor(): void {
    this.cursor.set(null);
    this.anchor.set(null);
  }

  selectAll(): boolean {
    const rows = this.rowTotal();
    const cols = this.source.colCount();
    if (rows <= 0 || cols <= 0) return false;
    this.anchor.set({ row: 0, col: 0 });
    this.cursor.set({ row: rows - 1, col: cols - 1 });
    return true;
  }

  extendCursorTo(row: number, col: number): void {
    // Without an anchor there is nothing to extend from, so the target becomes a new single-cell
    // selection.
    if (!this.anchor()) return this.setCursor(row, col);
    if (this.inside(row, col)) this.cursor.set({ row, col });
  }

  /**
   * Works out the target without moving anything. Callers compare it with the start to tell
   * whether the step led anywhere.
   */
  stepped(pos: CellPos, dRow: number, dCol: number): CellPos {
    const rows = this.rowTotal();
    const cols = this.source.colCount();
    const row = Math.max(0, Math.min(rows - 1, pos.row + dRow));
    const span = this.spanOf(pos.row, pos.col);
    let col = pos.col;
    // A step right counts from the far edge of a merged cell, so with a name area of 2 it goes
    // from column 0 to 2. If the cell already reaches the last column, the position stays
    // unchanged and the move is reported as none.
    if (dCol > 0) col = span.to >= cols - 1 ? pos.col : span.to + dCol;
    else if (dCol < 0) col = span.from > 0 ? span.from + dCol : 0;
    col = Math.max(0, Math.min(cols - 1, col));
    return { row, col };
  }

  moveCursor(dRow: number, dCol: number): boolean {
    if (this.rowTotal() <= 0 || this.source.colCount() <= 0) return false;
    const c = this.cursor();
    // The first move only places the cursor on the top left cell; the step itself is not applied.
    if (!c) {
      this.setCursor(0, 0);
      return true;
    }
    const next = this.stepped(c, dRow, dCol);
    // A move stopped at the edge returns before the anchor is written, so an existing range
    // survives it.
    if (next.row === c.row && next.col === c.col) return false;
    this.cursor.set(next);
    this.anchor.set(next);
    return true;
  }

  extendCursor(dRow: number, dCol: number): boolean {
    const c = this.cursor();
    if (!c) return this.moveCursor(dRow, dCol);
    const next = this.stepped(c, dRow, dCol);
    if (next.row === c.row && next.col === c.col) return false;
    this.cursor.set(next);
    return true;
  }

  collapseSelection(): boolean {
    if (!this.hasRange()) return false;
    this.anchor.set(this.cursor());
    return true;
  }

  reclamp(): void {
    const rows = this.rowTotal();
    const cols = this.source.colCount();
    if (rows <= 0 || cols <= 0) return this.clearCursor();
    // Each corner is clamped on its own, so a range shrinks with the grid: with three rows left,
    // row 7 becomes row 2.
    const clamp = (p: CellPos | null): CellPos | null =>
      p && { row: Math.max(0, Math.min(rows - 1, p.row)), col: Math.max(0, Math.min(cols - 1, p.col)) };
    const c = clamp(this.cursor());
    const a = clamp(this.anchor());
    // Clamping makes a new object each time, and a signal compares by identity, so an
    // unconditional write would notify readers although the cell is the same.
    if (!sameCell(c, this.cursor())) this.cursor.set(c);
    if (!sameCell(a, this.anchor())) this.anchor.set(a);
  }
}

function sameCell(a: CellPos | null, b: CellPos | null): boolean {
  return a === b || (!!a && !!b && a.row === b.row && a.col === b.col);
}
