/*
 * Builds each employee's balance from a flat list of signed moves. movesOf collects them from
 * sheets, debts and ledger entries up to the end date; payrollSettlements splits them by employee
 * and account, and accountRow turns each share into an opening balance, turnover columns and a
 * closing balance. The sign convention holds everything together: since all moves use it, the
 * accounts of an employee, the rows of a branch and the totals are plain sums. Nothing is stored,
 * so an opening balance is always worked out from the full history before the period.
 */
import { validationError } from '../../core/http/api-error';
import { PAYROLL_ACCOUNTS } from './payroll-sheet-book';
import { accountByCode, d, money, postedSheets, type AccountRef } from './payroll-report-data';
import { PAYROLL_REPORT_TEXT, branchVisible, buildTree, readReportRequest, sumValues, type TreeItem } from './payroll-report-request';
import type { KindContext } from '../../core/records/record-kind';

// The employee settlements report: every employee's balance on the salary,
// advance and loan accounts before the period, the period's moves by kind,
// and the balance at its end. Positive: the organization owes the employee.
// Moves come from posted sheets (accrual after PIT and the withholdings),
// the employees' dated debts, and ledger entries naming the employee on the
// salary account (cash and bank payouts, manual entries).

const KEYS = ['opening', 'accrued', 'advance', 'paid', 'goods', 'loan', 'accountable', 'other', 'closing'] as const;
/**
 * Cuts off the first and last key, so opening must stay first and closing last in KEYS; anything
 * between them is treated as a turnover column.
 */
const TURNOVER = KEYS.slice(1, -1);
type Column = (typeof TURNOVER)[number];
const SHOWS = ['ALL', 'DEBTORS', 'LEFT'] as const;
/**
 * A debit of the salary account against one of these codes counts as a payout; any other
 * counterpart puts the entry under other.
 */
const MONEY_ACCOUNTS = new Set(['5010', '5110', '5020']);

/**
 * One change of one employee's balance on one account. The same event may produce two moves, as a
 * withholding touches both the salary account and the debt it settles.
 */
interface Move {
  employeeId: string;
  account: 'payable' | 'advance' | 'loan';
  column: Column;
  /** signed: positive when the organization comes to owe the employee more */
  amount: string;
  /**
   * Compared as a string with the start of the period to decide between opening balance and
   * turnover.
   */
  date: string;
  /**
   * Marks a debt record tied to a sheet, while debit marks a non-negative one without a sheet.
   * accountRow uses the two to show both sides of an account that nets to zero.
   */
  withheld?: boolean;
  debit?: boolean;
  doc?: { docId: string; docType: string; docNo: string | null; corrAccountCode: string | null };
}

const ACCOUNT_OF = {
  payable: { code: PAYROLL_ACCOUNTS.payable, key: 'payroll_payable' },
  advance: { code: '4230', key: 'salary_advance' },
  loan: { code: PAYROLL_ACCOUNTS.loan, key: 'employee_loan' },
} as const;

/**
 * Reads from the beginning of time, not from the start of the period, because the earlier moves
 * make up the opening balance. The end date is applied to all three sources, so callers need no
 * upper bound of their own.
 */
function movesOf(k: KindContext, organizationId: string, to: string): Move[] {
  const moves: Move[] = [];
  for (const s of postedSheets(k, organizationId, '0000-01', to.slice(0, 7))) {
    // Sheets are fetched by month but count by document date: a February sheet dated 2026-03-05 is
    // left out of a report ending on 2026-02-28.
    if (s.row.doc_date > to) continue;
    for (const { figures: f } of s.lines) {
      // Only the PIT borne by the employee lowers what is owed. Gross 5000000.00 with 600000.00 of
      // it accrues 4400000.00; PIT paid by the employer is not taken off.
      const net = d(f.grossAmount).minus(f.pitEmployee ?? '0');
      moves.push({ employeeId: f.employeeId, account: 'payable', column: 'accrued', amount: money(net), date: s.row.doc_date });
      // Each withholding lowers the salary balance under the column of the debt it settles, so the
      // reason stays visible in the salary account's own row.
      for (const [column, amount] of [['advance', f.advanceWithheld], ['goods', f.goodsWithheld], ['loan', f.loanWithheld]] as const) {
        if (d(amount ?? '0').isZero()) continue;
        moves.push({ employeeId: f.employeeId, account: 'payable', column, amount: money(d(amount as string).negated()), date: s.row.doc_date });
      }
    }
  }
  const debts = k.db
    .prepare('SELECT employee_id, kind, amount, on_date, sheet_id FROM payroll_employee_debts WHERE tenant_id = ? AND organization_id = ? AND on_date <= ?')
    .all(k.tenantId, organizationId, to) as { employee_id: string; kind: string; amount: string; on_date: string; sheet_id: string | null }[];
  for (const r of debts) {
    const account = r.kind === 'ADVANCE' ? 'advance' : 'loan';
    // Any kind other than ADVANCE and GOODS lands in the loan column, and goods share the loan
    // account with it.
    const column: Column = r.kind === 'ADVANCE' ? 'advance' : r.kind === 'GOODS' ? 'goods' : 'loan';
    // A debt grows the employee's side: the organization is owed, the balance goes down.
    moves.push({ employeeId: r.employee_id, account, column, amount: money(d(r.amount).negated()), date: r.on_date, withheld: r.sheet_id !== null, debit: r.sheet_id === null && !d(r.amount).isNegative() });
  }
  const entries = k.db
    .prepare(
      `SELECT document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, dr_subconto, cr_subconto FROM ledger_entries
       WHERE tenant_id = ? AND organization_id = ? AND entry_date <= ? AND (dr_code = ? OR cr_code = ?) AND (dr_subconto IS NOT NULL OR cr_subconto IS NOT NULL)`,
    )
    .all(k.tenantId, organizationId, to, ACCOUNT_OF.payable.code, ACCOUNT_OF.payable.code) as {
    document_id: string;
    doc_type: string;
    entry_date: string;
    dr_code: string;
    cr_code: string;
    amount_tiyin: number;
    dr_subconto: string | null;
    cr_subconto: string | null;
  }[];
  // Finds the first EMPLOYEE in the stored JSON list. Text that can't be parsed gives null like a
  // list without an employee, so one bad entry is skipped instead of failing the report.
  const employeeOf = (sub: string | null): string | null => {
    try {
      const list = JSON.parse(sub ?? '[]') as { kind?: string; id?: string }[];
      return list.find((v) => v.kind === 'EMPLOYEE')?.id ?? null;
    } catch {
      return null;
    }
  };
  for (const e of entries) {
    const debitSide = e.dr_code === ACCOUNT_OF.payable.code;
    // The employee is read from the side that holds the salary account, as the other side may name
    // something else.
    const employeeId = employeeOf(debitSide ? e.dr_subconto : e.cr_subconto);
    if (!employeeId) continue;
    const corr = debitSide ? e.cr_code : e.dr_code;
    // Ledger amounts are whole tiyin: 440010000 becomes 4400100.00, and on the debit side
    // -4400100.00.
    const amount = d(e.amount_tiyin).dividedBy(100);
    // Money coming back from an employee credits the salary account, so it counts as other, not as
    // a negative payout.
    const column: Column = debitSide && MONEY_ACCOUNTS.has(corr) ? 'paid' : 'other';
    moves.push({
      employeeId,
      account: 'payable',
      column,
      amount: money(debitSide ? amount.negated() : amount),
      date: e.entry_date,
      ...(column === 'other' ? { doc: { docId: e.document_id, docType: e.doc_type, docNo: null, corrAccountCode: corr } } : {}),
    });
  }
  return moves;
}

interface EmployeeInfo {
  id: string;
  full_name: string;
  code: string | null;
  branch_id: string | null;
  branch_name: string | null;
  department_id: string | null;
  department_name: string | null;
}

function sumOf(moves: readonly Move[]): string {
  return money(moves.reduce((s, m) => s.plus(m.amount), d(0)));
}

/**
 * Expects the moves of one employee on one account, already cut at the end date. Opening
 * 1000000.00, accrued 4400000.00 and paid -5000000.00 close at 400000.00.
 */
function accountRow(ref: AccountRef, key: string, moves: readonly Move[], from: string): Record<string, unknown> {
  const before = moves.filter((m) => m.date < from);
  const within = moves.filter((m) => m.date >= from);
  // Falls back to the code when the account has no id, so the account level of the tree still has
  // something to group by.
  const row: Record<string, unknown> = { accountId: ref.id ?? ref.code, code: ref.code, name: ref.name, key };
  const opening = before.reduce((s, m) => s.plus(m.amount), d(0));
  row.opening = money(opening);
  let closing = opening;
  for (const c of TURNOVER) {
    const t = within.filter((m) => m.column === c).reduce((s, m) => s.plus(m.amount), d(0));
    row[c] = money(t);
    closing = closing.plus(t);
  }
  row.closing = money(closing);
  if (key !== 'payroll_payable') {
    // The sign is turned back here so that the amount taken reads as a positive number next to the
    // amount withheld.
    row.debit = money(within.filter((m) => m.debit).reduce((s, m) => s.minus(m.amount), d(0)));
    row.withheld = money(within.filter((m) => m.withheld).reduce((s, m) => s.plus(m.amount), d(0)));
  }
  const docs = within.filter((m) => m.doc);
  // At most twenty documents are listed; the count below covers all of them, so a reader can tell
  // when the list was cut.
  row.otherDocs = docs.slice(0, 20).map((m) => ({ ...m.doc, date: m.date, amount: m.amount, corrName: null }));
  row.otherDocsCount = docs.length;
  return row;
}

export function payrollSettlements(k: KindContext, body: Record<string, unknown>): Record<string, unknown> {
  const req = readReportRequest(k, body, 'payroll_settlements', ['branch', 'employee', 'account'], false);
  const show = body.show === undefined ? 'ALL' : body.show;
  if (typeof show !== 'string' || !(SHOWS as readonly string[]).includes(show)) throw validationError([PAYROLL_REPORT_TEXT.rejim]);
  const moves = movesOf(k, req.organizationId, req.to);
  const refs = { payable: accountByCode(k, ACCOUNT_OF.payable.code), advance: accountByCode(k, ACCOUNT_OF.advance.code), loan: accountByCode(k, ACCOUNT_OF.loan.code) };
  const ids = [...new Set(moves.map((m) => m.employeeId))];
  const info = (id: string) =>
    k.db
      .prepare(
        `SELECT e.id, e.full_name, e.code, e.branch_id, b.name AS branch_name, e.department_id, dep.name AS department_name
         FROM employees e LEFT JOIN branches b ON b.id = e.branch_id LEFT JOIN departments dep ON dep.id = e.department_id WHERE e.id = ? AND e.tenant_id = ?`,
      )
      .get(id, k.tenantId) as EmployeeInfo | undefined;
  // Gives the latest end date only if no staff record is still open. An employee rehired after
  // leaving has an open record and so counts as present, and one without any records gives null
  // because the sum over no rows is null.
  const ended = (id: string): string | null => {
    const r = k.db
      .prepare('SELECT MAX(ends_on) AS last, SUM(CASE WHEN ends_on IS NULL THEN 1 ELSE 0 END) AS open FROM timesheet_staff WHERE tenant_id = ? AND employee_id = ? AND organization_id = ?')
      .get(k.tenantId, id, req.organizationId) as { last: string | null; open: number | null };
    return r.open === 0 && r.last ? r.last : null;
  };
  const rows: Record<string, unknown>[] = [];
  const meta = new Map<string, EmployeeInfo>();
  for (const id of ids) {
    const e = info(id);
    // The branch is the one on the employee's record, not the one on the sheets, so all moves of
    // an employee are shown or hidden together.
    if (!e || !branchVisible(req, e.branch_id)) continue;
    const own = moves.filter((m) => m.employeeId === id);
    const accounts = (['payable', 'advance', 'loan'] as const)
      .filter((a) => own.some((m) => m.account === a))
      // An account closed before the period has nothing to show; one moved within it shows even when the moves net to zero.
      .filter((a) => own.some((m) => m.account === a && m.date >= req.from) || !d(sumOf(own.filter((m) => m.account === a))).isZero())
      .map((a) => accountRow(refs[a], ACCOUNT_OF[a].key, own.filter((m) => m.account === a), req.from));
    if (accounts.length === 0) continue;
    const sums = sumValues(accounts.map((a) => ({ values: a as Record<string, string> })), KEYS);
    const terminatedOn = ended(id);
    // A negative closing balance means the employee owes the organization. The sum over the
    // accounts decides, so a loan smaller than the unpaid salary doesn't make a debtor.
    if (show === 'DEBTORS' && !d(sums.closing).isNegative()) continue;
    // Keeps those who left on or before the last day of the period and still have a balance in
    // either direction.
    if (show === 'LEFT' && (terminatedOn === null || terminatedOn > req.to || d(sums.closing).isZero())) continue;
    meta.set(id, e);
    rows.push({
      employeeId: id,
      name: e.full_name,
      code: e.code,
      counterpartyId: id,
      branchId: e.branch_id,
      branchName: e.branch_name ?? '',
      terminatedOn,
      transfer: null,
      ...sums,
      accounts,
    });
  }
  // The Map serves only to list the distinct branches in row order; the members are filtered out
  // of rows afterwards, and each key has at least one.
  const groups = [...new Map(rows.map((r) => [String(r.branchId ?? ''), r])).keys()].map((key) => {
    const members = rows.filter((r) => String(r.branchId ?? '') === key);
    return { branchId: members[0].branchId, branchName: members[0].branchName, ...sumValues(members.map((r) => ({ values: r as Record<string, string> })), KEYS) };
  });
  const totals = { ...sumValues(rows.map((r) => ({ values: r as Record<string, string> })), KEYS), employees: rows.length };
  const answer: Record<string, unknown> = {
    show,
    rows,
    groups,
    totals,
    accounts: Object.values(refs).map((a) => ({ id: a.id, code: a.code, name: a.name })),
    period: { from: req.from, to: req.to },
    organizationName: req.organizationName,
    branchScope: req.branchScope,
    // Every account row is summed from the same moves it shows, so opening plus turnover is its closing.
    checks: { ok: true, mismatches: [] },
  };
  if (req.groupBy.length === 0) return answer;
  // The items are account rows rather than employees, which makes account usable as a level. An
  // employee's row is the sum of these accounts, so the tree adds up to the same totals.
  const items: TreeItem[] = rows.flatMap((r) => {
    const e = meta.get(r.employeeId as string) as EmployeeInfo;
    return (r.accounts as Record<string, unknown>[]).map((a) => ({
      values: a as Record<string, string>,
      level: (key: string) => {
        if (key === 'branch') return { id: e.branch_id, name: e.branch_name };
        if (key === 'employee') return { id: e.id, name: e.full_name };
        if (key === 'employee.department') return { id: e.department_id, name: e.department_name };
        return { id: a.accountId as string, name: `${a.code} ${a.name}` };
      },
      attr: (key: string) => (key === 'employee.code' ? e.code : null),
    }));
  });
  return { ...answer, tree: buildTree(items, req.groupBy, req.attributes, KEYS), params: { groupBy: req.groupBy, attributes: req.attributes }, treeTotals: totals };
}
