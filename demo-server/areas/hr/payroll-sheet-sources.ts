import { tenantById } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { dayOf } from '../../core/store/tenant-clock';
import { monthNorms } from './work-calendar-routes';
import type { LineSources, PositionMonth, SheetRates } from './payroll-sheet-figures';

// What a payroll sheet is computed from: the organization's timesheets of
// the month (only approved ones bring employees in), the staff positions
// behind their lines with rates and official salaries, the norms of each
// work schedule in the work calendar, the tax rates in force on the first of
// the month, the percent of sales in each position's terms with the sales
// the employee rang up at the tills that month, and the employees' advance
// and debt moves up to the month's end.

export interface SheetScope {
  id: string;
  organization_id: string;
  branch_id: string | null;
  department_id: string | null;
  period: string;
  final_position_id: string | null;
}

export interface SheetTimesheet {
  branchId: string | null;
  branchName: string | null;
  status: string;
  docNo: string | null;
  timesheetId: string | null;
  missing: { employeeId: string; name: string }[];
}

interface CellLine {
  timesheet_id: string;
  staff_id: string;
  employee_id: string;
  full_name: string;
  employee_code: string | null;
  department_id: string | null;
  department_name: string | null;
  branch_id: string | null;
  branch_name: string | null;
  job_title: string;
  pay_type: string;
  concurrent: number;
  starts_on: string;
  ends_on: string | null;
  rate: string;
  official_salary: string;
  pit_payer: string;
  schedule_name: string | null;
  work_days: string | null;
  day_hours: string | null;
  line_id: string;
}

function monthEnd(period: string): string {
  const [y, m] = period.split('-').map(Number);
  return `${period}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
}

export function sheetMonthEnd(period: string): string {
  return monthEnd(period);
}

/** The rate rows in force on the first of the month, one per tax kind. */
export function ratesInForce(k: KindContext, period: string): { id: string; tax: string; rate: string }[] {
  return k.db
    .prepare(
      `SELECT r.id, r.tax, r.rate FROM payroll_tax_rates r
       WHERE r.tenant_id = ? AND r.effective_from = (SELECT MAX(x.effective_from) FROM payroll_tax_rates x WHERE x.tenant_id = r.tenant_id AND x.tax = r.tax AND x.effective_from <= ?)`,
    )
    .all(k.tenantId, `${period}-01`) as { id: string; tax: string; rate: string }[];
}

export function sheetRates(k: KindContext, organizationId: string, period: string): SheetRates {
  const byTax = new Map(ratesInForce(k, period).map((r) => [r.tax, r.rate]));
  const settings = k.db.prepare('SELECT holiday_coef FROM payroll_settings WHERE tenant_id = ? AND organization_id = ?').get(k.tenantId, organizationId) as
    | { holiday_coef: string }
    | undefined;
  return { pit: byTax.get('PIT') ?? '0', inps: byTax.get('INPS') ?? '0', social: byTax.get('SOCIAL') ?? '0', holidayCoef: settings?.holiday_coef ?? '1' };
}

/** Sum of an employee's moves of one kind up to the date, leaving out the sheet's own; null when there is none at all. */
function balanceOf(k: KindContext, sheetId: string, employeeId: string, kind: string, upTo: string): string | null {
  const rows = k.db
    .prepare('SELECT amount FROM payroll_employee_debts WHERE tenant_id = ? AND employee_id = ? AND kind = ? AND on_date <= ? AND (sheet_id IS NULL OR sheet_id <> ?)')
    .all(k.tenantId, employeeId, kind, upTo, sheetId) as { amount: string }[];
  if (rows.length === 0) return null;
  let cents = 0n;
  for (const r of rows) cents += BigInt(Math.round(Number(r.amount) * 100));
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The sales percent of a position's terms in force on the day: the latest row from that day or before, the first of equals. */
function salesPercentAt(k: KindContext, staffId: string, day: string): string {
  const row = k.db
    .prepare('SELECT sales_percent FROM hr_position_history WHERE tenant_id = ? AND staff_id = ? AND effective_from <= ? ORDER BY effective_from DESC, rowid LIMIT 1')
    .get(k.tenantId, staffId, day) as { sales_percent: string | null } | undefined;
  return row?.sales_percent ?? '0';
}

/**
 * What the employee sold at the organization's tills in the month as its
 * cashier, returns (which the till sends negative) taken off, in so‘m: accepted receipts of the days of the
 * month in the tenant's time zone.
 */
function employeeSales(k: KindContext, organizationId: string, employeeId: string, period: string): string {
  const zone = tenantById(k.db, k.tenantId)?.time_zone ?? null;
  // A day wider on both sides: the tenant's day is not the server's.
  const from = Date.parse(`${period}-01T00:00:00Z`) - 86_400_000;
  const to = Date.parse(`${monthEnd(period)}T00:00:00Z`) + 2 * 86_400_000;
  const rows = k.db
    .prepare(
      `SELECT r.issued_at, r.total FROM pos_receipts r JOIN pos_devices d ON d.id = r.device_id
       JOIN pos_cashiers c ON c.id = r.cashier_id AND c.tenant_id = r.tenant_id
       WHERE r.tenant_id = ? AND c.employee_id = ? AND COALESCE(r.organization_id, d.organization_id) = ? AND r.status = 'ACCEPTED' AND r.kind IN ('SALE', 'RETURN') AND r.issued_at BETWEEN ? AND ?`,
    )
    .all(k.tenantId, employeeId, organizationId, from, to) as { issued_at: number; total: number }[];
  let tiyin = 0;
  for (const r of rows) if (dayOf(r.issued_at, zone).startsWith(period)) tiyin += r.total;
  const sign = tiyin < 0 ? '-' : '';
  const abs = Math.abs(tiyin);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function readSheetSources(k: KindContext, sheet: SheetScope): { lines: LineSources[]; timesheets: SheetTimesheet[] } {
  const end = monthEnd(sheet.period);
  const year = Number(sheet.period.slice(0, 4));
  const calendar = k.db.prepare("SELECT day, kind FROM hr_calendar_days WHERE tenant_id = ? AND substr(day, 1, 4) = ?").all(k.tenantId, String(year)) as {
    day: string;
    kind: string;
  }[];
  const holidays = new Set(calendar.filter((c) => c.kind === 'HOLIDAY' && c.day.startsWith(sheet.period)).map((c) => c.day));
  const sheets = k.db
    .prepare(
      `SELECT t.id, t.doc_no, t.status, t.branch_id, b.name AS branch_name FROM timesheets t LEFT JOIN branches b ON b.id = t.branch_id
       WHERE t.tenant_id = ? AND t.organization_id = ? AND t.period = ? AND t.status <> 'CANCELLED' AND (? IS NULL OR t.branch_id IS ?)
       ORDER BY b.name`,
    )
    .all(k.tenantId, sheet.organization_id, sheet.period, sheet.branch_id, sheet.branch_id) as {
    id: string;
    doc_no: string;
    status: string;
    branch_id: string | null;
    branch_name: string | null;
  }[];
  const lineRows = k.db.prepare(
    `SELECT l.timesheet_id, l.id AS line_id, s.id AS staff_id, s.employee_id, e.full_name, e.code AS employee_code, e.department_id, dep.name AS department_name,
            s.branch_id, b.name AS branch_name, s.job_title, s.pay_type, s.concurrent, s.starts_on, s.ends_on, s.rate, s.official_salary, s.pit_payer,
            w.name AS schedule_name, w.work_days, w.day_hours
     FROM timesheet_lines l JOIN timesheet_staff s ON s.id = l.staff_id
     JOIN employees e ON e.id = s.employee_id
     LEFT JOIN departments dep ON dep.id = e.department_id
     LEFT JOIN branches b ON b.id = s.branch_id
     LEFT JOIN work_schedules w ON w.id = s.schedule_id
     WHERE l.timesheet_id = ? AND l.tenant_id = ? ORDER BY e.full_name, s.concurrent, l.line_no`,
  );
  const cellsOf = k.db.prepare('SELECT day, mark, hours FROM timesheet_cells WHERE line_id = ?');
  const byEmployee = new Map<string, LineSources>();
  const timesheets: SheetTimesheet[] = [];
  for (const t of sheets) {
    const rows = (lineRows.all(t.id, k.tenantId) as CellLine[]).filter((r) => sheet.department_id === null || r.department_id === sheet.department_id);
    if (t.status !== 'POSTED') {
      timesheets.push({ branchId: t.branch_id, branchName: t.branch_name, status: t.status, docNo: t.doc_no, timesheetId: t.id, missing: uniqueEmployees(rows) });
      continue;
    }
    timesheets.push({ branchId: t.branch_id, branchName: t.branch_name, status: t.status, docNo: t.doc_no, timesheetId: t.id, missing: [] });
    for (const r of rows) {
      const norm = monthNorms(year, r.work_days ?? '1111100', r.day_hours ?? '8', calendar).find((n) => n.month === sheet.period);
      let workDays = 0;
      let holidayDays = 0;
      let workHours = 0;
      let holidayHours = 0;
      for (const c of cellsOf.all(r.line_id) as { day: string; mark: string; hours: string | null }[]) {
        if (c.mark !== 'WORK') continue;
        const hundredths = c.hours ? Math.round(Number(c.hours) * 100) : 0;
        workDays++;
        workHours += hundredths;
        if (holidays.has(c.day)) {
          holidayDays++;
          holidayHours += hundredths;
        }
      }
      const position: PositionMonth = {
        positionId: r.staff_id,
        main: r.concurrent === 0,
        jobTitle: r.job_title || null,
        payType: r.pay_type === 'MONTHLY' || r.pay_type === 'HOURLY' ? r.pay_type : 'DAILY',
        rate: r.rate,
        officialSalary: r.official_salary,
        pitPayer: r.pit_payer === 'EMPLOYER' ? 'EMPLOYER' : 'EMPLOYEE',
        from: r.starts_on > `${sheet.period}-01` ? r.starts_on : `${sheet.period}-01`,
        to: r.ends_on !== null && r.ends_on < end ? r.ends_on : end,
        workDays,
        normDays: norm?.normDays ?? 0,
        holidayDays,
        workHours: (workHours / 100).toFixed(2),
        holidayHours: (holidayHours / 100).toFixed(2),
        scheduleName: r.schedule_name,
        timesheetId: t.id,
        salesPercent: salesPercentAt(k, r.staff_id, end),
        salesBase: '0',
      };
      const known = byEmployee.get(r.employee_id);
      if (known) {
        known.positions = [...known.positions, position];
        continue;
      }
      byEmployee.set(r.employee_id, {
        employeeId: r.employee_id,
        name: r.full_name,
        employeeCode: r.employee_code,
        branchId: r.branch_id,
        branchName: r.branch_name,
        departmentId: r.department_id,
        departmentName: r.department_name,
        positions: [position],
        advance: '0.00',
        goodsDebt: null,
        loanDebt: null,
      });
    }
  }
  const lines = [...byEmployee.values()].filter((src) => belongs(k, sheet, src)).map((src) => {
    const advance = balanceOf(k, sheet.id, src.employeeId, 'ADVANCE', end);
    const main = src.positions.find((p) => p.main) ?? src.positions[0];
    const sales = main && main.salesPercent !== '0' ? employeeSales(k, sheet.organization_id, src.employeeId, sheet.period) : '0';
    return {
      ...src,
      positions: src.positions.map((p) => (p === main ? { ...p, salesBase: sales } : p)),
      advance: advance !== null && !advance.startsWith('-') ? advance : '0.00',
      goodsDebt: balanceOf(k, sheet.id, src.employeeId, 'GOODS', end),
      loanDebt: balanceOf(k, sheet.id, src.employeeId, 'LOAN', end),
    };
  });
  return { lines, timesheets };
}

/**
 * A final sheet holds only the employee of the position that ends; a regular
 * sheet leaves out whoever has a final sheet of the month not marked for deletion.
 */
function belongs(k: KindContext, sheet: SheetScope, src: LineSources): boolean {
  if (sheet.final_position_id !== null) return src.positions.some((p) => p.positionId === sheet.final_position_id);
  const finals = k.db
    .prepare(
      `SELECT 1 FROM payroll_sheets f JOIN timesheet_staff s ON s.id = f.final_position_id
       WHERE f.tenant_id = ? AND f.organization_id = ? AND f.period = ? AND f.status <> 'CANCELLED' AND s.employee_id = ? LIMIT 1`,
    )
    .get(k.tenantId, sheet.organization_id, sheet.period, src.employeeId);
  return finals === undefined;
}

function uniqueEmployees(rows: readonly CellLine[]): { employeeId: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const r of rows) if (!seen.has(r.employee_id)) seen.set(r.employee_id, r.full_name);
  return [...seen].map(([employeeId, name]) => ({ employeeId, name }));
}
