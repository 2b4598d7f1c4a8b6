/*
 * Holds the fixed column sets of the production order list and the production output list, built
 * with the shared column factories. Each entry ties a row field to its heading, so a renamed field
 * has to be changed here too.
 */
import { ORDER_STAGE_LABELS } from '../../core/documents/area-kinds/production-kinds';
import { dateColumn, docDateTimeColumn, labelsColumn, organizationColumn, qtyColumn, refColumn, statusColumn, textColumn } from '../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../shared/ui/grid/grid-types';

/**
 * Stage codes are shown through ORDER_STAGE_LABELS, so a new stage needs its label there.
 */
export const PRODUCTION_ORDER_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  textColumn('productName', 'Mahsulot', 240, false),
  qtyColumn('quantity', 'Miqdor', 110),
  refColumn('departmentId', 'department', 'Sex', 180),
  labelsColumn('stage', 'Bosqich', ORDER_STAGE_LABELS, 130),
  dateColumn('closedOn', 'Yopilgan', 110),
  organizationColumn(),
  statusColumn(),
];

/**
 * Unlike the order list, this names the parent order and the receiving warehouse.
 */
export const PRODUCTION_OUTPUT_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  textColumn('orderNo', 'Buyurtma', 150, false),
  textColumn('productName', 'Mahsulot', 240, false),
  qtyColumn('quantity', 'Miqdor', 110),
  refColumn('warehouseId', 'warehouse', 'Ombor', 180),
  organizationColumn(),
  statusColumn(),
];
