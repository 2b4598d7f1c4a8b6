import type { GridAggFunc, GridNumberFormat, GridRow } from './grid-types';
import {
  addDecimalTexts,
  averageScale,
  compareDecimalTexts,
  divideDecimalText,
  fractionDigits,
  roundForDisplay,
  toDecimalText,
} from './number-texts';

export const AGG_FUNCS: readonly GridAggFunc[] = ['sum', 'avg', 'count', 'min', 'max'];

export function isAggFunc(value: unknown): value is GridAggFunc {
  return typeof value === 'string' && (AGG_FUNCS as readonly string[]).includes(value);
}

/**
 * One column's aggregate over a set of rows, as an exact decimal text; nothing
 * when no row holds a number. Count counts every row of the set.
 */
export function aggregateText(
  rows: readonly GridRow[],
  field: string,
  fn: GridAggFunc,
  format?: GridNumberFormat | null,
): string | null {
  if (fn === 'count') return String(rows.length);
  let counted = 0;
  let binary = false;
  let longest = 0;
  let sum = '0';
  let min: string | null = null;
  let max: string | null = null;
  for (const row of rows) {
    const raw = row?.[field];
    const text = toDecimalText(raw);
    if (text === null) continue;
    counted++;
    if (typeof raw === 'number') binary = true;
    if (fn === 'min') {
      if (min === null || compareDecimalTexts(text, min) < 0) min = text;
    } else if (fn === 'max') {
      if (max === null || compareDecimalTexts(text, max) > 0) max = text;
    } else {
      sum = addDecimalTexts(sum, text);
      longest = Math.max(longest, fractionDigits(text));
    }
  }
  if (counted === 0) return null;
  let result: string | null;
  if (fn === 'sum') result = sum;
  else if (fn === 'min') result = min;
  else if (fn === 'max') result = max;
  else result = divideDecimalText(sum, counted, averageScale(format, binary, longest));
  return result === null ? null : roundForDisplay(result, format, binary);
}
