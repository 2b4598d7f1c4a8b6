/*
 * Decides, from a raw list row alone, whether a row action may run, and answers with the sentence
 * to show the user when it may not. Small readers pull id, version, status and archive mark out of
 * the untyped row and give null when the row does not tell; the guard below turns such a null into
 * a refusal instead of guessing. The list key selects the registry entry and the kind of list, and
 * so which checks apply. The last part handles documents made by other documents: notes and links
 * back to the source, and links to what a posting created. Nothing here keeps state or changes a
 * row.
 */
import { glDocTypeLabel } from '../../core/documents/area-kinds/gl-doc-type-labels';
import { DOC_TYPE_ROUTES, isKnownDocType } from '../../core/documents/document-links';
import {
  archiveBaseFor,
  archiveBlockedRow,
  documentRegistryEntry,
  listArchiveRefusal,
  listPostRefusal,
  listScreenKind,
} from '../../core/documents/document-registry';
import type { DocumentStatus } from '../../core/format/format';

/**
 * The first four move a document between statuses: 'cancel' is the mark for deletion, refused once
 * the status is CANCELLED, and 'unmark' is allowed only from CANCELLED. 'archive' belongs to
 * catalog lists and takes its own path through the guard.
 */
export type ListRowAction = 'post' | 'unpost' | 'cancel' | 'unmark' | 'archive';
type Row = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Presence decides, not content: the first name the row owns wins even when its value is null.
 * With { status: null } the answer is null, and { archived_at: null, archivedAt: 'x' } also gives
 * null, because the second name is never tried.
 */
function first(row: Row, ...names: string[]): unknown {
  if (!row) return undefined;
  for (const name of names) if (Object.hasOwn(row, name)) return row[name];
  return undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// ---- row readers (snake_case name first) -----------------------------------------------

export function listRowId(row: Row): string | null {
  return nonEmptyText(first(row, 'id'));
}

/**
 * Version 0 is a real version, so callers must compare with null rather than test for truth. A
 * numeric string such as '3' counts as no version.
 */
export function listRowVersion(row: Row): number | null {
  const v = first(row, 'version');
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function listRowStatus(row: Row): DocumentStatus | string | null {
  return nonEmptyText(first(row, 'status'));
}

/**
 * Unlike first(), a blank or non-text value does not end the search: { doc_no: ' ', name: 'Olma '
 * } gives 'Olma'. The group order matters, since a document number beats a name and a code is the
 * last resort.
 */
export function listRowName(row: Row): string | null {
  const groups = [['doc_no', 'docNo'], ['name'], ['full_name', 'fullName'], ['code']];
  for (const names of groups) {
    for (const name of names) {
      const v = row?.[name];
      if (row && Object.hasOwn(row, name) && typeof v === 'string' && v.trim() !== '') return v.trim();
    }
  }
  return null;
}

/**
 * Three answers: null when the row carries neither column, false when the column is there but
 * empty, true for any other value. Merging null with false would present a row with unknown state
 * as unmarked.
 */
export function listRowArchived(row: Row): boolean | null {
  if (!row || (!Object.hasOwn(row, 'archived_at') && !Object.hasOwn(row, 'archivedAt'))) return null;
  const v = first(row, 'archived_at', 'archivedAt');
  return v !== null && v !== undefined && v !== '';
}

/**
 * One question for two kinds of list: a document is marked by its CANCELLED status, a catalog
 * record by its archive column. Null means the row does not tell or the list is of another kind.
 */
export function listRowMarked(listKey: string, row: Row): boolean | null {
  const kind = listScreenKind(listKey);
  if (kind === 'document') {
    const status = listRowStatus(row);
    return status === null ? null : status === 'CANCELLED';
  }
  if (kind === 'object') return listRowArchived(row);
  return null;
}

export function listRowSourceDocType(row: Row): string | null {
  return nonEmptyText(first(row, 'source_doc_type', 'sourceDocType'));
}

/**
 * Only a literal true counts; 1 or 'true' leaves the sale an ordinary document.
 */
export function isPosSale(listKey: string, row: Row): boolean {
  return listKey === 'sales.sales' && first(row, 'is_pos', 'isPos') === true;
}

// ---- the guard --------------------------------------------------------------------------

export const ROW_ACTION_TEXTS = {
  archiveNotCatalog: 'Bu amal faqat ma‘lumotnoma yozuvlariga tegishli.',
  noArchiveBase: 'Bu ma‘lumotnomada o‘chirishga belgilash yo‘li yo‘q.',
  noArchiveInfo: 'Bu ro‘yxat qatorida belgi ma‘lumoti yo‘q — belgilangan-belgilanmagani bilinmaydi.',
  promotionArchived:
    'Arxivlangan aksiya qaytarilmaydi: arxiv — aksiya hayot siklining OXIRGI holati. Ayni sozlamalar bilan yangisi kerak bo‘lsa, aksiyani oching va «Nusxa» tugmasini bosing.',
  register:
    'Bu ro‘yxatdagi qaydlar o‘zgartirilmaydi va o‘chirishga belgilanmaydi — ular tarix sifatida saqlanadi. Xato bo‘lsa, qaydni yaratgan hujjatni oching.',
  notDocuments: 'Bu ro‘yxat hujjatlar ro‘yxati emas: o‘tkazish faqat hujjatlarga tegishli.',
  noEntry: 'Bu hujjat turida o‘tkazish yo‘li e‘lon qilinmagan.',
  noVersion:
    'Bu qatorda hujjatning versiya raqami yo‘q — versiyasiz amal boshqa xodimning o‘zgarishini bilinmasdan bosib ketardi. Yozuvni oching va amalni kartadan bajaring.',
  autoCreated:
    'Bu hujjatni inventarizatsiya yoki peresort o‘tkazilganda dastur o‘zi yaratgan — u alohida o‘tkazilmaydi va qaytarilmaydi. «Manba» ustunidagi ona hujjatni oching va amalni o‘sha yerdan bajaring.',
  noStatus: 'Bu ro‘yxat qatorida hujjat holati yo‘q — o‘tkazilgan-o‘tkazilmagani bilinmaydi.',
  posSale:
    'Bu sotuv kassa chekidan yaratilgan — uni ERP’da o‘tkazishni bekor qilib ham, o‘chirishga belgilab ham bo‘lmaydi: chek va smena hisoboti eski holicha qolib, kassa qoldig‘i va ombor ulardan ajralib ketardi. Xaridor tovarni qaytarsa — kassada qaytarish qiling; to‘lov turi xato bo‘lsa — «To‘lov turini tuzatish» dan foydalaning.',
  alreadyPosted: 'Hujjat allaqachon o‘tkazilgan.',
  cancelledNoPost: 'O‘chirishga belgilangan hujjat o‘tkazilmaydi — avval belgini olib tashlang.',
  notPosted: 'Hujjat hali o‘tkazilmagan — qaytaradigan narsa yo‘q.',
  cancelledNoUnpost: 'O‘chirishga belgilangan hujjatda o‘tkazish yo‘q.',
  notMarked: 'Hujjat o‘chirishga belgilanmagan.',
  alreadyMarked: 'Hujjat allaqachon o‘chirishga belgilangan.',
} as const;

/**
 * The order decides which reason the user reads: list-wide refusals come before those that depend
 * on the row. An archived row is not refused merely for being archived, so the same action also
 * serves to lift the mark.
 */
function archiveRefusal(listKey: string, row: Row): string | null {
  const t = ROW_ACTION_TEXTS;
  if (listScreenKind(listKey) !== 'object') return t.archiveNotCatalog;
  const listRefusal = listArchiveRefusal(listKey);
  if (listRefusal) return listRefusal;
  if (!archiveBaseFor(listKey)) return t.noArchiveBase;
  const archived = listRowArchived(row);
  if (archived === null) return t.noArchiveInfo;
  const blocked = archiveBlockedRow(listKey, row ?? {});
  if (blocked) return blocked;
  // Promotions go one way: an unarchived one passes on to the version check, an archived one stops
  // here.
  if (listKey === 'marketing.promotions' && archived) return t.promotionArchived;
  if (listRowVersion(row) === null) return t.noVersion;
  return null;
}

/** Why the action may not run on the row, as a sentence for the user; null when it may. */
export function rowActionRefusal(listKey: string, action: ListRowAction, row: Row): string | null {
  // Must come before the kind checks, which turn away every list that is not a document list,
  // catalogs included.
  if (action === 'archive') return archiveRefusal(listKey, row);
  const t = ROW_ACTION_TEXTS;
  const kind = listScreenKind(listKey);
  if (kind === 'register') return t.register;
  if (kind !== 'document') return t.notDocuments;
  const entry = documentRegistryEntry(listKey);
  if (!entry) return t.noEntry;
  if (listRowVersion(row) === null) return t.noVersion;
  // Any non-empty source type blocks the row, not just the two that isAutoSource knows, and it
  // does so for all four document actions.
  if (listRowSourceDocType(row) !== null) return t.autoCreated;
  const status = listRowStatus(row);
  if (status === null) return t.noStatus;
  // Limited to POSTED, so a draft sale from the till can still be marked. It stands before the
  // switch because 'cancel' on a posted document is otherwise allowed there.
  if ((action === 'unpost' || action === 'cancel') && status === 'POSTED' && isPosSale(listKey, row)) return t.posSale;
  // A registry entry may word some refusals for its own document type; the general texts fill in
  // where it has none.
  const reasons = entry.labels?.reasons;
  switch (action) {
    case 'post': {
      const listRefusal = listPostRefusal(listKey);
      if (listRefusal) return listRefusal;
      if (status === 'POSTED') return reasons?.alreadyPosted ?? t.alreadyPosted;
      if (status === 'CANCELLED') return reasons?.cancelledNoPost ?? t.cancelledNoPost;
      // The entry's own check runs last, once the status is known to be neither POSTED nor
      // CANCELLED.
      return entry.postBlock?.(row ?? {}) ?? null;
    }
    case 'unpost':
      if (status === 'DRAFT') return reasons?.notPosted ?? t.notPosted;
      if (status === 'CANCELLED') return reasons?.cancelledNoUnpost ?? t.cancelledNoUnpost;
      return null;
    case 'unmark':
      return status === 'CANCELLED' ? null : t.notMarked;
    // A posted document may be marked without being unposted first; only a second marking is
    // refused.
    case 'cancel':
      return status === 'CANCELLED' ? t.alreadyMarked : null;
  }
}

// ---- documents the system created ---------------------------------------------------------

export const AUTO_SOURCE_LABELS: Readonly<Record<'INVENTORY_COUNT' | 'REGRADING', string>> = {
  INVENTORY_COUNT: 'Inventarizatsiyadan',
  REGRADING: 'Peresortdan',
};

/**
 * The type guard lets callers index tables keyed by these two types without a cast.
 */
export function isAutoSource(type: unknown): type is 'INVENTORY_COUNT' | 'REGRADING' {
  return type === 'INVENTORY_COUNT' || type === 'REGRADING';
}

/**
 * Null means there is nothing to link to: another source type, an id that is not non-empty text,
 * or a type without a route. With the route '/counts' and id '7' the result is '/counts/7'.
 */
export function sourceDocUrl(type: unknown, id: unknown): string | null {
  if (!isAutoSource(type) || typeof id !== 'string' || id === '') return null;
  const route = DOC_TYPE_ROUTES[type];
  return route ? `${route}/${id}` : null;
}

export const AUTO_CREATED_SHORT_NOTE = 'Bu hujjatni dastur o‘zi yaratgan — boshqarish ONA hujjat orqali';

/**
 * Takes any type, unlike sourceDocUrl: an unknown one reads as 'boshqa', and a missing number
 * simply drops the bracketed part.
 */
export function autoCreatedDocNote(type: unknown, docNo: unknown): string {
  const k = type === 'INVENTORY_COUNT' ? 'inventarizatsiya' : type === 'REGRADING' ? 'peresort' : 'boshqa';
  const no = typeof docNo === 'string' && docNo !== '' ? ` (${docNo})` : '';
  return (
    `Bu hujjatni ${k} hujjati${no} o‘tkazilganda dastur O‘ZI yaratdi. ` +
    'Shu sabab uni alohida tahrirlash, o‘tkazish yoki qoralamaga qaytarish mumkin emas: o‘zgartirish kerak bo‘lsa ONA hujjatni oching, uni qoralamaga qaytaring (bu hujjat ham avtomatik bekor bo‘ladi), tuzating va qaytadan o‘tkazing.'
  );
}

/**
 * A link with a null url still names its document, and docNo is an empty string when the answer
 * had no number.
 */
export interface CreatedDocLink {
  readonly docType: string;
  readonly id: string;
  readonly docNo: string;
  readonly url: string | null;
  readonly typeLabel: string;
}

export const CREATED_DOCS_TITLE = 'O‘tkazishda quyidagi hujjatlar yaratildi va o‘tkazildi';
export const CREATED_DOCS_HINT =
  'Ombor harakatlari va buxgalteriya provodkalari AYNAN shu hujjatlarda yoziladi — ularni ochib ko‘rish mumkin. Bu hujjatning o‘z provodkalari yo‘q. O‘tkazishni bekor qilsangiz, yaratilgan hujjatlar ham bekor bo‘ladi.';

/**
 * Types left out of the created documents even when isKnownDocType accepts them.
 */
const NOT_LINKED_TYPES = ['CLOSE_RUN', 'POS_PAYMENT_FIX', 'HR_ORDER'];

/**
 * Skips empty and non-text values and tries the next name, so { docType: '', doc_type: 'X' } gives
 * 'X'. An empty string stands for nothing found.
 */
function firstText(rec: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const v = rec[name];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

/** The documents a posting created, in answer order; unknown types and entries without an id are left out. */
export function createdDocLinks(answer: unknown): CreatedDocLink[] {
  // The answer is untyped, so anything but an array means no created documents rather than an
  // error.
  if (!Array.isArray(answer)) return [];
  const links: CreatedDocLink[] = [];
  for (const item of answer) {
    // typeof null is 'object' as well, hence the separate null test before the cast.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const rec = item as Record<string, unknown>;
    const docType = firstText(rec, 'docType', 'doc_type');
    const id = firstText(rec, 'id', 'docId', 'doc_id');
    if (!isKnownDocType(docType) || NOT_LINKED_TYPES.includes(docType) || id === '') continue;
    const route = DOC_TYPE_ROUTES[docType];
    links.push({
      docType,
      id,
      docNo: firstText(rec, 'docNo', 'doc_no'),
      url: route ? `${route}/${id}` : null,
      typeLabel: glDocTypeLabel(docType),
    });
  }
  return links;
}
