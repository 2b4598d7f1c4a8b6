import { dateColumn, moneyColumn, refNameColumn, statusColumn, textColumn } from '../../shared/ui/grid/column-factories';
import { NOT_ARCHIVED } from '../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../shared/ui/pickers/ref-picker-config';
import { LABEL_TEMPLATES_LIST_KEY } from '../../core/reference/labels/label-vocabularies';

export const LABEL_TEMPLATE_PICKER: RefPickerConfig = {
  title: 'Narx yorlig‘i shablonini tanlash',
  listKey: LABEL_TEMPLATES_LIST_KEY,
  searchPlaceholder: 'Shablon nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [textColumn('name', 'Nomi', 300), textColumn('sizeText', 'O‘lcham', 110)],
};

export const LABEL_RECEIPT_PICKER: RefPickerConfig = {
  title: 'Kirim hujjatini tanlash',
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
