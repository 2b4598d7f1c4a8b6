/**
 * Cells of the workbooks the program and its stand-in write, whichever
 * library writes them: texts whole under the text format with the quote
 * prefix, amounts with the number format of their decimals, dates as date
 * cells in the screen's pattern.
 */

/** The number format of a text cell ("Text", built-in format 49). */
export const TEXT_CELL_FORMAT = '@';

/**
 * A workbook's text cell is never evaluated, so it needs no apostrophe in its
 * value; the quote prefix of its format keeps it text when a user edits it
 * too. Neither spreadsheet library we write with knows the attribute, so the
 * styles part they write gets it here: on every cell format of text cells.
 */
export function quotePrefixStyles(stylesXml: string): string {
  return stylesXml.replace(/<cellXfs\b[\s\S]*?<\/cellXfs>/, (formats) =>
    formats.replace(/<xf\b(?=[^>]*\snumFmtId="49")(?![^>]*\squotePrefix=)([^>]*?)(\/?)>/g, '<xf$1 quotePrefix="1"$2>'),
  );
}

/** Number format code of an amount: fixed decimals, or as many as the longest fraction (at least two). */
export function spreadsheetNumberFormat(decimals: number | null | undefined, longest: number): string {
  if (typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0) {
    const fixed = Math.min(decimals, 100);
    return fixed === 0 ? '0' : `0.${'0'.repeat(fixed)}`;
  }
  const n = Math.min(Math.max(0, Math.floor(longest)), 100);
  if (n === 0) return '0';
  if (n <= 2) return '0.00';
  return `0.00${'#'.repeat(n - 2)}`;
}

/** The date patterns of the screen as number formats: a day, a time to the minute, a time to the second. */
export const DATE_CELL_FORMATS = {
  day: 'dd.mm.yyyy',
  minutes: 'dd.mm.yyyy hh:mm',
  seconds: 'dd.mm.yyyy hh:mm:ss',
} as const;

export interface SpreadsheetDate {
  /** Days since 30.12.1899 with the time as the fraction: the value of a spreadsheet's date cell. */
  readonly value: number;
  readonly numFmt: string;
}

const SHOWN_DATE = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const DAY_MS = 86_400_000;
// Day 0 of the serial count; 1900 counts as a leap year there, so only from
// 1 March 1900 on does every day get its own number.
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const FIRST_SERIAL_MS = Date.UTC(1900, 2, 1);

/**
 * A date as the screen shows it ("28.12.2026", "28.12.2026 08:54" or
 * "28.12.2026 08:54:50") as a date cell with the same pattern; nothing for
 * any other text. The digits are the wall clock the screen shows (already in
 * the tenant's zone), and a date cell holds a wall clock with no zone, so they
 * go in as they are: no zone is applied on the way.
 */
export function spreadsheetDate(text: string): SpreadsheetDate | null {
  const m = SHOWN_DATE.exec(text);
  if (!m) return null;
  const [d, mo, y] = [1, 2, 3].map((i) => Number(m[i]));
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || ms < FIRST_SERIAL_MS) return null;
  const numFmt = m[4] === undefined ? DATE_CELL_FORMATS.day : m[6] === undefined ? DATE_CELL_FORMATS.minutes : DATE_CELL_FORMATS.seconds;
  return { value: (ms - SERIAL_EPOCH_MS) / DAY_MS, numFmt };
}
