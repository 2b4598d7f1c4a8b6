// The goods turnover act's own texts, in one place so that tests can quote them.

export const TITLE = 'Tovar aylanmasi akti';
export const SUBTITLE = 'Tovar aylanmasi dalolatnomasi';
export const SHEET_TITLE = 'TOVAR AYLANMASI DALOLATNOMASI';
/**
 * Without a counterparty name the tab falls back to the plain title, so no colon is left hanging.
 */
export const tabTitle = (counterpartyName: string): string => (counterpartyName ? `Tovar-aylanma: ${counterpartyName}` : TITLE);

export const BUILD = 'Shakllantirish';
export const BUILDING = 'Shakllantirilmoqda…';
export const BUILD_HINT = 'Aktni shakllantirish (F5)';
export const PRINT = 'Chop etish';
export const PRINTING = 'Tayyorlanmoqda…';
export const PRINT_HINT = 'Imzolanadigan shakl ekrandagi raqamlar bilan AYNAN bir xil chiqadi';
export const CLOSE = 'Yopish';
export const RECON_LINK = ' Akt sverka ';
export const RECON_LINK_HINT = 'Pul bo‘yicha solishtirish dalolatnomasiga o‘tish';

export const PANEL_TITLE = 'Dalolatnoma sozlamalari';
export const COUNTERPARTY = 'Kontragent';
export const COUNTERPARTY_PLACEHOLDER = 'Tanlang';
export const PERIOD = 'Davr';
export const CONTRACT = 'Shartnoma';
export const CONTRACT_PLACEHOLDER = 'Barcha shartnomalar';
/**
 * The contract picker is built from the counterparty's id, and changing the counterparty clears
 * the contract, so the counterparty has to come first.
 */
export const CONTRACT_NEEDS_COUNTERPARTY = 'Shartnomalar ro‘yxati kontragentga bog‘liq — avval kontragentni tanlang';
/**
 * An empty contract is a valid choice and not a blocker: the act then covers the contracts
 * together.
 */
export const CONTRACT_ALL_HINT = 'Bo‘sh qoldirilsa akt BARCHA shartnomalar bo‘yicha tuziladi';
export const ORGANIZATION = 'Tashkilot';
export const ORGANIZATION_PLACEHOLDER = 'Barcha tashkilotlar';
/**
 * States two rules for reading the sheet: drafts do not enter the act, and a negative quantity or
 * amount is returned goods.
 */
export const POSTED_ONLY_HINT = ' Satrlar O‘TKAZILGAN hujjatlardan (qoralamalar aktga tushmaydi). Manfiy miqdor va summa — QAYTARILGAN tovar. ';
/**
 * A counterparty that both buys and supplies gets two blocks, and each keeps its own total.
 */
export const TWO_BLOCKS_HINT = ' Kontragent bir vaqtda xaridor ham, ta‘minotchi ham bo‘lsa akt IKKI blok bilan chiqadi — har blokning o‘z yakuni bor. ';

export const EMPTY_LOADING = 'Shakllantirilmoqda…';
/**
 * Quotes the build button's label, so it has to change together with BUILD.
 */
export const EMPTY_IDLE = 'Akt hali shakllantirilmadi — «Shakllantirish» tugmasini bosing';
/**
 * Says outright that printing is blocked, so it belongs above problems that really close the print
 * gate.
 */
export const PROBLEMS_HEADING = 'Aktda muammolar bor — chop etish to‘sildi:';

export const FOOTER_NEGATIVE = 'Manfiy miqdor va summa — QAYTARILGAN tovar';
/**
 * Short form of PRINT_STALE for the footer, where the advice to build again is left out.
 */
export const FOOTER_STALE = 'Parametrlar o‘zgardi';
export const footerPeriod = (periodText: string): string => `Davr: ${periodText}`;
/**
 * The arguments come rows first, but the text puts blocks first: footerShown(12, 2) gives
 * "Ko‘rsatilgan akt: 2 blok · 12 satr".
 */
export const footerShown = (rowCount: number, blockCount: number): string => `Ko‘rsatilgan akt: ${blockCount} blok · ${rowCount} satr`;
export const footerBuiltAt = (when: string): string => `Shakllantirildi: ${when}`;

// The sheet.
export const sheetParties = (organization: string, counterparty: string, from: string, to: string): string =>
  ` «${organization}» va «${counterparty}» o‘rtasida · ${from} – ${to} `;
export const sheetContract = (name: string): string => `Shartnoma: ${name}`;
/**
 * A statement of fact about the period, so it fits just an answer whose blocks were read and
 * turned out to be none.
 */
export const NO_TURNOVER = 'Tanlangan davrda bu kontragent bilan tovar aylanmasi bo‘lmagan';
export const EMPTY_BLOCK = 'Blokda satr yo‘q';
/**
 * The counterpart of NO_TURNOVER for an answer that lacks its blocks, where nothing can be said
 * about the turnover.
 */
export const BLOCKS_UNREAD = 'Akt bloklari o‘qilmadi — javobda ular yo‘q';
/**
 * Date, document, product, quantity, price, amount, in that order. The const assertion makes it a
 * fixed tuple, so an index past the last heading does not compile.
 */
export const COLUMNS = ['Sana', 'Hujjat', 'Tovar', 'Miqdor', 'Narx', 'Summa'] as const;
export const CURRENCY_HEAD = 'Valyuta';
export const TERMS =
  ' Tomonlar yuqoridagi tovar aylanmasini tasdiqlaydi. Farq aniqlansa, dalolatnoma imzolangan kundan boshlab 10 ish kuni ichida yozma bildiriladi; bildirilmasa aylanma tan olingan hisoblanadi. ';
export const DIRECTOR = 'Direktor';
export const SEAL = 'M.O‘.';
export const REQUISITE_SEPARATOR = ', ';
export const TOTAL_HINT = 'Hisobot hisoblagan yakun, bazaviy valyutada';

// Line tooltips.
export const HINT_UNKNOWN_DIRECTION = 'Yo‘nalishi aniqlanmadi — bu satr qaysi tomonga ekani noma‘lum';
export const HINT_SIGN_CONFLICT = 'Yo‘nalish va summa bir-biriga zid — qaysi biri rost ekani noma‘lum';
/**
 * Names the «?» that the reader sees in the cell, so it must agree with UNREADABLE_MARK, which the
 * sheet prints there.
 */
export const HINT_UNREADABLE = 'Son o‘qilmadi — katakda «?» turibdi';
export const HINT_OPEN_DOC = 'hujjatni ochish — IKKI MARTA bosing';
export const DOC_NOT_OPENED = 'Hujjat ochilmadi';

// Refusals of printing, first that applies.
export const PRINT_NO_RESULT = 'Avval aktni shakllantiring';
export const PRINT_LOADING = 'Akt shakllantirilmoqda…';
export const PRINT_STALE = 'Parametrlar o‘zgardi — aktni qayta shakllantiring';
export const PRINT_SHAPE = 'Hisobot ma‘lumotining bir qismi o‘qilmadi — bunday aktni chop etib bo‘lmaydi';
export const PRINT_UNREADABLE = 'Hisobotdagi sonlarning biri o‘qilmadi — bunday aktni chop etib bo‘lmaydi';
/**
 * An act without turnover may be viewed, but no blank form is issued for signing.
 */
export const PRINT_EMPTY = 'Tanlangan davrda bu kontragent bilan tovar aylanmasi yo‘q — imzolanadigan bo‘sh dalolatnoma chiqarilmaydi';
export const printUnknownDirections = (n: number): string => `${n} satrning yo‘nalishi aniqlanmadi — chop etish to‘sildi`;
export const printSignConflicts = (n: number): string => `${n} satrda yo‘nalish va summa bir-biriga zid — chop etish to‘sildi`;
export const PRINT_MISMATCH = 'Akt jamisi satrlar yig‘indisiga mos kelmadi — chop etish to‘sildi';
/**
 * Not one of the store's reasons: the screen puts it ahead of them while a download is running.
 */
export const PRINT_DOWNLOADING = 'Akt tayyorlanmoqda — biroz kuting';

// The problems bar.
export const problemUnknownDirections = (n: number): string =>
  `${n} satrning yo‘nalishi aniqlanmadi — ular varaqda «?» belgisi bilan ajratildi; qaytarilgan tovarni sotuv sifatida ko‘rsatib qo‘ymaslik uchun PDF to‘sildi`;
/**
 * The example in the text is a return row with a positive amount. Either the direction or the sign
 * could be the true one, so the row is marked and not corrected.
 */
export const problemSignConflicts = (n: number): string =>
  `${n} satrda yo‘nalish va summa bir-biriga zid (masalan qaytarish satrida musbat summa) — qaysi biri rost ekani noma‘lum, shu sabab satr «?» bilan ajratildi`;
/**
 * The sum of the rows comes before the report's own total. All three arguments are strings, so a
 * swap would compile: ('Xaridor', '4500.00', '4600.00') reads "Xaridor: satrlar yig‘indisi
 * 4500.00, hisobot jamisi 4600.00".
 */
export const mismatchText = (title: string, computed: string, net: string): string => `${title}: satrlar yig‘indisi ${computed}, hisobot jamisi ${net}`;

// The download.
export const PRINT_REFUSED = 'Chop etish mumkin emas';
export const PDF_READY = 'Akt tayyor';
export const PDF_FAILED = 'Aktni yuklab bo‘lmadi';
/**
 * For March 2026 this gives tovar-oborot-akti-2026-03-01-2026-03-31.pdf.
 */
export const pdfFallbackName = (from: string, to: string): string => `tovar-oborot-akti-${from}-${to}.pdf`;

/**
 * The store's test quotes this tag literally within the whole console line, so both change
 * together.
 */
export const CONSOLE_TAG = '[tovar-aylanma-akti]';
export const consoleIssue = (message: string, detail: string): string => `${CONSOLE_TAG} ${message} — kutilgan: ${detail}`;
