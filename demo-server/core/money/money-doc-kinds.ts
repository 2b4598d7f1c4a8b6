// The server's own view of the money operation kinds: direction, the party a
// kind settles with and the requisites it takes. The stand-in checks every
// body against this table instead of trusting what the editor decided.

export type MoneyDocType = 'CASH_ORDER' | 'BANK_OPERATION';
/**
 * Null marks kinds that settle with no party, such as EXPENSE or ACQUIRING_SETTLEMENT;
 * moneyPostingKeys then adds no party key for them.
 */
export type MoneySide = 'customer' | 'supplier' | 'internal' | 'employee' | null;

export interface ServerMoneyKind {
  key: string;
  label: string;
  direction: 'IN' | 'OUT';
  side: MoneySide;
  needsCounterparty: boolean;
  needsExpenseItem: boolean;
  needsCorrAccount: boolean;
  needsPaymentMethod: boolean;
  /** made by the cash-register app; a client may not create or change one */
  automatic: boolean;
}

/**
 * Flags are matched as substrings, so a new flag word must not contain an existing one or be
 * contained in it. For EXPENSE, 'item corr' sets needsExpenseItem and needsCorrAccount and leaves
 * the other two false.
 */
const k = (key: string, label: string, direction: 'IN' | 'OUT', side: MoneySide, flags = '', automatic = false): ServerMoneyKind => ({
  key,
  label,
  direction,
  side,
  needsCounterparty: flags.includes('cp'),
  needsExpenseItem: flags.includes('item'),
  needsCorrAccount: flags.includes('corr'),
  needsPaymentMethod: flags.includes('method'),
  automatic,
});

/**
 * The keys are plain strings repeated in the lists and comparisons below, so the compiler will not
 * catch a renamed key that is missed there.
 */
export const SERVER_MONEY_KINDS: readonly ServerMoneyKind[] = [
  k('CUSTOMER_PAYMENT', 'Xaridordan to‘lov', 'IN', 'customer', 'cp'),
  k('SUPPLIER_PAYMENT', 'Ta‘minotchiga to‘lov', 'OUT', 'supplier', 'cp'),
  k('CUSTOMER_REFUND', 'Xaridorga qaytarish', 'OUT', 'customer', 'cp'),
  k('SUPPLIER_REFUND', 'Ta‘minotchidan qaytdi', 'IN', 'supplier', 'cp'),
  k('EXPENSE', 'Xarajat', 'OUT', null, 'item corr'),
  k('OTHER_IN', 'Boshqa kirim', 'IN', null, 'corr'),
  k('OTHER_OUT', 'Boshqa chiqim', 'OUT', null, 'corr'),
  k('ACQUIRING_SETTLEMENT', 'Akvayring hisob-kitobi', 'IN', null, 'method'),
  k('LOAN_OUT', 'Ichki qarz berildi', 'OUT', 'internal', 'cp'),
  k('LOAN_IN', 'Ichki qarz olindi', 'IN', 'internal', 'cp'),
  k('PODOTCHET_OUT', 'Hisobdorga berish', 'OUT', 'employee', 'cp'),
  k('PODOTCHET_RETURN', 'Hisobdor qaytimi', 'IN', 'employee', 'cp'),
  k('POS_CASH_IN', 'Kassa yashig‘iga kiritildi', 'IN', null, '', true),
  k('POS_CASH_OUT', 'Kassa yashig‘idan chiqarildi', 'OUT', null, '', true),
  k('EMPLOYEE_LOAN_OUT', 'Xodimga qarz berish', 'OUT', 'employee', 'cp'),
  k('EMPLOYEE_LOAN_IN', 'Xodimdan qarz qaytishi', 'IN', 'employee', 'cp'),
  k('SALARY_ADVANCE', 'Oylik avansi', 'OUT', 'employee', 'cp'),
  k('SALARY_PAYOUT', 'Oylik to‘lash (kassa)', 'OUT', 'employee', 'cp', true),
  k('SALARY_PAYOUT_RETURN', 'Oylik qaytimi (kassa)', 'IN', 'employee', 'cp', true),
  k('SALARY_ADVANCE_RETURN', 'Avans qaytimi (kassa)', 'IN', 'employee', 'cp', true),
];

/**
 * Keys must stay unique: with a duplicate, the later row would silently replace the earlier one in
 * this map.
 */
const BY_KEY = new Map(SERVER_MONEY_KINDS.map((x) => [x.key, x]));

/**
 * Accepts unknown so a raw body value can be passed in directly; a non-string or an unlisted key
 * gives undefined, which the caller has to handle.
 */
export function serverMoneyKind(key: unknown): ServerMoneyKind | undefined {
  return typeof key === 'string' ? BY_KEY.get(key) : undefined;
}

/** The kinds an editor may write on each type; acquiring only reaches a bank account. */
export function kindAllowedOn(docType: MoneyDocType, kind: ServerMoneyKind): boolean {
  // Comes first so that automatic kinds are refused on both document types.
  if (kind.automatic) return false;
  return docType === 'BANK_OPERATION' || kind.key !== 'ACQUIRING_SETTLEMENT';
}

export const SETTLEMENT_KINDS: readonly string[] = ['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'SUPPLIER_REFUND'];
/**
 * Membership goes by key, not by side: the PODOTCHET kinds also have the employee side but are
 * absent here, so takesContract returns true for them.
 */
const EMPLOYEE_GROUP = ['EMPLOYEE_LOAN_OUT', 'EMPLOYEE_LOAN_IN', 'SALARY_ADVANCE', 'SALARY_PAYOUT', 'SALARY_PAYOUT_RETURN', 'SALARY_ADVANCE_RETURN'];

export function takesContract(kind: ServerMoneyKind): boolean {
  return !EMPLOYEE_GROUP.includes(kind.key);
}

/** The account-setting keys a posting of the kind needs (the same keys the editor checks beforehand). */
export function moneyPostingKeys(docType: MoneyDocType, kind: ServerMoneyKind, intercompany: boolean): string[] {
  // Returns before the cash or bank choice, so docType and intercompany have no effect on this
  // kind.
  if (kind.key === 'ACQUIRING_SETTLEMENT') return ['transit', 'bank_default', 'acquiring_commission'];
  const keys = [docType === 'CASH_ORDER' ? 'cash_default' : 'bank_default'];
  // Must precede the plain side checks, which would otherwise claim these kinds: an intercompany
  // CUSTOMER_REFUND on a CASH_ORDER gives cash_default and intercompany_receivable, without
  // customer. The employee side check stays last because it would also catch the loan and salary
  // kinds; only the PODOTCHET kinds reach it.
  if (intercompany && SETTLEMENT_KINDS.includes(kind.key)) keys.push(kind.side === 'customer' ? 'intercompany_receivable' : 'intercompany_payable');
  else if (kind.side === 'customer') keys.push('customer');
  else if (kind.side === 'supplier') keys.push('supplier');
  else if (kind.side === 'internal') keys.push('intercompany_loan');
  else if (kind.key === 'EMPLOYEE_LOAN_OUT' || kind.key === 'EMPLOYEE_LOAN_IN') keys.push('employee_loan');
  else if (kind.key === 'SALARY_ADVANCE' || kind.key === 'SALARY_ADVANCE_RETURN') keys.push('salary_advance');
  else if (kind.key === 'SALARY_PAYOUT' || kind.key === 'SALARY_PAYOUT_RETURN') keys.push('payroll_payable');
  else if (kind.side === 'employee') keys.push('podotchet');
  // Kinds with a null side, such as EXPENSE, match no branch and return just the cash or bank key.
  return keys;
}
