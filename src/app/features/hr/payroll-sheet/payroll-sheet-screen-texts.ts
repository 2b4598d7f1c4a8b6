/*
 * Keeps the Uzbek wording of the payroll sheet screen: labels, hints, toasts and the options of
 * its confirm questions. Fixed wording is held in constants, while texts that depend on amounts
 * are built by functions from counts or leavers prepared by the rules module. Nothing here opens a
 * dialog or changes a sheet; the functions return plain strings or option objects for a caller to
 * show.
 */
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { manualAmountsText, manualKindsText, manualTotal, type PayrollLeaving, type PayrollManualCounts } from './payroll-sheet-rules';

export const SHEET_DOC_NOUN = 'oylik vedomosti';
export const SHEET_LOADING = 'Vedomost yuklanmoqda…';

/**
 * A saved sheet stays bound to its month and organization, so the hint sends the user to a new
 * sheet instead of an edit.
 */
export const SAVED_SCOPE_HINT = 'Vedomost shu oy va tashkilot uchun ochilgan — boshqa oy yoki tashkilot uchun yangi vedomost yarating';
export const BRANCH_HINT = 'Bo‘sh — hamma filiallar. Tanlansa, vedomostga faqat shu filial xodimlari kiradi';
export const DEPARTMENT_HINT = 'Bo‘sh — hamma bo‘limlar';
export const GROUPING_HINT = 'Jadval ko‘rinishi — hujjatga yozilmaydi';

export const FILL_LABEL = 'To‘ldirish';
export const RECALC_LABEL = 'Qayta hisoblash';
export const RELOAD_LABEL = 'Qayta yuklash';
/**
 * Fill and recalculation differ in what happens to typed amounts: this one erases them after a
 * question, while RECALC_HINT promises to keep them. Keep both texts in step with refillQuestion,
 * which offers the same two choices.
 */
export const FILL_HINT =
  'Xodimlar va hamma summa qaytadan tuziladi: tasdiqlangan tabellar, tarif, sotuvdan foiz, soliq, avans, tovar va qarz qoldiqlari. Qo‘lda yozilganlar o‘chadi — bor bo‘lsa, avval so‘raladi';
export const RECALC_HINT =
  'Hamma summa qaytadan olinadi — tabel, tarif, sotuv, soliq va qoldiqlar; keyin tasdiqlangan tabel xodimlari qo‘shiladi. Qo‘lda yozilganlar saqlanadi: bonus va jarima, tovar, qarz';
export const NO_ORGANIZATION_HINT = 'Avval tashkilotni tanlang';
export const FILL_FIRST = 'Avval vedomostni to‘ldiring';

export const TIMESHEET_LABEL = 'Tabelni ochish';
export const TIMESHEET_HINT = 'Tanlangan xodim filialining tabelini yangi tabda ochadi';
export const TIMESHEET_BLOCKS = {
  noLine: 'Avval jadvalda xodimni tanlang',
  noRoute: 'Tabel ekrani keyingi yangilanishda qo‘shiladi',
  noSheet: 'Bu xodimning filiali uchun shu oy tabel yo‘q',
} as const;

export const SEARCH_LABEL = 'Xodim qidirish';
export const SEARCH_HINT = 'Xodimni ismi bo‘yicha topadi va kursorni unga qo‘yadi; Enter — keyingisi';
export const DETAIL_LABEL = 'Tafsilot';
export const DETAIL_HINT = 'Tanlangan xodim hisobining tafsiloti — o‘ng panel';
export const DETAIL_TITLE = 'Hisob tafsiloti';
export const DETAIL_CLOSE = 'Hisob tafsiloti panelini yopish';
export const DETAIL_EMPTY = 'Jadvalda xodimni tanlang — uning hisobi shu yerda tushuntiriladi.';
export const COLUMNS_LABEL = 'Ustunlar';
export const GRID_EMPTY = 'Xodimlar yo‘q — «To‘ldirish» tugmasini bosing: xodimlar tasdiqlangan tabellardan olinadi';
export const REVERT_HINT = 'Taklifga qaytarish';

export const FILLED_TOAST = 'Vedomost to‘ldirildi';
export const RECALCED_TOAST = 'Vedomost qayta hisoblandi';
export const FILTER_TOAST = 'Vedomost yangilandi';

export const POST_HINTS = {
  otherUser: 'Hujjatni boshqa xodim ochib turibdi',
  noRight: 'Vedomostni o‘tkazish huquqi yo‘q',
  noUnpostRight: 'Vedomostni qoralamaga qaytarish huquqi yo‘q',
} as const;

export const BRANCH_PICKER = {
  title: 'Filial',
  all: 'Barcha filiallar',
  allNote: 'Tashkilotning hamma filiallari va ofis',
  readFailed: 'Filiallar ro‘yxati olinmadi',
  denied: 'Filiallar ro‘yxatini ko‘rish huquqi yo‘q.',
} as const;

/**
 * The tips state how the totals relate. With 1000 accrued, 120 withheld and 120 social tax, net is
 * 1000 − 120 = 880 and expense is 1000 + 120 = 1120; INPS is part of the income tax and is not
 * added again.
 */
export const TOTALS_TIPS = {
  social: 'Do‘kon to‘laydi — qo‘liga kamaymaydi',
  inps: 'JShDS ichida — ustiga qo‘shilmaydi',
  expense: 'Hisoblangan hammasi + do‘kon to‘laydigan JShDS + ijtimoiy soliq',
  piece: 'Ishlab chiqarish hujjatlarida bajarilgan ish uchun — qo‘liga qo‘shiladi, soliqqa kirmaydi',
  withheld: 'Xodimdan ushlangan JShDS, avans, tovar va qarz',
  net: 'Hisoblandi + foiz + bonus/jarima + ishbay − ushlandi',
} as const;

/**
 * Only null selects the shorter sentence without piecework; a zero amount passed as text is still
 * mentioned. The amounts are inserted as given, so the caller formats them.
 */
export function accruedTip(percent: string, bonus: string, piece: string | null): string {
  return piece === null
    ? `Asosiy oylik va bayram kunlari. Foiz ${percent} va bonus/jarima ${bonus} — alohida ustunlarda`
    : `Asosiy oylik va bayram kunlari. Foiz ${percent}, bonus/jarima ${bonus} va ishbay ${piece} — alohida ustunlarda`;
}

/** The refill question: its confirm recalculates, its second button fills from scratch. */
export function refillQuestion(counts: PayrollManualCounts): ConfirmOptions {
  // Meant for counts above zero, since with none the first line would announce 0 amounts and end
  // in an empty list. The cancel button does not mean "do nothing" here, as it carries the choice
  // that erases typed amounts; the focus is requested for the choice that keeps them.
  return {
    title: 'Vedomostni qayta to‘ldirish',
    message: [
      `Vedomostda qo‘lda yozilgan ${manualTotal(counts)} ta summa bor: ${manualKindsText(counts)}.`,
      '«Qayta hisoblash» — hamma summa qaytadan olinadi, qo‘lda yozilganlar saqlanadi.',
      '«Hammasini qayta» — hammasi noldan tuziladi, qo‘lda yozilganlar o‘chadi.',
    ].join('\n'),
    confirmLabel: 'Qayta hisoblash',
    cancelLabel: 'Hammasini qayta',
    focusConfirm: true,
  };
}

export const CLOSE_QUESTION: ConfirmOptions = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Vedomostda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
};

/** The question before a new scope drops the manual amounts of those who leave. */
export function filterQuestion(leaving: readonly PayrollLeaving[], total: number): ConfirmOptions {
  // The keys match the manual amount kinds, so each amount can be counted by its own kind. A fine
  // counts as bonus.
  const counts = { bonus: 0, goods: 0, loan: 0, shortage: 0 };
  for (const l of leaving) for (const a of l.amounts) counts[a.kind]++;
  // The list holds the leavers who carry manual amounts, while total covers everyone who leaves.
  const n = leaving.length;
  // With 3 leaving and 1 carrying amounts the text says "1 of 3"; when the two numbers are equal
  // the shorter wording is used.
  const lead = total > n ? `Chiqadigan ${total} xodimdan ${n} tasining` : `Chiqadigan ${n} xodimning`;
  // Each leaver gets a line with their own amounts, because the last line warns that restoring the
  // filter does not bring them back.
  return {
    title: 'Filtrni o‘zgartirish',
    message: [
      `${lead} qo‘lda yozilgan ${manualTotal(counts)} ta summasi o‘chadi: ${manualKindsText(counts)}.`,
      ...leaving.map((l) => `${l.name} — ${manualAmountsText(l.amounts)}`),
      'Filtr qaytarilsa ham bu summalar qaytmaydi — ularni qayta yozish kerak bo‘ladi. Vedomost darhol saqlanadi.',
    ].join('\n'),
    confirmLabel: 'Filtrni qo‘llash',
    cancelLabel: 'Bekor qilish',
    danger: true,
  };
}
