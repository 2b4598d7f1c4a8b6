/*
 * Builds the supervisor's shift card and the list of blocked devices, and closes a shift from the
 * ERP. A card request checks the right, reads the tenant's row with shiftRow and hands it to
 * shiftCard, which merges the current figures, the stored snapshot and the decisions made later.
 * The closing route works in one transaction: it marks the shift closed, writes the snapshot, then
 * frees the device if no other shift holds it. The closing time ties these together, as it fixes
 * the snapshot's figures and also decides what counts as having happened afterwards.
 */
import { randomUUID } from 'node:crypto';
import { formatScaled } from '../../core/shared/decimal-text';
import { userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { POS_PERMISSION } from './pos-control';
import { POS_MANAGE } from './pos-point-facts';
import { notFound, recordIdOf } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { shiftFigures, shiftMethodFigures, type ShiftFigures, type ShiftMethodFigure } from './pos-shift-figures';
import type { Store } from '../../core/store/store';

// The shift as the supervisor reviews it. Every figure comes from the one
// reckoning of pos-shift-figures.ts (the list reads the same), so the card only
// arranges them; the snapshot written at closing keeps the figures of that
// moment beside the current ones. What the ERP changed after the close — a
// reprocessed or voided receipt, a payment fix — is read from the receipts.

/** Switches of the browser tests, mounted only with the test hooks on. */
export class PosReviewSwitches {
  /** The till works in its shift right now: closing it from the ERP is refused. */
  inUse = false;
  /** Delays the approval list answer of one tab, so a stale answer can arrive after a newer one. */
  slowList: { tab: string; ms: number } | null = null;
}

/**
 * Raw column values: times are epoch milliseconds and amounts are tiyin. shiftCard turns them into
 * text through iso and money, so nothing here should be formatted earlier.
 */
interface ShiftRow {
  id: string;
  device_id: string;
  shift_no: string;
  status: 'OPEN' | 'CLOSED';
  opened_at: number;
  /**
   * Checked together with the status wherever later events are sought, because without a closing
   * moment there is nothing to compare their times with.
   */
  closed_at: number | null;
  /**
   * Null when no device row matches, since the query uses a LEFT JOIN; the warehouse name hangs on
   * the device and is then null too.
   */
  device_name: string | null;
  warehouse_name: string | null;
  cashier_name: string | null;
  opening_cash: number | null;
  counted_cash: number | null;
  /**
   * Null makes the card fall back to the reckoned cash-in, while a stored 0 is kept, because the
   * fallback uses ?? and not ||. cash_out behaves the same way.
   */
  cash_in: number | null;
  cash_out: number | null;
  device_total: number | null;
  rounding_total: number | null;
  diff_note: string | null;
}

/** What the snapshot of a closed shift keeps: its figures and payments by method then. */
interface ClosingSnapshot extends ShiftFigures {
  /**
   * Stored inside the snapshot JSON, so a change of this shape also meets rows written before it.
   * shiftCard reads a missing list as an empty one.
   */
  byMethod: ShiftMethodFigure[];
}

/**
 * Null and undefined both stay null, which lets the card tell an unknown amount from a zero: 0 is
 * still formatted, but a figure from a snapshot that does not exist comes out as null.
 */
const money = (tiyin: number | null | undefined): string | null => (tiyin == null ? null : formatScaled(tiyin, 2));
const iso = (ms: number | null | undefined): string | null => (ms == null ? null : new Date(ms).toISOString());

function shiftRow(db: Store, tenantId: string, id: string): ShiftRow | undefined {
  // The tenant is part of the condition, so the id of another tenant's shift gives undefined and
  // the handlers answer it exactly as they answer an id that does not exist.
  return db
    .prepare(
      `SELECT s.id, s.device_id, s.shift_no, s.status, s.opened_at, s.closed_at, s.cashier_name, s.opening_cash, s.counted_cash, s.cash_in, s.cash_out,
              s.device_total, s.rounding_total, s.diff_note, d.name AS device_name,
              (SELECT w.name FROM warehouses w WHERE w.id = d.warehouse_id) AS warehouse_name
       FROM pos_shifts s LEFT JOIN pos_devices d ON d.id = s.device_id WHERE s.tenant_id = ? AND s.id = ?`,
    )
    .get(tenantId, id) as ShiftRow | undefined;
}

function snapshotOf(db: Store, shiftId: string): ClosingSnapshot | null {
  // Searches by shift alone, so the caller must already hold a shift that was read for its tenant.
  // Without a row the result is null, and the card's at-close figures become null instead of zero.
  const row = db.prepare('SELECT snapshot FROM pos_shift_closings WHERE shift_id = ?').get(shiftId) as { snapshot: string } | undefined;
  return row ? (JSON.parse(row.snapshot) as ClosingSnapshot) : null;
}

/** The holes in the numbering of the shift's accepted receipts, read from the digits the numbers end in. */
export function numberingHoles(receiptNos: readonly string[]): number {
  // The Set drops repeated numbers, which would otherwise hide a hole, and numbers without final
  // digits are left out. Endings 001, 002, 002 and 005 become 1, 2, 5, so the span 5 - 1 + 1 = 5
  // minus 3 present numbers gives 2 holes.
  const numbers = [...new Set(receiptNos.map((n) => /(\d+)$/.exec(n)?.[1]).filter((d): d is string => d !== undefined).map(Number))].sort((a, b) => a - b);
  // One number has no span to measure, and an empty list would turn the subtraction below into
  // NaN. Receipts missing before the lowest or after the highest number cannot be seen by this
  // method.
  if (numbers.length < 2) return 0;
  return numbers[numbers.length - 1] - numbers[0] + 1 - numbers.length;
}

/** Writes the closing snapshot of a shift: the figures as they stood when it closed, and who closed it from the ERP. */
export function writeClosingSnapshot(db: Store, tenantId: string, shiftId: string, closedAt: number, byErp?: { by: string | null; at: number }): void {
  // The same closing time goes into both reckonings, so the totals and the split by method
  // describe one moment. shiftCard calls them without a time to get the current figures.
  const figures = shiftFigures(db, shiftId, closedAt);
  if (!figures) return;
  const snapshot: ClosingSnapshot = { ...figures, byMethod: shiftMethodFigures(db, shiftId, closedAt) };
  // A shift has one closing row. Writing it again replaces the figures and also who closed it, so
  // a later call without byErp sets both ERP columns back to null.
  db.prepare(
    `INSERT INTO pos_shift_closings (shift_id, tenant_id, snapshot, closed_by, closed_by_erp_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shift_id) DO UPDATE SET snapshot = excluded.snapshot, closed_by = excluded.closed_by, closed_by_erp_at = excluded.closed_by_erp_at`,
  ).run(shiftId, tenantId, JSON.stringify(snapshot), byErp?.by ?? null, byErp?.at ?? null);
}

function periodOf(db: Store, tenantId: string, openedAt: number): { period: string; status: string; closedPeriod: string | null } {
  // The tenant's zone is Tashkent (UTC+5): a shift opened after 19:00 UTC belongs to the next local day.
  const period = new Date(openedAt + 5 * 3_600_000).toISOString().slice(0, 7);
  const own = db.prepare("SELECT status FROM accounting_periods WHERE tenant_id = ? AND substr(period, 1, 7) = ? AND status = 'CLOSED'").get(tenantId, period);
  // Independent of the shift's own month: this is the newest closed month of the tenant. MAX over
  // no rows still returns one row holding null, so latest is present even when no period was ever
  // closed.
  const latest = db.prepare("SELECT MAX(substr(period, 1, 7)) AS p FROM accounting_periods WHERE tenant_id = ? AND status = 'CLOSED'").get(tenantId) as {
    p: string | null;
  };
  return { period, status: own ? 'CLOSED' : 'OPEN', closedPeriod: latest.p };
}

const methodTotals = (methods: readonly ShiftMethodFigure[]) => methods.map((m) => ({ ...m, total: money(m.total) }));

interface PaymentRow {
  receipt_id: string;
  name: string | null;
  kind: string;
  amount: number;
}

/** Each receipt's payments split into cash and the non-cash amounts by method. */
function paymentsByReceipt(db: Store, receiptIds: readonly string[]) {
  // Keyed by receipt id. A receipt without payments gets no entry, so callers must allow for
  // undefined. The cash sum stays a number here, while non-cash amounts are already text.
  const out = new Map<string, { cash: number; nonCash: { amount: string | null; name: string | null }[]; names: string[] }>();
  if (receiptIds.length === 0) return out;
  // One placeholder is made per id, so the ids are bound and never pasted into the SQL. The name
  // in the method table wins over the one stored with the payment, and a payment with no matching
  // method counts as OTHER, hence as non-cash.
  const rows = db
    .prepare(
      `SELECT pp.receipt_id, COALESCE(pm.name, pp.method_name) AS name, COALESCE(pm.kind, 'OTHER') AS kind, pp.amount
       FROM pos_receipt_payments pp LEFT JOIN payment_methods pm ON pm.id = pp.payment_method_id
       WHERE pp.receipt_id IN (${receiptIds.map(() => '?').join(', ')}) ORDER BY pp.receipt_id, pp.seq`,
    )
    .all(...receiptIds) as PaymentRow[];
  for (const p of rows) {
    const entry = out.get(p.receipt_id) ?? { cash: 0, nonCash: [], names: [] };
    if (p.kind === 'CASH') entry.cash += p.amount;
    else entry.nonCash.push({ amount: money(p.amount), name: p.name });
    // Names collect cash and non-cash methods alike, in payment order. A receipt paid 5000 in cash
    // and 3000 by card has cash 5000, one nonCash entry and two names.
    entry.names.push(p.name ?? '—');
    out.set(p.receipt_id, entry);
  }
  return out;
}

interface DecidedRow {
  id: string;
  receipt_no: string;
  kind: string;
  resolution: string;
  resolved_at: number;
  resolved_by_name: string | null;
  resolution_note: string | null;
}

interface FixedRow {
  receipt_id: string;
  receipt_no: string;
  total: number;
  doc_no: string;
  by_name: string | null;
  at: number;
  reason: string;
  /**
   * JSON text listing the payments before the fix; previousNames takes the method names out of it.
   */
  previous: string;
}

const methodNames = (list: readonly string[]) => (list.length === 0 ? null : list.join(' + '));

function previousNames(text: string): string[] {
  try {
    // Text that is not valid JSON, or not an array, gives an empty list, which methodNames turns
    // into null, so one bad record does not break the whole card. An element without a name keeps
    // its place as a dash.
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map((p: { methodName?: string | null }) => p?.methodName ?? '—') : [];
  } catch {
    return [];
  }
}

/** What the ERP decided on the shift's receipts and their payments after the shift closed. */
function postCloseErp(db: Store, shift: ShiftRow) {
  // An open shift has no "after the close" yet. The comparisons below are strict, so something
  // stamped with exactly the closing time is not listed as a later change.
  if (shift.status !== 'CLOSED' || shift.closed_at === null) return { changes: [], fixes: [] };
  const decided = db
    .prepare(
      `SELECT id, receipt_no, kind, resolution, resolved_at, resolved_by_name, resolution_note FROM pos_receipts
       WHERE shift_id = ? AND resolution IS NOT NULL AND resolved_at > ? ORDER BY resolved_at, id`,
    )
    .all(shift.id, shift.closed_at) as DecidedRow[];
  const fixed = db
    .prepare(
      `SELECT f.receipt_id, r.receipt_no, r.total, f.doc_no, f.by_name, f.at, f.reason, f.previous
       FROM pos_payment_fixes f JOIN pos_receipts r ON r.id = f.receipt_id WHERE r.shift_id = ? AND f.at > ? ORDER BY f.at, f.rowid`,
    )
    .all(shift.id, shift.closed_at) as FixedRow[];
  // A receipt can be both decided and fixed, or fixed more than once; the Set asks for its
  // payments a single time. These are the payments as they stand now, which is why they supply
  // toMethods while fromMethods comes from the stored text.
  const payments = paymentsByReceipt(db, [...new Set([...decided.map((d) => d.id), ...fixed.map((f) => f.receipt_id)])]);
  const changes = decided.map((d) => {
    const paid = payments.get(d.id);
    // Only a reprocessed receipt brings its money into the ERP; a voided one moves nothing.
    const held = d.resolution === 'REINGESTED';
    return {
      receiptId: d.id,
      receiptNo: d.receipt_no,
      resolvedAt: iso(d.resolved_at),
      resolution: d.resolution,
      kind: d.kind,
      cashDelta: money(held ? (paid?.cash ?? 0) : 0),
      nonCash: held && paid && paid.nonCash.length > 0 ? paid.nonCash : null,
      by: d.resolved_by_name,
      reason: d.resolution_note,
    };
  });
  const fixes = fixed.map((f) => ({
    receiptId: f.receipt_id,
    receiptNo: f.receipt_no,
    fixedAt: iso(f.at),
    fromMethods: methodNames(previousNames(f.previous)),
    toMethods: methodNames(payments.get(f.receipt_id)?.names ?? []),
    amountTotal: money(f.total),
    by: f.by_name,
    reason: f.reason,
    docNo: f.doc_no,
  }));
  return { changes, fixes };
}

/** One shift as the card reads it. */
export function shiftCard(db: Store, tenantId: string, shift: ShiftRow) {
  // The cast leaves out the empty result that writeClosingSnapshot checks for, so the shift passed
  // in must exist in the database, as a row from shiftRow does.
  const now = shiftFigures(db, shift.id) as ShiftFigures;
  const atClose = snapshotOf(db, shift.id);
  const closed = shift.status === 'CLOSED';
  const accepted = db
    .prepare("SELECT receipt_no FROM pos_receipts WHERE shift_id = ? AND status = 'ACCEPTED'")
    .all(shift.id) as { receipt_no: string }[];
  // Each comparison yields 1 or 0, so SUM counts the matching rows. Over no receipts SUM is NULL,
  // and COALESCE makes it 0.
  const kinds = db
    .prepare(
      `SELECT COALESCE(SUM(kind = 'SALE'), 0) AS sales, COALESCE(SUM(kind = 'RETURN'), 0) AS returns, COALESCE(SUM(kind = 'STORNO'), 0) AS stornos,
              COALESCE(SUM(outcome = 'VOID'), 0) AS voids
       FROM pos_receipts WHERE shift_id = ? AND (status = 'ACCEPTED' OR resolution = 'REINGESTED')`,
    )
    .get(shift.id) as { sales: number; returns: number; stornos: number; voids: number };
  // Counts just those still waiting for a decision: a rejected receipt leaves this number once a
  // resolution is set, and appears under the later changes if that happened after the close.
  const rejected = db.prepare("SELECT COUNT(*) AS n FROM pos_receipts WHERE shift_id = ? AND status = 'REJECTED' AND resolution IS NULL").get(shift.id) as { n: number };
  // Cash operations accepted after the closing time. For an open shift the count stays 0, though
  // the card then sends null for the whole block.
  const lateOps =
    closed && shift.closed_at !== null
      ? (db.prepare('SELECT COUNT(*) AS n FROM pos_cash_ops WHERE shift_id = ? AND accepted_at > ?').get(shift.id, shift.closed_at) as { n: number }).n
      : 0;
  const erp = postCloseErp(db, shift);
  return {
    id: shift.id,
    shiftNo: shift.shift_no,
    openedAt: iso(shift.opened_at),
    closedAt: iso(shift.closed_at),
    status: shift.status,
    deviceName: shift.device_name,
    cashierName: shift.cashier_name,
    warehouseName: shift.warehouse_name,
    totals: {
      atClose: atClose ? { byMethod: methodTotals(atClose.byMethod ?? []) } : null,
      now: closed ? { byMethod: methodTotals(shiftMethodFigures(db, shift.id)), receipts: kinds.sales, returns: kinds.returns, stornos: kinds.stornos } : null,
    },
    summary: {
      receiptsTotal: money(now.receiptsTotal),
      receiptsTotalAtClose: money(atClose?.receiptsTotal),
      receiptsCount: now.receiptsCount,
      voidCount: kinds.voids,
      missingReceipts: numberingHoles(accepted.map((r) => r.receipt_no)),
      roundingTotal: money(shift.rounding_total),
      totalsMismatchNow: money(now.mismatch),
      totalsMismatchAtClose: money(atClose?.mismatch),
    },
    cash: {
      openingCash: money(shift.opening_cash),
      cashSalesAtClose: money(atClose?.cashSales),
      cashSalesNow: money(now.cashSales),
      cashInActual: money(now.cashIn),
      cashOutActual: money(now.cashOut),
      cashInAtClose: money(atClose?.cashIn),
      cashOutAtClose: money(atClose?.cashOut),
      cashIn: money(shift.cash_in ?? now.cashIn),
      cashOut: money(shift.cash_out ?? now.cashOut),
      opsMismatch: now.opsMismatch,
      expectedCashAtClose: money(atClose?.expectedCash),
      expectedCashNow: money(now.expectedCash),
      countedCash: money(shift.counted_cash),
      cashDiffAtClose: money(atClose?.cashDiff),
      cashDiffNow: money(now.cashDiff),
      diffNote: shift.diff_note,
    },
    postCloseArrived: closed ? { sales: 0, returns: 0, stornos: 0, voids: 0, cashOps: lateOps } : null,
    postCloseChanges: erp.changes,
    postClosePaymentFixes: erp.fixes,
    postCloseLate: closed ? { total: 0, rows: [] } : null,
    period: periodOf(db, tenantId, shift.opened_at),
    rejected: { openNow: rejected.n, resolvedAfterClose: erp.changes.length },
  };
}

/** The devices that cannot open a new shift, each with the open shift that holds it. */
export function blockedShifts(db: Store, tenantId: string) {
  // Starts from blocked devices that are not archived and joins their open shifts. The subquery
  // keeps the earliest opened one, so a device with several open shifts is shown with the oldest.
  // A blocked device without an open shift does not appear.
  const rows = db
    .prepare(
      `SELECT d.id AS device_id, d.name, d.blocked_at, s.id AS shift_id, s.opened_at
       FROM pos_devices d JOIN pos_shifts s ON s.device_id = d.id AND s.status = 'OPEN'
       WHERE d.tenant_id = ? AND d.blocked_at IS NOT NULL AND d.archived_at IS NULL
         AND s.opened_at = (SELECT MIN(o.opened_at) FROM pos_shifts o WHERE o.device_id = d.id AND o.status = 'OPEN')
       ORDER BY d.name, d.id`,
    )
    .all(tenantId) as { device_id: string; name: string; blocked_at: number; shift_id: string; opened_at: number }[];
  return rows.map((r) => ({ deviceId: r.device_id, deviceName: r.name, blockedAt: iso(r.blocked_at), shiftId: r.shift_id, openedAt: iso(r.opened_at) }));
}

export function posShiftReviewRoutes({ db, now, switches }: { db: Store; now: () => number; switches: PosReviewSwitches }): RouteDef<Handler>[] {
  // requirePermission returns the caller's tenant, so the right is checked before the query can
  // run with it.
  const blocked: Handler = (ctx) => ({ items: blockedShifts(db, requirePermission(db, ctx, POS_PERMISSION.devices)) });

  const card: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, POS_PERMISSION.shifts);
    const shift = shiftRow(db, tenantId, recordIdOf(ctx));
    if (!shift) throw notFound();
    return shiftCard(db, tenantId, shift);
  };

  const closeFromErp: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, POS_MANAGE);
    const id = recordIdOf(ctx);
    // The status is read inside the transaction that changes it, and a failure while writing the
    // snapshot also undoes the closing. The final () runs the function that transaction returns.
    return db.transaction(() => {
      const shift = shiftRow(db, tenantId, id);
      if (!shift) throw notFound();
      // Closing twice is answered, not refused, and it leaves the first closing time and snapshot
      // untouched. This test comes before inUse, so a closed shift reports alreadyClosed even
      // while the till is marked busy.
      if (shift.status === 'CLOSED') return { inUse: false, alreadyClosed: true };
      if (switches.inUse) return { inUse: true, alreadyClosed: false };
      // Read once and reused, so closed_at, the snapshot's figures and the ERP stamp agree to the
      // millisecond.
      const at = now();
      db.prepare("UPDATE pos_shifts SET status = 'CLOSED', closed_at = ? WHERE id = ?").run(at, id);
      writeClosingSnapshot(db, tenantId, id, at, { by: userById(db, callerOf(ctx).userId)?.full_name ?? null, at });
      // Must follow the status update, or the shift being closed would count as open and the
      // device would stay blocked. Another open shift on the same device keeps the block.
      const stillOpen = db.prepare("SELECT 1 FROM pos_shifts WHERE device_id = ? AND status = 'OPEN'").get(shift.device_id);
      if (!stillOpen) db.prepare('UPDATE pos_devices SET blocked_at = NULL WHERE id = ?').run(shift.device_id);
      return { inUse: false, alreadyClosed: false };
    })();
  };

  // The fixed path stands before the one with {id}, so a router that takes the first match does
  // not read "blocked" as a shift id.
  return [
    { method: 'GET', path: '/pos/shifts/blocked', access: 'bearer', handle: blocked },
    { method: 'GET', path: '/pos/shifts/{id}', access: 'bearer', handle: card },
    { method: 'POST', path: '/pos/shifts/{id}/close-from-erp', access: 'bearer', handle: closeFromErp },
  ];
}

/** A cash operation the till reports; the test hooks post them. */
export function insertCashOp(db: Store, tenantId: string, shiftId: string, direction: 'IN' | 'OUT', amount: number, acceptedAt: number): void {
  // The caller supplies the acceptance time. One later than the shift's closing time makes the
  // card count the operation among those that arrived after the close.
  db.prepare('INSERT INTO pos_cash_ops (id, tenant_id, shift_id, direction, amount, accepted_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    randomUUID(),
    tenantId,
    shiftId,
    direction,
    amount,
    acceptedAt,
  );
}
