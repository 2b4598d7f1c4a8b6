/*
 * Describes the columns of the order screen's grids for materials, outputs, linked documents and
 * costs, along with the texts shown in them. Small factories set up the shared column options, and
 * the column lists combine them. Text columns escape their value themselves, whereas a number
 * column inserts whatever its render function answers, so that function must return finished,
 * escaped markup. The label, value and key helpers return plain text and leave escaping to the
 * column that shows it.
 */
import { ISSUE_DIRECTION_LABELS, PAY_HIDDEN_HINT } from '../../../core/documents/area-kinds/production-kinds';
import { escapeHtml } from '../../../core/format/escape-html';
import { docStatusLabel, formatAmount, formatDate, formatQty } from '../../../core/format/format';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { OrderDocumentRow } from './production-order-rules';

// The read-only panels of the order screen. Cell renderers answer markup, so
// every text the server sent goes through the escape helper.

const muted = (text: string, title?: string) => `<span class="po-muted"${title ? ` title="${escapeHtml(title)}"` : ''}>${escapeHtml(text)}</span>`;

function isZeroOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = String(value).trim();
  // Tests the text rather than a parsed number: "0", "-0", "0.000" and ".00" match, "0.001" does
  // not. A lone "-" or "." matches as well.
  return text === '' || /^-?0*(\.0*)?$/.test(text);
}

export function qtyCell(value: unknown): string {
  return isZeroOrEmpty(value) ? muted('—') : escapeHtml(formatQty(String(value)));
}

export function moneyCell(value: unknown): string {
  return isZeroOrEmpty(value) ? muted('—') : escapeHtml(formatAmount(String(value), 2));
}

const rowNum = (): GridColumnDef => ({
  field: 'rowNum',
  headerName: '№',
  width: 36,
  sortable: false,
  cellRenderer: (value) => muted(String(value ?? '')),
});

const plain = (field: string, headerName: string, width: number): GridColumnDef => ({
  field,
  headerName,
  width,
  sortable: false,
  cellRenderer: (value) => escapeHtml(String(value ?? '')),
});

/**
 * The result of `render` goes into the cell as it is, so each function passed here has to escape
 * its own output.
 */
const number = (field: string, headerName: string, width: number, render: (v: unknown) => string): GridColumnDef => ({
  field,
  headerName,
  width,
  sortable: false,
  type: 'number',
  cellRenderer: (value) => render(value),
});

/**
 * The renderer must come after the spread to replace the one from `plain`, and so it has to escape
 * again itself.
 */
const date = (field: string): GridColumnDef => ({ ...plain(field, 'Sana', 100), cellRenderer: (value) => escapeHtml(formatDate(String(value ?? ''))) });
const status = (): GridColumnDef => ({ ...plain('status', 'Holat', 120), cellRenderer: (value) => escapeHtml(docStatusLabel(String(value ?? ''))) });

/** "Norma, {quantity} {unit}": the norm is for the order's whole quantity. */
export function normHeader(quantity: string, unit: string): string {
  // A blank quantity leaves the bare word; "2" with "kg" gives "Norma, 2 kg".
  if (!quantity.trim()) return 'Norma';
  return `Norma, ${formatQty(quantity)}${unit ? ` ${unit}` : ''}`;
}

/**
 * A function rather than a constant, because the norm heading depends on the order. The norm cell
 * writes its span by hand: `qtyCell` already answers markup, and passing that through `muted`
 * would escape its tags.
 */
export function orderMaterialColumns(normHeaderName: string): GridColumnDef[] {
  return [
    rowNum(),
    plain('productName', 'Material', 240),
    plain('unitName', 'Birlik', 80),
    number('normQty', normHeaderName, 130, (v) => `<span class="po-muted">${qtyCell(v)}</span>`),
    number('issuedQty', 'Berildi', 110, qtyCell),
    number('remainingQty', 'Qoldi', 110, qtyCell),
    number('issuedAmount', 'Berilgan qiymat', 150, moneyCell),
  ];
}

/**
 * The last column does not use `moneyCell`, because zero is a real final amount here and is
 * printed; only a missing one shows the muted text.
 */
export const OUTPUT_COLS: readonly GridColumnDef[] = [
  rowNum(),
  date('docDate'),
  plain('docNo', 'Hujjat', 170),
  status(),
  number('quantity', 'Miqdor', 110, qtyCell),
  number('plannedAmount', 'Rejali qiymat', 150, moneyCell),
  number('finalAmount', 'Haqiqiy qiymat', 150, (v) => (v === null || v === undefined || String(v) === '' ? muted('oy yopilganda') : escapeHtml(formatAmount(String(v), 2)))),
];

/**
 * The value column takes the number type but keeps the plain renderer, so a ready text such as "2
 * kg" is shown unchanged.
 */
export const DOCUMENT_COLS: readonly GridColumnDef[] = [
  rowNum(),
  date('docDate'),
  plain('label', 'Hujjat', 150),
  plain('docNo', 'Raqam', 170),
  status(),
  { ...plain('value', 'Qiymat', 150), type: 'number' },
];

export const COST_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  MATERIAL: 'Material',
  PIECE_WORK: 'Ishbay ish haqi',
  OVERHEAD: 'Sex xarajati',
  OUTPUT: 'Chiqarildi',
  VARIANCE: 'Tannarx farqi',
  OTHER: 'Boshqa yozuv',
};

export function costCategoryLabel(category: string): string {
  // An unknown category is shown under its own code.
  return COST_CATEGORY_LABELS[category] ?? category;
}

/**
 * Only a null or undefined amount gets the dash with the hint as its tooltip; a zero or empty one
 * gets the plain dash of `moneyCell`.
 */
export const COST_COLS: readonly GridColumnDef[] = [
  rowNum(),
  date('entryDate'),
  plain('label', 'Modda', 220),
  plain('docNo', 'Hujjat', 170),
  number('amount', 'Summa', 150, (v) => (v === null || v === undefined ? muted('—', PAY_HIDDEN_HINT) : moneyCell(v))),
];

export function linkedDocLabel(row: Pick<OrderDocumentRow, 'docType' | 'direction'>): string {
  switch (row.docType) {
    case 'PRODUCTION_ISSUE':
      // Any direction other than RETURN reads as an issue. The label is lower-cased because it
      // stands mid-phrase: "Sexdan qaytarish".
      return row.direction === 'RETURN' ? `Sexdan ${ISSUE_DIRECTION_LABELS.RETURN.toLowerCase()}` : 'Sexga berish';
    case 'PRODUCTION_OUTPUT':
      return 'Chiqarish';
    case 'PRODUCTION_SCRAP':
      return 'Brak';
    case 'PIECE_WORK':
    case 'PAYROLL_SHEET':
      return 'Ishbay';
    default:
      return 'Hujjat';
  }
}

export function linkedDocValue(row: Pick<OrderDocumentRow, 'amount' | 'quantity'>, unit: string): string {
  // The amount wins when both are present, and "0" counts as present; only undefined or an empty
  // text falls through to the quantity.
  if (row.amount !== undefined && row.amount !== '') return formatAmount(row.amount, 2);
  if (row.quantity !== undefined && row.quantity !== '') return formatQty(row.quantity) + (unit ? ` ${unit}` : '');
  return '—';
}

/** Grid row keys: the row's id, else its product, else its place. */
export function panelRowKey(row: Readonly<Record<string, unknown>>): string {
  const id = row['id'];
  if (typeof id === 'string' && id) return id;
  const product = row['productId'];
  if (typeof product === 'string' && product) return product;
  // With neither id nor product, row number 3 gets the key "r3".
  return `r${String(row['rowNum'] ?? '')}`;
}
