/*
 * Builds the Uzbek questions and notices shown around row actions on lists: marking and unmarking,
 * archiving promotions and archiving user accounts. The functions keep no state and run no action;
 * they turn names, counts and flags into a string or a ConfirmOptions object for the caller to
 * show. The questions share nameList, which keeps a long selection short. Sentences are appended
 * in a fixed order, each piece bringing its own leading space, so a new piece must do the same.
 */
import { PURGE_TITLE } from '../../core/documents/cleanup/cleanup-texts';
import { unpostConfirm } from '../../core/documents/document-lifecycle';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';

const NAMES_SHOWN = 3;

/** «A», «B», «C» va yana N ta — a missing name reads «nomsiz yozuv». */
export function nameList(names: readonly (string | null | undefined)[]): string {
  // Only the emptiness test trims; a name that passes is shown as it came, with its outer spaces.
  const shown = names.slice(0, NAMES_SHOWN).map((n) => `«${n && n.trim() !== '' ? n : 'nomsiz yozuv'}»`);
  // Five names give 2 here and the tail "va yana 2 ta"; three or fewer give zero or less and no
  // tail.
  const rest = names.length - NAMES_SHOWN;
  return shown.join(', ') + (rest > 0 ? ` va yana ${rest} ta` : '');
}

export interface BulkMarkInput {
  readonly names: readonly (string | null | undefined)[];
  readonly documents: boolean;
  /** How many of the documents are posted (the server returns them to draft as it marks them). */
  readonly posted?: number;
  /**
   * Used only when documents is true and posted is above zero, as is unpostLead; otherwise both
   * are ignored.
   */
  readonly unpostEffect?: string;
  readonly unpostLead?: string | null;
  /**
   * Rows left out of the action. They are counted apart from names: one name with skipped 2 reads
   * as 1 to be marked and 2 not.
   */
  readonly skipped?: number;
  readonly skippedReason?: string | null;
  /** The user may delete marked records for good. */
  readonly purge?: boolean;
}

const MARK_TITLE = 'O‘chirishga belgilash';
/** The way on from a mark, told only to users who may delete marked records for good. */
export const PURGE_SENTENCE = `Bazadan butunlay o‘chirish — «${PURGE_TITLE}» (Shift+Del).`;
const UNMARK_TITLE = 'Belgini olib tashlash';

/**
 * The message grows in order: what will be marked, what unposting does to the posted ones, what a
 * mark means, what is skipped and why, and last the purge hint. Documents and catalog records
 * differ in wording because a marked document keeps its number, while a marked record can no
 * longer be picked in new documents.
 */
export function bulkMarkConfirm(input: BulkMarkInput): ConfirmOptions {
  const n = input.names.length;
  const list = nameList(input.names);
  const posted = input.posted ?? 0;
  const skipped = input.skipped ?? 0;
  let message = input.documents
    ? `${n} ta hujjat o‘chirishga belgilanadi: ${list}.`
    : `${n} ta yozuv o‘chirishga belgilanadi: ${list}.`;
  if (input.documents && posted > 0) {
    // Only the message of the single-document unpost question is borrowed, with "Ulardan N tasi"
    // as its subject; its title and buttons are dropped.
    message += ' ' + unpostConfirm(`Ulardan ${posted} tasi`, input.unpostEffect ?? '', input.unpostLead).message;
  }
  message += input.documents
    ? ' Hujjatlar O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va raqami boshqa hujjatga berilmaydi; belgini keyin olib tashlash mumkin.'
    : ' Yozuvlar O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va yangi hujjatlarda tanlanmaydi; belgini keyin olib tashlash mumkin.';
  if (skipped > 0) {
    // One common reason is printed in place; without it the text sends the user to the row menu,
    // where each row gives its own.
    message += input.skippedReason
      ? ` ${skipped} tasi belgilanmaydi: ${input.skippedReason}`
      : ` ${skipped} tasi belgilanmaydi — har birining sababi qator menyusida.`;
  }
  if (input.purge) message += ` ${PURGE_SENTENCE}`;
  // Marking posted documents also unposts them, so the focus then goes to cancel. Exactly one of
  // the two focus flags is set.
  const postedAmong = input.documents && posted > 0;
  return {
    title: MARK_TITLE,
    message,
    confirmLabel: MARK_TITLE,
    cancelLabel: 'Yo‘q',
    danger: true,
    ...(postedAmong ? { focusCancel: true } : { focusConfirm: true }),
  };
}

/**
 * Documents and records share the first sentence; the flag only picks what follows from unmarking.
 * Documents return to draft, records become selectable again.
 */
export function bulkUnmarkConfirm(
  names: readonly (string | null | undefined)[],
  documents: boolean,
  skipped = 0,
  skippedReason: string | null = null,
): ConfirmOptions {
  let message = `${names.length} ta yozuvning belgisi olib tashlanadi: ${nameList(names)}.`;
  message += documents
    ? ' Hujjatlar qoralamaga qaytadi — ularni tahrirlash va qayta o‘tkazish mumkin bo‘ladi.'
    : ' Yozuvlar yana yangi hujjatlarda tanlanadigan bo‘ladi.';
  if (skipped > 0) {
    message += skippedReason
      ? ` ${skipped} tasining belgisi olinmaydi: ${skippedReason}`
      : ` ${skipped} tasining belgisi olinmaydi — har birining sababi qator menyusida.`;
  }
  return { title: UNMARK_TITLE, message, confirmLabel: UNMARK_TITLE, cancelLabel: 'Yo‘q', danger: false };
}

// ---- promotions: archiving cannot be undone ----------------------------------------------------

export const PROMOTIONS_LIST_KEY = 'marketing.promotions';

export const PROMOTION_ARCHIVE_LABEL = 'Aksiyani arxivlash (qaytarilmaydi)';
export const PROMOTION_ARCHIVE_HINT =
  'Aksiya arxivlanadi va kassalarda boshqa qo‘llanmaydi. ⚠ AMAL QAYTARILMAYDI — ayni sozlamalar keyin kerak bo‘lsa, avval aksiyani oching va «Nusxa» oling (Del)';

/**
 * One name gets its own wording with the advice to copy the promotion first; any other count gets
 * the plural form, which names the count and leaves that advice out. Both repeat that there is no
 * way back from the archive.
 */
export function promotionArchiveConfirm(names: readonly (string | null | undefined)[]): ConfirmOptions {
  if (names.length === 1) {
    return {
      title: 'Aksiyani arxivlash',
      message: `${nameList(names)} aksiyasi arxivlanadi va kassalarda boshqa qo‘llanmaydi. ⚠ AMAL QAYTARILMAYDI: aksiyani arxivdan qaytarish yo‘li yo‘q. Ayni sozlamalar keyin kerak bo‘lsa, avval «Nusxa» oling.`,
      confirmLabel: PROMOTION_ARCHIVE_LABEL,
      danger: true,
    };
  }
  return {
    title: 'Aksiyalarni arxivlash',
    message: `${names.length} ta aksiya arxivlanadi va kassalarda boshqa qo‘llanmaydi: ${nameList(names)}. ⚠ AMAL QAYTARILMAYDI: aksiyani arxivdan qaytarish yo‘li yo‘q.`,
    confirmLabel: PROMOTION_ARCHIVE_LABEL,
    danger: true,
  };
}

/** The notice after one promotion was archived from its row. */
export const PROMOTION_ARCHIVE_DONE_ONE = 'Aksiya arxivlandi';

/** The notice after archiving picked promotions: counted even when only one of them went through. */
export function promotionArchiveDone(n: number): string {
  return `${n} ta aksiya arxivlandi`;
}

// ---- user accounts: archiving is reversible --------------------------------------------------

/** A user account is archived, never marked or deleted: its texts say what that does to signing in. */
export const USER_ACCOUNTS_LIST_KEY = 'admin.users';

export const USER_ARCHIVE_TEXTS = {
  archiveLabel: 'Hisobni arxivlash',
  unarchiveLabel: 'Arxivdan qaytarish',
  archiveHint:
    'Hisob arxivlanadi: foydalanuvchi tizimga kira olmaydi va ochiq sessiyalari darhol yopiladi (tasdiq so‘raladi)',
  unarchiveHint: 'Hisob arxivdan qaytariladi — foydalanuvchi yana tizimga kira oladi (Del)',
  deleteRefusal: 'Foydalanuvchi hisobi bazadan o‘chirilmaydi — uni faqat arxivlash mumkin (kirish yopiladi).',
} as const;

/** One user row named in a question: its full name, or "Tanlangan yozuv" when it has none. */
function oneUserName(name: string | null | undefined): string {
  return `«${name && name.trim() !== '' ? name : 'Tanlangan yozuv'}»`;
}

export function userArchiveConfirm(names: readonly (string | null | undefined)[], archive: boolean): ConfirmOptions {
  const one = names.length === 1;
  // A single account goes through oneUserName and several through nameList, so a missing name
  // reads "Tanlangan yozuv" alone but "nomsiz yozuv" within a list.
  const list = one ? oneUserName(names[0]) : nameList(names);
  if (archive) {
    // Only the single form adds that the login stays taken; both forms say that sign-in is blocked
    // and open sessions close at once.
    return one
      ? {
          title: 'Hisobni arxivlash',
          message: `${list} hisobi arxivlanadi. Arxivlangan foydalanuvchi tizimga KIRA OLMAYDI va uning ochiq sessiyalari darhol yopiladi. Logini band bo‘lib qoladi.`,
          confirmLabel: 'Arxivlash',
          danger: true,
        }
      : {
          title: 'Hisoblarni arxivlash',
          message: `${names.length} ta foydalanuvchi hisobi arxivlanadi: ${list}. Arxivlangan foydalanuvchi tizimga KIRA OLMAYDI va uning ochiq sessiyalari darhol yopiladi.`,
          confirmLabel: 'Arxivlash',
          danger: true,
        };
  }
  // Bringing an account back can be undone by archiving it again, so no danger flag is set here.
  return {
    title: USER_ARCHIVE_TEXTS.unarchiveLabel,
    confirmLabel: USER_ARCHIVE_TEXTS.unarchiveLabel,
    message: one
      ? `${list} hisobi arxivdan qaytariladi — foydalanuvchi yana tizimga kira oladi.`
      : `${names.length} ta foydalanuvchi hisobi arxivdan qaytariladi: ${list}. Ular yana tizimga kira oladi.`,
  };
}

/**
 * One account is announced without a number, unlike promotionArchiveDone, which counts even a
 * single one.
 */
export function userArchiveDone(n: number, archive: boolean): string {
  if (n === 1) return archive ? 'Hisob arxivlandi' : 'Hisob arxivdan qaytarildi';
  return archive ? `${n} ta hisob arxivlandi` : `${n} ta hisob arxivdan qaytarildi`;
}
