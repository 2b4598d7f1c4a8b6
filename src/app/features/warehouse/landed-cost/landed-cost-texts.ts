/** The landed cost store's own texts. */

export const AMOUNT_LABEL = 'Summa';
export const AMOUNT_REQUIRED_TEXT = 'Summa kiritilishi shart';
export const AMOUNT_NOT_POSITIVE_TEXT = 'Summa 0 dan katta bo‘lsin';
export const COUNTERPARTY_REQUIRED_TEXT = 'Kontragent tanlanishi shart';
export const EXPENSE_ITEM_REQUIRED_TEXT = 'Xarajat moddasi tanlanishi shart';
export const EXPENSE_ACCOUNT_REQUIRED_TEXT = 'Xarajat hisobi tanlanishi shart';

/**
 * The number is printed exactly as passed, so an array index has to be raised by one first if rows
 * are counted from 1.
 */
export const targetMissingText = (n: number): string => `${n}-qator: kirim tanlanmagan`;
/**
 * Needs at least one entry: an empty list would leave nothing between the colon and the dash. Two
 * entries A and B read as "A, B".
 */
export const duplicateTargetsText = (docNos: readonly string[]): string =>
  `Bir kirim ikki marta ko‘rsatilgan: ${docNos.join(', ')} — takror qator og‘irlikni ikki marta sanardi va ulush noto‘g‘ri chiqardi`;
/** How a row without a receipt number is named among the duplicates. */
export const UNNAMED_TARGET = 'kirim';

/**
 * The count is printed as given, zero included, so the caller decides whether there is anything to
 * report.
 */
export const droppedTargetsText = (n: number): string => `Bo‘sh qator saqlashdan oldin tashlandi: ${n} ta`;

export const BAD_ID_TEXT = 'Hujjat manzili noto‘g‘ri — identifikator UUID emas. Hujjatni ro‘yxatdan oching.';

export const CREATE_ANSWER_LOST_TEXT =
  'Saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin «Qo‘shimcha xarajatlar» ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shuni oching.';

export const LANDED_COST_DOC_NOUN = 'qo‘shimcha xarajat';
