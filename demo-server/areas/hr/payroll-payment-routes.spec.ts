/*
 * Drives the payroll payment endpoints of a running test server from draft to fill, post, unpost
 * and purge, checking both the answers and what a later read shows. One server, two logins and one
 * posted sheet are set up once and shared by the tests through `ref`, so payments created by one
 * test are still there for the next. The helpers build on each other: `call` sends a request,
 * `created` makes a draft and `filled` adds the sheet's lines. Writes to an existing payment carry
 * the version from the latest answer, so each step has to use the result of the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Payroll payments over HTTP against the seeded demo world (the clock stands
// on 2 March 2026): a posted February sheet of Demo Savdo MChJ is paid from
// the bank account, limited by what the sheet still owes and by the salary
// not yet handed out; "Asosiy kassa" holds only 150,00 under the "BLOCK"
// policy, so paying from it is refused.

interface Line {
  employeeId: string;
  name: string;
  /**
   * Money travels as text with two decimals, such as '2819700.00', so the tests compare exact
   * strings and no rounding can hide a difference.
   */
  amount: string;
  [key: string]: unknown;
}

describe('payroll payment routes', () => {
  let s: TestServer;
  let admin: string;
  let viewer: string;
  const ref = { org: '', cash: '', bank: '', sheet: '' };
  const BASE = '/payroll/payments';
  // The default token is evaluated on each call, so it picks up the `admin` value that `beforeAll`
  // assigns later. To send another token without a body, pass undefined in the body's place.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  // Only the first 50 rows come back, so a lookup by name or id finds nothing for a row beyond
  // them.
  const rows = async (list: string) => (await call('POST', `/lists/${list}/rows`, { limit: 50 })).body.rows as Record<string, any>[];
  // `extra` is spread last and therefore overrides any default field, while fields it does not
  // name keep pointing at the bank account and the shared sheet.
  const header = (extra: Record<string, unknown> = {}) => ({ organizationId: ref.org, docDate: '2026-03-02', docTime: '10:00:00', holderKind: 'BANK_ACCOUNT', holderId: ref.bank, sheetId: ref.sheet, ...extra });
  const created = async (extra: Record<string, unknown> = {}) => (await call('POST', BASE, header(extra))).body;
  // Returns the fill's answer, which holds `document` and `report` side by side, not the bare
  // payment that `created` returns.
  const filled = async (extra: Record<string, unknown> = {}) => {
    const doc = await created(extra);
    return (await call('POST', `${BASE}/${doc.id}/fill-from-sheet`, { mode: 'REPLACE', expectedVersion: doc.version })).body;
  };
  // The cast hides a missing name: with no such line the result is undefined, and reading
  // `employeeId` from it throws.
  const lineOf = (doc: { lines: Line[] }, name: string) => doc.lines.find((l) => l.name === name) as Line;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    viewer = (await s.login('demo', 'oylikchi')).body.accessToken;
    ref.org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
    ref.cash = (await rows('finance.cashboxes')).find((b) => b.name === 'Asosiy kassa')!.id;
    ref.bank = (await rows('finance.bank_accounts')).find((b) => b.name === 'Asosiy hisob')!.id;
    // The sheet must be created, filled and posted in this order, each step sending the version
    // the previous one returned. The expectation on the last step stops the setup if posting
    // fails, since the payments below need a posted sheet.
    const sheet = (await call('POST', '/payroll/sheets', { organizationId: ref.org, period: '2026-02' })).body;
    const fill = (await call('POST', `/payroll/sheets/${sheet.id}/fill`, { expectedVersion: sheet.version })).body;
    expect((await call('POST', `/payroll/sheets/${sheet.id}/post`, { expectedVersion: fill.document.version })).status).toBe(200);
    ref.sheet = sheet.id;
  });
  afterAll(() => s.close());

  it('creates a header-only draft, and refuses a holder of no organization of its own', async () => {
    const answer = await call('POST', BASE, header({ comment: '  mart ' }));
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ status: 'DRAFT', version: 1, holder_kind: 'BANK_ACCOUNT', holder_name: 'Asosiy hisob', sheet_id: ref.sheet, sheet_status: 'POSTED', sheet_period: '2026-02', comment: 'mart', lines: [] });
    expect(answer.body.doc_no).toMatch(/^OT-2026-\d{6}$/);
    // Only the kind changes here, so `holderId` still carries the bank account's id and the pair
    // names no cashbox.
    const bad = await call('POST', BASE, header({ holderKind: 'CASHBOX' }));
    expect([bad.status, bad.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('lists the sheet as payable and tells its balance by employee and group', async () => {
    const sheets = (await call('GET', `${BASE}/payable-sheets?organizationId=${ref.org}`)).body.rows;
    // The total is the sum of both employees' nets: 2819700.00 + 3200000.00 = 6019700.00. The
    // exact array also proves that no other sheet is payable.
    expect(sheets).toEqual([expect.objectContaining({ id: ref.sheet, kind: 'REGULAR', remainingTotal: '6019700.00', employees: 2 })]);
    const balance = (await call('GET', `${BASE}/sheet-balance/${ref.sheet}?asOf=2026-03-02`)).body;
    expect(balance.status).toBe('POSTED');
    expect(balance.employees).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Karimova Dilnoza', net: '2819700.00', paid: '0.00', remaining: '2819700.00', payable: '2819700.00' })]),
    );
    // Pins only the sum over the groups, so the two employees may be split among them in any way.
    expect(balance.groups.reduce((n: number, g: { employees: number }) => n + g.employees, 0)).toBe(2);
  });

  it('fills from the sheet, keeps typed amounts on ADD and refuses amounts over the remainder at posting', async () => {
    const doc = await filled();
    expect(doc.report).toMatchObject({ skipped: [], limited: [] });
    expect(doc.report.added).toHaveLength(2);
    expect(lineOf(doc.document, 'Karimova Dilnoza')).toMatchObject({ inSheet: true, sheetNet: '2819700.00', remaining: '2819700.00', amount: '2819700.00' });
    const who = lineOf(doc.document, 'Karimova Dilnoza').employeeId;
    // The typed 3000000.00 is 180300.00 more than the 2819700.00 still owed, yet the draft accepts
    // it; the limit is enforced at posting.
    const patched = (await call('PATCH', `${BASE}/${doc.document.id}`, { expectedVersion: doc.document.version, lines: [{ employeeId: who, amount: '3000000.00' }] })).body;
    const add = (await call('POST', `${BASE}/${patched.id}/fill-from-sheet`, { mode: 'ADD', expectedVersion: patched.version })).body;
    expect(add.document.lines.map((l: Line) => [l.name, l.amount])).toEqual([
      ['Karimova Dilnoza', '3000000.00'],
      ['Tursunov Jasur', '3200000.00'],
    ]);
    const refused = await call('POST', `${BASE}/${patched.id}/post`, { expectedVersion: add.document.version });
    // Only the overpaid employee is named. Tursunov Jasur's 3200000.00 equals his remainder
    // exactly and is not reported.
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([422, 'PAYROLL_OVERPAY', { employees: [{ employeeId: who, remaining: '2819700.00' }] }]);
  });

  it.each([
    ['cents', '100.50'],
    ['zero', '0'],
    ['a negative amount', '-100.00'],
  ])('refuses %s on a line', async (_n, amount) => {
    const doc = await created();
    // Any employee of the sheet will do, because the amount alone should cause the refusal.
    const line = (await call('GET', `${BASE}/sheet-balance/${ref.sheet}`)).body.employees[0];
    const answer = await call('PATCH', `${BASE}/${doc.id}`, { expectedVersion: doc.version, lines: [{ employeeId: line.employeeId, amount }] });
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([400, 'VALIDATION_ERROR', { employeeIds: [line.employeeId] }]);
  });

  it('refuses the cashbox that holds too little, then posts from the bank, lowering what is left to pay, and unposts', async () => {
    const cash = await filled({ holderKind: 'CASHBOX', holderId: ref.cash });
    const short = await call('POST', `${BASE}/${cash.document.id}/post`, { expectedVersion: cash.document.version });
    expect([short.status, short.body.code]).toEqual([422, 'INSUFFICIENT_FUNDS']);
    // Read again after the refusal to show that a failed post leaves the payment a draft.
    expect((await call('GET', `${BASE}/${cash.document.id}`)).body.status).toBe('DRAFT');

    // The filled drafts made earlier reserve nothing: this fill still gets both employees, as
    // `employees: 2` confirms further down.
    const bank = await filled();
    const posted = await call('POST', `${BASE}/${bank.document.id}/post`, { expectedVersion: bank.document.version });
    expect(posted.body).toMatchObject({ status: 'POSTED' });
    expect((await call('GET', `${BASE}/payable-sheets?organizationId=${ref.org}`)).body.rows).toEqual([]);
    // With the sheet fully paid, a new fill adds nobody and gives a reason for each employee it
    // skipped.
    const again = await filled();
    expect(again.report.added).toEqual([]);
    expect(again.report.skipped.map((x: { reason: string }) => x.reason)).toEqual(['PAID', 'PAID']);
    // Fetched directly so that the content type and the leading '%PDF' signature can be checked.
    const pdf = await fetch(`${s.url}${BASE}/${bank.document.id}/print/signature-sheet.pdf`, { headers: { authorization: `Bearer ${admin}` } });
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 4)]).toEqual([200, 'application/pdf', '%PDF']);

    // Has to be read before the unpost below, while the row still shows POSTED.
    const list = (await rows('payroll.payments')).find((r) => r.id === bank.document.id)!;
    expect(list).toMatchObject({ status: 'POSTED', method: 'BANK', sheet_id: ref.sheet, employees: 2 });
    const back = await call('POST', `${BASE}/${bank.document.id}/unpost`, { expectedVersion: posted.body.version });
    expect(back.body).toMatchObject({ status: 'DRAFT' });
    expect((await call('GET', `${BASE}/payable-sheets?organizationId=${ref.org}`)).body.rows).toHaveLength(1);
  });

  it('needs the edit right to change and the view right to read', async () => {
    const doc = await created();
    expect((await call('GET', `${BASE}/${doc.id}`, undefined, viewer)).status).toBe(200);
    // The version sent is the current one, so the missing right is the only reason left for the
    // 403.
    const write = await call('PATCH', `${BASE}/${doc.id}`, { expectedVersion: doc.version, comment: 'x' }, viewer);
    expect(write.status).toBe(403);
    // A new draft has version 1, so this sends 6, which the document has not reached.
    const stale = await call('PATCH', `${BASE}/${doc.id}`, { expectedVersion: doc.version + 5, comment: 'x' });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
  });

  describe('purging a marked payment', () => {
    // The answer reports a state per item, so a kept payment shows up in `items[0].state`, whereas
    // a missing right refuses the whole request with 403.
    const purge = (id: string, expectedVersion: number, token = admin) => call('POST', '/cleanup/inplace/delete', { items: [{ type: 'PAYROLL_PAYMENT', id, expectedVersion }] }, token);
    // Hands back the version from the mark's answer, as the purge compares against the document as
    // it stands after marking.
    const marked = async () => {
      const doc = await created();
      const mark = await call('POST', `/documents/PAYROLL_PAYMENT/${doc.id}/mark`, { expectedVersion: doc.version });
      expect(mark.status).toBe(200);
      return { id: doc.id as string, version: mark.body.version as number };
    };

    it('deletes a marked payment', async () => {
      const doc = await marked();
      const gone = await purge(doc.id, doc.version);
      expect(gone.body.items[0].state).toBe('DELETED');
      expect((await call('GET', `${BASE}/${doc.id}`)).status).toBe(404);
      expect((await rows('payroll.payments')).some((r) => r.id === doc.id)).toBe(false);
    });

    // The shift is added to the version just read. With 0 the version is right and only the
    // missing mark keeps the draft; with 1 the mark is there but the version no longer matches.
    it.each([
      ['a draft that is not marked', async () => { const d = await created(); return { id: d.id as string, version: d.version as number }; }, 0, 'NOT_MARKED'],
      ['a marked payment changed since it was read', marked, 1, 'VERSION_CHANGED'],
    ])('keeps %s', async (_name, make, versionShift, state) => {
      const doc = await make();
      const kept = await purge(doc.id, doc.version + versionShift);
      expect(kept.body.items[0].state).toBe(state);
      expect((await call('GET', `${BASE}/${doc.id}`)).status).toBe(200);
    });

    it('refuses a user without the cleanup right', async () => {
      const doc = await marked();
      expect((await purge(doc.id, doc.version, viewer)).status).toBe(403);
      // Read as admin to prove that the refused purge removed nothing.
      expect((await call('GET', `${BASE}/${doc.id}`)).status).toBe(200);
    });
  });
});
