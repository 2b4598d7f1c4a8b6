import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the timesheets' registry list. */
export const TIMESHEET_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('period', 'Oy', 100),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('organizationName', 'Tashkilot', 200),
  textColumn('branchName', 'Filial', 180),
  numberColumn('lineCount', 'Satrlar', 90),
];
