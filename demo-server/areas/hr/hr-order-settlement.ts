/*
 * Estimates an employee's final pay for the month of the last working day without writing
 * anything. The positions still open on that day are read with their schedules, and each is turned
 * into a PositionMonth from schedule and calendar days. The payroll functions price that month,
 * and the sums and per-position figures go into one answer. Dates stay ISO strings throughout, so
 * comparing them as text orders them by day.
 */
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { officialBase, positionPay, type PositionMonth } from './payroll-sheet-figures';
import { sheetRates } from './payroll-sheet-sources';
import type { KindContext } from '../../core/records/record-kind';
import { monthNorms } from './work-calendar-routes';

// The final pay a termination (or a transfer to another organization) will
// settle in the old organization, as the preview tells it before posting:
// the month's days up to the last working day, counted from each closing
// position's work schedule (the timesheet is not read, so the figures are
// an estimate), paid by the payroll sheet's own rules.

interface ClosingStaff {
  id: string;
  concurrent: number;
  job_title: string;
  pay_type: 'MONTHLY' | 'DAILY' | 'HOURLY';
  rate: string;
  official_salary: string;
  pit_payer: 'EMPLOYEE' | 'EMPLOYER';
  starts_on: string;
  /**
   * This and `day_hours` are null when the position has no schedule, because of the LEFT JOIN.
   */
  work_days: string | null;
  day_hours: string | null;
}

const money = (v: MoneyDecimal): string => v.toDecimalPlaces(2).toFixed(2);

/** Working days of a schedule between two dates of one month, by the rule the norms use. */
function workedDays(from: string, to: string, workDays: string, kinds: ReadonlyMap<string, string>): number {
  // Both ends count, and a `from` after `to` gives 0. The loop steps in UTC so that a local clock
  // change can't skip or repeat a day.
  let count = 0;
  for (let d = new Date(`${from}T00:00:00Z`); d.toISOString().slice(0, 10) <= to; d.setUTCDate(d.getUTCDate() + 1)) {
    const day = d.toISOString().slice(0, 10);
    // The mask starts on Monday while getUTCDay starts on Sunday, hence the shift: Monday 1
    // becomes 0, Sunday 0 becomes 6.
    const working = workDays[(d.getUTCDay() + 6) % 7] === '1';
    const kind = kinds.get(day);
    // The calendar overrides the mask both ways. For 2025-10-01 (Wednesday) to 2025-10-05 with
    // '1111100' the count is 3; marking Saturday the 4th WORKDAY makes it 4, and marking Thursday
    // the 2nd HOLIDAY takes one off.
    if (working ? kind !== 'HOLIDAY' && kind !== 'DAY_OFF' : kind === 'WORKDAY') count++;
  }
  return count;
}

export function estimateSettlement(
  k: KindContext,
  order: { organization_id: string; employee_id: string; position_id: string | null; kind: string },
  lastDay: string,
): Record<string, unknown> | null {
  const period = lastDay.slice(0, 7);
  const monthStart = `${period}-01`;
  // A null `position_id` takes every position of the employee in this organization, otherwise just
  // that one. Sorting by `concurrent` puts a main position first, which `createFinal` relies on
  // below.
  const staff = k.db
    .prepare(
      `SELECT s.id, s.concurrent, s.job_title, s.pay_type, s.rate, s.official_salary, s.pit_payer, s.starts_on, w.work_days, w.day_hours
       FROM timesheet_staff s LEFT JOIN work_schedules w ON w.id = s.schedule_id
       WHERE s.tenant_id = ? AND s.employee_id = ? AND s.organization_id = ? AND (s.ends_on IS NULL OR s.ends_on >= ?) AND s.starts_on <= ?
         AND (? IS NULL OR s.id = ?)
       ORDER BY s.concurrent, s.starts_on`,
    )
    .all(k.tenantId, order.employee_id, order.organization_id, lastDay, lastDay, order.position_id, order.position_id) as ClosingStaff[];
  // Also guards the later code: the reduce has no initial value and `staff[0]` is read without a
  // check.
  if (staff.length === 0) return null;
  // The whole year is loaded because monthNorms works by year; the same rows also serve the day
  // count and the holiday list.
  const calendar = k.db.prepare('SELECT day, kind FROM hr_calendar_days WHERE tenant_id = ? AND substr(day, 1, 4) = ?').all(k.tenantId, period.slice(0, 4)) as {
    day: string;
    kind: string;
  }[];
  const kinds = new Map(calendar.map((c) => [c.day, c.kind]));
  const rates = sheetRates(k, order.organization_id, period);
  // The later of the opening day and the first of the month: for October 2025, a position opened
  // on 2025-10-13 counts from the 13th, one opened in 2024 from 2025-10-01.
  const startOf = (s: ClosingStaff): string => (s.starts_on > monthStart ? s.starts_on : monthStart);
  const from = staff.map(startOf).reduce((min, day) => (day < min ? day : min));
  let accrued = new MoneyDecimal(0);
  let pit = new MoneyDecimal(0);
  const positions = staff.map((s) => {
    const start = startOf(s);
    // Without a schedule the position is taken as Monday to Friday, 8 hours a day.
    const mask = s.work_days ?? '1111100';
    // The norm covers the full month, while `workDays` stops at the last day, so pay by norm can
    // be proportioned.
    const norm = monthNorms(Number(period.slice(0, 4)), mask, s.day_hours ?? '8', calendar).find((n) => n.month === period);
    const workDays = workedDays(start, lastDay, mask, kinds);
    // Three days of 8 hours give '24.00'.
    const hours = new MoneyDecimal(s.day_hours ?? '8').times(workDays).toFixed(2);
    const month: PositionMonth = {
      positionId: s.id,
      main: s.concurrent === 0,
      jobTitle: s.job_title,
      payType: s.pay_type,
      rate: s.rate,
      officialSalary: s.official_salary,
      pitPayer: s.pit_payer,
      from: start,
      to: lastDay,
      workDays,
      normDays: norm?.normDays ?? 0,
      holidayDays: 0,
      workHours: hours,
      holidayHours: '0.00',
      scheduleName: null,
      timesheetId: null,
      // The estimate counts pay for time only; the month's sales are not in yet.
      salesPercent: '0',
      salesBase: '0',
    };
    accrued = accrued.plus(positionPay(month, rates.holidayCoef).base);
    // Withheld only where the employee bears it, and taken from officialBase rather than the
    // accrued pay. Each position is rounded to two decimals before adding; a base of 1000 at a
    // rate of 12 adds 120.
    if (s.pit_payer === 'EMPLOYEE') pit = pit.plus(new MoneyDecimal(officialBase(month)).times(rates.pit).dividedBy(100).toDecimalPlaces(2));
    return { jobTitle: s.job_title, payType: s.pay_type, rate: s.rate, workDays, normDays: norm?.normDays ?? 0, workHours: hours, holidayDays: 0 };
  });
  const organization = k.db.prepare('SELECT name FROM organizations WHERE id = ?').get(order.organization_id) as { name: string } | undefined;
  // `net` is accrued less this withholding alone; advances and goods are null and not deducted.
  // Holidays are listed from the start of the month, even if `from` is later.
  return {
    organizationId: order.organization_id,
    organizationName: organization?.name ?? '',
    period,
    from,
    to: lastDay,
    positions,
    holidays: calendar.filter((c) => c.kind === 'HOLIDAY' && c.day.startsWith(period) && c.day <= lastDay).map((c) => ({ date: c.day })),
    accrued: money(accrued),
    percent: null,
    piece: null,
    pitEmployee: money(pit),
    advance: null,
    advanceDate: null,
    goods: null,
    net: money(accrued.minus(pit)),
    remaining: { advance: '0.00', goods: '0.00' },
    lineShared: false,
    lineSharedNote: null,
    sheet: null,
    createFinal: { allowed: true, reason: null, positionId: staff[0].id },
    estimated: true,
    estimateNote: null,
    error: null,
  };
}
