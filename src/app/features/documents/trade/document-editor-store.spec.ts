import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentAnswer, LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { LINE_TOTAL_REQUIRED_TEXT } from '../../../core/documents/lines/create-doc-line';
import { todayIso } from '../../../core/dates/local-dates';
import type { Row } from '../../../core/reference/answer-rows';
import type { CurrentPriceAnswer, CurrentPriceQuery } from '../../../core/reference/lookups/catalog-lookups-api';
import type { EffectiveRate } from '../../../core/reference/rates/exchange-rates-api';
import type { BarcodeHit } from '../../../core/documents/editor-store-facts';
import { DocumentEditorStore, TradeDocCalls } from './document-editor-store';
import { TRADE_DOC_KINDS } from './trade-doc-kinds';
import { FakeLists, FakeProducts, deferred, fakeLifecycle, fakeTenant, flush, product, savedDocRow, savedLineRows } from '../../../core/documents/trade-store-test-kit';

// The trade editor store over fakes: validation, the save body, blank lines,
// barcodes, prices, rates and the life cycle's failure paths.

const WATER = product('p1', 'Suv 1,5 l', [
  { id: 'u1', name: 'dona', factor: '1', base: true },
  { id: 'u6', name: 'blok', factor: '6' },
]);
/**
 * Has a single unit, so a line of it can be added without any choice of unit.
 */
const FLOUR = product('p2', 'Un 50 kg', [{ id: 'k1', name: 'qop', factor: '1', base: true }], null);
/**
 * The empty unit list is the point: it leads to the refusals about a missing unit, both in
 * validation and when the product is picked.
 */
const NO_UNITS = product('p3', 'Birliksiz', []);

/**
 * One flat record serves all five operations, so a field is present only where the operation has
 * it: clientId for a create, version for update, post and unpost, body for create and update.
 */
type Call = { op: string; base: string; id?: string; version?: number; body?: Payload; clientId?: string };

/** The document calls, answering from a small server the test can steer. */
class FakeDocs implements TradeDocCalls {
  /**
   * Entries are pushed before any failure is thrown, so failed attempts are counted too.
   */
  readonly calls: Call[] = [];
  /**
   * The server's stored state. Tests also write rows into it directly, to give a document a status
   * the store did not request or to carry it over to another setup.
   */
  readonly docs = new Map<string, Row>();
  /**
   * A value set here is thrown as it is on each call of that operation until the test clears it.
   * For post, the string 'after' is special: the step is carried out first and a network error
   * follows.
   */
  fail: Partial<Record<'create' | 'update' | 'post' | 'unpost' | 'get', unknown>> = {};
  /**
   * Numbers documents only when a create comes with an empty client id.
   */
  private n = 0;

  /**
   * Turns a request body into the snake_case row a read returns, so saved documents pass through
   * the store's own row mapping. Some fields are fixed whatever was sent: the rate is '1', each
   * line's factor snapshot is '1' and payments come back empty. A test about box factors or
   * payments therefore has to look at the store before the save or at the payload.
   */
  private row(id: string, body: Payload, status: string, version: number): Row {
    return {
      ...savedDocRow(id, `S-${id}`, status, version, body),
      currency_id: body['currencyId'],
      rate_to_base: '1',
      exchange_rate: null,
      lines: savedLineRows(id, body, (l) => ({
        conversion_factor_snapshot: '1',
        scanned_barcode: l['scannedBarcode'] ?? null,
        barcode_id: l['barcodeId'] ?? null,
        vat_rate: l['vatRate'] ?? null,
      })),
      payments: [],
    };
  }

  /**
   * Idempotent by client id: a repeat with a known id returns the document stored the first time
   * and ignores the new payload.
   */
  async create<T extends DocumentAnswer = DocumentAnswer>(base: string, payload: Payload, clientId: string): Promise<T> {
    this.calls.push({ op: 'create', base, body: payload, clientId });
    const id = clientId || `d${++this.n}`;
    // Stored before the failure check below, which makes fail.create behave like an answer lost on
    // the way: the document exists, yet the caller sees an error. With the order reversed, the
    // resend test could not tell a repeated create from a first one.
    if (!this.docs.has(id)) this.docs.set(id, this.row(id, payload, 'DRAFT', 1));
    if (this.fail.create) throw this.fail.create;
    return this.docs.get(id) as unknown as T;
  }
  /** A read waits for this before it answers: the test types meanwhile. */
  hold: Promise<void> | null = null;

  /**
   * The order inside matters: the call is logged at once, then waits for hold, and only then are
   * the failure and the stored row looked up. A held read therefore answers with the state at its
   * release, not at its start.
   */
  async get<T = DocumentAnswer>(base: string, id: string): Promise<T> {
    this.calls.push({ op: 'get', base, id });
    if (this.hold) await this.hold;
    if (this.fail.get) throw this.fail.get;
    const doc = this.docs.get(id);
    // An id that was never stored answers as a 404, the case the store reports as a missing
    // document.
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return doc as T;
  }
  /**
   * The sent version is not compared with the stored one; the new row simply gets that version
   * plus one. A version conflict has to be injected through fail.update, which throws before
   * anything is stored.
   */
  async update<T = DocumentAnswer>(base: string, id: string, version: number, payload: Payload): Promise<T> {
    this.calls.push({ op: 'update', base, id, version, body: payload });
    if (this.fail.update) throw this.fail.update;
    const next = this.row(id, payload, 'DRAFT', version + 1);
    this.docs.set(id, next);
    return next as T;
  }
  /**
   * Moves a stored document to another status and raises its version, as post and unpost do: a
   * draft at version 1 becomes POSTED at 2 and DRAFT again at 3. The row is replaced by a copy, so
   * a row handed out earlier keeps its old status. The id must already be stored.
   */
  private step(id: string, status: string): void {
    const doc = this.docs.get(id)!;
    this.docs.set(id, { ...doc, status, version: (doc['version'] as number) + 1 });
  }
  async post(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'post', base, id, version });
    // Has to come before the general failure check, which would otherwise throw the bare string
    // 'after' and leave the document unposted.
    if (this.fail.post === 'after') {
      this.step(id, 'POSTED');
      throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    }
    if (this.fail.post) throw this.fail.post;
    this.step(id, 'POSTED');
    // The warning is part of a successful answer; the life cycle test expects it in the store's
    // warnings.
    return { warnings: ['Qoldiq manfiy bo‘ldi'] };
  }
  async unpost(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'unpost', base, id, version });
    if (this.fail.unpost) throw this.fail.unpost;
    this.step(id, 'DRAFT');
    return {};
  }
}

interface Setup {
  readonly store: DocumentEditorStore;
  readonly docs: FakeDocs;
  readonly lists: FakeLists;
  readonly products: FakeProducts;
  readonly prices: CurrentPriceQuery[];
  readonly rates: { currencyId: string; onDate: string }[];
  /**
   * The life cycle's log of text entries such as "lock SALE <id>", separate from docs.calls, which
   * records the document server's calls.
   */
  readonly calls: string[];
}

/**
 * Without options the store has a VAT payer, two price decimals, no price for any product and the
 * rate '1' for any currency and date.
 */
function setup(
  opts: {
    /**
     * Answers a price request after it has been logged; returning a pending promise keeps the
     * price on its way while the test edits the line.
     */
    price?: (q: CurrentPriceQuery) => Promise<CurrentPriceAnswer>;
    lastPrices?: (id: string) => Promise<Row>;
    rate?: (currencyId: string, onDate: string) => Promise<EffectiveRate>;
    anyVatPayer?: boolean;
    priceScale?: number;
    reveal?: { reveal(): void; reset(): void };
  } = {},
): Setup {
  const docs = new FakeDocs();
  const lists = new FakeLists();
  const products = new FakeProducts([WATER, FLOUR, NO_UNITS]);
  const prices: CurrentPriceQuery[] = [];
  const rates: { currencyId: string; onDate: string }[] = [];
  // The ?? operator keeps an explicit false or 0; with || a test asking for no VAT payer would
  // silently get one.
  const tenant = fakeTenant({ anyVatPayer: opts.anyVatPayer ?? true, priceScale: opts.priceScale ?? 2 });
  const { life, calls } = fakeLifecycle();
  const store = new DocumentEditorStore({
    docs,
    life,
    tenant,
    lists,
    lookups: {
      currentPrice: async (q) => {
        // Logged before the answer is awaited, so a request shows up here even while its price is
        // still pending.
        prices.push(q);
        return opts.price ? opts.price(q) : { price: null };
      },
      // An empty answer means no last purchase, so a receipt line then gets no proposed price.
      lastPrices: (id) => (opts.lastPrices ? opts.lastPrices(id) : Promise.resolve({})),
    },
    rates: {
      effective: async (currencyId, onDate) => {
        rates.push({ currencyId, onDate });
        return opts.rate ? opts.rate(currencyId, onDate) : { found: true, rateToBase: '1' };
      },
    },
    products,
    storage: null,
    reveal: opts.reveal ?? null,
  });
  return { store, docs, lists, products, prices, rates, calls };
}

/** A new sale with its header filled. */
async function newSale(s: Setup, kind = TRADE_DOC_KINDS.sale): Promise<DocumentEditorStore> {
  // The kind must be set before the header is patched, since the store refuses kind-bound work
  // before an opening. Without the customer, validation would stop at 'Xaridor tanlanishi shart'
  // and hide the problem a test is after.
  await s.store.initNew(kind);
  s.store.patchHeader({ counterpartyId: 'c1', counterpartyName: 'Xaridor 1' });
  return s.store;
}

/**
 * Quantity and price are typed only after the line has been resolved, so the typed price replaces
 * one that was proposed meanwhile. An empty price leaves the line without one.
 */
async function lineWith(store: DocumentEditorStore, productId: string, qty: string, price: string): Promise<string> {
  const key = (await store.addResolvedLine(productId, null))!;
  store.setLineNumber(key, 'enteredQuantity', qty);
  store.setLineNumber(key, 'price', price);
  return key;
}

describe('DocumentEditorStore: opening', () => {
  // The kind getter throws, while title() answers with an empty string, so a title can be shown
  // before any document is open.
  it('refuses every kind-bound operation before an opening', () => {
    const { store } = setup();
    expect(() => store.kind).toThrow('DocumentEditorStore: avval initNew()/load() chaqirilishi kerak');
    expect(store.title()).toBe('');
  });

  it('opens a new sale with the base currency, the defaults and the default price type, not dirty', async () => {
    const s = setup();
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    // The header of a new document keeps 00:00:00 as its time; the actual time is put into the
    // payload, as the save body tests check.
    expect(s.store.header()).toMatchObject({
      docDate: todayIso(),
      docTime: '00:00:00',
      currencyId: 'uzs',
      currencyCode: 'UZS',
      organizationId: 'org1',
      warehouseId: 'wh1',
      priceTypeId: 'pt1',
    });
    // Filling in defaults does not count as an edit.
    expect(s.store.dirty()).toBe(false);
    expect(s.store.title()).toBe('Yangi sotuv');
    expect(s.store.wholeSum()).toBe(true);
    // Lets the rate request settle before the lookup state is read.
    await flush();
    expect(s.store.rateLookup()).toBe('ready');
  });

  it('a receipt has no price type, and its internal variant names the other organization', async () => {
    const s = setup();
    // The second argument selects the internal variant, where the counterparty is another
    // organization; both the label and the refusal text change with it.
    await s.store.initNew(TRADE_DOC_KINDS.receipt, true);
    expect(s.store.header().priceTypeId).toBe('');
    expect(s.store.counterpartyLabel()).toBe('Yuboruvchi tashkilot');
    expect(s.store.validate()).toBe('Yuboruvchi tashkilot tanlanishi shart');
  });

  // A 404 ends in missingState and leaves the error column null, while a 500 ends in the error
  // line with no missing state. The two ifs in the body skip the check a row has no value for.
  it.each([
    ['unknown id', new ErpApiError(404, 'NOT_FOUND', 'yo‘q'), 'NOT_FOUND', null],
    ['server failure', new ErpApiError(500, 'INTERNAL', 'Ichki xato'), null, 'Ichki xato'],
  ])('a load that fails with %s', async (_name, failure, missing, error) => {
    const s = setup();
    s.docs.fail.get = failure;
    await s.store.load(TRADE_DOC_KINDS.sale, 'x1');
    expect(s.store.missingState()).toBe(missing);
    if (error) expect(s.store.error()).toContain(error);
    if (missing) expect(s.store.title()).toBe('Sotuv: topilmadi');
  });

  it('a copy of a posted sale opens as a new dirty draft dated today whose rate is looked up again', async () => {
    const s = setup();
    const store = await newSale(s);
    // A past date, so that the copy's date of today cannot be mistaken for one taken over from the
    // source.
    store.setDocMoment('01.02.2026 11:00:00');
    await lineWith(store, 'p1', '2', '5000');
    await store.save();
    // The status is changed straight in the server's map, so the copy has a POSTED source to turn
    // back into a draft.
    s.docs.docs.set(store.id()!, { ...s.docs.docs.get(store.id()!)!, status: 'POSTED' });
    // A second setup starts with an empty rates log, so the last rate request read below belongs
    // to the copy.
    const copy = setup();
    copy.docs.docs.set('src', s.docs.docs.get(store.id()!)!);
    await copy.store.initCopy(TRADE_DOC_KINDS.sale, 'src');
    expect(copy.store.id()).toBeNull();
    expect(copy.store.status()).toBe('DRAFT');
    expect(copy.store.dirty()).toBe(true);
    expect(copy.store.header()).toMatchObject({ docDate: todayIso(), docTime: '00:00:00', counterpartyId: 'c1' });
    expect(copy.store.lines()).toHaveLength(1);
    // The copy asks for the rate on its own date, not on the source's 1 February.
    expect(copy.rates.at(-1)).toEqual({ currencyId: 'uzs', onDate: todayIso() });
    expect(copy.store.toPayload()['lines']).toEqual([{ productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', price: '5000', vatRate: '12' }]);
  });
});

describe('DocumentEditorStore: validation', () => {
  // Each row is a name, a change made to a new sale whose header is complete, and the expected
  // message, with null for a document that passes. Starting from a complete header lets a row
  // break one thing at a time.
  const cases: [string, (st: DocumentEditorStore) => Promise<void> | void, string | null][] = [
    ['a complete sale', async (st) => void (await lineWith(st, 'p1', '1', '100')), null],
    ['no lines at all (a draft may be saved)', () => undefined, null],
    ['no date', (st) => st.patchHeader({ docDate: '' }), 'Sana kiritilishi shart'],
    ['a bad date text', (st) => void st.setDocMoment('31.02.2026'), 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya'],
    ['no organization', (st) => st.patchHeader({ organizationId: '' }), 'Tashkilot tanlanishi shart'],
    ['no warehouse', (st) => st.patchHeader({ warehouseId: '' }), 'Ombor tanlanishi shart'],
    ['no customer', (st) => st.patchHeader({ counterpartyId: '' }), 'Xaridor tanlanishi shart'],
    ['no currency', (st) => st.patchHeader({ currencyId: '' }), 'Valyuta aniqlanmadi'],
    ['a line without product', (st) => void st.setLineNumber(st.addLine(), 'enteredQuantity', '1'), '1-satr: mahsulot tanlanmagan'],
    [
      'the second line without quantity',
      async (st) => {
        // A complete first line proves that the message counts positions from 1 and names the line
        // at fault: '2-satr'.
        await lineWith(st, 'p1', '1', '100');
        const k = (await st.addResolvedLine('p2', null))!;
        st.setLineNumber(k, 'price', '10');
      },
      '2-satr: miqdor kiritilmagan',
    ],
    ['a zero quantity', async (st) => void (await lineWith(st, 'p1', '0', '100')), "1-satr: Miqdor noldan katta bo'lsin"],
    ['no price', async (st) => void (await lineWith(st, 'p1', '1', '')), '1-satr: narx kiritilmagan'],
    ['a zero price is accepted', async (st) => void (await lineWith(st, 'p1', '1', '0')), null],
    [
      'a refused price text',
      async (st) => {
        const k = await lineWith(st, 'p1', '1', '100');
        // Three decimals against the default price scale of 2, so the text is refused and
        // validation repeats the field's own message with the line number in front.
        st.setLineNumber(k, 'price', '1.234');
      },
      "1-satr: Narx: ko'pi bilan 2 kasr xona",
    ],
    [
      'a product without units',
      async (st) => {
        const k = st.addLine();
        // The product is known but has no unit to offer, so the line keeps its product and fails
        // on the unit.
        await st.setProduct(k, { id: 'p3' });
      },
      '1-satr: birlik tanlanmagan',
    ],
    [
      'a payment with a problem',
      (st) => {
        st.addPayment();
        // The problem is put on the second of two payments, hence '2-to‘lov'. It is set from
        // outside, and validate() only reports it.
        st.setPaymentError(st.addPayment(), 'kassa tanlanmagan');
      },
      '2-to‘lov: kassa tanlanmagan',
    ],
    ['a comment over 1000 characters', (st) => st.setComment('x'.repeat(1003)), 'Izoh juda uzun: 1003/1000 belgi — 3 belgi ortiqcha'],
  ];

  it.each(cases)('%s', async (_name, arrange, expected) => {
    const s = setup();
    const store = await newSale(s);
    await arrange(store);
    // validate() is called directly rather than through save(), which would first drop blank lines
    // and payments.
    expect(store.validate()).toBe(expected);
  });

  it('a refused save reveals the required fields and keeps its dropped-lines warning', async () => {
    let revealed = 0;
    // Counts how often the store asks for the required fields to be shown.
    const s = setup({ reveal: { reveal: () => revealed++, reset: () => undefined } });
    const store = s.store;
    await store.initNew(TRADE_DOC_KINDS.sale);
    store.addLine();
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe('Xaridor tanlanishi shart');
    // The blank line is dropped before validation, so it is gone even though the save is refused;
    // the warning has to survive to explain that.
    expect(store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta']);
    expect(revealed).toBe(1);
    // The refusal happens before any create or update is sent.
    expect(s.docs.calls.filter((c) => c.op !== 'get')).toEqual([]);
  });
});

describe('DocumentEditorStore: saving', () => {
  it('drops blank lines and blank payments before a save, with one warning each', async () => {
    const s = setup();
    const store = await newSale(s);
    store.addLine();
    await lineWith(store, 'p1', '2', '100');
    store.addLine();
    store.addLine();
    store.addPayment();
    expect(await store.save()).toBe(true);
    // One blank line before the filled one and two after it make three; the single blank payment
    // gets its own warning.
    expect(store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 3 ta', 'Bo‘sh to‘lov saqlashdan oldin tashlandi: 1 ta']);
    expect(store.lines()).toHaveLength(1);
    // The payments key is still sent, as an empty list. The create is the first document call
    // because opening a new document makes none.
    expect(s.docs.calls[0].body!['payments']).toEqual([]);
  });

  // Posting a new document saves it first. The three blank lines are dropped and the empty draft
  // is created, then the check for lines stops the post, so the document has an id although post()
  // answers false.
  it('a document of blank lines only saves empty and then refuses to post', async () => {
    const s = setup();
    const store = await newSale(s);
    store.addLine();
    store.addLine();
    store.addLine();
    expect(await store.post()).toBe(false);
    expect(store.id()).not.toBeNull();
    expect(store.error()).toBe('Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing');
    expect(s.docs.calls.map((c) => c.op)).not.toContain('post');
  });

  it('a create whose answer is lost is sent again with the same client id and ends as one document', async () => {
    const s = setup();
    const store = await newSale(s);
    await lineWith(store, 'p1', '1', '100');
    // The fake stores the document before it throws, so this stands for a create that succeeded on
    // the server and whose answer never arrived.
    s.docs.fail.create = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    expect(await store.save()).toBe(false);
    s.docs.fail.create = undefined;
    expect(await store.save()).toBe(true);
    const creates = s.docs.calls.filter((c) => c.op === 'create');
    expect(creates).toHaveLength(2);
    // The same client id on both attempts is what lets the server recognise the repeat; a new id
    // per attempt would leave two documents in the map.
    expect(creates[0].clientId).toBe(creates[1].clientId);
    expect(s.docs.docs.size).toBe(1);
    // The lock is taken once the document exists on the server.
    expect(s.calls).toContain(`lock SALE ${store.id()}`);
    // The next document of this store gets a new id.
    await store.initNew(TRADE_DOC_KINDS.sale);
    store.patchHeader({ counterpartyId: 'c1' });
    await store.save();
    expect(s.docs.calls.filter((c) => c.op === 'create').at(-1)!.clientId).not.toBe(creates[0].clientId);
  });

  it('a version conflict offers a reload, and further typing keeps the error line', async () => {
    const s = setup();
    const store = await newSale(s);
    const key = await lineWith(store, 'p1', '1', '100');
    await store.save();
    s.docs.fail.update = new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan', { actualVersion: 5 });
    // The edit makes the document differ from the saved one before the save that runs into the
    // conflict.
    store.setLineNumber(key, 'enteredQuantity', '2');
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(true);
    const shown = store.error();
    store.setLineNumber(key, 'enteredQuantity', '3');
    // Typing does not cure a version conflict, so its message stays, unlike a date error, which
    // disappears when the date is corrected.
    expect(store.error()).toBe(shown);
  });

  it('a server refusal naming lines[2] marks the third line', async () => {
    const s = setup();
    const store = await newSale(s);
    // Awaiting each line in turn fixes the order, so that index 2 is the last one added.
    for (const p of ['p1', 'p2', 'p1']) await lineWith(store, p, '1', '10');
    // The index in lines[2] counts from 0, the '3-satr' in the same text from 1; both mean the
    // third line.
    s.docs.fail.create = new ErpApiError(422, 'VALIDATION_ERROR', '3-satr (lines[2]): qoldiq yetarli emas');
    expect(await store.save()).toBe(false);
    expect(store.lines().map((l) => !!l.error)).toEqual([false, false, true]);
  });

  it('a save is refused while another one runs', async () => {
    const s = setup();
    const store = await newSale(s);
    const gate = deferred<void>();
    // Bound because the replacement calls it as a plain function; unbound, it would lose the fake
    // whose log and map it writes to.
    const create = s.docs.create.bind(s.docs);
    s.docs.create = (async (...args: Parameters<FakeDocs['create']>) => {
      await gate.promise;
      return create(...args);
    }) as FakeDocs['create'];
    // Not awaited: the save stays pending at the gate while the next two calls are tried.
    const first = store.save();
    // A second save or post is turned down at once rather than queued, which the single create at
    // the end confirms.
    expect(await store.save()).toBe(false);
    expect(await store.post()).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect(s.docs.calls.filter((c) => c.op === 'create')).toHaveLength(1);
  });
});

describe('DocumentEditorStore: the save body', () => {
  it.each([
    ['VAT payer: rates sent', true, { vatRate: '12' }],
    ['no VAT payer: rates left out', false, {}],
  ])('%s', async (_name, anyVatPayer, vat) => {
    const s = setup({ anyVatPayer });
    const store = await newSale(s);
    await lineWith(store, 'p1', '2', '100');
    // An exact comparison, so a vatRate sent without a VAT payer would fail the second row.
    expect(store.toPayload()['lines']).toEqual([{ productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', price: '100', ...vat }]);
  });

  it('sends the optional header fields only when set, in the kind that has them', async () => {
    const s = setup();
    const store = await newSale(s);
    // Compares the keys in order, so the order in which toPayload() adds them is checked as well.
    // For a sale, payments is present even when there are none, while contract, comment and agent
    // are missing until they are set.
    expect(Object.keys(store.toPayload())).toEqual([
      'docDate',
      'docTime',
      'organizationId',
      'warehouseId',
      'counterpartyId',
      'currencyId',
      'lines',
      'priceTypeId',
      'payments',
    ]);
    store.setContract('k1', 'Shartnoma 1');
    store.setComment('  izoh  ');
    store.setSalesAgent('e1', 'Agent');
    // addPayment() returns the new payment's key, and setPaymentAmount() returns the problem with
    // the text or null when it is accepted.
    const p = store.setPaymentAmount(store.addPayment(), '150');
    expect(p).toBeNull();
    const key = store.payments()[0].key;
    store.setPaymentMethod(key, { id: 'm1', name: 'Naqd', kind: 'CASH' }, { id: 'cb1', name: 'Kassa' });
    // The comment loses its outer spaces, from '  izoh  ' to 'izoh', and the cash payment carries
    // its cashbox.
    expect(store.toPayload()).toMatchObject({
      contractId: 'k1',
      comment: 'izoh',
      salesAgentId: 'e1',
      payments: [{ paymentMethodId: 'm1', amount: '150', cashboxId: 'cb1' }],
    });

    const r = setup();
    const receipt = await newSale(r, TRADE_DOC_KINDS.receipt);
    // Both fields are filled on purpose although a receipt does not use them: what is sent depends
    // on the kind, not on what the header happens to hold.
    receipt.patchHeader({ priceTypeId: 'pt1', salesAgentId: 'e1' });
    const body = receipt.toPayload();
    expect(body).not.toHaveProperty('payments');
    expect(body).not.toHaveProperty('priceTypeId');
    expect(body).not.toHaveProperty('salesAgentId');
  });

  it('sends the time of a new document at its first save, and of a read one only when changed', async () => {
    const s = setup();
    const store = await newSale(s);
    expect(store.toPayload()['docTime']).toMatch(/^\d\d:\d\d:\d\d$/);
    // The header's 00:00:00 placeholder must not reach the server; the payload replaces it with a
    // time of its own.
    expect(store.toPayload()['docTime']).not.toBe('00:00:00');
    // Turns today's ISO date into the typed form, for example 2026-03-05 into 05.03.2026, so that
    // only the time differs.
    store.setDocMoment(`${todayIso().split('-').reverse().join('.')} 09:05:00`);
    expect(store.toPayload()['docTime']).toBe('09:05:00');
    await store.save();
    // After the save an unchanged time is left out; the change below brings it back.
    expect(store.toPayload()).not.toHaveProperty('docTime');
    store.setDocMoment(`${todayIso().split('-').reverse().join('.')} 10:00:00`);
    expect(store.toPayload()['docTime']).toBe('10:00:00');
  });

  it('sends the scanned barcode and its id', async () => {
    const s = setup();
    const store = await newSale(s);
    await store.addByBarcode(hit('4780000000017', 'u6', 'b6'));
    // The price is empty because no price was found; toPayload() builds the body without
    // validating it.
    expect(store.toPayload()['lines']).toEqual([
      { productId: 'p1', productUnitId: 'u6', enteredQuantity: '1', price: '', vatRate: '12', barcodeId: 'b6', scannedBarcode: '4780000000017' },
    ]);
  });
});

/**
 * A barcode answer as the server gives it. The product name differs from the cached one on
 * purpose, so that a test can tell which of the two a line shows.
 */
function hit(barcode: string, unitId: string, barcodeId: string, productId = 'p1'): BarcodeHit {
  return {
    product_id: productId,
    product_unit_id: unitId,
    product_name: 'Suv (shtrix-koddan)',
    unit_name: unitId === 'u6' ? 'blok' : 'dona',
    barcode,
    barcode_id: barcodeId,
  };
}

describe('DocumentEditorStore: barcodes', () => {
  // Scans are merged by product and unit, not by barcode: two different barcodes of p1 in u1 give
  // one line with 1 + 1 = 2, while the same product in u6 opens its own line.
  it.each([
    ['one barcode twice', [hit('111111', 'u1', 'b1'), hit('111111', 'u1', 'b1')], [['u1', '2']]],
    ['two barcodes of one product and unit', [hit('111111', 'u1', 'b1'), hit('222222', 'u1', 'b2')], [['u1', '2']]],
    ['the same product in another unit', [hit('111111', 'u1', 'b1'), hit('666666', 'u6', 'b6')], [['u1', '1'], ['u6', '1']]],
  ])('%s', async (_name, hits, lines) => {
    const s = setup();
    const store = await newSale(s);
    for (const h of hits) await store.addByBarcode(h);
    expect(store.lines().map((l) => [l.productUnitId, l.enteredQuantity])).toEqual(lines);
    expect(store.dirty()).toBe(true);
  });

  it('a scanned line takes the cached names and the unit factor', async () => {
    const s = setup();
    const store = await newSale(s);
    await store.addByBarcode(hit('666666', 'u6', 'b6'));
    // The name comes from the cached product, not from the barcode answer, and the factor from the
    // scanned unit.
    expect(store.lines()[0]).toMatchObject({ productName: 'Suv 1,5 l', sku: 'SKU-p1', unitName: 'blok', conversionFactor: '6', baseUnitName: 'dona', vatRate: '12' });
    // One box of factor 6 is 6 base units.
    expect(store.baseQtyLabel()).toBe('6 dona');
  });

  it('a product that cannot be read fails the scan', async () => {
    const s = setup();
    const store = await newSale(s);
    s.products.failEnsure = true;
    await expect(store.addByBarcode(hit('111111', 'u1', 'b1'))).rejects.toThrow('mahsulotlar o‘qilmadi');
    // The failed scan leaves no half-filled line behind.
    expect(store.lines()).toEqual([]);
  });

  it('picking the barcode option of the product cell sets product, unit and barcode and clears the line errors', async () => {
    const s = setup();
    const store = await newSale(s);
    const key = store.addLine();
    store.setLineNumber(key, 'enteredQuantity', '1,5.');
    await store.setProductByBarcode(key, hit('666666', 'u6', 'b6'));
    expect(store.lines()[0]).toMatchObject({ productId: 'p1', productUnitId: 'u6', barcode: '666666', barcodeId: 'b6', conversionFactor: '6' });
    // A later change of unit forgets the barcode.
    store.setUnit(key, 'u1');
    // The barcode belonged to the box unit, so it goes together with that unit, and the factor
    // falls from 6 to 1.
    expect(store.lines()[0]).toMatchObject({ productUnitId: 'u1', barcode: '', conversionFactor: '1' });
    expect(store.lines()[0].barcodeId).toBeUndefined();
  });
});

describe('DocumentEditorStore: a line picked again while its product is read', () => {
  // Each row holds an earlier choice, a later one and the product that must remain. The later
  // choice wins although the earlier product read finishes last; an empty string means the cleared
  // line stays cleared.
  it.each<[string, (store: DocumentEditorStore, key: string) => Promise<unknown>, (store: DocumentEditorStore, key: string) => Promise<unknown>, string]>([
    ['a list pick, then another list pick', (st, k) => st.setProduct(k, { id: 'p1' }), (st, k) => st.setProduct(k, { id: 'p2' }), 'p2'],
    ['a barcode pick, then a list pick', (st, k) => st.setProductByBarcode(k, hit('666666', 'u6', 'b6')), (st, k) => st.setProduct(k, { id: 'p2' }), 'p2'],
    ['a list pick, then a barcode pick', (st, k) => st.setProduct(k, { id: 'p2' }), (st, k) => st.setProductByBarcode(k, hit('666666', 'u6', 'b6')), 'p1'],
    ['a list pick, then the product cleared', (st, k) => st.setProduct(k, { id: 'p1' }), async (st, k) => st.clearLineProduct(k), ''],
  ])('%s: the earlier read coming last leaves the later choice', async (_name, earlier, later, productId) => {
    const s = setup();
    const store = await newSale(s);
    const key = store.addLine();
    const gate = deferred<void>();
    const ensure = s.products.ensure.bind(s.products);
    // Only the first product read is held at the gate; later ones pass straight through, which
    // reverses the order of the answers.
    let first = true;
    s.products.ensure = async (ids) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return ensure(ids);
    };
    const held = earlier(store, key);
    // Makes sure the earlier choice has reached its product read. Otherwise the later one could be
    // the first read, and awaiting it would hang, since the gate opens only afterwards.
    await flush();
    await later(store, key);
    gate.resolve();
    // Waits until the overtaken choice has run to its end, so that a late write by it would show
    // in the check.
    await held;
    expect(store.lines()[0].productId).toBe(productId);
  });
});

describe('DocumentEditorStore: prices', () => {
  // A unit price goes on the line as it is, without trailing zeros: 5000.50 becomes 5000.5. A base
  // price fits only the base unit; on a box line the price stays empty rather than being
  // multiplied by the factor of 6.
  it.each([
    ['a unit price on the box line', { price: '30000', source: 'unit' }, 'u6', '30000'],
    ['a base price on the base line', { price: '5000.50', source: 'base' }, 'u1', '5000.5'],
    ['a base price is not put on a box line', { price: '5000', source: 'base' }, 'u6', ''],
    ['no price', { price: null }, 'u1', ''],
  ])('price type: %s', async (_name, answer, unitId, expected) => {
    const s = setup({ price: async () => answer as CurrentPriceAnswer });
    const store = await newSale(s);
    const key = (await store.addResolvedLine('p1', unitId))!;
    expect(store.lines().find((l) => l.key === key)!.price).toBe(expected);
    // The price is asked for the line's own unit on the document's date, which is today for a new
    // sale.
    expect(s.prices.at(-1)).toMatchObject({ productId: 'p1', priceTypeId: 'pt1', productUnitId: unitId, onDate: todayIso() });
  });

  it('a fetched price with more decimals than the price scale is a price error, not rounded', async () => {
    const s = setup({ price: async () => ({ price: '100.125', source: 'unit' }) });
    const store = await newSale(s);
    await store.addResolvedLine('p1', null);
    // Three decimals do not fit the scale of 2. The price stays empty with an error on the field,
    // so the user decides instead of the store altering the amount.
    expect(store.lines()[0].price).toBe('');
    expect(store.lines()[0].fieldErrors?.price).toBe("Narx: ko'pi bilan 2 kasr xona");
  });

  it('a price typed while the price was on its way is kept', async () => {
    const gate = deferred<CurrentPriceAnswer>();
    const s = setup({ price: () => gate.promise });
    const store = await newSale(s);
    const key = store.addLine();
    const picking = store.setProduct(key, { id: 'p1' });
    await flush();
    // Typed after the request went out and before its answer came, so the answer of 5000 must not
    // replace it.
    store.setLineNumber(key, 'price', '777');
    gate.resolve({ price: '5000', source: 'unit' });
    await picking;
    expect(store.lines()[0].price).toBe('777');
  });

  it.each<[string, (store: DocumentEditorStore, key: string) => Promise<unknown>, string]>([
    ['switched to another product takes that product’s price', (store, key) => store.setProduct(key, { id: 'p2' }), '20'],
    ['cleared keeps an empty price', async (store, key) => store.clearLineProduct(key), ''],
    ['moved to another unit keeps an empty price', async (store, key) => store.setUnit(key, 'u6'), ''],
  ])('a line %s when the earlier price comes late', async (_name, change, expected) => {
    // One gate per product lets the test choose which price arrives first.
    const gates = new Map([
      ['p1', deferred<CurrentPriceAnswer>()],
      ['p2', deferred<CurrentPriceAnswer>()],
    ]);
    const s = setup({ price: (q) => gates.get(q.productId)!.promise });
    const store = await newSale(s);
    const key = store.addLine();
    const first = store.setProduct(key, { id: 'p1' });
    // The first price request must be under way before the line changes, or there would be no late
    // answer to ignore.
    await flush();
    const second = change(store, key);
    await flush();
    // The price asked for the first choice arrives after the line has moved on, so 10 must not
    // land on it in any of the three cases. Only the switch to p2 ends with a price, the 20
    // released next.
    gates.get('p1')!.resolve({ price: '10', source: 'unit' });
    await first;
    gates.get('p2')!.resolve({ price: '20', source: 'unit' });
    await second;
    expect(store.lines()[0].price).toBe(expected);
  });

  it('setting a price type fills only the empty prices', async () => {
    const s = setup({ price: async (q) => ({ price: q.productId === 'p1' ? '10' : '20', source: 'unit' }) });
    const store = await newSale(s);
    // With no price type, adding the lines asks for no prices, as the empty log below confirms;
    // the first requests come from setPriceType().
    store.clearPriceType();
    await lineWith(store, 'p1', '1', '');
    await lineWith(store, 'p2', '1', '99');
    expect(s.prices).toEqual([]);
    await store.setPriceType('pt2', 'Ulgurji');
    // The empty price of p1 is filled with 10, while the typed 99 of p2 stays although 20 was on
    // offer.
    expect(store.lines().map((l) => l.price)).toEqual(['10', '99']);
  });

  // The last purchase price is proposed only when its unit and its currency both match the line
  // and the document; nothing is converted. A matching 3200.000 is shown as 3200.
  it.each([
    ['the same unit and currency', { price: '3200.000', productUnitId: 'u1', currencyId: 'uzs' }, '3200'],
    ['another unit', { price: '3200', productUnitId: 'u6', currencyId: 'uzs' }, ''],
    ['another currency', { price: '3200', productUnitId: 'u1', currencyId: 'usd' }, ''],
  ])('receipt, last purchase in %s', async (_name, lastPurchase, expected) => {
    const s = setup({ lastPrices: async () => ({ lastPurchase }) });
    const store = await newSale(s, TRADE_DOC_KINDS.receipt);
    await store.addResolvedLine('p1', 'u1');
    expect(store.lines()[0].price).toBe(expected);
  });
});

describe('DocumentEditorStore: rates', () => {
  it('re-reads the rate on a date change and drops an answer that a later change overtook', async () => {
    // Collects one deferred answer per rate request, in the order asked, so that they can be
    // resolved out of order.
    const answers: ReturnType<typeof deferred<EffectiveRate>>[] = [];
    const s = setup({
      rate: () => {
        const d = deferred<EffectiveRate>();
        answers.push(d);
        return d.promise;
      },
    });
    // Must finish although no rate has been answered yet: an opening does not wait for the rate.
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    s.store.setCurrency('usd', 'USD');
    s.store.setDocMoment('01.03.2026');
    s.store.setDocMoment('02.03.2026');
    expect(s.rates.slice(-2).map((r) => r.onDate)).toEqual(['2026-03-01', '2026-03-02']);
    // The request for 2 March, the last one made, is answered first.
    answers.at(-1)!.resolve({ found: true, rateToBase: '12650.5', rate: { rate: '12650.50' } });
    await flush();
    // The answer for 1 March comes after the date has moved on, so its 11111 must be dropped.
    answers.at(-2)!.resolve({ found: true, rateToBase: '11111', rate: null });
    await flush();
    expect(s.store.header().rateToBase).toBe('12650.5');
    expect(s.store.serverRateText()).toBe('Server kursi: 1 USD = 12650.5 UZS');
    expect(s.store.rateLookup()).toBe('ready');
    expect(s.store.foreignCurrency()).toBe(true);
    // Whole sums apply to the base currency only, so switching to USD turns them off.
    expect(s.store.wholeSum()).toBe(false);
    expect(s.store.notices()).toHaveLength(1);
  });

  it('a missing rate empties the rate and names the currency; a failure leaves it idle', async () => {
    // Kept in a variable that the rate function reads on each call, so the answer can change while
    // the store stays the same.
    let answer: () => Promise<EffectiveRate> = async () => ({ found: false, rateToBase: null });
    const s = setup({ rate: () => answer() });
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    s.store.setCurrency('usd', 'USD');
    await flush();
    // 'missing' means the server answered that it has no rate, and 'idle' that the request itself
    // failed and nothing is known.
    expect(s.store.rateLookup()).toBe('missing');
    expect(s.store.rateMissingText()).toContain('USD uchun');
    answer = async () => Promise.reject(new Error('uzildi'));
    await s.store.refreshRate();
    expect(s.store.rateLookup()).toBe('idle');
    // Writing the server's rate is not an edit.
    const fresh = setup();
    await fresh.store.initNew(TRADE_DOC_KINDS.sale);
    await fresh.store.refreshRate();
    expect(fresh.store.dirty()).toBe(false);
  });
});

describe('DocumentEditorStore: line numbers', () => {
  // Three outcomes: an accepted text is stored in normal form (1,5 as 1.5), a zero quantity is
  // stored although it gets a message, and other refused texts leave the field empty. An empty
  // price is no error while typing; validate() reports it later.
  it.each([
    ['enteredQuantity', '0', '0', "Miqdor noldan katta bo'lsin"],
    ['enteredQuantity', '1,5', '1.5', null],
    ['enteredQuantity', '1.2345', '', "Miqdor: ko'pi bilan 3 kasr xona"],
    ['price', '-5', '', "Narx manfiy bo'lmasin"],
    ['price', '', '', null],
  ] as const)('%s typed as %j stores %j with %j', async (field, typed, stored, message) => {
    const s = setup();
    const store = await newSale(s);
    const key = store.addLine();
    expect(store.setLineNumber(key, field, typed)).toBe(message);
    expect(store.lines()[0][field]).toBe(stored);
    // A field without an error has no entry, and ?? null makes that comparable with the null
    // returned by setLineNumber().
    expect(store.lines()[0].fieldErrors?.[field] ?? null).toBe(message);
  });

  // The typed total includes VAT, and the unit price is worked back from it: 1120 / 1.12 = 1000,
  // and 1000 / 2 = 500. Without a total or a quantity there is nothing to divide, so the price
  // stays empty and the message goes to the lineTotal field.
  it.each([
    ['', '2', LINE_TOTAL_REQUIRED_TEXT, ''],
    ['1000', '', 'Avval miqdorni kiriting — summadan narx hisoblanmaydi', ''],
    ['1120', '2', null, '500'],
  ])('a line total %j with quantity %j', async (total, qty, message, price) => {
    const s = setup();
    const store = await newSale(s);
    const key = (await store.addResolvedLine('p1', null))!;
    store.setLineNumber(key, 'enteredQuantity', qty);
    expect(store.setLineTotal(key, total)).toBe(message);
    expect(store.lines()[0].price).toBe(price);
    expect(store.lines()[0].fieldErrors?.lineTotal ?? null).toBe(message);
  });

  it('whole sums in the base currency, cents in a foreign one', async () => {
    // With no VAT payer, the total is simply quantity times price.
    const s = setup({ anyVatPayer: false, rate: async () => ({ found: true, rateToBase: '12000' }) });
    const store = await newSale(s);
    await lineWith(store, 'p2', '1', '999.5');
    // 999.5 is rounded to a whole sum in the base currency.
    expect(store.totals().amountTotal).toBe('1000.00');
    store.setCurrency('usd', 'USD');
    await flush();
    expect(store.totals().amountTotal).toBe('999.50');
    // The base amount comes from the unrounded foreign total: 999.50 × 12000 = 11994000.
    expect(store.shownAmountTotalBase()).toBe('11994000.00');
  });

  it('a product without units leaves the line error and names the product in the error line', async () => {
    const s = setup();
    const store = await newSale(s);
    const key = store.addLine();
    await store.setProduct(key, { id: 'p3' });
    // Two messages for one cause: the line says how to mend the product, and the document's error
    // line names it.
    expect(store.lines()[0].error).toBe('Bu mahsulotda o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shing');
    expect(store.error()).toBe('"Birliksiz" mahsulotida bazaviy o‘lchov birligi yo‘q — hujjatda ishlatib bo‘lmaydi.');
  });

  it('only the untouched line added last can be discarded', async () => {
    const s = setup();
    const store = await newSale(s);
    const first = store.addLine();
    const last = store.addLine();
    // The first line is untouched as well, but it is not the last one added.
    expect(store.canDiscardLine({ key: first })).toBe(false);
    expect(store.canDiscardLine({ key: last })).toBe(true);
    store.setLineNumber(last, 'price', '5');
    expect(store.canDiscardLine({ key: last })).toBe(false);
  });

  it('unit options are the active units with their factor', async () => {
    const s = setup();
    const store = await newSale(s);
    const key = (await store.addResolvedLine('p1', null))!;
    expect(store.unitOptions(key)).toEqual([
      { id: 'u1', label: 'dona', hint: '×1' },
      { id: 'u6', label: 'blok', hint: '×6' },
    ]);
  });
});

describe('DocumentEditorStore: life cycle', () => {
  // Checks the save itself, so a broken save fails here and not as a puzzling post or purge
  // result.
  async function saved(s: Setup): Promise<DocumentEditorStore> {
    const store = await newSale(s);
    await lineWith(store, 'p1', '1', '100');
    expect(await store.save()).toBe(true);
    return store;
  }

  it('posts with the server warnings, releases the lock, unposts and takes it again', async () => {
    const s = setup();
    const store = await saved(s);
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.warnings()).toEqual(['Qoldiq manfiy bo‘ldi']);
    // A posted document is no longer edited, so its lock is given up; unposting makes it a draft
    // again and takes the lock back.
    expect(s.calls.at(-1)).toBe(`release SALE ${store.id()}`);
    expect(await store.unpost()).toBe(true);
    expect(store.status()).toBe('DRAFT');
    expect(s.calls.at(-1)).toBe(`lock SALE ${store.id()}`);
  });

  it('a post whose answer was lost but which the server carried out ends as posted', async () => {
    const s = setup();
    const store = await saved(s);
    // The server reaches POSTED and the caller gets a network error. Only reading the document
    // again can show that the post went through, so post() must answer true with no error left.
    s.docs.fail.post = 'after';
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.error()).toBeNull();
  });

  it('a post refused by the server stands as the error', async () => {
    const s = setup();
    const store = await saved(s);
    s.docs.fail.post = new ErpApiError(422, 'RATE_MISSING', 'Kurs topilmadi');
    expect(await store.post()).toBe(false);
    expect(store.status()).toBe('DRAFT');
    expect(store.error()).toContain('Kurs topilmadi');
  });

  it('a re-read failing after the post keeps the posted status and offers a reload', async () => {
    const s = setup();
    const store = await saved(s);
    // The post itself goes through and only the read after it fails. post() still answers true,
    // because false would invite a second post; the status is set without the row and the conflict
    // flag offers the reload.
    s.docs.fail.get = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.conflict()).toBe(true);
    expect(store.error()).toContain('o‘tkazildi');
  });

  it('marks and unmarks through the life cycle; purge only a clean marked document', async () => {
    const s = setup();
    const store = await saved(s);
    // Refused because the document is still a draft.
    expect(await store.purge()).toBe(false);
    // The fake life cycle only logs the mark and has no access to the document server, so the
    // status that cancel() reads back is put in place by hand.
    s.docs.docs.set(store.id()!, { ...s.docs.docs.get(store.id()!)!, status: 'CANCELLED' });
    expect(await store.cancel()).toBe(true);
    // The trailing 1 is the version sent with the mark, that of the first save.
    expect(s.calls).toContain(`mark SALE ${store.id()} 1`);
    expect(store.status()).toBe('CANCELLED');
    expect(await store.purge()).toBe(true);
    expect(await store.unmark()).toBe(true);
  });
});

describe('DocumentEditorStore: drafts', () => {
  // Values without the shape of a draft: null, a text, a number and an array. None may change the
  // document or make it dirty.
  it.each([null, 'matn', 42, ['lines']])('ignores %j', async (state) => {
    const s = setup();
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    const before = s.store.exportDraft();
    s.store.importDraft(state);
    expect(s.store.exportDraft()).toEqual(before);
    expect(s.store.dirty()).toBe(false);
  });

  it('a header alone keeps the lines; lines get fresh keys and their products loaded', async () => {
    const s = setup();
    const store = await newSale(s);
    await lineWith(store, 'p1', '1', '100');
    // Taken before the import below changes this store, so it still holds the customer and the
    // line.
    const exported = store.exportDraft();
    store.importDraft({ header: { comment: 'qoralama' } });
    expect(store.lines()).toHaveLength(1);
    // An imported header replaces the whole header instead of being merged: the customer set
    // earlier is gone because the draft did not name one. Lines the draft does not mention stay.
    expect(store.header()).toMatchObject({ comment: 'qoralama', counterpartyId: '' });

    const other = setup();
    await other.store.initNew(TRADE_DOC_KINDS.sale);
    other.store.importDraft(exported);
    // Keys are made anew on import, so lines from a draft do not bring along the keys of the store
    // that exported them.
    expect(other.store.lines()[0].key).not.toBe(exported.lines[0].key);
    expect(other.store.dirty()).toBe(true);
    // importDraft() returns before the products are read, so the cache is checked only after the
    // flush.
    await flush();
    expect(other.products.peek('p1')).toBeDefined();
  });
});

describe('DocumentEditorStore: header helpers', () => {
  it('proposes the only contract of a new customer, unless the customer changed meanwhile', async () => {
    const s = setup();
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    s.lists.pages.set('catalogs.contracts', { rows: [{ id: 'k1', name: 'Asosiy shartnoma' }], nextCursor: null });
    s.store.setCounterparty('c1', 'Xaridor 1');
    // The contract lookup runs in the background after setCounterparty(); this waits for it to
    // end.
    await s.store.autoContractSettled();
    expect(s.store.header()).toMatchObject({ contractId: 'k1', contractName: 'Asosiy shartnoma' });
    expect(s.lists.calls.at(-1)!.query.filter!.filters[0]).toEqual({ field: 'counterpartyId', op: 'eq', value: 'c1' });

    s.store.setCounterparty('c2', 'Xaridor 2');
    // The old customer's contract is removed at once, before the lookup for the new one answers.
    expect(s.store.header().contractId).toBe('');
    // Set while the lookup for c2 is still running, so the proposal has to end up on c3.
    s.store.setCounterparty('c3', 'Xaridor 3');
    await s.store.autoContractSettled();
    // One lookup for each of the customers c1, c2 and c3.
    expect(s.lists.calls.filter((c) => c.key === 'catalogs.contracts')).toHaveLength(3);
    expect(s.store.header()).toMatchObject({ counterpartyId: 'c3', contractId: 'k1' });
  });

  it('no contract is proposed when the customer has several', async () => {
    const s = setup();
    await s.store.initNew(TRADE_DOC_KINDS.sale);
    s.lists.pages.set('catalogs.contracts', { rows: [{ id: 'k1' }, { id: 'k2' }], nextCursor: null });
    s.store.setCounterparty('c1', 'Xaridor 1');
    await s.store.autoContractSettled();
    expect(s.store.header().contractId).toBe('');
  });

  // A saved agent counts as inactive only when the list of active agents is complete and lacks it.
  // With a further page (nextCursor 'n2') the absence of e1 proves nothing, so no notice appears.
  // The wording differs between a saved document and a copy.
  it.each([
    ['gone from the active agents, saved document', { rows: [{ id: 'e2' }], nextCursor: null }, 'saved', 'Bu hujjatdagi savdo agenti'],
    ['gone from the active agents, copy', { rows: [{ id: 'e2' }], nextCursor: null }, 'copy', 'Nusxaga ko‘chgan savdo agenti'],
    ['still active', { rows: [{ id: 'e1' }], nextCursor: null }, 'saved', null],
    ['more agents than one page', { rows: [{ id: 'e2' }], nextCursor: 'n2' }, 'saved', null],
  ] as const)('a sales agent %s', async (_name, page, how, notice) => {
    const s = setup();
    const store = await newSale(s);
    store.setSalesAgent('e1', 'Agent');
    await store.save();
    const id = store.id()!;
    const other = setup();
    other.lists.pages.set('org.employees', page);
    // The agent is written into the row explicitly, so the opened document is sure to name e1.
    other.docs.docs.set(id, { ...s.docs.docs.get(id)!, sales_agent_id: 'e1' });
    if (how === 'saved') await other.store.load(TRADE_DOC_KINDS.sale, id);
    else await other.store.initCopy(TRADE_DOC_KINDS.sale, id);
    // Looks for the notice by its wording, since other notices may stand beside it.
    const agentNotice = other.store.notices().find((n) => n.includes('savdo agenti')) ?? null;
    if (notice === null) expect(agentNotice).toBeNull();
    else expect(agentNotice).toContain(notice);
    other.store.clearSalesAgent();
    expect(other.store.agentInactive()).toBe(false);
  });

  it('a removed date error clears the error line that showed it', async () => {
    const s = setup();
    const store = await newSale(s);
    // An empty date is recorded as a field error, which the refused save then shows as the error
    // line.
    store.setDocMoment('');
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe('Sana kiritilishi shart');
    store.setDocMoment('05.03.2026 08:00:00');
    // Correcting the date clears both the field error and the line that repeated it.
    expect(store.error()).toBeNull();
    expect(store.fieldErrors()).toEqual({});
  });
});

describe('DocumentEditorStore: the head typed while the document is read', () => {
  // Each row says what is typed during the read, the header expected afterwards and whether the
  // document is dirty. A typed field outlives the arriving row, while untouched fields take the
  // saved values.
  it.each<[string, (store: DocumentEditorStore) => void, Record<string, unknown>, boolean]>([
    ['a comment typed stays, the rest of the head is the saved one', (st) => st.setComment('Yozib turgandim'), { comment: 'Yozib turgandim', counterpartyId: 'c1' }, true],
    ['nothing typed: the saved head, clean', () => undefined, { comment: '', counterpartyId: 'c1' }, false],
  ])('%s', async (_case, type, head, dirty) => {
    const s = setup();
    const store = await newSale(s);
    await lineWith(store, 'p1', '2', '5000');
    expect(await store.save()).toBe(true);
    const id = store.id()!;
    const hold = deferred<void>();
    // Set only after the save, so the reading started next is the one that waits.
    s.docs.hold = hold.promise;
    // Left unawaited so that the typing falls between the request and its answer.
    const reading = store.load(TRADE_DOC_KINDS.sale, id);
    type(store);
    hold.resolve();
    await reading;
    expect(store.header()).toMatchObject(head);
    // The line comes from the saved row in both cases; only the typed comment leaves the document
    // dirty.
    expect([store.lines().length, store.dirty()]).toEqual([1, dirty]);
  });
});
