/*
 * Builds the grid columns for the recipe lines of one role, from the recipe kind and a few display
 * options. The kind and role decide through recipeAmountField whether the amount column is a norm,
 * a percent or a value left to the document, and that choice sets its header, editor and drawing.
 * Renderers return markup, so values are escaped here or handed to the shared cell helpers.
 */
import type { TransformationRole } from '../../../core/documents/document-type-constants';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { numberCellEditor, productCellEditor, productNameCell, unitCellEditor, type LineRefConfig } from '../../../shared/editor/product-line-columns';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { NORM_SCALE, RETURN_PRICE_SCALE, recipeAmountField, type RecipeKind, type RecipeLine } from './production-template-rules';
import { COEF_SCALE } from '../../../core/documents/document-type-constants';
import { TEMPLATE_CARD_TEXT as T } from './production-template-texts';

/** A shown recipe line: its place among the lines of its role and its amount by the kind's meaning. */
export interface RecipeGridRow extends RecipeLine {
  readonly rowNum: string;
  readonly amount: string;
  /**
   * Lets the grid read a cell by its column's field name.
   */
  readonly [field: string]: unknown;
}

export interface RecipeColumnOptions {
  readonly editable: boolean;
  readonly kind: RecipeKind;
  readonly role: TransformationRole;
  readonly showRowNumber: boolean;
  readonly showCoef: boolean;
  readonly showReturnPrice: boolean;
  readonly productRef: LineRefConfig<RecipeGridRow>;
  readonly unitRef: LineRefConfig<RecipeGridRow>;
}

const AMOUNT_HEADERS: Readonly<Record<'qtyPerBase' | 'yieldPercent' | 'fromDocument', string>> = {
  qtyPerBase: 'Norma',
  yieldPercent: 'Chiqish, %',
  fromDocument: 'Miqdor',
};

/**
 * Unlike a bare String call, this turns null and undefined into '', so an empty cell does not show
 * the word "null".
 */
function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The columns of one role's line grid; none sorts. The amount editor serves norms and percents, both with 3 decimals. */
export function recipeLineColumns(o: RecipeColumnOptions): GridColumnDef<RecipeGridRow>[] {
  // A function for the shared editors, while the amount column below takes the plain boolean at
  // build time. A change of the editable option therefore needs the columns built again.
  const editable = () => o.editable;
  const field = recipeAmountField(o.kind, o.role);
  const columns: GridColumnDef<RecipeGridRow>[] = [];
  // The default stands first in the spread, so a column naming sortable itself would win; none
  // here does.
  const add = (c: GridColumnDef<RecipeGridRow>) => columns.push({ sortable: false, ...c });
  if (o.showRowNumber) add({ field: 'rowNum', headerName: '№', width: 36, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  add({ field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  add({ field: 'productName', headerName: 'Mahsulot', width: 220, ...productCellEditor(o.productRef, editable), cellRenderer: (v, row) => productNameCell(text(v), o.editable, null, row) });
  add({ field: 'unitName', headerName: 'Birlik', width: 85, ...unitCellEditor(o.unitRef, editable), cellRenderer: (v) => escapeHtml(text(v)) });
  add({
    field: 'amount',
    headerName: AMOUNT_HEADERS[field],
    width: 110,
    type: 'number',
    editable: field !== 'fromDocument' && o.editable,
    ...(field !== 'fromDocument' ? { cellEditor: numberCellEditor<RecipeGridRow>(NORM_SCALE) } : {}),
    // The cell value is ignored when the amount comes from the document, and a muted note with a
    // hint is drawn instead. Otherwise '12.5' is drawn as 12,5 for a norm and 12,5% for a percent,
    // and an empty percent stays empty.
    cellRenderer: (v) => {
      if (field === 'fromDocument') return mutedCell(T.fromDocument, false, T.fromDocumentHint);
      const shown = escapeHtml(formatQty(text(v)));
      return field === 'yieldPercent' && shown !== '' ? `${shown}%` : shown;
    },
  });
  if (o.showCoef) {
    add({
      field: 'costCoef',
      headerName: 'Taqsim koef.',
      width: 110,
      type: 'number',
      editable,
      cellEditor: numberCellEditor<RecipeGridRow>(COEF_SCALE),
      // An empty coefficient is drawn as a muted 1, the value it defaults to, while the line
      // itself stays empty. A typed '1.500' shows as 1.5.
      cellRenderer: (v) => (text(v) === '' ? mutedCell('1', false, T.coefDefault) : escapeHtml(trimZeros(text(v)))),
    });
  }
  if (o.showReturnPrice) {
    add({
      field: 'returnPrice',
      headerName: 'Qaytarish narxi',
      width: 120,
      type: 'number',
      editable,
      cellEditor: numberCellEditor<RecipeGridRow>(RETURN_PRICE_SCALE),
      // Empty means the waste is not returned, which is not the same as a price of 0. Other prices
      // are drawn with 2 decimals, so '1500.1234' ends in ,12 while the line keeps all its digits.
      cellRenderer: (v) => (text(v) === '' ? mutedCell(T.notReturned) : `<span title="${escapeHtml(T.perBaseUnit)}">${escapeHtml(formatAmount(text(v), 2))}</span>`),
    });
  }
  return columns;
}
