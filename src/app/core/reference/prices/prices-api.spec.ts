/*
 * Checks which request each PricesApi method sends and how raw answers become typed prices. A fake
 * HTTP service stands at the bottom, while PricesApi and the lookups class it injects are resolved
 * as in the application, so the expected paths cover both layers. The first group compares path
 * and body; the second feeds malformed and well-formed answers through the same methods.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { PricesApi } from './prices-api';

/**
 * Gives the same answer to whatever request comes, so a test picks the answer and not the route.
 * It configures TestBed, which must happen before anything is injected.
 */
function setup(answer: unknown = {}) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, prices: TestBed.inject(PricesApi) };
}

describe('PricesApi requests', () => {
  // Each row holds a title, the call, the expected request and the expected body. The odd ids test
  // the encoding: "u 2" must arrive as "u+2" and "p&1" as "p%261", or the ampersand would start a
  // new parameter. A null unit must leave its key out.
  it.each<[string, (p: PricesApi) => Promise<unknown>, string, unknown]>([
    ['price types, 200 by default', (p) => p.priceTypes(), 'POST catalogs/price-types/list', { limit: 200 }],
    ['price types with a limit', (p) => p.priceTypes(5), 'POST catalogs/price-types/list', { limit: 5 }],
    ['the base unit sends no unit key', (p) => p.current({ productId: 'p1', priceTypeId: 't1' }), 'GET catalogs/prices/current?productId=p1&priceTypeId=t1', undefined],
    [
      'a unit and a day',
      (p) => p.current({ productId: 'p1', priceTypeId: 't1', productUnitId: 'u 2', onDate: '2026-03-01' }),
      'GET catalogs/prices/current?productId=p1&priceTypeId=t1&productUnitId=u+2&onDate=2026-03-01',
      undefined,
    ],
    ['all price types', (p) => p.currentAll({ productId: 'p&1', productUnitId: null }), 'GET catalogs/prices/current-all?productId=p%261', undefined],
    ['a suggestion', (p) => p.suggest({ productId: 'p1', priceTypeId: 't1' }), 'GET catalogs/prices/suggest?productId=p1&priceTypeId=t1', undefined],
    ['last prices', (p) => p.lastPrices('p1'), 'GET catalogs/products/p1/last-prices', undefined],
    [
      'setting prices sends the body unchanged',
      (p) => p.setPrices({ priceTypeId: 't1', validFrom: '2026-03-01', lines: [{ productId: 'p1', price: '10', productUnitId: 'u2' }] }),
      'POST catalogs/prices/set',
      { priceTypeId: 't1', validFrom: '2026-03-01', lines: [{ productId: 'p1', price: '10', productUnitId: 'u2' }] },
    ],
  ])('%s', async (_n, run, request, body) => {
    const { api, prices } = setup();
    await run(prices);
    // Comparing the whole list of paths also proves that exactly one request was sent.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});

describe('PricesApi answers', () => {
  // Prices are texts, so the number 1200 becomes null and is not converted. Only the exact word
  // "unit" counts as that source; "UNIT" falls back to "base".
  it.each([
    ['texts kept, "unit" kept', { price: '1200.00', validFrom: '2026-01-01', source: 'unit' }, { price: '1200.00', validFrom: '2026-01-01', source: 'unit' }],
    ['a number price and a missing source', { price: 1200, validFrom: null }, { price: null, validFrom: null, source: 'base' }],
    ['another source', { price: null, source: 'UNIT' }, { price: null, validFrom: null, source: 'base' }],
  ])('current: %s', async (_n, answer, expected) => {
    expect(await setup(answer).prices.current({ productId: 'p', priceTypeId: 't' })).toEqual(expected);
  });

  it('currentAll normalises each row and reads an object answer as no rows', async () => {
    // The id 7 is turned into "7", but the name 5 becomes empty: ids are converted, other fields
    // must already be text.
    expect(await setup([{ priceTypeId: 7, name: 5, price: '10', source: 'unit' }]).prices.currentAll({ productId: 'p' })).toEqual([
      { priceTypeId: '7', name: '', kind: '', price: '10', validFrom: null, source: 'unit' },
    ]);
    // setup runs a second time in this test, and TestBed refuses new configuration once something
    // has been injected.
    TestBed.resetTestingModule();
    expect(await setup({ rows: [] }).prices.currentAll({ productId: 'p' })).toEqual([]);
  });

  // The empty cursor must come out as null, so callers can test for null alone to know that all
  // types were read.
  it.each([
    ['a cursor: more types than read', { rows: [{ id: 'a' }], nextCursor: 'a' }, 'a'],
    ['an empty cursor: all read', { rows: [], nextCursor: '' }, null],
  ])('priceTypes: %s', async (_n, answer, cursor) => {
    expect((await setup(answer).prices.priceTypes()).nextCursor).toBe(cursor);
  });
});
