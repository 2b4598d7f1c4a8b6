import { copyColumn, docDateTimeColumn, qtyColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import { receiveProgressCell, transferStatusCell } from './receive-progress-cell';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** The registry list of receipts: what came of which transfer, and how much of it. */
export const TRANSFER_RECEIPT_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana'),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('transferDocNo', 'Ko‘chirish', 150),
  textColumn('fromWarehouseName', 'Kimdan', 180),
  textColumn('warehouseName', 'Kimga', 180),
  qtyColumn('expectedBase', 'Kutilmoqda', 120),
  qtyColumn('acceptedBase', 'Qabul qilindi', 120),
  textColumn('organizationName', 'Tashkilot', 180),
];

/** The registry list of transfer lines whose goods are still on the road. */
export const TRANSIT_LINE_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('transferDocDate', 'Sana', 150, true, 'transferDocTime'),
  textColumn('transferDocNo', 'Ko‘chirish', 150),
  textColumn('fromWarehouseName', 'Kimdan', 180),
  textColumn('toWarehouseName', 'Kimga', 180),
  textColumn('sku', 'Kod', 110),
  textColumn('productName', 'Mahsulot', 240),
  textColumn('unitName', 'Birlik', 90),
  qtyColumn('quantity', 'Jo‘natildi', 110),
  qtyColumn('receivedQuantity', 'Qabul qilindi', 120),
  qtyColumn('remainingQuantity', 'Yo‘lda', 110),
];

/** The receive column of the stock-transfer list: received over sent base quantity, with its bar. */
export const TRANSFER_RECEIVE_COLUMN: GridColumnDef = {
  field: 'receivedBase',
  headerName: 'Qabul',
  width: 170,
  sortable: true,
  type: 'number',
  cellRenderer: (value, row) => receiveProgressCell(value, row as Record<string, unknown>),
};


/** The status column of the stock-transfer list; it filters by the document status like any other. */
export function transferStatusColumn(): GridColumnDef {
  return copyColumn(statusColumn(), { cellRenderer: (value, row) => transferStatusCell(value, row as Record<string, unknown>) });
}
