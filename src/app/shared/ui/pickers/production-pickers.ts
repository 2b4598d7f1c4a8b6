/*
 * Defines four picker configurations for production: open orders, posted orders, workshops and
 * products that can be made. The two order pickers read one list with the same columns and search
 * text and differ in their filters and hints. The workshop and product pickers take the list key,
 * columns and base filter of the general department and product pickers and add one condition.
 * Nothing is computed later: the objects are built once at import and exported together as
 * PRODUCTION_PICKERS.
 */
import { ORDER_STAGE_LABELS, PRODUCTION_ORDER_LIST_KEY } from '../../../core/documents/area-kinds/production-kinds';
import { dateColumn, labelsColumn, qtyColumn } from '../grid/column-factories';
import type { GridColumnDef } from '../grid/grid-types';
import { col } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';
import { departmentPickerSpec, productPickerSpec } from './ref-picker-specs';

// The pickers of production. They live here, not in the production screens,
// because the department card, the organization settings and the ledger's
// order dimension use them too.

const ORDER_SEARCH = 'Raqam, mahsulot yoki izoh…';

/**
 * Shared by both order pickers, so a column changed here changes in each. The stage column matters
 * most for posted orders, where closed ones stand among the rest.
 */
const ORDER_COLUMNS: readonly GridColumnDef[] = [
  col('docNo', 'Raqam', 150, true),
  dateColumn('docDate', 'Sana'),
  col('productName', 'Mahsulot', 220),
  qtyColumn('quantity', 'Miqdor', 100),
  labelsColumn('stage', 'Bosqich', ORDER_STAGE_LABELS, 110),
];

/**
 * Both conditions must hold: an order is posted and its stage is one of the three named. A stage
 * added later stays hidden here until it is listed, while the posted picker below would show it.
 */
const OPEN_ORDER_PICKER: RefPickerConfig = {
  title: 'Buyurtmani tanlash',
  listKey: PRODUCTION_ORDER_LIST_KEY,
  searchPlaceholder: ORDER_SEARCH,
  width: 760,
  baseFilter: [
    { field: 'status', op: 'in', value: ['POSTED'] },
    { field: 'stage', op: 'in', value: ['PLANNED', 'IN_PROGRESS', 'DONE'] },
  ],
  columns: ORDER_COLUMNS,
  hint: 'Faqat tasdiqlangan va yopilmagan buyurtmalar ko‘rinadi. Yangi buyurtma «Ishlab chiqarish buyurtmalari» ro‘yxatida yaratiladi.',
  emptyHint: 'Tasdiqlangan va yopilmagan buyurtma yo‘q. Buyurtmani «Ishlab chiqarish buyurtmalari» ro‘yxatida yarating va o‘tkazing.',
};

/** Posted orders, closed ones included: costs still land on an order after it closed. */
const POSTED_ORDER_PICKER: RefPickerConfig = {
  title: 'Buyurtmani tanlash',
  listKey: PRODUCTION_ORDER_LIST_KEY,
  searchPlaceholder: ORDER_SEARCH,
  width: 760,
  baseFilter: [{ field: 'status', op: 'in', value: ['POSTED'] }],
  columns: ORDER_COLUMNS,
  hint: 'Faqat tasdiqlangan buyurtmalar (yopilganlari ham) ko‘rinadi.',
  emptyHint: 'Tasdiqlangan buyurtma yo‘q. Buyurtma «Ishlab chiqarish buyurtmalari» ro‘yxatida yaratiladi.',
};

/**
 * Fields are taken one by one instead of spreading the department picker, so anything else it
 * defines, such as a create form, is not carried over. The production condition is appended to its
 * filter, and an absent filter counts as empty.
 */
const WORKSHOP_PICKER: RefPickerConfig = {
  title: 'Sexni tanlash',
  listKey: departmentPickerSpec.listKey,
  searchPlaceholder: 'Sex nomi…',
  baseFilter: [...(departmentPickerSpec.baseFilter ?? []), { field: 'expenseKind', op: 'in', value: ['PRODUCTION'] }],
  columns: departmentPickerSpec.columns,
  hint: 'Faqat «Ishlab chiqarish (sex)» turidagi bo‘limlar. Turni bo‘lim kartasida o‘zgartirish mumkin.',
  emptyHint: 'Ishlab chiqarish sexi topilmadi. Bo‘lim kartasida «Turi» ni «Ishlab chiqarish (sex)» qiling.',
};

/**
 * Narrows the product picker to semi-finished and finished goods in the same way, so a restriction
 * added to the general picker's filter also applies here. The empty hint tells the user which card
 * field to change when nothing is found.
 */
const MADE_PRODUCT_PICKER: RefPickerConfig = {
  title: 'Mahsulotni tanlash',
  listKey: productPickerSpec.listKey,
  searchPlaceholder: productPickerSpec.searchPlaceholder,
  baseFilter: [...(productPickerSpec.baseFilter ?? []), { field: 'stockClass', op: 'in', value: ['SEMI_FINISHED', 'FINISHED'] }],
  columns: productPickerSpec.columns,
  hint: 'Faqat «Tayyor mahsulot» va «Yarim tayyor» turidagi mahsulotlar. Turni mahsulot kartasida o‘zgartirish mumkin.',
  emptyHint: 'Tayyor yoki yarim tayyor mahsulot topilmadi. Mahsulot kartasida «Turi» ni «Tayyor mahsulot» yoki «Yarim tayyor» qiling.',
};

/**
 * The single export; the constants above are reachable only through it.
 */
export const PRODUCTION_PICKERS = { OPEN_ORDER_PICKER, POSTED_ORDER_PICKER, WORKSHOP_PICKER, MADE_PRODUCT_PICKER } as const;
