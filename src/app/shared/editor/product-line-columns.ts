import { MONEY_SCALE, QTY_SCALE } from '../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../core/format/format';
import { escapeHtml } from '../../core/format/escape-html';
import { trimZeros } from '../../core/format/trim-zeros';
import type { GridCellEditor, GridColumnDef, GridRefOption, GridRefSearchAnswer, GridTextFormatResult } from '../ui/grid/grid-types';
import { notifyCellRefNotFound } from '../ui/grid/cell-notice';
import { DocumentLineErrorField } from '../../core/documents/lines/document-line';
import { errorMarkedCell, mutedCell } from '../ui/grid/cell-markup';

/*
 * The grid columns of product lines. Cells are markup: every data text is
 * escaped, and the kind of a cell (muted, number, warning, danger, error) is
 * a class the grid's styles draw.
 */

export const NAMELESS_PRODUCT_TEXT = '(nomsiz)';
export const PRODUCT_NAME_PLACEHOLDER = 'mahsulot nomini yozing…';
const DASH = '—';

/** The row shape the renderers read: a shown line, with any extra fields. */
export interface ProductLineRow {
  readonly productId?: string;
  readonly sku?: string;
  readonly baseUnitName?: string;
  readonly vatRate?: string | null;
  readonly fieldErrors?: Readonly<Partial<Record<DocumentLineErrorField, string>>>;
  readonly error?: string;
  readonly [field: string]: unknown;
}

type Search<R> = (text: string, row: R) => Promise<readonly GridRefOption<R>[] | GridRefSearchAnswer<R>> | readonly GridRefOption<R>[] | GridRefSearchAnswer<R>;

/** The reference search of the product or unit column. */
export interface LineRefConfig<R = ProductLineRow> {
  readonly search: Search<R>;
  readonly openPicker?: (row: R) => void;
  readonly openCard?: (row: R) => void;
  /** Whether the row's product card can be opened; default: the row has a product id. */
  readonly hasProduct?: (row: R) => boolean;
}

export interface ProductLineColumnOptions<R extends ProductLineRow = ProductLineRow> {
  readonly editable: (row: R) => boolean;
  readonly priceScale: () => number;
  readonly showBarcode?: boolean;
  readonly showVat?: boolean;
  readonly showRowNumber?: boolean;
  readonly showReturnAvailable?: boolean;
  readonly showAmountBase?: boolean;
  readonly baseCurrencyCode?: () => string;
  readonly productRef?: LineRefConfig<R>;
  readonly unitRef?: LineRefConfig<R>;
}

/** The settings of an editable reference column. */
export interface LineCellEditing<R> {
  readonly editable: boolean | ((row: R) => boolean);
  readonly cellEditor?: GridCellEditor<R>;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function fieldError(row: ProductLineRow, field: DocumentLineErrorField): string | undefined {
  return row.fieldErrors?.[field] || undefined;
}

function hasProduct(row: ProductLineRow): boolean {
  return text(row.productId) !== '';
}

/** The product name cell: the name, else a warning or a placeholder for a line still without one. */
export function productNameCell(name: string | null | undefined, hasSearch: boolean, nameError: string | null | undefined, row: ProductLineRow): string {
  const shown = text(name);
  if (shown.trim() !== '') return errorMarkedCell(escapeHtml(shown), nameError);
  if (hasProduct(row)) {
    const sku = text(row.sku);
    return `<span class="erp-cell-warning">${NAMELESS_PRODUCT_TEXT}${sku !== '' ? ' · ' + escapeHtml(sku) : ''}</span>`;
  }
  return hasSearch ? mutedCell(PRODUCT_NAME_PLACEHOLDER) : '';
}

/**
 * A numeric cell editor: digits and one decimal sign (a comma is read as the
 * point) with at most `scale` decimals, no sign. What the user types that
 * does not fit is left out as it is typed.
 */
export function numberCellEditor<R>(scaleOf: number | (() => number)): GridCellEditor<R> {
  const format = (typed: string, caret: number): GridTextFormatResult => {
    const scale = typeof scaleOf === 'function' ? scaleOf() : scaleOf;
    let out = '';
    let outCaret = 0;
    let seenDot = false;
    let decimals = 0;
    for (let i = 0; i < typed.length; i++) {
      let ch = typed[i];
      if (ch === ',') ch = '.';
      let keep = false;
      if (ch >= '0' && ch <= '9') keep = !seenDot || decimals < scale;
      else if (ch === '.' && !seenDot && scale > 0) keep = true;
      if (keep) {
        if (ch === '.') seenDot = true;
        else if (seenDot) decimals++;
        out += ch;
      }
      if (i < caret) outCaret = out.length;
    }
    return { text: out, caret: Math.min(outCaret, out.length) };
  };
  return { type: 'text', format, inputMode: 'decimal', align: 'right' };
}

export function productCellEditor<R extends ProductLineRow>(config: LineRefConfig<R> | null | undefined, editable: (row: R) => boolean): LineCellEditing<R> {
  if (!config) return { editable: false };
  return {
    editable,
    cellEditor: {
      type: 'ref',
      search: config.search,
      openPicker: config.openPicker,
      ...(config.openCard ? { openCard: config.openCard } : {}),
      canOpenCard: (row: R) => (config.hasProduct ? config.hasProduct(row) : hasProduct(row)),
      notFound: (typed: string) => notifyCellRefNotFound(typed),
    },
  };
}

export function unitCellEditor<R extends ProductLineRow>(config: LineRefConfig<R> | null | undefined, editable: (row: R) => boolean): LineCellEditing<R> {
  // Without a unit list to search, the unit is typed as it stands.
  if (!config) return { editable, cellEditor: { type: 'text' } };
  return {
    editable,
    cellEditor: {
      type: 'ref',
      search: config.search,
      openPicker: config.openPicker,
      notFound: (typed: string) => notifyCellRefNotFound(typed),
    },
  };
}

function vatText(rate: unknown): string {
  const t = text(rate).trim();
  return t === '' ? DASH : `${trimZeros(t)}%`;
}

function qtyWithUnit(value: unknown, unit: unknown): string {
  const qty = escapeHtml(formatQty(text(value)));
  const name = text(unit);
  return name !== '' ? `${qty} ${escapeHtml(name)}` : qty;
}

/** The columns of a product line grid, in their fixed order; none sorts. */
export function productLineColumns<R extends ProductLineRow>(options: ProductLineColumnOptions<R>): GridColumnDef<R>[] {
  const showBarcode = options.showBarcode ?? true;
  const showVat = options.showVat ?? true;
  const columns: GridColumnDef<R>[] = [];
  const add = (column: GridColumnDef<R>) => columns.push({ sortable: false, ...column });

  if (options.showRowNumber) {
    add({ field: 'rowNum', headerName: '№', width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(text(v)), true) });
  }
  add({ field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  const product = productCellEditor(options.productRef, options.editable);
  add({
    field: 'productName',
    headerName: 'Mahsulot',
    width: 220,
    ...product,
    cellRenderer: (v, row) => productNameCell(text(v), !!options.productRef, fieldError(row, 'productName'), row),
  });
  if (showBarcode) {
    add({ field: 'barcode', headerName: 'Shtrix-kod', width: 120, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  }
  const unit = unitCellEditor(options.unitRef, options.editable);
  add({
    field: 'unitName',
    headerName: 'Birlik',
    width: 85,
    ...unit,
    cellRenderer: (v, row) => errorMarkedCell(escapeHtml(text(v)), fieldError(row, 'unitName')),
  });
  add({
    field: 'enteredQuantity',
    headerName: 'Miqdor',
    width: 100,
    type: 'number',
    editable: options.editable,
    cellEditor: numberCellEditor<R>(QTY_SCALE),
    cellRenderer: (v, row) => errorMarkedCell(escapeHtml(formatQty(text(v))), fieldError(row, 'enteredQuantity') ?? row.error),
  });
  add({
    field: 'baseQuantity',
    headerName: 'Bazaviy miqdor',
    width: 115,
    type: 'number',
    cellRenderer: (v, row) => mutedCell(qtyWithUnit(v, row.baseUnitName), true),
  });
  if (options.showReturnAvailable) {
    add({
      field: 'availableBaseQty',
      headerName: 'Qaytarish qoldig‘i',
      width: 125,
      type: 'number',
      cellRenderer: (v, row) => {
        if (text(v) === '') return mutedCell(DASH);
        const content = qtyWithUnit(v, row.baseUnitName);
        return fieldError(row, 'enteredQuantity') ? `<span class="erp-cell-danger erp-cell-num">${content}</span>` : mutedCell(content, true);
      },
    });
  }
  add({
    field: 'price',
    headerName: 'Narx',
    width: 115,
    type: 'number',
    editable: options.editable,
    // The scale is read as the user types, so a tenant setting read late still applies.
    cellEditor: numberCellEditor<R>(options.priceScale),
    cellRenderer: (v, row) =>
      errorMarkedCell(hasProduct(row) ? escapeHtml(formatAmount(text(v), options.priceScale())) : mutedCell(DASH), fieldError(row, 'price')),
  });
  if (showVat) {
    add({ field: 'vatRate', headerName: 'QQS', width: 60, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(vatText(v)), true) });
  }
  add({
    field: 'lineTotal',
    headerName: 'Summa',
    width: 130,
    type: 'number',
    editable: options.editable,
    cellEditor: numberCellEditor<R>(MONEY_SCALE),
    cellRenderer: (v, row) =>
      errorMarkedCell(hasProduct(row) ? escapeHtml(formatAmount(text(v), MONEY_SCALE)) : mutedCell(DASH), fieldError(row, 'lineTotal')),
  });
  if (options.showAmountBase) {
    const code = (options.baseCurrencyCode?.() ?? '').trim();
    add({
      field: 'amountBase',
      headerName: code !== '' ? `Summa, ${code}` : 'Baza summa',
      width: 140,
      type: 'number',
      cellRenderer: (v) => mutedCell(text(v) === '' ? DASH : escapeHtml(formatAmount(text(v), MONEY_SCALE)), true),
    });
  }
  return columns;
}

/**
 * The product or unit editor of a grid whose rows are not trade lines (a reclass, a regrading side, a production
 * line): their rows carry the fields the editors read under types of their own, so the editor is handed over as theirs.
 */
export function lineRefEditing<R>(make: typeof productCellEditor, config: LineRefConfig<R>, canEdit: () => boolean): LineCellEditing<R> {
  return make(config as unknown as LineRefConfig<ProductLineRow>, canEdit) as unknown as LineCellEditing<R>;
}
