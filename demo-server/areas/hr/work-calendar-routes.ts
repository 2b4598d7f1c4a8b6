/*
 * Stores a tenant's exceptional calendar days and computes working-day norms from them. Each
 * writing route checks the edit permission, validates the body, and only then opens a transaction
 * that repeats the checks against stored rows before it writes. A day may occur once per tenant,
 * and a version number, raised by each update, guards changes and deletions against stale copies.
 * The norm calculation touches no database: the norms route feeds it stored days and schedules,
 * and the timesheet summary calls it with its own.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { anyPayrollEnabled, payrollFeatureOn } from './payroll-settings-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// hr/calendar: the tenant's exceptional days (holidays, additional days off,
// working days moved onto a weekend) and the monthly norms of every active
// work schedule computed from its week and those days. Norms are refused
// while no organization has payroll on: nothing would use them.

export const HR_EDIT = 'hr.edit';
/**
 * These values feed the type, the body check and the list's enum filter. The norm calculation
 * compares against them by literal text, so a new kind would change no norm until it is handled
 * there.
 */
export const CALENDAR_DAY_KINDS = ['HOLIDAY', 'DAY_OFF', 'WORKDAY'] as const;
type DayKind = (typeof CALENDAR_DAY_KINDS)[number];

/** The Labour Code's holidays of a fixed date, as month-day and name. */
export const LAW_HOLIDAYS: readonly [string, string][] = [
  ['01-01', 'Yangi yil'],
  ['03-08', 'Xalqaro xotin-qizlar kuni'],
  ['03-21', 'Navro‘z bayrami'],
  ['05-09', 'Xotira va qadrlash kuni'],
  ['09-01', 'Mustaqillik kuni'],
  ['10-01', 'O‘qituvchi va murabbiylar kuni'],
  ['12-08', 'Konstitutsiya kuni'],
];

export const CALENDAR_TEXT = {
  payrollOff: 'Ish haqi hisobi yoqilmagan',
  year: 'yil 2000..2100 oralig‘ida butun son bo‘lishi kerak',
  day: 'day: yyyy-mm-dd ko‘rinishidagi sana bo‘lishi kerak',
  kind: 'kind: HOLIDAY, DAY_OFF yoki WORKDAY bo‘lishi kerak',
  nameRequired: 'Kun nomi kiritilishi shart',
  nameLong: 'name: 200 belgidan oshmasin',
  // Expects the date already turned into display form by displayDate.
  exists: (date: string) => `${date} sanasi kalendarda allaqachon bor`,
} as const;

/**
 * The version is exposed beside the fields because update and delete requests must send it back.
 */
export const CALENDAR_DAYS_LIST: ListDef = {
  key: 'hr.calendar_days',
  permission: 'hr.calendar_days',
  table: 'hr_calendar_days d',
  alias: 'd',
  fields: {
    day: { type: 'date', storage: 'day', sql: 'd.day', sort: true, filter: true, nullable: false },
    kind: { type: 'enum', sql: 'd.kind', values: CALENDAR_DAY_KINDS, sort: true, filter: true, nullable: false },
    name: { type: 'string', sql: 'd.name', sort: true, filter: true, search: true, nullable: false },
    source: { type: 'enum', sql: 'd.source', values: ['LAW', 'MANUAL'], sort: true, filter: true, nullable: false },
  },
  extra: { version: { sql: 'd.version', format: 'number' } },
  defaultSort: [{ field: 'day', dir: 'asc' }],
};

// Runs when the module is loaded, so the list is registered only once something imports this
// module.
registerLists([CALENDAR_DAYS_LIST]);

/**
 * The day must be zero-padded yyyy-mm-dd text, since monthNorms finds it by exact match.
 */
export interface CalendarDayFact {
  day: string;
  kind: string;
}

/**
 * Norm working days and hours of each month of the year: the schedule's week
 * (Monday first), less a holiday or day off on a working weekday, plus a moved
 * working day on a weekday off.
 */
export function monthNorms(year: number, workDays: string, dayHours: string, days: readonly CalendarDayFact[] = []): { month: string; normDays: number; normHours: string }[] {
  const hours = parseScaled(dayHours, 2);
  // Day hours that cannot be read exactly to two decimals, or are negative, count as zero.
  // normHours is then zero while normDays stays right.
  const hundredths = hours && hours.exact && hours.units >= 0 ? hours.units : 0;
  // If a day were given twice, the later entry would win.
  const kindOf = new Map(days.map((d) => [d.day, d.kind]));
  return Array.from({ length: 12 }, (_, m) => {
    let count = 0;
    // Day 0 of the next month is the last day of this one, so February 2024 gives 29.
    const last = new Date(Date.UTC(year, m + 1, 0)).getUTCDate();
    for (let d = 1; d <= last; d++) {
      // Shifts Sunday-first numbering to Monday = 0, to match the positions in workDays.
      const weekday = (new Date(Date.UTC(year, m, d)).getUTCDay() + 6) % 7;
      const working = workDays[weekday] === '1';
      const kind = kindOf.get(`${year}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
      // January 2024 on a 1111100 week has 23 working weekdays; a HOLIDAY on Monday the 1st leaves
      // 22. A HOLIDAY on a Saturday changes nothing, and a WORKDAY there adds one.
      if (working ? kind !== 'HOLIDAY' && kind !== 'DAY_OFF' : kind === 'WORKDAY') count++;
    }
    // Multiplying whole hundredths avoids fractions: 22 days of 8 hours are 22 * 800 = 17600,
    // shown as 176.00.
    return { month: `${year}-${String(m + 1).padStart(2, '0')}`, normDays: count, normHours: formatScaled(count * hundredths, 2) as string };
  });
}

/**
 * The pattern alone would accept 2023-02-30. Converting back and comparing refuses a date that
 * rolled over into the next month. The NaN test has to come first, because toISOString throws on
 * an invalid date.
 */
function isRealDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Turns 2024-03-08 into 08.03.2024 for messages.
 */
function displayDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

/**
 * Shared by create and update, so both accept the same input; an update must therefore send all
 * three fields. The name is trimmed before its length is checked, and a name of blanks counts as
 * missing.
 */
function dayFields(body: Record<string, unknown>): { day: string; kind: DayKind; name: string } {
  if (!isRealDay(body.day)) throw validationError([CALENDAR_TEXT.day]);
  if (typeof body.kind !== 'string' || !(CALENDAR_DAY_KINDS as readonly string[]).includes(body.kind)) throw validationError([CALENDAR_TEXT.kind]);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw new ApiError(422, 'CALENDAR_DAY_NAME_REQUIRED', CALENDAR_TEXT.nameRequired, { field: 'name' });
  if (name.length > 200) throw validationError([CALENDAR_TEXT.nameLong]);
  return { day: body.day, kind: body.kind as DayKind, name };
}

/**
 * Takes digits as text from the query string as well as a number from a JSON body. A missing value
 * is neither and is refused.
 */
function yearOf(raw: unknown): number {
  const year = typeof raw === 'string' && /^\d{4}$/.test(raw) ? Number(raw) : raw;
  if (typeof year !== 'number' || !Number.isInteger(year) || year < 2000 || year > 2100) throw validationError([`year: ${CALENDAR_TEXT.year}`]);
  return year;
}

export function workCalendarRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // An update passes its own id as the exception, so a row may keep its day. Null is replaced
  // before binding because in SQL a comparison with NULL is never true, and the check would then
  // find no row at all.
  const taken = (tenantId: string, day: string, except: string | null): boolean =>
    db.prepare('SELECT 1 FROM hr_calendar_days WHERE tenant_id = ? AND day = ? AND id <> ?').get(tenantId, day, except ?? '') !== undefined;
  const existsError = (day: string) => new ApiError(409, 'CALENDAR_DAY_EXISTS', CALENDAR_TEXT.exists(displayDate(day)), { field: 'day' });

  const create: Handler = async (ctx) => {
    requirePermission(db, ctx, HR_EDIT);
    // The body is awaited before the transaction starts. The callback itself has no await, so no
    // other request in this process can run between the check and the insert.
    const fields = dayFields(await bodyObject(ctx));
    const k = kindContext(db, ctx, now);
    return db.transaction(() => {
      if (taken(k.tenantId, fields.day, null)) throw existsError(fields.day);
      const id = randomUUID();
      db.prepare("INSERT INTO hr_calendar_days (id, tenant_id, day, kind, name, source, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'MANUAL', 1, ?, ?)").run(
        id, k.tenantId, fields.day, fields.kind, fields.name, k.now, k.now,
      );
      return { id, version: 1, ...fields, source: 'MANUAL' };
    })();
  };

  const update: Handler = async (ctx) => {
    const id = recordIdOf(ctx);
    requirePermission(db, ctx, HR_EDIT);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const fields = dayFields(body);
    const k = kindContext(db, ctx, now);
    return db.transaction(() => {
      // The source is read so that the answer can return it. The update leaves it alone, so an
      // edited LAW day stays LAW.
      const row = db.prepare('SELECT version, source FROM hr_calendar_days WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { version: number; source: string } | undefined;
      if (!row) throw notFound();
      // Someone holding an outdated copy is refused here and told the current version, before the
      // clash of days is looked at.
      if (row.version !== expected) throw versionConflict(row.version);
      if (taken(k.tenantId, fields.day, id)) throw existsError(fields.day);
      // The increment in SQL must stay equal to the version + 1 in the answer, which the client
      // sends with its next change.
      db.prepare('UPDATE hr_calendar_days SET day = ?, kind = ?, name = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?').run(
        fields.day, fields.kind, fields.name, k.now, id, k.tenantId,
      );
      return { id, version: row.version + 1, ...fields, source: row.source };
    })();
  };

  const remove: Handler = async (ctx) => {
    const id = recordIdOf(ctx);
    requirePermission(db, ctx, HR_EDIT);
    // Deleting also needs the expected version, so the request carries a body.
    const expected = expectedVersionOf(await bodyObject(ctx));
    const k = kindContext(db, ctx, now);
    return db.transaction(() => {
      const row = db.prepare('SELECT version FROM hr_calendar_days WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { version: number } | undefined;
      if (!row) throw notFound();
      if (row.version !== expected) throw versionConflict(row.version);
      db.prepare('DELETE FROM hr_calendar_days WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
      return { id, deleted: true };
    })();
  };

  // Can be repeated for the same year: days already present are reported as skipped and left as
  // they are, whatever their kind, so manual entries are not overwritten.
  const lawHolidays: Handler = async (ctx) => {
    requirePermission(db, ctx, HR_EDIT);
    const year = yearOf((await bodyObject(ctx)).year);
    const k = kindContext(db, ctx, now);
    return db.transaction(() => {
      const created: { id: string; day: string; name: string }[] = [];
      const skipped: string[] = [];
      for (const [monthDay, name] of LAW_HOLIDAYS) {
        const day = `${year}-${monthDay}`;
        if (taken(k.tenantId, day, null)) {
          skipped.push(day);
          continue;
        }
        const id = randomUUID();
        db.prepare("INSERT INTO hr_calendar_days (id, tenant_id, day, kind, name, source, version, created_at, updated_at) VALUES (?, ?, ?, 'HOLIDAY', ?, 'LAW', 1, ?, ?)").run(
          id, k.tenantId, day, name, k.now, k.now,
        );
        created.push({ id, day, name });
      }
      return { created, skipped };
    })();
  };

  // Both payroll checks must pass, and they come before the year is read, so a tenant without
  // payroll gets the 409 even for a bad year.
  const norms: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    if (!payrollFeatureOn(db, k.tenantId) || !anyPayrollEnabled(db, k.tenantId)) throw new ApiError(409, 'PAYROLL_NOT_ENABLED', CALENDAR_TEXT.payrollOff);
    const year = yearOf(ctx.query.get('year'));
    // Days are fixed-width text, so BETWEEN on text selects exactly that year.
    const days = db
      .prepare('SELECT day, kind FROM hr_calendar_days WHERE tenant_id = ? AND day BETWEEN ? AND ?')
      .all(k.tenantId, `${year}-01-01`, `${year}-12-31`) as CalendarDayFact[];
    // Archived schedules are left out, and the id settles the order of equal names.
    const schedules = db
      .prepare('SELECT id, name, work_days, day_hours FROM work_schedules WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name, id')
      .all(k.tenantId) as { id: string; name: string; work_days: string; day_hours: string }[];
    // Every schedule is measured against the same days; only its week and day hours differ.
    return { schedules: schedules.map((s) => ({ id: s.id, name: s.name, months: monthNorms(year, s.work_days, s.day_hours, days) })) };
  };

  return [
    { method: 'POST', path: '/hr/calendar/days', access: 'bearer', handle: create },
    { method: 'PATCH', path: '/hr/calendar/days/{id}', access: 'bearer', handle: update },
    { method: 'POST', path: '/hr/calendar/days/{id}/delete', access: 'bearer', handle: remove },
    { method: 'POST', path: '/hr/calendar/law-holidays', access: 'bearer', handle: lawHolidays },
    { method: 'GET', path: '/hr/calendar/norms', access: 'bearer', handle: norms },
  ];
}
