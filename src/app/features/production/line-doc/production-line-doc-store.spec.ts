/*
 * Drives the production line document store through fake calls, lists and products, and checks
 * what it shows, refuses and sends. `setup` builds a new store with its own orders, saved document
 * and call log, so one test cannot disturb another. Most fake calls that matter add a text to
 * `sent`, and comparing that log proves which requests went out, in what order and with which
 * version. A test opens the store with initNew or load, edits it, then reads its state or saves;
 * scrapWithLine covers the steps up to a scrap that can be saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PRODUCTION_ISSUE_FLAVOR, PRODUCTION_SCRAP_FLAVOR, type ProductionLineDocFlavor } from '../../../core/documents/area-kinds/production-kinds';
import { FakeLists, FakeProducts, deferred, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import type { Row } from '../../../core/reference/answer-rows';
import type { PrefillIssueAnswer } from '../api/production-api';
import { LINE_DOC_TEXT, blankProductionLine } from './production-line-doc-rules';
import { ProductionLineDocStore, type ProductionLineDocCalls } from './production-line-doc-store';

const ORG = '11111111-1111-4111-8111-111111111111';
/**
 * ORG2 and WH2 belong to ORDER2, so linking that order shows whether the organization and the
 * warehouse were replaced or kept.
 */
const ORG2 = '11111111-1111-4111-8111-222222222222';
const DEPT = '22222222-2222-4222-8222-222222222222';
const WH = '33333333-3333-4333-8333-333333333333';
const WH2 = '33333333-3333-4333-8333-444444444444';
const ORDER = '44444444-4444-4444-8444-444444444444';
const ORDER2 = '44444444-4444-4444-8444-555555555555';

/**
 * A posted, open order of ORG that passes the store's checks. `extra` is spread last, so a test
 * overrides just the fields it names.
 */
function orderRow(extra: Row = {}): Row {
  return {
    id: ORDER,
    doc_no: 'IB-2026-000001',
    doc_date: '2026-12-20',
    status: 'POSTED',
    stage: 'PLANNED',
    closed_on: null,
    organization_id: ORG,
    department_id: DEPT,
    product_id: 'cake',
    quantity: '1000.5',
    material_warehouse_id: WH,
    ...extra,
  };
}

function setup(flavor: ProductionLineDocFlavor = PRODUCTION_ISSUE_FLAVOR) {
  const sent: string[] = [];
  // A value may also be a promise, which lets a test hold back the answer for one order while
  // another is read.
  const orders = new Map<string, Row | Promise<Row>>([
    [ORDER, orderRow()],
    [ORDER2, orderRow({ id: ORDER2, doc_no: 'IB-2026-000002', organization_id: ORG2, material_warehouse_id: WH2 })],
  ]);
  // The quantities end in zeros so that trimming can be seen: '500.250' has to appear as '500.25'.
  let prefillAnswer: PrefillIssueAnswer = {
    lines: [
      { productId: 'flour', productUnitId: 'kg-flour', enteredQuantity: '500.250' },
      { productId: 'sugar', productUnitId: 'kg-sugar', enteredQuantity: '200.100' },
    ],
    warehouseId: WH,
  };
  // The one document the fake server holds. Updates and posting replace it with a copy of a higher
  // version, while a create returns it unchanged, whatever the payload was.
  let saved: Row = { id: 'd1', doc_no: 'MB-2026-000001', status: 'DRAFT', version: 1, doc_date: '2026-12-21', doc_time: '09:00:00', organization_id: ORG, warehouse_id: WH, order_id: ORDER, direction: 'ISSUE', lines: [] };
  let createFailure: unknown = null;
  const remember = (verb: string) => async (payload: Row) => {
    // Logged before the failure is thrown, so `sent` also holds the creates that failed.
    sent.push(`${verb} ${JSON.stringify(payload)}`);
    if (createFailure) throw createFailure;
    return saved;
  };
  const api: ProductionLineDocCalls = {
    getOrder: async (id) => {
      const row = orders.get(id);
      if (!row) throw new ErpApiError(404, 'NOT_FOUND', 'Topilmadi');
      return row;
    },
    // The comma expression logs the call and then yields the answer current at that moment, so
    // prefillWith still works after the store is built.
    prefillIssue: async (id, direction) => (sent.push(`prefill ${id} ${direction}`), prefillAnswer),
    createIssue: remember('create-issue'),
    createScrap: remember('create-scrap'),
    getIssue: async (id) => {
      // An id other than the held document's is answered with 404, which is how a test gets a
      // document that cannot be read.
      if (id !== saved['id']) throw new ErpApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
      return saved;
    },
    getScrap: async () => saved,
    updateIssue: async (_id, version, payload) => (sent.push(`update ${version} ${JSON.stringify(payload)}`), (saved = { ...saved, version: version + 1 })),
    updateScrap: async (_id, version, payload) => (sent.push(`update ${version} ${JSON.stringify(payload)}`), (saved = { ...saved, version: version + 1 })),
    // The answer holds only warnings. The new status and version sit in `saved`, so the store can
    // learn them only by reading the document again.
    post: async (base, _id, version) => (sent.push(`post ${base} ${version}`), (saved = { ...saved, status: 'POSTED', version: version + 1 }), { warnings: [] }),
    // Unlike post, this leaves `saved` as it was, so a later read still gives the former status
    // and version.
    unpost: async (base, _id, version) => (sent.push(`unpost ${base} ${version}`), { warnings: [] }),
  };
  const products = new FakeProducts([
    product('cake', 'Tort', [{ id: 'dona', name: 'dona', factor: '1', base: true }]),
    product('flour', 'Un', [
      { id: 'kg-flour', name: 'kg', factor: '1', base: true },
      { id: 'bag', name: 'qop', factor: '50.000' },
    ]),
    product('sugar', 'Shakar', [{ id: 'kg-sugar', name: 'kg', factor: '1', base: true }]),
  ]);
  const lists = new FakeLists();
  // The order rows carry ids alone, so a name such as the workshop's has to be found through these
  // pages. The casts allow rows with just the fields used here.
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }, { id: ORG2, name: 'Demo Xizmat XK' }], nextCursor: null } as never);
  lists.pages.set('org.departments', { rows: [{ id: DEPT, name: 'Qandolat sexi' }], nextCursor: null } as never);
  lists.pages.set('org.warehouses', { rows: [{ id: WH, name: 'Asosiy ombor' }, { id: WH2, name: 'Xizmat ombori' }], nextCursor: null } as never);
  const { life, calls } = fakeLifecycle();
  const store = new ProductionLineDocStore({
    api,
    lists,
    products,
    tenant: { load: async () => ({ defaultOrganization: { id: ORG, name: 'Demo Savdo MChJ' }, defaultWarehouse: { id: WH, name: 'Asosiy ombor', organizationId: ORG } }) as never },
    life,
  });
  // Set before a document is opened, because the defaults, the checks and the paths of the calls
  // depend on the flavour.
  store.useFlavor(flavor);
  return {
    store,
    products,
    sent,
    orders,
    lockCalls: calls,
    // Functions rather than plain values: they assign the variables that the fake calls read,
    // whereas a returned value would be a snapshot from setup.
    prefillWith: (a: PrefillIssueAnswer) => (prefillAnswer = a),
    failCreate: (e: unknown) => (createFailure = e),
    answerWith: (row: Row) => (saved = row),
  };
}

const cells = (store: ProductionLineDocStore) => store.lines().map((l) => [l.productName, l.unitName, l.quantity]);

/** A scrap of one valid line, ready to save. */
async function scrapWithLine(reason = '') {
  const t = setup(PRODUCTION_SCRAP_FLAVOR);
  await t.store.initNew();
  // initNew has already filled the organization and warehouse from the tenant's defaults, so the
  // workshop is the one header field still missing.
  t.store.patchHeader({ departmentId: DEPT, departmentName: 'Qandolat sexi' });
  const key = t.store.addLine();
  // Awaited because the unit 'dona' arrives with the product read, and a line without a unit does
  // not pass validation.
  await t.store.setProduct(key, { id: 'cake', name: 'Tort' });
  t.store.setQuantity(key, '2');
  if (reason) t.store.setReason(key, reason);
  return { ...t, key };
}

describe('ProductionLineDocStore opening', () => {
  it('an issue opened from an order to return its leftovers takes the order, its warehouse and the lines it may give back, and stays clean', async () => {
    const t = setup();
    await t.store.initNew({ orderId: ORDER, direction: 'RETURN', prefill: true });
    const h = t.store.header();
    expect([h.orderNo, h.organizationName, h.departmentName, h.warehouseName, h.direction]).toEqual(['IB-2026-000001', 'Demo Savdo MChJ', 'Qandolat sexi', 'Asosiy ombor', 'RETURN']);
    expect(t.sent).toEqual([`prefill ${ORDER} RETURN`]);
    expect(cells(t.store)).toEqual([
      ['Un', 'kg', '500.25'],
      ['Shakar', 'kg', '200.1'],
    ]);
    // `dirty` stays false although the header and lines were filled: what opening writes is not an
    // edit by the user.
    expect([t.store.dirty(), t.store.isNew(), t.store.openedFromOrder(), t.store.error()]).toEqual([false, true, true, null]);
  });

  it.each([
    ['RETURN', LINE_DOC_TEXT.noReturnLines],
    ['ISSUE', LINE_DOC_TEXT.noIssueLines],
  ] as const)('an empty %s prefill leaves no lines and says why', async (direction, warning) => {
    const t = setup();
    t.prefillWith({ lines: [] });
    await t.store.initNew({ orderId: ORDER, direction, prefill: true });
    // Having nothing to prefill is a warning, not an error, and its text depends on the direction.
    expect([t.store.lines().length, t.store.warnings(), t.store.dirty()]).toEqual([0, [warning], false]);
  });

  it.each([
    ['a draft order', orderRow({ status: 'DRAFT' }), 'Buyurtma IB-2026-000001 hali tasdiqlanmagan'],
    ['a closed order', orderRow({ closed_on: '2026-12-25', stage: 'CLOSED' }), 'Buyurtma IB-2026-000001 yopilgan'],
  ])('%s is refused: no link, no prefill', async (_name, row, message) => {
    const t = setup();
    t.orders.set(ORDER, row);
    await t.store.initNew({ orderId: ORDER, direction: 'ISSUE', prefill: true });
    // The empty log proves that the order is checked before its lines are asked for.
    expect([t.store.error(), t.store.header().orderId, t.sent]).toEqual([message, '', []]);
    // The same refusal applies when the order is picked by hand instead of at opening.
    expect(await t.store.selectOrder(ORDER)).toBe(false);
  });

  it('a new scrap takes the default organization and its warehouse; a new issue without order takes none', async () => {
    const scrap = setup(PRODUCTION_SCRAP_FLAVOR);
    await scrap.store.initNew();
    expect([scrap.store.header().organizationName, scrap.store.header().warehouseName]).toEqual(['Demo Savdo MChJ', 'Asosiy ombor']);
    const issue = setup();
    await issue.store.initNew();
    // An issue gets both values from its order, so the tenant's defaults must not appear before
    // one is linked.
    expect([issue.store.header().organizationId, issue.store.header().warehouseId]).toEqual(['', '']);
  });

  it('a document that cannot be read stays pending: title, no editing, no save', async () => {
    const t = setup();
    await t.store.load('55555555-5555-4555-8555-555555555555');
    // isNew must be false after a failed read; if the document counted as new, saving could create
    // a second one.
    expect([t.store.title(), t.store.editable(), t.store.isNew()]).toEqual(['Ochilmadi', false, false]);
    expect(t.store.error()).toContain('NOT_FOUND');
    expect(await t.store.save()).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('ProductionLineDocStore order link', () => {
  it('re-linking an issue keeps the chosen warehouse and replaces organization and workshop', async () => {
    const t = setup();
    await t.store.initNew({ orderId: ORDER, direction: null, prefill: false });
    // The id 'chosen' differs from the warehouses of both orders, so finding it afterwards proves
    // that re-linking did not overwrite the user's choice.
    t.store.patchHeader({ warehouseId: 'chosen', warehouseName: 'Tanlangan' });
    expect(await t.store.selectOrder(ORDER2)).toBe(true);
    const h = t.store.header();
    expect([h.orderNo, h.organizationId, h.warehouseId, t.store.dirty()]).toEqual(['IB-2026-000002', ORG2, 'chosen', true]);
  });

  it('a scrap keeps its organization and then refuses the other organization’s order at the check', async () => {
    const t = await scrapWithLine();
    // Linking succeeds although the order belongs to ORG2 and the scrap to ORG. The conflict shows
    // up in validate, which compares the two.
    expect(await t.store.selectOrder(ORDER2)).toBe(true);
    expect([t.store.header().organizationId, t.store.header().departmentId]).toEqual([ORG, DEPT]);
    expect(t.store.validate()).toBe(LINE_DOC_TEXT.orderOfOtherOrganization('IB-2026-000002'));
    t.store.clearOrder();
    // Null after clearing shows that the order was the only obstacle to saving.
    expect([t.store.header().orderId, t.store.validate()]).toEqual(['', null]);
  });

  it('only the order asked last writes the header', async () => {
    const t = setup();
    await t.store.initNew();
    const slow = deferred<Row>();
    t.orders.set(ORDER, slow.promise);
    const first = t.store.selectOrder(ORDER);
    // The second request finishes while the first is still held back, so the answers arrive in the
    // reverse order of the questions.
    expect(await t.store.selectOrder(ORDER2)).toBe(true);
    slow.resolve(orderRow());
    // The late answer reports false and writes nothing, so the header keeps ORDER2.
    expect(await first).toBe(false);
    expect(t.store.header().orderId).toBe(ORDER2);
  });

  it('an order that cannot be read leaves the header as it was', async () => {
    const t = setup();
    await t.store.initNew();
    // This id is not in the order map, so getOrder rejects with 404. The store shows its own text
    // in place of the server's.
    expect(await t.store.selectOrder('66666666-6666-4666-8666-666666666666')).toBe(false);
    expect([t.store.error(), t.store.header().orderId]).toEqual([LINE_DOC_TEXT.orderUnread, '']);
  });
});

describe('ProductionLineDocStore lines', () => {
  // Columns are the typed text, the message returned (null when accepted) and the quantity stored
  // afterwards. In '1 000,5' the space is dropped and the comma read as the decimal point.
  // '1.2345' has four decimals against a limit of three, and the last number has 16 integer digits
  // against 15.
  it.each([
    ['1 000,5', null, '1000.5'],
    ['0', "Miqdor noldan katta bo'lsin", ''],
    ['1.2345', "Miqdor: ko'pi bilan 3 kasr xona", ''],
    ['1,2.3', "Miqdor: raqam formati noto'g'ri", ''],
    ['-1', "Miqdor manfiy bo'lmasin", ''],
    ['', 'Miqdor kiritilishi shart', ''],
    ['1234567890123456', "Miqdor: juda katta son — butun qism ko'pi bilan 15 xonali", ''],
  ])('quantity %j → %j', async (typed, message, stored) => {
    const t = setup();
    await t.store.initNew();
    const key = t.store.addLine();
    // Kept for an identity comparison: the quantity is '' both before and after a refusal, so only
    // a new object can show that it was written back.
    const before = t.store.lines()[0];
    expect(t.store.setQuantity(key, typed)).toBe(message);
    expect(t.store.lines()[0].quantity).toBe(stored);
    // A refused value is written back (a new line object, the stored quantity) and the document becomes dirty.
    if (message) expect([t.store.lines()[0] !== before, t.store.lines()[0].quantity, t.store.dirty()]).toEqual([true, before.quantity, true]);
    else expect(t.store.dirty()).toBe(true);
  });

  it('a picked product comes in its base unit; another unit brings its factor; clearing empties the line', async () => {
    const t = setup();
    await t.store.initNew();
    const key = t.store.addLine();
    // Just the id and name are passed, so the sku, unit and factor checked next must come from the
    // product read.
    await t.store.setProduct(key, { id: 'flour', name: 'Un' });
    expect(t.store.lines()[0]).toMatchObject({ productName: 'Un', sku: 'SKU-flour', productUnitId: 'kg-flour', unitName: 'kg', conversionFactor: '1' });
    expect(t.store.unitOptions(key).map((o) => [o.label, o.hint])).toEqual([
      ['kg', '×1'],
      ['qop', '×50'],
    ]);
    t.store.setUnit(key, 'bag');
    // The product lists the factor as '50.000'; the line holds it trimmed.
    expect(t.store.lines()[0]).toMatchObject({ unitName: 'qop', conversionFactor: '50' });
    t.store.clearLineProduct(key);
    // The factor returns to '1', not to an empty text, as on a new line.
    expect(t.store.lines()[0]).toMatchObject({ productId: '', unitName: '', conversionFactor: '1', costBase: null });
  });

  // The flags stand for the lines cake, flour and sugar in that order. The index in the server's
  // text counts from zero, so lines[2] is the third line, sugar. 'salt' is on no line, so nothing
  // is marked.
  it.each([
    ['names lines[2]', new ErpApiError(400, 'VALIDATION_ERROR', 'lines[2].enteredQuantity: miqdor musbat son bo‘lsin'), [false, false, true]],
    ['names the second line’s product in its details', new ErpApiError(409, 'INSUFFICIENT_STOCK', 'Omborda yetarli emas', { productId: 'flour' }), [false, true, false]],
    ['names a product no line holds', new ErpApiError(409, 'INSUFFICIENT_STOCK', 'Omborda yetarli emas', { productId: 'salt' }), [false, false, false]],
  ])('a server refusal that %s marks that line until it is edited', async (_case, refusal, marked) => {
    const t = await scrapWithLine();
    for (const id of ['flour', 'sugar']) {
      const k = t.store.addLine();
      await t.store.setProduct(k, { id });
      t.store.setQuantity(k, '1');
    }
    t.failCreate(refusal);
    expect(await t.store.save()).toBe(false);
    expect(t.store.lines().map((l) => !!l.error)).toEqual(marked);
    // Editing a line is what removes its mark; no new save is needed.
    for (const l of t.store.lines()) t.store.setQuantity(l.key, '3');
    expect(t.store.lines().some((l) => l.error)).toBe(false);
  });

  it.each([
    [[], null],
    [['10.005', '0.001'], '10.01'],
    [['10', null], null],
  ])('cost total of %j is %j', async (costs, total) => {
    const t = setup();
    await t.store.initNew();
    // Written straight into the signal, because a cost comes from the server and cannot be typed.
    t.store.lines.set(costs.map((costBase) => ({ ...blankProductionLine(), costBase })));
    expect(t.store.costTotal()).toBe(total);
  });
});

describe('ProductionLineDocStore product read answering late', () => {
  it.each<[string, (store: ProductionLineDocStore, key: string) => Promise<void> | void, string]>([
    ['another product picked meanwhile stays on the line', (store, key) => store.setProduct(key, { id: 'sugar', name: 'Shakar' }), 'Shakar'],
    ['a product cleared meanwhile stays cleared', (store, key) => store.clearLineProduct(key), ''],
  ])('%s', async (_case, meanwhile, shown) => {
    const t = setup();
    await t.store.initNew();
    const key = t.store.addLine();
    const read = deferred<void>();
    // Bound before the spy takes its place, so the delayed version can call the real method
    // instead of itself.
    const adopt = t.products.adopt.bind(t.products);
    // Holds back just the first read, the one for flour. A later pick of sugar goes to the real
    // method and finishes at once.
    vi.spyOn(t.products, 'adopt').mockImplementationOnce(async (row) => (await read.promise, adopt(row)));
    const first = t.store.setProduct(key, { id: 'flour', name: 'Un' });
    // Runs to its end before the flour read is released, so the old answer meets a line that has
    // already changed.
    await meanwhile(t.store, key);
    read.resolve();
    await first;
    expect(t.store.lines()[0].productName).toBe(shown);
  });
});

describe('ProductionLineDocStore checks and bodies', () => {
  it.each([
    ['a reason of 501 characters on line 2', 'x'.repeat(501), '2-satr: sabab 500 belgidan oshmasin (hozir 501)'],
    ['a reason of exactly 500', 'x'.repeat(500), null],
  ])('%s', async (_name, reason, message) => {
    const t = await scrapWithLine();
    const key = t.store.addLine();
    await t.store.setProduct(key, { id: 'cake', name: 'Tort' });
    t.store.setQuantity(key, '1');
    t.store.setReason(key, reason);
    expect(t.store.validate()).toBe(message);
  });

  // Each header fills what the earlier checks ask for, so the check under test is the first to
  // fail. The long comment needs no organization because the comment is checked before it.
  it.each([
    ['no order', PRODUCTION_ISSUE_FLAVOR, {}, LINE_DOC_TEXT.noOrder],
    ['an order without organization', PRODUCTION_ISSUE_FLAVOR, { orderId: ORDER }, LINE_DOC_TEXT.noOrderOrganization],
    ['no raw-material warehouse', PRODUCTION_ISSUE_FLAVOR, { orderId: ORDER, organizationId: ORG }, LINE_DOC_TEXT.noIssueWarehouse],
    ['no workshop', PRODUCTION_SCRAP_FLAVOR, { organizationId: ORG }, LINE_DOC_TEXT.noWorkshop],
    ['an employee scrap without employee', PRODUCTION_SCRAP_FLAVOR, { organizationId: ORG, departmentId: DEPT, disposition: 'EMPLOYEE' }, 'Brak xodim hisobiga yozilsa, xodim tanlanishi shart'],
    ['no scrap warehouse', PRODUCTION_SCRAP_FLAVOR, { organizationId: ORG, departmentId: DEPT }, LINE_DOC_TEXT.noScrapWarehouse],
    ['a long comment', PRODUCTION_SCRAP_FLAVOR, { comment: 'x'.repeat(1003) }, 'Izoh juda uzun: 1003/1000 belgi — 3 belgi ortiqcha'],
  ] as const)('refuses %s', async (_name, flavor, header, message) => {
    const t = setup(flavor);
    await t.store.initNew();
    // A new scrap starts with the default organization and warehouse, so both are emptied before
    // the case's own fields are laid on top.
    t.store.header.set({ ...t.store.header(), organizationId: '', warehouseId: '', ...header });
    expect(t.store.validate()).toBe(message);
  });

  it('a loss scrap sends no employee and no order; an employee scrap sends its employee, switching back clears it', async () => {
    // The spaces around the reason are there to show that the body carries it trimmed.
    const t = await scrapWithLine(' singan ');
    t.store.setDisposition('EMPLOYEE');
    t.store.patchHeader({ employeeId: 'e1', employeeName: 'Ali Valiyev' });
    expect(t.store.toScrapPayload()).toMatchObject({ disposition: 'EMPLOYEE', employeeId: 'e1', orderId: null });
    t.store.setDisposition('LOSS');
    const body = t.store.toScrapPayload();
    // The employee's name is gone from the header as well, so switching to 'LOSS' clears the
    // choice itself and not just what is sent.
    expect([t.store.header().employeeName, body['employeeId'], body['lines']]).toEqual(['', null, [{ productId: 'cake', productUnitId: 'dona', enteredQuantity: '2', reason: 'singan' }]]);
  });

  it('saving drops blank lines with a note, sends the current time once, and a saved date alone sends no time', async () => {
    const t = await scrapWithLine();
    // Two blank lines are added after the valid one, so the body has one line and the note counts
    // 2.
    t.store.addLine();
    t.store.addLine();
    expect(await t.store.save()).toBe(true);
    // The log entry is the verb, a space and the JSON body, so the verb is cut off before parsing.
    const created = JSON.parse(t.sent[0].slice('create-scrap '.length));
    expect([created.lines.length, typeof created.docTime, t.store.warnings()]).toEqual([1, 'string', ['Bo‘sh satr saqlashdan oldin tashlandi: 2 ta']]);
    // The id in the lock comes from the create answer, as a new document has none until then.
    expect(t.lockCalls).toContain('lock PRODUCTION_SCRAP d1');
    // Only the date is given. The document has been saved and its time was not edited, so the body
    // leaves the time out.
    t.store.setDocMoment('25.12.2026');
    expect(t.store.toScrapPayload()).not.toHaveProperty('docTime');
  });

  it('an issue always sends its order; posting a saved draft without lines asks nothing of the server', async () => {
    const t = setup();
    await t.store.load('d1');
    expect(t.store.toIssuePayload()).toMatchObject({ orderId: ORDER, direction: 'ISSUE', lines: [] });
    // An empty draft may be saved but not posted; the empty log shows that the store refuses it
    // before any request.
    expect(await t.store.post()).toBe(false);
    expect([t.store.error(), t.sent]).toEqual(['Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing', []]);
  });

  it('posts at the flavour’s path with the version read, then reads the document again', async () => {
    const t = setup();
    // Version 4 differs from the usual 1, so the logged 'post production/issues 4' proves that the
    // version read is the one sent.
    t.answerWith({ id: 'd1', doc_no: 'MB-2026-000001', status: 'DRAFT', version: 4, doc_date: '2026-12-21', doc_time: '09:00:00', organization_id: ORG, warehouse_id: WH, order_id: ORDER, direction: 'ISSUE', lines: [{ id: 'l1', product_id: 'flour', product_unit_id: 'kg-flour', entered_quantity: '2.000', cost_base: null }] });
    await t.store.load('d1');
    expect(cells(t.store)).toEqual([['Un', 'kg', '2']]);
    expect(await t.store.post()).toBe(true);
    // The single log entry shows that an unchanged document is posted without an update first.
    expect([t.sent, t.store.status()]).toEqual([['post production/issues 4'], 'POSTED']);
  });

  it('a lost create answer is told; two quick saves send one create', async () => {
    const t = await scrapWithLine();
    // After a timeout the client cannot tell whether the document was created, so this is reported
    // apart from an ordinary refusal.
    t.failCreate(new ErpApiError(504, 'BACKEND_TIMEOUT', 'Javob kelmadi'));
    expect(await t.store.save()).toBe(false);
    expect(t.store.createAnswerLost()).toBe(true);
    t.failCreate(null);
    // The failed create was logged too, so the log is emptied before the next ones are counted.
    t.sent.length = 0;
    // Both saves start before either is answered. The second returns false instead of waiting,
    // which prevents a duplicate document.
    const [first, second] = await Promise.all([t.store.save(), t.store.save()]);
    expect([first, second, t.sent.length]).toEqual([true, false, 1]);
  });
});

describe('ProductionLineDocStore drafts', () => {
  // A draft of the other kind is ignored, while one that names no kind is accepted.
  it.each([
    ['a scrap draft into an issue', PRODUCTION_ISSUE_FLAVOR, 'scrap', false],
    ['a draft without kind', PRODUCTION_ISSUE_FLAVOR, undefined, true],
    ['an issue draft into an issue', PRODUCTION_ISSUE_FLAVOR, 'issue', true],
  ] as const)('%s', async (_name, flavor, kind, imported) => {
    const t = setup(flavor);
    await t.store.initNew();
    t.store.importDraft({ kind, header: { comment: 'tiklangan' }, lines: [] });
    expect(t.store.header().comment === 'tiklangan').toBe(imported);
  });

  it('a restored draft keeps known fields only, takes fresh keys and never a server id or cost', async () => {
    const t = setup(PRODUCTION_SCRAP_FLAVOR);
    await t.store.initNew();
    // The draft line reuses this key on purpose, to show that a restored line gets a new one.
    const taken = t.store.addLine();
    t.store.importDraft({
      kind: 'scrap',
      header: { comment: 'bor', disposition: 'SOMETHING', stray: 'x', organizationId: 42 },
      lines: [{ key: taken, id: 'server-line', productId: 'cake', quantity: '3', costBase: '99', error: 'eski', stray: true }, 'junk'],
    });
    const [line] = t.store.lines();
    // The line added earlier is replaced, and 'junk' is dropped because it is not an object.
    expect(t.store.lines().length).toBe(1);
    expect(line.key).not.toBe(taken);
    expect([line.id, line.costBase, line.error, 'stray' in line, line.quantity]).toEqual([undefined, null, undefined, false, '3']);
    const h = t.store.header() as unknown as Record<string, unknown>;
    // The number 42 is not a text, so the organization ends up empty; the default that initNew had
    // set does not survive the import.
    expect([h['comment'], h['disposition'], h['organizationId'], 'stray' in h, t.store.dirty()]).toEqual(['bor', 'LOSS', '', false, true]);
  });

  it('a restored draft has its order checked again: an order closed meanwhile is dropped with its reason', async () => {
    const t = setup();
    await t.store.initNew();
    // Closed only after the store was opened, so the draft still names an order that can no longer
    // be linked.
    t.orders.set(ORDER, orderRow({ closed_on: '2026-12-25' }));
    t.store.importDraft({ kind: 'issue', header: { orderId: ORDER, orderNo: 'IB-2026-000001' }, lines: [] });
    // The order check goes on after importDraft returns. A zero timer fires after the queued
    // promise steps, so the check is finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect([t.store.header().orderId, t.store.header().orderNo, t.store.error()]).toEqual(['', '', 'Buyurtma IB-2026-000001 yopilgan']);
  });

  it('the exported draft carries the kind and lines without server ids or costs', async () => {
    const t = setup();
    await t.store.load('d1');
    t.store.lines.set([{ ...blankProductionLine(), id: 'l1', productId: 'flour', costBase: '5', error: 'x' }]);
    const draft = t.store.exportDraft();
    // `id` and `error` are removed as keys, whereas costBase stays and is set to null.
    expect([draft.kind, 'id' in draft.lines[0], draft.lines[0].costBase, 'error' in draft.lines[0]]).toEqual(['issue', false, null, false]);
  });
});
