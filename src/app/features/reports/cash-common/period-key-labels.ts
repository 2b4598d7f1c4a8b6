/*
 * Builds the Uzbek labels of day, week and month rows from their keys. periodKeyLabel chooses the
 * reader by dimension; another dimension, or a day or week key that does not parse, gives null.
 */
import { WEEKDAYS_SHORT_UZ } from '../../../core/format/calendar-names';
import { monthKeyLabel } from '../../../shared/reports/ledger';

export { monthKeyLabel };

// Day, week and month rows carry their value in the row id; the label is
// always built here, never taken from the server.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEK = /^(\d{4})-W(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * Date.UTC rolls impossible dates over, 2025-02-30 becoming 2 March, so the parts are read back
 * and a mismatch gives null.
 */
function utcDate(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? d : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayMonth = (d: Date): string => `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}`;
const full = (d: Date): string => `${dayMonth(d)}.${d.getUTCFullYear()}`;
const weekdayMon0 = (d: Date): number => (d.getUTCDay() + 6) % 7;

export function dayKeyLabel(key: string): string | null {
  const d = utcDate(key);
  return d ? `${full(d)} · ${WEEKDAYS_SHORT_UZ[weekdayMon0(d)]}` : null;
}

export function weekKeyLabel(key: string): string | null {
  const m = WEEK.exec(key);
  if (!m) return null;
  // 4 January is always in ISO week 1. For 2025-W02 it is a Saturday, weekday 5, so week 1 starts
  // on 30 December and this week on 6 January.
  const jan4 = new Date(Date.UTC(+m[1], 0, 4));
  const monday = new Date(jan4.getTime() - weekdayMon0(jan4) * DAY_MS + (+m[2] - 1) * 7 * DAY_MS);
  const sunday = new Date(monday.getTime() + 6 * DAY_MS);
  // The start carries its own year only when the week crosses one: 2025-W01 reads 30.12.2024 —
  // 05.01.2025.
  const start = monday.getUTCFullYear() === sunday.getUTCFullYear() ? dayMonth(monday) : full(monday);
  return `${start} — ${full(sunday)}`;
}

export function periodKeyLabel(dimension: string, key: string): string | null {
  if (dimension === 'day') return dayKeyLabel(key);
  if (dimension === 'week') return weekKeyLabel(key);
  if (dimension === 'month') return monthKeyLabel(key);
  return null;
}

export function monthStartOf(isoDate: string): string {
  return isoDate.slice(0, 8) + '01';
}
