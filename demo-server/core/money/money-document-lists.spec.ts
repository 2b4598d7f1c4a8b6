/*
 * Checks the money registries through HTTP calls to a running test server, so seeding, list
 * definitions and tenant separation are tested together. The first group shares one server and one
 * demo admin token, and its tests only read. The second starts its own server with a fixed clock,
 * because the seeded dates follow from the time of seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The money registries over the list protocol: the demo rows, their amounts
// as decimal texts, their kinds filterable, and nothing beyond the whitelist.

describe('money registries', () => {
  let s: TestServer;
  let token: string;
  // The given body is spread last, so a test can add a filter or replace the limit of 50.
  const rows = (key: string, body: unknown = {}) => s.call('POST', `/lists/${key}/rows`, { token, body: { limit: 50, ...(body as object) } });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it.each([
    // each with one internal loan
    ['finance.cash_orders', 4],
    ['finance.bank_operations', 4],
    ['finance.money_transfers', 1],
    ['finance.advance_reports', 0],
    ['finance.debt_conversions', 0],
  ])('%s holds the %i demo rows', async (key, n) => {
    const a = await rows(key);
    expect(a.status).toBe(200);
    expect(a.body.rows).toHaveLength(n);
  });

  // The order follows the document dates: the supplier payment is 2 days old, the expense 6, the
  // customer payment 9. Stored hundredths come back with two decimals, 60000000 as 600000.00.
  it('answers cash orders newest first with their kind and the amount as a decimal text', async () => {
    const a = await rows('finance.cash_orders');
    expect(a.body.rows.map((r: any) => [r.kind, r.amount_base, r.status])).toEqual([
      ['SUPPLIER_PAYMENT', '600000.00', 'DRAFT'],
      ['LOAN_OUT', '5000000.00', 'DRAFT'],
      ['EXPENSE', '240000.00', 'POSTED'],
      ['CUSTOMER_PAYMENT', '1850000.00', 'POSTED'],
    ]);
  });

  it('filters by kind and refuses a field outside the list', async () => {
    const incoming = await rows('finance.cash_orders', { filter: { logic: 'AND', filters: [{ field: 'kind', op: 'in', value: ['CUSTOMER_PAYMENT'] }] } });
    expect(incoming.body.rows.map((r: any) => r.kind)).toEqual(['CUSTOMER_PAYMENT']);
    // tenantId is not among the list's fields, so the request must fail with 400 rather than run
    // without the filter.
    const refused = await rows('finance.cash_orders', { filter: { logic: 'AND', filters: [{ field: 'tenantId', op: 'eq', value: 'x' }] } });
    expect(refused.status).toBe(400);
  });

  it('shows another tenant none of the demo tenant’s money documents', async () => {
    const other = (await s.login('ulgurji', 'admin')).body.accessToken;
    const a = await s.call('POST', '/lists/finance.cash_orders/rows', { token: other, body: { limit: 50 } });
    expect(a.body.rows).toEqual([]);
  });
});

describe('money documents seeded at the turn of a year', () => {
  let s: TestServer;
  afterAll(() => s.close());

  it('are numbered in the year of their own date, as a new document is', async () => {
    // 1 January in Tashkent: some seeded orders are dated in the December before.
    s = await startTestServer({ now: () => Date.parse('2027-01-01T04:00:00Z') });
    const token = (await s.login('demo', 'admin')).body.accessToken;
    const years = new Set<string>();
    for (const key of ['finance.cash_orders', 'finance.bank_operations', 'finance.money_transfers']) {
      const a = await s.call('POST', `/lists/${key}/rows`, { token, body: { limit: 50 } });
      for (const r of a.body.rows as { doc_no: string; doc_date: string }[]) {
        // Characters 3 to 6 hold the year: KO-2026-000001 gives 2026.
        expect(r.doc_no.slice(3, 7), `${r.doc_no} of ${r.doc_date}`).toBe(r.doc_date.slice(0, 4));
        years.add(r.doc_date.slice(0, 4));
      }
    }
    // Proves that both years really occurred; with empty lists the loop above would check nothing
    // and still pass.
    expect([...years].sort()).toEqual(['2026', '2027']);
  });
});
