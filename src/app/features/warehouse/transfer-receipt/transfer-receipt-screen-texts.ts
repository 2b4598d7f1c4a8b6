/*
 * Gives the receipt's display its Uzbek wording: constants for fixed labels, hints and titles, and
 * small functions that put a count, quantity, document number or name into a phrase. The functions
 * keep no state and return a new string per call. Quantities arrive as strings and pass through
 * `formatQty`; the other arguments are inserted as given.
 */
import { formatQty } from '../../../core/format/format';

/** Texts of the receipt screen. */

export const LOADING_LABEL = 'Qabul yuklanmoqda…';
export const POST_LABEL = 'Qabul qilish';
export const POST_BUSY_LABEL = 'Qabul qilinmoqda…';
/**
 * The spaces at both ends belong to the value, here and in the other padded texts, so an exact
 * comparison has to include them.
 */
export const SCAN_LABEL = ' Shtrix-kod — skanerlang ';
export const SCAN_CHIP = 'Skaner · aktiv';
export const SCAN_HINT = 'Masalan: 4780000123456 — skanerni yo‘naltiring';
export const SCAN_WHILE_SAVING = 'Saqlanmoqda — bir lahza kutib, Enter ni qayta bosing';
export const SCAN_NOT_DRAFT = 'Hujjat qoralama emas — skanerlab bo‘lmaydi';
export const MANUAL_LABEL = 'Qo‘lda kiritish';
export const MANUAL_OPEN_HINT = 'Fokusdagi satrning «Qabul qilindi» katagini tahrirlash uchun ochadi';
export const MANUAL_CLOSED_HINT = 'Bu omborda qabul faqat SKANER bilan kiritiladi — sozlama ombor kartochkasida («Qabul tartibi»)';
export const MANUAL_CLOSED_TITLE = 'Qo‘lda kiritish yopiq';
export const REMOVE_LABEL = 'O‘chirish';
export const REMOVE_HINT = 'Belgilangan «jo‘natmada yo‘q» satrini olib tashlaydi (u qabul qilinmaydi)';
export const REMOVE_NONE_HINT = 'Faqat «jo‘natmada yo‘q» satrini olib tashlash mumkin — avval o‘sha jadvaldan satrni tanlang';
export const COLUMNS_LABEL = ' Ustunlar ';
export const MAIN_EMPTY = 'Satrlar jo‘natmadan keladi — bu yerda faqat qabul qilingan miqdor kiritiladi';
export const UNEXPECTED_EMPTY = 'Jo‘natmada yo‘q tovar skanerlansa shu yerda ko‘rinadi';
export const POST_CONFIRM_TITLE = 'Qabul qilish';
/**
 * `as const` makes the properties readonly and keeps `danger` as the literal `true` rather than a
 * plain boolean.
 */
export const CLOSE_CONFIRM = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Qabulda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
} as const;
export const KEY_HINT_MANUAL = 'Qo‘lda kiritish';
export const KEY_HINT_POST_CLOSE = 'Qabul qilish va yopish';
export const LIST_BUTTON = 'Qabul hujjatlari';

export const unexpectedTitle = (count: number): string =>
  ` Jo‘natmada yo‘q · ${count} — qabul qilinmaydi, alohida kirim yoki inventarizatsiya bilan kiradi `;
export const shortageFigure = (shortage: string): string => `${formatQty(shortage)} kam`;
/**
 * The unit word is fixed as «dona» and does not follow the unit name of a line.
 */
export const expectedFigure = (expected: string): string => `/ ${formatQty(expected)} dona`;
export const transferFact = (docNo: string): string => `Ko‘chirish: ${docNo}`;
export const fromFact = (name: string): string => `Kimdan: ${name}`;
export const toFact = (name: string): string => `Kimga: ${name}`;
