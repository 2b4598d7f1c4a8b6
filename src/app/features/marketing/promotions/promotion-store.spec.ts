/*
 * Drives the promotion store through its public methods against an in-memory server and checks the
 * signals, the order of the calls and the bodies sent. Before each test a fresh fake server takes
 * the place of `PromotionsApi`, a small branch reader takes that of `OrgApi`, and the store comes
 * from the test injector. Tests plan a failure by call name or hold a preview answer behind a
 * gate, then act and compare. The fake's version counter carries the saving tests: it rises with
 * each row answered, so the expected version in a body shows which answer the store used.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { promotionProductItem } from './promotion-form';
import { PROMOTION_STORE_TEXT, PromotionStore } from './promotion-store';
import { PromotionsApi, type PromotionFull, type PromotionPreviewResult, type PromotionRow } from './promotions-api';
import { deferred } from '../../../core/testing/deferred';

/**
 * The two ids keep a loaded promotion apart from one the server makes: `create` and `copy` answer
 * with `NEW_ID`, while `getFull` echoes the id it was asked for.
 */
const ID = '0190a000-0000-7000-8000-0000000000aa';
const NEW_ID = '0190a000-0000-7000-8000-0000000000bb';
const A = promotionProductItem('a', 'Choy', { price: '1000.00' });
const B = promotionProductItem('b', 'Qahva');
const C = promotionProductItem('c', 'Shakar');

/**
 * Filled fields are mixed with nulls, so a load has to apply its fallbacks: no end date, no day
 * mask, no gift name. Product `a` belongs in the main list and `t`, marked as a trigger, in the
 * trigger list.
 */
const FULL: PromotionFull = {
  id: ID,
  version: 4,
  status: 'ACTIVE',
  name: 'Bahor',
  startsAt: '2025-03-01',
  endsAt: null,
  daysMask: null,
  timeFrom: '09:00',
  timeTo: '18:00',
  priority: 10,
  stacking: 'STACK',
  promoKind: 'GIFT',
  rewardKind: null,
  rewardValue: null,
  tiers: [],
  gift: {
    requiredQty: '2.000',
    qty: '1.000',
    discountPercent: null,
    repeatLimit: 3,
    giftProductId: 'g',
    giftProductName: null,
    giftProductSku: 'G-1',
    giftUnit: 'dona',
    giftRetailPrice: '500.00',
  },
  minQty: '1.500',
  branchIds: ['b1'],
  products: [
    { productId: 'a', name: 'Choy', sku: null, unit: 'dona', retailPrice: '1000.00', trigger: false },
    { productId: 't', name: null, sku: 'T', unit: null, retailPrice: null, trigger: true },
  ],
};

/**
 * One shared object, which lets a test check by identity that the store still holds the very
 * answer it received.
 */
const RESULT: PromotionPreviewResult = {
  subtotal: '1000.00',
  discountTotal: '150.00',
  total: '850.00',
  lines: [{ lineId: 'L1', lineTotal: '1000.00', net: '850.00', discount: '150.00' }],
  checkDiscounts: [],
  applied: [],
  skipped: [],
  gifts: [],
  trialForcedActive: true,
  computedAt: '2025-03-01T10:00:00',
};

/**
 * Status 0 is what the store takes for an answer that never came, which adds a warning about a
 * possible twin; the 500 below is an answered failure and adds none.
 */
const lost = () => new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
const failed = () => new ErpApiError(500, 'INTERNAL_ERROR', 'Sinov uchun ataylab');

/** Promotions in memory: each call is logged, a planned failure takes the place of one call. */
class FakeServer {
  readonly calls: string[] = [];
  /**
   * Grows in step with `calls`, so one index finds both: after a create and a definition,
   * `bodies[1]` is the definition.
   */
  readonly bodies: unknown[] = [];
  version = 1;
  fail = new Map<string, Error>();
  full: PromotionFull = FULL;
  previewGate: Promise<void> | null = null;

  private step<T>(line: string, body: unknown, work: () => T): T {
    // Logging comes before the failure check, so a failed call still shows in `calls`, while
    // `work` does not run and the version stays where it was.
    this.calls.push(line);
    this.bodies.push(body);
    const failure = this.fail.get(line);
    if (failure) {
      // A planned failure is used up by one call; the test that saves again after a failed
      // definition needs the second attempt to pass.
      this.fail.delete(line);
      throw failure;
    }
    return work();
  }

  private row(id: string, status: PromotionRow['status'] = 'DRAFT'): PromotionRow {
    // Raised before answering: from 1, a create answers with version 2 and the definition after it
    // with 3.
    this.version += 1;
    return { id, version: this.version, status };
  }

  /**
   * The async arrows turn a throw inside `step` into a rejected promise, which is how the store
   * meets a failed call.
   */
  readonly api: Partial<PromotionsApi> = {
    create: async (h) => this.step('create', h, () => this.row(NEW_ID)),
    patch: async (id, h) => this.step('patch', h, () => this.row(id)),
    replaceDefinition: async (id, d) => this.step('definition', d, () => this.row(id)),
    transition: async (id, status, v) => this.step('transition', { status, v }, () => this.row(id, status)),
    getFull: async (id) => this.step('full', id, () => ({ ...this.full, id })),
    usage: async (id) => this.step('usage', id, () => ({ receipts: 2, totalAmount: '300.00', lastAppliedAt: null, divergences: 0 })),
    copy: async (id) => this.step('copy', id, () => ({ id: NEW_ID })),
    preview: async (r) => {
      // The gate is read before the call is logged, and a planned failure is thrown without
      // waiting for it.
      const gate = this.previewGate;
      this.step('preview', r, () => null);
      if (gate) await gate;
      return RESULT;
    },
  };
}

describe('PromotionStore', () => {
  let server: FakeServer;
  let store: PromotionStore;
  let branchFailure: Error | null;

  beforeEach(() => {
    server = new FakeServer();
    branchFailure = null;
    TestBed.configureTestingModule({
      providers: [
        PromotionStore,
        { provide: PromotionsApi, useValue: server.api },
        {
          provide: OrgApi,
          useValue: {
            // The failure is read when the store asks, not when the provider is built, so a test
            // can set it after the store has been injected.
            branches: async () => {
              if (branchFailure) throw branchFailure;
              // The entry without an id must be dropped by the store; the archived one must stay.
              return [{ id: 'b1', name: 'Markaz', archived: false }, { id: 'b2', name: 'Eski', archived: true }, { name: 'no id' }];
            },
          },
        },
      ],
    });
    store = TestBed.inject(PromotionStore);
  });

  /** A new percent promotion that passes the checks. */
  async function fillNew(): Promise<void> {
    // This has to come first: its reset would wipe the name, kind and product set below.
    await store.initNew();
    store.patchForm({ name: 'Bahor' });
    store.chooseTemplate('PRODUCT_PERCENT');
    store.patchForm({ percent: '15' });
    store.addProduct(A);
  }

  it('a new promotion starts empty, reads the branches and asks for its name first', async () => {
    await store.initNew();
    expect(store.title()).toBe('Yangi aksiya');
    expect(store.isNew()).toBe(true);
    expect(store.form().priority).toBe('100');
    // 127 is the sum 1+2+4+8+16+32+64, so all seven day bits are set.
    expect(store.form().daysMask).toBe(127);
    expect(store.template()).toBeNull();
    expect(store.branches().map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(store.validate()).toBe('Aksiya nomi kiritilishi shart');
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe('Aksiya nomi kiritilishi shart');
    // The refused save sent nothing. Reading the branches leaves no trace here, because that fake
    // does not log.
    expect(server.calls).toEqual([]);
  });

  describe('loading', () => {
    it('fills the form from the full record and reads the usage', async () => {
      await store.load(ID);
      expect(store.open.pending()).toBe(false);
      // The null end date becomes an empty field, and the null day mask becomes 127.
      expect(store.form()).toMatchObject({ name: 'Bahor', startsAt: '2025-03-01', endsAt: '', daysMask: 127, priority: '10', stacking: 'STACK', timeFrom: '09:00' });
      expect(store.template()).toBe('GIFT');
      // Decimal texts lose their trailing zeros, `2.000` to `2`, and null numbers become empty
      // strings. The missing gift name is replaced by the placeholder.
      expect(store.bonus()).toEqual({
        giftProduct: { id: 'g', name: '(tovar topilmadi)', sku: 'G-1', unit: 'dona', price: '500.00' },
        requiredQty: '2',
        qty: '1',
        discountPercent: '',
        repeatLimit: '3',
      });
      expect(store.qtyMin()).toBe('1.5');
      expect(store.products().map((p) => p.id)).toEqual(['a']);
      expect(store.triggerProducts()).toEqual([{ id: 't', name: '(tovar topilmadi)', sku: 'T', unit: '', price: '' }]);
      expect(store.usage()?.receipts).toBe(2);
      expect(store.dirty()).toBe(false);
      expect(store.phase()).toBe('idle');
    });

    it('a kind without a live chip is kept aside and blocks saving with its label', async () => {
      server.full = { ...FULL, promoKind: 'BUNDLE', status: 'DRAFT' };
      await store.load(ID);
      expect(store.template()).toBeNull();
      expect(store.unsupportedKind()).toBe('BUNDLE');
      expect(store.validate()).toContain('«Komplekt»');
    });

    it('a failed read leaves the card opening, failed and unable to save', async () => {
      const missing = new ErpApiError(404, 'NOT_FOUND', 'Aksiya topilmadi');
      server.fail.set('full', missing);
      await store.load(ID);
      expect(store.error()).toBe(formatApiError(missing));
      // The card stays pending after the failure, and that alone makes it uneditable and lets
      // `save` refuse before any check of the form.
      expect(store.open.pending()).toBe(true);
      expect(store.title()).toBe('Ochilmadi');
      expect(store.editable()).toBe(false);
      expect(await store.save()).toBe(false);
    });

    it('an unreadable branch list or usage does not stop the load', async () => {
      branchFailure = new ErpApiError(500, 'INTERNAL_ERROR', 'Filiallar o‘qilmadi');
      server.fail.set('usage', failed());
      await store.load(ID);
      expect(store.branchesFailed()).toBe(true);
      expect(store.branchesError()).toBe(formatApiError(branchFailure));
      expect(store.usage()).toBeNull();
      expect(store.form().name).toBe('Bahor');
    });
  });

  describe('product lists', () => {
    // Each row gives the starting list, the batch, the count returned and the final ids. Every
    // case skips exactly one item, which is why one notice text fits all three.
    it.each([
      ['one listed already', [A], [A, B, C], 2, ['a', 'b', 'c']],
      ['a repeat inside the batch', [], [A, A, B], 2, ['a', 'b']],
      ['nothing new', [A], [A], 0, ['a']],
    ])('%s', async (_name, start, items, added, ids) => {
      await store.initNew();
      for (const item of start) store.addProduct(item);
      // Filling the starting list has already marked the card dirty, so the mark is cleared to
      // show what `addProducts` does by itself.
      store.dirty.set(false);
      expect(store.addProducts(items)).toBe(added);
      expect(store.products().map((p) => p.id)).toEqual(ids);
      expect(store.notice()).toBe('1 ta tovar ro‘yxatda allaqachon bor edi — takror qo‘shilmadi.');
      expect(store.dirty()).toBe(added > 0);
    });
  });

  describe('saving in two calls', () => {
    it('creates the header, then writes the definition at the header’s version', async () => {
      await fillNew();
      expect(await store.save()).toBe(true);
      expect(server.calls).toEqual(['create', 'definition']);
      // The create answered with version 2 and the definition must quote it; the definition's own
      // answer then brings the store to 3.
      expect(server.bodies[1]).toMatchObject({ expectedVersion: 2, productIds: ['a'] });
      expect(store.id()).toBe(NEW_ID);
      expect(store.version()).toBe(3);
      expect(store.dirty()).toBe(false);
    });

    it('a failed definition keeps the saved header, says so, and the next save patches and finishes', async () => {
      await fillNew();
      server.fail.set('definition', failed());
      expect(await store.save()).toBe(false);
      expect(store.isNew()).toBe(false);
      // The header's answer survives the failure: the id is set and the version is 2, so the next
      // save patches that promotion instead of creating another.
      expect(store.version()).toBe(2);
      expect(store.error()).toMatch(/ — DIQQAT: sarlavha SAQLANDI, ta‘rif \(tovarlar\/pog‘onalar\/doira\) SAQLANMADI\. «Saqlash» ni qayta bosing\.$/);
      expect(store.dirty()).toBe(true);
      expect(await store.save()).toBe(true);
      expect(server.calls).toEqual(['create', 'definition', 'patch', 'definition']);
      expect(server.bodies[2]).toMatchObject({ expectedVersion: 2, name: 'Bahor' });
      expect(store.error()).toBeNull();
    });

    it('a create whose answer was lost warns of a possible twin, without the half-saved warning', async () => {
      await fillNew();
      server.fail.set('create', lost());
      expect(await store.save()).toBe(false);
      // No header was confirmed, so the text warns that the promotion may exist but must not claim
      // that half of it was saved.
      expect(store.error()).toContain(PROMOTION_STORE_TEXT.createLost);
      expect(store.error()).not.toContain('DIQQAT');
      expect(store.id()).toBeNull();
    });

    it('a stale version marks the conflict', async () => {
      await store.load(ID);
      store.patchForm({ name: 'Yoz' });
      server.fail.set('patch', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 9 }));
      expect(await store.save()).toBe(false);
      expect(store.conflict()).toBe(true);
    });

    it('a save runs only while idle', async () => {
      await fillNew();
      // `save` runs up to its first await before returning, so the phase is already `saving` when
      // the second call looks at it.
      const first = store.save();
      expect(await store.save()).toBe(false);
      expect(await first).toBe(true);
      expect(server.calls.filter((c) => c === 'create')).toHaveLength(1);
    });
  });

  describe('status moves', () => {
    it('refuses unsaved changes and moves a saved promotion', async () => {
      await store.load(ID);
      store.patchForm({ name: 'Yoz' });
      expect(await store.transition('PAUSED')).toBe(false);
      expect(store.error()).toBe('Avval o‘zgarishlarni saqlang, keyin holatni o‘zgartiring');
      expect(server.calls).not.toContain('transition');
      // Loading again discards the edit and clears the dirty mark, so the moves below are judged
      // by status alone: from `ACTIVE`, `DRAFT` is not allowed and `PAUSED` is.
      await store.load(ID);
      expect(await store.transition('DRAFT')).toBe(false);
      expect(await store.transition('PAUSED')).toBe(true);
      expect(store.status()).toBe('PAUSED');
    });

    it('a refused move is a conflict', async () => {
      await store.load(ID);
      // `ARCHIVED` passes the store's own table of moves, so the refusal here comes from the
      // server.
      server.fail.set('transition', new ErpApiError(409, 'PROMO_BAD_TRANSITION', 'Bo‘lmaydi'));
      expect(await store.transition('ARCHIVED')).toBe(false);
      expect(store.conflict()).toBe(true);
    });
  });

  describe('copies', () => {
    it('a copy from the list opens the copy with its notice', async () => {
      expect(await store.initCopy(ID)).toBe(NEW_ID);
      // One copy, then an ordinary load of the new id, which reads the record and its usage.
      expect(server.calls).toEqual(['copy', 'full', 'usage']);
      expect(store.id()).toBe(NEW_ID);
      expect(store.notice()).toBe(PROMOTION_STORE_TEXT.copied);
    });

    it('a refused copy leaves an empty new promotion; a lost answer says a copy may exist', async () => {
      server.fail.set('copy', lost());
      expect(await store.initCopy(ID)).toBeNull();
      expect(store.isNew()).toBe(true);
      expect(store.error()).toContain(PROMOTION_STORE_TEXT.copyLost);
      // The copy is not tried again after a lost answer, and no load follows.
      expect(server.calls).toEqual(['copy']);
    });

    it('a copy of the saved promotion leaves this promotion as it was', async () => {
      await store.load(ID);
      store.patchForm({ name: 'Yoz' });
      expect(await store.copySaved()).toBe(NEW_ID);
      expect(store.id()).toBe(ID);
      // The unsaved name is still in the form: making a copy neither resets nor reloads this card.
      expect(store.form().name).toBe('Yoz');
      expect(store.phase()).toBe('idle');
      expect(server.calls.filter((c) => c === 'copy')).toHaveLength(1);
    });
  });

  describe('trial receipt', () => {
    const line = { productId: 'a', productName: 'Choy', qty: '1', price: '1000' };

    // The arranging functions run inside the test, after `beforeEach`, so they work on that test's
    // store. Each stops `preview` at a different check, in the order the method makes them.
    it.each<[string, () => Promise<void>, string]>([
      ['an empty receipt', () => fillNew(), 'Sinov cheki bo‘sh: avval kamida bitta tovar qo‘shing'],
      [
        'an incomplete promotion',
        async () => {
          await store.initNew();
          store.addTrialLine(line);
        },
        'Aksiya sozlamasi to‘liq emas — Aksiya nomi kiritilishi shart',
      ],
      [
        'a line quantity that is no number',
        async () => {
          await fillNew();
          store.addTrialLine({ ...line, qty: 'abc' });
        },
        "1-satr miqdori: raqam formati noto'g'ri",
      ],
      [
        'a price of five decimals on the second line',
        async () => {
          // The first line is valid, so the message also proves that rows are counted from one;
          // five decimals exceed the four allowed for a price.
          await fillNew();
          store.addTrialLine(line);
          store.addTrialLine({ ...line, price: '1.12345' });
        },
        "2-satr narxi: ko'pi bilan 4 kasr xona",
      ],
    ])('refuses %s without a call', async (_name, arrange, message) => {
      await arrange();
      expect(await store.preview()).toBe(false);
      expect(store.previewError()).toBe(message);
      expect(server.calls).not.toContain('preview');
    });

    it('a settings edit makes the answer stale and keeps it; a line edit drops it', async () => {
      await fillNew();
      store.addTrialLine(line);
      expect(await store.preview()).toBe(true);
      expect(store.previewStale()).toBe(false);
      store.patchForm({ percent: '20' });
      expect(store.previewStale()).toBe(true);
      // The old answer is kept beside the stale mark, since the receipt rows it belongs to have
      // not changed.
      expect(store.previewResult()).toBe(RESULT);
      store.patchTrialLine(0, { qty: '2' });
      expect(store.previewResult()).toBeNull();
      expect(store.previewStale()).toBe(false);
    });

    it('an edit made while the answer is on its way marks it stale at once, and one request runs at a time', async () => {
      await fillNew();
      store.addTrialLine(line);
      // The gate holds the answer back, leaving room for a second request and an edit while the
      // first is under way.
      const gate = deferred<void>();
      server.previewGate = gate.promise;
      const running = store.preview();
      expect(await store.preview()).toBe(false);
      store.patchForm({ name: 'Yoz' });
      gate.resolve();
      expect(await running).toBe(true);
      // The answer is accepted but compared with the settings at the time of asking, so the new
      // name makes it stale on arrival.
      expect(store.previewStale()).toBe(true);
      expect(server.calls.filter((c) => c === 'preview')).toHaveLength(1);
    });

    // The first two changes raise the receipt counter; the last resets the store and forgets the
    // run.
    it.each<[string, () => Promise<void> | void]>([
      ['a receipt line edited', () => store.patchTrialLine(0, { qty: '2' })],
      ['a receipt line added', () => store.addTrialLine(line)],
      ['the promotion loaded again', () => store.load(ID)],
    ])('an answer that comes after %s is dropped', async (_name, change) => {
      await fillNew();
      store.addTrialLine(line);
      const gate = deferred<void>();
      server.previewGate = gate.promise;
      const running = store.preview();
      await change();
      gate.resolve();
      expect(await running).toBe(false);
      // Busy must be down in all three cases: after a line edit the run lowers it itself, after a
      // load the reset already has.
      expect([store.previewResult(), store.previewBusy(), store.previewError()]).toEqual([null, false, null]);
    });

    it('a failed calculation clears the answer and names the error', async () => {
      await fillNew();
      store.addTrialLine(line);
      await store.preview();
      store.patchForm({ percent: '16' });
      const failure = failed();
      // Planned after the first calculation succeeded, so there is an old answer for the failure
      // to clear.
      server.fail.set('preview', failure);
      expect(await store.preview()).toBe(false);
      expect(store.previewResult()).toBeNull();
      expect(store.previewError()).toBe(formatApiError(failure));
    });
  });
});
