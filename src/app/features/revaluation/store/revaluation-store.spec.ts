/*
 * Runs RevaluationStore through opening, header changes, pricing, saving, the life cycle and
 * drafts, and checks both its signals and what reached the fake server. Tests start from a fixture
 * of their own, mostly by way of twoLines for an unsaved document or savedDoc for a loaded one.
 * Where a state is hard to reach by the public methods, a test writes the lines signal directly
 * through store['lines']. Races are staged with a deferred gate: a call is held, the store is
 * changed, then the gate opens.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { Row } from '../../../core/reference/answer-rows';
import { flush } from '../../../core/documents/trade-store-test-kit';
import { deferred } from '../../../core/testing/deferred';
import type { BulkPriceRequest } from './revaluation-model';
import type { RevaluationStore } from './revaluation-store';
import { BAD_ID_TEXT, BAD_RECEIPT_ID_TEXT, SOURCE_BASE_RECEIPT, SOURCE_NO_MARKUP, SOURCE_TYPE_UNKNOWN } from './revaluation-texts';
import { DOC_ID, RECEIPT_ID, RETAIL, WHOLESALE, revaluationFixture } from './revaluation-store-test-kit';

const pick = (id: string, name: string) => ({ id, name, sku: `SKU-${id}` });

/**
 * An unsaved document with one line for p1 and one for p2. The repeated 'p1' and the empty id are
 * there to be dropped by the staging.
 */
async function twoLines() {
  const f = revaluationFixture();
  await f.store.initNew(null, ['p1', 'p2', 'p1', '']);
  return f;
}

/**
 * Loads a version 3 draft with two unlike lines, keyed "Sa" and "Sb" after their server ids. "Sa"
 * has an old price, costs and a rule of its own; "Sb" has no prices, no costs and no rule, so it
 * is the one that gets skipped when a base is needed. extraBody is spread last and so overrides
 * any field. The load leaves entries in server.calls, which tests clear or look past.
 */
async function savedDoc(extraBody = {}) {
  const f = revaluationFixture();
  f.server.docs.set(DOC_ID, {
    id: DOC_ID,
    doc_no: 'QB-2026-000004',
    status: 'DRAFT',
    version: 3,
    price_type_id: RETAIL.id,
    doc_date: '2026-03-01',
    doc_time: '10:15:00',
    receipt_id: RECEIPT_ID,
    comment: 'mart',
    warnings: [{ lineIndex: 0, message: 'marja past' }],
    costChanged: [{ lineIndex: 1 }],
    lines: [
      {
        id: 'a',
        product_id: 'p1',
        product_unit_id: null,
        old_price: '1000.00',
        receipt_price: '700.00',
        new_price: '1290.00',
        price_manual: false,
        applied_rule: { landedShare: '50.00', landedUnitCost: '750.00', vatRate: '12', ruleLabel: 'Un', rulePercent: '20.00', priceTypeId: RETAIL.id, step: '100', mode: 'UP', ending: '90', ruleMethod: 'MARGIN', ruleId: 'r1' },
      },
      { id: 'b', product_id: 'p2', product_unit_id: null, old_price: null, receipt_price: null, new_price: null },
    ],
    ...extraBody,
  });
  await f.store.load(DOC_ID);
  return f;
}

describe('RevaluationStore opening', () => {
  // The default type is applied without marking the document, so closing an untouched new document
  // has nothing to lose.
  it('a new document takes the default sale price type without counting as changed', async () => {
    const { store } = revaluationFixture();
    await store.initNew(null, null);
    expect(store.header()).toMatchObject({ priceTypeId: RETAIL.id, priceTypeName: 'Chakana narx', markupPercent: '25', roundTo: '100', typeInfoKnown: true });
    expect([store.dirty(), store.title(), store.isNew(), store.editable()]).toEqual([false, 'Yangi qayta baholash', true, true]);
  });

  it('from picked products: one line per distinct product with names from the cache, not saved', async () => {
    const { store, server } = await twoLines();
    expect(store.lines().map((l) => [l.productId, l.productName, l.baseUnitName, l.vatRate])).toEqual([
      ['p1', 'Un', 'kg', '12'],
      ['p2', 'Suv', 'dona', null],
    ]);
    // Lines staged from products count as a change, but with no receipt given nothing is saved by
    // itself, hence no server call.
    expect(store.dirty()).toBe(true);
    expect(server.calls).toEqual([]);
  });

  // The save follows at once because old prices, costs and suggestions come only from the server's
  // answer to it.
  it('from a receipt: its products once each, then saved at once with a client id and the lock taken', async () => {
    const { store, server, lifeCalls } = revaluationFixture();
    await store.initNew(RECEIPT_ID, null);
    // The exact list also shows that the receipt is read once: the saved row names the same
    // receipt, so the header keeps the number and status it already has.
    expect(server.calls).toEqual([`receipt inventory/goods-receipts ${RECEIPT_ID}`, 'create']);
    expect(server.bodies[0]).toMatchObject({ priceTypeId: RETAIL.id, receiptId: RECEIPT_ID, lines: [{ productId: 'p1' }, { productId: 'p2' }] });
    expect(store.id()).toBe(server.clientIds[0]);
    // The key is "S" plus the line id the server gave, and landedCost comes from landedUnitCost
    // inside the applied rule, not from the receipt price field.
    expect(store.lines()[0]).toMatchObject({ key: `S${server.clientIds[0]}-l0`, oldPrice: '1000.00', receiptPrice: '800.00', landedCost: '800.00' });
    expect(store.header()).toMatchObject({ receiptNo: 'K-2026-000007', receiptStatus: 'POSTED' });
    expect(lifeCalls).toContain(`lock PRICE_REVALUATION ${server.clientIds[0]}`);
  });

  it.each([
    ['a route id', (s: ReturnType<typeof revaluationFixture>['store']) => s.load('12; DROP')],
    ['a copied id', (s: ReturnType<typeof revaluationFixture>['store']) => s.initCopy('../other')],
  ])('%s that is not a UUID never reaches the server', async (_name, open) => {
    const { store, server } = revaluationFixture();
    await open(store);
    // The empty call list is the point: the id is checked before any read, so it never becomes
    // part of a request path.
    expect([store.error(), server.calls]).toEqual([BAD_ID_TEXT, []]);
  });

  // The bad id is dropped before the price types load, so the default type is still applied. With
  // no receipt and no lines there is nothing to save, and the text is set only when the loading
  // itself gave no error.
  it('opens a plain new document under its default price type when the receipt id of the address is no UUID, and says so', async () => {
    const { store, server } = revaluationFixture();
    await store.initNew('abc', null);
    expect([store.error(), server.calls]).toEqual([BAD_RECEIPT_ID_TEXT, []]);
    expect(store.header()).toMatchObject({ priceTypeId: RETAIL.id, receiptId: '' });
    expect([store.isNew(), store.dirty(), store.lines().length]).toEqual([true, false, 0]);
  });

  // The row carries only the receipt's id; its number comes from a second read once the document
  // is shown. The server's '1290.00' loses its trailing zeros and stays untouched, so a later save
  // does not send it as a typed price.
  it('a loaded document maps the server lines, takes the lock and reads the receipt number', async () => {
    const { store, lifeCalls } = await savedDoc();
    const [a, b] = store.lines();
    expect(a).toMatchObject({
      key: 'Sa',
      id: 'a',
      productName: 'Un',
      landedShare: '50.00',
      landedCost: '750.00',
      vatRate: '12',
      ruleLabel: 'Un',
      newPrice: '1290',
      priceTouched: false,
      lineRule: { priceTypeId: RETAIL.id, step: '100', mode: 'UP', ending: '90', ruleMethod: 'MARGIN', ruleId: 'r1' },
    });
    // Without an applied rule the VAT rate is unknown to the server's answer and comes from the product.
    expect(b).toMatchObject({ key: 'Sb', vatRate: null, newPrice: '', lineRule: null, landedCost: null });
    expect(store.header()).toMatchObject({ docTime: '10:15:00', receiptNo: 'K-2026-000007', comment: 'mart' });
    expect([store.title(), store.ruleWarnings(), store.costChanged()]).toEqual(['Qayta baholash QB-2026-000004', [{ lineIndex: 0, message: 'marja past' }], [{ lineIndex: 1 }]]);
    expect(lifeCalls).toContain(`lock PRICE_REVALUATION ${DOC_ID}`);
    expect(store.appliedRuleLabels()).toEqual(['Un 20%']);
    // Two percents meet in this text: 25 is the markup of the price type, 20 is the percent of the
    // rule applied to line "Sa".
    expect(store.suggestionSource()).toBe(`ustama 25% · QQS‘siz · qadam 100 · qoida: Un 20% · ${SOURCE_BASE_RECEIPT}`);
  });

  // Copied prices are marked as touched because only touched prices are sent: left untouched, 1290
  // would be missing from the body and the server would put its own suggestion there. A line
  // without a price stays untouched and so still gets one.
  it('a copy keeps prices as typed ones but no old prices, receipt or costs, and takes no lock', async () => {
    const f = await savedDoc();
    // Emptied in place, since the fake life cycle keeps writing to this same array; the lock of
    // the first load must not count below.
    f.lifeCalls.length = 0;
    await f.store.initCopy(DOC_ID);
    expect(f.store.lines().map((l) => [l.key, l.id, l.oldPrice, l.receiptPrice, l.landedCost, l.newPrice, l.priceTouched])).toEqual([
      ['C0', undefined, null, null, null, '1290', true],
      ['C1', undefined, null, null, null, '', false],
    ]);
    expect([f.store.id(), f.store.docNo(), f.store.header().receiptId, f.store.dirty(), f.store.isNew()]).toEqual([null, '', '', true, true]);
    expect(f.lifeCalls.filter((c) => c.startsWith('lock'))).toEqual([]);
  });
});

describe('RevaluationStore header', () => {
  // Line "Sa" holds a suggestion of the old price type and loses it, while the 5000 typed on "Sb"
  // is the user's own and stays.
  it('another price type clears old and new prices of untouched lines only', async () => {
    const { store } = await savedDoc();
    store.setNewPrice('Sb', '5000');
    store.setPriceType(WHOLESALE.id, 'Ulgurji narx');
    expect(store.lines().map((l) => [l.oldPrice, l.newPrice])).toEqual([
      [null, ''],
      [null, '5000'],
    ]);
    expect(store.suggestionSource()).toBe(SOURCE_NO_MARKUP);
  });

  it('an unlisted price type leaves its facts unknown', async () => {
    const f = revaluationFixture();
    // Must come before initNew, which reads the list. With the list empty no default type is
    // applied, and the later pick finds no row to take its facts from.
    f.failPriceTypes();
    await f.store.initNew(null, null);
    f.store.setPriceType('pt-x', 'Boshqa');
    expect([f.store.priceTypesFailed(), f.store.header().typeInfoKnown, f.store.suggestionSource()]).toEqual([true, false, SOURCE_TYPE_UNKNOWN]);
  });

  // The status 'ODD' is not one the header knows, so it becomes empty. Both ways of changing the
  // receipt drop the costs and the suggestion of "Sa", because they came of the receipt that is
  // gone.
  it.each([
    ['choosing', (s: Awaited<ReturnType<typeof savedDoc>>['store']) => s.setReceipt({ id: 'r2', docNo: 'K-9', status: 'ODD' }), ['r2', 'K-9', '']],
    ['clearing', (s: Awaited<ReturnType<typeof savedDoc>>['store']) => s.clearReceipt(), ['', '', '']],
  ])('%s a receipt clears the receipt values of untouched lines', async (_name, change, header) => {
    const { store } = await savedDoc();
    store.setNewPrice('Sb', '5000');
    change(store);
    const h = store.header();
    expect([h.receiptId, h.receiptNo, h.receiptStatus]).toEqual(header);
    expect(store.lines().map((l) => [l.receiptPrice, l.landedShare, l.landedCost, l.newPrice])).toEqual([
      [null, null, null, ''],
      [null, null, null, '5000'],
    ]);
    expect(store.dirty()).toBe(true);
  });
});

describe('RevaluationStore lines and prices', () => {
  // A typed price belongs to its product: 1500 stays when p1 is picked over p1, but 900 typed for
  // p2 must not become the price of p1.
  it('picking the same product keeps a typed price; another product drops it', async () => {
    const { store } = await twoLines();
    const [k1, k2] = store.lines().map((l) => l.key);
    store.setNewPrice(k1, '1500');
    store.setNewPrice(k2, '900');
    await store.setProduct(k1, pick('p1', 'Un'));
    await store.setProduct(k2, pick('p1', 'Un'));
    expect(store.lines().map((l) => [l.productId, l.newPrice, l.priceTouched])).toEqual([
      ['p1', '1500', true],
      ['p1', '', false],
    ]);
  });

  // The columns are the typed text, the price kept, the touched flag and the message. A zero is
  // kept and marked along with its message, so that saving can stop on it; the other refused texts
  // leave the line as it was, here without a price. A space may group digits and a comma may mark
  // decimals, so '1 250,5' gives 1250.5. The last number has 15 digits, one past the limit.
  it.each([
    ['0', '0', true, "Narx noldan katta bo'lsin"],
    ['1 250,5', '1250.5', true, null],
    ['', '', false, null],
    ['12,345', '', false, "Narx: ko'pi bilan 2 kasr xona"],
    ['-5', '', false, "Narx manfiy bo'lmasin"],
    ['123456789012345', '', false, "Narx: juda katta son — butun qism ko'pi bilan 14 xonali"],
  ])('a typed price %j is kept as %j (touched %s) with %j', async (typed, price, touched, message) => {
    const { store } = await twoLines();
    const key = store.lines()[0].key;
    expect(store.setNewPrice(key, typed)).toBe(message);
    expect(store.lines()[0]).toMatchObject({ newPrice: price, priceTouched: touched });
    expect(store.lines()[0].fieldErrors?.newPrice ?? null).toBe(message);
  });

  // The refused save sends nothing, so bodies[0] below is the body of the second one. Clearing the
  // price unmarks the line, and p1 goes without newPrice, which leaves its price to the server's
  // suggestion.
  it('a zero price blocks saving on its line; a cleared price goes to the server without newPrice', async () => {
    const { store, server } = await twoLines();
    const [k1, k2] = store.lines().map((l) => l.key);
    store.setNewPrice(k1, '0');
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe("1-satr: narx noldan katta bo'lsin");
    store.setNewPrice(k1, '');
    store.setNewPrice(k2, '700');
    expect(await store.save()).toBe(true);
    expect(server.bodies[0]['lines']).toEqual([{ productId: 'p1' }, { productId: 'p2', newPrice: '700' }]);
  });

  // A duplicate is the same product with the same unit. The third line starts on the base unit and
  // so clashes with the first; moved to 'u1box' it is a separate price.
  it('one product twice with one unit blocks saving; with another unit it is allowed', async () => {
    const { store } = await twoLines();
    const key = store.addLine();
    await store.setProduct(key, pick('p1', 'Un'));
    expect(store.validate()).toBe('Bir mahsulot ikki satrda: Un — satrlarni birlashtiring');
    store.setUnit(key, 'u1box');
    expect(store.validate()).toBeNull();
    expect(store.unitOptions(key)).toEqual([
      { id: '__base__', label: 'kg (bazaviy narx)', hint: 'barcha birliklar uchun asos' },
      { id: 'u1box', label: 'qop', hint: '×50' },
    ]);
    // 'u1' is the base unit of p1 and is stored as an empty unit id. Kept as 'u1', the line would
    // look different from one with no unit, and the duplicate check would miss the pair.
    store.setUnit(key, 'u1');
    expect(store.lines()[2].productUnitId).toBe('');
  });

  // The added line has no product; the save drops it before building the body, so three lines
  // become two.
  it('saving drops blank lines first, the just-added one too', async () => {
    const { store, server } = await twoLines();
    store.addLine();
    expect(await store.save()).toBe(true);
    expect((server.bodies[0]['lines'] as unknown[]).length).toBe(2);
  });

  // Old: 1000 plus 10% is 1100. Receipt: 800 plus 25% is 1000. Margin is a share of the selling
  // price, so 800 / (1 - 0.20) is 1000. These results are already multiples of 100, so the
  // rounding step leaves them alone.
  it.each([
    ['old', '10', '1100'],
    ['receipt', '25', '1000'],
    ['margin', '20', '1000'],
  ] as const)('a percent over the %s base prices by the line rule', async (kind, pct, price) => {
    const { store } = await savedDoc();
    // Line "Sb" has no rule: the document's step 100 applies; landed cost 800 comes from the receipt price.
    store.patchHeader({ receiptId: RECEIPT_ID });
    store['lines'].update((lines) => lines.map((l) => (l.key === 'Sb' ? { ...l, oldPrice: '1000', landedCost: '800' } : l)));
    expect(store.setPricePct('Sb', kind, pct)).toBeNull();
    expect(store.lines()[1]).toMatchObject({ newPrice: price, priceTouched: true });
  });

  // Null means no refusal: the missing old price is not treated as a typing error, and the line
  // keeps its empty price.
  it('a percent on a line without its base does nothing', async () => {
    const { store } = await savedDoc();
    expect([store.setPricePct('Sb', 'old', '10'), store.lines()[1].newPrice]).toEqual([null, '']);
  });
});

describe('RevaluationStore bulk pricing', () => {
  // By default 10% over the old price for the whole document, since keys is null; a test overrides
  // only what it is about.
  const request = (patch: Partial<BulkPriceRequest> = {}): BulkPriceRequest => ({
    byRules: false,
    method: 'MARKUP',
    percent: '10',
    base: 'OLD',
    keys: null,
    rule: { method: 'MARKUP', percent: '10', vatInclusive: false, step: '1', mode: 'NEAREST', ending: null, minMarginPercent: null, minMarginBlock: false },
    ...patch,
  });

  // 1000 plus 10% is 1100, and the next price up that ends in 90 is 1190, as 1090 would be below
  // it. "Sb" has no old price, so it is counted as skipped and stays untouched.
  it('one percent prices the lines with a base and leaves the others', async () => {
    const { store } = await savedDoc();
    expect(store.applyBulkPrice(request())).toEqual({ applied: 1, skipped: 1 });
    // Line "Sa" rounds by its own rule: step 100 up, ending 90.
    expect(store.lines().map((l) => [l.newPrice, l.priceTouched])).toEqual([
      ['1190', true],
      ['', false],
    ]);
  });

  it('a price past 14 digits is refused on its line', async () => {
    const { store } = await savedDoc();
    // Half more than 99999999999999 has 15 digits before the point. The line's own rule is removed
    // so that its rounding plays no part.
    store['lines'].update((lines) => lines.map((l) => ({ ...l, lineRule: null, oldPrice: '99999999999999' })));
    expect(store.applyBulkPrice(request({ percent: '50' }))).toEqual({ applied: 0, skipped: 2 });
    expect(store.lines()[0].fieldErrors?.newPrice).toBe("Narx: juda katta son — butun qism ko'pi bilan 14 xonali");
  });

  // Only "Sb" is asked for and it has no cost, so there is nothing to price and the request is
  // left out.
  it('rules without any base answer the count without asking the server', async () => {
    const { store, server } = await savedDoc();
    server.calls.length = 0;
    expect(await store.applyRulePrices(request({ byRules: true, base: 'RECEIPT', keys: ['Sb'] }))).toEqual({ applied: 0, skipped: 1 });
    expect(server.calls).toEqual([]);
  });

  // Only "Sa" has an old price, so the preview answers with one entry. Its price is sent with the
  // source RULE; typing 2100 over it drops the source, and the server then gets a plain typed
  // price.
  it('rules price the candidates from the server and send them as rule prices', async () => {
    const { store, server } = await savedDoc();
    server.preview = () => [{ price: '2000.00', marginPct: '50.000', belowMinMargin: false }];
    expect(await store.applyRulePrices(request({ byRules: true }))).toEqual({ applied: 1, skipped: 1 });
    expect(store.lines()[0]).toMatchObject({ newPrice: '2000', priceTouched: true, priceSource: 'RULE' });
    expect((store.toPayload()['lines'] as Row[])[0]).toEqual({ productId: 'p1', newPrice: '2000', priceSource: 'RULE' });
    store.setNewPrice('Sa', '2100');
    expect((store.toPayload()['lines'] as Row[])[0]).toEqual({ productId: 'p1', newPrice: '2100' });
  });

  // The preview is held open while the line or the header changes. An answer worked out for the
  // earlier state must not overwrite a typed 777, nor fill a line that the new price type has just
  // cleared; it is counted as skipped instead.
  it.each<[string, (store: RevaluationStore) => unknown, { applied: number; skipped: number }, string]>([
    ['nothing changed', () => undefined, { applied: 1, skipped: 1 }, '2000'],
    ['a price typed on the line', (st) => st.setNewPrice('Sa', '777'), { applied: 0, skipped: 2 }, '777'],
    ['another price type chosen', (st) => st.setPriceType(WHOLESALE.id, 'Ulgurji'), { applied: 0, skipped: 2 }, ''],
  ])('rules answered after %s while the preview was out', async (_name, meanwhile, outcome, price) => {
    const { store, server } = await savedDoc();
    const gate = deferred<void>();
    const preview = server.api.rulePreview;
    // server.api is the very object the store was built with, so replacing the method here reaches
    // the store too.
    (server.api as { rulePreview: typeof preview }).rulePreview = async (...args) => {
      await gate.promise;
      return preview(...args);
    };
    server.preview = () => [{ price: '2000.00', marginPct: '50.000', belowMinMargin: false }];
    const asked = store.applyRulePrices(request({ byRules: true }));
    // Lets the request go out before the change is made; otherwise the change would come before
    // the question, not during it.
    await flush();
    meanwhile(store);
    gate.resolve();
    expect(await asked).toEqual(outcome);
    expect(store.lines()[0].newPrice).toBe(price);
  });

  // The store does not turn this failure into its own error line; the promise rejects, and the
  // caller has to handle it.
  it('a failed rules preview is passed to the caller', async () => {
    const { store, server } = await savedDoc();
    server.failures.set('preview', [new ErpApiError(500, 'HTTP_ERROR', 'xato')]);
    await expect(store.applyRulePrices(request({ byRules: true }))).rejects.toMatchObject({ code: 'HTTP_ERROR' });
  });
});

describe('RevaluationStore saving and the life cycle', () => {
  // After a lost answer the client can't know whether the document was created. Sending the same
  // id again lets the server recognise it, where a new id could leave two documents.
  it('a lost create answer keeps the client id, so the retry names the same document', async () => {
    const { store, server } = await twoLines();
    server.failures.set('create', [new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring')]);
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain('(NETWORK)');
    expect(await store.save()).toBe(true);
    expect(server.clientIds[0]).toBe(server.clientIds[1]);
    expect(server.clientIds[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    // Opening another new document must take a new id, or its create would name the document saved
    // before.
    await store.initNew(null, ['p1']);
    await store.save();
    expect(server.clientIds[2]).not.toBe(server.clientIds[0]);
  });

  // The body has no docTime because the time was not edited, and no newPrice because the loaded
  // prices were not typed. The comment goes trimmed, and the version is the 3 that was read.
  it('a loaded document sends its time only once changed, with the version read', async () => {
    const { store, server } = await savedDoc();
    store.patchHeader({ comment: '  yangi  ' });
    await store.save();
    expect(server.calls.at(-1)).toBe(`update ${DOC_ID} 3`);
    expect(server.bodies[0]).toEqual({
      docDate: '2026-03-01',
      priceTypeId: RETAIL.id,
      lines: [{ productId: 'p1' }, { productId: 'p2' }],
      receiptId: RECEIPT_ID,
      comment: 'yangi',
    });
    // The date is typed day first, so 02.03.2026 is 2 March; editing the moment is what makes
    // docTime part of the body.
    expect(store.setDocMoment('02.03.2026 11:00:00')).toBeNull();
    expect(store.toPayload()).toMatchObject({ docDate: '2026-03-02', docTime: '11:00:00' });
  });

  // The index in lines[1] counts from zero while '2-satr' counts from one: both mean the second
  // line, "Sb". The two queued errors answer the two saves in order.
  it('a server refusal naming lines[1] goes to that line; a conflict sets the flag', async () => {
    const { store, server } = await savedDoc();
    store.patchHeader({ comment: 'x' });
    server.failures.set('update', [
      new ErpApiError(422, 'PRICE_BELOW_MIN_MARGIN', '2-satr (lines[1]): marja eng kam chegaradan past'),
      new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya eskirgan', { actualVersion: 5 }),
    ]);
    expect(await store.save()).toBe(false);
    expect(store.lines()[1].error).toContain('marja eng kam chegaradan past');
    expect(store.lines()[0].error).toBeUndefined();
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(true);
    store.patchHeader({ comment: 'y' });
    // Editing after a conflict must not hide the message, as the document on screen is still
    // behind the server's.
    expect(store.error()).not.toBeNull();
  });

  it('posting a changed document saves first, shows the warnings and releases the lock', async () => {
    const { store, server, toasts, lifeCalls } = await savedDoc();
    store.setNewPrice('Sb', '900');
    expect(await store.post()).toBe(true);
    // The save raises the version from 3 to 4, and the post must send that 4. The read after it
    // brings the new status, which the post's own answer lacks.
    expect(server.calls.slice(-3)).toEqual([`update ${DOC_ID} 3`, `post ${DOC_ID} 4`, `get ${DOC_ID}`]);
    expect(store.status()).toBe('POSTED');
    expect(toasts.map((t) => t.title)).toEqual(['O‘tkazish natijasi']);
    expect(lifeCalls.at(-1)).toBe(`release PRICE_REVALUATION ${DOC_ID}`);
    expect(store.editable()).toBe(false);
  });

  // Posting after a failed save would post the server's older content, not what is on screen.
  it('a failed save stops the post', async () => {
    const { store, server } = await savedDoc();
    store.patchHeader({ comment: 'x' });
    server.failures.set('update', [new ErpApiError(500, 'HTTP_ERROR', 'xato')]);
    expect(await store.post()).toBe(false);
    expect(server.calls.some((c) => c.startsWith('post'))).toBe(false);
  });

  it('a refused unpost re-reads the document quietly and keeps the error', async () => {
    const f = await savedDoc({ status: 'POSTED' });
    f.server.failures.set('unpost', [new ErpApiError(409, 'NOT_POSTED', 'Hujjat o‘tkazilmagan')]);
    // Changed behind the store's back: the new comment can reach the header only by a second read.
    // That read must also leave the refusal showing, so the store puts the error back after it.
    f.server.docs.set(DOC_ID, { ...f.server.docs.get(DOC_ID)!, comment: 'boshqa' });
    expect(await f.store.unpost()).toBe(false);
    expect([f.store.error(), f.store.header().comment]).toEqual(['Hujjat o‘tkazilmagan (NOT_POSTED)', 'boshqa']);
  });

  it('marks and unmarks through the life cycle with the version read', async () => {
    const { store, lifeCalls } = await savedDoc();
    expect(await store.cancel()).toBe(true);
    expect(lifeCalls).toContain(`mark PRICE_REVALUATION ${DOC_ID} 3`);
    expect(await store.unmark()).toBe(true);
  });
});

describe('RevaluationStore drafts and counts', () => {
  it('a draft comes back with fresh line keys and names read again', async () => {
    const { store } = await twoLines();
    // The round trip through JSON gives plain data, as a stored draft would be, with undefined
    // fields gone.
    const draft = JSON.parse(JSON.stringify(store.exportDraft()));
    const { store: other } = revaluationFixture();
    await other.initNew(null, null);
    other.importDraft('not a draft');
    expect(other.lines()).toEqual([]);
    // Names are blanked so that they can return only from the product cache. importDraft starts
    // that read without waiting for it, hence the flush before the check.
    other.importDraft({ ...draft, lines: draft.lines.map((l: Row) => ({ ...l, productName: '' })) });
    await flush();
    expect(other.lines().map((l) => l.productName)).toEqual(['Un', 'Suv']);
    // Old keys could clash with those the line counter gives out on this page, so an import makes
    // new ones.
    expect(other.lines().map((l) => l.key)).not.toEqual(draft.lines.map((l: Row) => l.key));
    expect([other.header().priceTypeId, other.dirty()]).toEqual([RETAIL.id, true]);
  });

  it('counts changed, first and same prices and the lines left to the server', async () => {
    const { store } = await savedDoc();
    store['lines'].update((lines) => [
      ...lines,
      { ...lines[0], key: 'x1', oldPrice: '1290.00', newPrice: '1290' },
      { ...lines[0], key: 'x2', oldPrice: null, newPrice: '10' },
    ]);
    // "Sa" goes from 1000 to 1290 and x2 gets its first price; both count as changed, and x2 also
    // as first. x1 is the same because 1290.00 and 1290 are compared as numbers, not as text. "Sb"
    // has no new price, so its outcome is unknown until the server fills it.
    expect(store.priceChanges()).toEqual({ changed: 2, first: 1, same: 1, unknown: 1 });
    expect(store.manualPriceCount()).toBe(0);
  });
});

describe('RevaluationStore: a line picked again while its product is read', () => {
  // The line must follow the order of the picks, not the order in which their reads finish; the
  // ticket taken at the first pick is out of date once the second starts.
  it('the earlier pick\'s read coming last leaves the later pick', async () => {
    const f = revaluationFixture();
    await f.store.initNew();
    const key = f.store.addLine();
    const gate = deferred<void>();
    const ensure = f.products.ensure.bind(f.products);
    let first = true;
    // Only the first read waits at the gate; later ones pass straight through, so the second pick
    // finishes while the first is still held.
    f.products.ensure = async (ids) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return ensure(ids);
    };
    const held = f.store.setProduct(key, pick('p1', 'Un'));
    // Brings the first pick as far as the gate before the second one begins.
    await flush();
    await f.store.setProduct(key, pick('p2', 'Shakar'));
    gate.resolve();
    // Waiting for the held pick matters: checked earlier, the line would show p2 even if the late
    // answer went on to overwrite it.
    await held;
    expect(f.store.lines().find((l) => l.key === key)?.productId).toBe('p2');
  });
});
