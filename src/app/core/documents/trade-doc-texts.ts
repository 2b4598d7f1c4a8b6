/** Texts of the trade and order editor stores. */

export const STORE_NOT_READY_TEXT = 'DocumentEditorStore: avval initNew()/load() chaqirilishi kerak';

/** A plain create whose answer never came may still have made the document: the stock documents and the production ones say so. */
export const CREATE_ANSWER_LOST_TEXT =
  'Hujjat serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin hujjatlar ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.';
export const ORGANIZATION_REQUIRED_TEXT = 'Tashkilot tanlanishi shart';
export const WAREHOUSE_REQUIRED_TEXT = 'Ombor tanlanishi shart';
export const CURRENCY_REQUIRED_TEXT = 'Valyuta aniqlanmadi';
/**
 * The label opens the sentence, so it is passed capitalised: `Ombor` gives the same text as
 * `WAREHOUSE_REQUIRED_TEXT`.
 */
export const requiredPartyText = (label: string): string => `${label} tanlanishi shart`;

/**
 * These four are lower-case fragments without a line number, meant to follow a prefix such as the
 * one `lineText` adds.
 */
export const LINE_NO_PRODUCT = 'mahsulot tanlanmagan';
export const LINE_NO_UNIT = 'birlik tanlanmagan';
export const LINE_NO_QTY = 'miqdor kiritilmagan';
export const LINE_NO_PRICE = 'narx kiritilmagan';
/**
 * `n` is printed as given, so it must already count from 1: 3 with `LINE_NO_QTY` gives `3-satr:
 * miqdor kiritilmagan`.
 */
export const lineText = (n: number, text: string): string => `${n}-satr: ${text}`;
export const paymentText = (n: number, text: string): string => `${n}-to‘lov: ${text}`;

export const QTY_NOT_POSITIVE_TEXT = "Miqdor noldan katta bo'lsin";
/**
 * A price can be worked back from a line total only by dividing by the quantity, so the user is
 * told to enter that first.
 */
export const NEED_QTY_FOR_TOTAL_TEXT = 'Avval miqdorni kiriting — summadan narx hisoblanmaydi';
export const PRODUCT_WITHOUT_UNIT_TEXT = 'Bu mahsulotda o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shing';
/**
 * Names the product, unlike the text above, and says it cannot be used in a document.
 */
export const productWithoutUnitError = (name: string): string =>
  `"${name}" mahsulotida bazaviy o‘lchov birligi yo‘q — hujjatda ishlatib bo‘lmaydi.`;

export const droppedPaymentsText = (count: number): string => `Bo‘sh to‘lov saqlashdan oldin tashlandi: ${count} ta`;


export const FOREIGN_CURRENCY_NOTICE =
  'Hujjat xorijiy valyutada: satr summalari tiyinigacha hisoblanadi, jami asosiy valyutada ham ko‘rsatiladi. Kursni server hujjat sanasiga ko‘ra o‘zi belgilaydi.';
/**
 * Tells the user that a rate dated on or before the document date is needed, and that the document
 * will not be posted without one.
 */
export const rateMissingNotice = (currency: string): string =>
  `${currency} uchun hujjat sanasiga (yoki undan oldin) kurs topilmadi — kursni «Valyuta kurslari» ekranida kiriting, aks holda hujjat o‘tkazilmaydi.`;
/**
 * The rate is a string and goes in unformatted; it is the price of one unit of `code` in
 * `baseCode`, so swapping the two codes would state the inverse rate.
 */
export const serverRateLine = (code: string, rate: string, baseCode: string): string => `Server kursi: 1 ${code} = ${rate} ${baseCode}`;

/** The counterparty label of internal documents: the other organization of the pair. */
export const INTERNAL_RECEIPT_COUNTERPARTY_LABEL = 'Yuboruvchi tashkilot';
/**
 * The mirror of the label above: a receipt names the sending organization, a sale the receiving
 * one.
 */
export const INTERNAL_SALE_COUNTERPARTY_LABEL = 'Qabul qiluvchi tashkilot';

export const AGENT_GONE_TEXT =
  'Bu hujjatdagi savdo agenti xodimlar ro‘yxatida endi «agent» deb belgilanmagan (yoki o‘chirishga belgilangan). Nomi saqlanib qoladi va hujjatni o‘zgartirsangiz ham yo‘qolmaydi — boshqa agentni tanlasangiz, ro‘yxatda faqat joriy agentlar ko‘rinadi.';
/**
 * Stricter than the text above: an existing document keeps its agent through edits, while a copy
 * is a new document and is not saved with an agent marked for deletion.
 */
export const AGENT_GONE_NEW_TEXT =
  'Nusxaga ko‘chgan savdo agenti hozir agentlar ro‘yxatida yo‘q (belgisi olib tashlangan yoki xodim o‘chirishga belgilangan). Xodim O‘CHIRISHGA BELGILANGAN bo‘lsa bu YANGI hujjat shu agent bilan SAQLANMAYDI — boshqa agentni tanlang yoki maydonni tozalang.';

export const missingTitle = (prefix: string): string => `${prefix}: topilmadi`;
