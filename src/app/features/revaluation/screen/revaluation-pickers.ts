import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RECEIPT_PICKER_TITLE } from './revaluation-screen-texts';

/**
 * The goods receipts a revaluation may take its costs from. A receipt marked
 * for deletion has no costs to offer, so only drafts and posted ones are listed.
 */
export const receiptPickerSpec: RefPickerConfig = {
  title: RECEIPT_PICKER_TITLE,
  listKey: 'inventory.goods_receipts',
  searchPlaceholder: 'Raqam yoki ta‘minotchi…',
  baseFilter: [{ field: 'status', op: 'in', value: ['DRAFT', 'POSTED'] }],
  columns: [
    { field: 'docNo', headerName: 'Raqam', width: 120 },
    { field: 'docDate', headerName: 'Sana', width: 100, type: 'date' },
    { field: 'counterpartyName', headerName: 'Ta‘minotchi', width: 240 },
    { field: 'warehouseName', headerName: 'Ombor', width: 160 },
  ],
};
