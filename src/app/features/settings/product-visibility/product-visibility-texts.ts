/**
 * Keeps the Uzbek wording of the distribution screen together with its route and tab title. Fixed
 * strings sit in one table, and sentences with a number inside are functions that take text
 * already formatted by the caller.
 */
export const PRODUCT_VISIBILITY_ROUTE = '/settings/product-visibility';
export const PRODUCT_VISIBILITY_TITLE = 'Tovarlarni taqsimlash';

/**
 * The component exposes this table to its template and also picks from it the reason shown on a
 * disabled confirm button.
 */
export const PRODUCT_VISIBILITY_TEXTS = {
  title: 'Tovarlarni tashkilotlarga taqsimlash',
  intro:
    'Dastur har tovar qaysi tashkilot omborlarida kirim, qoldiq yoki sotuv bo‘lganini sanadi. Belgilangan guruhlar «Tasdiqlash» bosilganda yoziladi. Keyin istalgan tovarni o‘z kartasida o‘zgartirsa bo‘ladi.',
  uncheckedNote: 'Belgisi olib tashlangan guruh yozilmaydi — u keyingi safar yana taklif qilinadi.',
  preview: 'Ro‘yxatni ko‘rish',
  confirm: 'Tasdiqlash',
  cancel: 'Bekor qilish',
  writing: 'Yozilmoqda…',
  close: 'Yopish',
  nothingChecked: 'Belgilangan guruh yo‘q',
  emptyTitle: 'Taqsimlanmagan tovar yo‘q',
  empty: 'Taqsimlanmagan tovar yo‘q.',
  disabled: 'Tovarlarni tashkilotlarga ajratish funksiyasi o‘chiq.',
  loading: 'Yuklanmoqda…',
  loadFailed: 'Ma‘lumot yuklanmadi',
  writeNote: 'Tugaguncha oynani yopmang.',
  doneNote: 'Endi har tovarni o‘z kartasida o‘zgartirsa bo‘ladi.',
  reload: 'Qayta yuklash',
  colCode: 'Kod',
  colName: 'Nomi',
} as const;

/** Texts of the screen beyond the fixed table: counts inside them. */
export const PRODUCT_VISIBILITY_LINES = {
  undecidedChip: (n: string) => `taqsimlanmagan: ${n} ta tovar`,
  // Both numbers arrive formatted: '500' and '1 250' give '500 / 1 250'.
  progress: (scanned: string, total: string) => `${scanned} / ${total}`,
  groupCount: (n: string) => `${n} ta tovar`,
  remaining: (n: string) => `Yana ${n} ta`,
  nextPage: (n: string) => `Keyingi ${n} ta`,
  // Set as the store's error when a run reaches its batch cap; the groups are then read again,
  // which the last clause refers to.
  batchCap: (n: string) =>
    `Yozish to‘xtatildi: server ${n} ta partiyadan keyin ham tugatmadi. Yozilgani saqlandi; qolgan guruhlar quyida qayta taklif qilindi.`,
} as const;
