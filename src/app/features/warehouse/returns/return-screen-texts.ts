// The return editor's own texts; the store's and the kind table's are in return-doc-texts.ts.

export const LOADING_TEXT = 'Hujjat yuklanmoqda…';
export const COPY_LABEL = 'Manbadan ko‘chirish';
export const COPY_CONFIRM_TITLE = 'Manbadan ko‘chirish';
/**
 * The warning matches copyLinesFromRefDoc, which sets the whole line list from the source instead
 * of adding to it. A source without lines leaves the present ones in place.
 */
export const COPY_CONFIRM_MESSAGE =
  'Hujjatdagi mavjud satrlar o‘chiriladi va o‘rniga manba hujjat satrlari qo‘yiladi (miqdor va narx manbadagidek). Davom etamizmi?';
export const COPY_CONFIRM_LABEL = 'Ko‘chirish';
export const PODBOR_LABEL = 'Podbor';
export const PODBOR_HINT = 'Tovar tanlash oynasi — bir ochishda bir nechta tovarni miqdori bilan yig‘asiz (narx to‘ldirilmaydi)';
/**
 * Begins in lower case and ends with a full stop, so it reads as the tail of a sentence.
 */
export const UNPOST_EFFECT = 'tovar harakatlari, buxgalteriya provodkalari va qarz hisobiga tushgan summa bekor qilinadi.';
export const CURRENCY_PICK_HINT = 'Hujjat valyutasi: manba hujjat bilan bir xil bo‘lishi kerak';
export const SERVER_TOTAL_HINT = 'Server hisoblagan yakuniy summa';
export const LIVE_TOTAL_HINT = 'Jonli hisob (ko‘rsatish uchun): saqlangandan keyin server summasi qo‘yiladi';
export const LIVE_MARK = '≈';
/**
 * The trailing space is part of the text, so a date can follow directly.
 */
export const POSTED_AT_LABEL = 'O‘tkazilgan sana: ';
export const BASE_TOTAL_HINT = 'Jami bazaviy valyutada, server kursi bo‘yicha';
