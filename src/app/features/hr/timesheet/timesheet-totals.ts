import { MoneyDecimal, type DecimalString } from '../../../core/decimal/money-decimal';
import { cellAt, isHourlyLine, lockOf, parseHours, type ParsedHours, type TimesheetDay, type TimesheetLine } from './timesheet-marks';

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

// A month of an hourly sheet holds a handful of distinct hour texts, read once each.
const readHours = new Map<string, ParsedHours>();
const READ_HOURS_KEPT = 256;

function hoursOf(text: string): ParsedHours {
  let parsed = readHours.get(text);
  if (!parsed) {
    if (readHours.size >= READ_HOURS_KEPT) readHours.clear();
    readHours.set(text, (parsed = parseHours(text)));
  }
  return parsed;
}

export function lineTotals(line: TimesheetLine, days: readonly TimesheetDay[]): LineTotals {
  // Sums start only at the first hours: a daily line, most of a sheet, does no decimal work.
  let hours: MoneyDecimal | null = null;
  let holidayHours: MoneyDecimal | null = null;
  const t: LineTotals = { workDays: 0, holidayWorkDays: 0, hours: '0', holidayHours: '0', absent: 0, vacation: 0, sick: 0, empty: 0 };
  const hourly = isHourlyLine(line);
  for (const day of days) {
    if (lockOf(line, day.date)) continue;
    const cell = cellAt(line, day.day - 1);
    switch (cell.mark) {
      case null:
        t.empty++;
        break;
      case 'WORK': {
        const h = hourly && cell.hours !== null ? hoursOf(cell.hours) : null;
        if (hourly && !h?.ok) {
          t.empty++;
          break;
        }
        t.workDays++;
        if (day.holiday !== null) t.holidayWorkDays++;
        if (h?.ok) {
          hours = (hours ?? new MoneyDecimal(0)).plus(h.value);
          if (day.holiday !== null) holidayHours = (holidayHours ?? new MoneyDecimal(0)).plus(h.value);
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
  if (hours) t.hours = hours.toFixed();
  if (holidayHours) t.holidayHours = holidayHours.toFixed();
  return t;
}

export interface SheetSummary {
  employees: number;
  positions: number;
  absent: number;
  vacation: number;
  sick: number;
  empty: number;
}

/** `totalsOf` may give per-line figures the caller remembers already. */
export function sheetSummary(
  lines: readonly TimesheetLine[],
  days: readonly TimesheetDay[],
  totalsOf: (line: TimesheetLine) => Pick<LineTotals, 'absent' | 'vacation' | 'sick' | 'empty'> = (line) => lineTotals(line, days),
): SheetSummary {
  const s: SheetSummary = { employees: new Set(lines.map((l) => l.employeeId)).size, positions: lines.length, absent: 0, vacation: 0, sick: 0, empty: 0 };
  for (const line of lines) {
    const t = totalsOf(line);
    s.absent += t.absent;
    s.vacation += t.vacation;
    s.sick += t.sick;
    s.empty += t.empty;
  }
  return s;
}
