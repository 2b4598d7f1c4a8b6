import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { productCellEditor, productNameCell, type LineRefConfig, type ProductLineRow } from '../../../shared/editor/product-line-columns';
import type { GridCellEditor, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import type { WipCountLine } from './wip-count-rules';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';

export type WipGridRow = WipCountLine & { readonly rowNum: number; readonly [field: string]: unknown };

export const WIP_AMOUNT_PENDING = 'saqlanganda';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The rows in line order, numbered among all lines, kept by the search text on code, name or note. */
export function wipGridRows(lines: readonly WipCountLine[], filter: string): WipGridRow[] {
  const needle = filter.trim().toLowerCase();
  const rows = lines.map((l, i) => ({ ...l, rowNum: i + 1 }));
  if (needle === '') return rows;
  return rows.filter((r) => [r.sku, r.productName, r.note].some((t) => t.toLowerCase().includes(needle)));
}

/** The count's columns; none sorts, every cell text is escaped. */
export function wipCountColumns(s: { readonly editable: () => boolean; readonly productRef: LineRefConfig<WipGridRow> }): GridColumnDef<WipGridRow>[] {
  const canEdit = () => s.editable();
  const product = productCellEditor(s.productRef as unknown as LineRefConfig<ProductLineRow>, canEdit) as unknown as Pick<GridColumnDef<WipGridRow>, 'editable' | 'cellEditor'>;
  const columns: GridColumnDef<WipGridRow>[] = [
    { field: 'rowNum', headerName: '№', width: 36, cellRenderer: (v) => mutedCell(escapeHtml(text(v)), true) },
    { field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) },
    {
      field: 'productName',
      headerName: 'Mahsulot',
      width: 260,
      ...product,
      cellRenderer: (v, row) => productNameCell(text(v), s.editable(), row.error, { productId: row.productId, sku: row.sku }),
    },
    { field: 'unitName', headerName: 'Birlik', width: 80, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) },
    {
      field: 'quantity',
      headerName: 'Miqdor',
      width: 110,
      type: 'number',
      editable: canEdit,
      cellEditor: numberCellEditor(3) as GridCellEditor<WipGridRow>,
      cellRenderer: (v) => escapeHtml(formatQty(text(v))),
    },
    {
      field: 'amount',
      headerName: 'Summa (material)',
      width: 150,
      type: 'number',
      cellRenderer: (v, row) => (v === null || v === undefined || v === '' ? (row.productId ? mutedCell(WIP_AMOUNT_PENDING) : '') : escapeHtml(formatAmount(text(v), 2))),
    },
    { field: 'note', headerName: 'Izoh', width: 220, editable: canEdit, cellEditor: { type: 'text' }, cellRenderer: (v) => escapeHtml(text(v)) },
  ];
  return columns.map((c) => ({ ...c, sortable: false }));
}
