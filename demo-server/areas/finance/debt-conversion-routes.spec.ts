/*
 * Drives the debt conversion API end to end on one test server that the whole suite shares. The
 * setup resolves the ids of the seeded organization, currencies and customer, then keeps the
 * customer's first open obligation, and the request helpers close over these variables. The
 * refusal cases come first and expect an error code, so the obligation should still be fully open
 * when the last test posts against it. That last test ends by unposting, which brings the open
 * amount back to 1000.00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The debt conversion over HTTP against the seeded demo world: the open
// obligations of a slice, the refusals with their codes, the server's new
// amount and date, and what posting and unposting do to the obligations.

describe('debt conversion routes', () => {
  let s: TestServer;
  let admin: string;
  const BASE = '/finance/debt-conversions';
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);
  let org: string;
  let uzs: string;
  let usd: string;
  let customer: string;
  let obligation: { docId: string; docNo: string; docDate: string; openCurrency: string };
  const open = async () =>
    (await call('GET', `${BASE}/open-obligations?counterpartyId=${customer}&organizationId=${org}&direction=RECEIVABLE&currencyId=${usd}`)).body.rows;
  // The defaults form a valid request: one allocation of 1000.00 that equals amountFrom. The
  // spread replaces whole top-level members, so a case that changes allocations must also set
  // amountFrom, or it would break the sum rule as well.
  const body = (extra: Record<string, unknown> = {}) => ({
    docDate: '2026-12-20',
    organizationId: org,
    counterpartyId: customer,
    direction: 'RECEIVABLE',
    fromCurrencyId: usd,
    toCurrencyId: uzs,
    agreedRate: '12650',
    amountFrom: '1000.00',
    allocations: [{ obligationId: obligation.docId, amount: '1000.00' }],
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await rows('org.organizations')).find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }], 1))[0].id;
    usd = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'USD' }], 1))[0].id;
    customer = (await rows('catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1))[0].id;
    // Has to come last in the setup, because the query string is built from customer, org and usd
    // as they stand at the time of the call.
    [obligation] = await open();
  });
  afterAll(() => s.close());

  it('lists the seeded dollar debt of the customer as open', () => {
    expect(obligation).toMatchObject({ docType: 'SALE', currencyId: usd, openCurrency: '1000.00' });
  });

  // Each row breaks one rule and keeps the others. The empty allocation list goes with an amount
  // of 0, and the unknown obligation id has 1000.01 on both sides, so neither can fail on the sum
  // instead.
  it.each([
    ['a rate of 0', { agreedRate: '0' }, 'DC_RATE_INVALID'],
    ['no allocation', { allocations: [], amountFrom: '0' }, 'NO_LINES'],
    ['allocations not adding up', { amountFrom: '900.00' }, 'DC_ALLOC_SUM_MISMATCH'],
    ['more than is open', { amountFrom: '1000.01', allocations: [{ obligationId: '00000000-0000-4000-8000-000000000000', amount: '1000.01' }] }, 'DC_OBLIGATION_NOT_FOUND'],
  ])('refuses %s', async (_name, extra, code) => {
    const answer = await call('POST', BASE, body(extra));
    expect(answer.body).toMatchObject({ code });
    expect(answer.status).toBe(422);
  });

  it('refuses one currency on both sides', async () => {
    expect((await call('POST', BASE, body({ toCurrencyId: usd }))).body.code).toBe('DC_SAME_CURRENCY');
  });

  it('refuses taking more of an obligation than is open', async () => {
    const answer = await call('POST', BASE, body({ amountFrom: '1000.01', allocations: [{ obligationId: obligation.docId, amount: '1000.01' }] }));
    expect(answer.body).toMatchObject({ code: 'DC_ALLOC_EXCEEDS', details: { docNo: obligation.docNo } });
  });

  it('makes the new amount and date itself, closes the obligation on posting and reopens it on unposting', async () => {
    const made = await call('POST', BASE, body());
    expect(made.status).toBe(201);
    // 1000.00 at a rate of 12650 gives 12650000.00. The obligation date is that of the sale, not
    // the 2026-12-20 sent as docDate.
    expect(made.body).toMatchObject({ amount_from: '1000.00', amount_to: '12650000.00', obligation_date: obligation.docDate, agreed_rate: '12650.000000' });
    expect(made.body.allocations).toEqual([{ obligation_doc_type: 'SALE', obligation_doc_id: obligation.docId, obligation_doc_no: obligation.docNo, obligation_date: obligation.docDate, amount: '1000.00' }]);
    const posted = await call('POST', `${BASE}/${made.body.id}/post`, { expectedVersion: made.body.version });
    expect(posted.body.status).toBe('POSTED');
    expect(await open()).toEqual([]);
    // Unposting takes the version returned by the post call, not the one from the create.
    await call('POST', `${BASE}/${made.body.id}/unpost`, { expectedVersion: posted.body.version });
    expect((await open())[0]).toMatchObject({ docId: obligation.docId, openCurrency: '1000.00' });
  });

});
