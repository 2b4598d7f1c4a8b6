import type { TimesheetCell, TimesheetLine } from './timesheet-marks';

// Small lines for the timesheet specs: a daily line and an hourly one of 8 h.

export function line(id: string, over: Partial<TimesheetLine> = {}): TimesheetLine {
  return { id, employeeId: `e-${id}`, name: `Xodim ${id}`, jobTitle: '', payType: 'DAILY', concurrent: false, info: '', dailyHours: null, cells: [], ...over };
}

export function hourly(id: string, over: Partial<TimesheetLine> = {}): TimesheetLine {
  return line(id, { payType: 'HOURLY', dailyHours: '8.00', ...over });
}

export const W: TimesheetCell = { mark: 'WORK', hours: null };
export const cell = (mark: TimesheetCell['mark'], hours: string | null = null): TimesheetCell => ({ mark, hours });
