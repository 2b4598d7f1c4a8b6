import { holds, permissionCodes, tenantById, userById } from './identity';
import { callerOf } from './list-routes';
import { requirePermission } from './permission-check';
import { kindContext } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';
import { dayOf } from './tenant-clock';

// An employee's positions as the employee card lists them. The stand-in keeps
// a position's whole HR state on its `timesheet_staff` row, so the history
// row in force is that row from the day the position opened; the employee's
// department stands in for the position's. Pay amounts leave the server only
// for a reader who may see salaries.

export const POSITION_PERMS = { view: 'hr.view', pay: 'payroll.view' } as const;

interface StaffRow {
  id: string;
  organization_id: string;
  branch_id: string | null;
  department_id: string | null;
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

export function employeePositions(db: Store, tenantId: string, employeeId: string, today: string, seesPay: boolean): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.organization_id, s.branch_id, e.department_id, s.job_title, s.pay_type, s.schedule_id, s.concurrent, s.starts_on, s.ends_on,
              s.rate, s.official_salary, s.pit_payer
       FROM timesheet_staff s JOIN employees e ON e.id = s.employee_id AND e.tenant_id = s.tenant_id
       WHERE s.tenant_id = ? AND s.employee_id = ? ORDER BY s.starts_on, s.id`,
    )
    .all(tenantId, employeeId) as StaffRow[];
  return rows.map((s) => {
    // A position not yet opened has no row in force; a closed one keeps the row it closed with.
    const current =
      s.starts_on > today
        ? undefined
        : {
            effectiveFrom: s.starts_on,
            branchId: s.branch_id,
            departmentId: s.department_id,
            jobTitle: s.job_title,
            scheduleId: s.schedule_id,
            payType: s.pay_type,
            pitPayer: s.pit_payer,
            ...(seesPay ? { rate: s.rate, officialSalary: s.official_salary } : {}),
          };
    return {
      id: s.id,
      kind: s.concurrent ? 'SECONDARY' : 'MAIN',
      organizationId: s.organization_id,
      openedOn: s.starts_on,
      closedOn: s.ends_on !== null && s.ends_on < today ? s.ends_on : null,
      ...(current ? { current } : {}),
    };
  });
}

export function employeePositionRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const positions: Handler = (ctx) => {
    requirePermission(db, ctx, POSITION_PERMS.view);
    const k = kindContext(db, ctx, now);
    const user = userById(db, callerOf(ctx).userId);
    const seesPay = !!user && holds(permissionCodes(db, user), POSITION_PERMS.pay);
    const today = dayOf(k.now, tenantById(db, k.tenantId)?.time_zone ?? null);
    return { rows: employeePositions(db, k.tenantId, ctx.query.get('employeeId') ?? '', today, seesPay) };
  };
  return [{ method: 'GET', path: '/hr/positions', access: 'bearer', handle: positions }];
}
