import { MONTHS_UZ } from '../format/calendar-names';
import { DateRange, monthBounds, parseIsoDate } from './iso-dates';
import { daysInMonth, isoToDisplay } from './local-dates';

/** An ISO date that exists in the calendar. */
export function isIsoDate(text: string | null | undefined): boolean {
  const p = parseIsoDate(text);
  return p !== null && p.month >= 1 && p.month <= 12 && p.day >= 1 && p.day <= daysInMonth(p.year, p.month);
}

export function isAfterIso(a: string, b: string): boolean {
  return a > b;
}

/** The month of an ISO date; any other text becomes a range of itself. */
export function monthRangeOf(text: string): DateRange {
  const p = isIsoDate(text) ? parseIsoDate(text) : null;
  return p ? monthBounds(p.year, p.month) : { from: text, to: text };
}

export function monthRange(year: number, month: number): DateRange {
  return monthBounds(year, month);
}

/** The month the computer's own clock is in now, first to last day. */
export function currentMonthRange(now: Date = new Date()): DateRange {
  return monthBounds(now.getFullYear(), now.getMonth() + 1);
}

/** "Yanvar 2025" for a whole month, else "01.01.2025 – 15.01.2025". */
export function periodLabel(from: string, to: string): string {
  if (isIsoDate(from) && isIsoDate(to)) {
    const whole = monthRangeOf(from);
    if (whole.from === from && whole.to === to) {
      const p = parseIsoDate(from)!;
      return `${MONTHS_UZ[p.month - 1]} ${from.slice(0, 4)}`;
    }
  }
  const shown = (d: string) => (isIsoDate(d) ? isoToDisplay(d) : d);
  return `${shown(from)} – ${shown(to)}`;
}
