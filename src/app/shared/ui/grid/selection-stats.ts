/*
 * Totals the cells under one or more selected ranges and returns the results as texts ready to
 * show. The columns are checked first: numbers are combined only when the selected columns are all
 * numeric and share one format, otherwise just the count is filled in. One walk over rows and
 * cells keeps running totals as decimal texts. Rounding and formatting come after the walk, so the
 * totals are not built from rounded values.
 */
import type { CellRange } from './cell-selection';
import type { GridNumberFormat, GridRowEntry, GridValueKind } from './grid-types';
import {
  addDecimalTexts,
  averageScale,
  compareDecimalTexts,
  divideDecimalText,
  formatNumber,
  fractionDigits,
  roundForDisplay,
  toDecimalText,
} from './number-texts';

export interface SelectionStats {
  /** The walk stopped at the cap, or met rows that are not data rows. */
  readonly partial: boolean;
  readonly count: string;
  readonly sum: string | null;
  readonly avg: string | null;
  readonly min: string | null;
  readonly max: string | null;
}

export interface StatsColumn {
  readonly field: string;
  readonly kind: GridValueKind;
  readonly format?: GridNumberFormat;
}

/**
 * Two formats are the same when these five parts match. A `decimals` of 0 stays distinct from an
 * unset one, because ?? replaces only null and undefined.
 */
function formatKey(f: GridNumberFormat | undefined): string {
  return [f?.decimals ?? '', f?.prefix ?? '', f?.suffix ?? '', f?.decimalSeparator ?? '', f?.thousandSeparator ?? ''].join(
    '\u0001',
  );
}

/** Numbers may be combined only over number columns that all show the same format. */
function numbersComparable(ranges: readonly CellRange[], columns: readonly StatsColumn[]): boolean {
  let key: string | null = null;
  for (const r of ranges) {
    for (let c = r.startCol; c <= r.endCol; c++) {
      const col = columns[c];
      if (!col) continue;
      if (col.kind !== 'number') return false;
      const k = formatKey(col.format);
      if (key === null) key = k;
      else if (key !== k) return false;
    }
  }
  return true;
}

function formatCount(count: number, locale: string): string {
  try {
    return new Intl.NumberFormat(locale || undefined, { useGrouping: true }).format(count);
  } catch {
    // Intl throws on a malformed locale tag; plain digits still show the count.
    return String(count);
  }
}

/**
 * Count, sum, average, minimum and maximum of the selected cells, exact in
 * decimal. Overlapping cells count once; the walk is bounded by `cap` steps.
 */
export function selectionStats(
  ranges: readonly CellRange[],
  rowAt: (index: number) => GridRowEntry | undefined,
  columns: readonly StatsColumn[],
  options: { readonly cap: number; readonly locale: string },
): SelectionStats | null {
  if (!ranges.length) return null;
  const numeric = numbersComparable(ranges, columns);
  // A single range cannot visit a cell twice, so only several ranges need the set.
  const seen = ranges.length > 1 ? new Set<string>() : null;
  let steps = 0;
  let partial = false;
  let count = 0;
  let values = 0;
  let sum = '0';
  let min: string | null = null;
  let max: string | null = null;
  let longest = 0;
  let binary = false;
  let format: GridNumberFormat | undefined;
  let formatTaken = false;
  walk: for (const r of ranges) {
    for (let i = r.startRow; i <= r.endRow; i++) {
      // Each row and each existing cell costs a step. Three rows by two columns need 9 steps, so a
      // cap of 8 stops before the last cell and returns the totals so far, with a count of 5.
      if (++steps > options.cap) {
        partial = true;
        break walk;
      }
      const entry = rowAt(i);
      if (!entry) continue;
      if (entry.kind !== 'data') {
        partial = true;
        continue;
      }
      for (let c = r.startCol; c <= r.endCol; c++) {
        const col = columns[c];
        if (!col) continue;
        if (++steps > options.cap) {
          partial = true;
          break walk;
        }
        if (seen) {
          // The separator keeps row 1, column 23 apart from row 12, column 3.
          const key = `${i}|${c}`;
          if (seen.has(key)) continue;
          seen.add(key);
        }
        count++;
        if (!numeric) continue;
        const raw = entry.row?.[col.field];
        const text = toDecimalText(raw);
        // The cell is already counted, but the average divides by `values`: three cells holding
        // 10, 20 and no number give a count of 3 and an average of 15.
        if (text === null) continue;
        values++;
        sum = addDecimalTexts(sum, text);
        if (min === null || compareDecimalTexts(text, min) < 0) min = text;
        if (max === null || compareDecimalTexts(text, max) > 0) max = text;
        longest = Math.max(longest, fractionDigits(text));
        if (typeof raw === 'number') binary = true;
        if (!formatTaken) {
          formatTaken = true;
          // `numeric` guarantees one shared format, so the first column with a value can supply it
          // for all.
          format = col.format;
        }
      }
    }
  }
  const out = { partial, count: formatCount(count, options.locale), sum: null, avg: null, min: null, max: null };
  if (values === 0 || min === null || max === null) return out;
  const shown = (text: string): string => formatNumber(roundForDisplay(text, format, binary), format);
  const avg = divideDecimalText(sum, values, averageScale(format, binary, longest));
  return {
    partial,
    count: out.count,
    sum: shown(sum),
    avg: avg === null ? null : shown(avg),
    min: shown(min),
    max: shown(max),
  };
}
