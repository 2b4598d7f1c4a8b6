/*
 * Runs HTTP cases in order against one server and one store, both shared by the whole suite. The
 * setup logs in once and looks up the ids that the small body-building helpers close over, so the
 * helpers work only after it has finished. Cases create drafts, pass the returned version on to
 * post or unpost, and then read the balance or the document back. Documents stay in the store
 * between cases, so the exact seeded balance is checked before anything is posted, and later
 * balance checks compare a before with an after.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The advance report over HTTP against the seeded demo world: the repeated
// create, the refusals that name a line, the receipt's remainder, and what
// posting does to the employee's accountable money and the supplier's debt.

describe('advance report routes', () => {
  let s: TestServer;
  let admin: string;
  const BASE = '/finance/advance-reports';
  // Reads `s` at call time; the server does not exist yet when this line is evaluated.
  const as = (token: string) => s.as(token);
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);

  let org: string;
  let employee: string;
  let supplier: string;
  let uzs: string;
  let usd: string;
  // Spread into an EXPENSE line to supply the two references it needs, leaving the case to state
  // only the amount.
  let expense: { expenseItemId: string; corrAccountId: string };
  let goods: { id: string; base: string };
  const balance = async () => (await as(admin).get(`/finance/accountable-balance/${employee}?organizationId=${org}`)).body;
  // `extra` is spread last so a case can override a default: the dollar case replaces both the
  // currency and the date.
  const head = (lines: unknown[], extra: Record<string, unknown> = {}) => ({ docDate: '2026-03-20', organizationId: org, counterpartyId: employee, currencyId: uzs, lines, ...extra });

  // One unit is received, so the price is also the receipt's total. The returned body is the one
  // from creation: its id and number stay usable, but its version is the one from before posting.
  const postedReceipt = async (price: string) => {
    const warehouse = (await rows('org.warehouses', [{ field: 'organizationId', op: 'in', value: [org] }], 1))[0].id;
    const made = await as(admin).post('/inventory/goods-receipts', {
      docDate: '2026-03-10',
      organizationId: org,
      warehouseId: warehouse,
      counterpartyId: supplier,
      currencyId: uzs,
      lines: [{ productId: goods.id, productUnitId: goods.base, enteredQuantity: '1', price }],
    });
    // Posting names the version the create answered with.
    await as(admin).post(`/inventory/goods-receipts/${made.body.id}/post`, { expectedVersion: made.body.version });
    return made.body as { id: string; doc_no: string };
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await rows('org.organizations')).find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    employee = (await rows('finance.settlement_employees', [{ field: 'name', op: 'eq', value: 'Ergashev Bekzod Tohirovich' }]))[0].id;
    supplier = (await rows('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0].id;
    uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }], 1))[0].id;
    usd = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'USD' }], 1))[0].id;
    expense = {
      expenseItemId: (await rows('catalogs.expense_items', [], 1))[0].id,
      corrAccountId: (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: '9430' }]))[0].id,
    };
    // A product without a `kind` also passes; only an explicit SERVICE is skipped, because the
    // product goes on a goods receipt line.
    const product = (await rows('catalogs.products', [], 40)).find((p: { kind?: string }) => p.kind !== 'SERVICE');
    const units = (await as(admin).post('/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    goods = { id: product.id, base: units.find((u: { is_base: boolean }) => u.is_base).id };
  });
  afterAll(() => s.close());

  it('shows the seeded employee holding money in two currencies', async () => {
    const b = await balance();
    expect(b.employeeName).toBe('Ergashev Bekzod Tohirovich');
    // Order and further currencies do not matter here. The UZS entry must match field for field,
    // while the USD one may carry more fields than those listed.
    expect(b.currencies).toEqual(
      expect.arrayContaining([
        { currencyId: uzs, currencyCode: 'UZS', amount: '500000.00', isBase: true },
        expect.objectContaining({ currencyId: usd, currencyCode: 'USD', amount: '300.00', isBase: false }),
      ]),
    );
  });

  it('answers a repeated create with the report made the first time', async () => {
    // The client's id is what makes the create repeatable, so both calls must send the same one.
    const id = randomUUID();
    const body = { ...head([{ kind: 'EXPENSE', amount: '10', ...expense }]), id };
    const first = await as(admin).post(BASE, body);
    const again = await as(admin).post(BASE, body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ id, status: 'DRAFT', amount_total: '10.00', amount_total_currency: '10.00' });
    expect(first.body.doc_no).toMatch(/^AH-2026-\d{6}$/);
    // The same number in both answers shows that the repeat made no second report. The `duplicate`
    // flag is what the route turns into status 200 instead of 201.
    expect(again.body).toMatchObject({ id, doc_no: first.body.doc_no, duplicate: true });
  });

  it.each([
    ['an expense line without its item', { kind: 'EXPENSE', amount: '5', corrAccountId: 'x' }, 'AR_EXPENSE_ITEM_REQUIRED'],
    ['a receipt link without a receipt', { kind: 'RECEIPT', amount: '5' }, 'AR_RECEIPT_REQUIRED'],
    ['a payment without a supplier', { kind: 'PAYMENT', amount: '5' }, 'AR_PAYMENT_COUNTERPARTY_REQUIRED'],
  ])('refuses %s, naming the line', async (_name, line, code) => {
    const answer = await as(admin).post(BASE, head([{ kind: 'EXPENSE', amount: '1', ...expense }, line]));
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ code, details: { line: 2 } });
  });

  it('refuses a receipt link above what the receipt has left, saying how much is left', async () => {
    const receipt = await postedReceipt('150000');
    // Takes 100000 of the 150000 receipt, leaving 50000.00. The next link asks for 60000 and must
    // be refused already at creation, before any posting.
    const taken = await as(admin).post(BASE, head([{ kind: 'RECEIPT', amount: '100000', receiptId: receipt.id }]));
    await as(admin).post(`${BASE}/${taken.body.id}/post`, { expectedVersion: taken.body.version });
    const over = await as(admin).post(BASE, head([{ kind: 'RECEIPT', amount: '60000', receiptId: receipt.id }]));
    expect(over.status).toBe(422);
    expect(over.body).toMatchObject({ code: 'AR_RECEIPT_AMOUNT_EXCEEDS', details: { line: 1, docNo: receipt.doc_no, remaining: '50000.00', currencyCode: 'UZS' } });
  });

  it('lowers the accountable money on posting and gives it back on unposting', async () => {
    // Amounts arrive as decimal text. They become numbers only for the subtraction; the last check
    // compares the text itself, so the balance must return to exactly the same figure.
    const before = (await balance()).currencies.find((c: { currencyId: string }) => c.currencyId === uzs).amount;
    const made = await as(admin).post(BASE, head([{ kind: 'EXPENSE', amount: '120000', ...expense }]));
    const posted = await as(admin).post(`${BASE}/${made.body.id}/post`, { expectedVersion: made.body.version });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: made.body.version + 1 });
    const during = (await balance()).currencies.find((c: { currencyId: string }) => c.currencyId === uzs).amount;
    expect(Number(before) - Number(during)).toBe(120000);
    // Posting raised the version by one, so the version from creation is now stale and unposting
    // with it must change nothing. The next call uses the posted version and succeeds.
    const stale = await as(admin).post(`${BASE}/${made.body.id}/unpost`, { expectedVersion: made.body.version });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
    await as(admin).post(`${BASE}/${made.body.id}/unpost`, { expectedVersion: posted.body.version });
    expect((await balance()).currencies.find((c: { currencyId: string }) => c.currencyId === uzs).amount).toBe(before);
  });

  it('converts a report in dollars to the base currency at the rate of its day', async () => {
    // Uses today's UTC date instead of the fixed March day, so the rate is looked up for the day
    // the test runs.
    const made = await as(admin).post(BASE, head([{ kind: 'EXPENSE', amount: '10', ...expense }], { currencyId: usd, docDate: new Date().toISOString().slice(0, 10) }));
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ currency_code: 'USD', amount_total_currency: '10.00' });
    // A lower bound keeps the case independent of the exact rate: 10 dollars above 100000 only
    // requires a rate over 10000.
    expect(Number(made.body.amount_total)).toBeGreaterThan(100000);
  });

  describe('the bumped-version test hook', () => {
    // Both values are encoded because one case sends an id with quotes and spaces, which must
    // reach the handler unchanged.
    const bump = (path: string, id: string) => s.call('POST', `/__test/bump-version?path=${encodeURIComponent(path)}&id=${encodeURIComponent(id)}`, {});

    it('makes the version the editor holds stale, and the raised one current', async () => {
      const made = await as(admin).post(BASE, head([{ kind: 'EXPENSE', amount: '5000', ...expense }]));
      const bumped = await bump('finance/advance-reports', made.body.id);
      expect(bumped.body).toEqual({ version: made.body.version + 1 });
      const stale = await as(admin).post(`${BASE}/${made.body.id}/post`, { expectedVersion: made.body.version });
      expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT' });
      expect((await as(admin).post(`${BASE}/${made.body.id}/post`, { expectedVersion: bumped.body.version })).body).toMatchObject({ status: 'POSTED' });
    });

    // `idOf` is a function because the report's id is known only once the case has created it. The
    // first row sends that real id under another kind's path, which finds no row of that kind and
    // gives 404.
    it.each<[string, string, (id: string) => string, number]>([
      ['another kind of document by its id', 'finance/debt-conversions', (id) => id, 404],
      ['a path that is not a settlement document', 'catalogs/products', (id) => id, 400],
      ['an id that is not a UUID', 'finance/advance-reports', () => "1' OR '1'='1", 400],
      ['an unknown id', 'finance/advance-reports', () => randomUUID(), 404],
    ])('refuses %s', async (_name, path, idOf, status) => {
      const made = await as(admin).post(BASE, head([{ kind: 'EXPENSE', amount: '5000', ...expense }]));
      expect((await bump(path, idOf(made.body.id))).status).toBe(status);
      // Reading the report back proves that the refused call did not raise its version.
      expect((await as(admin).get(`${BASE}/${made.body.id}`)).body.version).toBe(made.body.version);
    });
  });
});
