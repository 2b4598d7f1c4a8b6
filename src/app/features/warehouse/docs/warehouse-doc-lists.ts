import { WAREHOUSE_DOC_KINDS, type WarehouseDocKind } from '../../../core/documents/document-kinds';
import type { ListScreenData } from '../../../shared/lists/list-screen/list-screen';
import { docDateTimeColumn, moneyColumn, numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { TRANSFER_RECEIVE_COLUMN } from '../transfer-receipt/transfer-receipt-list-columns';

// The registry lists of the five warehouse document kinds: their menu paths,
// titles and column sets. Rows open in the kind's editor below the list's path.

const head = (): GridColumnDef[] => [docDateTimeColumn('docDate', 'Sana'), textColumn('docNo', 'Raqam', 150), statusColumn()];
const tail = (): GridColumnDef[] => [
  textColumn('organizationName', 'Tashkilot', 180),
  numberColumn('lineCount', 'Satrlar', 90),
  textColumn('comment', 'Izoh', 240, false),
];

const COLUMNS: Readonly<Record<WarehouseDocKind['key'], readonly GridColumnDef[]>> = {
  transfer: [
    ...head(),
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
    textColumn('sourceDocNo', 'Asos hujjat', 150),
    ...tail(),
  ],
  capitalization: [
    ...head(),
    textColumn('warehouseName', 'Ombor', 180),
    moneyColumn('amountTotalBase', 'Tannarx'),
    textColumn('sourceDocNo', 'Asos hujjat', 150),
    ...tail(),
  ],
};

const TITLES: Readonly<Record<WarehouseDocKind['key'], { title: string; exportName: string }>> = {
  transfer: { title: 'Ko‘chirishlar', exportName: 'kochirishlar' },
  count: { title: 'Inventarizatsiyalar', exportName: 'inventarizatsiyalar' },
  opening: { title: 'Boshlang‘ich qoldiqlar', exportName: 'boshlangich-qoldiqlar' },
  writeOff: { title: 'Hisobdan chiqarishlar', exportName: 'hisobdan-chiqarishlar' },
  capitalization: { title: 'Kirimga olishlar', exportName: 'kirimga-olishlar' },
};

/** The menu path (without the leading "/") and the list screen data of each kind. */
export const WAREHOUSE_DOC_LISTS: readonly { readonly path: string; readonly data: ListScreenData }[] = Object.values(WAREHOUSE_DOC_KINDS).map((kind) => ({
  path: kind.routeBase.slice(1),
  data: {
    listKey: kind.listKey,
    title: TITLES[kind.key].title,
    openRoute: kind.routeBase,
    newRoute: `${kind.routeBase}/new`,
    columns: COLUMNS[kind.key],
    exportName: TITLES[kind.key].exportName,
  },
}));

