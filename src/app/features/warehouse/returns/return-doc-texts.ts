// The fixed texts of the return screens, kept with the kind table so that
// tests can quote them. Several name server paths and codes on purpose: the
// accountants who read them talk to the server's administrators in those words.

export const RETURN_STORE_NOT_READY_TEXT = 'ReturnDocStore: avval initNew()/load() chaqirilishi kerak';

/**
 * The answer when the chosen source is a draft or marked for deletion, so no stock movement stands
 * behind it that a return could reverse.
 */
export const RETURN_SOURCE_NOT_POSTED =
  'Tanlangan manba hujjat o‘tkazilmagan (qoralama yoki o‘chirishga belgilangan) — undan qaytarish mumkin emas, chunki tovar harakati hali yo‘q. Boshqa hujjatni tanlang yoki avval manba hujjatni o‘tkazing.';
export const RETURN_SOURCE_NUMBER_HIDDEN = 'Bog‘langan (raqami ko‘rinmaydi)';
export const RETURN_COPY_HINT =
  'Serverda «prefill» endpointi yo‘q — klient manba hujjatni oddiy GET bilan o‘qib satrlarni o‘zi ko‘chiradi (miqdor/narx aynan manba qiymatlari). Qaytarilishi mumkin bo‘lgan qoldiq miqdor server tomonidan tekshirilmaydi.';
/**
 * copyTitle tests for this case first: without a refDocId there is no source currency to compare,
 * so this hint wins over the currency one.
 */
export const RETURN_COPY_NO_SOURCE_HINT = 'Avval manba hujjatni tanlang — satrlar aynan shu hujjatdan ko‘chiriladi.';
/**
 * Goes with refDocCurrencyMismatch, the same flag that makes canCopy false, so the hint explains
 * why copying is off.
 */
export const RETURN_COPY_CURRENCY_HINT =
  'Manba hujjatning currency_id si bu hujjatnikidan farq qiladi: satr narxi manba valyutasida saqlanadi va aynan ko‘chirilsa boshqa valyutada tushunilardi. Server ham receipt_id/sale_id bog‘langan qaytarishda valyuta mosligini talab qiladi (400 RETURN_CURRENCY_MISMATCH)';
/**
 * Starts with its own full stop and space because returnErrorText appends it straight to the
 * formatted API message, and only for the code RATE_NOT_FOUND.
 */
export const RATE_NOT_FOUND_TAIL =
  '. Bu ekranda kursni kiritish imkoni yo‘q — hujjat sanasiga kursni bazaga «Kassa → Valyuta kurslari» ekrani orqali kiriting va hujjatni qayta saqlang.';

const UNKNOWN_CODE = 'noma‘lum';

/** The store error of a copy stopped because the source's prices are in another currency. */
export function returnCurrencyMismatchText(sourceLabel: string, sourceCode: string, docCode: string): string {
  // The || replaces an empty code as well as a missing one. With an empty source code and USD on
  // the document, the example in the text reads 50 noma‘lum → 50 USD.
  const src = sourceCode || UNKNOWN_CODE;
  const doc = docCode || UNKNOWN_CODE;
  return (
    `${sourceLabel} ${src} valyutasida, bu hujjat esa ${doc} da. Satrlarni manbadan ko‘chirish TO‘XTATILDI: ` +
    `narx aynan ko‘chirilsa u boshqa valyutada tushunilardi (masalan 50 ${src} → 50 ${doc}). ` +
    `Hujjat valyutasini ${src} ga o‘zgartiring yoki boshqa manba hujjatni tanlang. Bu holatda o‘tkazish ham rad etiladi.`
  );
}

/** The tooltip of the contract field while no counterparty is chosen. */
export function returnContractHint(counterpartyLabel: string): string {
  // The label is lowered because it stands in the middle of the sentence.
  return `Avval ${counterpartyLabel.toLowerCase()} tanlang: shartnoma har doim bitta kontragentga tegishli`;
}

// ---- the returnable balance and the source link

export const EXCESS_POST_LEAD = 'Manba hujjat bo‘yicha qaytarish qoldig‘i yetarli emas — ';
export const COPY_NOTHING_TEXT = 'Manba hujjatda satr yo‘q — ko‘chirishga narsa yo‘q.';
export const NOT_EDITABLE_LINK_TEXT = 'hujjatni tahrirlab bo‘lmaydi';
export const SOURCE_NOT_POSTED_LINK_TEXT = 'manba hujjat o‘tkazilmagan';

/**
 * Only prints its figures: the caller does the subtraction and passes ready strings, such as 2.5,
 * 3 and 0.5 for 3 asked against 2.5 left.
 */
export function excessText(available: string, requested: string, excess: string): string {
  return `Qaytarish qoldig‘i yetarli emas: ${available} mavjud, ${requested} so‘ralgan (ortiqcha ${excess})`;
}

/**
 * Leaves out the excess that excessText prints, and takes the balance before the requested amount;
 * both are strings, so swapped arguments would still compile.
 */
export function excessPostItem(name: string, available: string, requested: string): string {
  return `${name}: qoldiq ${available}, so‘ralgan ${requested}`;
}

export function copyReadFailedText(error: string): string {
  return `Manba hujjat satrlarini o‘qib bo‘lmadi: ${error}. Satrlarni qo‘lda kiritish mumkin.`;
}

export function sourceStartFailedText(error: string): string {
  return `Kirim hujjati o‘qilmadi: ${error}. Manba hujjatni qo‘lda tanlashingiz mumkin.`;
}

/**
 * Like the other link texts, a lower-case fragment without a closing stop, unlike
 * sourceStartFailedText, which is made of whole sentences.
 */
export function sourceReadFailedLinkText(error: string): string {
  return `manba hujjat o‘qilmadi: ${error}`;
}

export function otherCounterpartyLinkText(counterpartyLabel: string): string {
  return `manba hujjat boshqa kontragentniki — ${counterpartyLabel.toLowerCase()} mos kelmaydi`;
}

/**
 * The scale is a parameter because the allowed price decimals vary, while the VAT text below fixes
 * its limit at 2.
 */
export function priceScaleText(scale: number): string {
  return `Narx: ko‘pi bilan ${scale} kasr xona`;
}

export const NO_UNIT_LINE_TEXT = 'Bu mahsulotda o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shing';

export const QTY_NOT_ABOVE_ZERO_LINE_TEXT = "miqdor noldan katta bo'lsin";
/**
 * The same limit as the VAT pattern in returnDraftLines, where 12.25 is kept and 12.255 becomes
 * null.
 */
export const VAT_SCALE_LINE_TEXT = 'QQS stavkasida ko‘pi bilan 2 kasr xona';
