import { ErpApiError } from '../../api/erp-api-error';
import { MONTHS_UZ } from '../../format/calendar-names';
import { formatQty } from '../../format/format';

export const PAYROLL_OFF_NOTICE = 'Ish haqi hisobi yoqilmagan — norma hisoblanmaydi. U «Ish haqi sozlamalari» ekranida yoqiladi.';

/** The month's full name from characters 6-7 of "yyyy-mm…"; the text itself without a valid month. */
export function normMonthName(month: string): string {
  const n = Number(month.slice(5, 7));
  return /^\d{4}-\d{2}/.test(month) && n >= 1 && n <= 12 ? MONTHS_UZ[n - 1] : month;
}

export function normText(days: number, hours: string | number): string {
  return `${days} kun · ${formatQty(hours)} soat`;
}

export function isPayrollOff(failure: unknown): boolean {
  return failure instanceof ErpApiError && failure.code === 'PAYROLL_NOT_ENABLED';
}

/** The texts of monthly norms, as the work calendar screen and the schedule card show them. */
export const calendarNormTexts = {
  monthName: normMonthName,
  norm: normText,
  payrollOff: PAYROLL_OFF_NOTICE,
  isPayrollOff,
} as const;
