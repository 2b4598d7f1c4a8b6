import { isoToDisplay } from '../../core/dates/local-dates';
import { NOT_DEBT_LINE_HINT, OBLIGATION_DATE_HEADER_HINT, emptyObligationDateHint } from '../../core/reference/accounting/debt-entry-role';
import type { GridColumnDef } from '../ui/grid/grid-types';
import { MUTED_DASH, numberMarkup, withCellError } from './entry-cell-markup';

// The due-date column "Qarz sanasi" of entry grids (opening balances only).
// A row says through `obligationOpen` whether a date belongs on it: the date
// is allowed there, or it holds a date or a due-date error that the user
// must be able to clear.

export const OBLIGATION_DATE_FIELD = 'obligationOnText';

export interface ObligationDateRow {
  readonly obligationOpen: boolean;
  readonly obligationOnText: string;
}

export interface ObligationDateColumnArgs<R extends ObligationDateRow> {
  canEdit(): boolean;
  /** ISO date of the balance */
  docDate(): string;
  errorOf(row: R): string | null;
}

/** The shown text of a due date: dd.mm.yyyy; without a date "—" only when the line has a due-date error. */
export function obligationDateText(date: string, hasError: boolean): string {
  if (date) return isoToDisplay(date);
  return hasError ? '—' : '';
}

export function obligationDateColumn<R extends ObligationDateRow>(args: ObligationDateColumnArgs<R>): GridColumnDef<R> {
  return {
    field: OBLIGATION_DATE_FIELD,
    headerName: 'Qarz sanasi',
    headerTooltip: OBLIGATION_DATE_HEADER_HINT,
    width: 104,
    type: 'text',
    sortable: false,
    editable: (row) => args.canEdit() && row.obligationOpen,
    cellEditor: { type: 'text', inputMode: 'numeric' },
    cellRenderer: (_v, row) => {
      if (!row.obligationOpen) return MUTED_DASH;
      return withCellError(numberMarkup(row.obligationOnText), args.errorOf(row));
    },
    cellTitle: (_v, row) => {
      if (!row.obligationOpen) return NOT_DEBT_LINE_HINT;
      return row.obligationOnText || emptyObligationDateHint(args.docDate());
    },
  };
}
