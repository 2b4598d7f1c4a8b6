import { MoneyDecimal, QTY_SCALE, isDecimalString, toFixedHalfUp, type DecimalString } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';

// The arithmetic of a receipt: quantities are in a line's unit, base
// quantities in the product's base unit. Everything runs in MoneyDecimal;
// an empty or unreadable quantity counts as 0 and an empty factor as 1.

const BASE_SCALE = 6;

function decimalOr(value: string | null | undefined, fallback: string): MoneyDecimal {
  const text = (value ?? '').trim();
  return new MoneyDecimal(isDecimalString(text) ? text : fallback);
}

/** One line's quantity in base units, printed with 6 decimals. */
export function baseQuantity(quantity: string | null | undefined, factor: string | null | undefined): DecimalString {
  return toFixedHalfUp(decimalOr(quantity, '0').times(decimalOr(factor, '1')), BASE_SCALE);
}

export interface QuantityLine {
  readonly conversionFactor: string;
  readonly expected: string;
  readonly accepted: string;
}

/** The sum of the lines' base quantities, printed with 6 decimals and trimmed. */
export function sumBase<L extends QuantityLine>(lines: readonly L[], pick: (line: L) => string): DecimalString {
  let sum = new MoneyDecimal(0);
  for (const line of lines) sum = sum.plus(baseQuantity(pick(line), line.conversionFactor));
  return trimZeros(toFixedHalfUp(sum, BASE_SCALE));
}

/** a − b when above 0 (3 decimals, half-up, trimmed), else "0". */
export function positiveGap(a: string, b: string): DecimalString {
  const gap = decimalOr(a, '0').minus(decimalOr(b, '0'));
  return gap.greaterThan(0) ? trimZeros(toFixedHalfUp(gap, QTY_SCALE)) : '0';
}

/**
 * Part over whole in whole per cent, half-up: "0" when the whole is not above
 * 0, "100" once the part reaches it, so 199 of 200 already shows 100.
 */
export function wholePercent(part: string, whole: string): string {
  const w = decimalOr(whole, '0');
  const p = decimalOr(part, '0');
  if (!w.greaterThan(0) || !p.greaterThan(0)) return '0';
  if (p.greaterThanOrEqualTo(w)) return '100';
  return toFixedHalfUp(p.dividedBy(w).times(100), 0);
}

/**
 * How many of the line's units one scanned barcode unit makes. Only an exact
 * ratio at 3 decimals converts: a box of 12 into a line of pieces gives 12,
 * a piece into a line of boxes of 12 gives 0.083333… and is refused, since
 * rounding it would let twelve scans make 0.996 boxes.
 */
export function scanDelta(lineFactor: string, barcodeFactor: string | null | undefined): DecimalString | null {
  const line = decimalOr(lineFactor, '1');
  const code = (barcodeFactor ?? '').trim();
  if (!isDecimalString(code)) return null;
  const unit = new MoneyDecimal(code);
  if (!line.greaterThan(0) || !unit.greaterThan(0)) return null;
  const ratio = unit.dividedBy(line);
  const rounded = ratio.toDecimalPlaces(QTY_SCALE);
  if (!rounded.equals(ratio) || rounded.isZero()) return null;
  return trimZeros(rounded.toFixed(QTY_SCALE));
}

/** a + b, 3 decimals, trimmed. */
export function addQuantity(a: string, b: string): DecimalString {
  return trimZeros(toFixedHalfUp(decimalOr(a, '0').plus(decimalOr(b, '0')), QTY_SCALE));
}

/** Whether a > b, empty texts counting as 0. */
export function exceeds(a: string, b: string): boolean {
  return decimalOr(a, '0').greaterThan(decimalOr(b, '0'));
}
