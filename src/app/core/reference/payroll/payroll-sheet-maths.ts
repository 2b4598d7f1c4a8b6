import { AMOUNT_MAX_INT_DIGITS, DecimalString, MoneyDecimal, MONEY_SCALE, isZeroDecimal, sumMoneyTexts, toDecimal, toFixedHalfUp } from '../../decimal/money-decimal';
import { validateDecimalInput } from '../../decimal/decimal-input';
import { formatAmount } from '../../format/format';
import {
  PAYROLL_MANUAL_KINDS,
  PAYROLL_TOTAL_FIELDS,
  PayrollDebtState,
  PayrollManualKind,
  PayrollMoneyTotal,
  PayrollSheetDoc,
  PayrollSheetLine,
  PayrollSheetTotals,
} from './payroll-sheet-model';
import { PAYROLL_DEBT_CAP_NAMES, PAYROLL_DEBT_PAID_LATER_NOTE, PAYROLL_SHEET_NEW_TITLE, PAYROLL_SHEET_TITLE } from './payroll-sheet-texts';

// The client recomputes a line only between a manual change and the next save;
// the server's figures replace these on every answer.

const ZERO = '0.00';

function dec(value: DecimalString | null | undefined): MoneyDecimal {
  return value == null || value === '' ? new MoneyDecimal(0) : toDecimal(value);
}

function money(value: MoneyDecimal): DecimalString {
  return toFixedHalfUp(value, MONEY_SCALE);
}

/** "yyyy-mm" of a sheet; older answers carry only the month as a date. */
export function payrollSheetMonth(doc: Pick<PayrollSheetDoc, 'period' | 'period_month'>): string {
  if (typeof doc.period === 'string' && doc.period !== '') return doc.period;
  return typeof doc.period_month === 'string' ? doc.period_month.slice(0, 7) : '';
}

/** Only the literal true counts: a missing or odd value is an unfilled sheet. */
export function payrollSheetFilled(doc: Pick<PayrollSheetDoc, 'filled'>): boolean {
  return doc.filled === true;
}

export function payrollSheetTitle(docNo: string | null | undefined): string {
  return docNo ? `${PAYROLL_SHEET_TITLE} ${docNo}` : PAYROLL_SHEET_NEW_TITLE;
}

const FIELD_KINDS: Readonly<Record<string, PayrollManualKind>> = {
  bonusAmount: 'bonus',
  goodsWithheld: 'goods',
  loanWithheld: 'loan',
};

/** The manual kind a grid column edits, or null for a computed column. */
export function payrollManualKindOfField(field: string): PayrollManualKind | null {
  return FIELD_KINDS[field] ?? null;
}

/** A server error's details.field names a manual amount only by its update key. */
export function payrollManualKindOfErrorField(field: unknown): PayrollManualKind | null {
  return field === 'bonus' || field === 'goods' || field === 'loan' ? field : null;
}

export function isPayrollManual(line: PayrollSheetLine, kind: PayrollManualKind): boolean {
  if (kind === 'bonus') return line.bonusAmount != null && line.bonusAmount !== '' && !isZeroDecimal(line.bonusAmount);
  return kind === 'goods' ? line.goodsManual === true : line.loanManual === true;
}

export type ManualAmountResult = { readonly ok: true; readonly value: DecimalString } | { readonly ok: false; readonly message: string };

/** A typed manual amount: a whole sum of at most 16 digits, negative only as a fine. */
export function parsePayrollManualAmount(kind: PayrollManualKind, text: string): ManualAmountResult {
  const checked = validateDecimalInput(text, {
    label: PAYROLL_MANUAL_KINDS[kind].label,
    required: true,
    maxScale: 0,
    maxIntDigits: AMOUNT_MAX_INT_DIGITS,
    allowNegative: kind === 'bonus',
  });
  if (!checked.ok) return { ok: false, message: checked.message };
  return { ok: true, value: money(toDecimal(checked.value)) };
}

/** What the debt allows to withhold; a debt with neither figure allows nothing. */
function debtAvailable(state: PayrollDebtState): MoneyDecimal {
  return dec(state.available ?? state.balance ?? ZERO);
}

/**
 * The refusal of a goods or loan amount above its debt, or null. A line
 * without that debt state has no debt figure to hold the amount against, so
 * nothing caps it: the debt state it gains then shows the employee owing less
 * than nothing once the amount is withheld.
 */
export function payrollManualCapError(line: PayrollSheetLine, kind: PayrollManualKind, value: DecimalString): string | null {
  if (kind === 'bonus') return null;
  const state = line.debts?.[kind];
  if (state == null) return null;
  const cap = MoneyDecimal.max(debtAvailable(state), 0);
  if (!dec(value).greaterThan(cap)) return null;
  const debt = PAYROLL_DEBT_CAP_NAMES[kind];
  const head = cap.isZero() ? `${debt} ushlab qolish mumkin summa yo‘q.` : `${debt} ko‘pi bilan ${formatAmount(money(cap))} ushlab qolish mumkin.`;
  const paidLater = state.available != null && state.balance != null && !dec(state.available).equals(dec(state.balance));
  return paidLater ? head + PAYROLL_DEBT_PAID_LATER_NOTE : head;
}

/** The debt state once w is withheld; a line without one gets one. */
export function payrollDebtAfter(state: PayrollDebtState | undefined, withheld: DecimalString, manual: boolean): PayrollDebtState {
  const balance = state?.balance ?? ZERO;
  const available = state?.available ?? state?.balance ?? ZERO;
  return { balance, available, withheld, after: money(dec(available).minus(dec(withheld))), manual };
}

/** Gross, withheld, payable and cost of a line from its parts; the taxes stay, they follow the official salary only. */
export function recomputePayrollLine(line: PayrollSheetLine): PayrollSheetLine {
  const gross = dec(line.accruedAmount).plus(dec(line.holidayAmount)).plus(dec(line.percentAmount)).plus(dec(line.bonusAmount)).plus(dec(line.pieceAmount));
  const grossAmount = money(gross);
  const withheld = dec(line.pitEmployee)
    .plus(dec(line.advanceWithheld))
    .plus(dec(line.goodsWithheld))
    .plus(dec(line.loanWithheld))
    .plus(dec(line.shortageWithheld));
  const withheldAmount = money(withheld);
  return {
    ...line,
    grossAmount,
    withheldAmount,
    netAmount: money(dec(grossAmount).minus(dec(withheldAmount))),
    expenseAmount: money(dec(grossAmount).plus(dec(line.pitEmployer)).plus(dec(line.socialAmount))),
  };
}

/** The goods withholding the server would propose: the whole debt, at most what is left after PIT and the advance. */
export function proposedGoodsWithholding(line: PayrollSheetLine): DecimalString {
  const state = line.debts?.goods;
  const fromDebt = state ? MoneyDecimal.max(debtAvailable(state), 0).floor() : new MoneyDecimal(0);
  const fromPay = MoneyDecimal.max(dec(line.grossAmount).minus(dec(line.pitEmployee)).minus(dec(line.advanceWithheld)), 0);
  return money(MoneyDecimal.min(fromDebt, fromPay));
}

/** A line with a manual amount set; the value has passed parsePayrollManualAmount and the cap already. */
export function setPayrollManual(line: PayrollSheetLine, kind: PayrollManualKind, value: DecimalString): PayrollSheetLine {
  const amount = money(dec(value));
  if (kind === 'bonus') return recomputePayrollLine({ ...line, bonusAmount: amount, bonusManual: !isZeroDecimal(amount) });
  const debts = { ...line.debts, [kind]: payrollDebtAfter(line.debts?.[kind], amount, true) };
  if (kind === 'goods') return recomputePayrollLine({ ...line, goodsWithheld: amount, goodsManual: true, debts });
  return recomputePayrollLine({ ...line, loanWithheld: amount, loanManual: true, debts });
}

/** A manual amount taken back: the server's own proposal applies again. */
export function revertPayrollManual(line: PayrollSheetLine, kind: PayrollManualKind): PayrollSheetLine {
  if (kind === 'bonus') return recomputePayrollLine({ ...line, bonusAmount: ZERO, bonusManual: false });
  if (kind === 'loan') {
    const debts = { ...line.debts, loan: payrollDebtAfter(line.debts?.loan, ZERO, false) };
    return recomputePayrollLine({ ...line, loanWithheld: ZERO, loanManual: false, debts });
  }
  const proposal = proposedGoodsWithholding(line);
  const debts = { ...line.debts, goods: payrollDebtAfter(line.debts?.goods, proposal, false) };
  return recomputePayrollLine({ ...line, goodsWithheld: proposal, goodsManual: false, debts });
}

/** Totals of the lines as they stand, for the time unsaved manual amounts make the server's totals old. */
export function sumPayrollLines(lines: readonly PayrollSheetLine[]): PayrollSheetTotals {
  const sums = {} as Record<PayrollMoneyTotal, DecimalString>;
  for (const [total, field] of Object.entries(PAYROLL_TOTAL_FIELDS) as [PayrollMoneyTotal, keyof PayrollSheetLine][]) {
    sums[total] = sumMoneyTexts(lines.map((line) => line[field] as DecimalString | undefined));
  }
  const positions = lines.reduce((n, line) => n + (line.positionsCount ?? 0), 0);
  return { employees: lines.length, positions, ...sums };
}
