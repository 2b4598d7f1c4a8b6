/*
 * Supplies what a product card needs for its choice fields: configurations for the category,
 * brand, supplier and manufacturer pickers, fixed choices for VAT and barcode kinds, and a loader
 * for measurement units. The supplier and manufacturer pickers are both built by
 * counterpartyRolePickerSpec and differ in role, texts and fixed flags. Units are read from a list
 * through a reader passed in by the caller and reduced to id and name pairs. PRODUCT_CARD_PICKERS
 * gathers it all in one object.
 */
import type { ListPage, ListQuery } from '../../../core/lists/list-protocol';
import { NOT_ARCHIVED } from './match-base-filter';
import { counterpartyRolePickerSpec } from './counterparty-role-picker';
import { nameColumn } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

/**
 * The form sends only a name, so a new category starts at the root. The note warns that the server
 * accepts duplicate names, unlike brands.
 */
export const categoryPickerSpec: RefPickerConfig = {
  title: 'Kategoriyani tanlash',
  listKey: 'catalogs.product_categories',
  searchPlaceholder: 'Kategoriya nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
  create: {
    kind: 'category',
    title: 'Yangi kategoriya',
    permission: 'catalogs.edit',
    fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
    note: 'Ildiz kategoriya sifatida yaratiladi — ota kategoriyani «Kategoriyalar» ekranida ko‘rsating. Nomi TAKRORLANISHI mumkin: server bir xil nomli ikkinchi kategoriyani ham qabul qiladi.',
  },
};

/**
 * Brand names are unique, and an archived brand is hidden by the filter while still holding its
 * name. The note explains why a name that is not in the list can be refused.
 */
export const brandPickerSpec: RefPickerConfig = {
  title: 'Brendni tanlash',
  listKey: 'catalogs.brands',
  searchPlaceholder: 'Brend nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
  create: {
    kind: 'brand',
    title: 'Yangi brend',
    permission: 'catalogs.edit',
    fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
    note: 'Brend nomi tenant bo‘yicha YAKKA — o‘chirishga belgilangan brend ham o‘z nomini band qilib turadi (aynan shu nomli yangi brend yaratilmaydi).',
  },
};

/**
 * The fixed flags set the same role the picker is for and switch the other two off explicitly.
 */
export const mainSupplierPickerSpec: RefPickerConfig = counterpartyRolePickerSpec({
  role: 'isSupplier',
  title: 'Asosiy ta‘minotchini tanlash',
  createTitle: 'Yangi ta‘minotchi',
  fixed: { isSupplier: true, isCustomer: false, isManufacturer: false },
  note: 'Nasiya limiti va to‘lov muddati kontragent kartasida belgilanadi.',
});

/**
 * Fixed as a manufacturer only: a counterparty created here is not a supplier until that flag is
 * set on its own card, as the note says.
 */
export const manufacturerPickerSpec: RefPickerConfig = counterpartyRolePickerSpec({
  role: 'isManufacturer',
  title: 'Ishlab chiqaruvchini tanlash',
  createTitle: 'Yangi ishlab chiqaruvchi',
  fixed: { isManufacturer: true, isCustomer: false, isSupplier: false },
  note: 'Yozuv FAQAT «Ishlab chiqaruvchi» roli bilan yaratiladi — undan tovar sotib olinsa, kontragent kartasida «Ta‘minotchi» belgisini ham qo‘ying.',
});

export const UNIT_PICKER_HINT =
  'Kerakli birlik yo‘qmi? Bu oynadan yaratib bo‘lmaydi — «Sozlamalar → O‘lchov birliklari» ekranida «Yangi birlik» bilan qo‘shiladi.';
export const UNITS_EMPTY_TEXT =
  'O‘lchov birliklari ro‘yxati bo‘sh — «Sozlamalar → O‘lchov birliklari» ekranida kamida bitta birlik yarating.';
/**
 * Kept as strings, so a comparison with a numeric rate needs a conversion first.
 */
export const VAT_RATES = ['0', '12'] as const;

/**
 * The id is the code and the label is only for display; the labels can be reworded without
 * touching the codes.
 */
export const BARCODE_KINDS: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'EAN13', label: 'EAN13 — 13 raqamli zavod kodi' },
  { id: 'EAN8', label: 'EAN8 — 8 raqamli qisqa kod' },
  { id: 'CODE128', label: 'CODE128 — harf-raqamli kod' },
  { id: 'QR', label: 'QR — QR kod' },
  { id: 'INTERNAL', label: 'INTERNAL — ichki (do‘kon) kodi' },
  { id: 'WEIGHT', label: 'WEIGHT — tarozi yorlig‘i' },
];

/**
 * The one method the loader needs, so a caller or a test can pass any object that has it.
 */
export interface UnitRowsReader {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
}

/** The active measurement units, one page of at most 200, in list order. */
export async function loadMeasurementUnits(lists: UnitRowsReader): Promise<{ id: string; name: string }[]> {
  // No further page is requested, so units past the first 200 are not returned. A failed request
  // rejects to the caller.
  const page = await lists.rows('catalogs.measurement_units', { limit: 200, filter: { logic: 'AND', filters: [NOT_ARCHIVED] } });
  // An answer without a rows array becomes an empty list instead of an exception.
  const rows = Array.isArray(page?.rows) ? page.rows : [];
  const units: { id: string; name: string }[] = [];
  for (const row of rows) {
    // A row whose id or name is not a string is skipped: { id: 5, name: 'kg' } is dropped, while {
    // id: '5', name: 'kg' } is kept. The result can thus be shorter than the page.
    if (typeof row['id'] === 'string' && typeof row['name'] === 'string') units.push({ id: row['id'], name: row['name'] });
  }
  return units;
}

export const PRODUCT_CARD_PICKERS = {
  categoryPickerSpec,
  brandPickerSpec,
  mainSupplierPickerSpec,
  manufacturerPickerSpec,
  UNIT_PICKER_HINT,
  UNITS_EMPTY_TEXT,
  VAT_RATES,
  BARCODE_KINDS,
  loadMeasurementUnits,
} as const;
