/*
 * Lets tests act as a till towards the demo tenant. The handlers find that tenant by its slug,
 * because the routes are public and no caller is known. Posting one receipt stores its row, then
 * its payments and lines under the new id, and ends by handing it to makeTillSale; the bulk call
 * stores bare receipt rows through the same prepared insert. The other two handlers stamp a
 * resolved receipt as applied by the till, and find a receipt's id by its number.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import { tenantBySlug } from '../../core/auth/identity';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { makeTillSale } from './till-sale';

// Test hooks of the till review: a till posting a receipt (one, or many at
// once for the long-list bench), and the till confirming that it applied the
// ERP's decision on a receipt.

const BULK_LIMIT = 20_000;

export function posReceiptTestRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // Looked up on each request, not when the routes are built, so the tenant need not exist until a
  // hook is called.
  const demo = () => {
    const tenant = tenantBySlug(db, 'demo');
    if (!tenant) throw new ApiError(404, 'NOT_FOUND', 'demo');
    return tenant.id;
  };
  // An unknown name is refused and no till is created. The organization is read along with the id
  // because the receipt row stores it too.
  const deviceOf = (tenantId: string, name: string) => {
    const d = db.prepare('SELECT id, organization_id FROM pos_devices WHERE tenant_id = ? AND name = ?').get(tenantId, name) as { id: string; organization_id: string | null } | undefined;
    if (!d) throw validationError([`deviceName: ${name} topilmadi`]);
    return d;
  };
  // Shared by post and bulk, which must both pass their values in this column order. cashier_id is
  // not among the columns, so post sets it afterwards.
  const insert = db.prepare(
    `INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, receipt_number, status, kind, outcome, issued_at, opened_at, duration_seconds, created_at, total,
       reject_reason, organization_id, cashier_name, voided_at_till, rejected_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Has three outcomes: null when no employee is named, an error when the employee is unknown, and
  // otherwise the cashier's id and name. An employee without a cashier record gets one here, so
  // two receipts of the same employee share one cashier.
  const cashierOf = (tenantId: string, employeeId: unknown): { id: string; name: string } | null => {
    if (typeof employeeId !== 'string' || employeeId === '') return null;
    const employee = db.prepare('SELECT full_name FROM employees WHERE tenant_id = ? AND id = ?').get(tenantId, employeeId) as { full_name: string } | undefined;
    if (!employee) throw validationError([`cashierEmployeeId: ${employeeId} topilmadi`]);
    const known = db.prepare('SELECT id FROM pos_cashiers WHERE tenant_id = ? AND employee_id = ?').get(tenantId, employeeId) as { id: string } | undefined;
    const id = known?.id ?? randomUUID();
    // The PIN is the till's business; a receipt only needs the cashier record to exist.
    if (!known) db.prepare('INSERT INTO pos_cashiers (id, tenant_id, employee_id, pin_hash) VALUES (?, ?, ?, ?)').run(id, tenantId, employeeId, 'test');
    return { id, name: employee.full_name };
  };
  const line = db.prepare('INSERT INTO pos_receipt_lines (id, receipt_id, line_no, product_id, product_name, qty, price) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const payment = db.prepare('INSERT INTO pos_receipt_payments (id, receipt_id, seq, payment_method_id, method_name, amount) VALUES (?, ?, ?, ?, ?, ?)');

  /**
   * { deviceName, receiptNo, status?, kind?, outcome?, total, shiftNo?, error?, cashierName?, cashierEmployeeId?, issuedAt? (ISO instant),
   *   voidedAtTill?, rejectedBy?, payments?: [{ method, amount }], lines?: [{ product, qty, price }] }
   */
  const post: Handler = async (ctx) => {
    const t = demo();
    const b = await bodyObject(ctx);
    const d = deviceOf(t, String(b['deviceName'] ?? 'Chilonzor kassa 1'));
    // A missing total counts as 0, and there is no check that it is positive, unlike the amounts
    // of a payment fix.
    const total = parseScaled(b['total'] ?? '0', 2);
    if (!total?.exact) throw validationError(['total: summa']);
    // An unknown shift number is no error: the receipt is then stored without a shift.
    const shift = typeof b['shiftNo'] === 'string' ? (db.prepare('SELECT id FROM pos_shifts WHERE tenant_id = ? AND shift_no = ?').get(t, b['shiftNo']) as { id: string } | undefined) : undefined;
    const id = randomUUID();
    const issued = typeof b['issuedAt'] === 'string' ? Date.parse(b['issuedAt']) : now();
    // Date.parse gives NaN for text it cannot read, and this keeps NaN out of the time columns.
    if (!Number.isFinite(issued)) throw validationError(['issuedAt: ISO vaqt']);
    const at = issued;
    const no = Number(b['receiptNo'] ?? 0);
    const cashier = cashierOf(t, b['cashierEmployeeId']);
    // The receipt counts as opened 60 seconds before issue, to match the duration of 60. Number
    // 900 becomes CH-000900. The name of a cashier found by employee id wins over a cashierName in
    // the body.
    insert.run(
      id, t, d.id, shift?.id ?? null, `CH-${String(no).padStart(6, '0')}`, no, String(b['status'] ?? 'ACCEPTED'), String(b['kind'] ?? 'SALE'), String(b['outcome'] ?? 'PAID'),
      at, at - 60_000, 60, at, total.units, typeof b['error'] === 'string' ? b['error'] : null, d.organization_id, cashier?.name ?? String(b['cashierName'] ?? 'Malika Ergasheva'),
      b['voidedAtTill'] ? at : null, typeof b['rejectedBy'] === 'string' ? b['rejectedBy'] : null,
    );
    if (cashier) db.prepare('UPDATE pos_receipts SET cashier_id = ? WHERE id = ?').run(cashier.id, id);
    // The payments are not compared with the total, so a test can post a receipt whose sums
    // differ.
    const payments = Array.isArray(b['payments']) ? (b['payments'] as Record<string, unknown>[]) : [];
    payments.forEach((p, i) => {
      // Tests name methods as the user sees them; the id and the name found here are both stored
      // on the payment.
      const m = db.prepare('SELECT id, name FROM payment_methods WHERE tenant_id = ? AND name = ?').get(t, p['method']) as { id: string; name: string } | undefined;
      if (!m) throw validationError([`payments[${i}].method: topilmadi`]);
      // An amount that is missing or cannot be parsed is stored as 0.
      payment.run(randomUUID(), id, i + 1, m.id, m.name, parseScaled(p['amount'], 2)?.units ?? 0);
    });
    const lines = Array.isArray(b['lines']) ? (b['lines'] as Record<string, unknown>[]) : [];
    lines.forEach((l, i) => {
      const p = db.prepare('SELECT id, name FROM products WHERE tenant_id = ? AND name = ?').get(t, l['product']) as { id: string; name: string } | undefined;
      if (!p) throw validationError([`lines[${i}].product: topilmadi`]);
      // A line without a quantity counts as one piece, without a price as 0; both are stored as
      // text.
      line.run(randomUUID(), id, i + 1, p.id, p.name, String(l['qty'] ?? '1'), String(l['price'] ?? '0'));
    });
    // An accepted sale receipt becomes a sale document, as the ERP does with what the tills send.
    const saleId = makeTillSale(db, id, at);
    // The field is left out, not set to null, when no sale document was made.
    return saleId ? { id, saleId } : { id };
  };

  /** ?count=N[&device=name]: N receipts of one till (some rejected, some returns), a second apart, numbered from 100000 on. */
  const bulk: Handler = (ctx) => {
    const t = demo();
    // A missing count becomes 0 and fails the range check below, so the caller must state it.
    const n = Number(ctx.query.get('count') ?? '0');
    if (!Number.isInteger(n) || n < 1 || n > BULK_LIMIT) throw validationError([`count: 1..${BULK_LIMIT}`]);
    const d = deviceOf(t, ctx.query.get('device') || 'Chilonzor kassa 1');
    // Puts the whole run in the past: with a count of 100 the first receipt is 100 seconds old and
    // the last one 1 second.
    const base = now() - n * 1000;
    // One transaction for the run spares a commit per row, which matters with up to 20 000 of
    // them.
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const at = base + i * 1000;
        const no = 100_000 + i;
        // Among 100 receipts the indexes 0 and 97 are rejected, and 0, 31, 62 and 93 are returns.
        // The first one is therefore both.
        const rejected = i % 97 === 0;
        // Totals repeat every 50 receipts and are never zero: index 0 gives 5,50 and index 3 gives
        // 3 005,50. The rows have no shift, payments or lines, and no sale document is made for
        // them.
        insert.run(
          randomUUID(), t, d.id, null, `CH-${no}`, no, rejected ? 'REJECTED' : 'ACCEPTED', i % 31 === 0 ? 'RETURN' : 'SALE', 'PAID', at, at - 45_000, 45, at,
          (i % 50) * 1_000_00 + 550, rejected ? 'Soliq xizmati chekni qabul qilmadi' : null, d.organization_id, 'Malika Ergasheva', null, null,
        );
      }
    })();
    return { count: n };
  };

  const synced: Handler = (ctx) => {
    const t = demo();
    // Matches only receipts that carry a resolution. A second call succeeds again and moves the
    // time forward; a new reprocess or void sets the column back to null.
    const changed = db.prepare('UPDATE pos_receipts SET resolution_synced_at = ? WHERE tenant_id = ? AND id = ? AND resolution IS NOT NULL').run(now(), t, ctx.params['id'] ?? '').changes;
    // An unknown id and a receipt nobody has resolved get the same answer, as the update does not
    // tell them apart.
    if (changed === 0) throw new ApiError(404, 'NOT_FOUND', 'Hal qilingan chek topilmadi');
    return { ok: true };
  };

  /** The id of a seeded receipt by its number, for tests that open its card. */
  const idOf: Handler = (ctx) => {
    // When several receipts share a number, the one issued first is taken. Without the no
    // parameter the search is for number 0, which is what post stores when no receiptNo is sent.
    const row = db.prepare('SELECT id FROM pos_receipts WHERE tenant_id = ? AND receipt_number = ? ORDER BY issued_at LIMIT 1').get(demo(), Number(ctx.query.get('no') ?? '')) as { id: string } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', 'Chek topilmadi');
    return row;
  };

  return [
    { method: 'POST', path: '/__test/pos/receipts', access: 'public', handle: post },
    { method: 'POST', path: '/__test/pos/receipts/bulk', access: 'public', handle: bulk },
    { method: 'POST', path: '/__test/pos/receipts/{id}/synced', access: 'public', handle: synced },
    { method: 'GET', path: '/__test/pos/receipt-id', access: 'public', handle: idOf },
  ];
}
