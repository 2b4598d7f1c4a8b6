import { formatGridDate } from './date-texts';
import type { GridColumnDef, GridRow, GridValueKind } from './grid-types';
import { formatNumber } from './number-texts';
import type { TextMeasure } from './text-measure';

/** The display text of a plain cell value. */
export function plainCellText(value: unknown, column: GridColumnDef, kind: GridValueKind): string {
  if (value === null || value === undefined) return '';
  if (kind === 'number') return formatNumber(value, column.numberFormat);
  if (kind === 'date') return formatGridDate(value);
  return typeof value === 'string' ? value : String(value);
}

// A renderer's result is markup when it holds a tag or an entity; anything
// else is shown as text, so a stray "<" in data never turns into markup.
const MARKUP = /<[a-z!/][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

export function looksLikeMarkup(text: string): boolean {
  return MARKUP.test(text);
}

export interface CellText {
  readonly text: string;
  readonly title: string;
}

/**
 * Display texts of plain cells, built once per row object, field and token.
 * The token changes when columns or committed edits may change a text; the
 * search highlight is laid over the cached text where the cell is drawn, so
 * typing in the search box never rebuilds formatted numbers.
 */
export class CellTextCache {
  private entries = new WeakMap<object, { token: number; byField: Map<string, CellText> }>();

  get(row: GridRow, column: GridColumnDef, kind: GridValueKind, token: number): CellText {
    const value = row == null ? undefined : row[column.field];
    if (row === null || typeof row !== 'object') return this.build(value, column, kind);
    let slot = this.entries.get(row);
    if (!slot || slot.token !== token) {
      slot = { token, byField: new Map() };
      this.entries.set(row, slot);
    }
    let entry = slot.byField.get(column.field);
    if (!entry) {
      entry = this.build(value, column, kind);
      slot.byField.set(column.field, entry);
    }
    return entry;
  }

  clear(): void {
    this.entries = new WeakMap();
  }

  private build(value: unknown, column: GridColumnDef, kind: GridValueKind): CellText {
    const text = plainCellText(value, column, kind);
    return { text, title: text };
  }
}

export const AUTO_FIT_ROWS = 100;
export const FIT_PADDING = 22;
/** Room for the sort mark and the filter mark beside a header text. */
export const HEADER_MARKS_WIDTH = 34;
export const FIT_MIN_WIDTH = 56;
export const FIT_MAX_WIDTH = 480;

export function headerText(column: GridColumnDef): string {
  return column.headerName ?? column.field;
}

/** The measured header: its text in the bold font, padding and the marks. */
export function headerWidth(column: GridColumnDef, measure: TextMeasure): number {
  return Math.ceil(measure(headerText(column), true) + FIT_PADDING + HEADER_MARKS_WIDTH);
}

/** Width that fits the header and the leading rows' texts (and the column's total when it has one). */
export function autoFitWidth(
  column: GridColumnDef,
  rows: readonly GridRow[],
  kind: GridValueKind,
  measure: TextMeasure,
  aggregateText?: string | null,
): number {
  let widest = measure(headerText(column), true);
  const limit = FIT_MAX_WIDTH - FIT_PADDING;
  const n = Math.min(rows.length, AUTO_FIT_ROWS);
  for (let i = 0; i < n && widest < limit; i++) {
    const value = rows[i]?.[column.field];
    if (value === null || value === undefined) continue;
    const text = plainCellText(value, column, kind);
    if (!text) continue;
    widest = Math.max(widest, measure(text, false));
  }
  if (column.aggFunc && aggregateText && aggregateText !== '—') {
    widest = Math.max(widest, measure(aggregateText, true));
  }
  const width = widest + FIT_PADDING;
  if (width < FIT_MIN_WIDTH) return FIT_MIN_WIDTH;
  if (width > FIT_MAX_WIDTH) return FIT_MAX_WIDTH;
  return Math.ceil(width);
}

/** Left padding of a row's first cell: room for the tree expander, indented by depth. */
export function firstCellPadding(depth: number, expandable: boolean): number {
  return depth * 22 + (expandable ? 10 : 16);
}
