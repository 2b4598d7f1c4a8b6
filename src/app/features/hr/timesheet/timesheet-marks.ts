/*
 * Decides what a timesheet cell may hold and builds the days and texts around it. periodDays lays
 * out a month with its holidays; cellForMark and cellFromPaste then answer, for a line and one
 * such day, with either a cell or a skip kind. Pasted mark symbols go through cellForMark and so
 * meet the same holiday and hours rules, while hours from a paste or a schedule go through
 * parseHours. Locks play no part in that answer; lockOf looks them up separately. The shared
 * tables and bare cells are built once, when the module loads.
 */
import { normalizeDecimalInput } from '../../../core/decimal/decimal-input';
import { decimalPlaces, isDecimalString, isZeroDecimal, toDecimal, type DecimalString } from '../../../core/decimal/money-decimal';
import { daysInMonth } from '../../../core/dates/local-dates';
import { weekdayMon0 } from '../../../core/dates/iso-dates';
import { MONTHS_UZ, WEEKDAYS_SHORT_UZ } from '../../../core/format/calendar-names';

// The vocabulary of a timesheet cell and the rules every editing path obeys
// (keys, menu, paste, the store's revert): one place decides what may stand
// on a day, so a value is never accepted by one path and refused by another.

export type TimesheetMark = 'WORK' | 'OFF' | 'ABSENT' | 'VACATION' | 'SICK' | 'HOLIDAY';

export interface TimesheetMarkInfo {
  code: TimesheetMark;
  symbol: string;
  label: string;
  digitKey: string;
  /** the key that gives the mark while digits type hours; null for none */
  otherKey: string | null;
  /**
   * Hourly lines have their own hotkey because digits type hours there; an empty string means the
   * mark has none.
   */
  menuHotkey: string;
  menuHotkeyHourly: string;
}

export const TIMESHEET_MARKS: readonly TimesheetMarkInfo[] = Object.freeze([
  { code: 'WORK', symbol: '✓', label: 'Ishladi', digitKey: '1', otherKey: 'Space', menuHotkey: '1', menuHotkeyHourly: 'Space' },
  { code: 'OFF', symbol: 'D', label: 'Dam', digitKey: '2', otherKey: 'D', menuHotkey: '2', menuHotkeyHourly: 'D' },
  { code: 'ABSENT', symbol: 'K', label: 'Kelmadi', digitKey: '3', otherKey: 'K', menuHotkey: '3', menuHotkeyHourly: 'K' },
  { code: 'VACATION', symbol: 'T', label: 'Ta‘til', digitKey: '4', otherKey: 'T', menuHotkey: '4', menuHotkeyHourly: 'T' },
  { code: 'SICK', symbol: 'B', label: 'Kasal', digitKey: '5', otherKey: 'B', menuHotkey: '5', menuHotkeyHourly: 'B' },
  { code: 'HOLIDAY', symbol: 'BY', label: 'Bayram', digitKey: '6', otherKey: null, menuHotkey: '6', menuHotkeyHourly: '' },
] as const);

/**
 * Keeps the order of the list above and serves both the lookup and the check of unknown values.
 */
const MARK_BY_CODE = new Map(TIMESHEET_MARKS.map((m) => [m.code, m]));

export function markInfo(mark: TimesheetMark): TimesheetMarkInfo {
  // The cast holds because the list has an entry for each code of the union. Pass an unchecked
  // string through isTimesheetMark first, as an unknown one would give undefined here.
  return MARK_BY_CODE.get(mark) as TimesheetMarkInfo;
}

export function markSymbol(mark: TimesheetMark): string {
  return markInfo(mark).symbol;
}

export function isTimesheetMark(value: unknown): value is TimesheetMark {
  return typeof value === 'string' && MARK_BY_CODE.has(value as TimesheetMark);
}

export interface TimesheetCell {
  mark: TimesheetMark | null;
  /**
   * Decimal text, not a number. The rules below set it only together with WORK on an hourly line.
   */
  hours: DecimalString | null;
}

export const EMPTY_CELL: TimesheetCell = Object.freeze({ mark: null, hours: null });

// Cells are never changed in place, so a mark without hours is one frozen value shared by every
// day that holds it: a pasted month then makes no fifteen thousand copies of the same few cells.
const BARE_CELLS = new Map<TimesheetMark | null, TimesheetCell>([
  [null, EMPTY_CELL],
  ...TIMESHEET_MARKS.map((m): [TimesheetMark, TimesheetCell] => [m.code, Object.freeze({ mark: m.code, hours: null })]),
]);

export function cellOf(mark: TimesheetMark | null, hours: DecimalString | null): TimesheetCell {
  // Without hours the shared frozen cell is returned, so two such cells of one mark are the same
  // object. With hours, a new object is made on each call.
  return (hours === null ? BARE_CELLS.get(mark) : undefined) ?? { mark, hours };
}

export interface TimesheetDay {
  day: number;
  date: string;
  weekday: string;
  /**
   * Name of the holiday, or null on an ordinary day; cellForMark allows HOLIDAY only where this is
   * not null.
   */
  holiday: string | null;
}

export interface TimesheetHoliday {
  date: string;
  name: string;
}

export interface LineLock {
  /**
   * Both ends belong to the lock, so equal dates lock a single day.
   */
  from: string;
  to: string;
  label: string;
  title: string;
}

export interface TimesheetLine {
  id: string;
  employeeId: string;
  name: string;
  jobTitle: string;
  payType: string;
  note?: string | null;
  concurrent: boolean;
  info: string;
  dailyHours: DecimalString | null;
  /**
   * One cell per day, with day 1 at index 0. Replace the array when a cell changes: LineMemo
   * remembers its values by this array's identity and would otherwise return an old one.
   */
  cells: readonly TimesheetCell[];
  locks?: readonly LineLock[];
  totals?: unknown;
}

/**
 * One cell change addressed by line and date instead of by index; a null mark clears the day.
 */
export interface CellPatch {
  lineId: string;
  date: string;
  mark: TimesheetMark | null;
  hours: DecimalString | null;
}

export const HOURS_RANGE_TEXT = 'Soat 0 dan katta va 24 dan oshmasligi kerak';
export const HOURS_SCALE_TEXT = 'Soat ko‘pi bilan 2 kasr xonali bo‘ladi';

export function isHourlyLine(line: Pick<TimesheetLine, 'payType'>): boolean {
  return line.payType === 'HOURLY';
}

/**
 * Anchored at the start only, so "2026-03-15" still reads as March 2026.
 */
const PERIOD = /^(\d{4})-(\d{2})/;

/** Year and month of a text that begins "yyyy-mm", or null. */
export function periodParts(period: string | null | undefined): { year: number; month: number } | null {
  const m = PERIOD.exec(period ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

export function periodDays(period: string, holidays: readonly TimesheetHoliday[] = []): TimesheetDay[] {
  const parts = periodParts(period);
  if (!parts) return [];
  const names = new Map<string, string>();
  // Setting by date means the last entry wins when a date is listed twice.
  for (const h of holidays) names.set(h.date, h.name);
  const prefix = `${String(parts.year).padStart(4, '0')}-${String(parts.month).padStart(2, '0')}-`;
  const days: TimesheetDay[] = [];
  for (let day = 1; day <= daysInMonth(parts.year, parts.month); day++) {
    const date = prefix + String(day).padStart(2, '0');
    // The weekday index starts at Monday, so a Sunday such as 2026-03-01 takes the seventh name,
    // "Ya".
    days.push({ day, date, weekday: WEEKDAYS_SHORT_UZ[weekdayMon0(parts.year, parts.month, day)], holiday: names.get(date) ?? null });
  }
  return days;
}

/** "1-yanvar". */
export function dayMonthText(day: Pick<TimesheetDay, 'date'>): string {
  const month = Number(day.date.slice(5, 7));
  return `${Number(day.date.slice(8, 10))}-${(MONTHS_UZ[month - 1] ?? '').toLowerCase()}`;
}

/** "05.01 (Du)". */
export function shortDayText(day: TimesheetDay): string {
  return `${day.date.slice(8, 10)}.${day.date.slice(5, 7)} (${day.weekday})`;
}

export function holidayTitle(day: TimesheetDay): string {
  return `${dayMonthText(day)} — ${day.holiday} (bayram)`;
}

const PAY_WORDS: Readonly<Record<string, string>> = { DAILY: 'kunbay', HOURLY: 'soatbay' };

export function lineSubtitle(line: Pick<TimesheetLine, 'jobTitle' | 'payType' | 'note'>): string {
  // Pay types without a word and missing notes become empty strings, which the filter below drops
  // so that no stray separator is left.
  const parts = [line.jobTitle, PAY_WORDS[line.payType] ?? '', line.note ?? ''];
  return parts.filter((p) => p !== '').join(' · ');
}

export type ParsedHours = { ok: true; value: DecimalString } | { ok: false; reason: string };

/** Hours as typed, pasted or given by a schedule; the value is the canonical text (8,50 → 8.5). */
export function parseHours(text: string | null | undefined): ParsedHours {
  const value = normalizeDecimalInput((text ?? '').trim());
  if (value === null || value.startsWith('-')) return { ok: false, reason: HOURS_RANGE_TEXT };
  // Checked before zero and the upper limit, so "24,555" is refused for its decimals, not for its
  // size.
  if (decimalPlaces(value) > 2) return { ok: false, reason: HOURS_SCALE_TEXT };
  if (isZeroDecimal(value)) return { ok: false, reason: HOURS_RANGE_TEXT };
  const d = toDecimal(value);
  if (d.gt(24)) return { ok: false, reason: HOURS_RANGE_TEXT };
  // Canonical text: "08,50" becomes "8.5", and "8,00" becomes "8".
  return { ok: true, value: d.toFixed() };
}

/** The first lock of the line that covers the date. */
export function lockOf(line: Pick<TimesheetLine, 'locks'>, date: string): LineLock | null {
  // Dates are zero-padded year-month-day text, so comparing them as strings puts them in calendar
  // order.
  for (const lock of line.locks ?? []) if (lock.from <= date && date <= lock.to) return lock;
  return null;
}

export function cellAt(line: Pick<TimesheetLine, 'cells'>, index: number): TimesheetCell {
  // A day past the end of the array reads as empty.
  return line.cells[index] ?? EMPTY_CELL;
}

function hoursEqual(a: string | null, b: string | null): boolean {
  // Compares by value when both are non-negative decimals, so "8" and "8.00" match. Null or any
  // other text falls through to plain equality.
  if (isDecimalString(a) && isDecimalString(b) && !a.startsWith('-') && !b.startsWith('-')) return toDecimal(a).eq(toDecimal(b));
  return a === b;
}

export function cellsEqual(a: TimesheetCell, b: TimesheetCell): boolean {
  return a.mark === b.mark && hoursEqual(a.hours, b.hours);
}

export type SkipKind = 'lock' | 'notHoliday' | 'noHours' | 'notHourly' | 'invalid' | 'outside';

/**
 * Exactly one of the two fields is set. Declaring the other as undefined lets callers test either
 * one without narrowing first.
 */
export type CellRuleAnswer = { cell: TimesheetCell; skip?: undefined } | { skip: SkipKind; cell?: undefined };

/**
 * Checks the day for HOLIDAY and the line for WORK; the remaining marks pass on any day. On an
 * hourly line WORK takes the scheduled hours, so "8.00" gives a cell with "8", and missing or
 * refused hours skip the day instead of leaving WORK without hours.
 */
export function cellForMark(line: TimesheetLine, day: TimesheetDay, mark: TimesheetMark): CellRuleAnswer {
  if (mark === 'HOLIDAY' && day.holiday === null) return { skip: 'notHoliday' };
  if (mark === 'WORK' && isHourlyLine(line)) {
    const hours = line.dailyHours === null ? null : parseHours(line.dailyHours);
    if (!hours || !hours.ok) return { skip: 'noHours' };
    return { cell: { mark: 'WORK', hours: hours.value } };
  }
  return { cell: cellOf(mark, null) };
}

const PASTE_MARKS: Readonly<Record<string, TimesheetMark>> = { D: 'OFF', K: 'ABSENT', T: 'VACATION', B: 'SICK', BY: 'HOLIDAY' };

/**
 * Tries blank, then the mark symbols in either letter case, then hours. On an hourly line "7,5"
 * becomes WORK with "7.5", while on other lines a number is invalid because their cells hold marks
 * only.
 */
export function cellFromPaste(line: TimesheetLine, day: TimesheetDay, text: string): CellRuleAnswer {
  const t = text.trim();
  if (t === '') return { cell: EMPTY_CELL };
  if (t === '✓') return cellForMark(line, day, 'WORK');
  const mark = PASTE_MARKS[t.toUpperCase()];
  if (mark) return cellForMark(line, day, mark);
  if (!isHourlyLine(line)) return { skip: 'invalid' };
  const hours = parseHours(t);
  return hours.ok ? { cell: { mark: 'WORK', hours: hours.value } } : { skip: 'invalid' };
}
