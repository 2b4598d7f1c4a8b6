/*
 * Turns the lines of an issue or scrap document into numbered, searchable grid rows and defines
 * the columns that draw and edit them. The editor frame calls the row function twice, with an
 * empty text for all rows and with the search text for the shown ones. The columns get their
 * product and unit editing from shared helpers and learn through a callback whether the document
 * can be edited.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { textOf } from '../../../core/format/text-of';
import { formatAmount, formatQty } from '../../../core/format/format';
import { lineRefEditing, productCellEditor, productNameCell, unitCellEditor, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import type { GridCellEditor, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { ProductionLineDocLine } from './production-line-doc-rules';
import { LINE_DOC_SCREEN_TEXT } from './production-line-doc-texts';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';

/** A line as the grid shows it: its position among all lines. */
export type LineDocGridRow = ProductionLineDocLine & { readonly rowNum: number; readonly [field: string]: unknown };

/**
 * The editable flag is a function, asked again at each use, so columns built once follow the
 * document's state. The label and the reason switch are plain values, fixed when the columns are
 * built.
 */
export interface LineDocColumnSettings {
  readonly editable: () => boolean;
  readonly productLabel: string;
  readonly withReason: boolean;
  readonly productRef: LineRefConfig<LineDocGridRow>;
  readonly unitRef: LineRefConfig<LineDocGridRow>;
}

/** The rows in line order, numbered among all lines, kept by the search text on code, name or reason. */
export function lineDocGridRows(lines: readonly ProductionLineDocLine[], filter: string): LineDocGridRow[] {
  // A filter of spaces alone counts as no filter.
  const needle = filter.trim().toLowerCase();
  // Numbering comes before filtering, so a match on the third line still shows 3.
  const rows = lines.map((l, i) => ({ ...l, rowNum: i + 1 }));
  if (needle === '') return rows;
  return rows.filter((r) => [r.sku, r.productName, r.reason].some((t) => t.toLowerCase().includes(needle)));
}

/** The line grid's columns; none sorts, every cell text is escaped. */
export function productionLineColumns(s: LineDocColumnSettings): GridColumnDef<LineDocGridRow>[] {
  const canEdit = () => s.editable();
  const columns: GridColumnDef<LineDocGridRow>[] = [
    { field: 'rowNum', headerName: '№', width: 36, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v)), true) },
    { field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(textOf(v))) },
    {
      field: 'productName',
      headerName: s.productLabel,
      width: 260,
      ...lineRefEditing(productCellEditor, s.productRef, canEdit),
      cellRenderer: (v, row) => productNameCell(textOf(v), s.editable(), row.error, { productId: row.productId, sku: row.sku }),
    },
    { field: 'unitName', headerName: 'Birlik', width: 85, ...lineRefEditing(unitCellEditor, s.unitRef, canEdit), cellRenderer: (v) => escapeHtml(textOf(v)) },
    {
      field: 'quantity',
      headerName: 'Miqdor',
      width: 110,
      type: 'number',
      editable: canEdit,
      cellEditor: numberCellEditor(3) as GridCellEditor<LineDocGridRow>,
      cellRenderer: (v) => escapeHtml(formatQty(textOf(v))),
    },
  ];
  // Pushed before the cost, so the cost stays the last column with or without a reason.
  if (s.withReason) columns.push({ field: 'reason', headerName: 'Sabab', width: 220, editable: canEdit, cellEditor: { type: 'text' }, cellRenderer: (v) => escapeHtml(textOf(v)) });
  columns.push({
    field: 'costBase',
    headerName: 'Tannarx',
    width: 140,
    type: 'number',
    // A missing cost shows the pending text only once a product is chosen; a row without a product
    // stays blank. A cost of 0 is not missing and is formatted as an amount.
    cellRenderer: (v, row) => (v === null || v === undefined || v === '' ? (row.productId ? mutedCell(LINE_DOC_SCREEN_TEXT.costLinePending) : '') : escapeHtml(formatAmount(textOf(v), 2))),
  });
  // Applied last, so it overrides any sortable setting spread in by the editing helpers.
  return columns.map((c) => ({ ...c, sortable: false }));
}
