/*
 * Builds the column definitions of the revaluation lines grid: widths, titles, renderers, tooltips
 * and edit rules. Values arrive as decimal texts already computed by the line view; the code here
 * only formats them and decides what an empty cell says. Most settings are functions called at
 * render or edit time, but the pricing policy is read once, when the set is built, because it
 * decides which columns exist. Renderers return HTML, so text from a row has to be escaped before
 * it is wrapped in a span, while tooltips are returned as plain text.
 */
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import {
  productCellEditor,
  productNameCell,
  unitCellEditor,
  type LineRefConfig,
} from '../../../shared/editor/product-line-columns';
import { escapeHtml } from '../../../core/format/escape-html';
import { DASH, formatAmount, formatQty } from '../../../core/format/format';
import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import { errorMarkedCell, mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridCellEditor, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import {
  BASE_UNIT_MARK,
  BASE_UNIT_TOOLTIP,
  EMPTY_CELL_TEXTS as T,
  NEW_PRICE_MARK,
  PRICE_UNCHANGED_TEXT,
  REVALUATION_HEADERS as H,
  REVALUATION_HEADER_TOOLTIPS as TIP,
} from './revaluation-cell-texts';
import { hasNonZeroOldPrice, hasUsableCost, type RevaluationGridRow } from './revaluation-line-view';

/** Each setting is read when a cell renders or opens its editor, so a late tenant read or a posted document shows at once. */
export interface RevaluationColumnSettings<R extends RevaluationGridRow = RevaluationGridRow> {
  /**
   * Asked again by each edit check, so a document that stops being editable locks its cells
   * without new columns.
   */
  readonly editable: () => boolean;
  readonly priceScale: () => number;
  /**
   * Decides whether an empty cost cell means there is no source receipt or a gap in its data.
   */
  readonly hasReceipt: () => boolean;
  /**
   * Called once per build. A null or absent policy falls back to the default one, and a change of
   * its VAT mode needs a new column set.
   */
  readonly rule?: () => PricingPolicy | null | undefined;
  readonly showRowNumber?: boolean;
  readonly productRef?: LineRefConfig<R>;
  readonly unitRef?: LineRefConfig<R>;
}

/**
 * Three decimals, the same precision the line view writes its percents with, such as "12.500".
 */
const PERCENT_EDIT_SCALE = 3;

/**
 * Turns null and undefined into an empty string, so the checks below have one form of empty to
 * test for.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Inserts the content as it is, so callers pass text that is already escaped.
 */
function danger(content: string): string {
  return `<span class="erp-cell-danger">${content}</span>`;
}

/**
 * An empty message becomes undefined, so it counts as no error.
 */
function fieldError(row: RevaluationGridRow, field: 'productName' | 'unitName' | 'newPrice'): string | undefined {
  return (row.fieldErrors as Readonly<Record<string, string | undefined>> | undefined)?.[field] || undefined;
}

/**
 * An id that is null, undefined or empty marks a line that is not saved yet.
 */
function isSaved(row: RevaluationGridRow): boolean {
  return text(row.id) !== '';
}

function sign(value: string): -1 | 0 | 1 {
  const d = new MoneyDecimal(value);
  // Zero is tested before the minus, so "-0.00" counts as zero and not as a fall.
  return d.isZero() ? 0 : d.isNegative() ? -1 : 1;
}

/** 12.500 → "12,5%"; "-0.000" never reaches here (the view writes zero unsigned). */
export function formatPercent(value: string): string {
  return `${formatQty(value)}%`;
}

/**
 * Adds only the plus; a minus is already part of the number.
 */
function signedPercent(value: string): string {
  return sign(value) > 0 ? `+${formatPercent(value)}` : formatPercent(value);
}

/**
 * A signed figure: muted at zero, danger below, "+" above. Figures that are
 * not decimal texts never come from the view; they show as nothing.
 */
function signedCell(value: string, zero: string, shown: (v: string) => string): string {
  if (!isDecimalString(value)) return '';
  const s = sign(value);
  if (s === 0) return mutedCell(escapeHtml(zero));
  const body = escapeHtml(shown(value));
  return s < 0 ? danger(body) : `+${body}`;
}

/** A scale-reading number editor: the tenant's price scale may arrive after the columns were made. */
function priceEditor<R>(scale: () => number): GridCellEditor<R> {
  return {
    type: 'text',
    align: 'right',
    inputMode: 'decimal',
    // Builds the number editor anew on each call, so typing follows the current price scale. If
    // that editor has no format function, the typed text and caret pass through unchanged.
    format: (typed, caret) => {
      const editor = numberCellEditor(scale());
      return editor.type === 'text' && editor.format ? editor.format(typed, caret) : { text: typed, caret };
    },
  } as GridCellEditor<R>;
}

/** The explanation of an empty cost cell: without a receipt there is nothing to compute; a saved line had its chance. */
function costGap(row: RevaluationGridRow, hasReceipt: boolean, saved: string): string {
  // The receipt is checked first: an unsaved line without one gets text D, because saving would
  // not fill the cell.
  if (!hasReceipt) return T.D;
  return isSaved(row) ? saved : T.A;
}

function percentGap(row: RevaluationGridRow, saved: string): string {
  // The missing VAT rate comes before the saved check, because saved and unsaved lines alike
  // cannot have their percents worked out without it.
  if (row.vatUnknown) return T.G;
  return isSaved(row) ? saved : T.A;
}

/**
 * The columns of the revaluation lines grid. The document's VAT mode picks
 * the layout (the screen rebuilds the set when the policy changes); none sorts.
 */
export function revaluationColumns<R extends RevaluationGridRow = RevaluationGridRow>(settings: RevaluationColumnSettings<R>): GridColumnDef<R>[] {
  const rule = settings.rule?.() ?? defaultPricingPolicy();
  const inclusive = rule.vatInclusive;
  // Kept as a function so that cells drawn later use the scale of that moment, not the one known
  // at build time.
  const scale = () => settings.priceScale();
  const money = (value: unknown) => escapeHtml(formatAmount(text(value), scale()));
  // Anything that is not a decimal text, empty included, shows as a muted dash, so it cannot be
  // mistaken for a price of zero.
  const moneyOrDash = (value: unknown) => (isDecimalString(text(value)) ? money(value) : mutedCell(DASH));
  const columns: GridColumnDef<R>[] = [];
  // The flag is set after the spread, so a column passed in cannot turn sorting back on.
  const add = (column: GridColumnDef<R>) => columns.push({ ...column, sortable: false });
  const canEdit = () => settings.editable();

  if (settings.showRowNumber) {
    add({ field: 'rowNum', headerName: H.rowNum, width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(text(v)), true) });
  }
  add({ field: 'sku', headerName: H.sku, width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  add({
    field: 'productName',
    headerName: H.productName,
    width: 220,
    ...productCellEditor(settings.productRef, canEdit),
    // The raw name is handed over here, unlike in the code column, which escapes its text itself.
    cellRenderer: (v, row) => productNameCell(text(v), !!settings.productRef, fieldError(row, 'productName'), row),
  });
  add({
    field: 'unitName',
    headerName: H.unitName,
    width: 85,
    ...unitCellEditor(settings.unitRef, canEdit),
    cellRenderer: (v, row) => {
      // An empty unit id means the price is for the base unit. Such a line shows the muted base
      // unit name with its mark, or nothing at all until a product is chosen.
      const onBase = row.productUnitId === '';
      const base = row.baseUnitName ? `${escapeHtml(row.baseUnitName)} ${BASE_UNIT_MARK}` : BASE_UNIT_MARK;
      const shown = onBase ? (row.productId ? mutedCell(base) : '') : escapeHtml(text(v));
      return errorMarkedCell(shown, fieldError(row, 'unitName'));
    },
    cellTitle: (v, row) => (row.productUnitId === '' ? (row.productId ? BASE_UNIT_TOOLTIP : '') : text(v)),
  });
  add({
    field: 'oldPrice',
    headerName: H.oldPrice,
    width: 125,
    type: 'number',
    cellRenderer: moneyOrDash,
    // A price is repeated in full. An empty one is explained by the first reason that holds: not
    // saved yet, then no separate price for this unit, then no price under this price type.
    cellTitle: (v, row) => {
      if (isDecimalString(text(v))) return formatAmount(text(v), scale());
      if (!isSaved(row)) return T.A;
      return row.productUnitId !== '' ? T.B : T.C;
    },
  });
  // One maker for the three cost columns, which differ in width, header tooltip and the text for a
  // gap on a saved line. The field doubles as the key of its title in the headers.
  const costColumn = (field: 'receiptPrice' | 'landedShare' | 'landedCost', width: number, savedGap: string, headerTooltip?: string) =>
    add({
      field,
      headerName: H[field],
      ...(headerTooltip ? { headerTooltip } : {}),
      width,
      type: 'number',
      cellRenderer: moneyOrDash,
      cellTitle: (v, row) => (isDecimalString(text(v)) ? formatAmount(text(v), scale()) : costGap(row, settings.hasReceipt(), savedGap)),
    });
  costColumn('receiptPrice', 130, T.E);
  costColumn('landedShare', 130, T.F, TIP.landedShare);
  costColumn('landedCost', 135, T.E, TIP.landedCost);

  // One computed column per layout: a VAT-inclusive price gets its net value beside it, a
  // VAT-exclusive one the customer's total.
  if (inclusive) {
    add({
      field: 'netPrice',
      headerName: H.netPrice,
      headerTooltip: TIP.netPrice,
      width: 130,
      type: 'number',
      // Muted even when it holds a value, which sets the derived figure apart from the editable
      // price next to it.
      cellRenderer: (v) => mutedCell(isDecimalString(text(v)) ? money(v) : DASH),
      cellTitle: (v, row) => (isDecimalString(text(v)) ? formatAmount(text(v), scale()) : row.vatUnknown ? T.G : ''),
    });
  } else {
    add({
      field: 'customerPrice',
      headerName: H.customerPrice,
      headerTooltip: TIP.customerPrice,
      width: 150,
      type: 'number',
      cellRenderer: (v) => mutedCell(isDecimalString(text(v)) ? money(v) : DASH),
    });
  }
  add({
    field: 'newPrice',
    headerName: inclusive ? H.newPriceVatInclusive : H.newPrice,
    headerTooltip: inclusive ? TIP.newPriceVatInclusive : TIP.newPrice,
    width: 130,
    type: 'number',
    editable: canEdit,
    cellEditor: priceEditor<R>(scale),
    // The price's own error goes first, then the line's general one, so a refusal that names no
    // field still shows up on this cell.
    cellRenderer: (v, row) => errorMarkedCell(isDecimalString(text(v)) ? money(v) : mutedCell(DASH), fieldError(row, 'newPrice') || row.error),
  });
  add({
    field: 'diff',
    headerName: H.diff,
    width: 120,
    type: 'number',
    cellRenderer: (v, row) => {
      // An empty difference is either a first price, marked as new, or simply not computable,
      // which leaves the cell blank. A zero is not empty and shows as a muted formatted zero.
      if (text(v) === '') return firstPrice(row) ? mutedCell(NEW_PRICE_MARK) : '';
      return signedCell(text(v), formatAmount(text(v), scale()), (d) => formatAmount(d, scale()));
    },
    cellTitle: (v, row) => {
      const value = text(v);
      if (value === '') return firstPrice(row) ? T.H : '';
      if (!isDecimalString(value)) return '';
      if (sign(value) === 0) return PRICE_UNCHANGED_TEXT;
      return sign(value) > 0 ? `+${formatAmount(value, scale())}` : formatAmount(value, scale());
    },
  });
  add({
    field: 'diffPct',
    headerName: H.diffPct,
    headerTooltip: TIP.diffPct,
    width: 95,
    type: 'number',
    // A percent of a missing or zero old price cannot give a new price, so the cell stays locked
    // for such rows.
    editable: (row) => canEdit() && hasNonZeroOldPrice(row),
    cellEditor: numberCellEditor(PERCENT_EDIT_SCALE, { allowNegative: true }) as GridCellEditor<R>,
    cellRenderer: (v) => percentCell(text(v)),
    cellTitle: (v, row) => (text(v) === '' ? percentGap(row, T.I) : signedPercent(text(v))),
  });
  // Margin and markup are turned into a price through the cost, and under VAT-inclusive pricing
  // the rate is needed as well, so both conditions must hold on top of an editable document.
  const costPercentEditable = (row: R) => canEdit() && hasUsableCost(row) && !row.vatUnknown;
  add({
    field: 'marginPct',
    headerName: H.marginPct,
    headerTooltip: TIP.marginPct,
    width: 100,
    type: 'number',
    editable: costPercentEditable,
    cellEditor: numberCellEditor(PERCENT_EDIT_SCALE, { allowNegative: true }) as GridCellEditor<R>,
    cellRenderer: (v, row) => {
      const value = text(v);
      if (!isDecimalString(value)) return mutedCell(DASH);
      const body = escapeHtml(formatPercent(value));
      // Red comes from a server warning or a broken minimum, not from the sign: a negative margin
      // without either flag keeps the normal colour, and a positive one gets no plus.
      return row.serverWarning || row.belowMargin ? danger(body) : body;
    },
    cellTitle: (v, row) => {
      // The gap text goes first, so a line without a margin explains that even if it carries a
      // warning. After it the server's message outranks the local minimum check.
      if (text(v) === '') return percentGap(row, T.J);
      if (row.serverWarning) return row.serverWarning;
      return row.belowMargin ? T.K : formatPercent(text(v));
    },
  });
  add({
    field: 'markupPct',
    headerName: H.markupPct,
    headerTooltip: TIP.markupPct,
    width: 100,
    type: 'number',
    editable: costPercentEditable,
    cellEditor: numberCellEditor(PERCENT_EDIT_SCALE, { allowNegative: true }) as GridCellEditor<R>,
    cellRenderer: (v) => percentCell(text(v)),
    cellTitle: (v, row) => (text(v) === '' ? percentGap(row, T.J) : signedPercent(text(v))),
  });
  return columns;
}

function percentCell(value: string): string {
  // Caught before signedCell, which would return an empty string; percents show a dash instead.
  if (!isDecimalString(value)) return mutedCell(DASH);
  return signedCell(value, '0%', formatPercent);
}

/** A saved line whose new price will be the product's first under this price type. */
function firstPrice(row: RevaluationGridRow): boolean {
  // An old price of "0" is a price, so it does not count as a first one; null or empty text does.
  // Unsaved lines are left out, as their old price may simply not be filled in yet.
  return isSaved(row) && isDecimalString(row.newPrice) && !isDecimalString(row.oldPrice);
}
