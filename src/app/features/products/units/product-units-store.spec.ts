/*
 * Checks the units store through its public operations, with the HTTP client and the lists API
 * replaced by fakes. Each test loads product `p1` from canned answers, runs an operation, and then
 * inspects the signals and the recorded requests. Many tests compare the number of calls before
 * and after, because whether the store reads again is part of its contract: ordinary changes do,
 * while base and primary changes take the server's answer. The store is created inside each test,
 * so no state passes between them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi, FakeLists, answeringApi, settle, type FakeAnswer } from '../../../core/reference/reference-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductUnitsStore } from './product-units-store';

// The store over a fake API client whose answers are keyed by "METHOD path".

const P = 'p1';
/**
 * The base flag follows the factor by exact text, so '1' makes a base row and '1.000' does not.
 * `extra` is spread last and can override this, as the base change test does with `is_base`.
 * Version 2 is what later shows up as `expectedVersion`.
 */
const unitRow = (id: string, name: string, factor: string, extra: Record<string, unknown> = {}) => ({
  id,
  measurement_unit_id: `m-${id}`,
  name,
  conversion_factor: factor,
  is_base: factor === '1',
  archived_at: null,
  version: 2,
  ...extra,
});
/**
 * Starts at version 4, unlike the units' 2, so a test can tell a row left alone from one replaced
 * by the server's answer.
 */
const codeRow = (id: string, unit: string, extra: Record<string, unknown> = {}) => ({
  id,
  product_unit_id: unit,
  barcode: `code-${id}`,
  kind: 'EAN13',
  is_primary: false,
  archived_at: null,
  version: 4,
  ...extra,
});

type Answer = FakeAnswer;

function setup(answers: Record<string, Answer>) {
  // A request without a canned answer fails with 404. For a barcode look-up that means "free", so
  // a forgotten key there would not stop a save; elsewhere it surfaces as an error.
  const api = answeringApi(answers, (key) => new ErpApiError(404, 'HTTP_404', `no answer for ${key}`));

  // This local name hides the `lists` helper below within `setup`; here it is the fake lists API.
  const lists = new FakeLists();
  TestBed.configureTestingModule({
    providers: [ProductUnitsStore, { provide: ApiHttpService, useValue: api }, { provide: ListsApi, useValue: lists }],
  });
  return { api, store: TestBed.inject(ProductUnitsStore) };
}

/**
 * The keys carry no `includeArchived` because both toggles start off. Tests that need the full
 * unit list add that path themselves.
 */
const lists = (units: unknown[], codes: unknown[] = []) => ({
  [`GET catalogs/products/${P}/units`]: units,
  [`GET catalogs/products/${P}/barcodes`]: codes,
});

describe('ProductUnitsStore', () => {
  describe('reading', () => {
    it('holds both lists and derives the base unit and the pick options', async () => {
      // The factor '10.000' checks that the hint drops trailing zeros and shows ×10.
      const { store } = setup(lists([unitRow('d', 'dona', '1'), unitRow('b', 'blok', '10.000')]));
      await store.load(P);
      expect(store.loaded()).toBe(true);
      expect(store.baseUnitName()).toBe('dona');
      expect(store.unitPickOptions().map((o) => `${o.label} ${o.hint}`)).toEqual(['dona ×1', 'blok ×10']);
    });

    it('lets the newest of two overlapping reads set the lists', async () => {
      // Uses the bare fake, whose requests wait until resolved by hand, so the test decides the
      // order of the answers.
      const api = new FakeApi();
      TestBed.configureTestingModule({
        providers: [ProductUnitsStore, { provide: ApiHttpService, useValue: api }, { provide: ListsApi, useValue: new FakeLists() }],
      });
      const store = TestBed.inject(ProductUnitsStore);
      // `load` has no busy check, unlike `reload`, so two reads can really overlap. They take the
      // numbers 1 and 2.
      const first = store.load(P);
      const second = store.load(P);
      // Answers in the order: first read's units and codes come last.
      const [u1, c1, u2, c2] = api.waiting.splice(0);
      // The second read finishes first and fills the lists. When the first one answers, its number
      // 1 no longer equals the counter 2, so its rows are dropped.
      u2.resolve([unitRow('new', 'yangi', '1')]);
      c2.resolve([]);
      await second;
      u1.resolve([unitRow('old', 'eski', '1')]);
      c1.resolve([]);
      await first;
      expect(store.units().map((u) => u.name)).toEqual(['yangi']);
    });

    it('keeps the lists of an earlier read when one of the two reads fails', async () => {
      const answers: Record<string, Answer> = lists([unitRow('d', 'dona', '1')]);
      const { store } = setup(answers);
      await store.load(P);
      // Changes the answers object already handed to `setup`, so just the second load sees the
      // failure. The units request still succeeds, but `Promise.all` rejects before either list is
      // set.
      answers[`GET catalogs/products/${P}/barcodes`] = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
      await store.load(P);
      expect(store.units().map((u) => u.name)).toEqual(['dona']);
      expect(store.error()).toContain('(NETWORK)');
    });
  });

  describe('unit changes', () => {
    it('sends the normalised factor and the trimmed name, then reads again', async () => {
      const { api, store } = setup({ ...lists([unitRow('d', 'dona', '1')]), [`POST catalogs/products/${P}/units`]: {} });
      await store.load(P);
      // The entry mixes a space as thousands separator with a decimal comma: '1 000,5' must go out
      // as '1000.5'. The measurement unit's name is for the form and is left out of the body.
      const ok = await store.createUnit({ measurementUnitId: 'm2', measurementUnitName: 'blok', name: ' blok ', conversionFactor: '1 000,5', isBase: false });
      expect(ok).toBe(true);
      expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ measurementUnitId: 'm2', name: 'blok', conversionFactor: '1000.5', isBase: false });
      // Three paths end in `/units`: the read by `load`, the POST itself and the read by
      // `refresh`.
      expect(api.paths().filter((p) => p.endsWith('/units')).length).toBe(3);
    });

    it('checks an edited base unit against 1 whatever the entry says, and sends only name and factor', async () => {
      const { api, store } = setup({ ...lists([unitRow('d', 'dona', '1')]), [`PATCH catalogs/products/${P}/units/d`]: {} });
      await store.load(P);
      // The entry claims `isBase: false`, yet the store takes the flag from the held row, so
      // factor 2 is refused.
      expect(await store.saveUnit('d', { measurementUnitId: 'x', measurementUnitName: '', name: 'dona', conversionFactor: '2', isBase: false })).toBe(false);
      expect(store.error()).toContain('AYNAN 1');
      // '1.000' equals 1 and passes, and it is sent as typed, without being shortened.
      expect(await store.saveUnit('d', { measurementUnitId: 'x', measurementUnitName: '', name: 'dona', conversionFactor: '1.000', isBase: false })).toBe(true);
      expect(api.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ expectedVersion: 2, name: 'dona', conversionFactor: '1.000' });
    });

    it.each([
      ['d', 'Bazaviy birlik o‘chirishga belgilanmaydi — avval boshqa birlikni bazaviy qiling'],
      ['m', 'Bu birlik allaqachon o‘chirishga belgilangan'],
    ])('refuses to mark unit %s without asking the server', async (id, message) => {
      // The marked unit sits in the plain list although the toggle is off; the store filters
      // nothing on a normal read, so the row is there to be refused.
      const { api, store } = setup(lists([unitRow('d', 'dona', '1'), unitRow('m', 'eski', '5', { archived_at: '2026-01-01' })]));
      await store.load(P);
      const before = api.calls.length;
      expect(await store.archiveUnit(id)).toBe(false);
      expect(store.error()).toBe(message);
      expect(api.calls.length).toBe(before);
    });

    it('adds the reload advice on a version conflict and reads nothing', async () => {
      const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 3 });
      const { api, store } = setup({ ...lists([unitRow('d', 'dona', '1'), unitRow('b', 'blok', '10')]), [`POST catalogs/products/${P}/units/b/archive`]: conflict });
      await store.load(P);
      const reads = api.calls.length;
      expect(await store.archiveUnit('b')).toBe(false);
      expect(store.conflict()).toBe(true);
      expect(store.error()).toMatch(/Ro‘yxat boshqa joyda o‘zgargan — «Qayta yuklash» bilan serverdagi holatni oling\.$/);
      // One more call is the POST alone. Reading here would replace the rows silently, whereas the
      // advice leaves the reload to the user.
      expect(api.calls.length).toBe(reads + 1);
    });

    it('reads again after a conflict without a version (409)', async () => {
      const taken = new ErpApiError(409, 'BASE_UNIT_EXISTS', 'Mahsulotda bazaviy birlik allaqachon bor');
      const { api, store } = setup({ ...lists([unitRow('d', 'dona', '1'), unitRow('b', 'blok', '10')]), [`POST catalogs/products/${P}/units/b/archive`]: taken });
      await store.load(P);
      const reads = api.calls.length;
      await store.archiveUnit('b');
      // Three more calls: the refused POST, then units and codes read again, because another 409
      // means the held lists may be out of date.
      expect(api.calls.length).toBe(reads + 3);
      expect(store.conflict()).toBe(false);
    });
  });

  describe('base change', () => {
    it('prepares from the full list, proposes, and takes the answer without reading again', async () => {
      // The marked `quti` is missing from the normal list but must take part in the base change,
      // since its factor is relative to the base too.
      const all = [unitRow('d', 'dona', '1'), unitRow('b', 'blok', '10'), unitRow('q', 'quti', '12', { archived_at: '2026-01-01' })];
      const { api, store } = setup({
        ...lists(all.slice(0, 2)),
        [`GET catalogs/products/${P}/units?includeArchived=1`]: all,
        [`POST catalogs/products/${P}/units/b/set-base`]: {
          units: [unitRow('d', 'dona', '0.1', { is_base: false }), unitRow('b', 'blok', '1', { is_base: true }), all[2]],
          minStock: '2',
          maxStock: null,
        },
      });
      await store.load(P);
      const fresh = await store.prepareBaseChange('b');
      expect(fresh?.name).toBe('blok');
      const proposal = store.proposeBaseFactors('b');
      // Each factor is divided by the new base's 10: 1/10 is 0.1, 10/10 is 1 and 12/10 is 1.2.
      expect(proposal.map((r) => `${r.name}=${r.value}`)).toEqual(['dona=0.1', 'blok=1', 'quti=1.2']);
      const reads = api.calls.length;
      const answer = await store.setBaseUnit('b', proposal.map((r) => ({ unitId: r.unitId, conversionFactor: r.value })));
      expect(answer).toMatchObject({ minStock: '2', maxStock: null });
      expect(api.calls.length).toBe(reads + 1);
      expect(api.calls.at(-1)?.body).toEqual({
        expectedVersion: 2,
        factors: [
          { unitId: 'd', conversionFactor: '0.1' },
          { unitId: 'b', conversionFactor: '1' },
          { unitId: 'q', conversionFactor: '1.2' },
        ],
      });
      expect(store.baseUnitName()).toBe('blok');
      // The answer holds three units, but `quti` is marked and the toggle is off, so `units` shows
      // two.
      expect(store.units().map((u) => u.name)).toEqual(['dona', 'blok']);
      expect(store.selectedUnitId()).toBe('b');
    });

    // The third id is in no list at all. The checks run on the fresh rows, not on those held
    // before, which is why the messages say the list was refreshed.
    it.each([
      ['d', 'Bu birlik allaqachon bazaviy — ro‘yxat yangilandi'],
      ['q', 'Birlik o‘chirishga belgilangan — ro‘yxat yangilandi'],
      ['gone', 'Birlik ro‘yxatda yo‘q — ro‘yxat yangilandi'],
    ])('refuses to prepare for unit %s once the fresh list is read', async (id, message) => {
      const all = [unitRow('d', 'dona', '1'), unitRow('q', 'quti', '12', { archived_at: '2026-01-01' })];
      const { store } = setup({ ...lists(all.slice(0, 1)), [`GET catalogs/products/${P}/units?includeArchived=1`]: all });
      await store.load(P);
      expect(await store.prepareBaseChange(id)).toBeNull();
      expect(store.error()).toBe(message);
    });
  });

  describe('barcodes', () => {
    it('refuses a code the look-up finds, naming its owner, and sends nothing', async () => {
      const { api, store } = setup({
        ...lists([unitRow('d', 'dona', '1')]),
        'GET catalogs/barcodes/4780000000014': { product_name: 'Choy', unit_name: 'dona' },
      });
      await store.load(P);
      // The spaces around the code show that it is trimmed before the look-up; otherwise the
      // canned path would not match.
      const ok = await store.createBarcode({ productUnitId: 'd', barcode: ' 4780000000014 ', kind: 'EAN13', isPrimary: false });
      expect(ok).toBe(false);
      expect(store.error()).toBe('Bu shtrix-kod band: «Choy» · dona');
      expect(store.barcodeTaken()).toBe(true);
      expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    });

    // Status decides: a 404 is an answer and lets the POST go out, while status 0 means no answer
    // came, so nothing is sent and the error says the check was impossible.
    it.each([
      [new ErpApiError(404, 'NOT_FOUND', 'topilmadi'), true, null],
      [new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'), false, 'Kod bandligini tekshirib bo‘lmadi — server javob bermadi. Birozdan keyin qayta urinib ko‘ring.'],
    ])('treats a failed look-up %s as free (%s) or as not checkable', async (failure, sent, error) => {
      const { api, store } = setup({
        ...lists([unitRow('d', 'dona', '1')]),
        'GET catalogs/barcodes/ABC': failure,
        [`POST catalogs/products/${P}/barcodes`]: {},
      });
      await store.load(P);
      await store.createBarcode({ productUnitId: 'd', barcode: 'ABC', kind: 'CODE128', isPrimary: false });
      expect(api.calls.some((c) => c.method === 'POST')).toBe(sent);
      expect(store.error()).toBe(error);
    });

    it('keeps barcodeTaken through an entry refusal and clears it once an entry passes', async () => {
      const { store } = setup({
        ...lists([unitRow('d', 'dona', '1')]),
        'GET catalogs/barcodes/A': new ErpApiError(404, 'NOT_FOUND', 'x'),
        [`POST catalogs/products/${P}/barcodes`]: new ErpApiError(409, 'BARCODE_TAKEN', 'Bu shtrix-kod band'),
      });
      await store.load(P);
      await store.createBarcode({ productUnitId: 'd', barcode: 'A', kind: 'CODE128', isPrimary: false });
      expect(store.barcodeTaken()).toBe(true);
      // An entry refused by the draft check never reaches `begin`, the place where the flag is
      // cleared, so the mark left by the server's BARCODE_TAKEN stays.
      await store.createBarcode({ productUnitId: '', barcode: 'A', kind: 'CODE128', isPrimary: false });
      expect(store.barcodeTaken()).toBe(true);
    });

    it('makes a code primary in place, leaving exactly one primary row', async () => {
      const { api, store } = setup({
        ...lists([unitRow('d', 'dona', '1')], [codeRow('a', 'd', { is_primary: true }), codeRow('b', 'd')]),
        [`PATCH catalogs/products/${P}/barcodes/b`]: { barcode: codeRow('b', 'd', { is_primary: true, version: 5 }), clearedPrimaryIds: ['a'] },
      });
      await store.load(P);
      const reads = api.calls.length;
      expect(await store.setPrimaryBarcode('b')).toBe(true);
      // Row `a` loses just its flag and keeps version 4, because the answer names it by id alone;
      // row `b` takes version 5 from the returned row, ready for its next change.
      expect(store.barcodes().map((b) => [b.id, b.is_primary, b.version])).toEqual([
        ['a', false, 4],
        ['b', true, 5],
      ]);
      expect(api.calls.length).toBe(reads + 1);
    });

    it('names the marked unit of a code it will not unmark, and leaves a unit it cannot see to the server', async () => {
      const { store } = setup(
        lists([unitRow('d', 'dona', '1'), unitRow('m', 'blok', '10', { archived_at: '2026-01-01' })], [codeRow('c', 'm', { archived_at: '2026-01-01' })]),
      );
      await store.load(P);
      const code = store.barcodes()[0];
      expect(store.unarchiveBarcodeReason(code)).toBe(
        'Kodning o‘lchov birligi («blok») o‘chirishga belgilangan — avval o‘sha birlikning belgisini olib tashlang',
      );
      // Removes the unit from the held list to imitate a hidden one. Without the row the store
      // cannot know its state, so it gives no reason and leaves the decision to the server.
      store.units.set(store.units().filter((u) => u.id !== 'm'));
      expect(store.unarchiveBarcodeReason(code)).toBeNull();
      expect(store.scanResultOf(code)).toBe('—');
    });
  });

  // Covers both halves of the start check: first no product is held, then one is set but the phase
  // is not idle. Neither case throws.
  it('answers false without a product, and while busy', async () => {
    const { store } = setup(lists([]));
    expect(await store.createUnit({ measurementUnitId: 'm', measurementUnitName: '', name: 'x', conversionFactor: '1', isBase: true })).toBe(false);
    store.productId.set(P);
    store.phase.set('saving');
    expect(await store.nextBarcode()).toBeNull();
    await settle();
  });
});
