import { HR_ORDER_KIND_LABEL, isHrOrderKind } from '../../../core/documents/area-kinds/hr-order-kinds';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { dateColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the HR orders' registry list; "Turi" shows the kind's label. */
export const HR_ORDER_LIST_COLUMNS: readonly GridColumnDef[] = [
  dateColumn('docDate', 'Sana', 110),
  textColumn('docNo', 'Raqam', 150),
  { ...textColumn('kind', 'Turi', 170), cellRenderer: (v) => (isHrOrderKind(v) ? HR_ORDER_KIND_LABEL[v] : typeof v === 'string' ? v : '') },
  statusColumn(),
  textColumn('employeeName', 'Xodim', 220),
  textColumn('organizationName', 'Tashkilot', 200),
  textColumn('jobTitle', 'Lavozim', 160),
];
