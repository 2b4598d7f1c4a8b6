/*
 * Defines the six amount columns of a turnover balance and how their raw texts are classified and
 * written. The column list ties each field to a kind, and that kind decides how ledgerAmountText
 * shows a zero. Amounts stay decimal texts throughout and are tested by pattern, so no precision
 * is lost to floating point.
 */
import { formatAmount, formatAmountByState, UNREADABLE_MARK } from '../../../core/format/format';

export { UNREADABLE_MARK };

export type TurnoverBalanceKind = 'balance' | 'turnover';
export type TurnoverBalanceField = 'openDr' | 'openCr' | 'turnoverDr' | 'turnoverCr' | 'closeDr' | 'closeCr';

export interface TurnoverBalanceColumn {
  readonly field: TurnoverBalanceField;
  readonly header: 'Dt' | 'Kt';
  readonly groupStart: boolean;
  readonly kind: TurnoverBalanceKind;
}

/**
 * One title for each debit and credit pair, in the order of the columns marked groupStart; the two
 * lists must change together.
 */
const GROUPS = [{ title: 'Boshlang‘ich qoldiq' }, { title: 'Aylanma' }, { title: 'Oxirgi qoldiq' }] as const;

export const TURNOVER_BALANCE_COLUMNS: readonly TurnoverBalanceColumn[] = [
  { field: 'openDr', header: 'Dt', groupStart: true, kind: 'balance' },
  { field: 'openCr', header: 'Kt', groupStart: false, kind: 'balance' },
  { field: 'turnoverDr', header: 'Dt', groupStart: true, kind: 'turnover' },
  { field: 'turnoverCr', header: 'Kt', groupStart: false, kind: 'turnover' },
  { field: 'closeDr', header: 'Dt', groupStart: true, kind: 'balance' },
  { field: 'closeCr', header: 'Kt', groupStart: false, kind: 'balance' },
];

export function turnoverBalanceGroups(): readonly { readonly title: string }[] {
  return GROUPS;
}

export function turnoverBalanceColumns(): readonly TurnoverBalanceColumn[] {
  return TURNOVER_BALANCE_COLUMNS;
}

/**
 * A field outside the six columns gives undefined.
 */
export function turnoverBalanceKindOf(field: string): TurnoverBalanceKind | undefined {
  return TURNOVER_BALANCE_COLUMNS.find((c) => c.field === field)?.kind;
}

/**
 * Takes an optional minus, digits and a dot with digits after it. '1e5', '1,5', '+1' and '.5' all
 * fail.
 */
const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;
/**
 * Accepts a single leading zero: '-0' and '0.000' match, '00' does not.
 */
const ZERO = /^-?0(?:\.0+)?$/;

export function isUnreadableAmount(value: string | null | undefined): boolean {
  return value == null || !PLAIN_DECIMAL.test(String(value).trim());
}

export function isZeroAmount(value: string | null | undefined): boolean {
  return !isUnreadableAmount(value) && ZERO.test(String(value).trim());
}

/** Amounts are cut to two decimals, not rounded, as every ledger screen shows them. */
export function ledgerAmountText(value: string | null | undefined, kind: string): string {
  if (isUnreadableAmount(value)) return UNREADABLE_MARK;
  // A zero balance is written '0,00' and a zero turnover as a dash, hence the kind passed on here.
  if (isZeroAmount(value)) return formatAmountByState('zero', value, kind, 2);
  return formatAmount(String(value).trim(), 2);
}

