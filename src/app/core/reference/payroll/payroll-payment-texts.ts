import { ErpApiError } from '../../api/erp-api-error';
import { formatApiError } from '../../errors/error-map';

// The payroll payment's vocabulary, shared by its editor, the registry of
// document kinds and the payments list.

export const PAYROLL_PAYMENTS_API_BASE = 'payroll/payments';
export const PAYROLL_PAYMENT_DOC_TYPE = 'PAYROLL_PAYMENT';

/** How a list row names the method: "CASH" or "BANK". */
export const PAYROLL_PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  CASH: 'Naqd (kassa)',
  BANK: 'Karta (bank)',
};

const POST_EFFECT_TAIL = ' pul chiqadi va xodimlarning hisob-kitobida oylik berilgan bo‘lib yoziladi.';

export function payrollPaymentPostEffect(method: unknown): string {
  if (method === 'BANK') return `Bank hisobidan${POST_EFFECT_TAIL}`;
  if (method === 'CASH') return `Kassadan${POST_EFFECT_TAIL}`;
  return `Kassadan (yoki bank hisobidan)${POST_EFFECT_TAIL}`;
}

// Lower case on purpose: the shared unpost question puts its own lead before it.
export const PAYROLL_PAYMENT_UNPOST_EFFECT = 'kassa (yoki bank hisobi) chiqimi va xodimlar hisob-kitobidagi to‘lov qaytariladi.';

export const PAYROLL_PAYMENT_NO_SHEET = 'Vedomost tanlanmagan — avval vedomostni tanlang';
const NO_SHEET_FIELD = 'Bu qatorda vedomost ko‘rinmaydi — hujjatni oching va o‘tkazishni o‘sha yerda bajaring';

/** A list row may be posted only when it names its sheet; a row that does not carry the sheet at all is posted from the document. */
export function payrollPaymentPostBlock(row: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const r = row ?? {};
  const key = Object.hasOwn(r, 'sheet_id') ? 'sheet_id' : Object.hasOwn(r, 'sheetId') ? 'sheetId' : null;
  if (key === null) return NO_SHEET_FIELD;
  const value = r[key];
  return typeof value === 'string' && value !== '' ? null : PAYROLL_PAYMENT_NO_SHEET;
}

export function payrollPaymentNoLinesText(error: unknown): string | null {
  if (error instanceof ErpApiError && error.code === 'NO_LINES' && error.message.trim() !== '') return `${error.message.trim()} (NO_LINES)`;
  return null;
}

export function describePayrollPaymentListError(error: unknown): string {
  return payrollPaymentNoLinesText(error) ?? formatApiError(error);
}
