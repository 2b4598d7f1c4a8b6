/** Texts the document editors share. */

export const LOADING_TEXT = 'Hujjat yuklanmoqda…';
export const CLOSE_HINT = 'Yopish';
export const COMMENT_LABEL = 'Izoh';
/**
 * The counter has to start at or below this limit to warn in time: with 900 and 1000,
 * `commentCounterVisible` is false at 899 characters and true from 900 on. Were the start raised
 * above the limit, the counter would first show at 1001.
 */
export const COMMENT_MAX = 1000;
/** The counter shows from this many characters on. */
export const COMMENT_COUNTER_FROM = 900;
export const RELOAD_LINK = 'Qayta yuklash';

export const INTERNAL_BADGE_TEXT = 'Ichki';
export const INTERNAL_BADGE_HINT = 'Ichki (tashkilotlararo) hujjat: kontragent — guruhdagi boshqa tashkilot.';
export const CURRENCY_PICK_HINT = 'Hujjat valyutasi. O‘zgartirilsa kurs hujjat sanasiga ko‘ra serverdan qayta olinadi.';
export const SERVER_RATE_HINT = 'Server hujjat sanasiga eng yaqin (undan oldingi) kursni oladi; saqlashda kurs qayta olinadi.';
export const BASE_AMOUNT_HINT = 'Hujjat jamisi bazaviy valyutada: saqlangan hujjatda — server hisobi, o‘zgartirilganda — joriy kurs bo‘yicha.';
export const BASE_TOTAL_LABEL = 'Bazaviy valyutada: ';
export const SALES_AGENT_DISABLED_HINT = 'Hujjat o‘tkazilgan yoki boshqa sessiyada ochilgan — rekvizitlar o‘zgarmaydi.';
/**
 * `contractHintFor` returns this once a counterparty is chosen; before that it builds a sentence
 * asking for one. The sales agent's hint has the same words plus a final period, so a change of
 * wording concerns both.
 */
export const CONTRACT_LOCKED_HINT = 'Hujjat o‘tkazilgan yoki boshqa sessiyada ochilgan — rekvizitlar o‘zgarmaydi';

/**
 * The text spells out a table, an error code and an endpoint, so a rename of one of them must be
 * carried over here by hand. By its rule, with rates for the 1st and the 5th, a document of the
 * 4th takes the 1st's.
 */
export const RATE_HINT =
  'Kursni SERVER belgilaydi: exchange_rates jadvalidan hujjat sanasiga <= eng yaqin kurs olinadi va rate_to_base aynan shundan hisoblanadi (15-qoida). Qo‘lda yuborilgan exchangeRate 400 EXCHANGE_RATE_NOT_ACCEPTED bilan rad etiladi; kerakli kurs POST /catalogs/exchange-rates orqali kiritiladi. Valyuta yoki sana tanlanganda maydon shu manbadan avto-to‘ladi; saqlashda server kursni QAYTA oladi va uning qiymati yoziladi. Ma‘lumotnomada kurs bo‘lmasa maydon bo‘sh qoladi va yonida qaysi ekranda kiritish aytiladi.';

export const LINE_ADD_LABEL = 'Qator';
export const BARCODE_LABEL = 'Barcode';
export const BARCODE_KEY_ON = 'Shift+F7 · aktiv';
export const BARCODE_KEY_OFF = 'Shift+F7';
export const PODBOR_LABEL = 'Podbor';
export const PODBOR_HINT = 'Tovar tanlash oynasi — bir ochishda bir nechta tovarni miqdori bilan yig‘asiz';
export const IMPORT_LABEL = 'Import';
export const IMPORT_HINT = 'Excel‘dan import — keyingi bosqichda';
export const REMOVE_LABEL = 'O‘chirish';
export const INFO_LABEL = 'Ma‘lumot';
export const INFO_OPEN_HINT = 'Tanlangan satr mahsuloti haqidagi panelni ochish';
export const INFO_CLOSE_HINT = 'Mahsulot ma‘lumoti panelini yopish';
export const COLUMNS_LABEL = 'Ustunlar';
export const LINE_SEARCH_PLACEHOLDER = 'Satrlardan qidirish…';
/** The line search box's name for screen readers: the placeholder is only a hint, and an editor may leave it empty. */
export const LINE_SEARCH_LABEL = 'Satrlardan qidirish';

export const SCAN_LABEL = 'Shtrix-kod skaneri:';
export const SCAN_PLACEHOLDER = 'Kodni skanerlang yoki yozib Enter bosing';
export const scanNotFoundText = (code: string): string => `«${code}» shtrix-kodi topilmadi — mahsulot kartasida shtrix-kodni tekshiring.`;
/**
 * Nothing is added after the reason, and it follows a colon: pass a clause that starts in lower
 * case, as SCAN_NOT_EDITABLE_REASON does.
 */
export const scanFailedText = (code: string, reason: string): string => `«${code}» qo‘shilmadi: ${reason}`;
export const SCAN_NOT_EDITABLE_REASON = 'hujjat hozir o‘zgartirilmaydi (o‘tkazilgan, saqlanmoqda yoki boshqa sessiyada ochilgan)';

export const UNIT_PICKER_TITLE = 'O‘lchov birligi';

/**
 * `LineDocEditor.close` asks this for a dirty document unless it is forced; a refusal leaves the
 * tab and the changes as they are. The object is shared and readonly, and the caller hands the
 * dialog a spread copy.
 */
export const CLOSE_DIRTY_CONFIRM = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Hujjatda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
} as const;

export const REMOVE_LINES_TITLE = 'Satrlarni o‘chirish';
/**
 * `removeSelected` returns before asking when nothing is selected, so its count is at least 1. An
 * Uzbek noun stays singular after a number, so 1 and 5 need no separate forms.
 */
export const removeLinesMessage = (count: number): string => `${count} ta satr o‘chiriladi. Davom etamizmi?`;
/** The cost screens' rows are not goods lines; they say «qator». */
export const REMOVE_ROWS_TITLE = 'Qatorlarni o‘chirish';
export const removeRowsMessage = (count: number): string => `${count} ta qator o‘chiriladi. Davom etamizmi?`;

/**
 * `selectionFacts` calls this only for counts above 1: three lines give "Tanlangan: 3 qator", a
 * single one gives no fact.
 */
export const selectedLinesFact = (count: number): string => `Tanlangan: ${count} qator`;

export const MISSING_BAD_ID_TITLE = 'Havola noto‘g‘ri';
export const MISSING_NOT_FOUND_TITLE = 'Hujjat topilmadi';
export const MISSING_BAD_ID_TEXT = 'Manzildagi hujjat identifikatori noto‘g‘ri. Havolani tekshiring yoki hujjatni ro‘yxatdan oching.';
export const MISSING_NOT_FOUND_TEXT = 'Bunday hujjat yo‘q: u o‘chirilgan, boshqa tashkilotga tegishli yoki havola eskirgan bo‘lishi mumkin.';
/** The missing box's way back to the document's list. */
export const MISSING_BACK_LINK = 'Ro‘yxatga qaytish';
export const SALES_LIST_BUTTON = 'Sotuvlar ro‘yxati';
export const RECEIPTS_LIST_BUTTON = 'Kirimlar ro‘yxati';

/**
 * Same word as LINE_ADD_LABEL but a separate constant: renaming the button leaves this hint
 * unchanged.
 */
export const KEY_HINT_LINE = 'Qator';
export const KEY_HINT_PODBOR = 'Podbor';
export const KEY_HINT_BARCODE = 'Barcode';
export const KEY_HINT_PRINT = 'Chop etish';
export const QUICK_FACTS_TITLE = 'Tezkor ma‘lumot';
export const DOC_NO_HINT = 'Hujjat raqami saqlashda avtomatik beriladi va u o‘zgartirilmaydi';
