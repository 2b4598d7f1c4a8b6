/*
 * Runs the money document routes against one real test server, started once and shared by the
 * tests together with one admin token and a table of looked-up ids. The tests build their requests
 * from a common cash order body and override what they need. Documents made by one test stay for
 * the next, so the order matters where a balance is read. Versions are passed on from answer to
 * request, as a client would do it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The money documents over HTTP: a repeated create answers the first document
// with `duplicate`, the edit lock and the mark of the three types, the
// balances, the account's dimensions, and the test hooks other tests lean on.

describe('money document routes', () => {
  let s: TestServer;
  let token: string;
  const ids: Record<string, string> = {};
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token, body });
  // Finds a seeded row's id by its visible name, within the first 200 rows. A name that is not
  // there throws at once, so a changed seed shows up during lookup and not as an odd failure
  // later.
  const named = async (key: string, name: string, field = 'name') => {
    const a = await call('POST', `/lists/${key}/rows`, { limit: 200 });
    return (a.body.rows as Record<string, string>[]).find((r) => r[field] === name)!.id;
  };

  // The ids are looked up because the tests know the seeded rows by name or code; the login must
  // come first, since the lookups send its token.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    ids.org = await named('org.organizations', 'Demo Savdo MChJ');
    ids.cash = await named('finance.cashboxes', 'Asosiy kassa');
    ids.bank = await named('finance.bank_accounts', 'Asosiy hisob');
    const accounts = await call('POST', '/lists/accounting.accounts/rows', { limit: 200 });
    ids.account = (accounts.body.rows as Record<string, string>[]).find((r) => r.code === '9390')!.id;
    ids.customerAccount = (accounts.body.rows as Record<string, string>[]).find((r) => r.code === '4010')!.id;
  });
  afterAll(() => s.close());

  // A valid cash receipt of 10; the spread comes last, so a test's own members win over these.
  const body = (extra: object = {}) => ({
    docDate: '2026-03-02',
    organizationId: ids.org,
    holderId: ids.cash,
    kind: 'OTHER_IN',
    corrAccountId: ids.account,
    amount: '10',
    ...extra,
  });

  it('answers a repeated create with the first document and duplicate', async () => {
    const id = '0190a0a0-0000-7000-8000-0000000000aa';
    const first = await call('POST', '/finance/cash-orders', { ...body(), id });
    // The repeat carries another amount on purpose: the answer below still says 10.00, which shows
    // that the first document was returned and not overwritten.
    const again = await call('POST', '/finance/cash-orders', { ...body({ amount: '20' }), id });
    expect([first.status, first.body.id, first.body.duplicate]).toEqual([201, id, undefined]);
    expect([again.status, again.body.id, again.body.duplicate, again.body.status, again.body.amount]).toEqual([200, id, true, 'DRAFT', '10.00']);
    expect(first.body.doc_no).toMatch(/^KO-2026-\d{6}$/);
  });

  it('answers one expense item field: an expense’s own item, an acquiring operation’s commission item', async () => {
    const item = await named('catalogs.expense_items', 'Bank xizmati');
    const card = await named('finance.payment_methods', 'Uzcard / Humo');
    const expense = await call('POST', '/finance/bank-operations', body({ holderId: ids.bank, kind: 'EXPENSE', expenseItemId: item }));
    // Passing corrAccountId as undefined takes the common body's account out again for this kind.
    const acquiring = await call(
      'POST',
      '/finance/bank-operations',
      body({ holderId: ids.bank, kind: 'ACQUIRING_SETTLEMENT', corrAccountId: undefined, paymentMethodId: card, commissionExpenseItemId: item, commissionAmount: '1.50' }),
    );
    expect([expense.status, expense.body.expense_item_id]).toEqual([201, item]);
    // The commission item comes back under expense_item_id, and the answer must not carry a second
    // member for it.
    expect([acquiring.status, acquiring.body.expense_item_id, acquiring.body.commission_amount, 'commission_expense_item_id' in acquiring.body]).toEqual([201, item, '1.50', false]);
  });

  it('locks, marks and unmarks a cash order under its own type', async () => {
    const doc = (await call('POST', '/finance/cash-orders', body())).body;
    const lock = await call('POST', `/documents/CASH_ORDER/${doc.id}/lock`, {});
    expect([lock.status, lock.body.acquired]).toEqual([200, true]);
    const marked = await call('POST', `/documents/CASH_ORDER/${doc.id}/mark`, { expectedVersion: doc.version });
    expect(marked.body).toMatchObject({ status: 'CANCELLED' });
    // Marking moves the version on, so the unmark sends the one from the mark's answer; the
    // version from the create would be out of date.
    const unmarked = await call('POST', `/documents/CASH_ORDER/${doc.id}/unmark`, { expectedVersion: marked.body.version });
    expect(unmarked.body).toMatchObject({ status: 'DRAFT' });
    // The id exists, but under another type, and must be answered as not found.
    const wrongType = await call('POST', `/documents/BANK_OPERATION/${doc.id}/lock`, {});
    expect(wrongType.status).toBe(404);
  });

  it('answers the holder balance and refuses an unknown holder kind', async () => {
    const a = await call('GET', `/finance/money-balances/CASHBOX/${ids.cash}?asOf=2026-03-02`);
    // This is the cashbox's figure before anything is posted. The tests further down post receipts
    // of 10 into the same cashbox on the same day, so this one has to run ahead of them.
    expect(a.body).toEqual({ balance: '150.00', available: '150.00', policy: 'BLOCK' });
    expect((await call('GET', `/finance/money-balances/SAFE/${ids.cash}`)).status).toBe(400);
  });

  it('answers an account with its dimensions in order', async () => {
    const a = await call('GET', `/accounting/accounts/${ids.customerAccount}`);
    expect(a.body).toMatchObject({ account: { code: '4010' }, subconto: [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }] });
  });

  it('lets a test plan the payroll-expense check and mark a loan withheld', async () => {
    // The hook changes the plan held by the shared server, hence the reset below.
    await s.call('POST', '/__test/payroll-expense-check', { body: { conflict: true, text: 'Vedomostda bor' } });
    // An account's id stands in the expense item's place here; that does no harm, because a
    // planned answer is given without looking the item up.
    const check = await call('POST', '/finance/money-docs/payroll-expense-check', { organizationId: ids.org, expenseItemId: ids.account });
    expect(check.body).toEqual({ conflict: true, text: 'Vedomostda bor' });
    await s.call('POST', '/__test/payroll-expense-check', { body: { reset: true } });

    const doc = (await call('POST', '/finance/cash-orders', body())).body;
    // The hook writes straight to the row and leaves its version alone, so the post can still send
    // the version from the create.
    await s.call('POST', `/__test/money-docs/${doc.id}/withheld`, { body: { withheldBy: 'V-1' } });
    await call('POST', `/finance/cash-orders/${doc.id}/post`, { expectedVersion: doc.version });
    // Posting raised the version by one, which is why the next call adds 1.
    const unpost = await call('POST', `/finance/cash-orders/${doc.id}/unpost`, { expectedVersion: doc.version + 1 });
    // No document type was sent to the hook, so PAYROLL_SHEET is the hook's default.
    expect([unpost.status, unpost.body.code, unpost.body.details]).toEqual([409, 'EMPLOYEE_DEBT_WITHHELD', { withheldBy: 'V-1', withheldByDocType: 'PAYROLL_SHEET' }]);
  });

  it('sets the cash-flow item of a posted document and nothing else', async () => {
    const doc = (await call('POST', '/finance/cash-orders', body())).body;
    const posted = await call('POST', `/finance/cash-orders/${doc.id}/post`, { expectedVersion: doc.version });
    const items = await call('POST', '/lists/finance.cash_flow_items/rows', { limit: 1 });
    const item = items.body.rows[0].id;
    const set = await call('PATCH', `/finance/cash-orders/${doc.id}/cash-flow-item`, { expectedVersion: posted.body.version, cashFlowItemId: item });
    expect(set.body).toMatchObject({ status: 'POSTED', cash_flow_item_id: item, amount: '10.00' });
    // The version sent is the current one, so the refusal is due to the posted status and not to a
    // stale version.
    const edit = await call('PATCH', `/finance/cash-orders/${doc.id}`, { ...body({ amount: '11' }), expectedVersion: set.body.version });
    expect(edit.body.code).toBe('DOCUMENT_NOT_DRAFT');
  });
});
