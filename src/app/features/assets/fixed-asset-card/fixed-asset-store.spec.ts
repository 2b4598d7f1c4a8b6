/*
 * Exercises the field checks and the `FixedAssetStore` against an in-memory server, with no
 * component or template involved. The field rules are called as plain functions. The store tests
 * get a store whose API, organization and product dependencies are replaced by one fake, then
 * drive it through opening, editing and saving. A test steers the fake by setting its fields
 * before the action, because they are read at the moment of each call. Results are read from the
 * store's signals and from the calls and bodies the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { FixedAssetsApi, type FixedAssetRecord } from '../../../core/reference/assets/fixed-assets-api';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { FIXED_ASSET_TEXT, FixedAssetStore, checkCost, checkLife, checkSalvage } from './fixed-asset-store';

const ID = '0190a000-0000-7000-8000-0000000000a1';
const ORG = '0190a000-0000-7000-8000-0000000000b1';
const DEPT = '0190a000-0000-7000-8000-0000000000c1';
const EMP = '0190a000-0000-7000-8000-0000000000d1';
const EMP2 = '0190a000-0000-7000-8000-0000000000d2';
const PRODUCT = '0190a000-0000-7000-8000-0000000000e1';

/**
 * A server row with snake_case keys, as the store's `apply` reads it. Version 3 is the number
 * later expected in update bodies. The monthly, residual and commissioning fields are left out, so
 * the store turns them into null, and a null product means no product name is looked up.
 */
const record = (over: Partial<FixedAssetRecord> = {}): FixedAssetRecord => ({
  id: ID,
  version: 3,
  organization_id: ORG,
  name: 'Noutbuk',
  inventory_no: 'INV-1',
  status: 'IN_USE',
  acquisition_cost: '1000.00',
  salvage_value: null,
  useful_life_months: 60,
  department_id: DEPT,
  employee_id: EMP,
  asset_group: 'Texnika',
  product_id: null,
  accumulated_depreciation: '0.00',
  ...over,
});

/** Cards, organizations, departments, employees and products in memory; every call is logged. */
class FakeServer {
  /**
   * Card reads, writes and employee reads land here in call order. Organization, department and
   * product reads leave no entry, so an exact match on this list says nothing about them.
   */
  readonly calls: string[] = [];
  /**
   * A body is recorded before the failure flag is looked at, so a refused write leaves its body
   * here too.
   */
  readonly bodies: unknown[] = [];
  card: FixedAssetRecord = record();
  failGet: Error | null = null;
  failWrite: Error | null = null;
  /**
   * Makes every name source fail at once while the card itself still loads.
   */
  failNames = false;
  /**
   * Set when a create is held: calling `resolve` lets the test decide when the server answers.
   */
  pendingCreate: { resolve: (r: FixedAssetRecord) => void } | null = null;
  holdCreate = false;

  readonly assets: Partial<FixedAssetsApi> = {
    get: async (id) => {
      this.calls.push(`GET ${id}`);
      if (this.failGet) throw this.failGet;
      return this.card;
    },
    // Holding wins over failing: with `holdCreate` set, `failWrite` is not looked at. The answer
    // echoes just the name from the body and takes the rest from the default record, so after a
    // save the form shows that record's values, such as INV-1, instead of the typed ones.
    create: (body) => {
      this.calls.push('POST');
      this.bodies.push(body);
      if (this.holdCreate) return new Promise((resolve) => (this.pendingCreate = { resolve }));
      if (this.failWrite) return Promise.reject(this.failWrite);
      return Promise.resolve(record({ status: 'DRAFT', name: body.name, version: 1 }));
    },
    // Answers with the next version but leaves `card` as it was, so a later read still returns the
    // old version and name.
    update: async (id, body) => {
      this.calls.push(`PATCH ${id}`);
      this.bodies.push(body);
      if (this.failWrite) throw this.failWrite;
      return { ...this.card, version: this.card.version + 1, name: body.name };
    },
  };
  readonly org: Partial<OrgApi> = {
    organizations: async () => {
      if (this.failNames) throw new Error('down');
      return [{ id: ORG, name: 'Pelmora MChJ' }];
    },
    department: async () => {
      if (this.failNames) throw new Error('down');
      return { id: DEPT, name: 'Boshqaruv' };
    },
    employee: async (id) => {
      this.calls.push(`GET employee ${id}`);
      if (this.failNames) throw new Error('down');
      return { id, full_name: id === EMP ? 'Karimov Aziz Rustamovich' : 'Olimova Dilnoza' };
    },
  };
  readonly products: Partial<ProductRefCache> = {
    ensure: async () => {
      if (this.failNames) throw new Error('down');
    },
    // Must also go blank under `failNames`: the store swallows a failed `ensure` and still peeks,
    // so a name found here would hide the failure.
    peek: (id) => (id === PRODUCT && !this.failNames ? ({ name: 'Printer HP' } as ReturnType<ProductRefCache['peek']>) : undefined),
  };
}

/**
 * The store has to be listed as a provider because it is not provided in root. Pass a prepared
 * server when its flags must hold from the first read; otherwise change the returned one later.
 */
function setup(server = new FakeServer()) {
  TestBed.configureTestingModule({
    providers: [
      FixedAssetStore,
      { provide: FixedAssetsApi, useValue: server.assets },
      { provide: OrgApi, useValue: server.org },
      { provide: ProductRefCache, useValue: server.products },
    ],
  });
  return { server, store: TestBed.inject(FixedAssetStore) };
}

/**
 * Fills exactly what validation demands of a new card, so a save passes unless `fill` overrides a
 * field. Department, salvage value, group and product stay empty.
 */
function newCard(fill: Partial<ReturnType<FixedAssetStore['form']>> = {}) {
  const ctx = setup();
  ctx.store.startNew();
  ctx.store.patch({ name: 'Stol', organizationId: ORG, inventoryNo: 'INV-9', acquisitionCost: '1000', usefulLifeMonths: '60', ...fill });
  return ctx;
}

describe('fixed-asset field rules', () => {
  // The negative and malformed texts are refused by the shared decimal reader before the zero test
  // runs. Zero is compared as a decimal, which is why 0.00 gets the same message as 0.
  it.each([
    ['', FIXED_ASSET_TEXT.costLabel + ' kiritilishi shart'],
    ['abc', "Boshlang‘ich qiymat: raqam formati noto'g'ri"],
    ['-5', "Boshlang‘ich qiymat manfiy bo'lmasin"],
    ['10.005', "Boshlang‘ich qiymat: ko'pi bilan 2 kasr xona"],
    ['0', FIXED_ASSET_TEXT.costNotPositive],
    ['0.00', FIXED_ASSET_TEXT.costNotPositive],
  ])('initial value %j is refused with %j', (text, message) => {
    expect(checkCost(text)).toEqual({ ok: false, message });
  });

  it('initial value passes normalized', () => {
    expect(checkCost(' 1 000,5 ')).toEqual({ ok: true, value: '1000.5' });
  });

  // Equal values pass, since only a salvage value above the cost is refused. With a cost of '' or
  // 'x' the cost check itself fails, so there is nothing to compare with and 500 passes.
  it.each([
    ['', '400', { ok: true, value: '' }],
    ['0', '400', { ok: true, value: '0' }],
    ['400', '400', { ok: true, value: '400' }],
    ['500.00', '400', { ok: false, message: FIXED_ASSET_TEXT.salvageOverCost }],
    ['500', '', { ok: true, value: '500' }],
    ['500', 'x', { ok: true, value: '500' }],
    ['x', '400', { ok: false, message: "Qoldiq qiymat: raqam formati noto'g'ri" }],
    ['-1', '400', { ok: false, message: "Qoldiq qiymat manfiy bo'lmasin" }],
    ['1.234', '400', { ok: false, message: "Qoldiq qiymat: ko'pi bilan 2 kasr xona" }],
  ])('salvage %j against initial value %j', (text, cost, expected) => {
    expect(checkSalvage(text, cost)).toEqual(expected);
  });

  // Leading zeros are stripped while a character still follows: 007 becomes 7, and 000 becomes 0
  // and is then too short. A minus sign fails the digits-only pattern, so -3 is reported as not
  // whole.
  it.each([
    ['', { ok: false, message: FIXED_ASSET_TEXT.lifeRequired }],
    ['12.5', { ok: false, message: FIXED_ASSET_TEXT.lifeNotWhole }],
    ['-3', { ok: false, message: FIXED_ASSET_TEXT.lifeNotWhole }],
    ['0', { ok: false, message: FIXED_ASSET_TEXT.lifeTooShort }],
    ['000', { ok: false, message: FIXED_ASSET_TEXT.lifeTooShort }],
    ['007', { ok: true, value: '7' }],
    [' 1200 ', { ok: true, value: '1200' }],
  ])('useful life %j', (text, expected) => {
    expect(checkLife(text)).toEqual(expected);
  });
});

describe('FixedAssetStore validation and bodies', () => {
  // Optional fields left empty must be absent from the body, not sent as empty strings. The life
  // goes out as a number, the cost as text. The card is clean afterwards because the server's
  // answer replaces both the form and the saved copy.
  it('a plain new card sends exactly its required fields', async () => {
    const { store, server } = newCard();
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(true);
    expect(server.bodies).toEqual([{ organizationId: ORG, name: 'Stol', inventoryNo: 'INV-9', usefulLifeMonths: 60, acquisitionCost: '1000' }]);
    expect(store.id()).toBe(ID);
    expect(store.dirty()).toBe(false);
  });

  // With a product chosen the cost check is skipped, and the salvage value of 10 is tested on its
  // own form because the cost is empty. The body also shows the normalizing: 007 is sent as 7 and
  // the padded group is trimmed.
  it('a card from stock sends its product and no initial value, and skips its check', async () => {
    const { store, server } = newCard({ acquisitionCost: '', usefulLifeMonths: '007', assetGroup: '  Mebel ', departmentId: DEPT, salvageValue: '10' });
    expect(store.setProduct({ id: PRODUCT, name: 'Printer HP', kind: 'GOODS' })).toBeNull();
    expect(store.validate()).toEqual([]);
    await store.save();
    expect(server.bodies[0]).toEqual({
      organizationId: ORG,
      name: 'Stol',
      inventoryNo: 'INV-9',
      usefulLifeMonths: 7,
      productId: PRODUCT,
      salvageValue: '10',
      departmentId: DEPT,
      assetGroup: 'Mebel',
    });
  });

  // The order is part of the contract, since the messages are joined into one error text.
  // Validation runs before the saving phase starts, hence the empty call log.
  it('a new card lists every failure in order and sends nothing', async () => {
    const { store, server } = setup();
    store.startNew();
    store.patch({ name: ' ', salvageValue: 'x', usefulLifeMonths: '1.5' });
    const expected = [
      FIXED_ASSET_TEXT.nameRequired,
      FIXED_ASSET_TEXT.organizationRequired,
      FIXED_ASSET_TEXT.inventoryRequired,
      'Boshlang‘ich qiymat kiritilishi shart',
      "Qoldiq qiymat: raqam formati noto'g'ri",
      FIXED_ASSET_TEXT.lifeNotWhole,
    ];
    expect(store.validate()).toEqual(expected);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(expected.join(' · '));
    expect(server.calls).toEqual([]);
  });

  // Name and expected version go with each update; department and group go only when they differ
  // from the saved copy. The group is compared trimmed, so padding alone is no change, and an
  // emptied field is sent as null to clear it.
  it.each([
    ['department cleared, group padded', { departmentId: '', departmentName: '', assetGroup: ' Texnika  ' }, { departmentId: null }],
    ['group emptied', { assetGroup: '   ' }, { assetGroup: null }],
    ['group changed, department kept', { assetGroup: 'Mebel', name: ' Stol ' }, { assetGroup: 'Mebel', name: 'Stol' }],
  ])('an existing card sends only what changed: %s', async (_label, part, expected) => {
    const { store, server } = setup();
    await store.load(ID);
    store.patch(part);
    expect(await store.save()).toBe(true);
    expect(server.bodies[0]).toEqual({ expectedVersion: 3, name: 'Noutbuk', ...expected });
  });

  // A life of 0 and an empty cost would both be refused on a new card. An existing one skips those
  // checks, as its update body carries neither field.
  it('an existing card tests only its name', async () => {
    const { store } = setup();
    await store.load(ID);
    store.patch({ name: '', usefulLifeMonths: '0', acquisitionCost: '' });
    expect(store.validate()).toEqual([FIXED_ASSET_TEXT.nameRequired]);
  });

  // The failed update never reaches `apply`, so the typed name and the old version both stay, and
  // the phase returns to idle so that the user can reload.
  it('a version conflict keeps the form and offers the reload', async () => {
    const { store, server } = setup();
    await store.load(ID);
    store.patch({ name: 'Yangi nom' });
    server.failWrite = new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya mos emas', { actualVersion: 4 });
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(true);
    expect(store.error()).toContain(FIXED_ASSET_TEXT.conflict);
    expect(store.form().name).toBe('Yangi nom');
    expect(store.phase()).toBe('idle');
  });

  it('another failure shows the error without the conflict', async () => {
    const { store, server } = newCard();
    server.failWrite = new ErpApiError(403, 'FORBIDDEN', 'Ruxsat yo‘q');
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(false);
    expect(store.error()).not.toContain(FIXED_ASSET_TEXT.conflict);
    expect(store.id()).toBeNull();
  });

  // The first save must not be awaited before the second: it runs up to the held create, which
  // already sets the saving phase and `pendingCreate`. Awaiting it earlier would hang, as nothing
  // would have resolved it.
  it('a second save while the first runs is refused', async () => {
    const { store, server } = newCard();
    server.holdCreate = true;
    const first = store.save();
    expect(await store.save()).toBe(false);
    server.pendingCreate?.resolve(record({ status: 'DRAFT' }));
    expect(await first).toBe(true);
    expect(server.calls.filter((c) => c === 'POST')).toHaveLength(1);
  });
});

describe('FixedAssetStore opening', () => {
  // Names arrive after the record and are written to the form and the saved copy together; writing
  // them to the form alone would mark the card dirty.
  it('a load reads the names without making the card dirty', async () => {
    const { store } = setup();
    await store.load(ID);
    expect(store.form()).toMatchObject({ organizationName: 'Pelmora MChJ', departmentName: 'Boshqaruv', employeeName: 'Karimov Aziz Rustamovich' });
    expect(store.dirty()).toBe(false);
    expect(store.title()).toBe('AV: Noutbuk');
    expect(store.status()).toBe('IN_USE');
    expect(store.accumulated()).toBe('0.00');
    expect(store.residual()).toBeNull();
  });

  // The product id is added because a card without one has a null label instead of the
  // missing-name mark. Each failed name read is swallowed separately, so the load itself reports
  // no error.
  it('names that cannot be read show as not read', async () => {
    const server = new FakeServer();
    server.failNames = true;
    server.card = record({ product_id: PRODUCT });
    const { store } = setup(server);
    await store.load(ID);
    expect([store.departmentLabel(), store.employeeLabel(), store.productLabel()]).toEqual([REF_NAME_MISSING, REF_NAME_MISSING, REF_NAME_MISSING]);
    expect(store.error()).toBeNull();
  });

  // After a failed read the id is still null, so the pending state is what keeps the card from
  // passing as a new one. Without it, a save here could create a second card.
  it('a failed load keeps the card pending and not editable', async () => {
    const server = new FakeServer();
    server.failGet = new ErpApiError(404, 'NOT_FOUND', 'Topilmadi');
    const { store } = setup(server);
    await store.load(ID);
    expect(store.error()).not.toBeNull();
    expect(store.isNew()).toBe(false);
    expect(store.editable()).toBe(false);
    expect(store.title()).toBe('AV: Ochilmadi');
    expect(await store.save()).toBe(false);
    expect(server.calls).toEqual([`GET ${ID}`]);
  });

  // A copy compares against the empty form, so it is dirty before anything is typed. The cost is
  // dropped only because the source has a product; the salvage value is kept.
  it('a copy of a card from stock drops the initial value, inventory number and employee, and is dirty', async () => {
    const server = new FakeServer();
    server.card = record({ product_id: PRODUCT, salvage_value: '50.00' });
    const { store } = setup(server);
    await store.initCopy(ID);
    expect(store.isNew()).toBe(true);
    expect(store.version()).toBe(0);
    expect(store.status()).toBe('DRAFT');
    expect(store.accumulated()).toBeNull();
    expect(store.form()).toMatchObject({
      name: 'Noutbuk' + COPY_NAME_SUFFIX,
      inventoryNo: '',
      employeeId: '',
      employeeName: '',
      acquisitionCost: '',
      salvageValue: '50.00',
      productId: PRODUCT,
      productName: 'Printer HP',
      departmentId: DEPT,
      assetGroup: 'Texnika',
    });
    expect(store.dirty()).toBe(true);
    expect(store.title()).toBe(FIXED_ASSET_TEXT.newTitle);
  });

  it('a copy of a card without product keeps its initial value', async () => {
    const { store } = setup();
    await store.initCopy(ID);
    expect(store.form().acquisitionCost).toBe('1000.00');
  });
});

describe('FixedAssetStore products and responsible employee', () => {
  // Rows may carry either spelling of the kind and sale mode keys, and both must be refused. The
  // cost is empty because accepting the earlier product had already cleared the 1000 set by
  // `newCard`.
  it.each([
    [{ id: PRODUCT, kind: 'SERVICE', name: 'Ta’mir' }, FIXED_ASSET_TEXT.serviceProduct],
    [{ id: PRODUCT, productKind: 'SERVICE' }, FIXED_ASSET_TEXT.serviceProduct],
    [{ id: PRODUCT, kind: 'GOODS', sale_mode: 'RECIPE' }, FIXED_ASSET_TEXT.recipeProduct],
    [{ id: PRODUCT, saleMode: 'RECIPE' }, FIXED_ASSET_TEXT.recipeProduct],
  ])('product %j is refused and the previous one stays', (row, message) => {
    const { store } = newCard();
    store.setProduct({ id: 'old', name: 'Eski', kind: 'GOODS' });
    expect(store.setProduct(row)).toBe(message);
    expect(store.form()).toMatchObject({ productId: 'old', productName: 'Eski', acquisitionCost: '' });
  });

  // Null is returned both for an accepted product and for an ignored one, so the product id has to
  // be checked as well.
  it('an existing card takes no product', async () => {
    const { store } = setup();
    await store.load(ID);
    expect(store.setProduct({ id: PRODUCT, kind: 'GOODS' })).toBeNull();
    expect(store.form().productId).toBe('');
  });

  // The server row differs in version and name on purpose. The version stays 3, so a later save
  // still states the version the form was read with, and the unsaved name survives.
  it('the responsible employee follows custody and only that changes', async () => {
    const { store, server } = setup();
    await store.load(ID);
    store.patch({ name: 'Typed' });
    server.card = record({ employee_id: EMP2, version: 9, name: 'Server name' });
    await store.refreshResponsible();
    expect(store.form()).toMatchObject({ employeeId: EMP2, employeeName: 'Olimova Dilnoza', name: 'Typed' });
    expect(store.saved().employeeId).toBe(EMP2);
    expect(store.version()).toBe(3);
  });

  // The log is emptied to drop the reads made by the load. A single card read afterwards proves
  // that the employee's name was reused.
  it('an unchanged responsible keeps its known name without a read; a failed read changes nothing', async () => {
    const { store, server } = setup();
    await store.load(ID);
    server.calls.length = 0;
    await store.refreshResponsible();
    expect(server.calls).toEqual([`GET ${ID}`]);
    server.failGet = new Error('down');
    await store.refreshResponsible();
    expect(store.employeeLabel()).toBe('Karimov Aziz Rustamovich');
    expect(store.dirty()).toBe(false);
  });
});
