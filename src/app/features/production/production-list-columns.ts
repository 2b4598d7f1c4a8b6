import { ISSUE_DIRECTION_LABELS, ORDER_STAGE_LABELS, SCRAP_DISPOSITION_LABELS } from '../../core/documents/area-kinds/production-kinds';
import { dateColumn, docDateTimeColumn, labelsColumn, moneyColumn, organizationColumn, qtyColumn, refColumn, statusColumn, textColumn } from '../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../shared/ui/grid/grid-types';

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

export const PRODUCTION_ISSUE_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  labelsColumn('direction', 'Yo‘nalish', ISSUE_DIRECTION_LABELS, 130),
  textColumn('orderNo', 'Buyurtma', 150),
  refColumn('departmentId', 'department', 'Sex', 180),
  textColumn('warehouseName', 'Ombor', 180),
  qtyColumn('lineCount', 'Satrlar', 80),
  organizationColumn(),
  statusColumn(),
];

export const PRODUCTION_SCRAP_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  labelsColumn('disposition', 'Kimga yoziladi', SCRAP_DISPOSITION_LABELS, 150),
  refColumn('departmentId', 'department', 'Sex', 180),
  textColumn('warehouseName', 'Ombor', 180),
  textColumn('orderNo', 'Buyurtma', 150),
  organizationColumn(),
  statusColumn(),
];

export const PRODUCTION_WIP_COUNT_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  refColumn('departmentId', 'department', 'Sex', 180),
  qtyColumn('lineCount', 'Mahsulotlar', 110),
  moneyColumn('amountTotal', 'Summa (material)', 150),
  organizationColumn(),
  statusColumn(),
];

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
