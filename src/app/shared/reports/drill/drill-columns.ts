/*
 * Decides which columns a drill into documents shows and turns each server row into the texts for
 * them. drillColumnKeys picks and orders the keys from the result's column list and the entry's
 * pinned dimensions; the label, cell, total and raw-value functions then work on one key at a
 * time. Drawn text and raw value are kept apart: the first is formatted and uses a dash for empty,
 * the second stays as sent and uses null. The title functions read only the entry. All of it is
 * free of state, so calls can come in any order.
 */
import { auditEntityLabel } from '../../../core/documents/area-kinds/audit-entity-labels';
import { DASH, formatAmount, formatDate, formatQty } from '../../../core/format/format';
import type { DrillResult } from '../api/report-normalizers';
import type { ColumnKind } from '../grid/grid-geometry';
import type { DrillEntry } from './drill-entry';

/**
 * These are screen columns and not server fields: doc, for one, is drawn from docType and
 * docNumber, and docDateTime from docDate and docTime.
 */
export type DrillColumnKey =
  | 'docDate'
  | 'docDateTime'
  | 'doc'
  | 'counterparty'
  | 'salesPoint'
  | 'cashRegister'
  | 'cashier'
  | 'discount'
  | 'receiptTotal'
  | 'qty'
  | 'amount'
  | 'returnQty'
  | 'returnAmount'
  | 'netQty'
  | 'netAmount'
  | 'cost'
  | 'profit'
  | 'payments';

interface DrillColumnDef {
  readonly label: string;
  readonly width: number;
  readonly kind: ColumnKind;
}

/**
 * The Record type demands an entry for every key, so a new column fails to compile until it has
 * one. kind also decides how drillCellText formats the value.
 */
export const DRILL_COLUMNS: Readonly<Record<DrillColumnKey, DrillColumnDef>> = {
  docDate: { label: 'Sana', width: 96, kind: 'text' },
  docDateTime: { label: 'Sana', width: 128, kind: 'text' },
  doc: { label: 'Hujjat', width: 176, kind: 'text' },
  counterparty: { label: 'Kontragent', width: 228, kind: 'text' },
  salesPoint: { label: 'Savdo nuqtasi', width: 160, kind: 'text' },
  cashRegister: { label: 'Qurilma', width: 112, kind: 'text' },
  cashier: { label: 'Kassir', width: 150, kind: 'text' },
  discount: { label: 'Chegirma, so‘m', width: 140, kind: 'money' },
  receiptTotal: { label: 'Chek summasi, so‘m', width: 140, kind: 'money' },
  qty: { label: 'Miqdor', width: 112, kind: 'qty' },
  amount: { label: 'Summa, so‘m', width: 168, kind: 'money' },
  returnQty: { label: 'Qaytarish miqdori', width: 140, kind: 'qty' },
  returnAmount: { label: 'Qaytarish summasi, so‘m', width: 176, kind: 'money' },
  netQty: { label: 'Sof sotuv miqdori', width: 140, kind: 'qty' },
  netAmount: { label: 'Sof sotuv summasi, so‘m', width: 176, kind: 'money' },
  cost: { label: 'Tannarx, so‘m', width: 160, kind: 'money' },
  profit: { label: 'Foyda, so‘m', width: 160, kind: 'money' },
  payments: { label: 'To‘lovlar', width: 240, kind: 'text' },
};

/** A report's own label for a column, under the server's labels. */
const REPORT_LABELS: Readonly<Record<string, Partial<Record<DrillColumnKey, string>>>> = {
  'margin-analysis': { netAmount: 'Sof tushum, so‘m' },
};

/** Only these columns take the server's label. */
const SERVER_LABELED: ReadonlySet<string> = new Set(['amount', 'payments', 'doc', 'counterparty']);

/** The column of a grouping dimension is hidden when the drill is pinned to it. */
const COLUMN_DIMENSIONS: Partial<Record<DrillColumnKey, string>> = {
  counterparty: 'customer',
  salesPoint: 'salesPoint',
  cashRegister: 'cashRegister',
  cashier: 'cashier',
};

/**
 * The order here is the order on screen, whatever order the server lists its columns in.
 */
const MEASURES: readonly DrillColumnKey[] = ['qty', 'amount', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'];
/**
 * Also a display order. cashier has to stay in this list, because the counterparty is inserted
 * when the loop reaches it.
 */
const POINT_COLUMNS: readonly DrillColumnKey[] = ['salesPoint', 'cashRegister', 'cashier', 'discount', 'receiptTotal'];
const QTY_KEYS: ReadonlySet<string> = new Set(['qty', 'returnQty', 'netQty']);
/**
 * discount and receiptTotal are money columns too but stay out, since their missing totals are
 * left blank instead of drawn as a dash.
 */
const MONEY_TOTALS: ReadonlySet<string> = new Set(['amount', 'returnAmount', 'netAmount', 'cost', 'profit']);

/**
 * The server field that must be listed for a column to be filled, where the two names may differ.
 */
const FILLED_BY: Partial<Record<DrillColumnKey, string>> = { docDate: 'docDate', doc: 'docNumber', counterparty: 'counterpartyName' };

/** The columns a drill shows: lead, point, measure and trailing columns, in this order. */
export function drillColumnKeys(result: Pick<DrillResult, 'columns'> | null, entry: Pick<DrillEntry, 'request'> | null): DrillColumnKey[] {
  // No result and an empty column list are treated alike and lead to the default columns.
  const cols = new Set(result?.columns ?? []);
  const pinned = new Set((entry?.request.coordinates ?? []).map((c) => c.dim));
  // True unless the drill is pinned to this column's dimension, where each row would repeat the
  // same value. Columns without a dimension, such as doc, pass.
  const free = (key: DrillColumnKey) => {
    const dim = COLUMN_DIMENSIONS[key];
    return !dim || !pinned.has(dim);
  };
  // The server's list is trusted on these columns only if it names docNumber. With ['docNumber',
  // 'amount'] the date and counterparty are left out; with an empty list all three lead columns
  // count as filled.
  const filled = (key: DrillColumnKey) => !cols.has('docNumber') || cols.has(FILLED_BY[key] ?? key);
  const cashierLayout = cols.has('cashier');
  const counterpartyShown = free('counterparty') && filled('counterparty');

  const lead: DrillColumnKey[] = [];
  // docTime is never a column of its own; its presence only switches the date column to the wider
  // date-time one.
  if (free('docDate') && filled('docDate')) lead.push(cols.has('docTime') ? 'docDateTime' : 'docDate');
  if (free('doc') && filled('doc')) lead.push('doc');
  if (!cashierLayout && counterpartyShown) lead.push('counterparty');

  const points: DrillColumnKey[] = [];
  for (const key of POINT_COLUMNS) {
    // Point columns must be listed by the server, so unlike the lead columns they do not appear by
    // default.
    if (free(key) && cols.has(key)) points.push(key);
    // Under the cashier layout the counterparty stands right behind the cashier, even a pinned (hidden) one.
    if (key === 'cashier' && cashierLayout && counterpartyShown) points.push('counterparty');
  }

  // An empty list gets quantity and sum so the grid still has figures. A list that merely names no
  // measure gets none.
  const measures = cols.size === 0 ? (['qty', 'amount'] as DrillColumnKey[]) : MEASURES.filter((m) => cols.has(m));
  const trailing: DrillColumnKey[] = cols.has('payments') ? ['payments'] : [];
  return [...lead, ...points, ...measures, ...trailing];
}

export function drillColumnLabel(key: DrillColumnKey, labels: Readonly<Record<string, string>> | undefined, reportKey: string | undefined): string {
  const server = SERVER_LABELED.has(key) ? labels?.[key] : undefined;
  // An empty server label is skipped as well, so the header cannot turn out blank because of it.
  if (server) return server;
  // The report's own label comes before the general one: netAmount reads 'Sof tushum, so‘m' in
  // margin-analysis and 'Sof sotuv summasi, so‘m' elsewhere.
  return REPORT_LABELS[reportKey ?? '']?.[key] ?? DRILL_COLUMNS[key].label;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * Amounts and quantities are expected as text. A number fails this test too and is shown as an
 * empty cell, so a field that arrives as a JSON number will not appear.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

interface Payment {
  readonly label: string;
  readonly amount: string;
}

function paymentsOf(row: Row): readonly Payment[] {
  const list = row['payments'];
  // Checks only that a list came; the items are taken as payments without a look at their fields.
  return Array.isArray(list) ? (list as Payment[]) : [];
}

/**
 * Row objects name these fields differently from the column keys. Any column not listed here reads
 * the field of its own name.
 */
const ROW_FIELD: Partial<Record<DrillColumnKey, string>> = {
  counterparty: 'counterpartyName',
  salesPoint: 'salesPointName',
  cashRegister: 'cashRegisterName',
  cashier: 'cashierName',
};

function fieldOf(key: DrillColumnKey): string {
  return ROW_FIELD[key] ?? key;
}

/** What the grid draws in a document row's cell; "—" for an empty one. */
export function drillCellText(row: Row, key: DrillColumnKey): string {
  switch (key) {
    case 'docDate':
      return text(row['docDate']) ? formatDate(row['docDate'] as string) : DASH;
    case 'docDateTime': {
      const date = text(row['docDate']);
      if (!date) return DASH;
      const time = text(row['docTime']);
      // Keeps hours and minutes: '14:07:33' becomes '14:07'. Without a time the date stands alone.
      return time ? `${formatDate(date)} ${time.slice(0, 5)}` : formatDate(date);
    }
    case 'doc':
      // trim removes the space left behind when the number is missing. An empty type still gives
      // the label's dash, as in '— N1'.
      return `${auditEntityLabel(text(row['docType']))} ${text(row['docNumber']) ?? ''}`.trim();
    case 'payments': {
      const list = paymentsOf(row);
      if (list.length === 0) return DASH;
      // An amount that formatAmount gives no text for is shown as it came, so 'Karta x' stays
      // visible instead of losing its amount.
      return list.map((p) => `${p.label} ${formatAmount(p.amount) || p.amount}`).join(' · ');
    }
    default: {
      const value = text(row[fieldOf(key)]);
      if (!value) return DASH;
      if (DRILL_COLUMNS[key].kind === 'money') return formatAmount(value);
      if (DRILL_COLUMNS[key].kind === 'qty') return formatQty(value);
      return value;
    }
  }
}

/** The totals row's text: measures always ("—" when absent), discount and receipt total when sent, nothing else. */
export function drillTotalText(totals: Row | null, key: DrillColumnKey): string {
  if (!totals) return DASH;
  // Totals are looked up by column key directly, without the ROW_FIELD names that rows need.
  const value = text(totals[key]);
  if (QTY_KEYS.has(key)) return value ? formatQty(value) : DASH;
  if (MONEY_TOTALS.has(key)) return value ? formatAmount(value) : DASH;
  // An absent discount or receipt total leaves the cell blank, so the totals row does not suggest
  // a missing figure.
  if (key === 'discount' || key === 'receiptTotal') return value ? formatAmount(value) : '';
  return '';
}

/** The raw value for copying and selection statistics; null for an empty cell. */
export function drillRawValue(row: Row, key: DrillColumnKey): string | null {
  switch (key) {
    case 'docDateTime': {
      const date = text(row['docDate']);
      if (!date) return null;
      const time = text(row['docTime']);
      // Joins the date as sent with the shortened time, as in '2025-03-05 14:07', without the
      // display format.
      return time ? `${date} ${time.slice(0, 5)}` : date;
    }
    case 'doc':
      // Only the number is copied; the type label belongs to the drawn text.
      return text(row['docNumber']);
    case 'payments': {
      const list = paymentsOf(row);
      // Amounts stay unformatted, and the parts are joined by a semicolon where the drawn text
      // uses a dot: 'Naqd 1000; Karta x'.
      return list.length ? list.map((p) => `${p.label} ${p.amount}`).join('; ') : null;
    }
    default:
      return text(row[fieldOf(key)]);
  }
}

export function drillTitle(entry: DrillEntry | null): string {
  // An empty chain gives index -1 and so undefined, which takes the same fallback as a missing
  // entry.
  const last = entry?.chain[entry.chain.length - 1];
  if (!last) return 'Rasshifrovka';
  return `${last.valueLabel}${entry.measureLabel ? ` · ${entry.measureLabel}` : ''} — hujjatlar bo‘yicha`;
}

export function drillTabTitle(entry: DrillEntry | null): string {
  return entry ? `Rasshifrovka · ${entry.reportTitle}` : 'Rasshifrovka';
}

export function drillChainText(entry: DrillEntry | null): string {
  return (entry?.chain ?? []).map((c) => `${c.dimLabel}: ${c.valueLabel}`).join(' · ');
}

/** "12 hujjat": the server's row count, else the rows shown; empty for none. */
export function drillTotalsCaption(result: DrillResult | null, docLabel: string): string {
  if (!result) return '';
  const rowCount = result.totals['rowCount'];
  // A count of 0 or one that is not a number falls back to the rows at hand: rowCount 0 with 5
  // rows gives '5 hujjat', while rowCount 12 wins over those 5.
  const count = typeof rowCount === 'number' && rowCount > 0 ? rowCount : result.rows.length;
  return count === 0 ? '' : `${count} ${docLabel.toLowerCase()}`;
}
