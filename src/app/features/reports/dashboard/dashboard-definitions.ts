/*
 * Holds the dashboard's constants: key lists, the types derived from them, the default layout and
 * the texts shown. The key arrays are the root: the unions MainCardKey, AlertCardKey and
 * DashboardBlockKey come from them, the label records are checked against those unions, and the
 * default layout is spread from them. Texts that need a figure are functions, which take amounts
 * and dates already formatted. The card builders pick from CARD_SUBS and CARD_HINTS by the state
 * of the data, so a change of wording belongs here and a change of rule belongs there.
 */
import { DASHBOARD_TAB_TITLE } from '../../../core/tabs/tab-key';

// What the dashboard decides for itself: the ranges, the cards' and blocks'
// keys, labels, hints and sub lines, the default arrangement, and the
// screen's texts.

export const DASHBOARD_TITLE = DASHBOARD_TAB_TITLE;
/** The preference key of the user's arrangement. */
export const DASHBOARD_LAYOUT_KEY = 'reports.dashboard';

/** Days of the sales chart, whatever the range. */
export const SERIES_DAYS = 30;
/** Overdue rows shown in the block. */
export const OVERDUE_LIMIT = 6;
/**
 * Used as the max of shortDocNo, 14 leaves the first 3 characters, "…" and the last 10.
 */
export const DOC_NO_MAX_CHARS = 14;
/** Registers count as silent after this long without contact. */
export const SILENT_DEVICE_MINUTES = 30;

/**
 * One choice of the range over which sales and margin are reckoned; balances and debts stay at the
 * cut-off day.
 */
export interface RangeOption {
  /**
   * Counts the cut-off day itself: 7 days ending on 2025-03-14 begin on 2025-03-08.
   */
  readonly days: number;
  readonly label: string;
  /** Fills the buttons' tooltip. */
  readonly hint: string;
}

/** The first option is the store's default. */
export const RANGE_OPTIONS: readonly RangeOption[] = [
  { days: 1, label: 'Kun', hint: 'faqat kesim kuni' },
  { days: 7, label: '7 kun', hint: 'kesim kuni bilan tugaydigan 7 kun' },
  { days: 30, label: '30 kun', hint: 'kesim kuni bilan tugaydigan 30 kun' },
];

/**
 * Tells how to read a card's value: a decimal amount still to be formatted, or a whole number that
 * goes with a unit.
 */
export type DashboardCardKind = 'money' | 'count';
/**
 * 'ok' is given where a check found nothing, as with no low stock or no overdue row; 'muted' is
 * for figures that carry no judgement.
 */
export type DashboardTone = 'muted' | 'warn' | 'ok';

/**
 * One card, whichever builder made it. Its label, sub line and hint are finished texts, while a
 * money value is still the raw decimal text.
 */
export interface DashboardCard {
  /**
   * Wider than the key unions, so that alerts and main cards fit one type; isAlertCardKey tells
   * the two apart.
   */
  readonly key: string;
  readonly label: string;
  /**
   * A text so that an amount keeps its digits instead of passing through a floating-point number.
   * Empty means that there is no figure, which is not the same as '0'.
   */
  readonly value: string;
  readonly kind: DashboardCardKind;
  /**
   * Empty on the money cards; the counts carry 'ta' or 'kun'.
   */
  readonly unit: string;
  readonly sub: string;
  readonly tone: DashboardTone;
  /**
   * With its query already attached, so it has to be opened as a URL and not as a bare path.
   */
  readonly route: string;
  readonly hint: string;
}

/**
 * The order here is the default order on the dashboard. A new key also needs a label and an entry
 * in mainCards, and the compiler asks for both. It does not ask for a hint until code reads one.
 */
export const MAIN_CARD_KEYS = ['salesToday', 'cashBank', 'receivables', 'margin', 'payables', 'salesMonth', 'lowStock', 'worstOverdue'] as const;
export type MainCardKey = (typeof MAIN_CARD_KEYS)[number];

/** Cards of trouble at the registers and in promotions: they come first and are never hidden. */
export const ALERT_CARD_KEYS = ['rejectedReceipts', 'staleShifts', 'silentDevices', 'promoDivergences'] as const;
/**
 * Derived from the array, so list and type cannot drift apart.
 */
export type AlertCardKey = (typeof ALERT_CARD_KEYS)[number];

/**
 * Narrows a key that is only known as text, such as those in a layout. The array is widened for
 * the call because includes on a tuple of literals accepts no other text.
 */
export function isAlertCardKey(key: string): key is AlertCardKey {
  return (ALERT_CARD_KEYS as readonly string[]).includes(key);
}

/**
 * The record type demands a label for all twelve keys, main and alert alike.
 */
export const CARD_LABELS: Readonly<Record<MainCardKey | AlertCardKey, string>> = {
  salesToday: 'Bugungi savdo (QQS‘siz)',
  cashBank: 'Kassa va bank',
  receivables: 'Debitorlar',
  margin: 'Yalpi marja',
  payables: 'Kreditorlar',
  salesMonth: 'Oy boshidan savdo (QQS‘siz)',
  lowStock: 'Minimal qoldiqdan past',
  worstOverdue: 'Eng katta kechikish',
  rejectedReceipts: 'Rad etilgan cheklar',
  staleShifts: 'Uzoq ochiq smenalar',
  silentDevices: 'Kassalar aloqasi',
  promoDivergences: 'Aksiya tafovutlari',
};

/**
 * Pieces of one hint that cashBankHint joins without adding anything. The first two therefore end
 * in a space, which has to survive any rewording.
 */
export const CASH_BANK_HINT = {
  lead: 'Kassa (5010) va bank (5110) hisoblarining hisobot sanasiga netto saldosi. ',
  // Dropped when the server sends its own total: then the sentence would be untrue.
  clientSum:
    'Katta raqam — ikkisining JAMISI va u SERVERDAN kelmaydi: server ikki saldoni alohida beradi, jami esa ekranda Decimal bilan yig‘iladi (float ishlatilmaydi). ',
  rest: 'Alohida kassa yoki alohida bank hisobi bo‘yicha ajratilmaydi — bu barcha kassalar va barcha bank hisoblarining umumiy qoldig‘i. Plitkani bosing — «Kassa qoldiqlari» hisoboti shu sana va tashkilot bilan ochiladi: unda qoldiq har bir kassa bo‘yicha alohida, jami esa shu yerdagi «Kassa» raqamiga teng. Bank qoldig‘i u hisobotda yo‘q; kassa hujjatlari va bank operatsiyalari — «Kassa va bank» bo‘limida.',
} as const;

/**
 * Not typed as a record by card key, because receivables and payables have two hints apiece and
 * mainCards picks one by the data at hand. The alerts are looked up by their own key, so those
 * four entries must keep the key's name and stay plain texts.
 */
export const CARD_HINTS = {
  salesToday:
    'Shu sanada O‘TKAZILGAN sotuv hujjatlarining jami summasi, QQS‘SIZ (sotuv satrlarining sof summasi). Aynan shu raqam «Sotuvlar tahlili» hisobotida ham chiqadi — plitkani bosing. Mijoz to‘lagan pul (QQS bilan) bundan katta bo‘ladi: uni «Kassa va bank» bo‘limi ko‘rsatadi. Qoralamalar hisobga olinmaydi. Kechagi kun bilan foizli solishtirish ko‘rsatilmaydi.',
  // Used when the answer splits debts from advances. The advances come in as a formatted amount
  // and are named apart, since the big figure does not have them deducted.
  receivablesSides: (advances: string) =>
    'Katta raqam — «Mijozlardan qarzdorlik» hisobotidagi JAMI «Qarzi»: buxgalteriya saldosi har xaridor bo‘yicha (tashkilot va valyuta bo‘yicha ham) ALOHIDA hisoblanib qo‘shilgan, ya‘ni oldindan to‘lagan xaridorlarning avansi boshqalarning qarzini kamaytirmaydi. Xodimlar nasiyasi bu yerga kirmaydi — u «Xodim nasiyalari» ekranida. Olingan avans alohida: ' +
    advances +
    '. Ostidagi «Muddati o‘tgan» summasi va hujjatlar soni ham shu hisobotniki: to‘lov muddati o‘tgan qarz, hujjatga bog‘lanmagan to‘lovlar eng eski hujjatlarni yopgan holda. Kartani bosing — hisobot shu sana va tashkilot bilan ochiladi.',
  receivablesLedger:
    'Katta raqam — xaridorlarning umumiy qarzi buxgalteriya saldosi bo‘yicha (olingan avanslar ayirilgan). Har mijoz bo‘yicha qarz, avans va muddati o‘tgan qismni «Mijozlardan qarzdorlik» hisoboti ko‘rsatadi.',
  margin:
    'Yalpi marja = sotuv daromadi − sotilgan tovar tannarxi, tanlangan oraliq bo‘yicha. Manba — PROVODKALAR (tannarx o‘tkazishda FIFO/AVCO bilan hisoblanadi), ya‘ni raqam buxgalteriya bilan bir xil. Hisob sozlamasi (daromad yoki tannarx hisobi) to‘ldirilmagan bo‘lsa qiymat ko‘rsatilmaydi — nol chizish «foyda yo‘q» degan yolg‘on xabar bo‘lardi.',
  payablesOverdue:
    'Katta raqam — ta‘minotchilarga umumiy qarzimiz buxgalteriya saldosi bo‘yicha (berilgan avanslar ayirilgan). Ostidagi «Muddati o‘tgan» summasi va hujjatlar soni — to‘lov muddati o‘tgan kirim hujjatlari bo‘yicha. Kartani bosing — «Ta‘minotchilarga qarzdorlik» hisoboti shu sana va tashkilot bilan ochiladi.',
  payablesPlain:
    'Katta raqam — ta‘minotchilarga umumiy qarzimiz buxgalteriya saldosi bo‘yicha (berilgan avanslar ayirilgan). Muddati o‘tgan qismini bu server alohida bermaydi — uni «Ta‘minotchilarga qarzdorlik» hisoboti ko‘rsatadi.',
  salesMonth:
    'Oy boshidan yig‘ilgan sotuv jami, QQS‘SIZ (sotuv satrlarining sof summasi) — «Sotuvlar tahlili» hisobotidagi JAMI bilan bir xil raqam. Mijoz to‘lagan pul (QQS bilan) bundan katta bo‘ladi: uni «Kassa va bank» bo‘limi ko‘rsatadi.',
  lowStock:
    'Minimal qoldig‘i belgilangan va joriy qoldig‘i shundan past bo‘lgan mahsulotlar soni. Bu ro‘yxatning O‘ZINI ochish imkoni yo‘q (server faqat sonini beradi) — mahsulotlar ro‘yxati ochiladi.',
  worstOverdue:
    'Muddati o‘tgan qarz hujjatlaridan eng uzoq kechikkanining kechikish kunlari (xaridorlar bo‘yicha) — «Mijozlardan qarzdorlik» hisobotidagi «Kechikish» bilan bir xil. Plitka shu hisobotni ochadi.',
  rejectedReceipts: 'Server qabul qilmagan kassa cheklari soni. Plitka «Cheklar» ro‘yxatini shu holat bilan ochadi.',
  staleShifts: 'Bugundan oldin ochilib, hali yopilmagan kassa smenalari. Plitka «Smenalar» ro‘yxatini ochiq smenalar bilan ochadi.',
  silentDevices: `${SILENT_DEVICE_MINUTES} daqiqadan ortiq server bilan aloqaga chiqmagan kassalar va hozir bloklangan kassalar. Plitka «Kassalar holati» ekranini ochadi.`,
  promoDivergences: 'Bugun topilgan aksiya tafovutlari: kassa aksiyani server hisoblaganidan boshqacha qo‘llagan cheklar. Plitka «Aksiya-nazorat» ekranini ochadi.',
} as const;

/**
 * Sub lines for the cards, one entry per outcome and not per card. The two texts that open with a
 * dash are endings which cashBankSub adds to the cash and bank line.
 */
export const CARD_SUBS = {
  salesCount: (n: number) => `${n} ta o‘tkazilgan hujjat`,
  cashBank: (cash: string, bank: string) => `Kassa: ${cash} · Bank: ${bank}`,
  cashBankUnread: ' — jami yig‘ilmadi: server qiymati raqam formatida emas',
  cashBankClient: ' — jami ekranda yig‘ildi',
  marginMissing: 'Hisob sozlamasi to‘ldirilmagan',
  // Both amounts come formatted, and they are the two figures whose difference is the gross
  // margin.
  margin: (revenue: string, cogs: string) => `Daromad: ${revenue} · Tannarx: ${cogs}`,
  overdueUnread: 'Muddati o‘tganlar ro‘yxati o‘qilmadi',
  overdueNone: 'Muddati o‘tgan qarz yo‘q',
  // An unreadable sum leaves just the count: 3 documents give 'Muddati o‘tgan: 3 ta hujjat'.
  // Writing a zero in its place would contradict the count.
  overdue: (total: string | null, docs: number) => (total === null ? `Muddati o‘tgan: ${docs} ta hujjat` : `Muddati o‘tgan: ${total} · ${docs} ta hujjat`),
  payablesPlain: 'Muddatlar bo‘yicha ajratilmagan',
  salesMonth: 'Shu oyning 1-sanasidan kesim sanasigacha',
  lowStock: 'Buyurtma qilish kerak bo‘lgan mahsulotlar',
  worstOverdueNone: 'Muddati o‘tgan qarz yo‘q',
  rejectedReceipts: 'Qayta ishlash yoki tuzatish kerak',
  // The bound is inclusive: the day named belongs to the range, as does everything before it.
  staleShifts: (before: string) => `${before} yoki undan oldin ochilgan`,
  // Null and 0 both drop the second part, so unknown and none look alike here; 2 adds ' ·
  // bloklangan: 2'. The minutes come from the constant, which keeps this line and the hint in
  // step.
  silentDevices: (blocked: number | null) =>
    `${SILENT_DEVICE_MINUTES} daqiqadan ortiq jim` + (blocked !== null && blocked > 0 ? ` · bloklangan: ${blocked}` : ''),
  // Takes the place of the usual line when the register probes failed, so the card explains why it
  // stands without a number.
  posUnread: (error: string) => `Kassa nazorati o‘qilmadi: ${error}`,
  promoDivergences: 'Bugun topilgan',
  promoUnread: (error: string) => `Aksiya nazorati o‘qilmadi: ${error}`,
} as const;

/**
 * Units written after a count: days for the longest delay, pieces for the rest.
 */
export const CARD_UNITS = { days: 'kun', pieces: 'ta' } as const;

/**
 * The blocks below the cards, in their default order. The same keys name them in a layout, so
 * renaming one affects arrangements that hold the old name.
 */
export const BLOCK_KEYS = ['chart', 'top', 'overdue'] as const;
export type DashboardBlockKey = (typeof BLOCK_KEYS)[number];

/**
 * Accepts unknown, so it can test values whose type is not established; the typeof check comes
 * first because a number or an object is no key.
 */
export function isBlockKey(key: unknown): key is DashboardBlockKey {
  return typeof key === 'string' && (BLOCK_KEYS as readonly string[]).includes(key);
}

/**
 * A block added to BLOCK_KEYS does not compile until it has a label here.
 */
export const BLOCK_LABELS: Readonly<Record<DashboardBlockKey, string>> = {
  chart: 'Savdo grafigi',
  top: 'Top mahsulotlar',
  overdue: 'Muddati o‘tgan qarzlar',
};

/**
 * A block's place comes from its position in the layout's array; the object itself adds the width.
 */
export interface DashboardBlock {
  readonly key: DashboardBlockKey;
  /**
   * True for the full width, false for half of it.
   */
  readonly wide: boolean;
}

/**
 * An arrangement: the arrays give the order of what is shown, and the hidden lists what was taken
 * off the panel.
 */
export interface DashboardLayout {
  /**
   * Plain texts, unlike the block keys below, so a key in here is not proved to name an existing
   * card and needs checking before use as one.
   */
  readonly cards: readonly string[];
  readonly hiddenCards: readonly string[];
  readonly blocks: readonly DashboardBlock[];
  readonly hiddenBlocks: readonly DashboardBlockKey[];
}

/**
 * Alerts come before the main cards, twelve in all, with nothing hidden. The key arrays are spread
 * into a new one, so the layout does not share them. All the alert keys are listed although
 * controlCards yields a card just for those that apply.
 */
export const DEFAULT_DASHBOARD_LAYOUT: DashboardLayout = {
  cards: [...ALERT_CARD_KEYS, ...MAIN_CARD_KEYS],
  hiddenCards: [],
  blocks: [
    { key: 'chart', wide: true },
    { key: 'top', wide: false },
    { key: 'overdue', wide: false },
  ],
  hiddenBlocks: [],
};

/**
 * The screen's wording in one object. Entries that are functions place a value into a sentence,
 * and the value must arrive ready to show, because nothing is formatted here.
 */
export const DASHBOARD_TEXTS = {
  title: DASHBOARD_TITLE,
  dateLabel: 'Kesim sanasi',
  dateHint: 'Ko‘rsatkichlar shu kunga hisoblanadi (sotuv — oraliq bo‘yicha, saldolar — shu sanaga)',
  badDate: 'Sana formati: kk.oo.yyyy',
  range: 'Oraliq',
  // The option's hint lands in the middle of the sentence, which is why the hints in RANGE_OPTIONS
  // start in lower case and have no full stop.
  rangeHint: (hint: string) =>
    `Sotuv, marja va TOP mahsulotlar ${hint} bo‘yicha hisoblanadi. Kassa/bank saldosi va qarzlar HAMISHA kesim SANASIGA qoladi (ular aylanma emas, qoldiq).`,
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  reload: 'Yangilash',
  loading: 'Yuklanmoqda…',
  arrange: 'Sozlash',
  arrangeHint: 'Panel bloklarini yashirish, qaytarish va joyini almashtirish — faqat sizning ko‘rinishingiz',
  // Expects a date already in display form.
  stamp: (date: string) => `Kesim: ${date}`,
  reset: 'Standartga qaytarish',
  resetHint: 'Standart ko‘rinishga qaytarish — «Saqlash» bosilgach kuchga kiradi',
  cancel: 'Bekor qilish',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  // A full stop follows the error directly, so an error text that brings its own would show two.
  summaryError: (error: string) =>
    `Kunlik xulosa o‘qilmadi: ${error}. «Yangilash» bilan qayta urinib ko‘ring — huquq yetmasa, panel egasiga «boshqaruv panelini ko‘rish» huquqi berilishi kerak.`,
  /** The failure of an automatic reload on return; it counts as failed and is not shown. */
  reloadFailed: 'kunlik xulosa qayta o‘qilmadi',
  cardOpens: ' · Bosilganda ochiladi.',
  grip: 'Ushlab suring (klaviaturada ← →)',
  // The label leads, so that the grips of different cards and blocks have different names.
  gripName: (label: string) => `${label} — joyini surish`,
  alertLocked: 'Ogohlantirish kartasi yashirilmaydi — joyini surish mumkin',
  hide: 'Yashirish',
  hideName: (label: string) => `${label} — yashirish`,
  halfWidth: 'Yarim en',
  halfWidthHint: 'Blokni yarim enga tushirish',
  fullWidth: 'To‘liq en',
  fullWidthHint: 'Blokni butun enga yoyish',
  allCardsHidden: 'Hamma kartalar yashirilgan — «Sozlash» orqali qaytarish mumkin',
  cardsLoading: 'Ko‘rsatkichlar yuklanmoqda…',
  cardsUnread: 'Ko‘rsatkichlar o‘qilmadi',
  // The number of bars is passed in, but the note below spells out 30 days. A change of
  // SERIES_DAYS has to be carried into that text by hand.
  chartTitle: (bars: number) => `So‘nggi ${bars} kunlik savdo`,
  chartNote: 'Oraliqdan mustaqil',
  chartNoteHint:
    'Grafik SO‘NGGI 30 kunni ko‘rsatadi va oraliq tanlovidan MUSTAQIL: oraliq kartalardagi raqamlarni o‘zgartiradi, grafik esa doim bir xil oynada qoladi — shunda tendensiyani solishtirish mumkin bo‘ladi.',
  // Takes the number of rows, whereas topNote below names 5 rows as fixed text; the two must be
  // kept in agreement.
  topTitle: (n: number) => `Top-${n} mahsulot — kesim kuni`,
  topTitleEmpty: 'Top mahsulotlar — kesim kuni',
  productsLink: 'Mahsulotlar',
  productsLinkHint: 'Mahsulotlar ro‘yxatini ochish',
  topHeads: ['№', 'Nomi', 'Miqdor', 'Summa'],
  productRowHint: 'Mahsulot kartasini ochish',
  rowsLoading: 'Yuklanmoqda…',
  topNone: 'Bu kunda o‘tkazilgan sotuv yo‘q',
  rowsUnread: 'Ma‘lumot o‘qilmadi',
  topNote: 'Bu ro‘yxat faqat 5 qator bo‘lib keladi va faqat HISOBOT KUNI uchun — oylik yoki boshqa oraliqdagi top-ro‘yxat imkoniyati yo‘q.',
  overdueTitle: 'Muddati o‘tgan qarzlar',
  debtorsLink: 'Debitorlar',
  debtorsLinkHint: 'Mijozlardan qarzdorlik hisobotini ochish',
  // The overdue list needs a permission of its own, so its failure is told inside the block while
  // the other figures stay on screen.
  overdueError: (error: string) =>
    `Qarzlar ro‘yxati o‘qilmadi: ${error}. Bu ro‘yxat alohida huquq talab qiladi («hisob-kitoblarni ko‘rish») — qolgan ko‘rsatkichlar ishlashda davom etadi.`,
  overdueHeads: ['Kontragent', 'Hujjat', 'Summa', 'Kechikish'],
  counterpartyRowHint: 'Kontragent kartasini ochish',
  overdueNone: 'Muddati o‘tgan qarz yo‘q',
  overdueDays: (days: number) => `${days} kun`,
  overdueZero: 'Muddati o‘tgan qarz yo‘q — yig‘indi ham yo‘q',
  overdueTotal: 'Jami muddati o‘tgan: ',
  overdueTotalHint:
    'Hamma muddati o‘tgan qarz hujjatlari bo‘yicha jami — «Mijozlardan qarzdorlik» hisobotidagi JAMI «Muddati o‘tgan» bilan bir xil. Ro‘yxatda faqat eng uzoq kechikkanlari ko‘rinadi.',
  overdueTotalUnread: 'Jami o‘qilmadi — kelgan summa raqam formatida emas',
  // Begins with the separating dot because it continues a line that already shows the total.
  overdueDocs: (n: number) => `· ${n} ta hujjat`,
  // Opens with a space for the same reason, and says that the rows listed are fewer than the
  // documents in the total: with OVERDUE_LIMIT at 6 and 9 documents, three are counted but not
  // listed.
  overdueShown: (n: number) => ` (ro‘yxatda eng uzoq kechikkan ${n} tasi ko‘rsatilgan)`,
  sideList: 'Bloklar ro‘yxati',
  hiddenGroup: 'Yashirilganlar',
  add: 'Qo‘shish',
  nothingHidden: 'Hammasi panelda turibdi.',
  sideNote: 'Blokni tutqichidan ushlab suring, × bilan yashiring. «Saqlash» bosilguncha hech narsa o‘zgarmaydi.',
  saved: 'Panel ko‘rinishi saqlandi',
  saveFailed: 'Ko‘rinish saqlanmadi',
  saveFailedMessage: 'Birozdan keyin «Saqlash»ni qayta bosing yoki «Bekor qilish» bilan chiqing.',
} as const;
