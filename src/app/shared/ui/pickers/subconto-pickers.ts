import type { ListCondition } from '../../../core/lists/list-protocol';
import { NOT_ARCHIVED, organizationCondition } from './match-base-filter';
import type { RefPickerConfig } from './ref-picker-config';
import { MONEY_HOLDER_PICKERS } from './subconto-kinds';

/** The analytic kinds that stand for a place where money lies. */
export const MONEY_HOLDER_KINDS = ['CASHBOX', 'BANK_ACCOUNT', 'PAYMENT_METHOD'] as const;
export type MoneyHolderKind = (typeof MONEY_HOLDER_KINDS)[number];

export function isMoneyHolderKind(value: unknown): value is MoneyHolderKind {
  return typeof value === 'string' && (MONEY_HOLDER_KINDS as readonly string[]).includes(value);
}

/** Payment methods whose money passes through a bank or a payment system before it lands; cash ones are the cashboxes'. */
export const NON_CASH_PAYMENT_KINDS = ['CARD', 'BANK', 'AGGREGATOR'] as const;

// Reports pick an existing holder: none of these offers quick creation, and marked ones are left out.
const SUBCONTO_PICKERS: Readonly<Record<string, RefPickerConfig>> = Object.fromEntries(
  Object.entries(MONEY_HOLDER_PICKERS).map(([kind, picker]) => [kind, { ...picker, baseFilter: [NOT_ARCHIVED] }]),
);

/** The picker of an analytic dimension kind; a kind without one gives null. */
export function subcontoPickerSpec(kind: string): RefPickerConfig | null {
  return Object.prototype.hasOwnProperty.call(SUBCONTO_PICKERS, kind) ? SUBCONTO_PICKERS[kind] : null;
}

/**
 * The picker of one money holder: payment methods of every organization but only
 * the non-cash kinds, cashboxes and bank accounts of the chosen organization.
 */
export function moneyHolderPickerSpec(kind: MoneyHolderKind, organizationId?: string | null): RefPickerConfig | null {
  const base = subcontoPickerSpec(kind);
  if (!base) return null;
  let extra: ListCondition | null = null;
  if (kind === 'PAYMENT_METHOD') extra = { field: 'kind', op: 'in', value: [...NON_CASH_PAYMENT_KINDS] };
  else if (organizationId) extra = organizationCondition(organizationId);
  return extra ? { ...base, baseFilter: [...(base.baseFilter ?? []), extra] } : base;
}
