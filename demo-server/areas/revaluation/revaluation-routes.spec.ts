/*
 * Drives the demo server over HTTP through two suites, each with its own server that starts in
 * beforeAll and closes in afterAll. Tokens, ids and the retail price type are fetched once and
 * shared by the suite's tests, so changes made by one test are still there for the next. The first
 * suite depends on its order: the markup and rounding set in the second test give the expected
 * prices of later ones, and a test run alone would see the seeded policy instead. Documents are
 * written with the version the server last gave, and prices are read back through the public
 * routes.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Price revaluations and prices over HTTP against the seeded demo world: the
// idempotent create, what a save computes, line refusals, the minimum
// margin, posting and unposting prices, locks and marks, the list, and the
// price and price-type routes the documents and the product card read.

describe('price revaluation and price routes', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let keeper: string;
  // The helpers are functions because s, retail and the other shared variables are filled in
  // beforeAll, after these lines run; they must be read at call time.
  const as = (token: string) => s.as(token);
  const rows = (token: string, list: string, filters?: unknown[], limit?: number) => s.rows(token, list, filters, limit);

  const BASE = '/catalogs/price-revaluations';
  // Serves both as the date of the documents that doc builds and as the default date of price, so
  // a price posted by a test is visible to a plain lookup on the same day.
  const DAY = '2026-03-10';
  // Holds the last version seen beside the id, because changes to the price type must send the
  // expected version; setRetail keeps it current.
  let retail: { id: string; version: number };
  let wholesale: string;
  let products: { id: string; base: string; categoryId: string | null }[];
  let box: string;
  let receipt: { id: string; version: number };
  let org: string;
  let store: string;
  let supplier: string;
  let uzs: string;

  // Reads the price in force on a day, as admin. The default type is evaluated per call, so it
  // needs retail to be filled. Without a unit the query parameter is left out, and the answer then
  // concerns the product's own price; the source field tells whether a unit price or the base one
  // was found.
  const price = async (productId: string, type = retail.id, day = DAY, unit = '') =>
    (await as(admin).get(`/catalogs/prices/current?productId=${productId}&priceTypeId=${type}&onDate=${day}${unit ? `&productUnitId=${unit}` : ''}`)).body;
  // The extra fields are spread last, so a test can add a receiptId or replace the date, price
  // type or lines.
  const doc = (lines: unknown[], extra: Record<string, unknown> = {}) => ({ docDate: DAY, priceTypeId: retail.id, lines, ...extra });
  // Changes only the fields given and stores the version from the answer for the next call. A test
  // that patches this price type without the helper would leave retail.version behind the
  // server's.
  const setRetail = async (change: Record<string, unknown>) => {
    const answer = await as(admin).patch(`/catalogs/price-types/${retail.id}`, { ...change, expectedVersion: retail.version });
    expect(answer.status).toBe(200);
    retail = { id: retail.id, version: answer.body.version };
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    const types = await rows(admin, 'catalogs.price_types');
    const retailRow = types.find((t: { name: string }) => t.name === 'Chakana narx');
    // The list row may come without a version, in which case the price type is read by id to get
    // it.
    retail = { id: retailRow.id, version: retailRow.version ?? (await as(admin).get(`/catalogs/price-types/${retailRow.id}`)).body.version };
    wholesale = types.find((t: { name: string }) => t.name === 'Ulgurji narx').id;
    // Services are dropped before three goods are picked, so the first 40 seeded products must
    // hold at least three that are not services, each with a base unit.
    const goods = (await rows(admin, 'catalogs.products', [], 40)).filter((p: { kind?: string }) => p.kind !== 'SERVICE');
    const units = (await as(admin).post('/catalogs/product-units/by-ids', { productIds: goods.map((p: { id: string }) => p.id) })).body;
    products = goods.slice(0, 3).map((p: { id: string; categoryId?: string | null }) => ({
      id: p.id,
      base: units.find((u: { product_id: string; is_base: boolean }) => u.product_id === p.id && u.is_base).id,
      categoryId: p.categoryId ?? null,
    }));
    const measure = (await rows(admin, 'catalogs.measurement_units', [], 1))[0].id;
    // A second unit of products[0] holding 12 base units. Because it belongs to that product
    // alone, the refusal test can use it as a foreign unit on products[1].
    box = (await as(admin).post(`/catalogs/products/${products[0].id}/units`, { measurementUnitId: measure, name: 'Quti', conversionFactor: '12' })).body.id;
    org = (await as(admin).get('/org/organizations')).body[0].id;
    store = (await rows(admin, 'org.warehouses')).find((w: { name: string }) => w.name === 'Asosiy ombor').id;
    supplier = (await rows(admin, 'catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0].id;
    uzs = (await rows(admin, 'catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }], 1))[0].id;
    // Dated one day before DAY, this receipt is the cost source of the later tests: 8000 per base
    // unit for products[0] and 1000 for products[1]. Their expected prices and margins are worked
    // out from these two numbers, so it must not be edited by a test.
    receipt = (
      await as(admin).post('/inventory/goods-receipts', {
        docDate: '2026-03-09',
        organizationId: org,
        warehouseId: store,
        counterpartyId: supplier,
        currencyId: uzs,
        lines: [
          { productId: products[0].id, productUnitId: products[0].base, enteredQuantity: '5', price: '8000' },
          { productId: products[1].id, productUnitId: products[1].base, enteredQuantity: '2', price: '1000' },
        ],
      })
    ).body;
  });
  afterAll(() => s.close());

  it('creates once per client id, answering the same draft again, and lists it from its table', async () => {
    const id = randomUUID();
    const first = await as(admin).post(BASE, { ...doc([{ productId: products[0].id }]), id });
    expect([first.status, first.body.id, first.body.status, first.body.version]).toEqual([201, id, 'DRAFT', 1]);
    expect(first.body.doc_no).toMatch(/^QB-2026-\d{6}$/);
    // The second request reuses the id but names another product. It must answer 200 with the
    // duplicate flag instead of 201, which lets a client repeat a create whose answer it lost.
    const again = await as(admin).post(BASE, { ...doc([{ productId: products[1].id }]), id });
    expect([again.status, again.body.id, again.body.duplicate, again.body.lines.length]).toEqual([200, id, true, 1]);
    const listed = await rows(admin, 'catalogs.price_revaluations', [{ field: 'docNo', op: 'eq', value: first.body.doc_no }]);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ id, status: 'DRAFT', price_type_id: retail.id, version: 1 });
  });

  it('fills old prices, receipt prices and suggestions of untouched lines, keeping typed prices', async () => {
    // This policy stays on the price type after the test. The suggestions here, after a cost
    // change and in the preview all rest on a 25% markup rounded to the nearest 100.
    await setRetail({ pricingMethod: 'MARKUP', markupPercent: '25', roundTo: '100', roundMode: 'NEAREST', vatInclusive: false });
    const old = (await price(products[0].id)).price;
    const answer = await as(admin).post(
      BASE,
      doc([{ productId: products[0].id }, { productId: products[1].id, newPrice: '1500' }], { receiptId: receipt.id }),
    );
    expect(answer.status).toBe(201);
    // The first line has no price, so it gets 8000 × 1.25 = 10000, already a multiple of 100. The
    // second typed 1500 and keeps it, though the rule would give 1000 × 1.25 = 1250, rounded to
    // 1300; price_manual records the difference.
    const [a, b] = answer.body.lines;
    expect(a).toMatchObject({ product_id: products[0].id, old_price: old, receipt_price: '8000.00', new_price: '10000.00', price_manual: false });
    expect(a.applied_rule).toMatchObject({ landedUnitCost: '8000.00', priceTypeId: retail.id, step: '100', mode: 'NEAREST' });
    expect(b).toMatchObject({ receipt_price: '1000.00', new_price: '1500.00', price_manual: true });
    expect(answer.body.costChanged).toEqual([]);
  });

  it('reports a receipt cost that moved since the last save until the next save', async () => {
    // Uses a receipt of its own, since the price is edited below and the shared receipt has to
    // keep its costs.
    const own = (
      await as(admin).post('/inventory/goods-receipts', {
        docDate: '2026-03-09',
        organizationId: org,
        warehouseId: store,
        counterpartyId: supplier,
        currencyId: uzs,
        lines: [{ productId: products[2].id, productUnitId: products[2].base, enteredQuantity: '1', price: '500' }],
      })
    ).body;
    const made = (await as(admin).post(BASE, doc([{ productId: products[2].id }], { receiptId: own.id }))).body;
    await as(admin).patch(`/inventory/goods-receipts/${own.id}`, {
      expectedVersion: own.version,
      lines: [{ productId: products[2].id, productUnitId: products[2].base, enteredQuantity: '1', price: '640' }],
    });
    // A plain read compares the cost kept at the last save with the receipt's present one and
    // reports 500 against 640. The line index counts from zero.
    const read = (await as(admin).get(`${BASE}/${made.id}`)).body;
    expect(read.costChanged).toEqual([{ lineIndex: 0, productId: products[2].id, was: '500.00', now: '640.00' }]);
    // Version 1 is still accepted, so neither the receipt edit nor the read raised the document's
    // version. Saving takes the new cost, clears the report and suggests 640 × 1.25 = 800.
    const saved = (await as(admin).patch(`${BASE}/${made.id}`, { ...doc([{ productId: products[2].id }], { receiptId: own.id }), expectedVersion: 1 })).body;
    expect([saved.costChanged, saved.lines[0].receipt_price, saved.lines[0].new_price]).toEqual([[], '640.00', '800.00']);
  });

  // The table is built while tests are collected, before beforeAll has any ids, so P1, P2, BOX and
  // BASE are placeholders that fill replaces at run time. In the last case one line leaves the
  // unit out and the other names the base unit; they count as the same unit, and the later line is
  // the one named.
  it.each([
    ['an unknown product', [{ productId: randomUUID() }], 'lines[0]', 'VALIDATION_ERROR'],
    ['a unit of another product', [{ productId: 'P1' }, { productId: 'P2', productUnitId: 'BOX' }], 'lines[1]', 'VALIDATION_ERROR'],
    ['a price that is no positive decimal', [{ productId: 'P1', newPrice: '0' }], 'lines[0]', 'VALIDATION_ERROR'],
    ['one product and unit twice', [{ productId: 'P1' }, { productId: 'P1', productUnitId: 'BASE' }], 'lines[1]', 'VALIDATION_ERROR'],
  ])('refuses %s, naming the line', async (_name, lines, named, code) => {
    // A product id that is neither P1 nor P2 passes through unchanged, which is how the random
    // unknown id reaches the server. The unit key is added only when the case has one, so a
    // missing unit stays missing.
    const fill = (l: Record<string, string>) => ({
      ...l,
      productId: l.productId === 'P1' ? products[0].id : l.productId === 'P2' ? products[1].id : l.productId,
      ...(l.productUnitId ? { productUnitId: l.productUnitId === 'BOX' ? box : products[0].base } : {}),
    });
    const answer = await as(admin).post(BASE, doc(lines.map(fill)));
    expect([answer.status, answer.body.code]).toEqual([400, code]);
    expect(answer.body.message).toContain(named);
  });

  it('refuses a typed price under a blocking minimum margin and only warns without the block', async () => {
    await setRetail({ minMarginPercent: '10', minMarginBlock: true });
    // The same body is sent twice and only the blocking flag changes between, so the differing
    // answers come from the policy. The cost is 1000 from the shared receipt.
    const low = doc([{ productId: products[1].id, newPrice: '1050' }], { receiptId: receipt.id });
    const refused = await as(admin).post(BASE, low);
    expect([refused.status, refused.body.code]).toEqual([422, 'PRICE_BELOW_MIN_MARGIN']);
    // The message names the line twice: as a row number counted from one, and as an index counted
    // from zero.
    expect(refused.body.message).toContain('1-satr (lines[0])');
    await setRetail({ minMarginBlock: false });
    const warned = await as(admin).post(BASE, low);
    expect(warned.status).toBe(201);
    // Margin is measured against the price, not the cost: (1050 − 1000) / 1050 = 4.762%, below the
    // required 10%. A markup on cost would have read 5%.
    expect(warned.body.warnings).toEqual([{ lineIndex: 0, code: 'PRICE_BELOW_MIN_MARGIN', message: 'marja 4.762% — eng kam 10% dan past' }]);
    // Removes the minimum again so that the tests after this one run without it.
    await setRetail({ minMarginPercent: null });
  });

  it('posting writes the prices from the document date; unposting gives the old ones back', async () => {
    // Taken before posting, as the reference for both the day before the document and the state
    // after unposting. The earlier tests only saved drafts, which leave current prices alone.
    const before = (await price(products[0].id)).price;
    const made = (await as(admin).post(BASE, doc([{ productId: products[0].id, newPrice: '12345' }, { productId: products[0].id, productUnitId: box, newPrice: '140000' }]))).body;
    // A wrong expected version is refused with 409 and must leave the draft untouched, as the post
    // with the right version succeeds straight after and gives version 2.
    const stale = await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: 0 });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    const posted = await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: made.version });
    expect(posted.body).toEqual({ status: 'POSTED', version: 2 });
    expect((await price(products[0].id)).price).toBe('12345.00');
    // The new price starts on the document date, so the day before still answers the old one.
    expect((await price(products[0].id, retail.id, '2026-03-09')).price).toBe(before);
    expect(await price(products[0].id, retail.id, DAY, box)).toMatchObject({ price: '140000.00', source: 'unit' });
    const unposted = await as(admin).post(`${BASE}/${made.id}/unpost`, { expectedVersion: 2 });
    expect(unposted.body).toEqual({ status: 'DRAFT', version: 3 });
    expect((await price(products[0].id)).price).toBe(before);
    // With its own price gone, the box falls back to the base price. The expected value is before
    // itself, not multiplied by the 12 units in the box, and source says base.
    expect(await price(products[0].id, retail.id, DAY, box)).toMatchObject({ price: before, source: 'base' });
  });

  it('keeps the edit lock and the mark under the documents routes, with versions', async () => {
    const made = (await as(admin).post(BASE, doc([{ productId: products[1].id }]))).body;
    const lock = `/documents/PRICE_REVALUATION/${made.id}/lock`;
    expect((await as(keeper).post(lock)).status).toBe(403);
    expect((await as(admin).post(lock)).body.acquired).toBe(true);
    // Marking moves the draft to CANCELLED and raises its version to 2. From then on both locking
    // and changing answer DOCUMENT_NOT_DRAFT, even with the right version, until unmarking returns
    // it to a draft at version 3.
    const marked = await as(admin).post(`/documents/PRICE_REVALUATION/${made.id}/mark`, { expectedVersion: made.version });
    expect(marked.body).toMatchObject({ status: 'CANCELLED', version: 2 });
    expect((await as(admin).post(lock)).body.code).toBe('DOCUMENT_NOT_DRAFT');
    const changed = await as(admin).patch(`${BASE}/${made.id}`, { ...doc([]), expectedVersion: 2 });
    expect(changed.body.code).toBe('DOCUMENT_NOT_DRAFT');
    expect((await as(admin).post(`/documents/PRICE_REVALUATION/${made.id}/unmark`, { expectedVersion: 2 })).body).toMatchObject({ status: 'DRAFT', version: 3 });
  });

  it('needs the list permission to read and "price_revaluation.edit" to write', async () => {
    expect((await as(seller).post(BASE, doc([]))).status).toBe(403);
    // The id does not exist, yet the answer is 403 and not 404: permission is checked before the
    // document is looked up.
    expect((await as(seller).get(`${BASE}/${randomUUID()}`)).status).toBe(403);
  });

  it('previews the rules of a price type, the strongest rule of the category first', async () => {
    const withCategory = products.find((p) => p.categoryId);
    // Runs before the category rule is added, so the price type's own policy applies: 1000 × 1.25
    // = 1250, rounded to 1300, with a margin of 300 / 1300 = 23.077%. A zero base price gives null
    // for price and margin instead of an error.
    const plain = await as(admin).post(`${BASE}/rule-preview`, { priceTypeId: retail.id, lines: [{ productId: products[1].id, basePrice: '1000' }, { productId: products[1].id, basePrice: '0' }] });
    expect(plain.body.lines).toEqual([
      { price: '1300.00', marginPct: '23.077', belowMinMargin: false },
      { price: null, marginPct: null, belowMinMargin: false },
    ]);
    // The rule half needs a product with a category; when none of the three picked has one, the
    // test ends with the plain preview checked.
    if (!withCategory) return;
    await as(admin).post(`/catalogs/price-types/${retail.id}/rules`, {
      categoryId: withCategory.categoryId,
      brandId: null,
      priority: 5,
      pricingMethod: 'MARGIN',
      percent: '20',
      roundTo: '1000',
      roundMode: 'DOWN',
      roundEnding: '900',
      minMarginPercent: null,
      minMarginBlock: null,
    });
    // The category rule replaces the 25% markup: a 20% margin on 8000 gives 8000 / 0.8 = 10000,
    // and rounding down to a price ending in 900 gives 9900.
    const ruled = await as(admin).post(`${BASE}/rule-preview`, { priceTypeId: retail.id, lines: [{ productId: withCategory.id, basePrice: '8000' }] });
    expect(ruled.body.lines[0].price).toBe('9900.00');
  });
});

describe('price routes', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const as = (token: string) => s.as(token);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists price types with their policy fields as the page reads them', async () => {
    const answer = await as(admin).post('/catalogs/price-types/list', { limit: 2 });
    expect(answer.body.rows).toHaveLength(2);
    expect(typeof answer.body.nextCursor).toBe('string');
    const row = answer.body.rows[0];
    expect(row).toMatchObject({ archived_at: null });
    expect(typeof row.vat_inclusive).toBe('boolean');
    expect(typeof row.is_default).toBe('boolean');
    // Without a limit the whole list fits one page, so the cursor is null; with a limit of 2
    // above, a string cursor shows that more rows follow.
    expect((await as(admin).post('/catalogs/price-types/list')).body.nextCursor).toBeNull();
  });

  it('sets prices per unit from a day on; all price types answer at once', async () => {
    const [product] = (await s.call('POST', '/lists/catalogs.products/rows', { token: admin, body: { limit: 1 } })).body.rows;
    const types = (await as(admin).post('/catalogs/price-types/list')).body.rows;
    const sale = types.find((t: { kind: string }) => t.kind === 'SALE');
    const body = { priceTypeId: sale.id, validFrom: '2026-04-01', lines: [{ productId: product.id, price: '777.5' }] };
    // Card price editing is a switch per tenant. It is turned on first, so the seller's 403 below
    // stands even with the feature enabled.
    await s.call('POST', '/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=1', {});
    expect((await as(seller).post('/catalogs/prices/set', body)).status).toBe(403);
    const bad = await as(admin).post('/catalogs/prices/set', { ...body, lines: [{ productId: product.id, price: '-1' }] });
    expect([bad.status, bad.body.details]).toEqual([400, ['lines[0].price: narx musbat son bo‘lsin, ko‘pi bilan 2 kasr xona']]);
    expect((await as(admin).post('/catalogs/prices/set', body)).body.written).toBe(1);
    // Asks for the day after validFrom, which shows that a price carries forward from its start
    // day. The answer holds one row for each price type that is not archived.
    const all = (await as(admin).get(`/catalogs/prices/current-all?productId=${product.id}&onDate=2026-04-02`)).body;
    expect(all).toHaveLength(types.filter((t: { archived_at: unknown }) => t.archived_at === null).length);
    expect(all.find((r: { priceTypeId: string }) => r.priceTypeId === sale.id)).toMatchObject({ name: sale.name, kind: 'SALE', price: '777.50', validFrom: '2026-04-01', source: 'unit' });
    const suggest = (await as(admin).get(`/catalogs/prices/suggest?productId=${product.id}&priceTypeId=${sale.id}`)).body;
    // This product has no base price to calculate from, so the suggestion is null too, although a
    // price was just set by hand.
    expect(suggest).toMatchObject({ suggested: null, basePrice: null });
  });
});
