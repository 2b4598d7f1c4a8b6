/*
 * Runs a ReturnDocStore through its public methods and checks its signals, its error texts and the
 * calls the fake `returns` records. Cases over `setup` open the store themselves with `initNew` or
 * `initFromSource`, while `linkedWithLines` hands over one already tied to the receipt and holding
 * its two copied lines. The second of those lines has a price with too many decimals, so cases
 * that save or post a linked return correct it to 9000 first. Failures are staged by changing the
 * fakes between steps, which makes the order of statements part of each test.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { COPY_NOTHING_TEXT, RATE_NOT_FOUND_TAIL, RETURN_SOURCE_NOT_POSTED } from './return-doc-texts';
import { returnLineProblem } from './return-doc-store';
import { RECEIPT_ID, SOURCE, USD, kind, linkedWithLines, setup } from './return-store-test-kit';

/**
 * Gives a linked store whose first save the server refused, with the refusal's text on the first
 * line.
 */
async function refusedOnFirstLine() {
  const t = await linkedWithLines();
  // The copied price 9000.125 carries a field error that stops validation; left in place, the save
  // would never reach `create` and the staged refusal would not happen.
  t.store.setLineNumber(t.store.lines()[1].key, 'price', '9000');
  // The `lines[0]` prefix is the zero-based index that ties the refusal to the first line.
  t.returns.fail.create = new ErpApiError(400, 'VALIDATION_ERROR', 'lines[0]: mahsulot arxivlangan');
  await t.store.save();
  // The failure is lifted so that the caller gets a fake that accepts a later save.
  t.returns.fail.create = undefined;
  return t;
}

// The return store over fakes: the source link with its currency and
// header, the copy of its lines, the returnable balance before posting, the
// client-made id of the first save, refusals and restored drafts.

describe('ReturnDocStore', () => {
  describe('starting from a receipt', () => {
    it('takes its supplier, organization, warehouse, contract and currency, reads its balance, and copies no line yet', async () => {
      const { store } = setup();
      await store.initFromSource(kind, RECEIPT_ID);
      const h = store.header();
      expect([h.counterpartyId, h.organizationId, h.warehouseId, h.contractId, h.currencyId, h.refDocNo]).toEqual(['sup1', 'org2', 'wh2', 'con1', 'uzs', 'K-2026-000001']);
      // Starting from a source takes over the header only; lines come with `copyLinesFromRefDoc`.
      expect(store.lines()).toEqual([]);
      expect(store.dirty()).toBe(true);
      expect(store.availableByProduct().get('p1')).toBe('40');
    });

    it('leaves a plain new document when the receipt cannot be read', async () => {
      const { store, sources } = setup();
      // `initNew` finishes before the source is read, so this failure hits a document that is
      // already usable and must leave it so.
      sources.fail = new ErpApiError(500, 'INTERNAL_ERROR', 'Server ichki xatosi');
      await store.initFromSource(kind, RECEIPT_ID);
      expect(store.header().refDocId).toBe('');
      expect(store.error()).toMatch(/^Kirim hujjati o‘qilmadi: .*Manba hujjatni qo‘lda tanlashingiz mumkin\.$/);
    });
  });

  describe('copying the source lines', () => {
    it('replaces the lines with the source quantities and prices, flagging a price finer than the tenant scale', async () => {
      const { store } = await linkedWithLines();
      // The copy keeps 9000.125 unrounded and a missing VAT rate as null, so the user sees exactly
      // what the source holds.
      expect(store.lines().map((l) => [l.productId, l.enteredQuantity, l.price, l.vatRate, l.productName])).toEqual([
        ['p1', '40', '450000', '12', 'Un oliy nav 50 kg'],
        ['p2', '25', '9000.125', null, 'Shakar'],
      ]);
      // 9000.125 has three decimals against a price scale of 2; the value stays and the line
      // carries the error.
      expect(store.lines()[1].fieldErrors?.price).toBe('Narx: ko‘pi bilan 2 kasr xona');
      // A line id belongs to the document it was saved in, so the receipt's line ids must not
      // travel into the return.
      expect(store.lines().every((l) => l.id === undefined)).toBe(true);
    });

    it('stops with the mismatch text when the user chose another currency, and changes no line', async () => {
      const { store } = setup();
      await store.initNew(kind);
      store.setRefDoc({ id: RECEIPT_ID, docNo: 'K-1', counterpartyId: 'sup1' });
      // An id different from the defaulted one marks the currency as picked by the user; that mark
      // is what makes the copy stop here instead of switching the currency.
      store.setCurrency(USD, 'USD');
      expect(await store.copyLinesFromRefDoc()).toBe(false);
      expect(store.error()).toContain('Satrlarni manbadan ko‘chirish TO‘XTATILDI');
      expect(store.error()).toContain('(masalan 50 UZS → 50 USD)');
      expect(store.refDocCurrencyMismatch()).toBe(true);
      expect(store.lines()).toEqual([]);
    });

    it('switches a defaulted currency to the source one and empties the rate', async () => {
      const { store, sources } = setup();
      // The source is changed before linking, so the document still holds its defaulted base
      // currency when the copy meets USD.
      sources.docs.set(RECEIPT_ID, { ...SOURCE, currency_id: USD });
      await store.initNew(kind);
      expect(store.header().rateToBase).toBe('1');
      store.setRefDoc({ id: RECEIPT_ID, doc_no: 'K-1', counterparty_id: 'sup1' });
      expect(await store.copyLinesFromRefDoc()).toBe(true);
      expect([store.header().currencyId, store.header().refDocCurrencyId]).toEqual([USD, USD]);
      // The rate 1 held for the base currency only; after the switch the lookup runs again and
      // ends without a rate.
      expect(store.rateLookup()).toBe('missing');
    });

    it('keeps the lines and notes it when the source has none', async () => {
      const { store, sources } = await linkedWithLines();
      // The lines were copied before the source is emptied, so the second copy has to read it
      // afresh, and finding nothing must not wipe the two lines.
      sources.docs.set(RECEIPT_ID, { ...SOURCE, lines: [] });
      expect(await store.copyLinesFromRefDoc()).toBe(false);
      expect([store.lines().length, store.copyInfo()]).toEqual([2, COPY_NOTHING_TEXT]);
    });
  });

  describe('linking', () => {
    it('gives a document without a counterparty the source one and its contract, without the automatic contract choice', async () => {
      const { store } = setup();
      await store.initNew(kind);
      store.setRefDoc({ id: RECEIPT_ID, docNo: 'K-1', counterpartyId: 'sup1', contractId: 'con1' });
      expect([store.header().counterpartyId, store.header().contractId, store.header().refDocNo]).toEqual(['sup1', 'con1', 'K-1']);
      // Changing the counterparty keeps the link: the source's `sup1` now stands against the
      // header's `sup2`, which is the mismatch.
      store.setCounterparty('sup2', 'Boshqa');
      expect(store.refDocMismatch()).toBe(true);
    });

    it.each([
      ['a draft source', { ...SOURCE, status: 'DRAFT' }, 'manba hujjat o‘tkazilmagan'],
      ['another counterparty’s source', { ...SOURCE, counterparty_id: 'sup9' }, 'manba hujjat boshqa kontragentniki — ta‘minotchi mos kelmaydi'],
    ])('refuses to link by id %s', async (_name, source, message) => {
      const { store, sources } = setup();
      await store.initNew(kind);
      // The counterparty is set first because the second row compares it with the source's `sup9`.
      store.setCounterparty('sup1', 'Ta‘minotchi 1');
      sources.docs.set(RECEIPT_ID, source);
      // `linkSourceDoc` answers with the refusal text itself, and the header must stay unlinked.
      expect(await store.linkSourceDoc(RECEIPT_ID)).toBe(message);
      expect(store.header().refDocId).toBe('');
    });
  });

  describe('posting', () => {
    it('refuses a quantity beyond the balance without any post call, naming the product', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '41');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      // The excess follows line edits without a post: 41 asked less 40 available leaves 1. It is
      // shown only in DRAFT.
      expect(store.shownExcessMessage('p1')).toBe('Qaytarish qoldig‘i yetarli emas: 40 mavjud, 41 so‘ralgan (ortiqcha 1)');
      expect(await store.post()).toBe(false);
      expect(store.error()).toBe('Manba hujjat bo‘yicha qaytarish qoldig‘i yetarli emas — Un oliy nav 50 kg: qoldiq 40, so‘ralgan 41.');
      // The unsaved return is saved before the balance test, so a `create` has gone out by now;
      // only a `post` call must be absent.
      expect(returns.calls.some((c) => c.op === 'post')).toBe(false);
    });

    it('refuses when the balance reports the source no longer posted', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      // Set after linking, so only the fresh read inside `post` can see it. With no rows there is
      // no excess to report, and the status check decides.
      returns.balance = { sourceStatus: 'DRAFT', rows: [] };
      expect(await store.post()).toBe(false);
      expect(store.error()).toBe(RETURN_SOURCE_NOT_POSTED);
    });

    it('counts a post whose answer was lost as done once the re-read shows it posted', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '5');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.postLost = true;
      expect(await store.post()).toBe(true);
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
    });

    it('skips the check when the balance cannot be read', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '400');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      // The 40 read at linking must not outlive this failed read, or the 400 would still be
      // refused as 360 too many.
      returns.balance = new Error('o‘qilmadi');
      expect(await store.post()).toBe(true);
    });
  });

  describe('saving', () => {
    it('sends the source link and no rate, and PATCHes after a first save whose answer was lost under the same client id', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.fail.create = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
      expect(await store.save()).toBe(false);
      returns.fail.create = undefined;
      expect(await store.save()).toBe(true);
      const creates = returns.calls.filter((c) => c.op === 'create');
      // Both attempts carry the client id drawn for the first save, so a retry cannot leave a
      // second document behind.
      expect(creates.map((c) => c.clientId)).toEqual([creates[0].clientId, creates[0].clientId]);
      expect(creates[0].body).toMatchObject({ refDocId: RECEIPT_ID, contractId: 'con1', currencyId: 'uzs' });
      // The header may hold a rate for display, but the body must not carry it under either name.
      expect(Object.keys(creates[0].body!)).not.toContain('rateToBase');
      expect(Object.keys(creates[0].body!)).not.toContain('exchangeRate');
      expect(returns.docs.size).toBe(1);
    });

    it('adds the rate instruction to a missing rate refusal', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.fail.create = new ErpApiError(400, 'RATE_NOT_FOUND', 'Kurs topilmadi');
      await store.save();
      expect(store.error()).toContain('Bu ekranda kursni kiritish imkoni yo‘q');
      expect(store.error()!.endsWith(RATE_NOT_FOUND_TAIL)).toBe(true);
    });

    it.each([
      ['a zero quantity', { enteredQuantity: '0' }, "miqdor noldan katta bo'lsin"],
      ['a blank price', { price: '' }, 'narx kiritilmagan'],
      ['a VAT rate with three decimals', { vatRate: '12.125' }, 'QQS stavkasida ko‘pi bilan 2 kasr xona'],
    ])('names %s of a line', (_name, patch, message) => {
      // The base line passes every check, so each patch breaks one rule; 12.125, for example, has
      // three decimals where two are allowed.
      const line = { key: 'L', productId: 'p1', productUnitId: 'u1', enteredQuantity: '1', price: '1', vatRate: null, ...patch } as never;
      expect(returnLineProblem(line)).toBe(message);
    });
  });

  describe('line edits', () => {
    it.each([
      ['a quantity with too many decimals', 'enteredQuantity', '1.2345'],
      ['a negative price', 'price', '-5'],
      ['a zero quantity', 'enteredQuantity', '0'],
      ['an accepted quantity', 'enteredQuantity', '3'],
    ] as const)('%s takes the server’s message off the line', async (_name, field, typed) => {
      const { store } = await refusedOnFirstLine();
      const key = store.lines()[0].key;
      expect(store.lines()[0].error).toBeTruthy();
      // Confirms the refusal really landed on the line, otherwise the last expectation would hold
      // trivially.
      expect(store.lines()[0].error).toBe(store.error());
      store.setLineNumber(key, field, typed);
      expect(store.lines()[0].error).toBeUndefined();
    });

    it('counts a unit the product does not have as a change of a saved document', async () => {
      const { store } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      expect(await store.save()).toBe(true);
      const before = store.lines()[0];
      // The unknown unit leaves the line as it was, yet the attempt still marks the saved document
      // dirty.
      store.setUnit(before.key, 'gone');
      expect(store.lines()[0]).toEqual(before);
      expect(store.dirty()).toBe(true);
    });

    it.each([
      ['the base unit', 'p1', null, ['u1', 'qop', '1']],
      ['the first unit of a product without a base unit', 'p3', null, ['l1', 'litr', '1']],
      ['the unit asked for', 'p3', 'b10', ['b10', 'chelak', '10']],
    ])('a line the assistant adds takes %s', async (_name, productId, unitId, unit) => {
      const { store } = setup();
      await store.initNew(kind);
      // A null unit falls back to the base unit, then to the first listed one; `b10` is looked up
      // by id and brings its factor of 10.
      const key = await store.addResolvedLine(productId, unitId);
      const line = store.lines().find((l) => l.key === key);
      expect([line?.productUnitId, line?.unitName, line?.conversionFactor]).toEqual(unit);
    });
  });

  describe('restoring a draft', () => {
    it('gives the lines new keys, drops server and malformed ids, checks the numbers and reads the balance', async () => {
      const { store, returns } = setup();
      await store.initNew(kind);
      // Each member breaks one rule of a stored draft: a comment that is no text, a repeated key,
      // a server line id, malformed ids and an entry that is no line.
      store.importDraft({
        header: { refDocId: RECEIPT_ID, counterpartyId: 'sup1', comment: 7 },
        lines: [
          { key: 'L1', id: 'server-line', productId: '0190a0b0-0000-7000-8000-0000000000p1'.replace('p1', 'a1'), productUnitId: 'x', enteredQuantity: '2', price: '5' },
          { key: 'L1', productId: '../../admin', enteredQuantity: '-3', price: '1.123456' },
          'not a line',
        ],
      });
      const lines = store.lines();
      expect(lines).toHaveLength(2);
      // Both stored lines were keyed `L1`; edits find a line by its key, so each needs its own.
      expect(new Set(lines.map((l) => l.key)).size).toBe(2);
      expect(lines.some((l) => l.key === 'L1' || l.id !== undefined)).toBe(false);
      expect([lines[0].productUnitId, lines[1].productId]).toEqual(['', '']);
      // Bad numbers are kept and flagged, not dropped: -3 is negative, and 1.123456 has six
      // decimals against two.
      expect(lines[1].fieldErrors).toEqual({ enteredQuantity: "Miqdor manfiy bo'lmasin", price: "Narx: ko'pi bilan 2 kasr xona" });
      expect([store.header().comment, store.header().refDocId, store.dirty()]).toEqual(['', RECEIPT_ID, true]);
      // Nothing is awaited after `importDraft`, so the balance request must already be out when it
      // returns.
      expect(returns.calls.some((c) => c.op === 'balance')).toBe(true);
    });
  });
});
