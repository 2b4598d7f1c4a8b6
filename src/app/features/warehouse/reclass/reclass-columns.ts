/*
 * Turns reclassification lines into grid rows and describes the columns that draw them. Rows gain
 * a number and readable class names, and may be narrowed by a search text; the columns then render
 * HTML strings. Product and new class can be edited through reference cells, while the old class,
 * quantity and value are the server's figures and depend on whether the line is saved.
 */
import { lineRefEditing, productCellEditor, productNameCell, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import { escapeHtml } from '../../../core/format/escape-html';
import { textOf } from '../../../core/format/text-of';
import { formatAmount, formatQty } from '../../../core/format/format';
import { stockClassName } from '../../../core/reference/products/stock-classes';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { ReclassLine } from './reclass-line';
import { PENDING_MARK } from './reclass-texts';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';

export type ReclassGridRow = ReclassLine & {
  readonly rowNum: number;
  readonly fromClassName: string;
  readonly toClassName: string;
  /**
   * Lets the grid read a cell by its field name; the value is then unknown, which is why the
   * renderers pass it through textOf.
   */
  readonly [field: string]: unknown;
};

export interface ReclassColumnSettings {
  /**
   * A function, so cells built once still see the current state of the document.
   */
  readonly editable: () => boolean;
  readonly productRef: LineRefConfig<ReclassGridRow>;
  readonly classRef: LineRefConfig<ReclassGridRow>;
}

export const RECLASS_HEADERS = {
  rowNum: '№',
  sku: 'Kod',
  productName: 'Tovar',
  fromClassName: 'Eski tur',
  toClassName: 'Yangi tur',
  stockQty: 'Qoldiq (kun boshiga)',
  stockValue: 'Ko‘chadigan qiymat',
} as const;

/** A saved line shows the server's figure; an unsaved one with a product says it comes with the save, one without shows nothing. */
function savedOrPending(row: ReclassGridRow, shown: () => string): string {
  // The id is the mark of a saved line. Changing the product clears it, so such a row goes back to
  // the pending mark until the next save.
  if (row.id) return shown();
  return row.productId ? mutedCell(PENDING_MARK) : '';
}

/**
 * Numbers are given before filtering, so a search that matches only the third line shows it as 3,
 * the same number the validation messages use. A blank search returns every row; otherwise the
 * code or the name must contain the text, ignoring case.
 */
export function reclassGridRows(lines: readonly ReclassLine[], filter: string): ReclassGridRow[] {
  const needle = filter.trim().toLowerCase();
  const rows = lines.map((l, i) => ({ ...l, rowNum: i + 1, fromClassName: stockClassName(l.fromClass), toClassName: stockClassName(l.toClass) }));
  return needle === '' ? rows : rows.filter((r) => r.sku.toLowerCase().includes(needle) || r.productName.toLowerCase().includes(needle));
}

export function reclassColumns(s: ReclassColumnSettings): GridColumnDef<ReclassGridRow>[] {
  const canEdit = () => s.editable();
  const columns: GridColumnDef<ReclassGridRow>[] = [
    { field: 'rowNum', headerName: RECLASS_HEADERS.rowNum, width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(textOf(v)), true) },
    { field: 'sku', headerName: RECLASS_HEADERS.sku, width: 110, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v))) },
    {
      field: 'productName',
      headerName: RECLASS_HEADERS.productName,
      width: 280,
      ...lineRefEditing(productCellEditor, s.productRef, canEdit),
      cellRenderer: (v, row) => productNameCell(textOf(v), true, row.error, { productId: row.productId, sku: row.sku }),
    },
    { field: 'fromClassName', headerName: RECLASS_HEADERS.fromClassName, width: 130, cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(textOf(v))) },
    { field: 'toClassName', headerName: RECLASS_HEADERS.toClassName, width: 150, ...lineRefEditing(productCellEditor, s.classRef, canEdit), cellRenderer: (v) => escapeHtml(textOf(v)) },
    { field: 'stockQty', headerName: RECLASS_HEADERS.stockQty, width: 150, type: 'number', cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(formatQty(textOf(v)))) },
    { field: 'stockValue', headerName: RECLASS_HEADERS.stockValue, width: 150, type: 'number', cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(formatAmount(textOf(v), 2))) },
  ];
  // Set after the spread so that it overrides whatever the shared editing settings bring. Rows
  // stay in document order, in step with their numbers.
  return columns.map((c) => ({ ...c, sortable: false }));
}
