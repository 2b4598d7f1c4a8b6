import type { GridAggFunc, GridNumberFormat, GridRow } from './grid-types';
import {
  averageScale,
  compareDecimalTexts,
  decimalUnits,
  divideDecimalText,
  pow10,
  roundForDisplay,
  toDecimalText,
  unitsText,
} from './number-texts';

export const AGG_FUNCS: readonly GridAggFunc[] = ['sum', 'avg', 'count', 'min', 'max'];

export function isAggFunc(value: unknown): value is GridAggFunc {
  return typeof value === 'string' && (AGG_FUNCS as readonly string[]).includes(value);
}

/**
 * A column's sum over a set of values, exact in BigInt units. A value can be taken
 * out as well as put in, so a kept total follows an edited line without the other
 * lines being read again; the fraction lengths and the binary numbers are counted
 * per value, not flagged, for the same reason. The shown scale is the longest
 * fraction still among the values, whatever order they came in.
 */
export class SumTally {
  private units = BigInt(0);
  /** The scale of `units`: the longest fraction ever put in. */
  private scale = 0;
  private counted = 0;
  private binaries = 0;
  /** How many counted values have each fraction length. */
  private readonly fractions: number[] = [];

  /** Puts a cell value in (1) or takes it out (−1); a value without a number changes nothing. */
  add(raw: unknown, sign: 1 | -1 = 1): void {
    const text = toDecimalText(raw);
    const d = text === null ? null : decimalUnits(text);
    if (!d) return;
    if (d.scale > this.scale) {
      this.units *= pow10(d.scale - this.scale);
      this.scale = d.scale;
    }
    const units = d.units * pow10(this.scale - d.scale);
    this.units = sign > 0 ? this.units + units : this.units - units;
    this.counted += sign;
    if (typeof raw === 'number') this.binaries += sign;
    this.fractions[d.scale] = (this.fractions[d.scale] ?? 0) + sign;
  }

  /** The sum or the average as aggregateText gives it; nothing when no value holds a number. */
  text(fn: 'sum' | 'avg', format?: GridNumberFormat | null): string | null {
    if (this.counted === 0) return null;
    let longest = this.fractions.length - 1;
    while (longest > 0 && !this.fractions[longest]) longest--;
    longest = Math.max(longest, 0);
    // Every value left has at most `longest` decimals, so the division is exact.
    const sum = unitsText(this.units / pow10(this.scale - longest), longest);
    const binary = this.binaries > 0;
    const result = fn === 'sum' ? sum : divideDecimalText(sum, this.counted, averageScale(format, binary, longest));
    return result === null ? null : roundForDisplay(result, format, binary);
  }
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
  if (fn === 'sum' || fn === 'avg') {
    const tally = new SumTally();
    for (const row of rows) tally.add(row?.[field]);
    return tally.text(fn, format);
  }
  let extreme: string | null = null;
  const wanted = fn === 'min' ? -1 : 1;
  let binary = false;
  for (const row of rows) {
    const raw = row?.[field];
    const text = toDecimalText(raw);
    if (text === null) continue;
    if (typeof raw === 'number') binary = true;
    if (extreme === null || compareDecimalTexts(text, extreme) === wanted) extreme = text;
  }
  return extreme === null ? null : roundForDisplay(extreme, format, binary);
}
