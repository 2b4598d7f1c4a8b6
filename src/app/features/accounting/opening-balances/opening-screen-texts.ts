/*
 * Supplies fixed Uzbek wording and route paths, with no state and no calls to other services.
 * Texts that don't vary are plain strings; those that depend on a count, a name or another message
 * are small functions that build the string at the moment of the call. Two exports are tied to the
 * wizard's steps through `OpeningStepId`: a note looked up by step, and a list of key hints
 * computed from the step.
 */
import type { OpeningStepId } from './opening-wizard-texts';

// The wizard screen's own texts: buttons, dialogs, footers and the post
// step's result panel.

export const OPENING_ROUTE = '/reports/opening-balances';
export const OPENING_STOCKS_ROUTE = '/inventory/opening-stocks';
export const MANUAL_OPERATIONS_ROUTE = '/accounting/manual-operations';
export const WAREHOUSE_BALANCES_ROUTE = '/warehouse/balances';

/**
 * The `Record` type demands one entry per `OpeningStepId`, so a step added to that union doesn't
 * compile until it gets a note here, and a lookup by step needs no fallback.
 */
export const OPENING_FOOT_NOTES: Readonly<Record<OpeningStepId, string>> = {
  org: '',
  stock: 'jonli hisob — server o‘tkazishda qayta hisoblaydi',
  rows: 'xato qatorlar hujjatga tushmaydi — avval tuzating yoki olib tashlang',
  check: 'o‘tkazish faqat balans tenglashganda ochiladi',
  post: 'yakunlandi',
};

/**
 * Builds the list by appending, so the order of the tests below is the order of the hints. For
 * 'stock' it gives Ins, Del, F5, Ctrl+Enter; for 'rows' Ins, Del, Ctrl+Enter; for 'org' and
 * 'check' only Ctrl+Enter; for 'post' an empty array.
 */
export function openingStepHints(step: OpeningStepId): { combo: string; label: string }[] {
  // A new array on each call, so a caller that changes its list can't alter the hints of a later
  // call.
  const hints: { combo: string; label: string }[] = [];
  if (step === 'stock' || step === 'rows') hints.push({ combo: 'Ins', label: 'Qator' }, { combo: 'Del', label: 'O‘chirish' });
  if (step === 'stock') hints.push({ combo: 'F5', label: 'Ombor' });
  // 'post' is the step with no next one, so it gets no key for moving on.
  if (step !== 'post') hints.push({ combo: 'Ctrl+Enter', label: 'Keyingi' });
  return hints;
}

/**
 * `as const` keeps each text as a readonly literal type, so a mistyped key or an assignment to an
 * entry fails at compile time. Labels that end in a space, such as `total` or `postable`, are
 * prefixes that leave room for a value after them.
 */
export const SCREEN_TEXT = {
  tabTitle: 'Boshlang‘ich qoldiqlar',
  residualHead: '00-hisob qoldig‘i: ',
  line: 'Qoldiqlar 00 (texnik) hisob orqali kiritiladi. Sana: ',
  reload: 'Qayta yuklash',
  back: 'Orqaga',
  next: 'Keyingi qadam',
  nextTitle: 'Keyingi qadamga o‘tish',
  close: 'Yopish',
  organization: 'Tashkilot',
  organizationPicker: 'Tashkilotni tanlash',
  docDate: 'Qoldiq sanasi',
  docDateHint: 'Qoldiqlar shu sanaga kiritiladi — odatda ish boshlanadigan davrning birinchi kuni. Bu sanadagi oy ochiq bo‘lishi kerak.',
  comment: 'Izoh',
  earlier: 'Ilgari kiritilgan',
  stockDocs: 'Tovar qoldig‘i hujjatlari',
  manualDocs: 'Buxgalteriya qoldiq hujjatlari',
  // A count that isn't exact is marked with a tilde: `count(12, true)` gives "12 ta hujjat" and
  // `count(12, false)` gives "~12 ta hujjat".
  count: (n: number, exact: boolean) => `${exact ? '' : '~'}${n} ta hujjat`,
  earlierHint: 'Boshlang‘ich qoldiqlar qo‘lda operatsiyalar bilan BITTA ro‘yxatda turadi — ro‘yxatda «Turi» ustunidan «Boshlang‘ich qoldiq» ni filtrlang.',
  warehouse: 'Ombor',
  warehouseNote: 'Boshqa ombor uchun usta qaytadan yuriladi',
  addRow: 'Qator',
  remove: 'O‘chirish',
  clear: 'Tozalash',
  columns: 'Ustunlar',
  search: 'Qidirish…',
  importFile: 'Excel yuklash',
  importing: 'Tekshirilmoqda…',
  more: '⋯',
  template: 'Shablonni olish',
  removeBroken: 'Xato qatorlarni olib tashlash',
  rowsCount: 'Qatorlar: ',
  selected: 'Tanlangan: ',
  total: 'Jami: ',
  lastFile: (name: string) => `Oxirgi fayl: ${name}`,
  postable: 'Hujjatga tushadi: ',
  broken: 'Xato: ',
  unitPicker: 'O‘lchov birligi',
  baseUnit: 'bazaviy',
  // Names the product and the remedy together, since a product without units can't be entered
  // until its card has a base unit.
  noUnits: (name: string) => `«${name}» mahsulotida o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shmaguncha uni qoldiqqa kiritib bo‘lmaydi.`,
  subcontoPicker: 'Analitika kesimi',
  kindPicker: 'Kesim turi',
  slotPicker: (label: string) => `${label} — analitika`,
  replaceValue: 'Qiymatni almashtirish',
  replaceHint: 'ma‘lumotnomadan',
  removeValue: (label: string) => `✕ ${label}`,
  removeHint: 'olib tashlash',
  accountPicker: 'Qoldiq kiritiladigan hisobni tanlash',
  verdictOk: 'Balans tenglashgan — qoldiqlarni o‘tkazish mumkin',
  verdictBad: 'Balans tenglashmagan yoki xatolar bor',
  fixNeeded: 'Tuzatish kerak',
  unread: 'aniqlanmadi',
  postLead: 'Tovar qoldig‘i (bo‘lsa) BIRINCHI o‘tkaziladi, so‘ng qolgan qoldiqlar bitta «Boshlang‘ich qoldiq» hujjatiga yozilib o‘tkaziladi.',
  postButton: 'Qoldiqlarni o‘tkazish',
  postTitle: 'Hujjat yaratiladi va darhol o‘tkaziladi',
  retryTitle: 'Qoralamani qayta o‘tkazish',
  stockDoc: 'Tovar qoldig‘i hujjati',
  stockWarnings: 'Tovar qoldig‘i ogohlantirishlari',
  doc: 'Hujjat',
  docTotal: 'Hujjat bo‘yicha summa',
  checkPath: 'Tekshirish yo‘li',
  checkPathText: 'Kiritilgan tovar qoldig‘i «Ombor qoldiqlari» ekranida ko‘rinadi, buxgalteriya qoldiqlari esa Aylanma-saldo hisobotida.',
  notPosted: 'Hujjat o‘tkazilmagan',
  notPostedText: 'Qoralama SAQLANDI va bazada turibdi — kiritilgan ma‘lumot yo‘qolmadi. Sababni yuqoridagi xabardan o‘qib, qayta urinib ko‘rish yoki hujjatni ochib tahrirlash mumkin.',
  postWarnings: 'O‘tkazish ogohlantirishlari',
  openDoc: 'Hujjatni ochish',
  openBalances: 'Ombor qoldiqlarini ochish',
  newOpening: 'Yangi qoldiq kiritish',
} as const;

/**
 * The keys tell debit from credit (`totalDr`, `totalCr`) and the residual already in the base
 * (`base`) from the one labelled as the 00 account's residual (`residual`); swapping two of them
 * would still compile, because each value is just a string.
 */
export const SUMMARY_TEXT = {
  rows: 'Qatorlar',
  postable: 'Hujjatga tushadi',
  broken: 'Xato qatorlar',
  stock: 'Tovar qoldig‘i (Dt)',
  rowsDr: 'Qatorlar Dt',
  totalDr: 'JAMI DEBET',
  totalCr: 'JAMI KREDIT',
  base: 'Bazadagi 00 qoldig‘i',
  residual: '00-hisob qoldig‘i',
  manual: 'Qo‘lda operatsiya summasi',
} as const;

export const DIALOG_TEXT = {
  removeStockTitle: 'Tovar qatorlarini o‘chirish',
  removeRowsTitle: 'Qoldiq qatorlarini o‘chirish',
  clearTitle: 'Qatorlarni tozalash',
  removeMessage: (n: number) => `${n} ta qator o‘chiriladi. Davom etamizmi?`,
  removeLabel: 'O‘chirish',
  clearLabel: 'Tozalash',
  postTitle: 'Qoldiqlarni o‘tkazish',
  postLabel: 'O‘tkazish',
  // Ends in a space so that another sentence, such as the one from `postRows`, can follow directly
  // when both goods and balance rows are posted.
  postGoods: (n: number) =>
    `${n} ta tovar qatori alohida «Boshlang‘ich qoldiq» hujjatiga yoziladi va BIRINCHI o‘tkaziladi (ombor qoldig‘i va FIFO partiyalari shunda yaratiladi). Uni keyin ekrandan bekor qilib bo‘lmaydi. `,
  postRows: (m: number) => `${m} ta qoldiq qatori qo‘lda operatsiya hujjatiga yoziladi va o‘tkaziladi. O‘tkazilgan hujjatni keyin qoralamaga qaytarish mumkin, lekin o‘chirib bo‘lmaydi.`,
  lostTitle: 'Avval ro‘yxatni tekshiring',
  lostLabel: 'Baribir qayta yuborish',
  // `text` comes first and is joined by one space, so it has to be a complete sentence with its
  // own full stop.
  lostMessage: (text: string) => `${text} Ro‘yxatda hujjat bo‘lmasa, qayta yuborish mumkin.`,
  sameFileTitle: 'Bu fayl allaqachon yuklangan',
  // The warning is needed because an import appends rows instead of replacing them: a file of two
  // rows read twice leaves four rows.
  sameFileMessage: (name: string) => `«${name}» fayli shu qoldiqqa allaqachon yuklangan — qayta yuklansa uning qatorlari IKKINCHI marta qo‘shiladi. Davom etamizmi?`,
  sameFileLabel: 'Yana qo‘shish',
  unsavedTitle: 'Saqlanmagan qoldiqlar',
  unsavedMessage: 'Kiritilgan qoldiq qatorlari hali hujjatga yozilmagan — yopilsa ular yo‘qoladi. Yopamizmi?',
  unsavedLabel: 'Yopish',
} as const;
