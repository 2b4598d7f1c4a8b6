/*
 * Fetches the dashboard's figures and turns the untyped answers into fixed shapes. Each call posts
 * a body stripped of empty fields and passes the answer through a parser made of small readers.
 * These readers do not throw on a wrong type: they fall back to an empty text, zero, null or an
 * empty list, so one bad field does not lose the rest. Amounts stay decimal text throughout and
 * are never calculated with here. Errors of the request itself pass on to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import type { DecimalString } from '../../../core/decimal/money-decimal';

export interface DashboardSeriesPoint {
  readonly date: string;
  readonly total: DecimalString;
}

export interface DashboardTopProduct {
  readonly productId: string;
  readonly name: string;
  readonly qty: DecimalString;
  readonly revenue: DecimalString;
}

export interface DashboardMargin {
  readonly gross: DecimalString;
  readonly revenue: DecimalString;
  readonly cogs: DecimalString;
}

/** The debts summed per counterparty (and organization and currency), when the server sends them. */
export interface DashboardDebtSides {
  readonly receivables: DecimalString;
  readonly payables: DecimalString;
  readonly customerAdvances: DecimalString;
  readonly supplierAdvances: DecimalString;
}

/**
 * Null in moneyTotal or margin, or no debtSides, means the answer held nothing usable there. Plain
 * amounts show the same by an empty text, which is not zero.
 */
export interface DashboardSummary {
  readonly date: string;
  readonly from: string;
  readonly salesSeries: readonly DashboardSeriesPoint[];
  readonly moneyTotal: DecimalString | null;
  readonly margin: DashboardMargin | null;
  readonly salesCount: number;
  readonly salesTotal: DecimalString;
  readonly salesMonthTotal: DecimalString;
  readonly cashBalance: DecimalString;
  readonly bankBalance: DecimalString;
  readonly receivables: DecimalString;
  readonly payables: DecimalString;
  readonly topProducts: readonly DashboardTopProduct[];
  readonly lowStockCount: number;
  readonly debtSides?: DashboardDebtSides;
}

export type OverdueBucket = 'CURRENT' | 'D1_30' | 'D31_60' | 'D61_90' | 'D90_PLUS' | 'UNKNOWN';

export interface DashboardOverdueRow {
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly docNo: string;
  readonly amount: DecimalString;
  readonly overdueDays: number;
  readonly bucket: OverdueBucket;
}

export interface DashboardOverdueTotals {
  /** Over every overdue document, not only the rows sent. */
  readonly total: DecimalString;
  readonly docs: number;
}

export interface DashboardOverdue extends DashboardOverdueTotals {
  /** Longest delay first, as the server sends them. */
  readonly rows: readonly DashboardOverdueRow[];
}

/**
 * Fields left out, empty or zero are not sent.
 */
export interface DashboardSummaryRequest {
  readonly date?: string;
  readonly from?: string;
  readonly organizationId?: string;
  readonly warehouseId?: string;
  readonly seriesDays?: number;
  readonly topLimit?: number;
}

export interface DashboardOverdueRequest {
  readonly date?: string;
  readonly organizationId?: string;
  readonly side?: 'supplier';
  /** false: totals only */
  readonly rows?: boolean;
}

export const OVERDUE_DEBTS_PATH = 'reports/overdue-debts/run';

/**
 * The type's members again as values, since a type cannot be checked at run time. A bucket added
 * to the type but not here would be read as 'UNKNOWN'.
 */
const BUCKETS: readonly OverdueBucket[] = ['CURRENT', 'D1_30', 'D31_60', 'D61_90', 'D90_PLUS', 'UNKNOWN'];

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  // Null and arrays also have typeof 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An amount as the server wrote it; a number becomes its text, anything else the empty text (the screen shows no figure). */
function amount(value: unknown): DecimalString {
  if (typeof value === 'string') return value.trim();
  // NaN and the infinities fall through to the empty text.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function whole(value: unknown): number {
  // Counts must be whole and not negative: 3 stays 3, while -1, 2.5 and the text '3' give 0.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** The object entries that `read` can read; a value that is no list gives none. */
function listOf<T>(value: unknown, read: (f: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  // An empty list makes flatMap drop the entry, so unreadable entries vanish and the order of the
  // others is kept.
  return value.flatMap((entry) => {
    const f = fieldsOf(entry);
    const item = f ? read(f) : null;
    return item === null ? [] : [item];
  });
}

function seriesPoint(f: Fields): DashboardSeriesPoint | null {
  const date = text(f['date']);
  // A point without a date has no place in the series and is dropped; one with an unreadable total
  // stays, with an empty amount.
  return date === '' ? null : { date, total: amount(f['total']) };
}

function topProduct(f: Fields): DashboardTopProduct | null {
  const productId = text(f['productId']);
  // The product id is required; a missing name, quantity or revenue only leaves an empty text.
  if (productId === '') return null;
  return { productId, name: text(f['name']), qty: amount(f['qty']), revenue: amount(f['revenue']) };
}

function marginOf(value: unknown): DashboardMargin | null {
  const f = fieldsOf(value);
  return f ? { gross: amount(f['gross']), revenue: amount(f['revenue']), cogs: amount(f['cogs']) } : null;
}

function debtSidesOf(value: unknown): DashboardDebtSides | undefined {
  const f = fieldsOf(value);
  // Receivables and payables must both be texts, or the whole block is left out; a number is not
  // accepted here, although amount could read it. Missing advances only become empty.
  if (!f || typeof f['receivables'] !== 'string' || typeof f['payables'] !== 'string') return undefined;
  return {
    receivables: amount(f['receivables']),
    payables: amount(f['payables']),
    customerAdvances: amount(f['customerAdvances']),
    supplierAdvances: amount(f['supplierAdvances']),
  };
}

export function parseDashboardSummary(answer: unknown): DashboardSummary {
  // An answer that is no object is read as an empty one, which gives a full summary of default
  // values.
  const a = fieldsOf(answer) ?? {};
  const sales = fieldsOf(a['sales']) ?? {};
  const date = text(a['date']);
  const from = text(a['from']);
  const debtSides = debtSidesOf(a['debtSides']);
  // A missing from falls back to date, making a one-day range. The debtSides key is absent, not
  // undefined, when there is nothing to show.
  return {
    date,
    from: from === '' ? date : from,
    salesSeries: listOf(a['salesSeries'], seriesPoint),
    moneyTotal: typeof a['moneyTotal'] === 'string' ? a['moneyTotal'] : null,
    margin: marginOf(a['margin']),
    salesCount: whole(sales['count']),
    salesTotal: amount(sales['total']),
    salesMonthTotal: amount(a['salesMonthTotal']),
    cashBalance: amount(a['cashBalance']),
    bankBalance: amount(a['bankBalance']),
    receivables: amount(a['receivables']),
    payables: amount(a['payables']),
    topProducts: listOf(a['topProducts'], topProduct),
    lowStockCount: whole(a['lowStockCount']),
    ...(debtSides ? { debtSides } : {}),
  };
}

function overdueRow(f: Fields): DashboardOverdueRow | null {
  // The cast proves nothing yet; the check against BUCKETS below does, and turns an unfamiliar
  // text into 'UNKNOWN'.
  const bucket = text(f['bucket']) as OverdueBucket;
  // A row naming neither a document nor a counterparty tells the user nothing to act on.
  if (text(f['docNo']) === '' && text(f['counterpartyName']) === '') return null;
  return {
    counterpartyId: text(f['counterpartyId']),
    counterpartyName: text(f['counterpartyName']),
    docNo: text(f['docNo']),
    amount: amount(f['amount']),
    overdueDays: whole(f['overdueDays']),
    bucket: BUCKETS.includes(bucket) ? bucket : 'UNKNOWN',
  };
}

export function parseDashboardOverdue(answer: unknown): DashboardOverdue {
  const a = fieldsOf(answer) ?? {};
  // The total and document count come from the answer and are not summed from the rows, which may
  // be only a part.
  return { rows: listOf(a['rows'], overdueRow), total: amount(a['total']), docs: whole(a['docs']) };
}

/** Only the fields given and not empty or zero go into a body. */
function given<T extends object>(request: T): Partial<T> {
  // { date: '', seriesDays: 0, topLimit: 5 } becomes { topLimit: 5 }. A false would pass this
  // filter.
  return Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined && v !== null && v !== '' && v !== 0)) as Partial<T>;
}

/** The dashboard's own calls; the list counts and the blocked registers come from their own clients. */
@Injectable({ providedIn: 'root' })
export class DashboardApi {
  private readonly api = inject(ApiHttpService);

  async summary(request: DashboardSummaryRequest): Promise<DashboardSummary> {
    return parseDashboardSummary(await this.api.post<unknown>('reports/dashboard', given(request)));
  }

  async overdue(request: DashboardOverdueRequest): Promise<DashboardOverdue> {
    // rows is taken out first because only false is sent; true or a missing value leaves the key
    // out of the body.
    const { rows, ...rest } = request;
    const body = { ...given(rest), ...(rows === false ? { rows: false } : {}) };
    return parseDashboardOverdue(await this.api.post<unknown>(OVERDUE_DEBTS_PATH, body));
  }

  async dailySummaryText(date?: string): Promise<{ date: string; text: string }> {
    // Without a date the body is empty; the date that comes back is the one in the answer, not the
    // one asked for.
    const a = fieldsOf(await this.api.post<unknown>('reports/daily-summary', date ? { date } : {})) ?? {};
    return { date: text(a['date']), text: text(a['text']) };
  }
}
