/*
 * Fills the supervisor screens with fixed demo rows once per store and supplies the two insert
 * helpers that the test routes reuse. A meta key guards the seeding: it is read before any work
 * and written in the same transaction as the rows, so a restart adds nothing twice. The rows hang
 * on two devices found by name in the demo tenant, so those devices must exist before the first
 * run. All times are offsets from the given clock value.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { APPROVAL_TTL_MS } from './pos-approval-routes';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The review screens' own demo rows: the blocked till's shift, open since the
// early morning, the app versions and queues the tills last reported, and two
// decided approval requests. The live till's shifts with their receipts are
// the receipts' demo.

export const POS_REVIEW_SEED_KEY = 'seed_pos_review_v1';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Money fields are whole tiyin. Optional fields that are left out end up as NULL, which keeps "the
 * till did not report it" apart from a reported zero.
 */
export interface ShiftSeed {
  deviceId: string;
  shiftNo: string;
  status: 'OPEN' | 'CLOSED';
  openedAt: number;
  closedAt: number | null;
  cashierName?: string | null;
  openingCash?: number | null;
  countedCash?: number | null;
  /** The drawer moves the till declared at closing; the accepted ones are its cash operations. */
  cashIn?: number | null;
  cashOut?: number | null;
  deviceTotal?: number | null;
  roundingTotal?: number | null;
  diffNote?: string | null;
}

/** Writes a shift with what its till reported (amounts in tiyin). */
export function insertShift(db: Store, tenantId: string, s: ShiftSeed): string {
  // The id is made here and returned so that the caller can tie receipts and cash operations to
  // the shift.
  const id = randomUUID();
  db.prepare(
    `INSERT INTO pos_shifts (id, tenant_id, device_id, shift_no, status, opened_at, closed_at, cashier_name, opening_cash, counted_cash, cash_in, cash_out,
       device_total, rounding_total, diff_note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, tenantId, s.deviceId, s.shiftNo, s.status, s.openedAt, s.closedAt, s.cashierName ?? null, s.openingCash ?? null, s.countedCash ?? null,
    s.cashIn ?? null, s.cashOut ?? null, s.deviceTotal ?? null, s.roundingTotal ?? null, s.diffNote ?? null,
  );
  return id;
}

/** A receipt the till posted, paid wholly in the tenant's cash method. */
export function insertReceipt(db: Store, tenantId: string, r: { deviceId: string; shiftId: string; receiptNo: string; status: string; issuedAt: number; total: number }): void {
  // Kept in a variable because the payment row below refers to the receipt by the same id.
  const id = randomUUID();
  db.prepare(
    'INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, status, issued_at, total, reject_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)',
  ).run(id, tenantId, r.deviceId, r.shiftId, r.receiptNo, r.status, r.issuedAt, r.total);
  // Ordering by name and then id makes the choice repeatable when a tenant has several cash
  // methods.
  const cash = db.prepare("SELECT id, name FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' ORDER BY name, id LIMIT 1").get(tenantId) as { id: string; name: string } | undefined;
  // Without a cash method the receipt still stands, just with no payment row. With one, the single
  // payment carries the full total, so payments and receipt agree.
  if (cash) db.prepare('INSERT INTO pos_receipt_payments (id, receipt_id, seq, payment_method_id, method_name, amount) VALUES (?, ?, 1, ?, ?, ?)').run(randomUUID(), id, cash.id, cash.name, r.total);
}

export function seedPosReview(db: Store, now: number): void {
  if (readMeta(db, POS_REVIEW_SEED_KEY) !== null) return;
  // The inserts and the marker commit together. If an insert throws, the marker is not left behind
  // either, and the next start tries again.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    // Gives undefined for a missing tenant as well as a missing device, so the one condition below
    // covers both cases.
    const device = (name: string) =>
      tenant ? (db.prepare('SELECT id FROM pos_devices WHERE tenant_id = ? AND name = ?').get(tenant.id, name) as { id: string } | undefined) : undefined;
    const live = device('Chilonzor kassa 1');
    const blocked = device('Yunusobod kassa');
    if (tenant && live && blocked) {
      const t = tenant.id;
      db.prepare("UPDATE pos_devices SET app_version = '2.4.1', queue_receipts = 0, queue_returns = 0, queue_cash_ops = 0 WHERE id = ?").run(live.id);
      db.prepare("UPDATE pos_devices SET app_version = '2.3.0', queue_receipts = 7, queue_returns = 1, queue_cash_ops = 0 WHERE id = ?").run(blocked.id);
      // Amounts are in tiyin, so 50_000 is an opening float of 500.00.
      insertShift(db, t, { deviceId: blocked.id, shiftNo: 'S-0039', status: 'OPEN', openedAt: now - 7 * HOUR_MS, closedAt: null, cashierName: 'Dilnoza Karimova', openingCash: 50_000 });

      const approval = db.prepare(
        `INSERT INTO pos_approvals (id, tenant_id, device_id, kind, status, created_at, expires_at, cashier_name, cashbox_name, sales_point_name,
           requested_amount, receipt, decided_by_name, decided_at, decision_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Both requests are dated from this point: the first is raised 26 hours ago and decided 2
      // minutes later, the second is raised 25 hours ago and decided 3 minutes later.
      const at = now - 26 * HOUR_MS;
      // The requested 8_000 tiyin equals the 80.00 on the receipt line, so keep the two in step
      // when changing either.
      approval.run(randomUUID(), t, live.id, 'RETURN', 'APPROVED', at, at + APPROVAL_TTL_MS, 'Aziz Rahimov', 'Chilonzor kassa', 'Chilonzor', 8_000,
        JSON.stringify({ originalReceiptNo: 'CH-000088', lines: [{ name: 'Choy 100 g', qty: '2', amount: '80.00' }] }), 'Administrator', at + 2 * MINUTE_MS, null);
      approval.run(randomUUID(), t, live.id, 'SOURCELESS_RETURN', 'REJECTED', at + HOUR_MS, at + HOUR_MS + APPROVAL_TTL_MS, 'Aziz Rahimov', 'Chilonzor kassa', 'Chilonzor', 150_000,
        JSON.stringify({ productName: 'Chang yutgich', quantity: '1' }), 'Administrator', at + HOUR_MS + 3 * MINUTE_MS, 'Chek bo‘lmasa qaytarib bo‘lmaydi');
    }
    // Written whether or not the devices were found, so a store seeded without them is not visited
    // again under this key.
    writeMeta(db, POS_REVIEW_SEED_KEY, new Date(now).toISOString());
  })();
}
