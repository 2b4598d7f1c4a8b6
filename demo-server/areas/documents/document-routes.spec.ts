/*
 * Sends real requests to one test server, started once and kept for the whole suite, and checks
 * status codes, error codes and bodies. Setup logs in four users and looks up the ids that request
 * bodies are built from; the tests then create their own documents with those ids. The database,
 * the account settings and the server clock are shared, so a test that changes a setting must put
 * it back, and exact times hold only before the clock is advanced. Most calls carry the version
 * the caller last saw, and the tests follow that number from step to step.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The document API over HTTP against the seeded demo world: idempotent
// creation, numbering, versions, the edit lock, the life cycle and the
// refusals of posting, and the document lists.

describe('document routes', () => {
  // The server and the tokens get their values in beforeAll, which runs after vitest has collected
  // the tests. A test table or describe body that reads them directly would see undefined, so
  // tables below wrap such reads in functions.
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let seller: string;
  // This user belongs to a different tenant than the three above and serves to show that ids do
  // not work across tenants.
  let other: string;
  const as = (token: string) => s.as(token);
  const rows = (token: string, list: string, filters?: unknown[], limit?: number) => s.rows(token, list, filters, limit);

  // Ids of the demo tenant's records, looked up at setup because they are not known in advance. A
  // product comes with its base unit, since a document line needs both and the unit must belong to
  // that product.
  interface Ref {
    org: string;
    store: string;
    shop: string;
    customer: string;
    supplier: string;
    uzs: string;
    flour: { productId: string; productUnitId: string };
    water: { productId: string; productUnitId: string };
  }
  let ref: Ref;
  // The same kind of ids for the second tenant. They serve two ends: valid bodies for that
  // tenant's own creates, and foreign ids that the demo tenant must be refused.
  let otherRef: { org: string; store: string; customer: string; uzs: string };

  // Finds a product by its exact name, then asks for its units and takes the base one. A name that
  // is not in the seed leaves p undefined, so setup fails here and not later in some test.
  const productLine = async (token: string, name: string) => {
    const [p] = await rows(token, 'catalogs.products', [{ field: 'name', op: 'eq', value: name }], 1);
    const units = (await as(token).post('/catalogs/product-units/by-ids', { productIds: [p.id] })).body;
    return { productId: p.id, productUnitId: units.find((u: any) => u.is_base).id };
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    other = (await s.login('ulgurji', 'menejer')).body.accessToken;
    const code = (c: string) => [{ field: 'code', op: 'eq', value: c }];
    const warehouses = await rows(admin, 'org.warehouses');
    // Warehouses are fetched once and picked by name. An unknown name throws on .id, which stops
    // the suite at setup.
    const byName = (n: string) => warehouses.find((w: any) => w.name === n).id;
    ref = {
      org: (await as(admin).get('/org/organizations')).body[0].id,
      store: byName('Asosiy ombor'),
      shop: byName('Chilonzor do‘koni'),
      customer: (await rows(admin, 'catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1))[0].id,
      supplier: (await rows(admin, 'catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0].id,
      uzs: (await rows(admin, 'catalogs.currencies', code('UZS'), 1))[0].id,
      flour: await productLine(admin, 'Un oliy nav 50 kg'),
      water: await productLine(admin, 'Musaffo gazsiz suv 1,5 l'),
    };
    // Read with the other tenant's token, so each id here is one that this tenant can see itself.
    otherRef = {
      org: (await as(other).get('/org/organizations')).body[0].id,
      store: (await rows(other, 'org.warehouses'))[0].id,
      customer: (await rows(other, 'catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1))[0].id,
      uzs: (await rows(other, 'catalogs.currencies', code('UZS'), 1))[0].id,
    };
  });
  afterAll(() => s.close());

  // Quantities and prices are strings, as the API answers them too, which keeps decimals such as
  // 2.5 free of floating-point rounding. vatRate is left out entirely when not given, so the body
  // has no empty member.
  const line = (p: { productId: string; productUnitId: string }, enteredQuantity: string, price: string, vatRate?: string) => ({
    ...p,
    enteredQuantity,
    price,
    ...(vatRate ? { vatRate } : {}),
  });

  // Per kind: base, document type, list key, number prefix, the answer's target date member, a body maker.
  const KINDS = [
    {
      name: 'sale',
      base: 'sales',
      type: 'SALE',
      list: 'sales.sales',
      prefix: 'S',
      // A function and not a plain object, because ref is still unset when describe.each reads the
      // table. extra is spread last and so replaces whole members: passing lines: [] gives a
      // document without lines, not one with the default line. The same holds for the other three
      // kinds.
      body: (extra: object = {}) => ({
        docDate: '2026-03-02',
        organizationId: ref.org,
        warehouseId: ref.store,
        counterpartyId: ref.customer,
        currencyId: ref.uzs,
        lines: [line(ref.water, '10', '4000', '12')],
        payments: [],
        ...extra,
      }),
    },
    {
      name: 'goods receipt',
      base: 'inventory/goods-receipts',
      type: 'GOODS_RECEIPT',
      list: 'inventory.goods_receipts',
      prefix: 'K',
      // A receipt names the supplier as counterparty, and its line carries no VAT rate.
      body: (extra: object = {}) => ({
        docDate: '2026-03-02',
        organizationId: ref.org,
        warehouseId: ref.store,
        counterpartyId: ref.supplier,
        currencyId: ref.uzs,
        lines: [line(ref.water, '10', '3200')],
        ...extra,
      }),
    },
    {
      name: 'customer order',
      base: 'orders/customer',
      type: 'CUSTOMER_ORDER',
      list: 'orders.customer_orders',
      prefix: 'XB',
      // Orders add a targetDate and send no currency, unlike sales and receipts.
      body: (extra: object = {}) => ({
        docDate: '2026-03-02',
        targetDate: '2026-03-05',
        organizationId: ref.org,
        warehouseId: ref.store,
        counterpartyId: ref.customer,
        lines: [line(ref.water, '10', '4000')],
        ...extra,
      }),
    },
    {
      name: 'purchase order',
      base: 'orders/purchase',
      type: 'PURCHASE_ORDER',
      list: 'orders.purchase_orders',
      prefix: 'TB',
      body: (extra: object = {}) => ({
        docDate: '2026-03-02',
        targetDate: '2026-03-09',
        organizationId: ref.org,
        warehouseId: ref.store,
        counterpartyId: ref.supplier,
        lines: [line(ref.water, '10', '3200')],
        ...extra,
      }),
    },
  ] as const;

  // Both tests below run once for each entry of KINDS, so an expectation added here must hold for
  // all four document types.
  describe.each(KINDS)('$name', (kind) => {
    it('is created, numbered, read, changed with its version and not seen by another tenant', async () => {
      const a = as(admin);
      // The spaces around the comment are there on purpose: the answer is expected to hold it
      // trimmed.
      const created = await a.post(`/${kind.base}`, kind.body({ comment: '  Birinchi  ' }));
      expect(created.status).toBe(201);
      expect(created.body).toMatchObject({ status: 'DRAFT', version: 1, doc_type: kind.type, comment: 'Birinchi', line_count: 1 });
      // The year in the number comes from docDate, here 2026, followed by a counter of six digits.
      // The counter's value is left open, as seeded documents and earlier tests use up numbers
      // too.
      expect(created.body.docNo).toMatch(new RegExp(`^${kind.prefix}-2026-\\d{6}$`));
      expect(created.body.doc_no).toBe(created.body.docNo);
      const id = created.body.id;
      // Creating and reading must give the very same body, so a client can use the create answer
      // without a second request.
      expect((await a.get(`/${kind.base}/${id}`)).body).toEqual(created.body);

      // Version 0 is out of date for a new document, which starts at 1. The refusal tells the
      // actual version, and the read that follows proves that nothing was written.
      const stale = await a.patch(`/${kind.base}/${id}`, { comment: 'Eski', expectedVersion: 0 });
      expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
      expect((await a.get(`/${kind.base}/${id}`)).body.comment).toBe('Birinchi');

      // The sent lines replace the stored ones: line_count stays 1 and is not 2. The amount is 2.5
      // × 4000 = 10000.00, answered as a string with two decimals, while the number given at
      // creation stays.
      const changed = await a.patch(`/${kind.base}/${id}`, { comment: 'Ikkinchi', lines: [line(ref.water, '2.5', '4000')], expectedVersion: 1 });
      expect(changed.status).toBe(200);
      expect(changed.body).toMatchObject({ version: 2, comment: 'Ikkinchi', docNo: created.body.docNo, line_count: 1 });
      expect(changed.body.lines[0]).toMatchObject({ entered_quantity: '2.5', price: '4000', amount: '10000.00' });

      for (const path of [`/${kind.base}/${id}`]) {
        // Another tenant gets 404 and not 403, so the answer does not reveal that the id exists.
        // The version sent is the current one, which rules out a version conflict as the cause of
        // the refusal.
        expect((await as(other).get(path)).status).toBe(404);
        expect((await as(other).patch(path, { comment: 'x', expectedVersion: 2 })).status).toBe(404);
      }
      expect((await as(other).post(`/documents/${kind.type}/${id}/mark`, { expectedVersion: 2 })).status).toBe(404);
      expect((await as(other).post(`/documents/${kind.type}/${id}/lock`)).status).toBe(404);

      const listed = await rows(admin, kind.list, [{ field: 'id', op: 'in', value: [id] }]);
      // toEqual on the array demands exactly one row, while objectContaining lets the row carry
      // more columns than those named.
      expect(listed).toEqual([
        expect.objectContaining({ id, doc_no: created.body.docNo, status: 'DRAFT', is_posted: false, is_marked: false, version: 2, line_count: 1 }),
      ]);
    });

    // The version goes up by one with each accepted step: 1 created, 2 posted, 3 unposted, 4
    // marked, 5 unmarked. Refused calls leave it as it was, which is why the next call can send
    // the same number.
    it('posts and unposts, marks and unmarks with the version, and refuses a post without lines', async () => {
      const a = as(admin);
      // A draft may be saved without lines; the check for them comes at posting, with 422.
      const empty = (await a.post(`/${kind.base}`, kind.body({ lines: [] }))).body;
      const refused = await a.post(`/${kind.base}/${empty.id}/post`, { expectedVersion: 1 });
      expect([refused.status, refused.body.code]).toEqual([422, 'NO_LINES']);

      const doc = (await a.post(`/${kind.base}`, kind.body())).body;
      const posted = await a.post(`/${kind.base}/${doc.id}/post`, { expectedVersion: 1 });
      expect([posted.status, posted.body.status, posted.body.version]).toEqual([200, 'POSTED', 2]);
      // The version sent is the right one here, so the refusal can come only from the status. The
      // patch below and the second unpost work the same way.
      expect((await a.post(`/${kind.base}/${doc.id}/post`, { expectedVersion: 2 })).body.code).toBe('ALREADY_POSTED');
      const locked = await a.patch(`/${kind.base}/${doc.id}`, { comment: 'x', expectedVersion: 2 });
      expect([locked.status, locked.body.code]).toEqual([409, 'DOCUMENT_NOT_DRAFT']);
      const back = await a.post(`/${kind.base}/${doc.id}/unpost`, { expectedVersion: 2 });
      expect([back.body.status, back.body.version]).toEqual(['DRAFT', 3]);
      expect((await a.post(`/${kind.base}/${doc.id}/unpost`, { expectedVersion: 3 })).body.code).toBe('NOT_POSTED');

      // Version 2 was right before the unpost and is now stale, so marking is guarded by the
      // version just like a patch.
      expect((await a.post(`/documents/${kind.type}/${doc.id}/mark`, { expectedVersion: 2 })).body).toMatchObject({
        code: 'VERSION_CONFLICT',
        details: { actualVersion: 3 },
      });
      const marked = await a.post(`/documents/${kind.type}/${doc.id}/mark`, { expectedVersion: 3 });
      expect(marked.body).toEqual({ status: 'CANCELLED', version: 4 });
      expect((await a.post(`/${kind.base}/${doc.id}/post`, { expectedVersion: 4 })).body.code).toBe('DOCUMENT_CANCELLED');
      // Both filters must match, so this also shows that the list can select by the mark itself.
      const row = (await rows(admin, kind.list, [{ field: 'isMarked', op: 'eq', value: true }, { field: 'id', op: 'in', value: [doc.id] }]))[0];
      expect(row).toMatchObject({ status: 'CANCELLED', is_marked: true, doc_no: doc.docNo });
      const unmarked = await a.post(`/documents/${kind.type}/${doc.id}/unmark`, { expectedVersion: 4 });
      expect(unmarked.body).toEqual({ status: 'DRAFT', version: 5 });
      // The number survives posting, unposting, marking and unmarking.
      expect((await a.get(`/${kind.base}/${doc.id}`)).body.docNo).toBe(doc.docNo);
    });
  });

  describe('idempotent creation', () => {
    it('answers a retry of a create whose answer was lost with the same draft, which the retry then brings up to date', async () => {
      // The client picks the id and sends it with the create, which lets the server recognise a
      // second attempt.
      const id = randomUUID();
      const first = await as(admin).post('/sales', { ...KINDS[0].body({ comment: 'birinchi urinish' }), id });
      const retry = await as(admin).post('/sales', { ...KINDS[0].body({ comment: 'ikkinchi urinish' }), id });
      expect([first.status, retry.status]).toEqual([201, 200]);
      expect(first.body.id).toBe(id);
      // The retry does not overwrite anything: it answers the stored draft with the first comment,
      // still at version 1. The duplicate flag and status 200 tell the client that its newer data
      // were not saved, so it must send them as a patch with the version from this answer.
      expect(retry.body).toMatchObject({ id, duplicate: true, status: 'DRAFT', version: 1, comment: 'birinchi urinish', docNo: first.body.docNo });
      const patched = await as(admin).patch(`/sales/${id}`, { ...KINDS[0].body({ comment: 'ikkinchi urinish' }), expectedVersion: retry.body.version });
      expect(patched.body).toMatchObject({ comment: 'ikkinchi urinish', version: 2 });
      // Exactly one sale has this number, so the retry made no second document.
      const sameNo = await rows(admin, 'sales.sales', [{ field: 'docNo', op: 'eq', value: first.body.docNo }]);
      expect(sameNo.map((r: any) => r.id)).toEqual([id]);

      await as(admin).post(`/sales/${id}/post`, { expectedVersion: 2 });
      // A retry that arrives after posting still finds the document and answers its present
      // status, not the one it had at creation.
      const late = await as(admin).post('/sales', { ...KINDS[0].body(), id });
      expect([late.status, late.body.duplicate, late.body.status]).toEqual([200, true, 'POSTED']);
    });

    // Tokens and bodies are functions because the table is built before setup has run. The other
    // tenant's body has its lines emptied, since the default line names a product of the demo
    // tenant.
    it.each([
      ['another user of the tenant', () => seller, () => KINDS[0].body()],
      ['another tenant', () => other, () => ({ ...KINDS[0].body(), organizationId: otherRef.org, warehouseId: otherRef.store, counterpartyId: otherRef.customer, currencyId: otherRef.uzs, lines: [] })],
    ])('does not find the id given by %s', async (_, token, body) => {
      const id = randomUUID();
      const mine = await as(admin).post('/sales', { ...KINDS[0].body(), id });
      const theirs = await as(token()).post('/sales', { ...body(), id });
      // The second create succeeds with an id chosen by the server. A 409 or a duplicate flag
      // would tell the caller that someone else already uses the id.
      expect([mine.status, theirs.status]).toEqual([201, 201]);
      expect(theirs.body.duplicate).toBeUndefined();
      expect(theirs.body.id).not.toBe(id);
    });

    it('remembers only a create that was accepted, and the id only within its type', async () => {
      const id = randomUUID();
      // The undefined value overrides the default organization, so the create fails validation.
      // The same id then works in the next request, which shows that a refused create does not use
      // it up.
      const bad = await as(admin).post('/sales', { ...KINDS[0].body({ organizationId: undefined }), id });
      expect([bad.status, bad.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      expect((await as(admin).post('/sales', { ...KINDS[0].body(), id })).status).toBe(201);
      // The id already belongs to a sale, yet the order is created as new, because ids are
      // remembered separately for each document type.
      const order = await as(admin).post('/orders/customer', { ...KINDS[2].body(), id });
      expect([order.status, order.body.duplicate]).toEqual([201, undefined]);
    });
  });

  // This expects the first two numbers of 2025, so no other sale of either tenant may be created
  // with a 2025 date before it runs. The other tests use dates in 2026.
  it('numbers per kind, year and tenant in creation order', async () => {
    const a = as(admin);
    const first = (await a.post('/sales', KINDS[0].body({ docDate: '2025-12-30' }))).body.docNo;
    // The date is earlier than that of the first sale, but the number is the next one: the counter
    // follows creation and not docDate.
    const second = (await a.post('/sales', KINDS[0].body({ docDate: '2025-06-01' }))).body.docNo;
    expect([first, second]).toEqual(['S-2025-000001', 'S-2025-000002']);
    const elsewhere = await as(other).post('/sales', {
      docDate: '2025-12-30',
      organizationId: otherRef.org,
      warehouseId: otherRef.store,
      counterpartyId: otherRef.customer,
      currencyId: otherRef.uzs,
    });
    expect(elsewhere.body.docNo).toBe('S-2025-000001');
    // The number stays when the date moves to another year.
    const moved = await a.patch(`/sales/${(await rows(admin, 'sales.sales', [{ field: 'docNo', op: 'eq', value: first }]))[0].id}`, {
      docDate: '2026-01-02',
      expectedVersion: 1,
    });
    expect(moved.body).toMatchObject({ docNo: first, doc_date: '2026-01-02' });
  });

  // Each row holds the change to the sale body, the expected detail and a part of the message.
  // Details count lines from 0 as in the request, while messages count from 1, so lines[1] is
  // shown as 2-satr. Errors outside a single line come under one common heading. In the last case
  // the sum is 3 × 4000000 × 10000000 = 120000000000000, and the error names the lines as a whole.
  it.each([
    ['a line without product', { lines: [{ productUnitId: 'x', enteredQuantity: '1', price: '1' }] }, 'lines[0].productId: to‘ldirilishi shart', '1-satr (lines[0])'],
    ['a unit of another product', () => ({ lines: [line(ref.water, '1', '1'), { ...ref.flour, productUnitId: ref.water.productUnitId, enteredQuantity: '1', price: '1' }] }), 'lines[1].productUnitId: birlik bu mahsulotniki emas', '2-satr (lines[1])'],
    ['a zero quantity', () => ({ lines: [line(ref.water, '0', '1')] }), 'lines[0].enteredQuantity: miqdor noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin', '1-satr'],
    ['a quantity with four decimals', () => ({ lines: [line(ref.water, '1.0005', '1')] }), 'lines[0].enteredQuantity: miqdor noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin', '1-satr'],
    ['a price written with a comma', () => ({ lines: [line(ref.water, '1', '4000,50')] }), 'lines[0].price: narx manfiy bo‘lmagan, ko‘pi bilan 6 kasr xonali son bo‘lsin', '1-satr'],
    ['a warehouse of another organization', () => ({ warehouseId: 'XIZMAT' }), 'warehouseId: ombor tanlangan tashkilotniki emas', 'So‘rov maydonlari'],
    ['a counterparty of another tenant', () => ({ counterpartyId: otherRef.customer }), 'counterpartyId: topilmadi', 'So‘rov maydonlari'],
    ['no date', { docDate: '' }, 'docDate: to‘ldirilishi shart', 'So‘rov maydonlari'],
    ['a total past what is kept exactly', () => ({ lines: Array.from({ length: 3 }, () => line(ref.water, '4000000', '10000000')) }), 'lines: summa juda katta', 'So‘rov maydonlari'],
  ])('refuses %s, naming the member and the line', async (_, extra, detail, message) => {
    let e = typeof extra === 'function' ? extra() : extra;
    // XIZMAT is a marker within this test and is not sent. The real id of that warehouse can be
    // looked up only at run time, so it is put in here.
    if ((e as any).warehouseId === 'XIZMAT') e = { warehouseId: (await rows(admin, 'org.warehouses', [{ field: 'name', op: 'eq', value: 'Xizmat ombori' }]))[0].id };
    const a = await as(admin).post('/sales', KINDS[0].body(e));
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(a.body.details).toContain(detail);
    expect(a.body.message).toContain(message);
  });

  describe('edit lock', () => {
    // The default path takes the lock; lock/heartbeat renews it and lock/release gives it up.
    const lockPath = (id: string, what = 'lock') => `/documents/SALE/${id}/${what}`;
    let draft: { id: string };
    beforeAll(async () => {
      draft = (await as(admin).post('/sales', KINDS[0].body())).body;
    });

    it('is held by one user, refused to another with who holds it, and guards the draft against the other', async () => {
      const mine = await as(admin).post(lockPath(draft.id));
      // The exact time holds because the server clock has not yet been moved. The tests below
      // advance it, so this one has to stay ahead of them.
      expect(mine.body).toMatchObject({ acquired: true, heldByName: 'Aziz Karimov', lockedAt: '2026-03-02T09:00:00.000Z' });
      // Asking again as the holder succeeds, so reopening the document does not shut its own user
      // out.
      expect((await as(admin).post(lockPath(draft.id))).body.acquired).toBe(true);
      const theirs = await as(seller).post(lockPath(draft.id));
      expect(theirs.body).toEqual({ acquired: false, heldBy: mine.body.heldBy, heldByName: 'Aziz Karimov', lockedAt: '2026-03-02T09:00:00.000Z' });
      // The version is current, so the lock alone causes this refusal. Posting is blocked in the
      // same way.
      const blocked = await as(seller).patch(`/sales/${draft.id}`, { comment: 'x', expectedVersion: 1 });
      expect([blocked.status, blocked.body.code, blocked.body.details.heldByName]).toEqual([409, 'DOCUMENT_LOCKED', 'Aziz Karimov']);
      expect((await as(seller).post(`/sales/${draft.id}/post`, { expectedVersion: 1 })).body.code).toBe('DOCUMENT_LOCKED');
      expect((await as(admin).patch(`/sales/${draft.id}`, { comment: 'egasi', expectedVersion: 1 })).status).toBe(200);
      // A release by someone who does not hold the lock is answered with false and leaves the lock
      // in place; the holder's own release right after still finds it.
      expect((await as(seller).post(lockPath(draft.id, 'lock/release'))).body).toEqual({ released: false });
      expect((await as(admin).post(lockPath(draft.id, 'lock/release'))).body).toEqual({ released: true });
      expect((await as(seller).post(lockPath(draft.id))).body.acquired).toBe(true);
      // Leaves the shared draft unlocked.
      await as(seller).post(lockPath(draft.id, 'lock/release'));
    });

    // Five pauses of 15 s make 75 s, longer than the lock lives without renewal, so the first case
    // passes only if each heartbeat starts the minute anew. The second case goes past the minute
    // in one step of 61 s.
    it.each([
      ['kept by heartbeats every 15 s', [15_000, 15_000, 15_000, 15_000, 15_000], true],
      ['lost after a minute without heartbeat', [61_000], false],
    ])('is %s', async (_, pauses, kept) => {
      const doc = (await as(admin).post('/sales', KINDS[0].body())).body;
      expect((await as(admin).post(lockPath(doc.id))).body.acquired).toBe(true);
      let last: any;
      for (const ms of pauses) {
        s.clock.advance(ms);
        last = await as(admin).post(lockPath(doc.id, 'lock/heartbeat'));
      }
      if (kept) {
        expect(last.body.acquired).toBe(true);
        // The attempt by the other user proves that the lock is really in force, beyond what the
        // heartbeat answered.
        expect((await as(seller).post(lockPath(doc.id))).body.acquired).toBe(false);
      } else {
        expect([last.status, last.body.code]).toEqual([409, 'LOCK_LOST']);
      }
    });

    it('frees a lock left for a minute, and answers LOCK_LOST to the old holder once someone else took it', async () => {
      const doc = (await as(admin).post('/sales', KINDS[0].body())).body;
      await as(admin).post(lockPath(doc.id));
      s.clock.advance(59_000);
      expect((await as(seller).post(lockPath(doc.id))).body.acquired).toBe(false);
      // This makes 61 s since the lock was taken. The seller's refused attempt at 59 s did not
      // prolong it, so the seller now gets it.
      s.clock.advance(2_000);
      expect((await as(seller).post(lockPath(doc.id))).body).toMatchObject({ acquired: true, heldByName: 'Sardor Tursunov' });
      const lost = await as(admin).post(lockPath(doc.id, 'lock/heartbeat'));
      expect([lost.status, lost.body.code]).toEqual([409, 'LOCK_LOST']);
      // The former holder is now treated like any other user: the draft cannot be saved although
      // its version has not changed.
      expect((await as(admin).patch(`/sales/${doc.id}`, { comment: 'x', expectedVersion: 1 })).body.code).toBe('DOCUMENT_LOCKED');
    });

    it('locks only drafts, and only documents of the type named', async () => {
      const doc = (await as(admin).post('/sales', KINDS[0].body())).body;
      await as(admin).post(`/sales/${doc.id}/post`, { expectedVersion: 1 });
      expect((await as(admin).post(lockPath(doc.id))).body.code).toBe('DOCUMENT_NOT_DRAFT');
      // The id exists, but as a sale. The type in the path must match the document, and a wrong
      // type is answered like an unknown one, with 404.
      expect((await as(admin).post(`/documents/GOODS_RECEIPT/${doc.id}/lock`)).status).toBe(404);
      expect((await as(admin).post(`/documents/NO_SUCH_TYPE/${doc.id}/lock`)).status).toBe(404);
    });
  });

  describe('posting refusals', () => {
    it('names the setting that is missing or points to a group account, and posts once it is fixed', async () => {
      const view = (await as(admin).get('/accounting/account-settings')).body;
      const goods = view.settings.find((x: any) => x.key === 'goods');
      expect(goods).toMatchObject({ code: '2910', isGroup: false, title: 'Tovarlar hisobi' });
      // The draft is made while the setting is still in place, so what fails later is the posting
      // and not the creation.
      const doc = (await as(admin).post('/inventory/goods-receipts', KINDS[1].body())).body;

      // The API does not accept an empty account for this setting, so the test clears it through
      // the test route below.
      const refused = await as(admin).put('/accounting/account-settings/goods', { accountId: null, expectedAccountId: goods.accountId });
      expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      await s.call('POST', '/__test/account-setting?key=goods');
      const cleared = await as(admin).get('/accounting/account-settings');
      expect(cleared.body.missing.map((m: any) => m.key)).toContain('goods');
      // The refusal carries the key of the setting, so a client can lead the user to it. The draft
      // stays at version 1, which the later post relies on.
      const missing = await as(admin).post(`/inventory/goods-receipts/${doc.id}/post`, { expectedVersion: 1 });
      expect([missing.status, missing.body.code, missing.body.details.settingKey]).toEqual([422, 'ACCOUNT_SETTING_MISSING', 'goods']);

      // expectedAccountId plays the part that the version plays for documents: it must equal the
      // stored account. That is now null, so sending the old id is refused and sending null is
      // accepted.
      const stale = await as(admin).put('/accounting/account-settings/goods', { accountId: goods.accountId, expectedAccountId: goods.accountId });
      expect([stale.status, stale.body.code]).toEqual([409, 'SETTING_CHANGED']);
      // This also restores the setting for the tests after this one, which share the same server.
      await as(admin).put('/accounting/account-settings/goods', { accountId: goods.accountId, expectedAccountId: null });
      expect((await as(admin).post(`/inventory/goods-receipts/${doc.id}/post`, { expectedVersion: 1 })).body.status).toBe('POSTED');
      expect((await as(keeper).get('/accounting/account-settings')).status).toBe(403);
    });

    it('refuses a sale beyond the free stock, naming the line', async () => {
      // The first line can be met and the second cannot, which shows that the refusal points to
      // the right line: 2 in details.line, lines[1] in the message.
      const doc = (await as(admin).post('/sales', KINDS[0].body({ lines: [line(ref.water, '1', '4000'), line(ref.flour, '100000', '385000')] }))).body;
      const refused = await as(admin).post(`/sales/${doc.id}/post`, { expectedVersion: 1 });
      expect([refused.status, refused.body.code, refused.body.details.line, refused.body.details.required]).toEqual([422, 'INSUFFICIENT_STOCK', 2, '100000']);
      expect(refused.body.message).toMatch(/^2-satr \(lines\[1\]\): «Un oliy nav 50 kg» omborda yetarli emas/);
      // The failed post leaves nothing behind: the status and the version are as before.
      expect((await as(admin).get(`/sales/${doc.id}`)).body).toMatchObject({ status: 'DRAFT', version: 1 });
    });

    // A price of 0 is allowed. The post goes through and the answer lists a warning with the line
    // number and the product.
    it('answers the warning of a zero price with the post', async () => {
      const doc = (await as(admin).post('/sales', KINDS[0].body({ lines: [line(ref.water, '1', '0')] }))).body;
      const posted = await as(admin).post(`/sales/${doc.id}/post`, { expectedVersion: 1 });
      expect(posted.body.warnings).toContain('1-satr: «Musaffo gazsiz suv 1,5 l» narxi 0 — summasiz yozildi');
    });
  });

  describe('customer order to sale', () => {
    it('makes a draft sale of a posted order, closes the order when the sale posts, and marks a draft sale with its order', async () => {
      const order = (await as(admin).post('/orders/customer', KINDS[2].body({ lines: [line(ref.water, '3', '4000')] }))).body;
      expect((await as(admin).post(`/orders/customer/${order.id}/sale`)).body.code).toBe('ORDER_NOT_POSTED');
      await as(admin).post(`/orders/customer/${order.id}/post`, { expectedVersion: 1 });
      const made = await as(admin).post(`/orders/customer/${order.id}/sale`);
      expect(made.status).toBe(201);
      // The sale adds the VAT of the VAT-paying organization, so its total differs from the order's.
      expect(made.body.totalDiffers).toEqual({ order: '12000.00', sale: '13440.00' });
      const sale = (await as(admin).get(`/sales/${made.body.id}`)).body;
      expect(sale).toMatchObject({ status: 'DRAFT', order_id: order.id, counterparty_id: ref.customer, comment: `«${order.docNo}» buyurtmasi asosida` });
      // A second request answers the sale already made, so a repeated click does not create
      // another one.
      expect((await as(admin).post(`/orders/customer/${order.id}/sale`)).body.id).toBe(made.body.id);

      // Version 2 is the one from posting, so making the sale did not change the order's version.
      // Marking the order also cancels its draft sale and lists it in the answer, so the client
      // can say what else was cancelled.
      const marked = await as(admin).post(`/documents/CUSTOMER_ORDER/${order.id}/mark`, { expectedVersion: 2 });
      expect(marked.body).toMatchObject({ status: 'CANCELLED', cancelled: [{ id: sale.id, docType: 'SALE', docNo: sale.docNo }] });
      expect((await as(admin).get(`/sales/${sale.id}`)).body.status).toBe('CANCELLED');
    });

    it('reopens the order when its sale is unposted, and refuses to unpost an order a sale closed', async () => {
      const order = (await as(admin).post('/orders/customer', KINDS[2].body({ lines: [line(ref.water, '2', '4000')] }))).body;
      await as(admin).post(`/orders/customer/${order.id}/post`, { expectedVersion: 1 });
      const saleId = (await as(admin).post(`/orders/customer/${order.id}/sale`)).body.id;
      await as(admin).post(`/sales/${saleId}/post`, { expectedVersion: 1 });
      // The order is read again because the next two calls need its current version, and the test
      // does not assume whether closing raised it.
      const closed = (await as(admin).get(`/orders/customer/${order.id}`)).body;
      expect(closed).toMatchObject({ closed_by_sale_id: saleId, closed_at: expect.any(String) });
      const refused = await as(admin).post(`/orders/customer/${order.id}/unpost`, { expectedVersion: closed.version });
      expect(refused.body.code).toBe('ORDER_CLOSED');
      // A posted sale blocks the marking of its order, whereas the draft sale in the test above
      // was cancelled along with it.
      expect((await as(admin).post(`/documents/CUSTOMER_ORDER/${order.id}/mark`, { expectedVersion: closed.version })).body.code).toBe('DEPENDENT_POSTED');
      // The sale is at version 2 after its post. Unposting it clears both closing members, so the
      // order is open again.
      await as(admin).post(`/sales/${saleId}/unpost`, { expectedVersion: 2 });
      expect((await as(admin).get(`/orders/customer/${order.id}`)).body).toMatchObject({ closed_at: null, closed_by_sale_id: null });
    });
  });

  it('answers the purchase suggestion with the filters it applied, and refuses a warehouse of another tenant', async () => {
    const all = await as(admin).post('/orders/purchase/suggestion', {});
    // With no filter sent, both filters are answered as null, so the client can see what the rows
    // are based on.
    expect(all.body).toMatchObject({ rows: expect.any(Array), truncated: false, supplierId: null, warehouseId: null });
    expect(all.body.rows.every((r: any) => typeof r.productId === 'string' && /^\d+(\.\d+)?$/.test(r.suggestedQty))).toBe(true);
    const one = await as(admin).post('/orders/purchase/suggestion', { warehouseId: ref.store });
    expect(one.body.warehouseId).toBe(ref.store);
    // A foreign warehouse is answered as not found, with the member named, and is not silently
    // dropped, which would give a suggestion for all warehouses.
    const foreign = await as(admin).post('/orders/purchase/suggestion', { warehouseId: otherRef.store });
    expect([foreign.status, foreign.body.details]).toEqual([400, ['warehouseId: topilmadi']]);
  });

  it('opens a document only to those who may see its list', async () => {
    const sale = await as(admin).post('/sales', KINDS[0].body());
    const receipt = (await rows(admin, 'inventory.goods_receipts'))[0];
    // The calls are wrapped in functions so that the loop below sends them one after another.
    const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
      ['the storekeeper reads a sale', () => as(keeper).get(`/sales/${sale.body.id}`), 403],
      ['the storekeeper creates a sale', () => as(keeper).post('/sales', KINDS[0].body()), 403],
      ['the storekeeper locks a sale', () => as(keeper).post(`/documents/SALE/${sale.body.id}/lock`), 403],
      ['the seller reads a sale', () => as(seller).get(`/sales/${sale.body.id}`), 200],
      ['the seller reads a goods receipt', () => as(seller).get(`/inventory/goods-receipts/${receipt.id}`), 403],
    ];
    for (const [name, call, status] of cases) {
      const answer = await call();
      // The name is compared along with the status so that a failure shows which case it was.
      expect([name, answer.status]).toEqual([name, status]);
      if (status === 403) expect(answer.body.code).toBe('PERMISSION_DENIED');
    }
  });

  it('serves the seeded demo documents through the document lists', async () => {
    // The date limit leaves out the sales made above with 2026-03-02. Those of the numbering test
    // still fall within it, but they are unmarked drafts and so do not affect the two counts.
    const sales = await rows(admin, 'sales.sales', [{ field: 'docDate', op: 'lte', value: '2026-03-01' }]);
    expect(sales.filter((r: any) => r.status === 'POSTED').length).toBeGreaterThanOrEqual(3);
    expect(sales.filter((r: any) => r.is_marked)).toHaveLength(1);
    expect(sales[0]).toMatchObject({ warehouse_name: expect.any(String), counterparty_name: expect.any(String), currency_code: 'UZS' });
    const receipts = await rows(admin, 'inventory.goods_receipts');
    expect(receipts.every((r: any) => /^K-\d{4}-\d{6}$/.test(r.doc_no))).toBe(true);
    // The count is a lower bound because the tests above add purchase orders to the seeded ones.
    const count = await s.call('POST', '/lists/orders.purchase_orders/count', { token: admin, body: {} });
    expect(count.body.value).toBeGreaterThanOrEqual(2);
    expect((await s.call('POST', '/lists/sales.sales/rows', { token: keeper, body: {} })).status).toBe(403);
  });

  it('answers what was made from a receipt through its own lists, to those who may see them', async () => {
    // The expectations below need a receipt from which nothing has been made, as each list must
    // come back empty for it.
    const receipt = (await rows(admin, 'inventory.goods_receipts'))[0];
    const made: [string, string][] = [
      ['catalogs.price_revaluations', 'receiptId'],
      ['inventory.landed_cost_targets', 'targetDocId'],
      ['inventory.landed_costs', 'id'],
    ];
    for (const [list, field] of made) {
      // Status 200 with no rows shows that the list accepts a filter on this field; an unknown
      // result would be hard to tell from an empty one by the rows alone. The list name goes into
      // the comparison to identify a failing case.
      const answer = await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit: 200, filter: { filters: [{ field, op: 'in', value: [receipt.id] }] } } });
      expect([list, answer.status, answer.body.rows]).toEqual([list, 200, []]);
      expect([list, (await s.call('POST', `/lists/${list}/rows`, { token: seller, body: {} })).status]).toEqual([list, 403]);
    }
  });
});
