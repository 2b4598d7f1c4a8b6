import { formatInstantMinutes, getDefaultTimeZone, zoneConverter } from '../../../core/format/zoned-datetime';
import { parseLocalIsoDate, toLocalIsoDate } from './number-texts';

/**
 * Dates of date columns: their display text, their instant for sorting,
 * kind detection and date filters, and their calendar day. A date without a
 * time is local midnight of that day; an ISO date-time with a zone is its
 * instant; one without a zone is read as local time.
 */

/** The last millisecond of a day, counted from its midnight. */
export const DAY_END_MS = 86_399_999;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const DISPLAY_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function milliseconds(fraction: string | undefined): number {
  return fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
}

/** The instant of a date value in milliseconds, or nothing when it is no date. Numbers are not dates. */
export function parseDateMs(value: unknown): number | null {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length === 10 && text[4] === '-') {
    const day = parseLocalIsoDate(text);
    return day ? day.getTime() : null;
  }
  let m = DATE_TIME.exec(text);
  if (m) {
    const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m![i]));
    const s = m[6] === undefined ? 0 : Number(m[6]);
    if (!validParts(y, mo, d, h, mi, s)) return null;
    const ms = milliseconds(m[7]);
    const zone = m[8];
    if (!zone) return localMs(y, mo, d, h, mi, s, ms);
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    return utc.getTime() - offset * 60_000;
  }
  m = DISPLAY_DATE.exec(text);
  if (m) {
    const [d, mo, y] = [1, 2, 3].map((i) => Number(m![i]));
    const h = m[4] === undefined ? 0 : Number(m[4]);
    const mi = m[5] === undefined ? 0 : Number(m[5]);
    const s = m[6] === undefined ? 0 : Number(m[6]);
    return validParts(y, mo, d, h, mi, s) ? localMs(y, mo, d, h, mi, s) : null;
  }
  return null;
}

/** The local calendar day "yyyy-mm-dd" of an instant. */
export function toIsoDate(ms: number): string {
  return toLocalIsoDate(new Date(ms));
}

export function sameLocalDay(a: number, b: number): boolean {
  return toIsoDate(a) === toIsoDate(b);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Display of a date cell: dd.mm.yyyy, with hh:mm when the value carries a time. */
export function formatGridDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (value instanceof Date) {
    if (!Number.isFinite(value.getTime())) return '';
    const day = `${pad2(value.getDate())}.${pad2(value.getMonth() + 1)}.${String(value.getFullYear()).padStart(4, '0')}`;
    const midnight = value.getHours() === 0 && value.getMinutes() === 0;
    return midnight ? day : `${day} ${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
  }
  const text = String(value).trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) return `${dateOnly[3]}.${dateOnly[2]}.${dateOnly[1]}`;
  const m = DATE_TIME.exec(text);
  if (!m) return text;
  if (!m[8]) return `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}`;
  const ms = parseDateMs(text);
  if (ms === null) return text;
  return zonedText(ms, getDefaultTimeZone()) ?? formatInstantMinutes(text);
}

const DAY_MS = 86_400_000;
/** Zone offset in minutes per zone and UTC day, or null for a day on which it changes. */
const dayOffsets = new Map<string, number | null>();
const OFFSET_CACHE_LIMIT = 100_000;

function exactOffset(ms: number, f: Intl.DateTimeFormat): number {
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(ms)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  const local = Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'] === 24 ? 0 : p['hour'], p['minute'], p['second']);
  return Math.round((local - Math.floor(ms / 1000) * 1000) / 60_000);
}

/**
 * "dd.mm.yyyy hh:mm" of an instant in a zone. Asking Intl for every cell is
 * slow on large tables, so the offset is found once per day of the zone and
 * reused, except on the days its offset changes.
 */
function zonedText(ms: number, zone: string | null): string | null {
  let local: Date;
  if (!zone) {
    local = new Date(ms);
    return `${pad2(local.getDate())}.${pad2(local.getMonth() + 1)}.${String(local.getFullYear()).padStart(4, '0')} ${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
  }
  const f = zoneConverter(zone);
  if (!f) return null;
  const day = Math.floor(ms / DAY_MS);
  const key = `${zone}|${day}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const start = exactOffset(day * DAY_MS, f);
    offset = start === exactOffset(day * DAY_MS + DAY_MS - 1, f) ? start : null;
    if (dayOffsets.size >= OFFSET_CACHE_LIMIT) dayOffsets.clear();
    dayOffsets.set(key, offset);
  }
  local = new Date(ms + (offset ?? exactOffset(ms, f)) * 60_000);
  return `${pad2(local.getUTCDate())}.${pad2(local.getUTCMonth() + 1)}.${String(local.getUTCFullYear()).padStart(4, '0')} ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}
