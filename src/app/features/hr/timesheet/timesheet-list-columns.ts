import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import { TIMESHEET_STATUS_LABELS } from './timesheet-texts';

/** The columns of the timesheets' registry list. */
export const TIMESHEET_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('period', 'Oy', 100),
  textColumn('docNo', 'Raqam', 150),
  statusColumn('status', 'Holat', 120, TIMESHEET_STATUS_LABELS),
  textColumn('organizationName', 'Tashkilot', 200),
  textColumn('branchName', 'Filial', 180),
  numberColumn('lineCount', 'Satrlar', 90),
];
