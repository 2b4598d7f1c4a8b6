/** Texts of the price revaluation screen. */

export const SOURCE_LABEL = 'Taklif manbasi';
/**
 * Replaces the formula hint entirely when the price types could not be read. It stresses that the
 * markup is unknown, which must not be taken for a markup of zero.
 */
export const PRICE_TYPES_UNREAD_HINT =
  'Narx turlari ro‘yxati o‘qilmadi (huquq yetmagan yoki server javob bermagan), shu sabab ustama foizi va yaxlitlash qadami NOMA‘LUM — bu «ustama yo‘q» degani EMAS. Hujjat baribir ishlaydi: yangi narxni server o‘zi hisoblaydi.';
export const SOURCE_FORMULA_HINT =
  'Yangi narx taklifini SERVER hisoblaydi, narx turidagi QOIDA bo‘yicha: usul (ustama — tannarx ustiga, marja — sotuvdan qoladigan ulush), foiz, QQS (narx QQS bilan saqlansa stavka natijaga kiradi), yaxlitlash qadami va yo‘nalishi, hamda narx oxiri (masalan …900 — narx shu raqamlar bilan tugaydi). Baza — hujjat kirimdan ochilgan bo‘lsa KIRIM NARXI, aks holda narx turining baza turidagi joriy narx. Satrda BIRLIK tanlangan bo‘lsa baza shu birlikka o‘giriladi (koeffitsientga ko‘paytiriladi), agar o‘sha birlikning o‘z narxi bo‘lmasa. Foiz sozlanmagan bo‘lsa taklif chiqmaydi va eski narx qoladi.';
/**
 * Joined straight onto SOURCE_FORMULA_HINT, so the leading space is what separates the two
 * sentences; the rule names and a full stop follow it.
 */
export const APPLIED_RULES_PREFIX = ' Shu hujjatda ishlagan qoidalar: ';

export const BULK_LABEL = 'Narx qo‘yish…';
export const BULK_HINT = 'Barcha yoki tanlangan satrlarga bitta foiz bilan narx qo‘yadi. Asosi yo‘q satrlar o‘zgarmaydi.';
export const CLIPBOARD_LABEL = 'Buferdan narxlar';
/**
 * The keys are the outcomes of clipboardButtonHint, which tests them in this order; `marked`
 * answers the CANCELLED status, and `locked` is left for a draft with lines that cannot be edited
 * now.
 */
export const CLIPBOARD_HINTS = {
  posted: 'Hujjat o‘tkazilgan — narx o‘zgartirilmaydi',
  marked: 'Hujjat o‘chirishga belgilangan — narx o‘zgartirilmaydi',
  noLines: 'Avval satr qo‘shing',
  editable: 'Nusxalangan narxlarni «Yangi narx» ustuniga qo‘yadi',
  locked: 'Hujjat hozir tahrirlanmaydi',
} as const;

/**
 * Tells the user that a line without an old price counts as changed too, so this number includes
 * the lines FIRST_HINT explains.
 */
export const CHANGED_HINT =
  'O‘tkazishda narxi ROSTDAN o‘zgaradigan satrlar soni: yangi narx eski narxdan farq qiladigan satrlar VA eski narxi umuman bo‘lmagan satrlar (ularga narx birinchi marta qo‘yiladi). Hisob KLIENTDA, faqat ko‘rsatish uchun: ikkala qiymat ham serverdan kelgan (15-qoida).';
export const FIRST_HINT =
  'Eski narxi BO‘LMAGAN satrlar: tanlangan narx turida (va aynan shu birlikda) narx hali yo‘q edi — o‘tkazish katalogga BIRINCHI narxni yozadi.';
/**
 * Lines whose new price is not known yet stay out of the changed count, so they need a number and
 * a hint of their own.
 */
export const UNKNOWN_HINT =
  'Yangi narxni SERVER hisoblaydi va u hujjat SAQLANGANDAN keyin ma‘lum bo‘ladi. Bunday satrlar «o‘zgaradi» sanog‘iga kirmaydi — shu sabab alohida ko‘rsatiladi.';

export const RECEIPT_PICKER_TITLE = 'Kirim hujjatini tanlash';
export const UNPOST_EFFECT = 'Hujjat yozgan narxlar katalogdan olib tashlanadi — avvalgi narxlar yana amal qiladi.';

export const BULK_FAILED_TITLE = 'Narx qo‘yilmadi';
/**
 * Used for partial results as well, so the count may be 0 and the title must still read properly.
 */
export const bulkAppliedTitle = (applied: number): string => `${applied} satrda narx qo‘yildi`;
export const bulkSkippedText = (skipped: number): string => `${skipped} satr o‘zgarmadi — asos yo‘q yoki yangi narx chiqmadi`;
export const CLIPBOARD_UNREAD = { title: 'Bufer o‘qilmadi', message: 'Narxlarni yana bir bor nusxalab, qaytadan urinib ko‘ring' } as const;
/**
 * Shown when the clipboard was read but held nothing except whitespace; a failed read shows
 * CLIPBOARD_UNREAD instead.
 */
export const CLIPBOARD_EMPTY = { title: 'Bufer bo‘sh', message: 'Avval narx ustunini nusxalang' } as const;
export const clipboardAppliedTitle = (applied: number): string => `${applied} satrda narx yangilandi`;
/**
 * Counts the rows the dialog left out together with the prices the store refused.
 */
export const clipboardSkippedText = (skipped: number): string => `${skipped} qator o‘tkazib yuborildi`;

export const COST_CHANGED_TITLE = 'Xarajatlar o‘zgardi';
export const COST_CHANGED_CONFIRM = 'Ha, yangilash';
export const COST_CHANGED_CANCEL = 'Yo‘q';
export const UNIT_PICKER_TITLE = 'Narx qaysi birlik uchun';
