/*
 * Defines the columns shared by the two receipt grids and draws their cells as HTML strings. Each
 * renderer takes the whole row, builds its escaped content and passes through one wrapper that
 * adds the scan mark. The state label is derived from the row's quantities at drawing time, so it
 * follows an edit once the row carries the new accepted and diff values.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { DASH, formatQty } from '../../../core/format/format';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { QTY_SCALE } from '../../../core/decimal/money-decimal';
import type { ReceiptLine } from './transfer-receipt-store';

/** One grid row: the store's line with its position, its difference and the mark of the last scan. */
export interface ReceiptGridRow extends ReceiptLine {
  readonly rowNum: number;
  /** accepted − expected in the line's unit; unexpected goods count whole. */
  readonly diff: string;
  /**
   * Set on the row of the last scan; it wraps each cell's content here and also gives the grid row
   * its own class.
   */
  readonly flash: boolean;
  /**
   * True for goods the transfer did not send: the expected cell then shows a dash and the state
   * ignores the quantities.
   */
  readonly unexpected: boolean;
}

export const RECEIPT_HEADERS = {
  rowNum: '№',
  sku: 'Kod',
  productName: 'Mahsulot',
  unitName: 'Birlik',
  expected: 'Kutilmoqda',
  accepted: 'Qabul qilindi',
  diff: 'Farq',
  key: 'Holat',
  entryMethod: 'Usul',
} as const;

export const LINE_STATE = {
  unexpected: 'Jo‘natmada yo‘q',
  done: 'To‘liq',
  over: 'Ortiqcha',
  partial: 'Qisman',
  none: 'Kutilmoqda',
} as const;

export const ENTRY_MANUAL = 'Qo‘lda';
export const ENTRY_SCAN = 'Skaner';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The content goes in as markup, so callers escape any text that comes from data first.
 */
function span(cls: string, content: string): string {
  return `<span class="${cls}">${content}</span>`;
}

/** The state label of a line and its style, from its quantities. */
export function lineState(row: Pick<ReceiptGridRow, 'unexpected' | 'diff' | 'accepted'>): { label: string; cls: string } {
  // This comes first because unexpected goods count whole in diff and would otherwise read as a
  // surplus.
  if (row.unexpected) return { label: LINE_STATE.unexpected, cls: 'erp-cell-danger' };
  const diff = Number(row.diff);
  if (diff === 0) return { label: LINE_STATE.done, cls: 'erp-cell-ok' };
  if (diff > 0) return { label: LINE_STATE.over, cls: 'erp-cell-danger' };
  // With 10 expected, 8 accepted gives diff -2 and reads partial; 0 accepted gives -10 and reads
  // as still awaited.
  return Number(row.accepted) > 0 ? { label: LINE_STATE.partial, cls: 'erp-cell-warn' } : { label: LINE_STATE.none, cls: 'erp-cell-muted' };
}

function diffCell(row: ReceiptGridRow): string {
  const value = row.diff;
  // The check is on text, so a zero difference has to arrive as exactly "0", without decimals.
  if (value === '0') return span('erp-cell-muted', '0');
  const shown = escapeHtml(formatQty(value));
  // A shortage already carries its minus from the number; the plus of a surplus is added by hand,
  // so 2 shows as "+2".
  return value.startsWith('-') ? span('erp-cell-warn', shown) : span('erp-cell-danger', `+${shown}`);
}

/** Every cell goes through here, so the row the last scan touched reads as one band. */
function rowCell(draw: (row: ReceiptGridRow) => string): (value: unknown, row: ReceiptGridRow) => string {
  // The field's own value is ignored, which lets a cell draw from several fields of the row.
  return (_value, row) => {
    const inner = draw(row);
    return row.flash ? span('rc-flash', inner) : inner;
  };
}

/**
 * The columns of both receipt grids (expected lines and unexpected goods).
 * Only the accepted cell is editable, and only while `canEdit` says so.
 */
export function transferReceiptColumns(canEdit: () => boolean): GridColumnDef<ReceiptGridRow>[] {
  // Sorting is off throughout, so rows stay in the order they are given. An entry method other
  // than MANUAL is shown as scanned.
  const H = RECEIPT_HEADERS;
  return [
    { field: 'rowNum', headerName: H.rowNum, width: 44, sortable: false, cellRenderer: rowCell((r) => String(r.rowNum)) },
    { field: 'sku', headerName: H.sku, width: 110, sortable: false, cellRenderer: rowCell((r) => escapeHtml(r.sku)) },
    { field: 'productName', headerName: H.productName, width: 240, sortable: false, cellRenderer: rowCell((r) => escapeHtml(r.productName)) },
    { field: 'unitName', headerName: H.unitName, width: 90, sortable: false, cellRenderer: rowCell((r) => escapeHtml(r.unitName)) },
    {
      field: 'expected',
      headerName: H.expected,
      width: 110,
      type: 'number',
      sortable: false,
      cellRenderer: rowCell((r) => (r.unexpected ? span('erp-cell-muted', DASH) : escapeHtml(formatQty(r.expected)))),
    },
    {
      field: 'accepted',
      headerName: H.accepted,
      width: 120,
      type: 'number',
      sortable: false,
      // Asked through the function at each check, so a change in the document's state takes effect
      // without rebuilding the columns.
      editable: () => canEdit(),
      cellEditor: numberCellEditor(QTY_SCALE),
      cellRenderer: rowCell((r) => {
        const shown = escapeHtml(formatQty(r.accepted));
        // The error text is escaped for the title attribute too, where a bare quote would end it
        // early.
        return r.error ? `<span class="erp-cell-error" title="${escapeHtml(r.error)}">${shown} ⚠</span>` : shown;
      }),
      // A line without an error gives an empty title.
      cellTitle: (_v, r) => text(r.error),
    },
    { field: 'diff', headerName: H.diff, width: 90, type: 'number', sortable: false, cellRenderer: rowCell(diffCell) },
    {
      field: 'key',
      headerName: H.key,
      width: 120,
      sortable: false,
      cellRenderer: rowCell((r) => {
        // The column is bound to key but shows the derived state; the key itself never appears.
        const state = lineState(r);
        return span(state.cls, escapeHtml(state.label));
      }),
    },
    {
      field: 'entryMethod',
      headerName: H.entryMethod,
      width: 90,
      sortable: false,
      cellRenderer: rowCell((r) => (r.entryMethod === 'MANUAL' ? span('erp-cell-warn', ENTRY_MANUAL) : span('erp-cell-muted', ENTRY_SCAN))),
    },
  ];
}
