/*
 * Runs the order store against an in-memory server and checks what it sends, what its signals show
 * and how it ends after a failure. FakeOrders records each request and keeps the rows, so a test
 * can compare the request list with the state of the store. A typical test opens an order through
 * newOrder, fills it with the line helper and then saves, posts or fills from a suggestion. Tests
 * that load or copy a saved order first save one in one setup and hand its row to a second, fresh
 * setup, so nothing is carried over in the first store's signals.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentAnswer, LifecycleAnswer, Payload, PurchaseSuggestionAnswer, PurchaseSuggestionFilter } from '../../../core/documents/document-calls';
import { ORDER_DOC_KINDS, ORDER_NEW_NOTICE } from '../../../core/documents/document-kinds';
import { todayIso } from '../../../core/dates/local-dates';
import type { Row } from '../../../core/reference/answer-rows';
import { FakeLists, FakeProducts, deferred, fakeLifecycle, fakeTenant, product, savedDocRow, savedLineRows } from '../../../core/documents/trade-store-test-kit';
import {
  CREATE_ANSWER_LOST_TEXT,
  INVALID_TARGET_DATE_TEXT,
  OrderCalls,
  OrderDocStore,
  PURCHASE_SUGGESTION_CAP,
  suggestionFillNotices,
} from './order-doc-store';

/**
 * Has two units, and u1 is the base unit that both a product pick and a suggestion put on the
 * line.
 */
const WATER = product('p1', 'Suv 1,5 l', [
  { id: 'u1', name: 'dona', factor: '1', base: true },
  { id: 'u6', name: 'blok', factor: '6' },
]);
const FLOUR = product('p2', 'Un 50 kg', [{ id: 'k1', name: 'qop', factor: '1', base: true }]);
/**
 * Its only unit has factor 12 and no base flag, so a suggestion, which counts in base units, finds
 * no unit to stand on.
 */
const BOXES_ONLY = product('p3', 'Faqat quti', [{ id: 'q1', name: 'quti', factor: '12' }]);

/** Orders over a small server; `gate` holds the next create until the test lets it go. */
class FakeOrders implements OrderCalls {
  /**
   * Holds the requests in the order they arrive. Each call is noted before any waiting or failing,
   * so a request that ends in an error is counted too.
   */
  readonly calls: { op: string; body?: Payload; filter?: PurchaseSuggestionFilter }[] = [];
  readonly docs = new Map<string, Row>();
  /**
   * A failure set here stays in force for that operation until the test clears it, as the reload
   * test does with get.
   */
  fail: Partial<Record<'create' | 'update' | 'post' | 'get', unknown>> = {};
  gate: Promise<void> | null = null;
  /**
   * Answers are handed out from the front, one per request. Once the queue is empty a request gets
   * an answer without rows.
   */
  suggestions: PurchaseSuggestionAnswer[] = [];
  private n = 0;

  /**
   * Builds the row as the server would return it. The target date is written under both due_date
   * and expected_date so that one fake serves both kinds, and the factor carries six decimals so
   * that a reader has zeros to trim.
   */
  private row(id: string, body: Payload, version: number, status = 'DRAFT'): Row {
    return {
      ...savedDocRow(id, `XB-${id}`, status, version, body),
      due_date: body['targetDate'] ?? null,
      expected_date: body['targetDate'] ?? null,
      lines: savedLineRows(id, body, () => ({ conversion_factor_snapshot: '1.000000' })),
    };
  }

  async create<T = DocumentAnswer>(_base: string, payload: Payload): Promise<T> {
    this.calls.push({ op: 'create', body: payload });
    // The call is noted before the gate, so a test can see that the request went out while its
    // answer is still held back.
    if (this.gate) await this.gate;
    const id = `o${++this.n}`;
    this.docs.set(id, this.row(id, payload, 1));
    // The row is stored before the failure is thrown. That lets a failed create stand for an order
    // that exists on the server although its answer never arrived.
    if (this.fail.create) throw this.fail.create;
    return this.docs.get(id) as T;
  }
  async get<T = DocumentAnswer>(_base: string, id: string): Promise<T> {
    this.calls.push({ op: 'get' });
    // The set failure comes before the lookup, so it also hides an order that does exist.
    if (this.fail.get) throw this.fail.get;
    const doc = this.docs.get(id);
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'yo‘q');
    return doc as T;
  }
  async update<T = DocumentAnswer>(_base: string, id: string, version: number, payload: Payload): Promise<T> {
    this.calls.push({ op: 'update', body: payload });
    // Unlike create and post, a failing update changes nothing, and the stored row keeps its old
    // version.
    if (this.fail.update) throw this.fail.update;
    this.docs.set(id, this.row(id, payload, version + 1));
    return this.docs.get(id) as T;
  }
  async post(_base: string, id: string): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'post' });
    const doc = this.docs.get(id)!;
    // The status and version change before the failure below is thrown, so a lost answer leaves a
    // posted order behind. The row must exist already, which means an unsaved order has to be
    // created before it is posted.
    this.docs.set(id, { ...doc, status: 'POSTED', version: (doc['version'] as number) + 1 });
    if (this.fail.post) throw this.fail.post;
    return { warnings: [] };
  }
  async unpost(_base: string, id: string): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'unpost' });
    const doc = this.docs.get(id)!;
    this.docs.set(id, { ...doc, status: 'DRAFT', version: (doc['version'] as number) + 1 });
    return {};
  }
  async createSale(): Promise<never> {
    throw new Error('not used');
  }
  async purchaseSuggestion(filter?: PurchaseSuggestionFilter): Promise<PurchaseSuggestionAnswer> {
    this.calls.push({ op: 'suggestion', filter });
    // The filter was recorded above but does not shape the answer; what comes back depends only on
    // the order in which the test queued it.
    return this.suggestions.shift() ?? { rows: [] };
  }
}

/**
 * Builds a store with its own server, product cache and lock log. The toasts land in shown and the
 * life cycle calls in calls, and storage is null so no remembered defaults can reach a test.
 */
function setup() {
  const orders = new FakeOrders();
  const products = new FakeProducts([WATER, FLOUR, BOXES_ONLY]);
  const shown: unknown[] = [];
  const { life, calls } = fakeLifecycle();
  const store = new OrderDocStore({
    orders,
    life,
    tenant: fakeTenant(),
    lists: new FakeLists(),
    products,
    toasts: { show: (t) => shown.push(t) },
    storage: null,
  });
  return { store, orders, products, shown, calls };
}

async function newOrder(kind: 'customer' | 'purchase' = 'customer') {
  const s = setup();
  // The opening fills in org1 and wh1 from the fakes, so the counterparty set next is the last
  // thing the header needs to be valid.
  await s.store.initNew(ORDER_DOC_KINDS[kind]);
  s.store.setCounterparty('c1', 'Mijoz');
  return s;
}

async function line(store: OrderDocStore, productId: string, qty: string, price: string): Promise<string> {
  const key = store.addLine();
  // The pick must be awaited before the numbers go in, because it reads the product and puts its
  // unit on the line. The returned key lets a test find the line again later.
  await store.setProduct(key, { id: productId });
  store.setLineNumber(key, 'enteredQuantity', qty);
  store.setLineNumber(key, 'price', price);
  return key;
}

describe('OrderDocStore: the one request in flight', () => {
  it('a second save while the first create runs sends nothing and reports false', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    const gate = deferred<void>();
    // With the gate closed, the first save stays in flight for as long as the two competing calls
    // below need.
    s.orders.gate = gate.promise;
    const first = s.store.save();
    expect(s.store.inFlight()).toBe(true);
    expect(await s.store.save()).toBe(false);
    // A post is held off by the running save just like a second save, since both share the one
    // request slot.
    expect(await s.store.post()).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect(s.orders.calls.filter((c) => c.op === 'create')).toHaveLength(1);
    expect(s.store.inFlight()).toBe(false);
    // The lock can only be taken after the create, because the id o1 does not exist before the
    // server answers.
    expect(s.calls).toContain('lock CUSTOMER_ORDER o1');
  });

  // The flag depends on whether the server may have carried out the create. Status 0 and 504 leave
  // that open, while 422 is a definite answer that nothing was saved.
  it.each([
    ['no answer at all', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'), true],
    ['a gateway that gave up', new ErpApiError(504, 'GATEWAY_TIMEOUT', 'timeout'), true],
    ['a refusal of the server', new ErpApiError(422, 'VALIDATION_ERROR', 'Tekshiruv'), false],
  ])('a create that ends with %s', async (_name, failure, lost) => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    s.orders.fail.create = failure;
    expect(await s.store.save()).toBe(false);
    expect(s.store.createAnswerLost()).toBe(lost);
    if (lost) expect(s.store.error()).toBe(CREATE_ANSWER_LOST_TEXT);
    else expect(s.store.error()).not.toBe(CREATE_ANSWER_LOST_TEXT);
    // Even with a lost answer the order stays new, since no id came back that the store could go
    // on with.
    expect(s.store.isNew()).toBe(true);
    // The create carries no client-made identifier: the server's protocol for orders is a plain POST.
    expect(s.orders.calls[0].body).not.toHaveProperty('id');
  });
});

describe('OrderDocStore: a product pick whose units are still read', () => {
  // Both cases change the line while the first pick is still waiting. The late result of that pick
  // must then be thrown away instead of overwriting the newer state.
  it.each<[string, (store: OrderDocStore, key: string) => Promise<void> | void, string]>([
    ['a later pick on the line stays', (store, key) => store.setProduct(key, { id: 'p2' }), 'p2'],
    ['a clear of the line stays', (store, key) => store.clearLineProduct(key), ''],
  ])('%s', async (_name, meanwhile, productId) => {
    const s = await newOrder();
    const key = s.store.addLine();
    const held = deferred<void>();
    // The real method is bound before the spy takes its place, so the held call can still do its
    // work once it is released.
    const adopt = s.products.adopt.bind(s.products);
    // Only the first adopt waits. A later pick on the same line goes straight through and finishes
    // first, which gives the reversed order the test needs.
    vi.spyOn(s.products, 'adopt').mockImplementationOnce(async (row) => (await held.promise, adopt(row)));
    const first = s.store.setProduct(key, { id: 'p1' });
    await meanwhile(s.store, key);
    held.resolve();
    await first;
    expect(s.store.lines()[0]!.productId).toBe(productId);
  });
});

describe('OrderDocStore: validation and body', () => {
  // Each case starts from a valid header without lines and breaks one thing, so the expected text
  // names exactly that problem. The header and date cases add no line at all: validate accepts an
  // order without lines, and the refusal of an empty order comes with the post.
  const cases: [string, (s: OrderDocStore) => Promise<unknown> | unknown, string | null][] = [
    ['a complete order', (st) => line(st, 'p1', '1', '100'), null],
    ['no customer', (st) => st.setCounterparty('', ''), 'Xaridor tanlanishi shart'],
    ['no warehouse', (st) => st.patchHeader({ warehouseId: '' }), 'Ombor tanlanishi shart'],
    ['a long comment', (st) => st.patchHeader({ comment: 'z'.repeat(1001) }), 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['a line without unit', async (st) => st.setProduct(st.addLine(), { id: 'p9', name: 'Yo‘q' }), '1-satr: birlik tanlanmagan'],
    ['a zero quantity', (st) => line(st, 'p1', '0', '5'), "1-satr: Miqdor noldan katta bo'lsin"],
    ['a second line without price', async (st) => (await line(st, 'p1', '1', '5'), line(st, 'p2', '1', '')), '2-satr: narx kiritilmagan'],
    ['an invalid target date, reported last', (st) => st.setTargetDate(null, '31.02.2026'), INVALID_TARGET_DATE_TEXT],
  ];
  it.each(cases)('%s', async (_name, arrange, expected) => {
    const s = await newOrder();
    await arrange(s.store);
    expect(s.store.validate()).toBe(expected);
  });

  // The draft puts 0 straight into the line and so bypasses setLineNumber and the error it would
  // have left. The line check in validate has to judge the value itself, and the save must stop
  // before any create goes out.
  it('a draft line brought back with a quantity the typing check would refuse stops the save', async () => {
    const s = await newOrder();
    const key = await line(s.store, 'p1', '1', '100');
    const draft = s.store.exportDraft();
    s.store.importDraft({ ...draft, lines: draft.lines.map((l) => (l.key === key ? { ...l, enteredQuantity: '0' } : l)) });
    expect(s.store.validate()).toBe("1-satr: Miqdor noldan katta bo'lsin");
    expect(await s.store.save()).toBe(false);
    expect(s.orders.calls.filter((c) => c.op === 'create')).toEqual([]);
  });

  it('an invalid target date keeps the stored date; a blank text clears it', async () => {
    const s = await newOrder();
    expect(s.store.setTargetDate('2026-03-10', '10.03.2026')).toBeNull();
    // The text 99.99 gave no date, so the store reports it and leaves 2026-03-10 in the header.
    // The blank text afterwards clears both the date and the error.
    expect(s.store.setTargetDate(null, '99.99')).toBe(INVALID_TARGET_DATE_TEXT);
    expect(s.store.header().targetDate).toBe('2026-03-10');
    s.store.setTargetDate(null, '');
    expect(s.store.header().targetDate).toBe('');
    expect(s.store.fieldErrors()).toEqual({});
  });

  it('sends no currency, rate, VAT or client id; the agent only on customer orders', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '2', '10');
    s.store.setSalesAgent('e1', 'Agent');
    s.store.setTargetDate('2026-03-10', '10.03.2026');
    // The comparison is exact, so any extra key in the body, such as a currency, a rate or an id,
    // fails the test. Numbers travel as text, as they were typed.
    expect(s.store.toPayload()).toEqual({
      docDate: todayIso(),
      docTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      organizationId: 'org1',
      warehouseId: 'wh1',
      counterpartyId: 'c1',
      lines: [{ productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', price: '10' }],
      targetDate: '2026-03-10',
      salesAgentId: 'e1',
    });
    const p = await newOrder('purchase');
    p.store.setSalesAgent('e1', 'Agent');
    // The agent was set on this order as well, but purchase orders have none, so nothing may reach
    // the body.
    expect(p.store.toPayload()).not.toHaveProperty('salesAgentId');
  });

  // Customer orders total in whole sums, so 999.50 becomes 1000.00, while purchase orders keep the
  // exact 999.50.
  it.each([
    ['customer', '1000.00'],
    ['purchase', '999.50'],
  ] as const)('a %s order with 1 × 999.50 totals %s', async (kind, total) => {
    const s = await newOrder(kind);
    await line(s.store, 'p1', '1', '999.50');
    expect(s.store.totals().amountTotal).toBe(total);
  });

  it('drops the blank line even when the save then stops, and posting an empty order is refused', async () => {
    const s = await newOrder();
    s.store.setCounterparty('', '');
    s.store.addLine();
    // The save fails on the missing counterparty, yet the blank line is gone already. Dropping
    // comes before validation, so a forgotten empty line is not reported as a line problem.
    expect(await s.store.save()).toBe(false);
    expect(s.store.lines()).toEqual([]);
    expect(s.store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta']);
    s.store.setCounterparty('c1', 'Mijoz');
    s.store.addLine();
    // The blank line is dropped again, which leaves no lines, and that is what the post refuses.
    expect(await s.store.post()).toBe(false);
    expect(s.store.error()).toBe('Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing');
  });
});

describe('OrderDocStore: life cycle', () => {
  it('shows the new-order notices, then the posted next step', async () => {
    const s = await newOrder();
    expect(s.store.notices()[0]).toBe(ORDER_NEW_NOTICE);
    await line(s.store, 'p1', '1', '100');
    // The order was never saved, so this one call both creates and posts it. Afterwards the lock
    // is given back, because a posted order is no longer edited.
    expect(await s.store.post()).toBe(true);
    expect(s.store.status()).toBe('POSTED');
    expect(s.store.notices()).toEqual([ORDER_DOC_KINDS.customer.postedNextStep]);
    expect(s.calls.at(-1)).toBe('release CUSTOMER_ORDER o1');
  });

  it('a post whose answer was lost but that the server carried out ends as posted', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    await s.store.save();
    // The fake posts the order and then throws, so the store can learn the true status only by
    // reading the order again.
    s.orders.fail.post = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    expect(await s.store.post()).toBe(true);
    expect(s.store.status()).toBe('POSTED');
    expect(s.store.error()).toBeNull();
  });

  it('a copy opens as a new dirty draft dated today, without target date and line ids, and takes no lock', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '3', '100');
    s.store.setTargetDate('2026-03-10', '10.03.2026');
    await s.store.save();
    const c = setup();
    // The source is marked as posted to show that its status does not reach the copy, which opens
    // as a draft.
    c.orders.docs.set('src', { ...s.orders.docs.get('o1')!, status: 'POSTED' });
    await c.store.initCopy(ORDER_DOC_KINDS.customer, 'src');
    expect(c.store.id()).toBeNull();
    expect(c.store.dirty()).toBe(true);
    // The source had the target date 2026-03-10, and the copy must not take over that old promise.
    // The document date is today's.
    expect(c.store.header()).toMatchObject({ docDate: todayIso(), docTime: '00:00:00', targetDate: '', counterpartyId: 'c1' });
    expect(c.store.lines()[0]).toMatchObject({ productName: 'Suv 1,5 l', enteredQuantity: '3', conversionFactor: '1' });
    // A line id from the source would point at a line of another order, so the copied lines carry
    // none.
    expect(c.store.lines()[0].id).toBeUndefined();
    expect(c.calls.filter((x) => x.startsWith('lock'))).toEqual([]);
  });

  it.each([
    ['the target date cut to its day', { due_date: '2026-03-10T05:00:00.000Z' }, { targetDate: '2026-03-10', closed: null, source: 'ERP' }],
    ['a closing sale only with its closing moment', { closed_by_sale_id: 's7' }, { targetDate: '', closed: null, source: 'ERP' }],
    ['a closed storefront order', { closed_at: '2026-03-11T09:00:00.000Z', closed_by_sale_id: 's7', source: 'STOREFRONT' }, { targetDate: '', closed: 's7', source: 'STOREFRONT' }],
  ])('reads %s', async (_name, patch, expected) => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    await s.store.save();
    const r = setup();
    // The due date is blanked first and the patch comes after it, so a case has a target date only
    // if it names one.
    r.orders.docs.set('o1', { ...s.orders.docs.get('o1')!, due_date: null, ...patch });
    await r.store.load(ORDER_DOC_KINDS.customer, 'o1');
    // Sale s7 counts only when closed_at is present too. A source other than STOREFRONT reads as
    // ERP.
    expect({ targetDate: r.store.header().targetDate, closed: r.store.closedSaleId(), source: r.store.source() }).toEqual(expected);
  });

  it('an order that failed to open is opened again by reload', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    await s.store.save();
    const r = setup();
    r.orders.docs.set('o1', s.orders.docs.get('o1')!);
    r.orders.fail.get = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    await r.store.load(ORDER_DOC_KINDS.customer, 'o1');
    // The failed opening leaves no id in the store, so the reload below has to remember by itself
    // which order was asked for.
    expect(r.store.title()).toBe('Ochilmadi');
    r.orders.fail.get = undefined;
    await r.store.reload();
    expect(r.store.id()).toBe('o1');
    expect(r.store.error()).toBeNull();
    expect(r.store.lines()).toHaveLength(1);
  });

  it('purges only a clean marked order', async () => {
    const s = await newOrder();
    await line(s.store, 'p1', '1', '100');
    await s.store.save();
    // The cancel call is not among the fake order calls, so the row is set to CANCELLED by hand
    // for the store to read.
    s.orders.docs.set('o1', { ...s.orders.docs.get('o1')!, status: 'CANCELLED' });
    expect(await s.store.cancel()).toBe(true);
    // The edit makes the order dirty, and a purge would then throw away changes the user has not
    // saved.
    s.store.patchHeader({ comment: 'o‘zgardi' });
    expect(await s.store.purge()).toBe(false);
  });
});

describe('OrderDocStore: purchase suggestion', () => {
  const row = (productId: string, suggestedQty: string) => ({ productId, name: `${productId} nomi`, suggestedQty });

  it('adds new products on their base unit, counting skipped, unusable quantities and missing base units', async () => {
    const s = await newOrder('purchase');
    await line(s.store, 'p2', '1', '5');
    // Only p1 becomes a line. p2 is on the order already, p3 has no base unit and p9 is unknown to
    // the cache. The fine quantity of p9 is never looked at, because the missing unit is found
    // first, so needsQty stays 0.
    s.orders.suggestions.push({ rows: [row('p1', '12.500000'), row('p2', '4'), row('p3', '2'), row('p9', '1.23456')], truncated: false });
    const result = await s.store.fillFromSuggestion();
    expect(result).toEqual({ added: 1, skipped: 1, needsQty: 0, noUnit: 2, truncated: false });
    // The zeros of 12.500000 are trimmed before the check for 3 decimals, and the price is left
    // for the user to enter.
    expect(s.store.lines().at(-1)).toMatchObject({ productId: 'p1', productUnitId: 'u1', enteredQuantity: '12.5', price: '' });
    expect(s.store.warnings()).toEqual(suggestionFillNotices(result));
    expect(s.shown).toHaveLength(1);
  });

  it('a quantity finer than 3 decimals leaves the cell empty with its message', async () => {
    const s = await newOrder('purchase');
    // Four decimals are more than a quantity may have. The line is still added, but the value is
    // shown in the message and not rounded into the cell.
    s.orders.suggestions.push({ rows: [row('p1', '1.2345')] });
    const result = await s.store.fillFromSuggestion();
    expect(result.needsQty).toBe(1);
    expect(s.store.lines()[0].enteredQuantity).toBe('');
    expect(s.store.lines()[0].fieldErrors?.enteredQuantity).toBe(
      'Tavsiya etilgan miqdor 1.2345 — kiritish aniqligi 3 kasr, shu sabab qo‘lda kiriting',
    );
  });

  it('asks the next page only under the same warehouse and supplier', async () => {
    const s = await newOrder('purchase');
    // The first answer is cut off and names cur1 as the place to go on from, so the second request
    // must carry it.
    s.orders.suggestions.push({ rows: [row('p1', '1')], truncated: true, nextAfter: 'cur1' }, { rows: [] }, { rows: [] });
    await s.store.fillFromSuggestion();
    await s.store.fillFromSuggestion();
    s.store.setCounterparty('c2', 'Boshqa');
    await s.store.fillFromSuggestion();
    const filters = s.orders.calls.filter((c) => c.op === 'suggestion').map((c) => c.filter?.after ?? null);
    expect(filters).toEqual([null, 'cur1', null]);
  });

  it('a second fill of a whole list adds nothing and reports the products as skipped', async () => {
    const s = await newOrder('purchase');
    // Neither answer is cut off, so the second fill starts from the beginning, gets the same two
    // products and finds both on the order.
    s.orders.suggestions.push({ rows: [row('p1', '1'), row('p2', '2')] }, { rows: [row('p1', '1'), row('p2', '2')] });
    await s.store.fillFromSuggestion();
    expect(await s.store.fillFromSuggestion()).toEqual({ added: 0, skipped: 2, needsQty: 0, noUnit: 0, truncated: false });
  });

  it('an empty answer gives the empty notice; a customer order never asks', async () => {
    const s = await newOrder('purchase');
    // The empty notice follows the filter the answer reports. Here that is a supplier without a
    // warehouse, so the text speaks of the supplier's products.
    s.orders.suggestions.push({ rows: [], supplierId: 'c1', warehouseId: null });
    expect((await s.store.fillFromSuggestion()).added).toBe(0);
    expect(s.store.warnings()[0]).toContain('tanlangan ta‘minotchining tovarlari');
    const c = await newOrder('customer');
    await c.store.fillFromSuggestion();
    expect(c.orders.calls.filter((x) => x.op === 'suggestion')).toEqual([]);
  });

  it('names the cap in the first notice', () => {
    // The counts are all 0, so the cut-off notice stands here alone, and it must name the real
    // cap.
    expect(suggestionFillNotices({ added: 0, skipped: 0, needsQty: 0, noUnit: 0, truncated: true })[0]).toContain(
      `bir martada ${PURCHASE_SUGGESTION_CAP} ta tovar`,
    );
  });
});
