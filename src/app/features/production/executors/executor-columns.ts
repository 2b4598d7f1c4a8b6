/*
 * Builds the column definitions for the grid of executors, in one set for transformations and one
 * for outputs. Both sets start with the same base columns and add a rate and pay columns; they
 * differ in who may edit the rate, in the total column and in how a recipe rate is drawn. The
 * options are functions that cells call when they are drawn or edited, so a changed right takes
 * effect without rebuilding the columns. Cell renderers return markup, which is why row texts pass
 * through the escaping helpers.
 */
import { PAY_HIDDEN_HINT } from '../../../core/documents/area-kinds/production-kinds';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { decimalsOf, trimZeros } from '../../../core/format/trim-zeros';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import type { GridColumnDef, GridRefOption, GridRefSearchAnswer } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { EXECUTOR_TEXT, PIECE_RATE_SCALE, type ExecutorGridRow } from './executor-lines';

// The two column sets of an executor grid: the shared seven (a transformation)
// and the output's six. Every text placed in markup goes through escapeHtml.

export interface EmployeeRef {
  /**
   * An answer may come at once or as a promise, but a bare option list is allowed only inside a
   * promise.
   */
  search(text: string): Promise<readonly GridRefOption<ExecutorGridRow>[] | GridRefSearchAnswer<ExecutorGridRow>> | GridRefSearchAnswer<ExecutorGridRow>;
  openPicker(row: ExecutorGridRow): void;
}

export interface ExecutorColumnOptions {
  readonly editable: () => boolean;
  readonly payVisible: () => boolean;
  readonly employeeRef: EmployeeRef;
}

export interface OutputExecutorColumnOptions {
  readonly editable: () => boolean;
  /**
   * A separate right from `editable`: a user may change quantities and still be barred from rates.
   */
  readonly rateEditable: () => boolean;
  readonly moneyHidden: () => boolean;
  readonly employeeRef: EmployeeRef;
}

/**
 * Escapes both the text and the title, so callers pass plain text; text escaped beforehand would
 * show its entities.
 */
const muted = (text: string, title?: string): string =>
  `<span class="erp-muted"${title ? ` title="${escapeHtml(title)}"` : ''}>${escapeHtml(text)}</span>`;
const num = (text: string): string => `<span class="erp-num">${escapeHtml(text)}</span>`;
/**
 * Built once and shared by the rate and pay cells; its tooltip tells hidden pay apart from the
 * plain dash of an empty value.
 */
const MASKED = muted('—', PAY_HIDDEN_HINT);
const NO_EMPLOYEE = 'Xodimni tanlang — yozib qidiring yoki «…»';
const NAMELESS = '(nomsiz xodim)';

/** A rate at its own decimals, at least 2: 1500 → "1 500,00", 12.3456 → "12,3456". */
export function formatRate(rate: string): string {
  const trimmed = trimZeros(rate);
  // For 7.50 the trimmed text is 7.5 with one decimal, which the minimum raises to two, giving
  // 7,50.
  return formatAmount(trimmed, Math.max(2, decimalsOf(trimmed)));
}

function baseColumns(editable: () => boolean, employeeRef: EmployeeRef): GridColumnDef<ExecutorGridRow>[] {
  return [
    { field: 'rowNum', headerName: '№', width: 36, sortable: false, cellRenderer: (_v, row) => muted(row.rowNum) },
    {
      field: 'employeeName',
      headerName: 'Xodim',
      width: 260,
      sortable: false,
      editable: () => editable(),
      cellEditor: {
        type: 'ref',
        search: (text) => employeeRef.search(text),
        notFound: (text) => notifyCellRefNotFound(text),
        openPicker: (row) => employeeRef.openPicker(row),
      },
      cellRenderer: (_v, row) => {
        // A name is shown as it is. An id without a name means an employee is chosen but unnamed;
        // with neither, the cell prompts for a choice.
        if (row.employeeName) return escapeHtml(row.employeeName);
        return muted(row.employeeId ? NAMELESS : NO_EMPLOYEE);
      },
    },
    {
      field: 'quantity',
      headerName: 'Bajardi',
      width: 110,
      sortable: false,
      type: 'number',
      editable: () => editable(),
      cellEditor: numberCellEditor(3),
      // Only empty text becomes a dash; a quantity of 0 is still drawn as a number.
      cellRenderer: (_v, row) => (row.quantity === '' ? muted('—') : num(formatQty(row.quantity))),
    },
    { field: 'unitName', headerName: 'Birlik', width: 70, sortable: false, cellRenderer: (_v, row) => muted(row.unitName) },
  ];
}

/**
 * recipeRate receives plain formatted text and returns markup, so each caller has to do its own
 * escaping there.
 */
function rateColumn(editable: () => boolean, hidden: () => boolean, recipeRate: (rate: string) => string): GridColumnDef<ExecutorGridRow> {
  return {
    field: 'rate',
    headerName: 'Stavka',
    width: 110,
    sortable: false,
    type: 'number',
    editable: () => editable(),
    cellEditor: numberCellEditor(PIECE_RATE_SCALE),
    cellRenderer: (_v, row) => {
      // The mask comes first, so a hidden rate never reaches the markup. Both column sets also
      // block editing while pay is hidden, which keeps the editor from revealing it.
      if (hidden()) return MASKED;
      // A rate entered on the row wins over the effective one: rate 1500 with effectiveRate 1200
      // shows 1 500,00. With an empty rate the 1200 is drawn through recipeRate, and with both
      // empty a dash appears.
      if (row.rate.trim() !== '') return num(formatRate(row.rate));
      if (row.effectiveRate === '') return muted('—');
      return recipeRate(formatRate(row.effectiveRate));
    },
  };
}

function payColumn(field: 'amount' | 'total', headerName: string, hidden: () => boolean): GridColumnDef<ExecutorGridRow> {
  return {
    field,
    headerName,
    width: 130,
    sortable: false,
    type: 'number',
    cellRenderer: (_v, row) => {
      if (hidden()) return MASKED;
      const value = field === 'amount' ? row.amount : row.total;
      // Null, undefined and empty text give a dash, while a zero amount passes all three checks
      // and is shown with two decimals.
      return value === null || value === undefined || value === '' ? muted('—') : num(formatAmount(value, 2));
    },
  };
}

/** The shared set: seven columns, pay shown by `payVisible`, the recipe rate a muted number. */
export function executorColumns(options: ExecutorColumnOptions): GridColumnDef<ExecutorGridRow>[] {
  // Turned around so that both sets can hand the shared rate and pay columns the same kind of
  // test, one that answers true when pay is hidden.
  const hidden = () => !options.payVisible();
  return [
    ...baseColumns(options.editable, options.employeeRef),
    rateColumn(
      () => options.editable() && options.payVisible(),
      hidden,
      (text) => `<span class="erp-muted erp-num" title="${escapeHtml(EXECUTOR_TEXT.recipeRate)}">${escapeHtml(text)}</span>`,
    ),
    payColumn('amount', 'Ishbay haq', hidden),
    payColumn('total', 'Jami', hidden),
  ];
}

/** The output's set: six columns, pay masked by `moneyHidden`, rates changed only with the edit right. */
export function outputExecutorColumns(options: OutputExecutorColumnOptions): GridColumnDef<ExecutorGridRow>[] {
  return [
    ...baseColumns(options.editable, options.employeeRef),
    rateColumn(() => options.editable() && options.rateEditable() && !options.moneyHidden(), options.moneyHidden, (text) => muted(text, EXECUTOR_TEXT.recipeRate)),
    payColumn('amount', 'Ishbay haq', options.moneyHidden),
  ];
}
