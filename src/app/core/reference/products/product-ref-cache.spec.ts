/*
 * Checks how ProductRefCache loads, keeps and refreshes products with their units, and which
 * ProductsApi changes make a cached product stale. Product rows come from a fake list service and
 * units from a fake HTTP service, so the tests count the two kinds of request separately. The real
 * cache and ProductsApi come from one injector and share state: a change made through one shows in
 * the other. Several tests hold an answer back or count running requests to check what happens
 * while a load is under way.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { ListsApi } from '../lists-api';
import { FakeApi, FakeCall, FakeLists, idsOfQuery, servedList, settle } from '../reference-test-kit';
import { ProductLineTexts, ProductRefCache, refreshLineNames, splitUnits } from './product-ref-cache';
import { ProductsApi } from './products-api';

/**
 * Raw server row, hence vat_rate in snake case; the cache exposes it as vatRate.
 */
const product = (id: string, name = `Mahsulot ${id}`) => ({ id, name, sku: `SKU-${id}`, vat_rate: '12' });
/**
 * The extra fields are spread last, so a test can override the defaults: active and not a base
 * unit.
 */
const unit = (productId: string, id: string, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: productId,
  name: id,
  is_base: false,
  archived_at: null,
  ...extra,
});

/** The server: product rows by list, units batched or per product. */
function setup(options: { products?: Record<string, unknown>[]; unitsRoute?: (call: FakeCall) => unknown } = {}) {
  const api = new FakeApi();
  const lists = new FakeLists();
  const rows = options.products ?? ['p1', 'p2', 'p3'].map((id) => product(id));
  lists.handler = servedList(rows);
  // Each product gets one active base unit and one archived unit, so the split between the two can
  // be seen in any test that uses the default route.
  const unitsOf = (id: string) => [unit(id, `${id}-base`, { is_base: true }), unit(id, `${id}-old`, { archived_at: '2025-01-01' })];
  // A unitsRoute replaces this whole handler, not just one path, so it must answer both the
  // batched and the per-product route if its test reaches them.
  api.handler =
    options.unitsRoute ??
    ((call) => {
      if (call.path === 'catalogs/product-units/by-ids') {
        return (call.body as { productIds: string[] }).productIds.flatMap(unitsOf);
      }
      // The per-product route. The id is a path segment and may be percent-encoded, so it is
      // decoded before use.
      const m = /^catalogs\/products\/([^/]+)\/units/.exec(call.path);
      return m ? unitsOf(decodeURIComponent(m[1])) : {};
    });
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
    ],
  });
  return { api, lists, cache: TestBed.inject(ProductRefCache), products: TestBed.inject(ProductsApi) };
}

/**
 * Matches both "product-units/by-ids" and "products/p1/units", so the batched request counts along
 * with the single ones.
 */
const unitCalls = (api: FakeApi) => api.calls.filter((c) => c.path.includes('units'));

describe('ProductRefCache.ensure', () => {
  it('asks each distinct id once, reads units batched, and splits them', async () => {
    const { api, lists, cache } = setup();
    // The repeated p1, the empty text and the null must all disappear before the request: only p1
    // and p2 are expected in it.
    await cache.ensure(['p1', 'p1', '', 'p2', null]);
    expect(lists.calls.map((c) => idsOfQuery(c.query))).toEqual([['p1', 'p2']]);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['catalogs/product-units/by-ids', { productIds: ['p1', 'p2'], includeArchived: true }],
    ]);
    const ref = cache.peek('p1')!;
    expect([ref.name, ref.sku, ref.vatRate, ref.units.length, ref.archivedUnits.length, ref.baseUnit?.['id']]).toEqual([
      'Mahsulot p1',
      'SKU-p1',
      '12',
      1,
      1,
      'p1-base',
    ]);
    // peekUnit finds archived units too, so an old document line can still show the name of its
    // unit.
    expect(cache.peekUnit('p1', 'p1-old')?.['archived_at']).toBe('2025-01-01');
    // Both products are now fresh and complete, so the counts below must stay at one list call and
    // one units call.
    await cache.ensure(['p1', 'p2']);
    expect([lists.calls.length, api.calls.length]).toEqual([1, 1]);
  });

  it('product rows go in batches of 200 with at most three requests in flight', async () => {
    // 1000 ids in batches of 200 make five list calls, enough to show the limit of three at once.
    const ids = Array.from({ length: 1000 }, (_, i) => `p${i}`);
    const { lists, cache } = setup({ products: ids.map((id) => product(id)) });
    let inFlight = 0;
    let most = 0;
    const serve = servedList(ids.map((id) => product(id)));
    lists.handler = async (call) => {
      most = Math.max(most, ++inFlight);
      // Waiting here keeps the request open while others start; without it the count would fall
      // back before a second one could overlap.
      await settle();
      inFlight--;
      return serve(call);
    };
    await cache.ensure(ids);
    expect([lists.calls.length, most, cache.peek('p999')?.name]).toEqual([5, 3, 'Mahsulot p999']);
  });

  it('fails with the first row failure after storing the other products', async () => {
    // 300 ids make two batches, p0 to p199 and p200 to p299. The second is recognised by its first
    // id and fails.
    const ids = Array.from({ length: 300 }, (_, i) => `p${i}`);
    const { lists, cache } = setup({ products: ids.map((id) => product(id)) });
    const serve = servedList(ids.map((id) => product(id)));
    const boom = new ErpApiError(500, 'INTERNAL', 'x');
    lists.handler = (call) => {
      if (idsOfQuery(call.query)![0] === 'p200') throw boom;
      return serve(call);
    };
    await expect(cache.ensure(ids)).rejects.toBe(boom);
    // The error reaches the caller, yet p0 from the good batch is stored and p250 from the failed
    // one is not. One bad batch must not throw away the work of the others.
    expect([cache.peek('p0')?.name, cache.peek('p250')]).toEqual(['Mahsulot p0', undefined]);
  });

  it('a cached product that the list no longer returns keeps its entry and loses its stale mark', async () => {
    const { lists, cache } = setup();
    await cache.ensure(['p1']);
    cache.invalidate(['p1']);
    // An empty answer stands for a product the list no longer gives. The old entry stays usable,
    // and dropping the stale mark keeps the product from being asked for again on each refresh.
    lists.handler = () => ({ rows: [] });
    await cache.ensure(['p1']);
    expect([cache.peek('p1')?.name, cache.isStale('p1')]).toEqual(['Mahsulot p1', false]);
  });

  it('invalidate while a load runs: the product stays stale and refreshStale loads it again', async () => {
    const { lists, cache } = setup();
    await cache.ensure(['p1']);
    cache.invalidate(['p1']);
    // Kept for the last step, since the next line removes the handler so that the load stays open
    // until lists.answer is called.
    const serve = lists.handler!;
    lists.handler = null;
    const load = cache.ensure(['p1']);
    await settle();
    // The second invalidate arrives after the request left, so its answer may predate the change.
    // The new name is stored, but the mark must survive, or the later change would never be
    // fetched.
    cache.invalidate(['p1']);
    await lists.answer({ rows: [product('p1', 'Birinchi')] });
    await load;
    expect([cache.peek('p1')?.name, cache.isStale('p1')]).toEqual(['Birinchi', true]);
    lists.handler = () => serve({ listKey: 'catalogs.products', query: { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: ['p1'] }] } } });
    // p2 was never loaded and so is not stale; the result names only the products that were really
    // refreshed.
    expect(await cache.refreshStale(['p1', 'p2'])).toEqual(new Set(['p1']));
    expect(cache.isStale('p1')).toBe(false);
  });

  it('clear while a load runs: nothing of the old answers is stored', async () => {
    const { lists, cache } = setup();
    lists.handler = null;
    const load = cache.ensure(['p1']);
    await settle();
    // Clearing during the load must cut it off: an answer asked for before the clear may not fill
    // the emptied cache.
    cache.clear();
    await lists.answer({ rows: [product('p1')] });
    await load;
    expect(cache.peek('p1')).toBeUndefined();
  });
});

describe('units of many products', () => {
  // The code HTTP_404 marks a route the server does not have. The table further down shows that a
  // 404 with the code NOT_FOUND is treated differently.
  const missingRoute = () => new ErpApiError(404, 'HTTP_404', 'Not found');

  it('a missing batched route: products one by one, at most eight at once, and per product until clear', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `p${i}`);
    let inFlight = 0;
    let most = 0;
    const { api, cache } = setup({
      products: ids.map((id) => product(id)),
      unitsRoute: async (call) => {
        // The batched route fails each time it is asked, so the request counts below show whether
        // the cache remembers that it is missing.
        if (call.path === 'catalogs/product-units/by-ids') throw missingRoute();
        most = Math.max(most, ++inFlight);
        await settle();
        inFlight--;
        return [unit(decodeURIComponent(call.path.split('/')[2]), 'u', { is_base: true })];
      },
    });
    await cache.ensure(ids);
    // 21 requests are one failed batch and 20 single reads, of which no more than eight ran
    // together.
    expect([unitCalls(api).length, most, cache.peek('p19')?.baseUnit?.['id']]).toEqual([21, 8, 'u']);
    cache.invalidate(['p0']);
    await cache.ensure(['p0']);
    // The first 21 calls are skipped. The reload of p0 goes straight to its own route, without
    // trying the batched one again.
    expect(unitCalls(api).slice(21).map((c) => c.path)).toEqual(['catalogs/products/p0/units?includeArchived=1']);
    cache.clear();
    await cache.ensure(['p0']);
    // After clear the memory of the missing route is gone too, so call number 23, at index 22,
    // tries the batch again.
    expect(unitCalls(api)[22].path).toBe('catalogs/product-units/by-ids');
  });

  // The last two columns are the expected number of unit requests and of active units on p1. After
  // the 404 there is just the failed batch; after the 400 there are three requests, the batch and
  // one for each of the two products.
  it.each([
    ['a 404 with another code leaves the products without units, no fallback', new ErpApiError(404, 'NOT_FOUND', 'x'), 1, 0],
    ['a 400 falls back to per-product reads for that batch', new ErpApiError(400, 'BAD_REQUEST', 'x'), 3, 1],
  ])('%s', async (_n, failure, requests, units) => {
    const { api, cache } = setup({
      unitsRoute: (call) => {
        if (call.path === 'catalogs/product-units/by-ids') throw failure;
        return [unit('p1', 'u1')];
      },
    });
    await cache.ensure(['p1', 'p2']);
    expect([unitCalls(api).length, cache.peek('p1')?.units.length]).toEqual([requests, units]);
  });

  it('a failed units read keeps the product incomplete: the next ensure reads its units only', async () => {
    let fail = true;
    const { api, lists, cache } = setup({
      unitsRoute: (call) => {
        if (fail) throw new ErpApiError(500, 'INTERNAL', 'x');
        return (call.body as { productIds: string[] }).productIds.map((id) => unit(id, `${id}-u`, { is_base: true }));
      },
    });
    await cache.ensure(['p1']);
    // The failed units read does not reject ensure: the product is there with its row texts and an
    // empty unit list.
    expect(cache.peek('p1')?.units).toEqual([]);
    fail = false;
    await cache.ensure(['p1']);
    // The product row was good, so the list is still at one call, while the units were asked for a
    // second time. An empty unit list after a failure must not pass for a finished load.
    expect([lists.calls.length, unitCalls(api).length, cache.peek('p1')?.baseUnit?.['id']]).toEqual([1, 2, 'p1-u']);
  });
});

describe('adopt, units and line names', () => {
  it('a fresh cached product is returned without a request and the row texts are ignored', async () => {
    const { api, cache } = setup();
    await cache.ensure(['p1']);
    const before = api.calls.length;
    // The row says "Boshqa", but the cached name wins because the entry is not stale.
    expect((await cache.adopt({ id: 'p1', name: 'Boshqa' })).name).toBe('Mahsulot p1');
    expect(api.calls.length).toBe(before);
  });

  it('a new product is taken from the row, reading only its units', async () => {
    const { api, lists, cache } = setup();
    // The row already holds the texts, so the list is not called and the one request is for units.
    // A null VAT rate stays null.
    const ref = await cache.adopt({ id: 'p9', name: 'Yangi', sku: 'S9', vat_rate: null });
    expect([ref.name, ref.sku, ref.vatRate, ref.baseUnit?.['id'], lists.calls.length, api.calls.length]).toEqual([
      'Yangi',
      'S9',
      null,
      'p9-base',
      0,
      1,
    ]);
  });

  it('a stale product takes the row texts over its cached entry and becomes fresh', async () => {
    const { cache } = setup();
    await cache.ensure(['p1']);
    cache.invalidate(['p1']);
    // The row has no sku, so the cached one is kept: a partial row updates the fields it has and
    // does not blank the rest.
    const ref = await cache.adopt({ id: 'p1', name: 'Yangilangan' });
    expect([ref.name, ref.sku, cache.isStale('p1')]).toEqual(['Yangilangan', 'SKU-p1', false]);
  });

  it('two unit reads of one product share one request', async () => {
    const { api, cache } = setup();
    // The second call starts before the first has an answer and must join it instead of sending
    // its own request.
    const [a, b] = await Promise.all([cache.units('p1'), cache.units('p1')]);
    expect([a, api.calls.length]).toEqual([b, 1]);
  });

  it('refreshLineNames rewrites the lines of refreshed products and leaves the others as they were', async () => {
    const { lists, cache } = setup();
    await cache.ensure(['p1', 'p2']);
    // The texts start as "eski", so any field that was rewritten is easy to tell from one left
    // alone. The unit is the archived one on purpose.
    const line = (productId: string): ProductLineTexts => ({
      productId,
      productUnitId: `${productId}-old`,
      productName: 'eski',
      sku: 'eski',
      unitName: 'eski',
      baseUnitName: 'eski',
    });
    const lines = signal<readonly ProductLineTexts[]>([line('p1'), line('p2')]);
    // Held to compare by identity later: a line whose product was not refreshed must stay the same
    // object, not an equal copy.
    const untouched = lines()[1];
    await refreshLineNames(cache, lines);
    // Nothing is stale after the first load, so this first refresh changes no line, although the
    // cached name differs from the line's.
    expect(lines()[0].productName).toBe('eski');
    cache.invalidate(['p1']);
    lists.handler = () => ({ rows: [{ id: 'p1', name: 'Yangi nom', sku: '' }] });
    await refreshLineNames(cache, lines);
    // The empty sku of the new row replaces the old text, and the unit name is found although that
    // unit is archived.
    expect(lines()[0]).toEqual({ ...line('p1'), productName: 'Yangi nom', sku: '', unitName: 'p1-old', baseUnitName: 'p1-base' });
    expect(lines()[1]).toBe(untouched);
  });

  it('splitUnits finds the first active base unit', () => {
    // "a" is a base unit but archived and "b" is active but not a base, so "c" is the answer; the
    // active units keep their order.
    const split = splitUnits([unit('p', 'a', { is_base: true, archived_at: '2025' }), unit('p', 'b'), unit('p', 'c', { is_base: true })]);
    expect([split.units.map((u) => u['id']), split.archivedUnits.length, split.baseUnit?.['id']]).toEqual([['b', 'c'], 1, 'c']);
  });
});

describe('ProductsApi', () => {
  type Api = ProductsApi;
  // The last column says whether the call must leave p1 marked stale. The product update and the
  // unit changes do; in this table the other calls, barcode changes among them, do not. Version
  // numbers travel in the body as expectedVersion, and the id "u/1" must be escaped to stay one
  // path segment.
  it.each<[string, (p: Api) => Promise<unknown>, string, unknown, boolean]>([
    ['create', (p) => p.createProduct({ name: 'A' }), 'POST catalogs/products', { name: 'A' }, false],
    ['get', (p) => p.getProduct('p1'), 'GET catalogs/products/p1', undefined, false],
    ['update', (p) => p.updateProduct('p1', 3, { name: 'B' }), 'PATCH catalogs/products/p1', { name: 'B', expectedVersion: 3 }, true],
    ['archive', (p) => p.archiveProduct('p1', 3), 'POST catalogs/products/p1/archive', { expectedVersion: 3 }, false],
    ['unarchive', (p) => p.unarchiveProduct('p1', 3), 'POST catalogs/products/p1/unarchive', { expectedVersion: 3 }, false],
    ['add unit', (p) => p.addProductUnit('p1', { measurementUnitId: 'm', name: 'kg', conversionFactor: '1', isBase: true }), 'POST catalogs/products/p1/units', { measurementUnitId: 'm', name: 'kg', conversionFactor: '1', isBase: true }, true],
    ['list units', (p) => p.listUnits('p1', true), 'GET catalogs/products/p1/units?includeArchived=1', undefined, false],
    ['update unit', (p) => p.updateUnit('p1', 'u/1', { expectedVersion: 1 }), 'PATCH catalogs/products/p1/units/u%2F1', { expectedVersion: 1 }, true],
    ['archive unit', (p) => p.archiveUnit('p1', 'u1', 2), 'POST catalogs/products/p1/units/u1/archive', { expectedVersion: 2 }, true],
    ['unarchive unit', (p) => p.unarchiveUnit('p1', 'u1', 2), 'POST catalogs/products/p1/units/u1/unarchive', { expectedVersion: 2 }, true],
    ['unarchive unit with barcodes', (p) => p.unarchiveUnit('p1', 'u1', 2, true), 'POST catalogs/products/p1/units/u1/unarchive', { expectedVersion: 2, withBarcodes: true }, true],
    ['set base unit', (p) => p.setBaseUnit('p1', 'u1', { expectedVersion: 2, factors: {} }), 'POST catalogs/products/p1/units/u1/set-base', { expectedVersion: 2, factors: {} }, true],
    ['list barcodes', (p) => p.listBarcodes('p1'), 'GET catalogs/products/p1/barcodes', undefined, false],
    ['add barcode', (p) => p.addBarcode('p1', { productUnitId: 'u1', barcode: '1', kind: 'CODE128', isPrimary: true }), 'POST catalogs/products/p1/barcodes', { productUnitId: 'u1', barcode: '1', kind: 'CODE128', isPrimary: true }, false],
    ['next barcode', (p) => p.nextBarcode(), 'POST catalogs/barcodes/next', {}, false],
    ['primary barcode', (p) => p.setBarcodePrimary('p1', 'b1', 4, false), 'PATCH catalogs/products/p1/barcodes/b1', { expectedVersion: 4, isPrimary: false }, false],
    ['archive barcode', (p) => p.archiveBarcode('p1', 'b1', 4), 'POST catalogs/products/p1/barcodes/b1/archive', { expectedVersion: 4 }, false],
    ['unarchive barcode', (p) => p.unarchiveBarcode('p1', 'b1', 4), 'POST catalogs/products/p1/barcodes/b1/unarchive', { expectedVersion: 4 }, false],
  ])('%s', async (_n, run, request, body, touches) => {
    const { api, products, cache } = setup();
    // An empty object is enough for these calls, since the test looks only at the request and the
    // stale mark.
    api.handler = () => ({});
    await run(products);
    // p1 was never loaded here, so isStale reports the mark even for a product without a cached
    // entry.
    expect([api.paths(), api.calls[0].body, cache.isStale('p1')]).toEqual([[request], body, touches]);
  });

  it('a touching change that fails still marks the product stale before the caller sees the failure', async () => {
    const { api, products, cache } = setup();
    api.handler = () => {
      // With a network failure the caller cannot know whether the server made the change, so the
      // cached entry can no longer be relied on.
      throw new ErpApiError(0, 'NETWORK', 'x');
    };
    let staleWhenCaught = false;
    // The mark is read inside the catch handler, because reading it after the await would not show
    // that it was set before the caller got the error.
    await products.updateProduct('p1', 1, {}).catch(() => (staleWhenCaught = cache.isStale('p1')));
    expect(staleWhenCaught).toBe(true);
  });
});
