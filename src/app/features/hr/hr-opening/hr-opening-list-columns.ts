import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { dateColumn, numberColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the opening HR states' registry list; one document per organization, no amounts. */
export const HR_OPENING_LIST_COLUMNS: readonly GridColumnDef[] = [
  dateColumn('docDate', 'Kuchga kirish sanasi', 140),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('organizationName', 'Tashkilot', 220),
  numberColumn('lineCount', 'Ish o‘rinlari', 110),
  textColumn('comment', 'Izoh', 240),
];
