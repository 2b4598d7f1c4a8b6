/*
 * Runs RegradingStore through its whole life: filling in, saving, posting, unposting, reopening,
 * copying and restoring a draft. FakeServer keeps one document in memory and records calls and
 * bodies, so tests can check both what the store shows and what it sent. setup builds a bare
 * store, and filled goes on to a new document with a header and pairs, not yet saved. Failures are
 * queued on the server by method name before the call that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import { FakeProducts, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import { newRegradingLine, withSide } from './regrading-line';
import { REGRADING_DOC, REGRADING_LINE_LAYOUT, REGRADING_NATURE } from '../../../core/documents/document-type-constants';
import type { PostingStatus } from '../../../core/documents/posting/posting-settings-service';
import { RegradingStore, baseSumLabel } from './regrading-store';
import type { RegradingSide } from './regrading-line';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { CREATE_ANSWER_LOST_TEXT, SAME_PRODUCT_CELL_TEXT } from './regrading-texts';

// The regrading store against a small fake server that keeps what it was
// sent and answers it in the stand-in's shape.

const DOC_ID = '0190a000-0000-7000-8000-000000000001';
const WO_ID = '0190a000-0000-7000-8000-0000000000a1';
const CAP_ID = '0190a000-0000-7000-8000-0000000000a2';
/**
 * The first two entries spell the same facts in different field styles and should both become
 * links. The third has an unknown type and the fourth has no id, so neither may be linked.
 */
const CREATED = [
  { docType: 'STOCK_WRITE_OFF', id: WO_ID, docNo: 'HC-1' },
  { doc_type: 'STOCK_CAPITALIZATION', doc_id: CAP_ID, doc_no: 'KO-1' },
  { docType: 'NO_SUCH_TYPE', id: 'x' },
  { docType: 'STOCK_WRITE_OFF' },
];

/**
 * p1 has a second unit worth 50 base units, for the factor tests; p4 has no units at all, for the
 * refusal.
 */
const PRODUCTS = [
  product('p1', 'Un oliy nav', [
    { id: 'u1', name: 'kg', factor: '1', base: true },
    { id: 'u1q', name: 'qop', factor: '50' },
  ]),
  product('p2', 'Un birinchi nav', [{ id: 'u2', name: 'kg', factor: '1', base: true }]),
  product('p3', 'Suv', [{ id: 'u3', name: 'dona', factor: '1', base: true }]),
  product('p4', 'Birliksiz', []),
];

class FakeServer {
  /**
   * Calls are logged with the id or version that matters, so one comparison checks order, count
   * and version together.
   */
  readonly calls: string[] = [];
  readonly bodies: Payload[] = [];
  doc: Row | null = null;
  /**
   * A queue per method name: each failure is thrown once, and later calls succeed again.
   */
  readonly failures = new Map<string, unknown[]>();
  postCreated: unknown[] = CREATED;

  private fail(name: string): void {
    // An absent or used-up queue yields undefined, which means no failure.
    const next = this.failures.get(name)?.shift();
    if (next !== undefined) throw next;
  }

  /**
   * Builds the stored document from a request body, turning its camel-case names into the
   * snake-case names of an answer. Line ids follow position, so the first line becomes l0.
   */
  private keep(body: Payload, version: number): Row {
    const lines = ((body['lines'] as Row[]) ?? []).map((l, i) => ({
      id: `l${i}`,
      from_product_id: l['fromProductId'],
      from_product_unit_id: l['fromProductUnitId'],
      from_conversion_factor_snapshot: '1.000000',
      from_entered_quantity: l['fromEnteredQuantity'],
      to_product_id: l['toProductId'],
      to_product_unit_id: l['toProductUnitId'],
      to_conversion_factor_snapshot: '1',
      to_entered_quantity: l['toEnteredQuantity'],
    }));
    // A body without docTime keeps the time stored earlier, and the fixed time is used only when
    // there is none. This matters because a second save may leave the time out.
    this.doc = {
      id: DOC_ID,
      doc_no: 'QS-2026-000001',
      status: 'DRAFT',
      version,
      doc_date: body['docDate'],
      doc_time: body['docTime'] ?? this.doc?.['doc_time'] ?? '10:11:12',
      organization_id: body['organizationId'],
      warehouse_id: body['warehouseId'],
      comment: body['comment'] ?? null,
      lines,
    };
    return this.doc;
  }

  readonly api = {
    create: async (body: Payload) => {
      this.calls.push('create');
      this.bodies.push(body);
      // Fails after the call is recorded but before anything is stored, so a failed create leaves
      // no document behind.
      this.fail('create');
      return this.keep(body, 1);
    },
    get: async (id: string) => {
      this.calls.push(`get ${id}`);
      this.fail('get');
      // A shallow copy, so the store does not receive the very object the server holds.
      return { ...this.doc! };
    },
    update: async (_id: string, version: number, body: Payload) => {
      this.calls.push(`update ${version}`);
      this.bodies.push(body);
      this.fail('update');
      // Each update raises the version by one: created at 1, the document is at 2 after its first
      // update.
      return this.keep(body, version + 1);
    },
    post: async (_id: string, version: number): Promise<LifecycleAnswer> => {
      this.calls.push(`post ${version}`);
      // The document is marked posted before the queued failure is thrown. A failure queued for
      // post therefore plays a post that succeeded but whose answer was lost; a real refusal has
      // to replace this method.
      this.doc = { ...this.doc!, status: 'POSTED', version: version + 1, posted_at: '2026-03-10T05:00:00Z', created: this.postCreated };
      this.fail('post');
      return { warnings: [], created: this.postCreated };
    },
    unpost: async (_id: string, version: number): Promise<LifecycleAnswer> => {
      this.calls.push(`unpost ${version}`);
      // Dropping created along with the status is what lets a test expect the links to disappear
      // after unposting.
      this.doc = { ...this.doc!, status: 'DRAFT', version: version + 1, posted_at: null, created: undefined };
      return {};
    },
  };
}

/**
 * With posting left null the store gets no settings service at all, which differs from a service
 * that reports its settings as unknown.
 */
function setup(posting: PostingStatus | null = null) {
  const server = new FakeServer();
  const products = new FakeProducts(PRODUCTS);
  const { life } = fakeLifecycle();
  const lists = { rows: async () => ({ rows: [] }) };
  const settings = posting && { ensure: async () => undefined, explain: () => null, status: () => posting };
  const toasts = { shown: [] as { title?: string; message?: string }[], show: (t: { title?: string; message?: string }) => toasts.shown.push(t) };
  const store = new RegradingStore({ api: server.api, life, lists, products, settings, toasts });
  return { server, products, store, toasts };
}

/**
 * Each pair gives the outgoing product, the incoming product and their two quantities as typed. An
 * empty list gives a document with a header and no lines.
 */
async function filled(pairs: readonly [string, string, string, string][] = [['p1', 'p2', '2', '2']], posting: PostingStatus | null = null) {
  const t = setup(posting);
  await t.store.initNew();
  t.store.patchHeader({ organizationId: 'org', organizationName: 'Org', warehouseId: 'wh', warehouseName: 'Ombor' });
  for (const [from, to, fq, tq] of pairs) {
    const key = t.store.addLine();
    // Setting a product is asynchronous, so each pick is awaited before the next; the late-answer
    // tests below are the ones that overlap them.
    await t.store.setProduct('from', key, { id: from });
    await t.store.setProduct('to', key, { id: to });
    t.store.setQuantity('from', key, fq);
    t.store.setQuantity('to', key, tq);
  }
  return t;
}

/**
 * Reads the store again on each call, so a check made after an edit does not look at an older line
 * object.
 */
const line = (i: number, store: RegradingStore) => store.lines()[i];

describe('RegradingStore', () => {
  describe('notices', () => {
    // known is false here, which stands for settings that could not be read, as opposed to
    // settings that were read and found lacking.
    const unread: PostingStatus = { known: false, missing: [], invalid: [], reason: null };
    const ready: PostingStatus = { known: true, missing: [], invalid: [], reason: null };
    const missing: PostingStatus = { known: true, missing: [], invalid: [], reason: 'Kamomad hisobi sozlanmagan.' };
    // The columns are the posting status, whether the document is posted first, and the notices
    // expected in order. The last row uses settings that lack an account, to show that the reason
    // disappears once the document is posted.
    it.each<[string, PostingStatus | null, boolean, readonly string[]]>([
      ['a draft with complete settings tells what a regrading is and how its lines read', ready, false, [REGRADING_NATURE, REGRADING_LINE_LAYOUT]],
      ['a draft whose settings lack an account says which, last', missing, false, [REGRADING_NATURE, REGRADING_LINE_LAYOUT, 'Kamomad hisobi sozlanmagan.']],
      ['a draft whose settings could not be read names the accounts to check', unread, false, [REGRADING_NATURE, REGRADING_LINE_LAYOUT, REGRADING_DOC.notCheckedNotice]],
      ['a draft opened without the settings service names them as not checked', null, false, [REGRADING_NATURE, REGRADING_LINE_LAYOUT, REGRADING_DOC.notCheckedNotice]],
      ['a posted regrading keeps only what it is', missing, true, [REGRADING_NATURE]],
    ])('%s', async (_name, posting, post, notices) => {
      const { store } = await filled(undefined, posting);
      if (post) expect(await store.post()).toBe(true);
      expect(store.notices()).toEqual(notices);
    });
  });

  describe('choosing products', () => {
    // The outgoing product is picked first, so the mark lands on the incoming cell, the one that
    // repeated it. Changing the outgoing side must still clear that mark.
    it('marks the side that repeats the other side’s product and clears both marks on another pick; the save names the line', async () => {
      const { store, server } = await filled([['p1', 'p1', '1', '1']]);
      expect(line(0, store).fieldErrors).toEqual({ toProductName: SAME_PRODUCT_CELL_TEXT });
      expect(await store.save()).toBe(false);
      expect(store.error()).toBe('1-satr: ikkala tomonda bir xil tovar — peresortning ma‘nosi yo‘q');
      // An empty call list proves that the refusal came before any request was sent.
      expect(server.calls).toEqual([]);
      await store.setProduct('from', line(0, store).key, { id: 'p3' });
      expect(line(0, store).fieldErrors).toEqual({});
    });

    it('takes the base unit with its factor, and names a product without units on its line and in the error', async () => {
      const { store } = await filled([['p1', 'p3', '1', '1']]);
      // p4 replaces a product that had a unit, so the incoming unit must be emptied and not left
      // over from p3.
      await store.setProduct('to', line(0, store).key, { id: 'p4' });
      expect(line(0, store)).toMatchObject({ fromUnitId: 'u1', fromUnitName: 'kg', fromConversionFactor: '1', toUnitId: '', toConversionFactor: '1' });
      expect(line(0, store).error).toBe('Bu mahsulotda o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shing');
      expect(store.error()).toBe('"Birliksiz" mahsulotida bazaviy o‘lchov birligi yo‘q — hujjatda ishlatib bo‘lmaydi.');
      // Switching from kg to the larger unit must bring its factor along, from 1 to 50; otherwise
      // the base quantity would be computed with the old one.
      store.setUnit('from', line(0, store).key, 'u1q');
      expect(line(0, store)).toMatchObject({ fromUnitName: 'qop', fromConversionFactor: '50' });
      expect(store.unitOptions('to', line(0, store).key)).toEqual([]);
      expect(store.unitOptions('from', line(0, store).key).map((o) => o.hint)).toEqual(['×1', '×50']);
    });
  });

  describe('product answers that come late', () => {
    /** Products whose reads answer only when the test lets them, in any order. */
    class HeldProducts extends FakeProducts {
      /**
       * Each product read parks here with the two ways to end it, until answer is called for its
       * id.
       */
      private readonly waiting: { id: string; go: () => void; fail: (e: unknown) => void }[] = [];
      override async adopt(row: Row): Promise<ProductRef> {
        const id = String(row['id']);
        await new Promise<void>((go, fail) => this.waiting.push({ id, go, fail }));
        return super.adopt(row);
      }
      answer(id: string, failure?: unknown): void {
        // The id must belong to a read that is waiting, since the entry found is removed and used
        // without a check.
        const at = this.waiting.findIndex((w) => w.id === id);
        const [w] = this.waiting.splice(at, 1);
        if (failure === undefined) w.go();
        else w.fail(failure);
      }
    }

    type Pick = readonly [RegradingSide, string];
    // Each row lists the picks in the order made, the order in which their answers arrive, the
    // products expected on the two sides, and the errors expected. An exclamation mark before an
    // id makes that answer a failure. In the first row p3 answers before p1, yet the line must end
    // on p3 because it was picked last.
    it.each<[string, readonly Pick[], readonly string[], readonly [string, string], readonly string[]]>([
      ['the earlier pick of a side answering last is dropped', [['from', 'p1'], ['from', 'p3']], ['p3', 'p1'], ['p3', ''], []],
      ['picks of a side answering in turn end on the last', [['from', 'p1'], ['from', 'p3']], ['p1', 'p3'], ['p3', ''], []],
      ['a pick on the other side does not stop the first', [['from', 'p1'], ['to', 'p2']], ['p2', 'p1'], ['p1', 'p2'], []],
      ['a replaced pick that fails says nothing', [['from', 'p1'], ['from', 'p3']], ['p3', '!p1'], ['p3', ''], []],
      ['the last pick that fails is told', [['from', 'p1']], ['!p1'], ['', ''], ['mahsulot o‘qilmadi']],
    ])('%s', async (_name, picks, answers, [from, to], failures) => {
      const server = new FakeServer();
      const products = new HeldProducts(PRODUCTS);
      const store = new RegradingStore({ api: server.api, life: fakeLifecycle().life, lists: { rows: async () => ({ rows: [] }) }, products });
      await store.initNew();
      const key = store.addLine();
      const told: string[] = [];
      // The picks are started without waiting, so all of them are open at once. Failures are
      // collected as text, which lets a row state that a replaced pick reports nothing.
      const runs = picks.map(([side, id]) => store.setProduct(side, key, { id }).catch((e: Error) => void told.push(e.message)));
      // Gives the started picks a turn to reach the held read before the first answer is released.
      await Promise.resolve();
      for (const a of answers) {
        if (a.startsWith('!')) products.answer(a.slice(1), new Error('mahsulot o‘qilmadi'));
        else products.answer(a);
        // Waits for the answered pick to finish, so that the next answer arrives strictly after it
        // and the order in the table is the real one.
        await runs[picks.findIndex(([, id]) => id === a.replace('!', ''))];
      }
      expect([line(0, store).fromProductId, line(0, store).toProductId]).toEqual([from, to]);
      expect(told).toEqual(failures);
    });
  });

  describe('quantities', () => {
    // A comma is stored as a point. A zero is stored but marked, whereas a fourth decimal is
    // refused outright and the earlier 7 stays. Clearing the cell is allowed while typing; the
    // missing quantity is refused only on saving.
    it.each([
      ['1,5', '1.5', null],
      ['0', '0', 'Chiqim miqdori 0 dan katta bo‘lsin'],
      ['1.2345', '7', 'Chiqim miqdori: ko\'pi bilan 3 kasr xona'],
      ['', '', null],
    ])('typing %j stores %j with the mark %j', async (typed, stored, mark) => {
      // Starts from 7, a value none of the inputs would produce, so a refused entry can be told
      // from a stored one.
      const { store } = await filled([['p1', 'p2', '7', '1']]);
      expect(store.setQuantity('from', line(0, store).key, typed)).toBe(mark);
      expect(line(0, store).fromQuantity).toBe(stored);
      // The setter returns null for no mark, while the line simply has no entry, hence the
      // conversion.
      expect(line(0, store).fieldErrors.fromQuantity).toBe(mark ?? undefined);
    });

    // The two refusals come from different checks: an empty quantity counts as missing, while a
    // zero is present and is refused by the mark on its cell.
    it.each([
      ['an empty outgoing quantity', '', '1', '1-satr: chiqim miqdori kiritilmagan'],
      ['a zero incoming quantity', '1', '0', '1-satr: Kirim miqdori 0 dan katta bo‘lsin'],
    ])('refuses saving %s', async (_name, fq, tq, message) => {
      const { store, server } = await filled([['p1', 'p2', fq, tq]]);
      expect(await store.save()).toBe(false);
      expect(store.error()).toBe(message);
      expect(server.calls).toEqual([]);
    });
  });

  describe('saving', () => {
    it('drops blank lines with a warning, sends the pairs and the current time, and sends no time on an unchanged second save', async () => {
      const { store, server, toasts } = await filled();
      // Two untouched lines are added so that the warning has to count them and not merely mention
      // them.
      store.addLine();
      store.addLine();
      expect(await store.save()).toBe(true);
      expect(store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 2 ta']);
      // The screen draws no warnings row: the toast is where the user reads it.
      expect(toasts.shown).toEqual([expect.objectContaining({ title: 'Saqlash natijasi', message: 'Bo‘sh satr saqlashdan oldin tashlandi: 2 ta' })]);
      expect(server.bodies[0]['lines']).toEqual([
        { fromProductId: 'p1', fromProductUnitId: 'u1', fromEnteredQuantity: '2', toProductId: 'p2', toProductUnitId: 'u2', toEnteredQuantity: '2' },
      ]);
      // The store's own clock supplies the time, so only its shape is checked.
      expect(server.bodies[0]['docTime']).toMatch(/^\d\d:\d\d:\d\d$/);
      // After saving, the line carries the server's id and still has the product name, which the
      // server's answer does not include.
      expect(store.lines()[0]).toMatchObject({ id: 'l0', fromProductName: 'Un oliy nav', fromConversionFactor: '1' });
      // Nothing is edited; the flag alone makes the second save go out, so its body shows what is
      // sent for an unchanged document.
      store.markDirty();
      expect(await store.save()).toBe(true);
      expect(server.bodies[1]).not.toHaveProperty('docTime');
      expect(server.calls).toEqual(['create', 'update 1']);
      // Still one toast in total, so a save without warnings adds none.
      expect(toasts.shown).toHaveLength(1);
    });

    it('says so when the create answer is lost, instead of offering a second create as a fresh start', async () => {
      const { store, server } = await filled();
      // Status 0 stands for a request that got no answer, which leaves it open whether the server
      // created the document.
      server.failures.set('create', [new ErpApiError(0, 'NETWORK', 'uzildi')]);
      expect(await store.save()).toBe(false);
      // The id stays null because none was received, and the separate flag records that a document
      // may exist all the same.
      expect([store.error(), store.createAnswerLost(), store.id()]).toEqual([CREATE_ANSWER_LOST_TEXT, true, null]);
    });

    it('puts a refusal naming lines[1] on the second line and a version conflict on the conflict flag', async () => {
      const { store, server } = await filled([
        ['p1', 'p2', '1', '1'],
        ['p2', 'p3', '1', '1'],
      ]);
      await store.save();
      store.markDirty();
      // The index in the message counts from zero, so lines[1] is the second line. The same error
      // also carries a version conflict, and the store has to act on both parts.
      server.failures.set('update', [new ErpApiError(409, 'VERSION_CONFLICT', '2-satr (lines[1]): eski', { actualVersion: 5 })]);
      expect(await store.save()).toBe(false);
      expect(line(1, store).error).toContain('lines[1]');
      expect(line(0, store).error).toBeUndefined();
      expect(store.conflict()).toBe(true);
    });

    // Having no lines is acceptable for a draft but not for posting. The call list ends at create,
    // so the refused post never reached the server.
    it('saves a draft without lines but refuses to post it', async () => {
      const { store, server } = await filled([]);
      expect(await store.save()).toBe(true);
      expect(await store.post()).toBe(false);
      expect(store.error()).toBe('Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing');
      expect(server.calls).toEqual(['create']);
    });
  });

  describe('posting', () => {
    it('saves a dirty draft first and links the created documents of known types only', async () => {
      const { store, server } = await filled();
      expect(await store.post()).toBe(true);
      // An unsaved document is created first, posted with the version that save returned, and then
      // read again.
      expect(server.calls).toEqual(['create', 'post 1', `get ${DOC_ID}`]);
      // CREATED holds four entries, and only the two with a known type and an id turn into
      // addresses.
      expect(store.createdDocs().map((d) => d.url)).toEqual([`/inventory/stock-write-offs/${WO_ID}`, `/inventory/stock-capitalizations/${CAP_ID}`]);
      expect(store.status()).toBe('POSTED');
      await store.unpost();
      expect([store.status(), store.createdDocs()]).toEqual(['DRAFT', []]);
    });

    it('takes a post whose answer was lost as done when the re-read shows it posted, with the links of the re-read', async () => {
      const { store, server } = await filled();
      await store.save();
      // The server has already stored the posted state when this error is thrown, so reading the
      // document again is the only way for the store to learn that the post went through.
      server.failures.set('post', [new ErpApiError(0, 'NETWORK', 'uzildi')]);
      expect(await store.post()).toBe(true);
      // The network error must not remain on the screen once the document proves to be posted.
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
      expect(store.createdDocs()).toHaveLength(2);
    });

    it('keeps the failure of a post that was refused', async () => {
      const { store, server } = await filled();
      await store.save();
      server.failures.set('post', [new ErpApiError(422, 'INSUFFICIENT_STOCK', 'Qoldiq yetmaydi')]);
      // Replaces the usual post, which would mark the document as posted before failing. Here the
      // document stays a draft, so a re-read cannot turn the refusal into a success.
      server.api.post = async () => {
        server.calls.push('post');
        throw server.failures.get('post')!.shift();
      };
      expect(await store.post()).toBe(false);
      expect(store.error()).toContain('Qoldiq yetmaydi');
      expect(store.createdDocs()).toEqual([]);
    });
  });

  describe('opening', () => {
    it('never asks the server for an id that is not a UUID', async () => {
      const { store, server } = setup();
      // An id of the wrong form is caught by the store itself: it sets the fault, keeps the
      // document closed to editing and sends no request.
      await store.load('../lists');
      expect([store.fault(), store.editable(), server.calls]).toEqual(['BAD_ID', false, []]);
    });

    it('shows every line of a loaded document even when its products cannot be read, with the error', async () => {
      const t = await filled();
      await t.store.save();
      const again = setup();
      // The document saved through the first store is handed to a second server, so the load
      // starts without anything the first store had in memory.
      again.server.doc = t.server.doc;
      // Makes the product read fail while the document itself is still readable.
      again.products.failEnsure = true;
      await again.store.load(DOC_ID);
      expect(again.store.lines()).toHaveLength(1);
      expect(again.store.error()).toContain('mahsulotlar o‘qilmadi');
    });

    it('copies with today’s date, without number or ids, dirty', async () => {
      const t = await filled();
      await t.store.save();
      const copy = setup();
      // A date far in the past shows that the copy takes a new date instead of the source's.
      copy.server.doc = { ...t.server.doc!, doc_date: '2020-01-01' };
      await copy.store.initCopy(DOC_ID);
      // The line id must go as well as the document id, because the copied lines are new to the
      // server.
      expect([copy.store.id(), copy.store.docNo(), copy.store.dirty(), copy.store.lines()[0].id]).toEqual([null, '', true, undefined]);
      expect(copy.store.header().docDate).not.toBe('2020-01-01');
    });

    // The failed product read interrupts the copying, and the copy must already be cut off from
    // its source by then. If the source's id or version were still held, the next save would
    // update the source document.
    it('copies as a new document when the source’s products cannot be read, so saving the copy leaves the source alone', async () => {
      const t = await filled();
      await t.store.save();
      const copy = setup();
      copy.server.doc = t.server.doc;
      copy.products.failEnsure = true;
      await copy.store.initCopy(DOC_ID);
      expect([copy.store.id(), copy.store.version(), copy.store.status(), copy.store.dirty(), copy.store.isNew()]).toEqual([null, 0, 'DRAFT', true, true]);
      expect([copy.store.lines().length, copy.store.lines()[0].id, copy.store.error()]).toEqual([1, undefined, 'mahsulotlar o‘qilmadi']);
      // The products are readable again, so the save that follows can go through and show which
      // request it makes.
      copy.products.failEnsure = false;
      await copy.store.save();
      // A create and no update after the single read: the source document was not written to.
      expect(copy.server.calls).toEqual([`get ${DOC_ID}`, 'create']);
    });
  });

  it('gives a restored draft fresh line keys', async () => {
    const t = await filled();
    // The trip through JSON turns the draft into plain data, so the test shows that it can be
    // stored as text and read back.
    const draft = JSON.parse(JSON.stringify(t.store.exportDraft()));
    const other = setup();
    await other.store.initNew();
    other.store.importDraft(draft);
    // The restored line must not reuse the key it was exported with, while its product is carried
    // over unchanged.
    expect(other.store.lines()[0].key).not.toBe(draft.lines[0].key);
    expect(other.store.lines()[0].fromProductId).toBe('p1');
    expect(other.store.dirty()).toBe(true);
  });

  // The first case adds 2 × 1 and 0.5 × 2 to get 3 and names the shared unit. In the second, 2 and
  // 3 are still added to 5, but no unit is shown because the lines differ. Without lines the label
  // is a bare 0.
  it.each([
    ['one unit on every line', [['kg', '2', '1'], ['kg', '0.5', '2']], '3 kg'],
    ['lines in different units', [['kg', '2', '1'], ['dona', '3', '1']], '5'],
    ['no lines', [], '0'],
  ] as const)('sums the base quantities of %s', (_name, rows, label) => {
    const lines = rows.map(([unit, qty, factor]) =>
      withSide(newRegradingLine(), 'from', { productId: 'p', baseUnitName: unit, quantity: qty, conversionFactor: factor }),
    );
    expect(baseSumLabel(lines, 'from')).toBe(label);
  });
});
