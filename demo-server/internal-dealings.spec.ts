/*
 * Covers two levels: the first group calls `cutPermissions` directly on a small hand-made
 * definition, while the second sends requests to a demo server started once for the group. Those
 * requests share one server and one admin token, and a receipt posted by one test stays in the
 * same server for the tests after it. Most checks filter a list down to a cut and compare the rows
 * that come back with the seeded or newly made documents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './demo.test-kit';
import { cutPermissions, type ListDef } from './list-registry';

// The cuts of the sales, goods-receipt and money lists that the internal,
// retail and employee-credit screens read, and the sales the tills' receipts
// become.

describe('cutPermissions', () => {
  // The cast lets the definition carry nothing but its cuts, so these cases hold only while
  // `cutPermissions` reads no other part of a list.
  const def = {
    cuts: [
      { permission: 'internal.sales', field: 'isIntercompany', values: [true] },
      { permission: 'internal.loans', field: 'kind', values: ['LOAN_OUT', 'LOAN_IN'] },
    ],
  } as unknown as ListDef;
  const filter = (...filters: unknown[]) => ({ filter: { logic: 'AND', filters } });

  // A cut's permission is expected when the filter keeps the rows inside the cut's values.
  // `LOAN_IN` alone qualifies, since it is one of the two loan kinds; `LOAN_OUT` with `EXPENSE`
  // does not, because `EXPENSE` lies outside them. An empty set earns nothing, and an extra
  // condition on another field does not spoil a match.
  it.each([
    ['no filter', {}, []],
    ['the flag pinned', filter({ field: 'isIntercompany', op: 'eq', value: true }), ['internal.sales']],
    ['the flag pinned to false', filter({ field: 'isIntercompany', op: 'eq', value: false }), []],
    ['both loan kinds', filter({ field: 'kind', op: 'in', value: ['LOAN_OUT', 'LOAN_IN'] }), ['internal.loans']],
    ['one loan kind among others', filter({ field: 'kind', op: 'in', value: ['LOAN_OUT', 'EXPENSE'] }), []],
    ['an empty kind set', filter({ field: 'kind', op: 'in', value: [] }), []],
    ['a loan kind beside an unrelated condition', filter({ field: 'docNo', op: 'contains', value: 'K' }, { field: 'kind', op: 'in', value: ['LOAN_IN'] }), ['internal.loans']],
  ])('%s', (_, body, codes) => {
    expect(cutPermissions(def, body as Record<string, unknown>)).toEqual(codes);
  });
});

describe('the internal, retail and employee-credit cuts of the demo tenant', () => {
  let s: TestServer;
  let token: string;
  // Called without filters it still sends an AND group, just an empty one. The limit of 50 bounds
  // what the row searches below can see.
  const rows = (key: string, ...filters: unknown[]) =>
    s.call('POST', `/lists/${key}/rows`, { token, body: { limit: 50, filter: { logic: 'AND', filters } } });

  beforeAll(async () => {
    // The server has to be up before the login, and the tests below depend on both.
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('holds the seeded intercompany sale with the other organization as counterparty, and the sale reads as intercompany', async () => {
    const a = await rows('sales.sales', { field: 'isIntercompany', op: 'eq', value: true });
    // Comparing the whole array also fixes the count: a second intercompany sale in the seed would
    // fail here.
    expect(a.body.rows.map((r: any) => [r.counterparty_name, r.status])).toEqual([['Demo Xizmat XK', 'POSTED']]);
    const doc = await s.call('GET', `/sales/${a.body.rows[0].id}`, { token });
    expect(doc.body.is_intercompany).toBe(true);
    const plain = await rows('sales.sales', { field: 'isIntercompany', op: 'eq', value: false });
    expect(plain.body.rows.some((r: any) => r.counterparty_name === 'Demo Xizmat XK')).toBe(false);
  });

  it.each([
    ['finance.cash_orders', 'LOAN_OUT'],
    ['finance.bank_operations', 'LOAN_IN'],
  ])('%s holds the seeded internal loan', async (key, kind) => {
    // Both kinds are requested from each list though one row is expected, so a loan of the other
    // direction landing in the wrong list would show up.
    const a = await rows(key, { field: 'kind', op: 'in', value: ['LOAN_OUT', 'LOAN_IN'] });
    expect(a.body.rows.map((r: any) => [r.kind, r.counterparty_name])).toEqual([[kind, 'Demo Xizmat XK']]);
  });

  it('lists the goods an employee took on credit with what is still owed', async () => {
    const a = await rows('org.employee_credit');
    expect(a.status).toBe(200);
    const seeded = a.body.rows.find((r: any) => r.comment === 'Oylikdan ushlanadi');
    expect(seeded.employee_name).toBeTruthy();
    expect(Number(seeded.due_total)).toBeGreaterThan(0);
    expect(a.body.rows.every((r: any) => r.employee_id)).toBe(true);
  });

  it('makes a sale from an accepted sale receipt and names it on the receipt card; a rejected one makes none', async () => {
    // The figures agree with each other: 2 × 15000.00 gives the total of 30000.00, and the single
    // line is what `line_count: 1` checks later.
    const made = await s.call('POST', '/__test/pos/receipts', {
      body: { receiptNo: 901, total: '30000.00', lines: [{ product: 'Ko‘k choy 95-raqam 100 g', qty: '2', price: '15000.00' }] },
    });
    expect(made.body.saleId).toBeTruthy();
    const card = await s.call('GET', `/pos/receipts/${made.body.id}`, { token });
    const retail = await rows('sales.sales', { field: 'source', op: 'in', value: ['POS'] });
    // The sale is picked by the id the receipt returned, so other sales from the same source do
    // not disturb the check.
    const sale = retail.body.rows.find((r: any) => r.id === made.body.saleId);
    expect(sale).toMatchObject({ amount_total: '30000.00', status: 'POSTED', line_count: 1 });
    expect(card.body).toMatchObject({ saleId: made.body.saleId, saleDocNo: sale.doc_no });
    const rejected = await s.call('POST', '/__test/pos/receipts', { body: { receiptNo: 902, total: '100.00', status: 'REJECTED' } });
    expect(rejected.body.saleId).toBeUndefined();
  });

  it('refuses a cut to a user who holds neither the list’s right nor the cut’s', async () => {
    const cashier = (await s.login('demo', 'kassir')).body.accessToken;
    // This is the same intercompany filter the admin uses above, so the 403 comes from the user's
    // rights and not from the request's form.
    const a = await s.call('POST', '/lists/sales.sales/rows', {
      token: cashier,
      body: { limit: 5, filter: { logic: 'AND', filters: [{ field: 'isIntercompany', op: 'eq', value: true }] } },
    });
    expect(a.status).toBe(403);
  });
});
