/*
 * Tests quick creation from reference pickers: the body sent for a kind, the order of requests,
 * and what happens to caches afterwards. `setup` wires `RefCreateApi` to a fake API client and
 * fake lists, both of which record their calls, and a test overrides single routes to shape
 * answers or failures. Validation cases demand that nothing is sent, while product cases follow a
 * chain of three requests that can break midway. The name cache is shared between tests, so it is
 * cleared before each one.
 */
import { DEPARTMENT_COUNT_SERVICE } from '../../auth/tenant-scoped-parts';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { ListsApi } from '../lists-api';
import { refNames } from '../lookups/ref-names';
import { OrganizationCountService } from '../organization/organization-count-service';
import { FakeApi, FakeCall, FakeLists, servedList, settle } from '../reference-test-kit';
import {
  BASE_CURRENCY_MISSING_TEXT,
  PRODUCT_UNIT_NOT_ADDED_TEXT,
  RefCreateApi,
  UNIT_NOT_IN_OPTIONS_TEXT,
  invalidChoiceText,
  productBarcodeNotAttachedText,
  requiredFieldText,
} from './ref-create-api';
import { QuickCreateSpec, RefCreateIncompleteError, guessBarcodeFormat, withFixedOrganization } from './quick-create';

/**
 * The third row has a numeric id and must be dropped from the options, which accept only text ids
 * and names.
 */
const UNITS = { rows: [{ id: 'u-pc', name: 'dona' }, { id: 'u-kg', name: 'kg' }, { id: 7, name: 'bad' }] };
/**
 * The base currency id is what price types, bank accounts and cashboxes are expected to send as
 * `currencyId`.
 */
const TENANT = { tenantId: 't', priceScale: 2, baseCurrency: { id: 'cur-uzs', code: 'UZS' } };

type Route = (call: FakeCall) => unknown;

/**
 * `routes` is keyed by method and path, for example "POST catalogs/brands". Passing another
 * `tenant` changes the tenant-info answer alone.
 */
function setup(routes: Record<string, Route> = {}, tenant: unknown = TENANT) {
  const api = new FakeApi();
  const lists = new FakeLists();
  lists.handler = () => UNITS;
  api.handler = (call) => {
    // A route given by the test takes precedence over both default answers below.
    const route = routes[`${call.method} ${call.path}`];
    if (route) return route(call);
    if (call.path === 'tenant-info') return tenant;
    // The default answer echoes the body with a generated id, so tests that look only at the
    // request need no route.
    return { id: `new-${api.calls.length}`, path: call.path, ...(call.body as object) };
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
    ],
  });
  // Injecting builds the test module, so provider overrides have to be in place before `setup` is
  // called.
  return { api, lists, refCreate: TestBed.inject(RefCreateApi) };
}

const spec = (kind: QuickCreateSpec['kind'], fixed?: Record<string, unknown>): QuickCreateSpec => ({ kind, fixed });
/**
 * Leaves out the tenant-info read, which fetches the base currency and is not a creation step.
 */
const writes = (api: FakeApi) => api.calls.filter((c) => c.path !== 'tenant-info');

// `refNames` is a module-level object that TestBed does not reset; without this, cached names
// would leak from one test into the next.
beforeEach(() => refNames.clear());
// Removes the spies set on `refNames`, which would otherwise go on counting calls in later tests.
afterEach(() => vi.restoreAllMocks());

describe('quick creation bodies', () => {
  // Columns are title, spec, typed values, request and expected body. Kinds treat blanks
  // differently: a counterparty sends null for an empty `inn`, while an employee or organization
  // leaves the key out.
  it.each<[string, QuickCreateSpec, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'counterparty: optional blanks go as null, flags only when exactly true',
      spec('counterparty'),
      { name: '  Baraka  ', inn: '  ', phone: '+998 90', isCustomer: true, isSupplier: 'true' },
      'POST catalogs/counterparties',
      {
        name: 'Baraka',
        kind: 'LEGAL',
        isCustomer: true,
        isSupplier: false,
        isManufacturer: false,
        inn: null,
        phone: '+998 90',
        creditLimitBase: null,
        creditDays: null,
        address: null,
        bankName: null,
        bankAccount: null,
        bankMfo: null,
      },
    ],
    [
      'employee: blanks left out, sales agent only when true',
      spec('employee', { isSalesAgent: true }),
      { fullName: 'Karimov', phone: ' ', pinfl: '123' },
      'POST org/employees',
      { fullName: 'Karimov', pinfl: '123', isSalesAgent: true },
    ],
    [
      'a fixed organization replaces the typed one',
      spec('warehouse', { organizationId: 'org-fixed' }),
      { name: 'Ombor', organizationId: 'org-typed' },
      'POST org/warehouses',
      { name: 'Ombor', organizationId: 'org-fixed' },
    ],
    ['organization: inn only when given', spec('organization'), { name: 'MChJ', inn: '' }, 'POST org/organizations', { name: 'MChJ' }],
    [
      'price type with the base currency',
      spec('priceType'),
      { name: 'Chakana', kind: 'SALE' },
      'POST catalogs/price-types',
      { name: 'Chakana', kind: 'SALE', currencyId: 'cur-uzs' },
    ],
    [
      'bank account: optional fields only when given, base currency',
      spec('bankAccount', { organizationId: 'o1' }),
      { name: 'Asosiy', bankName: 'Kapital', accountNo: '', mfo: ' 00873 ' },
      'POST finance/bank-accounts',
      { name: 'Asosiy', organizationId: 'o1', bankName: 'Kapital', mfo: '00873', currencyId: 'cur-uzs' },
    ],
    ['payment method', spec('paymentMethod'), { name: 'Click', kind: 'AGGREGATOR' }, 'POST finance/payment-methods', { name: 'Click', kind: 'AGGREGATOR' }],
    ['brand', spec('brand'), { name: 'Artel' }, 'POST catalogs/brands', { name: 'Artel' }],
  ])('%s', async (_n, s, values, request, body) => {
    const { api, refCreate } = setup();
    await refCreate.create(s, values);
    // Takes the first write only; for these kinds it is the creation itself.
    const [call] = writes(api);
    expect([`${call.method} ${call.path}`, call.body]).toEqual([request, body]);
  });

  // The answer wraps the record under `warehouse` next to a list. The result must be the inner
  // record, with `organizationId` added beside `organization_id` rather than replacing it.
  it('answers the created record with camelCase aliases and marks the kind stale', async () => {
    const { refCreate } = setup({ 'POST org/warehouses': () => ({ warehouse: { id: 'w9', organization_id: 'o1' }, warehouses: [] }) });
    // The spy is set before the creation, since the stale mark is made during `create`.
    const invalidate = vi.spyOn(refNames, 'invalidate');
    const row = await refCreate.create(spec('warehouse'), { name: 'Ombor', organizationId: 'o1' });
    expect(row).toEqual({ id: 'w9', organization_id: 'o1', organizationId: 'o1' });
    expect(invalidate).toHaveBeenCalledWith('warehouse');
  });

  // Starts from a loaded count of 1, so the final 2 can only come from a reload triggered by the
  // creation.
  it('a quick-created organization reloads the organization count, so a second one makes the tenant multi-organization', async () => {
    const { lists, refCreate } = setup({ 'POST org/organizations': () => ({ organization: { id: 'o2', name: 'Ikkinchi' } }) });
    // Comes from the same TestBed injector as `refCreate`, so both sides work on one instance and
    // its count.
    const count = TestBed.inject(OrganizationCountService);
    lists.handler = servedList([{ id: 'o1', name: 'Birinchi' }]);
    await count.load();
    expect(count.multiOrg()).toBe(false);
    // The longer list has to be served before the creation, because the reload reads whatever the
    // handler returns at that moment.
    lists.handler = servedList([{ id: 'o1', name: 'Birinchi' }, { id: 'o2', name: 'Ikkinchi' }]);
    await refCreate.create(spec('organization'), { name: 'Ikkinchi' });
    // Lets pending work finish before the count is read, as the reload may outlast `create`.
    await settle();
    expect([count.count(), count.multiOrg()]).toEqual([2, true]);
  });

  // The price type and cashbox cases fix an order: input is checked before the base currency is
  // fetched, so a form error costs no request.
  it.each<[string, QuickCreateSpec, Record<string, unknown>, string]>([
    ['a required field of spaces names its key', spec('department'), { name: '   ' }, requiredFieldText('name')],
    ['a required field that is not text', spec('employee'), { fullName: 12 }, requiredFieldText('fullName')],
    ['a price type kind outside the list, before the base currency', spec('priceType'), { name: 'X', kind: 'RETAIL' }, invalidChoiceText('kind', 'RETAIL')],
    ['a cashbox without organization, before the base currency', spec('cashbox'), { name: 'Kassa' }, requiredFieldText('organizationId')],
  ])('%s: nothing is sent', async (_n, s, values, message) => {
    const { api, refCreate } = setup();
    await expect(refCreate.create(s, values)).rejects.toThrow(message);
    // Looks at `api.calls` and not `writes`, so even a tenant-info read would fail the test.
    expect(api.calls).toEqual([]);
  });

  // The last column is the expected number of `invalidate` calls; the brand row guards against
  // invalidating on each creation regardless of kind.
  it.each<[string, QuickCreateSpec, Record<string, unknown>, number]>([
    ['a quick-created department makes the department count ask again', spec('department'), { name: 'Sex' }, 1],
    ['a quick-created brand leaves it', spec('brand'), { name: 'Artel' }, 0],
  ])('%s', async (_name, s, values, times) => {
    const departmentCount = { invalidate: vi.fn(), clear: vi.fn() };
    // Must stand before `setup`: TestBed rejects an override once its module has been
    // instantiated, and `setup` injects from it.
    TestBed.overrideProvider(DEPARTMENT_COUNT_SERVICE, { useValue: departmentCount });
    const { refCreate } = setup();
    await refCreate.create(s, values);
    expect(departmentCount.invalidate).toHaveBeenCalledTimes(times);
  });

  // Here the tenant has to be read to discover the missing currency, so the check is on writes
  // alone.
  it('a tenant without a base currency creates no cashbox', async () => {
    const { api, refCreate } = setup({}, { tenantId: 't', priceScale: 2, baseCurrency: null });
    await expect(refCreate.create(spec('cashbox'), { name: 'Kassa', organizationId: 'o' })).rejects.toThrow(BASE_CURRENCY_MISSING_TEXT);
    expect(writes(api)).toEqual([]);
  });

  // The old names are still right when nothing was created, so the mark may be set only after the
  // server has accepted the record.
  it('a failed creation does not mark the kind stale', async () => {
    const { refCreate } = setup({
      'POST catalogs/brands': () => {
        throw new ErpApiError(409, 'DUPLICATE', 'bor');
      },
    });
    const invalidate = vi.spyOn(refNames, 'invalidate');
    // The API error arrives as it is, because no record exists that an incomplete-creation error
    // could carry.
    await expect(refCreate.create(spec('brand'), { name: 'Artel' })).rejects.toBeInstanceOf(ErpApiError);
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe('quick creation of a product', () => {
  // The empty `sku` is expected as null, and the spaces around the barcode must be gone from the
  // request.
  const values = { name: 'Choy', sku: '', baseUnitId: 'u-pc', barcode: ' 4780000000017 ' };
  // Returns a route that throws when it is called, not while the table is being built.
  const failing = (code: string) => () => {
    throw new ErpApiError(409, code, 'refused');
  };

  // The order is forced by the ids: `p1` from the first answer forms the next two paths, and `pu1`
  // from the second becomes the barcode's `productUnitId`.
  it('creates the product, its base unit and its barcode, one after another', async () => {
    const { api, refCreate } = setup({
      'POST catalogs/products': () => ({ id: 'p1', name: 'Choy' }),
      'POST catalogs/products/p1/units': () => ({ id: 'pu1' }),
    });
    const row = await refCreate.create(spec('product'), values);
    // The unit name "dona" is looked up in the options by `u-pc`, and the 13 digits of the barcode
    // give EAN13. Neither was typed by the user.
    expect(writes(api).map((c) => [`${c.method} ${c.path}`, c.body])).toEqual([
      [
        'POST catalogs/products',
        {
          name: 'Choy',
          sku: null,
          article: null,
          kind: 'PRODUCT',
          saleMode: 'STOCK',
          categoryId: null,
          brandId: null,
          departmentId: null,
          description: null,
          vatRate: null,
          minStock: null,
          maxStock: null,
          note: null,
          mainSupplierId: null,
          manufacturerId: null,
          isWeighted: false,
        },
      ],
      ['POST catalogs/products/p1/units', { measurementUnitId: 'u-pc', name: 'dona', conversionFactor: '1', isBase: true }],
      ['POST catalogs/products/p1/barcodes', { productUnitId: 'pu1', barcode: '4780000000017', kind: 'EAN13', isPrimary: true }],
    ]);
    // The caller gets the product's answer, not that of the unit or the barcode.
    expect(row).toEqual({ id: 'p1', name: 'Choy' });
  });

  // Columns are title, routes, typed values, expected message and number of writes. A null message
  // means the first step failed, so a plain API error is expected.
  it.each<[string, Record<string, Route>, Record<string, unknown>, string | null, number]>([
    ['step 1: the product is refused, a plain API error', { 'POST catalogs/products': failing('VALIDATION_ERROR') }, values, null, 1],
    [
      'step 2: the unit fails after the product exists; no barcode is sent',
      { 'POST catalogs/products': () => ({ id: 'p1' }), 'POST catalogs/products/p1/units': failing('X') },
      values,
      PRODUCT_UNIT_NOT_ADDED_TEXT,
      2,
    ],
    [
      'step 3: the barcode is taken',
      {
        'POST catalogs/products': () => ({ id: 'p1' }),
        'POST catalogs/products/p1/units': () => ({ id: 'pu1' }),
        'POST catalogs/products/p1/barcodes': failing('BARCODE_TAKEN'),
      },
      values,
      productBarcodeNotAttachedText('4780000000017'),
      3,
    ],
  ])('%s', async (_n, routes, typed, incompleteText, requests) => {
    const { api, refCreate } = setup(routes);
    const invalidate = vi.spyOn(refNames, 'invalidate');
    // Turns the rejection into a value so that several of its properties can be checked. If
    // `create` succeeded, the row would land here and fail the instance checks.
    const failure = await refCreate.create(spec('product'), typed).catch((e: unknown) => e);
    // The count of 1, 2 or 3 shows that the chain stops at the failing step and sends nothing
    // after it.
    expect(writes(api).length).toBe(requests);
    expect(invalidate).not.toHaveBeenCalled();
    // With no product created there is no row to hand over, so the checks below do not apply.
    if (incompleteText === null) {
      expect(failure).toBeInstanceOf(ErpApiError);
      return;
    }
    expect(failure).toBeInstanceOf(RefCreateIncompleteError);
    const incomplete = failure as RefCreateIncompleteError;
    // The error has to keep both the created row and the original failure: the message tells the
    // user what is missing, and `reason` preserves the server's code, "X" for the unit and
    // "BARCODE_TAKEN" for the barcode.
    expect([incomplete.name, incomplete.message, incomplete.row, (incomplete.reason as ErpApiError).code]).toEqual([
      'RefCreateIncompleteError',
      incompleteText,
      { id: 'p1' },
      requests === 2 ? 'X' : 'BARCODE_TAKEN',
    ]);
  });

  // The unit must be checked before the first write; found out later, it would leave a product
  // without a base unit.
  it('a unit that is not among the options creates nothing', async () => {
    const { api, refCreate } = setup();
    await expect(refCreate.create(spec('product'), { ...values, baseUnitId: 'u-gone' })).rejects.toThrow(UNIT_NOT_IN_OPTIONS_TEXT);
    expect(writes(api)).toEqual([]);
  });

  // `name` is checked ahead of the unit, so a form without it causes no list read either.
  it('a missing name fails before the unit options are read', async () => {
    const { lists, refCreate } = setup();
    await expect(refCreate.create(spec('product'), { baseUnitId: 'u-pc' })).rejects.toThrow(requiredFieldText('name'));
    expect(lists.calls).toEqual([]);
  });

  // The unit is still sent, since a product needs its base unit; only the barcode step is
  // optional.
  it('without a barcode only two requests go out', async () => {
    const { api, refCreate } = setup({ 'POST catalogs/products': () => ({ id: 'p1' }) });
    await refCreate.create(spec('product'), { name: 'Choy', baseUnitId: 'u-kg' });
    expect(writes(api).map((c) => c.path)).toEqual(['catalogs/products', 'catalogs/products/p1/units']);
  });
});

describe('unit options and re-reading', () => {
  // Two reads in a row make one list call, and `clear` forces a second. The query is compared
  // whole, so both the limit of 200 and the filter for unarchived rows are fixed here.
  it('reads the units once with the archived filter, keeps only text ids and names, until clear', async () => {
    const { lists, refCreate } = setup();
    expect(await refCreate.options('measurementUnits')).toEqual([
      { value: 'u-pc', label: 'dona' },
      { value: 'u-kg', label: 'kg' },
    ]);
    await refCreate.options('measurementUnits');
    expect(lists.calls).toEqual([
      {
        listKey: 'catalogs.measurement_units',
        query: { limit: 200, filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] } },
      },
    ]);
    refCreate.clear();
    await refCreate.options('measurementUnits');
    expect(lists.calls.length).toBe(2);
  });

  // Three reads make two calls: the failure is the first, the empty answer the second, and the
  // third comes from the cache. Testing the cached list by its length would break this.
  it('an empty unit list is kept too; a failed read is not', async () => {
    const { lists, refCreate } = setup();
    lists.handler = () => {
      throw new Error('down');
    };
    await expect(refCreate.options('measurementUnits')).rejects.toThrow('down');
    lists.handler = () => ({ rows: [] });
    expect(await refCreate.options('measurementUnits')).toEqual([]);
    await refCreate.options('measurementUnits');
    expect(lists.calls.length).toBe(2);
  });

  // An unknown source is not an error; it resolves to an empty list.
  it('any other source yields nothing and sends nothing', async () => {
    const { lists, refCreate } = setup();
    expect(await refCreate.options('warehouses')).toEqual([]);
    expect(lists.calls).toEqual([]);
  });

  // `as const` keeps the kinds as literals, which `read` needs for its parameter type. The id
  // "a/b" shows that a slash stays inside one segment.
  it.each([
    ['counterparty', 'GET catalogs/counterparties/a%2Fb'],
    ['product', 'GET catalogs/products/a%2Fb'],
    ['category', 'GET catalogs/product-categories/a%2Fb'],
    ['bankAccount', 'GET finance/bank-accounts/a%2Fb'],
  ] as const)('read of a %s goes to its record path, the id encoded', async (kind, request) => {
    // Only the expected request has this answer; a wrong path would get the echoing default and
    // fail the comparison.
    const { api, refCreate } = setup({ [request]: () => ({ id: 'a/b', full_name: 'X' }) });
    expect(await refCreate.read(kind, 'a/b')).toEqual({ id: 'a/b', full_name: 'X', fullName: 'X' });
    expect(api.paths()).toEqual([request]);
  });

  // Null tells the caller that the record cannot be re-read for this kind, without a request being
  // made.
  it.each(['warehouse', 'organization'] as const)('read of a %s yields null without a request', async (kind) => {
    const { api, refCreate } = setup();
    expect(await refCreate.read(kind, 'x')).toBeNull();
    expect(api.calls).toEqual([]);
  });
});

describe('guessBarcodeFormat and withFixedOrganization', () => {
  // Both the length and the digits count: 12 digits, 13 characters with a letter, and 8 characters
  // with a hyphen each fall back to CODE128, while outer spaces are ignored.
  it.each([
    ['4780000000017', 'EAN13'],
    [' 47800000 ', 'EAN8'],
    ['478000000001', 'CODE128'],
    ['47800000000A7', 'CODE128'],
    ['4780-000', 'CODE128'],
  ])('%s → %s', (code, format) => {
    expect(guessBarcodeFormat(code)).toBe(format);
  });

  // `fixed` is replaced, not merged, so `isSalesAgent` disappears while other keys such as `title`
  // survive.
  it('fixes only the organization, and gives nothing without one', () => {
    const base = { kind: 'cashbox' as const, fixed: { isSalesAgent: true }, title: 'Kassa' };
    expect(withFixedOrganization(base, 'o1')).toEqual({ kind: 'cashbox', fixed: { organizationId: 'o1' }, title: 'Kassa' });
    expect(withFixedOrganization(base, null)).toBeNull();
    // The original spec must stay untouched, as a picker may reuse it with another organization.
    expect(base.fixed).toEqual({ isSalesAgent: true });
  });
});
