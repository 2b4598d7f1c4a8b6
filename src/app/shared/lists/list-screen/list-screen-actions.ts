import { cleanupTypeOfList } from '../../../core/documents/cleanup/cleanup-open-target';
import { CLEANUP_INPLACE_MAX, CLEANUP_TEXTS } from '../../../core/documents/cleanup/cleanup-texts';
import type { PurgeTarget } from '../../../core/documents/cleanup/record-purge';
import type { MarkedDependent } from '../../../core/documents/document-api';
import {
  COPY_NO_CARD_TEXT,
  COPY_NOT_WIRED_TEXT,
  COPY_OPENING_LISTS,
  COPY_SAVES_AT_ONCE,
  copyRefusalForRow,
  documentRegistryEntry,
  listScreenKind,
  type ListScreenKind,
} from '../../../core/documents/document-registry';
import type { ListRow } from '../../../core/lists/list-protocol';
import { listRowMarked, listRowName, listRowVersion, listRowId, rowActionRefusal } from '../list-row-actions';
import type { PickedRows } from './list-screen-rules';

// The guards and texts of the list's record and document actions. Every
// refusal is a sentence for the user, never an exception.

export const MARK_TITLE = 'O‘chirishga belgilash';
export const COPY_TITLE = 'Nusxa olish';
export const NO_MARK_TEXT = 'Bu ro‘yxatda belgilash yo‘q.';
export const NO_RIGHT_TEXT = 'Bu amal uchun huquq yo‘q.';
export const NO_COPY_TEXT = 'Bu ro‘yxatda nusxa olinmaydi.';
export const COPY_AT_ONCE_TEXT = 'Bu ro‘yxatda nusxa DARHOL saqlanadi (qoralama bo‘lib). Nusxa olinsinmi?';
export const STALE_SELECTION_TEXT =
  'Ro‘yxat yangilandi — tanlangan qatorlar o‘rnida endi boshqa yozuvlar bo‘lishi mumkin. Bitta qatorni bosing va kerakli qatorlarni qaytadan tanlang.';
export const BULK_BUSY_TEXT = 'Oldingi amal hali bajarilmoqda — tugashini kuting.';
export const NO_PURGE_TEXT = 'Bu ro‘yxatda yozuvni butunlay o‘chirish yo‘q.';
export const PURGE_NONE_MARKED_SEVERAL =
  'Tanlanganlar orasida o‘chirishga belgilangan yozuv yo‘q — avval ularni belgilang (Del).';
export const PURGE_NONE_MARKED_ONE = 'Butunlay faqat o‘chirishga belgilangan yozuv o‘chiriladi — avval uni belgilang (Del).';
export const PROGRESS_TITLE = 'Amal bajarilmoqda';
export const ACTION_FAILED = 'Amal bajarilmadi';
export const NO_CARD_TEXT = 'Bu ro‘yxatda qator ochiladigan ekran yo‘q';
export const MARK_DONE_DOC = 'Hujjat o‘chirishga belgilandi';
export const UNMARK_DONE_DOC = 'Belgi olib tashlandi — hujjat qoralamada';
export const MARK_DONE_OBJECT = 'Yozuv o‘chirishga belgilandi';
export const UNMARK_DONE_OBJECT = 'Belgi olib tashlandi';
export const POST_DONE = 'Hujjat o‘tkazildi';
export const UNPOST_DONE = 'Hujjat qoralamaga qaytarildi';
export const WARNINGS_TITLE_POST = 'O‘tkazish natijasi';
export const WARNINGS_TITLE_UNPOST = 'Qoralamaga qaytarish natijasi';
export const BULK_CAP = 100;

export const LIST_NO_NEW_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'accounting.entries':
    'Provodkalar QO‘LDA yozilmaydi: ular hujjat o‘tkazilganda avtomatik paydo bo‘ladi (sotuv, kirim, kassa, qo‘lda operatsiya).',
  'audit.events': 'Audit yozuvlari programma tomonidan yoziladi — ularni qo‘lda qo‘shish ham, o‘chirish ham mumkin emas.',
  'inventory.stock_balances':
    'Qoldiq KIRITILMAYDI: u kirim, sotuv, ko‘chirish va inventarizatsiya hujjatlaridan hisoblanadi.',
  'org.departments': 'Bo‘lim qo‘shish yo‘li bu programmada yo‘q — ro‘yxat faqat ko‘rish uchun.',
  'org.employees': 'Xodim qo‘shish yo‘li bu programmada yo‘q — ro‘yxat faqat ko‘rish uchun.',
  'org.organizations':
    'Yangi yuridik shaxs bu ro‘yxatdan qo‘shilmaydi — «Sozlamalar → Tashkilot» ekranini oching. Tashkilot bitta bo‘lsa, u «Omborlar» bo‘limidagi «Tashkilotlar (yuridik shaxslar)» blokida, bir nechta bo‘lsa — «Tashkilotlar» bo‘limida qo‘shiladi. Nomi va rekvizitlari ham o‘sha ekranda o‘zgartiriladi.',
});

export const LIST_NO_CARD_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'org.organizations':
    'Tashkilot kartasi bu ro‘yxatdan ochilmaydi — u «Sozlamalar → Tashkilot» ekranida: tashkilot bitta bo‘lsa — «Tashkilot» bo‘limi, bir nechta bo‘lsa — «Tashkilotlar» bo‘limida kerakli qatorni ikki marta bosing. Yangi yuridik shaxs ham o‘sha ekranda qo‘shiladi.',
});

/** Why the list offers no New: its own sentence, shown only where the route has no card for a new record. */
export function noNewText(listKey: string, hasNewRoute: boolean): string | null {
  if (hasNewRoute) return null;
  return Object.hasOwn(LIST_NO_NEW_TEXTS, listKey) ? LIST_NO_NEW_TEXTS[listKey] : null;
}

export function noCardText(listKey: string): string {
  return Object.hasOwn(LIST_NO_CARD_TEXTS, listKey) ? LIST_NO_CARD_TEXTS[listKey] : NO_CARD_TEXT;
}

export function tooManyToMarkText(cap = BULK_CAP): string {
  return `Bir martada ${cap} tagacha yozuv belgilanadi — tanlovni kamaytiring.`;
}

export function notLoadedText(total: number, missing: number): string {
  return `Tanlangan ${total} qatordan ${missing} tasi hali yuklanmagan — ro‘yxatni o‘sha qatorlargacha aylantiring yoki kamroq tanlang.`;
}

export function progressText(n: number): string {
  return `${n} ta yozuv — tugashini kuting, ro‘yxat oxirida yangilanadi.`;
}

export function unmarkedLeftText(k: number): string {
  return `Tanlangan yozuvlardan ${k} tasi o‘chirishga belgilanmagan — ular o‘chirilmadi.`;
}

/** Why the row may not be marked or unmarked, by the list's screen kind. */
export function markBlockReason(listKey: string, row: ListRow): string | null {
  const kind = listScreenKind(listKey);
  if (kind === 'document') return rowActionRefusal(listKey, listRowMarked(listKey, row) ? 'unmark' : 'cancel', row);
  if (kind === 'object') return rowActionRefusal(listKey, 'archive', row);
  return rowActionRefusal(listKey, 'cancel', row) ?? NO_MARK_TEXT;
}

/** The refusal of a picked-rows action before any request, or null to go on. */
export function pickedRefusal(
  picked: Pick<PickedRows, 'total' | 'missing'>,
  o: { readonly stale: boolean; readonly cap?: number; readonly tooMany?: string },
): string | null {
  const cap = o.cap ?? BULK_CAP;
  if (o.stale) return STALE_SELECTION_TEXT;
  if (picked.total > cap) return o.tooMany ?? tooManyToMarkText(cap);
  if (picked.missing > 0) return notLoadedText(picked.total, picked.missing);
  return null;
}

/** The first refusal of a bulk mark by the list itself: its kind and the user's right. */
export function bulkMarkListRefusal(listKey: string, kind: ListScreenKind | null, markAllowed: boolean): string | null {
  if (kind !== 'document' && kind !== 'object') return rowActionRefusal(listKey, 'cancel', {}) ?? NO_MARK_TEXT;
  if (!markAllowed) return NO_RIGHT_TEXT;
  return null;
}

export interface BulkMarkPlan {
  readonly unmark: boolean;
  readonly rows: readonly ListRow[];
  readonly blocked: readonly { readonly row: ListRow; readonly reason: string }[];
  /** Set when nothing is left to act on. */
  readonly refusal: string | null;
  /** The common reason of the skipped rows, when they share one. */
  readonly skippedReason: string | null;
}

/**
 * What Delete does over several picked rows: when all are marked it unmarks
 * them all, otherwise it marks the unmarked ones only; rows the guard refuses
 * are counted out with their reasons.
 */
export function bulkMarkPlan(listKey: string, picked: readonly ListRow[], blockReason = markBlockReason): BulkMarkPlan {
  const unmark = picked.length > 0 && picked.every((r) => listRowMarked(listKey, r) === true);
  const candidates = unmark ? picked : picked.filter((r) => listRowMarked(listKey, r) !== true);
  const rows: ListRow[] = [];
  const blocked: { row: ListRow; reason: string }[] = [];
  for (const row of candidates) {
    const reason = blockReason(listKey, row);
    if (reason) blocked.push({ row, reason });
    else rows.push(row);
  }
  const reasons = new Set(blocked.map((b) => b.reason));
  const skippedReason = blocked.length > 0 && reasons.size === 1 ? blocked[0].reason : null;
  let refusal: string | null = null;
  if (rows.length === 0 && blocked.length > 0) {
    const n = candidates.length;
    refusal = unmark
      ? `Tanlangan ${n} ta yozuvdan hech birining belgisi olinmaydi: ${blocked[0].reason}`
      : `Tanlangan ${n} ta yozuvdan hech biri belgilanmaydi: ${blocked[0].reason}`;
  }
  return { unmark, rows, blocked, refusal, skippedReason };
}

const CASCADE_SHOWN = 5;

/** The numbers of the documents the server marked along, or "" when none. */
export function cascadeText(cancelled: readonly MarkedDependent[] | null | undefined): string {
  const numbers = (cancelled ?? []).map((d) => (typeof d?.docNo === 'string' && d.docNo.trim() !== '' ? d.docNo.trim() : 'raqamsiz'));
  if (numbers.length === 0) return '';
  const rest = numbers.length - CASCADE_SHOWN;
  return `Birga o‘chirishga belgilandi: ${numbers.slice(0, CASCADE_SHOWN).join(', ')}${rest > 0 ? ` va yana ${rest} ta` : ''}.`;
}

/** The done text of a bulk mark or unmark over n rows (users and promotions have their own). */
export function bulkDoneText(n: number, unmark: boolean, documents: boolean): string {
  if (unmark) return `${n} ta yozuvning belgisi olib tashlandi`;
  return documents ? `${n} ta hujjat o‘chirishga belgilandi` : `${n} ta yozuv o‘chirishga belgilandi`;
}

const FAILURES_SHOWN = 3;

/** The action error after a bulk run with failed rows. */
export function bulkFailureText(failures: readonly { readonly name: string | null; readonly error: string | null }[]): string {
  const shown = failures.slice(0, FAILURES_SHOWN).map((f) => {
    const error = (f.error || ACTION_FAILED).replace(/[.\s]+$/u, '');
    return `«${f.name && f.name.trim() !== '' ? f.name : 'nomsiz yozuv'}» — ${error}`;
  });
  const rest = failures.length - FAILURES_SHOWN;
  return `${failures.length} ta yozuvda amal bajarilmadi: ${shown.join('; ')}${rest > 0 ? `; va yana ${rest} ta` : ''}.`;
}

// ---- copy ---------------------------------------------------------------------------------

export type CopyDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'refuse'; readonly text: string }
  | { readonly kind: 'confirm-then-open' }
  | { readonly kind: 'open' };

/** Why the list makes no copies at all: it has no card for a new record, or that card cannot start from a copy. */
function copyListRefusal(listKey: string, hasNewRoute: boolean): string | null {
  if (!hasNewRoute) return COPY_NO_CARD_TEXT;
  return COPY_OPENING_LISTS.includes(listKey) ? null : COPY_NOT_WIRED_TEXT;
}

/** What F9 does on the focused row. */
export function copyDecision(listKey: string, row: ListRow | null, hasNewRoute: boolean): CopyDecision {
  if (!row || !listRowId(row)) return { kind: 'none' };
  if (listScreenKind(listKey) === 'register') return { kind: 'refuse', text: NO_COPY_TEXT };
  const refusal = copyRefusalForRow(listKey, row) ?? copyListRefusal(listKey, hasNewRoute);
  if (refusal) return { kind: 'refuse', text: refusal };
  return COPY_SAVES_AT_ONCE.includes(listKey) ? { kind: 'confirm-then-open' } : { kind: 'open' };
}

// ---- purge --------------------------------------------------------------------------------

/** The cleanup type of a list's records: the document type, else the record type its cards send, else the list key; null when the list has none. */
export function cleanupType(listKey: string): string | null {
  const kind = listScreenKind(listKey);
  if (kind === 'document') return documentRegistryEntry(listKey)?.docType ?? null;
  if (kind === 'object') return cleanupTypeOfList(listKey) ?? listKey;
  return null;
}

export type PurgePlan =
  | { readonly kind: 'refuse'; readonly text: string }
  | { readonly kind: 'purge'; readonly targets: readonly PurgeTarget[]; readonly unmarked: number };

/** The purge items of the rows Shift+Delete acts on: marked rows only. */
export function purgePlan(listKey: string, rows: readonly ListRow[], several: boolean): PurgePlan {
  const type = cleanupType(listKey);
  if (!type) return { kind: 'refuse', text: NO_PURGE_TEXT };
  const marked = rows.filter((r) => listRowMarked(listKey, r) === true);
  if (marked.length === 0) return { kind: 'refuse', text: several ? PURGE_NONE_MARKED_SEVERAL : PURGE_NONE_MARKED_ONE };
  const targets = marked.map((r): PurgeTarget => {
    const version = listRowVersion(r);
    return { type, id: listRowId(r) as string, name: listRowName(r) ?? '', ...(version !== null ? { expectedVersion: version } : {}) };
  });
  return { kind: 'purge', targets, unmarked: rows.length - marked.length };
}

export function purgeTooManyText(): string {
  return CLEANUP_TEXTS.tooMany;
}

export { CLEANUP_INPLACE_MAX };

// ---- lists of a feature the tenant can switch off -----------------------------------------

export const LIST_FEATURES: Readonly<Record<string, string>> = Object.freeze({
  'orders.customer_orders': 'customerOrders',
  'finance.payment_requests': 'paymentRequests',
  'production.orders': 'production',
  'production.issues': 'production',
  'production.outputs': 'production',
  'production.scraps': 'production',
  'production.wip_counts': 'production',
  'production.transformations': 'productionSection',
  'production.transform_templates': 'productionSection',
  'marketing.promotions': 'marketing',
  'marketing.promo_divergences': 'marketing',
  'assets.fa_custody': 'internal',
});

/** The feature's name inside a sentence. */
export const FEATURE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  customerOrders: 'xaridor buyurtmalari',
  production: 'ishlab chiqarish',
  productionSection: 'ishlab chiqarish bo‘limi',
  internal: 'ichki oldi-berdilar bo‘limi',
  marketing: 'marketing bo‘limi',
  paymentRequests: 'pul so‘rovlari',
});

export const SEVERAL_ORGANIZATIONS = 'Siz ishlaydigan tashkilotlarda';

export const FEATURE_OFF_TEXTS: Readonly<Record<string, { readonly title: string; readonly message: string }>> = Object.freeze({
  paymentRequests: {
    title: 'Pul so‘rovlari o‘chirilgan',
    message: 'Yangi so‘rov yaratilmaydi. Sozlamalar → Tashkilot → Funksiyalar bo‘limida qayta yoqiladi. Mavjud so‘rovlar joyida.',
  },
  customerOrders: {
    title: 'Xaridor buyurtmalari o‘chirilgan',
    message: 'Yangi buyurtma yaratilmaydi. Sozlamalar → Tashkilot → Funksiyalar bo‘limida qayta yoqiladi. Mavjud buyurtmalar joyida.',
  },
});

/**
 * The refusal of New on a list whose feature is off. Where the organizations that
 * switched it off can be named the sentence names them (one by its name, several
 * as the user's organizations); else payment requests and customer orders have
 * their own, and any other feature speaks of the user's organizations.
 */
export function featureOffText(feature: string, organizations: readonly string[] = []): { readonly title: string; readonly message: string } {
  const label = Object.hasOwn(FEATURE_LABELS, feature) ? FEATURE_LABELS[feature] : null;
  const named = organizations.filter((n) => n.trim() !== '');
  // A feature without a sentence of its own is never called "customer orders": off everywhere reads "in your organizations".
  const ownText = Object.hasOwn(FEATURE_OFF_TEXTS, feature);
  if (label && (named.length > 0 || !ownText)) {
    const where = named.length === 1 ? `${named[0]} tashkilotida` : SEVERAL_ORGANIZATIONS;
    return {
      title: `${label.charAt(0).toUpperCase()}${label.slice(1)} ishlatilmaydi`,
      message: `${where} ${label} ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.`,
    };
  }
  return feature === 'paymentRequests' ? FEATURE_OFF_TEXTS['paymentRequests'] : FEATURE_OFF_TEXTS['customerOrders'];
}

// ---- what the user may do on the list -----------------------------------------------------

export const PURGE_PERMISSION = 'cleanup.manage';

export interface ListRights {
  readonly post: boolean;
  readonly unpost: boolean;
  readonly mark: boolean;
  /** Marked records of the list may be deleted for good, here and now. */
  readonly purge: boolean;
}

/**
 * The user's rights over the list's rows: a document kind that names its own codes
 * is checked by them, any other by the list's right alone (which opening it proved);
 * purging needs the cleanup right and a list whose records the cleanup knows.
 */
export function listRights(listKey: string, has: (permission: string) => boolean): ListRights {
  const perms = documentRegistryEntry(listKey)?.perms;
  const may = (code: string | undefined): boolean => !code || has(code);
  const purgeable = cleanupType(listKey) !== null && listKey !== 'admin.users';
  return { post: may(perms?.post), unpost: may(perms?.unpost), mark: may(perms?.cancel), purge: purgeable && has(PURGE_PERMISSION) };
}

// ---- purge protection ---------------------------------------------------------------------

export const PURGE_SETTINGS_SENTENCE = 'Muddatni Sozlamalar → Tashkilot → «O‘chirish himoyasi» bo‘limida o‘zgartirish mumkin.';

const DAY_MS = 86_400_000;

/** When the protection of a marked row began: a document's last change, an object's mark. */
export function protectionStart(listKey: string, row: ListRow): string | null {
  const read = (...names: string[]): string | null => {
    for (const n of names) {
      const v = row[n];
      if (typeof v === 'string' && v !== '') return v;
    }
    return null;
  };
  return listScreenKind(listKey) === 'document' ? read('updated_at', 'updatedAt', 'created_at', 'createdAt') : read('archived_at', 'archivedAt');
}

/** The end of the protection period of a marked row, or null when it is over or cannot be told. */
export function protectionEnd(listKey: string, row: ListRow, days: number | null, now: number): Date | null {
  if (days === null || days <= 0) return null;
  const start = protectionStart(listKey, row);
  const at = start === null ? NaN : Date.parse(start);
  if (!Number.isFinite(at)) return null;
  const end = at + days * DAY_MS;
  return end > now ? new Date(end) : null;
}

/** "Himoya muddati …": the purge item's refusal while the period runs; `minutes` shows the end as dd.mm.yyyy hh:mm. */
export function protectionText(days: number, endMinutes: string, withSettings: boolean): string {
  const shown = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/.test(endMinutes);
  const base = shown ? `Himoya muddati ${days} kun — ${endMinutes} dan o‘chirish mumkin.` : `Himoya muddati ${days} kun — u to‘lgach o‘chirish mumkin.`;
  return withSettings ? `${base} ${PURGE_SETTINGS_SENTENCE}` : base;
}

/** The purge item's badge while protected: the end day as dd.mm with " dan", or "yo‘q". */
export function protectionBadge(endMinutes: string): string {
  return /^\d{2}\.\d{2}\.\d{4}/.test(endMinutes) ? `${endMinutes.slice(0, 5)} dan` : 'yo‘q';
}

export const PURGE_ITEM_HINT =
  'Belgilangan yozuv bazadan butunlay o‘chiriladi — avval tasdiq so‘raladi, amalni qaytarib bo‘lmaydi (Shift+Del)';

/** The purge item of one row: why it is refused (null: offered) and its key badge. */
export function purgeItemState(
  listKey: string,
  row: ListRow,
  o: { readonly days: number | null; readonly now: number; readonly withSettings: boolean; readonly minutes: (iso: string) => string },
): { readonly refusal: string | null; readonly badge: string } {
  if (listRowMarked(listKey, row) !== true) return { refusal: PURGE_NONE_MARKED_ONE, badge: 'yo‘q' };
  const end = protectionEnd(listKey, row, o.days, o.now);
  if (!end || o.days === null) return { refusal: null, badge: 'Shift+Del' };
  const shown = o.minutes(end.toISOString());
  return { refusal: protectionText(o.days, shown, o.withSettings), badge: protectionBadge(shown) };
}
