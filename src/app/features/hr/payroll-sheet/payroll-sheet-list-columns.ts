import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the payroll sheets' registry list; the list carries no amounts, so a reader without the view right sees it too. */
export const PAYROLL_SHEET_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('period', 'Oy', 100),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('organizationName', 'Tashkilot', 200),
  textColumn('branchName', 'Filial', 160),
  textColumn('departmentName', 'Bo‘lim', 160),
  numberColumn('employees', 'Xodimlar', 90),
  textColumn('comment', 'Izoh', 220),
];
