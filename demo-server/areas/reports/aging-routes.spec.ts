/*
 * Exercises the aging endpoint and the linking of advances against one running test server. Most
 * tests create a customer of their own, post sales for it and look only at that customer's row,
 * which keeps them apart although they share the server's data. The expected day counts rest on an
 * as-of date of 2026-03-02, which is also the day the server answers when none is asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucketOf } from './aging-routes';
import { saleRefs, type SaleRefs } from './aging-sales.test-kit';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// Receivables by age and the linking of advances, over sales posted through
// the document API: what is open, when it falls due, what linking moves, and
// who may link.

describe('bucketOf', () => {
  // Both edges of each bounded range are listed, since an off-by-one in a comparison would show
  // only there: 30 days still belongs to d1_30, and 31 opens d31_60.
  it.each([
    [0, 'current'],
    [1, 'd1_30'],
    [30, 'd1_30'],
    [31, 'd31_60'],
    [60, 'd31_60'],
    [61, 'd61_90'],
    [90, 'd61_90'],
    [91, 'd90_plus'],
  ])('%i days overdue → %s', (days, bucket) => {
    expect(bucketOf(days)).toBe(bucket);
  });
});

describe('aging report and advance linking', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let seller: string;
  let ref: SaleRefs;
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call(admin, 'POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];

  async function customer(name: string, creditDays: number | null): Promise<string> {
    const answer = await call(admin, 'POST', '/catalogs/counterparties', { name, kind: 'LEGAL', isCustomer: true, creditDays });
    expect(answer.status).toBe(201);
    return answer.body.id;
  }

  /** A posted sale of one line worth `price`, paid `paid`. */
  async function postedSale(counterpartyId: string, docDate: string, price: string, paid?: string, contractId?: string): Promise<string> {
    // The contract key is left out entirely when no contract is given, and a missing paid amount
    // sends an empty payment list, which leaves the whole price open.
    const created = await call(admin, 'POST', '/sales', {
      docDate,
      ...(contractId ? { contractId } : {}),
      organizationId: ref.org,
      warehouseId: ref.store,
      counterpartyId,
      currencyId: ref.uzs,
      lines: [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }],
      payments: paid ? [{ paymentMethodId: ref.cash, amount: paid }] : [],
    });
    expect(created.status).toBe(201);
    // Posting names the version it expects, taken from the creation answer; the sale's id is
    // returned only once posting has succeeded.
    const posted = await call(admin, 'POST', `/sales/${created.body.id}/post`, { expectedVersion: created.body.version });
    expect(posted.status).toBe(200);
    return created.body.id;
  }

  const aging = async (body: unknown, token = admin) => call(token, 'POST', '/finance/reports/aging', body);
  // Gives undefined when the counterparty has nothing open on that day, because the report then
  // has no row for it.
  const rowOf = async (id: string, asOf: string) => ((await aging({ side: 'customer', asOf })).body.rows as any[]).find((r) => r.counterpartyId === id);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    ref = await saleRefs(s, admin);
  });
  afterAll(() => s.close());

  it('lists the open part of posted sales with due dates from the payment term and buckets by age', async () => {
    const id = await customer('Qarzdor MChJ', 10);
    // 5000 less the 1000 paid leaves 4000 open. Ten credit days make it due on 2025-12-11, which
    // is 81 days before 2026-03-02 and so in d61_90.
    const old = await postedSale(id, '2025-12-01', '5000', '1000');
    // Due on 2026-03-07, after the as-of date, so its 2000 stays in current with 0 overdue days,
    // not a negative number.
    await postedSale(id, '2026-02-25', '2000');
    const row = await rowOf(id, '2026-03-02');
    expect(row).toMatchObject({ counterpartyName: 'Qarzdor MChJ', total: '6000.00', current: '2000.00', d61_90: '4000.00', d1_30: '0.00' });
    expect(row.invoices[0]).toEqual({ docId: old, docNo: expect.any(String), docDate: '2025-12-01', dueDate: '2025-12-11', overdueDays: 81, openBase: '4000.00' });
    expect(row.invoices[1]).toMatchObject({ dueDate: '2026-03-07', overdueDays: 0, openBase: '2000.00' });
    // A document dated after the as-of day is not yet in the report.
    expect((await rowOf(id, '2026-02-01')).total).toBe('4000.00');
  });

  it('a customer without a payment term owes from the document day; a fully paid sale is not open', async () => {
    const id = await customer('Naqd MChJ', null);
    // Paid in full, so this sale must leave no invoice behind; only the 700 below remains.
    await postedSale(id, '2026-02-20', '3000', '3000');
    await postedSale(id, '2026-02-20', '700');
    const row = await rowOf(id, '2026-03-02');
    expect(row.invoices).toHaveLength(1);
    expect(row.invoices[0]).toMatchObject({ dueDate: '2026-02-20', overdueDays: 10, openBase: '700.00' });
  });

  it('a sale under a contract falls due by the contract’s term before the counterparty’s', async () => {
    // The card's 5 days and the contract's 30 differ so that the due date shows which term was
    // used: from 2026-02-20 they lead to 2026-02-25 and 2026-03-22.
    const id = await customer('Shartnomali MChJ', 5);
    const contract = await call(admin, 'POST', '/catalogs/contracts', {
      counterpartyId: id,
      organizationId: ref.org,
      kind: 'WITH_CUSTOMER',
      name: 'Uzoq muddatli',
      currencyId: ref.uzs,
      contractDate: '2026-01-01',
      creditDays: 30,
    });
    expect(contract.status).toBe(201);
    await postedSale(id, '2026-02-20', '100', undefined, contract.body.id);
    await postedSale(id, '2026-02-20', '200');
    const row = await rowOf(id, '2026-03-02');
    // Both sales carry the same date, so the check does not depend on their order.
    expect(row.invoices.map((i: { dueDate: string; overdueDays: number }) => [i.dueDate, i.overdueDays])).toEqual(
      expect.arrayContaining([
        ['2026-03-22', 0],
        ['2026-02-25', 5],
      ]),
    );
  });

  it('answers the tenant day as the as-of date when none is asked and refuses a bad side or date', async () => {
    expect((await aging({ side: 'supplier' })).body).toMatchObject({ asOf: '2026-03-02', side: 'supplier' });
    const bad = await aging({ side: 'both', asOf: '02.03.2026' });
    // Both wrong fields must be reported in one answer, which shows that reading does not stop at
    // the first problem.
    expect([bad.status, bad.body.code, bad.body.details]).toEqual([400, 'VALIDATION_ERROR', expect.arrayContaining([expect.stringMatching(/^side:/), expect.stringMatching(/^asOf:/)])]);
  });

  it('links an overpayment to the oldest unpaid sale, once', async () => {
    const id = await customer('Avansli MChJ', 0);
    await postedSale(id, '2026-01-05', '1000');
    await postedSale(id, '2026-01-10', '500');
    // Paying 1300 for a sale of 100 leaves an advance of 1200. Linking spends 1000 on the sale of
    // 5 January and the last 200 on that of 10 January, which keeps 300 open.
    await postedSale(id, '2026-02-01', '100', '1300');
    const run = () => call(admin, 'POST', '/finance/advance-links/run', { counterpartyId: id, side: 'customer' });
    expect((await run()).body).toEqual({ counterpartyId: id, side: 'customer', linked: 2, documents: 2, amountBase: '1200.00' });
    const row = await rowOf(id, '2026-03-02');
    expect(row.invoices.map((i: { docDate: string; openBase: string }) => [i.docDate, i.openBase])).toEqual([['2026-01-10', '300.00']]);
    // A second run finds no advance left, so repeating the call links nothing more.
    expect((await run()).body).toMatchObject({ linked: 0, amountBase: '0.00' });
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has logged
  // anyone in; a plain value would still be undefined here.
  it.each([
    ['hisobchi (settlements.view without sale.post)', () => keeper, 'customer', 'sale.post'],
    ['sotuvchi (without settlements.view)', () => seller, 'customer', 'settlements.view'],
    ['hisobchi on the supplier side', () => keeper, 'supplier', 'goods_receipt.post'],
  ])('refuses linking for %s with 403', async (_, token, side, required) => {
    // Any existing counterparty will do, since the refusal depends on the caller's rights and the
    // side.
    const [cp] = await rows('catalogs.counterparties');
    const answer = await call(token(), 'POST', '/finance/advance-links/run', { counterpartyId: cp.id, side });
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([403, 'PERMISSION_DENIED', { required }]);
  });

  it('refuses a counterparty id that is no UUID before anything else', async () => {
    const answer = await call(admin, 'POST', '/finance/advance-links/run', { counterpartyId: '../x', side: 'customer' });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('the test switch makes linking answer as an unknown route until it is switched off', async () => {
    const [cp] = await rows('catalogs.counterparties');
    const run = () => call(admin, 'POST', '/finance/advance-links/run', { counterpartyId: cp.id, side: 'customer' });
    await s.call('POST', '/__test/advance-links-missing?on=1');
    const missing = await run();
    expect([missing.status, missing.body.code]).toEqual([404, 'HTTP_404']);
    // The switch belongs to the shared server, so it is turned off here, and the call after it
    // proves that the route answers again.
    await s.call('POST', '/__test/advance-links-missing?on=0');
    expect((await run()).status).toBe(200);
  });

  it('counterparty writes need a right of the catalogs', async () => {
    const newcomer = (await s.login('demo', 'yangi')).body.accessToken;
    const answer = await call(newcomer, 'POST', '/catalogs/counterparties', { name: 'Ruxsatsiz MChJ', kind: 'LEGAL' });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
