// The picker's own texts that carry numbers, kept beside their constants so
// that tests can quote them.

export const PODBOR_TITLE = 'Tovar tanlash — podbor';
export const PODBOR_PERSIST_KEY = 'erp.picker.podbor';
export const PODBOR_SEARCH_LABEL = 'Nomi, kod, artikul yoki shtrix-kod bo‘yicha qidirish';
export const PODBOR_EMPTY_TEXT = 'Hech narsa topilmadi — qidiruv yoki kategoriyani o‘zgartiring';
export const PODBOR_BASKET_EMPTY = 'Hali tovar tanlanmadi — qatordagi «Qo‘shish» bilan boshlang';
export const PODBOR_ACTION_FILTER_REASON = 'Bu ustunda tugmalar turadi — filtrlanadigan qiymat yo‘q.';
export const PODBOR_LIST_CHANGED = 'Ro‘yxat o‘zgardi — «Hammasini qo‘shish» ni qayta bosing.';
export const PODBOR_READ_OVERFLOW =
  'Ro‘yxat 2 000 tadan oshib ketdi — ichki kategoriyani tanlang yoki qidiruv bilan toraytiring.';
export const PODBOR_READ_FAILED = 'Tovarlar ro‘yxati o‘qilmadi: ';

export const PODBOR_SEARCH_DELAY_MS = 250;
export const PODBOR_BULK_PAGE = 500;
export const PODBOR_BULK_CONFIRM_ABOVE = 300;
/**
 * PODBOR_READ_OVERFLOW and tooManyText spell this number out as 2 000, so a new value here has to
 * be carried into both by hand.
 */
export const PODBOR_BULK_CAP = 2000;

/** Thousands grouped by a plain blank ("2 000"). */
export function groupedCount(n: number): string {
  // A blank goes in wherever the digits left to the end form whole groups of three: 1234567
  // becomes "1 234 567". The \B keeps a blank from landing before the first digit, as it would
  // with 123456. A fraction is cut, not rounded.
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export function foundText(count: number, exact: boolean): string {
  // An inexact count is marked with a tilde: 2000 gives "~2 000 ta topildi".
  return `${exact ? '' : '~'}${groupedCount(count)} ta topildi`;
}

export function addAllLabel(count: number, exact: boolean, running: boolean): string {
  // While the adding runs, the label drops the number, so count and exact don't matter then.
  if (running) return 'Qo‘shilmoqda…';
  return `Hammasini qo‘shish (${exact ? '' : '~'}${groupedCount(count)} ta)`;
}

export function addAllTooltip(categoryPath: string): string {
  return `«${categoryPath}» bo‘yicha topilgan hamma tovar savatga qo‘shiladi (qidiruv va ustun filtri hisobga olinadi)`;
}

export function tooManyText(count: number): string {
  return `${groupedCount(count)} ta tovar topildi — bir bosishda ko‘pi bilan 2 000 ta qo‘shiladi. Ichki kategoriyani tanlang yoki qidiruv bilan toraytiring.`;
}

export function confirmText(count: number): string {
  return `${groupedCount(count)} ta tovar savatga qo‘shilsinmi?`;
}

export function addedText(added: number, skipped: number): string {
  // The part about lines picked before appears only when there are some: 1200 and 3 name both
  // numbers, 1200 and 0 only the first.
  return skipped > 0
    ? `${groupedCount(added)} ta tovar qo‘shildi, ${groupedCount(skipped)} tasi oldin tanlangan edi.`
    : `${groupedCount(added)} ta tovar qo‘shildi.`;
}
