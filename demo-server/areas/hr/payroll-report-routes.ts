import { validationError } from '../../core/http/api-error';
import { requirePermission } from '../../core/auth/permission-check';
import { payrollFund, payrollTaxes } from './payroll-report-expense';
import { PAYROLL_REPORTS_VIEW, type PayrollReportHooks } from './payroll-report-request';
import { payrollSettlements } from './payroll-report-settlements';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The payroll reports: employee settlements, payroll fund and taxes, read
// from posted sheets and the ledger. Each answers flat rows and groups, the
// branches a limited user may see, and its cross-check with the ledger;
// asked for a grouping it also answers the tree.

export { newPayrollReportHooks } from './payroll-report-request';

export function payrollReportRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: PayrollReportHooks }): RouteDef<Handler>[] {
  const report =
    (run: (k: KindContext, body: Record<string, unknown>) => Record<string, unknown>): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, PAYROLL_REPORTS_VIEW);
      const body = await bodyObject(ctx);
      return run(kindContext(db, ctx, now), body);
    };
  return [
    { method: 'POST', path: '/payroll/reports/settlements', access: 'bearer', handle: report((k, b) => payrollSettlements(k, b)) },
    { method: 'POST', path: '/payroll/reports/fund', access: 'bearer', handle: report((k, b) => payrollFund(k, b, hooks)) },
    { method: 'POST', path: '/payroll/reports/taxes', access: 'bearer', handle: report((k, b) => payrollTaxes(k, b)) },
  ];
}

/** Test hooks: the fund's ledger total off by a tiyin, and a salary handed out by a manual entry (Dr 6710 with the employee, Cr cash). */
export function payrollReportHookRoutes({ db, hooks }: { db: Store; hooks: PayrollReportHooks }): RouteDef<Handler>[] {
  const fundOff: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    hooks.fundLedgerOff = body.on === true;
    return { fundLedgerOff: hooks.fundLedgerOff };
  };
  const salaryEntry: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const employee = db.prepare('SELECT tenant_id, full_name FROM employees WHERE id = ?').get(String(body.employeeId)) as { tenant_id: string; full_name: string } | undefined;
    if (!employee) throw validationError(['employeeId: xodim topilmadi']);
    const sub = JSON.stringify([{ kind: 'EMPLOYEE', id: String(body.employeeId), name: employee.full_name }]);
    const id = `test-salary-${Date.now()}`;
    db.prepare(
      `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id, dr_subconto, cr_subconto)
       VALUES (?, ?, 'MANUAL_OPERATION', ?, '6710', '5010', ?, ?, ?, '[]')`,
    ).run(employee.tenant_id, id, String(body.date), Math.round(Number(body.amount) * 100), String(body.organizationId), sub);
    return { id };
  };
  return [
    { method: 'POST', path: '/__test/payroll-reports/fund-ledger-off', access: 'public', handle: fundOff },
    { method: 'POST', path: '/__test/payroll-reports/salary-entry', access: 'public', handle: salaryEntry },
  ];
}
