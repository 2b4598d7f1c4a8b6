/*
 * Pure functions over month and year strings, with no state beyond constant tables. Two patterns
 * decide what counts as valid, and labels, limits, steps and pages all rest on them.
 * monthOutOfBounds is the one place that compares with the limits; clamping builds on it, and a
 * key step is a plain step followed by a clamp. Bad input is mostly passed through or answered
 * with null instead of throwing.
 */
import { addMonthsYm } from '../../../core/dates/iso-dates';
import { MONTHS_SHORT_UZ, MONTHS_UZ } from '../../../core/format/calendar-names';

/**
 * Month ("yyyy-mm") and year ("yyyy") values of month fields: what they are,
 * how typed text becomes one, how they are shown, bounded and stepped, and the
 * pages of twelve cells the pop-up shows. Values of one kind have a fixed
 * width, so they compare as text.
 */

export type MonthValueKind = 'month' | 'year';

/**
 * Success with a null value means the text was empty; a refusal carries the sentence to show the
 * user.
 */
export type MonthParseResult =
  | { readonly ok: true; readonly value: string | null }
  | { readonly ok: false; readonly reason: string };

export type MonthBoundSide = 'below' | 'above';

export interface MonthGridCell {
  readonly value: string;
  readonly label: string;
  readonly ariaLabel: string;
}

/**
 * Shorter words match only as whole names, and a prefix of this length can still be refused, as
 * 'iyu' fits two months.
 */
export const MONTH_PREFIX_MIN = 3;

export const MONTH_TEXTS = {
  monthRange: 'Oy 1 dan 12 gacha bo‘ladi',
  monthUnknown: 'Oy tanilmadi — «09.2026» yoki «Sentabr 2026» ko‘rinishida yozing',
  yearUnknown: 'Yil tanilmadi — «2026» ko‘rinishida yozing',
} as const;

/**
 * Years run from 1000 to 9999 and months always have two digits. Text comparison of values depends
 * on this: a form like '2026-9' would sort after '2026-10'.
 */
const MONTH_RE = /^[1-9]\d{3}-(0[1-9]|1[0-2])$/;
const YEAR_RE = /^[1-9]\d{3}$/;

export function isValidMonthValue(text: string | null | undefined, kind: MonthValueKind): boolean {
  return typeof text === 'string' && (kind === 'month' ? MONTH_RE : YEAR_RE).test(text);
}

/**
 * The kind must fit as well: '2026-09' asked for as a year gives null, not 2026.
 */
export function monthValueYear(text: string | null | undefined, kind: MonthValueKind): number | null {
  return isValidMonthValue(text, kind) ? Number((text as string).slice(0, 4)) : null;
}

export function monthValueLabel(value: string | null | undefined, kind: MonthValueKind): string {
  if (value === null || value === undefined || value === '') return '';
  // An invalid month is shown as it is stored, so the user sees what has to be replaced.
  if (kind === 'year' || !isValidMonthValue(value, 'month')) return value;
  return `${MONTHS_UZ[Number(value.slice(5, 7)) - 1]} ${value.slice(0, 4)}`;
}

/** Every month word, lower-cased, with its month number. */
const MONTH_WORDS: readonly (readonly [string, number])[] = [
  ...MONTHS_UZ.map((name, i) => [name.toLowerCase(), i + 1] as const),
  ...MONTHS_SHORT_UZ.map((name, i) => [name.toLowerCase(), i + 1] as const),
  ['sentyabr', 9],
  ['oktyabr', 10],
];

/** The month a typed word names: an exact word, or a prefix of 3 letters or more, naming one month only. */
export function monthFromName(word: string): number | null {
  const w = word.toLowerCase();
  // Collects month numbers, not words, so several spellings of one month count once: 'sent' fits
  // 'sentabr' and 'sentyabr', both 9, and is accepted. 'iyu' collects 6 and 7 and gives null.
  const found = new Set<number>();
  for (const [name, month] of MONTH_WORDS) {
    if (name === w || (w.length >= MONTH_PREFIX_MIN && name.startsWith(w))) found.add(month);
  }
  return found.size === 1 ? [...found][0] : null;
}

function monthValueOf(monthText: string, yearText: string): MonthParseResult {
  // The year is checked before the month, so '13.0999' reports an unknown month and not the range.
  if (!YEAR_RE.test(yearText)) return { ok: false, reason: MONTH_TEXTS.monthUnknown };
  const month = Number(monthText);
  if (month < 1 || month > 12) return { ok: false, reason: MONTH_TEXTS.monthRange };
  return { ok: true, value: `${yearText}-${String(month).padStart(2, '0')}` };
}

export function parseMonthInput(text: string | null | undefined, kind: MonthValueKind): MonthParseResult {
  if (kind === 'year') {
    const t = (text ?? '').trim();
    if (t === '') return { ok: true, value: null };
    return YEAR_RE.test(t) ? { ok: true, value: t } : { ok: false, reason: MONTH_TEXTS.yearUnknown };
  }
  // Runs of white space shrink to one blank and letters to lower case, which is why the patterns
  // below need only one optional blank and a to z.
  const t = (text ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
  if (t === '') return { ok: true, value: null };
  let m = /^(\d{1,2}) ?[./] ?(\d{4})$/.exec(t);
  if (m) return monthValueOf(m[1], m[2]);
  // The year comes first in this form, so the two groups are passed on in swapped order.
  m = /^(\d{4}) ?- ?(\d{1,2})$/.exec(t);
  if (m) return monthValueOf(m[2], m[1]);
  let word: string | null = null;
  let year: string | null = null;
  m = /^([a-z]+)\.? ?,? ?(\d{4})$/.exec(t);
  if (m) [word, year] = [m[1], m[2]];
  else {
    m = /^(\d{4}) ?,? ?([a-z]+)\.?$/.exec(t);
    if (m) [year, word] = [m[1], m[2]];
  }
  if (word !== null && year !== null) {
    const month = monthFromName(word);
    // An unknown or ambiguous name falls through to the general refusal below.
    if (month !== null) return monthValueOf(String(month), year);
  }
  return { ok: false, reason: MONTH_TEXTS.monthUnknown };
}

export function monthOutOfBounds(
  value: string,
  kind: MonthValueKind,
  min: string | null | undefined,
  max: string | null | undefined,
): MonthBoundSide | null {
  // Limits are inclusive, and one that does not fit the kind is skipped. The value itself is not
  // checked, and the lower limit wins if both are broken.
  if (isValidMonthValue(min, kind) && value < (min as string)) return 'below';
  if (isValidMonthValue(max, kind) && value > (max as string)) return 'above';
  return null;
}

export function monthBoundReason(
  side: MonthBoundSide,
  kind: MonthValueKind,
  bound: string,
  custom?: string | null,
): string {
  if (custom && custom.trim()) return custom;
  return `${monthValueLabel(bound, kind)} dan ${side === 'below' ? 'oldingi' : 'keyingi'} ${kind === 'month' ? 'oyni' : 'yilni'} tanlab bo‘lmaydi`;
}

export function stepMonthValue(value: string, n: number, kind: MonthValueKind): string {
  if (!isValidMonthValue(value, kind)) return value;
  if (kind === 'year') return String(Number(value) + n).padStart(4, '0');
  // The month arithmetic carries over the year: '2026-12' plus 1 gives '2027-01'.
  const next = addMonthsYm(Number(value.slice(0, 4)), Number(value.slice(5, 7)), n);
  return `${String(next.year).padStart(4, '0')}-${String(next.month).padStart(2, '0')}`;
}

export function clampMonthValue(
  value: string,
  kind: MonthValueKind,
  min: string | null | undefined,
  max: string | null | undefined,
): string {
  // A side is reported only for a valid limit, so the casts never let null through.
  const side = monthOutOfBounds(value, kind, min, max);
  return side === 'below' ? (min as string) : side === 'above' ? (max as string) : value;
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -3,
  ArrowDown: 3,
  PageUp: -12,
  PageDown: 12,
};

export function monthKeyStep(
  value: string,
  key: string,
  kind: MonthValueKind,
  min: string | null | undefined,
  max: string | null | undefined,
): string | null {
  const step = KEY_STEPS[key];
  // Null tells the caller that the key is no step; a step held at a limit returns that limit.
  if (step === undefined) return null;
  return clampMonthValue(stepMonthValue(value, step, kind), kind, min, max);
}

export function yearPageStart(year: number): number {
  // Pages start at multiples of twelve, so every year of a page gives the same start: 2026 % 12 is
  // 10, hence 2016, and 2027 gives 2016 too.
  return year - (year % 12);
}

export function monthCells(year: number): MonthGridCell[] {
  const y = String(year).padStart(4, '0');
  // Short and full names are paired by index, so both lists must keep the same calendar order.
  return MONTHS_SHORT_UZ.map((label, i) => ({
    value: `${y}-${String(i + 1).padStart(2, '0')}`,
    label,
    ariaLabel: `${MONTHS_UZ[i]} ${y}`,
  }));
}

export function yearCells(first: number): MonthGridCell[] {
  return Array.from({ length: 12 }, (_, i) => {
    const y = String(first + i);
    return { value: y, label: y, ariaLabel: y };
  });
}

export function monthPageTitle(value: string, kind: MonthValueKind): string {
  const year = monthValueYear(value, kind);
  if (year === null) return '';
  if (kind === 'month') return String(year);
  const first = yearPageStart(year);
  return `${first} – ${first + 11}`;
}

/** A date "yyyy-mm-dd" (or a month) cut to the value of the kind. */
export function toMonthValue(text: string, kind: MonthValueKind): string {
  // Cuts by position without checking, so the text must already be in ISO order: '2026-09-14'
  // gives '2026-09' or '2026'.
  return text.slice(0, kind === 'month' ? 7 : 4);
}

export function monthPageBlocked(
  value: string,
  direction: -1 | 1,
  kind: MonthValueKind,
  min: string | null | undefined,
  max: string | null | undefined,
): boolean {
  const year = monthValueYear(value, kind);
  if (year === null) return false;
  // The cell of the next or previous page that lies closest to this one. If it is past the limit,
  // the whole page is: back from '2026-06' it is '2025-12', and back from the year 2026 it is
  // '2015'.
  let neighbour: string;
  if (kind === 'month') neighbour = direction < 0 ? `${year - 1}-12` : `${year + 1}-01`;
  else {
    const first = yearPageStart(year);
    neighbour = String(direction < 0 ? first - 1 : first + 12);
  }
  return direction < 0
    ? isValidMonthValue(min, kind) && neighbour < (min as string)
    : isValidMonthValue(max, kind) && neighbour > (max as string);
}

// The names under which the month input and other callers know these operations.
export const isMonthValue = isValidMonthValue;
export const yearOfMonthValue = monthValueYear;
export const shiftMonthValue = stepMonthValue;
export const monthBoundSide = (
  value: string,
  kind: MonthValueKind,
  min: string | null | undefined,
  max: string | null | undefined,
): MonthBoundSide | null => monthOutOfBounds(value, kind, min, max);

/** This month or this year, cut from today's date. */
export function currentMonthValue(todayIsoDate: string, kind: MonthValueKind): string {
  return toMonthValue(todayIsoDate, kind);
}
