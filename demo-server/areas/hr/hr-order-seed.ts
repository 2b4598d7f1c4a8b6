/*
 * Adds one former employee to the demo tenant as linked rows: the card, its code, a closed
 * position and a leaving record. Every precondition is checked first, and the writes then run in a
 * single transaction.
 */
import { randomUUID } from 'node:crypto';
import { assignEmployeeCode } from '../../core/records/employee-record';
import type { KindContext } from '../../core/records/record-kind';
import type { Store } from '../../core/store/store';

// A former employee of the demo tenant: a card with a PINFL, one closed
// position and a leaving date, so that a hire typing that PINFL meets the
// existing card instead of opening a second one.

export const HR_ORDER_SEED = {
  former: { name: 'Qodirov Bekzod', pinfl: '12345678901234', phone: '+998 90 111 22 33', jobTitle: 'Sotuvchi', openedOn: '2024-01-10', leftOn: '2025-10-31' },
} as const;

export function seedHrOrders(db: Store): void {
  const demo = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string } | undefined;
  // Without a demo tenant nothing is seeded.
  if (!demo) return;
  const f = HR_ORDER_SEED.former;
  // Makes repeated starts harmless: once a card in this tenant has the PINFL, whoever entered it,
  // the seed stops here.
  if (db.prepare('SELECT 1 FROM employees WHERE tenant_id = ? AND pinfl = ?').get(demo.id, f.pinfl)) return;
  const org = db.prepare('SELECT id FROM organizations WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name LIMIT 1').get(demo.id) as { id: string } | undefined;
  const owner = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_owner = 1 LIMIT 1').get(demo.id) as { id: string } | undefined;
  // The position needs an organization and the context needs an acting user, so lacking either one
  // skips the seed entirely.
  if (!org || !owner) return;
  const now = Date.now();
  const k: KindContext = { db, tenantId: demo.id, userId: owner.id, now };
  // The rows must appear together: a card left alone would satisfy the PINFL check above, and
  // later runs would never add its position or leaving date.
  db.transaction(() => {
    const employeeId = randomUUID();
    db.prepare('INSERT INTO employees (id, tenant_id, full_name, phone, pinfl, position, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)').run(
      employeeId,
      demo.id,
      f.name,
      f.phone,
      f.pinfl,
      f.jobTitle,
      now,
      now,
    );
    // Runs after the insert, as it works on the card by its id.
    assignEmployeeCode(k, employeeId);
    db.prepare(
      `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on, ends_on)
       VALUES (?, ?, ?, ?, NULL, ?, 'MONTHLY', NULL, 0, ?, ?)`,
    ).run(randomUUID(), demo.id, employeeId, org.id, f.jobTitle, f.openedOn, f.leftOn);
    // The leaving date equals the position's `ends_on`. No order stands behind it, so
    // `hr_order_id` holds the literal 'seed'.
    db.prepare("INSERT INTO hr_employee_leaving (employee_id, tenant_id, terminated_on, hr_order_id) VALUES (?, ?, ?, 'seed')").run(employeeId, demo.id, f.leftOn);
  })();
}
