/*
 * Runs a real FixedAssetOperationStore against in-memory fakes and checks its messages, payloads,
 * call order and lock calls. The setup helper builds a store whose fake API records what is sent
 * and holds one current answer row, so a read after a create or a post sees its effect. The
 * newWith helper goes on from there to an unsaved operation with an organization and, if asked, a
 * card. The last groups cover the opening by address, the screen frame and the link check. The
 * card table is shared by all tests, so one that changes a card has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, deferred, docHeadRow, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import { FA_OP_NO_EDIT_TEXT, FA_OP_NO_PRODUCT_TEXT, type FaOpKind } from '../../../core/reference/assets/fa-op-kinds';
import type { FixedAssetRecord } from '../../../core/reference/assets/fixed-assets-api';
import type { Row } from '../../../core/reference/answer-rows';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { faOperationFrame, faOperationLinkOk, openFaOperation } from './fa-operation-frame';
import { FA_OP_CONFLICT_SUFFIX, FixedAssetOperationStore, faStatusSuffix, type FaOperationCalls } from './fa-operation-store';

const ORG = '11111111-1111-4111-8111-111111111111';
/**
 * No card belongs to this organization, so choosing it beside any of them produces the mismatch
 * message.
 */
const OTHER_ORG = '22222222-2222-4222-8222-222222222222';
/**
 * Shaped as a UUID because the link tests pass it through faOperationLinkOk, which refuses any
 * other id.
 */
const CARD = '33333333-3333-4333-8333-333333333333';
const STOCK_CARD = '44444444-4444-4444-8444-444444444444';
/**
 * Deliberately has no entry in the card table, so reading it ends in the 404 of the fake API.
 */
const BROKEN_CARD = '55555555-5555-4555-8555-555555555555';

/**
 * Both cards are drafts of the same organization and differ where it matters: the first has no
 * product, so a commissioning requires an account, while the second has product p1, so an account
 * is forbidden.
 */
const cards: Record<string, FixedAssetRecord> = {
  [CARD]: { id: CARD, version: 1, organization_id: ORG, name: 'Stanok', inventory_no: 'INV-1', status: 'DRAFT', acquisition_cost: '1200.50', useful_life_months: 60 },
  [STOCK_CARD]: { id: STOCK_CARD, version: 1, organization_id: ORG, name: 'Noutbuk', inventory_no: 'INV-2', status: 'DRAFT', acquisition_cost: null, useful_life_months: 36, product_id: 'p1' },
};

/**
 * A saved draft commissioning at version 1, with an account. The extra fields are spread last and
 * so override any default, the status included.
 */
function operationRow(extra: Row = {}): Row {
  return {
    ...docHeadRow('op1', 'AV-2026-000001', 'DRAFT', 1, '2026-12-20', '10:15:00'),
    kind: 'COMMISSION',
    organization_id: ORG,
    fixed_asset_id: CARD,
    corr_account_id: 'acc6010',
    ...extra,
  };
}

/**
 * Each call makes its own store, log and answers, so nothing but the card table passes from one
 * test to another.
 */
function setup() {
  // Calls are logged before a gate or a refusal takes effect, so a refused post still shows here;
  // an empty log proves the store stopped before calling the API.
  const sent: { call: string; body?: Readonly<Record<string, unknown>>; version?: number }[] = [];
  // Unit u1 is the base unit and u2 holds ten of it, so a test can tell a unit filled in by
  // default from one carried over by a copy.
  const products = new Map<string, ProductRef>([['p1', product('p1', 'Noutbuk Lenovo', [{ id: 'u1', name: 'dona', factor: '1', base: true }, { id: 'u2', name: 'quti', factor: '10' }])]]);
  let answer: Row = operationRow();
  let postRefusal: unknown = null;
  let createGate: Promise<void> | null = null;
  let readRefusal: unknown = null;
  const api: FaOperationCalls = {
    get: async (id) => {
      const card = cards[id];
      if (!card) throw new ErpApiError(404, 'NOT_FOUND', 'Asosiy vosita topilmadi');
      return card;
    },
    createOperation: async (body) => {
      sent.push({ call: 'create', body });
      if (createGate) await createGate;
      // The account is set to null when the body has none; otherwise the default account of the
      // row would survive the spread and look as if it had been saved.
      answer = operationRow({ ...answer, id: 'op1', kind: body['kind'], fixed_asset_id: body['fixedAssetId'], corr_account_id: body['corrAccountId'] ?? null });
      return answer;
    },
    // Ignores the id and returns the current row, so a reload sees whatever the last create, post
    // or answerWith left.
    getOperation: async () => {
      if (readRefusal) throw readRefusal;
      return answer;
    },
    postOperation: async (_id, version) => {
      sent.push({ call: 'post', version });
      // Thrown before the row changes, so after a refusal a read still finds the draft at its old
      // version.
      if (postRefusal) throw postRefusal;
      answer = { ...answer, status: 'POSTED', version: version + 1 };
      return { warnings: [] };
    },
    unpostOperation: async (_id, version) => (sent.push({ call: 'unpost', version }), { warnings: [] }),
  };
  const lists = new FakeLists();
  // The card carries only the organization's id; the name expected by the preset test comes from
  // this page.
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }], nextCursor: null } as never);
  // Mark and unmark answer with versions 2 and 3, distinct from the loaded version 1, so a test
  // can see where the store took its version from.
  const { life, calls } = fakeLifecycle({ mark: { version: 2 }, unmark: { version: 3 } });
  const store = new FixedAssetOperationStore({
    api,
    lists,
    products: { ensure: async () => undefined, peek: (id) => products.get(id) },
    settings: { ensure: async () => undefined, explain: () => null },
    life,
  });
  return {
    store,
    sent,
    lockCalls: calls,
    // These setters change what the fake answers next; a store that is already loaded notices only
    // after another load.
    answerWith: (row: Row) => (answer = row),
    refusePost: (e: unknown) => (postRefusal = e),
    holdCreate: (p: Promise<void>) => (createGate = p),
    refuseReads: (e: unknown) => (readRefusal = e),
  };
}

/**
 * The organization is chosen before the card, so neither a missing organization nor a mismatch
 * adds a message to the exact lists compared below. Without a third argument every call runs a
 * fresh setup.
 */
async function newWith(kind: FaOpKind, asset: string | null, t = setup()) {
  await t.store.initNew(kind);
  t.store.selectOrganization(ORG, 'Demo Savdo MChJ');
  if (asset) await t.store.selectAsset(asset, '');
  return t;
}

describe('FixedAssetOperationStore', () => {
  describe('the correspondent account by kind and card', () => {
    it('asks a commissioning of a card without product for the account, and sends it', async () => {
      const { store } = await newWith('COMMISSION', CARD);
      expect(store.corrAccountMode()).toBe('REQUIRED');
      // Compared as a whole list: the account is the only thing missing, so the rest of the header
      // counts as valid.
      expect(store.messages()).toEqual(['Korrespondent hisob tanlanishi shart']);
      expect(store.postHint()).toBe('Korrespondent hisob tanlanishi shart');
      expect(store.canPost()).toBe(false);
      store.patch({ corrAccountId: 'acc6010', corrAccountName: '6010 Ta‘minotchilar' });
      expect(store.canPost()).toBe(true);
      expect(store.postHint()).toBe('Hujjatni o‘tkazish (Ctrl+Enter)');
      expect(store.toPayload()).toMatchObject({ kind: 'COMMISSION', fixedAssetId: CARD, organizationId: ORG, corrAccountId: 'acc6010' });
    });

    it('drops a chosen account when the card comes from stock, and never sends one for a disposal', async () => {
      const t = await newWith('COMMISSION', null);
      // Chosen while no card is there and the mode is still UNKNOWN, so there is something for the
      // stock card to clear.
      t.store.patch({ corrAccountId: 'acc6010', corrAccountName: '6010' });
      await t.store.selectAsset(STOCK_CARD, 'INV-2 Noutbuk');
      expect(t.store.corrAccountMode()).toBe('FORBIDDEN');
      expect(t.store.form().corrAccountId).toBe('');
      expect(t.store.toPayload()).not.toHaveProperty('corrAccountId');

      // A disposal uses no account in its entries, so the payload leaves it out even for a card
      // without product, which would require one in a commissioning.
      const d = await newWith('DISPOSAL', null);
      d.store.patch({ corrAccountId: 'acc6010' });
      await d.store.selectAsset(CARD, '');
      expect(d.store.toPayload()).not.toHaveProperty('corrAccountId');
    });

    it('still sends the account and skips the state check when the card cannot be read', async () => {
      const { store } = await newWith('COMMISSION', null);
      store.patch({ corrAccountId: 'acc6010' });
      // The read fails with 404, so the store keeps no summary; mode, blockers and payload then
      // all follow the path for an unknown card.
      await store.selectAsset(BROKEN_CARD, 'INV-9 Yo‘q');
      expect(store.asset()).toBeNull();
      expect(store.assetError()).toContain('NOT_FOUND');
      expect(store.corrAccountMode()).toBe('UNKNOWN');
      expect(store.postBlockers()).toEqual([]);
      expect(store.toPayload()).toMatchObject({ corrAccountId: 'acc6010' });
    });
  });

  describe('the acquisition from stock', () => {
    it('fills the base unit of the card product and sends the quantity normalized', async () => {
      const { store } = await newWith('ACQUISITION', STOCK_CARD);
      // Nobody picked a unit: u1 comes from the product of the card, as its base unit.
      expect(store.form()).toMatchObject({ productUnitId: 'u1', productUnitName: 'dona' });
      expect(store.productName()).toBe('Noutbuk Lenovo');
      // Typed with a comma to show that the check accepts it and that the payload carries "1.5".
      store.patch({ warehouseId: 'w1', warehouseName: 'Asosiy ombor', enteredQuantity: '1,5' });
      expect(store.messages()).toEqual([]);
      expect(store.toPayload()).toMatchObject({ warehouseId: 'w1', productUnitId: 'u1', enteredQuantity: '1.5' });
    });

    // Each input fails for its own reason: zero is well formed but not positive, "1.2345" has four
    // decimals where three are allowed, the empty one is missing and the last is negative.
    it.each([
      ['0', 'Miqdor noldan katta bo‘lsin'],
      ['1.2345', "Miqdor: ko'pi bilan 3 kasr xona"],
      ['', 'Miqdor kiritilishi shart'],
      ['-1', "Miqdor manfiy bo'lmasin"],
    ])('refuses the quantity %j', async (typed, message) => {
      // The stock card brings its unit and forbids an account, so with the warehouse set the
      // quantity is the only message left.
      const { store } = await newWith('ACQUISITION', STOCK_CARD);
      store.patch({ warehouseId: 'w1', enteredQuantity: typed });
      expect(store.messages()).toEqual([message]);
    });

    it('tells a card without product, and keeps the stock block out of other kinds', async () => {
      const { store } = await newWith('ACQUISITION', CARD);
      store.patch({ warehouseId: 'w1', enteredQuantity: '1' });
      // The order is that of validateFaOperation: account, product, unit. The unit is missing
      // because a card without product has no base unit to fill in.
      expect(store.messages()).toEqual(['Korrespondent hisob tanlanishi shart', FA_OP_NO_PRODUCT_TEXT, 'O‘lchov birligi tanlanishi shart']);
      store.changeKind('COMMISSION');
      expect(store.form()).toMatchObject({ warehouseId: '', enteredQuantity: '', fixedAssetId: '' });
      expect(store.toPayload()).not.toHaveProperty('warehouseId');
    });
  });

  describe('header edits', () => {
    // An acquisition can post an account and keeps the chosen one; a disposal posts none, so the
    // switch empties it.
    it.each([
      ['ACQUISITION', 'acc6010'],
      ['DISPOSAL', ''],
    ] as const)('switching from a commissioning to %s keeps date, organization and comment; the account as the kind allows', async (kind, account) => {
      const { store } = await newWith('COMMISSION', CARD);
      store.patch({ corrAccountId: 'acc6010', comment: 'izoh' });
      // The moment is typed day first and stored year first, so 05.12.2026 is read back as
      // 2026-12-05.
      store.setDocMoment('05.12.2026 09:30:00');
      store.changeKind(kind);
      expect(store.form()).toMatchObject({ docDate: '2026-12-05', docTime: '09:30:00', organizationId: ORG, comment: 'izoh', corrAccountId: account, fixedAssetId: '' });
      expect(store.asset()).toBeNull();
      expect(store.dirty()).toBe(true);
    });

    it('empties warehouse and source receipt only when the organization changes', async () => {
      const { store } = await newWith('ACQUISITION', STOCK_CARD);
      store.patch({ warehouseId: 'w1', warehouseName: 'Ombor', sourceDocId: 'r1', sourceDocLabel: 'KR-1' });
      // Picking the same organization again is no change, so the warehouse and the receipt stay.
      store.selectOrganization(ORG, 'Demo Savdo MChJ');
      expect(store.form()).toMatchObject({ warehouseId: 'w1', sourceDocId: 'r1' });
      store.selectOrganization(OTHER_ORG, 'Boshqa');
      expect(store.form()).toMatchObject({ warehouseId: '', warehouseName: '', sourceDocId: '', sourceDocLabel: '' });
      // The card is not dropped along with the warehouse: it stays chosen, and the mismatch with
      // its own organization becomes a message.
      expect(store.messages()).toContain(store.organizationMismatch());
      expect(store.organizationMismatch()).toContain('«Noutbuk» kartasi BOSHQA tashkilotga tegishli');
    });

    it('keeps the time of day of the save unless the user typed one', async () => {
      const { store } = await newWith('DISPOSAL', CARD);
      // Only the shape is compared, since an untouched time is taken at the save and differs from
      // run to run.
      expect(store.toPayload()['docTime']).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // A date alone and a date with midnight both count as no typed time; the first real time,
      // 08:00:00, is sent as it stands.
      store.setDocMoment('20.12.2026');
      expect(store.docTimeEdited()).toBe(false);
      store.setDocMoment('20.12.2026 00:00:00');
      expect(store.docTimeEdited()).toBe(false);
      store.setDocMoment('20.12.2026 08:00:00');
      expect(store.toPayload()['docTime']).toBe('08:00:00');
      // The blank input is refused twice over: as the return value for the field and, through the
      // date error, among the messages that stop the save.
      expect(store.setDocMoment('  ')).toBe('Sana kiritilishi shart');
      expect(store.messages()).toContain('Sana kiritilishi shart');
    });

    it('counts a comment past the limit and sends the comment trimmed', async () => {
      const { store } = await newWith('DISPOSAL', CARD);
      // One character past the limit of 1000, so the message must count an excess of exactly 1.
      store.setComment('x'.repeat(1001));
      expect(store.messages()).toEqual(['Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha']);
      store.setComment('  chiqim  ');
      expect(store.toPayload()['comment']).toBe('chiqim');
      store.setComment('   ');
      expect(store.toPayload()).not.toHaveProperty('comment');
    });
  });

  describe('posting', () => {
    // Each row pairs a kind with a card state it does not accept. The blocker list holds one entry
    // even where an account is missing too, because for a new operation that belongs to the header
    // messages.
    it.each([
      ['ACQUISITION', 'IN_USE', '«Stanok» holati — Foydalanishda: AVga olish faqat qoralama holatidagi kartaga bajariladi (qiymat hali yig‘ilmagan bo‘lishi kerak)'],
      ['COMMISSION', 'IN_USE', '«Stanok» allaqachon hisobga olingan (holati — Foydalanishda): qabul qilish faqat qoralama holatidagi vositaga bajariladi'],
      ['DISPOSAL', 'DRAFT', '«Stanok» holati — Qoralama: chiqarish faqat foydalanishda turgan vositaga bajariladi'],
    ] as const)('blocks %s of a card in state %s', async (kind, status, message) => {
      const before = cards[CARD];
      // The status is swapped before newWith, since the store takes its summary when the card is
      // selected. The finally block restores the shared card even if an expectation fails, or
      // later tests would meet the wrong state.
      cards[CARD] = { ...before, status };
      try {
        const { store } = await newWith(kind, CARD);
        expect(store.postBlockers()).toEqual([message]);
        expect(store.canPost()).toBe(false);
        expect(store.postHint()).toContain(message);
      } finally {
        cards[CARD] = before;
      }
    });

    it('saves a new operation first, posts with the version read, and releases the lock', async () => {
      const t = await newWith('COMMISSION', CARD);
      t.store.patch({ corrAccountId: 'acc6010' });
      const posted = await t.store.post();
      expect(t.store.error()).toBeNull();
      expect(posted).toBe(true);
      expect(t.sent.map((s) => s.call)).toEqual(['create', 'post']);
      // Version 1 is the one the create answered with; the post has to carry it for the server to
      // notice a change in between.
      expect(t.sent[1].version).toBe(1);
      expect(t.store.status()).toBe('POSTED');
      // The lock is taken under op1, an id that exists only after the create, and is released once
      // the post is through.
      expect(t.lockCalls).toEqual(['lock FA_OPERATION op1', 'release FA_OPERATION op1']);
      expect(t.store.title()).toBe('Foydalanishga qabul AV-2026-000001');
    });

    // Only the version conflict raises the conflict flag. The state refusal instead ends with the
    // status the card was read in, a draft here.
    it.each([
      ['FA_STATUS', new ErpApiError(409, 'FA_STATUS', 'Vosita holati mos emas'), false, faStatusSuffix('Qoralama')],
      ['a version conflict', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 4 }), true, FA_OP_CONFLICT_SUFFIX],
    ])('ends a %s refusal as one error line, the document a draft', async (_name, refusal, conflict, suffix) => {
      // A loaded operation skips the header checks and has no blocker, so the refusal really comes
      // from the fake server's post.
      const t = setup();
      await t.store.load('op1');
      t.refusePost(refusal);
      expect(await t.store.post()).toBe(false);
      expect(t.store.status()).toBe('DRAFT');
      expect(t.store.conflict()).toBe(conflict);
      expect(t.store.error()?.endsWith(suffix)).toBe(true);
    });
  });

  describe('a saved operation', () => {
    it('is read-only and refuses a save with the no-edit text', async () => {
      const t = setup();
      await t.store.load('op1');
      expect(t.store.formEditable()).toBe(false);
      expect(t.store.messages()).toEqual([]);
      // A patch on a read-only form is dropped without a word, so the comment stays empty.
      t.store.patch({ comment: 'x' });
      expect(t.store.form().comment).toBe('');
      expect(await t.store.save()).toBe(false);
      expect(t.store.error()).toBe(FA_OP_NO_EDIT_TEXT);
      // Nothing was logged, so the save was refused before any call to the API.
      expect(t.sent).toEqual([]);
    });

    // The second row adds no override, so the operation keeps the default account acc6010, which
    // the stock card forbids.
    it.each([
      ['a card without product and no account', CARD, { corr_account_id: null }, 'Korrespondent hisob ko‘rsatilmagan — bu hujjat turi uni talab qiladi'],
      ['a card from stock with an account', STOCK_CARD, {}, 'Hujjatda korrespondent hisob ko‘rsatilgan, vosita esa ombordagi tovardan olingan'],
    ])('blocks posting for %s', async (_name, card, extra, message) => {
      const t = setup();
      t.answerWith(operationRow({ fixed_asset_id: card, ...extra }));
      await t.store.load('op1');
      expect(t.store.postBlockers().join()).toContain(message);
      expect(await t.store.post()).toBe(false);
      expect(t.sent).toEqual([]);
    });

    it('takes the status and version of a mark and an unmark from their answers, with no read after them', async () => {
      const t = setup();
      await t.store.load('op1');
      // From here any read fails, so a store that read the document again after marking would show
      // an error in the checks below.
      t.refuseReads(new ErpApiError(0, 'NETWORK', 'Server bilan aloqa yo‘q'));
      expect(await t.store.cancel()).toBe(true);
      expect([t.store.status(), t.store.version(), t.store.error(), t.store.dirty()]).toEqual(['CANCELLED', 2, null, false]);
      // The mark carries the loaded version 1 and the later unmark carries 2, the version answered
      // by the mark, so each step builds on the one before.
      expect(t.lockCalls).toContain('mark FA_OPERATION op1 1');
      expect(await t.store.unmark()).toBe(true);
      expect([t.store.status(), t.store.version(), t.store.error()]).toEqual(['DRAFT', 3, null]);
      expect(t.lockCalls).toContain('unmark FA_OPERATION op1 2');
    });

    it('is purged only when marked and clean', async () => {
      const t = setup();
      await t.store.load('op1');
      expect(await t.store.purge()).toBe(false);
      // Changing the answer is not enough: the store still holds the draft until the second load
      // brings in the CANCELLED status.
      t.answerWith(operationRow({ status: 'CANCELLED' }));
      await t.store.load('op1');
      expect(await t.store.purge()).toBe(true);
    });
  });

  describe('openings', () => {
    it('presets the card and its organization from the card screen without an unsaved change', async () => {
      const { store } = setup();
      await store.initNew('DISPOSAL');
      // Not awaited yet, so the state in the middle of the read can be checked first.
      const presetting = store.initFromAsset(CARD);
      // Read-only while the card is read: the clean mark set after it covers nothing typed.
      expect(store.editable()).toBe(false);
      await presetting;
      expect(store.editable()).toBe(true);
      expect(store.kind()).toBe('DISPOSAL');
      expect(store.form()).toMatchObject({ fixedAssetId: CARD, fixedAssetLabel: 'INV-1 Stanok', organizationId: ORG, organizationName: 'Demo Savdo MChJ' });
      // The preset is not the user's own edit, so closing the tab at this point would have no
      // unsaved change to ask about.
      expect(store.dirty()).toBe(false);
      expect(store.title()).toBe('Yangi hujjat: chiqarish');
    });

    it('copies kind, card, account and source receipt id into a new dirty operation of today', async () => {
      const t = setup();
      // Uses u2 on purpose: a copy that fell back to the product's base unit would show u1
      // instead.
      t.answerWith(operationRow({ kind: 'ACQUISITION', fixed_asset_id: STOCK_CARD, corr_account_id: null, warehouse_id: 'w1', product_unit_id: 'u2', entered_quantity: '2', source_doc_id: 'r1' }));
      await t.store.initCopy('op1');
      expect(t.store.isNew()).toBe(true);
      expect(t.store.dirty()).toBe(true);
      expect(t.store.kind()).toBe('ACQUISITION');
      expect(t.store.docNo()).toBe('');
      // The time returns to midnight although the source had 10:15:00. The receipt keeps its id
      // but has no label, since the row brings only the id.
      expect(t.store.form()).toMatchObject({ docTime: '00:00:00', productUnitId: 'u2', productUnitName: 'quti', sourceDocId: 'r1', sourceDocLabel: '', enteredQuantity: '2' });
      expect(t.store.form().docDate).not.toBe('2026-12-20');
    });

    it('refuses a second save while the first is on its way', async () => {
      const t = await newWith('DISPOSAL', null);
      cards[CARD] = { ...cards[CARD], status: 'IN_USE' };
      // The card is selected after its status was changed, because the store reads it at that
      // moment.
      await t.store.selectAsset(CARD, '');
      const gate = deferred<void>();
      // Holds the create open, so the first save is still under way when the second one is tried;
      // without it the first might finish and nothing would overlap.
      t.holdCreate(gate.promise);
      const first = t.store.save();
      expect(await t.store.save()).toBe(false);
      // Released only after the second save was refused, so the first can end and show that it was
      // not disturbed.
      gate.resolve();
      expect(await first).toBe(true);
      expect(t.sent.filter((s) => s.call === 'create')).toHaveLength(1);
      cards[CARD] = { ...cards[CARD], status: 'DRAFT' };
    });
  });
});

describe('the kind a new operation starts with', () => {
  it('is the asked kind, else the kind last picked in the screen, COMMISSION at first', async () => {
    const t = setup();
    const kinds: string[] = [];
    // All openings run on the same store, because the point is what it remembers from one opening
    // to the next.
    const openNew = async (extra: Record<string, string>) => {
      await openFaOperation(t.store, { id: 'new', extra });
      kinds.push(t.store.kind());
    };
    // REPAIR is not a known kind, so it is ignored and the starting kind, COMMISSION, stands.
    // DISPOSAL is then taken over and survives the opening that names none; after the switch to
    // ACQUISITION, the unknown "nima" changes nothing either.
    await openNew({ kind: 'REPAIR' });
    await openNew({ kind: 'DISPOSAL' });
    await openNew({});
    t.store.changeKind('ACQUISITION');
    await openNew({ kind: 'nima' });
    expect(kinds).toEqual(['COMMISSION', 'DISPOSAL', 'DISPOSAL', 'ACQUISITION']);
  });
});

describe('the operation screen frame', () => {
  // Where the frame draws an error bar placed above the fields is the shared frame's own test.
  it('places the error bar right under the head, above the fields and the stock block', () => {
    expect(faOperationFrame(setup().store).messagesAt).toBe('above-fields');
  });

  it.each([
    ['posted', 'POSTED'],
    ['marked for deletion', 'CANCELLED'],
  ])('answers Ctrl+S on a %s operation with the no-edit text', async (_name, status) => {
    const t = setup();
    t.answerWith(operationRow({ status }));
    await t.store.load('op1');
    expect(t.store.editable()).toBe(false);
    // Called directly in place of the key press: the frame passes it to refuseEdit, which only
    // sets the error line.
    faOperationFrame(t.store).readOnlySave!();
    expect(t.store.error()).toBe(FA_OP_NO_EDIT_TEXT);
    expect(t.sent).toEqual([]);
  });
});

describe('faOperationLinkOk', () => {
  // Ids, copy sources and presets have to be UUIDs, so "abc", "../x" and "1" are refused. The
  // unknown kind REPAIR still passes, because the opening ignores it and does not treat the
  // address as broken.
  it.each([
    [{ id: 'new' }, true],
    [{ id: CARD }, true],
    [{ id: 'abc' }, false],
    [{ id: 'new', copyFrom: CARD }, true],
    [{ id: 'new', copyFrom: '../x' }, false],
    [{ id: 'new', extra: { kind: 'DISPOSAL', fixedAssetId: CARD } }, true],
    [{ id: 'new', extra: { kind: 'REPAIR' } }, true],
    [{ id: 'new', extra: { fixedAssetId: '1' } }, false],
  ])('%j → %s', (route, ok) => {
    expect(faOperationLinkOk(route)).toBe(ok);
  });
});
