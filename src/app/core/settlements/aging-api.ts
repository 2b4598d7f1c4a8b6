import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';

export type SettlementSide = 'customer' | 'supplier';

export interface AgingInvoice {
  readonly docId: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly dueDate: string;
  readonly overdueDays: number;
  readonly openBase: string;
}

/** One counterparty of the aging report; amounts are the server's decimal texts in the base currency. */
export interface AgingRow {
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly total: string;
  readonly current: string;
  readonly d1_30: string;
  readonly d31_60: string;
  readonly d61_90: string;
  readonly d90_plus: string;
  readonly invoices: readonly AgingInvoice[];
  readonly currencyRows: readonly unknown[];
  readonly mixedRateWarning: boolean;
}

export interface AgingReport {
  readonly asOf: string;
  readonly side: SettlementSide;
  readonly rows: readonly AgingRow[];
}

type Raw = Readonly<Record<string, unknown>>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function invoiceOf(raw: Raw): AgingInvoice {
  const days = raw['overdueDays'];
  return {
    docId: text(raw['docId']),
    docNo: text(raw['docNo']),
    docDate: text(raw['docDate']),
    dueDate: text(raw['dueDate']),
    overdueDays: typeof days === 'number' && Number.isFinite(days) ? days : 0,
    openBase: text(raw['openBase']),
  };
}

const objects = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter((x): x is Raw => !!x && typeof x === 'object') : []);

/** A row as the screens use it: missing texts empty, lists present, the warning only when the server says true. */
export function agingRowOf(raw: Raw): AgingRow {
  return {
    counterpartyId: text(raw['counterpartyId']),
    counterpartyName: text(raw['counterpartyName']),
    total: text(raw['total']),
    current: text(raw['current']),
    d1_30: text(raw['d1_30']),
    d31_60: text(raw['d31_60']),
    d61_90: text(raw['d61_90']),
    d90_plus: text(raw['d90_plus']),
    invoices: objects(raw['invoices']).map(invoiceOf),
    currencyRows: Array.isArray(raw['currencyRows']) ? raw['currencyRows'] : [],
    mixedRateWarning: raw['mixedRateWarning'] === true,
  };
}

/** Receivables or payables by age for the whole tenant; the server has no per-counterparty query. */
@Injectable({ providedIn: 'root' })
export class AgingApi {
  private readonly api = inject(ApiHttpService);

  async report(side: SettlementSide, asOf?: string | null, organizationId?: string | null): Promise<AgingReport> {
    const body: Record<string, unknown> = { side };
    if (asOf) body['asOf'] = asOf;
    if (organizationId) body['organizationId'] = organizationId;
    const answer = (await this.api.post<Raw>('finance/reports/aging', body)) ?? {};
    return {
      asOf: text(answer['asOf']),
      // The answer names its side; anything but "supplier" is the customers' one, whatever was asked.
      side: answer['side'] === 'supplier' ? 'supplier' : 'customer',
      rows: objects(answer['rows']).map(agingRowOf),
    };
  }
}
