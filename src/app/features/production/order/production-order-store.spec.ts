/*
 * Drives a real ProductionOrderStore against an in-memory API, fake lists and a fake lock
 * lifecycle, then checks its signals and the calls it sent. setup builds one isolated set per test
 * around a single current server row, which the fake writes replace and the tests can swap to play
 * a change made elsewhere. Deferred promises hold product and cost reads open, so a test can
 * decide which of two overlapping answers arrives first. The last block uses the same fakes for
 * loadOrderSummary.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, deferred, docHeadRow, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import type { Row } from '../../../core/reference/answer-rows';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { loadOrderSummary } from './order-link';
import { NO_RECIPE_TEXT, NO_WORKSHOP_TEXT } from './production-order-rules';
import { ORDER_BUSY_TEXT, ProductionOrderStore, type ProductionOrderCalls } from './production-order-store';

const ORG = '11111111-1111-4111-8111-111111111111';
const DEPT = '22222222-2222-4222-8222-222222222222';

/**
 * The keys follow what the store reads: snake_case for the stored fields, camelCase for outputQty
 * and recipe. extra is spread last, so a test can override any field, including those of the
 * document head.
 */
function orderRow(extra: Row = {}): Row {
  return {
    ...docHeadRow('o1', 'IB-2026-000001', 'DRAFT', 1, '2026-12-20', '10:15:00'),
    organization_id: ORG,
    department_id: null,
    product_id: 'p1',
    quantity: '1000.500',
    planned_manual: false,
    planned_unit_cost: '812.3400',
    outputQty: '250',
    recipe: null,
    ...extra,
  };
}

function setup(first: Row = orderRow()) {
  // Logs create, update, post, unpost and close in call order. Reads and reopen are not logged, so
  // an empty list means none of those five was sent, not that the API was idle.
  const sent: string[] = [];
  // The row the server currently holds. getOrder returns it whatever id is asked for, so a test
  // that loads another order must call answerWith first.
  let answer: Row = first;
  let createFailure: unknown = null;
  // One gate serves all cost reads of a test: once it is resolved, a later loadCosts gets the same
  // entries without waiting.
  const costsGate = deferred<{ entries?: Row[] }>();
  const created: Row[] = [];
  /** While set, the product reads wait for it. */
  let productsHeld: Promise<void> | null = null;
  const api: ProductionOrderCalls = {
    createOrder: async (payload) => {
      // The call is logged before the failure is thrown, so a failed create still shows up in
      // sent.
      sent.push(`create ${JSON.stringify(payload['quantity'])}`);
      created.push(payload);
      if (createFailure) throw createFailure;
      return answer;
    },
    getOrder: async () => answer,
    // The comma expression logs first and then yields the new row. A fresh object with the version
    // raised by one replaces the old row, so the row passed to setup is not mutated.
    updateOrder: async (_id, version) => (sent.push(`update ${version}`), (answer = { ...answer, version: version + 1 })),
    // Only warnings come back, so the store has to read the order again to learn the new status
    // and version.
    postOrder: async (_id, version) => (sent.push(`post ${version}`), (answer = { ...answer, status: 'POSTED', version: version + 1 }), { warnings: [] }),
    unpostOrder: async (_id, version) => (sent.push(`unpost ${version}`), { warnings: [] }),
    closeOrder: async (_id, closedOn, version) => {
      sent.push(`close ${closedOn} ${version}`);
      // Plays the server's version check: a close sent with version 3 against a row at version 4
      // is refused with a 409 that carries the actual version.
      if (version !== (answer['version'] as number)) throw new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya', { actualVersion: answer['version'] });
      return (answer = { ...answer, closed_on: closedOn, stage: 'CLOSED', version: version + 1 });
    },
    reopenOrder: async (_id, version) => (answer = { ...answer, closed_on: null, version: version + 1 }),
    orderCosts: () => costsGate.promise,
  };
  // Only p1 is known at the start. A pick of p2 therefore has to wait for ensure, while a pick of
  // p1 is answered from peek at once.
  const products = new Map<string, ProductRef>([['p1', product('p1', 'Tort', [{ id: 'u1', name: 'dona', factor: '1', base: true }])]]);
  const lists = new FakeLists();
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }], nextCursor: null } as never);
  lists.pages.set('org.departments', { rows: [{ id: DEPT, name: 'Qandolat sexi' }], nextCursor: null } as never);
  const { life, calls } = fakeLifecycle();
  const store = new ProductionOrderStore({
    api,
    lists,
    products: { ensure: async () => void (await productsHeld), peek: (id) => products.get(id) },
    tenant: { load: async () => ({ defaultOrganization: { id: ORG, name: 'Demo Savdo MChJ' } }) as never },
    life,
  });
  // Holds the ensure calls made from now on; peek is not held. Tests call it after initNew and
  // resolve the returned gate when the product should arrive.
  const holdProducts = () => {
    const gate = deferred<void>();
    productsHeld = gate.promise;
    return gate;
  };
  return { store, sent, created, holdProducts, lockCalls: calls, api, lists, products, costsGate, failCreate: (e: unknown) => (createFailure = e), answerWith: (row: Row) => (answer = row) };
}

/**
 * An unsaved order that passes validation: initNew supplies the organization, then the product and
 * quantity are set. It has no workshop, and its recipe is still undefined.
 */
async function newOrder() {
  const t = setup();
  await t.store.initNew();
  await t.store.setProduct({ id: 'p1', name: 'Tort' });
  t.store.setQuantity('1 000,5');
  return t;
}

describe('ProductionOrderStore', () => {
  it('a new order takes the default organization and is clean; a save sends the normalised quantity and applies the row', async () => {
    const t = setup();
    await t.store.initNew();
    expect([t.store.header().organizationName, t.store.dirty(), t.store.title()]).toEqual(['Demo Savdo MChJ', false, 'Yangi ishlab chiqarish buyurtmasi']);
    await t.store.setProduct({ id: 'p1', name: 'x' });
    // The cached name 'Tort' wins over the picked 'x'. The recipe stays undefined because picking
    // a product does not tell whether it has one; after the save below the row's null replaces it.
    expect([t.store.header().productName, t.store.header().unitName, t.store.recipe()]).toEqual(['Tort', 'dona', undefined]);
    t.store.setQuantity('1 000,5');
    expect(await t.store.save()).toBe(true);
    expect(t.sent).toEqual(['create "1000.5"']);
    expect(t.lockCalls).toContain('lock PRODUCTION_ORDER o1');
    expect([t.store.id(), t.store.title(), t.store.header().quantity, t.store.recipe(), t.store.dirty()]).toEqual(['o1', 'Buyurtma IB-2026-000001', '1000.5', null, false]);
  });

  it('a save while the picked product is still being read sends that product, and its unit fills in when it comes', async () => {
    const t = setup();
    await t.store.initNew();
    // The hold starts before the pick, so setProduct stops inside ensure after it has already put
    // p2 into the header.
    const gate = t.holdProducts();
    const picked = t.store.setProduct({ id: 'p2', name: 'Keks', sku: 'K-1' });
    t.store.setQuantity('3');
    // Without this the saved row would still name p1, and applying it would bring the old product
    // back.
    t.answerWith(orderRow({ product_id: 'p2' }));
    // The saved row's names are read through the same held product read: the save ends after it.
    const saved = t.store.save();
    // The create must be seen while the gate is still closed, which proves that the payload did
    // not wait for the product read.
    await vi.waitFor(() => expect(t.created.map((p) => p['productId'])).toEqual(['p2']), { timeout: 1000 });
    // The product goes into the map before the gate opens, because the store peeks again as soon
    // as ensure returns.
    t.products.set('p2', product('p2', 'Keks', [{ id: 'u2', name: 'kg', factor: '1', base: true }]));
    gate.resolve();
    expect(await saved).toBe(true);
    await picked;
    expect([t.store.header().productId, t.store.header().productName, t.store.header().unitName]).toEqual(['p2', 'Keks', 'kg']);
  });

  it('a product read that answers after another pick leaves the later pick alone', async () => {
    const t = setup();
    await t.store.initNew();
    const gate = t.holdProducts();
    const first = t.store.setProduct({ id: 'p2', name: 'Keks' });
    // p1 is already known, so this pick finishes without touching the held read.
    await t.store.setProduct({ id: 'p1', name: 'Tort' });
    t.products.set('p2', product('p2', 'Keks', [{ id: 'u2', name: 'kg', factor: '1', base: true }]));
    gate.resolve();
    await first;
    // When the p2 read ends, the header already names p1, so its name and unit are not written
    // over the later pick.
    expect([t.store.header().productId, t.store.header().productName, t.store.header().unitName]).toEqual(['p1', 'Tort', 'dona']);
  });

  it('a computed planned cost is kept frozen but never shown as typed; a manual one is', async () => {
    const t = setup();
    await t.store.load('o1');
    // With planned_manual false the cost goes only to frozenUnitCost, with its zeros kept. The
    // percent is 250 / 1000.5 * 100, about 24.99, rounded to 25.
    expect([t.store.header().plannedUnitCost, t.store.frozenUnitCost(), t.store.outputPercent()]).toEqual(['', '812.3400', '25']);
    t.answerWith(orderRow({ planned_manual: true }));
    await t.store.load('o1');
    expect(t.store.header().plannedUnitCost).toBe('812.34');
  });

  it('posting a saved order without workshop or recipe names both blockers and sends no post', async () => {
    const t = setup();
    await t.store.load('o1');
    expect(await t.store.post()).toBe(false);
    expect(t.store.error()).toBe(`${NO_WORKSHOP_TEXT} · ${NO_RECIPE_TEXT}`);
    expect(t.sent).toEqual([]);
  });

  it('posting an unsaved order saves first; a failed save sends no post', async () => {
    const t = await newOrder();
    t.failCreate(new ErpApiError(400, 'VALIDATION_ERROR', 'productId: mahsulot topilmadi'));
    expect(await t.store.post()).toBe(false);
    // The log ends at the create: a post after a failed save would have no order to post.
    expect(t.sent).toEqual(['create "1000.5"']);
  });

  it('a create whose answer was lost says the order may exist; two quick saves send one create', async () => {
    const t = await newOrder();
    t.failCreate(new ErpApiError(504, 'BACKEND_TIMEOUT', 'Javob kelmadi'));
    expect(await t.store.save()).toBe(false);
    expect([t.store.error(), t.store.createAnswerLost(), t.store.id()]).toEqual([CREATE_ANSWER_LOST_TEXT, true, null]);
    t.failCreate(null);
    // The array is emptied in place because the fake API keeps pushing into this same one.
    t.sent.length = 0;
    // The second save starts while the first is still running and gets false without sending
    // anything, so the log holds one create.
    const [first, second] = await Promise.all([t.store.save(), t.store.save()]);
    expect([first, second, t.sent]).toEqual([true, false, ['create "1000.5"']]);
  });

  it('posts a ready order, reads it again and releases the lock', async () => {
    const t = setup(orderRow({ department_id: DEPT, recipe: { name: 'Tort' } }));
    await t.store.load('o1');
    expect(await t.store.post()).toBe(true);
    expect(t.sent).toEqual(['post 1']);
    // Version 2 and the POSTED status can only come from the row read again after the post, since
    // the post answer holds warnings alone.
    expect([t.store.status(), t.store.version(), t.store.header().departmentName]).toEqual(['POSTED', 2, 'Qandolat sexi']);
    expect(t.lockCalls.at(-1)).toMatch(/^release/);
  });

  it('only materials issued above the norm are leftovers; close answers the text for the dialog and marks a conflict; a busy store refuses at once', async () => {
    // Three cases of leftoverQty: '2' is above zero and counts, '0' does not, and '' is not a
    // decimal and is filtered out before the comparison.
    const t = setup(orderRow({ status: 'POSTED', version: 3, materials: [
      { productId: 'm1', productName: 'Un', normQty: '5', leftoverQty: '2' },
      { productId: 'm2', productName: 'Shakar', normQty: '2', leftoverQty: '0' },
      { productId: 'm3', productName: 'Tuz', normQty: '1', leftoverQty: '' },
    ] }));
    await t.store.load('o1');
    expect(t.store.leftovers().map((m) => m.productName)).toEqual(['Un']);
    // The server row moves to version 4 while the store still holds 3, so the close below meets a
    // conflict.
    t.answerWith(orderRow({ status: 'POSTED', version: 4 }));
    const refusal = await t.store.close('2026-12-31');
    expect(refusal).toContain('VERSION_CONFLICT');
    // The refusal is returned for the dialog to show, so the store's own error stays null while
    // conflict is set.
    expect([t.store.conflict(), t.store.error()]).toEqual([true, null]);
    // The phase is set by hand to make the store busy without starting a real request.
    t.store.phase.set('saving');
    expect(await t.store.close('2026-12-31')).toBe(ORDER_BUSY_TEXT);
  });

  it('a cost answer that comes after the store moved to another order is dropped', async () => {
    const t = setup(orderRow({ status: 'POSTED' }));
    await t.store.load('o1');
    // Left unawaited on purpose: the read for o1 must still be open when o2 is loaded.
    const reading = t.store.loadCosts();
    t.answerWith(orderRow({ id: 'o2', status: 'POSTED' }));
    await t.store.load('o2');
    t.costsGate.resolve({ entries: [{ entryDate: '2026-12-21', category: 'MATERIAL', docNo: 'MB-1', amount: '10' }] });
    await reading;
    // The late entries belong to an earlier read of an order, so they are dropped and the costs
    // still count as stale. The next loadCosts succeeds at once because the gate is already
    // resolved.
    expect([t.store.costs(), t.store.costsStale()]).toEqual([null, true]);
    await t.store.loadCosts();
    expect([t.store.costs()?.length, t.store.costsStale()]).toEqual([1, false]);
  });

  it.each([
    ['a close', (s: ProductionOrderStore) => s.close('2026-12-31')],
    ['a reopen', async (s: ProductionOrderStore) => (await s.close('2026-12-31'), s.reopen())],
    ['a reload', (s: ProductionOrderStore) => s.reload()],
  ])('after %s the costs read (and a failed read) are cleared, then read once more', async (_name, reread) => {
    const t = setup(orderRow({ status: 'POSTED' }));
    const entry = (docNo: string) => ({ entryDate: '2026-12-21', category: 'MATERIAL', docNo, amount: '10' });
    await t.store.load('o1');
    t.costsGate.resolve({ entries: [entry('MB-1')] });
    await t.store.loadCosts();
    // A successful read leaves this null, so an error is planted here to show that the reread
    // clears it as well.
    t.store.costsError.set('Xarajatlar o‘qilmadi');
    await reread(t.store);
    expect([t.store.costs(), t.store.costsError(), t.store.costsStale()]).toEqual([null, null, true]);
    // The store looks up orderCosts on the api object at each call, so replacing the member takes
    // effect for the next read.
    t.api.orderCosts = async () => ({ entries: [entry('MB-1'), entry('MB-2')] });
    await t.store.loadCosts();
    expect([t.store.costs()?.map((c) => c.docNo), t.store.costsStale()]).toEqual([['MB-1', 'MB-2'], false]);
  });

  it('a read answered after the order was read again is dropped, and one read is made per state of the order', async () => {
    const t = setup(orderRow({ status: 'POSTED' }));
    await t.store.load('o1');
    let calls = 0;
    const gates: ReturnType<typeof deferred<{ entries?: Row[] }>>[] = [];
    // Each call gets its own gate, so the two reads can be answered in reverse order.
    t.api.orderCosts = () => (calls++, gates.push(deferred()), gates.at(-1)!.promise);
    const first = t.store.loadCosts();
    // A second request for the same state of the order returns at once while the first is in
    // flight, so calls stays at 1.
    void t.store.loadCosts();
    expect(calls).toBe(1);
    // The reload makes the first read out of date, which allows a second one although the first
    // has not answered.
    await t.store.reload();
    const second = t.store.loadCosts();
    expect(calls).toBe(2);
    gates[1].resolve({ entries: [{ entryDate: '2026-12-22', category: 'OUTPUT', docNo: 'MC-1', amount: '-5' }] });
    await second;
    // The older read answers last and with no entries; had it been applied, MC-1 would have
    // disappeared from the costs.
    gates[0].resolve({ entries: [] });
    await first;
    expect(t.store.costs()?.map((c) => c.docNo)).toEqual(['MC-1']);
  });

  it('a failed read shows why with an empty grid, and the next showing of the costs reads them again', async () => {
    const t = setup(orderRow({ status: 'POSTED' }));
    await t.store.load('o1');
    let calls = 0;
    t.api.orderCosts = async () => {
      calls++;
      throw new ErpApiError(500, 'INTERNAL', 'Server xatosi');
    };
    await t.store.loadCosts();
    // After a failure the costs stay stale, which is what lets the next loadCosts try again
    // without force.
    expect([calls, t.store.costs(), t.store.costsStale(), t.store.costsError()]).toEqual([1, null, true, expect.stringContaining('Server xatosi')]);
    t.api.orderCosts = async () => {
      calls++;
      return { entries: [{ entryDate: '2026-12-22', category: 'OUTPUT', docNo: 'MC-1', amount: '-5' }] };
    };
    await t.store.loadCosts();
    expect([calls, t.store.costs()?.map((c) => c.docNo), t.store.costsStale(), t.store.costsError()]).toEqual([2, ['MC-1'], false, null]);
    // Nothing has changed since the successful read, so this call returns without a request and
    // the count stays at 2.
    await t.store.loadCosts();
    expect(calls).toBe(2);
  });

  it.each([
    ['the booked pay', '7250', '7250'],
    ['no pay line for a user without the pay right', null, null],
    ['no pay line when the answer leaves it out', undefined, null],
  ])('the cost summary keeps %s', async (_label, pieceWork, shown) => {
    // null and undefined for pieceWork both end as null in the summary, while '7250' passes
    // through unchanged.
    const t = setup(orderRow({ status: 'POSTED', summary: { material: '100', pieceWork, overhead: null, other: '0', accumulated: '7350', outputs: '400', wip: '6950' } }));
    await t.store.load('o1');
    expect(t.store.summary()).toMatchObject({ material: '100', pieceWork: shown, accumulated: '7350', wip: '6950' });
  });

  it('importing a draft keeps known fields only and marks the store dirty; junk is ignored', async () => {
    const t = setup();
    await t.store.initNew();
    // A value that is not an object is refused before the header is touched, so the store stays
    // clean.
    t.store.importDraft('junk');
    expect(t.store.dirty()).toBe(false);
    t.store.importDraft({ header: { productId: 'p1', quantity: '3', extra: 1 } });
    // The organization is empty although initNew had filled it in: an import starts from an empty
    // header and does not merge with the one on screen.
    expect([t.store.header().productId, t.store.header().quantity, t.store.header().organizationId, t.store.dirty()]).toEqual(['p1', '3', '', true]);
  });

  it('a due date that does not read keeps the previous one and says so; a blank one clears it', async () => {
    const t = setup();
    await t.store.initNew();
    expect(t.store.setDueDate('2026-12-31', '31.12.2026')).toBeNull();
    // A null iso beside typed text means the text did not read; a null beside blanks, as further
    // down, means the date was cleared.
    expect(t.store.setDueDate(null, '31/13')).toBe('Sana formati: kk.oo.yyyy');
    expect([t.store.header().dueDate, t.store.validate()]).toEqual(['2026-12-31', 'Muddat: Sana formati: kk.oo.yyyy']);
    expect(t.store.setDueDate(null, '  ')).toBeNull();
    // With the due date error gone, validation moves on to the missing product; the organization
    // passes because initNew set the default one.
    expect([t.store.header().dueDate, t.store.fieldErrors()['dueDate'], t.store.validate()]).toEqual(['', undefined, 'Mahsulot tanlanmagan']);
  });
});

describe('loadOrderSummary', () => {
  it('reads the order with its names; a missing order gives null', async () => {
    const t = setup(orderRow({ status: 'POSTED', department_id: DEPT, closed_on: '2026-12-25' }));
    // The product source is cut down to a lookup in the map, with an ensure that does nothing.
    const summary = await loadOrderSummary(t.api, t.lists, { ensure: async () => undefined, peek: (id) => t.products.get(id) }, 'o1');
    expect(summary).toMatchObject({ docNo: 'IB-2026-000001', closed: true, departmentName: 'Qandolat sexi', productName: 'Tort', unitName: 'dona', quantity: '1000.5', outputQty: '250' });
    const missing = { getOrder: async () => Promise.reject(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi')) };
    expect(await loadOrderSummary(missing, t.lists, { ensure: async () => undefined, peek: () => undefined }, 'o9')).toBeNull();
    // The fake getOrder would answer for any id, so this null comes from the empty id and not from
    // a failed read.
    expect(await loadOrderSummary(t.api, t.lists, { ensure: async () => undefined, peek: () => undefined }, '')).toBeNull();
  });
});
