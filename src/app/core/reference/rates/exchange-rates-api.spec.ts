/*
 * Runs the rates client against a fake API that records each request and refuses those a test
 * picks. The first group pins path and body of the single requests. The second follows a
 * correction, which is a removal and then a creation, through each point of failure: removal
 * refused, creation refused, restore refused as well. The order of the recorded requests shows
 * what would be left on the server.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { refNames } from '../lookups/ref-names';
import { FakeApi, FakeCall, FakeLists } from '../reference-test-kit';
import { ExchangeRate, ExchangeRateLostError, ExchangeRatesApi } from './exchange-rates-api';

const OLD: ExchangeRate = { currencyId: 'usd', rateType: 'CBU', rateDate: '2025-03-14', rate: '12650.5' };
const NEW: ExchangeRate = { ...OLD, rate: '12700' };

/**
 * Wires the client to the fake API; by default nothing is refused. The predicate gets the call and
 * its zero-based position.
 */
function setup(refuse: (call: FakeCall, index: number) => boolean = () => false) {
  const api = new FakeApi();
  api.handler = (call) => {
    // The request is recorded before the handler runs, so the first one has index 0 and fails as
    // REFUSED_1. The numbers hold because the client awaits each request before it sends the next.
    if (refuse(call, api.calls.length - 1)) throw new ErpApiError(409, `REFUSED_${api.calls.length}`, 'no');
    return {};
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, rates: TestBed.inject(ExchangeRatesApi) };
}

/**
 * Reduces each request to path and rate. A removal carries no rate and shows null, which tells the
 * new rate from the restored one.
 */
const sent = (api: FakeApi) => api.calls.map((c) => [c.path, (c.body as Record<string, unknown>)['rate'] ?? null]);

// The name cache is shared by the tests of this file; a currency code cached by one would
// otherwise change the error text of another.
beforeEach(() => refNames.clear());

describe('ExchangeRatesApi requests', () => {
  it.each<[string, (r: ExchangeRatesApi) => Promise<unknown>, string, unknown]>([
    ['create', (r) => r.create(OLD), 'POST catalogs/exchange-rates', { currencyId: 'usd', rateType: 'CBU', rateDate: '2025-03-14', rate: '12650.5' }],
    ['remove sends the key only', (r) => r.remove(OLD), 'POST catalogs/exchange-rates/delete', { currencyId: 'usd', rateType: 'CBU', rateDate: '2025-03-14' }],
    ['effective', (r) => r.effective('usd', '2025-03-15'), 'POST catalogs/exchange-rates/effective', { currencyId: 'usd', onDate: '2025-03-15' }],
  ])('%s', async (_n, run, request, body) => {
    const { api, rates } = setup();
    await run(rates);
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});

describe('correcting a rate', () => {
  it('removes the old rate and creates the new one', async () => {
    const { api, rates } = setup();
    await rates.correct(OLD, NEW);
    expect(sent(api)).toEqual([
      ['catalogs/exchange-rates/delete', null],
      ['catalogs/exchange-rates', '12700'],
    ]);
  });

  it('a refused removal changes nothing and is thrown as it came', async () => {
    const { api, rates } = setup((_c, i) => i === 0);
    await expect(rates.correct(OLD, NEW)).rejects.toMatchObject({ code: 'REFUSED_1' });
    expect(api.calls.length).toBe(1);
  });

  it('a refused creation puts the old rate back and throws the refusal', async () => {
    // Only index 1, the creation of the new rate, is refused, so the restore at index 2 succeeds.
    const { api, rates } = setup((_c, i) => i === 1);
    await expect(rates.correct(OLD, NEW)).rejects.toMatchObject({ code: 'REFUSED_2' });
    expect(sent(api)).toEqual([
      ['catalogs/exchange-rates/delete', null],
      ['catalogs/exchange-rates', '12700'],
      ['catalogs/exchange-rates', '12650.5'],
    ]);
  });

  it('when the restore fails too, the error names the lost rate: date, currency and rate', async () => {
    // The removal at index 0 passes and both creations fail: REFUSED_2 becomes the reason,
    // REFUSED_3 the restore error.
    const { rates } = setup((_c, i) => i >= 1);
    const failure = await rates.correct(OLD, NEW, 'USD').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExchangeRateLostError);
    const lost = failure as ExchangeRateLostError;
    expect(lost.message).toBe(
      'Kurs tuzatilmadi va eski kurs qayta tiklanmadi: 14.03.2025 sanadagi USD kursi (MB kursi) 12 650,5 o‘chib ketdi. Uni qaytadan kiriting.',
    );
    expect([lost.lost, (lost.reason as ErpApiError).code, (lost.restoreError as ErpApiError).code]).toEqual([OLD, 'REFUSED_2', 'REFUSED_3']);
  });

  it('without a label the currency is named by the cached code, else by its id', async () => {
    const lists = new FakeLists();
    lists.handler = () => ({ rows: [{ id: 'usd', code: 'USD' }] });
    await refNames.ensure(lists, ['currency']);
    // Refused by path, not by index: two corrections share one API, and the second starts at index
    // 3. Both removals pass and all creations fail.
    const { rates } = setup((c) => c.path === 'catalogs/exchange-rates');
    await expect(rates.correct(OLD, NEW)).rejects.toThrow('sanadagi USD kursi');
    // Only "usd" is in the cache, so the text falls back to the id "eur".
    await expect(rates.correct({ ...OLD, currencyId: 'eur' }, NEW)).rejects.toThrow('sanadagi eur kursi');
  });
});
