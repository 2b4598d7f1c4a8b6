/*
 * Fills the demo tenant with the shifts and receipts that the till review shows. It looks up the
 * tenant, till, payment methods and products that must already exist, stores three shifts,
 * describes five receipts as plain objects and writes them through shared prepared statements,
 * then takes the closing snapshots. One transaction holds all of it and ends by storing a key,
 * which makes later calls return at once. Times are counted back from the given now, and totals
 * and payments are whole minor units, written like 30_000_00 for 30 000,00.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { insertShift } from './pos-review-seed';
import { insertCashOp, writeClosingSnapshot } from './pos-shift-review';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The till review's demo: two rejected receipts waiting for the supervisor
// (№42, paid by a method since deleted, and №43, selling a product the catalog
// does not know), accepted receipts with audited lines, one receipt of an old
// till without a line audit, a sourceless return, and two closed shifts: one
// whose till never sent its counted cash and one whose drawer was 5.50 short
// after a deposit; №42 and №43 wait in the open shift.

export const POS_RECEIPT_SEED_KEY = 'seed_pos_receipts_v1';
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The shift numbers of the seeded shifts, by what they show. */
export const SEEDED_SHIFTS = { unreconciled: 'S-0043', short: 'S-0044', review: 'S-0045' } as const;
/** A payment method id that no longer exists: receipt №42 was paid by it. */
export const DELETED_METHOD_ID = '00000000-0000-4000-8000-00000000dead';

/**
 * Mixes two notations: total and payment amounts are integers in minor units, while quantities and
 * prices of lines are decimal strings, stored as they stand.
 */
interface ReceiptSeed {
  no: number;
  shiftId: string;
  status: 'ACCEPTED' | 'REJECTED';
  total: number;
  at: number;
  error?: string;
  kind?: string;
  /**
   * Left out means true, as with paymentsSent; only an explicit false switches either off.
   */
  audited?: boolean;
  /**
   * Stored as one JSON text on the receipt itself, for a till that sent no audited lines.
   */
  legacyLines?: unknown[];
  paymentsSent?: boolean;
  payments: { methodId: string; name: string; amount: number }[];
  lines?: { productId: string | null; name: string | null; qty: string; price: string; voided?: boolean; gift?: boolean; promo?: string; base?: string; discount?: string; source?: string; defective?: boolean }[];
  /**
   * Its presence alone sets the sourceless flag; the reason and the approver go into columns of
   * their own.
   */
  sourceless?: { reason: string; approvedBy: string };
}

/**
 * Depends on the demo tenant, its till, the payment methods and the products being stored first,
 * so it has to run after whatever creates them.
 */
export function seedPosReceipts(db: Store, now: number): void {
  if (readMeta(db, POS_RECEIPT_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const device = tenant
      ? (db.prepare("SELECT id, organization_id FROM pos_devices WHERE tenant_id = ? AND name = 'Chilonzor kassa 1'").get(tenant.id) as { id: string; organization_id: string | null } | undefined)
      : undefined;
    if (tenant && device) {
      const t = tenant.id;
      // Takes the first method of a kind by name, so the choice is the same on each run over the
      // same data.
      const method = (kind: string) => db.prepare('SELECT id, name FROM payment_methods WHERE tenant_id = ? AND kind = ? ORDER BY name LIMIT 1').get(t, kind) as { id: string; name: string } | undefined;
      const cash = method('CASH');
      const card = method('CARD');
      const products = db.prepare('SELECT id, name FROM products WHERE tenant_id = ? ORDER BY name, id LIMIT 2').all(t) as { id: string; name: string }[];
      // The till pays into the organization's till cashbox, as a paired register does.
      const cashbox = db.prepare('SELECT id FROM cashboxes WHERE tenant_id = ? AND organization_id = ? ORDER BY is_pos DESC, name LIMIT 1').get(t, device.organization_id) as { id: string } | undefined;
      // Leaves the callback before the key is written, so a later call tries again. A missing
      // tenant or till instead skips the block and still stores the key. The cashbox may be
      // missing: receipts then carry null.
      if (!cash || !card || products.length < 2) return;

      const base = { deviceId: device.id, cashierName: 'Malika Ergasheva' };
      // No counted or opening cash is given, which is what makes this the unreconciled shift. Its
      // receipt №40 was issued 70 hours ago, between the opening at 76 and the closing at 68.
      const unreconciled = insertShift(db, t, { ...base, shiftNo: SEEDED_SHIFTS.unreconciled, status: 'CLOSED', openedAt: now - 76 * HOUR_MS, closedAt: now - 68 * HOUR_MS, deviceTotal: 30_000_00 });
      // Opening 500 000,00 + cash sales 100 000,00 + deposited 20 000,00 = 620 000,00 expected; the cashier counted 619 994,50.
      const short = insertShift(db, t, {
        ...base,
        shiftNo: SEEDED_SHIFTS.short,
        status: 'CLOSED',
        openedAt: now - 52 * HOUR_MS,
        closedAt: now - 44 * HOUR_MS,
        openingCash: 500_000_00,
        countedCash: 619_994_50,
        cashIn: 20_000_00,
        cashOut: 0,
        deviceTotal: 100_000_00,
        roundingTotal: 0,
        diffNote: 'Qaytim berishda adashilgan',
      });
      // The drawer operation behind the cashIn of 20 000,00 given above; the two must agree. At 51
      // hours ago it falls within the shift, which ran from 52 to 44 hours ago, so it belongs to
      // the closing figures.
      insertCashOp(db, t, short, 'IN', 20_000_00, now - 51 * HOUR_MS);
      const review = insertShift(db, t, { ...base, shiftNo: SEEDED_SHIFTS.review, status: 'OPEN', openedAt: now - 3 * HOUR_MS, closedAt: null, openingCash: 300_000_00, cashIn: 0, cashOut: 0, roundingTotal: 0 });

      const [p1, p2] = products;
      // Totals agree with the lines that count. For №41 that is 2 × 40 000 + 1 × 20 000 + a gift
      // at 0 = 100 000,00, with the voided line of 40 000 left out. For №43 it is 3 × 15 000 = 45
      // 000,00. The return №44 has a negative total and payment but a positive quantity and price
      // on its line.
      const seeds: ReceiptSeed[] = [
        { no: 40, shiftId: unreconciled, status: 'ACCEPTED', total: 30_000_00, at: now - 70 * HOUR_MS, audited: false, paymentsSent: false, payments: [], legacyLines: [{ productId: p1.id, qty: 2, price: '15000.00' }, { productId: p2.id, qty: '1', price: null }] },
        {
          no: 41,
          shiftId: short,
          status: 'ACCEPTED',
          total: 100_000_00,
          at: now - 50 * HOUR_MS,
          payments: [{ methodId: cash.id, name: cash.name, amount: 100_000_00 }],
          lines: [
            { productId: p1.id, name: p1.name, qty: '2', price: '40000.00', base: '45000.00', discount: '5000.00', source: 'MANUAL' },
            { productId: p2.id, name: p2.name, qty: '1', price: '20000.00' },
            { productId: p2.id, name: p2.name, qty: '1', price: '0', gift: true, promo: 'Bahor', source: 'PROMO' },
            { productId: p1.id, name: p1.name, qty: '1', price: '40000.00', voided: true },
          ],
        },
        {
          no: 42,
          shiftId: review,
          status: 'REJECTED',
          total: 100_00,
          at: now - 2 * HOUR_MS,
          error: 'To‘lov usuli ERP da topilmadi',
          payments: [{ methodId: DELETED_METHOD_ID, name: 'Eski terminal', amount: 100_00 }],
          lines: [{ productId: p1.id, name: p1.name, qty: '1', price: '100.00' }],
        },
        {
          no: 43,
          shiftId: review,
          status: 'REJECTED',
          total: 45_000_00,
          at: now - 90 * MINUTE_MS,
          error: 'Mahsulot ERP da topilmadi',
          payments: [{ methodId: cash.id, name: cash.name, amount: 45_000_00 }],
          lines: [{ productId: randomUUID(), name: 'Qadoqlangan choy (yangi)', qty: '3', price: '15000.00' }],
        },
        {
          no: 44,
          shiftId: review,
          status: 'ACCEPTED',
          kind: 'RETURN',
          total: -20_000_00,
          at: now - 60 * MINUTE_MS,
          payments: [{ methodId: cash.id, name: cash.name, amount: -20_000_00 }],
          lines: [{ productId: p2.id, name: p2.name, qty: '1', price: '20000.00', defective: true }],
          sourceless: { reason: 'Xaridor chekni yo‘qotgan, tovar nuqsonli', approvedBy: 'Anvar Xolmatov' },
        },
      ];
      // The outcome column is not listed, so the table's own default fills it. The sales point and
      // cashier are fixed in the SQL, as they are the same for all five receipts.
      const receipt = db.prepare(
        `INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, receipt_number, status, kind, issued_at, opened_at, duration_seconds, created_at, total,
           reject_reason, organization_id, cashbox_id, sales_point_name, cashier_name, audited, legacy_lines, payments_sent, sourceless, sourceless_reason, approved_by_name, price_type_reported)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Chilonzor savdo zali', 'Malika Ergasheva', ?, ?, ?, ?, ?, ?, ?)`,
      );
      const payment = db.prepare('INSERT INTO pos_receipt_payments (id, receipt_id, seq, payment_method_id, method_name, amount) VALUES (?, ?, ?, ?, ?, ?)');
      const line = db.prepare(
        `INSERT INTO pos_receipt_lines (id, receipt_id, line_no, product_id, product_name, qty, price, base_price, discount_amount, discount_source, promotion_name, is_gift, defective, added_at, voided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const s of seeds) {
        const id = randomUUID();
        const audited = s.audited !== false;
        // Opening 75 seconds before issue matches the duration of 75 stored with it. An unaudited
        // receipt has null for both.
        const opened = audited ? s.at - 75_000 : null;
        // The values follow the column list by position, so a column added there needs its value
        // at the same place here. The number 42 becomes CH-000042, and the audited flag is used a
        // second time for price_type_reported.
        receipt.run(
          id, t, device.id, s.shiftId, `CH-${String(s.no).padStart(6, '0')}`, s.no, s.status, s.kind ?? 'SALE', s.at, opened, audited ? 75 : null, s.at + 2_000, s.total,
          s.error ?? null, device.organization_id, cashbox?.id ?? null, audited ? 1 : 0, s.legacyLines ? JSON.stringify(s.legacyLines) : null, s.paymentsSent === false ? 0 : 1,
          s.sourceless ? 1 : 0, s.sourceless?.reason ?? null, s.sourceless?.approvedBy ?? null, audited ? 1 : 0,
        );
        // Receipt №40 has an empty list, so it gets no payment rows and payments_sent is 0.
        s.payments.forEach((p, i) => payment.run(randomUUID(), id, i + 1, p.methodId, p.name, p.amount));
        // Lines are added from 60 seconds before issue, 5 seconds apart. The fourth line of №41
        // thus comes 45 seconds before issue and is voided 10 seconds before it, so it is never
        // voided before it was added.
        (s.lines ?? []).forEach((l, i) =>
          line.run(randomUUID(), id, i + 1, l.productId, l.name, l.qty, l.price, l.base ?? null, l.discount ?? null, l.source ?? null, l.promo ?? null, l.gift ? 1 : 0, l.defective ? 1 : 0, s.at - 60_000 + i * 5_000, l.voided ? s.at - 10_000 : null),
        );
      }
      // Comes after the receipts and the deposit are stored, so that the snapshots can take them
      // in. The times repeat the closedAt of each shift, while the open shift gets no snapshot.
      writeClosingSnapshot(db, t, unreconciled, now - 68 * HOUR_MS);
      writeClosingSnapshot(db, t, short, now - 44 * HOUR_MS);
    }
    // Part of the same transaction as the rows, so the key cannot be stored without them or they
    // without it.
    writeMeta(db, POS_RECEIPT_SEED_KEY, new Date(now).toISOString());
  })();
}
