/*
 * Reads and changes the exceptional days of the work calendar and fetches monthly norms by year.
 * Loosely typed list rows pass through a reader that yields a checked day or null, and the day's
 * id and version then go back with an update or removal. The kind list supplies both the button
 * texts and the set of kinds the reader accepts.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

export const CALENDAR_DAYS_LIST_KEY = 'hr.calendar_days';

/**
 * By the hints below, HOLIDAY and DAY_OFF each take one day off the month's norm when they fall on
 * a scheduled workday, and differ in how work on that day is paid. WORKDAY adds one when it falls
 * on a scheduled day off.
 */
export type CalendarDayKind = 'HOLIDAY' | 'DAY_OFF' | 'WORKDAY';
export type CalendarDaySource = 'LAW' | 'MANUAL';

/** The day kinds in the order of the kind buttons; each hint states the server's norm rule. */
export const CALENDAR_DAY_KINDS: readonly { readonly kind: CalendarDayKind; readonly label: string; readonly hint: string }[] = [
  {
    kind: 'HOLIDAY',
    label: 'Bayram',
    hint: 'Grafikdagi ish kuniga tushsa, shu oy normasi 1 kunga kamayadi. Bu kuni ishlagan xodimga bayram koeffitsienti bilan (odatda ikki baravar) to‘lanadi.',
  },
  {
    kind: 'DAY_OFF',
    label: 'Qo‘shimcha dam kuni',
    hint: 'Grafikdagi ish kuniga tushsa, shu oy normasi 1 kunga kamayadi. Bu kuni ishlagan xodimga oddiy kun kabi to‘lanadi (bayramdagi kabi ikki baravar emas).',
  },
  { kind: 'WORKDAY', label: 'Ish kuni', hint: 'Grafikdagi dam kuniga tushsa, shu oy normasi 1 kunga ko‘payadi (hukumat ko‘chirgan ish kuni).' },
];

export const CALENDAR_DAY_SOURCE_LABELS: Readonly<Record<CalendarDaySource, string>> = { LAW: 'Mehnat kodeksi', MANUAL: 'Qo‘lda' };

export interface CalendarDay {
  readonly id: string;
  readonly version: number;
  /** "yyyy-mm-dd" */
  readonly day: string;
  readonly kind: CalendarDayKind;
  readonly name: string;
  readonly source: CalendarDaySource;
}

/**
 * Id and version may be null here, unlike in a stored day, and the date may still be empty.
 */
export interface CalendarDayDraft {
  readonly id: string | null;
  readonly version: number | null;
  /** empty, or "yyyy-mm-dd" */
  readonly day: string;
  readonly name: string;
  readonly kind: CalendarDayKind;
}

export interface MonthNorm {
  /** "yyyy-mm" */
  readonly month: string;
  readonly normDays: number;
  /** Decimal hours. */
  readonly normHours: string | number;
}

export interface ScheduleNorms {
  readonly id: string;
  readonly name: string;
  readonly months: readonly MonthNorm[];
}

export interface CalendarNorms {
  /**
   * Optional, so a reader has to cope with an answer that carries no schedules.
   */
  readonly schedules?: readonly ScheduleNorms[];
}

export interface LawHolidaysResult {
  readonly created: readonly unknown[];
  readonly skipped: readonly unknown[];
}

export interface CalendarDayBody {
  readonly day: string;
  readonly kind: CalendarDayKind;
  readonly name: string;
}

export function isCalendarDayKind(value: unknown): value is CalendarDayKind {
  // Checks against the button list, so a kind added to the type but not to that list is rejected
  // and its rows disappear.
  return CALENDAR_DAY_KINDS.some((k) => k.kind === value);
}

/** A list row as a calendar day, or null when it breaks a rule (such a row is neither shown nor counted). */
export function readCalendarDay(row: Readonly<Record<string, unknown>>): CalendarDay | null {
  const { id, version, day, kind, name, source } = row;
  if (typeof id !== 'string' || typeof version !== 'number' || typeof day !== 'string' || typeof name !== 'string') return null;
  if (!isCalendarDayKind(kind)) return null;
  // Keeps the first ten characters, so "2025-03-21T00:00:00Z" becomes "2025-03-21"; the date
  // format itself is not checked. A source other than 'LAW', even a missing one, reads as 'MANUAL'
  // and does not drop the row.
  return { id, version, day: day.slice(0, 10), kind, name, source: source === 'LAW' ? 'LAW' : 'MANUAL' };
}

/** The work calendar of the tenant: its exceptional days and the monthly norms of every work schedule. */
@Injectable({ providedIn: 'root' })
export class WorkCalendarApi {
  private readonly api = inject(ApiHttpService);

  createDay(body: CalendarDayBody): Promise<unknown> {
    // Fields are copied one by one, so extra properties on the object passed in are not sent.
    return this.api.post('hr/calendar/days', { day: body.day, kind: body.kind, name: body.name });
  }

  updateDay(id: string, body: CalendarDayBody & { readonly expectedVersion: number }): Promise<unknown> {
    return this.api.patch(apiPath`hr/calendar/days/${id}`, { expectedVersion: body.expectedVersion, day: body.day, kind: body.kind, name: body.name });
  }

  removeDay(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`hr/calendar/days/${id}/delete`, { expectedVersion: version });
  }

  async addLawHolidays(year: number): Promise<LawHolidaysResult> {
    const answer = await this.api.post<Partial<LawHolidaysResult> | null>('hr/calendar/law-holidays', { year: Math.trunc(year) });
    // A null answer or a non-array field becomes an empty list, so callers can count both lists
    // without checks.
    return { created: Array.isArray(answer?.created) ? answer.created : [], skipped: Array.isArray(answer?.skipped) ? answer.skipped : [] };
  }

  /** Fails with "PAYROLL_NOT_ENABLED" while no organization has payroll on. */
  norms(year: number): Promise<CalendarNorms> {
    return this.api.get<CalendarNorms>(apiPath`hr/calendar/norms?year=${Math.trunc(year)}`);
  }
}
