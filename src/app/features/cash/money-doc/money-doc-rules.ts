import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { compareDecimals, toDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import {
  MONEY_REQUISITE_LABELS,
  isSettlementMoneyKind,
  moneyKindRequisites,
  moneyKindSpec,
  type MoneyDirection,
  type MoneyDocFlavor,
  type MoneyKindRequisites,
  type MoneyOpKind,
} from '../../../core/documents/area-kinds/money-op-kinds';
import {
  CORR_ACCOUNT_REQUIRED_TEXT,
  CORR_COUNTERPARTY_REQUIRED_TEXT,
  COUNTERPARTY_REQUIRED_TEXT,
  DEPARTMENT_REQUIRED_TEXT,
  EXPENSE_ITEM_REQUIRED,
  INFO_ONLY_COUNTERPARTY_HINT,
  KIND_CHANGED_COUNTERPARTY_TEXT,
  PAYMENT_METHOD_REQUIRED_TEXT,
  clearedRequisitesNotice,
  contractRequiredText,
} from '../../../core/documents/area-kinds/money-op-texts';
import { DATE_REQUIRED_TEXT } from '../../../core/documents/header/doc-moment';
import type { HolderBalance } from '../../../core/reference/money/money-balances-api';

// The rules of one cash order or bank operation that need no server: which
// fields a kind keeps, what a kind change clears, the checks before a save,
// the body sent, the shortfall against the holder's money and the head's
// texts. The store holds the state and calls these.

export interface MoneyDocForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly holderId: string;
  readonly holderName: string;
  readonly holderCurrencyId: string;
  readonly kind: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly expenseItemId: string;
  readonly expenseItemName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly corrAccountId: string;
  readonly corrAccountName: string;
  readonly paymentMethodId: string;
  readonly paymentMethodName: string;
  readonly commissionAmount: string;
  readonly commissionExpenseItemId: string;
  readonly commissionExpenseItemName: string;
  readonly cashFlowItemId: string;
  readonly cashFlowItemName: string;
  readonly amount: string;
  readonly comment: string;
}

export const MONEY_DOC_TEXTS = {
  kindRequired: 'Hujjat turi tanlanishi shart',
  organizationRequired: 'Tashkilot tanlanishi shart',
  amountRequired: 'Summa kiritilishi shart',
  amountPositive: 'Summa noldan katta bo‘lsin',
  employeeNeeded: 'Bu turda xodim kerak — xodimni tanlang',
  cashFlowCleared: (name: string) => `«${name}» pul oqimi moddasi yangi tur yo‘nalishiga mos emas — olib tashlandi`,
  summaLabel: 'Summa',
  commissionLabel: 'Komissiya',
} as const;

/** A new document starts without a kind: the user chooses one, nothing is guessed. */
export function emptyMoneyDocForm(docDate: string, docTime = '00:00:00'): MoneyDocForm {
  return {
    docDate,
    docTime,
    organizationId: '',
    organizationName: '',
    holderId: '',
    holderName: '',
    holderCurrencyId: '',
    kind: '',
    counterpartyId: '',
    counterpartyName: '',
    expenseItemId: '',
    expenseItemName: '',
    departmentId: '',
    departmentName: '',
    corrAccountId: '',
    corrAccountName: '',
    paymentMethodId: '',
    paymentMethodName: '',
    commissionAmount: '',
    commissionExpenseItemId: '',
    commissionExpenseItemName: '',
    cashFlowItemId: '',
    cashFlowItemName: '',
    amount: '',
    comment: '',
  };
}

export function holderLower(flavor: MoneyDocFlavor): string {
  return flavor.holderLabel.toLowerCase();
}

/** "Kirim (kassaga)", "Chiqim (bank hisobidan)", or "Summa" without a kind. */
export function directionLabel(flavor: MoneyDocFlavor, direction: MoneyDirection | null): string {
  if (direction === null) return 'Summa';
  const lc = holderLower(flavor);
  return direction === 'IN' ? `Kirim (${lc}ga)` : `Chiqim (${lc}dan)`;
}

export function moneyDocTitle(flavor: MoneyDocFlavor, direction: MoneyDirection | null, docNo: string): string {
  if (!docNo) return flavor.newTitle;
  return `${direction === 'IN' ? flavor.titleIn : flavor.titleOut} ${docNo}`;
}

/** The refusal of a kind the flavor does not take. */
export function kindNotOnFlavorText(flavor: MoneyDocFlavor): string {
  return `Bu tur ${holderLower(flavor)} hujjatida ishlatilmaydi`;
}

export type HeldSide = MoneyOpKind['counterpartySide'];

export interface KindChange {
  readonly patch: Partial<MoneyDocForm>;
  /** "" when the counterparty stays */
  readonly counterpartyError: string | null;
  readonly counterpartyRemoved: boolean;
  readonly contractRemoved: boolean;
  readonly clearedNotice: string | null;
  readonly cashFlowClearedNote: string | null;
  /** internal settlement stays on (a settlement kind after a settlement kind) */
  readonly internalStays: boolean;
}

/** What picking kind `next` does to the form (`pickedDirection`: the direction of the cash-flow item the user picked, when it is still on the form). */
export function kindChange(
  form: MoneyDocForm,
  next: string,
  heldSide: HeldSide,
  hasContract: boolean,
  pickedDirection: MoneyDirection | null,
  internalOn = false,
): KindChange {
  const spec = moneyKindSpec(next);
  const prev = moneyKindSpec(form.kind);
  // Booking with another own organization goes on only between settlement kinds.
  const internalStays = internalOn && isSettlementMoneyKind(next);
  const internalLeft = internalOn && !internalStays;
  const newSide: HeldSide = internalStays ? 'internal' : spec.counterpartySide;
  const patch: Record<string, string> = { kind: next };
  let counterpartyError: string | null = null;
  let counterpartyRemoved = false;
  if (form.counterpartyId) {
    const sidesDiffer = heldSide !== null && newSide !== null && heldSide !== newSide;
    const employeeWithoutSide = newSide === 'employee' && heldSide === null;
    const ownOrganizationLeft = internalLeft && heldSide === 'internal' && newSide === null;
    if (sidesDiffer || employeeWithoutSide || ownOrganizationLeft) {
      counterpartyRemoved = true;
      patch['counterpartyId'] = '';
      patch['counterpartyName'] = '';
      counterpartyError = employeeWithoutSide ? MONEY_DOC_TEXTS.employeeNeeded : KIND_CHANGED_COUNTERPARTY_TEXT;
    }
  }
  const takes = moneyKindRequisites(next);
  const cleared: string[] = [];
  const clear = (field: keyof MoneyKindRequisites, has: boolean, fields: (keyof MoneyDocForm)[]) => {
    if (takes[field] || !has) return;
    for (const f of fields) patch[f] = '';
    cleared.push(MONEY_REQUISITE_LABELS[field]);
  };
  clear('expenseItem', !!form.expenseItemId, ['expenseItemId', 'expenseItemName']);
  clear('department', !!form.departmentId, ['departmentId', 'departmentName']);
  clear('corrAccount', !!form.corrAccountId, ['corrAccountId', 'corrAccountName']);
  clear('paymentMethod', !!form.paymentMethodId, ['paymentMethodId', 'paymentMethodName']);
  clear('commission', !!form.commissionAmount || !!form.commissionExpenseItemId, ['commissionAmount', 'commissionExpenseItemId', 'commissionExpenseItemName']);
  const contractRemoved = hasContract && !takes.contract;
  if (contractRemoved) cleared.push(MONEY_REQUISITE_LABELS.contract);

  let cashFlowClearedNote: string | null = null;
  if (form.cashFlowItemId && spec.direction !== null) {
    const stale = pickedDirection !== null ? pickedDirection !== spec.direction : prev.direction !== null && prev.direction !== spec.direction;
    if (stale) {
      cashFlowClearedNote = MONEY_DOC_TEXTS.cashFlowCleared(form.cashFlowItemName || form.cashFlowItemId);
      patch['cashFlowItemId'] = '';
      patch['cashFlowItemName'] = '';
    }
  }
  return {
    patch: patch as Partial<MoneyDocForm>,
    counterpartyError,
    counterpartyRemoved,
    contractRemoved,
    clearedNotice: cleared.length > 0 ? clearedRequisitesNotice(spec.label, cleared) : null,
    cashFlowClearedNote,
    internalStays,
  };
}

/**
 * Whether the editor offers to book a settlement kind with another own
 * organization: while it is on, always (so that it can be switched off);
 * otherwise for a tenant of several organizations whose user is not limited
 * to some of them (such a user does not keep the other organization's side).
 */
export function internalToggleOffered(kind: string, internalOn: boolean, multiOrg: boolean | null, scopeLimited: boolean): boolean {
  if (!isSettlementMoneyKind(kind)) return false;
  return internalOn || (multiOrg === true && !scopeLimited);
}

/** The amount typed, as the decimal parser reads it; a refusal text, or the value ("" for none). */
export function parseMoney(text: string, label: string): { value: string } | { problem: string } {
  const r = validateDecimalInput(text, { maxScale: 2, label, required: false, allowNegative: false });
  if (!r.ok) return { problem: r.message };
  return { value: r.value ?? '' };
}

/** The editor's check of an amount the parser read: money moves only in a positive amount; none is asked of an empty one. */
export function amountProblem(value: string): string | null {
  if (!value) return null;
  return compareDecimals(value, '0') <= 0 ? MONEY_DOC_TEXTS.amountPositive : null;
}

/** An acquiring commission must stay below the amount it is taken from; none is asked of an empty one. */
export function commissionProblem(commission: string, amount: string): string | null {
  if (!commission) return null;
  if (compareDecimals(commission, '0') < 0) return 'Komissiya manfiy bo‘lmasin';
  const a = parseMoney(amount, MONEY_DOC_TEXTS.summaLabel);
  if ('problem' in a || a.value === '') return null;
  return compareDecimals(commission, a.value) >= 0 ? 'Komissiya summadan kichik bo‘lsin' : null;
}

export interface MoneyDocFacts {
  readonly flavor: MoneyDocFlavor;
  readonly form: MoneyDocForm;
  readonly contractId: string | null;
  readonly contractRequiredMissing: boolean;
  readonly limitedContracts: readonly string[];
  readonly corrCounterpartyRequired: boolean;
  readonly departmentRequired: boolean;
  /** the refusal of an account other than the production-overhead one, while a production department holds it */
  readonly corrOverheadProblem?: string | null;
  readonly fieldErrors: Readonly<Record<string, string>>;
}

/** The first problem that keeps the form from being saved, or null. */
export function validateMoneyDoc(f: MoneyDocFacts): string | null {
  const { form, flavor } = f;
  const spec = moneyKindSpec(form.kind);
  if (!form.docDate) return DATE_REQUIRED_TEXT;
  if (!form.organizationId) return MONEY_DOC_TEXTS.organizationRequired;
  if (!form.holderId) return `${flavor.holderLabel} tanlanishi shart`;
  if (!form.kind) return MONEY_DOC_TEXTS.kindRequired;
  if (!flavor.kinds.includes(form.kind)) return `«${spec.label}» turi ${holderLower(flavor)} hujjatida ishlatilmaydi`;
  if (spec.needsCounterparty && !form.counterpartyId) return COUNTERPARTY_REQUIRED_TEXT;
  if (f.corrCounterpartyRequired && !form.counterpartyId) return CORR_COUNTERPARTY_REQUIRED_TEXT;
  const tooLong = commentTooLong(form.comment);
  if (tooLong) return tooLong;
  if (f.contractRequiredMissing) return contractRequiredText(f.limitedContracts);
  if (spec.needsExpenseItem && !form.expenseItemId) return EXPENSE_ITEM_REQUIRED;
  if (f.departmentRequired && !form.departmentId) return DEPARTMENT_REQUIRED_TEXT;
  if (spec.needsCorrAccount && !form.corrAccountId) return CORR_ACCOUNT_REQUIRED_TEXT;
  if (f.corrOverheadProblem) return f.corrOverheadProblem;
  if (spec.needsPaymentMethod && !form.paymentMethodId) return PAYMENT_METHOD_REQUIRED_TEXT;
  if (!form.amount.trim()) return MONEY_DOC_TEXTS.amountRequired;
  const amount = parseMoney(form.amount, MONEY_DOC_TEXTS.summaLabel);
  if ('problem' in amount) return amount.problem;
  const refused = amountProblem(amount.value);
  if (refused) return refused;
  if (spec.needsPaymentMethod && form.commissionAmount.trim()) {
    const c = parseMoney(form.commissionAmount, MONEY_DOC_TEXTS.commissionLabel);
    if ('problem' in c) return c.problem;
    const tooBig = commissionProblem(c.value, form.amount);
    if (tooBig) return tooBig;
  }
  const first = Object.values(f.fieldErrors).find((t) => !!t);
  return first ?? null;
}

export interface PayloadFacts {
  readonly form: MoneyDocForm;
  readonly contractId: string | null;
  readonly docTime: { docTime?: string };
  /** the cash-flow item as last read ("" for none); null for a document not yet saved */
  readonly loadedCashFlowItemId: string | null;
}

/** The body of a create or update; never a currency, a rate or a base amount. */
export function moneyDocPayload(p: PayloadFacts): Record<string, unknown> {
  const { form } = p;
  if (!form.kind) throw new Error(MONEY_DOC_TEXTS.kindRequired);
  const takes = moneyKindRequisites(form.kind);
  const spec = moneyKindSpec(form.kind);
  const orNull = (v: string) => (v ? v : null);
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    ...p.docTime,
    organizationId: form.organizationId,
    holderId: form.holderId,
    kind: form.kind,
    amount: form.amount,
    counterpartyId: orNull(form.counterpartyId),
    comment: form.comment.trim() ? form.comment.trim() : null,
  };
  if (takes.contract) body['contractId'] = p.contractId || null;
  if (spec.needsCorrAccount) body['corrAccountId'] = orNull(form.corrAccountId);
  if (takes.expenseItem) {
    body['expenseItemId'] = orNull(form.expenseItemId);
    body['departmentId'] = orNull(form.departmentId);
  }
  if (spec.needsPaymentMethod) {
    body['paymentMethodId'] = orNull(form.paymentMethodId);
    body['commissionAmount'] = form.commissionAmount.trim() ? form.commissionAmount.trim() : null;
    body['commissionExpenseItemId'] = orNull(form.commissionExpenseItemId);
  }
  if (p.loadedCashFlowItemId === null) {
    if (form.cashFlowItemId) body['cashFlowItemId'] = form.cashFlowItemId;
    else if (form.kind === 'EXPENSE' && form.expenseItemId) body['cashFlowItemId'] = null;
  } else if (form.cashFlowItemId !== p.loadedCashFlowItemId) {
    body['cashFlowItemId'] = orNull(form.cashFlowItemId);
  }
  return body;
}

export interface CashShortfall {
  readonly available: string;
  readonly shortfall: string;
}

/** An outgoing draft whose amount is above what the holder has from its date on; null otherwise. */
export function cashShortfall(
  direction: MoneyDirection | null,
  status: string,
  balance: HolderBalance | null,
  loading: boolean,
  amountText: string,
): CashShortfall | null {
  if (status !== 'DRAFT' || direction !== 'OUT' || loading || !balance || balance.available === null) return null;
  const parsed = parseMoney(amountText, MONEY_DOC_TEXTS.summaLabel);
  if ('problem' in parsed || parsed.value === '') return null;
  if (compareDecimals(parsed.value, balance.available) <= 0) return null;
  return { available: balance.available, shortfall: toFixedHalfUp(toDecimal(parsed.value).minus(toDecimal(balance.available)), 2) };
}

export function shortfallNotice(flavor: MoneyDocFlavor, s: CashShortfall, amountText: string, policy: string): string {
  const lc = holderLower(flavor);
  const head = `${flavor.holderLabel}da pul yetarli emas: mavjud ${s.available}, kerak ${amountText.trim()} (kamomad ${s.shortfall}).`;
  return policy === 'BLOCK'
    ? `${head} Hujjat o‘tkazilmaydi — summani kamaytiring yoki avval ${lc}ga pul kirimini qayd eting.`
    : `${head} Hujjat o‘tadi, lekin ${lc} qoldig‘i minusga tushadi.`;
}

/**
 * The facts the entries dialog shows under the date: the holder and the
 * counterparty when set; a counterparty kept only as information is marked
 * so, since its debt does not move with these entries.
 */
export function moneyDocEntryFacts(
  flavor: MoneyDocFlavor,
  form: Pick<MoneyDocForm, 'holderName' | 'counterpartyName'>,
  counterpartyLabel: string,
  infoOnly: boolean,
): string[] {
  const facts: string[] = [];
  if (form.holderName) facts.push(`${flavor.holderLabel}: ${form.holderName}`);
  if (form.counterpartyName) facts.push(`${counterpartyLabel}: ${form.counterpartyName}${infoOnly ? ` (${INFO_ONLY_COUNTERPARTY_HINT})` : ''}`);
  return facts;
}
