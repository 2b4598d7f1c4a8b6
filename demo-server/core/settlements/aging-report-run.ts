import { validationError } from '../http/api-error';
import { SETTLEMENT_SIDES, type SettlementSide } from './aging-ledger';
import { formatScaled } from '../shared/decimal-text';
import type { KindContext } from '../records/record-kind';
import { settlementPosition } from './settlement-position';

// The aging report tree: open debts of posted documents at an as-of date,
// grouped by a chain of organization → counterparty → document, each node
// with its amounts spread over the age buckets. Debts only: an advance (a
// document paid beyond its total) is no debt and is left out, never netted.

export const AGING_BUCKET_KEYS = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
type Bucket = (typeof AGING_BUCKET_KEYS)[number];

export const AGING_DIMENSIONS = ['organization', 'counterparty', 'document'] as const;
export type AgingDimension = (typeof AGING_DIMENSIONS)[number];
const MANDATORY: AgingDimension = 'counterparty';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const AGING_RUN_TEXT = {
  side: 'side: customer yoki supplier bo‘lsin',
  asOf: 'asOf: haqiqiy sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  organizationId: 'organizationId: UUID bo‘lsin',
  groupBy: `groupBy: faqat ${AGING_DIMENSIONS.join(', ')} kesimlari ro‘yxati`,
  attributes: 'attributes: matnlar ro‘yxati bo‘lsin',
} as const;

export interface AgingRunRequest {
  readonly side: SettlementSide;
  readonly asOf: string | null;
  readonly organizationId: string | null;
  readonly groupBy: readonly AgingDimension[];
}

function isRealDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  const t = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value;
}

/** The chain in its fixed order with the counterparty always in it; no grouping asked means counterparty, then document. */
export function agingChain(keys: readonly AgingDimension[] | null): AgingDimension[] {
  if (keys === null || keys.length === 0) return ['counterparty', 'document'];
  return AGING_DIMENSIONS.filter((k) => k === MANDATORY || keys.includes(k));
}

export function readAgingRunRequest(body: Readonly<Record<string, unknown>>): AgingRunRequest {
  const problems: string[] = [];
  const side = body['side'];
  if (!SETTLEMENT_SIDES.includes(side as SettlementSide)) problems.push(AGING_RUN_TEXT.side);
  const asOf = body['asOf'];
  if (asOf !== undefined && asOf !== null && !isRealDay(asOf)) problems.push(AGING_RUN_TEXT.asOf);
  const org = body['organizationId'];
  if (org !== undefined && org !== null && (typeof org !== 'string' || !UUID.test(org))) problems.push(AGING_RUN_TEXT.organizationId);
  const groupBy = body['groupBy'];
  const known = (k: unknown): k is AgingDimension => (AGING_DIMENSIONS as readonly unknown[]).includes(k);
  if (groupBy !== undefined && groupBy !== null && (!Array.isArray(groupBy) || !groupBy.every(known))) problems.push(AGING_RUN_TEXT.groupBy);
  const attributes = body['attributes'];
  if (attributes !== undefined && attributes !== null && (!Array.isArray(attributes) || !attributes.every((a) => typeof a === 'string'))) {
    problems.push(AGING_RUN_TEXT.attributes);
  }
  if (problems.length > 0) throw validationError(problems);
  return {
    side: side as SettlementSide,
    asOf: (asOf as string | undefined) ?? null,
    organizationId: (org as string | undefined) ?? null,
    groupBy: agingChain(Array.isArray(groupBy) ? (groupBy as AgingDimension[]) : null),
  };
}

/** One open document at the as-of date. */
export interface AgingItem {
  readonly docId: string;
  readonly docType: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly organizationId: string | null;
  readonly organizationName: string | null;
  /** tiyin in the base currency, above zero */
  readonly open: number;
  readonly dueDate: string;
  readonly overdueDays: number;
  readonly bucket: Bucket;
  /** the debt in the contract currency when the document was kept in one */
  readonly currency: { readonly id: string; readonly code: string; readonly debt: number } | null;
}

const BUCKET_OF_POSITION: Readonly<Record<string, Bucket>> = { CURRENT: 'current', D1_30: 'd1_30', D31_60: 'd31_60', D61_90: 'd61_90', D90_PLUS: 'd90_plus' };

/**
 * The side's documents still owed at the as-of date, from the one settlement
 * position: payments no document was linked to have already closed the
 * oldest documents, and advances stay out. The undocumented rest (opening
 * balances, conversions) has no date to age by and is left to the debts report.
 */
export function agingItems(k: KindContext, side: SettlementSide, asOf: string, organizationId: string | null): AgingItem[] {
  const rows = settlementPosition(k, { side, asOf, ...(organizationId ? { organizationId } : {}) });
  const out: AgingItem[] = [];
  for (const r of rows) {
    const bucket = r.bucket ? BUCKET_OF_POSITION[r.bucket] : undefined;
    if (r.kind !== 'D' || r.debt <= 0 || !bucket || !r.docId || !r.docDate) continue;
    out.push({
      docId: r.docId,
      docType: r.docType ?? '',
      docNo: r.docNo ?? '',
      docDate: r.docDate,
      counterpartyId: r.counterpartyId,
      counterpartyName: r.counterpartyName,
      organizationId: r.organizationId,
      organizationName: r.organizationName,
      open: r.debt,
      dueDate: r.dueDate ?? r.docDate,
      overdueDays: r.overdueDays ?? 0,
      bucket,
      currency: r.currency,
    });
  }
  return out;
}

type Sums = Record<Bucket | 'total', number>;
type Json = Record<string, unknown>;

const DOC_TYPE: Readonly<Record<SettlementSide, string>> = { customer: 'SALE', supplier: 'GOODS_RECEIPT' };
const DOC_NOUN: Readonly<Record<string, string>> = { SALE: 'Sotuv', GOODS_RECEIPT: 'Kirim' };

function dmy(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

function amountsOf(items: readonly AgingItem[]): Json {
  const sums: Sums = { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0, total: 0 };
  for (const i of items) {
    sums[i.bucket] += i.open;
    sums.total += i.open;
  }
  return {
    ...Object.fromEntries([...AGING_BUCKET_KEYS, 'total'].map((b) => [b, formatScaled(sums[b as keyof Sums], 2)])),
    overdue: items.filter((i) => i.overdueDays > 0).length,
    invoices: items.length,
    mixedRateWarning: false,
    currencyRows: currencyRowsOf(items),
  };
}

/** Debts kept in a contract currency, per currency: the amount in it and its base-currency part. */
function currencyRowsOf(items: readonly AgingItem[]): Json[] {
  const byId = new Map<string, { code: string; debt: number; base: number }>();
  for (const i of items) {
    if (!i.currency) continue;
    const row = byId.get(i.currency.id) ?? { code: i.currency.code, debt: 0, base: 0 };
    row.debt += i.currency.debt;
    row.base += i.open;
    byId.set(i.currency.id, row);
  }
  return [...byId.entries()].map(([currencyId, r]) => ({ currencyId, currencyCode: r.code, amount: formatScaled(r.debt, 2), amountBase: formatScaled(r.base, 2) }));
}

function keyOf(item: AgingItem, dim: AgingDimension): { id: string | null; name: string | null } {
  if (dim === 'organization') return { id: item.organizationId, name: item.organizationName };
  if (dim === 'counterparty') return { id: item.counterpartyId, name: item.counterpartyName };
  return { id: item.docId, name: null };
}

/** The answer's tree: one level per chain key, groups by name, documents oldest first. */
export function agingTree(items: readonly AgingItem[], chain: readonly AgingDimension[], side: SettlementSide): Json[] {
  const [dim, ...rest] = chain;
  if (!dim) return [];
  const groups = new Map<string, { id: string | null; name: string | null; items: AgingItem[] }>();
  for (const item of items) {
    const key = keyOf(item, dim);
    const id = key.id ?? '';
    const group = groups.get(id) ?? { ...key, items: [] };
    group.items.push(item);
    groups.set(id, group);
  }
  const nodes = [...groups.values()].map((g) => {
    const node: Json = { dimension: dim, id: g.id, name: g.name, ...amountsOf(g.items), children: agingTree(g.items, rest, side) };
    if (dim === 'document') {
      const { docType, docNo, docDate, dueDate, bucket } = g.items[0];
      node['name'] = `${DOC_NOUN[docType || DOC_TYPE[side]] ?? 'Hujjat'} ${docNo} · ${dmy(docDate)}`;
      node['doc'] = { docType: docType || DOC_TYPE[side], docNo, docDate, dueDate, bucket };
    }
    return node;
  });
  if (dim === 'document') return nodes;
  return nodes.sort((a, b) => String(a['name'] ?? '').localeCompare(String(b['name'] ?? '')));
}

export interface AgingHooks {
  /** How many counterparties of each answer get a total one tiyin off their buckets; 0 is off. */
  bucketsOff: number;
}

/** The test hook's fault: the first counterparty nodes of the tree (depth first) get their total raised by 0.01. */
export function skewCounterpartyTotals(rows: Json[], count: number): void {
  let left = count;
  const walk = (nodes: Json[]): void => {
    for (const node of nodes) {
      if (left <= 0) return;
      if (node['dimension'] === 'counterparty') {
        node['total'] = formatScaled(BigInt(String(node['total']).replace('.', '')) + 1n, 2);
        left--;
      }
      walk(node['children'] as Json[]);
    }
  };
  walk(rows);
}

export function agingAnswer(items: readonly AgingItem[], request: AgingRunRequest, asOf: string): Json {
  return {
    asOf,
    side: request.side,
    groupBy: [...request.groupBy],
    attributes: [],
    rows: agingTree(items, request.groupBy, request.side),
    totals: amountsOf(items),
  };
}
