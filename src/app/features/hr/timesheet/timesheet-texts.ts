/*
 * Supplies the names, permissions and Uzbek texts of the timesheet screens, together with the
 * small rules that pick a text. Month rules go through currentPeriod, which cuts "yyyy-mm" from a
 * today function that callers may replace and that otherwise reads localToday.
 * timesheetReadOnlyReason turns a document's state into one explanation, or null when nothing
 * stops editing. Texts and functions leave together in the frozen TIMESHEET_TEXTS, so a screen
 * needs one import.
 */
import { TIMESHEET_EFFECT, TIMESHEET_LABELS, TIMESHEET_UNPOST_EFFECT } from '../../../core/documents/document-registry';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { MONTHS_UZ } from '../../../core/format/calendar-names';
import type { DocumentStatus } from '../../../core/format/format';
import type { PermissionCode } from '../../../core/permissions/permissions-service';
import { toLocalIsoDate } from '../../../shared/ui/grid/number-texts';
import { periodParts } from './timesheet-marks';

// The timesheet's words: an approval is the document's posting, so every
// post and unpost text speaks of approving. The registry's labels and the
// shared validation refusals are the ones the lists use; they are only
// named here.

export const TIMESHEET_DOC_TYPE = 'TIMESHEET';
/**
 * TimesheetsApi spells this same path in its own calls, so a change here does not reach them and
 * the two must be changed together.
 */
export const TIMESHEETS_API_BASE = 'hr/timesheets';
export const TIMESHEET_ROUTE = '/hr/timesheets';
export const TIMESHEET_LIST_KEY = 'hr.timesheets';

/**
 * The satisfies check makes the compiler reject a code that is not a PermissionCode, while each
 * property keeps its place under a short key such as view or post.
 */
export const TIMESHEET_PERMS = Object.freeze({
  view: 'timesheet.view',
  edit: 'timesheet.edit',
  post: 'timesheet.post',
  unpost: 'timesheet.unpost',
} satisfies Record<string, PermissionCode>);

/**
 * Keyed by the full DocumentStatus type, so a status added there fails to compile until it has a
 * label here.
 */
export const TIMESHEET_STATUS_LABELS: Readonly<Record<DocumentStatus, string>> = Object.freeze({
  DRAFT: 'Qoralama',
  POSTED: 'Tasdiqlangan',
  CANCELLED: 'O‘chirishga belgilangan',
});

export interface ReadOnlyState {
  /**
   * Any string is accepted. A status other than POSTED or CANCELLED is treated like a draft by
   * timesheetReadOnlyReason and goes on to the lock and rights checks.
   */
  status: DocumentStatus | string;
  canUnpost: boolean;
  canEdit: boolean;
  lockedByOther: boolean;
  /**
   * Shown only when the user may edit and nobody else holds the sheet; null then means the cells
   * are open.
   */
  serverReason: string | null;
}

const READ_ONLY = Object.freeze({
  postedMayUnpost: 'Tabel tasdiqlangan — o‘zgartirish uchun avval «Tasdiqni bekor qilish»',
  postedAskAccountant: 'Tabel tasdiqlangan — o‘zgartirish uchun buxgalter tasdiqni bekor qilishi kerak',
  cancelled: 'Tabel o‘chirishga belgilangan — kataklar o‘zgartirilmaydi',
  lockedByOther: 'Tabelni boshqa xodim ochib turibdi — kataklar o‘zgartirilmaydi',
  noEdit: 'Tabelni o‘zgartirish huquqi yo‘q — faqat ko‘rish mumkin',
});

/** The month name and year of a text that begins "yyyy-mm"; the empty text otherwise. */
function periodMonthLabel(text: string): string {
  // periodParts gives nothing for a text without a valid month, such as "2026-13". Months count
  // from 1 and the name list from 0, so "2026-03" reads index 2 and gives "Mart 2026".
  const parts = periodParts(text);
  return parts ? `${MONTHS_UZ[parts.month - 1]} ${text.slice(0, 4)}` : '';
}

/** "yyyy-mm-dd" of the computer's own calendar, not the tenant's zone: the approval month turns with the clock the user reads. */
export function localToday(now: Date = new Date()): string {
  return toLocalIsoDate(now);
}

/**
 * The default wraps localToday in a function so that the clock is read at each call and not once
 * when the module loads.
 */
function currentPeriod(today: () => string = () => localToday()): string {
  return today().slice(0, 7);
}

function isMonthPending(period: string, today: () => string = () => localToday()): boolean {
  // A missing or unreadable period is not pending: "April" fails the pattern and returns false, so
  // no "month has not begun" notice appears for it.
  if (!/^\d{4}-\d{2}/.test(period ?? '')) return false;
  // Zero-padded "yyyy-mm" texts sort in calendar order, so a plain text comparison is enough:
  // "2026-04" > "2026-03" is true, and "2025-12" > "2026-03" is false. The current month itself is
  // not pending, so it can be approved before it ends.
  return period.slice(0, 7) > currentPeriod(today);
}

function monthPendingText(period: string): string {
  return `${periodMonthLabel(period)} hali boshlanmagan — tabelni oy boshlangach tasdiqlang (qoralamani oldindan to‘ldirish mumkin)`;
}

/**
 * The first matching condition wins, so the order is the rule. Status comes first because a lock
 * or a missing right does not matter on a sheet that is already approved or marked for deletion; a
 * posted sheet held by another user still tells the reader to unpost. The result is null only for
 * an editable sheet without a server reason.
 */
function timesheetReadOnlyReason(s: ReadOnlyState): string | null {
  if (s.status === 'POSTED') return s.canUnpost ? READ_ONLY.postedMayUnpost : READ_ONLY.postedAskAccountant;
  if (s.status === 'CANCELLED') return READ_ONLY.cancelled;
  if (s.lockedByOther) return READ_ONLY.lockedByOther;
  if (s.canEdit) return s.serverReason;
  return READ_ONLY.noEdit;
}

/**
 * Object.freeze is shallow, but the nested READ_ONLY is frozen on its own, so neither level can be
 * reassigned at run time.
 */
export const TIMESHEET_TEXTS = Object.freeze({
  TITLE_WORD: 'Tabel',
  NEW_TITLE: 'Yangi tabel',
  MENU_LABEL: 'Tabellar',
  POST_LABEL: TIMESHEET_LABELS.post,
  POST_BUSY: 'Tasdiqlanmoqda…',
  UNPOST_LABEL: TIMESHEET_LABELS.unpost,
  POST_EFFECT: TIMESHEET_EFFECT,
  POST_DONE_TITLE: TIMESHEET_LABELS.postDone,
  POST_WARNINGS_TITLE: TIMESHEET_LABELS.postWarnings,
  UNPOST_WARNINGS_TITLE: TIMESHEET_LABELS.unpostWarnings,
  UNPOST_MESSAGE:
    'Tabel qoralamaga qaytadi va yana tahrirlanadi. Shu oy uchun oylik vedomosti o‘tkazilgan bo‘lsa — avval vedomost qaytariladi.',
  UNPOST_EFFECT: TIMESHEET_UNPOST_EFFECT,
  POST_DENIED_TEXT: 'Tabelni tasdiqlash huquqi yo‘q',
  BUSY_LOCK_TEXT: 'Tabel yangilanmoqda — biroz kuting',
  STALE_TEXT: 'Tabelni qayta o‘qib bo‘lmadi — «Qayta yuklash» ni bosing',
  REQ_LOCK_TIP: 'Tabel shu oy, tashkilot va filial uchun yaratilgan — boshqa oy yoki filial uchun yangi tabel oching',
  OFFICE_LABEL: 'Ofis',
  FILL_SCHEDULE_TITLE: 'Grafik bo‘yicha to‘ldirish',
  FILL_RECEIPTS_TITLE: 'Kassa cheklaridan to‘ldirish',
  FILL_SCHEDULE_HINT: 'Ish kunlariga ✓ (soatbayga — grafikdagi kunlik soat), dam olish kunlariga D qo‘yiladi',
  FILL_RECEIPTS_HINT: 'Kassir chek urgan kunlar ✓ bo‘ladi; soatbayga — birinchi va oxirgi chek orasidagi soat',
  CLEAR_HINT: 'Belgilangan kataklarni tozalash. Butun tabel — Ctrl+A, keyin Del',
  NO_EMPLOYEES_TEXT: DOC_VALIDATION_TEXTS.timesheetNoEmployees,
  incompleteText: DOC_VALIDATION_TEXTS.timesheetIncomplete,
  READ_ONLY,
  periodMonthLabel,
  currentPeriod,
  isMonthPending,
  monthPendingText,
  timesheetReadOnlyReason,
});

/** The registry's wording of the timesheet list: approval instead of posting. */
export const TIMESHEET_DOC_LABELS = TIMESHEET_LABELS;
