/*
 * Holds the picker settings for choosing a posted goods receipt and derives a variant from them.
 * The variant takes over the list key, search hint and remaining columns, replaces the amount
 * column and can add a currency filter.
 */
import { dateColumn, moneyColumn, refNameColumn, statusColumn, textColumn } from '../grid/column-factories';
import type { RefPickerConfig } from './ref-picker-config';

/** The posted goods receipts a cost document points at: the landed cost's targets, the advance report's and the labels' receipts. */
export const TARGET_RECEIPT_PICKER: RefPickerConfig = {
  title: 'Maqsad kirimni tanlash',
  listKey: 'inventory.goods_receipts',
  searchPlaceholder: 'Raqami, ta‘minotchi yoki izohi…',
  baseFilter: [{ field: 'status', op: 'in', value: ['POSTED'] }],
  columns: [
    textColumn('docNo', 'Raqam', 170),
    dateColumn('docDate', 'Sana'),
    refNameColumn('counterpartyName', 'counterparty', 'Ta‘minotchi', 220),
    moneyColumn('amountTotalBase', 'Summa'),
    statusColumn(),
  ],
};

/**
 * 'usd' gives two filters; null, undefined or an empty string leaves just the status one.
 */
export function advanceReceiptPicker(currencyId: string | null | undefined): RefPickerConfig {
  const columns = TARGET_RECEIPT_PICKER.columns.map((c) =>
    c.field === 'amountTotalBase' ? moneyColumn('amountTotal', 'Summa') : c,
  );
  // Copied first, because pushing onto the shared array would leave one currency's filter in place
  // for later callers.
  const baseFilter = [...(TARGET_RECEIPT_PICKER.baseFilter ?? [])];
  if (currencyId) baseFilter.push({ field: 'currencyId', op: 'in', value: [currencyId] });
  return { ...TARGET_RECEIPT_PICKER, title: 'Kirim hujjatini tanlash', columns, baseFilter };
}
