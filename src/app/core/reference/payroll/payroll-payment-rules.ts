/*
 * Checks, limits and words the amounts of a payroll payment. Typed text passes one decimal
 * validation and becomes either a refusal text or a two-decimal amount. Amounts read from lines
 * and employees count as known only when they are valid decimal texts, and an unknown one skips
 * the limit it would set. The suggested amount, the line limits and the footer totals build on
 * those known amounts. Server refusals about limits are turned into the same texts as the local
 * checks, keyed by employee.
 */
import { ErpApiError } from '../../api/erp-api-error';
import { validateDecimalInput } from '../../decimal/decimal-input';
import { AMOUNT_MAX_INT_DIGITS, MoneyDecimal, isDecimalString, moneyTiyins, sumMoneyTexts, tiyinsText, type DecimalString } from '../../decimal/money-decimal';
import { formatApiError, permissionDeniedText } from '../../errors/error-map';
import { MONTHS_UZ } from '../../format/calendar-names';
import { formatAmount } from '../../format/format';
import type { PayrollPaymentLine, PayrollPaymentTotals, SheetBalanceEmployee } from './payroll-payment-model';
import { payrollPaymentNoLinesText } from './payroll-payment-texts';
import { lowerFirst } from '../../format/lower-first';

// The rules the payroll payment's store and screen share: amounts, limits,
// labels and the texts of refusals. No side effects.

export const PAY_AMOUNT_TEXTS = {
  whole: 'Summa butun so‘mda bo‘lsin — tiyin kiritilmaydi',
  notPositive: "Summa noldan katta bo'lsin",
} as const;

export const PAYROLL_PAYMENT_DENIED_TEXT = 'Oylik to‘lashni ko‘rish huquqi yo‘q — summalar ko‘rsatilmaydi. Huquqni administrator beradi.';

export const PAYROLL_LINE_TEXTS = {
  overRemaining: (remaining: string) => `Vedomost bo‘yicha qoldiq ${remaining} — undan ko‘p to‘lab bo‘lmaydi`,
  overRemainingPlain: 'Vedomost bo‘yicha qoldiqdan ko‘p to‘lab bo‘lmaydi',
  overPayable: (payable: string) => `Xodimga berilmagan oylik ${payable} — undan ko‘p to‘lab bo‘lmaydi (kassada berilgani ham hisobga olingan)`,
  overPayablePlain: 'Xodimga berilmagan oylikdan ko‘p to‘lab bo‘lmaydi',
  notInSheet: 'Xodim bu vedomostda yo‘q',
} as const;

const d = (value: DecimalString): MoneyDecimal => new MoneyDecimal(value);
const two = (value: MoneyDecimal): DecimalString => value.toFixed(2);

function validateAsDecimal(text: string): ReturnType<typeof validateDecimalInput> {
  return validateDecimalInput(text, { label: 'Summa', required: true, maxScale: 2, maxIntDigits: AMOUNT_MAX_INT_DIGITS });
}

export function validatePayAmount(text: string): string | null {
  const result = validateAsDecimal(text);
  if (!result.ok) return result.message;
  const value = d(result.value || '0');
  if (!value.isInteger()) return PAY_AMOUNT_TEXTS.whole;
  if (value.lte(0)) return PAY_AMOUNT_TEXTS.notPositive;
  return null;
}

/**
 * Gives '' for refused or empty text and does not ask for a whole or positive amount: 1.5 becomes
 * 1.50, so validatePayAmount has to be run separately.
 */
export function normalizePayAmount(text: string): string {
  const result = validateAsDecimal(text);
  return result.ok && result.value !== '' ? two(d(result.value)) : '';
}

const known = (value: DecimalString | null | undefined): value is DecimalString => typeof value === 'string' && isDecimalString(value);

/** The remaining in whole sum, not above what the employee was not yet handed (a negative counting as none). */
export function suggestedPayAmount(employee: SheetBalanceEmployee): DecimalString | null {
  if (!known(employee.remaining)) return null;
  let amount = d(employee.remaining).floor();
  // Remaining 1500.75 with payable 1200.40 gives min(1500, 1200), so 1200.00. A payable of -300.00
  // counts as 0 and ends in null; an unknown payable sets no bound.
  if (known(employee.payable)) amount = MoneyDecimal.min(amount, MoneyDecimal.max(d(employee.payable), 0).floor());
  return amount.gt(0) ? two(amount) : null;
}

/**
 * True when the sheet still has a remaining but no whole sum can be proposed: remaining 500.00
 * with payable 0.80 floors to 0. If either figure is unknown the answer is false.
 */
export function nothingPayable(employee: SheetBalanceEmployee): boolean {
  return known(employee.payable) && known(employee.remaining) && d(employee.remaining).gt(0) && suggestedPayAmount(employee) === null;
}

function payableText(payable: DecimalString): string {
  return formatAmount(two(MoneyDecimal.max(d(payable), 0)), 2);
}

/**
 * a > b for two amounts. A payment holds thousands of lines and each edit checks them
 * all: money texts of at most two decimals compare as whole tiyins, any other text
 * (more decimals from a server) through the decimal type.
 */
function greater(a: DecimalString, b: DecimalString): boolean {
  // One null is enough to send both amounts to the decimal type. Comparing the raw texts instead
  // would put 900.00 above 1000.00.
  const x = moneyTiyins(a);
  const y = moneyTiyins(b);
  return x !== null && y !== null ? x > y : d(a).gt(d(b));
}

/**
 * The sheet's remaining is checked before the payable, and only the first excess is reported. A
 * line outside the sheet skips the first check but still meets the second; an amount equal to a
 * limit passes.
 */
export function lineLimitError(line: PayrollPaymentLine): string | null {
  if (!known(line.amount)) return null;
  if (line.inSheet && known(line.remaining) && greater(line.amount, line.remaining)) return PAYROLL_LINE_TEXTS.overRemaining(formatAmount(line.remaining, 2));
  // A negative payable is replaced by 0 as the limit, matching the 0 that payableText shows:
  // payable -200.00 refuses an amount of 1.00.
  if (known(line.payable) && greater(line.amount, greater(line.payable, '0') ? line.payable : '0')) return PAYROLL_LINE_TEXTS.overPayable(payableText(line.payable));
  return null;
}

/**
 * Null means there is no remaining to subtract from, while a missing amount counts as zero. The
 * result may be negative: 1000.00 less 1200.00 gives -200.00.
 */
export function amountAfterPayment(line: PayrollPaymentLine): DecimalString | null {
  if (!line.inSheet || !known(line.remaining)) return null;
  const remaining = moneyTiyins(line.remaining);
  const amount = known(line.amount) ? moneyTiyins(line.amount) : BigInt(0);
  if (remaining !== null && amount !== null) return tiyinsText(remaining - amount);
  return two(d(line.remaining).minus(known(line.amount) ? d(line.amount) : 0));
}

export function paymentFooterTotals(lines: readonly PayrollPaymentLine[]): PayrollPaymentTotals {
  const sum = (values: readonly DecimalString[]): DecimalString | null =>
    values.length === 0 ? null : sumMoneyTexts(values);
  const nets = lines.filter((l) => l.inSheet && known(l.sheetNet)).map((l) => l.sheetNet as DecimalString);
  const afters = lines.map(amountAfterPayment).filter(known);
  // With lines but no valid amount, the amount total is 0.00; null is kept for a payment without
  // lines. The other two sums are null whenever no line contributes to them.
  return {
    employees: lines.length,
    sheetNet: sum(nets),
    amount: lines.length === 0 ? null : (sum(lines.map((l) => l.amount).filter(known)) ?? '0.00'),
    after: sum(afters),
  };
}

export function payrollSheetLabel(docNo: string | null | undefined, period: string | null | undefined, kind: string | null | undefined, finalEmployeeName?: string | null): string {
  const no = (docNo ?? '').trim();
  if (no === '') return '';
  const parts = [no];
  // Anchored at the start only, so 2026-03 and 2026-03-01 both read as March 2026; a month such as
  // 13 does not match, and the label then goes without a period.
  const m = /^(\d{4})-(0[1-9]|1[0-2])/.exec(period ?? '');
  if (m) parts.push(`${MONTHS_UZ[Number(m[2]) - 1]} ${m[1]}`);
  if (kind === 'FINAL') parts.push(finalEmployeeName ? `yakuniy hisob · ${finalEmployeeName}` : 'yakuniy hisob');
  return parts.join(' · ');
}

export type PrintBlockEnding = 'offSheet' | 'overLimit';

export function printBlockText(name: string, reason: string, others: number, ending: PrintBlockEnding): string {
  const head = `Imzo varag‘i chiqarilmaydi. ${name}: ${lowerFirst(reason)}.`;
  if (others <= 0) return head;
  return ending === 'offSheet' ? `${head} Yana ${others} xodim ham bu vedomostda yo‘q.` : `${head} Yana ${others} xodimda ham summa chegaradan oshgan.`;
}

export function describePaymentError(error: unknown): string {
  return permissionDeniedText(error, PAYROLL_PAYMENT_DENIED_TEXT) ?? payrollPaymentNoLinesText(error) ?? formatApiError(error);
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function lineTextFor(code: string, named: Record<string, unknown>): string | null {
  if (code === 'PAYROLL_OVERPAY') return nonEmpty(named['remaining']) ? PAYROLL_LINE_TEXTS.overRemaining(formatAmount(named['remaining'], 2)) : PAYROLL_LINE_TEXTS.overRemainingPlain;
  if (code === 'PAYROLL_PAYABLE_EXCEEDED') {
    const payable = named['payable'];
    return nonEmpty(payable) && isDecimalString(payable) ? PAYROLL_LINE_TEXTS.overPayable(payableText(payable)) : PAYROLL_LINE_TEXTS.overPayablePlain;
  }
  if (code === 'PAYROLL_PAYMENT_EMPLOYEE_NOT_IN_SHEET') return PAYROLL_LINE_TEXTS.notInSheet;
  return null;
}

/** The named employees' texts of a refusal that names them. */
export function serverLineErrors(error: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!(error instanceof ErpApiError)) return out;
  const details = recordOf(error.details) ?? {};
  // Takes records under employees or bare ids under employeeIds. An employees entry that is not an
  // object becomes {} and is dropped below for want of an employeeId.
  const records: Record<string, unknown>[] = Array.isArray(details['employees'])
    ? (details['employees'] as unknown[]).map((e) => recordOf(e) ?? {})
    : Array.isArray(details['employeeIds'])
      ? (details['employeeIds'] as unknown[]).map((employeeId) => ({ employeeId }))
      : [];
  for (const named of records) {
    if (!nonEmpty(named['employeeId'])) continue;
    const text = lineTextFor(error.code, named);
    // lineTextFor returns null only for a code it does not handle, and the code is shared by all
    // the records, so no collected text is lost by returning an empty map.
    if (text === null) return new Map();
    out.set(named['employeeId'], text);
  }
  return out;
}
