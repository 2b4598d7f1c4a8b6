import type { WarehouseKindKey } from '../../../core/documents/document-kinds';
import type { ListScreenData } from '../../../shared/lists/list-screen/list-screen';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

// The registry lists of the five warehouse document kinds: their menu paths, list keys
// and titles. The route table is read as the page starts, so these are written out here
// instead of being read from the kinds' table, which brings the document client with it;
// a test holds the two together. The column sets come with a list's first opening.

export interface WarehouseDocList {
  readonly kind: WarehouseKindKey;
  /** The menu path, without the leading "/"; the kind's editor opens below it. */
  readonly path: string;
  readonly data: Pick<ListScreenData, 'listKey' | 'title' | 'openRoute' | 'newRoute' | 'exportName'>;
  readonly columns: () => Promise<readonly GridColumnDef[]>;
}

function warehouseDocList(kind: WarehouseKindKey, path: string, listKey: string, title: string, exportName: string): WarehouseDocList {
  return {
    kind,
    path,
    data: { listKey, title, openRoute: `/${path}`, newRoute: `/${path}/new`, exportName },
    columns: () => import('./warehouse-doc-list-columns').then((m) => m.WAREHOUSE_DOC_LIST_COLUMNS[kind]),
  };
}

export const WAREHOUSE_DOC_LISTS: readonly WarehouseDocList[] = [
  warehouseDocList('transfer', 'warehouse/transfers', 'inventory.stock_transfers', 'Ko‘chirishlar', 'kochirishlar'),
  warehouseDocList('count', 'warehouse/counts', 'inventory.inventory_counts', 'Inventarizatsiyalar', 'inventarizatsiyalar'),
  warehouseDocList('opening', 'inventory/opening-stocks', 'inventory.opening_stocks', 'Boshlang‘ich qoldiqlar', 'boshlangich-qoldiqlar'),
  warehouseDocList('writeOff', 'inventory/stock-write-offs', 'inventory.stock_write_offs', 'Hisobdan chiqarishlar', 'hisobdan-chiqarishlar'),
  warehouseDocList('capitalization', 'inventory/stock-capitalizations', 'inventory.stock_capitalizations', 'Kirimga olishlar', 'kirimga-olishlar'),
];
