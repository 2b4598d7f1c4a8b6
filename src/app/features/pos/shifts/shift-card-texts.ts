/** The shift card's own texts, character for character. */

export const SHIFT_LIST_ROUTE = '/cash/pos-shifts';
/**
 * The card opens this route with the shift's id and title as query parameters, while the shift
 * list route gets the id appended as a path segment.
 */
export const RECEIPTS_ROUTE = '/cash/pos-receipts';

/**
 * Spelled with the ‘ character, like the other texts here, so a search or a test that uses a
 * straight apostrophe does not match it.
 */
export const MONEY_UNIT = 'so‘m';
/**
 * The card publishes this as its last status fact, and only once a shift is loaded.
 */
export const READ_ONLY_FACT = 'faqat o‘qish';

/** The shift statuses, as the shift list's status column reads them too. */
export const SHIFT_STATUS_LABELS: Readonly<Record<string, string>> = { OPEN: 'Ochiq', CLOSED: 'Yopilgan' };

/**
 * Looked up by resolution code. The type promises a string for every key, but a code without an
 * entry gives undefined at run time, so a reader needs its own fallback. For REINGESTED, the table
 * below has closer wording for a RETURN or a STORNO; other kinds have only the general label here.
 */
export const RESOLUTION_LABELS: Readonly<Record<string, string>> = {
  REINGESTED: 'Qayta ishlandi',
  VOIDED_ERP: 'Bekor qilindi',
  VOIDED_DEVICE: 'Kassada bekor qilindi',
};

/** Only for a reprocessed receipt: its kind says more than the resolution. */
export const REPROCESSED_KIND_LABELS: Readonly<Record<string, string>> = {
  RETURN: 'Qaytarish qayta ishlandi',
  STORNO: 'Bekor qilingan chek qayta ishlandi',
};

/**
 * Covers just the two kinds that have their own wording; a lookup with another kind finds nothing,
 * and LATE_OTHER_LABEL is the wording that names no kind.
 */
export const LATE_KIND_LABELS: Readonly<Record<string, string>> = {
  RETURN: 'Qaytarish navbatdan keldi',
  STORNO: 'Bekor qilingan chek navbatdan keldi',
};
export const LATE_OTHER_LABEL = 'Navbatdan keldi';

/**
 * Keys are two-digit text, as in the month part of an ISO date: '2026-03-02' has '03', which gives
 * 'Mart', while '3' finds nothing. Do not list the months by walking the keys: JavaScript puts the
 * integer-like '10', '11' and '12' ahead of '01'.
 */
export const SHIFT_MONTH_NAMES: Readonly<Record<string, string>> = {
  '01': 'Yanvar',
  '02': 'Fevral',
  '03': 'Mart',
  '04': 'Aprel',
  '05': 'May',
  '06': 'Iyun',
  '07': 'Iyul',
  '08': 'Avgust',
  '09': 'Sentabr',
  '10': 'Oktabr',
  '11': 'Noyabr',
  '12': 'Dekabr',
};

/**
 * Some entries are fragments whose spaces matter. changesChip starts with a space and
 * emptyOnlyLate ends with one, the latter to be completed by lateBoth, lateOps or lateReceipts;
 * diffNoteBefore and diffNoteAfter hold the two halves of a pair of quotes. Trimming any of them
 * would run words together or leave a quote open.
 */
export const SHIFT_CARD_TEXTS = {
  title: 'Smena',
  cashier: 'Kassir',
  loading: 'Yuklanmoqda…',
  badLink: 'Havola noto‘g‘ri',
  statusHint: 'Smena holati: ochiq yoki yopilgan',
  changesChip: ' o‘zgarish yopilgandan keyin',
  changesChipHint: 'Smena yopilgandan keyin kiritilgan o‘zgarishlar — pastdagi blokda',
  receipts: 'Smena cheklari',
  receiptsHint: '«Kassa cheklari» ro‘yxati shu smena bo‘yicha ochiladi',
  close: 'Yopish',
  device: 'Qurilma',
  receiptsFact: 'Cheklar',
  missing: 'Yetishmagan cheklar',
  missingHint: 'Smena ichidagi chek raqamlari teshigi — faqat qabul qilingan cheklar sanaladi',
  span: 'Ochilgan → yopilgan',
  mismatch: 'Savdo-farqi',
  mismatchFactHint: 'Kassaning o‘z yakuni minus qabul qilingan yakun',
  period: 'Davr',
  periodOpenNote: '— yopilgach o‘zgarish kiritib bo‘lmaydi',
  rejected: 'Rad etilgan cheklar',
  rejectedLink: 'qayta ishlangan cheklar',
  zTitle: 'Z-yig‘indi',
  method: 'To‘lov usuli',
  payments: 'To‘lovlar',
  paymentsHint: 'To‘lov yozuvlari soni — aralash chekda bittadan ko‘p',
  atClose: 'Yopilishda',
  atCloseHint: 'Smena yopilgan paytdagi qiymat',
  now: 'Hozir',
  nowHint: 'Yopilgandan keyingi o‘zgarishlar bilan',
  noPayments: 'Smenada to‘lov yozuvi yo‘q',
  cashTitle: 'Naqd sverkasi',
  diffNoteBefore: 'Farq izohi (kassir): «',
  diffNoteAfter: '»',
  changesTitle: 'Yopilgandan keyingi o‘zgarishlar',
  changesNote: 'hech narsa o‘chirilmaydi — har o‘zgarish yangi yozuv',
  colTime: 'Vaqt',
  colAction: 'Amal',
  colReceipt: 'Chek',
  colAmount: 'Summa',
  colWho: 'Kim',
  arrivedHint: 'Yopilish surati bilan joriy yig‘indi farqi',
  explanation:
    'ERP qarorlari kassaga yetkaziladi va kassa o‘z yozuvini yangilaydi. Kassir sanagan naqd O‘ZGARMAYDI — u smena yopilishida qayd etilgan; «Naqd-farqi» esa keyin kelgan cheklar bilan qayta hisoblanadi.',
  problemLabel: 'Muammoli (rad etilgan va hal qilingan)',
  total: 'Jami',
  totalHint:
    'To‘lov usullari bo‘yicha yig‘indi. Qaytarish va bekor qilingan chek MINUS bilan hisobga olingan — alohida qator summani ikki marta ayirardi',
  expectedHint: 'Ochilish-naqd + naqd savdo + yashiqqa kiritilgan − yashiqdan chiqarilgan',
  diffHint: 'Kassir sanagan naqd − kutilgan naqd. Manfiy — kamomad',
  paymentFixed: 'To‘lov tuzatildi',
  noTotalsClosed: 'Bu smenada Z-yig‘indi yozilmagan — kassa uni yubormagan (eski kassa versiyasi).',
  noTotalsOpen: 'Smena ochiq — Z-yig‘indi smena yopilganda hisoblanadi.',
  emptyOpen: 'Smena hali yopilmagan — solishtirish smena yopilgach paydo bo‘ladi.',
  emptyNoSnapshot: 'Bu smena yopilish surati yozilmasdan oldin yopilgan — «Yopilishda» ustuni yo‘q.',
  emptyNothing: 'Yopilgandan keyin o‘zgarish bo‘lmagan.',
  emptyOnlyLate: 'Yopilgandan keyin ERP qarori bo‘lmagan — faqat ',
  lateBoth: 'kechikkan cheklar va pul kirim-chiqimlari keldi',
  lateOps: 'kechikkan pul kirim-chiqimlari keldi',
  lateReceipts: 'kechikkan cheklar keldi',
  matched: 'mos keldi',
} as const;

/**
 * The rows follow the drawer arithmetic. With opening 100, sales 500, cash in 50 and cash out 200,
 * the expected cash is 450; a count of 440 then gives a difference of −10, a shortage. The card's
 * spec finds rows by the texts of counted and diff, so rewording those breaks its selectors.
 */
export const CASH_ROW_LABELS = {
  opening: 'Ochilish-naqd',
  sales: 'Naqd savdo',
  cashIn: 'Yashiqqa kiritilgan',
  cashOut: 'Yashiqdan chiqarilgan',
  cashOutHint: 'inkassatsiya',
  expected: 'Kutilgan naqd',
  counted: 'Sanalgan',
  countedHint: 'kassir',
  diff: 'Naqd-farqi',
} as const;

/**
 * Repeats the wording of the expected cash row and of the card's mismatch fact, so a change there
 * belongs here too. countedDiff is a fragment with spaces at both ends, meant to stand between two
 * values.
 */
export const SUMMARY_TILE_LABELS = {
  expected: 'Kutilgan naqd',
  sales: 'Jami savdo',
  counted: 'Kassir hisobladi · Farq',
  countedDiff: ' · Farq: ',
  mismatch: 'Savdo-farqi',
} as const;
