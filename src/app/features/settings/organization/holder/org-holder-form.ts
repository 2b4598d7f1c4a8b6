/*
 * Holds the texts and rules of the holder dialog as functions without state. The fields and their
 * limits come from the create part of the matching picker preset, so the form follows that preset.
 * Values begin as accountValues or, once the server row is read, as rowValues; holderFieldErrors
 * checks them, and bankAccountPatchBody turns them into the body of an edit. The steps of an edit
 * share the keys name, bankName, accountNo and mfo, so a renamed key must change in all of them.
 */
import type { Row } from '../../../../core/reference/answer-rows';
import { bankAccountPickerSpec } from '../../../../shared/ui/pickers/money-picker-presets';
import type { RefCreateField, RefCreateSpec } from '../../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';

export type HolderKind = 'cashbox' | 'bankAccount';

/** A bank account as the organization card lists it. */
export interface HolderAccount {
  readonly id: string;
  readonly name?: string | null;
  readonly bankName?: string | null;
  readonly accountNo?: string | null;
  readonly mfo?: string | null;
  readonly currencyCode?: string | null;
}

/**
 * The id must not be empty: both openHolderDialog and the dialog's constructor throw without it.
 */
export interface HolderDialogData {
  readonly kind: HolderKind;
  readonly organization: { readonly id: string; readonly name: string };
  /** Only with kind "bankAccount": the account to edit. */
  readonly account?: HolderAccount | null;
}

/**
 * Keyed by RefCreateField.key. A missing key and undefined mean the same, and the checks read both
 * as empty text.
 */
export type HolderValues = Readonly<Record<string, string | undefined>>;

export const HOLDER_DIALOG_TEXTS = {
  editTitle: 'Bank hisobi',
  noOrganization: 'Tashkilot aniqlanmadi — yozuv yaratilmaydi.',
  organization: 'Tashkilot',
  organizationHint: 'Yozuv shu tashkilotga yoziladi — yaratilgandan keyin tashkiloti o‘zgarmaydi',
  currency: 'Valyuta',
  none: '—',
  required: 'Majburiy maydon',
  checkFields: 'Maydonlarni tekshiring — xato maydon ostida yozilgan',
  archived: 'Hisob o‘chirishga belgilangan — tahrirlanmaydi. Belgini «Bank hisoblari» ekranida olib tashlang.',
  hintLoading: 'Hisob o‘qilmoqda…',
  hintSaving: 'Saqlanmoqda…',
  hintEdit: 'O‘zgarishlar saqlanadi (Ctrl+Enter)',
  hintCashbox: 'Kassa shu tashkilotga yoziladi (Ctrl+Enter)',
  hintBankAccount: 'Hisob shu tashkilotga yoziladi (Ctrl+Enter)',
  hintBlocked: 'Yozuvni hozir saqlab bo‘lmaydi — sabab oynaning tepasida',
} as const;

const T = HOLDER_DIALOG_TEXTS;
/**
 * Applies to a field whose definition sets no maxLength.
 */
const DEFAULT_MAX_LENGTH = 200;

/**
 * The limit is the longest length still allowed: a label "Nomi" with limit 200 gives "Nomi 200
 * belgidan oshmasin".
 */
export function tooLongText(label: string, limit: number): string {
  return `${label} ${limit} belgidan oshmasin`;
}

/** "bazaviy valyutada (UZS)", or without the code while it is not known. */
function currencyPhrase(code: string): string {
  return code ? `bazaviy valyutada (${code})` : 'bazaviy valyutada';
}

/**
 * Editing is decided before the kind, as its note covers a currency that is already fixed; only
 * the notes for a new record use the currency phrase.
 */
export function holderNote(kind: HolderKind, editing: boolean, currencyCode: string): string {
  const cur = currencyPhrase(currencyCode);
  if (editing) return 'Tashkilot va valyuta hisob ochilganda belgilangan — ular o‘zgarmaydi. Hisobni o‘chirishga belgilash — «Bank hisoblari» ekranida.';
  if (kind === 'cashbox') {
    return `Kassa shu tashkilotda va ${cur} ochiladi — ikkalasi keyin o‘zgarmaydi. Boshqa valyutadagi kassa «Kassalar» ekranida ochiladi. Filial va «asosiy kassa» belgisi kassa kartasida qo‘yiladi: ro‘yxatda qatorni ikki marta bosing.`;
  }
  return `Hisob shu tashkilotda va ${cur} ochiladi — ikkalasi keyin o‘zgarmaydi. Boshqa valyutadagi hisob «Bank hisoblari» ekranida ochiladi. Asosiy hisob jadvaldagi «Asosiy qilish» tugmasi bilan belgilanadi.`;
}

/** The quick-create definition of the kind's picker, bound to the organization; null without one. */
export function holderCreateSpec(kind: HolderKind, organizationId: string): RefCreateSpec | null {
  // The organization id goes into the picker's configuration, so a spec must be built anew for
  // each organization.
  const config = kind === 'cashbox' ? cashboxPickerSpec(organizationId) : bankAccountPickerSpec(organizationId);
  return config.create ?? null;
}

export function fieldMaxLength(field: RefCreateField): number {
  // Only null and undefined fall back to the default; a maxLength of 0 would be kept as 0.
  return field.maxLength ?? DEFAULT_MAX_LENGTH;
}

/** The message of each field that fails its rules, on the trimmed text; empty when all pass. */
export function holderFieldErrors(fields: readonly RefCreateField[], values: HolderValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    // Trimming comes first, so three spaces in a required field count as empty, and 200 characters
    // followed by a space still fit a limit of 200.
    const text = (values[field.key] ?? '').trim();
    // A field gets at most one message. An empty optional field passes both tests and gets no
    // entry, which is how the caller tells success: no keys.
    if (field.required && text === '') errors[field.key] = T.required;
    else if (text.length > fieldMaxLength(field)) errors[field.key] = tooLongText(field.label, fieldMaxLength(field));
  }
  return errors;
}

/**
 * Null, undefined and other values that are not strings become empty text, so the form's values
 * hold plain strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Gives the form something to show before the full row arrives; the property names here are
 * camelCase, unlike those in rowValues.
 */
export function accountValues(account: HolderAccount): HolderValues {
  return { name: text(account.name), bankName: text(account.bankName), accountNo: text(account.accountNo), mfo: text(account.mfo) };
}

/** The values of the bank account as the server sends it (snake_case). */
export function rowValues(row: Row): HolderValues {
  return { name: text(row['name']), bankName: text(row['bank_name']), accountNo: text(row['account_no']), mfo: text(row['mfo']) };
}

/**
 * " 123 " becomes "123", while "  " and undefined become null.
 */
function blankToNull(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** An edit clears an emptied field with null rather than leaving the old value. */
export function bankAccountPatchBody(row: Row, values: HolderValues): Record<string, unknown> {
  // The version is passed on exactly as it was read, so the server can compare it with its own.
  // The name is trimmed but, unlike the other three, never turned into null.
  return {
    expectedVersion: row['version'],
    name: (values['name'] ?? '').trim(),
    bankName: blankToNull(values['bankName']),
    accountNo: blankToNull(values['accountNo']),
    mfo: blankToNull(values['mfo']),
  };
}

/**
 * A missing archived_at counts like null: not archived. A row that is not there is not archived
 * either, so callers must test for null themselves, as editable does.
 */
export function isArchivedRow(row: Row | null): boolean {
  return row !== null && row['archived_at'] !== undefined && row['archived_at'] !== null;
}
