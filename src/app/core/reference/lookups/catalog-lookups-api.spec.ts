/*
 * Checks which request each CatalogLookupsApi method sends, using a FakeApi that records calls in
 * place of ApiHttpService. One table drives it all: a row holds a title, the call to run, the
 * expected method with its path, and the expected body.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { CatalogLookupsApi } from './catalog-lookups-api';

describe('CatalogLookupsApi requests', () => {
  // A space becomes %20 in a path segment but + in a query. Archived units are asked for by a
  // query field present only when wanted, whereas the request by ids states false outright.
  it.each<[string, (l: CatalogLookupsApi) => Promise<unknown>, string, unknown]>([
    ['units of a product', (l) => l.productUnits('p1'), 'GET catalogs/products/p1/units', undefined],
    ['units with archived ones', (l) => l.productUnits('p1', true), 'GET catalogs/products/p1/units?includeArchived=1', undefined],
    ['units of many products', (l) => l.productUnitsByIds(['a', 'b']), 'POST catalogs/product-units/by-ids', { productIds: ['a', 'b'], includeArchived: false }],
    ['a barcode, percent-encoded', (l) => l.findByBarcode('A/1 2'), 'GET catalogs/barcodes/A%2F1%202', undefined],
    ['current price without unit and date', (l) => l.currentPrice({ productId: 'p1', priceTypeId: 't1' }), 'GET catalogs/prices/current?productId=p1&priceTypeId=t1', undefined],
    [
      'current price with unit and date, form-encoded',
      (l) => l.currentPrice({ productId: 'p 1', priceTypeId: 't&1', productUnitId: 'u1', onDate: '2025-01-31' }),
      'GET catalogs/prices/current?productId=p+1&priceTypeId=t%261&productUnitId=u1&onDate=2025-01-31',
      undefined,
    ],
    ['last prices', (l) => l.lastPrices('p1'), 'GET catalogs/products/p1/last-prices', undefined],
    ['tenant information', (l) => l.tenantInfo(), 'GET tenant-info', undefined],
  ])('%s', async (_n, run, request, body) => {
    const api = new FakeApi();
    // An empty object is enough for an answer, since only the request is compared.
    api.handler = () => ({});
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    await run(TestBed.inject(CatalogLookupsApi));
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});
