/*
 * Holds the fixed vocabulary of the supplier turnover report: option keys, dimensions, columns
 * with their groups, and the Uzbek texts. The option keys are the contract between the component,
 * which writes them to the store, and the result builder, which reads them back. Dimension and
 * column keys must equal the names used in the answer's rows, and a column's group must equal a
 * banner key. Texts that carry counts or names are functions, so word order and separators stay
 * here and callers pass only values.
 */
import type { LedgerColumn, LedgerDimensionWithMissing } from '../../../shared/reports/ledger';

export const SUPPLIER_TURNOVER_KEY = 'supplier-turnover';
export const SUPPLIER_TURNOVER_TITLE = 'Ta‘minotchi bo‘yicha tovar aylanmasi';
export const SUPPLIER_TURNOVER_ROUTE = '/reports/supplier-turnover';

/**
 * Ids and names travel in pairs: the component sets or clears both together, the id says what is
 * filtered and the name is only for display.
 */
export const SUPPLIER_OPTION = 'supplierId';
export const SUPPLIER_NAME_OPTION = 'supplierName';
export const WAREHOUSE_OPTION = 'warehouseId';
export const WAREHOUSE_NAME_OPTION = 'warehouseName';
/**
 * Holds JSON text, a list of { dim, id } entries that drillFiltersOf parses, whereas the chain
 * option next to it is plain text shown to the user as it is.
 */
export const DRILL_FILTERS_OPTION = 'drillFilters';
export const DRILL_CHAIN_OPTION = 'drillChain';

/**
 * The unitLabel follows a count in captions, as in "3 ombor", and missing is the label of a row
 * whose id is null.
 */
export const SUPPLIER_TURNOVER_DIMENSIONS: readonly LedgerDimensionWithMissing[] = [
  { key: 'supplier', label: 'Ta‘minotchi', unitLabel: 'ta‘minotchi', missing: 'Ta‘minotchi ko‘rsatilmagan' },
  { key: 'product', label: 'Tovar', unitLabel: 'tovar', missing: 'Tovar ko‘rsatilmagan' },
  { key: 'warehouse', label: 'Ombor', unitLabel: 'ombor', missing: 'Ombor ko‘rsatilmagan' },
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot', missing: 'Tashkilot ko‘rsatilmagan' },
  { key: 'batch', label: 'Partiya', unitLabel: 'partiya', missing: 'Partiyasiz (kirimi kiritilmagan)' },
];

/** The report's own grouping: what it starts with, and what an answer naming none was grouped by. */
export const SUPPLIER_TURNOVER_DEFAULT_GROUP_BY: readonly string[] = ['supplier', 'product'];

/** Supplier ids that name a kind of origin, not a counterparty. */
export const SPECIAL_SUPPLIERS: Readonly<Record<string, string>> = {
  none: 'Ta‘minotchisi aniqlanmagan',
  own: 'O‘z ishlab chiqarishi',
  minus: 'Kirimsiz sotilgan',
};

/**
 * Each key is the group of at least one column below: 'sold' gathers four columns, while 'move',
 * 'pct' and 'price' have one each. A column with a group not listed here would have no banner.
 */
export const SUPPLIER_TURNOVER_BANNERS = [
  { key: 'open', label: 'Boshida' },
  { key: 'in', label: 'Kirim' },
  { key: 'move', label: 'Ko‘chirish' },
  { key: 'sold', label: 'Sotildi' },
  { key: 'other', label: 'Boshqa chiqim' },
  { key: 'close', label: 'Oxirida qoldiq' },
  { key: 'pct', label: 'Sotilish' },
  { key: 'price', label: 'Kirim narxi' },
] as const;

/**
 * The label is complete on its own, while the header is short because the group already says the
 * rest: "Kirim · miqdor" against "Miqdor". Without a hint the property is left out, not set to
 * undefined.
 */
const col = (key: string, group: string, label: string, header: string, kind: LedgerColumn['kind'], width: number, hint?: string): LedgerColumn => ({
  key,
  label,
  header,
  width,
  kind,
  group,
  ...(hint ? { hint } : {}),
});

/**
 * Only describes the columns; the values come with the answer. By the hints, markup is revenue
 * less cost, so 1500 and 1200 give 300, and sellThrough is the share sold of opening stock plus
 * receipts, so 25 sold out of 40 + 60 is 25%. The kind decides the formatting, and the key
 * 'soldRevenue' is also what turnoverNotes looks for.
 */
export const SUPPLIER_TURNOVER_COLUMNS: readonly LedgerColumn[] = [
  col('openQty', 'open', 'Boshida · miqdor', 'Miqdor', 'qty', 88),
  col('openCost', 'open', 'Boshida · tannarx', 'Tannarx', 'money', 112),
  col('inQty', 'in', 'Kirim · miqdor', 'Miqdor', 'qty', 88),
  col('inCost', 'in', 'Kirim · tannarx', 'Tannarx', 'money', 112),
  col('moveQty', 'move', 'Ko‘chirish ±', '±', 'qty', 88, 'Omborlar orasida: kelgani «+», ketgani «−»; ta‘minotchi jamida nol'),
  col('soldQty', 'sold', 'Sotildi · miqdor', 'Miqdor', 'qty', 88),
  col('soldCost', 'sold', 'Sotildi · tannarx', 'Tannarx', 'money', 112),
  col('soldRevenue', 'sold', 'Sotildi · tushum', 'Tushum', 'money', 112, 'Sotuv summasi, QQSsiz'),
  col('markup', 'sold', 'Sotildi · ustama', 'Ustama', 'money', 112, 'Tushum − tannarx'),
  col('otherQty', 'other', 'Boshqa chiqim · miqdor', 'Miqdor', 'qty', 88, 'Hisobdan chiqarish va boshqa chiqimlar'),
  col('otherCost', 'other', 'Boshqa chiqim · tannarx', 'Tannarx', 'money', 112),
  col('closeQty', 'close', 'Oxirida · miqdor', 'Miqdor', 'qty', 88),
  col('closeCost', 'close', 'Oxirida · tannarx', 'Tannarx', 'money', 112),
  col('sellThrough', 'pct', 'Sotilish, %', '%', 'percent', 72, 'Sotilgani boshidagi qoldiq va kirimning necha foizi'),
  col('unitPrice', 'price', 'Kirim narxi', 'Narx', 'money', 104, 'Bir birlikning kirim tannarxi'),
];

/**
 * The dash fills cells that are empty or zero, and unitFallback is the counting word for a
 * grouping that has no unit of its own.
 */
export const SUPPLIER_TURNOVER_TEXTS = {
  idle: 'Davrni (kerak bo‘lsa ta‘minotchi va omborni) tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos ma‘lumot topilmadi',
  fileStem: 'taminotchi-tovar-aylanmasi',
  dash: '—',
  all: 'barchasi',
  unitFallback: 'guruh',
  fromCard: 'boshl. qoldiq — kartadan',
  lots: 'Partiyalar bo‘yicha',
  drillTitle: (title: string) => `Rasshifrovka · ${title}`,
  rows: (n: number) => `${n} qator`,
  // suppliers(2, 6) reads "2 ta‘minotchi · 6 qator". Uzbek keeps the noun singular after a number,
  // so no plural forms are needed.
  suppliers: (s: number, r: number) => `${s} ta‘minotchi · ${r} qator`,
  groups: (n: number, unit: string, r: number) => `${n} ${unit} · ${r} qator`,
  batches: 'Ta‘minotchi — kirim hujjatidan (partiya). Sotuv har omborda eng eski partiyadan yechiladi, ko‘chirishda partiya birga ketadi. Tannarx o‘zgarmaydi.',
  soldWithout: '«Kirimsiz sotilgan» — kirimi kiritilmagan tovar sotilgan. Kirim kiritilsa, sotuv o‘sha partiyaga yoziladi; ustamaga kirmaydi.',
  cardOpening: '«boshl. qoldiq — kartadan»: boshlang‘ich qoldiqning kirim hujjati yo‘q, ta‘minotchisi tovar kartasidan olingan.',
  moves: 'Omborlar orasidagi ko‘chirish «Ko‘chirish ±» ustunida (Ustunlar oynasidan yoqiladi); ta‘minotchi jamida u nolga teng.',
  noRevenue: 'Tushum va ustama ustunlari bu foydalanuvchiga ko‘rinmaydi — sotuvlarni ko‘rish huquqi kerak.',
  // Expects finished texts: the caller passes the "barchasi" text for a filter that is not set,
  // because an empty value would leave a gap after the colon.
  params: (org: string, supplier: string, warehouse: string) => `Tashkilot: ${org} · Ta‘minotchi: ${supplier} · Ombor: ${warehouse} · Qiymat: so‘m`,
  chain: (chain: string) => `Kesim: ${chain}`,
  noData: 'Bu davrda kirim, sotuv yoki qoldiq topilmadi.',
  // Worded as a possibility, as are the supplier and organization reasons below; the warehouse one
  // only states that the filter is on.
  wrongPeriod: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
  supplierReason: (s: string) => `Ta‘minotchi filtri qo‘yilgan («${s}») — uning partiyalari boshqa davrda bo‘lishi mumkin.`,
  warehouseReason: (w: string) => `Ombor filtri qo‘yilgan («${w}»).`,
  organizationReason: (o: string) => `Tashkilot filtri qo‘yilgan («${o}») — hujjatlar boshqa tashkilotda bo‘lishi mumkin.`,
  supplierCaption: 'Ta‘minotchi',
  warehouseCaption: 'Ombor',
} as const;
