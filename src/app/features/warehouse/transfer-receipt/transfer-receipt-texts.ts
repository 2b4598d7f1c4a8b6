/*
 * Wording for the receipt screen's messages, mostly fixed constants. Two functions build a
 * sentence from the values at hand; the caller passes quantities as raw decimal strings, and only
 * the over-acceptance text formats them.
 */
import { formatQty } from '../../../core/format/format';

/** Texts of the receipt store: refusals of scans and typed quantities, the post precondition. */

export const NOT_EDITABLE_SCAN = 'Hujjat tahrirlanmaydi — qoralama emas yoki band';
export const NO_LINES_TEXT = 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing';
export const NOTHING_ACCEPTED_TEXT = 'Hech narsa qabul qilinmagan — kamida bitta satrni skanerlang yoki miqdorini kiriting';
export const ACCEPTED_LABEL = 'Qabul qilingan miqdor';
export const MANUAL_CLOSED_LINE_TEXT = 'Bu omborda miqdor faqat skaner bilan kiritiladi — qo‘lda yozib bo‘lmaydi';
export const POSTED_NOT_REREAD_TEXT = 'Qabul o‘tkazildi, lekin hujjat qayta o‘qilmadi — «Qayta yuklash» ni bosing';
export const UNPOSTED_NOT_REREAD_TEXT = 'Qabul qoralamaga qaytarildi, lekin hujjat qayta o‘qilmadi — «Qayta yuklash» ni bosing';
export const POST_RESULT_TITLE = 'O‘tkazish natijasi';
export const UNPOST_RESULT_TITLE = 'Qoralamaga qaytarish natijasi';
export const DRAFT_NOUN = 'qabul';

export function unitMismatchText(barcodeUnit: string, lineUnit: string): string {
  return `«${barcodeUnit}» shtrix-kodi «${lineUnit}» birligiga to‘g‘ri kelmadi — miqdorni qo‘lda kiriting`;
}

/**
 * The unit carries its own leading space, so a line without one leaves no gap before the dash:
 * 'kg' gives ' kg' after both quantities, '' gives nothing. `wouldBe` is the total that was
 * refused, not the amount last added.
 */
export function overAcceptedText(expected: string, wouldBe: string, unit: string): string {
  const u = unit ? ` ${unit}` : '';
  return `Jo‘natilgan ${formatQty(expected)}${u} — ${formatQty(wouldBe)}${u} qabul qilib bo‘lmaydi`;
}
