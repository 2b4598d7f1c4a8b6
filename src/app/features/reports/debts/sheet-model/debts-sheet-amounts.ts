import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../../../core/decimal/money-decimal';
import { DASH, UNREADABLE_MARK, formatAmount } from '../../../../core/format/format';
import { isZeroText } from '../../../../core/format/report-cells';

/** A decimal text that is not a zero. */
export function isNonZero(value: unknown): value is string {
  return isDecimalString(value) && !isZeroText(value);
}

/** The balance at the document's own rate: the book debt less the exchange difference, or null. */
export function balanceAtDocRate(debt: unknown, fxDiff: unknown): string | null {
  if (!isDecimalString(debt) || !isDecimalString(fxDiff)) return null;
  return toFixedHalfUp(new MoneyDecimal(debt).minus(fxDiff), 2);
}

/** "—" for none or zero, the money text for an amount, "?" for anything else (a missing amount too). */
export function strictAmountText(value: string | null | undefined): string {
  if (value === null) return DASH;
  if (!isDecimalString(value)) return UNREADABLE_MARK;
  return isZeroText(value) ? DASH : formatAmount(value, 2);
}
