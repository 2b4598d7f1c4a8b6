import Decimal from 'decimal.js';
import { MoneyError } from './money-error';

/**
 * The decimal type of every amount, quantity, price and rate. It is an
 * isolated clone of decimal.js, so that the precision and rounding chosen
 * here never leak into (or get changed by) other users of the library.
 * Arithmetic results keep 40 significant digits; ROUND_HALF_UP of decimal.js
 * is half away from zero (2.5 → 3, −2.5 → −3). The exponent limits keep
 * `toString` in plain notation for any value a ledger can hold.
 */
export const MoneyDecimal = Decimal.clone({
  precision: 40,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type MoneyDecimal = Decimal;

/** Wire form of a decimal: optional "-", digits, optional "." and digits. */
export type DecimalString = string;

export const MONEY_SCALE = 2;
export const QTY_SCALE = 3;
export const RATE_SCALE = 6;
export const WHOLE_SCALE = 0;
export const QTY_MAX_INT_DIGITS = 15;
export const PRICE_MAX_INT_DIGITS = 14;
export const AMOUNT_MAX_INT_DIGITS = 16;

const STRICT_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/** Whether a value is a text of the strict wire form. */
export function isDecimalString(value: unknown): value is DecimalString {
  return typeof value === 'string' && STRICT_DECIMAL.test(value);
}

function invalidNumber(label: string, value: unknown): MoneyError {
  const text = String(value);
  return new MoneyError('INVALID_NUMBER', `${label}: noto'g'ri raqam formati: '${text}'`, { value: text });
}

/**
 * Parses the strict wire form and nothing else: a number, a comma, white
 * space or "+" are refused rather than guessed at, because a guessed amount
 * is worse than a refused one.
 */
export function toDecimal(value: unknown, label = 'qiymat'): MoneyDecimal {
  if (!isDecimalString(value)) throw invalidNumber(label, value);
  return new MoneyDecimal(value);
}

function asDecimal(value: DecimalString | MoneyDecimal): MoneyDecimal {
  return typeof value === 'string' ? toDecimal(value) : value;
}

/** Characters after the first "."; trailing zeros count ("1.50" has 2). */
export function decimalPlaces(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Exactly n decimals, half away from zero, never in exponent form. A value
 * that rounds to zero is written without a sign: "-0.00" on a receipt or in
 * a total reads as a fault to the user.
 */
export function toFixedHalfUp(value: DecimalString | MoneyDecimal, n: number): string {
  const rounded = asDecimal(value).toDecimalPlaces(n);
  return (rounded.isZero() ? rounded.abs() : rounded).toFixed(n);
}

/** Rounded to whole currency units, written with two decimals. */
export function roundToWholeSum(value: DecimalString | MoneyDecimal): string {
  return toFixedHalfUp(asDecimal(value).toDecimalPlaces(WHOLE_SCALE), MONEY_SCALE);
}

export function lineSum(quantity: DecimalString, price: DecimalString): string {
  return roundToWholeSum(toDecimal(quantity, 'miqdor').times(toDecimal(price, 'narx')));
}

export function sumDecimals(values: readonly DecimalString[]): MoneyDecimal {
  let sum = new MoneyDecimal(0);
  for (const value of values) sum = sum.plus(toDecimal(value));
  return sum;
}

const MONEY_TEXT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The exact sum of money texts, written with two decimals; blanks count as zero. A sheet sums
 * thousands of lines on every keystroke, so texts of at most two decimals are added as whole
 * tiyins; any other text sends the whole sum through the decimal type, rounded once at the end.
 */
export function sumMoneyTexts(values: Iterable<DecimalString | null | undefined>): DecimalString {
  let tiyins = BigInt(0);
  const all: DecimalString[] = [];
  let exact = true;
  for (const value of values) {
    if (value == null || value === '') continue;
    all.push(value);
    if (!exact) continue;
    const units = moneyTiyins(value);
    if (units === null) {
      exact = false;
      continue;
    }
    tiyins += units;
  }
  return exact ? tiyinsText(tiyins) : toFixedHalfUp(sumDecimals(all), MONEY_SCALE);
}

/** A money text of at most two decimals as whole tiyins; null for any other text. */
export function moneyTiyins(value: string): bigint | null {
  const m = MONEY_TEXT.exec(value);
  if (!m) return null;
  const units = BigInt(m[2] + (m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -units : units;
}

/** Thirteen digits of so‘m and two of tiyin stay below 2^53, where a number is still an exact integer. */
const SMALL_SOM_DIGITS = 13;

/**
 * moneyTiyins as a plain number while it is a safe integer, a bigint past that: adding
 * numbers is several times faster than adding bigints over tens of thousands of rows.
 */
export function moneyTiyinsFast(value: string): number | bigint | null {
  // Read digit by digit: a pattern match and two number parses per text cost several times more.
  const negative = value.charCodeAt(0) === 45;
  let i = negative ? 1 : 0;
  let som = 0;
  const somFrom = i;
  for (; i < value.length; i++) {
    const d = value.charCodeAt(i) - 48;
    if (d < 0 || d > 9) break;
    som = som * 10 + d;
  }
  const somDigits = i - somFrom;
  if (somDigits === 0) return null;
  let tiyin = 0;
  if (i < value.length) {
    if (value.charCodeAt(i) !== 46) return null;
    const fraction = value.length - i - 1;
    if (fraction < 1 || fraction > 2) return null;
    for (let k = 1; k <= fraction; k++) {
      const d = value.charCodeAt(i + k) - 48;
      if (d < 0 || d > 9) return null;
      tiyin += d * (k === 1 ? 10 : 1);
    }
  }
  if (somDigits > SMALL_SOM_DIGITS) return moneyTiyins(value);
  const units = som * 100 + tiyin;
  return negative ? -units : units;
}

/**
 * An exact sum of whole tiyins, numbers and bigints mixed: numbers are added as numbers while
 * the running sum stays a safe integer and carried into a bigint before it would not.
 */
export class TiyinSum {
  private small = 0;
  private big = BigInt(0);

  add(tiyins: number | bigint): void {
    if (typeof tiyins === 'number' && Math.abs(this.small) + Math.abs(tiyins) <= Number.MAX_SAFE_INTEGER) {
      this.small += tiyins;
      return;
    }
    this.big += BigInt(this.small) + BigInt(tiyins);
    this.small = 0;
  }

  text(): DecimalString {
    return tiyinsText(this.big + BigInt(this.small));
  }
}

/** Whole tiyins written as money with two decimals; zero has no sign. */
export function tiyinsText(tiyins: bigint): DecimalString {
  const negative = tiyins < BigInt(0);
  const digits = (negative ? -tiyins : tiyins).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

export function multiplyDecimals(a: DecimalString, b: DecimalString): MoneyDecimal {
  return toDecimal(a, 'a').times(toDecimal(b, 'b'));
}

export function compareDecimals(a: DecimalString, b: DecimalString): -1 | 0 | 1 {
  return toDecimal(a, 'a').comparedTo(toDecimal(b, 'b')) as -1 | 0 | 1;
}

export function isZeroDecimal(value: DecimalString): boolean {
  return toDecimal(value).isZero();
}

/** True below zero and also for "-0": the sign is what callers check. */
export function isNegativeDecimal(value: DecimalString): boolean {
  return toDecimal(value).isNegative();
}

export function isBlankDecimal(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** Integer digits without sign and leading zeros ("0.75" has none). */
export function intDigitCount(value: DecimalString): number {
  toDecimal(value);
  const unsigned = value.startsWith('-') ? value.slice(1) : value;
  const dot = unsigned.indexOf('.');
  const whole = dot < 0 ? unsigned : unsigned.slice(0, dot);
  return whole.replace(/^0+/, '').length;
}

export function fitsIntDigits(value: DecimalString, n: number): boolean {
  return intDigitCount(value) <= n;
}
