/*
 * Turns posted payroll sheets into two summaries: cost per branch and department, and taxes per
 * employee and tax payer. Both functions pass the body through readReportRequest, load the sheets
 * of the month range, drop the lines branchVisible rejects, and fold the rest into rows, then
 * groups, totals and, when a grouping was asked for, a tree. Amounts travel as decimal strings and
 * become decimals only for arithmetic. The ledger comparison covers the whole organization, so it
 * is skipped once a branch choice or a branch limit narrows the rows.
 */
import { officialBase } from './payroll-sheet-figures';
import { PAYROLL_ACCOUNTS, PAYROLL_SHEET_DOC_TYPE } from './payroll-sheet-book';
import { accountByCode, accountBySetting, d, monthEnd, money, postedSheets, turnover } from './payroll-report-data';
import { PAYROLL_REPORT_TEXT, branchVisible, buildTree, readReportRequest, sumValues, type PayrollReportHooks, type TreeItem } from './payroll-report-request';
import type { KindContext } from '../../core/records/record-kind';

// The payroll fund and taxes reports: the expense and the taxes of posted
// sheets of whole months, checked against the entries the sheets posted.

const FUND_KEYS = ['accrued', 'holiday', 'percent', 'bonus', 'pitEmployer', 'social', 'total'] as const;
/**
 * Like FUND_KEYS, this list drives the groups, totals and tree alike, so a name added here must
 * also be a property of the rows it is read from.
 */
const TAX_KEYS = ['officialBase', 'pit', 'inps', 'budget', 'social'] as const;

/**
 * Groups come out in order of first appearance and members keep their input order, because a Map
 * remembers insertion. Callers rely on this when they take the first member for ids and names, and
 * on no group being empty.
 */
function groupsBy<T>(items: readonly T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const i of items) out.set(key(i), [...(out.get(key(i)) ?? []), i]);
  return out;
}

/**
 * Lines of all sheets in the range are pooled before grouping, so a department paid in three
 * months gets one row, not three. Without groupBy the answer has no tree, params or treeTotals.
 */
export function payrollFund(k: KindContext, body: Record<string, unknown>, hooks: PayrollReportHooks): Record<string, unknown> {
  const req = readReportRequest(k, body, 'payroll_fund', ['branch', 'department'], true);
  const sheets = postedSheets(k, req.organizationId, req.from, req.to);
  const account = accountByCode(k, PAYROLL_ACCOUNTS.expense);
  const lines = sheets.flatMap((s) => s.lines).filter((l) => branchVisible(req, l.figures.groupBranchId));
  // A missing id becomes an empty string in the key, so lines without a department still form a
  // row of their own within their branch.
  const byPlace = groupsBy(lines, (l) => `${l.figures.groupBranchId ?? ''}|${l.figures.groupDepartmentId ?? ''}`);
  const rows = [...byPlace.values()].map((members) => {
    // The ids are the same for the whole group, but the names are those of its first line, even if
    // a later sheet carries another name for the same place.
    const f = members[0].figures;
    const v = (pick: (l: (typeof members)[number]) => string | undefined) => money(members.reduce((s, l) => s.plus(pick(l) ?? '0'), d(0)));
    const accrued = v((l) => l.figures.accruedAmount);
    const holiday = v((l) => l.figures.holidayAmount);
    const percent = v((l) => l.figures.percentAmount);
    const bonus = v((l) => l.figures.bonusAmount);
    const pitEmployer = v((l) => l.figures.pitEmployer);
    const social = v((l) => l.figures.socialAmount);
    // The total starts from the gross amount, not from the pay columns above, and adds only what
    // the employer bears on top. Gross 5000000.00 with no employer PIT and social 600000.00 gives
    // 5600000.00.
    const total = v((l) => money(d(l.figures.grossAmount).plus(l.figures.pitEmployer ?? '0').plus(l.figures.socialAmount ?? '0')));
    return {
      branchId: f.groupBranchId,
      branchName: f.groupBranchName ?? '',
      departmentId: f.groupDepartmentId,
      departmentName: f.groupDepartmentName ?? '',
      expenseKind: 'SELLING',
      accountId: account.id,
      accountCode: account.code,
      accountName: account.name,
      accrued,
      holiday,
      percent,
      bonus,
      pitEmployer,
      social,
      total,
    };
  });
  const values = (r: (typeof rows)[number]) => Object.fromEntries(FUND_KEYS.map((key) => [key, r[key]]));
  const groups = [...groupsBy(rows, (r) => r.branchId ?? '').values()].map((m) => ({ branchId: m[0].branchId, branchName: m[0].branchName, ...sumValues(m.map((r) => ({ values: values(r) })), FUND_KEYS) }));
  const totals = sumValues(rows.map((r) => ({ values: values(r) })), FUND_KEYS);
  const range = { from: `${req.from}-01`, to: monthEnd(req.to) };
  let checks: Record<string, unknown>;
  // Null means not compared, which a reader must keep apart from false, a comparison that failed.
  if (req.branchId !== null || req.branchScope !== null) checks = { ok: null, reason: PAYROLL_REPORT_TEXT.filialBoyicha, ledger: null };
  else {
    // The document type narrows the debit turnover to payroll sheets, so that other postings to
    // the same expense account don't upset the comparison.
    let total = turnover(k, 'dr', account.code, req.organizationId, range.from, range.to, PAYROLL_SHEET_DOC_TYPE);
    if (hooks.fundLedgerOff) total = total.plus('0.01');
    checks = { ok: total.equals(totals.total), ledger: { total: money(total), accounts: [{ code: account.code, name: account.name, amount: money(total) }] } };
  }
  const answer: Record<string, unknown> = {
    rows,
    groups,
    totals,
    period: { from: req.from, to: req.to },
    organizationName: req.organizationName,
    branchScope: req.branchScope,
    sheets: sheets.filter((s) => s.lines.some((l) => branchVisible(req, l.figures.groupBranchId))).map((s) => ({ id: s.row.id, docNo: s.row.doc_no })),
    checks,
  };
  if (req.groupBy.length === 0) return answer;
  const items: TreeItem[] = rows.map((r) => ({
    values: values(r),
    // buildTree makes extra part of a node's key, so with a grouping by department alone, one
    // department id found under two branches gives two nodes.
    level: (key) =>
      key === 'branch' ? { id: r.branchId, name: r.branchName } : { id: r.departmentId, name: r.departmentName, extra: { expenseKind: r.expenseKind, branchId: r.branchId } },
    attr: () => null,
  }));
  return { ...answer, tree: buildTree(items, req.groupBy, req.attributes, FUND_KEYS), params: { groupBy: req.groupBy, attributes: req.attributes }, treeTotals: totals };
}

/**
 * Taxes are worked out again from each position's official base at the rates stored on its own
 * sheet, so a range with changed rates still uses the right ones month by month. The parts are
 * then folded into rows.
 */
export function payrollTaxes(k: KindContext, body: Record<string, unknown>): Record<string, unknown> {
  const req = readReportRequest(k, body, 'payroll_taxes', ['payer', 'employee'], true);
  const sheets = postedSheets(k, req.organizationId, req.from, req.to);
  interface Part {
    employeeId: string;
    name: string;
    code: string | null;
    department: { id: string | null; name: string | null };
    payer: string;
    base: string;
    pit: string;
    inps: string;
    social: string;
    basePart: Record<string, unknown>;
  }
  const parts: Part[] = [];
  for (const s of sheets) {
    const rate = (v: string | null) => d(v ?? '0');
    for (const l of s.lines) {
      if (!branchVisible(req, l.figures.groupBranchId)) continue;
      for (const p of l.sources.positions) {
        const base = officialBase(p);
        // A position with no official base leaves no part, so an employee who has only such
        // positions is neither listed nor counted.
        if (d(base).isZero()) continue;
        // Each tax goes through money per position, before any adding up. A base of 5000000.00
        // gives 600000.00 at 12 percent and 5000.00 at 0.1 percent.
        parts.push({
          employeeId: l.sources.employeeId,
          name: l.sources.name,
          code: l.sources.employeeCode,
          department: { id: l.sources.departmentId, name: l.sources.departmentName },
          payer: p.pitPayer,
          base,
          pit: money(d(base).times(rate(s.row.pit_rate)).dividedBy(100)),
          inps: money(d(base).times(rate(s.row.inps_rate)).dividedBy(100)),
          social: money(d(base).times(rate(s.row.social_rate)).dividedBy(100)),
          basePart: {
            sheetId: s.row.id,
            docNo: s.row.doc_no,
            periodMonth: s.row.period,
            positionKind: p.main ? 'MAIN' : 'SECONDARY',
            officialSalary: p.officialSalary,
            workDays: p.workDays,
            normDays: p.normDays,
            officialBase: base,
          },
        });
      }
    }
  }
  // The payer is part of the key, so an employee whose positions have different PIT payers gets
  // one row for each payer.
  const rows = [...groupsBy(parts, (p) => `${p.employeeId}|${p.payer}`).values()].map((m) => {
    const sum = (pick: (p: Part) => string) => money(m.reduce((s, p) => s.plus(pick(p)), d(0)));
    const pit = sum((p) => p.pit);
    const inps = sum((p) => p.inps);
    // The budget part is the summed PIT less the summed INPS: 600000.00 and 5000.00 leave
    // 595000.00. The list in bases shows which sheets and positions the sums came from.
    return { employeeId: m[0].employeeId, name: m[0].name, payer: m[0].payer, officialBase: sum((p) => p.base), pit, inps, budget: money(d(pit).minus(inps)), social: sum((p) => p.social), bases: m.map((p) => p.basePart) };
  });
  const values = (r: (typeof rows)[number]) => Object.fromEntries(TAX_KEYS.map((key) => [key, r[key]]));
  const groups = [...groupsBy(rows, (r) => r.payer).values()].map((m) => ({ payer: m[0].payer, ...sumValues(m.map((r) => ({ values: values(r) })), TAX_KEYS) }));
  const sums = sumValues(rows.map((r) => ({ values: values(r) })), TAX_KEYS);
  // Counted by distinct id because one employee can hold several rows.
  const totals = { ...sums, employees: new Set(rows.map((r) => r.employeeId)).size };
  // The Map keeps one entry per combination of the three rates, so two months at equal rates name
  // them once and a change within the period shows as a second entry.
  const rates = [...new Map(sheets.map((s) => [`${s.row.pit_rate}|${s.row.inps_rate}|${s.row.social_rate}`, { pit: s.row.pit_rate ?? '0', inps: s.row.inps_rate ?? '0', social: s.row.social_rate ?? '0' }])).values()];
  let checks: Record<string, unknown>;
  if (req.branchId !== null || req.branchScope !== null) checks = { ok: null, reason: PAYROLL_REPORT_TEXT.filialBoyicha, ledger: null };
  else {
    const range = { from: `${req.from}-01`, to: monthEnd(req.to) };
    // The argument less is taken off the credit turnover before comparing. With 600000.00 credited
    // and INPS of 5000.00, the PIT side shows 595000.00, which is what the budget total must
    // equal. A setting without an account gives a null accountId.
    const side = (settingKey: string, less = d(0)) => {
      const a = accountBySetting(k, settingKey);
      if (!a) return { accountId: null, code: null, name: null, amount: '0.00' };
      return { accountId: a.id, code: a.code, name: a.name, amount: money(turnover(k, 'cr', a.code, req.organizationId, range.from, range.to, PAYROLL_SHEET_DOC_TYPE).minus(less)) };
    };
    // The sheets post the whole PIT, INPS inside it, to the PIT account; what the budget gets is that less INPS.
    const pitBudget = side('tax_pit', d(sums.inps));
    const social = side('tax_social');
    // INPS has no entries of its own here, so it is not compared.
    const inps = { accountId: null, code: null, name: null, amount: '0.00' };
    // A missing account fails the check outright; otherwise its 0.00 could pass as agreement in a
    // period without taxes.
    const ok = pitBudget.accountId !== null && social.accountId !== null && d(pitBudget.amount).equals(sums.budget) && d(social.amount).equals(sums.social);
    checks = { ok, ledger: { pitBudget, inps, social } };
  }
  const answer: Record<string, unknown> = { rows, groups, totals, rates, period: { from: req.from, to: req.to }, organizationName: req.organizationName, branchScope: req.branchScope, checks };
  if (req.groupBy.length === 0) return answer;
  const items: TreeItem[] = rows.map((r) => {
    // Rows are built from parts, so a match exists. The first part decides the department and code
    // for the whole employee, which keeps the rows of two payers under the same department.
    const first = parts.find((p) => p.employeeId === r.employeeId) as Part;
    return {
      values: values(r),
      level: (key) =>
        key === 'payer'
          ? { id: r.payer, name: r.payer }
          : key === 'employee.department'
            ? { id: first.department.id, name: first.department.name }
            : { id: r.employeeId, name: r.name, extra: { payer: r.payer } },
      attr: (key) => (key === 'employee.code' ? first.code : null),
    };
  });
  return { ...answer, tree: buildTree(items, req.groupBy, req.attributes, TAX_KEYS), params: { groupBy: req.groupBy, attributes: req.attributes }, treeTotals: totals };
}
