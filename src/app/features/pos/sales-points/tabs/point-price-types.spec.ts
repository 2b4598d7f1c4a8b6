/*
 * Checks the price-type rules first as plain functions over fixed rows, then through
 * PointPriceStore with its APIs, picker and router replaced by fakes. The function tests cover
 * refusal texts, extras and main type checks, picker options and coverage lines. The store tests
 * mostly concern timing: answers are held back on deferred promises, another point is loaded
 * meanwhile, and the late answer must leave no trace. The rest follow edits from a pick to the
 * payload of a save and back to a clean state.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import type { OptionsPickerConfig } from '../../../../core/dialogs/options-picker';
import { PricesApi, type PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import { deferred } from '../../../../core/testing/deferred';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import type { SalesPoint } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { PointPriceStore } from './point-price-store';
import { POINT_PRICE_ERROR } from './point-tab-seams';
import { PRICE_TAB_TEXTS as T, coverageLines, extrasErrorOf, mainTypeIssueOf, priceTypeOptions, priceTypeRefusalText } from './point-price-types';

/**
 * Defaults to a sale type in the base currency, so an override introduces exactly one difference.
 * The name is the id in capitals, which is why picks are later expected as 'ULGURJI'.
 */
const row = (id: string, extra: Partial<PriceTypeRow> = {}): PriceTypeRow => ({ id, name: id.toUpperCase(), kind: 'SALE', currency_id: 'uzs', ...extra });
/**
 * Two usable types, then three rows that each break one rule: purchase kind, foreign currency,
 * archived.
 */
const ROWS = [row('chakana'), row('ulgurji'), row('xarid', { kind: 'PURCHASE' }), row('dollar', { currency_id: 'usd' }), row('eski', { archived_at: '2026-01-01' })];

describe('price-type refusal text', () => {
  const err = (code: string, message: string, details?: unknown) => new ErpApiError(400, code, message, details);
  // Null means the refusal is not about price types and belongs to some other handler. Messages
  // are trimmed, and a blank one falls back to the general text. REF_NOT_FOUND counts only when
  // the id in its details is among the ids passed in: 'ulgurji' is, 'w1' is not.
  it.each<[string, unknown, string | null]>([
    ['not a server error', new Error('x'), null],
    ['a price-type code with its message', err('PRICE_TYPE_CURRENCY', ' Valyuta boshqa '), 'Valyuta boshqa'],
    ['a price-type code without a message', err('PRICE_TYPE_ARCHIVED', ' '), T.refusal],
    ['a refusal naming the extra field', err('BAD_REQUEST', 'Yaroqsiz', { field: 'extraPriceTypeIds' }), 'Yaroqsiz'],
    ['a missing reference in play', err('REF_NOT_FOUND', '', { id: 'ulgurji' }), T.notFound],
    ['a missing reference not in play', err('REF_NOT_FOUND', 'Ombor topilmadi', { id: 'w1' }), null],
    ['a validation list naming price types', err('VALIDATION_ERROR', 'x', ['extraPriceTypeIds: ro‘yxat']), T.refusal],
    ['a validation list of other fields', err('VALIDATION_ERROR', 'x', ['name: bo‘sh']), null],
    ['a version conflict', err('VERSION_CONFLICT', 'Eski'), null],
  ])('%s', (_n, error, text) => {
    expect(priceTypeRefusalText(error, ['chakana', 'ulgurji'])).toBe(text);
  });
});

describe('price-type checks and options', () => {
  // The ids a to f make six extras against a maximum of five, and none equals the main type, so
  // only the length rule can answer.
  it.each([
    ['the main type among the extras', 'chakana', ['ulgurji', 'chakana'], T.mainAmongExtras],
    ['more extras than the maximum', 'chakana', ['a', 'b', 'c', 'd', 'e', 'f'], T.tooMany(5)],
    ['a valid list', 'chakana', ['ulgurji'], null],
  ])('extras error: %s', (_n, main, ids, text) => {
    expect(extrasErrorOf(main, ids.map((id) => ({ id, name: id })))).toBe(text);
  });

  // The base currency passed in is 'uzs', so 'dollar' with its 'usd' fails on currency alone,
  // while 'yoq' has no row at all.
  it.each([
    ['a missing row', 'yoq', T.issueMissing],
    ['a purchase type', 'xarid', T.issuePurchase],
    ['another currency', 'dollar', T.issueCurrency],
    ['a sound type', 'chakana', null],
  ])('main type issue: %s', (_n, main, text) => {
    expect(mainTypeIssueOf(ROWS, main, 'uzs')).toBe(text);
  });

  it('offers extras apart from the main, the chosen, purchase and foreign-currency types, and hides archived ones', () => {
    // An option without a reason would show up as null, and toEqual compares the whole set of
    // keys, so this also proves that the archived 'eski' is left out rather than disabled.
    const byId = Object.fromEntries(priceTypeOptions(ROWS, 'extra', 'chakana', ['ulgurji']).map((o) => [o.id, o.reason ?? null]));
    expect(byId).toEqual({ chakana: T.reasonMain, ulgurji: T.reasonChosen, xarid: T.reasonPurchase, dollar: T.reasonCurrency });
    // The foreign-currency type stays selectable as a main type, although it is refused as an
    // extra. The current main type stays enabled too, since it is the picker's selected entry.
    expect(priceTypeOptions(ROWS, 'main', 'chakana', []).filter((o) => !o.disabled).map((o) => o.id)).toEqual(['chakana', 'ulgurji', 'dollar']);
  });

  // Zero and null counts differ: 0 means every product is priced, null means the count is unknown
  // and shows a dash. In the unsaved case the answer lists only 'chakana', so 'ulgurji' has no
  // entry and the text points to the save. Only a positive count such as 7 is passed on as a
  // number.
  it.each<[string, 'loading' | 'ready' | 'failed', object | null, string, number | null]>([
    ['while loading', 'loading', null, '…', null],
    ['after a failure', 'failed', null, '—', null],
    ['for a type added but not saved', 'ready', { types: [{ id: 'chakana', isMain: true, missingPriceCount: 0 }], oldDevices: [] }, T.afterSave, null],
    ['for a count the server could not make', 'ready', { types: [{ id: 'ulgurji', isMain: false, missingPriceCount: null }], oldDevices: [] }, '—', null],
    ['for full coverage', 'ready', { types: [{ id: 'ulgurji', isMain: false, missingPriceCount: 0 }], oldDevices: [] }, T.allPriced, null],
    ['as a link for missing prices', 'ready', { types: [{ id: 'ulgurji', isMain: false, missingPriceCount: 7 }], oldDevices: [] }, '7 ta mahsulot', 7],
  ])('coverage line %s', (_n, state, coverage, text, count) => {
    const [line] = coverageLines([{ id: 'ulgurji', name: 'Ulgurji' }], state, coverage as never);
    expect(line).toMatchObject({ label: 'Ulgurji narxi yo‘q', text, count });
  });
});

/**
 * A shop with an extras array, even an empty one, meets both conditions of extrasSupported.
 */
const POINT = { id: 'p1', pointType: 'SHOP', archived: false, priceTypeId: 'chakana', priceTypeName: 'CHAKANA', extraPriceTypes: [] } as unknown as SalesPoint;

type PickerAnswer = (c: OptionsPickerConfig) => Promise<string | undefined>;
type TypesAnswer = () => Promise<{ rows: PriceTypeRow[]; nextCursor: string | null }>;

/**
 * A `picker` function takes precedence over the fixed `pick` id. With neither, the picker answers
 * undefined, which the store treats as no choice made. The error token is given a writable signal
 * because the store both reads and clears it.
 */
function storeWith(opts: { info?: (id: string) => Promise<unknown>; cursor?: string | null; pick?: string | undefined; picker?: PickerAnswer; types?: TypesAnswer } = {}) {
  const points = { priceTypesInfo: vi.fn(opts.info ?? (async () => ({ types: [], oldDevices: [] }))) };
  const picker = { pick: vi.fn(opts.picker ?? (async (_c: OptionsPickerConfig) => opts.pick)) };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      PointPriceStore,
      { provide: POINT_PRICE_ERROR, useValue: signal<string | null>(null) },
      { provide: SalesPointsApi, useValue: points },
      { provide: PricesApi, useValue: { priceTypes: opts.types ?? (async () => ({ rows: ROWS, nextCursor: opts.cursor ?? null })) } },
      { provide: TenantInfoService, useValue: { load: async () => ({}), baseCurrencyId: () => 'uzs' } },
      { provide: OptionsPickerService, useValue: picker },
      { provide: Router, useValue: router },
    ],
  });
  const store = TestBed.inject(PointPriceStore);
  store.load(POINT);
  return { store, points, picker, router };
}

describe('PointPriceStore', () => {
  // Each case breaks one half of extrasSupported: the first keeps the array but is no shop, the
  // second is a shop without the array.
  it.each([
    ['an agent point', { ...POINT, pointType: 'AGENT_GROUP' }],
    ['a server without extra price types', { ...POINT, extraPriceTypes: undefined }],
  ])('reads no coverage for %s', async (_n, point) => {
    const { store, points } = storeWith();
    store.load(point as SalesPoint);
    await store.loadCoverage();
    expect(points.priceTypesInfo).not.toHaveBeenCalled();
    expect(store.extrasSupported()).toBe(false);
  });

  // The rejection must be an ErpApiError, since the store reads the status only from that type; a
  // plain Error would count as failed.
  it.each([
    [404, 'unsupported'],
    [500, 'failed'],
  ])('a coverage answer of status %i leaves the state %s', async (status, state) => {
    const { store } = storeWith({ info: async () => Promise.reject(new ErpApiError(status, 'X', 'x')) });
    await store.loadCoverage();
    expect(store.coverageState()).toBe(state);
  });

  it('drops a coverage answer once another point is selected', async () => {
    let answer!: (v: unknown) => void;
    const { store } = storeWith({ info: () => new Promise((r) => (answer = r)) });
    // The store calls priceTypesInfo before its first await, so `answer` is already assigned when
    // this returns.
    const load = store.loadCoverage();
    // Raises the sequence from 1 to 2, so the pending read, which holds 1, returns before writing
    // either the coverage or its state.
    store.invalidateCoverage();
    store.load({ ...POINT, id: 'p2' });
    answer({ types: [{ id: 'ulgurji', isMain: false, missingPriceCount: 3 }], oldDevices: [] });
    await load;
    expect(store.coverage()).toBeNull();
    expect(store.coverageState()).toBe('idle');
  });

  // The fake picker returns ids that the real options would disable, so these cases reach the
  // store's own second check after the pick.
  it.each([
    ['the main type', 'chakana', []],
    ['a type already chosen', 'ulgurji', ['ULGURJI']],
  ])('adding %s as an extra changes nothing', async (_n, id, before) => {
    const { store } = storeWith({ pick: id });
    if (before.length) store.extras.set([{ id: 'ulgurji', name: 'ULGURJI' }]);
    await store.addExtra();
    expect(store.extras().map((e) => e.name)).toEqual(before);
  });

  it('adds a chosen extra, and ends the hint with the cut note when more types exist', async () => {
    const { store, picker } = storeWith({ pick: 'ulgurji', cursor: 'next' });
    // Seeded so that the null expected below shows that adding an extra clears an old refusal.
    store.priceTypeError.set('Eski xato');
    await store.addExtra();
    expect(store.extras()).toEqual([{ id: 'ulgurji', name: 'ULGURJI' }]);
    expect(store.extrasDirty()).toBe(true);
    expect(store.priceTypeError()).toBeNull();
    expect(picker.pick.mock.calls[0][0].hint).toBe(T.extraHint + ' Ro‘yxatda birinchi 200 ta tur ko‘rsatilgan.');
  });

  // Its main type differs from both the first point's and the picked one, so a leaked pick would
  // show in main() or extras().
  const OTHER = { ...POINT, id: 'p2', priceTypeId: 'dollar', priceTypeName: 'DOLLAR' } as SalesPoint;
  // A pick waits twice, for the types and then for the picker, and the point can change during
  // either wait.
  it.each([
    ['the main type', 'the types are read', (s: PointPriceStore) => s.pickMain()],
    ['the main type', 'the picker is open', (s: PointPriceStore) => s.pickMain()],
    ['an extra type', 'the types are read', (s: PointPriceStore) => s.addExtra()],
    ['an extra type', 'the picker is open', (s: PointPriceStore) => s.addExtra()],
  ])('a pick of %s is dropped when another point is chosen while %s', async (_n, moment, start) => {
    const types = deferred<{ rows: PriceTypeRow[]; nextCursor: string | null }>();
    const opened = deferred<void>();
    const answer = deferred<string | undefined>();
    // Resolving `opened` tells the test that the picker has been reached, while the choice itself
    // stays pending.
    const open: PickerAnswer = () => (opened.resolve(), answer.promise);
    const { store, picker } = storeWith({ types: () => types.promise, picker: open });
    const work = start(store);
    // The pick has already captured 'p1' by now, because the store reads the point before its
    // first await.
    if (moment === 'the types are read') store.load(OTHER);
    types.resolve({ rows: ROWS, nextCursor: null });
    if (moment === 'the picker is open') {
      await opened.promise;
      store.load(OTHER);
    }
    answer.resolve('ulgurji');
    await work;
    if (moment === 'the types are read') expect(picker.pick).not.toHaveBeenCalled();
    expect(store.main()).toEqual({ id: 'dollar', name: 'DOLLAR' });
    expect(store.extras()).toEqual([]);
    expect(store.dirty()).toBe(false);
  });

  it('opens the extra picker over the extras as they stand once the types are read', async () => {
    const types = deferred<{ rows: PriceTypeRow[]; nextCursor: string | null }>();
    const { store, picker } = storeWith({ types: () => types.promise });
    store.extras.set([{ id: 'ulgurji', name: 'ULGURJI' }]);
    const work = store.addExtra();
    // Removed while the types are still being read. The picker must use the extras as they stand
    // afterwards, so 'ulgurji' is offered again instead of being marked as chosen.
    store.removeExtra('ulgurji');
    types.resolve({ rows: ROWS, nextCursor: null });
    await work;
    const offered = picker.pick.mock.calls[0][0].options.find((o) => o.id === 'ulgurji');
    expect(offered?.disabled).toBeFalsy();
  });

  // Both clicks may fall in the same millisecond; the counter appended to the time, 1 and then 2,
  // keeps the stamps apart.
  it('opens the products list with a new stamp on each click', () => {
    const { store, router } = storeWith();
    store.openProducts('ulgurji');
    store.openProducts('ulgurji');
    const stamps = router.navigate.mock.calls.map((c) => (c as unknown as [unknown, { queryParams: { narx: string; t: string } }])[1].queryParams);
    expect(stamps.map((q) => q.narx)).toEqual(['ulgurji', 'ulgurji']);
    expect(stamps[0].t).not.toBe(stamps[1].t);
  });

  it('sends the main type and the whole extra list once changed, and is clean once the point call answered them', async () => {
    const { store } = storeWith({ pick: 'ulgurji' });
    await store.addExtra();
    // The unchanged main type is left out of the payload, while the extras go as a full list of
    // ids.
    expect(store.pointChanges(POINT)).toEqual({ extraPriceTypeIds: ['ulgurji'] });
    // Adopting replaces only the saved point. The store turns clean because the saved ids now
    // match the working ones in the same order, not because the edits were reset.
    store.adopt({ ...POINT, version: 2, extraPriceTypes: [{ id: 'ulgurji', name: 'ULGURJI' }] });
    expect(store.dirty()).toBe(false);
    expect(store.extras()).toEqual([{ id: 'ulgurji', name: 'ULGURJI' }]);
  });

  it('stops the save on the extras error, and maps a create refusal against the chosen type only', () => {
    const { store } = storeWith();
    store.extras.set([{ id: 'chakana', name: 'CHAKANA' }]);
    expect(store.invalidTab()).toBe('price');
    const missing = new ErpApiError(404, 'REF_NOT_FOUND', '', { id: 'yangi' });
    // Without a second argument the ids in play are the store's own main and extra types, here
    // just 'chakana', so 'yangi' is not recognised. A create has to pass the type chosen for the
    // new point.
    expect(store.takeSaveError(missing)).toBeNull();
    expect(store.takeSaveError(missing, ['yangi'])).toBe(T.notFound);
  });
});
