/** The landed cost screen's own texts. */

export const CONTRACT_HINT = 'Shartnomani tanlash (F4)';
/**
 * A contract belongs to one counterparty; the store drops the chosen contract when another
 * counterparty is set.
 */
export const CONTRACT_NO_PARTY_HINT = 'Avval kontragentni tanlang — shartnomalar shu kontragent bo‘yicha ko‘rsatiladi';
/**
 * The same rule as checkAmount in the rules: a third decimal is refused, not rounded, so 12,345
 * never becomes 12.35.
 */
export const AMOUNT_HINT = 'Summa BAZAVIY valyutada kiritiladi va ko‘pi bilan 2 kasrli bo‘ladi. Ortiq kasr yaxlitlanmaydi — qiymat rad etiladi.';
export const ALLOCATION_HINT =
  'Server hisobidan yig‘ilgan summa: kirim SATRLARIGA tushgan ulushlar. Yakuniy tannarx oy yopishda shu ulushlar bilan birga hisoblanadi.';
export const EXPENSED_HINT =
  'Hujjat summasining tannarxga MINMAGAN qismi (davri mos kelmagan yoki yopilgan kirimlarga to‘g‘ri kelgan ulush) — u joriy davr xarajati bo‘lib yozilgan.';
export const UNPOST_EFFECT = 'provodkalar va tannarxga tarqatilgan ulushlar bekor qilinadi. Davr allaqachon yopilgan bo‘lsa server bu amalni rad etadi.';
export const LINE_BAR_HINT = 'Xarajat shu kirimlardagi mahsulotlar tannarxiga taqsimlanadi';

/**
 * This label and the next end in a space, so a figure can follow directly.
 */
export const CAPITALIZED_LABEL = 'Tannarxga: ';
export const EXPENSED_LABEL = 'Xarajatga: ';
