import type { GridNumberFormat } from './grid-types';

/**
 * The grid's number texts. Amounts arrive as decimal texts and must stay
 * exact through display, sorting, filtering, totals and export, so nothing
 * here goes through binary floating point: values are held as a BigInt of
 * units with a decimal scale.
 */

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** value = (neg ? -1 : 1) × units ÷ 10^scale, units ≥ 0 */
interface Decimal {
  readonly neg: boolean;
  readonly units: bigint;
  readonly scale: number;
}

const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const FIVE = BigInt(5);

const powCache: bigint[] = [ONE];
export function pow10(n: number): bigint {
  for (let i = powCache.length; i <= n; i++) powCache[i] = powCache[i - 1] * TEN;
  return powCache[n];
}

export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value);
}

function parseDecimal(text: string): Decimal | null {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const fraction = m[3] ?? '';
  return { neg: m[1] === '-', units: BigInt(m[2] + fraction), scale: fraction.length };
}

/** Writes exactly `scale` fraction digits; a negative zero keeps its sign. */
function decimalToText(d: Decimal): string {
  let digits = d.units.toString();
  if (d.scale > 0) {
    digits = digits.padStart(d.scale + 1, '0');
    digits = `${digits.slice(0, digits.length - d.scale)}.${digits.slice(digits.length - d.scale)}`;
  }
  return d.neg ? `-${digits}` : digits;
}

function signedUnits(d: Decimal, scale: number): bigint {
  const units = d.units * pow10(scale - d.scale);
  return d.neg ? -units : units;
}

/** All digits of a finite binary number, without an exponent. */
function plainNumberText(n: number): string {
  const text = String(n);
  const e = text.search(/e/i);
  if (e < 0) return text;
  const neg = text.startsWith('-');
  const mantissa = text.slice(neg ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = `0.${'0'.repeat(-intLength)}${digits}`;
  else if (intLength >= digits.length) out = digits + '0'.repeat(intLength - digits.length);
  else out = `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
  return neg ? `-${out}` : out;
}

// The typographic minus that spreadsheets and some keyboards produce; without
// this it would be stripped below and the value would silently turn positive.
const TYPOGRAPHIC_MINUS = /^\u2212/;

/** Lenient reading of a cell value into a decimal text. */
export function toDecimalText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : null;
  const text = String(value).trim().replace(TYPOGRAPHIC_MINUS, '-');
  if (DECIMAL_TEXT.test(text)) return text;
  let rest = text.replace(/[^0-9.-]/g, '');
  if (!/\d/.test(rest)) return null;
  const neg = rest.startsWith('-');
  if (neg) rest = rest.slice(1);
  if (rest.startsWith('.')) rest = `0${rest}`;
  if (rest.endsWith('.')) rest = rest.slice(0, -1);
  const out = neg ? `-${rest}` : rest;
  return DECIMAL_TEXT.test(out) ? out : null;
}

/** Undoes a format's decoration: prefix, suffix, thousand separators and a non-point decimal separator. */
export function stripNumberFormat(text: string, format?: GridNumberFormat | null): string {
  if (DECIMAL_TEXT.test(text)) return text;
  let out = text;
  const prefix = format?.prefix ?? '';
  const suffix = format?.suffix ?? '';
  if (prefix && out.startsWith(prefix)) out = out.slice(prefix.length);
  if (suffix && out.endsWith(suffix)) out = out.slice(0, out.length - suffix.length);
  const thousands = format?.thousandSeparator ?? ' ';
  if (thousands) out = out.split(thousands).join('');
  const point = format?.decimalSeparator ?? '.';
  if (point !== '.' && point) out = out.split(point).join('.');
  return out;
}

function readNumber(value: unknown, format: GridNumberFormat | null | undefined, typed: boolean): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return toDecimalText(value);
  let text = stripNumberFormat(value.trim(), format);
  if (text === '') return null;
  if (text.includes(',')) {
    if (!typed) return null;
    if (text.includes('.') || text.indexOf(',') !== text.lastIndexOf(',')) return null;
    text = text.replace(',', '.');
  }
  return toDecimalText(text);
}

/** Strict reading of a cell or list value: a comma left after the format is undone makes it no number. */
export function parseCellNumber(value: unknown, format?: GridNumberFormat | null): string | null {
  return readNumber(value, format, false);
}

/** Reading of what a user typed: one comma, with no point, counts as the decimal point. */
export function parseTypedNumber(value: unknown, format?: GridNumberFormat | null): string | null {
  return readNumber(value, format, true);
}

function decimalOrZero(text: string): Decimal {
  return parseDecimal(text) ?? parseDecimal(toDecimalText(text) ?? '0') ?? { neg: false, units: ZERO, scale: 0 };
}

/** −1, 0 or 1 by numeric order. */
export function compareDecimalTexts(a: string, b: string): -1 | 0 | 1 {
  const x = decimalOrZero(a);
  const y = decimalOrZero(b);
  const scale = Math.max(x.scale, y.scale);
  const d = signedUnits(x, scale) - signedUnits(y, scale);
  return d < ZERO ? -1 : d > ZERO ? 1 : 0;
}

/** Exact sum at the longer scale of the two; "0" when the sum is zero. */
export function addDecimalTexts(a: string, b: string): string {
  const x = decimalOrZero(a);
  const y = decimalOrZero(b);
  const scale = Math.max(x.scale, y.scale);
  const sum = signedUnits(x, scale) + signedUnits(y, scale);
  if (sum === ZERO) return '0';
  return decimalToText({ neg: sum < ZERO, units: sum < ZERO ? -sum : sum, scale });
}

/** A decimal text as signed units at its own scale; nothing for a text that is no plain decimal. */
export function decimalUnits(text: string): { readonly units: bigint; readonly scale: number } | null {
  const d = parseDecimal(text);
  return d ? { units: d.neg ? -d.units : d.units, scale: d.scale } : null;
}

/** Signed units at a scale as a decimal text of exactly that scale; "0" when they are zero. */
export function unitsText(units: bigint, scale: number): string {
  if (units === ZERO) return '0';
  return decimalToText({ neg: units < ZERO, units: units < ZERO ? -units : units, scale });
}

function roundDecimal(d: Decimal, decimals: number): Decimal {
  if (d.scale <= decimals) return { neg: d.neg, units: d.units * pow10(decimals - d.scale), scale: decimals };
  const drop = d.scale - decimals;
  const divisor = pow10(drop);
  let units = d.units / divisor;
  // Half away from zero, decided by the first dropped digit.
  const firstDropped = (d.units % divisor) / pow10(drop - 1);
  if (firstDropped >= FIVE) units += ONE;
  return { neg: d.neg, units, scale: decimals };
}

function wholeDecimals(decimals: unknown): number | null {
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? Math.min(decimals, 100) : null;
}

/** Rounds half away from zero, or pads, to exactly `decimals` fraction digits; the sign stays. */
export function roundDecimalText(text: string, decimals: number): string {
  const d = parseDecimal(text) ?? parseDecimal(toDecimalText(text) ?? '');
  if (!d) return text;
  return decimalToText(roundDecimal(d, wholeDecimals(decimals) ?? 0));
}

export const MAX_DIVISION_COUNT = 4_294_967_296;

/** Exact quotient by a whole count, rounded to `scale` decimals; nothing for a count out of range. */
export function divideDecimalText(text: string, count: number, scale: number): string | null {
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_DIVISION_COUNT) return null;
  const d = parseDecimal(text) ?? parseDecimal(toDecimalText(text) ?? '');
  if (!d) return null;
  const wanted = wholeDecimals(scale) ?? 0;
  // One digit beyond the wanted decimals is enough for the rounding to decide.
  const quotient = (d.units * pow10(wanted + 1)) / BigInt(count);
  return decimalToText(roundDecimal({ neg: d.neg, units: quotient, scale: d.scale + wanted + 1 }, wanted));
}

export function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Decimals to show for a computed value (sum, average, statistics). */
export function displayDecimals(text: string, binary: boolean): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  const trimmed = text.slice(point + 1).replace(/0+$/, '');
  if (trimmed === '') return 0;
  if (binary) return 2;
  return Math.max(2, trimmed.length);
}

export function averageScale(format: GridNumberFormat | null | undefined, binary: boolean, longest: number): number {
  const fixed = wholeDecimals(format?.decimals);
  if (fixed !== null) return fixed;
  return binary ? 2 : Math.max(2, longest);
}

export function roundForDisplay(text: string, format: GridNumberFormat | null | undefined, binary: boolean): string {
  if (wholeDecimals(format?.decimals) !== null) return text;
  return roundDecimalText(text, displayDecimals(text, binary));
}

function groupThousands(digits: string, separator: string): string {
  if (!separator || digits.length <= 3) return digits;
  let out = '';
  let end = digits.length;
  while (end > 3) {
    out = separator + digits.slice(end - 3, end) + out;
    end -= 3;
  }
  return digits.slice(0, end) + out;
}

/** The grid's display of a number cell. */
export function formatNumber(value: unknown, format?: GridNumberFormat | null): string {
  if (value === null || value === undefined || value === '') return '';
  let text: string;
  let binary = false;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    text = plainNumberText(value);
    binary = true;
  } else {
    text = String(value);
  }
  const m = DECIMAL_TEXT.exec(binary ? text : text.trim());
  if (!m) return text;
  let intPart = m[2];
  let fraction = m[3] ?? '';
  const fixed = wholeDecimals(format?.decimals);
  const decimals = fixed ?? (binary ? (fraction ? 2 : 0) : fraction.length);
  if (fraction.length > decimals) {
    // Only rounding needs arithmetic; padding and grouping are text work (this runs for every drawn cell).
    const rounded = roundDecimal({ neg: false, units: BigInt(intPart + fraction), scale: fraction.length }, decimals);
    const plain = decimalToText(rounded);
    const point = plain.indexOf('.');
    intPart = point < 0 ? plain : plain.slice(0, point);
    fraction = point < 0 ? '' : plain.slice(point + 1);
  } else if (fraction.length < decimals) {
    fraction = fraction.padEnd(decimals, '0');
  }
  intPart = intPart.replace(/^0+(?=\d)/, '');
  const neg = m[1] === '-' && /[1-9]/.test(intPart + fraction);
  const grouped = groupThousands(intPart, format?.thousandSeparator ?? ' ');
  const number = fraction ? `${grouped}${format?.decimalSeparator ?? '.'}${fraction}` : grouped;
  return `${format?.prefix ?? ''}${neg ? '-' : ''}${number}${format?.suffix ?? ''}`;
}

/** The format without decoration, for copies and exports that must stay machine-readable. */
export function rawNumberFormat(format?: GridNumberFormat | null): GridNumberFormat {
  return { ...(format ?? {}), thousandSeparator: '', decimalSeparator: '.', prefix: '', suffix: '' };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local calendar date as "yyyy-mm-dd". */
export function toLocalIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Exactly "yyyy-mm-dd" of an existing date → that local date at midnight. */
export function parseLocalIsoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not move years 0-99 into the 1900s.
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  return toLocalIsoDate(date) === text ? date : null;
}
