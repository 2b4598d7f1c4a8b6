/*
 * Checks an aging report request, collects the open documents behind it and folds them into a
 * nested tree of amounts. The request reader settles the grouping chain, agingItems dates each
 * debt and puts it in a bucket, and agingAnswer hands the items to agingTree, which recurses one
 * chain key at a time. Amounts are summed as whole hundredths and become decimal text only when a
 * node is written. A request may carry a null as-of date, while the later steps need a real day,
 * so the caller has to settle it in between.
 */
import { validationError } from './api-error';
import { SETTLEMENT_SIDES, settlementDocuments, type SettlementDocument, type SettlementSide } from './aging-ledger';
import { bucketOf } from './aging-routes';
import { formatScaled } from './decimal-text';
import type { KindContext } from './record-kind';

// The aging report tree: open debts of posted documents at an as-of date,
// grouped by a chain of organization → counterparty → document, each node
// with its amounts spread over the age buckets. Debts only: an advance (a
// document paid beyond its total) is no debt and is left out, never netted.

export const AGING_BUCKET_KEYS = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
type Bucket = (typeof AGING_BUCKET_KEYS)[number];

export const AGING_DIMENSIONS = ['organization', 'counterparty', 'document'] as const;
export type AgingDimension = (typeof AGING_DIMENSIONS)[number];
const MANDATORY: AgingDimension = 'counterparty';

/**
 * Checks only the 8-4-4-4-12 hex shape, in either case; the version and variant digits are not
 * looked at.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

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

/**
 * The pattern alone would let impossible days through. 2024-13-01 fails to parse, while 2024-02-31
 * can roll over to 2024-03-02, which the comparison with the original text catches.
 */
function isRealDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  const t = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value;
}

/** The chain in its fixed order with the counterparty always in it; no grouping asked means counterparty, then document. */
export function agingChain(keys: readonly AgingDimension[] | null): AgingDimension[] {
  if (keys === null || keys.length === 0) return ['counterparty', 'document'];
  // Filtering the constant instead of the request fixes the order, drops repeats and adds the
  // counterparty: document, organization becomes organization, counterparty, document.
  return AGING_DIMENSIONS.filter((k) => k === MANDATORY || keys.includes(k));
}

/**
 * Problems are gathered over all fields before the throw, so one answer lists them together. Side
 * is the only required field; the others may be absent or null.
 */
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
  // The casts hold only because the throw above has stopped every wrong value. An absent field and
  // an explicit null both end up as null.
  return {
    side: side as SettlementSide,
    asOf: (asOf as string | undefined) ?? null,
    organizationId: (org as string | undefined) ?? null,
    groupBy: agingChain(Array.isArray(groupBy) ? (groupBy as AgingDimension[]) : null),
  };
}

/** One open document at the as-of date. */
export interface AgingItem {
  readonly doc: SettlementDocument;
  readonly organizationId: string | null;
  readonly organizationName: string | null;
  readonly dueDate: string;
  readonly overdueDays: number;
  readonly bucket: Bucket;
}

/**
 * Works from UTC midnight, where a day is exactly DAY_MS long, so no clock change can shift the
 * date: 2024-01-31 plus 30 days gives 2024-03-01.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Signed: the result is negative when the second day lies before the first.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The side's documents still owed at the as-of date, with due date and bucket. */
export function agingItems(k: Pick<KindContext, 'db' | 'tenantId'>, side: SettlementSide, asOf: string, organizationId: string | null): AgingItem[] {
  // Settled and overpaid documents go here, before any item exists, so the sums further on add
  // positive amounts only.
  const documents = settlementDocuments(k, { side, asOf, organizationId: organizationId ?? undefined }).filter((d) => d.open > 0);
  // Prepared once and run for each document. The left join keeps a document whose organization row
  // is missing, with a null name.
  const orgOf = k.db.prepare(
    'SELECT d.organization_id AS id, o.name AS name FROM documents d LEFT JOIN organizations o ON o.id = d.organization_id WHERE d.id = ? AND d.tenant_id = ?',
  );
  return documents.map((doc) => {
    const org = orgOf.get(doc.id, k.tenantId) as { id: string | null; name: string | null } | undefined;
    // No payment term makes the debt due on the document's own day.
    const dueDate = addDays(doc.docDate, doc.creditDays ?? 0);
    // A debt not yet due counts as 0 days. Dated 2024-03-01 with 30 credit days it falls due on
    // 2024-03-31: as of 2024-03-20 the difference of -11 becomes 0, as of 2024-04-10 it is 10.
    const overdueDays = Math.max(0, daysBetween(dueDate, asOf));
    return { doc, organizationId: org?.id ?? null, organizationName: org?.name ?? null, dueDate, overdueDays, bucket: bucketOf(overdueDays) };
  });
}

type Sums = Record<Bucket | 'total', number>;
type Json = Record<string, unknown>;

const DOC_TYPE: Readonly<Record<SettlementSide, string>> = { customer: 'SALE', supplier: 'GOODS_RECEIPT' };
const DOC_NOUN: Readonly<Record<SettlementSide, string>> = { customer: 'Sotuv', supplier: 'Kirim' };

function dmy(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

function amountsOf(items: readonly AgingItem[]): Json {
  const sums: Sums = { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0, total: 0 };
  for (const i of items) {
    // Each item goes into exactly one bucket and into the total, so a node's buckets add up to its
    // total.
    sums[i.bucket] += i.doc.open;
    sums.total += i.doc.open;
  }
  return {
    ...Object.fromEntries([...AGING_BUCKET_KEYS, 'total'].map((b) => [b, formatScaled(sums[b as keyof Sums], 2)])),
    overdue: items.filter((i) => i.overdueDays > 0).length,
    invoices: items.length,
    mixedRateWarning: false,
    currencyRows: [],
  };
}

function keyOf(item: AgingItem, dim: AgingDimension): { id: string | null; name: string | null } {
  if (dim === 'organization') return { id: item.organizationId, name: item.organizationName };
  if (dim === 'counterparty') return { id: item.doc.counterpartyId, name: item.doc.counterpartyName };
  // The document's name stays null here; agingTree writes it once the node is built.
  return { id: item.doc.id, name: null };
}

/** The answer's tree: one level per chain key, groups by name, documents oldest first. */
export function agingTree(items: readonly AgingItem[], chain: readonly AgingDimension[], side: SettlementSide): Json[] {
  const [dim, ...rest] = chain;
  // A used-up chain ends the recursion and gives the document nodes their empty children list.
  if (!dim) return [];
  const groups = new Map<string, { id: string | null; name: string | null; items: AgingItem[] }>();
  for (const item of items) {
    const key = keyOf(item, dim);
    // Items with a null id share one map key, while their group keeps the null id itself.
    const id = key.id ?? '';
    const group = groups.get(id) ?? { ...key, items: [] };
    group.items.push(item);
    groups.set(id, group);
  }
  const nodes = [...groups.values()].map((g) => {
    // Amounts are summed from the group's own items, not from the child nodes, whose amounts are
    // already text.
    const node: Json = { dimension: dim, id: g.id, name: g.name, ...amountsOf(g.items), children: agingTree(g.items, rest, side) };
    if (dim === 'document') {
      const { doc, dueDate, bucket } = g.items[0];
      node['name'] = `${DOC_NOUN[side]} ${doc.docNo} · ${dmy(doc.docDate)}`;
      node['doc'] = { docType: DOC_TYPE[side], docNo: doc.docNo, docDate: doc.docDate, dueDate, bucket };
    }
    return node;
  });
  // Documents keep the order the items came in, since a Map keeps insertion order; nothing here
  // sorts them by date, so that order must already be in the input.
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
      // The count is shared by all levels of the walk, so once it is used up the outer loops stop
      // too; a count of 0 changes nothing.
      if (left <= 0) return;
      if (node['dimension'] === 'counterparty') {
        // Integer arithmetic on the digits avoids float rounding: 1500.00 becomes 150000, then
        // 150001, written as 1500.01. It needs a total with exactly two decimals. The node's
        // buckets and its parents stay as they were, so the mismatch shows.
        node['total'] = formatScaled(BigInt(String(node['total']).replace('.', '')) + 1n, 2);
        left--;
      }
      walk(node['children'] as Json[]);
    }
  };
  walk(rows);
}

/**
 * The totals are summed from the items, not from the rows, so a later change to the rows leaves
 * them alone. The as-of date is passed apart from the request because the request's own may be
 * null.
 */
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
