import { TRANSFORMATION_KINDS } from '../../../core/documents/document-type-constants';
import { docDateTimeColumn, labelsColumn, organizationColumn, qtyColumn, refColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** The transformations list and the production runs' list: the same columns. */
export const TRANSFORMATION_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  labelsColumn('kind', 'Turi', TRANSFORMATION_KINDS, 140),
  textColumn('templateName', 'Retsept', 220, false),
  qtyColumn('quantity', 'Miqdor', 110),
  refColumn('warehouseId', 'warehouse', 'Ombor', 180),
  refColumn('departmentId', 'department', 'Sex', 160),
  organizationColumn(),
  statusColumn(),
];
