import { randomUUID } from 'node:crypto';
import { formatScaled } from './decimal-text';
import { userById } from './identity';
import { callerOf } from './list-routes';
import { requirePermission } from './permission-check';
import { POS_PERMISSION } from './pos-control';
import { POS_MANAGE } from './pos-point-facts';
import { notFound, recordIdOf } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The shift as the supervisor reviews it. Every figure is reckoned here from
// the shift's accepted receipts and drawer operations, so the card only
// arranges them; the snapshot written at closing keeps the figures of that
// moment beside the current ones. A receipt carries one total, which the till
// takes in cash: the stand-in keeps no split by payment method.

/** Switches of the browser tests, mounted only with the test hooks on. */
export class PosReviewSwitches {
  /** The till works in its shift right now: closing it from the ERP is refused. */
  inUse = false;
  /** Delays the approval list answer of one tab, so a stale answer can arrive after a newer one. */
  slowList: { tab: string; ms: number } | null = null;
}

const CASH_METHOD = { paymentMethodId: null, name: 'Naqd', kind: 'CASH' } as const;

interface ShiftRow {
  id: string;
  device_id: string;
  shift_no: string;
  status: 'OPEN' | 'CLOSED';
  opened_at: number;
  closed_at: number | null;
  device_name: string | null;
  warehouse_name: string | null;
}

interface ReckoningRow {
  cashier_name: string | null;
  opening_cash: number | null;
  counted_cash: number | null;
  declared_cash_in: number | null;
  declared_cash_out: number | null;
  device_total: number | null;
  diff_note: string | null;
  snapshot: string | null;
}

/** The figures of one moment of a shift, in tiyin; what the closing snapshot keeps. */
export interface ShiftFigures {
  receiptsTotal: number;
  receiptsCount: number;
  cashSales: number;
  cashIn: number;
  cashOut: number;
  expectedCash: number | null;
  cashDiff: number | null;
  mismatch: number | null;
}

const money = (tiyin: number | null | undefined): string | null => (tiyin == null ? null : formatScaled(tiyin, 2));
const iso = (ms: number | null | undefined): string | null => (ms == null ? null : new Date(ms).toISOString());

function shiftRow(db: Store, tenantId: string, id: string): ShiftRow | undefined {
  return db
    .prepare(
      `SELECT s.id, s.device_id, s.shift_no, s.status, s.opened_at, s.closed_at, d.name AS device_name,
              (SELECT w.name FROM warehouses w WHERE w.id = d.warehouse_id) AS warehouse_name
       FROM pos_shifts s LEFT JOIN pos_devices d ON d.id = s.device_id WHERE s.tenant_id = ? AND s.id = ?`,
    )
    .get(tenantId, id) as ShiftRow | undefined;
}

function reckoningRow(db: Store, shiftId: string): ReckoningRow | undefined {
  return db.prepare('SELECT * FROM pos_shift_reckonings WHERE shift_id = ?').get(shiftId) as ReckoningRow | undefined;
}

/** The holes in the numbering of the shift's accepted receipts, read from the digits the numbers end in. */
export function numberingHoles(receiptNos: readonly string[]): number {
  const numbers = [...new Set(receiptNos.map((n) => /(\d+)$/.exec(n)?.[1]).filter((d): d is string => d !== undefined).map(Number))].sort((a, b) => a - b);
  if (numbers.length < 2) return 0;
  return numbers[numbers.length - 1] - numbers[0] + 1 - numbers.length;
}

/** The shift's figures from what the server accepted by `until` (every record when left out). */
export function shiftFigures(db: Store, shiftId: string, reckoning: ReckoningRow | undefined, until?: number): ShiftFigures {
  const limit = until ?? Number.MAX_SAFE_INTEGER;
  const sales = db
    .prepare("SELECT COALESCE(SUM(total), 0) AS total, COUNT(*) AS n FROM pos_receipts WHERE shift_id = ? AND status = 'ACCEPTED' AND issued_at <= ?")
    .get(shiftId, limit) as { total: number; n: number };
  const ops = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN direction = 'IN' THEN amount ELSE 0 END), 0) AS cash_in,
              COALESCE(SUM(CASE WHEN direction = 'OUT' THEN amount ELSE 0 END), 0) AS cash_out
       FROM pos_cash_ops WHERE shift_id = ? AND accepted_at <= ?`,
    )
    .get(shiftId, limit) as { cash_in: number; cash_out: number };
  const opening = reckoning?.opening_cash ?? null;
  const expectedCash = opening === null ? null : opening + sales.total + ops.cash_in - ops.cash_out;
  const counted = reckoning?.counted_cash ?? null;
  const deviceTotal = reckoning?.device_total ?? null;
  return {
    receiptsTotal: sales.total,
    receiptsCount: sales.n,
    cashSales: sales.total,
    cashIn: ops.cash_in,
    cashOut: ops.cash_out,
    expectedCash,
    cashDiff: counted === null || expectedCash === null ? null : counted - expectedCash,
    mismatch: deviceTotal === null ? null : deviceTotal - sales.total,
  };
}

/** Writes the closing snapshot of a shift: the figures as they stood when it closed. */
export function writeClosingSnapshot(db: Store, tenantId: string, shiftId: string, closedAt: number): void {
  const reckoning = reckoningRow(db, shiftId);
  const figures = shiftFigures(db, shiftId, reckoning, closedAt);
  if (reckoning) db.prepare('UPDATE pos_shift_reckonings SET snapshot = ? WHERE shift_id = ?').run(JSON.stringify(figures), shiftId);
  else db.prepare('INSERT INTO pos_shift_reckonings (shift_id, tenant_id, snapshot) VALUES (?, ?, ?)').run(shiftId, tenantId, JSON.stringify(figures));
}

function periodOf(db: Store, tenantId: string, openedAt: number): { period: string; status: string; closedPeriod: string | null } {
  // The tenant's zone is Tashkent (UTC+5): a shift opened after 19:00 UTC belongs to the next local day.
  const period = new Date(openedAt + 5 * 3_600_000).toISOString().slice(0, 7);
  const own = db.prepare("SELECT status FROM accounting_periods WHERE tenant_id = ? AND substr(period, 1, 7) = ? AND status = 'CLOSED'").get(tenantId, period);
  const latest = db.prepare("SELECT MAX(substr(period, 1, 7)) AS p FROM accounting_periods WHERE tenant_id = ? AND status = 'CLOSED'").get(tenantId) as {
    p: string | null;
  };
  return { period, status: own ? 'CLOSED' : 'OPEN', closedPeriod: latest.p };
}

function methodTotals(total: number, count: number) {
  return count === 0 && total === 0 ? [] : [{ ...CASH_METHOD, total: money(total), count }];
}

/** One shift as the card reads it. */
export function shiftCard(db: Store, tenantId: string, shift: ShiftRow) {
  const reckoning = reckoningRow(db, shift.id);
  const now = shiftFigures(db, shift.id, reckoning);
  const atClose = reckoning?.snapshot ? (JSON.parse(reckoning.snapshot) as ShiftFigures) : null;
  const closed = shift.status === 'CLOSED';
  const accepted = db
    .prepare("SELECT receipt_no FROM pos_receipts WHERE shift_id = ? AND status = 'ACCEPTED'")
    .all(shift.id) as { receipt_no: string }[];
  const rejected = db.prepare("SELECT COUNT(*) AS n FROM pos_receipts WHERE shift_id = ? AND status = 'REJECTED'").get(shift.id) as { n: number };
  const lateOps =
    closed && shift.closed_at !== null
      ? (db.prepare('SELECT COUNT(*) AS n FROM pos_cash_ops WHERE shift_id = ? AND accepted_at > ?').get(shift.id, shift.closed_at) as { n: number }).n
      : 0;
  return {
    id: shift.id,
    shiftNo: shift.shift_no,
    openedAt: iso(shift.opened_at),
    closedAt: iso(shift.closed_at),
    status: shift.status,
    deviceName: shift.device_name,
    cashierName: reckoning?.cashier_name ?? null,
    warehouseName: shift.warehouse_name,
    totals: {
      atClose: atClose ? { byMethod: methodTotals(atClose.receiptsTotal, atClose.receiptsCount) } : null,
      // The till sends its Z totals with the close; an open shift has none yet.
      now: closed && reckoning?.device_total != null ? { byMethod: methodTotals(now.receiptsTotal, now.receiptsCount), receipts: now.receiptsCount, returns: 0, stornos: 0 } : null,
    },
    summary: {
      receiptsTotal: money(now.receiptsTotal),
      receiptsTotalAtClose: money(atClose?.receiptsTotal),
      receiptsCount: now.receiptsCount,
      voidCount: 0,
      missingReceipts: numberingHoles(accepted.map((r) => r.receipt_no)),
      roundingTotal: null,
      totalsMismatchNow: money(now.mismatch),
      totalsMismatchAtClose: money(atClose?.mismatch),
    },
    cash: {
      openingCash: money(reckoning?.opening_cash),
      cashSalesAtClose: money(atClose?.cashSales),
      cashSalesNow: money(now.cashSales),
      cashInActual: money(now.cashIn),
      cashOutActual: money(now.cashOut),
      cashInAtClose: money(atClose?.cashIn),
      cashOutAtClose: money(atClose?.cashOut),
      cashIn: money(reckoning?.declared_cash_in ?? now.cashIn),
      cashOut: money(reckoning?.declared_cash_out ?? now.cashOut),
      opsMismatch:
        (reckoning?.declared_cash_in != null && reckoning.declared_cash_in !== now.cashIn) ||
        (reckoning?.declared_cash_out != null && reckoning.declared_cash_out !== now.cashOut),
      expectedCashAtClose: money(atClose?.expectedCash),
      expectedCashNow: money(now.expectedCash),
      countedCash: money(reckoning?.counted_cash),
      cashDiffAtClose: money(atClose?.cashDiff),
      cashDiffNow: money(now.cashDiff),
      diffNote: reckoning?.diff_note ?? null,
    },
    postCloseArrived: closed ? { sales: 0, returns: 0, stornos: 0, voids: 0, cashOps: lateOps } : null,
    postCloseChanges: [],
    postClosePaymentFixes: [],
    postCloseLate: closed ? { total: 0, rows: [] } : null,
    period: periodOf(db, tenantId, shift.opened_at),
    rejected: { openNow: rejected.n, resolvedAfterClose: 0 },
  };
}

/** The devices that cannot open a new shift, each with the open shift that holds it. */
export function blockedShifts(db: Store, tenantId: string) {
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
    return db.transaction(() => {
      const shift = shiftRow(db, tenantId, id);
      if (!shift) throw notFound();
      if (shift.status === 'CLOSED') return { inUse: false, alreadyClosed: true };
      if (switches.inUse) return { inUse: true, alreadyClosed: false };
      const at = now();
      db.prepare("UPDATE pos_shifts SET status = 'CLOSED', closed_at = ? WHERE id = ?").run(at, id);
      writeClosingSnapshot(db, tenantId, id, at);
      const by = userById(db, callerOf(ctx).userId)?.full_name ?? null;
      db.prepare('UPDATE pos_shift_reckonings SET closed_by = ?, closed_by_erp_at = ? WHERE shift_id = ?').run(by, at, id);
      const stillOpen = db.prepare("SELECT 1 FROM pos_shifts WHERE device_id = ? AND status = 'OPEN'").get(shift.device_id);
      if (!stillOpen) db.prepare('UPDATE pos_devices SET blocked_at = NULL WHERE id = ?').run(shift.device_id);
      return { inUse: false, alreadyClosed: false };
    })();
  };

  return [
    { method: 'GET', path: '/pos/shifts/blocked', access: 'bearer', handle: blocked },
    { method: 'GET', path: '/pos/shifts/{id}', access: 'bearer', handle: card },
    { method: 'POST', path: '/pos/shifts/{id}/close-from-erp', access: 'bearer', handle: closeFromErp },
  ];
}

/** A cash operation the till reports; the test hooks post them. */
export function insertCashOp(db: Store, tenantId: string, shiftId: string, direction: 'IN' | 'OUT', amount: number, acceptedAt: number): void {
  db.prepare('INSERT INTO pos_cash_ops (id, tenant_id, shift_id, direction, amount, accepted_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    randomUUID(),
    tenantId,
    shiftId,
    direction,
    amount,
    acceptedAt,
  );
}
