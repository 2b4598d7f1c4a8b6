import { parseDateMs } from './date-texts';
import type { GridColumnDef, GridRow, GridValueKind } from './grid-types';

/** Leading rows examined to detect a column's value kind. */
export const KIND_SAMPLE_ROWS = 50;
const KIND_SHARE = 0.7;

// What Number() turns into a finite number, without hexadecimal and other
// spellings that no cell means as a number. Only the shape is checked: no
// value is converted.
const NUMBER_LIKE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isNumberLike(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'bigint') return true;
  return typeof value === 'string' && NUMBER_LIKE.test(value.trim());
}

/** The column's value kind: its `type`, "number" for a non-count aggregate, else detected from the leading rows. */
export function detectValueKind(
  column: GridColumnDef,
  rows: readonly GridRow[],
  sample = KIND_SAMPLE_ROWS,
): GridValueKind {
  if (column.type) return column.type;
  if (column.aggFunc && column.aggFunc !== 'count') return 'number';
  let present = 0;
  let numbers = 0;
  let dates = 0;
  const n = Math.min(rows.length, sample);
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const value = row == null ? undefined : row[column.field];
    if (value === null || value === undefined || value === '') continue;
    present += 1;
    if (isNumberLike(value)) numbers += 1;
    else if (parseDateMs(value) !== null) dates += 1;
  }
  if (present === 0) return 'text';
  if (dates >= present * KIND_SHARE) return 'date';
  if (numbers >= present * KIND_SHARE) return 'number';
  return 'text';
}
