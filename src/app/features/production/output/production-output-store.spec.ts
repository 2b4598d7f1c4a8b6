/*
 * Runs the output store against in-memory fakes of the production API, the lists, the product
 * cache and the document lifecycle. Each test builds its own store through setup, opens it with
 * initNew or load, changes it through its public methods and then reads signals and the recorded
 * requests. The order and output rows are wire-shaped, with trailing zeros and nulls, so the tests
 * also cover how server figures become header and line texts. The last group drives the executor
 * grid's edit helpers and the frame over the same store.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, deferred, docHeadRow, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import type { Row } from '../../../core/reference/answer-rows';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { ProductionOutputStore, type ProductionOutputCalls } from './production-output-store';
import { quantityHintOf } from './production-output-rules';
import { applyExecutorCell, applyExecutorPick, clearExecutorEmployee } from '../executors/executor-cell-edit';
import { executorRowsOf, productionOutputFrame } from './production-output-frame';

const ORG = '11111111-1111-4111-8111-111111111111';
const WH = '33333333-3333-4333-8333-333333333333';
const ORDER = '44444444-4444-4444-8444-444444444444';

/**
 * A posted order that is not closed, so by default it may be linked; a test overrides status or
 * closed_on to have it refused.
 */
function orderRow(extra: Row = {}): Row {
  return {
    id: ORDER,
    doc_no: 'IB-2026-000001',
    status: 'POSTED',
    version: 2,
    doc_date: '2026-12-20',
    organization_id: ORG,
    product_id: 'p1',
    quantity: '1000.500',
    planned_unit_cost: '812.3400',
    output_warehouse_id: WH,
    outputQty: '0',
    closed_on: null,
    ...extra,
  };
}

/**
 * The first executor has no rate of its own and falls back to the 150 piece rate, the second
 * carries 200.5, so both ways of finding a rate are covered.
 */
function outputRow(extra: Row = {}): Row {
  return {
    ...docHeadRow('out1', 'MC-2026-000001', 'DRAFT', 1, '2026-12-21', '09:00:00'),
    organization_id: ORG,
    warehouse_id: WH,
    order_id: ORDER,
    quantity: '10.000',
    pieceRatePerUnit: '150.0000',
    executors: [
      { employeeId: 'e1', employeeName: 'Ali Valiyev', quantity: '6.000', rate: null },
      { employeeId: 'e2', employeeName: 'Olim Karimov', quantity: '4', rate: '200.5000' },
    ],
    ...extra,
  };
}

/**
 * Records call names with their versions in sent and payloads in bodies, so tests can check what
 * went out as well as what the store shows.
 */
function setup(order: Row = orderRow()) {
  const sent: string[] = [];
  const bodies: Row[] = [];
  // Replaced by update and post, so a later getOutput returns the raised version and the new
  // status as a server would.
  let answer: Row = outputRow();
  // May be a promise, which lets a test hold the order's answer back or make it fail.
  let orderAnswer: Row | Promise<Row> = order;
  let createFailure: unknown = null;
  const api: ProductionOutputCalls = {
    createOutput: async (payload) => {
      sent.push('create');
      bodies.push(payload as Row);
      // Thrown after the call is recorded, so a create whose answer is lost still counts as sent.
      if (createFailure) throw createFailure;
      return answer;
    },
    getOutput: async () => answer,
    updateOutput: async (_id, version, payload) => {
      sent.push(`update ${version}`);
      bodies.push(payload as Row);
      return (answer = { ...answer, version: version + 1 });
    },
    post: async (_base, _id, version) => (sent.push(`post ${version}`), (answer = { ...answer, status: 'POSTED', version: version + 1 }), { warnings: [] }),
    unpost: async () => ({ warnings: [] }),
    getOrder: async () => orderAnswer,
  };
  // The cache is filled beforehand because the fake ensure loads nothing; peek has to find p1 at
  // once.
  const products = new Map<string, ProductRef>([['p1', product('p1', 'Tort', [{ id: 'u1', name: 'dona', factor: '1', base: true }])]]);
  const lists = new FakeLists();
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }], nextCursor: null } as never);
  lists.pages.set('inventory.warehouses', { rows: [{ id: WH, name: 'Tayyor mahsulot' }], nextCursor: null } as never);
  const { life, calls } = fakeLifecycle();
  const store = new ProductionOutputStore({ api, lists, products: { ensure: async () => undefined, peek: (id) => products.get(id) }, life });
  // The store starts with both rights off, which would hide every amount.
  store.access.set({ view: true, edit: true });
  return {
    store,
    sent,
    bodies,
    lockCalls: calls,
    failCreate: (e: unknown) => (createFailure = e),
    orderWith: (row: Row | Promise<Row>) => (orderAnswer = row),
  };
}

describe('ProductionOutputStore', () => {
  it('a new output from an order takes its facts and stays clean; the hint names ordered and output quantities', async () => {
    const t = setup();
    await t.store.initNew(ORDER);
    const h = t.store.header();
    expect([h.orderNo, h.productName, h.unitName, h.orderQuantity, h.plannedUnitCost, h.warehouseId, t.store.dirty()]).toEqual([
      'IB-2026-000001',
      'Tort',
      'dona',
      '1000.5',
      '812.3400',
      WH,
      false,
    ]);
    // The order's '1000.500' was trimmed to '1000.5' on linking and is grouped and given a decimal
    // comma only here, for display.
    expect(quantityHintOf(h)).toBe('Buyurtma: 1 000,5 dona, chiqarilgan: 0 dona');
  });

  it.each([
    ['a closed order', orderRow({ closed_on: '2026-12-25' }), 'Buyurtma IB-2026-000001 yopilgan'],
    ['a draft order', orderRow({ status: 'DRAFT' }), 'Buyurtma IB-2026-000001 hali tasdiqlanmagan'],
  ])('%s is refused and nothing is linked', async (_name, order, text) => {
    const t = setup(order);
    await t.store.initNew(ORDER);
    expect([t.store.error(), t.store.header().orderId]).toEqual([text, '']);
  });

  // The failed read leaves the store idle again, so selectOrder still works. By then the header
  // has a warehouse, and linking fills in the order's own only when that is empty. The second link
  // marks the document dirty, unlike the one made by initNew.
  it('an order that cannot be read is told; choosing another order keeps the warehouse chosen', async () => {
    const t = setup();
    t.orderWith(Promise.reject(new ErpApiError(404, 'NOT_FOUND', 'yo‘q')));
    await t.store.initNew(ORDER);
    expect(t.store.error()).toBe('Buyurtma o‘qilmadi — qayta tanlang yoki sahifani yangilang.');
    t.store.patchHeader({ warehouseId: 'w-other', warehouseName: 'Boshqa' });
    t.orderWith(orderRow());
    expect(await t.store.selectOrder(ORDER)).toBe(true);
    expect([t.store.header().warehouseId, t.store.header().orderNo, t.store.dirty()]).toEqual(['w-other', 'IB-2026-000001', true]);
  });

  it('only the order asked for last is applied', async () => {
    const t = setup();
    await t.store.initNew();
    const slow = deferred<Row>();
    // The fake reads the order answer at the call, so the slow promise has to be in place before
    // the first selectOrder and replaced only after it.
    t.orderWith(slow.promise);
    const first = t.store.selectOrder(ORDER);
    t.orderWith(orderRow({ doc_no: 'IB-2026-000002' }));
    await t.store.selectOrder(ORDER);
    slow.resolve(orderRow());
    // The second request raised the sequence number, so the first finds its own number outdated
    // when it resolves and returns false without touching the header.
    expect(await first).toBe(false);
    expect(t.store.header().orderNo).toBe('IB-2026-000002');
  });

  it('10 split over three rows puts the remainder on top; without a quantity the split says why', async () => {
    const t = setup();
    await t.store.initNew(ORDER);
    for (let i = 0; i < 3; i++) t.store.executorRows.add();
    // The quantity is still empty, so there is nothing to divide and the rows stay as they are.
    expect(t.store.splitExecutorQuantity()).toBe(false);
    expect(t.store.error()).toBe('Teng bo‘lish uchun avval chiqarilgan miqdorni kiriting');
    t.store.setQuantity('10');
    expect(t.store.splitExecutorQuantity()).toBe(true);
    // 10 over three rows is 3.333 each, 9.999 together; the missing 0.001 goes to the first row,
    // making 3.334.
    expect(t.store.executors().map((l) => l.quantity)).toEqual(['3.334', '3.333', '3.333']);
  });

  it('a save is refused by the first problem: the same employee twice', async () => {
    const t = setup();
    await t.store.initNew(ORDER);
    t.store.setQuantity('10');
    // 4 and 6 add up to the output's 10, which leaves the repeated employee as the problem to
    // report.
    for (const q of ['4', '6']) {
      const key = t.store.executorRows.add();
      t.store.executorRows.patch(key, { employeeId: 'e1', employeeName: 'Ali Valiyev', quantity: q });
    }
    expect(await t.store.save()).toBe(false);
    expect(t.store.error()).toBe('«Ali Valiyev» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring');
    expect(t.sent).toEqual([]);
  });

  it('a saved output reads its executors under fresh keys with trimmed figures and pay at the rate in force', async () => {
    const t = setup();
    await t.store.load('out1');
    const [a, b] = t.store.executors();
    // A null rate becomes an empty text, not the piece rate; the fallback is worked out only when
    // an amount is asked for.
    expect([a.quantity, a.rate, b.rate, a.key.startsWith('ex-'), t.store.serverExecutorCount()]).toEqual(['6', '', '200.5', true, 2]);
    // 6 × 150 gives 900.00 and 4 × 200.5 gives 802.00, so the total is 1702.00.
    expect([t.store.executorAmount(a), t.store.executorAmount(b), t.store.executorAmountTotal()]).toEqual(['900.00', '802.00', '1702.00']);
    expect(t.lockCalls).toContain('lock PRODUCTION_OUTPUT out1');
  });

  it('without the pay right pay is null, and a save sends no rates', async () => {
    const t = setup();
    await t.store.load('out1');
    // Taken away after loading, so the second line still holds its 200.5 rate; the payload has to
    // leave it out by the access right.
    t.store.access.set({ view: false, edit: false });
    expect([t.store.executorAmount(t.store.executors()[0]), t.store.executorAmountTotal()]).toEqual([null, null]);
    t.store.setComment('  ');
    expect(await t.store.save()).toBe(true);
    // An exact match, so absent keys count: no docTime because the loaded time was not edited, no
    // comment because spaces trim to nothing, and no rate on either executor.
    expect(t.bodies[0]).toEqual({
      docDate: '2026-12-21',
      organizationId: ORG,
      orderId: ORDER,
      warehouseId: WH,
      quantity: '10',
      executors: [
        { employeeId: 'e1', quantity: '6' },
        { employeeId: 'e2', quantity: '4' },
      ],
    });
  });

  it('a new output sends the time of day, its first save moves to its id; a lost create answer is told and two quick saves send one', async () => {
    const t = setup();
    await t.store.initNew(ORDER);
    t.store.setQuantity('10');
    t.failCreate(new ErpApiError(504, 'BACKEND_TIMEOUT', 'Javob kelmadi'));
    // Both saves start before either is awaited, so the second meets the first still running; a
    // single 'create' shows it sent nothing.
    const [first, second] = await Promise.all([t.store.save(), t.store.save()]);
    expect([first, second, t.sent]).toEqual([false, false, ['create']]);
    expect([t.store.createAnswerLost(), t.store.error()]).toEqual([true, CREATE_ANSWER_LOST_TEXT]);
    // The time depends on when the test runs, so only its type is checked.
    expect(typeof t.bodies[0]['docTime']).toBe('string');
  });

  it('a kept draft comes back under fresh keys with known fields only, dirty, and its order link as kept, unread', async () => {
    // The order is closed, so linking it through selectOrder would give an error; importDraft does
    // not go through that check.
    const t = setup(orderRow({ closed_on: '2026-12-25' }));
    await t.store.initNew();
    t.store.importDraft({
      header: { orderId: ORDER, orderNo: 'IB-2026-000001', quantity: '5', secret: 'x' },
      executors: [{ key: 'ex-1', employeeId: 'e1', employeeName: 'Ali', quantity: '5' }, 'junk'],
    });
    // Two timer turns let work started by the import settle, so an order read in the background
    // would have left its error by the time of the checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    const h = t.store.header() as unknown as Record<string, unknown>;
    // One line out of two entries remains, because 'junk' is not an object that can be read as an
    // executor.
    expect([t.store.executors().length, t.store.executors()[0].key === 'ex-1', t.store.dirty(), 'secret' in h, h['quantity']]).toEqual([1, false, true, false, '5']);
    // The order has closed since the draft was kept; the link still comes back as it was.
    expect([t.store.error(), h['orderId'], h['orderNo']]).toEqual([null, ORDER, 'IB-2026-000001']);
  });

  it('Esc drops only the blank row just added, without marking the document', async () => {
    const t = setup();
    await t.store.load('out1');
    const key = t.store.executorRows.add();
    // Adding a row marks the document, so the flag is cleared here to show that discard does not
    // set it again.
    t.store.dirty.set(false);
    // Kept from before the discard, so canDiscard can be asked about a row that is already gone.
    const row = t.store.executors().find((l) => l.key === key)!;
    expect(t.store.executorRows.canDiscard(t.store.executors()[0])).toBe(false);
    t.store.executorRows.discard(key);
    expect([t.store.executors().length, t.store.dirty(), t.store.executorRows.canDiscard(row)]).toEqual([2, false, false]);
  });

  it('Insert adds an executor only while the section shows: payroll in use, or executors already there', async () => {
    const t = setup();
    await t.store.initNew(ORDER);
    const frame = productionOutputFrame(t.store, { orderId: () => ORDER, pickFocused: () => undefined, cells: {} as never });
    // While the section is hidden addLine answers an empty key and adds no row.
    expect([frame.lines!.addLine(), t.store.executors().length]).toEqual(['', 0]);
    t.store.payrollEnabled.set(true);
    expect(frame.lines!.addLine()).toMatch(/^ex-/);
    t.store.payrollEnabled.set(false);
    // Payroll is off again, but the row added above keeps the section visible. The array is
    // evaluated left to right, so addLine has run before the length is read, giving 2.
    expect([t.store.executorsVisible(), frame.lines!.addLine() !== '', t.store.executors().length]).toEqual([true, true, 2]);
  });

  describe('cell edits of the executor grid', () => {
    // Each row gives the edited field, the typed text, the title of the expected refusal or null,
    // and the state afterwards. The first line starts at quantity '6' and an empty rate, which is
    // what a refused edit must leave behind.
    it.each([
      ['a quantity that checks is stored trimmed', 'quantity', '2,500', null, { quantity: '2.5', dirty: true, redrawn: 0 }],
      ['a rate that checks is stored trimmed', 'rate', '12.3400', null, { rate: '12.34', dirty: true, redrawn: 0 }],
      ['a refused quantity keeps the old one and redraws, clean', 'quantity', '0', 'Miqdor qabul qilinmadi', { quantity: '6', dirty: false, redrawn: 1 }],
      ['a refused rate keeps the old one and redraws, clean', 'rate', '1.23456', 'Stavka qabul qilinmadi', { rate: '', dirty: false, redrawn: 1 }],
      ['another field is left alone', 'unitName', 'kg', null, { quantity: '6', dirty: false, redrawn: 0 }],
    ])('%s', async (_name, field, typed, refusedTitle, expected) => {
      const t = setup();
      await t.store.load('out1');
      const key = t.store.executors()[0].key;
      const frame = productionOutputFrame(t.store, { orderId: () => null, pickFocused: () => undefined, cells: {} as never });
      const rowsBefore = frame.lines!.shownRows();
      const refusal = applyExecutorCell(t.store, key, field, typed);
      const line = t.store.executors()[0] as unknown as Record<string, string>;
      // Splits the document-wide results from the line's own fields, so the loop below compares
      // only what the edited line holds.
      const { dirty, redrawn, ...fields } = expected;
      expect([refusal?.title ?? null, t.store.dirty(), t.store.executorRevision()]).toEqual([refusedTitle, dirty, redrawn]);
      for (const [k, v] of Object.entries(fields)) expect(line[k]).toBe(v);
      // A redraw hands the grid new rows even when nothing changed.
      if (redrawn) expect(frame.lines!.shownRows()).not.toBe(rowsBefore);
    });

    it('a read-only output takes no edit; a picked employee fills the row and a cleared one empties it', async () => {
      const t = setup();
      t.orderWith(orderRow());
      await t.store.load('out1');
      const key = t.store.executors()[1].key;
      applyExecutorPick(t.store, key, 'employeeName', { id: 'e9', full_name: 'Sardor <b>' });
      // Picking another employee keeps the line's quantity and own rate, so the amount is still 4
      // × 200.5 = 802.00; the unit comes from the order's product. The name stays the plain text
      // it was, markup characters included.
      expect(executorRowsOf(t.store)[1]).toMatchObject({ employeeId: 'e9', employeeName: 'Sardor <b>', unitName: 'dona', effectiveRate: '200.5', amount: '802.00' });
      clearExecutorEmployee(t.store, key, 'employeeName');
      expect([t.store.executors()[1].employeeId, t.store.executors()[1].employeeName]).toEqual(['', '']);
      t.store.status.set('POSTED');
      // A '0' is refused with a message while the output is editable, so null here shows that the
      // read-only state ends the edit before the quantity is checked.
      expect(applyExecutorCell(t.store, key, 'quantity', '0')).toBeNull();
      expect(t.store.executorRevision()).toBe(0);
    });
  });
});
