/** The intercompany reconciliation's labels, notes and texts. */

export const INTERCOMPANY_ISSUE_LABELS: Readonly<Record<string, string>> = {
  OK: 'Mos',
  NO_RECEIPT: 'Kirim yo‘q',
  RECEIPT_DRAFT: 'Kirim qoralama',
  AMOUNT_DIFF: 'Summa farqi',
};

export { ELIMINATION_PENDING_NOTICE, ELIMINATION_SCOPE_NOTICE } from '../../../core/settlements/elimination-texts';
/**
 * The two hints belong to different figures. If stock was bought internally for 120 and cost the
 * seller 100, this text goes with the 120 still held in the receiver's balance, which is a reserve
 * and no adjustment.
 */
export const UNREALIZED_STOCK_HINT = 'Omborda qolgan ichki tovarning ICHKI tannarxi — bu qabul qiluvchi tashkilot balansidagi ZAXIRA, konsolidatsiya tuzatmasi EMAS.';
/**
 * Goes with the margin: internal cost minus the seller's original cost, so 20 for goods at 120 and
 * 100. The text promises that the P&L consolidation mode uses this same number, so both must stay
 * in step.
 */
export const UNREALIZED_MARGIN_HINT =
  'Konsolidatsiyada sof foydadan CHEGIRILADIGAN summa: ichki tannarx minus sotuvchidagi ASL tannarx. P&L ning «Konsolidatsiya» rejimi AYNAN shu raqamni ishlatadi.';
/**
 * Explains an uncalculated difference column: with rows from one organization only, there is no
 * second book to subtract.
 */
export const RECONCILE_NEEDS_BOTH =
  'Ikki tomonning kitobini solishtirish uchun IKKALA tashkilot ham ish doirangizda bo‘lishi kerak — hozir faqat o‘z tashkilotingiz qatorlari ko‘rinyapti, shu sabab «Farq» ustuni hisoblanmadi.';
/**
 * Limits the conclusion above it to trade accounts 4020/6020 while the loan account setting is
 * empty.
 */
export const LOANS_NOT_COVERED =
  'Ichki qarz (6820) bu hisobotda QAMRALMAGAN: buxgalteriya sozlamalarida «Ichki qarzlar (tashkilotlararo)» kaliti to‘ldirilmagan. Yuqoridagi xulosa FAQAT savdo hisob-kitobiga (4020/6020) tegishli. Sozlash: Buxgalteriya → Hisob sozlamalari.';
/**
 * Claims that both trade and loans balance, so it holds only when loans were covered too.
 */
export const BALANCED_TEXT = 'Ikki tomonning kitobi MOS KELADI — savdo hisob-kitobida ham, ichki qarzda ham eliminatsiya qilinmagan qoldiq yo‘q.';
export const MISPOSTED_TITLE = 'Noto‘g‘ri turda o‘tkazilgan ichki pul hujjatlari';
export const MISPOSTED_INTRO = 'Bu kassa va bank hujjatlari o‘z tashkilotlaringiz orasida yozilgan, lekin ichki hisob-kitob turida emas — ular ichki qarzga tushmaydi. Hujjatni ochib, turini to‘g‘rilang.';
export const MISPOSTED_TRUNCATED = 'Ro‘yxat qisqartirildi — hammasini ko‘rish uchun sanani o‘zgartirib qayta shakllantiring.';
export const DATE_ERROR_TEXT = 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin';
export const TITLE = 'Tashkilotlararo hisob-kitob';

/** What the user can do about a failed forming. */
export function errorAdviceOf(code: string | null): string {
  if (code === 'PERMISSION_DENIED') return 'Hisobotni ko‘rish huquqi yo‘q — administratorga murojaat qiling.';
  // These three codes are connection failures, so the advice is to retry and the date is left out
  // of it.
  if (code === 'NETWORK' || code === 'BACKEND_UNREACHABLE' || code === 'BACKEND_TIMEOUT') return 'Ulanishni tekshirib, «Shakllantirish» ni qayta bosing.';
  // Null and every code not matched above end here.
  return 'Sanani tekshirib, «Shakllantirish» ni qayta bosing.';
}
