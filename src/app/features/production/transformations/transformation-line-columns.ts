/*
 * Builds the column set for one role's line grid from flags that say which optional columns to
 * show. Values reach the renderers as unknown, pass through `text`, and are formatted first and
 * escaped last, just before they enter markup. Shown numbers share one span class, and an empty
 * value gets a muted word or dash where emptiness has a meaning. The order of the `add` calls is
 * the order of the columns.
 */
import { COEF_SCALE, TRANSFORMATION_PRECISION } from '../../../core/documents/document-type-constants';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { numberCellEditor, productCellEditor, productNameCell, unitCellEditor, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { TransformationGridRow } from './transformation-frame';

export interface TransformationColumnOptions {
  readonly editable: boolean;
  readonly showRowNumber: boolean;
  readonly showNorm: boolean;
  readonly showCoef: boolean;
  readonly showReturnPrice: boolean;
  readonly productRef: LineRefConfig<TransformationGridRow>;
  readonly unitRef: LineRefConfig<TransformationGridRow>;
}

const NO_COST_HINT = 'Tannarxni server hujjat o‘tkazilganda taqsimlaydi';

/**
 * Null and undefined become '', while a zero stays '0', so the empty checks below do not hide real
 * zeros.
 */
const text = (v: unknown): string => (v == null ? '' : String(v));
/**
 * Inserts its content as it is, so callers must escape first.
 */
const num = (content: string): string => `<span class="erp-num">${content}</span>`;

/** The difference from the norm: nothing at the norm, else in the warning colour with its sign. */
export function diffCell(value: unknown): string {
  const d = text(value);
  // Compares text, not numbers: '0' counts as the norm but '0.000' would not, so the difference
  // must arrive with trailing zeros trimmed.
  if (d === '' || d === '0') return mutedCell('—');
  const shown = escapeHtml(formatQty(d));
  // A negative value already carries its sign, so just the positive one gets a prefix: '-2.5'
  // keeps its minus and '2.5' gains a plus.
  return `<b class="erp-cell-warning erp-num">${d.startsWith('-') ? shown : `+${shown}`}</b>`;
}

/** The columns of one role's line grid; none sorts. Names and codes are escaped before they reach markup. */
export function transformationLineColumns(o: TransformationColumnOptions): GridColumnDef<TransformationGridRow>[] {
  const editable = () => o.editable;
  const columns: GridColumnDef<TransformationGridRow>[] = [];
  // The default comes before the spread, so a column that set `sortable` itself would override it.
  const add = (c: GridColumnDef<TransformationGridRow>) => columns.push({ sortable: false, ...c });
  if (o.showRowNumber) add({ field: 'rowNum', headerName: '№', width: 36, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  add({ field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => escapeHtml(text(v)) });
  add({
    field: 'productName',
    headerName: 'Mahsulot',
    width: 220,
    ...productCellEditor(o.productRef, editable),
    cellRenderer: (v, row) => productNameCell(text(v), o.editable, null, row),
  });
  add({ field: 'unitName', headerName: 'Birlik', width: 85, ...unitCellEditor(o.unitRef, editable), cellRenderer: (v) => escapeHtml(text(v)) });
  if (o.showNorm) {
    add({
      field: 'normQuantity',
      headerName: 'Norma',
      width: 100,
      type: 'number',
      cellRenderer: (v) => (text(v) === '' ? mutedCell('—') : num(escapeHtml(formatQty(trimZeros(text(v)))))),
    });
  }
  // With a norm beside it this column is headed as the fact, otherwise as a plain quantity; the
  // field edited is the same.
  add({
    field: 'quantity',
    headerName: o.showNorm ? 'Fakt' : 'Miqdor',
    width: 100,
    type: 'number',
    editable,
    cellEditor: numberCellEditor<TransformationGridRow>(TRANSFORMATION_PRECISION.qty),
    cellRenderer: (v) => num(escapeHtml(formatQty(text(v)))),
  });
  if (o.showNorm) add({ field: 'diff', headerName: 'Farq', width: 90, type: 'number', cellRenderer: (v) => diffCell(v) });
  // Derived from quantity and unit factor, so it has no editor: 2 × 12 gives '24.000000', shown as
  // 24. It stays blank while the quantity does not check.
  add({ field: 'baseQuantity', headerName: 'Bazaviy miqdor', width: 115, type: 'number', cellRenderer: (v) => num(escapeHtml(trimZeros(text(v)))) });
  // An empty coefficient reads 'teng' (equal) rather than 0; the payload then leaves `costCoef`
  // out.
  if (o.showCoef) {
    add({
      field: 'costCoef',
      headerName: 'Taqsim koef.',
      width: 110,
      type: 'number',
      editable,
      cellEditor: numberCellEditor<TransformationGridRow>(COEF_SCALE),
      cellRenderer: (v) => (text(v) === '' ? mutedCell('teng') : num(escapeHtml(trimZeros(text(v))))),
    });
  }
  // An empty price means the waste is not returned and is sent as null in production mode, so it
  // must look different from a price of 0. The tooltip says the price is per main unit, not per
  // the line's unit.
  if (o.showReturnPrice) {
    add({
      field: 'returnPrice',
      headerName: 'Qaytarish narxi',
      width: 120,
      type: 'number',
      editable,
      cellEditor: numberCellEditor<TransformationGridRow>(TRANSFORMATION_PRECISION.returnPrice),
      cellRenderer: (v) => (text(v) === '' ? mutedCell('qaytarilmaydi') : `<span class="erp-num" title="Asosiy birlik uchun">${escapeHtml(formatAmount(text(v), 2))}</span>`),
    });
  }
  // Read-only, as the server allocates the cost on posting; until then the value is null and the
  // dash carries a hint saying so.
  add({
    field: 'costBase',
    headerName: 'Tannarx',
    width: 130,
    type: 'number',
    cellRenderer: (v) => (text(v) === '' ? mutedCell('—', false, NO_COST_HINT) : num(escapeHtml(formatAmount(text(v), 2)))),
  });
  return columns;
}
