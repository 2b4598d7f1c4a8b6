/*
 * Fills the demo tenant's till tables once with shifts, receipts, a cash operation and decided
 * approvals. seedPosReview checks a stored marker, then works in one transaction: it finds two
 * tills by name, sets their reported version and queues, and hangs receipts and the cash operation
 * on the ids insertShift returns. insertShift writes only the shift and its reckoning, so the seed
 * calls writeClosingSnapshot itself, after a closed shift's other rows, because the snapshot sums
 * what is already stored. Times are counted back from `now`, and amounts are in tiyin.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from './identity';
import { APPROVAL_TTL_MS } from './pos-approval-routes';
import { insertCashOp, writeClosingSnapshot } from './pos-shift-review';
import { readMeta, writeMeta, type Store } from './store';

// The review screens' own demo rows: the blocked till's shift, open since the
// early morning, two closed shifts of the live till (one never counted, one
// short by 5,50 so‘m), the app versions and queues the tills last reported,
// and two decided approval requests.

export const POS_REVIEW_SEED_KEY = 'seed_pos_review_v1';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Fields left out are stored as NULL, which is not zero: without openingCash shiftFigures gives no
 * expected cash, without countedCash no difference, without deviceTotal no mismatch.
 */
interface ShiftSeed {
  deviceId: string;
  shiftNo: string;
  status: 'OPEN' | 'CLOSED';
  openedAt: number;
  closedAt: number | null;
  cashierName?: string | null;
  openingCash?: number | null;
  countedCash?: number | null;
  deviceTotal?: number | null;
  diffNote?: string | null;
}

/** Writes a shift with its reckoning (amounts in tiyin); a closed one gets its closing snapshot. */
export function insertShift(db: Store, tenantId: string, s: ShiftSeed): string {
  const id = randomUUID();
  db.prepare('INSERT INTO pos_shifts (id, tenant_id, device_id, shift_no, status, opened_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    tenantId,
    s.deviceId,
    s.shiftNo,
    s.status,
    s.openedAt,
    s.closedAt,
  );
  db.prepare(
    'INSERT INTO pos_shift_reckonings (shift_id, tenant_id, cashier_name, opening_cash, counted_cash, device_total, diff_note) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, tenantId, s.cashierName ?? null, s.openingCash ?? null, s.countedCash ?? null, s.deviceTotal ?? null, s.diffNote ?? null);
  return id;
}

/**
 * Only ACCEPTED receipts issued no later than the closing time enter the snapshot's sales.
 */
export function insertReceipt(db: Store, tenantId: string, r: { deviceId: string; shiftId: string; receiptNo: string; status: string; issuedAt: number; total: number }): void {
  db.prepare(
    'INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, status, issued_at, total, reject_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)',
  ).run(randomUUID(), tenantId, r.deviceId, r.shiftId, r.receiptNo, r.status, r.issuedAt, r.total);
}

export function seedPosReview(db: Store, now: number): void {
  if (readMeta(db, POS_REVIEW_SEED_KEY) !== null) return;
  // Rows and marker commit together, so a failure halfway leaves no marker and the next run starts
  // afresh.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const device = (name: string) =>
      tenant ? (db.prepare('SELECT id FROM pos_devices WHERE tenant_id = ? AND name = ?').get(tenant.id, name) as { id: string } | undefined) : undefined;
    const live = device('Chilonzor kassa 1');
    const blocked = device('Yunusobod kassa');
    // Both tills must exist before the first run: if either is missing no rows are written, yet
    // the marker below is still set and later runs return at once.
    if (tenant && live && blocked) {
      const t = tenant.id;
      db.prepare("UPDATE pos_devices SET app_version = '2.4.1', queue_receipts = 0, queue_returns = 0, queue_cash_ops = 0 WHERE id = ?").run(live.id);
      db.prepare("UPDATE pos_devices SET app_version = '2.3.0', queue_receipts = 7, queue_returns = 1, queue_cash_ops = 0 WHERE id = ?").run(blocked.id);
      // Gets no snapshot, as it is still open. blockedShifts lists it only while the device has
      // blocked_at set, which this seed does not do.
      insertShift(db, t, { deviceId: blocked.id, shiftNo: 'S-0039', status: 'OPEN', openedAt: now - 7 * HOUR_MS, closedAt: null, cashierName: 'Dilnoza Karimova', openingCash: 50_000 });

      // Expected cash is 20 000 + 30 000 = 50 000 tiyin (500,00), but with no countedCash the
      // difference stays null. The till's own total equals the sales, so the mismatch is 0.
      const uncounted = insertShift(db, t, {
        deviceId: live.id,
        shiftNo: 'S-0050',
        status: 'CLOSED',
        openedAt: now - 74 * HOUR_MS,
        closedAt: now - 66 * HOUR_MS,
        cashierName: 'Aziz Rahimov',
        openingCash: 20_000,
        deviceTotal: 30_000,
      });
      insertReceipt(db, t, { deviceId: live.id, shiftId: uncounted, receiptNo: 'CH-000090', status: 'ACCEPTED', issuedAt: now - 70 * HOUR_MS, total: 30_000 });
      writeClosingSnapshot(db, t, uncounted, now - 66 * HOUR_MS);

      // Opening 1 000,00 + sales 575,00 − collected 200,00 = 1 375,00 expected; the cashier counted 1 369,50.
      const short = insertShift(db, t, {
        deviceId: live.id,
        shiftNo: 'S-0051',
        status: 'CLOSED',
        openedAt: now - 50 * HOUR_MS,
        closedAt: now - 42 * HOUR_MS,
        cashierName: 'Aziz Rahimov',
        openingCash: 100_000,
        countedCash: 136_950,
        deviceTotal: 57_500,
        diffNote: 'Qaytimda xato',
      });
      // The two totals, 45 000 + 12 500, make the 57 500 the till declared, and the adjacent
      // numbers leave no numbering hole.
      insertReceipt(db, t, { deviceId: live.id, shiftId: short, receiptNo: 'CH-000101', status: 'ACCEPTED', issuedAt: now - 48 * HOUR_MS, total: 45_000 });
      insertReceipt(db, t, { deviceId: live.id, shiftId: short, receiptNo: 'CH-000102', status: 'ACCEPTED', issuedAt: now - 46 * HOUR_MS, total: 12_500 });
      // Accepted two hours before the close; after closedAt it would miss the snapshot and count
      // as a late operation on the card.
      insertCashOp(db, t, short, 'OUT', 20_000, now - 44 * HOUR_MS);
      writeClosingSnapshot(db, t, short, now - 42 * HOUR_MS);

      const approval = db.prepare(
        `INSERT INTO pos_approvals (id, tenant_id, device_id, kind, status, created_at, expires_at, cashier_name, cashbox_name, sales_point_name,
           requested_amount, receipt, decided_by_name, decided_at, decision_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const at = now - 26 * HOUR_MS;
      // The requested 8 000 tiyin is the same sum as the receipt line's "80.00", which is written
      // in so‘m.
      approval.run(randomUUID(), t, live.id, 'RETURN', 'APPROVED', at, at + APPROVAL_TTL_MS, 'Aziz Rahimov', 'Chilonzor kassa', 'Chilonzor', 8_000,
        JSON.stringify({ originalReceiptNo: 'CH-000088', lines: [{ name: 'Choy 100 g', qty: '2', amount: '80.00' }] }), 'Administrator', at + 2 * MINUTE_MS, null);
      approval.run(randomUUID(), t, live.id, 'SOURCELESS_RETURN', 'REJECTED', at + HOUR_MS, at + HOUR_MS + APPROVAL_TTL_MS, 'Aziz Rahimov', 'Chilonzor kassa', 'Chilonzor', 150_000,
        JSON.stringify({ productName: 'Chang yutgich', quantity: '1' }), 'Administrator', at + HOUR_MS + 3 * MINUTE_MS, 'Chek bo‘lmasa qaytarib bo‘lmaydi');
    }
    writeMeta(db, POS_REVIEW_SEED_KEY, new Date(now).toISOString());
  })();
}
