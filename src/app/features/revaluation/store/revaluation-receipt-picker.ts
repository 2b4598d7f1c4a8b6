import { dateColumn, moneyColumn, refNameColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';

/**
 * The goods receipts the «Kirim hujjati» field offers: drafts and posted ones.
 * A receipt marked for deletion gives no costs to price by, and the server
 * refuses it as a source.
 */
export const REVALUATION_RECEIPT_PICKER: RefPickerConfig = {
  title: 'Kirim hujjatini tanlash',
  listKey: 'inventory.goods_receipts',
  searchPlaceholder: 'Raqami, ta‘minotchi yoki izohi…',
  baseFilter: [{ field: 'status', op: 'in', value: ['DRAFT', 'POSTED'] }],
  columns: [
    textColumn('docNo', 'Raqam', 170),
    dateColumn('docDate', 'Sana'),
    refNameColumn('counterpartyName', 'counterparty', 'Ta‘minotchi', 220),
    moneyColumn('amountTotalBase', 'Summa'),
    statusColumn(),
  ],
};
