import { nowIso, toZonedLocalIso } from '../format/zoned-datetime';

/**
 * "Today" and "now" in the tenant's zone, and the dates and times that users
 * type. Dates are plain calendar dates; only the present moment needs a zone.
 */

export interface ZonedNow {
  /** "yyyy-mm-dd" */
  date: string;
  /** "hh:mm:ss" */
  time: string;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** 28 to 31 by the Gregorian rule; month 1-12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

const pad2 = (s: string) => s.padStart(2, '0');

/** "dd.mm.yyyy" for an exact "yyyy-mm-dd"; any other text unchanged. */
export function isoToDisplay(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

function checkedIso(year: string, month: string, day: string): string | null {
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/**
 * A typed date: day, month and a four-digit year separated by ".", "-" or
 * "/", or a text already in the ISO form. Two-digit years are refused: there
 * is no safe century to guess for a document date.
 */
export function parseDisplayDate(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  const m = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/.exec(t);
  if (m) return checkedIso(m[3], m[2], m[1]);
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : null;
}

function checkedTime(hour: string, minute: string, second: string): string | null {
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  return `${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
}

/** "h:m:s" with one or two digits each; seconds are required. */
export function parseTimeText(text: string | null | undefined): string | null {
  const m = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec((text ?? '').trim());
  return m ? checkedTime(m[1], m[2], m[3]) : null;
}

/** A typed "dd.mm.yyyy hh:mm:ss" as the local date-time "yyyy-mm-ddThh:mm:ss". */
export function parseDisplayDateTime(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  const space = t.indexOf(' ');
  if (space < 0) return null;
  const date = parseDisplayDate(t.slice(0, space));
  const time = parseTimeText(t.slice(space + 1));
  return date && time ? `${date}T${time}` : null;
}

/**
 * A wire date-time shown as written, without moving it into a zone: any zone
 * designator is ignored. Use the instant formatters for server instants.
 */
export function isoDateTimeToDisplay(text: string | null | undefined): string | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(
      (text ?? '').trim(),
    );
  if (!m) return null;
  const date = checkedIso(m[1], m[2], m[3]);
  const time = checkedTime(m[4], m[5], m[6] ?? '00');
  return date && time ? `${isoToDisplay(date)} ${time}` : null;
}

/**
 * Replaces the padding before a one-digit hour: the date input shows
 * "9:05:00" when idle and " 9:05:00" while typing, so the caret keeps its
 * column; "0" restores the plain form.
 */
export function padDisplayHour(text: string, pad: string): string {
  const m = /^(\d{2}\.\d{2}\.\d{4}) [0 ]?(\d):([0-5]\d):([0-5]\d)$/.exec(text);
  return m ? `${m[1]} ${pad}${m[2]}:${m[3]}:${m[4]}` : text;
}

export function nowInZone(zone?: string | null): ZonedNow {
  const local = toZonedLocalIso(nowIso(), zone);
  return { date: local.slice(0, 10), time: local.slice(11, 19) };
}

export function todayIso(zone?: string | null): string {
  return nowInZone(zone).date;
}

export function nowTime(zone?: string | null): string {
  return nowInZone(zone).time;
}

/** "dd.mm.yyyy hh:mm" of the present moment. */
export function nowDisplay(zone?: string | null): string {
  const now = nowInZone(zone);
  return `${isoToDisplay(now.date)} ${now.time.slice(0, 5)}`;
}
