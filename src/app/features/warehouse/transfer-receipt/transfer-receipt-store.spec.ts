/*
 * Drives TransferReceiptStore against an in-memory server and checks its lines, totals, request
 * bodies and the order of API and lock calls. `opened` builds the server from a raw row, loads a
 * store over it and returns both, along with the recorded lifecycle calls and toasts. The server
 * holds one document that patch, post and unpost rewrite, so a later read answers with what
 * earlier steps left behind. Failures are queued per call name and a patch can be held on a gate,
 * which lets a case place a scan or an error at an exact point of a save.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { FakeProducts, deferred, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import { mapTransferReceipt, type TransferReceipt, type TransferReceiptSaveBody } from './transfer-receipt-record';
import { TransferReceiptStore, type BarcodeHit } from './transfer-receipt-store';
import { NOTHING_ACCEPTED_TEXT, NOT_EDITABLE_SCAN } from './transfer-receipt-texts';

const ID = '0190a000-0000-7000-8000-000000000011';

/**
 * Shares the `<product>-dona` unit id with `expectedLine`. `extra` is spread last, so a case can
 * turn the piece into a box by overriding the factor, unit or barcode.
 */
const PIECE = (product_id: string, extra: Partial<BarcodeHit> = {}): BarcodeHit => ({
  barcode: `478${product_id}`,
  product_id,
  product_name: `Tovar ${product_id}`,
  product_unit_id: `${product_id}-dona`,
  unit_name: 'dona',
  conversion_factor: '1',
  ...extra,
});

/**
 * Version 3 is the starting point for the numbers below: a first patch must name 3 and answers
 * with 4, which a following post then names. `extra` comes last and can replace the DRAFT status.
 */
function row(lines: object[], extra: object = {}): Record<string, unknown> {
  return { id: ID, doc_no: 'QT-2026-000001', doc_date: '2026-03-02', status: 'DRAFT', version: 3, transfer_id: 'tr1', transfer_doc_no: 'KO-1', lines, ...extra };
}

/**
 * The non-null `transfer_line_id` is what makes the store treat the line as expected. No
 * `entry_method` is given; the cases below see such a line come up as SCAN.
 */
const expectedLine = (n: number, productId: string, expected: string, extra: object = {}) => ({
  id: `l${n}`,
  transfer_line_id: `tl${n}`,
  product_id: productId,
  product_unit_id: `${productId}-dona`,
  product_name: `Tovar ${productId}`,
  unit_name: 'dona',
  conversion_factor: '1',
  expected_quantity: expected,
  accepted_quantity: '0',
  scan_count: 0,
  ...extra,
});

class FakeReceiptServer {
  readonly calls: string[] = [];
  /**
   * Holds patch bodies alone; a post leaves its version and shortage decision in `calls`, with `-`
   * when no decision was sent.
   */
  readonly bodies: unknown[] = [];
  doc: Record<string, unknown>;
  /**
   * Errors waiting per call name. Each is used once, so after one queued failure the next call of
   * that name goes through.
   */
  readonly failures = new Map<string, unknown[]>();
  /**
   * When set, a patch is recorded first and then waits here, before it can fail or change the
   * document. That leaves the store in its saving phase for as long as the case needs.
   */
  patchGate: Promise<void> | null = null;

  constructor(doc: Record<string, unknown>) {
    this.doc = doc;
  }

  private fail(name: string): void {
    const next = this.failures.get(name)?.shift();
    if (next !== undefined) throw next;
  }

  readonly api = {
    get: async (id: string): Promise<TransferReceipt> => {
      this.calls.push(`get ${id}`);
      this.fail('get');
      // The clone keeps the mapped record from sharing objects with `doc`, so a change on one side
      // cannot show up on the other unnoticed.
      return mapTransferReceipt(structuredClone(this.doc));
    },
    patch: async (id: string, body: TransferReceiptSaveBody): Promise<TransferReceipt> => {
      this.calls.push(`patch ${id} ${body.expectedVersion}`);
      this.bodies.push(body);
      if (this.patchGate) await this.patchGate;
      this.fail('patch');
      // Builds the answer's lines in body order. An expected line keeps its stored fields and
      // takes the sent quantity, method and scan count. The null check matters: without it a
      // stored unexpected line would match every unexpected line of the body, and two different
      // products would come back as one. The new rows carry no product name, so the store has to
      // look one up after the save.
      const lines = body.lines.map((l, i) => ({
        ...((this.doc['lines'] as Record<string, unknown>[]).find((o) => o['transfer_line_id'] === l.transferLineId && l.transferLineId !== null) ?? {
          id: `new${i}`,
          transfer_line_id: null,
          product_id: l.productId,
          product_unit_id: l.productUnitId,
          expected_quantity: '0',
        }),
        accepted_quantity: l.accepted,
        entry_method: l.entryMethod,
        scan_count: l.scanCount,
      }));
      // The sent version is not compared with the stored one; a conflict arises here when a case
      // queues it as a failure.
      this.doc = { ...this.doc, version: body.expectedVersion + 1, lines };
      return mapTransferReceipt(structuredClone(this.doc));
    },
    post: async (id: string, body: { expectedVersion: number; shortageAction?: string }) => {
      this.calls.push(`post ${id} ${body.expectedVersion} ${body.shortageAction ?? '-'}`);
      // The document changes before the queued failure is thrown, so a failing post stands for one
      // that was carried out but whose answer was lost.
      this.doc = { ...this.doc, status: 'POSTED', version: body.expectedVersion + 1 };
      this.fail('post');
      return { warnings: ['Tovar p1: kam keldi'] };
    },
    unpost: async (id: string, version: number) => {
      this.calls.push(`unpost ${id} ${version}`);
      // Here the failure comes before the change, the reverse of `post`: a failed unpost leaves
      // the document as it was.
      this.fail('unpost');
      this.doc = { ...this.doc, status: 'DRAFT', version: version + 1 };
      return {};
    },
  };
}

/**
 * The product cache knows p9 alone; other products get their names from the row or the scan. The
 * load is awaited, so `server.calls` begins with its `get`, and a failure for that first read
 * cannot be queued through this helper.
 */
async function opened(lines: object[], extra: object = {}) {
  const server = new FakeReceiptServer(row(lines, extra));
  const products = new FakeProducts([product('p9', 'Keshdagi nom', [{ id: 'p9-dona', name: 'dona', factor: '1', base: true }])]);
  const { life, calls: lifeCalls } = fakeLifecycle();
  const toasts: { title: string; message?: string }[] = [];
  const store = new TransferReceiptStore({
    api: server.api,
    life,
    products,
    toasts: { show: (t) => toasts.push(t as { title: string; message?: string }) },
    // A fixed clock makes the moment stored in `lastScan` an exact value to compare.
    now: () => new Date('2026-03-02T10:00:00Z'),
  });
  await store.load(ID);
  return { store, server, products, lifeCalls, toasts };
}

const accepted = (store: TransferReceiptStore) => store.lines().map((l) => [l.accepted, l.entryMethod, l.scanCount]);

describe('TransferReceiptStore opening', () => {
  // `load` waits for the names before it builds the lines, so the cache can supply the conversion
  // factor too. The later naming step after a save fills name, sku and unit name but not the
  // factor.
  it('reads the receipt under the edit lock and fills names the row lacks from the product cache', async () => {
    const { store, lifeCalls } = await opened([expectedLine(1, 'p9', '5', { product_name: undefined, unit_name: undefined, conversion_factor: undefined })]);
    expect(lifeCalls).toEqual([`lock STOCK_TRANSFER_RECEIPT ${ID}`]);
    expect(store.lines()[0]).toMatchObject({ productName: 'Keshdagi nom', unitName: 'dona', conversionFactor: '1' });
    expect([store.title(), store.editable(), store.manualAllowed(), store.dirty()]).toEqual(['Qabul QT-2026-000001', true, true, false]);
  });

  it('a failed read leaves no receipt, the error and nothing scannable', async () => {
    // Built by hand because the failure must be queued before the first read. `load` clears the id
    // before reading, and without an id the receipt is not scannable.
    const server = new FakeReceiptServer(row([]));
    const missing = new ErpApiError(404, 'NOT_FOUND', 'Topilmadi');
    server.failures.set('get', [missing]);
    const { life } = fakeLifecycle();
    const store = new TransferReceiptStore({ api: server.api, life, products: new FakeProducts() });
    await store.load(ID);
    expect([store.id(), store.scannable(), store.open.failed(), store.error()]).toEqual([null, false, true, formatApiError(missing)]);
  });
});

describe('TransferReceiptStore scans', () => {
  // The first line with the product is taken, whatever its unit. Expected is 10 × 1 + 2 × 12 = 34
  // base units, accepted is 3, the shortage is 31, and 3 / 34 is about 8.8%, shown as 9.
  it('a product on two expected lines always fills the first; totals count base units', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10'), expectedLine(2, 'p1', '2', { conversion_factor: '12', product_unit_id: 'p1-box' })]);
    for (let i = 0; i < 3; i++) expect(store.applyScan(PIECE('p1')).ok).toBe(true);
    expect(accepted(store)).toEqual([['3', 'SCAN', 1 * 3], ['0', 'SCAN', 0]]);
    expect([store.expectedBase(), store.acceptedBase(), store.shortageBase(), store.progressPercent()]).toEqual(['34', '3', '31', '9']);
    expect(store.lastScan()).toMatchObject({ delta: '1', accepted: '3', expected: '10', unexpected: false, at: '2026-03-02T10:00:00.000Z' });
    expect(store.dirty()).toBe(true);
  });

  // The first box gives 12, which fits in 20. The second would give 24, so the store puts the
  // problem on the line and returns before touching the quantity, scan count or last scan.
  it('a box of 12 into a line of pieces adds 12; one over the expected quantity is refused and keeps the last scan', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '20')]);
    const box = PIECE('p1', { conversion_factor: '12', unit_name: 'quti', barcode: 'BOX' });
    expect(store.applyScan(box)).toEqual({ ok: true, key: store.lines()[0].key });
    const refused = store.applyScan(box);
    expect(refused.ok).toBe(false);
    expect(refused.problem).toContain('24');
    expect(accepted(store)).toEqual([['12', 'SCAN', 1]]);
    expect(store.lastScan()?.barcode).toBe('BOX');
    expect(store.lines()[0].error).toBe(refused.problem);
  });

  // One piece is 1/12 of a box, which has no exact decimal, so there is no amount to add. The
  // refusal writes an error on the line but does not mark the receipt dirty, since nothing to be
  // saved has changed.
  it('a barcode unit that does not divide exactly into the line unit is refused by name', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '2', { conversion_factor: '12', unit_name: 'quti' })]);
    const outcome = store.applyScan(PIECE('p1'));
    expect(outcome).toMatchObject({ ok: false, problem: '«dona» shtrix-kodi «quti» birligiga to‘g‘ri kelmadi — miqdorni qo‘lda kiriting' });
    expect(store.dirty()).toBe(false);
  });

  // Unexpected lines are matched by product and unit together, so the box opens a second line. It
  // counts as 1 and not 12, because such a line counts scans in its own unit. The totals sum
  // expected lines alone, hence the accepted 0.
  it('unexpected goods: one line per product and unit, one per scan, never counted in the totals', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p7'));
    store.applyScan(PIECE('p7'));
    store.applyScan(PIECE('p7', { product_unit_id: 'p7-box', conversion_factor: '12' }));
    expect(store.unexpectedLines().map((l) => [l.productUnitId, l.accepted, l.scanCount, l.barcode])).toEqual([
      ['p7-dona', '2', 2, '478p7'],
      ['p7-box', '1', 1, '478p7'],
    ]);
    expect([store.acceptedBase(), store.lastScan()?.unexpected, store.lastScan()?.expected]).toEqual(['0', true, '0']);
  });

  // A scan adds to whatever quantity stands on the line: the typed 4 becomes 5, while the scan
  // count goes from 1 to 2. Quantity and scan count may therefore differ.
  it('a scan switches a typed line back to SCAN; typing keeps the scan count', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')]);
    const key = store.lines()[0].key;
    store.applyScan(PIECE('p1'));
    store.setAccepted(key, '4');
    expect(accepted(store)).toEqual([['4', 'MANUAL', 1]]);
    store.applyScan(PIECE('p1'));
    expect(accepted(store)).toEqual([['5', 'SCAN', 2]]);
  });

  it('nothing changes while the receipt is not editable', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')], { status: 'POSTED' });
    expect(store.applyScan(PIECE('p1'))).toEqual({ ok: false, problem: NOT_EDITABLE_SCAN });
  });
});

describe('TransferReceiptStore typed quantities', () => {
  // The third column is the quantity after typing; refused input leaves the loaded 0 in place and
  // sets the error. Three decimals are the limit, so 1,234 passes and 1,2345 does not.
  it.each<[string, string, string, string | undefined]>([
    ['empty means 0', '', '0', undefined],
    ['a comma decimal', '1,234', '1.234', undefined],
    ['negative', '-1', '0', 'Qabul qilingan miqdor manfiy bo\'lmasin'],
    ['four decimals', '1,2345', '0', 'Qabul qilingan miqdor: ko\'pi bilan 3 kasr xona'],
  ])('%s', async (_n, typed, value, error) => {
    const { store } = await opened([expectedLine(1, 'p1', '10')]);
    store.setAccepted(store.lines()[0].key, typed);
    expect([store.lines()[0].accepted, store.lines()[0].error]).toEqual([value, error]);
  });

  // The comparison with the expected quantity is skipped for unexpected lines, though the digit
  // limits still apply. Lines are replaced rather than mutated, so the results are read from
  // `store.lines()` again and not from `exp` and `unexp`.
  it('an expected line refuses more than sent; an unexpected line takes any size', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p7'));
    const [exp, unexp] = store.lines();
    store.setAccepted(exp.key, '11');
    store.setAccepted(unexp.key, '999999');
    expect([store.lines()[0].accepted, !!store.lines()[0].error, store.lines()[1].accepted]).toEqual(['0', true, '999999']);
  });

  // The warehouse setting is checked before the typed text is parsed, and scanning does not
  // consult it.
  it('a scan-only warehouse refuses typing but scans', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')], { receive_manual_allowed: false });
    store.setAccepted(store.lines()[0].key, '3');
    expect([store.lines()[0].accepted, !!store.lines()[0].error]).toEqual(['0', true]);
    expect(store.applyScan(PIECE('p1')).ok).toBe(true);
  });

  it('only unexpected lines can be removed', async () => {
    const { store } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p7'));
    // The loop keeps walking the array it started with, since a removal sets a new array in the
    // store.
    for (const line of store.lines()) store.removeLine(line.key);
    expect(store.lines().map((l) => l.productId)).toEqual(['p1']);
  });
});

describe('TransferReceiptStore saving and posting', () => {
  // The body follows the order of the lines on the card, and a null `transferLineId` marks the
  // unexpected one. The version rises to 4 because the store takes it from the answer.
  it('a save sends every line in order and takes the answer as the new state', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p1'));
    store.applyScan(PIECE('p7'));
    expect(await store.save()).toBe(true);
    expect(server.bodies[0]).toEqual({
      expectedVersion: 3,
      lines: [
        { transferLineId: 'tl1', productId: 'p1', productUnitId: 'p1-dona', accepted: '1', entryMethod: 'SCAN', scanCount: 1 },
        { transferLineId: null, productId: 'p7', productUnitId: 'p7-dona', accepted: '1', entryMethod: 'SCAN', scanCount: 1 },
      ],
    });
    expect([store.version(), store.dirty(), store.lines().length]).toEqual([4, false, 2]);
  });

  // The answer's row for p5 has no product name, which triggers the lookup. The store applies the
  // answer before looking names up, so the failure can cost a name but not the new version.
  it('a name lookup that fails after a save does not fail it: the new version stands', async () => {
    const { store, products } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p5'));
    products.failEnsure = true;
    expect(await store.save()).toBe(true);
    expect([store.version(), store.dirty(), store.error()]).toEqual([4, false, null]);
  });

  // `save()` is deliberately not awaited: the gate holds the patch while the second scan is tried.
  // The final 2 is the first scan plus the one after the save, so the refused scan left nothing
  // behind.
  it('a scan while saving is refused; the store is editable again after', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p1'));
    const gate = deferred<void>();
    server.patchGate = gate.promise;
    const saving = store.save();
    expect(store.applyScan(PIECE('p1')).ok).toBe(false);
    gate.resolve();
    await saving;
    expect(store.applyScan(PIECE('p1')).ok).toBe(true);
    expect(store.lines()[0].accepted).toBe('2');
  });

  // The lookup resolves after the write was asked for, so the write has to wait for it. The first
  // request in both rows is a patch carrying the scanned 1; the post then names version 4 from
  // that patch's answer.
  it.each<[string, (store: TransferReceiptStore) => Promise<boolean>, string[]]>([
    ['a save', (store) => store.save(), [`patch ${ID} 3`]],
    ['a post of a saved receipt', (store) => store.post('KEEP'), [`patch ${ID} 3`, `post ${ID} 4 KEEP`, `get ${ID}`]],
  ])('a scan still being looked up when %s is asked for is sent with it, not dropped by its answer', async (_name, write, calls) => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    const lookup = deferred<BarcodeHit>();
    const scanned = store.scanLookedUp(lookup.promise);
    const writing = write(store);
    lookup.resolve(PIECE('p1'));
    expect((await scanned).ok).toBe(true);
    expect(await writing).toBe(true);
    // `slice(1)` leaves out the read made by `opened`.
    expect(server.calls.slice(1)).toEqual(calls);
    expect((server.bodies[0] as TransferReceiptSaveBody).lines[0].accepted).toBe('1');
    expect([store.lines()[0].accepted, store.dirty()]).toEqual(['1', false]);
  });

  // The store waits for lookups to settle, not to succeed, so a rejected one lets the save go on
  // while the caller still receives the error. `applyScan` does not count as a scan begun earlier
  // and is refused during the save.
  it('a failed lookup does not hold the save; a scan begun during the save is still refused', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p1'));
    const lookup = deferred<BarcodeHit>();
    const scanned = store.scanLookedUp(lookup.promise);
    const gate = deferred<void>();
    server.patchGate = gate.promise;
    const saving = store.save();
    lookup.reject(new Error('topilmadi'));
    await expect(scanned).rejects.toThrow('topilmadi');
    await store.scansApplied();
    expect(store.applyScan(PIECE('p1')).ok).toBe(false);
    gate.resolve();
    expect(await saving).toBe(true);
    expect([store.lines()[0].accepted, store.version()]).toEqual(['1', 4]);
  });

  // The index in the server's message is zero-based and counts the lines of the body, which has
  // the same order as the store's lines. Sorting or filtering in `toPayload` would put the error
  // on the wrong line.
  it('a refusal naming lines[1] marks the second line of the body, the unexpected one', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p7'));
    const refusal = new ErpApiError(400, 'VALIDATION_ERROR', 'lines[1]: mahsulot topilmadi');
    server.failures.set('patch', [refusal]);
    expect(await store.save()).toBe(false);
    expect([store.lines()[0].error, store.lines()[1].error, store.dirty()]).toEqual([undefined, formatApiError(refusal), true]);
  });

  // A rejected patch brings no record to apply, so the scanned quantity survives the conflict.
  it('a version conflict sets the conflict and keeps the lines', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p1'));
    server.failures.set('patch', [new ErpApiError(409, 'VERSION_CONFLICT', 'eskirgan', { actualVersion: 5 })]);
    expect(await store.save()).toBe(false);
    expect([store.conflict(), store.lines()[0].accepted]).toEqual([true, '1']);
  });

  it('posting saves a dirty receipt first, sends the decision, shows the warnings and releases the lock', async () => {
    const { store, server, lifeCalls, toasts } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p1'));
    expect(await store.post('KEEP')).toBe(true);
    expect(server.calls).toEqual([`get ${ID}`, `patch ${ID} 3`, `post ${ID} 4 KEEP`, `get ${ID}`]);
    expect([store.status(), store.editable(), lifeCalls.at(-1), toasts[0]?.title]).toEqual(['POSTED', false, `release STOCK_TRANSFER_RECEIPT ${ID}`, 'O‘tkazish natijasi']);
  });

  // Accepted base units are summed over expected lines, so one unexpected product still leaves 0
  // and the check before posting stops there with its own text.
  it('nothing accepted cannot be posted, even with unexpected goods', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    store.applyScan(PIECE('p7'));
    expect(await store.post('KEEP')).toBe(false);
    expect([store.error(), server.calls.some((c) => c.startsWith('post'))]).toEqual([NOTHING_ACCEPTED_TEXT, false]);
  });

  // Four are already accepted in the loaded row, so the receipt can be posted without a scan. The
  // queued error hides a post that took effect, and the outcome must follow the server's state
  // rather than the lost answer.
  it('a post whose answer was lost but which the server carried out ends as posted', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10', { accepted_quantity: '4' })]);
    server.failures.set('post', [new ErpApiError(0, 'NETWORK', 'aloqa yo‘q')]);
    expect(await store.post()).toBe(true);
    expect([store.status(), store.error()]).toEqual(['POSTED', null]);
  });

  it('a posted receipt not read again says so and offers a reload', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10', { accepted_quantity: '4' })]);
    // Queued after the load, so it hits the read that follows the post. The post itself still
    // counts as done and returns true.
    server.failures.set('get', [new ErpApiError(0, 'NETWORK', 'aloqa yo‘q')]);
    expect(await store.post()).toBe(true);
    expect([store.status(), store.conflict(), !!store.error()]).toEqual(['POSTED', true, true]);
  });

  it('unposting returns the receipt to a draft under the lock again', async () => {
    const { store, lifeCalls } = await opened([expectedLine(1, 'p1', '10', { accepted_quantity: '4' })], { status: 'POSTED' });
    expect(await store.unpost()).toBe(true);
    expect([store.status(), store.editable(), lifeCalls.at(-1)]).toEqual(['DRAFT', true, `lock STOCK_TRANSFER_RECEIPT ${ID}`]);
  });

  // Purging depends on the CANCELLED status; for a draft the request must not even reach the
  // lifecycle service.
  it.each<[string, object, boolean]>([
    ['a draft', {}, false],
    ['a marked receipt', { status: 'CANCELLED' }, true],
  ])('purge of %s', async (_n, extra, done) => {
    const { store, lifeCalls } = await opened([expectedLine(1, 'p1', '10')], extra);
    expect(await store.purge()).toBe(done);
    expect(lifeCalls.some((c) => c.startsWith('purge'))).toBe(done);
  });
});

describe('TransferReceiptStore drafts kept over a logout', () => {
  // A draft is bound to the id and version it was exported from. The reload in between brings back
  // version 3 with the server's lines, so the draft fits; at version 9 it is refused and the
  // single server line stays. Keys are left out of the export and the key counter keeps running
  // over a reload, so restored lines cannot reuse an old key.
  it('comes back under fresh keys for the same version, and not for another', async () => {
    const { store, server } = await opened([expectedLine(1, 'p1', '10')]);
    for (let i = 0; i < 3; i++) store.applyScan(PIECE('p1'));
    store.applyScan(PIECE('p7'));
    const draft = store.exportDraft();
    const oldKeys = store.lines().map((l) => l.key);
    await store.reload();
    expect(store.importDraft(draft)).toBe(true);
    expect([accepted(store), store.dirty()]).toEqual([[['3', 'SCAN', 3], ['1', 'SCAN', 1]], true]);
    expect(store.lines().some((l) => oldKeys.includes(l.key))).toBe(false);
    server.doc = { ...server.doc, version: 9 };
    await store.reload();
    expect(store.importDraft(draft)).toBe(false);
    expect(store.lines().length).toBe(1);
  });
});
