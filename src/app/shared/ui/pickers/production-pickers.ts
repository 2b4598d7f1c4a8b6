import { dateColumn, qtyColumn } from '../grid/column-factories';
import { col } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

export const PRODUCTION_ORDERS_LIST_KEY = 'production.orders';

/** Posted production orders, closed ones included: costs still land on an order after it closed. */
const postedOrderPicker: RefPickerConfig = {
  title: 'Buyurtmani tanlash',
  listKey: PRODUCTION_ORDERS_LIST_KEY,
  searchPlaceholder: 'Raqam, mahsulot yoki izoh…',
  width: 760,
  baseFilter: [{ field: 'status', op: 'in', value: ['POSTED'] }],
  columns: [
    col('docNo', 'Raqam', 150, true),
    dateColumn('docDate', 'Sana'),
    col('productName', 'Mahsulot', 220),
    qtyColumn('quantity', 'Miqdor', 100, false),
    col('stage', 'Bosqich', 110),
  ],
  hint: 'Faqat tasdiqlangan buyurtmalar (yopilganlari ham) ko‘rinadi.',
  emptyHint: 'Tasdiqlangan buyurtma yo‘q. Buyurtma «Ishlab chiqarish buyurtmalari» ro‘yxatida yaratiladi.',
};

export const PRODUCTION_PICKERS = { postedOrderPicker } as const;
