/*
 * Runs the three payroll reports through a started test server, from login to JSON answer. The
 * setup posts one February sheet, and the tests that follow share that server and its data. They
 * also depend on their order: the settlements test adds a payout in March that stays in the
 * ledger, so later tests either end their period before it or don't look at balances. The last
 * tests cover refusals, first of bad requests and then of a user without the right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The payroll reports over HTTP against the seeded world with February's
// Chilonzor sheet filled and posted here: the fund and the taxes agree with
// the entries the sheet posted, the settlements follow the sheet and a
// manual salary payout, and the requests are checked before anything is read.

interface Row {
  [key: string]: unknown;
}

describe('payroll report routes', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let sheetId: string;
  // The default token is evaluated at each call, so the helper can be defined here although admin
  // is set only in beforeAll.
  const call = (path: string, body: unknown, token = admin) => s.call('POST', path, { token, body });
  const fund = (extra: Row = {}) => call('/payroll/reports/fund', { organizationId: org, from: '2026-02', to: '2026-02', ...extra });
  const taxes = (extra: Row = {}) => call('/payroll/reports/taxes', { organizationId: org, from: '2026-02', to: '2026-02', ...extra });
  // This report takes full dates where the other two take months, and its period runs through
  // March so that a payout after the February sheet falls inside it.
  const settlements = (extra: Row = {}) => call('/payroll/reports/settlements', { organizationId: org, from: '2026-02-01', to: '2026-03-31', show: 'ALL', ...extra });

  // Creates, fills and posts the sheet in that order, handing each step the version the previous
  // one returned. The status of the posting is checked here because without a posted sheet the
  // reports would have nothing to add up.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = ((await s.call('GET', '/org/organizations', { token: admin })).body as { id: string; name: string }[]).find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const created = (await call('/payroll/sheets', { organizationId: org, period: '2026-02' })).body;
    const filled = (await call(`/payroll/sheets/${created.id}/fill`, { expectedVersion: created.version })).body.document;
    const posted = await call(`/payroll/sheets/${filled.id}/post`, { expectedVersion: filled.version });
    expect(posted.status).toBe(200);
    sheetId = filled.id;
  });
  afterAll(() => s.close());

  // The totals are compared as strings, so the report and the ledger must agree to the last digit
  // and in format as well.
  it('the fund names the posted sheet and its total agrees with the expense entries', async () => {
    const answer = (await fund()).body;
    expect(answer.sheets).toEqual([{ id: sheetId, docNo: expect.any(String) }]);
    expect(answer.rows.length).toBeGreaterThan(0);
    expect(answer.checks.ok).toBe(true);
    expect(answer.checks.ledger.total).toBe(answer.totals.total);
    expect(answer.tree).toBeUndefined();
  });

  it('the fund hook puts the ledger a tiyin off and the check fails', async () => {
    await s.call('POST', '/__test/payroll-reports/fund-ledger-off', { body: { on: true } });
    const answer = (await fund()).body;
    // Switched off before the expectations run, so a failing one doesn't leave the ledger total
    // shifted for the tests after it.
    await s.call('POST', '/__test/payroll-reports/fund-ledger-off', { body: { on: false } });
    expect(answer.checks.ok).toBe(false);
    // Subtracting two floating point numbers rarely gives exactly 0.01, hence the approximate
    // match.
    expect(Number(answer.checks.ledger.total) - Number(answer.totals.total)).toBeCloseTo(0.01);
  });

  it('taxes: the budget part is PIT less INPS, the rates are named, and the PIT and social entries agree', async () => {
    const answer = (await taxes()).body;
    const row = answer.rows[0];
    expect(Number(row.budget)).toBeCloseTo(Number(row.pit) - Number(row.inps));
    expect(row.bases[0]).toMatchObject({ sheetId, periodMonth: '2026-02' });
    // One posted sheet in the period means one combination of rates.
    expect(answer.rates).toHaveLength(1);
    expect(answer.checks.ok).toBe(true);
    // INPS has no account of its own in the answer, and the check still passes without it.
    expect(answer.checks.ledger.inps.accountId).toBeNull();
  });

  it('settlements: the accrual after PIT less a payout above it leaves the employee owing us', async () => {
    const before = (await settlements()).body;
    const row = before.rows.find((r: Row) => Number(r.accrued) > 0) as Row;
    // Paying 100 more than is owed fixes the result whatever the seeded salary is: a closing
    // balance of 4400000.00 leads to a payout of 4400100.00 and leaves -100.00.
    const over = (Number(row.closing) + 100).toFixed(2);
    await s.call('POST', '/__test/payroll-reports/salary-entry', { body: { organizationId: org, employeeId: row.employeeId, amount: over, date: '2026-03-05' } });
    const after = (await settlements()).body;
    const now = after.rows.find((r: Row) => r.employeeId === row.employeeId) as Row;
    expect(now.closing).toBe('-100.00');
    // A payout lowers what the organization owes, so it appears with a minus sign.
    expect(now.paid).toBe(`-${over}`);
    expect((now.accounts as Row[]).find((a) => a.key === 'payroll_payable')).toMatchObject({ closing: '-100.00', code: '6710' });
    const debtors = (await settlements({ show: 'DEBTORS' })).body;
    // The exact list also proves that employees with a zero or positive balance are left out of
    // this mode.
    expect(debtors.rows.map((r: Row) => r.employeeId)).toEqual([row.employeeId]);
    expect(after.checks.ok).toBe(true);
  });

  it('goods taken on credit and withheld from salary net to zero on their account, which still shows with both moves', async () => {
    // Ending the period in February keeps the March payout of the previous test out of these rows.
    const rows = (await settlements({ to: '2026-02-28' })).body.rows as Row[];
    const withGoods = rows.find((r) => Number(r.goods) < 0) as Row;
    const loan = (withGoods.accounts as Row[]).find((a) => a.key === 'employee_loan') as Row;
    expect(loan).toMatchObject({ closing: '0.00', debit: expect.any(String), withheld: expect.any(String) });
    // The two moves cancel out, so the closing balance alone would look like an account nobody
    // used; debit and withheld show that goods were taken and then paid for out of salary.
    expect(loan.debit).toBe(loan.withheld);
    expect(Number(loan.debit)).toBeGreaterThan(0);
  });

  it('a grouping by a path field answers the tree with its levels', async () => {
    // The levels nest in the order they are requested, and the code attribute belongs to the
    // employee level, so it is looked for on the outermost node.
    const answer = (await settlements({ groupBy: ['employee', 'employee.department', 'account'], attributes: ['employee.code'] })).body;
    expect(answer.params).toEqual({ groupBy: ['employee', 'employee.department', 'account'], attributes: ['employee.code'] });
    expect(answer.tree[0]).toMatchObject({ dimension: 'employee', attrs: { 'employee.code': expect.anything() } });
    expect(answer.tree[0].children[0].dimension).toBe('employee.department');
    expect(answer.tree[0].children[0].children[0].dimension).toBe('account');
  });

  // Each case changes just enough of a valid month request to break one rule. Cases for the
  // settlements that are not about dates bring full dates with them, since the February months of
  // the base request would be refused first. Thirteen months is the shortest period over the
  // limit, as both end months count.
  it.each([
    ['an unknown level', '/payroll/reports/fund', { groupBy: ['branch', 'employee.secret'] }, 'REPORT_FIELD_UNKNOWN'],
    ['five levels', '/payroll/reports/settlements', { groupBy: ['branch', 'employee', 'employee.department', 'account', 'employee.code'], from: '2026-02-01', to: '2026-02-28' }, 'VALIDATION_ERROR'],
    ['attributes without levels', '/payroll/reports/taxes', { attributes: ['employee.code'] }, 'VALIDATION_ERROR'],
    ['a date in a month report', '/payroll/reports/fund', { from: '2026-02-01' }, 'VALIDATION_ERROR'],
    ['thirteen months', '/payroll/reports/taxes', { from: '2025-01', to: '2026-01' }, 'VALIDATION_ERROR'],
    ['a month in the settlements', '/payroll/reports/settlements', { show: 'ALL' }, 'VALIDATION_ERROR'],
    ['an unknown mode', '/payroll/reports/settlements', { show: 'SOME', from: '2026-02-01', to: '2026-02-28' }, 'VALIDATION_ERROR'],
    ['an unknown organization', '/payroll/reports/fund', { organizationId: 'nope' }, 'VALIDATION_ERROR'],
  ])('refuses %s with 400', async (_n, path, extra, code) => {
    const answer = await call(path, { organizationId: org, from: '2026-02', to: '2026-02', ...extra });
    expect([answer.status, answer.body.code]).toEqual([400, code]);
  });

  // The settlements request carries months, which would earn a 400 if it were read, so the 403
  // also shows that the right is checked before the body.
  it('a login without the payroll view right is refused every report', async () => {
    const clerk = (await s.login('demo', 'kadr')).body.accessToken;
    for (const path of ['/payroll/reports/settlements', '/payroll/reports/fund', '/payroll/reports/taxes']) {
      const answer = await call(path, { organizationId: org, from: '2026-02', to: '2026-02' }, clerk);
      // The code matters as much as the status, because a branch outside the user's scope is also
      // answered with 403 but under the code FORBIDDEN.
      expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    }
  });
});
