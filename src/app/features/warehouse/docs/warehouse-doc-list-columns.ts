/*
 * Builds the grid columns of each warehouse list from a shared head (date, number, status) and a
 * shared tail (organization, line count, comment), with the kind's own columns between them. The
 * transfer list swaps in its own status column through the head's parameter; the others take the
 * default.
 */
import type { WarehouseKindKey } from '../../../core/documents/document-kinds';
import { docDateTimeColumn, moneyColumn, numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import { sourceDocColumn } from '../../../shared/lists/list-source-column';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { TRANSFER_RECEIVE_COLUMN, transferStatusColumn } from '../transfer-receipt/transfer-receipt-list-columns';

// The column sets of the five warehouse document kinds' registry lists.

const head = (status: GridColumnDef = statusColumn()): GridColumnDef[] => [docDateTimeColumn('docDate', 'Sana'), textColumn('docNo', 'Raqam', 150), status];
/**
 * A function, not a constant array, so each list gets a newly built array; the default status in
 * head is likewise made anew on each call.
 */
const tail = (): GridColumnDef[] => [
  textColumn('organizationName', 'Tashkilot', 180),
  numberColumn('lineCount', 'Satrlar', 90),
  textColumn('comment', 'Izoh', 240, false),
];

/**
 * The Record type demands an entry for every kind key, so a new kind without columns fails to
 * compile. Array order is the order the columns are declared in, and the count list has no money
 * column.
 */
export const WAREHOUSE_DOC_LIST_COLUMNS: Readonly<Record<WarehouseKindKey, readonly GridColumnDef[]>> = {
  transfer: [
    // a posted transfer's status says how far its goods were taken in
    ...head(transferStatusColumn()),
    textColumn('fromWarehouseName', 'Jo‘natuvchi ombor', 180),
    textColumn('toWarehouseName', 'Qabul qiluvchi ombor', 180),
    moneyColumn('amountTotalBase', 'Tannarx'),
    // received over sent, while the goods went through transit
    TRANSFER_RECEIVE_COLUMN,
    ...tail(),
  ],
  count: [...head(), textColumn('warehouseName', 'Ombor', 180), ...tail()],
  opening: [...head(), textColumn('warehouseName', 'Ombor', 180), moneyColumn('amountTotalBase', 'Summa'), ...tail()],
  writeOff: [
    ...head(),
    textColumn('warehouseName', 'Ombor', 180),
    moneyColumn('amountTotalBase', 'Tannarx'),
    textColumn('expenseAccountCode', 'Xarajat hisobi', 120),
    sourceDocColumn(),
    ...tail(),
  ],
  capitalization: [
    ...head(),
    textColumn('warehouseName', 'Ombor', 180),
    moneyColumn('amountTotalBase', 'Tannarx'),
    sourceDocColumn(),
    ...tail(),
  ],
};
