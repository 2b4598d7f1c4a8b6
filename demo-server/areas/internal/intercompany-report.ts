import { validationError } from '../../core/http/api-error';
import { formatScaled } from '../../core/shared/decimal-text';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';
import { tenantById } from '../../core/auth/identity';

// The intercompany reconciliation as of a day: per pair of own organizations
// the internal trade debts as each side's books hold them (the seller's
// posted internal sales, the buyer's posted receipts from the seller's
// mirror) and their difference, each internal sale beside its paired
// receipt, and the totals. A caller limited to some organizations sees only
// his own rows, and every difference that needs the other side is null.
// The stand-in keeps no internal loans, misposted money documents or stock
// of internal goods: those lists are empty and loans are not covered.

export const INTERCOMPANY_PERMISSION = 'settlements.view';

interface SaleRow {
  id: string;
  doc_no: string;
  doc_date: string;
  organization_id: string;
  buyer_org: string;
  amount: number;
  receipt_id: string | null;
  receipt_no: string | null;
  receipt_status: string | null;
  receipt_amount: number | null;
}

const money = (units: number | null): string | null => formatScaled(units, 2);

export function intercompanyReport(k: KindContext, asOf: string): Record<string, unknown> {
  const orgs = k.db.prepare('SELECT id, name FROM organizations WHERE tenant_id = ? ORDER BY name').all(k.tenantId) as { id: string; name: string }[];
  const nameOf = new Map(orgs.map((o) => [o.id, o.name]));
  const scope = (k.db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(k.userId) as { organization_id: string }[]).map((r) => r.organization_id);
  const sees = (orgId: string) => scope.length === 0 || scope.includes(orgId);
  const sales = k.db
    .prepare(
      `SELECT s.id, s.doc_no, s.doc_date, s.organization_id, c.organization_id AS buyer_org, COALESCE(s.amount_total_base, s.amount_total) AS amount,
              r.id AS receipt_id, r.doc_no AS receipt_no, r.status AS receipt_status, COALESCE(r.amount_total_base, r.amount_total) AS receipt_amount
       FROM documents s JOIN counterparties c ON c.id = s.counterparty_id AND c.tenant_id = s.tenant_id
       LEFT JOIN intercompany_receipts p ON p.sale_id = s.id AND p.tenant_id = s.tenant_id
       LEFT JOIN documents r ON r.id = p.receipt_id AND r.status <> 'CANCELLED'
       WHERE s.tenant_id = ? AND s.doc_type = 'SALE' AND s.status = 'POSTED' AND c.organization_id IS NOT NULL
         AND c.organization_id <> s.organization_id AND s.doc_date <= ?
       ORDER BY s.doc_date, s.doc_no`,
    )
    .all(k.tenantId, asOf) as SaleRow[];
  const visible = sales.filter((s) => sees(s.organization_id) || sees(s.buyer_org));
  const pairs = visible.map((s) => {
    const issue = !s.receipt_id ? 'NO_RECEIPT' : s.receipt_status !== 'POSTED' ? 'RECEIPT_DRAFT' : s.receipt_amount !== s.amount ? 'AMOUNT_DIFF' : 'OK';
    return {
      saleId: s.id,
      saleDocNo: s.doc_no,
      saleDate: s.doc_date,
      amountBase: money(s.amount),
      ...(s.receipt_id ? { receiptId: s.receipt_id } : {}),
      receiptDocNo: s.receipt_no,
      receiptAmountBase: s.receipt_id ? money(s.receipt_amount) : '',
      deltaBase: s.receipt_id ? money((s.receipt_amount ?? 0) - s.amount) : '',
      issue,
    };
  });
  // What each side holds against the other: the seller a receivable, the buyer (once its receipt is posted) a payable.
  const held = new Map<string, { receivable: number; payable: number }>();
  const at = (org: string, other: string) => {
    const key = `${org}|${other}`;
    if (!held.has(key)) held.set(key, { receivable: 0, payable: 0 });
    return held.get(key)!;
  };
  for (const s of sales) {
    at(s.organization_id, s.buyer_org).receivable += s.amount;
    at(s.buyer_org, s.organization_id);
    if (s.receipt_status === 'POSTED') at(s.buyer_org, s.organization_id).payable += s.receipt_amount ?? 0;
  }
  const debts = [...held.entries()]
    .map(([key, v]) => {
      const [org, other] = key.split('|');
      const mirror = held.get(`${other}|${org}`) ?? { receivable: 0, payable: 0 };
      const both = sees(org) && sees(other);
      return {
        organizationId: org,
        organizationName: nameOf.get(org) ?? '',
        counterOrganizationId: other,
        counterOrganizationName: nameOf.get(other) ?? '',
        receivable: money(v.receivable),
        payable: money(v.payable),
        reconcileDiffBase: both ? money(v.receivable - mirror.payable + (v.payable - mirror.receivable)) : null,
      };
    })
    .filter((r) => sees(r.organizationId));
  const complete = debts.every((d) => d.reconcileDiffBase !== null) && held.size === debts.length;
  // Each pair once: the two sides' rows hold the same difference with opposite signs.
  const total = debts.filter((d) => d.organizationId < d.counterOrganizationId).reduce((s, d) => s + Math.abs(Math.round(Number(d.reconcileDiffBase ?? 0) * 100)), 0);
  return {
    totalReconcileDiffBase: complete ? money(total) : null,
    totalLoanDiffBase: complete ? '0.00' : null,
    totalUnrealizedBase: '0.00',
    totalUnrealizedMarginBase: '0.00',
    costPending: false,
    loansCovered: false,
    debts,
    loans: [],
    misposted: [],
    mispostedTruncated: false,
    pairs,
    unrealized: [],
  };
}

export function intercompanyRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const report: Handler = async (ctx) => {
    requirePermission(db, ctx, INTERCOMPANY_PERMISSION);
    const k = kindContext(db, ctx, now);
    const body = await bodyObject(ctx);
    const asOf = body.asOf === undefined ? dayOf(k.now, tenantById(db, k.tenantId)?.time_zone ?? null) : body.asOf;
    if (!isDayText(asOf)) throw validationError(['asOf: sana yyyy-mm-dd ko‘rinishida bo‘lsin']);
    return intercompanyReport(k, asOf);
  };
  return [{ method: 'POST', path: '/reports/intercompany', access: 'bearer', handle: report }];
}
