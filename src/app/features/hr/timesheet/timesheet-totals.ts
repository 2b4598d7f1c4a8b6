import { MoneyDecimal, type DecimalString } from '../../../core/decimal/money-decimal';
import { cellAt, isHourlyLine, lockOf, parseHours, type TimesheetDay, type TimesheetLine } from './timesheet-marks';

// How a line and a whole sheet are counted; an hourly day worked without
// readable hours counts as empty, because its pay cannot be worked out yet.

export interface LineTotals {
  workDays: number;
  holidayWorkDays: number;
  hours: DecimalString;
  holidayHours: DecimalString;
  absent: number;
  vacation: number;
  sick: number;
  empty: number;
}

export function lineTotals(line: TimesheetLine, days: readonly TimesheetDay[]): LineTotals {
  let hours = new MoneyDecimal(0);
  let holidayHours = new MoneyDecimal(0);
  const t = { workDays: 0, holidayWorkDays: 0, absent: 0, vacation: 0, sick: 0, empty: 0 };
  const hourly = isHourlyLine(line);
  for (const day of days) {
    if (lockOf(line, day.date)) continue;
    const cell = cellAt(line, day.day - 1);
    switch (cell.mark) {
      case null:
        t.empty++;
        break;
      case 'WORK': {
        const h = hourly && cell.hours !== null ? parseHours(cell.hours) : null;
        if (hourly && !h?.ok) {
          t.empty++;
          break;
        }
        t.workDays++;
        if (day.holiday !== null) t.holidayWorkDays++;
        if (h?.ok) {
          hours = hours.plus(h.value);
          if (day.holiday !== null) holidayHours = holidayHours.plus(h.value);
        }
        break;
      }
      case 'ABSENT':
        t.absent++;
        break;
      case 'VACATION':
        t.vacation++;
        break;
      case 'SICK':
        t.sick++;
        break;
      default:
        break;
    }
  }
  return { ...t, hours: hours.toFixed(), holidayHours: holidayHours.toFixed() };
}

export interface SheetSummary {
  employees: number;
  positions: number;
  absent: number;
  vacation: number;
  sick: number;
  empty: number;
}

/** `totals` may give per-line figures the caller holds already, by line id. */
export function sheetSummary(
  lines: readonly TimesheetLine[],
  days: readonly TimesheetDay[],
  totals?: ReadonlyMap<string, Pick<LineTotals, 'absent' | 'vacation' | 'sick' | 'empty'>>,
): SheetSummary {
  const s: SheetSummary = { employees: new Set(lines.map((l) => l.employeeId)).size, positions: lines.length, absent: 0, vacation: 0, sick: 0, empty: 0 };
  for (const line of lines) {
    const t = totals?.get(line.id) ?? lineTotals(line, days);
    s.absent += t.absent;
    s.vacation += t.vacation;
    s.sick += t.sick;
    s.empty += t.empty;
  }
  return s;
}
