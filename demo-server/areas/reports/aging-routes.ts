/*
 * Answers the aging report for one side, customer or supplier. The handler validates the body,
 * settles the as-of day, loads that side's documents and passes them to a row builder that does no
 * database work of its own. The builder derives each due date and its delay, and from the delay
 * the bucket that receives the open amount. Days travel as yyyy-mm-dd text and are turned into UTC
 * timestamps only for arithmetic.
 */
import { validationError } from '../../core/http/api-error';
import { SETTLEMENT_SIDES, settlementDocuments, type SettlementDocument, type SettlementSide } from '../../core/settlements/aging-ledger';
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { tenantById } from '../../core/auth/identity';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';

// The aging report of receivables or payables: every counterparty of the
// tenant with an open posted document, its open documents with their due
// dates, and the open amount spread over age buckets. Like the real server it
// has no per-counterparty query; the card takes its own row.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DAY_MS = 86_400_000;

export const AGING_TEXT = {
  side: 'side: customer yoki supplier bo‘lsin',
  asOf: 'asOf: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  organizationId: 'organizationId: UUID bo‘lsin',
} as const;

/**
 * The order matters to readers of the answer: the bucket fields of each row are written in this
 * sequence, and the total is summed over the same list.
 */
const BUCKETS = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
type Bucket = (typeof BUCKETS)[number];

/**
 * Upper bounds are inclusive, so 30 gives d1_30 and 31 gives d31_60; zero or less counts as not
 * yet due.
 */
export function bucketOf(overdueDays: number): Bucket {
  if (overdueDays <= 0) return 'current';
  if (overdueDays <= 30) return 'd1_30';
  if (overdueDays <= 60) return 'd31_60';
  if (overdueDays <= 90) return 'd61_90';
  return 'd90_plus';
}

/**
 * Working at UTC midnight keeps each day exactly 24 hours long, free of clock changes: 2026-02-25
 * plus 10 gives 2026-03-07.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Negative when the second day is the earlier one; the caller has to clamp it.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

interface AgingRequest {
  side: SettlementSide;
  asOf: string | null;
  organizationId: string | null;
}

/**
 * Collects every problem before throwing, so the client sees all wrong fields at once. An absent
 * or null date or organization is accepted, and both become null.
 */
function readRequest(fields: BodyFields): AgingRequest {
  const problems: string[] = [];
  const side = fields.raw('side');
  if (!SETTLEMENT_SIDES.includes(side as SettlementSide)) problems.push(AGING_TEXT.side);
  const asOf = fields.raw('asOf');
  if (asOf !== undefined && asOf !== null && !isDayText(asOf)) problems.push(AGING_TEXT.asOf);
  const org = fields.raw('organizationId');
  if (org !== undefined && org !== null && (typeof org !== 'string' || !UUID.test(org))) problems.push(AGING_TEXT.organizationId);
  if (problems.length > 0) throw validationError(problems);
  return { side: side as SettlementSide, asOf: (asOf as string | undefined) ?? null, organizationId: (org as string | undefined) ?? null };
}

/** The report's rows from the side's open documents, by counterparty name. */
export function agingRows(documents: readonly SettlementDocument[], asOf: string): Record<string, unknown>[] {
  const byCounterparty = new Map<string, { name: string; docs: SettlementDocument[] }>();
  for (const d of documents) {
    // Settled documents are skipped before grouping, so a counterparty with nothing open gets no
    // row at all.
    if (d.open <= 0) continue;
    const entry = byCounterparty.get(d.counterpartyId) ?? { name: d.counterpartyName, docs: [] };
    entry.docs.push(d);
    byCounterparty.set(d.counterpartyId, entry);
  }
  const rows = [...byCounterparty.entries()].map(([counterpartyId, { name, docs }]) => {
    const sums: Record<Bucket, number> = { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 };
    const invoices = docs.map((d) => {
      // No payment term makes the debt due on the document's own day.
      const dueDate = addDays(d.docDate, d.creditDays ?? 0);
      // A due date still ahead gives a negative difference, raised here to 0: due 2026-03-07 as of
      // 2026-03-02 is -5 days, reported as 0 and summed into current.
      const overdueDays = Math.max(0, daysBetween(dueDate, asOf));
      sums[bucketOf(overdueDays)] += d.open;
      return { docId: d.id, docNo: d.docNo, docDate: d.docDate, dueDate, overdueDays, openBase: money(d.open) };
    });
    // Added up from the unformatted bucket sums, so the total matches the buckets; money() is
    // applied only on output.
    const total = BUCKETS.reduce((s, b) => s + sums[b], 0);
    return {
      counterpartyId,
      counterpartyName: name,
      total: money(total),
      ...Object.fromEntries(BUCKETS.map((b) => [b, money(sums[b])])),
      invoices,
      currencyRows: [],
      mixedRateWarning: false,
    };
  });
  // Names are compared by character code, not by locale rules; equal names keep the order in which
  // their counterparties first appeared.
  return rows.sort((a, b) => (a.counterpartyName < b.counterpartyName ? -1 : a.counterpartyName > b.counterpartyName ? 1 : 0));
}

export function agingRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const report: Handler = async (ctx) => {
    const request = readRequest(await BodyFields.of(ctx));
    const k = kindContext(db, ctx, now);
    const asOf = request.asOf ?? dayOf(k.now, tenantById(db, k.tenantId)?.time_zone ?? null);
    const documents = settlementDocuments(k, { side: request.side, asOf, organizationId: request.organizationId ?? undefined });
    return { asOf, side: request.side, rows: agingRows(documents, asOf) };
  };
  return [{ method: 'POST', path: '/finance/reports/aging', access: 'bearer', handle: report }];
}
