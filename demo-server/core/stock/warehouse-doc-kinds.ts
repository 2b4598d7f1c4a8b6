import type { DocumentStatus } from '../documents/document-kind';

// The warehouse document kinds the stand-in keeps, as data: type code, API
// base, list key and number prefix, which header members the body carries,
// how the lines are read (the quantity member, the unit cost and the reason)
// and what posting does to stock. The book and the routes know nothing
// kind-specific beyond this table.

export type WarehouseStockEffect = 'in' | 'out' | 'move';

export interface WarehouseDocKind {
  docType: string;
  apiBase: string;
  listKey: string;
  /** number prefix: "KCH" gives "KCH-2026-000001" */
  prefix: string;
  /** the permission code of the kind's list and calls */
  permission: string;
  /** a sending and a receiving warehouse instead of one */
  twoWarehouses: boolean;
  /** the body member of a line's quantity */
  quantityMember: 'enteredQuantity';
  /** the body member of a line's unit cost, with whether it must be given */
  cost: { member: 'unitCost' | 'unitCostBase'; required: boolean; /** decimals of the cost (2 when absent) */ scale?: number } | null;
  reason: boolean;
  /** expense account, item and department in the header */
  expense: boolean;
  stock: WarehouseStockEffect;
  postingSettingKeys: readonly string[];
}

const kind = (k: Omit<WarehouseDocKind, 'permission' | 'quantityMember'>): WarehouseDocKind => ({
  ...k,
  permission: k.listKey,
  quantityMember: 'enteredQuantity',
});

export const STOCK_TRANSFER_KIND = kind({
  docType: 'STOCK_TRANSFER',
  apiBase: 'inventory/stock-transfers',
  listKey: 'inventory.stock_transfers',
  prefix: 'KCH',
  twoWarehouses: true,
  cost: null,
  reason: false,
  expense: false,
  stock: 'move',
  postingSettingKeys: ['goods'],
});

export const OPENING_STOCK_KIND = kind({
  docType: 'OPENING_STOCK',
  apiBase: 'inventory/opening-stocks',
  listKey: 'inventory.opening_stocks',
  prefix: 'BQ',
  twoWarehouses: false,
  // An opening cost is the cost of the chosen unit: a box of twelve may cost 1000.005 a piece × 12.
  cost: { member: 'unitCost', required: true, scale: 6 },
  reason: false,
  expense: false,
  stock: 'in',
  postingSettingKeys: ['goods', 'opening_technical'],
});

export const STOCK_WRITE_OFF_KIND = kind({
  docType: 'STOCK_WRITE_OFF',
  apiBase: 'inventory/stock-write-offs',
  listKey: 'inventory.stock_write_offs',
  prefix: 'HCH',
  twoWarehouses: false,
  cost: null,
  reason: true,
  expense: true,
  stock: 'out',
  postingSettingKeys: ['goods', 'inventory_shortage'],
});

export const STOCK_CAPITALIZATION_KIND = kind({
  docType: 'STOCK_CAPITALIZATION',
  apiBase: 'inventory/stock-capitalizations',
  listKey: 'inventory.stock_capitalizations',
  prefix: 'KO',
  twoWarehouses: false,
  cost: { member: 'unitCostBase', required: false },
  reason: false,
  expense: false,
  stock: 'in',
  postingSettingKeys: ['goods', 'inventory_surplus'],
});

export const WAREHOUSE_DOC_KINDS: readonly WarehouseDocKind[] = [
  STOCK_TRANSFER_KIND,
  OPENING_STOCK_KIND,
  STOCK_WRITE_OFF_KIND,
  STOCK_CAPITALIZATION_KIND,
];

/** A row of the documents table as these kinds read it. */
export interface WarehouseDocRow {
  id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: DocumentStatus;
  version: number;
  organization_id: string | null;
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  expense_account_id: string | null;
  expense_item_id: string | null;
  source_doc_type: string | null;
  source_doc_id: string | null;
  source_doc_no: string | null;
  received_base: number | null;
  [column: string]: unknown;
}
