/** The texts of the card's prices section, its store and its set-price dialog. */

export const BASE_UNIT_LABEL = 'Bazaviy birlik';
/**
 * The base unit has no unit id of its own: drafts and the unit filter carry '' for it, and price
 * reads send null.
 */
export const BASE_UNIT_HINT = 'product_unit_id IS NULL';
/**
 * checkPrice passes this as the field label, so it heads validation messages such as "Narx: ko'pi
 * bilan 2 kasr xona".
 */
export const PRICE_LABEL = 'Narx';

export const PRICE_STORE_TEXTS = {
  noTypes:
    "Narx turlari ro'yxati bo'sh — narx belgilash uchun avval katalogda narx turi yarating (POST /catalogs/price-types).",
  missingInAnswer: 'Bu narx turi server javobida yo‘q (shu orada o‘chirishga belgilangan bo‘lishi mumkin) — «Qayta yuklash»',
  // For a failed refresh that keeps the earlier prices on screen; refreshFailed below is for one
  // that leaves the cells without a price.
  refreshKept: (failure: string) => `Joriy narxlar yangilanmadi — jadvalda oldingi o‘qishdagi narxlar: ${failure}`,
  refreshFailed: (count: number, failure: string) =>
    `Joriy narxlar yuklanmadi (${count} ta narx turi) — bitta so‘rov bilan olinadi, ya‘ni hammasi birga: ${failure}`,
  typesFailed: (failure: string) => `Narx turlari yuklanmadi: ${failure}`,
  typeRequired: 'Narx turini tanlang',
  badDate: 'Amal qilish sanasi kk.oo.yyyy ko‘rinishida kiritilsin',
  // The date is inserted as given, in the draft's ISO form: "Narx 2030-01-01 dan kuchga kiradi".
  futureNotice: (validFrom: string) =>
    `Narx ${validFrom} dan kuchga kiradi — jadval BUGUNGI joriy narxni ko‘rsatadi, shu sabab qiymat hozir o‘zgarmaydi.`,
  // The first argument is the unit the price was saved for, the second the unit the table is
  // showing; swapping them would reverse the advice.
  otherUnitNotice: (unit: string, filter: string) =>
    `Narx «${unit}» uchun belgilandi, jadval esa «${filter}» narxini ko‘rsatadi — yuqoridagi «Birlik» tanlagichini almashtirsangiz ko‘rinadi.`,
  unknownUnit: 'birlik',
  saveFirst: 'Avval mahsulotni saqlang',
  // Shows the raw server value beside the check's message, for example 100.555 at a price scale of
  // 2, because the value is refused and not rounded.
  suggestScale: (suggested: string, message: string) => `Server takliflagan narx aniqlik pasportiga sig‘maydi (${suggested}): ${message}`,
  serverReckoning: '(server hisobi)',
} as const;

export const SUGGEST_HINTS = {
  noType: 'Avval narx turini tanlang',
  noMarkup: (name: string) =>
    `«${name}» narx turida USTAMA (%) sozlanmagan — avto-taklif hisoblanmaydi. Sozlash: narx turlari katalogi.`,
  // Applies when the base type is known and its currency differs, such as a type in uzs whose base
  // is in usd. A type with no base at all gets noBase.
  currencyMismatch: (name: string) =>
    `«${name}» narx turining BAZASI boshqa valyutada — avto-taklif hisoblanmaydi (kurs hisobga olinmasdi). Sozlash: narx turlari katalogi — bazani o‘sha valyutadagi turga almashtiring.`,
  fromBase: (summary: string) => `Baza narx turidan taklif: ${summary} (server hisoblaydi)`,
  noBase: (name: string) =>
    `«${name}» narx turida BAZA narx turi sozlanmagan — avto-taklif hisoblanmaydi. Sozlash: narx turlari katalogi.`,
} as const;

export const LAST_PRICE_TEXTS = {
  failed: (kind: string, problem: string) => `Oxirgi ${kind} narxi yuklanmadi: ${problem}`,
  unread: (kind: string) => `Oxirgi ${kind} narxi hali o‘qilmagan — karta yuklanmoqda`,
  // The hint of the value still shown is appended last, so the reader keeps its document details
  // along with the failure.
  stale: (kind: string, problem: string, shown: string) =>
    `Oxirgi ${kind} narxi yangilanmadi: ${problem} — ko‘rsatilgan qiymat oldingi o‘qishdan. ${shown}`,
  // The kind is set in mid-sentence, so callers pass it in lower case, such as "sotuv".
  none: (kind: string) =>
    `Bu mahsulot bo‘yicha O‘TKAZILGAN ${kind} hujjati YO‘Q. Qoralama va bekor qilingan hujjatlar ATAYIN hisobga olinmaydi: qoralamadagi narx hali qaror emas.`,
  // Opens a hint that is continued by rate, inBase, sameRate and forUnit. Those pieces carry their
  // own leading comma, space or full stop, so they are joined without a separator and their
  // punctuation must stay.
  foreign: (docNo: string, docDate: string, currency: string, price: string) =>
    `«${docNo}» hujjati · ${docDate} · hujjat valyutasi ${currency}: ${price} ${currency}`,
  rate: (rate: string) => `, hujjat kursi ${rate}`,
  inBase: (priceBase: string) => ` → bazaviy valyutada ${priceBase}`,
  sameRate: ' («Kirim» narxining avto-yozuvi bilan ayni kurs)',
  forUnit: (unit: string) => `. «${unit}» uchun (bazaviy birlikka keltirilmagan).`,
  // A complete sentence by itself, with its own unit and full stop, so forUnit is not needed after
  // it.
  asInDocument: (docNo: string, docDate: string, unit: string) =>
    `«${docNo}» hujjati · ${docDate} · narx HUJJATDA turganicha: «${unit}» uchun va hujjat valyutasida (bazaviy birlikka keltirilmagan).`,
} as const;

export const QUICK_PRICE_TEXTS = {
  unread: "Narx ma'lumoti hali o'qilmagan — «Narxlar» bo'limini ochsangiz yuklanadi",
  noSaleType:
    "Sotuv (SALE) turidagi narx turi yo'q — narx turini katalogda yaratish kerak (GET /catalogs/prices/current narx turisiz ishlamaydi)",
  failed: (type: string, error: string) => `«${type}» narxi yuklanmadi: ${error}`,
  stale: (type: string, error: string) => `«${type}» narxi yangilanmadi: ${error} — ko‘rsatilgan narx oldingi o‘qishdan`,
  notSet: (type: string) => `«${type}» narx turida bu mahsulotga narx belgilanmagan — «Narxlar» bo'limida belgilang`,
  // Starts the quick price hint, with since, unit and path joined behind it: "Asosiy sotuv narx
  // turi: Tur a · 2026-01-01 dan · blok (GET /catalogs/prices/current)".
  defaultType: (type: string) => `Asosiy sotuv narx turi: ${type}`,
  firstType: (type: string) => `Narx turi «${type}» (ASOSIY tur belgilanmagan — ro‘yxatdagi birinchi sotuv turi olindi)`,
  since: (validFrom: string) => ` · ${validFrom} dan`,
  unit: (unit: string) => ` · ${unit}`,
  path: ' (GET /catalogs/prices/current)',
} as const;
