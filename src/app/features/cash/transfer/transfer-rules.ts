import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { DATE_REQUIRED_TEXT } from '../../../core/documents/header/doc-moment';

// The rules of one money transfer that need no server: the two sides'
// kinds, the amounts given and received, the checks before a save and the
// body sent. The store keeps the state and calls these.

export type TransferHolderKind = 'CASHBOX' | 'BANK_ACCOUNT';
export const HOLDER_KINDS: readonly TransferHolderKind[] = ['CASHBOX', 'BANK_ACCOUNT'];
export const HOLDER_KIND_LABELS: Readonly<Record<TransferHolderKind, string>> = { CASHBOX: 'Kassa', BANK_ACCOUNT: 'Bank hisobi' };
/** The names of each kind's holders in the reference-name cache. */
export const HOLDER_REF_KINDS = { CASHBOX: 'cashbox', BANK_ACCOUNT: 'bankAccount' } as const;
/** The account setting a posting from or to such a holder needs (the money editors ask the same). */
export const HOLDER_POSTING_KEYS: Readonly<Record<TransferHolderKind, string>> = { CASHBOX: 'cash_default', BANK_ACCOUNT: 'bank_default' };

export const TRANSFER_TEXTS = {
  newTitle: 'Yangi pul ko‘chirish',
  titlePrefix: 'Ko‘chirish ',
  fromLabel: 'Berilgan summa',
  toLabel: 'Olinadigan summa',
  organizationRequired: 'Tashkilot tanlanishi shart',
  fromAmountRequired: 'Berilgan summa kiritilishi shart',
  sameAccount: 'Manba va qabul qiluvchi bir xil bo‘lmasin — boshqa kassa yoki bank hisobini tanlang',
  toAmountRequired: 'Valyutalar farqli — olinadigan summa kiritilishi shart',
  toAmountEqual: 'Valyuta bir xil — olinadigan summa berilgan summaga teng bo‘lsin (u avtomatik olinadi)',
  positive: (label: string) => `${label} noldan katta bo‘lsin`,
  balanceProblem: (side: string) => `${side}: qoldiqni o‘qib bo‘lmadi — pul yetarliligi faqat o‘tkazishda tekshiriladi`,
} as const;

export interface MoneyTransferForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly fromKind: TransferHolderKind;
  readonly fromId: string;
  readonly fromName: string;
  readonly fromCurrencyId: string;
  readonly toKind: TransferHolderKind;
  readonly toId: string;
  readonly toName: string;
  readonly toCurrencyId: string;
  readonly fromAmount: string;
  readonly toAmount: string;
  readonly comment: string;
}

/** Money usually goes from the cash desk to the bank: the sides start that way. */
export function emptyTransferForm(docDate: string, docTime = '00:00:00'): MoneyTransferForm {
  return {
    docDate,
    docTime,
    organizationId: '',
    organizationName: '',
    fromKind: 'CASHBOX',
    fromId: '',
    fromName: '',
    fromCurrencyId: '',
    toKind: 'BANK_ACCOUNT',
    toId: '',
    toName: '',
    toCurrencyId: '',
    fromAmount: '',
    toAmount: '',
    comment: '',
  };
}

export interface CurrencyFacts {
  readonly known: boolean;
  readonly same: boolean;
  readonly conversion: boolean;
}

export function currencyFacts(form: MoneyTransferForm): CurrencyFacts {
  const known = !!form.fromCurrencyId && !!form.toCurrencyId;
  return { known, same: known && form.fromCurrencyId === form.toCurrencyId, conversion: known && form.fromCurrencyId !== form.toCurrencyId };
}

export function sameAccount(form: MoneyTransferForm): boolean {
  return !!form.fromId && form.fromKind === form.toKind && form.fromId === form.toId;
}

/** A typed amount at money scale, not negative: its value ("" for none) or the refusal. */
export function parseTransferAmount(text: string, label: string): { value: string } | { problem: string } {
  const r = validateDecimalInput(text, { maxScale: 2, label, required: false, allowNegative: false });
  return r.ok ? { value: r.value ?? '' } : { problem: r.message };
}

export function positiveAmountProblem(value: string, label: string): string | null {
  if (value === '') return null;
  return compareDecimals(value, '0') > 0 ? null : TRANSFER_TEXTS.positive(label);
}

export function toAmountProblem(form: MoneyTransferForm): string | null {
  const c = currencyFacts(form);
  if (c.same) return null;
  if (!form.toAmount) return c.conversion ? TRANSFER_TEXTS.toAmountRequired : null;
  const parsed = parseTransferAmount(form.toAmount, TRANSFER_TEXTS.toLabel);
  if ('problem' in parsed) return parsed.problem;
  return positiveAmountProblem(parsed.value, TRANSFER_TEXTS.toLabel);
}

/** The first problem that keeps the transfer from being saved, or null. */
export function validateTransfer(form: MoneyTransferForm, fieldErrors: readonly string[]): string | null {
  if (!form.docDate) return DATE_REQUIRED_TEXT;
  if (!form.organizationId) return TRANSFER_TEXTS.organizationRequired;
  if (!form.fromId) return `Qayerdan: ${HOLDER_KIND_LABELS[form.fromKind].toLowerCase()} tanlanishi shart`;
  if (!form.toId) return `Qayerga: ${HOLDER_KIND_LABELS[form.toKind].toLowerCase()} tanlanishi shart`;
  if (sameAccount(form)) return TRANSFER_TEXTS.sameAccount;
  const tooLong = commentTooLong(form.comment);
  if (tooLong) return tooLong;
  if (!form.fromAmount) return TRANSFER_TEXTS.fromAmountRequired;
  const from = parseTransferAmount(form.fromAmount, TRANSFER_TEXTS.fromLabel);
  if ('problem' in from) return from.problem;
  const notPositive = positiveAmountProblem(from.value, TRANSFER_TEXTS.fromLabel);
  if (notPositive) return notPositive;
  const to = toAmountProblem(form);
  if (to) return to;
  return fieldErrors.find((e) => !!e) ?? null;
}

/** The body of a create or update: with one currency the amount received is the amount given, whatever the form holds. */
export function transferPayload(form: MoneyTransferForm, docTime: { docTime?: string }): Record<string, unknown> {
  const c = currencyFacts(form);
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    ...docTime,
    organizationId: form.organizationId,
    fromKind: form.fromKind,
    fromId: form.fromId,
    toKind: form.toKind,
    toId: form.toId,
    fromAmount: form.fromAmount,
  };
  if (c.same) body['toAmount'] = form.fromAmount;
  else if (form.toAmount) body['toAmount'] = form.toAmount;
  const comment = form.comment.trim();
  if (comment) body['comment'] = comment;
  return body;
}

/** The facts the entries dialog shows under the date: the two holders, each when named. */
export function transferEntryFacts(form: Pick<MoneyTransferForm, 'fromName' | 'toName'>): string[] {
  return [...(form.fromName ? [`Kimdan: ${form.fromName}`] : []), ...(form.toName ? [`Kimga: ${form.toName}`] : [])];
}
