import { ALLOCATION_BASES } from '../../../core/documents/document-type-constants';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { docDateTimeColumn, labelsColumn, moneyColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';

/** The columns of the landed costs' registry list. */
export const LANDED_COST_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana'),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
  textColumn('counterpartyName', 'Kontragent', 220),
  textColumn('expenseItemName', 'Xarajat moddasi', 200),
  moneyColumn('amountBase', 'Summa'),
  labelsColumn('basis', 'Taqsimot asosi', Object.fromEntries(ALLOCATION_BASES.map((b) => [b.id, b.label])), 150),
  textColumn('organizationName', 'Tashkilot', 180),
  textColumn('comment', 'Izoh', 240, false),
];
