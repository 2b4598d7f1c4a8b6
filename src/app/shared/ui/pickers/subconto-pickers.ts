import type { ListCondition } from '../../../core/lists/list-protocol';
import { NOT_ARCHIVED, organizationCondition } from './match-base-filter';
import { col, nameColumn } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

/** The analytic kinds that stand for a place where money lies. */
export const MONEY_HOLDER_KINDS = ['CASHBOX', 'BANK_ACCOUNT', 'PAYMENT_METHOD'] as const;
export type MoneyHolderKind = (typeof MONEY_HOLDER_KINDS)[number];

export function isMoneyHolderKind(value: unknown): value is MoneyHolderKind {
  return typeof value === 'string' && (MONEY_HOLDER_KINDS as readonly string[]).includes(value);
}

/** Payment methods whose money passes through a bank or a payment system before it lands; cash ones are the cashboxes'. */
export const NON_CASH_PAYMENT_KINDS = ['CARD', 'BANK', 'AGGREGATOR'] as const;

// Reports pick an existing holder: none of these offers quick creation.
const SUBCONTO_PICKERS: Readonly<Record<string, RefPickerConfig>> = {
  CASHBOX: {
    title: 'Kassani tanlash',
    listKey: 'finance.cashboxes',
    searchPlaceholder: 'Kassa nomi…',
    baseFilter: [NOT_ARCHIVED],
    columns: [nameColumn(360)],
  },
  BANK_ACCOUNT: {
    title: 'Bank hisobini tanlash',
    listKey: 'finance.bank_accounts',
    searchPlaceholder: 'Nomi, bank, hisob raqami…',
    baseFilter: [NOT_ARCHIVED],
    columns: [nameColumn(260), col('bankName', 'Bank', 200), col('accountNo', 'Hisob raqami', 200)],
  },
  PAYMENT_METHOD: {
    title: 'To‘lov usulini tanlash',
    listKey: 'finance.payment_methods',
    searchPlaceholder: 'Usul nomi…',
    baseFilter: [NOT_ARCHIVED],
    columns: [nameColumn(300), col('kind', 'Turi', 130)],
  },
};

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
