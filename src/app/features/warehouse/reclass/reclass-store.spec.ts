/*
 * Exercises the reclassification store from adding lines to saving, posting and restoring drafts,
 * without a network. The setup function builds a store over an in-memory API that records each
 * body sent and builds its answer from it, so a test can check both what left the store and what
 * came back. Refusals are injected once per setup, and the posting status is supplied as a fixed
 * value. A new document has to be started with initNew before lines are added.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import { RECLASS_DOC } from '../../../core/documents/document-type-constants';
import type { PostingStatus } from '../../../core/documents/posting/posting-settings-service';
import { fakeLifecycle } from '../../../core/documents/trade-store-test-kit';
import { ReclassStore } from './reclass-store';

// The reclassification store against a fake server that answers a save with
// the old class, balance and value of each line, as the stand-in does.

const DOC_ID = '0190a000-0000-7000-8000-000000000002';
/**
 * Uses the same name and code pattern as the fake server's answer, so a product reads alike before
 * and after a save.
 */
const P = (id: string) => ({ id, name: `Tovar ${id}`, sku: `S-${id}` });

/**
 * The first argument is thrown by the next create or update, the second by the next post. With no
 * posting status the store gets null settings.
 */
function setup(failNext: unknown = null, failPost: unknown = null, posting: PostingStatus | null = null) {
  const bodies: Payload[] = [];
  let pending = failNext;
  let postRefusal = failPost;
  // Echoes the lines of the request and adds what only the server knows. Values depend on the
  // position: the first line gets 100.50, the second 200.50.
  const answer = (body: Payload, version: number): Row => ({
    id: DOC_ID,
    doc_no: 'TO-2026-000001',
    status: 'DRAFT',
    version,
    doc_date: body['docDate'],
    doc_time: '09:00:00',
    lines: ((body['lines'] as Row[]) ?? []).map((l, i) => ({
      id: `l${i}`,
      product_id: l['productId'],
      product_name: `Tovar ${l['productId']}`,
      product_sku: `S-${l['productId']}`,
      from_class: 'GOODS',
      to_class: l['toClass'],
      stock_qty: '40.000',
      stock_value: `${(i + 1) * 100}.50`,
    })),
  });
  // The error is cleared before it is thrown, so a refusal happens once and a repeated save would
  // succeed.
  const fail = () => {
    const e = pending;
    pending = null;
    if (e) throw e;
  };
  const api = {
    // The body is recorded before the possible refusal, so refused requests are counted too; the
    // last part of the comma expression is the answer.
    create: async (body: Payload) => (bodies.push(body), fail(), answer(body, 1)),
    update: async (_id: string, version: number, body: Payload) => (bodies.push(body), fail(), answer(body, version + 1)),
    // Answers from the last body sent; before any save this is an empty object, which gives a
    // document without lines.
    get: async () => answer(bodies[bodies.length - 1] ?? {}, 1),
    post: async () => {
      const e = postRefusal;
      postRefusal = null;
      if (e) throw e;
      return {};
    },
    unpost: async () => ({}),
  };
  const settings = posting ? { ensure: async () => undefined, explain: () => null, status: () => posting } : null;
  const toasts = { shown: [] as { title?: string; message?: string }[], show: (t: { title?: string; message?: string }) => toasts.shown.push(t) };
  const store = new ReclassStore({ api, life: fakeLifecycle().life, settings, toasts });
  return { store, bodies, toasts };
}

/**
 * Each pair is a product and a new class. An empty string skips that setter, which is how
 * incomplete and wholly blank lines are made.
 */
async function withLines(pairs: readonly (readonly [string, string])[]) {
  const t = setup();
  await t.store.initNew();
  for (const [product, cls] of pairs) {
    const key = t.store.addLine();
    if (product) t.store.setProduct(key, P(product));
    if (cls) t.store.setToClass(key, cls);
  }
  return t;
}

describe('ReclassStore', () => {
  it.each([
    ['a line without a product', [['', 'MATERIAL']], '1-satr: tovar tanlanmagan'],
    ['a line without a new class', [['a', '']], '1-satr: yangi tur tanlanmagan'],
    ['a product repeated on a later line', [['a', 'MATERIAL'], ['b', 'GOODS'], ['a', 'FINISHED']], '3-satr: bu tovar 1-satrda ham bor — bir tovar bir marta'],
  ] as const)('refuses %s before sending anything', async (_name, pairs, message) => {
    const { store, bodies } = await withLines(pairs);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(message);
    // Nothing recorded means that validation stopped the save before the API was reached.
    expect(bodies).toEqual([]);
  });

  it('sends products and classes; the saved lines carry the server’s class, balance and value', async () => {
    const { store, bodies } = await withLines([['a', 'MATERIAL'], ['b', 'FINISHED']]);
    expect(store.hasUnsavedLines()).toBe(true);
    expect(await store.save()).toBe(true);
    expect(bodies[0]['lines']).toEqual([{ productId: 'a', toClass: 'MATERIAL' }, { productId: 'b', toClass: 'FINISHED' }]);
    expect(store.lines()[0]).toMatchObject({ id: 'l0', fromClass: 'GOODS', stockQty: '40.000', productName: 'Tovar a' });
    // 100.50 and 200.50 add up to 301.00, and both lines now carry ids, so none counts as unsaved.
    expect([store.valueTotal(), store.hasUnsavedLines()]).toEqual(['301.00', false]);
  });

  it('drops a blank line at save and tells it in a toast, the screen having no warnings row', async () => {
    const { store, bodies, toasts } = await withLines([['a', 'MATERIAL'], ['', '']]);
    expect(await store.save()).toBe(true);
    expect(bodies[0]['lines']).toEqual([{ productId: 'a', toClass: 'MATERIAL' }]);
    expect(toasts.shown).toEqual([expect.objectContaining({ title: 'Saqlash natijasi', message: 'Bo‘sh satr saqlashdan oldin tashlandi: 1 ta' })]);
  });

  it('makes a line unsaved when its product changes, keeping the chosen class', async () => {
    const { store } = await withLines([['a', 'MATERIAL'], ['b', 'FINISHED']]);
    await store.save();
    store.setProduct(store.lines()[1].key, P('c'));
    expect(store.lines()[1]).toMatchObject({ id: undefined, productId: 'c', toClass: 'FINISHED', fromClass: '', stockQty: '', stockValue: '' });
    // The second line lost its id along with its 200.50, so only the first line's 100.50 remains
    // in the total.
    expect([store.valueTotal(), store.hasUnsavedLines()]).toEqual(['100.50', true]);
  });

  it('offers the four classes in their order by their names, with nothing beside them', () => {
    expect(setup().store.classOptions).toEqual([
      { id: 'GOODS', label: 'Tovar' },
      { id: 'MATERIAL', label: 'Xom ashyo' },
      { id: 'SEMI_FINISHED', label: 'Yarim tayyor' },
      { id: 'FINISHED', label: 'Tayyor mahsulot' },
    ]);
  });

  // With known set to false the store ignores the reason and reports that the accounts were not
  // checked. The two statuses below are both known and differ only in whether a reason is present.
  const unread: PostingStatus = { known: false, missing: [], invalid: [], reason: null };
  const ready: PostingStatus = { known: true, missing: [], invalid: [], reason: null };
  const missing: PostingStatus = { known: true, missing: [], invalid: [], reason: 'Xom ashyo hisobi sozlanmagan.' };
  it.each<[string, PostingStatus | null, readonly string[]]>([
    ['a draft whose settings could not be read names the accounts to check', unread, [RECLASS_DOC.notCheckedNotice]],
    ['a draft whose settings lack an account says which', missing, ['Xom ashyo hisobi sozlanmagan.']],
    ['a draft whose settings are complete says nothing', ready, []],
  ])('%s', async (_name, posting, notices) => {
    const t = setup(null, null, posting);
    await t.store.initNew();
    t.store.setProduct(t.store.addLine(), P('a'));
    t.store.setToClass(t.store.lines()[0].key, 'MATERIAL');
    expect(t.store.notices()).toEqual(notices);
  });

  it('ignores a class that is not one of the four', async () => {
    const { store } = await withLines([['a', 'MATERIAL']]);
    // The setter returns before touching the line, so the earlier choice stays.
    store.setToClass(store.lines()[0].key, 'SERVICE');
    expect(store.lines()[0].toClass).toBe('MATERIAL');
  });

  // The refusal names product b and no line, so the store has to find the line by its product. The
  // same error is given either to the save or to the post.
  it.each(['save', 'post'] as const)('marks the line of the product a refusal of the %s names in its details', async (step) => {
    const locked = new ErpApiError(409, 'PRODUCT_CLASS_LOCKED', 'Tovar turi o‘zgartirilmaydi', { productId: 'b' });
    const t = step === 'save' ? setup(locked) : setup(null, locked);
    await t.store.initNew();
    t.store.setProduct(t.store.addLine(), P('a'));
    t.store.setToClass(t.store.lines()[0].key, 'GOODS');
    t.store.setProduct(t.store.addLine(), P('b'));
    t.store.setToClass(t.store.lines()[1].key, 'GOODS');
    // For the post case the refusal is still waiting in the fake post, so this save goes through
    // and the next step is the one refused.
    if (step === 'post') expect(await t.store.save()).toBe(true);
    expect(await t.store[step]()).toBe(false);
    expect(t.store.error()).toBeTruthy();
    expect(t.store.lines().map((l) => l.error)).toEqual([undefined, t.store.error()]);
  });

  it('keeps the server’s facts out of a draft, so that a restored one shows every line unsaved under fresh keys', async () => {
    const { store } = await withLines([['a', 'MATERIAL']]);
    await store.save();
    // The round trip through JSON leaves plain data, as a stored draft would be, with no object
    // shared between the two stores.
    const draft = JSON.parse(JSON.stringify(store.exportDraft()));
    expect(draft.lines[0]).not.toHaveProperty('id');
    const other = setup();
    await other.store.initNew();
    other.store.importDraft(draft);
    expect(other.store.lines()[0]).toMatchObject({ productId: 'a', toClass: 'MATERIAL', fromClass: '' });
    // Keys are issued anew on import, so a restored line cannot be addressed by the key it had in
    // the draft.
    expect(other.store.lines()[0].key).not.toBe(draft.lines[0].key);
    expect([other.store.hasUnsavedLines(), other.store.dirty()]).toEqual([true, true]);
  });

  it('opens nothing for an address whose id is not a UUID', async () => {
    const { store } = setup();
    // The text fails the UUID check, so the store sets its fault and returns before calling the
    // API's get.
    await store.load('new;drop');
    expect([store.fault(), store.editable()]).toEqual(['BAD_ID', false]);
  });
});
