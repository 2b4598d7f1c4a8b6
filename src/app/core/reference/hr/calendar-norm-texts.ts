import { ErpApiError } from '../../api/erp-api-error';
import { MONTHS_UZ } from '../../format/calendar-names';
import { formatQty } from '../../format/format';

export const PAYROLL_OFF_NORM_TEXT = 'Ish haqi hisobi yoqilmagan — norma hisoblanmaydi. U «Ish haqi sozlamalari» ekranida yoqiladi.';

function monthIndex(text: string): number | null {
  const part = text.slice(5, 7);
  const n = Number(part);
  return /^\d{4}-\d{2}/.test(text) && n >= 1 && n <= 12 ? n - 1 : null;
}

/** The month's full name from characters 6-7 of "yyyy-mm…"; the text itself without a valid month. */
export function normMonthLabel(text: string): string {
  const i = monthIndex(text);
  return i === null ? text : MONTHS_UZ[i];
}

/** "yyyy-mm-dd" → "8-mart": the day without its leading zero and the month in lower case. */
export function normDayMonthLabel(text: string): string {
  const i = monthIndex(text);
  const day = Number(text.slice(8, 10));
  if (i === null || !/^\d{4}-\d{2}-\d{2}/.test(text)) return text;
  return `${day}-${MONTHS_UZ[i].toLowerCase()}`;
}

export function normDaysHoursText(days: number | string, hours: string | number): string {
  return `${days} kun · ${formatQty(hours)} soat`;
}

export function isPayrollNotEnabled(failure: unknown): boolean {
  return failure instanceof ErpApiError && failure.code === 'PAYROLL_NOT_ENABLED';
}

/** The texts of monthly norms, as the work calendar screen, the HR screens and the schedule card show them. */
export const calendarNormTexts = {
  normMonthLabel,
  normDayMonthLabel,
  normDaysHoursText,
  PAYROLL_OFF_NORM_TEXT,
  isPayrollNotEnabled,
} as const;
