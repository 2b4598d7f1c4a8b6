import { productCellEditor, productNameCell, type LineRefConfig, type ProductLineRow } from '../../../shared/editor/product-line-columns';
import { escapeHtml } from '../../../core/format/escape-html';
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
  readonly [field: string]: unknown;
};

export interface ReclassColumnSettings {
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

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A saved line shows the server's figure; an unsaved one with a product says it comes with the save, one without shows nothing. */
function savedOrPending(row: ReclassGridRow, shown: () => string): string {
  if (row.id) return shown();
  return row.productId ? mutedCell(PENDING_MARK) : '';
}

export function reclassGridRows(lines: readonly ReclassLine[], filter: string): ReclassGridRow[] {
  const needle = filter.trim().toLowerCase();
  const rows = lines.map((l, i) => ({ ...l, rowNum: i + 1, fromClassName: stockClassName(l.fromClass), toClassName: stockClassName(l.toClass) }));
  return needle === '' ? rows : rows.filter((r) => r.sku.toLowerCase().includes(needle) || r.productName.toLowerCase().includes(needle));
}

type Editing = Pick<GridColumnDef<ReclassGridRow>, 'editable' | 'cellEditor'>;

// The shared reference editor is typed for trade lines; these rows hand it their own search.
function refEditing(config: LineRefConfig<ReclassGridRow>, canEdit: () => boolean): Editing {
  return productCellEditor(config as unknown as LineRefConfig<ProductLineRow>, canEdit) as unknown as Editing;
}

export function reclassColumns(s: ReclassColumnSettings): GridColumnDef<ReclassGridRow>[] {
  const canEdit = () => s.editable();
  const columns: GridColumnDef<ReclassGridRow>[] = [
    { field: 'rowNum', headerName: RECLASS_HEADERS.rowNum, width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(text(v)), true) },
    { field: 'sku', headerName: RECLASS_HEADERS.sku, width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) },
    {
      field: 'productName',
      headerName: RECLASS_HEADERS.productName,
      width: 280,
      ...refEditing(s.productRef, canEdit),
      cellRenderer: (v, row) => productNameCell(text(v), true, row.error, { productId: row.productId, sku: row.sku }),
    },
    { field: 'fromClassName', headerName: RECLASS_HEADERS.fromClassName, width: 130, cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(text(v))) },
    { field: 'toClassName', headerName: RECLASS_HEADERS.toClassName, width: 150, ...refEditing(s.classRef, canEdit), cellRenderer: (v) => escapeHtml(text(v)) },
    { field: 'stockQty', headerName: RECLASS_HEADERS.stockQty, width: 150, type: 'number', cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(formatQty(text(v)))) },
    { field: 'stockValue', headerName: RECLASS_HEADERS.stockValue, width: 150, type: 'number', cellRenderer: (v, row) => savedOrPending(row, () => escapeHtml(formatAmount(text(v), 2))) },
  ];
  return columns.map((c) => ({ ...c, sortable: false }));
}
