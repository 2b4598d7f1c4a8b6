/*
 * Builds the column sets of the shift, receipt and sourceless-return grids. A shared factory makes
 * a base column, and withCells lays this module's renderer and title over it, so width, field and
 * filter kind still come from the factory. Renderers return HTML and escape the data they insert,
 * while titles return plain text. Many cells depend on the whole row: an empty cash value, for
 * instance, reads differently in an open shift than in one closed without a cash count.
 */
import { formatAmount } from '../../../core/format/format';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatDurationSeconds, formatInstantOrBlank, LEGACY_RECEIPT_NOTE, RECEIPT_OUTCOME_LABELS } from '../../../shared/reports/fields/level-fields';
import {
  columnTag,
  flowLabelsColumn,
  labelsColumn,
  markBranchColumn,
  moneyColumn,
  numberColumn,
  receiptKindDirection,
  refColumn,
  refNameColumn,
  textColumn,
} from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { RECEIPT_KIND_LABELS, RECEIPT_STATUS_LABELS, SHIFT_STATUS_LABELS, receiptStatusText } from './pos-receipt-codes';
import { formatRejectionReason, isRawRejectionReason, RAW_REASON_NOTE, reportRawReason } from './rejection-reason';
import { SHIFT_COLUMN_TEXTS as S, RECEIPT_COLUMN_TEXTS as R } from './pos-list-texts';

// The shift, receipt and sourceless-return lists. Every renderer and title is a
// pure function of its cell and row: ten thousand rows scroll without a request.

type Row = Readonly<Record<string, unknown>>;
/**
 * Ready markup, so renderers return it without escapeHtml; titles use the bare dash that money
 * gives.
 */
const EMPTY_MARK = '<span class="erp-cell-muted">—</span>';
/**
 * Zero and false are not empty, so a count of 0 or an amount of '0.00' is still shown as a value.
 */
const isEmpty = (v: unknown): boolean => v === null || v === undefined || v === '';
/**
 * Compares text, without rounding: '0', '-0' and '0.00' match, while '0.004' does not and stays a
 * difference.
 */
const ZERO = /^-?0(?:\.0*)?$/;
const isZero = (v: unknown): boolean => typeof v === 'string' && ZERO.test(v.trim());
/**
 * For titles only: the result is plain text, with a dash in place of a missing amount.
 */
const money = (v: unknown): string => (isEmpty(v) ? '—' : formatAmount(String(v), 2));

/** A factory's column with its own cells; the filter kind the factory tagged it with stays. */
function withCells(base: GridColumnDef, cells: Partial<GridColumnDef>): GridColumnDef {
  // Later keys win, so the given renderer and title replace the factory's. The base object itself
  // is not changed.
  const column = { ...base, ...cells };
  // The result is a new object, so the tag is read from the base and set on the copy; a base
  // without a tag yields a column that gets none here.
  const tag = columnTag(base);
  return tag ? columnTag(column, tag) : column;
}

/** A column of an instant shown and titled in the tenant's zone, filtered with its time. */
export function instantColumn(field: string, headerName: string, width = 170, sortable = true): GridColumnDef {
  // Null, undefined and an empty string all reach the formatter as null. Cell and title share this
  // function, so they can't disagree; only the cell escapes its text.
  const show = (v: unknown): string => formatInstantOrBlank(isEmpty(v) ? null : String(v));
  return columnTag({ field, headerName, width, sortable, type: 'date', cellRenderer: (v) => escapeHtml(show(v)), cellTitle: show }, { kind: 'instant' });
}

// ---- shifts ---------------------------------------------------------------

export function isUnreconciledClosedShift(row: Row): boolean {
  // A counted amount of '0.00' is a finished count of an empty drawer, so it gives false; only a
  // missing count in a CLOSED shift gives true.
  return row['status'] === 'CLOSED' && isEmpty(row['countedCash']);
}

/**
 * The text goes into the markup unescaped, so the constant must stay free of HTML characters.
 */
export const UNRECONCILED_MARK = `<span class="erp-cell-warn">${S.unreconciled}</span>`;
export const OPS_MISMATCH_MARK = '<span class="erp-cell-warn">≠</span>';

/**
 * Explains an empty cash value. The shift's state comes first: closed without a count, then still
 * open. The column's own fallback is reached for the rest, such as a counted shift that has no
 * opening cash.
 */
export function reconciliationNote(row: Row, fallback: string): string {
  if (isUnreconciledClosedShift(row)) return S.unreconciledNote;
  if (row['status'] === 'OPEN') return S.openNote;
  return fallback;
}

/**
 * A present value is shown even in an uncounted shift. With countedCash null and openingCash
 * '500', the opening cell shows the amount and the counted cell shows the warning mark.
 */
function cashCell(v: unknown, row: Row): string {
  if (!isEmpty(v)) return escapeHtml(formatAmount(String(v), 2));
  return isUnreconciledClosedShift(row) ? UNRECONCILED_MARK : EMPTY_MARK;
}

/**
 * Emptiness is tested first, or null would be formatted as the word 'null'. Then '0.00' becomes a
 * tick and '-1500' a red amount. With emptyAsCash an empty value in an uncounted closed shift
 * shows the warning mark; without it, the plain dash.
 */
function differenceCell(v: unknown, row: Row, emptyAsCash: boolean): string {
  if (isEmpty(v)) return emptyAsCash ? cashCell(v, row) : EMPTY_MARK;
  if (isZero(v)) return '<span class="erp-cell-ok">✓</span>';
  return `<span class="erp-cell-danger">${escapeHtml(formatAmount(String(v), 2))}</span>`;
}

/**
 * Quotes the till's declared cashIn and cashOut, unlike expectedTitle, which quotes cashInActual
 * and cashOutActual. Returns an empty string unless the flag is exactly true, so it can be
 * appended to a title without a test.
 */
export function opsMismatchNote(row: Row): string {
  return row['opsMismatch'] === true ? S.opsMismatch(money(row['cashIn']), money(row['cashOut'])) : '';
}

/**
 * The mismatch note is added in both cases, so it also shows where the expected cash is missing.
 */
function expectedTitle(v: unknown, row: Row): string {
  const base = isEmpty(v) ? reconciliationNote(row, S.expectedMissing) : S.expected(money(row['cashInActual']), money(row['cashOutActual']));
  return base + opsMismatchNote(row);
}

/**
 * A column that passes no cell function gets cashCell, and with it the marks for empty values.
 */
function cashColumn(field: string, header: string, title: (v: unknown, row: Row) => string, cell: (v: unknown, row: Row) => string = cashCell): GridColumnDef {
  return withCells(moneyColumn(field, header), { cellRenderer: (v, row) => cell(v, row as Row), cellTitle: (v, row) => title(v, row as Row) });
}

/**
 * The sales difference and the cash difference share differenceCell but pass opposite flags,
 * because a missing cash count explains only an empty cash difference. The expected cash puts the
 * mismatch mark before whatever cashCell returns, be it an amount, a dash or a warning.
 */
export const POS_SHIFT_COLUMNS: readonly GridColumnDef[] = [
  instantColumn('openedAt', 'Ochilgan', 160),
  instantColumn('closedAt', 'Yopilgan', 160),
  refColumn('deviceId', 'posDevice', 'Qurilma', 180),
  labelsColumn('status', 'Holat', SHIFT_STATUS_LABELS, 120),
  numberColumn('receiptsCount', 'Cheklar', 100),
  moneyColumn('receiptsTotal', 'Summa', 150),
  textColumn('cashierName', 'Kassir', 160),
  cashColumn('totalsMismatch', 'Savdo-farqi', () => S.totalsMismatchTitle, (v, row) => differenceCell(v, row, false)),
  cashColumn('openingCash', 'Ochilish-naqd', (v, row) => (isEmpty(v) ? reconciliationNote(row, S.openingMissing) : S.opening)),
  cashColumn('countedCash', 'Sanalgan', (v, row) => (isEmpty(v) ? reconciliationNote(row, S.countedMissing) : S.counted)),
  cashColumn('expectedCash', 'Kutilgan', expectedTitle, (v, row) => (row['opsMismatch'] === true ? `${OPS_MISMATCH_MARK} ` : '') + cashCell(v, row)),
  cashColumn('cashDiff', 'Naqd-farqi', (v, row) => (isEmpty(v) ? reconciliationNote(row, S.diffMissing) : S.diff), (v, row) => differenceCell(v, row, true)),
  textColumn('diffNote', 'Farq izohi', 260, false),
  moneyColumn('roundingTotal', 'Yaxlitlash', 130),
];

// ---- receipts -------------------------------------------------------------

/** What the receipt list's search text matches, shown in its search box. */
export const POS_RECEIPT_SEARCH_HINT =
  'Kassir, savdo nuqtasi, tashkilot, filial, kassa, qaytarish sababi, tasdiqlagan xodim, rad etish sababi, ERP izohi, ERP xodimi, tuzatish hujjati yoki bekor qilish hujjati…';

const errorCodeOf = (row: Row): string | undefined => (typeof row['errorCode'] === 'string' ? row['errorCode'] : undefined);

/**
 * A raw reason is reported from here and not from rejectionTitle, so asking for the title reports
 * nothing more.
 */
export function rejectionCell(reason: unknown, row: Row): string {
  if (isEmpty(reason)) return '';
  const text = String(reason);
  const code = errorCodeOf(row);
  if (isRawRejectionReason(text, code)) reportRawReason('[erp-list] rad-sababi eski (xom) shaklda saqlangan', text);
  return escapeHtml(formatRejectionReason(text, code));
}

/**
 * Gives the same wording as the cell, with the raw-reason note on a line of its own above it when
 * the stored text is raw.
 */
export function rejectionTitle(reason: unknown, row: Row): string {
  if (isEmpty(reason)) return '';
  const text = String(reason);
  const line = formatRejectionReason(text, errorCodeOf(row));
  return isRawRejectionReason(text, errorCodeOf(row)) ? `${RAW_REASON_NOTE}.\n${line}` : line;
}

/**
 * A code without a label is shown as escaped text with no badge, so a new server code stays
 * visible. Among labelled codes only VOID is red.
 */
function outcomeCell(v: unknown): string {
  const code = isEmpty(v) ? '' : String(v);
  const label = RECEIPT_OUTCOME_LABELS[code];
  if (!label) return escapeHtml(code);
  return `<span class="erp-badge ${code === 'VOID' ? 'erp-cell-danger' : 'erp-cell-ok'}">${escapeHtml(label)}</span>`;
}

/**
 * Takes a number or a string of digits: '3' gives a red 3, while '2.5' and null become NaN and end
 * as the dash. Zero stays a plain 0, because it means nothing was voided, whereas the dash means
 * the count is not known. The number needs no escaping.
 */
function voidedLinesCell(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n)) return EMPTY_MARK;
  return n === 0 ? '0' : `<span class="erp-cell-danger">${n}</span>`;
}

/**
 * A function rather than a constant, so the receipt list and the sourceless-return list each get
 * their own column object.
 */
const amountTotalColumn = (): GridColumnDef =>
  withCells(moneyColumn('amountTotal', 'To‘langan', 140), {
    cellRenderer: (v) => (isEmpty(v) ? EMPTY_MARK : escapeHtml(formatAmount(String(v), 2))),
    cellTitle: (v) => (isEmpty(v) ? R.amountMissing : R.amount),
  });

/**
 * Several columns explain an empty value with LEGACY_RECEIPT_NOTE in the title, so the dash in the
 * cell is not taken for a zero.
 */
export const POS_RECEIPT_COLUMNS: readonly GridColumnDef[] = [
  withCells(instantColumn('openedAt', 'Ochilgan', 170), {
    cellRenderer: (v) => (isEmpty(v) ? EMPTY_MARK : escapeHtml(formatInstantOrBlank(String(v)))),
    cellTitle: (v) => (isEmpty(v) ? LEGACY_RECEIPT_NOTE : formatInstantOrBlank(String(v))),
  }),
  instantColumn('receiptAt', 'Yopilgan', 170),
  withCells(numberColumn('durationSeconds', 'Davomiylik', 120), {
    // The cast checks nothing at run time. A duration of 0 is not empty and goes to the formatter.
    cellRenderer: (v) => (isEmpty(v) ? EMPTY_MARK : escapeHtml(formatDurationSeconds(v as string | number))),
    cellTitle: (v) => (isEmpty(v) ? LEGACY_RECEIPT_NOTE : R.duration),
  }),
  numberColumn('receiptNo', 'Chek №', 100),
  flowLabelsColumn('kind', 'Tur', RECEIPT_KIND_LABELS, receiptKindDirection, 120),
  amountTotalColumn(),
  refNameColumn('organizationName', 'organization', 'Tashkilot', 180),
  markBranchColumn(textColumn('branchName', 'Filial', 160)),
  refNameColumn('cashboxName', 'cashbox', 'Kassa', 160),
  refColumn('deviceId', 'posDevice', 'Qurilma', 180),
  textColumn('cashierName', 'Kassir', 160),
  withCells(labelsColumn('status', 'Holat', RECEIPT_STATUS_LABELS, 150), {
    // The factory's labels cover only the two acceptance codes, while this text also weighs the
    // storno, resolution and till-void fields of the row. The cell can therefore read differently
    // from the label of its own status.
    cellRenderer: (v, row) => escapeHtml(receiptStatusText(v, row as Row)),
  }),
  withCells(labelsColumn('outcome', 'Natija', RECEIPT_OUTCOME_LABELS, 130), {
    sortable: true,
    cellRenderer: (v) => outcomeCell(v),
    cellTitle: (v) => (isEmpty(v) ? '' : v === 'VOID' ? R.outcomeVoid : R.outcomePaid),
  }),
  withCells(numberColumn('voidedLineCount', 'Bekor satrlar', 130), {
    cellRenderer: (v) => voidedLinesCell(v),
    cellTitle: (v) => (isEmpty(v) ? LEGACY_RECEIPT_NOTE : R.voidedLines),
  }),
  withCells(textColumn('error', 'Sabab', 320, false), { cellRenderer: (v, row) => rejectionCell(v, row as Row), cellTitle: (v, row) => rejectionTitle(v, row as Row) }),
  withCells(instantColumn('resolvedAt', 'ERP-amal', 150), {
    // Without a decision the cell stays blank. Otherwise the name follows the time after a comma,
    // and a name of spaces only is dropped. Time and name are joined first and escaped together.
    cellRenderer: (v, row) => {
      if (isEmpty(v)) return '';
      const by = typeof row['resolvedByName'] === 'string' ? row['resolvedByName'].trim() : '';
      return escapeHtml(formatInstantOrBlank(String(v)) + (by ? `, ${by}` : ''));
    },
  }),
];

// ---- sourceless returns ------------------------------------------------------

export const SOURCELESS_RETURN_COLUMNS: readonly GridColumnDef[] = [
  instantColumn('receiptAt', 'Sana', 160),
  textColumn('salesPointName', 'Savdo nuqtasi', 170, false),
  refNameColumn('organizationName', 'organization', 'Tashkilot', 170),
  refNameColumn('cashboxName', 'cashbox', 'Kassa', 150),
  refColumn('deviceId', 'posDevice', 'Qurilma', 160),
  textColumn('cashierName', 'Kassir', 150),
  amountTotalColumn(),
  numberColumn('defectiveLineCount', 'Nuqsonli', 100, false),
  textColumn('approvedByName', 'Tasdiqlagan', 160, false),
  withCells(textColumn('sourcelessReason', 'Sabab', 320, false), { cellTitle: (v) => (isEmpty(v) ? '' : String(v)) }),
];
