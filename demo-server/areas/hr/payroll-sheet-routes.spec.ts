/*
 * Drives the payroll sheet endpoints through a test server, mostly by creating a sheet for
 * February, filling it and then acting on the result. Writes carry the version the caller last
 * saw, so tests pass on the version from the previous answer. The tests of a block share one
 * server and its data, which is why those that post a sheet, unpost a timesheet or add a final
 * sheet undo that before they end. The second block starts its own server for the percent of
 * sales, since it posts an order and rings up receipts that change the seller's pay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { withoutAmounts } from './payroll-sheet-book';

// Payroll sheets over HTTP against the seeded demo world (the clock stands on
// 2 March 2026, February's Chilonzor timesheet approved, Yunusobod's a
// draft): creation, the fill's figures, manual amounts with their caps, the
// recalculation keeping them, posting to the ledger and back, the rights and
// the amounts a reader without the view right never receives.

/** "1234.56" plus a whole sum, in tiyins so no float rounding. */
function plusMoney(amount: unknown, add: number): string {
  // Dropping the dot turns "2819700.00" into 281970000 tiyins, which holds just for amounts with
  // exactly two decimals; the added whole sums are scaled by 100 to match.
  const cents = BigInt(String(amount).replace('.', '')) + BigInt(add) * 100n;
  // The sign is set apart because BigInt division drops it for small amounts while the remainder
  // keeps it: −50 tiyins would otherwise read "0.-50".
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/**
 * Just the fields used for lookup are typed; the figures stay unknown, so a test must cast or
 * match them.
 */
interface Line {
  employeeId: string;
  name: string;
  [key: string]: unknown;
}

describe('payroll sheet routes', () => {
  let s: TestServer;
  let admin: string;
  let viewer: string;
  let org: string;
  const BASE = '/payroll/sheets';
  // The admin token is a default parameter, read at the time of the call, so it picks up what
  // beforeAll assigned. Another reader's token goes in as the fourth argument.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  // The cast hides a missing name: the result is then undefined, and the match or property read
  // that follows fails the test.
  const lineOf = (doc: { lines: Line[] }, name: string) => doc.lines.find((l) => l.name === name) as Line;

  // Each call creates a new draft for the same organization and month, so sheets pile up on the
  // shared server. The result holds both the filled document and the fill's report.
  const filledSheet = async () => {
    const created = (await call('POST', BASE, { organizationId: org, period: '2026-02' })).body;
    return (await call('POST', `${BASE}/${created.id}/fill`, { expectedVersion: created.version })).body;
  };

  beforeAll(async () => {
    s = await startTestServer();
    // The admin logs in first because the organization lookup below already goes through `call`
    // with that token.
    admin = (await s.login('demo', 'admin')).body.accessToken;
    viewer = (await s.login('demo', 'oylikchi')).body.accessToken;
    org = ((await call('GET', '/org/organizations')).body as { id: string; name: string }[]).find((o) => o.name === 'Demo Savdo MChJ')!.id;
  });
  afterAll(() => s.close());

  it('creates an unfilled draft of the month and reads it back', async () => {
    // The spaces around the comment are there to show that it is stored trimmed.
    const created = await call('POST', BASE, { organizationId: org, period: '2026-02', comment: '  fevral ' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'DRAFT', version: 1, period: '2026-02', filled: false, comment: 'fevral', lines: [], totals: null, branch_id: null });
    expect(created.body.doc_no).toMatch(/^OV-2026-\d{6}$/);
    // Creation answers with the same body a later read gives, so a client can go on from it
    // without fetching again.
    expect((await call('GET', `${BASE}/${created.body.id}`)).body).toEqual(created.body);
  });

  it.each([
    ['a bad month', { period: '2026-13' }, 400, 'VALIDATION_ERROR'],
    ['an unknown organization', { organizationId: 'nope' }, 400, 'VALIDATION_ERROR'],
    ['a branch of another organization', { branchId: 'nope' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_n, extra, status, code) => {
    // The extra fields are spread last, so a case can replace the valid organization or month as
    // well as add a branch.
    const answer = await call('POST', BASE, { organizationId: org, period: '2026-02', ...extra });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('refuses an organization without payroll', async () => {
    const other = ((await call('GET', '/org/organizations')).body as { id: string; name: string }[]).find((o) => o.name === 'Demo Xizmat XK')!.id;
    // The organization exists, so this is a 409 about its state and not the 400 an unknown id
    // gets.
    const answer = await call('POST', BASE, { organizationId: other, period: '2026-02' });
    expect([answer.status, answer.body.code]).toEqual([409, 'PAYROLL_NOT_ENABLED']);
  });

  it('fills from the approved timesheet and leaves out the staff of a draft one', async () => {
    const { document, report } = await filledSheet();
    // A draft timesheet does not fail the fill. Its staff are left out of the count of 2 and named
    // under `missing` of that timesheet instead.
    expect(report).toMatchObject({ employees: 2, manualKept: 0, removed: [] });
    expect(document.filled).toBe(true);
    expect(document.timesheets).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ branchName: 'Chilonzor filiali', status: 'POSTED', missing: [] }),
        expect.objectContaining({ branchName: 'Yunusobod filiali', status: 'DRAFT', missing: [expect.objectContaining({ name: 'Rahimov Anvar' })] }),
      ]),
    );
    // Net is 3000000 − 180000 of PIT − 300 of goods, or 2819700.00; the 1500.00 of INPS is not
    // deducted besides. Expense adds the 180000 of social tax to the gross. The goods amount is
    // the fill's own proposal, which the whole debt fits into, so it is not manual.
    expect(lineOf(document, 'Karimova Dilnoza')).toMatchObject({
      accruedAmount: '3000000.00',
      grossAmount: '3000000.00',
      pitAmount: '180000.00',
      pitEmployee: '180000.00',
      inpsAmount: '1500.00',
      socialAmount: '180000.00',
      goodsWithheld: '300.00',
      goodsManual: false,
      netAmount: '2819700.00',
      expenseAmount: '3180000.00',
      debts: { goods: { balance: '300.00', available: '300.00', withheld: '300.00', after: '0.00', manual: false } },
    });
    // Without an official salary the hourly loader pays neither PIT nor social tax.
    expect(lineOf(document, 'Tursunov Jasur')).toMatchObject({ accruedAmount: '3200000.00', pitAmount: '0.00', socialAmount: '0.00', netAmount: '3200000.00' });
    // The totals are the sums of the two lines: 3000000 + 3200000 gross, and 2819700 + 3200000
    // net.
    expect(document.totals).toMatchObject({ employees: 2, positions: 2, gross: '6200000.00', net: '6019700.00', goods: '300.00' });
  });

  it('takes manual amounts, computes the line again and keeps them through a recalc', async () => {
    const { document } = await filledSheet();
    const who = lineOf(document, 'Karimova Dilnoza').employeeId;
    // A line in the patch is addressed by its employee and carries just the amounts to change.
    const patched = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, lines: [{ employeeId: who, bonus: '500000.00', goods: '100.00' }] });
    expect(patched.status).toBe(200);
    // The bonus lifts the gross to 3500000, yet PIT stays at 180000, so net is 3500000 − 180000 −
    // 100.
    expect(lineOf(patched.body, 'Karimova Dilnoza')).toMatchObject({ bonusAmount: '500000.00', bonusManual: true, goodsWithheld: '100.00', goodsManual: true, grossAmount: '3500000.00', netAmount: '3319900.00', pitAmount: '180000.00' });
    const recalc = await call('POST', `${BASE}/${document.id}/recalc`, { expectedVersion: patched.body.version });
    // The count is of amounts, not of employees: one person's bonus and goods make 2.
    expect(recalc.body.report.manualKept).toBe(2);
    expect(lineOf(recalc.body.document, 'Karimova Dilnoza')).toMatchObject({ bonusAmount: '500000.00', goodsWithheld: '100.00' });
    // Null withdraws a manual amount, which is not the same as typing zero: the goods return to
    // the proposed 300.00 and the bonus to 0.00.
    const back = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: recalc.body.document.version, lines: [{ employeeId: who, goods: null, bonus: null }] });
    expect(lineOf(back.body, 'Karimova Dilnoza')).toMatchObject({ bonusAmount: '0.00', bonusManual: false, goodsWithheld: '300.00', goodsManual: false });
    // After both amounts were withdrawn, a new fill has no manual ones left to carry over.
    const refill = await call('POST', `${BASE}/${document.id}/fill`, { expectedVersion: back.body.version });
    expect(refill.body.report.manualKept).toBe(0);
  });

  // The patches are functions because employee ids are known only after the fill. Format errors,
  // such as cents or a negative amount of goods, answer 400; goods of 500.00 are well formed but
  // exceed the debt of 300.00, hence 422.
  it.each<[string, (who: string, other: string) => Record<string, unknown>, number, string, unknown]>([
    ['goods above the debt', (who) => ({ employeeId: who, goods: '500.00' }), 422, 'PAYROLL_WITHHOLDING_OVER_DEBT', { field: 'goods', message: 'Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.' }],
    ['cents', (who) => ({ employeeId: who, bonus: '10.50' }), 400, 'VALIDATION_ERROR', { field: 'bonus' }],
    ['negative goods', (who) => ({ employeeId: who, goods: '-5.00' }), 400, 'VALIDATION_ERROR', { field: 'goods' }],
    ['an employee not in the sheet', () => ({ employeeId: 'nobody', bonus: '1.00' }), 409, 'PAYROLL_SHEET_EMPLOYEE_MISSING', { employeeIds: ['nobody'] }],
  ])('refuses %s', async (_n, patch, status, code, details) => {
    const { document } = await filledSheet();
    const who = lineOf(document, 'Karimova Dilnoza').employeeId;
    const other = lineOf(document, 'Tursunov Jasur').employeeId;
    const answer = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, lines: [patch(who, other)] });
    // The expected message is compared with the answer's own `message`, so it is split off before
    // the rest is matched against `details`.
    const { message, ...rest } = details as { message?: string };
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(answer.body.details).toMatchObject(rest);
    if (message) expect(answer.body.message).toBe(message);
    // An unchanged version shows that the refused patch did not save the sheet.
    expect((await call('GET', `${BASE}/${document.id}`)).body.version).toBe(document.version);
  });

  it('takes a loan and goods on lines without such a debt, with no cap, and keeps them through a recalc', async () => {
    const { document } = await filledSheet();
    const who = lineOf(document, 'Karimova Dilnoza');
    const other = lineOf(document, 'Tursunov Jasur');
    // Each amount is of a kind the employee has no debt for, so there is no balance to cap it by.
    const lines = [{ employeeId: who.employeeId, loan: '100.00' }, { employeeId: other.employeeId, goods: '1.00' }];
    const patched = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, lines });
    expect(patched.status).toBe(200);
    // The net is compared with the one from the fill, so the test states just the change: 100 less
    // here and 1 less on the other line.
    expect(lineOf(patched.body, 'Karimova Dilnoza')).toMatchObject({ loanWithheld: '100.00', loanManual: true, netAmount: plusMoney(who.netAmount, -100) });
    expect(lineOf(patched.body, 'Tursunov Jasur')).toMatchObject({ goodsWithheld: '1.00', goodsManual: true, netAmount: plusMoney(other.netAmount, -1) });
    const recalc = await call('POST', `${BASE}/${document.id}/recalc`, { expectedVersion: patched.body.version });
    expect(recalc.body.report.manualKept).toBe(2);
    // The recalculation must not lower these to zero: a missing debt is not a debt of zero.
    expect([lineOf(recalc.body.document, 'Karimova Dilnoza').loanWithheld, lineOf(recalc.body.document, 'Tursunov Jasur').goodsWithheld]).toEqual(['100.00', '1.00']);
  });

  it('a zero loan on a line without a debt is a choice to withhold nothing', async () => {
    const { document } = await filledSheet();
    const who = lineOf(document, 'Tursunov Jasur').employeeId;
    // Zero still sets the manual flag. Just null means that no amount was chosen.
    const answer = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, lines: [{ employeeId: who, loan: '0.00' }] });
    expect(lineOf(answer.body, 'Tursunov Jasur')).toMatchObject({ loanWithheld: '0.00', loanManual: true });
  });

  it('a final sheet holds the employee of the ending position, and the regular sheet leaves them out', async () => {
    const regular = (await filledSheet()).document;
    // The position id is read from a regular sheet's line, as the server assigns it.
    const position = (regular.lines as { name: string; positions: { positionId: string }[] }[]).find((l) => l.name === 'Tursunov Jasur')!.positions[0].positionId;
    const final = (await call('POST', BASE, { organizationId: org, period: '2026-02', finalPositionId: position })).body;
    const filled = (await call('POST', `${BASE}/${final.id}/fill`, { expectedVersion: final.version })).body.document;
    expect(filled.lines.map((l: Line) => l.name)).toEqual(['Tursunov Jasur']);
    // The regular sheet was filled before the final one existed, so it still holds the employee.
    // The recalculation takes them out and names them in `removed`, for the user to see why a line
    // went.
    const again = await call('POST', `${BASE}/${regular.id}/recalc`, { expectedVersion: regular.version });
    expect([again.body.document.lines.map((l: Line) => l.name), again.body.report.removed]).toEqual([['Karimova Dilnoza'], [{ name: 'Tursunov Jasur' }]]);
    // Marking cancels the final sheet. Later tests on this server expect Tursunov Jasur in a
    // regular sheet again, so leaving it active would break them.
    await call('POST', `/documents/PAYROLL_SHEET/${final.id}/mark`, { expectedVersion: filled.version });
    expect((await call('POST', BASE, { organizationId: org, period: '2026-02', finalPositionId: 'nope' })).body.code).toBe('VALIDATION_ERROR');
  });

  it('narrowing the branch takes the other lines out', async () => {
    const { document } = await filledSheet();
    const yunusobod = ((await call('GET', '/org/branches')).body as { id: string; name: string }[]).find((b) => b.name === 'Yunusobod filiali')!.id;
    // The patch alone drops the lines, with no new fill. Nothing remains, as the staff of
    // Yunusobod were left out of the fill for their draft timesheet.
    const answer = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, branchId: yunusobod });
    expect([answer.body.branch_id, answer.body.lines]).toEqual([yunusobod, []]);
  });

  it('posts salary, taxes and withholdings to the ledger, records the rates used, and unposts them', async () => {
    const { document } = await filledSheet();
    const posted = await call('POST', `${BASE}/${document.id}/post`, { expectedVersion: document.version });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: document.version + 1 });
    // Rows are reduced to "debit/credit amount" strings and sorted, so the comparison does not
    // depend on the order the list returns.
    const entries = (await call('POST', '/lists/accounting.entries/rows', { limit: 50, filter: { logic: 'AND', filters: [{ field: 'documentId', op: 'in', value: [document.id] }] } })).body.rows
      .map((e: Record<string, unknown>) => `${e.dr_code}/${e.cr_code} ${e.amount_base}`)
      .sort();
    // Account 6710 is credited with the gross of 6200000 and debited with 180000 and 300, which
    // leaves 6019700, the net total of the filled sheet.
    expect(entries).toEqual(['6710/4730 300.00', '6710/6410 180000.00', '9420/6520 180000.00', '9420/6710 6200000.00']);
    // A rate a posted sheet used is kept.
    const rates = (await call('POST', '/lists/payroll.tax_rates/rows', { limit: 50 })).body.rows as { id: string; version: number; tax: string }[];
    const pit = rates.find((r) => r.tax === 'PIT')!;
    // The current version is sent, so the refusal comes from the use of the rate and not from a
    // version conflict.
    expect((await call('POST', `/payroll/tax-rates/${pit.id}/delete`, { expectedVersion: pit.version })).body.code).toBe('TAX_RATE_IN_USE');
    // The goods debt is withheld: a second sheet of the month finds none left.
    const second = await filledSheet();
    // The debt is still listed with a balance of 0.00 and is not dropped, because the employee did
    // have one.
    expect(lineOf(second.document, 'Karimova Dilnoza').debts).toMatchObject({ goods: { balance: '0.00', withheld: '0.00' } });
    // With the right version sent, it is the posted status that refuses the second attempt.
    const again = await call('POST', `${BASE}/${document.id}/post`, { expectedVersion: document.version + 1 });
    expect(again.body.code).toBe('ALREADY_POSTED');
    // The same version works here, since the refused post did not raise it.
    const unposted = await call('POST', `${BASE}/${document.id}/unpost`, { expectedVersion: document.version + 1 });
    expect(unposted.body.status).toBe('DRAFT');
    const left = await call('POST', '/lists/accounting.entries/rows', { limit: 50, filter: { logic: 'AND', filters: [{ field: 'documentId', op: 'in', value: [document.id] }] } });
    expect(left.body.rows).toEqual([]);
    // With the entries gone the goods debt is open again, and a new fill proposes the full 300.00.
    expect(lineOf((await filledSheet()).document, 'Karimova Dilnoza')).toMatchObject({ goodsWithheld: '300.00' });
  });

  it.each([
    ['an unfilled sheet', false, 'PAYROLL_SHEET_NOT_FILLED'],
    ['a stale version', true, 'VERSION_CONFLICT'],
  ])('refuses to post %s', async (_n, filled, code) => {
    const created = (await call('POST', BASE, { organizationId: org, period: '2026-02' })).body;
    const doc = filled ? (await call('POST', `${BASE}/${created.id}/fill`, { expectedVersion: 1 })).body.document : created;
    // The unfilled sheet is sent with its current version, so a version conflict cannot stand in
    // for the expected code; the filled one is sent one version behind.
    const answer = await call('POST', `${BASE}/${created.id}/post`, { expectedVersion: filled ? doc.version - 1 : doc.version });
    expect(answer.body.code).toBe(code);
  });

  it('refuses to post once a source has changed since the fill', async () => {
    const { document } = await filledSheet();
    const timesheet = ((await call('POST', '/lists/hr.timesheets/rows', { limit: 50 })).body.rows as { id: string; status: string; version: number }[]).find((t) => t.status === 'POSTED')!;
    await call('POST', `/hr/timesheets/${timesheet.id}/unpost`, { expectedVersion: timesheet.version });
    const answer = await call('POST', `${BASE}/${document.id}/post`, { expectedVersion: document.version });
    // The timesheet is posted again before anything is asserted, so a failed expectation does not
    // leave the shared server without it. Unposting raised its version by one.
    await call('POST', `/hr/timesheets/${timesheet.id}/post`, { expectedVersion: timesheet.version + 1 });
    expect(answer.body.code).toBe('PAYROLL_SHEET_SOURCE_CHANGED');
    // The version from the fill is still current, because the refused post left the sheet as it
    // was.
    const recalc = await call('POST', `${BASE}/${document.id}/recalc`, { expectedVersion: document.version });
    expect(recalc.status).toBe(200);
  });

  it('the stale hook answers the next update with its code once', async () => {
    const { document } = await filledSheet();
    // The hook is set on the server for one update. The second patch repeats the first exactly,
    // version included, so its 200 shows that the stale answer changed nothing and that the hook
    // was used up.
    await s.call('POST', '/__test/payroll-sheet?staleNext=1');
    const first = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, comment: 'x' });
    const second = await call('PATCH', `${BASE}/${document.id}`, { expectedVersion: document.version, comment: 'x' });
    expect([first.body.code, second.status]).toEqual(['PAYROLL_SHEET_STALE', 200]);
  });

  it('a reader without any HR or payroll view right is refused the sheet', async () => {
    const { document } = await filledSheet();
    const clerk = (await s.login('demo', 'kadr')).body.accessToken;
    // The clerk can log in, so the answer is 403 for a missing right.
    const answer = await call('GET', `${BASE}/${document.id}`, undefined, clerk);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('a sheet for a reader without the view right keeps who and when, never an amount', async () => {
    const { document } = await filledSheet();
    // The function is called directly on an admin's document, so this tests the stripping itself
    // and not the route's choice of when to apply it.
    const read = withoutAmounts(document) as typeof document;
    const text = JSON.stringify(read);
    // Searching the serialized text finds a key at any depth. The closing quote in 'Amount"'
    // catches keys that end so, and the quotes around "rate" and "accrued" limit those to the
    // exact key.
    for (const key of ['Amount"', 'pitEmployee', 'officialSalary', 'officialBase', 'debts', 'pit_rate', 'holiday_coef', '"rate"', 'Withheld', '"accrued"']) expect(text).not.toContain(key);
    expect(read.totals).toBeNull();
    // Positions and segments must survive with their worked days, since just the money is held
    // back.
    expect(read.lines.map((l: Line) => [l.name, (l.positions as unknown[]).length, (l.segments as { workDays: number }[])[0].workDays])).toEqual([
      ['Karimova Dilnoza', 1, 20],
      ['Tursunov Jasur', 1, 20],
    ]);
  });

  it.each([
    ['create', 'POST', '', { period: '2026-02' }],
    ['fill', 'POST', '/fill', { expectedVersion: 1 }],
    ['post', 'POST', '/post', { expectedVersion: 1 }],
    ['unpost', 'POST', '/unpost', { expectedVersion: 1 }],
    ['update', 'PATCH', '', { expectedVersion: 1 }],
  ])('a viewer may not %s', async (_n, method, suffix, body) => {
    const { document } = await filledSheet();
    // Creation has no sheet id in its path; the other actions address the sheet the admin has just
    // filled.
    const path = _n === 'create' ? BASE : `${BASE}/${document.id}${suffix}`;
    // The right is checked ahead of the sheet's state: unposting a draft still answers 403 and not
    // an error about its status.
    const answer = await call(method, path, { organizationId: org, ...body }, viewer);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('lists the sheets without amounts, and locks and marks through the document operations', async () => {
    const { document } = await filledSheet();
    const rows = (await call('POST', '/lists/payroll.sheets/rows', { limit: 200 })).body.rows as Record<string, unknown>[];
    const row = rows.find((r) => r.id === document.id)!;
    expect(row).toMatchObject({ doc_no: document.doc_no, period: '2026-02', status: 'DRAFT', employees: 2 });
    // The test is on key names, in any letter case, so a new amount column in the list would fail
    // it even if it were empty.
    expect(Object.keys(row).some((k) => /amount|net|gross/i.test(k))).toBe(false);
    expect((await call('POST', `/documents/PAYROLL_SHEET/${document.id}/lock`)).status).toBe(200);
    // The version from the fill is still accepted after the lock, so locking does not raise it.
    // Marking does, hence the +1 in the unmark that follows.
    const marked = await call('POST', `/documents/PAYROLL_SHEET/${document.id}/mark`, { expectedVersion: document.version });
    expect(marked.body.status).toBe('CANCELLED');
    const unmarked = await call('POST', `/documents/PAYROLL_SHEET/${document.id}/unmark`, { expectedVersion: document.version + 1 });
    expect(unmarked.body.status).toBe('DRAFT');
  });
});

describe('the percent of sales on a payroll sheet', () => {
  let s: TestServer;
  let admin: string;
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
  // Receipts go in through a test hook without a token. The extra fields come last and turn a
  // plain sale into a return or a rejected receipt.
  const receipt = (no: number, total: string, issuedAt: string, cashierEmployeeId: string, extra: Record<string, unknown> = {}) =>
    s.call('POST', '/__test/pos/receipts', { body: { deviceName: 'Chilonzor kassa 1', receiptNo: no, total, issuedAt, cashierEmployeeId, ...extra } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('takes the percent from the terms in force and the base from what the employee rang up that month', async () => {
    const rows = (await call('POST', '/lists/org.employees/rows', { limit: 200 })).body.rows as { id: string; full_name: string }[];
    const seller = rows.find((r) => r.full_name === 'Karimova Dilnoza')!.id;
    const [position] = (await call('GET', `/hr/positions?employeeId=${seller}`)).body.rows;
    const org = position.organizationId as string;
    // The percent is changed by an order dated the first day of the month; it must be posted
    // before the sheet is filled for its terms to be in force.
    const order = (await call('POST', '/hr/orders', { kind: 'TRANSFER', docDate: '2026-02-01', organizationId: org, employeeId: seller, positionId: position.id, salesPercent: '5' })).body;
    expect((await call('POST', `/hr/orders/${order.id}/post`, { expectedVersion: order.version })).body.status).toBe('POSTED');
    // Tashkent time: two sales and a return in February; a sale on 1 March and a rejected one do not count.
    for (const [no, total, at, extra] of [
      [7001, '800000', '2026-02-03T06:00:00Z', {}],
      [7002, '400000', '2026-02-27T06:00:00Z', {}],
      [7003, '-200000', '2026-02-27T07:00:00Z', { kind: 'RETURN' }],
      [7004, '900000', '2026-02-28T19:30:00Z', {}],
      [7005, '300000', '2026-02-10T06:00:00Z', { status: 'REJECTED' }],
    ] as const)
      expect((await receipt(no, total, at, seller, extra)).status).toBe(200);
    // The sheet is created once the order and receipts are in place, because the fill takes its
    // figures from them.
    const created = (await call('POST', '/payroll/sheets', { organizationId: org, period: '2026-02' })).body;
    const filled = (await call('POST', `/payroll/sheets/${created.id}/fill`, { expectedVersion: created.version })).body.document;
    const line = filled.lines.find((l: { name: string }) => l.name === 'Karimova Dilnoza');
    // The gross is the unchanged 3000000 of monthly pay plus the 50000.00 of percent.
    expect(line).toMatchObject({ percentAmount: '50000.00', grossAmount: '3050000.00' });
    expect(line.positions[0].salesPercent).toBe('5');
    // The base is 800000 + 400000 − 200000, or 1000000, and 5 percent of it is 50000. Receipt 7004
    // at 19:30 UTC on 28 February is already 00:30 on 1 March in Tashkent, five hours ahead, so it
    // belongs to the next month.
    expect(line.segments[0]).toMatchObject({ salesBase: '1000000.00', percentAmount: '50000.00' });
    // An employee who rang up nothing gets an explicit 0.00, so one person's sales do not spill
    // over to another line.
    expect(filled.lines.find((l: { name: string }) => l.name === 'Tursunov Jasur')).toMatchObject({ percentAmount: '0.00' });
  });
});
