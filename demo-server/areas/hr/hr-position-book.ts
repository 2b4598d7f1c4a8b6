import { randomUUID } from 'node:crypto';
import type { Store } from '../../core/store/store';

// Positions and their dated terms, for every writer and reader of them. A
// position is a `timesheet_staff` row (the timesheets and payroll sheets read
// it as it stands); `hr_position_history` keeps the terms from each date on,
// one row per posted HR order or opening HR state that set them. Positions
// the seeds and test hooks open carry no written history: their one row is
// the position row itself from the day it opened, with the employee's
// department, and names no document.

export interface StaffRow {
  id: string;
  employee_id: string;
  organization_id: string;
  branch_id: string | null;
  job_title: string;
  pay_type: string;
  schedule_id: string | null;
  concurrent: number;
  starts_on: string;
  ends_on: string | null;
  rate: string;
  official_salary: string;
  pit_payer: string;
}

/** The terms a history row holds, in column names. */
export interface PositionTerms {
  branch_id: string | null;
  department_id: string | null;
  job_title: string | null;
  pay_type: string | null;
  schedule_id: string | null;
  pit_payer: string | null;
  rate: string | null;
  sales_percent: string | null;
  official_salary: string | null;
}

/** Which posted document wrote a history row: an HR order or the opening HR state. */
export type HistorySource = { readonly hrOrderId: string } | { readonly hrOpeningId: string };

interface HistoryRow extends PositionTerms {
  id: string;
  staff_id: string;
  effective_from: string;
  hr_order_id: string | null;
  hr_opening_id: string | null;
  doc_no: string | null;
}

export function staffOf(db: Store, tenantId: string, employeeId: string): StaffRow[] {
  return db.prepare('SELECT * FROM timesheet_staff WHERE tenant_id = ? AND employee_id = ? ORDER BY starts_on, id').all(tenantId, employeeId) as StaffRow[];
}

export function writePositionHistory(db: Store, tenantId: string, staffId: string, source: HistorySource, effectiveFrom: string, terms: PositionTerms, now: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO hr_position_history (id, tenant_id, staff_id, hr_order_id, hr_opening_id, effective_from, branch_id, department_id, job_title, pay_type, schedule_id, pit_payer, rate, sales_percent, official_salary, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, tenantId, staffId, 'hrOrderId' in source ? source.hrOrderId : null, 'hrOpeningId' in source ? source.hrOpeningId : null, effectiveFrom,
    terms.branch_id, terms.department_id, terms.job_title, terms.pay_type, terms.schedule_id, terms.pit_payer, terms.rate, terms.sales_percent, terms.official_salary, now,
  );
  return id;
}

/** Whether an HR order wrote a history row of, or closed, a position that the opening opened. */
export function openingPositionsTouched(db: Store, tenantId: string, openingId: string): boolean {
  const opened = 'SELECT o.staff_id FROM hr_position_history o WHERE o.tenant_id = ? AND o.hr_opening_id = ?';
  return (
    db
      .prepare(
        `SELECT 1 FROM hr_position_history h WHERE h.tenant_id = ? AND h.hr_opening_id IS NULL AND h.staff_id IN (${opened})
         UNION ALL SELECT 1 FROM hr_position_closures c WHERE c.tenant_id = ? AND c.staff_id IN (${opened}) LIMIT 1`,
      )
      .get(tenantId, tenantId, openingId, tenantId, tenantId, openingId) !== undefined
  );
}

/** Takes back the positions an opening opened, with their history. */
export function dropOpeningPositions(db: Store, tenantId: string, openingId: string): void {
  db.prepare('DELETE FROM timesheet_staff WHERE tenant_id = ? AND id IN (SELECT staff_id FROM hr_position_history WHERE tenant_id = ? AND hr_opening_id = ?)').run(
    tenantId, tenantId, openingId,
  );
  db.prepare('DELETE FROM hr_position_history WHERE tenant_id = ? AND hr_opening_id = ?').run(tenantId, openingId);
}

function stateOf(h: HistoryRow, seesPay: boolean): Record<string, unknown> {
  return {
    id: h.id,
    effectiveFrom: h.effective_from,
    hrOrderId: h.hr_order_id,
    hrOpeningId: h.hr_opening_id,
    docNo: h.doc_no ?? '',
    branchId: h.branch_id,
    departmentId: h.department_id,
    jobTitle: h.job_title ?? '',
    payType: h.pay_type,
    scheduleId: h.schedule_id,
    pitPayer: h.pit_payer,
    ...(seesPay ? { rate: h.rate, salesPercent: h.sales_percent, officialSalary: h.official_salary } : {}),
  };
}

/** The row in force at a date: the latest one from that date or before, the first of equals. */
function inForce(history: readonly HistoryRow[], day: string): HistoryRow | null {
  let found: HistoryRow | null = null;
  for (const h of history) if (h.effective_from <= day && (found === null || h.effective_from > found.effective_from)) found = h;
  return found;
}

/**
 * An employee's positions with their history, oldest first. A position
 * closing after today still counts as open; one not yet opened has no row
 * in force. Pay amounts leave the server only for a reader who may see them.
 */
export function employeePositions(db: Store, tenantId: string, employeeId: string, today: string, seesPay: boolean): Record<string, unknown>[] {
  const staff = db
    .prepare(
      `SELECT s.*, e.department_id AS employee_department_id, c.closed_by_order_id, o.doc_no AS closed_by_doc_no
       FROM timesheet_staff s
       JOIN employees e ON e.id = s.employee_id AND e.tenant_id = s.tenant_id
       LEFT JOIN hr_position_closures c ON c.staff_id = s.id
       LEFT JOIN hr_orders o ON o.id = c.closed_by_order_id
       WHERE s.tenant_id = ? AND s.employee_id = ? ORDER BY s.starts_on, s.id`,
    )
    .all(tenantId, employeeId) as (StaffRow & { employee_department_id: string | null; closed_by_order_id: string | null; closed_by_doc_no: string | null })[];
  const written = db
    .prepare(
      `SELECT h.*, COALESCE(o.doc_no, p.doc_no) AS doc_no FROM hr_position_history h
       LEFT JOIN hr_orders o ON o.id = h.hr_order_id
       LEFT JOIN hr_openings p ON p.id = h.hr_opening_id
       WHERE h.tenant_id = ? AND h.staff_id IN (SELECT id FROM timesheet_staff WHERE tenant_id = ? AND employee_id = ?)
       ORDER BY h.effective_from, h.rowid`,
    )
    .all(tenantId, tenantId, employeeId) as HistoryRow[];
  return staff.map((s) => {
    const own = written.filter((h) => h.staff_id === s.id);
    const history: HistoryRow[] =
      own.length > 0
        ? own
        : [
            {
              id: s.id, staff_id: s.id, effective_from: s.starts_on, hr_order_id: null, hr_opening_id: null, doc_no: null,
              branch_id: s.branch_id, department_id: s.employee_department_id, job_title: s.job_title, pay_type: s.pay_type, schedule_id: s.schedule_id,
              pit_payer: s.pit_payer, rate: s.rate, sales_percent: null, official_salary: s.official_salary,
            },
          ];
    const current = s.starts_on > today ? null : inForce(history, today);
    return {
      id: s.id,
      kind: s.concurrent ? 'SECONDARY' : 'MAIN',
      organizationId: s.organization_id,
      openedOn: s.starts_on,
      closedOn: s.ends_on !== null && s.ends_on < today ? s.ends_on : null,
      closedByOrderId: s.closed_by_order_id,
      closedByDocNo: s.closed_by_doc_no,
      history: history.map((h) => stateOf(h, seesPay)),
      current: current ? stateOf(current, seesPay) : null,
    };
  });
}
