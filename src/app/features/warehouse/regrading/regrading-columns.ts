/*
 * Turns regrading lines into grid rows and describes the columns that show them. regradingGridRows
 * numbers and filters the lines and adds base quantities; regradingColumns then lays out the
 * number, the outgoing side, the incoming side and both base quantities. Both sides share one
 * builder, which forms field names from the side, so the names here must match those of the line
 * type. Error marks are read from the row when a cell is drawn.
 */
import { lineRefEditing, productCellEditor, productNameCell, unitCellEditor, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import { escapeHtml } from '../../../core/format/escape-html';
import { textOf } from '../../../core/format/text-of';
import { formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { GridCellEditor, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { cellOf, sideBaseQuantity, sideOf, type RegradingCell, type RegradingLine, type RegradingSide } from './regrading-line';
import { errorMarkedCell, mutedCell } from '../../../shared/ui/grid/cell-markup';

/** A line as the grid shows it: its position among all lines and both base quantities. */
export type RegradingGridRow = RegradingLine & {
  readonly rowNum: number;
  readonly fromBaseQuantity: string;
  readonly toBaseQuantity: string;
  /**
   * Lets the grid read a cell by a field name held in a string, such as 'fromQuantity'.
   */
  readonly [field: string]: unknown;
};

export interface RegradingColumnSettings {
  /**
   * A function, not a flag, so the columns need not be rebuilt when the document becomes locked or
   * editable.
   */
  readonly editable: () => boolean;
  readonly productRef: (side: RegradingSide) => LineRefConfig<RegradingGridRow>;
  readonly unitRef: (side: RegradingSide) => LineRefConfig<RegradingGridRow>;
}

export const REGRADING_HEADERS = {
  rowNum: '№',
  fromProductName: 'Chiqadigan tovar',
  fromUnitName: 'Birlik',
  fromQuantity: 'Chiqim miqdori',
  toProductName: 'Kiradigan tovar',
  toUnitName: 'Birlik',
  toQuantity: 'Kirim miqdori',
  fromBaseQuantity: 'Bazaviy (chiqim)',
  toBaseQuantity: 'Bazaviy (kirim)',
} as const;

/**
 * An empty message becomes undefined, which lets the outgoing quantity cell fall through its ?? to
 * the line's own error.
 */
function cellError(row: RegradingGridRow, cell: RegradingCell): string | undefined {
  return row.fieldErrors[cell] || undefined;
}

/** The grid rows in line order, numbered among all lines, kept by the search text on either side's code or name. */
export function regradingGridRows(lines: readonly RegradingLine[], filter: string): RegradingGridRow[] {
  const needle = filter.trim().toLowerCase();
  // Numbering comes before filtering, so a row keeps its true position: if only the third of three
  // lines matches, it still shows 3, the number a save refusal would give it.
  const rows = lines.map((l, i) => ({
    ...l,
    rowNum: i + 1,
    fromBaseQuantity: sideBaseQuantity(l, 'from'),
    toBaseQuantity: sideBaseQuantity(l, 'to'),
  }));
  // A filter of spaces alone counts as no filter.
  if (needle === '') return rows;
  // The needle is already in lower case, so only the fields are lowered here; one match on either
  // side keeps the whole pair.
  return rows.filter((r) => [r.fromSku, r.fromProductName, r.toSku, r.toProductName].some((t) => t.toLowerCase().includes(needle)));
}

/** The columns of one side; none sorts. */
function sideColumns(side: RegradingSide, s: RegradingColumnSettings): GridColumnDef<RegradingGridRow>[] {
  const canEdit = () => s.editable();
  const product = s.productRef(side);
  return [
    {
      field: `${side}ProductName`,
      headerName: REGRADING_HEADERS[`${side}ProductName`],
      width: 220,
      ...lineRefEditing(productCellEditor, product, canEdit),
      cellRenderer: (v, row) => {
        // Reads the side's values under neutral names, so one renderer serves both the outgoing
        // and the incoming product.
        const values = sideOf(row, side);
        return productNameCell(textOf(v), true, cellError(row, cellOf(side, 'ProductName')), { productId: values.productId, sku: values.sku });
      },
    },
    {
      field: `${side}UnitName`,
      headerName: REGRADING_HEADERS[`${side}UnitName`],
      width: 85,
      ...lineRefEditing(unitCellEditor, s.unitRef(side), canEdit),
      cellRenderer: (v, row) => errorMarkedCell(escapeHtml(textOf(v)), cellError(row, cellOf(side, 'UnitName'))),
    },
    {
      field: `${side}Quantity`,
      headerName: REGRADING_HEADERS[`${side}Quantity`],
      width: 115,
      type: 'number',
      editable: canEdit,
      cellEditor: numberCellEditor(3) as GridCellEditor<RegradingGridRow>,
      // The outgoing cell also carries the line's own message, so that a line refusal is seen on the row.
      cellRenderer: (v, row) => errorMarkedCell(escapeHtml(formatQty(textOf(v))), cellError(row, cellOf(side, 'Quantity')) ?? (side === 'from' ? row.error : undefined)),
    },
  ];
}

/**
 * Shows a computed value, so the column has no editor. Two bags with a factor of 50 give a base
 * quantity of 100, followed by the base unit when the product has one.
 */
function baseColumn(side: RegradingSide): GridColumnDef<RegradingGridRow> {
  return {
    field: `${side}BaseQuantity`,
    headerName: REGRADING_HEADERS[`${side}BaseQuantity`],
    width: 125,
    type: 'number',
    cellRenderer: (v, row) => {
      const unit = sideOf(row, side).baseUnitName;
      // The value carries six decimals, so its trailing zeros go before formatting; quantity and
      // unit are each escaped because they are joined into markup.
      const qty = escapeHtml(formatQty(trimZeros(textOf(v))));
      return mutedCell(unit ? `${qty} ${escapeHtml(unit)}` : qty);
    },
  };
}

export function regradingColumns(settings: RegradingColumnSettings): GridColumnDef<RegradingGridRow>[] {
  const columns: GridColumnDef<RegradingGridRow>[] = [
    { field: 'rowNum', headerName: REGRADING_HEADERS.rowNum, width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(textOf(v)), true) },
    ...sideColumns('from', settings),
    ...sideColumns('to', settings),
    baseColumn('from'),
    baseColumn('to'),
  ];
  // Set after the spread so that it overrides whatever a column says. Sorting would break the
  // match between the rows on screen and the line order that the numbers refer to.
  return columns.map((c) => ({ ...c, sortable: false }));
}
