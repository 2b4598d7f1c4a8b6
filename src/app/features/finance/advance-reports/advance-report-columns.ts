/*
 * Builds the column definitions of the advance report's line grid and the text its cells show. One
 * gate, appliesTo, decides for a reference column whether a line uses it, and cell text, tooltip
 * and editability all consult it, so a closed cell is also an empty one. Error texts come from the
 * line itself: error with errorField for a reference column, amountError for the amount. The
 * caller passes editability as a function, so a change in its answer takes effect without building
 * the columns again.
 */
import { ADVANCE_LINE_KINDS, type AdvanceLineField, type AdvanceLineKind } from '../../../core/documents/document-type-constants';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount } from '../../../core/format/format';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import type { GridColumnDef, GridRefOption, GridRefSearchAnswer } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import type { AdvanceReportLine } from './advance-report-model';
import { lineKindOf } from './advance-report-rules';
import { errorSpelledCell, mutedCell } from '../../../shared/ui/grid/cell-markup';

/**
 * The label is worked out before the row reaches the grid, so the kind column can read it as a
 * plain field.
 */
export type AdvanceReportGridRow = AdvanceReportLine & { readonly kindLabel: string };

/**
 * These are the name fields a cell displays; the matching ids on the line are what gets saved and
 * what the blank checks look at.
 */
export type AdvanceRefField = 'expenseItemName' | 'corrAccountName' | 'receiptDocNo' | 'paymentCounterpartyName' | 'contractName';

/**
 * The row goes along with the typed text because what may be suggested can depend on the line, as
 * a contract does on its supplier.
 */
type Search = (text: string, row: AdvanceReportGridRow) => Promise<readonly GridRefOption<AdvanceReportGridRow>[] | GridRefSearchAnswer<AdvanceReportGridRow>>;

/** One reference column's editing: suggestions, the picker and (for receipts) the card. */
export interface AdvanceRefConfig {
  readonly search: Search;
  readonly openPicker: (row: AdvanceReportGridRow) => void;
  readonly openCard?: (row: AdvanceReportGridRow) => void;
}

/**
 * The cast is needed because Object.fromEntries forgets which keys it was given; a kind absent
 * from ADVANCE_LINE_KINDS would therefore give undefined here with no compile error.
 */
const KIND_LABEL: Readonly<Record<AdvanceLineKind, string>> = Object.fromEntries(ADVANCE_LINE_KINDS.map((k) => [k.id, k.label])) as Record<AdvanceLineKind, string>;

/**
 * Passing the kind through lineKindOf first means an unknown value gets the receipt label instead
 * of undefined.
 */
export function kindLabelOf(kind: AdvanceLineKind): string {
  return KIND_LABEL[lineKindOf(kind)];
}

/** Which kind each reference column serves; on lines of another kind it stays blank and closed. */
const COLUMN_KIND: Readonly<Record<AdvanceRefField, AdvanceLineKind>> = {
  expenseItemName: 'EXPENSE',
  corrAccountName: 'EXPENSE',
  receiptDocNo: 'RECEIPT',
  paymentCounterpartyName: 'PAYMENT',
  contractName: 'PAYMENT',
};

const PLACEHOLDER: Readonly<Record<AdvanceRefField, string>> = {
  expenseItemName: 'moddani tanlang…',
  corrAccountName: 'hisobni tanlang…',
  receiptDocNo: 'kirim raqamini yozing…',
  paymentCounterpartyName: 'ta‘minotchini tanlang…',
  contractName: 'shartnoma (ixtiyoriy)…',
};

/**
 * The contract column has a second condition: a PAYMENT line without a supplier keeps it blank and
 * closed, and it opens once paymentCounterpartyId is filled.
 */
export function appliesTo(field: AdvanceRefField, row: AdvanceReportLine): boolean {
  if (lineKindOf(row.kind) !== COLUMN_KIND[field]) return false;
  return field !== 'contractName' || row.paymentCounterpartyId !== '';
}

/** The cell's text: blank on lines of another kind, the placeholder while empty, the line's refusal when it is this column's. */
export function refCellText(field: AdvanceRefField, row: AdvanceReportLine): string {
  if (!appliesTo(field, row)) return '';
  const value = String(row[field] ?? '');
  // Both branches escape their text before it becomes cell markup, so a name containing "<" shows
  // as typed.
  const shown = value ? escapeHtml(value) : mutedCell(escapeHtml(PLACEHOLDER[field]));
  const marked: AdvanceLineField | undefined = row.errorField;
  // A line carries one refusal, so a column that is not its errorField passes null and shows the
  // plain value.
  return errorSpelledCell(shown, marked === field ? row.error : null);
}

/**
 * Reads amountError, not error: a refusal of the amount's own format is kept apart from a refusal
 * tied to a reference column.
 */
export function amountCellText(row: AdvanceReportLine): string {
  const shown = escapeHtml(formatAmount(row.amount, 2));
  return errorSpelledCell(shown, row.amountError);
}

/**
 * The order here is the order on screen, between the kind and the amount; the number is the column
 * width.
 */
const HEADERS: readonly [AdvanceRefField, string, number][] = [
  ['expenseItemName', 'Xarajat moddasi', 200],
  ['corrAccountName', 'Hisob', 190],
  ['receiptDocNo', 'Kirim hujjati', 180],
  ['paymentCounterpartyName', 'Ta‘minotchi', 200],
  ['contractName', 'Shartnoma', 180],
];

/** The line grid's columns; none sorts, the line order is what the server gets. */
export function advanceReportLineColumns(
  editable: () => boolean,
  refs: Readonly<Record<AdvanceRefField, AdvanceRefConfig>> | null,
): GridColumnDef<AdvanceReportGridRow>[] {
  const kind: GridColumnDef<AdvanceReportGridRow> = { field: 'kindLabel', headerName: 'Tur', width: 130, sortable: false };
  const refColumns = HEADERS.map(([field, headerName, width]): GridColumnDef<AdvanceReportGridRow> => {
    // With refs null the column gets neither an editor nor an editable rule and only displays.
    const ref = refs?.[field];
    return {
      field,
      headerName,
      width,
      sortable: false,
      cellRenderer: (_v, row) => refCellText(field, row),
      // The refusal wins over the value in the tooltip; a column that does not apply to the line
      // gives an empty one.
      cellTitle: (_v, row) => (row.errorField === field ? (row.error ?? '') : appliesTo(field, row) ? String(row[field] ?? '') : ''),
      ...(ref
        ? {
            // Both conditions are asked per row: the document must be open for editing and the
            // line's kind must use this column.
            editable: (row: AdvanceReportGridRow) => editable() && appliesTo(field, row),
            cellEditor: {
              type: 'ref' as const,
              search: ref.search,
              openPicker: ref.openPicker,
              ...(ref.openCard ? { openCard: ref.openCard, canOpenCard: (row: AdvanceReportGridRow) => row.receiptId !== '' } : {}),
              notFound: (typed: string) => notifyCellRefNotFound(typed),
            },
          }
        : {}),
    };
  });
  const amount: GridColumnDef<AdvanceReportGridRow> = {
    field: 'amount',
    headerName: 'Summa',
    width: 140,
    type: 'number',
    sortable: false,
    cellRenderer: (_v, row) => amountCellText(row),
    cellTitle: (_v, row) => row.amountError ?? '',
    // Unlike the reference columns, the amount belongs to every kind, so only the document's own
    // state closes it.
    editable: () => editable(),
    cellEditor: numberCellEditor(2) as GridColumnDef<AdvanceReportGridRow>['cellEditor'],
  };
  const comment: GridColumnDef<AdvanceReportGridRow> = {
    field: 'comment',
    headerName: 'Izoh',
    width: 220,
    sortable: false,
    editable: () => editable(),
    cellEditor: { type: 'text' },
  };
  return [kind, ...refColumns, amount, comment];
}
