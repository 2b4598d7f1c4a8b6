import { compareDecimals, sumDecimals, toFixedHalfUp, MONEY_SCALE } from '../../../../core/decimal/money-decimal';
import { docLinkRefusal } from '../../../../core/documents/document-links';
import { formatAmount, formatQty, formatTrimmed, UNREADABLE_MARK } from '../../../../core/format/format';
import type { GoodsTurnoverActResult, GoodsTurnoverBlock, GoodsTurnoverCurrencyTotals, GoodsTurnoverLabels, GoodsTurnoverRow, GoodsTurnoverShapeIssue, GoodsTurnoverTotals } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

// What the screen decides about an act before anyone signs it: each line's
// direction against the sign of its amount (a return must never print as a
// sale), each block's net against the sum of its lines, and the one reason
// printing is refused. Plain functions over the read answer.

/** The server's direction codes: goods that went to the other side, and goods that came back. */
export const GIVEN_DIRECTION = 'GIVEN';
export const RETURNED_DIRECTION = 'RETURNED';

export type RowProblem = 'none' | 'direction' | 'conflict';

export interface GoodsTurnoverRowView
  extends Pick<GoodsTurnoverRow, 'productName' | 'productSku' | 'unitName' | 'quantity' | 'price' | 'amount' | 'currencyCode'> {
  readonly key: string;
  readonly date: string;
  readonly label: string;
  readonly returned: boolean;
  readonly problem: RowProblem;
  readonly uncertain: boolean;
  readonly unreadable: boolean;
  readonly docType: string | null;
  readonly docId: string | null;
  /** the cell texts, formatted once per answer */
  readonly cells: { readonly quantity: string; readonly price: string; readonly amount: string };
}

export interface ColumnWidths {
  readonly quantity: number;
  readonly price: number;
  readonly amount: number;
}

export interface CurrencyColumnWidths {
  readonly given: number;
  readonly returned: number;
  readonly net: number;
}

export interface GoodsTurnoverBlockView {
  readonly title: string;
  readonly side: string;
  readonly labels: GoodsTurnoverLabels;
  readonly rows: readonly GoodsTurnoverRowView[];
  readonly totals: GoodsTurnoverTotals;
  readonly netComputed: string;
  readonly foreignCurrency: boolean;
  readonly byCurrency: readonly GoodsTurnoverCurrencyTotals[];
  readonly note?: string;
  /** the net as the total line shows it, with the base code when the block is in another currency */
  readonly netText: string;
  readonly widths: ColumnWidths;
  readonly currencyWidths: CurrencyColumnWidths;
}

function isNegative(amount: string): boolean {
  return compareDecimals(amount, '0') < 0;
}

function isPositive(amount: string): boolean {
  return compareDecimals(amount, '0') > 0;
}

/** A line is judged by its direction and the sign of its amount; a zero amount contradicts neither. */
export function rowProblemOf(direction: string, amount: string): RowProblem {
  if (direction !== GIVEN_DIRECTION && direction !== RETURNED_DIRECTION) return 'direction';
  if (amount === '') return 'none';
  if (direction === RETURNED_DIRECTION && isPositive(amount)) return 'conflict';
  // A sale line with a negative amount is as ambiguous as a return with a positive one.
  if (direction === GIVEN_DIRECTION && isNegative(amount)) return 'conflict';
  return 'none';
}

function docLabel(row: GoodsTurnoverRow): string {
  const kind = row.docTypeLabel || row.docType;
  return [kind, row.docNo].filter((p) => p !== '').join(' ');
}

function cell(value: string, format: (v: string) => string): string {
  return value === '' ? UNREADABLE_MARK : format(value);
}

export function goodsTurnoverRowView(row: GoodsTurnoverRow, place: number, foreignCurrency: boolean): GoodsTurnoverRowView {
  const problem = rowProblemOf(row.direction, row.amount);
  const unreadable = row.quantity === '' || row.amount === '' || row.amountBase === '';
  const qty = cell(row.quantity, formatQty);
  const amount = cell(row.amount, (v) => formatAmount(v, MONEY_SCALE));
  return {
    key: `${row.docId}:${row.lineNo}:${place}`,
    date: row.docDate,
    label: docLabel(row),
    productName: row.productName,
    ...(row.productSku ? { productSku: row.productSku } : {}),
    unitName: row.unitName,
    quantity: row.quantity,
    price: row.price,
    amount: row.amount,
    currencyCode: row.currencyCode,
    returned: problem === 'none' && row.direction === RETURNED_DIRECTION,
    problem,
    uncertain: problem !== 'none',
    unreadable,
    docType: row.docType === '' ? null : row.docType,
    docId: row.docId === '' ? null : row.docId,
    cells: {
      quantity: row.unitName && row.quantity !== '' ? `${qty} ${row.unitName}` : qty,
      price: cell(row.price, formatTrimmed),
      amount: foreignCurrency && row.currencyCode ? `${amount} ${row.currencyCode}` : amount,
    },
  };
}

/** The block's net from its lines' base amounts, two decimals; empty when a line's amount is unreadable. */
export function netComputedOf(rows: readonly GoodsTurnoverRow[]): string {
  if (rows.some((r) => r.amountBase === '')) return '';
  return toFixedHalfUp(sumDecimals(rows.map((r) => r.amountBase)), MONEY_SCALE);
}

/** In another currency when a line or a currency total names a code other than the base one. */
export function isForeignBlock(block: GoodsTurnoverBlock, baseCurrencyCode: string): boolean {
  const codes = new Set([...block.rows.map((r) => r.currencyCode), ...block.totalsByCurrency.map((c) => c.currencyCode)].filter((c) => c !== ''));
  if (baseCurrencyCode === '') return codes.size > 1 || block.totalsByCurrency.length > 0;
  return [...codes].some((c) => c !== baseCurrencyCode);
}

const CHAR_PX = 7.2;
const CELL_PADDING_PX = 16;
export const DEFAULT_WIDTHS: ColumnWidths = { quantity: 96, price: 96, amount: 110 };

/** The width a column of these texts needs; the default when nothing was measured. */
export function columnWidth(texts: readonly string[], fallback: number): number {
  const longest = texts.reduce((m, t) => Math.max(m, t.length), 0);
  return longest === 0 ? fallback : Math.max(48, Math.ceil(longest * CHAR_PX) + CELL_PADDING_PX);
}

function amountOrMark(value: string): string {
  return value === '' ? UNREADABLE_MARK : formatAmount(value, MONEY_SCALE);
}

export function goodsTurnoverBlockView(block: GoodsTurnoverBlock, baseCurrencyCode: string): GoodsTurnoverBlockView {
  const foreignCurrency = isForeignBlock(block, baseCurrencyCode);
  const rows = block.rows.map((r, i) => goodsTurnoverRowView(r, i, foreignCurrency));
  const net = amountOrMark(block.totalsBase.net);
  const netText = foreignCurrency && baseCurrencyCode ? `${net} ${baseCurrencyCode}` : net;
  const byCurrency = block.totalsByCurrency;
  const rowsOr = (texts: string[], fallback: number) => (rows.length === 0 ? fallback : columnWidth(texts, fallback));
  return {
    title: block.title,
    side: block.side,
    labels: block.labels,
    rows,
    totals: block.totalsBase,
    netComputed: netComputedOf(block.rows),
    foreignCurrency,
    byCurrency,
    ...(block.note !== undefined ? { note: block.note } : {}),
    netText,
    widths: {
      quantity: rowsOr(rows.map((r) => r.cells.quantity), DEFAULT_WIDTHS.quantity),
      price: rowsOr(rows.map((r) => r.cells.price), DEFAULT_WIDTHS.price),
      amount: columnWidth([...rows.map((r) => r.cells.amount), netText], DEFAULT_WIDTHS.amount),
    },
    currencyWidths: {
      given: columnWidth([block.labels.given, ...byCurrency.map((c) => amountOrMark(c.given))], DEFAULT_WIDTHS.amount),
      returned: columnWidth([block.labels.returned, ...byCurrency.map((c) => amountOrMark(c.returned))], DEFAULT_WIDTHS.amount),
      net: columnWidth([block.labels.net, ...byCurrency.map((c) => amountOrMark(c.net))], DEFAULT_WIDTHS.amount),
    },
  };
}

export function blockViewsOf(result: GoodsTurnoverActResult | null): GoodsTurnoverBlockView[] {
  return result ? result.blocks.map((b) => goodsTurnoverBlockView(b, result.baseCurrencyCode)) : [];
}

/** Each block whose lines do not sum to its reported net; none is judged while a number is unreadable. */
export function mismatchesOf(blocks: readonly GoodsTurnoverBlockView[], unreadable: boolean): string[] {
  if (unreadable) return [];
  return blocks
    .filter((b) => b.totals.net !== '' && b.netComputed !== '' && compareDecimals(b.totals.net, b.netComputed) !== 0)
    .map((b) => T.mismatchText(b.title || b.side, b.netComputed, b.totals.net));
}

export interface PrintGateFacts {
  readonly hasResult: boolean;
  readonly loading: boolean;
  readonly stale: boolean;
  readonly shapeIssues: readonly GoodsTurnoverShapeIssue[];
  readonly unreadable: boolean;
  readonly empty: boolean;
  readonly unknownDirections: number;
  readonly signConflicts: number;
  readonly mismatches: readonly string[];
}

/** The first reason the act may not be printed, or null. */
export function printBlockReasonOf(f: PrintGateFacts): string | null {
  if (!f.hasResult) return T.PRINT_NO_RESULT;
  if (f.loading) return T.PRINT_LOADING;
  if (f.stale) return T.PRINT_STALE;
  if (f.shapeIssues.length > 0) return T.PRINT_SHAPE;
  if (f.unreadable) return T.PRINT_UNREADABLE;
  if (f.empty) return T.PRINT_EMPTY;
  if (f.unknownDirections > 0) return T.printUnknownDirections(f.unknownDirections);
  if (f.signConflicts > 0) return T.printSignConflicts(f.signConflicts);
  if (f.mismatches.length > 0) return T.PRINT_MISMATCH;
  return null;
}

/** Every problem of a shown act, in the order the problems bar lists them. */
export function problemsOf(f: Pick<PrintGateFacts, 'shapeIssues' | 'unknownDirections' | 'signConflicts' | 'mismatches'>): string[] {
  return [
    ...f.shapeIssues.map((i) => i.message),
    ...(f.unknownDirections > 0 ? [T.problemUnknownDirections(f.unknownDirections)] : []),
    ...(f.signConflicts > 0 ? [T.problemSignConflicts(f.signConflicts)] : []),
    ...f.mismatches,
  ];
}

/** The tooltip of a line: what it is, its SKU, why a cell shows "?", and whether its document opens. */
export function rowHint(row: GoodsTurnoverRowView, labels: GoodsTurnoverLabels): string {
  const parts: string[] = [];
  if (row.problem === 'direction') parts.push(T.HINT_UNKNOWN_DIRECTION);
  else if (row.problem === 'conflict') parts.push(T.HINT_SIGN_CONFLICT);
  else parts.push(row.returned ? labels.returned : labels.given);
  if (row.productSku) parts.push(`Artikul: ${row.productSku}`);
  if (row.unreadable) parts.push(T.HINT_UNREADABLE);
  parts.push(docLinkRefusal(row.docType, row.docId) ?? T.HINT_OPEN_DOC);
  return parts.join(' · ');
}

export function totalHint(baseCurrencyCode: string): string {
  return baseCurrencyCode ? `${T.TOTAL_HINT} (${baseCurrencyCode})` : T.TOTAL_HINT;
}
