/**
 * The twenty operation kinds of cash orders and bank operations, their kind
 * sets and the two document flavors, with the pure rules built on them: which
 * requisites a kind needs, which party it settles with, which account
 * settings its posting needs. No state and no server calls: the editor, the
 * registries, the statement import and the document registry all read it.
 * The texts shown on the way live in money-op-texts.ts.
 */
import { EMPLOYEE_LABEL, EMPLOYEE_PARTY_LABEL, intercompanyPartyLabel } from './money-op-texts';

export type MoneyDirection = 'IN' | 'OUT';
export type MoneyCounterpartySide = 'customer' | 'supplier' | 'internal' | 'employee';

export interface MoneyOpKind {
  readonly key: string;
  readonly label: string;
  /** null only for the empty kind */
  readonly direction: MoneyDirection | null;
  readonly hint: string;
  readonly needsCounterparty: boolean;
  readonly counterpartySide: MoneyCounterpartySide | null;
  readonly needsExpenseItem: boolean;
  readonly needsCorrAccount: boolean;
  readonly needsPaymentMethod: boolean;
  readonly bankOnly: boolean;
}

type Flag = 'cp' | 'item' | 'corr' | 'method' | 'bank';

function kind(
  key: string,
  label: string,
  direction: MoneyDirection,
  hint: string,
  counterpartySide: MoneyCounterpartySide | null,
  ...flags: Flag[]
): MoneyOpKind {
  const has = (flag: Flag) => flags.includes(flag);
  return {
    key,
    label,
    direction,
    hint,
    needsCounterparty: has('cp'),
    counterpartySide,
    needsExpenseItem: has('item'),
    needsCorrAccount: has('corr'),
    needsPaymentMethod: has('method'),
    bankOnly: has('bank'),
  };
}

const KINDS: readonly MoneyOpKind[] = [
  kind('CUSTOMER_PAYMENT', 'Xaridordan to‘lov', 'IN', 'Xaridor qarzini yopadi', 'customer', 'cp'),
  kind('SUPPLIER_PAYMENT', 'Ta‘minotchiga to‘lov', 'OUT', 'Ta‘minotchiga qarzni to‘laydi', 'supplier', 'cp'),
  kind('CUSTOMER_REFUND', 'Xaridorga qaytarish', 'OUT', 'Xaridorga pul qaytariladi', 'customer', 'cp'),
  kind('SUPPLIER_REFUND', 'Ta‘minotchidan qaytdi', 'IN', 'Ta‘minotchi pulni qaytardi', 'supplier', 'cp'),
  kind('EXPENSE', 'Xarajat', 'OUT', 'Kunlik xarajat (modda bilan)', null, 'item', 'corr'),
  kind('OTHER_IN', 'Boshqa kirim', 'IN', 'Hisob ko‘rsatib kirim', null, 'corr'),
  kind('OTHER_OUT', 'Boshqa chiqim', 'OUT', 'Hisob ko‘rsatib chiqim', null, 'corr'),
  kind('ACQUIRING_SETTLEMENT', 'Akvayring hisob-kitobi', 'IN', 'Payme/Click tushumi — faqat bankda', null, 'method', 'bank'),
  kind('LOAN_OUT', 'Ichki qarz berildi', 'OUT', 'O‘z tashkilotimizga qarz berish', 'internal', 'cp'),
  kind('LOAN_IN', 'Ichki qarz olindi', 'IN', 'O‘z tashkilotimizdan qarz olish', 'internal', 'cp'),
  kind('PODOTCHET_OUT', 'Hisobdorga berish', 'OUT', 'Xodimga hisobot berish sharti bilan pul', 'employee', 'cp'),
  kind('PODOTCHET_RETURN', 'Hisobdor qaytimi', 'IN', 'Xodim sarflanmagan pulni qaytardi', 'employee', 'cp'),
  kind('POS_CASH_IN', 'Kassa yashig‘iga kiritildi', 'IN', 'Kassir yashiqqa pul soldi (masalan qaytim uchun mayda pul)', null),
  kind('POS_CASH_OUT', 'Kassa yashig‘idan chiqarildi', 'OUT', 'Kassir yashiqdan pul oldi (inkassatsiya, xarajat yoki boshqa sabab)', null),
  kind('EMPLOYEE_LOAN_OUT', 'Xodimga qarz berish', 'OUT', 'Xodimga qarz — oylikdan ushlanadi yoki o‘zi qaytaradi', 'employee', 'cp'),
  kind('EMPLOYEE_LOAN_IN', 'Xodimdan qarz qaytishi', 'IN', 'Xodim olgan qarzini qaytardi', 'employee', 'cp'),
  kind('SALARY_ADVANCE', 'Oylik avansi', 'OUT', 'Oylik hisobidan oldindan — vedomostda ushlanadi', 'employee', 'cp'),
  kind('SALARY_PAYOUT', 'Oylik to‘lash (kassa)', 'OUT', 'Xodimga hisoblangan oylik — kassa apparatidan berildi', 'employee', 'cp'),
  kind('SALARY_PAYOUT_RETURN', 'Oylik qaytimi (kassa)', 'IN', 'Xodim kassadan olgan oylikni kassaga qaytardi', 'employee', 'cp'),
  kind('SALARY_ADVANCE_RETURN', 'Avans qaytimi (kassa)', 'IN', 'Xodim kassadan olgan oylik avansini kassaga qaytardi', 'employee', 'cp'),
];

export const MONEY_OP_KINDS: Readonly<Record<string, MoneyOpKind>> = Object.freeze(
  Object.fromEntries(KINDS.map((k) => [k.key, k])),
);

/** The kind of a document whose kind is not chosen yet. */
export const EMPTY_MONEY_KIND: MoneyOpKind = Object.freeze({
  key: '',
  label: '',
  direction: null,
  hint: '',
  needsCounterparty: false,
  counterpartySide: null,
  needsExpenseItem: false,
  needsCorrAccount: false,
  needsPaymentMethod: false,
  bankOnly: false,
});

// ---- kind sets ------------------------------------------------------------

/** What a user may enter by hand; the other five the server makes itself at a cash register. */
export const MANUAL_MONEY_KINDS: readonly string[] = [
  'CUSTOMER_PAYMENT',
  'SUPPLIER_PAYMENT',
  'CUSTOMER_REFUND',
  'SUPPLIER_REFUND',
  'EXPENSE',
  'OTHER_IN',
  'OTHER_OUT',
  'ACQUIRING_SETTLEMENT',
  'LOAN_OUT',
  'LOAN_IN',
  'PODOTCHET_OUT',
  'PODOTCHET_RETURN',
  'SALARY_ADVANCE',
  'EMPLOYEE_LOAN_OUT',
  'EMPLOYEE_LOAN_IN',
];
export const CASH_MONEY_KINDS: readonly string[] = MANUAL_MONEY_KINDS.filter((key) => !MONEY_OP_KINDS[key].bankOnly);
export const BANK_MONEY_KINDS: readonly string[] = [...MANUAL_MONEY_KINDS];
export const EMPLOYEE_LOAN_KINDS: readonly string[] = ['EMPLOYEE_LOAN_OUT', 'EMPLOYEE_LOAN_IN'];
/** The loans between the tenant's own organizations: their documents live in the internal section's lists. */
export const INTERNAL_LOAN_KINDS: readonly string[] = ['LOAN_OUT', 'LOAN_IN'];
/** Every other kind: what «Kassa» and «Bank» show. */
export const NON_INTERNAL_LOAN_KINDS: readonly string[] = Object.keys(MONEY_OP_KINDS).filter((key) => !INTERNAL_LOAN_KINDS.includes(key));
/** Employee kinds settled through payroll: no contract, a group of their own in the kind picker. */
export const PAYROLL_MONEY_KINDS: readonly string[] = [
  'EMPLOYEE_LOAN_OUT',
  'EMPLOYEE_LOAN_IN',
  'SALARY_ADVANCE',
  'SALARY_PAYOUT',
  'SALARY_PAYOUT_RETURN',
  'SALARY_ADVANCE_RETURN',
];
/** The counterparty and contract are kept for information and reach no posting. */
export const INFO_COUNTERPARTY_KINDS: readonly string[] = ['EXPENSE', 'OTHER_IN', 'OTHER_OUT', 'ACQUIRING_SETTLEMENT'];
/** The counterparty becomes required when the correspondent account is kept by counterparty. */
export const CORR_COUNTERPARTY_KINDS: readonly string[] = ['OTHER_IN', 'OTHER_OUT'];
/** May settle with another organization of the tenant instead of an outside counterparty. */
export const SETTLEMENT_MONEY_KINDS: readonly string[] = ['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'SUPPLIER_REFUND'];

/** Offered only while the tenant's payroll is in use. */
export const PAYROLL_ONLY_KIND = 'SALARY_ADVANCE';
export const EMPLOYEE_KINDS_GROUP = 'Xodimlar bilan';
export const MONEY_DIRECTION_LABELS: Readonly<Record<MoneyDirection, string>> = { IN: 'Kirim', OUT: 'Chiqim' };

// ---- flavors --------------------------------------------------------------

export type MoneyFlavorKey = 'cash' | 'bank';

export interface MoneyDocFlavor {
  readonly key: MoneyFlavorKey;
  readonly apiBase: string;
  readonly docType: 'CASH_ORDER' | 'BANK_OPERATION';
  readonly routeBase: string;
  readonly listKey: string;
  readonly holderLabel: string;
  readonly holderRefKind: 'cashbox' | 'bankAccount';
  readonly kinds: readonly string[];
  readonly titleIn: string;
  readonly titleOut: string;
  readonly newTitle: string;
}

export const MONEY_DOC_FLAVORS: Readonly<Record<MoneyFlavorKey, MoneyDocFlavor>> = {
  cash: {
    key: 'cash',
    apiBase: 'finance/cash-orders',
    docType: 'CASH_ORDER',
    routeBase: '/cash',
    listKey: 'finance.cash_orders',
    holderLabel: 'Kassa',
    holderRefKind: 'cashbox',
    kinds: CASH_MONEY_KINDS,
    titleIn: 'KKO',
    titleOut: 'KChO',
    newTitle: 'Yangi kassa hujjati',
  },
  bank: {
    key: 'bank',
    apiBase: 'finance/bank-operations',
    docType: 'BANK_OPERATION',
    routeBase: '/cash/bank',
    listKey: 'finance.bank_operations',
    holderLabel: 'Bank hisobi',
    holderRefKind: 'bankAccount',
    kinds: BANK_MONEY_KINDS,
    titleIn: 'Bank kirimi',
    titleOut: 'Bank chiqimi',
    newTitle: 'Yangi bank operatsiyasi',
  },
};

/** An editor given no flavor opens as a cash order. */
export const DEFAULT_MONEY_FLAVOR: MoneyFlavorKey = 'cash';

export function holderBalanceLabel(flavor: MoneyFlavorKey): string {
  return flavor === 'cash' ? 'Kassa qoldig‘i' : 'Bank hisobi qoldig‘i';
}

// ---- lookups --------------------------------------------------------------

const member = (set: readonly string[], key: unknown) => typeof key === 'string' && set.includes(key);

/** A plain-object lookup that no inherited name ("toString") can answer; null outside the table. */
export function moneyOpKind(key: unknown): MoneyOpKind | null {
  return typeof key === 'string' && Object.hasOwn(MONEY_OP_KINDS, key) ? MONEY_OP_KINDS[key] : null;
}

/** The kind record; the empty key (and, defensively, a key outside the table) gives the empty kind. */
export function moneyKindSpec(key: unknown): MoneyOpKind {
  return moneyOpKind(key) ?? EMPTY_MONEY_KIND;
}

/** "in" for an incoming kind, "out" for any other kind of the table, null for a kind outside it. */
export function moneyKindFlow(key: unknown): 'in' | 'out' | null {
  const k = moneyOpKind(key);
  if (!k) return null;
  return k.direction === 'IN' ? 'in' : 'out';
}

export function moneyKindLabels(): Map<string, string> {
  return new Map(KINDS.map((k) => [k.key, k.label]));
}

export function moneyKindsForList(listKey: string): readonly string[] | null {
  if (listKey === MONEY_DOC_FLAVORS.cash.listKey) return CASH_MONEY_KINDS;
  if (listKey === MONEY_DOC_FLAVORS.bank.listKey) return BANK_MONEY_KINDS;
  return null;
}

export function moneyKindAllowed(key: string, payrollOn: boolean): boolean {
  return payrollOn || key !== PAYROLL_ONLY_KIND;
}

export interface MoneyKindOption {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly group: string;
}

/** The kind picker's options: incoming, then outgoing, then the payroll kinds, each in the given order. */
export function moneyKindOptions(kinds: readonly string[], payrollOn: boolean): MoneyKindOption[] {
  const kept = kinds.map((key) => moneyOpKind(key)).filter((k): k is MoneyOpKind => !!k && moneyKindAllowed(k.key, payrollOn));
  const option = (k: MoneyOpKind, group: string): MoneyKindOption => ({ id: k.key, label: k.label, hint: k.hint, group });
  const general = kept.filter((k) => !PAYROLL_MONEY_KINDS.includes(k.key));
  return [
    ...general.filter((k) => k.direction === 'IN').map((k) => option(k, MONEY_DIRECTION_LABELS.IN)),
    ...general.filter((k) => k.direction === 'OUT').map((k) => option(k, MONEY_DIRECTION_LABELS.OUT)),
    ...kept.filter((k) => PAYROLL_MONEY_KINDS.includes(k.key)).map((k) => option(k, EMPLOYEE_KINDS_GROUP)),
  ];
}

export const isPayrollMoneyKind = (key: unknown): boolean => member(PAYROLL_MONEY_KINDS, key);
export const isEmployeeLoanKind = (key: unknown): boolean => member(EMPLOYEE_LOAN_KINDS, key);
export const isInfoCounterpartyKind = (key: unknown): boolean => member(INFO_COUNTERPARTY_KINDS, key);
export const isSettlementMoneyKind = (key: unknown): boolean => member(SETTLEMENT_MONEY_KINDS, key);
export const isInternalLoanKind = (key: unknown): boolean => moneyOpKind(key)?.counterpartySide === 'internal';
export const isEmployeeSideKind = (kindRecord: MoneyOpKind): boolean => kindRecord.counterpartySide === 'employee';

/**
 * Whether the correspondent account demands a counterparty: only when its
 * first analytic dimension is the counterparty (null: the account is not read yet).
 */
export function corrCounterpartyRequired(key: unknown, dimensionKinds: readonly string[] | null): boolean {
  return member(CORR_COUNTERPARTY_KINDS, key) && dimensionKinds?.[0] === 'COUNTERPARTY';
}

// ---- requisites -------------------------------------------------------------

export interface MoneyKindRequisites {
  readonly expenseItem: boolean;
  readonly department: boolean;
  readonly corrAccount: boolean;
  readonly paymentMethod: boolean;
  readonly commission: boolean;
  readonly contract: boolean;
}

/** In the order the editor clears them when the kind changes. */
export const MONEY_REQUISITE_LABELS: Readonly<Record<keyof MoneyKindRequisites, string>> = {
  expenseItem: 'Xarajat moddasi',
  department: 'Bo‘linma',
  corrAccount: 'Korr. hisob',
  paymentMethod: 'To‘lov usuli',
  commission: 'Ekvayring komissiyasi',
  contract: 'Shartnoma',
};

export function moneyKindRequisites(key: unknown): MoneyKindRequisites {
  const k = moneyKindSpec(key);
  const expense = k.key === 'EXPENSE';
  return {
    expenseItem: expense,
    department: expense,
    corrAccount: k.needsCorrAccount,
    paymentMethod: k.needsPaymentMethod,
    commission: k.needsPaymentMethod,
    contract: k.key !== '' && !isPayrollMoneyKind(k.key),
  };
}

// ---- party and posting ------------------------------------------------------

export function moneyCounterpartyLabel(kindRecord: MoneyOpKind, internalSettlement = false): string {
  if (internalSettlement && isSettlementMoneyKind(kindRecord.key)) return intercompanyPartyLabel(kindRecord.direction === 'IN');
  if (kindRecord.counterpartySide === 'supplier') return 'Ta‘minotchi';
  if (kindRecord.counterpartySide === 'internal') return intercompanyPartyLabel(kindRecord.key === 'LOAN_IN');
  if (isPayrollMoneyKind(kindRecord.key)) return EMPLOYEE_PARTY_LABEL;
  if (kindRecord.counterpartySide === 'employee') return EMPLOYEE_LABEL;
  if (isInfoCounterpartyKind(kindRecord.key)) return 'Kontragent';
  return 'Xaridor';
}

const SECOND_POSTING_KEY: Readonly<Record<string, string>> = {
  SALARY_ADVANCE: 'salary_advance',
  SALARY_PAYOUT: 'payroll_payable',
  SALARY_PAYOUT_RETURN: 'payroll_payable',
  SALARY_ADVANCE_RETURN: 'salary_advance',
};

/** The account-setting keys a money document's posting needs, holder first. */
export function moneyOpPostingKeys(flavor: MoneyFlavorKey, kindKey: string, internalSettlement = false): string[] {
  if (kindKey === 'ACQUIRING_SETTLEMENT') return ['transit', 'bank_default', 'acquiring_commission'];
  const holder = flavor === 'cash' ? 'cash_default' : 'bank_default';
  const k = moneyKindSpec(kindKey);
  if (internalSettlement && isSettlementMoneyKind(kindKey)) {
    return [holder, k.counterpartySide === 'customer' ? 'intercompany_receivable' : 'intercompany_payable'];
  }
  const second =
    k.counterpartySide === 'customer'
      ? 'customer'
      : k.counterpartySide === 'supplier'
        ? 'supplier'
        : k.counterpartySide === 'internal'
          ? 'intercompany_loan'
          : isEmployeeLoanKind(kindKey)
            ? 'employee_loan'
            : Object.hasOwn(SECOND_POSTING_KEY, kindKey)
              ? SECOND_POSTING_KEY[kindKey]
              : k.counterpartySide === 'employee'
                ? 'podotchet'
                : null;
  return second ? [holder, second] : [holder];
}
