/*
 * Drives both kinds of return through a running test server, from saving a draft to posting,
 * unposting, marking and purging it. One server and one seeded world serve the whole suite: the
 * setup logs in, finds a posted receipt, a posted sale, a draft sale and a currency, and the tests
 * build their request bodies from these. Drafts stay behind from test to test, while the one
 * return that gets posted is unposted again, so the receipt's returnable balance starts at 40
 * wherever a test reads it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Supplier and customer returns over HTTP against the seeded demo world: the
// link to a posted source in the same currency, the server's own rate, the
// returnable balance (also inside the posting), and what posting moves.

describe('return routes', () => {
  let s: TestServer;
  let admin: string;
  const as = (token: string) => s.as(token);
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);
  const eq = (field: string, value: unknown) => ({ field, op: 'eq', value });

  // Filled in beforeAll, so code that runs while the tests are being collected must not read them
  // yet.
  let receipt: any;
  let sale: any;
  let draftSale: any;
  let usd: string;
  let flour: { productId: string; productUnitId: string };

  const stockOf = (warehouseId: string, productId: string) => s.stockOf(admin, warehouseId, productId);

  // A valid supplier return of the receipt's first product, with the quantity as the usual
  // variable. The extra fields are spread last and so replace the defaults, which lets a refusal
  // case spoil one field and keep the rest valid.
  const supplierBody = (qty: string, extra: Record<string, unknown> = {}) => ({
    docDate: receipt.doc_date.slice(0, 10),
    organizationId: receipt.organization_id,
    warehouseId: receipt.warehouse_id,
    counterpartyId: receipt.counterparty_id,
    currencyId: receipt.currency_id,
    refDocId: receipt.id,
    lines: [{ ...flour, enteredQuantity: qty, price: '100' }],
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const receipts = await rows('inventory.goods_receipts', [{ field: 'status', op: 'in', value: ['POSTED'] }]);
    // The wanted receipt is known by its comment, which is read from the full document, so each
    // posted receipt is fetched in turn. The quantities expected below belong to the first line of
    // this receipt.
    for (const r of receipts) {
      const doc = (await as(admin).get(`/inventory/goods-receipts/${r.id}`)).body;
      if (doc.comment === 'Yuk xati № 1184') receipt = doc;
    }
    const line = receipt.lines[0];
    flour = { productId: line.product_id, productUnitId: line.product_unit_id };
    sale = (await as(admin).get(`/sales/${(await rows('sales.sales', [{ field: 'status', op: 'in', value: ['POSTED'] }], 1))[0].id}`)).body;
    // Only the id of this list row is used, as a link to a sale that cannot be returned yet.
    draftSale = (await rows('sales.sales', [{ field: 'status', op: 'in', value: ['DRAFT'] }], 1))[0];
    usd = (await rows('catalogs.currencies', [eq('code', 'USD')], 1))[0].id;
  });
  afterAll(() => s.close());

  it('answers the returnable balance of the seeded receipt, and refuses an unknown or malformed source', async () => {
    const balance = await as(admin).get(`/inventory/supplier-returns/source-balance/${receipt.id}`);
    expect(balance.body.sourceStatus).toBe('POSTED');
    expect(balance.body.rows.find((r: any) => r.productId === flour.productId).availableBaseQty).toBe('40');
    expect((await as(admin).get(`/inventory/supplier-returns/source-balance/${randomUUID()}`)).status).toBe(404);
    // The malformed id fails the UUID test before any lookup, hence a validation error here and a
    // 404 for the well-formed but unknown id above.
    expect((await as(admin).get('/inventory/supplier-returns/source-balance/x1')).body.code).toBe('VALIDATION_ERROR');
    // A receipt is no sale: the customer side does not know it.
    expect((await as(admin).get(`/sales/customer-returns/source-balance/${receipt.id}`)).status).toBe(404);
  });

  it('creates once per client id, answering the draft again as a duplicate', async () => {
    const id = randomUUID();
    const first = await as(admin).post('/inventory/supplier-returns', { ...supplierBody('2'), id });
    // The repeat carries a different quantity on purpose: the answer must show the stored 2, not
    // the 3 just sent, which proves that a repeated client id neither creates nor changes a
    // document.
    const again = await as(admin).post('/inventory/supplier-returns', { ...supplierBody('3'), id });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toMatchObject({ id, duplicate: true, status: 'DRAFT', receipt_id: receipt.id });
    // The present hook of the return rules renames the stored link to receipt_id and removes the
    // general name.
    expect(again.body).not.toHaveProperty('source_doc_id');
    expect(again.body.lines[0].entered_quantity).toBe('2');
  });

  // The bodies are functions because this table is evaluated before beforeAll has run, when
  // receipt, usd and draftSale are still undefined. The draft sale fails here as an unknown
  // receipt, since the source is looked up by type as well as id, so the code is VALIDATION_ERROR.
  // The last case drops refDocId: with the link kept, the currency mismatch would be raised before
  // the missing rate is noticed.
  it.each([
    ['a rate sent by the client', () => supplierBody('1', { exchangeRate: '1' }), 400, 'EXCHANGE_RATE_NOT_ACCEPTED'],
    ['a rate to base sent by the client', () => supplierBody('1', { rateToBase: '1' }), 400, 'EXCHANGE_RATE_NOT_ACCEPTED'],
    ['a source in another currency', () => supplierBody('1', { currencyId: usd }), 400, 'RETURN_CURRENCY_MISMATCH'],
    ['a source that is not posted', () => ({ ...supplierBody('1'), refDocId: draftSale.id }), 400, 'VALIDATION_ERROR'],
    ['a source id that is not a UUID', () => supplierBody('1', { refDocId: 'abc' }), 400, 'VALIDATION_ERROR'],
    [
      'a foreign currency without a rate on the date',
      () => ({ ...supplierBody('1', { currencyId: usd, docDate: '2020-01-15' }), refDocId: undefined }),
      400,
      'RATE_NOT_FOUND',
    ],
  ])('refuses to save %s', async (_name, body, status, code) => {
    const r = await as(admin).post('/inventory/supplier-returns', body());
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it('refuses a customer return linked to a sale that is still a draft', async () => {
    const body = {
      docDate: sale.doc_date.slice(0, 10),
      organizationId: sale.organization_id,
      warehouseId: sale.warehouse_id,
      counterpartyId: sale.counterparty_id,
      currencyId: sale.currency_id,
      refDocId: draftSale.id,
      lines: [{ productId: sale.lines[0].product_id, productUnitId: sale.lines[0].product_unit_id, enteredQuantity: '1', price: '1' }],
    };
    // Here the draft has the type a customer return expects, so the lookup succeeds and the status
    // check answers with 422. Status is compared before currency, so the currency taken from the
    // other sale plays no part.
    const r = await as(admin).post('/sales/customer-returns', body);
    expect([r.status, r.body.code]).toEqual([422, 'RETURN_SOURCE_NOT_POSTED']);
  });

  it('refuses inside the posting a return beyond the source, then posts within it: stock leaves, the supplier is owed less', async () => {
    // Saving 41 against a balance of 40 succeeds, because a draft is checked for its link,
    // currency and rate but not for quantity. The excess is found only on posting. Earlier drafts
    // against the same receipt do not lower the 40.
    const over = (await as(admin).post('/inventory/supplier-returns', supplierBody('41'))).body;
    const refused = await as(admin).post(`/inventory/supplier-returns/${over.id}/post`, { expectedVersion: over.version });
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([
      422,
      'RETURN_EXCEEDS_SOURCE',
      { index: 0, productId: flour.productId, available: '40', requested: '41' },
    ]);
    // The details count lines from 0 as the client's array does, while the message also gives the
    // number a person sees, 0 + 1 = 1.
    expect(refused.body.message).toContain('1-satr (lines[0])');

    const before = await stockOf(receipt.warehouse_id, flour.productId);
    const fine = (await as(admin).post('/inventory/supplier-returns', supplierBody('5'))).body;
    const posted = await as(admin).post(`/inventory/supplier-returns/${fine.id}/post`, { expectedVersion: fine.version });
    expect([posted.status, posted.body.status]).toEqual([200, 'POSTED']);
    expect(await stockOf(receipt.warehouse_id, flour.productId)).toBe(before - 5);
    const balance = await as(admin).get(`/inventory/supplier-returns/source-balance/${receipt.id}`);
    expect(balance.body.rows.find((r: any) => r.productId === flour.productId).availableBaseQty).toBe('35');

    // The 41 that was refused is refused again now that less is left; a later 35 goes through.
    const still = await as(admin).post(`/inventory/supplier-returns/${over.id}/post`, { expectedVersion: over.version });
    expect(still.body.details.available).toBe('35');

    // Unposting needs the version the posting answered with, not the one the draft had. It puts
    // the 5 units back, so the stock equals the figure read before the posting.
    const unposted = await as(admin).post(`/inventory/supplier-returns/${fine.id}/unpost`, { expectedVersion: posted.body.version });
    expect(unposted.body.status).toBe('DRAFT');
    expect(await stockOf(receipt.warehouse_id, flour.productId)).toBe(before);
  });

  it('keeps the document operations and the list of both kinds', async () => {
    const doc = (await as(admin).post('/inventory/supplier-returns', supplierBody('1'))).body;
    expect((await as(admin).post(`/documents/SUPPLIER_RETURN/${doc.id}/lock`)).status).toBe(200);
    // The version from creation is still accepted here, so taking the lock does not advance it.
    // Marking does, which is why the unmarking sends the version from the marked answer.
    const marked = await as(admin).post(`/documents/SUPPLIER_RETURN/${doc.id}/mark`, { expectedVersion: doc.version });
    expect(marked.body.status).toBe('CANCELLED');
    const unmarked = await as(admin).post(`/documents/SUPPLIER_RETURN/${doc.id}/unmark`, { expectedVersion: marked.body.version });
    expect(unmarked.body.status).toBe('DRAFT');
    const listed = await rows('inventory.supplier_returns', [eq('docNo', doc.doc_no)]);
    expect(listed.map((r: any) => r.id)).toEqual([doc.id]);
    // The same number is sought in the other kind's list, to show that a supplier return does not
    // leak into the customer returns.
    expect(await rows('sales.customer_returns', [eq('docNo', doc.doc_no)])).toEqual([]);
  });

  it('purges a marked return in place, and nothing that is not marked or was changed since', async () => {
    const keep = (await as(admin).post('/inventory/supplier-returns', supplierBody('1'))).body;
    const gone = (await as(admin).post('/inventory/supplier-returns', supplierBody('1'))).body;
    const marked = (await as(admin).post(`/documents/SUPPLIER_RETURN/${gone.id}/mark`, { expectedVersion: gone.version })).body;
    // One item for each outcome, in the order the states are expected below: never marked, marked
    // but sent with a version one too low, and marked with the current version.
    const items = [
      { type: 'SUPPLIER_RETURN', id: keep.id },
      { type: 'SUPPLIER_RETURN', id: gone.id, expectedVersion: marked.version - 1 },
      { type: 'SUPPLIER_RETURN', id: gone.id, expectedVersion: marked.version },
    ];
    const check = await as(admin).post('/cleanup/inplace/check', { items });
    expect(check.body.items.map((i: any) => i.state)).toEqual(['NOT_MARKED', 'VERSION_CHANGED', 'DELETABLE']);
    // Only the deletable item is sent. The two reads at the end then tell the purged document,
    // 404, from the unmarked one, which must still be there.
    const done = await as(admin).post('/cleanup/inplace/delete', { items: [items[2]] });
    expect(done.body.items).toMatchObject([{ type: 'SUPPLIER_RETURN', id: gone.id, name: gone.doc_no, state: 'DELETED', deleted: [{ type: 'SUPPLIER_RETURN', id: gone.id }] }]);
    expect((await as(admin).get(`/inventory/supplier-returns/${gone.id}`)).status).toBe(404);
    expect((await as(admin).get(`/inventory/supplier-returns/${keep.id}`)).status).toBe(200);
  });
});
