/*
 * Builds one public POST route that writes a branch and its staff straight into the store. The
 * handler checks the query, looks up the fixed organization and schedule by name, then inserts a
 * branch row and, for each person, an employee row plus a timesheet_staff row that links the two.
 * The ids it returns are what a caller needs to open a timesheet or payroll sheet for the branch.
 */
import { randomUUID } from 'node:crypto';
import { validationError } from '../../core/http/api-error';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Test hook: a new branch of the demo tenant's organization with `count`
// employees paid by the day on the five-day schedule, so that the benches can
// open timesheets and payroll sheets of any size through the ordinary API.

const SCHEDULE = 'Besh kunlik, 8 soat';
const ORGANIZATION = 'Demo Savdo MChJ';
const MAX_STAFF = 5000;

export function hrStaffHookRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const bulk: Handler = (ctx) => {
    // An absent count becomes Number('') which is 0, so the range check below refuses it along
    // with text that parses to NaN.
    const count = Number(ctx.query.get('count') ?? '');
    const name = (ctx.query.get('branch') ?? '').trim();
    if (!Number.isInteger(count) || count < 1 || count > MAX_STAFF) throw validationError([`count: 1 dan ${MAX_STAFF} gacha butun son`]);
    if (name === '') throw validationError(['branch: nomi bo‘sh']);
    const org = db
      .prepare("SELECT o.id, o.tenant_id FROM organizations o JOIN tenants t ON t.id = o.tenant_id WHERE t.slug = 'demo' AND o.name = ?")
      .get(ORGANIZATION) as { id: string; tenant_id: string } | undefined;
    if (!org) throw validationError(['organization: demo tashkiloti topilmadi']);
    // The schedule is optional: if no row has this name, the staff are still created with a null
    // schedule_id.
    const schedule = db.prepare('SELECT id FROM work_schedules WHERE tenant_id = ? AND name = ?').get(org.tenant_id, SCHEDULE) as { id: string } | undefined;
    const at = now();
    const branchId = randomUUID();
    // Counted once before the inserts, so with 40 employees present the new codes run from B41 on,
    // each ending in the first four characters of the branch id.
    const codeBase = (db.prepare('SELECT COUNT(*) AS n FROM employees WHERE tenant_id = ?').get(org.tenant_id) as { n: number }).n;
    const addEmployee = db.prepare('INSERT INTO employees (id, tenant_id, full_name, branch_id, position, code, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)');
    const addStaff = db.prepare(
      `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on, rate, official_salary)
       VALUES (?, ?, ?, ?, ?, 'Sotuvchi', 'DAILY', ?, 0, '2025-01-01', ?, ?)`,
    );
    // All rows go in together: a failed insert leaves neither a branch nor part of its staff.
    db.transaction(() => {
      db.prepare('INSERT INTO branches (id, tenant_id, organization_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(branchId, org.tenant_id, org.id, name, at, at);
      for (let i = 1; i <= count; i++) {
        const employeeId = randomUUID();
        // Codes past every existing one: the bench branch never collides with the seeded staff.
        addEmployee.run(employeeId, org.tenant_id, `Xodim ${String(i).padStart(4, '0')} ${name}`, branchId, 'Sotuvchi', `B${codeBase + i}-${branchId.slice(0, 4)}`, at, at);
        // Rates vary in a cycle of seven: person 1 gets 110000, person 6 gets 160000, person 7
        // drops back to 100000.
        addStaff.run(randomUUID(), org.tenant_id, employeeId, org.id, branchId, schedule?.id ?? null, String(100000 + (i % 7) * 10000), '1200000.00');
      }
    })();
    return { branchId, organizationId: org.id, count };
  };
  return [{ method: 'POST', path: '/__test/hr/staff/bulk', access: 'public', handle: bulk }];
}
