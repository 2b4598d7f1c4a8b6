/*
 * Runs the act end to end over HTTP against a started demo server. The setup logs in two users,
 * looks up seeded reference records and creates five documents for one new counterparty; the tests
 * then only read that data, so their expected counts and sums rest on exactly those documents. The
 * last test changes switches held by the server and puts them back itself.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOODS_ACT_TEXT } from './goods-turnover-act';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { readPdf } from '../../core/reports/pdf-text.test-kit';

// The goods turnover act over documents posted through the document API: a
// counterparty that both buys and supplies, with a customer return, gets two
// blocks whose nets are the sums of their lines; drafts and other periods
// stay out; the request is checked and the right is asked on every call.

describe('goods turnover act', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let ref: { org: string; store: string; uzs: string; product: string; unit: string };
  let party: string;
  let sale: { id: string; doc_no: string };
  // The default token is evaluated at each call, so it picks up the admin token that beforeAll
  // assigns later.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> => s.call(method, path, { token, body });
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  const act = (body: Record<string, unknown>, token = admin) => call('POST', '/reports/goods-turnover-act', body, token);
  // A function, because the counterparty id exists only after beforeAll has run; a plain object
  // built here would hold undefined.
  const march = () => ({ counterpartyId: party, from: '2026-03-01', to: '2026-03-31' });

  // Creates a document and, unless told otherwise, posts it with the version the creation
  // returned. Fields in extra are spread last and so override the defaults. The result is the
  // creation's body, so it doesn't reflect the posting.
  async function doc(base: string, docDate: string, lines: { qty: string; price: string }[], extra: Record<string, unknown> = {}, post = true) {
    const made = await call('POST', `/${base}`, {
      docDate,
      organizationId: ref.org,
      warehouseId: ref.store,
      counterpartyId: party,
      currencyId: ref.uzs,
      lines: lines.map((l) => ({ productId: ref.product, productUnitId: ref.unit, enteredQuantity: l.qty, price: l.price })),
      ...extra,
    });
    expect(made.status).toBe(201);
    if (post) expect((await call('POST', `/${base}/${made.body.id}/post`, { expectedVersion: made.body.version })).status).toBe(200);
    return made.body as { id: string; doc_no: string };
  }

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
    const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    ref = {
      org: (await call('GET', '/org/organizations')).body[0].id,
      store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      product: product.id,
      unit: units.find((u: { is_base: boolean }) => u.is_base).id,
    };
    // A fresh counterparty keeps seeded documents out of its figures, and both role flags are set
    // because it buys and supplies below.
    party = (await call('POST', '/catalogs/counterparties', { name: 'Ikki tomonlama MChJ', kind: 'LEGAL', isCustomer: true, isSupplier: true, inn: '309876543' })).body.id;
    // The supplier block's only line: 20 × 1000 gives 20000.
    await doc('inventory/goods-receipts', '2026-03-02', [{ qty: '20', price: '1000' }]);
    // Two lines, 3 × 1500 = 4500 and 2 × 2500 = 5000, make 9500 given. The result is kept because
    // the return below refers to its id.
    sale = await doc('sales', '2026-03-05', [{ qty: '3', price: '1500' }, { qty: '2', price: '2500' }], { payments: [] });
    await doc('sales/customer-returns', '2026-03-06', [{ qty: '1', price: '1500' }], { refDocId: sale.id });
    // Left as a draft inside March: if drafts counted, the customer block would gain 900.
    await doc('sales', '2026-03-07', [{ qty: '9', price: '100' }], { payments: [] }, false);
    // Posted, but two days past the end of the period, so only the date filter keeps it out.
    await doc('sales', '2026-04-02', [{ qty: '1', price: '100' }], { payments: [] });
  });
  afterAll(() => s.close());

  it('gives one block per role, returns negative, each net the sum of its lines; drafts and other periods stay out', async () => {
    const answer = await act(march());
    expect(answer.status).toBe(200);
    const body = answer.body;
    // Four rows are the two sale lines, the customer return and the goods receipt.
    expect(body).toMatchObject({ from: '2026-03-01', to: '2026-03-31', baseCurrencyCode: 'UZS', rowCount: 4, counterparty: { id: party, name: 'Ikki tomonlama MChJ', inn: '309876543' } });
    expect(body.contract).toBeNull();
    expect(body.blocks.map((b: any) => b.side)).toEqual(['customer', 'supplier']);
    const [customer, supplier] = body.blocks;
    expect(customer.rows.map((r: any) => [r.docType, r.direction, r.quantity, r.amount, r.amountBase])).toEqual([
      ['SALE', 'GIVEN', '3', '4500.00', '4500.00'],
      ['SALE', 'GIVEN', '2', '5000.00', '5000.00'],
      ['CUSTOMER_RETURN', 'RETURNED', '-1', '-1500.00', '-1500.00'],
    ]);
    // The returned total is already negative, so the net is a plain addition: 9500 + (-1500) =
    // 8000.
    expect(customer.totalsBase).toEqual({ given: '9500.00', returned: '-1500.00', net: '8000.00' });
    // With no supplier return the total is still present as zero text, not left out.
    expect(supplier.totalsBase).toEqual({ given: '20000.00', returned: '0.00', net: '20000.00' });
    expect(customer.rows[0]).toMatchObject({ docId: sale.id, docNo: sale.doc_no, lineNo: 1, productName: 'Musaffo gazsiz suv 1,5 l', currencyCode: 'UZS' });
    // Only foreign-currency documents produce per-currency totals and the note, and everything
    // here is in the base currency.
    expect(customer.totalsByCurrency).toEqual([]);
    expect(body).not.toHaveProperty('currencyNote');
  });

  it('gives the seeded counterparty of both sides its two blocks, the customer return negative', async () => {
    // Relies on the demo data set for this name and for the quantities expected below.
    const [seeded] = await rows('catalogs.counterparties', [{ field: 'name', op: 'eq', value: 'Sharq Import MChJ' }]);
    const answer = (await act({ counterpartyId: seeded.id, from: '2026-01-01', to: '2026-03-02' })).body;
    expect(answer.blocks.map((b: any) => [b.side, b.rows.map((r: any) => [r.docType, r.quantity])])).toEqual([
      ['customer', [['SALE', '10'], ['CUSTOMER_RETURN', '-3']]],
      ['supplier', [['GOODS_RECEIPT', '6']]],
    ]);
    for (const b of answer.blocks) {
      // Adds whole hundredths, since summing decimal fractions as floating point can miss by a
      // tiny amount. The accumulator named s hides the server variable of the same name inside
      // this callback.
      const sum = b.rows.reduce((s: number, r: any) => s + Math.round(Number(r.amountBase) * 100), 0);
      expect(Math.round(Number(b.totalsBase.net) * 100)).toBe(sum);
    }
  });

  it('narrows to an organization: another one has no turnover and gives no block', async () => {
    // All documents of this counterparty were made for the first organization, so any other one
    // has no lines, yet the answer must still name it.
    const other = (await call('GET', '/org/organizations')).body.find((o: { id: string }) => o.id !== ref.org).id;
    const answer = await act({ ...march(), organizationId: other });
    expect(answer.status).toBe(200);
    expect(answer.body.blocks).toEqual([]);
    expect(answer.body.organization.id).toBe(other);
  });

  // The rows hold only the changed field, because the table is evaluated before beforeAll has set
  // the counterparty; the valid March request is merged in when the test runs.
  it.each([
    ['a counterparty id that is no UUID', { counterpartyId: 'abc' }, GOODS_ACT_TEXT.counterpartyId],
    ['no counterparty', { counterpartyId: undefined }, GOODS_ACT_TEXT.counterpartyId],
    ['a day that does not exist', { from: '2026-02-30' }, GOODS_ACT_TEXT.from],
    ['a date in another form', { to: '31.03.2026' }, GOODS_ACT_TEXT.to],
    ['a period the wrong way round', { from: '2026-04-01' }, GOODS_ACT_TEXT.order],
    ['an organization id that is no UUID', { organizationId: 'org-1' }, GOODS_ACT_TEXT.organizationId],
    ['a contract id that is no UUID', { contractId: 7 }, GOODS_ACT_TEXT.contractId],
  ])('refuses %s with its Uzbek reason', async (_name, change, problem) => {
    // Both routes read the body through the same function, so each must give the same reason.
    for (const path of ['/reports/goods-turnover-act', '/reports/goods-turnover-act.pdf']) {
      const answer = await call('POST', path, { ...march(), ...change });
      expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      // The details list every problem found, so the check looks for the expected one among them.
      expect(answer.body.details).toContain(problem);
    }
  });

  it('answers 404 for an unknown counterparty and for a contract of another one', async () => {
    // A random UUID is well formed and passes the request check, so it is the database lookup that
    // misses: 404 and not 400.
    expect((await act({ ...march(), counterpartyId: randomUUID() })).status).toBe(404);
    const contract = await act({ ...march(), contractId: randomUUID() });
    expect([contract.status, contract.body.message]).toEqual([404, GOODS_ACT_TEXT.noContract]);
  });

  // The request itself is valid and the user is logged in, so the missing right is the one reason
  // left for the refusal.
  it.each(['/reports/goods-turnover-act', '/reports/goods-turnover-act.pdf'])('refuses %s without the settlements right', async (path) => {
    const answer = await call('POST', path, march(), seller);
    expect([answer.status, answer.body.details]).toEqual([403, { required: 'settlements.view' }]);
  });

  it('renders the PDF of the same request under a dated name', async () => {
    // Plain fetch gives access to the headers and raw bytes checked below.
    const res = await fetch(`${s.url}/reports/goods-turnover-act.pdf`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify(march()),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toContain('tovar-aylanma-akti-2026-03-01-2026-03-31.pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    // PDF files begin with this signature.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { lines } = await readPdf(bytes);
    expect(lines[0]).toBe('TOVAR AYLANMASI DALOLATNOMASI');
    // The customer net of 8000.00 in its printed form, with grouped thousands and a decimal comma.
    expect(lines.join('\n')).toContain('8 000,00');
  });

  it('hooks: a line with an unknown direction, then an answer without blocks; the PDF stays as it is', async () => {
    try {
      expect((await call('POST', '/__test/goods-turnover-act?unknownDirection=1')).status).toBe(200);
      const marked = (await act(march())).body;
      // Only the first line of the first block that has lines is altered; the rest keep their
      // directions.
      expect(marked.blocks[0].rows.map((r: any) => r.direction)).toEqual(['X', 'GIVEN', 'RETURNED']);
      await call('POST', '/__test/goods-turnover-act?unknownDirection=0&dropBlocks=1');
      const bare = (await act(march())).body;
      expect(bare).not.toHaveProperty('blocks');
      // The row count sits beside the blocks in the answer, so it survives their removal.
      expect(bare.rowCount).toBe(4);
      expect((await call('POST', '/__test/goods-turnover-act?dropBlocks=yes')).status).toBe(400);
    } finally {
      // The switches stay set on the server between requests, so they are cleared even when an
      // expectation above fails.
      await call('POST', '/__test/goods-turnover-act?unknownDirection=0&dropBlocks=0');
    }
  });
});
