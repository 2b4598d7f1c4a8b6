/*
 * Exercises ProductCardStore through its public methods, with a fake API client, fake lists and a
 * tenant made of signals. A card starts with initNew, load or initCopy; edits then go through
 * setText, setNumber or patchField, and save sends the result to the server. The cases check which
 * validation message comes first, what goes into the payload, how the organizations block picks
 * its mode, and what state is left after a failed read or save. Each test configures TestBed anew
 * and so gets its own store.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, answeringApi, type FakeAnswer } from '../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { NamedRef } from '../../../core/tenant/tenant-info';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductCardStore } from './product-card-store';

// The card's store over a fake API client (answers by "METHOD path") and a
// tenant whose organization settings each test chooses.

const ID = '0190a7b1-0000-7000-8000-00000000000a';
/**
 * The id that the fake server gives a product on creation. It differs from ID, so a created
 * product cannot be mistaken for the loaded one.
 */
const NEW = '0190a7b1-0000-7000-8000-00000000000b';
type Answer = FakeAnswer;

/**
 * These settings decide the mode of the organizations block. scope tells three things apart: left
 * out it stays undefined and the block is hidden, null gives new-shared, and for a list the length
 * counts.
 */
interface TenantSetup {
  orgProducts?: boolean;
  canManage?: boolean;
  scope?: readonly NamedRef[] | null;
}

/**
 * A request without an entry in answers fails with a 404 whose text names the key, so a forgotten
 * answer can be recognised by its message.
 */
function setup(answers: Record<string, Answer> = {}, t: TenantSetup = {}) {
  const api = answeringApi(answers, (key) => new ErpApiError(404, 'HTTP_404', `no answer for ${key}`));

  const lists = new FakeLists();
  // Only the organizations list has rows. The variant case below gets the name 'Bir' for o1 from
  // here, since the product row carries ids alone.
  lists.handler = (call) => (call.listKey === 'org.organizations' ? { rows: [{ id: 'o1', name: 'Bir' }, { id: 'o2', name: 'Ikki' }] } : { rows: [] });
  const tenant = {
    info: signal({ tenantId: 't', priceScale: 2, baseCurrency: { id: 'u', code: 'UZS' } }),
    featureOrgProducts: signal(t.orgProducts ?? false),
    canManageProductVisibility: signal(t.canManage ?? false),
    scopeOrganizations: signal<readonly NamedRef[] | null | undefined>(t.scope === undefined ? undefined : t.scope),
  };
  TestBed.configureTestingModule({
    providers: [
      ProductCardStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: tenant },
    ],
  });
  return { api, store: TestBed.inject(ProductCardStore) };
}

/**
 * A product as the server sends it; extra replaces or adds single keys. A save after loading it
 * has to send its version, 4, back as expectedVersion.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: ID,
  version: 4,
  archived_at: null,
  sku: 'MHS-0001',
  name: 'Choy',
  description: 'Choy',
  kind: 'PRODUCT',
  stock_class: 'GOODS',
  is_model: false,
  model_id: null,
  ...extra,
});

/**
 * Opening a product takes two reads. The name of the base unit comes from the second one, as the
 * product row has no unit in it.
 */
const loadAnswers = (extra: Record<string, unknown> = {}): Record<string, Answer> => ({
  [`GET catalogs/products/${ID}`]: row(extra),
  [`GET catalogs/products/${ID}/units`]: [{ id: 'u1', measurement_unit_id: 'm1', name: 'dona', is_base: true }],
});

function newCard(t: TenantSetup = {}, answers: Record<string, Answer> = {}) {
  const s = setup(answers, t);
  s.store.initNew();
  return s;
}

describe('ProductCardStore', () => {
  describe('validation', () => {
    // Each case expects a single message, so the table also fixes the order: note and scale code
    // are reported before the missing base unit. Lengths are counted after trimming, so 300
    // letters between blanks pass and the 65-character SKU is named. Minimum and maximum may be
    // equal, and an empty maximum is not compared.
    it.each([
      [{ name: '   ' }, 'Nomi kiritilishi shart'],
      [{ name: 'x'.repeat(301) }, 'Nomi 300 belgidan oshmasin'],
      [{ name: ` ${'x'.repeat(300)} `, sku: 'y'.repeat(65) }, 'Kod (SKU) 64 belgidan oshmasin'],
      [{ name: 'Choy', note: 'n'.repeat(2001) }, 'Izoh 2000 belgidan oshmasin'],
      [{ name: 'Choy', scaleCode: '12a' }, 'Tarozi kodi: faqat raqam, ko‘pi bilan 6 xona va noldan katta'],
      [{ name: 'Choy' }, 'Bazaviy birlik tanlanishi shart — birliksiz mahsulot hujjatlarda ishlatilmaydi'],
      [{ name: 'Choy', baseUnitId: 'm1', minStock: '5', maxStock: '4' }, 'Min. qoldiq maks. qoldiqdan katta bo‘lmasin'],
      [{ name: 'Choy', baseUnitId: 'm1', minStock: '5', maxStock: '5' }, null],
      [{ name: 'Choy', baseUnitId: 'm1', minStock: '5', maxStock: '' }, null],
    ])('%o → %s', (form, message) => {
      const { store } = newCard();
      store.patchField(form);
      expect(store.validate()).toBe(message);
    });

    it('reports a refused number before the missing base unit', () => {
      const { store } = newCard();
      store.setText('name', 'Choy');
      // '1,1234567' has seven decimals, one too many. validate gives the same message afterwards,
      // although the base unit is missing too.
      expect(store.setNumber('minStock', '1,1234567')).toBe("Min. qoldiq: ko'pi bilan 6 kasr xona");
      expect(store.validate()).toBe("Min. qoldiq: ko'pi bilan 6 kasr xona");
    });
  });

  describe('editing', () => {
    it('lets the full name follow the short one until it is edited itself', () => {
      const { store } = newCard();
      store.setText('name', 'Choy');
      expect(store.form().description).toBe('Choy');
      // From here on the full name has a text of its own, so the next change of the short name no
      // longer reaches it.
      store.setText('description', 'Qora choy 100 g');
      store.setText('name', 'Choy 100');
      expect(store.form().description).toBe('Qora choy 100 g');
      expect(store.dirty()).toBe(true);
    });
  });

  describe('payload', () => {
    // The form holds MATERIAL in all three cases. It is sent only when the class was chosen by
    // hand, and a service sends none even then.
    it.each([
      ['a new product without a chosen class', false, 'PRODUCT', undefined],
      ['a new product whose class was chosen', true, 'PRODUCT', 'MATERIAL'],
      ['a service', true, 'SERVICE', undefined],
    ])('%s', (_, touched, kind, sent) => {
      const { store } = newCard();
      store.patchField({ name: 'X', kind: kind as 'PRODUCT', stockClass: 'MATERIAL' });
      store.stockClassTouched.set(touched);
      expect(store.toPayload()['stockClass']).toBe(sent);
    });

    it('sends a blank code as null, scale code as a number, and never a scale piece of a weighed product', () => {
      const { store } = newCard();
      // ' 0042 ' is trimmed and sent as the number 42, so its leading zeros go. scalePiece is true
      // in the form, but isWeighted overrules it in the payload.
      store.patchField({ name: ' Olma ', sku: '  ', scaleCode: ' 0042 ', isWeighted: true, scalePiece: true });
      expect(store.toPayload()).toMatchObject({ name: 'Olma', sku: null, scaleCode: 42, scalePiece: false });
    });

    it('sends a saved product’s class only when it differs from the saved one', async () => {
      const { store } = setup(loadAnswers());
      await store.load(ID);
      store.patchField({ stockClass: 'MATERIAL' });
      expect(store.toPayload()['stockClass']).toBe('MATERIAL');
      // GOODS is what the product was loaded with, so going back to it removes the key from the
      // payload altogether.
      store.patchField({ stockClass: 'GOODS' });
      expect('stockClass' in store.toPayload()).toBe(false);
    });
  });

  describe('organizations', () => {
    const three = [
      { id: 'o1', name: 'Bir' },
      { id: 'o2', name: 'Ikki' },
      { id: 'o3', name: 'Uch' },
    ];

    // Nothing shows until the feature is on and the scope is known, and an empty scope hides the
    // block too. One organization gives new-single and three give new-multi, which the right to
    // manage turns into admin.
    it.each([
      [{}, 'hidden'],
      [{ orgProducts: true }, 'hidden'],
      [{ orgProducts: true, scope: null }, 'new-shared'],
      [{ orgProducts: true, scope: [] }, 'hidden'],
      [{ orgProducts: true, scope: three.slice(0, 1) }, 'new-single'],
      [{ orgProducts: true, scope: three }, 'new-multi'],
      [{ orgProducts: true, scope: three, canManage: true }, 'admin'],
    ] as const)('a new card in %o is %s', (t, mode) => {
      const { store } = newCard(t);
      expect(store.orgBlockMode()).toBe(mode);
    });

    it('in new-multi sends nothing untouched or with every scope organization, and the part chosen otherwise', () => {
      const { store } = newCard({ orgProducts: true, scope: three });
      expect(store.orgsForPayload()).toBeNull();
      // Two of the three organizations are a real choice and go out as a list. Adding o3 back
      // completes the scope, and the answer is null again, the same as for an untouched block.
      store.removeOrg('o3');
      expect(store.orgsForPayload()).toEqual(['o1', 'o2']);
      store.addOrg('o3');
      expect(store.orgsForPayload()).toBeNull();
    });

    it('in admin sends an empty list for a new product and counts it shared when the answer says nothing', async () => {
      // Saving a new product with a base unit makes two requests, so both need an answer here;
      // otherwise the second would end in the 404 from setup().
      const answers = { 'POST catalogs/products': row({ id: NEW }), [`POST catalogs/products/${NEW}/units`]: {} };
      const { store, api } = newCard({ orgProducts: true, scope: null, canManage: true }, answers);
      store.patchField({ name: 'Choy', baseUnitId: 'm1', baseUnitName: 'dona' });
      expect(await store.save()).toBe(true);
      // In admin mode the empty list is really sent, where an untouched new-multi block sends
      // nothing. The answering row has no organizationIds, and the product then counts as shared.
      expect(api.calls.find((c) => c.path === 'catalogs/products')?.body).toMatchObject({ organizationIds: [] });
      expect(store.visibilityShared()).toBe(true);
    });

    it('is variant for a saved variant whose organizations the server reports, whatever the rights', async () => {
      // model_id makes this a variant. The same rights give admin on a new card, so the variant
      // check has to come first.
      const { store } = setup(loadAnswers({ model_id: 'mdl', organizationIds: ['o1'] }), { orgProducts: true, canManage: true, scope: null });
      await store.load(ID);
      expect(store.orgBlockMode()).toBe('variant');
      expect(store.orgReadonlyText()).toBe('Bir');
    });
  });

  describe('saving', () => {
    it('creates, then adds the base unit with its name, and keeps it', async () => {
      const answers = { 'POST catalogs/products': row({ id: NEW, version: 1 }), [`POST catalogs/products/${NEW}/units`]: {} };
      const { store, api } = newCard({}, answers);
      store.patchField({ name: 'Choy', baseUnitId: 'm1', baseUnitName: 'dona' });
      expect(await store.save()).toBe(true);
      expect(store.id()).toBe(NEW);
      // The unit request needs the id of the created product, so it comes last. The base unit
      // converts to itself, hence the factor 1, which is sent as text.
      expect(api.calls.at(-1)?.body).toEqual({ measurementUnitId: 'm1', name: 'dona', conversionFactor: '1', isBase: true });
      // The created row says nothing about units, so the unit name has to be kept from what was on
      // the card.
      expect([store.form().baseUnitName, store.baseUnitMissing(), store.saveUnfinished()]).toEqual(['dona', false, false]);
    });

    it('keeps a created product when its base unit fails, and says the save is unfinished', async () => {
      const answers = {
        'POST catalogs/products': row({ id: NEW, version: 1 }),
        [`POST catalogs/products/${NEW}/units`]: new ErpApiError(500, 'INTERNAL_ERROR', 'Server ichki xatosi'),
      };
      const { store } = newCard({}, answers);
      store.patchField({ name: 'Choy', baseUnitId: 'm1', baseUnitName: 'dona' });
      // The product exists by now, so save answers true and the card takes its id. The missing
      // unit is told through saveUnfinished, error and warnings instead.
      expect(await store.save()).toBe(true);
      expect(store.id()).toBe(NEW);
      expect(store.saveUnfinished()).toBe(true);
      expect(store.error()).toMatch(/^Mahsulot saqlandi, lekin bazaviy birlik qo‘shilmadi: /);
      expect(store.warnings()[0]).toContain('bazaviy o‘lchov birligi yo‘q');
    });

    it('names the product by its saved name while a new name is typed, and by the new one once it is saved', async () => {
      const { store } = setup({ ...loadAnswers(), [`PATCH catalogs/products/${ID}`]: row({ version: 5, name: 'Choy ko‘k' }) });
      await store.load(ID);
      store.setText('name', 'Choy ko‘k');
      // title follows what is being typed, while savedName keeps to the last answer of the server
      // and changes only after the save.
      expect([store.title(), store.savedName()]).toEqual(['Choy ko‘k', 'Choy']);
      expect(await store.save()).toBe(true);
      expect(store.savedName()).toBe('Choy ko‘k');
    });

    it('sets the conflict flag on a version conflict and keeps the edits', async () => {
      const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 5 });
      const { store, api } = setup({ ...loadAnswers(), [`PATCH catalogs/products/${ID}`]: conflict });
      await store.load(ID);
      store.setText('name', 'Choy yangi');
      expect(await store.save()).toBe(false);
      expect(store.conflict()).toBe(true);
      expect(store.dirty()).toBe(true);
      // The version sent is the one that was loaded, 4. This is how the server can tell that the
      // record has moved on to 5 in the meantime.
      expect(api.calls.at(-1)?.body).toMatchObject({ expectedVersion: 4, name: 'Choy yangi' });
    });

    it('refuses silently while a request runs or while the card is pending', async () => {
      const { store, api } = setup();
      // Deliberately not awaited: the read is still running while save and archive are called, and
      // both have to answer false.
      const loading = store.load(ID);
      expect(await store.save()).toBe(false);
      expect(await store.archive()).toBe(false);
      // setup() was given no answers, so the load ends in an error and no product is open. Save is
      // refused in that state too.
      await loading;
      expect(store.error()).toContain('no answer');
      expect(await store.save()).toBe(false);
      expect(api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
    });

    it('refuses to mark with unsaved changes', async () => {
      const { store } = setup(loadAnswers());
      await store.load(ID);
      store.setText('note', 'x');
      expect(await store.archive()).toBe(false);
      // Unlike the refusal while a request runs, this one leaves a text that tells the user what
      // to do first.
      expect(store.error()).toBe('Avval o‘zgarishlarni saqlang, keyin o‘chirishga belgilang');
    });
  });

  describe('opening', () => {
    it('takes the base unit from the units and fills a missing category name, which does not make it dirty', async () => {
      const { store } = setup({
        ...loadAnswers({ category_id: 'c-unknown' }),
        'GET catalogs/product-categories/c-unknown': { name: ' Ichimliklar ' },
      });
      await store.load(ID);
      // The row holds only the category's id; the name comes from a request of its own and is
      // trimmed. Filling it in is not an edit, so the card must not turn dirty from it.
      expect([store.form().baseUnitName, store.form().categoryName, store.dirty()]).toEqual(['dona', 'Ichimliklar', false]);
    });

    it.each([
      [{ is_model: true }, 'blocked'],
      [{ model_id: 'mdl' }, 'blocked'],
      [{}, 'copied'],
    ])('copies %o → %s', async (extra, result) => {
      const { store } = setup(loadAnswers(extra));
      expect(await store.initCopy(ID)).toBe(result);
      // The id stays null whether or not the copy works: the card is a new one and does not become
      // the source product.
      expect(store.id()).toBeNull();
      if (result === 'copied') {
        // The source's code is not carried over. The copy is dirty from the start because nothing
        // of it has been saved, and its class counts as chosen, so it is sent on creation.
        expect([store.form().sku, store.form().name, store.dirty(), store.stockClassTouched()]).toEqual(['', 'Choy', true, true]);
      } else {
        expect(store.error()).toContain('nusxa olinmaydi');
      }
    });

    it.each([
      ['a saved product', false],
      ['a copy source', true],
    ])('tries a failed read of %s again on reload', async (_what, copy) => {
      const answers = loadAnswers();
      const good = answers[`GET catalogs/products/${ID}`];
      answers[`GET catalogs/products/${ID}`] = new ErpApiError(502, 'HTTP_502', 'Server javob bermadi');
      const { store } = setup(answers);
      if (copy) expect(await store.initCopy(ID)).toBe('failed');
      else await store.load(ID);
      // A new card has no id either, so openFailed and the blocked editing are what tell a failed
      // read apart from it.
      expect([store.id(), store.openFailed(), store.editable()]).toEqual([null, true, false]);

      // The entry is replaced in the same object that setup() received, so the repeated request
      // now succeeds.
      answers[`GET catalogs/products/${ID}`] = good;
      await store.reload();
      expect([store.openFailed(), store.editable(), store.error()]).toEqual([false, true, null]);
      // A copy is tried again as a copy: the card stays new, not the source itself.
      expect([store.id(), store.form().name, store.dirty()]).toEqual(copy ? [null, 'Choy', true] : [ID, 'Choy', false]);
    });

    it.each([
      ['a loaded model whose box was unticked', { is_model: true }, false, true],
      ['a loaded ordinary product whose box was ticked', {}, true, false],
    ])('counts %s by what was read for the model summary', async (_what, extra, ticked, summary) => {
      const { store } = setup(loadAnswers(extra));
      await store.load(ID);
      // The box changes the form only. The summary goes by the is_model that was loaded, so in
      // both cases the result is the opposite of the box.
      store.patchField({ isModel: ticked });
      expect(store.hasModelSummary()).toBe(summary);
    });

    it('has nothing to try again after an address that names no product', () => {
      const { store } = setup();
      // No read was started here, so there is no request that reload could repeat, and openFailed
      // stays false.
      store.refuseOpen('Noto‘g‘ri manzil');
      expect(store.openFailed()).toBe(false);
    });
  });
});
