import { randomUUID } from 'node:crypto';
import { TimesheetBook } from './timesheet-book';
import { assignEmployeeCode } from '../../core/records/employee-record';
import type { KindContext } from '../../core/records/record-kind';
import type { Store } from '../../core/store/store';

// The demo tenant's timesheet staff: in "Chilonzor filiali" one employee
// paid by the day and one paid by the hour (8 h a day), and the month before
// the present one filled from their schedules and approved.

export const TIMESHEET_SEED = {
  branch: 'Chilonzor filiali',
  daily: { name: 'Karimova Dilnoza', jobTitle: 'Sotuvchi', schedule: 'Besh kunlik, 8 soat' },
  hourly: { name: 'Tursunov Jasur', jobTitle: 'Yuk tashuvchi', schedule: 'Besh kunlik, 8 soat' },
  startsOn: '2025-01-01',
} as const;

function previousMonth(day: string): string {
  const [y, m] = day.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

export function seedTimesheets(db: Store, now: number, today: string, book: TimesheetBook): void {
  const place = db
    .prepare("SELECT b.id, b.organization_id, b.tenant_id FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE t.slug = 'demo' AND b.name = ?")
    .get(TIMESHEET_SEED.branch) as { id: string; organization_id: string; tenant_id: string } | undefined;
  if (!place) return;
  if (db.prepare('SELECT 1 FROM timesheet_staff WHERE tenant_id = ? LIMIT 1').get(place.tenant_id)) return;
  // The owner sees every organization: the seed writes as them.
  const owner = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_owner = 1 LIMIT 1').get(place.tenant_id) as { id: string } | undefined;
  if (!owner) return;
  const k: KindContext = { db, tenantId: place.tenant_id, userId: owner.id, now };
  db.transaction(() => {
    for (const [payType, who] of [
      ['DAILY', TIMESHEET_SEED.daily],
      ['HOURLY', TIMESHEET_SEED.hourly],
    ] as const) {
      const schedule = db.prepare('SELECT id FROM work_schedules WHERE tenant_id = ? AND name = ?').get(place.tenant_id, who.schedule) as { id: string } | undefined;
      const employeeId = randomUUID();
      db.prepare('INSERT INTO employees (id, tenant_id, full_name, branch_id, position, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
        employeeId,
        place.tenant_id,
        who.name,
        place.id,
        who.jobTitle,
        now,
        now,
      );
      // Every employee of the company has a personnel number, as the card gives one at the first save.
      assignEmployeeCode(k, employeeId);
      db.prepare(
        `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(randomUUID(), place.tenant_id, employeeId, place.organization_id, place.id, who.jobTitle, payType, schedule?.id ?? null, TIMESHEET_SEED.startsOn);
    }
    const { id } = book.create(k, { organizationId: place.organization_id, branchId: place.id, period: previousMonth(today) });
    book.fill(k, id, { expectedVersion: 1, source: 'SCHEDULE', overwrite: true });
    book.post(k, id, { expectedVersion: 2 });
  })();
}
