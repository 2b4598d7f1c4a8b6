/** The advance report's own texts. */

export const AMOUNT_LABEL = 'Summa';
export const AMOUNT_NOT_POSITIVE_TEXT = 'Summa 0 dan katta bo‘lsin';
export const ORGANIZATION_REQUIRED_TEXT = 'Tashkilot tanlanishi shart';
export const EMPLOYEE_REQUIRED_TEXT = 'Hisobdor shaxs (xodim) tanlanishi shart';
export const CURRENCY_REQUIRED_TEXT = 'Valyuta tanlanmagan';

/**
 * The number is printed as given, so lineExpenseItemMissing(2) starts with "2-satr:". Nothing here
 * shifts an index: a caller counting from zero has to add one first.
 */
export const lineExpenseItemMissing = (n: number): string => `${n}-satr: xarajat moddasi tanlanmagan`;
export const lineAccountMissing = (n: number): string => `${n}-satr: hisob tanlanmagan`;
export const lineSupplierMissing = (n: number): string => `${n}-satr: ta‘minotchi tanlanmagan`;
export const lineReceiptMissing = (n: number): string => `${n}-satr: kirim hujjati tanlanmagan`;
export const lineAmountMissing = (n: number): string => `${n}-satr: summa kiritilmagan`;
export const lineAmountLabel = (n: number): string => `${n}-satr: summa`;
export const lineAmountNotPositive = (n: number): string => `${n}-satr: summa 0 dan katta bo‘lsin`;
/**
 * Joins the numbers with commas in the order given. An empty list would still produce the whole
 * sentence with a gap where the numbers belong, so the caller decides whether there are duplicates
 * at all.
 */
export const duplicateReceiptsText = (numbers: readonly string[]): string =>
  `Bir kirim ikki satrda ko‘rsatilgan: ${numbers.join(', ')} — takror satr ta‘minotchi qarzini ikki marta ko‘chirardi`;
/** How a receipt without a number is named among the duplicates. */
export const UNNAMED_RECEIPT = 'kirim';

/**
 * Tells a posting that went through from the reading after it that failed, so the user reloads
 * instead of posting again.
 */
export const POSTED_READ_FAILED_TEXT = 'Hisobot o‘tkazildi, lekin uni qayta o‘qib bo‘lmadi — «Qayta yuklash» ni bosing.';

export const ADVANCE_REPORT_DOC_NOUN = 'avans hisoboti';
