/*
 * Pins down how ProductPricesStore reads, checks, shows and saves prices, using stub clients in
 * place of the server. Price-type, unit and last-price reads answer at once, while reads of
 * current prices stay pending until a test settles them through the arrays that setup returns. A
 * test therefore starts a store call without awaiting it, flushes so that the request goes out,
 * settles the request by its index and only then awaits the call. Awaiting first would hang,
 * because the store would be waiting for an answer the test has not yet given.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { PricesApi, type PriceTypeRow } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ProductPricesStore, type PriceDraft } from './product-prices-store';

// The store over a prices client whose reads the test answers, one by one
// where the order of answers matters.

interface Pending<T> {
  /**
   * The two ends of a promise, kept so that a test can settle a request at the moment it chooses.
   */
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Builds an active sale type in uzs with no base type and no markup. The given fields are spread
 * last, so they override these defaults.
 */
const type = (id: string, fields: Partial<PriceTypeRow> = {}): PriceTypeRow => ({
  id,
  name: `Tur ${id}`,
  kind: 'SALE',
  currency_id: 'uzs',
  archived_at: null,
  ...fields,
});

/**
 * A failure to reach the server, with status 0; the store reports it as 'retry' from refresh and
 * loadQuick.
 */
const down = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');

/**
 * By default there is a default sale type 'a', which the quick price uses, and a purchase type
 * 'b'. A nextCursor other than null makes the list look cut off.
 */
function setup(rows: PriceTypeRow[] = [type('a', { is_default: true }), type('b', { kind: 'PURCHASE' })], nextCursor: string | null = null) {
  // Requests are stored in the order they were sent, each with its query, so current[0] is the
  // first single-cell read and currentAll[1] the second read of the whole grid.
  const current: (Pending<unknown> & { q: Record<string, unknown> })[] = [];
  const currentAll: (Pending<unknown> & { q: Record<string, unknown> })[] = [];
  const prices = {
    priceTypes: vi.fn(async () => ({ rows, nextCursor })),
    current: vi.fn((q: Record<string, unknown>) => new Promise((resolve, reject) => current.push({ resolve, reject, q }))),
    currentAll: vi.fn((q: Record<string, unknown>) => new Promise((resolve, reject) => currentAll.push({ resolve, reject, q }))),
    lastPrices: vi.fn(async () => ({ lastPurchase: null, lastSale: null })),
    suggest: vi.fn(),
    setPrices: vi.fn(async () => ({ written: 1 })),
  };
  const lookups = { productUnits: vi.fn(async () => [{ id: 'u-blok', name: 'blok', conversion_factor: '10.000000' }]) };
  // The scale of 2 decides both which typed prices are accepted and how prices are printed, hence
  // '12 500,00' further down.
  const tenant = { priceScale: signal(2), timeZone: signal('Asia/Tashkent'), load: async () => undefined };
  TestBed.configureTestingModule({
    providers: [
      ProductPricesStore,
      { provide: PricesApi, useValue: prices },
      { provide: CatalogLookupsApi, useValue: lookups },
      { provide: TenantInfoService, useValue: tenant },
    ],
  });
  return { store: TestBed.inject(ProductPricesStore), prices, current, currentAll };
}

const answer = (price: string | null, validFrom: string | null = '2026-01-01') => ({ price, validFrom, source: 'base' });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the store get past
 * its instantly answered reads and send the price request. Without it, indexes such as
 * currentAll[0] would still be undefined.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ProductPricesStore: the price check', () => {
  // The last column is the canonical value for an accepted text and the message for a refused one.
  // '12,345' reads as a decimal comma with three places, over the scale of 2, while '1 250,5'
  // becomes '1250.5' without being padded to two places.
  it.each([
    ['0', false, 'Narx noldan katta bo\'lsin'],
    ['-5', false, "Narx manfiy bo'lmasin"],
    ['12,345', false, "Narx: ko'pi bilan 2 kasr xona"],
    ['', false, 'Narx kiritilishi shart'],
    ['12a', false, "Narx: raqam formati noto'g'ri"],
    ['1 250,5', true, '1250.5'],
    ['12 500', true, '12500'],
  ])('%j gives ok %s with %j', (text, ok, out) => {
    const { store } = setup();
    const checked = store.checkPrice(text);
    expect(checked.ok).toBe(ok);
    expect(checked.ok ? checked.value : checked.message).toBe(out);
  });
});

describe('ProductPricesStore: price types', () => {
  // 'retail' is in uzs and its archived base 'old' in usd, so the currencies differ and no
  // suggestion is possible. The base of 'gone' is not in the list, so no mismatch can be found and
  // its markup is enough. 'plain' has no base, so it cannot suggest either.
  it('offers active types only; an archived base still counts for the currency test', async () => {
    const { store } = setup([
      type('old', { archived_at: '2025-01-01', currency_id: 'usd' }),
      type('retail', { base_price_type_id: 'old', markup_percent: '20' }),
      type('gone', { base_price_type_id: 'nowhere', markup_percent: '20' }),
      type('plain'),
    ]);
    const types = await store.ensureTypes();
    expect(types.map((t) => [t.id, t.baseCurrencyMismatch, t.canSuggest])).toEqual([
      ['retail', true, false],
      ['gone', false, true],
      ['plain', false, false],
    ]);
    expect(store.suggestHint(types[0])).toContain('BAZASI boshqa valyutada');
    expect(store.suggestHint(types[2])).toBe('«Tur plain» narx turida BAZA narx turi sozlanmagan — avto-taklif hisoblanmaydi. Sozlash: narx turlari katalogi.');
  });

  // Two calls overlap and a third comes after they end, so the single request proves both the
  // sharing of a read in flight and the reuse of its result.
  it('shares one read among callers, and marks a cut list', async () => {
    const { store, prices } = setup([type('a')], 'next');
    await Promise.all([store.ensureTypes(), store.ensureTypes()]);
    await store.ensureTypes();
    expect(prices.priceTypes).toHaveBeenCalledTimes(1);
    expect(store.typesTruncated()).toBe(true);
  });

  it('with no price types a full load says so and reads no price', async () => {
    const { store, prices } = setup([]);
    // This can be awaited directly because no price read goes out; a pending currentAll request
    // would keep it from ending.
    await store.load('p');
    expect(store.error()).toContain("Narx turlari ro'yxati bo'sh");
    expect(prices.currentAll).not.toHaveBeenCalled();
    expect([store.loaded(), store.phase()]).toEqual([true, 'idle']);
  });
});

describe('ProductPricesStore: current prices', () => {
  // The grid comes from one request for all types, so a type can be absent from an answer that
  // succeeded. Only that cell gets an error; 'a' keeps its price and the failed count is 1.
  it('marks a type missing from the answer and fills the others', async () => {
    const { store, currentAll } = setup();
    const load = store.load('p');
    await flush();
    currentAll[0].resolve([{ priceTypeId: 'a', name: '', kind: 'SALE', ...answer('100') }]);
    await load;
    expect(store.cellOf('a')).toMatchObject({ price: '100', error: null });
    expect(store.cellOf('b')?.error).toContain('server javobida yo‘q');
    expect(store.failedCount()).toBe(1);
  });

  it.each([
    [false, null, 'Joriy narxlar yuklanmadi (2 ta narx turi)'],
    [true, '100', 'Joriy narxlar yangilanmadi'],
  ])('a failed refresh with keepOld %s leaves the price %s', async (keepOld, price, error) => {
    const { store, currentAll } = setup();
    const load = store.load('p');
    await flush();
    // A null price for 'b' is a valid answer meaning that no price is set, unlike leaving the row
    // out.
    currentAll[0].resolve([{ priceTypeId: 'a', ...answer('100') }, { priceTypeId: 'b', ...answer(null) }]);
    await load;
    const again = store.refresh(keepOld);
    // The second request is already there without a flush, as refresh sends it in the same turn.
    // The failure comes back as the value 'retry' and not as a rejection.
    currentAll[1].reject(down);
    expect(await again).toBe('retry');
    expect(store.cellOf('a')?.price).toBe(price);
    expect(store.error()).toContain(error);
  });

  // Both reads are for the same cell. The second is answered first with 200, and the 150 of the
  // first, arriving later, must not replace it.
  it('lets the newest read of a cell win over an older one that ends later', async () => {
    const { store, current } = setup();
    await store.ensureTypes();
    const older = store.fetchCell('p', 'a', '');
    const newer = store.fetchCell('p', 'a', '');
    current[1].resolve(answer('200'));
    await newer;
    current[0].resolve(answer('150'));
    await older;
    expect(store.cellOf('a')?.price).toBe('200');
  });
});

describe("ProductPricesStore: the quick price is the quick type's grid cell", () => {
  // Only the unit part varies, since the type, its default mark and the date are the same in each
  // case.
  const hint = (unit: string) => `Asosiy sotuv narx turi: Tur a · 2026-01-01 dan · ${unit} (GET /catalogs/prices/current)`;
  const row = (price: string, source: 'unit' | 'base') => ({ priceTypeId: 'a', price, validFrom: '2026-01-01', source });

  // The unit named in the hint follows the source of the price: 125000 with source 'unit' names
  // blok, while 12500 with source 'base' names the base unit even though the grid was read for
  // blok.
  it.each([
    ['before any grid refresh: the base unit read by the quick load', null, null, '12500', hint('Bazaviy birlik')],
    ['after a refresh for "blok" with its own price', 'u-blok', row('125000', 'unit'), '125000', hint('blok')],
    ['after a refresh for "blok" that falls back to the base price', 'u-blok', row('12500', 'base'), '12500', hint('Bazaviy birlik')],
  ])('%s', async (_, unit, gridRow, price, text) => {
    const { store, current, currentAll } = setup();
    const quick = store.loadQuick('p');
    await flush();
    expect(current[0].q).toMatchObject({ productId: 'p', priceTypeId: 'a', productUnitId: null });
    // The source is 'unit' here although the base unit was asked for, and the expected hint still
    // names the base unit.
    current[0].resolve({ price: '12500', validFrom: '2026-01-01', source: 'unit' });
    await quick;
    if (unit) {
      const load = store.load('p');
      await flush();
      // The empty answer only completes the first load; the prices under test come from the second
      // grid read, which the unit filter sends.
      currentAll[0].resolve([]);
      await load;
      const filter = store.setUnitFilter(unit);
      await flush();
      expect(currentAll[1].q).toMatchObject({ productUnitId: unit });
      currentAll[1].resolve([gridRow, { priceTypeId: 'b', ...answer(null) }]);
      await filter;
    }
    expect([store.quickPrice(), store.cellOf('a')?.price]).toEqual([price, price]);
    expect(store.quickHint()).toBe(text);
  });

  // The quick price and the grid share one cell per type, so after this read both show 12500,
  // replacing the 125000 that was read for blok.
  it('a quick load reads the base unit even while the grid shows another unit', async () => {
    const { store, current, currentAll } = setup();
    const load = store.load('p');
    await flush();
    currentAll[0].resolve([]);
    await load;
    const filter = store.setUnitFilter('u-blok');
    await flush();
    currentAll[1].resolve([row('125000', 'unit')]);
    await filter;
    const quick = store.loadQuick('p');
    await flush();
    expect(current[0].q).toMatchObject({ priceTypeId: 'a', productUnitId: null });
    current[0].resolve({ price: '12500', validFrom: '2026-01-01', source: 'unit' });
    await quick;
    expect([store.quickPrice(), store.cellOf('a')?.price]).toEqual(['12500', '12500']);
  });

  // What counts is the order in which requests were sent. The quick read left first, so its 90 is
  // stale once the later grid read has stored 100, whichever answer comes last.
  it('a slow quick answer does not overwrite the grid read that left after it', async () => {
    const { store, current, currentAll } = setup();
    const quick = store.loadQuick('p');
    await flush();
    const load = store.load('p');
    await flush();
    currentAll[0].resolve([row('100', 'unit')]);
    await load;
    current[0].resolve({ price: '90', validFrom: '2025-12-01', source: 'unit' });
    await quick;
    expect([store.quickPrice(), store.cellOf('a')?.price]).toEqual(['100', '100']);
  });

  // Without keepOld the failed reload clears the price and says it was not loaded; with it, 12500
  // stays and the hint says it was not refreshed.
  it.each([
    [false, null, '«Tur a» narxi yuklanmadi: '],
    [true, '12500', '«Tur a» narxi yangilanmadi: '],
  ])('a failed quick reload with keepOld %s leaves the price %s', async (keepOld, price, text) => {
    const { store, current } = setup();
    const first = store.loadQuick('p');
    await flush();
    current[0].resolve({ price: '12500', validFrom: '2026-01-01', source: 'unit' });
    await first;
    const again = store.loadQuick('p', keepOld);
    await flush();
    current[1].reject(down);
    expect(await again).toBe('retry');
    expect(store.quickPrice()).toBe(price);
    expect(store.quickHint()).toContain(text);
  });
});

describe('ProductPricesStore: saving', () => {
  // A valid draft for the base unit, written as an empty unit id. The space in its price is
  // deliberate: it must be gone from what is sent.
  const draft = (fields: Partial<PriceDraft> = {}): PriceDraft => ({
    priceTypeId: 'a',
    priceTypeName: 'Tur a',
    validFrom: '2026-01-05',
    productUnitId: '',
    productUnitName: 'Bazaviy birlik',
    price: '12 500',
    ...fields,
  });

  // Loads with an empty grid answer, so both cells begin with the error for a type missing from
  // the answer. A test can then recognise an untouched cell by that error.
  async function loaded() {
    const kit = setup();
    const load = kit.store.load('p');
    await flush();
    kit.currentAll[0].resolve([]);
    await load;
    return kit;
  }

  // Saving takes two steps: the price is written, then the cell is read again, so the store shows
  // the server's '12500.00' and not the '12500' it sent. The save stays pending until that second
  // read is answered.
  it('sends the normalised price without a unit for the base unit, then re-reads the cell the quick price shows', async () => {
    const { store, prices, current } = await loaded();
    const save = store.savePrice(draft());
    await flush();
    expect(prices.setPrices).toHaveBeenCalledWith({ priceTypeId: 'a', validFrom: '2026-01-05', lines: [{ productId: 'p', price: '12500' }] });
    expect(current.map((c) => c.q)).toEqual([{ productId: 'p', priceTypeId: 'a', productUnitId: null }]);
    current[0].resolve(answer('12500.00', '2026-01-05'));
    expect(await save).toBe(true);
    expect([store.cellOf('a')?.price, store.quickPrice(), store.formatPrice(store.quickPrice())]).toEqual(['12500.00', '12500.00', '12 500,00']);
  });

  // The grid shows the base unit in each case. For 'u-gone' the draft still carries the name
  // "Bazaviy birlik", yet the notice says "birlik", so the name is looked up by id among the
  // product's units and falls back to a general word. A start date in the past for the shown unit
  // needs no notice.
  it.each([
    [{ validFrom: '2030-01-01' }, 'Narx 2030-01-01 dan kuchga kiradi — jadval BUGUNGI joriy narxni ko‘rsatadi, shu sabab qiymat hozir o‘zgarmaydi.'],
    [{ productUnitId: 'u-blok' }, 'Narx «blok» uchun belgilandi, jadval esa «Bazaviy birlik» narxini ko‘rsatadi — yuqoridagi «Birlik» tanlagichini almashtirsangiz ko‘rinadi.'],
    [{ productUnitId: 'u-gone' }, 'Narx «birlik» uchun belgilandi, jadval esa «Bazaviy birlik» narxini ko‘rsatadi — yuqoridagi «Birlik» tanlagichini almashtirsangiz ko‘rinadi.'],
    [{ validFrom: '2000-01-01' }, null],
  ])('the notice after saving %j', async (fields, notice) => {
    const { store } = await loaded();
    expect(store.noticeFor(draft(fields))).toBe(notice);
  });

  // Each draft breaks one rule and is otherwise valid. The date 31.02.2030 has the right shape but
  // does not exist, so the check goes beyond the format.
  it.each([
    [{ price: '0' }, "Narx noldan katta bo'lsin"],
    [{ validFrom: '31.02.2030' }, 'Amal qilish sanasi kk.oo.yyyy ko‘rinishida kiritilsin'],
    [{ priceTypeId: '' }, 'Narx turini tanlang'],
  ])('refuses %j before any call', async (fields, message) => {
    const { store, prices } = await loaded();
    expect(await store.savePrice(draft(fields))).toBe(false);
    expect(store.error()).toBe(message);
    expect(prices.setPrices).not.toHaveBeenCalled();
  });

  // After the refusal no cell is read again, the cell keeps the error it had from loading, and the
  // phase returns to idle so that another action can start.
  it('a refused set call shows the server line and changes no cell', async () => {
    const { store, prices, current } = await loaded();
    prices.setPrices.mockRejectedValueOnce(new ErpApiError(403, 'CARD_PRICE_EDIT_DISABLED', 'Kartadan narx belgilash o‘chirilgan'));
    expect(await store.savePrice(draft())).toBe(false);
    expect(store.error()).toContain('(CARD_PRICE_EDIT_DISABLED)');
    expect([current.length, store.cellOf('a')?.error, store.phase()]).toEqual([0, expect.stringContaining('server javobida yo‘q'), 'idle']);
  });
});

describe('ProductPricesStore: suggestion and last prices', () => {
  // A suggestion passes the same check as a typed price: 100.555 has too many places for the scale
  // of 2 and is refused, not rounded, and 0 is not above zero. For the accepted reply the note
  // prints '25.00' as 25% and '89.29' as 89,29.
  it.each([
    [{ suggested: '100.555', basePrice: '80', markupPercent: '25' }, false, 'aniqlik pasportiga sig‘maydi (100.555)'],
    [{ suggested: '0', basePrice: '0', markupPercent: '25' }, false, "Narx noldan katta bo'lsin"],
    [
      { suggested: '100', basePrice: '80', markupPercent: '25', markupPct: '25.00', marginPct: '20.00', vatInclusive: true, netPrice: '89.29' },
      true,
      'Baza narx 80,00 · ustama 25% · marja 20% · QQS‘siz 89,29 · (server hisobi)',
    ],
  ])('a server suggestion %j gives ok %s', async (reply, ok, text) => {
    const { store, prices } = setup();
    // Sets the product directly, because suggest needs one and no load runs here. The type 'other'
    // is not in the list, so the request does not depend on the price types having been read.
    store.productId.set('p');
    prices.suggest.mockResolvedValueOnce(reply);
    const result = await store.suggest('other');
    expect(result.ok).toBe(ok);
    expect(result.ok ? result.note : result.message).toContain(text);
  });

  it('shows a foreign-currency purchase in the base currency first, with the document rate', async () => {
    const { store, prices } = setup();
    prices.lastPrices.mockResolvedValueOnce({
      lastPurchase: { price: '10', priceBase: '126000', currencyCode: 'USD', rateToBase: '12600.000000', docNo: 'K-1', docDate: '2026-03-02', unitName: 'dona' },
      lastSale: null,
    } as never);
    // Not awaited, because the quick price request it sends is never answered here. The last
    // prices are available after the flush all the same, so they do not wait for that request.
    void store.loadQuick('p');
    await flush();
    const info = store.lastPurchaseInfo();
    // The base amount 126000 leads and the document's 10 USD follows in brackets. In the hint the
    // rate '12600.000000' loses its trailing zeros and becomes 12 600, and the date is turned into
    // day, month and year.
    expect(info.value).toBe('126 000,00 / dona (10,00 USD)');
    expect(info.hint).toBe(
      '«K-1» hujjati · 02.03.2026 · hujjat valyutasi USD: 10,00 USD, hujjat kursi 12 600 → bazaviy valyutada 126 000,00 («Kirim» narxining avto-yozuvi bilan ayni kurs). «dona» uchun (bazaviy birlikka keltirilmagan).',
    );
    // A null sale in a successful answer means that no posted sale document exists, so the hint
    // says that and reports no failure.
    expect(store.lastSaleInfo().hint).toContain('O‘TKAZILGAN sotuv hujjati YO‘Q');
  });
});
