/*
 * Drives a real WarehouseDocStore through its public methods while the stock calls, lists,
 * products and tenant are in-memory fakes. Helpers build a store, open a new document with its
 * head filled and add lines, so a case starts just short of the thing it tests. Results are read
 * from the store's signals and from the fake server's log of writes; the same fake keeps the
 * documents that a later load, post or reload reads back. Each setup makes its own fakes, but the
 * default time zone, the faked clock and the cache of reference names outlive a case, so those
 * that change them also restore them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { Payload } from '../../../core/documents/document-calls';
import { WAREHOUSE_DOC_KINDS, type WarehouseKindKey } from '../../../core/documents/document-kinds';
import type { Row } from '../../../core/reference/answer-rows';
import { REF_NAME_MISSING, refNames } from '../../../core/reference/lookups/ref-names';
import { FakeLists, FakeProducts, deferred, fakeLifecycle, fakeTenant, product } from '../../../core/documents/trade-store-test-kit';
import type { StockDocPostAnswer, StockDocRow } from '../counts/stock-docs-api';
import { WH_TEXT } from './warehouse-doc-texts';
import { WarehouseDocStore, type WarehouseDocCalls, type WarehouseDocStoreDeps } from './warehouse-doc-store';
import { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { FILL_TEXT } from './warehouse-doc-fill';
import { CountScopeError, FILL_NOT_NEEDED_IN_FULL, SCOPE_EMPTY_MESSAGE } from '../counts/count-scope';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';

/**
 * Two units of one product separate the kinds that merge by product from those that merge by
 * product and unit. A box counts as 12 pieces, so 2 boxes and 1 piece make 25 in the base unit.
 */
const COLA = product('p1', 'Cola 1,5 l', [
  { id: 'u1', name: 'dona', factor: '1', base: true },
  { id: 'u12', name: 'quti', factor: '12' },
]);
const FLOUR = product('p2', 'Un 50 kg', [{ id: 'k1', name: 'qop', factor: '1', base: true }]);
/**
 * With no units to choose from, a line that takes this product stays without a unit, which is how
 * the validation table reaches the message about a missing one.
 */
const NO_UNIT = product('p3', 'Birliksiz', []);

/** The warehouse calls over a small in-memory server; `gate` holds the next create. */
class FakeStockDocs implements WarehouseDocCalls {
  /**
   * Holds create, update and post in the order they were asked for. Reads and unposts are not
   * logged, so an index such as calls[1] counts those three writes and nothing else.
   */
  readonly calls: { op: string; body?: Payload; options?: unknown }[] = [];
  /**
   * Documents by id, in the server's snake_case form. Cases also write rows here directly, to play
   * a document that was made elsewhere or to add members the fake does not keep from a save body.
   */
  readonly docs = new Map<string, Row>();
  /**
   * An error set here is thrown by each call of that operation until it is taken away. Create,
   * update and unpost throw before they change anything, whereas post throws after its change is
   * stored.
   */
  fail: Partial<Record<'create' | 'update' | 'post' | 'unpost' | 'get', unknown>> = {};
  gate: Promise<void> | null = null;
  postAnswer: StockDocPostAnswer = {};
  /** Lines a FULL count's post adds, as the server writes the products nobody counted. */
  zeroed: Row[] = [];
  /**
   * Numbers the created documents d1, d2 and so on. It is raised only once a create has passed its
   * gate and its failure, so a refused create uses up no number.
   */
  private n = 0;

  /**
   * Turns a camelCase save body into the snake_case row the server would answer with. Line ids
   * come from the position, so the first line of d1 is d1-l0 on each write. A transfer has no
   * single warehouse, so its sending warehouse fills warehouse_id as well. The count mode, the
   * scope and the expense members of a body are not carried over; a case that needs one on a read
   * document has to put it there itself.
   */
  private row(id: string, body: Payload, version: number, status = 'DRAFT'): Row {
    return {
      id,
      doc_no: `KCH-${id}`,
      status,
      version,
      doc_date: body['docDate'],
      doc_time: body['docTime'] ?? '00:00:00',
      organization_id: body['organizationId'],
      warehouse_id: body['warehouseId'] ?? body['fromWarehouseId'],
      from_warehouse_id: body['fromWarehouseId'] ?? null,
      to_warehouse_id: body['toWarehouseId'] ?? null,
      comment: body['comment'] ?? null,
      lines: ((body['lines'] as Row[]) ?? []).map((l, i) => ({
        id: `${id}-l${i}`,
        product_id: l['productId'],
        product_unit_id: l['productUnitId'],
        entered_quantity: l['enteredQuantity'],
        counted_quantity: l['countedQuantity'],
        unit_cost: l['unitCost'] ?? null,
        conversion_factor_snapshot: '1.000000',
      })),
    };
  }

  /**
   * The call is logged before the wait on the gate, so a create that is still held already shows
   * in the log. The failure is looked at after the gate and leaves no document behind.
   */
  async create(_base: string, payload: Payload): Promise<StockDocRow> {
    this.calls.push({ op: 'create', body: payload });
    if (this.gate) await this.gate;
    if (this.fail.create) throw this.fail.create;
    const id = `d${++this.n}`;
    this.docs.set(id, this.row(id, payload, 1));
    return this.docs.get(id) as StockDocRow;
  }
  /**
   * An unknown id answers with the same error type the real calls raise, so the store takes its
   * usual path for a failed read.
   */
  async get(_base: string, id: string): Promise<StockDocRow> {
    if (this.fail.get) throw this.fail.get;
    const doc = this.docs.get(id);
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'yo‘q');
    return doc as StockDocRow;
  }
  /**
   * The version sent is taken as it stands and raised by one, with no comparison to the stored
   * one. The row is built anew from the body, which puts the status back to DRAFT and drops
   * members written into the stored document by hand.
   */
  async update(_base: string, id: string, version: number, payload: Payload): Promise<StockDocRow> {
    this.calls.push({ op: 'update', body: payload });
    if (this.fail.update) throw this.fail.update;
    this.docs.set(id, this.row(id, payload, version + 1));
    return this.docs.get(id) as StockDocRow;
  }
  /**
   * The document is stored as POSTED before a failure is thrown. This order plays a post whose
   * answer got lost on the way: the caller sees an error, yet the next read finds the document
   * posted.
   */
  async post(_base: string, id: string, _version: number, options?: unknown): Promise<StockDocPostAnswer> {
    this.calls.push({ op: 'post', options });
    const doc = this.docs.get(id)!;
    // A post raises the version by one, say from 1 to 2, and puts the zeroed lines after those
    // that were saved. They reach the store only when it reads the document again, since the
    // post's answer does not carry them.
    this.docs.set(id, { ...doc, status: 'POSTED', version: (doc['version'] as number) + 1, lines: [...(doc['lines'] as Row[]), ...this.zeroed] });
    if (this.fail.post) throw this.fail.post;
    return this.postAnswer;
  }
  /**
   * Returns the document to DRAFT under a higher version and keeps its lines, including any that
   * the post added.
   */
  async unpost(_base: string, id: string): Promise<StockDocPostAnswer> {
    if (this.fail.unpost) throw this.fail.unpost;
    const doc = this.docs.get(id)!;
    this.docs.set(id, { ...doc, status: 'DRAFT', version: (doc['version'] as number) + 1 });
    return {};
  }
  /**
   * The default account asks for no further members, while a2 asks for an expense item and a
   * department. Choosing a2 therefore makes the expense item count as missing until one is picked.
   */
  async expenseAccounts() {
    return {
      defaultAccountId: 'a1',
      accounts: [
        { id: 'a1', code: '5910', name: 'Kamomad', subconto: [] },
        { id: 'a2', code: '9430', name: 'Boshqa xarajatlar', subconto: ['EXPENSE_ITEM', 'DEPARTMENT'] },
      ],
    };
  }
}

/**
 * The number of warehouses matters to transfers, which need two of them. The extra members are
 * spread last and so replace the default fakes; a case passes only the dependency it is about.
 */
function setup(warehouses = 2, extra: Partial<WarehouseDocStoreDeps> = {}) {
  const calls = new FakeStockDocs();
  const lists = new FakeLists();
  // The warehouses are named w0, w1 and so on. The null cursor tells the reader that this one page
  // is the whole list.
  lists.pages.set('org.warehouses', { rows: Array.from({ length: warehouses }, (_, i) => ({ id: `w${i}` })), nextCursor: null } as never);
  const { life } = fakeLifecycle();
  const store = new WarehouseDocStore({
    calls,
    life,
    tenant: fakeTenant(),
    lists,
    products: new FakeProducts([COLA, FLOUR, NO_UNIT]),
    postingSettings: { ensure: async () => undefined, status: () => ({ known: true, missing: [], invalid: [], reason: null }), explain: () => null },
    storage: null,
    ...extra,
  });
  return { store, calls, lists };
}

/**
 * Opens an unsaved document whose head is already complete for its kind: two different warehouses
 * for a transfer, one for the others. A case about a missing member blanks it afterwards. With a
 * single warehouse in the list, a transfer still names w1, which that list does not hold.
 */
async function open(key: WarehouseKindKey, warehouses = 2, extra: Partial<WarehouseDocStoreDeps> = {}) {
  const s = setup(warehouses, extra);
  await s.store.initNew(WAREHOUSE_DOC_KINDS[key]);
  if (key === 'transfer') s.store.patchHeader({ organizationId: 'o1', fromWarehouseId: 'w0', toWarehouseId: 'w1' });
  else s.store.patchHeader({ organizationId: 'o1', warehouseId: 'w0' });
  return s;
}

/**
 * The product is awaited before the quantity is set, the same order in which picked products fill
 * a new line. An empty cost is not written at all, which leaves the line as the product left it;
 * the case of opening stock without a cost relies on that.
 */
async function line(store: WarehouseDocStore, productId: string, qty: string, cost = ''): Promise<string> {
  const key = store.addLine();
  await store.setProduct(key, { id: productId });
  store.setQuantity(key, qty);
  if (cost) store.setUnitCost(key, cost);
  return key;
}

describe('WarehouseDocStore: validation', () => {
  // Each row changes a document with a full head and no lines, then names the exact problem
  // expected, or null when none is. Lines are numbered from 1 in the texts. The last rows show the
  // three rules for a repeated product: a count refuses it, opening stock refuses it in the same
  // unit, and a transfer accepts it.
  const cases: [string, WarehouseKindKey, (s: WarehouseDocStore) => Promise<unknown> | unknown, string | null][] = [
    ['a complete transfer', 'transfer', (st) => line(st, 'p1', '2'), null],
    ['one warehouse on both sides', 'transfer', (st) => st.patchHeader({ toWarehouseId: 'w0' }), WH_TEXT.sameWarehouse],
    ['no receiving warehouse', 'transfer', (st) => st.patchHeader({ toWarehouseId: '' }), WH_TEXT.toRequired],
    ['no warehouse on a write-off', 'writeOff', (st) => st.patchHeader({ warehouseId: '' }), WH_TEXT.warehouseRequired],
    ['a zero quantity', 'transfer', (st) => line(st, 'p1', '0'), '1-satr: Miqdor 0 dan katta bo‘lsin'],
    ['a line without quantity', 'writeOff', (st) => line(st, 'p1', ''), '1-satr: miqdor kiritilmagan'],
    ['a count takes zero', 'count', (st) => line(st, 'p1', '0'), null],
    ['opening stock without a cost', 'opening', (st) => line(st, 'p1', '1'), '1-satr: birlik tannarxi kiritilmagan'],
    ['a product without unit', 'writeOff', async (st) => st.setProduct(st.addLine(), { id: 'p3' }), '1-satr: birlik tanlanmagan'],
    [
      'a count with one product twice',
      'count',
      async (st) => (await line(st, 'p1', '1'), line(st, 'p1', '2')),
      'Bir mahsulot ikki satrda: Cola 1,5 l — satrlarni birlashtiring',
    ],
    [
      'opening stock with one product in one unit twice',
      'opening',
      async (st) => (await line(st, 'p2', '1', '5'), line(st, 'p2', '2', '5')),
      'Bir mahsulot AYNI birlikda ikki satrda: Un 50 kg — miqdorlarni bitta qatorga qo‘shing (boshqa birlikdagi satr esa qonuniy)',
    ],
    ['a transfer takes one product twice', 'transfer', async (st) => (await line(st, 'p1', '1'), line(st, 'p1', '2')), null],
  ];
  it.each(cases)('%s', async (_name, key, change, problem) => {
    const { store } = await open(key);
    await change(store);
    expect(store.validate()).toBe(problem);
  });

  // The head names two warehouses and there is no line yet, but the shortage of warehouses is what
  // gets reported: no change to the document itself could cure it.
  it('a transfer in a tenant with one regular warehouse says so first', async () => {
    const { store } = await open('transfer', 1);
    expect(store.validate()).toBe(WH_TEXT.singleWarehouse);
  });
});

describe('WarehouseDocStore: the save body', () => {
  // The kinds name their line members differently. The quantity is countedQuantity in a count and
  // enteredQuantity elsewhere, and the same 7.5 goes out as unitCost for opening stock but as
  // unitCostBase for capitalization. Quantities and costs travel as text.
  it.each([
    ['transfer', { fromWarehouseId: 'w0', toWarehouseId: 'w1' }, { productId: 'p1', productUnitId: 'u1', enteredQuantity: '2' }],
    ['opening', { warehouseId: 'w0' }, { productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', unitCost: '7.5' }],
    ['capitalization', { warehouseId: 'w0' }, { productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', unitCostBase: '7.5' }],
    ['count', { warehouseId: 'w0' }, { productId: 'p1', productUnitId: 'u1', countedQuantity: '2' }],
  ] as const)('%s sends its own members', async (key, warehouses, sentLine) => {
    const { store } = await open(key);
    // A cost is typed only for the two kinds whose expected line contains one.
    await line(store, 'p1', '2', key === 'opening' || key === 'capitalization' ? '7.5' : '');
    const body = store.toPayload();
    // This comparison lets extra members pass, so the members that must stay out of the body are
    // checked by name below. For a count that includes countMode, since its mode was left as it
    // was on opening.
    expect(body).toMatchObject({ organizationId: 'o1', ...warehouses, lines: [sentLine] });
    expect(body).not.toHaveProperty(key === 'transfer' ? 'warehouseId' : 'fromWarehouseId');
    expect(body).not.toHaveProperty('countMode');
  });

  it('a write-off sends its expense members once the catalogue is read, null for the default account', async () => {
    const { store } = await open('writeOff');
    await line(store, 'p1', '1');
    // One more turn of the microtask queue gives the read of the expense accounts time to land.
    // Before that the store would have no catalogue from which to send these members.
    await Promise.resolve();
    expect(store.toPayload()).toMatchObject({ expenseAccountId: null, expenseItemId: null, departmentId: null });
    // Account a2 asks for an expense item and none is chosen, so the item is reported as missing.
    // The body can still be built in that state and carries the new account.
    store.setExpenseAccount('a2');
    expect(store.expenseItemMissing()).toBe(true);
    expect(store.toPayload()).toMatchObject({ expenseAccountId: 'a2' });
  });

  it('blank lines are dropped before saving and said so', async () => {
    const { store, calls } = await open('transfer');
    await line(store, 'p1', '2');
    // This second line never gets a product. Only the first one reaches the server, and the
    // warning counts the one that was dropped.
    store.addLine();
    expect(await store.save()).toBe(true);
    expect((calls.calls[0].body!['lines'] as unknown[]).length).toBe(1);
    expect(store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta']);
  });
});

describe('WarehouseDocStore: one request in flight and a lost create answer', () => {
  it('a second save while the first create runs sends nothing', async () => {
    const { store, calls } = await open('transfer');
    await line(store, 'p1', '2');
    // The gate keeps the first create unanswered for as long as the case needs. The second save
    // meanwhile returns false at once; if it waited for the first, the await below would never
    // end, because the gate opens only after it.
    const gate = deferred<void>();
    calls.gate = gate.promise;
    const first = store.save();
    expect(await store.save()).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect(calls.calls.filter((c) => c.op === 'create')).toHaveLength(1);
    // The body carries no id, because a new document gets its id from the server's answer.
    expect(calls.calls[0].body).not.toHaveProperty('id');
  });

  // Status 0 means that no answer came, so the document may exist on the server and the store must
  // say so. A 422 is an answer: nothing was created, and the ordinary error text is enough. The
  // third value says whether the answer counts as lost.
  it.each([
    ['no answer at all', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'), true],
    ['a refusal of the server', new ErpApiError(422, 'VALIDATION_ERROR', 'Tekshiruv'), false],
  ])('a create that ends with %s', async (_name, failure, lost) => {
    const { store, calls } = await open('transfer');
    await line(store, 'p1', '2');
    calls.fail.create = failure;
    expect(await store.save()).toBe(false);
    expect(store.createAnswerLost()).toBe(lost);
    // Comparing first and then checking the result covers both rows: the special text must appear
    // when the answer was lost and must not appear after a refusal.
    expect(store.error() === WH_TEXT.createAnswerLost).toBe(lost);
  });
});

describe('WarehouseDocStore: posting', () => {
  // The document has never been saved, so the log has to read create and then post. In a FULL
  // count the number of uncounted products goes along with the post, and a zero is sent like any
  // other number.
  it('saves first, posts with the version and shows the documents the post made', async () => {
    const { store, calls } = await open('count');
    store.setCountMode('FULL');
    await line(store, 'p1', '3');
    calls.postAnswer = { created: [{ id: 'c1', docType: 'STOCK_WRITE_OFF', docNo: 'HCH-1' }] };
    expect(await store.post({ fullUncounted: 0 })).toBe(true);
    expect(calls.calls.map((c) => c.op)).toEqual(['create', 'post']);
    expect(calls.calls[1].options).toEqual({ fullUncounted: 0 });
    expect(store.status()).toBe('POSTED');
    expect(store.createdDocs()).toEqual([expect.objectContaining({ id: 'c1', docNo: 'HCH-1', url: '/inventory/stock-write-offs/c1' })]);
  });

  // The caller passes 4, but the count was left partial, so the store drops the number and posts
  // with empty options.
  it('a partial count never sends the full-count number', async () => {
    const { store, calls } = await open('count');
    await line(store, 'p1', '3');
    await store.post({ fullUncounted: 4 });
    expect(calls.calls[1].options).toEqual({});
  });

  it('a lost post answer that took effect counts as posted', async () => {
    const { store, calls } = await open('transfer');
    await line(store, 'p1', '2');
    // Saving beforehand leaves only the post to fail, so the lost answer cannot be taken for a
    // lost create.
    await store.save();
    // The fake stores the posted state before it throws this error. Reading the document again
    // therefore shows POSTED, and the store has to report success and leave no error standing.
    calls.fail.post = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.error()).toBeNull();
  });

  it('a loaded document says a warehouse beyond a cut-off warehouse list has no name read, without asking for it by id', async () => {
    // The name cache is shared by the whole module. A warehouse name that another case had read
    // could otherwise stand in for the missing one, and the clearing at the end protects the cases
    // that follow in the same way.
    refNames.clear();
    try {
      const { store, calls, lists } = setup();
      // Every page says more follow, so the list is cut off after its tenth.
      lists.pages.set('org.warehouses', () => ({ rows: [{ id: 'w0', name: 'Asosiy' }], nextCursor: 'more' }));
      const pages = lists.rows.bind(lists);
      const byId: unknown[] = [];
      // Passes each query on unchanged and notes the warehouse queries that carry a filter. A
      // lookup by id would need one, so an empty note proves that the store read plain pages only.
      lists.rows = async (key, query) => {
        if (key === 'org.warehouses' && query.filter) byId.push(query.filter);
        return pages(key, query);
      };
      // The warehouse of this document is on none of the pages, which repeat w0 each time. The
      // store can therefore end only with the text for a name that was not read.
      calls.docs.set('x', { id: 'x', doc_no: 'HCH-1', status: 'DRAFT', version: 1, organization_id: 'o1', warehouse_id: 'far', lines: [] });
      store.useKind(WAREHOUSE_DOC_KINDS.writeOff);
      await store.load('x');
      expect(store.header().warehouseName).toBe(REF_NAME_MISSING);
      expect(byId).toEqual([]);
    } finally {
      refNames.clear();
    }
  });

  it('a document the system made changes only through its parent', async () => {
    const { store, calls } = setup();
    // The source members say that count c9 made this write-off. The fake would accept an unpost
    // here, as no failure is set, so the refusal below is the store's own and names the parent
    // INV-7.
    calls.docs.set('x', { id: 'x', doc_no: 'HCH-1', status: 'POSTED', version: 2, source_doc_type: 'INVENTORY_COUNT', source_doc_id: 'c9', source_doc_no: 'INV-7', lines: [] });
    store.useKind(WAREHOUSE_DOC_KINDS.writeOff);
    await store.load('x');
    expect(store.editable()).toBe(false);
    expect(store.sourceDoc()).toEqual({ type: 'INVENTORY_COUNT', id: 'c9', docNo: 'INV-7', url: '/warehouse/counts/c9' });
    expect(await store.unpost()).toBe(false);
    expect(store.error()).toContain('Bu hujjatni inventarizatsiya hujjati (INV-7) o‘tkazilganda dastur O‘ZI yaratdi.');
    expect(store.notices()).toEqual([store.error()]);
  });
});

describe('WarehouseDocStore: a line picked again while its product is read', () => {
  const scanned = (productId: string, productUnitId: string) => ({ productId, productName: '', productUnitId });
  // Each row starts two choices for one line and names the product that must remain, which is the
  // one of the later choice. List picks, barcode picks and clearing the cell share one ticket per
  // line key, so any of them can overtake another. An empty id stands for the cleared line.
  it.each<[string, (st: WarehouseDocStore, key: string) => Promise<unknown>, (st: WarehouseDocStore, key: string) => Promise<unknown>, string]>([
    ['a list pick, then another list pick', (st, k) => st.setProduct(k, { id: 'p1' }), (st, k) => st.setProduct(k, { id: 'p2' }), 'p2'],
    ['a barcode pick, then a list pick', (st, k) => st.setProductByBarcode(k, scanned('p1', 'u12')), (st, k) => st.setProduct(k, { id: 'p2' }), 'p2'],
    ['a list pick, then a barcode pick', (st, k) => st.setProduct(k, { id: 'p2' }), (st, k) => st.setProductByBarcode(k, scanned('p1', 'u1')), 'p1'],
    ['a list pick, then the product cleared', (st, k) => st.setProduct(k, { id: 'p1' }), async (st, k) => st.clearLineProduct(k), ''],
  ])('%s: the earlier read coming last leaves the later choice', async (_name, earlier, later, productId) => {
    const products = new FakeProducts([COLA, FLOUR, NO_UNIT]);
    const gate = deferred<void>();
    const ensure = products.ensure.bind(products);
    let first = true;
    // Only the first call of ensure waits for the gate and later ones go straight through. That
    // lets a later choice finish while an earlier read is still held.
    products.ensure = async (ids) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return ensure(ids);
    };
    const { store } = await open('transfer', 2, { products });
    const key = store.addLine();
    // The picking code takes its ticket for the line before its first await. Starting this pick
    // first therefore makes it the older one, whatever order the reads end in.
    const held = earlier(store, key);
    await Promise.resolve();
    await later(store, key);
    // The gate opens after the later choice is complete, so the earlier read comes last. It finds
    // that its ticket is no longer current and leaves without touching the line.
    gate.resolve();
    await held;
    expect(store.lines()[0].productId).toBe(productId);
  });
});

describe('WarehouseDocStore: two scans of one product while it is read', () => {
  // The expected lines equal those of two scans made one after the other. Two boxes give one line
  // of 2, while a box and a piece in a transfer give two lines of 1, because a transfer merges
  // only within a unit.
  it.each<[WarehouseKindKey, string, string, [string, string][]]>([
    ['count', 'u12', 'u12', [['quti', '2']]],
    ['transfer', 'u12', 'u12', [['quti', '2']]],
    ['transfer', 'u12', 'u1', [['quti', '1'], ['dona', '1']]],
  ])('a %s scanned in %s then %s ends with the lines of one scan after another', async (kindKey, firstUnit, secondUnit, lines) => {
    const products = new FakeProducts([COLA, FLOUR, NO_UNIT]);
    const gate = deferred<void>();
    const ensure = products.ensure.bind(products);
    // Here each read waits on the same gate. Both scans thus look for a line before either has
    // made one, and go on together once the gate opens.
    products.ensure = async (ids) => {
      await gate.promise;
      return ensure(ids);
    };
    const { store } = await open(kindKey, 2, { products });
    // Neither scan is awaited before the other starts. After the read, the first makes the line,
    // and the second finds it because the picking code looks again; without that second look there
    // would be two lines for the same unit. No await lies between the look and the new line, so
    // the other scan cannot slip in between.
    const scans = [firstUnit, secondUnit].map((productUnitId) => store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId }));
    gate.resolve();
    await Promise.all(scans);
    expect(store.lines().map((l) => [l.unitName, l.quantity])).toEqual(lines);
  });
});

describe('WarehouseDocStore: lines', () => {
  it('a scan adds one to the line of the scanned unit and starts a new line in another unit', async () => {
    const { store } = await open('transfer');
    const first = await store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId: 'u12' });
    // Getting the same key back shows that the second scan landed on the existing line rather than
    // on a new one that looks alike.
    expect(await store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId: 'u12' })).toBe(first);
    await store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId: 'u1' });
    expect(store.lines().map((l) => [l.unitName, l.quantity])).toEqual([
      ['quti', '2'],
      ['dona', '1'],
    ]);
    // A sum names a unit only when all lines count in it; a line without a product yet counts in none.
    expect(store.baseQtyLabel()).toBe('25 dona');
    // The sum so far is 2 boxes of 12 plus 1 piece, which is 25. A line with no product adds
    // nothing to it and must not take the unit off the label either.
    const blank = store.addLine();
    expect(store.baseQtyLabel()).toBe('25 dona');
    store.removeLines([blank]);
    await store.addByBarcode({ productId: 'p2', productName: 'Un 50 kg', productUnitId: 'k1' });
    // The typed quantity replaces the 1 that the scan gave, so the sum is 25 + 1000.5 = 1025.5.
    // Flour is counted in another base unit than the other lines, which is why the label drops its
    // unit.
    store.setQuantity(store.lines()[2].key, '1000.5');
    expect(store.baseQtyLabel()).toBe('1 025,5');
  });

  // A count keeps one line per product: a scan in another unit is refused on it, whatever the units' factors.
  it.each([
    ['a piece onto a line in pieces adds 1', 'u1', 'u1', '2', undefined],
    ['a box of 12 onto a line in pieces is refused there', 'u1', 'u12', '1', 'Bu satr boshqa o‘lchov birligida (dona) — skanerlangan miqdor qo‘shilmadi, qo‘lda kiriting'],
    ['a piece onto a line in boxes is refused there', 'u12', 'u1', '1', 'Bu satr boshqa o‘lchov birligida (quti) — skanerlangan miqdor qo‘shilmadi, qo‘lda kiriting'],
  ])('%s', async (_name, first, second, qty, problem) => {
    const { store } = await open('count');
    const key = await store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId: first });
    // Nothing is thrown when the units differ. The refusal is written on the quantity field of the
    // existing line, where the user has to act, and the quantity stays at 1 instead of becoming 13
    // or the like.
    await store.addByBarcode({ productId: 'p1', productName: 'Cola 1,5 l', productUnitId: second });
    const l = store.lines().find((x) => x.key === key)!;
    expect([store.lines().length, l.quantity, l.fieldErrors?.quantity]).toEqual([1, qty, problem]);
  });

  it('restored drafts get fresh line keys', async () => {
    const { store } = await open('transfer');
    await line(store, 'p1', '2');
    const draft = store.exportDraft();
    // A second, separate store takes the draft. Its lines must not reuse the keys stored in the
    // draft, and the document must count as changed because the server has not received the
    // restored content.
    const other = (await open('transfer')).store;
    other.importDraft(draft);
    expect(other.lines()[0].key).not.toBe(draft.lines[0].key);
    expect(other.dirty()).toBe(true);
  });
});

describe('WarehouseDocStore: the server’s warnings in the user’s words', () => {
  const TEA_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const TEA = product(TEA_ID, 'Choy', [{ id: 'u9', name: 'dona', factor: '1', base: true }]);
  // The id is in upper case here and in lower case on the line, so the replacement must not depend
  // on letter case. The numbers have six decimals and one is negative: 1500.500000 has to read 1
  // 500,5 and -2.000000 has to read -2.
  const SHORT = `Qoldiq yetmaydi: ${TEA_ID.toUpperCase()} (bor 1500.500000, kerak -2.000000)`;
  // No line of the document holds this id, so there is no name to put in its place and the text
  // must come through unchanged.
  const OTHER = 'Yetmaydi: 11111111-2222-3333-4444-555555555555';
  const SHOWN = ['Qoldiq yetmaydi: Choy (bor 1 500,5, kerak -2)', OTHER];

  // Posts a write-off of tea whose answer carries both warnings. It builds its own lifecycle,
  // because marking for deletion answers with the same warnings and reports them in a toast that
  // the cases need to catch.
  async function posted() {
    const shown: { title: string; message: string }[] = [];
    const toasts = { show: (t: { title: string; message: string }) => void shown.push(t) };
    const ops = {
      lock: async () => ({ acquired: true }),
      heartbeat: async () => undefined,
      release: async () => undefined,
      markForDeletion: async () => ({ warnings: [SHORT, OTHER] }),
      unmark: async () => ({}),
    };
    // The interval never calls back, so no lock heartbeat runs on its own while a case is under
    // way.
    const life = new DocumentLifecycle({ ops: ops as never, purge: async () => true, toasts: toasts as never, timers: { setInterval: () => 1, clearInterval: () => undefined } });
    const s = await open('writeOff', 2, { life, products: new FakeProducts([TEA]) });
    await line(s.store, TEA_ID, '2');
    s.calls.postAnswer = { warnings: [SHORT, OTHER] };
    expect(await s.store.post()).toBe(true);
    return { ...s, shown };
  }

  it('a post names the products of the lines and shows quantities as the lines do; unknown ids stay', async () => {
    const { store } = await posted();
    expect(store.warnings()).toEqual(SHOWN);
  });

  // The server writes the uncounted products of a FULL count as zeroed lines: only the document read back knows their names.
  it.each([
    ['a full count', 'FULL', ['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta', 'Sanalmadi, 0 deb yozildi: Choy']],
    ['a partial count', 'PARTIAL', ['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta', `Sanalmadi, 0 deb yozildi: ${TEA_ID}`]],
  ] as const)('%s names the products its post zeroed once the document is read back', async (_name, mode, warnings) => {
    const shown: { title: string; message: string }[] = [];
    const toasts = { show: (t: { title: string; message: string }) => void shown.push(t) };
    const { store, calls } = await open('count', 2, { products: new FakeProducts([COLA, TEA]), toasts });
    // The fake returns the zeroed tea line in both modes, and both end with it among the lines.
    // Only after a FULL count is the warning worded from the document read back; a partial one
    // keeps the id, as tea was on no line when the post was sent.
    store.setCountMode(mode);
    await line(store, 'p1', '3');
    // This blank line is dropped by the save that precedes the post. Its warning must still be
    // there after the post and stand in front of the post's own.
    store.addLine();
    calls.zeroed = [{ id: 'z1', product_id: TEA_ID, product_unit_id: 'u9', counted_quantity: '0', auto_zero: true }];
    calls.postAnswer = { warnings: [`Sanalmadi, 0 deb yozildi: ${TEA_ID}`] };
    expect(await store.post({ fullUncounted: 1 })).toBe(true);
    expect(store.lines().map((l) => [l.productName, l.autoZero ?? false])).toEqual([['Cola 1,5 l', false], ['Choy', true]]);
    expect(store.warnings()).toEqual(warnings);
    // The toast carries the result of the post alone. The warning about the dropped line stays in
    // the document's warnings and is not repeated here.
    expect(shown).toEqual([{ kind: 'info', title: 'O‘tkazish natijasi', message: warnings[1], timeout: 0 }]);
  });

  it('marking a posted document, which undoes it, says the same in its toast', async () => {
    const { store, shown } = await posted();
    // The list is emptied so that what is found afterwards belongs to the cancel alone. Its two
    // warnings come as one toast, joined by a line break.
    shown.length = 0;
    expect(await store.cancel()).toBe(true);
    expect(shown.map((t) => t.message)).toEqual([SHOWN.join('\n')]);
  });
});

describe('WarehouseDocStore: a refused step in the user’s words', () => {
  const TEA_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const TEA = product(TEA_ID, 'Choy', [{ id: 'u9', name: 'dona', factor: '1', base: true }]);
  const SETTING_TEXT = `Hisob sozlamasi yo‘q: ${TEA_ID}`;
  // The explanation answers for a single error code and still contains the raw product id. The
  // expected text has the name, so the store must replace ids after it has asked for the
  // explanation, not only in the server's message.
  const postingSettings = {
    ensure: async () => undefined,
    status: () => ({ known: true, missing: [], invalid: [], reason: null }),
    explain: (e: unknown) => (e instanceof ErpApiError && e.code === 'POSTING_SETTINGS_MISSING' ? SETTING_TEXT : null),
  };

  /** A saved write-off of Cola and tea whose mark and unmark the server refuses once `refuseMark` names the refusal. */
  async function saved() {
    let markRefusal: unknown = null;
    // The lifecycle calls have to exist before the store is opened, yet they change documents of
    // the fake server that opening creates. This holder is filled in between; it must be set
    // before the first mark or unmark.
    const docs: { current: FakeStockDocs | null } = { current: null };
    // Marking and unmarking change the stored document as the server would, under a version raised
    // by one, so that the store reads back the state it asked for.
    const setStatus = (id: string, status: string) => {
      const doc = docs.current!.docs.get(id)!;
      docs.current!.docs.set(id, { ...doc, status, version: (doc['version'] as number) + 1 });
    };
    const ops = {
      lock: async () => ({ acquired: true }),
      heartbeat: async () => undefined,
      release: async () => undefined,
      markForDeletion: async (_type: string, id: string) => {
        if (markRefusal) throw markRefusal;
        setStatus(id, 'CANCELLED');
        return {};
      },
      unmark: async (_type: string, id: string) => {
        if (markRefusal) throw markRefusal;
        setStatus(id, 'DRAFT');
        return {};
      },
    };
    const life = new DocumentLifecycle({ ops: ops as never, purge: async () => true, timers: { setInterval: () => 1, clearInterval: () => undefined } });
    const s = await open('writeOff', 2, { life, postingSettings, products: new FakeProducts([COLA, TEA]) });
    docs.current = s.calls;
    await line(s.store, 'p1', '2');
    await line(s.store, TEA_ID, '3');
    // The document must exist on the server before a case starts. Otherwise the save step would
    // run a create, where the failure set on update is never met.
    expect(await s.store.save()).toBe(true);
    return { ...s, refuseMark: (e: unknown) => void (markRefusal = e) };
  }
  type Saved = Awaited<ReturnType<typeof saved>>;

  // Each step sets its refusal as late as it can, after the work that must still succeed: an
  // unpost needs a post first, and an unmark needs a mark. The save step changes the comment so
  // that there is something to send. A step ends with the promise of the refused call, which must
  // give false.
  const steps: [string, (s: Saved, e: unknown) => Promise<boolean>][] = [
    ['a save', ({ store, calls }, e) => ((calls.fail.update = e), store.patchHeader({ comment: 'Oy oxiri' }), store.save())],
    ['a post', ({ store, calls }, e) => ((calls.fail.post = e), store.post())],
    ['an unpost', async ({ store, calls }, e) => (expect(await store.post()).toBe(true), (calls.fail.unpost = e), store.unpost())],
    ['a mark for deletion', ({ store, refuseMark }, e) => (refuseMark(e), store.cancel())],
    ['an unmark', async ({ store, refuseMark }, e) => (expect(await store.cancel()).toBe(true), refuseMark(e), store.unmark())],
  ];
  // What the error line reads, and which line (by index) carries the same text.
  const refusals: [string, ErpApiError, unknown, number | null][] = [
    ['short stock of a product', new ErpApiError(409, 'INSUFFICIENT_STOCK', `Not enough ${TEA_ID}`, { productId: TEA_ID }), WH_TEXT.insufficientStock('Choy'), 1],
    ['a missing account setting', new ErpApiError(422, 'POSTING_SETTINGS_MISSING', `No account for ${TEA_ID}`), 'Hisob sozlamasi yo‘q: Choy', null],
    ['a message naming a product', new ErpApiError(422, 'PRODUCT_ARCHIVED', `Mahsulot ${TEA_ID} arxivda`, { productId: TEA_ID }), expect.stringContaining('Mahsulot Choy arxivda'), 1],
    ['a message naming a line as well', new ErpApiError(422, 'PRODUCT_ARCHIVED', `lines[0]: ${TEA_ID} bilan to‘qnashadi`, { productId: TEA_ID }), expect.stringContaining('Choy bilan to‘qnashadi'), 0],
  ];
  // Crosses the 5 steps with the 4 refusals into 20 cases, so each step has to word a refusal
  // alike. The last refusal names both a line and a product: lines[0] wins over the tea's own
  // line, hence the mark on 0.
  const cases = steps.flatMap(([step, run]) => refusals.map(([why, e, text, marked]) => [step, why, run, e, text, marked] as const));

  it.each(cases)('%s refused for %s', async (_step, _why, run, e, text, marked) => {
    const s = await saved();
    expect(await run(s, e)).toBe(false);
    const shown = s.store.error();
    expect(shown).toEqual(text);
    // Compares both lines at once. The marked one must carry the very text of the error line, the
    // other must carry none, and a null mark means that neither does.
    expect(s.store.lines().map((l) => l.error ?? null)).toEqual([0, 1].map((i) => (i === marked ? shown : null)));
  });
});

describe('WarehouseDocStore: the moment a new count is filled for', () => {
  // The zone and the clock are global to the module; left in place, they would shift the dates of
  // the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
    setDefaultTimeZone(null);
  });

  // 20:30 UTC is already 01:30 of the next day in Tashkent: the tenant's day and time count, not the computer's.
  it.each([
    ['dated the tenant’s today: the time of day there', '2026-03-02', '01:30:00'],
    ['dated the tenant’s yesterday, which is today in UTC: that day’s end', '2026-03-01', '23:59:59'],
  ])('%s', async (_name, docDate, time) => {
    // The document is opened under the real clock, but the date is set explicitly below, so the
    // day on which the test runs has no influence on the result.
    const { store } = await open('count');
    setDefaultTimeZone('Asia/Tashkent');
    // Only Date is replaced. Timers and promises go on as usual, so nothing that waits is left
    // hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T20:30:00Z'));
    store.patchHeader({ docDate });
    expect(store.fillMoment()).toEqual({ date: docDate, time, pin: true });
  });
});

describe('WarehouseDocStore: count scope', () => {
  const DRINKS = { id: 'c1', name: 'Ichimliklar' };
  const outside = { productId: 'p2', name: 'Un 50 kg', categoryName: 'Bakaleya' };

  // Makes a scope check that notes the ids of each question before it answers. A check that fails
  // is therefore counted too. The scope is ignored, and the same answer comes back for whatever
  // was asked.
  function withCheck(answer: () => Promise<readonly { productId: string; name: string; categoryName: string | null }[]>) {
    const asked: string[][] = [];
    const scopeCheck = async (_scope: unknown, ids: readonly string[]) => {
      asked.push([...ids]);
      return answer();
    };
    return { asked, scopeCheck };
  }

  it('asks about each product once per scope, refuses the outside one and forgets the answers when the scope changes', async () => {
    const check = withCheck(async () => [outside]);
    const { store } = await open('count', 2, { scopeCheck: check.scopeCheck });
    store.setScopeCategories([DRINKS], false);
    // Both products are asked about in one call. The outside one is skipped with a text on the
    // error line while p1 still gets its line, so the returned key is not null.
    expect(await store.addPodborPicks([
      { productId: 'p1', name: 'Cola 1,5 l', sku: '', qty: '2' },
      { productId: 'p2', name: 'Un 50 kg', sku: '', qty: '1' },
    ])).not.toBeNull();
    expect(store.lines().map((l) => l.productId)).toEqual(['p1']);
    expect(store.error()).toBe('«Un 50 kg» — «Bakaleya» kategoriyasida. Bu inventarizatsiya doirasiga kirmaydi, qo‘shilmadi.');
    // The answer for p2 comes from the cache, so this scan adds no question. Unlike the picker, a
    // scan throws its refusal for the caller to handle.
    await expect(store.addByBarcode({ productId: 'p2', productName: 'Un 50 kg', productUnitId: 'k1' })).rejects.toBeInstanceOf(CountScopeError);
    // A wider list of categories is another scope with another key. The cached answers are
    // dropped, and both ids are asked about again, which gives the second entry in the log.
    store.setScopeCategories([DRINKS, { id: 'c2', name: 'Bakaleya' }], false);
    await store.outOfScope(['p1', 'p2']);
    expect(check.asked).toEqual([['p1', 'p2'], ['p1', 'p2']]);
  });

  it('a failed check refuses nothing and is asked again next time', async () => {
    const check = withCheck(async () => {
      throw new ErpApiError(0, 'NETWORK', 'uzildi');
    });
    const { store } = await open('count', 2, { scopeCheck: check.scopeCheck });
    store.setScopeCategories([DRINKS], false);
    // A failure lets the product through, since stopping the count over a broken connection would
    // be worse than asking later. Nothing is put in the cache, so the same question goes out a
    // second time.
    expect(await store.outOfScope(['p2'])).toEqual([]);
    expect(await store.outOfScope(['p2'])).toEqual([]);
    expect(check.asked).toHaveLength(2);
  });

  // The check would name p2 as outside, but a scope without categories covers each product, so the
  // empty result comes without a question.
  it('a whole-warehouse count never asks', async () => {
    const check = withCheck(async () => [outside]);
    const { store } = await open('count', 2, { scopeCheck: check.scopeCheck });
    expect(await store.outOfScope(['p2'])).toEqual([]);
    expect(check.asked).toEqual([]);
  });

  it('sends the scope only when it differs from what the server holds, and refuses an empty category scope', async () => {
    const { store, calls } = await open('count');
    await line(store, 'p1', '1');
    store.setScopeCategories([DRINKS], true);
    // Takes away the one category and then the goods without a category. The scope is still one by
    // categories but now selects nothing, which must be refused rather than read as the whole
    // warehouse.
    store.removeScopeCategory('c1');
    store.removeScopeCategory(null);
    expect(store.validate()).toBe('Sanoq doirasida kategoriya tanlanmagan — «+ Kategoriya» bilan tanlang yoki «Butun ombor»ga qayting.');
    store.setScopeCategories([DRINKS], false);
    expect(await store.save()).toBe(true);
    expect(calls.calls[0].body?.['scope']).toEqual({ kind: 'CATEGORIES', categoryIds: ['c1'] });
    // The fake does not keep the scope of a save body, so it is written into the stored document
    // here. The reload then makes it the scope that later saves are compared with.
    const saved = calls.docs.get(store.id()!)!;
    calls.docs.set(store.id()!, { ...saved, scope: { kind: 'CATEGORIES', categories: [DRINKS], uncategorized: false } });
    await store.reload();
    // Switching the kind keeps the category list, so going there and back ends with the loaded
    // scope. The document still counts as changed and is sent, but the body leaves the scope out
    // because nothing in it differs.
    store.setScopeKind('WAREHOUSE');
    store.setScopeKind('CATEGORIES');
    await store.save();
    expect(calls.calls[1].body?.['scope']).toBeUndefined();
  });

  it('a draft keeps the chosen categories, also behind a whole-warehouse toggle', async () => {
    const { store } = await open('count');
    store.setScopeCategories([DRINKS], true);
    store.setScopeKind('WAREHOUSE');
    const other = (await open('count')).store;
    // The trip through JSON stands for a stored draft: only plain data survives it. The list comes
    // back even though the kind is the whole warehouse, because the draft is read as a category
    // scope first and given its own kind afterwards.
    other.importDraft(JSON.parse(JSON.stringify(store.exportDraft())));
    expect(other.countScope()).toEqual({ kind: 'WAREHOUSE', categories: [DRINKS], uncategorized: true });
  });
});

describe('WarehouseDocStore: why a count cannot be filled from stock', () => {
  // Each step first repairs the obstacle before it, so one reason is tested at a time. The flag
  // and the reason must agree: allowed goes with null, and blocked goes with a text.
  it('follows the head, the mode and the scope, and is silent while the fill is allowed', async () => {
    const { store } = await open('count');
    expect([store.canFillFromStock(), store.fillBlockedReason()]).toEqual([true, null]);
    store.patchHeader({ warehouseId: '' });
    expect([store.canFillFromStock(), store.fillBlockedReason()]).toEqual([false, 'Avval omborni tanlang']);
    store.patchHeader({ warehouseId: 'w0' });
    store.setCountMode('FULL');
    expect(store.fillBlockedReason()).toBe(FILL_NOT_NEEDED_IN_FULL);
    store.setCountMode('PARTIAL');
    // An empty list without the uncategorized goods turns the scope into one by categories that
    // selects nothing. That blocks the fill with the same text that validation uses.
    store.setScopeCategories([], false);
    expect([store.canFillFromStock(), store.fillBlockedReason()]).toEqual([false, SCOPE_EMPTY_MESSAGE]);
  });

  it('names the kind and the posted state', async () => {
    expect((await open('writeOff')).store.fillBlockedReason()).toBe('Faqat inventarizatsiyada');
    const { store } = await open('count');
    await line(store, 'p1', '1');
    expect(await store.save()).toBe(true);
    await store.post();
    expect(store.status()).toBe('POSTED');
    expect(store.fillBlockedReason()).toBe('Hujjat o‘tkazilgan — satrlarni o‘zgartirib bo‘lmaydi');
  });
});

describe('WarehouseDocStore: a fill from stock and the head after it', () => {
  const stockRow = (id: string, name: string, unit: string) => ({ product_id: id, qty: '4', product_name: name, product_sku: null, base_unit_id: unit, base_unit_name: 'dona' });

  // Fills a new count with one product at a fixed moment. It also checks that the stock was asked
  // for at exactly the warehouse, date and time that the store then remembers, since a later
  // change of the head is judged against them.
  async function filled() {
    const shown: { title: string; message: string }[] = [];
    const toasts = { show: (t: { title: string; message: string }) => void shown.push(t) };
    const asked: { warehouseId: string; date: string; time: string }[] = [];
    const s = await open('count', 2, {
      toasts,
      stockAsOf: async (warehouseId, moment) => (asked.push({ warehouseId, ...moment }), { rows: [stockRow('p1', 'Cola 1,5 l', 'u1')], truncated: false }),
    });
    expect(s.store.setDocMoment('01.03.2026 18:30:00')).toBeNull();
    expect((await s.store.fillFromStock()).added).toBe(1);
    expect(s.store.filledAt()).toEqual({ warehouseId: 'w0', date: '2026-03-01', time: '18:30:00' });
    expect(asked).toEqual([{ warehouseId: 'w0', date: '2026-03-01', time: '18:30:00' }]);
    return { ...s, shown };
  }

  // The last value says whether the change makes the filled quantities out of date. The warehouse,
  // the date and the time do; a comment does not, nor does typing the same moment again. A date
  // that cannot be read leaves the head as it was, so the fill stays valid.
  it.each<[string, (st: WarehouseDocStore) => void, boolean]>([
    ['another warehouse', (st) => st.patchHeader({ warehouseId: 'w1', warehouseName: 'Chilonzor' }), true],
    ['another date', (st) => st.setDocMoment('02.03.2026 18:30:00'), true],
    ['another time', (st) => st.setDocMoment('01.03.2026 09:00:00'), true],
    ['the same moment typed again', (st) => st.setDocMoment('01.03.2026 18:30:00'), false],
    ['a comment', (st) => st.patchHeader({ comment: 'Oy oxiri' }), false],
    ['a date that does not read', (st) => st.setDocMoment('32.13.2026'), false],
  ])('%s after the fill', async (_name, change, stale) => {
    const { store, shown } = await filled();
    shown.length = 0;
    change(store);
    // The three signs go together: the remembered moment is dropped, the warning is listed and one
    // toast is shown, or none of these happens.
    expect(store.filledAt() === null).toBe(stale);
    expect(store.warnings().includes(FILL_TEXT.stale)).toBe(stale);
    expect(shown).toEqual(stale ? [{ kind: 'info', title: 'Qoldiqdan to‘ldirish', message: FILL_TEXT.stale, timeout: 0 }] : []);
  });

  it('warns once: going back to the warehouse of the fill says nothing more', async () => {
    const { store, shown } = await filled();
    shown.length = 0;
    // The first change already drops the remembered moment. The way back to w0 then has nothing to
    // be compared with, so it neither warns again nor makes the fill count as fresh.
    store.patchHeader({ warehouseId: 'w1' });
    store.patchHeader({ warehouseId: 'w0' });
    expect(shown.map((t) => t.title)).toEqual(['Qoldiqdan to‘ldirish']);
    expect(store.warnings().filter((w) => w === FILL_TEXT.stale)).toHaveLength(1);
  });

  // No quantity came from the stock, so a later change of the head has nothing to make out of
  // date.
  it('a fill that added nothing leaves no moment to follow', async () => {
    const { store } = await open('count', 2, { stockAsOf: async () => ({ rows: [], truncated: false }) });
    await store.fillFromStock();
    expect(store.filledAt()).toBeNull();
  });
});

describe('WarehouseDocStore: transfer receiving', () => {
  // The two lines hold 6 and 4, which add up to the 10 sent by default. The totals can thus say
  // that everything has arrived without any reading by line.
  const transferRow = (state: string, sent = '10', received = '0'): Row => ({
    id: 't1',
    doc_no: 'KCH-1',
    status: 'POSTED',
    version: 3,
    doc_date: '2026-12-20',
    organization_id: 'o1',
    from_warehouse_id: 'w0',
    to_warehouse_id: 'w1',
    receive_state: state,
    sent_base: sent,
    received_base: received,
    lines: [
      { id: 'tl1', product_id: 'p1', product_unit_id: 'u1', entered_quantity: '6' },
      { id: 'tl2', product_id: 'p2', product_unit_id: 'k1', entered_quantity: '4' },
    ],
  });

  // Puts the transfer straight into the fake server, as its receiving state is decided on the
  // server and cannot come from a save body.
  function receiving(state: string, extra: Partial<WarehouseDocStoreDeps> = {}, sent = '10', received = '0') {
    const s = setup(2, extra);
    s.calls.docs.set('t1', transferRow(state, sent, received));
    return s;
  }

  // In the received state equal totals let each line take its own quantity as arrived. With 10
  // sent and 8 received it is unknown which line fell short, so each gets null. In the NONE state
  // the member is not written at all and stays undefined.
  it.each([
    ['received in full: every line arrived whole', 'RECEIVED', '10', '10', ['6', '4']],
    ['received with a gap between the totals: nothing is claimed', 'RECEIVED', '10', '8', [null, null]],
    ['received at once: no receiving to show', 'NONE', '10', '10', [undefined, undefined]],
  ])('%s', async (_name, state, sent, received, expected) => {
    const { store, lists } = receiving(state, {}, sent, received);
    store.useKind(WAREHOUSE_DOC_KINDS.transfer);
    await store.load('t1');
    expect(store.lines().map((l) => l.receivedQuantity)).toEqual(expected);
    // The totals are enough in these states, so the list of goods in transit must not be asked
    // for.
    expect(lists.calls.filter((c) => c.key === 'inventory.transit_lines')).toEqual([]);
  });

  it('in transit: reads the road page after page, a line the road no longer holds arrived whole', async () => {
    const { store, lists } = receiving('PARTIAL');
    // The first page holds 200 lines of others and a cursor, and the line sought comes on the
    // second. Stopping after one page would leave tl1 out and make its 6 look arrived. Read to the
    // end, tl1 has 2 of its 6, while tl2 is absent and so counts as arrived whole with 4.
    let page = 0;
    lists.pages.set('inventory.transit_lines', () =>
      ++page === 1
        ? { rows: Array.from({ length: 200 }, (_, i) => ({ id: `other${i}`, received_quantity: '0' })), nextCursor: 'c200' }
        : { rows: [{ id: 'tl1', received_quantity: '2.000000' }], nextCursor: null },
    );
    store.useKind(WAREHOUSE_DOC_KINDS.transfer);
    await store.load('t1');
    expect(store.lines().map((l) => l.receivedQuantity)).toEqual(['2', '4']);
    const asked = lists.calls.filter((c) => c.key === 'inventory.transit_lines').map((c) => c.query);
    // The second question carries the cursor of the first answer, and both ask for 200 rows.
    expect(asked.map((q) => [q.cursor ?? null, q.limit])).toEqual([[null, 200], ['c200', 200]]);
    expect(asked[0].filter).toEqual({ logic: 'AND', filters: [{ field: 'transferId', op: 'in', value: ['t1'] }] });
  });

  it('failed reads of the road and of the receipts change nothing and only say so on the console', async () => {
    const logged: string[] = [];
    // Both reads fail here, each in its own way. The document must open as usual: no error text,
    // an empty list of receipts, and lines whose received quantity stays undefined because nothing
    // is known about it.
    const { store, lists } = receiving('IN_TRANSIT', {
      receipts: { byTransfer: async () => Promise.reject(new Error('uzildi')), create: async () => ({ id: 'r1' }) },
      log: (m) => logged.push(m),
    });
    lists.pages.set('inventory.transit_lines', () => {
      throw new Error('uzildi');
    });
    store.useKind(WAREHOUSE_DOC_KINDS.transfer);
    await store.load('t1');
    expect([store.error(), store.receipts(), store.lines().map((l) => l.receivedQuantity)]).toEqual([null, [], [undefined, undefined]]);
    // Sorted before comparing, so the case does not depend on which of the two reads fails first.
    expect(logged.sort()).toEqual(['[erp-transfer] qabul hujjatlari o‘qilmadi', '[erp-transfer] yo‘ldagi satrlar o‘qilmadi']);
  });

  // Each row gives the outcome of the create call, the id to open and the error to show. A refusal
  // that names receipt r5 in its details counts as a result and leaves no error; the other
  // refusals give null and a text.
  it.each([
    ['gives the new receipt', async () => ({ id: 'r9' }), 'r9', null],
    ['opens the receipt a refusal names', async () => Promise.reject(new ErpApiError(409, 'RECEIPT_EXISTS', 'bor', { receiptId: 'r5' })), 'r5', null],
    ['says a refused right in words', async () => Promise.reject(new ErpApiError(403, 'PERMISSION_DENIED', 'no')), null, 'Qabul hujjatini yaratishga ruxsat yo‘q. (PERMISSION_DENIED)'],
    ['shows any other failure', async () => Promise.reject(new ErpApiError(409, 'TRANSFER_FULLY_RECEIVED', 'Qabul qilinadigan tovar qolmagan')), null, 'Qabul qilinadigan tovar qolmagan'],
  ])('createReceipt %s', async (_name, create, id, error) => {
    const { store } = receiving('IN_TRANSIT', { receipts: { byTransfer: async () => [], create } });
    store.useKind(WAREHOUSE_DOC_KINDS.transfer);
    await store.load('t1');
    expect(await store.createReceipt()).toBe(id);
    // The code in brackets is cut off the expected text, so the case checks the wording and does
    // not insist on that ending.
    if (error) expect(store.error()).toContain(error.replace(/ \(PERMISSION_DENIED\)$/, ''));
    else expect(store.error()).toBeNull();
    // The phase must return to idle after a refusal as well as after a success, or the card would
    // stay read-only.
    expect(store.phase()).toBe('idle');
  });
});
