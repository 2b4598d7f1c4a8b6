/*
 * Runs the real ExchangeRatesStore over a fake HTTP service and fake lists, and checks the
 * requests it sends together with the signals it leaves behind. Each test calls setup, which may
 * refuse chosen calls by their position, and then compares error, lastResult, busy and revision.
 * The currency names live in a cache outside the store, so it is emptied before each test. The
 * correction tests matter most, as they follow a deletion and a creation through each point where
 * one can fail.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { FakeApi, FakeCall, FakeLists } from '../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import type { RateDraft } from './exchange-rate-rules';
import { ExchangeRatesStore } from './exchange-rates-store';

const KEY = { currencyId: 'usd', rateType: 'INTERNAL', rateDate: '2025-03-14' } as const;
/**
 * The rate is written the way a user types it, so that the tests see it normalised to 12650.5 in
 * the request.
 */
const DRAFT: RateDraft = { currencyId: 'usd', currencyCode: 'USD', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '12 650,5' };

/** `refuse` answers the error for a call by its position, or nothing to let it pass. */
function setup(refuse: (call: FakeCall, index: number) => ErpApiError | null = () => null, names = true) {
  const api = new FakeApi();
  api.handler = (call) => {
    // The current call is already in the list when the handler runs, so length - 1 is its position
    // counted from 0.
    const failure = refuse(call, api.calls.length - 1);
    if (failure) throw failure;
    return {};
  };
  const lists = new FakeLists();
  lists.handler = () => {
    // With names set to false the currency list fails, which leaves the codes unloaded.
    if (!names) throw new ErpApiError(0, 'NETWORK', '');
    return { rows: [{ id: 'usd', code: 'USD' }] };
  };
  TestBed.configureTestingModule({
    providers: [
      ExchangeRatesStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { load: async () => ({}) } },
    ],
  });
  return { api, store: TestBed.inject(ExchangeRatesStore) };
}

const refused = (code: string) => new ErpApiError(409, code, 'server text');
/**
 * Shortens each call to its path ending and rate: a creation reads ['', '12700'], a deletion
 * ['/delete', null].
 */
const sent = (api: FakeApi) => api.calls.map((c) => [c.path.replace('catalogs/exchange-rates', ''), (c.body as Record<string, unknown>)['rate'] ?? null]);

// Codes loaded by one test would otherwise still be there in the next, and the cases that expect
// an unknown currency would find USD.
beforeEach(() => refNames.clear());

describe('ExchangeRatesStore loading and filters', () => {
  it('raises the revision once the currency codes are known, not when they failed', async () => {
    const ok = setup();
    await ok.store.load();
    expect([ok.store.revision(), ok.store.currencyCodeOf('usd')]).toEqual([1, 'USD']);
    // The testing module has to be reset before setup can configure it a second time, and the
    // names cleared so that the first load does not answer for the failed one.
    TestBed.resetTestingModule();
    refNames.clear();
    const failed = setup(undefined, false);
    await failed.store.load();
    // A failed load still resolves, but without codes there is nothing to rebuild the list for, so
    // the revision stays at 0.
    expect(failed.store.revision()).toBe(0);
  });

  it('turns the filters into list conditions and labels, each change raising the revision', () => {
    const { store } = setup();
    expect([store.baseFilter(), store.currencyFilterLabel(), store.typeFilterLabel()]).toEqual([[], 'Barchasi', 'Barchasi']);
    // The code is trimmed for the label, while the condition uses the id. Two setters raise the
    // revision twice, hence the 2 below.
    store.setCurrencyFilter('usd', ' USD ');
    store.setTypeFilter('CBU');
    expect([store.baseFilter(), store.currencyFilterLabel(), store.typeFilterLabel(), store.revision()]).toEqual([
      [
        { field: 'currencyId', op: 'in', value: ['usd'] },
        { field: 'rateType', op: 'in', value: ['CBU'] },
      ],
      'USD',
      'MB kursi',
      2,
    ]);
    // An empty id drops the currency condition; the one that remains is the rate type.
    store.setCurrencyFilter('', '');
    expect([store.baseFilter().length, store.currencyFilterLabel()]).toEqual([1, 'Barchasi']);
  });
});

describe('ExchangeRatesStore.create', () => {
  it('sends the normalised rate and reports the key it wrote', async () => {
    const { api, store } = setup();
    expect(await store.create(DRAFT)).toBe(true);
    expect(api.calls[0].body).toEqual({ currencyId: 'usd', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '12650.5' });
    // No load was run here: the USD in the message comes from the draft's own currencyCode.
    expect([store.lastResult(), store.revision(), store.busy(), store.error()]).toEqual(['Kurs kiritildi: USD · 2025-03-14', 1, false, null]);
  });

  it.each<[string, Partial<RateDraft>, string]>([
    ['no currency', { currencyId: '' }, 'Valyuta tanlanmagan'],
    ['a zero rate', { rate: '0,000' }, 'Kurs 0 dan katta bo‘lsin'],
    ['seven decimals', { rate: '1,1234567' }, "Kurs: ko'pi bilan 6 kasr xona"],
  ])('refuses %s without a request', async (_name, change, message) => {
    const { api, store } = setup();
    // These drafts fail before write() starts, so no call is recorded.
    expect(await store.create({ ...DRAFT, ...change })).toBe(false);
    expect([store.error(), api.calls.length]).toEqual([message, 0]);
  });

  it.each([
    ['ALREADY_EXISTS', 'Bu sana, valyuta va tur uchun kurs allaqachon kiritilgan — avval eskisini o‘chiring'],
    ['RATE_INVALID', 'Kurs 0 dan katta bo‘lsin'],
    ['CURRENCY_NOT_FOUND', 'Valyuta topilmadi'],
    ['NOT_FOUND', 'Bu kurs topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing'],
  ])('says what %s means', async (code, text) => {
    const { store } = setup(() => refused(code));
    expect(await store.create(DRAFT)).toBe(false);
    // A refused creation changed nothing in the table, so the revision stays at 0 and the list is
    // not read again. The busy flag must be down again, or every later write would be refused.
    expect([store.error(), store.revision(), store.busy()]).toEqual([text, 0, false]);
  });

  it('starts no second write while one runs', async () => {
    const { api, store } = setup();
    // Without a handler the call stays open until answer(), which keeps the first write running
    // while the others are tried.
    api.handler = null;
    // Not awaited on purpose: create runs up to its request at once, so busy is already true when
    // the next line calls it.
    const first = store.create(DRAFT);
    expect(await store.create(DRAFT)).toBe(false);
    expect(await store.remove(KEY)).toBe(false);
    await api.answer({});
    // The first write still succeeds, and its request is the only one sent.
    expect([await first, api.calls.length]).toEqual([true, 1]);
  });
});

describe('ExchangeRatesStore.replaceRate', () => {
  it('deletes and creates the key with the new rate', async () => {
    const { api, store } = setup();
    await store.load();
    expect(await store.replaceRate(KEY, '12650.5', '12 700')).toBe(true);
    // The order is the point: the key has to be free before the new rate can be created under it.
    expect(sent(api)).toEqual([['/delete', null], ['', '12700']]);
    expect(store.lastResult()).toBe('Kurs tuzatildi: USD · 2025-03-14');
  });

  // Position 0 is the deletion, 1 the creation of the new rate and 2 the write-back of the old
  // one. The last column is the number of calls expected: a refused deletion stops after 1, while
  // a refused creation brings the total to 3. The last message says "valyuta" instead of USD
  // because no codes were loaded.
  it.each<[string, (c: FakeCall, i: number) => ErpApiError | null, string, number]>([
    ['a refused deletion changes nothing', (_c, i) => (i === 0 ? refused('NOT_FOUND') : null), 'Bu kurs topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing', 1],
    [
      'a refused creation writes the old rate back',
      (_c, i) => (i === 1 ? refused('RATE_INVALID') : null),
      'Yangi kurs yozilmadi: Kurs 0 dan katta bo‘lsin. Eski qiymat (12 650,5) qaytarib qo‘yildi — ma‘lumotnomada o‘zgarish bo‘lmadi.',
      3,
    ],
    [
      'a failed write-back says the rate is gone',
      (_c, i) => (i >= 1 ? refused('RATE_INVALID') : null),
      'Yangi kurs yozilmadi: Kurs 0 dan katta bo‘lsin. Eski qiymatni ham qaytarib bo‘lmadi — valyuta · 2025-03-14 uchun kurs HOZIR ma‘lumotnomada YO‘Q. Uni «Yangi kurs» bilan qo‘lda kiriting.',
      3,
    ],
  ])('%s', async (_name, refuse, message, calls) => {
    const { api, store } = setup(refuse);
    expect(await store.replaceRate(KEY, '12650.5', '12700')).toBe(false);
    expect([store.error(), api.calls.length, store.busy(), store.lastResult()]).toEqual([message, calls, false, null]);
    // The third call must carry the old rate as it was given, not the refused 12700.
    if (calls === 3) expect(sent(api)[2]).toEqual(['', '12650.5']);
    // The list is read again whenever the table may have changed under it.
    expect(store.revision()).toBe(calls === 3 ? 1 : 0);
  });

  it('refuses a zero rate before touching the table', async () => {
    const { api, store } = setup();
    expect(await store.replaceRate(KEY, '12650.5', '0')).toBe(false);
    // The check has to come before the deletion; after it, a mistyped rate would already have cost
    // the old one.
    expect([store.error(), api.calls.length]).toEqual(['Kurs 0 dan katta bo‘lsin', 0]);
  });
});

describe('ExchangeRatesStore.remove and refresh', () => {
  it('deletes by key and names the rate it deleted', async () => {
    const { api, store } = setup();
    await store.load();
    expect(await store.remove(KEY)).toBe(true);
    // The request body is the whole key, since a rate has no id of its own here.
    expect([api.calls[0].body, store.lastResult()]).toEqual([KEY, 'Kurs o‘chirildi: USD · 2025-03-14']);
  });

  it('refresh clears the error and raises the revision', async () => {
    const { store } = setup(() => refused('NOT_FOUND'));
    // The refused deletion leaves an error and a revision of 0, which refresh turns into null and
    // 1.
    await store.remove(KEY);
    store.refresh();
    expect([store.error(), store.revision()]).toEqual([null, 1]);
  });
});
