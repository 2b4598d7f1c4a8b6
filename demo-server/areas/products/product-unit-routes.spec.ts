/*
 * Drives the product card's endpoints over HTTP with two users, one holding the catalog and
 * cleanup rights and one without them. All groups share one server and its data, so a change made
 * by one test stays for the later ones. Most tests therefore create their own product through
 * `productWithUnits` and count its record versions from 1. Tests that need stock take a seeded
 * product from the stock balances and read its current version before changing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The product card's server calls: units beyond adding one, codes with their
// kinds, primary flag and prefix, the product record's own rules, and the
// test hooks that switch a feature and fail a call.

describe('product units, barcodes and product rules', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // Binds a token to the three usual methods, so one test can act as either user. A POST without a
  // body sends an empty object.
  const call = (token: string) => ({
    get: (path: string) => s.call('GET', path, { token }),
    post: (path: string, body: unknown = {}) => s.call('POST', path, { token, body }),
    patch: (path: string, body: unknown) => s.call('PATCH', path, { token, body }),
  });
  // Asks for a single row and gives no sort, so the list's own order decides which one comes. The
  // result is undefined when nothing matches.
  const firstRow = async (list: string, filters: unknown[] = []) =>
    (await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit: 1, filter: { filters } } })).body.rows[0];
  let dona: string;
  let blok: string;

  /** A new product with the base unit "dona" and a second unit "blok" ×10. */
  async function productWithUnits(name: string, limits: Record<string, string> = {}) {
    const a = call(admin);
    const product = (await a.post('/catalogs/products', { name, ...limits })).body;
    // The base unit is marked at creation. Both units start at version 1, which the tests rely on
    // when they send `expectedVersion: 1`.
    const base = (await a.post(`/catalogs/products/${product.id}/units`, { measurementUnitId: dona, name: 'dona', conversionFactor: '1', isBase: true })).body;
    const pack = (await a.post(`/catalogs/products/${product.id}/units`, { measurementUnitId: blok, name: 'blok', conversionFactor: '10', isBase: false })).body;
    return { product, base, pack };
  }

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'yangi')).body.accessToken;
    dona = (await firstRow('catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'dona' }])).id;
    // The second unit is measured by the seeded "kilogramm" but named "blok" by the request; the
    // tests look only at the name and the factor.
    blok = (await firstRow('catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'kilogramm' }])).id;
  });
  afterAll(() => s.close());

  describe('units', () => {
    it('edits name and factor with the version, and keeps the base unit at exactly 1', async () => {
      const a = call(admin);
      const { product, base, pack } = await productWithUnits('Birlik tahriri');
      // The edit moves the unit from version 1 to 2, so the next request, still sending 1, must
      // fail and report 2 as the actual version.
      const edited = await a.patch(`/catalogs/products/${product.id}/units/${pack.id}`, { expectedVersion: 1, name: 'quti', conversionFactor: '12' });
      expect(edited.body).toMatchObject({ name: 'quti', conversion_factor: '12', version: 2 });
      const stale = await a.patch(`/catalogs/products/${product.id}/units/${pack.id}`, { expectedVersion: 1, name: 'x', conversionFactor: '2' });
      expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 2 }]);
      // The base unit was not touched and is still at version 1, so the refusal concerns the
      // factor 2, not a stale version.
      const baseTwo = await a.patch(`/catalogs/products/${product.id}/units/${base.id}`, { expectedVersion: 1, name: 'dona', conversionFactor: '2' });
      expect([baseTwo.status, baseTwo.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      // Version 2 is current here, so this 400 comes from the values sent and not from a conflict.
      const fine = await a.patch(`/catalogs/products/${product.id}/units/${pack.id}`, { expectedVersion: 2, name: 'quti', conversionFactor: '0.0833' });
      expect(fine.status).toBe(400);
    });

    it('marks a unit together with its codes and brings the codes back only when asked', async () => {
      const a = call(admin);
      const { product, base, pack } = await productWithUnits('Belgilash sinovi');
      // The base unit cannot be archived while it is the base, even with the right version.
      expect((await a.post(`/catalogs/products/${product.id}/units/${base.id}/archive`, { expectedVersion: 1 })).body.code).toBe('BASE_UNIT');
      const code = (await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: pack.id, barcode: 'BLOK-1', kind: 'CODE128' })).body;
      // Each archive or unarchive raises the unit's version by one, which is why the calls below
      // send 1, 2, 3 and 4 in turn.
      expect((await a.post(`/catalogs/products/${product.id}/units/${pack.id}/archive`, { expectedVersion: 1 })).status).toBe(200);
      const codes = (await a.get(`/catalogs/products/${product.id}/barcodes?includeArchived=1`)).body;
      // Archiving the unit archived its code too; the code is visible only because the list was
      // asked for archived rows.
      expect(codes.find((c: any) => c.id === code.id).archived_at).not.toBeNull();
      await a.post(`/catalogs/products/${product.id}/units/${pack.id}/unarchive`, { expectedVersion: 2 });
      // The unit is back but its code is not, so the plain list is empty.
      expect((await a.get(`/catalogs/products/${product.id}/barcodes`)).body).toEqual([]);
      await a.post(`/catalogs/products/${product.id}/units/${pack.id}/archive`, { expectedVersion: 3 });
      // Only `withBarcodes` brings back the codes along with the unit.
      await a.post(`/catalogs/products/${product.id}/units/${pack.id}/unarchive`, { expectedVersion: 4, withBarcodes: true });
      expect((await a.get(`/catalogs/products/${product.id}/barcodes`)).body.map((c: any) => c.barcode)).toEqual(['BLOK-1']);
    });

    it('moves the base with the whole list of factors and rescales the stock limits', async () => {
      const a = call(admin);
      const { product, base, pack } = await productWithUnits('Baza almashuvi', { minStock: '20', maxStock: '55' });
      // Leaves out the factor of the old base unit. The request must name every unit of the
      // product, so it is refused and the version stays 1 for the next call.
      const partial = await a.post(`/catalogs/products/${product.id}/units/${pack.id}/set-base`, {
        expectedVersion: 1,
        factors: [{ unitId: pack.id, conversionFactor: '1' }],
      });
      expect(partial.status).toBe(400);
      const moved = await a.post(`/catalogs/products/${product.id}/units/${pack.id}/set-base`, {
        expectedVersion: 1,
        factors: [
          { unitId: base.id, conversionFactor: '0.1' },
          { unitId: pack.id, conversionFactor: '1' },
        ],
      });
      // One "dona" is now 0.1 of the new base, and the limits follow: 20 × 0.1 = 2 and 55 × 0.1 =
      // 5.5.
      expect([moved.body.minStock, moved.body.maxStock]).toEqual(['2', '5.5']);
      // The units keep their order although the base mark moved from the first to the second.
      expect(moved.body.units.map((u: any) => [u.name, u.conversion_factor, u.is_base])).toEqual([
        ['dona', '0.1', false],
        ['blok', '1', true],
      ]);
    });

    it('refuses to move the base of a product that has moved in stock', async () => {
      // A product with a stock balance has moved in stock, which is what blocks a new base.
      const moved = await firstRow('inventory.stock_balances');
      const a = call(admin);
      const units = (await a.get(`/catalogs/products/${moved.product_id}/units`)).body;
      // A freshly added unit is sure to be at version 1 and not the base, so it can serve as the
      // target.
      const extra = (await a.post(`/catalogs/products/${moved.product_id}/units`, { measurementUnitId: blok, name: 'katta', conversionFactor: '6' })).body;
      // The factor list covers every unit and the version is right, so the movements are the only
      // ground left for refusal.
      const answer = await a.post(`/catalogs/products/${moved.product_id}/units/${extra.id}/set-base`, {
        expectedVersion: 1,
        factors: [...units.map((u: any) => ({ unitId: u.id, conversionFactor: '0.5' })), { unitId: extra.id, conversionFactor: '1' }],
      });
      expect([answer.status, answer.body.code]).toEqual([409, 'HAS_MOVEMENTS']);
    });

    it('refuses changes without the catalogs right and ids that are no UUIDs', async () => {
      const { product, pack } = await productWithUnits('Huquq sinovi');
      // The request would be valid for the admin; only the user differs, so the 403 comes from the
      // missing right.
      const denied = await call(seller).patch(`/catalogs/products/${product.id}/units/${pack.id}`, { expectedVersion: 1, name: 'x', conversionFactor: '2' });
      expect(denied.status).toBe(403);
      // The last path segment decodes to "1 OR 1". It is refused as a malformed parameter with
      // 400, not looked up and answered with 404.
      const bad = await call(admin).patch(`/catalogs/products/${product.id}/units/1%20OR%201`, { expectedVersion: 1, name: 'x', conversionFactor: '2' });
      expect([bad.status, bad.body.code]).toEqual([400, 'INVALID_PARAM']);
    });
  });

  describe('barcodes', () => {
    // The EAN13 sum is 4 + 7×3 + 8 + 1×3 = 36, so the check digit would be 4, not 5. For the EAN8
    // code it is 60, which calls for 0, not 8. The third code has a correct EAN13 digit, so its
    // refusal comes from the WEIGHT kind's own rule.
    it.each([
      ['EAN13', '4780000000015', 'EAN13 nazorat raqami'],
      ['EAN8', '12345678', 'EAN8 nazorat raqami'],
      ['WEIGHT', '4780000000014', 'WEIGHT'],
    ])('refuses a %s code that does not fit its kind', async (kind, barcode, words) => {
      const { product, base } = await productWithUnits(`Kod ${kind}`);
      const answer = await call(admin).post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: base.id, barcode, kind });
      expect(answer.status).toBe(400);
      expect(answer.body.details[0]).toContain(words);
    });

    it('gives the next free code under the prefix, with its check digit, and reports a taken one', async () => {
      const a = call(admin);
      const { product, base, pack } = await productWithUnits('Generatsiya');
      const first = (await a.post('/catalogs/barcodes/next')).body.barcode;
      // Thirteen digits in all: the prefix 200, nine digits of number and the check digit.
      expect(first).toMatch(/^200\d{10}$/);
      // Asking does not reserve a code: the same one is offered until it is saved on a product.
      expect((await a.post('/catalogs/barcodes/next')).body.barcode).toBe(first);
      expect((await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: pack.id, barcode: first, kind: 'EAN13' })).status).toBe(201);
      const next = (await a.post('/catalogs/barcodes/next')).body.barcode;
      // Both are digit strings of equal length, so comparing them as text gives the numeric order.
      expect(next > first).toBe(true);
      const other = await productWithUnits('Boshqa mahsulot');
      // A code is unique across products, and the message names the product that holds it.
      const taken = await a.post(`/catalogs/products/${other.product.id}/barcodes`, { productUnitId: other.base.id, barcode: first, kind: 'EAN13' });
      expect([taken.status, taken.body.code, taken.body.message]).toEqual([409, 'BARCODE_TAKEN', 'Bu shtrix-kod band: «Generatsiya»']);
      // The code was saved on the second unit, so the scan must give "blok" and not the base unit.
      const scan = (await a.get(`/catalogs/barcodes/${first}`)).body;
      expect([scan.product_name, scan.unit_name]).toEqual(['Generatsiya', 'blok']);
      expect(base.is_base).toBe(true);
    });

    it('moves the primary flag and names the codes it took it from', async () => {
      const a = call(admin);
      const { product, base } = await productWithUnits('Asosiy kod');
      const one = (await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: base.id, barcode: 'A-1', kind: 'INTERNAL', isPrimary: true })).body;
      const two = (await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: base.id, barcode: 'A-2', kind: 'INTERNAL' })).body;
      // Only the flag is sent. The answer lists the codes that lost it, so a client can update
      // those rows without reading the list again.
      const answer = await a.patch(`/catalogs/products/${product.id}/barcodes/${two.id}`, { expectedVersion: two.version, isPrimary: true });
      expect(answer.body.clearedPrimaryIds).toEqual([one.id]);
      expect(answer.body.barcode).toMatchObject({ id: two.id, is_primary: true });
    });

    it('keeps a marked code marked when its number went to another product meanwhile', async () => {
      const a = call(admin);
      const mine = await productWithUnits('Eski egasi');
      const code = (await a.post(`/catalogs/products/${mine.product.id}/barcodes`, { productUnitId: mine.base.id, barcode: 'Q-7', kind: 'QR' })).body;
      // Archiving frees the number, which is why the second product can take it below.
      await a.post(`/catalogs/products/${mine.product.id}/barcodes/${code.id}/archive`, { expectedVersion: code.version });
      const theirs = await productWithUnits('Yangi egasi');
      await a.post(`/catalogs/products/${theirs.product.id}/barcodes`, { productUnitId: theirs.base.id, barcode: 'Q-7', kind: 'QR' });
      // The archive raised the version by one, so the request is current and the conflict can only
      // come from the number being in use.
      const back = await a.post(`/catalogs/products/${mine.product.id}/barcodes/${code.id}/unarchive`, { expectedVersion: code.version + 1 });
      expect([back.status, back.body.code]).toEqual([409, 'BARCODE_TAKEN']);
    });
  });

  describe('product record', () => {
    // An empty code is filled with the next "MHS-" number on create and on edit. Emptying a
    // numbered product gives it a different number, not its earlier one.
    it('numbers a product saved without a code, also when a saved code is emptied', async () => {
      const a = call(admin);
      const p = (await a.post('/catalogs/products', { name: 'Kodsiz', sku: null })).body;
      expect(p.sku).toMatch(/^MHS-\d{4}$/);
      const emptied = (await a.patch(`/catalogs/products/${p.id}`, { expectedVersion: 1, sku: null })).body;
      expect(emptied.sku).toMatch(/^MHS-\d{4}$/);
      expect(emptied.sku).not.toBe(p.sku);
      // A note of 2000 characters must still be accepted.
      const long = await a.post('/catalogs/products', { name: 'Izohli', note: 'x'.repeat(2000) });
      expect(long.status).toBe(201);
    });

    it('keeps a model with variants a model, and a product with movements from becoming one', async () => {
      const a = call(admin);
      const model = (await a.post('/catalogs/products', { name: 'Futbolka', isModel: true })).body;
      await a.post('/catalogs/products', { name: 'Futbolka Oq', modelId: model.id });
      // The variant added above refers to this model, so clearing the mark would leave it pointing
      // at an ordinary product.
      const cleared = await a.patch(`/catalogs/products/${model.id}`, { expectedVersion: 1, isModel: false });
      expect([cleared.status, cleared.body.code]).toEqual([409, 'MODEL_HAS_VARIANTS']);
      const moved = await firstRow('inventory.stock_balances');
      // Other tests may have changed this seeded product, so its version is read and not assumed.
      const row = (await a.get(`/catalogs/products/${moved.product_id}`)).body;
      const made = await a.patch(`/catalogs/products/${row.id}`, { expectedVersion: row.version, isModel: true });
      expect([made.status, made.body.code]).toEqual([409, 'PRODUCT_HAS_MOVEMENTS']);
    });

    it('answers a stock-class change of a product with stock with its change document', async () => {
      const a = call(admin);
      // The balance must be above zero, because the change document is expected for a product that
      // has stock.
      const moved = await firstRow('inventory.stock_balances', [{ field: 'qty', op: 'gt', value: '0' }]);
      const row = (await a.get(`/catalogs/products/${moved.product_id}`)).body;
      // The first stocked product may already be a material (the production seed stocks flour and sugar).
      const target = row.stock_class === 'MATERIAL' ? 'GOODS' : 'MATERIAL';
      const changed = (await a.patch(`/catalogs/products/${row.id}`, { expectedVersion: row.version, stockClass: target })).body;
      expect(changed.stock_class).toBe(target);
      expect(changed.reclassDoc.docNo).toMatch(/^TO‘-\d{6}$/);
      // Uses the version returned by the class change. An edit that leaves the class alone must
      // bring no document.
      const plain = (await a.patch(`/catalogs/products/${row.id}`, { expectedVersion: changed.version, note: 'izoh' })).body;
      expect(plain.reclassDoc).toBeUndefined();
    });

    it('refuses organizations outside the tenant before anything is written', async () => {
      const answer = await call(admin).post('/catalogs/products', { name: 'Begona', organizationIds: ['00000000-0000-4000-8000-000000000000'] });
      expect([answer.status, answer.body.code]).toEqual([403, 'ORGANIZATION_OUT_OF_SCOPE']);
      // Searching by name shows that the refused request left no product behind.
      const none = await call(admin).post('/lists/catalogs.products/rows', { limit: 1, filter: { filters: [{ field: 'name', op: 'eq', value: 'Begona' }] } });
      expect(none.body.rows).toEqual([]);
    });
  });

  describe('purge of a marked product', () => {
    // A product marked a moment ago may go only without a protection period.
    beforeAll(async () => {
      await s.call('POST', '/__test/cleanup', { body: { minAgeDays: 0 } });
    });

    it('deletes a marked product nothing names, and keeps one still in use or not marked', async () => {
      const a = call(admin);
      // This product has two units, and they do not count as a use that blocks its deletion.
      const { product } = await productWithUnits('O‘chiriladigan');
      const unmarked = (await a.post('/cleanup/inplace/check', { items: [{ type: 'product', id: product.id }] })).body.items[0];
      expect(unmarked.state).toBe('NOT_MARKED');
      const marked = (await a.post(`/catalogs/products/${product.id}/archive`, { expectedVersion: product.version })).body;
      // Archiving raised the version, so a check that still sends 1 is told the product has
      // changed since.
      const stale = (await a.post('/cleanup/inplace/check', { items: [{ type: 'product', id: product.id, expectedVersion: 1 }] })).body.items[0];
      expect(stale.state).toBe('VERSION_CHANGED');
      // The answer carries a state per item, and the name is included because the product can no
      // longer be read afterwards.
      const gone = await a.post('/cleanup/inplace/delete', { items: [{ type: 'product', id: product.id, expectedVersion: marked.version }] });
      expect(gone.body.items[0]).toMatchObject({ state: 'DELETED', name: 'O‘chiriladigan' });
      expect((await a.get(`/catalogs/products/${product.id}`)).status).toBe(404);

      const used = await firstRow('inventory.stock_balances');
      const row = (await a.get(`/catalogs/products/${used.product_id}`)).body;
      // This seeded product stays archived for the rest of the run, since the delete below is
      // blocked; tests added after this one must not expect it to be active.
      const usedMarked = (await a.post(`/catalogs/products/${row.id}/archive`, { expectedVersion: row.version })).body;
      const kept = await a.post('/cleanup/inplace/delete', { items: [{ type: 'product', id: row.id, expectedVersion: usedMarked.version }] });
      expect(kept.body.items[0]).toMatchObject({ state: 'BLOCKED', blockedCount: expect.any(Number) });
    });

    it('deletes a marked model that has axes but no variants, its axes with it', async () => {
      const a = call(admin);
      const attribute = (await a.post('/catalogs/product-attributes', { name: 'Purge o‘qi', kind: 'LIST' })).body;
      const model = (await a.post('/catalogs/products', { name: 'Bo‘sh model', isModel: true })).body;
      // Called through the server directly because the `call` helper has no PUT.
      await s.call('PUT', `/catalogs/products/${model.id}/attributes`, { token: admin, body: { attributeIds: [attribute.id] } });
      const marked = (await a.post(`/catalogs/products/${model.id}/archive`, { expectedVersion: model.version })).body;
      const gone = await a.post('/cleanup/inplace/delete', { items: [{ type: 'product', id: model.id, expectedVersion: marked.version }] });
      // The optional chaining lets a failed answer show up as a mismatch with its status instead
      // of a TypeError.
      expect([gone.status, gone.body.items?.[0]?.state]).toEqual([200, 'DELETED']);
      expect((await a.get(`/catalogs/products/${model.id}`)).status).toBe(404);
      // The attribute is free again: an attribute still on an axis could not be marked.
      const freed = await a.post(`/catalogs/product-attributes/${attribute.id}/archive`, { expectedVersion: attribute.version });
      expect(freed.status).toBe(200);
    });

    it('needs the cleanup right', async () => {
      // The id belongs to no product, yet the answer is 403: the right is checked before the
      // items.
      const answer = await call(seller).post('/cleanup/inplace/check', { items: [{ type: 'product', id: 'x' }] });
      expect(answer.status).toBe(403);
    });
  });

  describe('test hooks', () => {
    it('fails the next call of an armed route once, then serves it again', async () => {
      const { product } = await productWithUnits('Xato sinovi');
      // The hook takes the route's template with "{id}", not a concrete path, and it is encoded
      // because it travels in a query string.
      await s.call('POST', `/__test/fail-next?method=GET&path=${encodeURIComponent('/catalogs/products/{id}/units')}`);
      // The first call uses up the armed failure, so the identical second call succeeds.
      expect((await call(admin).get(`/catalogs/products/${product.id}/units`)).status).toBe(500);
      expect((await call(admin).get(`/catalogs/products/${product.id}/units`)).status).toBe(200);
    });

    it('switches a tenant feature', async () => {
      // The feature is switched for the tenant by its slug and stays on for later tests; the
      // admin's tenant info must show it at once.
      await s.call('POST', '/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=1');
      expect((await call(admin).get('/tenant-info')).body.features.cardPriceEdit).toBe(true);
    });
  });
});
