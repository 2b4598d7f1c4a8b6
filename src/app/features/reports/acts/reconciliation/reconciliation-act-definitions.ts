/*
 * Supplies the wording, row labels and layout constants that the act's checks and its sheet draw
 * on. Entries are plain strings or small functions that insert their arguments as they stand, so
 * formatting of dates or amounts has to happen in the caller. Two lookups turn server codes into
 * words, one for document types and one for excluded accounts, and the second has a fallback for
 * codes it does not know. Nothing here keeps state, so the texts can be used in any order.
 */
import { glDocTypeLabel } from '../../../../core/documents/area-kinds/gl-doc-type-labels';
import { ACT_BLOCKER_TEXTS } from '../shared/act-parameters';

// Everything the act's screen shows in words, in one place: the fixed texts of
// the form and the choices left to us (mirror columns, row labels, reasons of
// excluded accounts, the notices' wording).

export const ACT_TEXTS = {
  title: 'Akt sverka',
  staticChip: ' Statik shakl ',
  staticChipHint: 'Statik hisobot: shakl qat‘iy, struktura o‘zgartirilmaydi',
  period: 'Davr',
  counterparty: 'Kontragent',
  choose: 'Tanlang',
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  contract: 'Shartnoma',
  allContracts: 'Barcha shartnomalar',
  contractNeedsCounterparty: 'Shartnomalar ro‘yxati kontragentga bog‘liq — avval kontragentni tanlang',
  contractAll: 'Bo‘sh qoldirilsa akt BARCHA shartnomalar bo‘yicha tuziladi',
  actNo: 'Akt №',
  actNoHint: 'Buxgalteriya jurnalidagi raqam — bo‘sh qoldirilsa varaqda raqam yozilmaydi',
  filter: ' + Filtr ',
  filterHint: 'Qo‘shimcha filtrlar keyingi bosqichda',
  build: 'Shakllantirish',
  building: 'Shakllantirilmoqda…',
  buildHint: 'Aktni shakllantirish (F5)',
  print: 'Chop etish',
  printing: 'Tayyorlanmoqda…',
  printHint: 'Imzolanadigan shakl serverda yasaladi — ekrandagi raqamlar bilan AYNAN bir xil',
  exportMenu: ' Eksport ▾ ',
  exportHint: 'Eksport keyingi bosqichda — hozircha «Chop etish» imzolanadigan shaklni beradi',
  settlementsLink: ' Hisob-kitob hisoboti ',
  settlementsLinkHint: 'Kontragentlar bilan hisob-kitob hisobotiga qaytish',
  sheetCaption: (pages: number) => `Varaq: A4 · ${pages} sahifa`,
  mirrorToggle: 'Kontragent ustunlari ko‘rsatilsin',
  // Takes one ready text rather than a list; actAccountsText builds such a text, joining "code
  // name" pairs with " · ".
  accountsOf: (accounts: string) => `Hisoblar: ${accounts}`,
  mirrorToggleHint: 'O‘ng ikki ustun — bizning ma‘lumotimizning ko‘zgusi; kontragent tafovutni ustidan chizib qaytaradi',
  staleBar: 'Parametrlar o‘zgargan — ekrandagi akt boshqa parametrlar bilan shakllantirilgan. Qayta shakllantiring (F5).',
  mismatchHead: 'Akt arifmetikasi tekshiruvdan o‘tmadi:',
  idleNotBuilt: 'Akt hali shakllantirilmagan',
  idleHint: 'Davr va kontragentni tanlab, Shakllantirish (F5) tugmasini bosing.',
  tabTitle: 'Akt sverka',
  tabTitleOf: (name: string) => `Akt sverka: ${name}`,
  staticFact: 'Statik shakl',
  // Adds no number sign of its own. With actNoText turning "15" into "№ 15", the result reads "Akt
  // № 15".
  actFact: (no: string) => `Akt ${no}`,
  builtFact: (at: string) => `Oxirgi shakllantirish: ${at}`,
  notBuiltFact: 'hali shakllantirilmagan',
  cannotPrint: 'Chop etish mumkin emas',
  printFailed: 'Aktni chop etib bo‘lmadi',
  printReady: 'Akt tayyor',
  docOpenFailed: 'Hujjat ochilmadi',
  docOpenHint: 'hujjatni ochish — IKKI MARTA bosing',
} as const;

export const SHEET_TEXTS = {
  heading: 'O‘ZARO HISOB-KITOBLARNI SOLISHTIRISH DALOLATNOMASI',
  period: (from: string, to: string) => ` ${from} — ${to} davri uchun `,
  between: (org: string, cp: string) => ` «${org}» va «${cp}» o‘rtasida `,
  contractLine: (name: string) => `Shartnoma: ${name}`,
  intro: (org: string, cp: string, from: string, to: string) =>
    ` Biz, quyida imzo chekuvchilar, «${org}» va «${cp}» vakillari, ${from} — ${to} davri uchun o‘zaro hisob-kitoblarni solishtirib, quyidagilarni tasdiqlaymiz (summalar so‘mda): `,
  docHead: 'Hujjat',
  ownHead: (org: string) => `«${org}» ma‘lumotlari`,
  date: 'Sana',
  content: 'Mazmuni',
  debit: 'Debet',
  credit: 'Kredit',
  currencySection: 'Valyuta kesimi',
  currency: 'Valyuta',
  opening: 'Boshlang‘ich',
  closing: 'Yakuniy',
  terms:
    ' Tomonlar yuqoridagi ma‘lumotlarni tasdiqlaydi. Farq aniqlansa, dalolatnoma imzolangan kundan boshlab 10 ish kuni ichida yozma bildiriladi; bildirilmasa qoldiq tan olingan hisoblanadi. ',
  bySide: (name: string) => `«${name}» tomonidan:`,
  director: 'Direktor',
  accountant: 'Bosh buxgalter',
  seal: 'M.O‘.',
  // The sheet's rowLabel passes a formatted date here and shows this dated text in place of the
  // row's own label.
  openingRow: (date: string) => `Boshlang‘ich saldo, ${date}`,
  closingRow: (date: string) => `Yakuniy saldo, ${date}`,
} as const;

/** The counterparty's mirror columns: the same amounts seen from its side, Dt and Kt swapped. */
export const MIRROR = {
  defaultTitle: 'Kontragent ma‘lumotlari',
  defaultNote:
    'O‘ng ikki ustun bizning ma‘lumotimizning ko‘zgusi: kontragentning hisobida bizning debetimiz kreditda, kreditimiz debetda turadi. Mos kelmagan summani ustidan chizib, o‘zingizdagi summani yoniga yozing.',
  debitHead: 'Debet',
  creditHead: 'Kredit',
} as const;

/**
 * actSheetRows puts these on the three summary rows. On the sheet, rowLabel replaces the opening
 * and closing ones with dated texts, so of the three only the turnover label comes through
 * unchanged there.
 */
export const ROW_LABELS = { opening: 'Boshlang‘ich qoldiq', turnover: 'Davr aylanmasi', closing: 'Yakuniy qoldiq' } as const;

/** "Sotuv № S-12", or the type alone when the row has no number. */
export function actDocLabel(docType: string, docNo: string | undefined): string {
  const label = glDocTypeLabel(docType);
  // An undefined and an empty number are treated alike, so the label never ends in a bare "№".
  return docNo ? `${label} № ${docNo}` : label;
}

/**
 * The same object as the shared one, not a copy: a wording changed there changes here too.
 */
export const BLOCKER_TEXTS = ACT_BLOCKER_TEXTS;

/**
 * actPrintBlockReason picks from the first five, testing them in the order they stand here, so an
 * act that is both stale and unreadable reports stale. It does not return the printing text. The
 * store's spec compares the noResult and stale wordings literally, so rewording them means
 * changing the spec as well.
 */
export const PRINT_BLOCK_TEXTS = {
  noResult: 'Avval aktni shakllantiring',
  loading: 'Hisobot shakllantirilmoqda…',
  stale: 'Parametrlar o‘zgardi — aktni qayta shakllantiring',
  unreadable: 'Server summalarining biri o‘qilmadi — bunday aktni chop etib bo‘lmaydi',
  mismatch: 'Akt arifmetikasi o‘zi bilan mos kelmadi — chop etish to‘sildi',
  printing: 'Akt tayyorlanmoqda — biroz kuting',
} as const;

/**
 * In each text the figure recomputed from the answer comes first and the server's own figure
 * second; swapping the arguments would still compile, as both are strings.
 */
export const MISMATCH_TEXTS = {
  // With opening 100.00, debit turnover 50.00 and credit turnover 30.00 the computed figure is
  // 120.00; a server closing of 110.00 then produces this text. The escape is the typographic
  // minus sign, not a hyphen.
  closing: (computed: string, server: string) => `Yakuniy qoldiq tenglikni bermadi: boshlang‘ich + Dt \u2212 Kt = ${computed}, serverda ${server}`,
  debit: (sum: string, turnover: string) => `Dt ustuni jamiga mos kelmadi: qatorlar ${sum}, aylanma ${turnover}`,
  credit: (sum: string, turnover: string) => `Kt ustuni jamiga mos kelmadi: qatorlar ${sum}, aylanma ${turnover}`,
} as const;

/**
 * actMixedRateNotice appends the partial text directly to the notice when the server raised its
 * warning flag, which is why partial starts with a space. A currency note sent by the server
 * replaces both.
 */
export const MIXED_RATE_TEXTS = {
  notice:
    'Aktda VALYUTALI amallar qatnashgan: so‘mdagi qoldiq ARALASH KURSLI — u har amalning O‘Z KUNIDAGI kursi bo‘yicha yig‘ilgan, ya‘ni uni bugungi kursga ko‘paytirib tekshirib bo‘lmaydi. Kontragent bilan solishtirish uchun quyidagi VALYUTA qoldig‘idan foydalaning.',
  partial: ' Diqqat: valyutali amallarning bir qismida valyuta summasi saqlanmagan (eski yozuvlar) — valyuta qoldig‘i CHALA bo‘lishi mumkin.',
} as const;

/**
 * These are pieces of one sentence. actMissingNote fills missing at most once, with the side texts
 * joined by ", ", adds one excluded part per account, joins the parts with "; " and wraps the
 * whole in note. With no parts there is no note at all.
 */
export const COVERAGE_TEXTS = {
  missing: (sides: string) => `hisob sozlamasi to‘ldirilmagan (${sides}) — o‘sha tomondagi qarz aktda UMUMAN ko‘rinmaydi`,
  customerSide: 'xaridorlar qarzi',
  supplierSide: 'ta‘minotchilarga qarz',
  excluded: (code: string, name: string, reason: string) => `${code} ${name} qamrovdan chiqarildi — ${reason}`,
  note: (parts: string) => `Akt qamrovi TO‘LIQ EMAS: ${parts}. Sozlash: Buxgalteriya → Hisob sozlamalari va Hisoblar rejasi (analitika kesimlari).`,
} as const;

/** Why an account is left out of the act's coverage, by the server's reason code. */
export const EXCLUDED_REASONS: Readonly<Record<string, string>> = {
  NO_COUNTERPARTY_DIMENSION: 'hisobda «Kontragent» analitika kesimi yo‘q',
  GROUP_ACCOUNT: 'guruh hisobiga provodka yozilmaydi',
  ARCHIVED: 'hisob arxivlangan',
  FOREIGN_CURRENCY_ONLY: 'hisob faqat valyutada yuritiladi',
};
/**
 * Used with the raw code in brackets after it, so a reason the table lacks can still be told apart
 * on screen.
 */
export const EXCLUDED_REASON_FALLBACK = 'sababi serverda ko‘rsatilgan kod bilan';

export function excludedReasonText(code: string): string {
  // The own-property test keeps inherited names out: a plain index with "toString" would return a
  // function from the prototype instead of text. An unlisted code such as "LOCKED" gives the
  // fallback followed by "(LOCKED)".
  return Object.hasOwn(EXCLUDED_REASONS, code) ? EXCLUDED_REASONS[code] : `${EXCLUDED_REASON_FALLBACK} (${code})`;
}

export const ACT_NO_MAX = 24;
export const SETTLEMENTS_ROUTE = '/reports/settlements';
/** An A4 page at the sheet's 794 px width is 1123 px tall. */
export const A4_PAGE_HEIGHT_PX = 1123;
/**
 * Serves amountColumnWidth twice, as the width when there are no texts to measure and as the lower
 * bound when there are.
 */
export const AMOUNT_COLUMN_DEFAULT_PX = 88;

/**
 * The dates go in exactly as given, so 2025-01-01 and 2025-01-31 give
 * "akt-sverka-2025-01-01-2025-01-31.pdf". A date written with slashes would put path separators
 * into the name.
 */
export function actFallbackFileName(from: string, to: string): string {
  return `akt-sverka-${from}-${to}.pdf`;
}
