/*
 * Calendar arithmetic on "yyyy-mm-dd" texts and plain year, month and day numbers, without Date
 * objects, so no time zone can shift a day. Texts are split into numbers, calculated with and
 * written back zero-padded, which keeps their text order equal to their date order. Month bounds,
 * coverage, the picker grid and the quick periods are all built on these steps. Only the default
 * day of the presets depends on the present moment.
 */
import { daysInMonth, todayIso } from './local-dates';

/** Both days included; ISO dates compare correctly as texts. */
export interface DateRange {
  from: string;
  to: string;
}

export type MonthCoverage = 'none' | 'partial' | 'full';

export interface CalendarCell {
  iso: string;
  day: number;
  /**
   * False for the days of the neighbouring months that fill up the first and last weeks.
   */
  inMonth: boolean;
  isWeekend: boolean;
}

export type PeriodPresetKey = 'thisMonth' | 'lastMonth' | 'thisQuarter' | 'thisYear' | 'yearStart' | 'yesterday' | 'today';

export interface PeriodPreset {
  key: PeriodPresetKey;
  label: string;
  range: DateRange;
}

/**
 * Months count from 1, unlike those of the platform's Date.
 */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** The numbers of an exact "yyyy-mm-dd" text; they are not checked. */
export function parseIsoDate(text: string | null | undefined): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The padding is what lets dates be compared as texts; it holds for years 0 to 9999.
 */
export function isoFromParts(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/**
 * Month offsets, January first, for Sakamoto's weekday formula; they fit only together with the
 * year shift for January and February.
 */
const SAKAMOTO = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];

/** 0 for Monday up to 6 for Sunday. */
export function weekdayMon0(year: number, month: number, day: number): number {
  const y = month < 3 ? year - 1 : year;
  // For 2025-01-01 y is 2024: 2024 + 506 - 20 + 5 + 0 + 1 = 2516, which leaves 3, Wednesday
  // counted from Sunday. The next line turns it into 2, counted from Monday.
  const sunday0 = (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + SAKAMOTO[month - 1] + day) % 7;
  return (sunday0 + 6) % 7;
}

export function addMonthsYm(year: number, month: number, n: number): { year: number; month: number } {
  // Counts months on one line so that any step crosses years. January 2025 minus 1 is 24299; the
  // floor gives 2024 and the rest gives month 12. Math.floor also keeps the month in 1-12 if the
  // count is negative.
  const k = year * 12 + (month - 1) + n;
  const y = Math.floor(k / 12);
  return { year: y, month: k - 12 * y + 1 };
}

/**
 * Turns a date into a running day number, so adding days is plain addition. The year is counted
 * from March (March is m = 0, February 11), which puts the leap day last, where it moves no other
 * month.
 */
function toJulianDay(year: number, month: number, day: number): number {
  const a = Math.trunc((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day + Math.trunc((153 * m + 2) / 5) + 365 * y + Math.trunc(y / 4) - Math.trunc(y / 100) + Math.trunc(y / 400) - 32045
  );
}

/**
 * The inverse of toJulianDay: takes off centuries, then years, then months counted from March.
 * Math.trunc(m / 10) is 1 only for January and February and moves them into the next calendar
 * year.
 */
function fromJulianDay(j: number): DateParts {
  const a = j + 32044;
  const b = Math.trunc((4 * a + 3) / 146097);
  const c = a - Math.trunc((146097 * b) / 4);
  const d = Math.trunc((4 * c + 3) / 1461);
  const e = c - Math.trunc((1461 * d) / 4);
  const m = Math.trunc((5 * e + 2) / 153);
  return {
    day: e - Math.trunc((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.trunc(m / 10),
    year: 100 * b + d - 4800 + Math.trunc(m / 10),
  };
}

/** The date n days later; a text not in the ISO form comes back unchanged. */
export function addDays(iso: string, n: number): string {
  const p = parseIsoDate(iso);
  if (!p) return iso;
  // A day past the month's end carries over: "2025-02-30" plus 0 gives "2025-03-02".
  const r = fromJulianDay(toJulianDay(p.year, p.month, p.day) + n);
  return isoFromParts(r.year, r.month, r.day);
}

export function monthBounds(year: number, month: number): DateRange {
  return { from: isoFromParts(year, month, 1), to: isoFromParts(year, month, daysInMonth(year, month)) };
}

/** How much of a month a period covers. */
export function monthCoverage(year: number, month: number, range: Partial<DateRange> | null | undefined): MonthCoverage {
  const from = range?.from;
  const to = range?.to;
  if (!from || !to || from > to) return 'none';
  const month_ = monthBounds(year, month);
  // The ends are inclusive, so the month is missed only if it ends before the period starts or
  // starts after it ends.
  if (month_.to < from || month_.from > to) return 'none';
  return month_.from >= from && month_.to <= to ? 'full' : 'partial';
}

/** Six weeks of seven days, Monday first, around the month. */
export function monthGrid(year: number, month: number): CalendarCell[] {
  const cells: CalendarCell[] = [];
  const push = (y: number, m: number, d: number, inMonth: boolean) => {
    const weekday = weekdayMon0(y, m, d);
    cells.push({ iso: isoFromParts(y, m, d), day: d, inMonth, isWeekend: weekday >= 5 });
  };
  const lead = weekdayMon0(year, month, 1);
  const prev = addMonthsYm(year, month, -1);
  const prevDays = daysInMonth(prev.year, prev.month);
  // For February 2025 lead is 5 and January has 31 days, so this adds 27 to 31; a month starting
  // on Monday adds none.
  for (let d = prevDays - lead + 1; d <= prevDays; d++) push(prev.year, prev.month, d, false);
  const days = daysInMonth(year, month);
  for (let d = 1; d <= days; d++) push(year, month, d, true);
  const next = addMonthsYm(year, month, 1);
  // At most 6 leading days and 31 of the month make 37 cells, so the next month fills at least 5
  // and the grid keeps its height.
  for (let d = 1; cells.length < 42; d++) push(next.year, next.month, d, false);
  return cells;
}

/** The seven quick periods offered above reports and filters, for the day T. */
export function periodPresets(today: string = todayIso()): PeriodPreset[] {
  const t = parseIsoDate(today);
  if (!t) return [];
  const last = addMonthsYm(t.year, t.month, -1);
  // First month of the quarter, 1, 4, 7 or 10: May gives floor(4 / 3) * 3 + 1 = 4.
  const quarterStart = Math.floor((t.month - 1) / 3) * 3 + 1;
  const yesterday = addDays(today, -1);
  return [
    { key: 'thisMonth', label: 'Bu oy', range: monthBounds(t.year, t.month) },
    { key: 'lastMonth', label: 'O‘tgan oy', range: monthBounds(last.year, last.month) },
    {
      key: 'thisQuarter',
      label: 'Bu chorak',
      range: { from: isoFromParts(t.year, quarterStart, 1), to: monthBounds(t.year, quarterStart + 2).to },
    },
    { key: 'thisYear', label: 'Bu yil', range: { from: isoFromParts(t.year, 1, 1), to: isoFromParts(t.year, 12, 31) } },
    { key: 'yearStart', label: 'Yil boshidan', range: { from: isoFromParts(t.year, 1, 1), to: today } },
    { key: 'yesterday', label: 'Kecha', range: { from: yesterday, to: yesterday } },
    { key: 'today', label: 'Bugun', range: { from: today, to: today } },
  ];
}

export function rangeReversed(from: string, to: string): boolean {
  return from > to;
}
