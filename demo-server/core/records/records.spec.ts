/*
 * Exercises the record routes of a running demo server through real HTTP calls and compares
 * statuses and JSON bodies. One server is started for the whole suite, three users of two tenants
 * log in, and the ids that later bodies need are gathered in `ref`. The tests share that server
 * and nothing resets it between them, so records made by one remain there for those that follow,
 * and names, dates and ids are picked not to collide. Changes are steered by `expectedVersion`, so
 * many steps depend on the exact number of accepted writes before them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Versioned record bases over HTTP: the generic life of a record, its checks,
// idempotent creation, and the shapes of the organization structure.

describe('record bases', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let other: string;
  // Wrapped in a function because the server is assigned only in `beforeAll`; reading it while the
  // suite is being collected would hit undefined.
  const as = (token: string) => s.as(token);
  // Filled in `beforeAll`, after the `each` tables have been built. A table row may therefore read
  // it only inside a function that runs within the test.
  let ref: { org: string; otherOrg: string; uzs: string; usd: string; otherUzs: string };

  // Asks the list endpoint for a single row and returns undefined when nothing matches, so a
  // caller that reads `.id` at once fails with a TypeError. List names use dots and underscores
  // (`catalogs.measurement_units`) where the record routes use slashes and hyphens.
  const firstRow = async (token: string, list: string, filters: unknown[] = []) =>
    (await s.call('POST', `/lists/${list}/rows`, { token, body: { limit: 1, filter: { filters } } })).body.rows[0];

  // The order matters: logins need the started server, and the lookups need the tokens. `admin`
  // and `keeper` belong to the same tenant, `other` to a second one, which lets the tests tell
  // user limits from tenant limits.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
    const orgs = (await as(admin).get('/org/organizations')).body;
    const code = (c: string) => [{ field: 'code', op: 'eq', value: c }];
    // Both tenants have their own UZS currency row, so `uzs` and `otherUzs` are ids of different
    // records with the same code. The second serves to send a well-formed id that exists but
    // belongs elsewhere.
    ref = {
      org: orgs[0].id,
      otherOrg: (await as(other).get('/org/organizations')).body[0].id,
      uzs: (await firstRow(admin, 'catalogs.currencies', code('UZS'))).id,
      usd: (await firstRow(admin, 'catalogs.currencies', code('USD'))).id,
      otherUzs: (await firstRow(other, 'catalogs.currencies', code('UZS'))).id,
    };
  });
  // The arrow delays reading the server until teardown and hands the result of `close` to the
  // runner, which waits for it if it is a promise.
  afterAll(() => s.close());

  // Each row holds the route, a maker of the create body, the change to patch, the answered column
  // and its expected value. Bodies go in with camelCase members while records come back with
  // snake_case columns, hence the separate column name. The expected value may differ in form from
  // the one sent: a credit limit of '2000000' is answered as '2000000.00', whereas day hours of
  // '11.5' stay '11.5'. The makers are functions because the cashbox row reads `ref`.
  describe.each([
    ['catalogs/brands', () => ({ name: 'Yangi brend' }), { name: 'Boshqa brend' }, 'name', 'Boshqa brend'],
    ['catalogs/measurement-units', () => ({ name: 'yashik', shortName: 'yash' }), { shortName: 'ysh' }, 'short_name', 'ysh'],
    ['catalogs/product-categories', () => ({ name: 'Konservalar' }), { name: 'Konserva mahsulotlari' }, 'name', 'Konserva mahsulotlari'],
    [
      'catalogs/counterparties',
      () => ({ name: 'Yangi Savdo MChJ', kind: 'LEGAL', isCustomer: true, creditLimitBase: '1500000.5', creditDays: 30 }),
      { creditLimitBase: '2000000' },
      'credit_limit_base',
      '2000000.00',
    ],
    ['catalogs/products', () => ({ name: 'Sinov mahsuloti', sku: `SIN-${randomUUID().slice(0, 6)}` }), { isWeighted: true }, 'is_weighted', true],
    ['finance/cashboxes', () => ({ name: 'Yangi kassa', organizationId: ref.org, currencyId: ref.uzs }), { name: 'Kassa 2' }, 'name', 'Kassa 2'],
    ['org/employees', () => ({ fullName: 'Aliyev Vali', phone: '+998 90 111-22-33' }), { isSalesAgent: true }, 'is_sales_agent', true],
    ['hr/work-schedules', () => ({ name: 'Smenali', workDays: '1010101', dayHours: '12' }), { dayHours: '11.5' }, 'day_hours', '11.5'],
  ])('%s', (base, createBody, change, column, changed) => {
    // Follows the version through the whole life: 1 after creation, 2 after the patch, 3 after
    // archiving, 4 after restoring. The refused calls in between must leave it alone, or the next
    // expected number would no longer fit.
    it('is created, read, changed with its version, marked and unmarked', async () => {
      const a = as(admin);
      const created = await a.post(`/${base}`, createBody());
      expect(created.status).toBe(201);
      expect(created.body).toMatchObject({ id: expect.any(String), version: 1, archived_at: null });
      expect(created.body).not.toHaveProperty('tenant_id');
      const id = created.body.id;
      // Creation has to answer the full stored record, in exactly the shape a later read gives.
      expect((await a.get(`/${base}/${id}`)).body).toEqual(created.body);

      // Version 0 can't be the current one of a fresh record, so this is a stale write; the
      // refusal reports the actual version so that a client can reload and try again.
      const stale = await a.patch(`/${base}/${id}`, { ...change, expectedVersion: 0 });
      expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
      // Leaving the version out is a fault of the body (400) and not a conflict (409), so a client
      // can't overwrite a record by simply omitting it.
      const missing = await a.patch(`/${base}/${id}`, change);
      expect([missing.status, missing.body.code, missing.body.details]).toEqual([400, 'VALIDATION_ERROR', ['expectedVersion: to‘ldirilishi shart']]);
      const updated = await a.patch(`/${base}/${id}`, { ...change, expectedVersion: 1 });
      expect(updated.status).toBe(200);
      expect(updated.body).toMatchObject({ version: 2, [column]: changed });

      // The patch has raised the version to 2, so the 1 that was valid a moment ago is now stale.
      // Archiving obeys the same version check as patching.
      expect((await a.post(`/${base}/${id}/archive`, { expectedVersion: 1 })).body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: 2 } });
      const archived = await a.post(`/${base}/${id}/archive`, { expectedVersion: 2 });
      expect(archived.body).toMatchObject({ version: 3, archived_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
      const restored = await a.post(`/${base}/${id}/unarchive`, { expectedVersion: 3 });
      expect(restored.body).toMatchObject({ version: 4, archived_at: null });

      // Another tenant does not see the record at all.
      expect((await as(other).get(`/${base}/${id}`)).status).toBe(404);
      // Sends the true current version, 4, so the 404 can come only from the tenant boundary and
      // not from a version mismatch.
      expect((await as(other).patch(`/${base}/${id}`, { ...change, expectedVersion: 4 })).status).toBe(404);
      expect((await as(other).post(`/${base}/${id}/archive`, { expectedVersion: 4 })).status).toBe(404);
    });
  });

  // `OTHER_ORG` and `UZS` in the bodies are placeholders, since real ids are unknown when this
  // table is built. The overlong name has 301 characters, one above the limit of 300 that the
  // message states.
  it.each([
    ['a missing name', 'catalogs/brands', {}, 'name: to‘ldirilishi shart'],
    ['a blank name', 'catalogs/brands', { name: '   ' }, 'name: to‘ldirilishi shart'],
    ['a unit without its short name', 'catalogs/measurement-units', { name: 'yashik' }, 'shortName: to‘ldirilishi shart'],
    ['a kind outside its set', 'catalogs/counterparties', { name: 'A', kind: 'OTHER' }, 'kind: qiymat noto‘g‘ri'],
    ['a credit limit with three decimals', 'catalogs/counterparties', { name: 'A', creditLimitBase: '1.234' }, 'creditLimitBase: raqam formati noto‘g‘ri (ko‘pi bilan 2 kasr xona)'],
    ['a name too long', 'catalogs/products', { name: 'x'.repeat(301) }, 'name: 300 belgidan oshmasin'],
    ['an organization of another tenant', 'finance/cashboxes', { name: 'K', organizationId: 'OTHER_ORG', currencyId: 'UZS' }, 'organizationId: topilmadi'],
    ['a PINFL of 13 digits', 'org/employees', { fullName: 'A', pinfl: '1234567890123' }, 'pinfl: qiymat noto‘g‘ri'],
    ['a week without work days', 'hr/work-schedules', { name: 'G', workDays: '0000000', dayHours: '8' }, 'workDays: kamida bitta ish kuni belgilanishi kerak'],
    ['a flag given as text', 'catalogs/counterparties', { name: 'A', isCustomer: 'ha' }, 'isCustomer: true yoki false bo‘lishi kerak'],
    ['a client id that is no UUID', 'catalogs/brands', { name: 'A', id: 'bir' }, 'id: UUID bo‘lishi kerak'],
  ])('refuses %s with VALIDATION_ERROR naming the member', async (_, base, body, detail) => {
    // Swaps the placeholders in the JSON text and parses it back, which also leaves the table's
    // own object untouched. The currency is matched with its quotes, so only a whole string value
    // equal to UZS is replaced. In the cashbox row the currency becomes a valid id, leaving the
    // foreign organization as the cause of the refusal.
    const b = JSON.parse(JSON.stringify(body).replace('OTHER_ORG', ref.otherOrg).replace('"UZS"', `"${ref.uzs}"`));
    const a = await as(admin).post(`/${base}`, b);
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // Looks for the exact message among the details, so a row may provoke further problems without
    // failing here.
    expect(a.body.details).toContain(detail);
  });

  it('gathers every problem of a body into one refusal, and refuses emptying a required field', async () => {
    const a = await as(admin).post('/finance/cashboxes', { name: '' });
    // An exact comparison: all three problems must be reported, in this order. The empty string
    // for `name` counts as missing, just like the two members that were not sent.
    expect(a.body.details).toEqual(['name: to‘ldirilishi shart', 'organizationId: to‘ldirilishi shart', 'currencyId: to‘ldirilishi shart']);
    const brand = (await as(admin).post('/catalogs/brands', { name: 'Vaqtinchalik' })).body;
    // A member left out of a patch is no problem, but one sent blank is: a single space is treated
    // as empty and refused for a required field.
    const emptied = await as(admin).patch(`/catalogs/brands/${brand.id}`, { name: ' ', expectedVersion: 1 });
    expect([emptied.status, emptied.body.details]).toEqual([400, ['name: to‘ldirilishi shart']]);
    // The version still being 1 shows that the refused patch wrote nothing.
    expect((await as(admin).get(`/catalogs/brands/${brand.id}`)).body.version).toBe(1);
  });

  it('ignores members a record does not take after creation', async () => {
    const pt = (await as(admin).post('/catalogs/price-types', { name: 'Dollar narx', kind: 'SALE', currencyId: ref.usd, roundTo: '0.01' })).body;
    // `kind` and `currencyId` are dropped without an error while `markupPercent` from the same
    // body is stored. Both dropped values differ from those at creation, so a change slipping
    // through would show in the answer.
    const changed = await as(admin).patch(`/catalogs/price-types/${pt.id}`, { expectedVersion: 1, kind: 'PURCHASE', currencyId: ref.uzs, markupPercent: '15' });
    expect(changed.body).toMatchObject({ kind: 'SALE', currency_id: ref.usd, markup_percent: '15', version: 2 });
  });

  describe('idempotent creation', () => {
    it('answers the first record again for a retried client id, with the duplicate mark', async () => {
      const id = randomUUID();
      const first = await as(admin).post('/catalogs/counterparties', { id, name: 'Takror Savdo MChJ' });
      // The name differs on purpose: the answer must carry the name of the first call, which
      // proves that the retry neither created nor updated anything. Status 200 instead of 201 and
      // the `duplicate` mark tell the client which case it met.
      const again = await as(admin).post('/catalogs/counterparties', { id, name: 'Takror Savdo MChJ (2)' });
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(first.body.id).toBe(id);
      expect(again.body).toMatchObject({ id, name: 'Takror Savdo MChJ', duplicate: true });
      // Both names begin with 'Takror', so a second record under either name would raise the count
      // to 2.
      const count = await s.call('POST', '/lists/catalogs.counterparties/count', {
        token: admin,
        body: { filter: { filters: [{ field: 'name', op: 'startsWith', value: 'Takror' }] } },
      });
      expect(count.body.value).toBe(1);
    });

    // The same client id is sent four times, by two users of one tenant, for two kinds of record
    // and in two tenants. None of the calls may be taken for a retry of another, so all four must
    // answer 201.
    it('keeps client ids apart per user, per kind and per tenant', async () => {
      const id = randomUUID();
      const mine = await as(admin).post('/catalogs/brands', { id, name: 'Birinchi' });
      const colleague = await as(keeper).post('/catalogs/brands', { id, name: 'Ikkinchi' });
      const kind = await as(admin).post('/catalogs/measurement-units', { id, name: 'uchinchi', shortName: 'u' });
      const tenant = await as(other).post('/catalogs/brands', { id, name: 'To‘rtinchi' });
      expect([mine.status, colleague.status, kind.status, tenant.status]).toEqual([201, 201, 201, 201]);
      const ids = [mine.body.id, colleague.body.id, kind.body.id, tenant.body.id];
      expect(ids[0]).toBe(id);
      // Picks the three brands (positions 0, 1 and 3) and leaves the measurement unit out. The
      // first brand takes the client id as its own, so the other two must have been given
      // different ids.
      expect(new Set(ids.slice(0, 2).concat(ids[3])).size).toBe(3);
      expect(tenant.body.name).toBe('To‘rtinchi');
    });

    // A remembered refusal would make the client id useless after a correction. Here the corrected
    // body succeeds with 201 and still gets the id that was sent with the refused one.
    it('does not remember a create that was refused', async () => {
      const id = randomUUID();
      expect((await as(admin).post('/catalogs/brands', { id })).status).toBe(400);
      const ok = await as(admin).post('/catalogs/brands', { id, name: 'Endi to‘g‘ri' });
      expect([ok.status, ok.body.id]).toEqual([201, id]);
    });
  });

  it('refuses a repeated unit name among active units, whatever its letter case', async () => {
    // Differs from the existing unit 'kilogramm' only in letter case and outer spaces, so the
    // comparison has to trim as well as fold case.
    const taken = await as(admin).post('/catalogs/measurement-units', { name: ' KILOGRAMM ', shortName: 'kg2' });
    expect([taken.status, taken.body.code, taken.body.details.field]).toEqual([409, 'ALREADY_EXISTS', 'name']);
    const unit = (await as(admin).post('/catalogs/measurement-units', { name: 'karton', shortName: 'krt' })).body;
    // Archiving releases the name: 'Karton' is accepted next although 'karton' still exists as an
    // archived unit. Without this step the create below would be refused as a repeat.
    await as(admin).post(`/catalogs/measurement-units/${unit.id}/archive`, { expectedVersion: 1 });
    expect((await as(admin).post('/catalogs/measurement-units', { name: 'Karton', shortName: 'krt' })).status).toBe(201);
  });

  it('refuses to make a category its own ancestor', async () => {
    const top = (await as(admin).post('/catalogs/product-categories', { name: 'Yuqori' })).body;
    const low = (await as(admin).post('/catalogs/product-categories', { name: 'Quyi', parentId: top.id })).body;
    // `low` already has `top` as its parent, so this would close a loop of two records. Comparing
    // the new parent with the record itself would not find it; the check has to climb the chain
    // from `low` up to `top`.
    const loop = await as(admin).patch(`/catalogs/product-categories/${top.id}`, { expectedVersion: 1, parentId: low.id });
    expect([loop.status, loop.body.details]).toEqual([400, ['parentId: yozuv o‘ziga ota bo‘lmaydi']]);
  });

  describe('organization structure', () => {
    // These routes answer in camelCase, unlike the generic bases. Creation returns the new
    // organization together with the whole list, a read wraps it beside its bank accounts, and a
    // patch returns the organization itself without a wrapper.
    it('lists organizations and answers their changes in the settings shapes', async () => {
      const list = (await as(admin).get('/org/organizations')).body;
      // The count of 5 rests on the data the server starts with and is read before the next test
      // adds a warehouse to this same organization.
      expect(list[0]).toMatchObject({ name: 'Demo Savdo MChJ', isDefault: true, archived: false, warehouseCount: 5, twoPhaseTransfer: false, version: 1 });
      const created = await as(admin).post('/org/organizations', { name: 'Demo Logistika MChJ', inn: '305678901' });
      expect(created.status).toBe(201);
      expect(created.body.organization).toMatchObject({ name: 'Demo Logistika MChJ', inn: '305678901', isDefault: false, version: 1 });
      expect(created.body.organizations.map((o: any) => o.name)).toContain('Demo Logistika MChJ');
      const id = created.body.organization.id;
      const read = (await as(admin).get(`/org/organizations/${id}`)).body;
      expect(read).toEqual({ organization: created.body.organization, bankAccounts: [], archived: false });
      const saved = await as(admin).patch(`/org/organizations/${id}`, { expectedVersion: 1, directorName: 'Hasanov Anvar', vatPayer: true });
      expect(saved.body).toMatchObject({ id, version: 2, directorName: 'Hasanov Anvar', vatPayer: true });
    });

    // The mark is held by one warehouse at a time within the organization: creating a warehouse
    // with `isDefault` takes it from the previous holder, and the tenant info must follow.
    it('moves the default warehouse mark and keeps the tenant default with it', async () => {
      const a = as(admin);
      const made = await a.post('/org/warehouses', { name: 'Yangi ombor', organizationId: ref.org, isDefault: true });
      expect(made.status).toBe(201);
      expect(made.body.warehouse).toMatchObject({ name: 'Yangi ombor', isDefault: true, organizationId: ref.org, organizationName: 'Demo Savdo MChJ' });
      // The answer lists warehouses beyond the new one, so it is narrowed to the organization
      // before the marks are counted.
      const mine = made.body.warehouses.filter((w: any) => w.organizationId === ref.org);
      expect(mine.filter((w: any) => w.isDefault).map((w: any) => w.name)).toEqual(['Yangi ombor']);
      expect((await a.get('/tenant-info')).body.defaultWarehouse.name).toBe('Yangi ombor');

      const main = mine.find((w: any) => w.name === 'Asosiy ombor');
      // Gives the mark back to the first warehouse, so the new one can be archived without being
      // the default at that moment. This route is called without an `expectedVersion`.
      const back = await a.post(`/org/warehouses/${main.id}/default`, {});
      expect(back.body.warehouses.find((w: any) => w.name === 'Asosiy ombor').isDefault).toBe(true);
      const moved = back.body.warehouses.find((w: any) => w.name === 'Yangi ombor');
      // Losing the mark is itself a write on the record and raises its version from 1 to 2; the
      // archive call below has to send 2 for that reason.
      expect(moved).toMatchObject({ isDefault: false, version: 2 });
      const archived = await a.post(`/org/warehouses/${moved.id}/archive`, { expectedVersion: 2 });
      expect(archived.body.warehouses.find((w: any) => w.id === moved.id)).toMatchObject({ archived: true, isDefault: false });
      // An archived warehouse can't take the mark again, so the tenant default never points at one
      // through this route.
      expect((await a.post(`/org/warehouses/${moved.id}/default`, {})).body.code).toBe('RECORD_ARCHIVED');
    });

    it('keeps branch names apart within an organization and refuses to restore one under a marked organization', async () => {
      const a = as(admin);
      // A separate organization, because it gets archived at the end; doing that to `ref.org`
      // would disturb other tests that build on it.
      const org = (await a.post('/org/organizations', { name: 'Filial Sinov MChJ' })).body.organization;
      // An empty address is sent on purpose: it must be stored as null and not as an empty string.
      const made = await a.post('/org/branches', { name: 'Markaz', organizationId: org.id, address: '' });
      expect(made.status).toBe(201);
      const branch = made.body.branches.find((b: any) => b.name === 'Markaz' && b.organizationId === org.id);
      expect(branch).toMatchObject({ address: null, archived: false, warehouseCount: 0, version: 1 });
      const twin = await a.post('/org/branches', { name: ' markaz ', organizationId: org.id });
      expect([twin.status, twin.body.code]).toEqual([409, 'ALREADY_EXISTS']);
      // The foreign `organizationId` is ignored while name and address are taken, so a branch
      // stays in the organization it was created in.
      const renamed = await a.patch(`/org/branches/${branch.id}`, { expectedVersion: 1, name: 'Markaziy', address: 'Toshkent', organizationId: ref.org });
      expect(renamed.body.branches.find((b: any) => b.id === branch.id)).toMatchObject({ name: 'Markaziy', organizationId: org.id, version: 2 });
      // The branch is archived first and its organization second, so that restoring the branch
      // meets an archived parent. By then the branch has gone through versions 1, 2 and 3, while
      // the organization is still at 1 because work on its branches does not raise its version.
      await a.post(`/org/branches/${branch.id}/archive`, { expectedVersion: 2 });
      await a.post(`/org/organizations/${org.id}/archive`, { expectedVersion: 1 });
      const refused = await a.post(`/org/branches/${branch.id}/unarchive`, { expectedVersion: 3 });
      expect([refused.status, refused.body.code]).toEqual([409, 'ORGANIZATION_ARCHIVED']);
    });
  });

  describe('product units and barcodes', () => {
    // The steps build on each other: the barcodes need the base unit, and the lookups at the end
    // need both. The refused second base unit and the zero factor must leave no unit behind, which
    // the later count of units confirms.
    it('adds one base unit and barcodes, and finds the product by its code', async () => {
      const a = as(admin);
      const product = (await a.post('/catalogs/products', { name: 'Birlik sinovi' })).body;
      const kg = await firstRow(admin, 'catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'kilogramm' }]);
      const unit = await a.post(`/catalogs/products/${product.id}/units`, { measurementUnitId: kg.id, name: 'kg', conversionFactor: '1', isBase: true });
      expect(unit.status).toBe(201);
      expect(unit.body).toMatchObject({ product_id: product.id, is_base: true, conversion_factor: '1', version: 1 });
      const second = await a.post(`/catalogs/products/${product.id}/units`, { measurementUnitId: kg.id, name: 'kg', isBase: true });
      expect([second.status, second.body.code]).toEqual([409, 'BASE_UNIT_EXISTS']);
      const zero = await a.post(`/catalogs/products/${product.id}/units`, { measurementUnitId: kg.id, name: 'qop', conversionFactor: '0' });
      expect(zero.body.details).toEqual(['conversionFactor: noldan katta bo‘lsin']);

      const code1 = await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: unit.body.id, barcode: '4780000000014', kind: 'EAN13', isPrimary: true });
      // Also sent as primary, so it takes the mark from the first code; the list read next must
      // show false for the first and true for this one.
      const code2 = await a.post(`/catalogs/products/${product.id}/barcodes`, { productUnitId: unit.body.id, barcode: '4780000000021', kind: 'EAN13', isPrimary: true });
      expect([code1.status, code2.status]).toEqual([201, 201]);
      const codes = (await a.get(`/catalogs/products/${product.id}/barcodes`)).body;
      expect(codes.map((c: any) => [c.barcode, c.is_primary])).toEqual([
        ['4780000000014', false],
        ['4780000000021', true],
      ]);
      const elsewhere = (await a.post('/catalogs/products', { name: 'Boshqa tovar' })).body;
      // A barcode belongs to one product within the tenant, so another product can't claim it even
      // when no unit is named.
      const taken = await a.post(`/catalogs/products/${elsewhere.id}/barcodes`, { barcode: '4780000000021', kind: 'EAN13' });
      expect([taken.status, taken.body.code]).toEqual([409, 'BARCODE_TAKEN']);

      const found = await a.get('/catalogs/barcodes/4780000000021');
      expect(found.body).toMatchObject({ product_id: product.id, product_name: 'Birlik sinovi', unit_name: 'kg' });
      expect((await a.get('/catalogs/barcodes/4780000000090')).status).toBe(404);
      expect((await as(other).get('/catalogs/barcodes/4780000000021')).status).toBe(404);
      const many = await a.post('/catalogs/product-units/by-ids', { productIds: [product.id, elsewhere.id], includeArchived: true });
      // The second product has no units and contributes nothing, so one entry remains, for the one
      // unit that was accepted.
      expect(many.body.map((u: any) => u.product_id)).toEqual([product.id]);
      // The list row carries the base unit's name and, of the two barcodes, the primary one.
      const row = await firstRow(admin, 'catalogs.products', [{ field: 'id', op: 'in', value: [product.id] }]);
      expect(row).toMatchObject({ base_unit_name: 'kg', barcode: '4780000000021' });
    });
  });

  describe('exchange rates', () => {
    it('keeps one rate per day and type, answers the rate in force and forgets a deleted one', async () => {
      const a = as(admin);
      const made = await a.post('/catalogs/exchange-rates', { currencyId: ref.usd, rateType: 'INTERNAL', rateDate: '2025-01-10', rate: '12845.5' });
      expect(made.status).toBe(201);
      expect(made.body).toMatchObject({ rate_type: 'INTERNAL', rate_date: '2025-01-10', rate: '12845.5' });
      // The second write for the same currency, type and day is refused instead of replacing the
      // first; the lookup below still finds 12845.5 and not 1.
      const twice = await a.post('/catalogs/exchange-rates', { currencyId: ref.usd, rateType: 'INTERNAL', rateDate: '2025-01-10', rate: '1' });
      expect([twice.status, twice.body.code]).toEqual([409, 'ALREADY_EXISTS']);
      // No rate was written for 15 January, so the one of 10 January is still in force.
      expect((await a.post('/catalogs/exchange-rates/effective', { currencyId: ref.usd, onDate: '2025-01-15' })).body).toMatchObject({
        found: true,
        rateToBase: '12845.5',
      });
      // This day lies before the rate's date, so nothing is found: a rate does not reach
      // backwards.
      expect((await a.post('/catalogs/exchange-rates/effective', { currencyId: ref.usd, onDate: '2024-12-31' })).body).toEqual({
        found: false,
        rateToBase: null,
        rate: null,
      });
      // The base currency answers 1 on the very day for which the dollar had no rate.
      expect((await a.post('/catalogs/exchange-rates/effective', { currencyId: ref.uzs, onDate: '2024-12-31' })).body.rateToBase).toBe('1');
      expect((await a.post('/catalogs/exchange-rates/delete', { currencyId: ref.usd, rateType: 'INTERNAL', rateDate: '2025-01-10' })).body).toEqual({ deleted: true });
      // Deleting is not idempotent: a repeat finds nothing and answers 404.
      expect((await a.post('/catalogs/exchange-rates/delete', { currencyId: ref.usd, rateType: 'INTERNAL', rateDate: '2025-01-10' })).status).toBe(404);
      expect((await as(other).post('/catalogs/exchange-rates/effective', { currencyId: ref.usd, onDate: '2025-01-15' })).body.details).toEqual([
        'currencyId: topilmadi',
      ]);
    });

    // Overrides are spread last and so win over the defaults. No row of the table below may
    // succeed in writing, because the case of a missing rate on delete relies on there being none
    // for this day and type.
    const key = (over: Record<string, unknown> = {}) => ({ currencyId: ref.usd, rateType: 'CBU', rateDate: '2025-02-01', ...over });
    // Bodies are functions because `ref` is empty when the table is built. Several rows share
    // status 400 or 404 and differ only in the code, so both are compared.
    it.each<[string, string, () => Record<string, unknown>, number, string]>([
      ['UZS', '/catalogs/exchange-rates', () => key({ currencyId: ref.uzs, rate: '1' }), 400, 'RATE_INVALID'],
      ['a zero rate', '/catalogs/exchange-rates', () => key({ rate: '0' }), 400, 'RATE_INVALID'],
      ['seven decimals', '/catalogs/exchange-rates', () => key({ rate: '1.0000001' }), 400, 'RATE_INVALID'],
      ['a currency of another tenant', '/catalogs/exchange-rates', () => key({ currencyId: ref.otherUzs, rate: '5' }), 404, 'CURRENCY_NOT_FOUND'],
      ['an unknown currency on delete', '/catalogs/exchange-rates/delete', () => key({ currencyId: randomUUID() }), 404, 'CURRENCY_NOT_FOUND'],
      ['a missing rate on delete', '/catalogs/exchange-rates/delete', () => key(), 404, 'NOT_FOUND'],
      ['a malformed date', '/catalogs/exchange-rates', () => key({ rateDate: '01.02.2025', rate: '5' }), 400, 'VALIDATION_ERROR'],
    ])('refuses %s', async (_name, path, body, status, code) => {
      const answer = await as(admin).post(path, body());
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it('lets only a holder of the catalog right write or delete a rate', async () => {
      const made = await as(keeper).post('/catalogs/exchange-rates', key({ rate: '5' }));
      // No such rate exists, yet the answer is 403 and not 404: the right is checked before the
      // record is looked up. The same user may create brands, as the test of client ids shows.
      const removed = await as(keeper).post('/catalogs/exchange-rates/delete', key());
      expect([made.status, made.body.details, removed.status]).toEqual([403, { required: 'catalogs.edit' }, 403]);
    });
  });

  describe('payment-request waiting count', () => {
    it('answers the count of requests waiting for the user while the feature is on', async () => {
      // Nothing in this suite creates payment requests, so both counts come from the data the
      // server starts with.
      expect((await as(other).get('/finance/payment-requests/waiting-count')).body).toEqual({ count: 3, hasAccess: true });
      expect((await as(admin).get('/finance/payment-requests/waiting-count')).body).toEqual({ count: 2, hasAccess: true });
      expect((await s.call('GET', '/finance/payment-requests/waiting-count')).status).toBe(401);
    });
  });

  it('answers the record operations of an unknown id with 404', async () => {
    const id = randomUUID();
    expect((await as(admin).get(`/catalogs/brands/${id}`)).body.code).toBe('NOT_FOUND');
    // The body passes the version check, so the 404 stems from the unknown id alone.
    expect((await as(admin).patch(`/catalogs/brands/${id}`, { expectedVersion: 1 })).status).toBe(404);
    expect((await as(admin).post(`/catalogs/brands/${id}/unarchive`, { expectedVersion: 1 })).status).toBe(404);
  });
});
