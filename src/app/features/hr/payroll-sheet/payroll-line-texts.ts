import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount, formatTrimmed } from '../../../core/format/format';
import type { PayrollDebtState, PayrollLinePosition, PayrollLineSegment, PayrollPayType } from '../../../core/reference/payroll/payroll-sheet-model';
import { PAYROLL_DEBT_PAID_LATER_NOTE, SHEET_PAY_TYPE_LABELS } from '../../../core/reference/payroll/payroll-sheet-texts';

// The display rules every payroll line text shares: the grid cells, their
// hover titles, the explanation panel and the export.

export function dec(value: string | null | undefined): MoneyDecimal {
  return isDecimalString(value ?? '') && value !== '' ? new MoneyDecimal(value as string) : new MoneyDecimal(0);
}

const ZERO_TEXT = /^-?0+(?:\.0+)?$/;

/** As `dec(value).isZero()`, read from the digits: the screen asks it of every line on each edit. */
export function isZero(value: string | null | undefined): boolean {
  return !isDecimalString(value) || ZERO_TEXT.test(value);
}

/** A salary, daily or hourly rate: no decimals when it is whole. */
export function rateText(value: string | null | undefined): string {
  const v = value ?? '0';
  return dec(v).isInteger() ? formatAmount(toFixedHalfUp(dec(v), 0), 0) : formatAmount(v, 2);
}

/** A PIT or INPS rate: its significant decimals and "%". */
export function percentText(value: string): string {
  return `${formatTrimmed(value)}%`;
}

export function payTypeLabel(payType: PayrollPayType | string): string {
  return SHEET_PAY_TYPE_LABELS[payType] ?? String(payType);
}

export function kindWord(kind: string): string {
  return kind === 'MAIN' ? 'asosiy' : 'o‘rindoshlik';
}

/** "sotuvchi" from "Sotuvchi ": how a position reads inside a sentence. */
export function sentenceTitle(jobTitle: string | null | undefined): string {
  const t = (jobTitle ?? '').trim();
  return t === '' ? 'ish o‘rni' : t.charAt(0).toLowerCase() + t.slice(1);
}

export function segmentsOf(segments: readonly PayrollLineSegment[], position: PayrollLinePosition): PayrollLineSegment[] {
  return segments.filter((s) => s.positionId === position.positionId);
}

export function sumOf(values: readonly (string | undefined)[]): string {
  return toFixedHalfUp(
    values.reduce((acc: MoneyDecimal, v) => acc.plus(dec(v)), new MoneyDecimal(0)),
    2,
  );
}

/** Days worked and on holidays together; the hours of an hourly position together, trimmed. */
export function workFigure(p: PayrollLinePosition, withNorm: boolean): string {
  if (p.payType === 'HOURLY') return `${formatTrimmed(toFixedHalfUp(dec(p.workHours).plus(dec(p.holidayHours)), 2))} soat`;
  const days = p.workDays + p.holidayDays;
  return p.payType === 'MONTHLY' && withNorm ? `${days}/${p.normDays} kun` : `${days} kun`;
}

/** The summary of a goods or loan debt, or '' when there is none to tell. */
export function debtSummary(name: string, state: PayrollDebtState | undefined): string {
  if (!state) return '';
  if (isZero(state.balance) && isZero(state.available) && isZero(state.withheld)) return '';
  const available = state.available ?? state.balance;
  const head = `${name} ${formatAmount(state.balance ?? '0')}, ushlab qolish mumkin ${formatAmount(available ?? '0')} — shu oy ${formatAmount(state.withheld ?? '0')}, qoladi ${formatAmount(state.after ?? '0')}.`;
  return dec(available).equals(dec(state.balance)) ? head : head + PAYROLL_DEBT_PAID_LATER_NOTE;
}

const MANUAL_TAIL = ' «Qayta hisoblash» saqlaydi, Del — taklifga qaytaradi';

/** The hover title of a goods or loan cell. */
export function debtTitle(name: string, state: PayrollDebtState | undefined, manual: boolean): string {
  const summary = debtSummary(name, state);
  if (!manual) return summary;
  return summary === '' ? `Qo‘lda yozilgan.${MANUAL_TAIL}` : `Qo‘lda yozilgan. ${summary}${MANUAL_TAIL}`;
}
