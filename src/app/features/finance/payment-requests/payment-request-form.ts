/*
 * Keeps a payment request as flat strings and converts between that shape and the ones exchanged
 * with the server. A card comes in through formFromCard(); validation, the save body and the
 * preview input then each read the form without changing it. An empty string means "not chosen",
 * and the outgoing bodies turn an empty optional id into null or leave its key out. Names travel
 * with the ids for display only and are not sent.
 */
import type { BranchChoice, PaymentKindRule, PaymentRequestCard, PreviewInput, RequestBody } from './payment-request-types';

// The editable form of a request and the pure rules over it: filling it from
// a card, checking it, and the bodies of a save and of a route preview.

export interface RequestForm {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly kind: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly contractId: string;
  readonly contractName: string;
  readonly expenseItemId: string;
  readonly expenseItemName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly source: string;
  readonly cashboxId: string;
  readonly cashboxName: string;
  readonly bankAccountId: string;
  readonly bankAccountName: string;
  /**
   * formFromCard() leaves this empty unless the card has a cashbox or account that matches its
   * source.
   */
  readonly holderCurrencyCode: string;
  readonly amount: string;
  readonly neededBy: string;
  readonly comment: string;
}

export type RequestFieldKey = 'organization' | 'branch' | 'kind' | 'counterparty' | 'expenseItem' | 'amount' | 'comment' | 'neededBy' | 'holder' | 'source';

export const COMMENT_MAX = 1000;

export const EMPTY_REQUEST_FORM: RequestForm = {
  organizationId: '',
  organizationName: '',
  branchId: '',
  branchName: '',
  kind: '',
  counterpartyId: '',
  counterpartyName: '',
  contractId: '',
  contractName: '',
  expenseItemId: '',
  expenseItemName: '',
  departmentId: '',
  departmentName: '',
  source: 'CASH',
  cashboxId: '',
  cashboxName: '',
  bankAccountId: '',
  bankAccountName: '',
  holderCurrencyCode: '',
  amount: '',
  neededBy: '',
  comment: '',
};

export const FORM_TEXTS = {
  organization: 'Tashkilotni tanlang',
  branch: 'Filialni tanlang',
  kind: '«Nima uchun» ni tanlang',
  employee: 'Xodimni tanlang',
  payee: 'Kimga to‘lanishini tanlang',
  expenseItem: 'Xarajat moddasini tanlang',
  amount: 'Summani yozing',
  comment: (n: number) => `Izoh ${n} belgidan oshmasin`,
  neededBy: 'Sana noto‘g‘ri — kk.oo.yyyy shaklida yozing',
} as const;

/**
 * Looks only at the holder that belongs to the current source, so with source 'BANK' a leftover
 * cashboxId does not count. A source other than these two has no holder and gives ''.
 */
export function holderIdOf(form: Pick<RequestForm, 'source' | 'cashboxId' | 'bankAccountId'>): string {
  return form.source === 'CASH' ? form.cashboxId : form.source === 'BANK' ? form.bankAccountId : '';
}

export function formFromCard(card: PaymentRequestCard): RequestForm {
  const id = (r: { id: string } | null) => r?.id ?? '';
  const name = (r: { name: string } | null) => r?.name ?? '';
  const form: RequestForm = {
    organizationId: id(card.organization),
    organizationName: name(card.organization),
    branchId: id(card.branch),
    branchName: name(card.branch),
    kind: card.kind ?? '',
    counterpartyId: id(card.counterparty),
    counterpartyName: name(card.counterparty),
    contractId: id(card.contract),
    contractName: name(card.contract),
    expenseItemId: id(card.expenseItem),
    expenseItemName: name(card.expenseItem),
    departmentId: id(card.department),
    departmentName: name(card.department),
    source: card.source,
    cashboxId: id(card.cashbox),
    cashboxName: name(card.cashbox),
    bankAccountId: id(card.bankAccount),
    bankAccountName: name(card.bankAccount),
    holderCurrencyCode: '',
    amount: card.amount ?? '',
    neededBy: card.neededBy ?? '',
    comment: card.comment ?? '',
  };
  // Filled in a second step because holderIdOf() needs the finished form. The card's currency
  // counts as the holder's only when there is a holder; a card in USD with no cashbox or account
  // keeps ''.
  return { ...form, holderCurrencyCode: holderIdOf(form) ? (card.currency?.code ?? '') : '' };
}

/** Field texts in the order of the form; contract and department are the server's to check. */
export function validateRequestForm(form: RequestForm, rule: PaymentKindRule | null, branchRequired: boolean): Partial<Record<RequestFieldKey, string>> {
  // Only failing fields get a key, so an empty object means the form passed.
  const out: Partial<Record<RequestFieldKey, string>> = {};
  if (!form.organizationId) out.organization = FORM_TEXTS.organization;
  if (branchRequired && !form.branchId) out.branch = FORM_TEXTS.branch;
  if (!form.kind) out.kind = FORM_TEXTS.kind;
  // Without a rule neither the counterparty nor the expense item is demanded; a form with no kind
  // then reports the missing kind instead. The rule also picks the wording, an employee or a
  // general payee.
  if (rule?.fields.counterparty.required && !form.counterpartyId) out.counterparty = rule.employeeOnly ? FORM_TEXTS.employee : FORM_TEXTS.payee;
  if (rule?.fields.expenseItem.required && !form.expenseItemId) out.expenseItem = FORM_TEXTS.expenseItem;
  if (!form.amount) out.amount = FORM_TEXTS.amount;
  // Measures the comment untrimmed: 1000 characters pass, 1001 do not.
  if (form.comment.length > COMMENT_MAX) out.comment = FORM_TEXTS.comment(COMMENT_MAX);
  return out;
}

export interface BodyContext {
  readonly rule: PaymentKindRule | null;
  readonly branchAuto: boolean;
  /** The saved card's organization, when there is a card. */
  readonly cardOrganizationId: string | null;
}

/**
 * Gives null only for a missing kind. It does not validate the rest, so an empty amount would go
 * out as ''; run validateRequestForm() first.
 */
export function requestBody(form: RequestForm, ctx: BodyContext): RequestBody | null {
  if (!form.kind) return null;
  const rule = ctx.rule;
  // Drops an id the kind does not allow, such as a contract left over from a kind chosen earlier.
  // With no rule, all four picked ids become null.
  const pick = (allowed: boolean | undefined, id: string) => (allowed && id ? id : null);
  // Three cases. When the branch is not automatic, the form's choice is sent, or null. When it is
  // automatic and the organization has changed, say from 'o1' on the card to 'o2' in the form, an
  // explicit null is sent. Otherwise, as for a new request with no card, the key is left out and
  // the body says nothing about the branch.
  const branch: Partial<Pick<RequestBody, 'branchId'>> = !ctx.branchAuto
    ? { branchId: form.branchId || null }
    : ctx.cardOrganizationId !== null && ctx.cardOrganizationId !== form.organizationId
      ? { branchId: null }
      : {};
  // Only the holder matching the source is sent, the other being null even if the form still
  // remembers it. A comment of spaces alone becomes null, while any other comment goes out with
  // its spaces untouched.
  return {
    organizationId: form.organizationId,
    ...branch,
    kind: form.kind,
    counterpartyId: pick(rule?.fields.counterparty.allowed, form.counterpartyId),
    contractId: pick(rule?.fields.contract.allowed, form.contractId),
    expenseItemId: pick(rule?.fields.expenseItem.allowed, form.expenseItemId),
    departmentId: pick(rule?.fields.department.allowed, form.departmentId),
    source: form.source,
    cashboxId: form.source === 'CASH' && form.cashboxId ? form.cashboxId : null,
    bankAccountId: form.source === 'BANK' && form.bankAccountId ? form.bankAccountId : null,
    amount: form.amount,
    neededBy: form.neededBy || null,
    comment: form.comment.trim() === '' ? null : form.comment,
  };
}

export interface PreviewContext {
  readonly branchAuto: boolean;
  readonly branchRequired: boolean;
  readonly card: Pick<PaymentRequestCard, 'currency'> | null;
  readonly baseCurrencyCode: string;
}

/**
 * Null means there is too little to ask for a route yet: organization, kind and amount are needed,
 * and the branch too where it is required.
 */
export function previewInputOf(form: RequestForm, ctx: PreviewContext): PreviewInput | null {
  if (!form.organizationId || !form.kind || !form.amount || (ctx.branchRequired && !form.branchId)) return null;
  const currency = ctx.card?.currency;
  // The card's currency is sent only while no holder is chosen and it differs from the base one.
  // With base UZS and a USD card, currencyId is included until a cashbox or account is picked.
  // Keep both constants const: the compiler relies on that to know that currency is set where
  // foreign is true.
  const foreign = !!currency && !holderIdOf(form) && currency.code !== ctx.baseCurrencyCode;
  return {
    organizationId: form.organizationId,
    ...(ctx.branchAuto ? {} : { branchId: form.branchId || null }),
    source: form.source,
    kind: form.kind,
    amount: form.amount,
    cashboxId: form.source === 'CASH' && form.cashboxId ? form.cashboxId : null,
    bankAccountId: form.source === 'BANK' && form.bankAccountId ? form.bankAccountId : null,
    ...(foreign ? { currencyId: currency.id } : {}),
  };
}

/**
 * Folds a missing or unfamiliar value into 'NONE', so callers have just three cases to handle.
 */
export function branchChoiceOf(choice: BranchChoice | undefined | null): BranchChoice {
  return choice === 'AUTO' || choice === 'REQUIRED' ? choice : 'NONE';
}
