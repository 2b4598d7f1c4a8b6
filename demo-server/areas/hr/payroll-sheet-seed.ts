/*
 * Adds the demo tenant's pay rates, a goods debt and a draft timesheet, enough for a payroll sheet
 * of last month to show its different cases. It builds on rows found by name, so the timesheet
 * staff and the branch have to be seeded before it; a missing one is passed over. All rows and the
 * mark that they were written go into one transaction, and the mark stops a second run from adding
 * the debt and the manager again.
 */
import { randomUUID } from 'node:crypto';
import { assignEmployeeCode } from '../../core/records/employee-record';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import type { TimesheetBook } from './timesheet-book';
import { TIMESHEET_SEED } from './timesheet-seed';

// Pay of the demo tenant's timesheet staff: the seller paid by the day with
// an official salary, the loader paid by the hour without one (no PIT), a
// goods debt of 300 of the seller, and in "Yunusobod filiali" a monthly paid
// manager whose timesheet of last month is still a draft, so a sheet of the
// whole organization leaves them out.

const SEED_KEY = 'seed_payroll_sheets_v1';

/**
 * The branch and schedule names have to match stored rows exactly: without the branch the manager
 * is not added at all, without the schedule the position is stored with none.
 */
export const PAYROLL_SHEET_SEED = {
  daily: { rate: '150000', officialSalary: '1500000.00' },
  hourly: { rate: '20000', officialSalary: '0' },
  goodsDebt: '300.00',
  draftBranch: 'Yunusobod filiali',
  monthly: { name: 'Rahimov Anvar', jobTitle: 'Filial mudiri', rate: '6000000', officialSalary: '3000000.00', schedule: 'Besh kunlik, 8 soat' },
} as const;

/**
 * Takes a day and gives the month before it as YYYY-MM: 2026-03-02 gives 2026-02, and 2026-01-15
 * gives 2025-12. The zero padding matters because periods are matched as text.
 */
function previousMonth(day: string): string {
  const [y, m] = day.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

export function seedPayrollSheets(db: Store, now: number, today: string, timesheets: TimesheetBook): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string } | undefined;
  const owner = tenant ? (db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_owner = 1 LIMIT 1').get(tenant.id) as { id: string } | undefined) : undefined;
  // Leaves without writing the mark, so a later start tries again once the tenant and its owner
  // exist.
  if (!tenant || !owner) return;
  // The seed acts as the tenant's owner, since the record helpers and the timesheet book need a
  // user to work for.
  const k: KindContext = { db, tenantId: tenant.id, userId: owner.id, now };
  const staffOf = (name: string) =>
    db.prepare('SELECT s.id, s.employee_id, s.organization_id FROM timesheet_staff s JOIN employees e ON e.id = s.employee_id WHERE s.tenant_id = ? AND e.full_name = ?').get(tenant.id, name) as
      | { id: string; employee_id: string; organization_id: string }
      | undefined;
  db.transaction(() => {
    const setPay = db.prepare('UPDATE timesheet_staff SET rate = ?, official_salary = ? WHERE id = ?');
    const daily = staffOf(TIMESHEET_SEED.daily.name);
    const hourly = staffOf(TIMESHEET_SEED.hourly.name);
    if (daily) {
      setPay.run(PAYROLL_SHEET_SEED.daily.rate, PAYROLL_SHEET_SEED.daily.officialSalary, daily.id);
      // Dated the first of last month so that a sheet of that month, which sums moves up to its
      // last day, already counts the debt.
      db.prepare("INSERT INTO payroll_employee_debts (id, tenant_id, organization_id, employee_id, kind, amount, on_date) VALUES (?, ?, ?, ?, 'GOODS', ?, ?)").run(
        randomUUID(), tenant.id, daily.organization_id, daily.employee_id, PAYROLL_SHEET_SEED.goodsDebt, `${previousMonth(today)}-01`,
      );
    }
    if (hourly) setPay.run(PAYROLL_SHEET_SEED.hourly.rate, PAYROLL_SHEET_SEED.hourly.officialSalary, hourly.id);
    const branch = db.prepare('SELECT id, organization_id FROM branches WHERE tenant_id = ? AND name = ?').get(tenant.id, PAYROLL_SHEET_SEED.draftBranch) as
      | { id: string; organization_id: string }
      | undefined;
    if (branch) {
      const m = PAYROLL_SHEET_SEED.monthly;
      const schedule = db.prepare('SELECT id FROM work_schedules WHERE tenant_id = ? AND name = ?').get(tenant.id, m.schedule) as { id: string } | undefined;
      const employeeId = randomUUID();
      db.prepare('INSERT INTO employees (id, tenant_id, full_name, branch_id, position, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
        employeeId, tenant.id, m.name, branch.id, m.jobTitle, now, now,
      );
      // Needs the employee row to be there already, as it is given only the id.
      assignEmployeeCode(k, employeeId);
      db.prepare(
        `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on, rate, official_salary)
         VALUES (?, ?, ?, ?, ?, ?, 'MONTHLY', ?, 0, ?, ?, ?)`,
      ).run(randomUUID(), tenant.id, employeeId, branch.organization_id, branch.id, m.jobTitle, schedule?.id ?? null, TIMESHEET_SEED.startsOn, m.rate, m.officialSalary);
      // The staff row above has to exist before the fill. The timesheet is filled at version 1,
      // the one a new document carries, and is never posted here; sheet sources take employees
      // from posted timesheets only and report this manager as missing.
      const { id } = timesheets.create(k, { organizationId: branch.organization_id, branchId: branch.id, period: previousMonth(today) });
      timesheets.fill(k, id, { expectedVersion: 1, source: 'SCHEDULE', overwrite: true });
    }
    // Written last and inside the transaction, so a failure above leaves no mark behind.
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
