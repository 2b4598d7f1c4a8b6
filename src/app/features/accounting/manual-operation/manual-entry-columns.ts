/*
 * Builds the grid columns for entering debit and credit lines by hand. One builder per column kind
 * takes the side and returns a definition bound to that side's fields, and manualEntryColumns puts
 * them in display order. Editability and the document date come in as functions, so a change in
 * either needs no new columns, whereas opening is read once while the list is built. Cells show
 * field errors through withCellError, and typing in the account and analytics cells is handed to
 * the pickers.
 */
import type { TemplateRef } from '@angular/core';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { MUTED_DASH, numberMarkup, withCellError } from '../../../shared/ledger/entry-cell-markup';
import { obligationDateColumn } from '../../../shared/ledger/obligation-date-column';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import type { GridCellEditor, GridCellTemplateContext, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { QUANTITY_COLUMN_HINT } from '../../../shared/ui/pickers/subconto-kinds';
import type { EntrySide } from './manual-entry-lines';
import type { ManualOperationPickers } from './manual-operation-pickers';
import type { ManualEntryView } from './manual-operation-store';

/** What typing into the account and analytics cells searches and opens. */
export type ManualEntryTyping = Pick<ManualOperationPickers, 'searchAccounts' | 'searchSubconto' | 'pickAccount' | 'pickTypedSubconto' | 'typedSubcontoKind'>;

export const MANUAL_ENTRY_ROW_HEIGHT = 78;
export const MANUAL_ENTRY_PERSIST_KEY = 'erp.lines.manual-operation';

export interface ManualEntryColumnArgs {
  readonly opening: boolean;
  /**
   * Called again whenever a cell asks, so it must give the current state and not a stored answer.
   */
  readonly editable: () => boolean;
  readonly docDate: () => string;
  /** the cell of the analytic slots; without it the side's text is a link to its menu */
  readonly subcontoCell?: TemplateRef<GridCellTemplateContext<ManualEntryView>>;
  /** without it the account and analytics cells only answer a click */
  readonly typing?: ManualEntryTyping;
}

/**
 * Both callbacks receive the row, because one column definition serves every line and the pickers
 * need to know which line they act on.
 */
function refEditor(
  search: (text: string, row: ManualEntryView) => ReturnType<ManualEntryTyping['searchSubconto']>,
  openPicker: (row: ManualEntryView) => void,
): GridCellEditor<ManualEntryView> {
  // The cast only quiets the type checker over the search's signature; the function is passed on
  // unchanged. Typed text that matches nothing ends in a notice.
  return { type: 'ref', search: search as never, openPicker, notFound: (typed: string) => notifyCellRefNotFound(typed) };
}

function accountColumn(side: EntrySide, args: ManualEntryColumnArgs): GridColumnDef<ManualEntryView> {
  // Taken once into a constant, so the type narrowing also holds inside the callbacks below.
  const typing = args.typing;
  return {
    field: side === 'dr' ? 'drAccountCell' : 'crAccountCell',
    headerName: side === 'dr' ? 'Dt hisob' : 'Kt hisob',
    width: 210,
    sortable: false,
    link: true,
    ...(typing
      ? {
          editable: () => args.editable(),
          cellEditor: refEditor(
            (text) => typing.searchAccounts(side, text),
            (row) => void typing.pickAccount(row.key, side),
          ),
        }
      : {}),
  };
}


function qtyColumn(side: 'dr' | 'cr', editable: () => boolean): GridColumnDef<ManualEntryView> {
  // Whether a quantity is allowed is decided per row and side, so two lines of one entry can
  // differ.
  const allowed = (row: ManualEntryView) => (side === 'dr' ? row.drQtyAllowed : row.crQtyAllowed);
  const value = (row: ManualEntryView) => (side === 'dr' ? row.drQtyCell : row.crQtyCell);
  return {
    field: side === 'dr' ? 'drQtyCell' : 'crQtyCell',
    headerName: side === 'dr' ? 'Dt miqdor' : 'Kt miqdor',
    width: 105,
    sortable: false,
    type: 'number',
    // Two conditions must hold: the document can be edited and this side of the row takes a
    // quantity.
    editable: (row) => editable() && allowed(row),
    cellEditor: { type: 'text', inputMode: 'decimal', align: 'right' },
    // A side that takes no quantity shows the dash and leaves out its error too. Otherwise the
    // error is looked up under drQty or crQty, not under the column's own field name.
    cellRenderer: (_v, row) => (allowed(row) ? withCellError(numberMarkup(formatQty(value(row))), row.fieldErrors?.[side === 'dr' ? 'drQty' : 'crQty']) : MUTED_DASH),
    // The tooltip gives the quantity as the row holds it, before formatting; on a barred side it
    // explains why the cell is closed.
    cellTitle: (_v, row) => (allowed(row) ? value(row) : QUANTITY_COLUMN_HINT),
  };
}

/**
 * The cell has either a template or a link, never both, while typing is added independently of
 * that choice.
 */
function subcontoColumn(side: EntrySide, args: ManualEntryColumnArgs): GridColumnDef<ManualEntryView> {
  const typing = args.typing;
  return {
    field: side === 'dr' ? 'drSubCell' : 'crSubCell',
    headerName: side === 'dr' ? 'Dt subkonto' : 'Kt subkonto',
    width: 240,
    sortable: false,
    ...(args.subcontoCell ? { cellTemplate: args.subcontoCell } : { link: true }),
    ...(typing
      ? {
          // A side without a kind to fill (no account, none declared) has nothing a letter could go to.
          editable: (row: ManualEntryView) => args.editable() && typing.typedSubcontoKind(row.key, side) !== null,
          cellEditor: refEditor(
            (text, row) => typing.searchSubconto(row.key, side, text),
            (row) => void typing.pickTypedSubconto(row.key, side),
          ),
        }
      : {}),
  };
}

/** The columns of the entry grid; rebuilt when the kind changes (the due-date column is the opening balance's). */
export function manualEntryColumns(args: ManualEntryColumnArgs): GridColumnDef<ManualEntryView>[] {
  const { editable } = args;
  const columns: GridColumnDef<ManualEntryView>[] = [
    accountColumn('dr', args),
    subcontoColumn('dr', args),
    accountColumn('cr', args),
    subcontoColumn('cr', args),
    {
      field: 'amountBase',
      headerName: 'Summa',
      width: 130,
      sortable: false,
      type: 'number',
      // Wrapped in a function that drops the grid's arguments, since editable takes none.
      editable: () => editable(),
      cellEditor: { type: 'text', inputMode: 'decimal', align: 'right' },
      // An error on the amount itself comes first. Without one, the error of the whole row is
      // shown here, so this cell is where a line-level problem becomes visible.
      cellRenderer: (_v, row) => withCellError(numberMarkup(formatAmount(row.amountBase, 2)), row.fieldErrors?.amountBase ?? row.error),
    },
  ];
  // Pushed before the quantities and the comment, so the due date stands right after the amount.
  if (args.opening) {
    columns.push(
      obligationDateColumn<ManualEntryView>({
        canEdit: editable,
        docDate: args.docDate,
        // The field's own error wins over the row's obligationProblem, and only one of the two is
        // shown.
        errorOf: (row) => row.fieldErrors?.obligationDate ?? row.obligationProblem,
      }),
    );
  }
  columns.push(qtyColumn('dr', editable), qtyColumn('cr', editable), {
    field: 'comment',
    headerName: 'Izoh',
    width: 240,
    sortable: false,
    editable: () => editable(),
    cellEditor: { type: 'text' },
    // The comment is free text, so it is escaped before the error markup is put around it.
    cellRenderer: (_v, row) => withCellError(escapeHtml(row.comment), row.fieldErrors?.comment),
  });
  return columns;
}
