/*
 * Turns the count's lines into grid rows and describes the columns that show and edit them. Rows
 * are copies, so an edit never changes a line here; it goes back to the store by the line's key.
 * The column definitions hold functions for editability and product picking, which lets one set of
 * columns follow the document's changing state.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { textOf } from '../../../core/format/text-of';
import { formatAmount, formatQty } from '../../../core/format/format';
import { lineRefEditing, productCellEditor, productNameCell, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import type { GridCellEditor, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import type { WipCountLine } from './wip-count-rules';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';

export type WipGridRow = WipCountLine & { readonly rowNum: number; readonly [field: string]: unknown };

export const WIP_AMOUNT_PENDING = 'saqlanganda';

/** The rows in line order, numbered among all lines, kept by the search text on code, name or note. */
export function wipGridRows(lines: readonly WipCountLine[], filter: string): WipGridRow[] {
  // A filter of spaces trims to an empty needle and keeps all rows.
  const needle = filter.trim().toLowerCase();
  // Numbering comes before filtering, so a search that matches just the third line still shows 3,
  // the number validateWipCount would name in its message.
  const rows = lines.map((l, i) => ({ ...l, rowNum: i + 1 }));
  if (needle === '') return rows;
  return rows.filter((r) => [r.sku, r.productName, r.note].some((t) => t.toLowerCase().includes(needle)));
}

/** The count's columns; none sorts, every cell text is escaped. */
export function wipCountColumns(s: { readonly editable: () => boolean; readonly productRef: LineRefConfig<WipGridRow> }): GridColumnDef<WipGridRow>[] {
  // Passed on as a function, so the cells ask for the current state when they need it.
  const canEdit = () => s.editable();
  const product = lineRefEditing(productCellEditor, s.productRef, canEdit);
  const columns: GridColumnDef<WipGridRow>[] = [
    { field: 'rowNum', headerName: '№', width: 36, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v)), true) },
    { field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v))) },
    {
      field: 'productName',
      headerName: 'Mahsulot',
      width: 260,
      ...product,
      // Placed after the spread, so it wins over any renderer that lineRefEditing brings.
      cellRenderer: (v, row) => productNameCell(textOf(v), s.editable(), row.error, { productId: row.productId, sku: row.sku }),
    },
    { field: 'unitName', headerName: 'Birlik', width: 80, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v))) },
    {
      field: 'quantity',
      headerName: 'Miqdor',
      width: 110,
      type: 'number',
      editable: canEdit,
      cellEditor: numberCellEditor(3) as GridCellEditor<WipGridRow>,
      cellRenderer: (v) => escapeHtml(formatQty(textOf(v))),
    },
    {
      field: 'amount',
      headerName: 'Summa (material)',
      width: 150,
      type: 'number',
      // A missing amount shows the pending text if the line has a product and nothing if it has
      // none. The string '0.00' is not missing and is formatted.
      cellRenderer: (v, row) => (v === null || v === undefined || v === '' ? (row.productId ? mutedCell(WIP_AMOUNT_PENDING) : '') : escapeHtml(formatAmount(textOf(v), 2))),
    },
    { field: 'note', headerName: 'Izoh', width: 220, editable: canEdit, cellEditor: { type: 'text' }, cellRenderer: (v) => escapeHtml(textOf(v)) },
  ];
  // With sorting off, rows stay in line order and agree with rowNum.
  return columns.map((c) => ({ ...c, sortable: false }));
}
