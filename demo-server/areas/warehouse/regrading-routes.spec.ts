/*
 * Runs one server for all its tests, so they share its data and their order matters. The setup
 * picks an organization, a store and three well-stocked products, and small builders turn these
 * into request bodies. Tests that post also unpost, which puts balances and product classes back
 * for whatever follows, while the drafts they leave behind stay in the lists. Expected versions
 * are written as plain numbers, each successful change adding one.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Regradings and reclassifications over HTTP against the seeded demo world:
// what a save keeps and refuses, versions and locks, posting and its undoing,
// the entries and classes a reclassification writes, the lists and rights.

describe('regrading and reclassification routes', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const as = (token: string) => s.as(token);
  // Gives back the body alone; a test that needs the status of a list request goes through
  // `s.call` itself.
  const rows = async (token: string, list: string, filters: unknown[] = [], limit = 50) =>
    (await s.call('POST', `/lists/${list}/rows`, { token, body: { limit, filter: { filters } } })).body;

  let org: string;
  let store: string;
  // The first two products are the ones a posted regrading moves; the third is the one a posted
  // reclassification changes, so the two do not touch each other's stock.
  let stocked: { id: string; unit: string; cls: string }[];
  const DAY = '2026-03-10';

  // The arguments are positions in `stocked`, read only when the function is called, since the
  // setup fills that array later. Both sides get the same quantity in base units, so `2` changes
  // each balance by exactly 2.
  const pair = (a = 0, b = 1, qty = '2') => ({
    fromProductId: stocked[a].id,
    fromProductUnitId: stocked[a].unit,
    fromEnteredQuantity: qty,
    toProductId: stocked[b].id,
    toProductUnitId: stocked[b].unit,
    toEnteredQuantity: qty,
  });
  const regrading = (lines: unknown[]) => ({ docDate: DAY, organizationId: org, warehouseId: store, lines });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    org = (await as(admin).get('/org/organizations')).body[0].id;
    // The store is found by name and has to belong to the organization taken above, or each
    // regrading here would be refused for its warehouse.
    store = (await rows(admin, 'org.warehouses')).rows.find((w: { name: string }) => w.name === 'Asosiy ombor').id;
    const balances = (await rows(admin, 'inventory.stock_balances', [{ field: 'warehouseId', op: 'in', value: [store] }], 20)).rows;
    // More than 5 on hand leaves room for the regrading of 2. The set drops a product that appears
    // in more than one balance row, so that the three ids differ.
    const ids: string[] = [...new Set<string>(balances.filter((b: { qty: string }) => Number(b.qty) > 5).map((b: { product_id: string }) => b.product_id))].slice(0, 3);
    const units = (await as(admin).post('/catalogs/product-units/by-ids', { productIds: ids })).body;
    stocked = await Promise.all(
      ids.map(async (id) => ({
        id,
        unit: units.find((u: { product_id: string; is_base: boolean }) => u.product_id === id && u.is_base).id,
        cls: (await as(admin).get(`/catalogs/products/${id}`)).body.stock_class ?? (await as(admin).get(`/catalogs/products/${id}`)).body.stockClass,
      })),
    );
    // Stops the run here if the seed offers too few products, instead of letting `pair` fail on an
    // undefined entry later.
    expect(stocked).toHaveLength(3);
  });
  afterAll(() => s.close());

  describe('regradings', () => {
    it('saves a pair with its factors and answers it in the editor’s shape', async () => {
      // The comment is sent with spaces around it to show that it is kept trimmed.
      const made = await as(admin).post('/inventory/regradings', { ...regrading([pair()]), docTime: '09:30:00', comment: '  nav  ' });
      expect(made.status).toBe(201);
      expect(made.body).toMatchObject({ status: 'DRAFT', version: 1, doc_time: '09:30:00', comment: 'nav', organization_id: org, warehouse_id: store });
      expect(made.body.doc_no).toMatch(/^QS-2026-\d{6}$/);
      // The factor is `1` because the setup picked base units; the body sent none, so it was
      // looked up on save.
      expect(made.body.lines[0]).toMatchObject({ from_product_id: stocked[0].id, from_conversion_factor_snapshot: '1', from_entered_quantity: '2', to_product_id: stocked[1].id });
    });

    // Each case gives its lines as a function because the table is built while tests are being
    // collected, before the setup has filled `stocked`. Calling `pair` directly in the table would
    // fail there.
    it.each([
      ['one product on both sides', () => [pair(0, 0)], '1-satr (lines[0]): ikkala tomonda bir xil tovar — peresortning ma‘nosi yo‘q'],
      ['a unit of another product', () => [{ ...pair(), toProductUnitId: 'x' }], '1-satr (lines[0]): bu tovarning o‘lchov birligi emas'],
      ['a zero quantity on the second line', () => [pair(), { ...pair(1, 2), toEnteredQuantity: '0' }], '2-satr (lines[1]): miqdor musbat son bo‘lsin, ko‘pi bilan 3 kasr xona'],
    ])('refuses %s, naming the line', async (_name, lines, message) => {
      const r = await as(admin).post('/inventory/regradings', regrading(lines()));
      // The message counts lines from 1 and the path in brackets from 0, so the second line reads
      // `2-satr (lines[1])`.
      expect([r.status, r.body.code, r.body.message]).toEqual([400, 'VALIDATION_ERROR', message]);
    });

    it('refuses a warehouse of another organization and a body without a date', async () => {
      // The lines are empty, so the refusal can only come from the head.
      expect((await as(admin).post('/inventory/regradings', { ...regrading([]), warehouseId: 'nope' })).body.code).toBe('VALIDATION_ERROR');
      // The date has the right shape but names 30 February, so checking the pattern alone would
      // let it through.
      expect((await as(admin).post('/inventory/regradings', { ...regrading([]), docDate: '2026-02-30' })).body.code).toBe('VALIDATION_ERROR');
    });

    it('checks the version, posts a write-off and a capitalization of its own that refuse changes, and withdraws them on unpost', async () => {
      // Expects the product to have a balance row in the store; with none, `rows[0]` is undefined
      // and the test fails here.
      const onHand = async (productId: string) =>
        (await rows(admin, 'inventory.stock_balances', [{ field: 'warehouseId', op: 'in', value: [store] }, { field: 'productId', op: 'in', value: [productId] }])).rows[0].qty;
      const [outBefore, inBefore] = [await onHand(stocked[0].id), await onHand(stocked[1].id)];
      const made = (await as(admin).post('/inventory/regradings', regrading([pair(0, 1, '2')]))).body;
      // Version 7 is wrong on purpose. The refused change must leave the version at 1, which the
      // posting below relies on.
      const stale = await as(admin).patch(`/inventory/regradings/${made.id}`, { ...regrading([pair()]), expectedVersion: 7 });
      expect([stale.status, stale.body.code, stale.body.details?.actualVersion]).toEqual([409, 'VERSION_CONFLICT', 1]);

      const posted = await as(admin).post(`/inventory/regradings/${made.id}/post`, { expectedVersion: 1 });
      expect(posted.body).toMatchObject({ status: 'POSTED', version: 2 });
      // The order matters: the write-off is posted first because the capitalization takes its
      // costs, and the destructuring below counts on it.
      expect(posted.body.created.map((c: { docType: string }) => c.docType)).toEqual(['STOCK_WRITE_OFF', 'STOCK_CAPITALIZATION']);
      // Reads the document again, since the created documents must be found on it and not only in
      // the answer to the posting.
      expect((await as(admin).get(`/inventory/regradings/${made.id}`)).body.created).toHaveLength(2);
      // Quantities are decimals: 128.629 − 2 in doubles is 126.62899999999999, not what the books hold.
      const exact = (qty: string) => new Decimal(qty).toString();
      expect([exact(await onHand(stocked[0].id)), exact(await onHand(stocked[1].id))]).toEqual([
        new Decimal(outBefore).minus(2).toString(),
        new Decimal(inBefore).plus(2).toString(),
      ]);
      const [writeOff, capitalization] = posted.body.created;
      const wo = (await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).body;
      const cap = (await as(admin).get(`/inventory/stock-capitalizations/${capitalization.id}`)).body;
      expect([wo.source_doc_id, wo.status, cap.status]).toEqual([made.id, 'POSTED', 'POSTED']);
      // The incoming side enters at exactly the cost the outgoing side left with.
      expect(cap.lines[0].amount_base).toBe(wo.lines[0].amount_base);
      // The version sent is the current one, so the refusal comes from the document having a
      // parent and not from a version conflict.
      expect((await as(admin).post(`/inventory/stock-write-offs/${writeOff.id}/unpost`, { expectedVersion: wo.version })).body.code).toBe('PARENT_DOCUMENT_LOCKED');

      // Version 2 is right after one posting, so this and the next refusal are about the status
      // alone.
      expect((await as(admin).post(`/inventory/regradings/${made.id}/post`, { expectedVersion: 2 })).body.code).toBe('ALREADY_POSTED');
      expect((await as(admin).patch(`/inventory/regradings/${made.id}`, { ...regrading([pair()]), expectedVersion: 2 })).body.code).toBe('DOCUMENT_NOT_DRAFT');
      expect((await as(admin).post(`/inventory/regradings/${made.id}/unpost`, { expectedVersion: 2 })).body).toMatchObject({ status: 'DRAFT', version: 3 });
      // The child is marked and can still be read; unposting does not remove it.
      expect((await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).body.status).toBe('CANCELLED');
      // Compares the strings as the list gives them, without the decimal conversion used above, so
      // the balances must come back in the same written form too.
      expect([await onHand(stocked[0].id), await onHand(stocked[1].id)]).toEqual([outBefore, inBefore]);
    });

    it('stays a draft when the outgoing stock is short', async () => {
      // Six digits satisfy the quantity rule, so the draft saves; stock is looked at only on
      // posting.
      const made = (await as(admin).post('/inventory/regradings', regrading([pair(0, 1, '999999')]))).body;
      const refused = await as(admin).post(`/inventory/regradings/${made.id}/post`, { expectedVersion: 1 });
      expect(refused.status).toBeGreaterThanOrEqual(400);
      // Status and version are both unchanged, which shows that the failed write-off took the
      // whole posting back with it.
      expect((await as(admin).get(`/inventory/regradings/${made.id}`)).body).toMatchObject({ status: 'DRAFT', version: 1 });
    });

    it('refuses posting a draft without lines', async () => {
      // An empty draft may be saved; having lines is a condition of posting only.
      const made = (await as(admin).post('/inventory/regradings', regrading([]))).body;
      expect((await as(admin).post(`/inventory/regradings/${made.id}/post`, { expectedVersion: 1 })).body.code).toBe('NO_LINES');
    });

    it('locks, marks and unmarks through the documents routes', async () => {
      const made = (await as(admin).post('/inventory/regradings', regrading([pair()]))).body;
      expect((await as(admin).post(`/documents/REGRADING/${made.id}/lock`)).body.acquired).toBe(true);
      // The lock taken just before belongs to the same user, so it does not stand in the way of
      // the mark.
      const marked = await as(admin).post(`/documents/REGRADING/${made.id}/mark`, { expectedVersion: 1 });
      expect(marked.body).toMatchObject({ status: 'CANCELLED', version: 2 });
      // A marked document gives out no edit lock until it is unmarked, which in turn needs the
      // version the mark produced.
      expect((await as(admin).post(`/documents/REGRADING/${made.id}/lock`)).body.code).toBe('DOCUMENT_NOT_DRAFT');
      expect((await as(admin).post(`/documents/REGRADING/${made.id}/unmark`, { expectedVersion: 2 })).body.status).toBe('DRAFT');
    });

    it('lists its documents with whitelisted fields and refuses a user without the right', async () => {
      const list = await rows(admin, 'inventory.regradings', [{ field: 'warehouseId', op: 'in', value: [store] }]);
      // Counts on the drafts that earlier tests left in this store, so run alone it depends on
      // what the seed holds.
      expect(list.rows.length).toBeGreaterThan(0);
      expect(list.rows[0]).toMatchObject({ warehouse_name: 'Asosiy ombor' });
      // A real column that the list does not offer as a filter has to be refused, not quietly
      // ignored.
      expect((await s.call('POST', '/lists/inventory.regradings/rows', { token: admin, body: { filter: { filters: [{ field: 'tenant_id', op: 'eq', value: 'x' }] } } })).status).toBe(400);
      // The body is one the admin can save, so the 403 is down to the user's rights.
      expect((await as(seller).post('/inventory/regradings', regrading([pair()]))).status).toBe(403);
      expect((await as(seller).get('/lists/inventory.regradings/rows')).status).not.toBe(200);
    });
  });

  describe('reclassifications', () => {
    const BASE = '/inventory/product-reclassifications';

    it('refuses a product repeated on a later line, naming the earlier one', async () => {
      // The two lines ask for different classes, and still the product alone decides that they
      // clash.
      const r = await as(admin).post(BASE, { docDate: DAY, lines: [{ productId: stocked[0].id, toClass: 'MATERIAL' }, { productId: stocked[0].id, toClass: 'FINISHED' }] });
      expect([r.status, r.body.message]).toEqual([400, '2-satr (lines[1]): bu tovar 1-satrda ham bor — bir tovar bir marta']);
    });

    it('refuses a class outside the four', async () => {
      const r = await as(admin).post(BASE, { docDate: DAY, lines: [{ productId: stocked[0].id, toClass: 'SERVICE' }] });
      // Only the start of the message is matched, leaving the rest of its wording free to change.
      expect(r.body.message).toMatch(/^1-satr \(lines\[0\]\): yangi tur/);
    });

    it('fills the old class and balance on save, posts entries per warehouse and gives the class back on unpost', async () => {
      const p = stocked[2];
      // The new class has to differ from the present one: a MATERIAL becomes GOODS, and anything
      // else becomes MATERIAL.
      const made = await as(admin).post(BASE, { docDate: '2099-01-01', lines: [{ productId: p.id, toClass: p.cls === 'MATERIAL' ? 'GOODS' : 'MATERIAL' }] });
      expect(made.status).toBe(201);
      const line = made.body.lines[0];
      expect(line).toMatchObject({ product_id: p.id, from_class: p.cls });
      expect(Number(line.stock_qty)).toBeGreaterThan(0);
      expect(line.product_name).not.toBe('');

      const posted = await as(admin).post(`${BASE}/${made.body.id}/post`, { expectedVersion: 1 });
      expect(posted.body).toMatchObject({ status: 'POSTED', version: 2 });
      const entries = (await rows(admin, 'accounting.entries', [{ field: 'documentId', op: 'in', value: [made.body.id] }])).rows;
      expect(entries.length).toBeGreaterThan(0);
      // The old class is credited and the new one debited: MATERIAL to GOODS credits 1010 and
      // debits 2910, the other way round swaps them. A product that is not MATERIAL must therefore
      // be one kept on 2910.
      expect(entries[0]).toMatchObject({ cr_code: p.cls === 'MATERIAL' ? '1010' : '2910', dr_code: p.cls === 'MATERIAL' ? '2910' : '1010' });
      // There may be several entries, and together they must carry the whole value of the line.
      // Adding doubles can leave a tiny remainder, so both sides are rounded to two places.
      const sum = entries.reduce((t: number, e: { amount_base: string }) => t + Number(e.amount_base), 0);
      expect(sum.toFixed(2)).toBe(Number(line.stock_value).toFixed(2));
      const after = (await as(admin).get(`/catalogs/products/${p.id}`)).body;
      expect(after.stock_class ?? after.stockClass).not.toBe(p.cls);

      expect((await as(admin).post(`${BASE}/${made.body.id}/unpost`, { expectedVersion: 2 })).body.status).toBe('DRAFT');
      // Unposting has to remove the entries altogether, not offset them with reversing ones.
      expect((await rows(admin, 'accounting.entries', [{ field: 'documentId', op: 'in', value: [made.body.id] }])).rows).toEqual([]);
      const back = (await as(admin).get(`/catalogs/products/${p.id}`)).body;
      expect(back.stock_class ?? back.stockClass).toBe(p.cls);
    });

    it('refuses a user without the list’s right', async () => {
      // The admin makes the draft so that there is a real document to be refused. It has no lines,
      // so a 403 on posting also shows that the right is checked before the content.
      const made = (await as(admin).post(BASE, { docDate: DAY, lines: [] })).body;
      const keeper = (await s.login('demo', 'omborchi')).body.accessToken;
      expect((await as(keeper).get(`${BASE}/${made.id}`)).status).toBe(403);
      expect((await as(keeper).post(`${BASE}/${made.id}/post`, { expectedVersion: 1 })).status).toBe(403);
    });
  });
});
