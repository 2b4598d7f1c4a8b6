/**
 * Holds the Uzbek wording of the supplier stock screen and the two routes it leaves by: the form
 * for a new supplier return, and the balances page used when closing the tab yields no other URL.
 */
export const SUPPLIER_STOCK_TITLE = 'Ta‘minotchi qoldig‘i';
export const SUPPLIER_RETURN_NEW_ROUTE = '/warehouse/supplier-returns/new';
export const SUPPLIER_STOCK_FALLBACK_ROUTE = '/warehouse/balances';

export const SUPPLIER_STOCK_CURRENCY_NOTE =
  'Qiymat KIRIM VALYUTASIDA (so‘mda EMAS): bir qatorda dollar, boshqasida yevro bo‘lishi mumkin. Aniq taqqoslash uchun avval «Valyuta» kesimini tanlang. Ming ajratkichsiz kiritish ham mumkin.';

/**
 * Prefixes and suffixes are set around a value in the status line, so their inner spaces belong to
 * the text: 12 rows read "Natijada: 12 qator". The regraded text starts with a space because it is
 * appended directly to returnHint.
 */
export const SUPPLIER_STOCK_TEXTS = {
  openReturn: 'Qaytarish ochish',
  supplier: 'Ta‘minotchi',
  warehouse: 'Ombor',
  currency: 'Valyuta',
  all: 'Barchasi',
  refresh: 'Shakllantirish',
  refreshing: 'Hisoblanmoqda…',
  close: 'Yopish',
  rowHint: 'Qator',
  loading: 'Qoldiq hisoblanmoqda…',
  failed: 'Hisobot shakllanmadi — sababi yuqorida',
  noneHere: 'Bu kesimda qoldiq yo‘q',
  none: 'Ta‘minotchilardan kelgan tovardan qoldiq yo‘q',
  resultPrefix: 'Natijada: ',
  resultSuffix: ' qator',
  asOfPrefix: 'Holat: ',
  asOfSuffix: ' oxiriga',
  focusedPrefix: 'Tanlangan: ',
  pickRowFirst: 'Avval jadvaldan qatorni tanlang',
  returnHint:
    'Shu KIRIMGA bog‘langan qaytarish qoralamasini ochadi: ta‘minotchi, ombor va valyuta kirimdan ko‘chadi. Satrlarni «Manbadan ko‘chirish» bilan olasiz. Tovar boshqa omborga ko‘chirilgan bo‘lsa — «Qayerda» ustunidagi omborni tanlang.',
  regraded: ' ⚠ Bu tovar kirimdagi tovardan peresort qilingan — qaytarishda kirimdagi tovar bilan ishlang.',
  placeFallback: 'ombor',
} as const;
