/*
 * Gives the import's server codes their Uzbek texts and badge classes, and defines which line
 * statuses count as waiting or open and which each row filter admits. Building and presenting rows
 * relies on the line tables and filter lists, while the import screen reads the section skip texts
 * directly. Most tables are keyed by plain string, so a code without an entry yields undefined at
 * run time although the type says string. Readers therefore need a fallback or an own-key check.
 */
import { MONEY_OP_KINDS } from '../../../core/documents/area-kinds/money-op-kinds';

// The words of the statement import: the server sends codes, the screens show
// these texts. Pure data, so that list and grid code may read it without HTTP.

export const BANK_IMPORT_BASE = 'bank-import';
export const BANK_IMPORT_MAX_BYTES = 3 * 1024 * 1024;
export const BANK_IMPORT_ACCEPT =
  '.xls,.xlsx,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const BANK_IMPORT_PAGE = { imports: 50, lines: 1000, rules: 200 } as const;

export const BANK_LINE_STATUS_LABELS: Readonly<Record<string, string>> = {
  READY: 'Tayyor',
  CONFIRM: 'Tasdiqlang',
  NEEDS_COUNTERPARTY: 'Kontragent tanlang',
  NEEDS_KIND: 'Turini tanlang',
  LINKED: 'Allaqachon bor',
  SKIPPED: 'O‘tkazib yuborildi',
  CREATED: 'Qoralama yaratildi',
  CANCELLED: 'Bekor qilingan',
};

/**
 * READY and CREATED share a class, as do the two NEEDS_ statuses, so the badge alone does not tell
 * them apart. Posted rows borrow the READY entry through badgeClass, so changing it restyles them
 * too.
 */
export const BANK_LINE_STATUS_BADGES: Readonly<Record<string, string>> = {
  READY: 'erp-badge-posted',
  CONFIRM: 'erp-badge-progress',
  NEEDS_COUNTERPARTY: 'erp-badge-cancelled',
  NEEDS_KIND: 'erp-badge-cancelled',
  LINKED: 'erp-badge-waiting',
  SKIPPED: 'erp-badge-draft',
  CREATED: 'erp-badge-posted',
  CANCELLED: 'erp-badge-draft',
};

export const BANK_MATCH_REASON_LABELS: Readonly<Record<string, string>> = {
  RULE: 'sizning qoidangiz',
  ACQUIRING: 'terminal/QR tushumi',
  ACQ_METHOD_GUESS: 'to‘lov usuli nomidan topildi — tasdiqlang',
  ACQ_METHOD_MISSING: 'bu to‘lov turiga to‘lov usuli tanlang',
  TAX: 'soliq to‘lovi — korr. hisobni tanlang',
  BANK_FEE: 'bank komissiyasi — xarajat moddasi va hisobni tanlang',
  OWN_TRANSFER: 'o‘z hisoblaringiz orasida',
  OWN_OTHER_ORG: 'boshqa tashkilotingiz hisobiga — turini tanlang',
  OWN_OTHER_CURRENCY: 'boshqa valyutadagi hisobingiz — ko‘chirishni qo‘lda kiriting yoki turini tanlang',
  TAX_WEAK: 'soliq bo‘lishi mumkin — tekshirib tasdiqlang',
  FEE_WEAK: 'bank komissiyasi bo‘lishi mumkin — tekshirib tasdiqlang',
  OWN_OTHER_ACCOUNT: 'o‘zingizning boshqa hisobingiz — turini tanlang',
  CASH_DEPOSIT: 'kassadan topshirilgan naqd',
  CASH_WITHDRAWAL: 'kassaga olingan naqd',
  CP_ACCOUNT: 'kontragent hisob raqami bo‘yicha',
  INN_MATCH: 'INN bo‘yicha',
  INN_AMBIGUOUS: 'bu INN bir nechta kontragentda — tanlang',
  NAME_MATCH: 'faqat nomi o‘xshash — tasdiqlang',
  CONTRACT_CHOICE: 'kontragentda bir nechta shartnoma — tanlang',
  LOAN_HINT: 'kredit to‘lovi bo‘lishi mumkin',
  SALARY_HINT: 'ish haqi bo‘lishi mumkin',
  NO_MATCH: 'ERP‘da topilmadi',
  EXISTING_DOC: 'ERP‘ga qo‘lda kiritilgan',
  EXISTING_AMBIGUOUS: 'ERP‘da shunga o‘xshash bir nechta hujjat bor — tekshiring',
  MANUAL: 'siz tanladingiz',
};

/** The one reason the screen acts on: it offers the line's candidates for linking. */
export const LINK_REASON = 'EXISTING_AMBIGUOUS';

/**
 * The screen looks these up by a section's skipReason; a missing or unlisted reason leaves the
 * text after the dash empty.
 */
export const BANK_SECTION_SKIP_LABELS: Readonly<Record<string, string>> = {
  ACCOUNT_NOT_IN_ERP: 'ERP‘da bunday bank hisobi yo‘q',
  ACCOUNT_DUPLICATE_IN_ERP: 'bu hisob raqami ERP‘da ikki marta kiritilgan',
  INN_MISMATCH: 'vipiskadagi INN tashkilot INN‘iga mos emas',
  NO_ACCOUNT: 'hisob raqami o‘qilmadi',
};

/**
 * Split by line direction. A kind added here also needs an entry in MONEY_OP_KINDS, or
 * bankKindLabel gives it an empty label.
 */
export const BANK_IMPORT_KINDS: Readonly<Record<'IN' | 'OUT', readonly string[]>> = {
  IN: ['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'LOAN_IN', 'ACQUIRING_SETTLEMENT'],
  OUT: ['SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'EXPENSE', 'OTHER_OUT', 'LOAN_OUT'],
};

export const ATTENTION_LINE_STATUSES: readonly string[] = ['CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND'];
/**
 * The attention statuses plus READY, written out separately: a new waiting status has to be added
 * to both lists.
 */
export const OPEN_LINE_STATUSES: readonly string[] = ['READY', 'CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND'];

/**
 * A CANCELLED row passes only "all", so the other four counts need not add up to it.
 */
export type BankRowFilter = 'attention' | 'ready' | 'done' | 'skipped' | 'all';

/** Which row statuses each filter lets through; "all" lets every row through. */
export const BANK_ROW_FILTERS: Readonly<Record<BankRowFilter, readonly string[] | null>> = {
  attention: ATTENTION_LINE_STATUSES,
  ready: ['READY'],
  done: ['CREATED', 'LINKED'],
  skipped: ['SKIPPED'],
  all: null,
};

export const JOURNAL_STATUS_LABELS: Readonly<Record<string, { readonly label: string; readonly badge: string }>> = {
  IN_REVIEW: { label: 'Ko‘rib chiqilmoqda', badge: 'erp-badge-progress' },
  DONE: { label: 'Yakunlandi', badge: 'erp-badge-posted' },
  CANCELLED: { label: 'Bekor qilingan', badge: 'erp-badge-draft' },
};

export function bankKindLabel(kind: string | null | undefined): string {
  // The own-key check stops an unknown kind from throwing on .label, and keeps inherited names
  // such as "constructor" from being taken for kinds.
  if (!kind || !Object.hasOwn(MONEY_OP_KINDS, kind)) return '';
  return MONEY_OP_KINDS[kind].label;
}

/**
 * MASTERCARD needs its entry because the general rule below would write "Mastercard"; UZCARD comes
 * out the same either way.
 */
const CARD_NAMES: Readonly<Record<string, string>> = { UZCARD: 'Uzcard', MASTERCARD: 'MasterCard' };

/**
 * The prefix decides the form: "SV:MASTERCARD" gives "MasterCard", "SV:HUMO" gives "Humo", and
 * "QR:ABC" gives "QR · ABC". A code with neither prefix, such as "HUMO", is returned unchanged,
 * and null becomes an empty string.
 */
export function acquiringTypeLabel(code: string | null | undefined): string {
  const text = code ?? '';
  if (text.startsWith('SV:')) {
    const name = text.slice(3);
    if (Object.hasOwn(CARD_NAMES, name)) return CARD_NAMES[name];
    return name.slice(0, 1) + name.slice(1).toLowerCase();
  }
  if (text.startsWith('QR:')) return `QR · ${text.slice(3)}`;
  return text;
}
