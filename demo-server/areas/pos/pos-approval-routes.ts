/*
 * Serves the list, the card and the decision of approval requests from pos_approvals. Each handler
 * first checks its permission, which also yields the tenant id that limits what it reads, and
 * answers with rows shaped by approvalView. Expiry is never stored as a status: tabWhere,
 * approvalView and decide each compare expires_at with the current time, and they have to agree
 * that a request is expired from the very millisecond of expires_at.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled } from '../../core/shared/decimal-text';
import { userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, notFound, recordIdOf } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { PosReviewSwitches } from './pos-shift-review';
import type { Store } from '../../core/store/store';

// The cashiers' approval requests. A till raises one and waits; it is valid
// for 15 minutes, after which the till closes it as expired. A supervisor
// decides a request only while it is pending and unexpired; the decision is
// final. The list is read-only and pages through one tab at a time, with the
// counts of every tab over all pages.

export const APPROVALS_PERMISSION = { view: 'pos.approvals', decide: 'pos.approvals.decide' } as const;
export const APPROVAL_TTL_MS = 15 * 60_000;
/**
 * Counted in Unicode code points after trimming.
 */
export const APPROVAL_REASON_MAX = 500;
export const APPROVAL_PAGE = 50;
/**
 * Drives the tab check, the counts and the error text. A new name also needs its own case in
 * tabWhere, or it falls to the default and matches every request.
 */
export const APPROVAL_TABS = ['all', 'pending', 'approved', 'rejected', 'late'] as const;
type ApprovalTab = (typeof APPROVAL_TABS)[number];

export const APPROVAL_TEXT = {
  closed: 'So‘rov allaqachon hal qilingan yoki muddati o‘tgan — qaror qabul qilinmaydi',
  decision: 'decision: APPROVE yoki REJECT bo‘lishi kerak',
  reasonRequired: 'reason: rad etish sababi majburiy',
  reasonLong: `reason: ${APPROVAL_REASON_MAX} belgidan oshmasin`,
  tab: `tab: ${APPROVAL_TABS.join(', ')} dan biri`,
  cursor: 'cursor: ro‘yxat kursori noto‘g‘ri',
} as const;

/**
 * A pos_approvals row plus device_name, which SELECT adds. Times are epoch milliseconds, and the
 * two amounts are whole numbers of hundredths.
 */
interface ApprovalRow {
  id: string;
  device_id: string | null;
  kind: string;
  status: string;
  created_at: number;
  expires_at: number;
  cashier_name: string | null;
  cashbox_name: string | null;
  sales_point_name: string | null;
  requested_amount: number | null;
  requested_percent: string | null;
  limit_percent: string | null;
  point_limit: number | null;
  receipt: string | null;
  decided_by_name: string | null;
  decided_at: number | null;
  decision_reason: string | null;
  used_at: number | null;
  device_name: string | null;
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
/**
 * Two decimal places are implied in the stored integer, so 1250 means 12.50.
 */
const money = (tiyin: number | null): string | null => (tiyin === null ? null : formatScaled(tiyin, 2));

/** The condition of each tab; "late" is an approval the till used after the request had run out. */
function tabWhere(tab: ApprovalTab): string {
  switch (tab) {
    case 'pending':
      return "a.status = 'PENDING' AND a.expires_at > @now";
    case 'approved':
      return "a.status = 'APPROVED'";
    case 'rejected':
      return "a.status = 'REJECTED'";
    case 'late':
      return "a.status = 'APPROVED' AND a.used_at IS NOT NULL AND a.used_at > a.expires_at";
    default:
      return '1 = 1';
  }
}

/**
 * The device name comes from a subquery, so a request whose device is absent is still listed, with
 * a null name.
 */
const SELECT = 'SELECT a.*, (SELECT d.name FROM pos_devices d WHERE d.id = a.device_id) AS device_name FROM pos_approvals a';

export function approvalView(r: ApprovalRow, now: number) {
  let receipt: unknown = null;
  // Receipt text that does not parse becomes null, so one bad row cannot fail the whole list.
  try {
    receipt = r.receipt === null ? null : JSON.parse(r.receipt);
  } catch {
    receipt = null;
  }
  // The status is passed on as stored, so a request that ran out still says PENDING, and expired
  // tells the difference. With expires_at 1000 it is false at 999 and true at 1000.
  return {
    id: r.id,
    at: iso(r.created_at),
    kind: r.kind,
    status: r.status,
    expired: r.status === 'PENDING' && r.expires_at <= now,
    expiresAt: iso(r.expires_at),
    deviceName: r.device_name,
    cashboxName: r.cashbox_name,
    cashierName: r.cashier_name,
    salesPointName: r.sales_point_name,
    requestedAmount: money(r.requested_amount),
    requestedPercent: r.requested_percent,
    limitPercent: r.limit_percent,
    pointLimit: money(r.point_limit),
    receipt,
    decidedByName: r.decided_by_name,
    decidedAt: iso(r.decided_at),
    decisionReason: r.decision_reason,
    usedAt: iso(r.used_at),
  };
}

/**
 * Another tenant's id gives undefined, which callers answer as not found, just like an id that
 * does not exist.
 */
function approvalRow(db: Store, tenantId: string, id: string): ApprovalRow | undefined {
  return db.prepare(`${SELECT} WHERE a.tenant_id = ? AND a.id = ?`).get(tenantId, id) as ApprovalRow | undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function posApprovalRoutes({ db, now, switches }: { db: Store; now: () => number; switches: PosReviewSwitches }): RouteDef<Handler>[] {
  const list: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, APPROVALS_PERMISSION.view);
    const body = await bodyObject(ctx);
    const tab = (body.tab ?? 'all') as ApprovalTab;
    // The cast above checks nothing at run time; this test is what keeps unknown values away from
    // tabWhere.
    if (!APPROVAL_TABS.includes(tab)) throw validationError([APPROVAL_TEXT.tab]);
    const cursor = body.cursor ?? null;
    // The cursor is a row offset written as digits, which rules out negative and fractional values
    // before it reaches OFFSET.
    if (cursor !== null && (typeof cursor !== 'string' || !/^\d{1,9}$/.test(cursor))) throw validationError([APPROVAL_TEXT.cursor]);
    const offset = cursor === null ? 0 : Number(cursor);
    const at = now();
    // One row beyond the page is fetched to learn whether another page follows. With 120 requests
    // the cursors handed out are "50", then "100", then null after the last 20. The id settles the
    // order of requests created in the same millisecond, so they keep their places between pages.
    const rows = db
      .prepare(`${SELECT} WHERE a.tenant_id = @tenantId AND ${tabWhere(tab)} ORDER BY a.created_at DESC, a.id LIMIT @limit OFFSET @offset`)
      .all({ tenantId, now: at, limit: APPROVAL_PAGE + 1, offset }) as ApprovalRow[];
    // Uses the same instant as the rows, so a request expiring during the call cannot be listed as
    // pending yet missing from the count.
    const counts = Object.fromEntries(
      APPROVAL_TABS.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM pos_approvals a WHERE a.tenant_id = @tenantId AND ${tabWhere(t)}`).get({ tenantId, now: at }) as { n: number }).n]),
    );
    // Read on each request, so changing the switches object takes effect at once. The wait follows
    // the queries, so a delayed answer carries the state from before it.
    const slow = switches.slowList;
    if (slow && slow.tab === tab) await sleep(slow.ms);
    return {
      items: rows.slice(0, APPROVAL_PAGE).map((r) => approvalView(r, at)),
      counts,
      nextCursor: rows.length > APPROVAL_PAGE ? String(offset + APPROVAL_PAGE) : null,
    };
  };

  const card: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, APPROVALS_PERMISSION.view);
    const row = approvalRow(db, tenantId, recordIdOf(ctx));
    if (!row) throw notFound();
    return approvalView(row, now());
  };

  const decide: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, APPROVALS_PERMISSION.decide);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const decision = body.decision;
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // Problems are collected, so the caller learns of all of them in one answer.
    const problems: string[] = [];
    if (decision !== 'APPROVE' && decision !== 'REJECT') problems.push(APPROVAL_TEXT.decision);
    if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') problems.push(APPROVAL_TEXT.reasonLong);
    if (decision === 'REJECT' && reason === '') problems.push(APPROVAL_TEXT.reasonRequired);
    // Spreading the string counts code points: an emoji that takes two units in length counts as
    // one here.
    if ([...reason].length > APPROVAL_REASON_MAX) problems.push(APPROVAL_TEXT.reasonLong);
    if (problems.length > 0) throw validationError(problems);
    // Taken after the body has arrived, so time spent receiving it counts towards expiry.
    const at = now();
    // The name is stored as text with the decision, so renaming the user later does not alter past
    // decisions.
    const by = userById(db, callerOf(ctx).userId)?.full_name ?? null;
    // The check and the update share a transaction, so a request decided while the body was being
    // read is seen as closed here.
    return db.transaction(() => {
      const row = approvalRow(db, tenantId, id);
      if (!row) throw notFound();
      // The stored status goes along with the error; for a request that merely ran out it is still
      // PENDING.
      if (row.status !== 'PENDING' || row.expires_at <= at) throw new ApiError(409, 'APPROVAL_CLOSED', APPROVAL_TEXT.closed, { id, status: row.status });
      // Filters by id alone, relying on the tenant-bound read above.
      db.prepare('UPDATE pos_approvals SET status = ?, decided_by_name = ?, decided_at = ?, decision_reason = ? WHERE id = ?').run(
        decision === 'APPROVE' ? 'APPROVED' : 'REJECTED',
        by,
        at,
        reason === '' ? null : reason,
        id,
      );
      return approvalView(approvalRow(db, tenantId, id) as ApprovalRow, at);
    })();
  };

  return [
    { method: 'POST', path: '/pos/approvals/list', access: 'bearer', handle: list },
    { method: 'GET', path: '/pos/approvals/{id}', access: 'bearer', handle: card },
    { method: 'POST', path: '/pos/approvals/{id}/decide', access: 'bearer', handle: decide },
  ];
}
