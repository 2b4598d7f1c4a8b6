/*
 * Exercises the count store against in-memory fakes, from loading and editing to saving, refusals
 * and drafts. The setup function builds a fresh store for a test and records create, update and
 * post calls as strings in sent, so a test can check both the state and what went out. The last
 * suite holds back a product read to check that a late answer cannot overwrite a newer choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, FakeProducts, deferred, docHeadRow, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import type { Row } from '../../../core/reference/answer-rows';
import { WipCountStore, type WipCountCalls } from './wip-count-store';

const ORG = '11111111-1111-4111-8111-111111111111';
const DEPT = '22222222-2222-4222-8222-222222222222';

/**
 * A draft count at version 3 with two lines of the same product, which lets the refusal tests show
 * which of two equal products gets marked. Extra keys replace the defaults, lines included.
 */
function countRow(extra: Row = {}): Row {
  return {
    ...docHeadRow('w1', 'TI-2026-000001', 'DRAFT', 3, '2026-12-31', '18:00:00'),
    organization_id: ORG,
    department_id: DEPT,
    lines: [
      { id: 'l1', product_id: 'cake', quantity: '2.5000', note: null, amount: '13500.00' },
      { id: 'l2', product_id: 'cake', quantity: '1', note: 'yarim', amount: '5400.00' },
    ],
    ...extra,
  };
}

/**
 * The fake API answers with the given row whatever was sent, so after a save the store shows that
 * row and not the typed lines.
 */
function setup(row: Row = countRow()) {
  const sent: string[] = [];
  const api: WipCountCalls = {
    // The comma expression records the call first and then returns the row.
    createWipCount: async (payload) => (sent.push(`create ${JSON.stringify(payload)}`), row),
    getWipCount: async () => row,
    // Answers with the next version, as a successful write would.
    updateWipCount: async (_id, version, payload) => (sent.push(`update ${version} ${JSON.stringify(payload)}`), { ...row, version: version + 1 }),
    post: async (base, _id, version) => (sent.push(`post ${base} ${version}`), { warnings: [] }),
    unpost: async () => ({ warnings: [] }),
  };
  const lists = new FakeLists();
  // The organization and department names come from these list pages; the count row itself carries
  // just their ids.
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }], nextCursor: null } as never);
  lists.pages.set('org.departments', { rows: [{ id: DEPT, name: 'Qandolat sexi' }], nextCursor: null } as never);
  const { life } = fakeLifecycle();
  const products = new FakeProducts([
    product('cake', 'Tort', [{ id: 'dona', name: 'dona', factor: '1', base: true }]),
    product('bun', 'Bulochka', [{ id: 'dona-bun', name: 'dona', factor: '1', base: true }]),
  ]);
  const store = new WipCountStore({
    api,
    lists,
    products,
    tenant: { load: async () => ({ defaultOrganization: { id: ORG, name: 'Demo Savdo MChJ' } }) as never },
    life,
  });
  return { store, sent, products };
}

describe('WipCountStore', () => {
  it('reads a count with trimmed quantities, its names and the total of the saved lines', async () => {
    const t = setup();
    await t.store.load('w1');
    // The server's '2.5000' is read as '2.5' and the null note as an empty string.
    expect(t.store.lines().map((l) => [l.productName, l.unitName, l.quantity, l.note])).toEqual([
      ['Tort', 'dona', '2.5', ''],
      ['Tort', 'dona', '1', 'yarim'],
    ]);
    expect([t.store.header().departmentName, t.store.amountTotal(), t.store.hasUnsavedLines(), t.store.title()]).toEqual(['Qandolat sexi', '18900.00', false, 'Tugallanmagan ishni sanash TI-2026-000001']);
  });

  it('a changed quantity drops the line’s value and id until the next save; a refused one changes nothing', async () => {
    const t = setup();
    await t.store.load('w1');
    const key = t.store.lines()[0].key;
    // Zero is refused before the line is patched, so its id stays and the document is not dirty.
    expect(t.store.setQuantity(key, '0')).toBe("Miqdor noldan katta bo'lsin");
    expect([t.store.lines()[0].id, t.store.dirty()]).toEqual(['l1', false]);
    // A decimal comma is accepted and stored as a point.
    expect(t.store.setQuantity(key, '1,5')).toBeNull();
    expect([t.store.lines()[0].quantity, t.store.lines()[0].id, t.store.lines()[0].amount]).toEqual(['1.5', undefined, null]);
    // 13500.00 dropped out with the edited line, which leaves the second line's 5400.00.
    expect([t.store.amountTotal(), t.store.hasUnsavedLines()]).toEqual(['5400.00', true]);
    // A note keeps the line's id and value.
    t.store.setNote(t.store.lines()[1].key, 'boshqa');
    expect(t.store.lines()[1].id).toBe('l2');
  });

  it.each([
    [[{ productId: 'cake', quantity: '0', note: '' }], "1-satr: Miqdor noldan katta bo'lsin"],
    [[{ productId: '', quantity: '1', note: '' }], '1-satr: mahsulot tanlanmagan'],
    [[{ productId: 'cake', quantity: '1', note: 'n'.repeat(501) }], '1-satr: izoh 500 belgidan oshmasin (hozir 501)'],
    [[{ productId: 'cake', quantity: '1', note: 'n'.repeat(500) }], null],
  ])('lines %#: %j', async (lines, message) => {
    const t = setup();
    await t.store.initNew();
    t.store.patchHeader({ departmentId: DEPT, departmentName: 'Qandolat sexi' });
    // Lines are set directly because setQuantity would refuse '0' and the bad value would never
    // reach validate.
    t.store.lines.set(lines.map((l, i) => ({ key: `K${i}`, productName: '', sku: '', unitName: '', amount: null, ...l })));
    expect(t.store.validate()).toBe(message);
  });

  it('a new count takes the default organization; saved, it sends the time once, trimmed notes only, and no empty comment', async () => {
    const t = setup();
    await t.store.initNew();
    expect([t.store.header().organizationName, t.store.dirty()]).toEqual(['Demo Savdo MChJ', false]);
    // The date and organization are already filled in, so the workshop is the first thing missing.
    expect(t.store.validate()).toBe('Sex tanlanmagan');
    // A comment of spaces is there to show that the body gets no comment key.
    t.store.patchHeader({ departmentId: DEPT, comment: '   ' });
    const key = t.store.addLine();
    await t.store.setProduct(key, { id: 'cake', name: 'Tort' });
    t.store.setQuantity(key, '3');
    t.store.setNote(key, '  yarim  ');
    // This second line stays blank. The body below holds one line, so blank lines are dropped on
    // saving instead of failing for want of a product.
    t.store.addLine();
    expect(await t.store.save()).toBe(true);
    const body = JSON.parse(t.sent[0].slice('create '.length));
    expect([typeof body.docTime, body.lines, 'comment' in body]).toEqual(['string', [{ productId: 'cake', quantity: '3', note: 'yarim' }], false]);
    // The time has been saved and not edited since, so a further payload leaves it out.
    expect(t.store.toPayload()).not.toHaveProperty('docTime');
  });

  it('an empty saved count does not post', async () => {
    const empty = setup(countRow({ lines: [] }));
    await empty.store.load('w1');
    // The refusal comes before any request: nothing was recorded in sent.
    expect([await empty.store.post(), empty.store.error(), empty.sent]).toEqual([false, 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing', []]);
  });

  it.each([
    ['naming lines[1]', new ErpApiError(400, 'VALIDATION_ERROR', 'lines[1].quantity: miqdor musbat son bo‘lsin'), [false, true, false]],
    ['naming a product in its details', new ErpApiError(422, 'WIP_NO_RECIPE', 'Retsept topilmadi', { productId: 'cake' }), [true, false, false]],
    ['naming both: the line number wins', new ErpApiError(422, 'WIP_NO_RECIPE', 'lines[2]: retsept topilmadi', { productId: 'cake' }), [false, false, true]],
  ])('a refusal %s marks that line', async (_case, refusal, marked) => {
    // The lines are now cake, cake and pie, so each case has its own expected mark.
    const t = setup(countRow({ lines: [...(countRow()['lines'] as Row[]), { id: 'l3', product_id: 'pie', quantity: '4', note: null, amount: null }] }));
    await t.store.load('w1');
    t.store.applyError(refusal);
    // The index in the server's text starts at 0, so lines[1] marks the second line. A product id
    // marks the first cake line and not the second, and an index beats a product id when both are
    // present.
    expect(t.store.lines().map((l) => !!l.error)).toEqual(marked);
  });

  it('a restored draft keeps product, quantity and note under fresh keys and is dirty; the export carries no ids or values', async () => {
    const t = setup();
    await t.store.load('w1');
    const draft = t.store.exportDraft();
    // Ids and amounts belong to the saved document, so a draft must not carry them into a new one.
    expect(draft.lines.map((l) => ['id' in l, l.amount])).toEqual([
      [false, null],
      [false, null],
    ]);
    const fresh = setup();
    await fresh.store.initNew();
    fresh.store.importDraft(draft);
    expect(fresh.store.lines().map((l) => [l.productId, l.quantity, l.note])).toEqual([
      ['cake', '2.5', ''],
      ['cake', '1', 'yarim'],
    ]);
    expect(fresh.store.lines()[0].key).not.toBe(draft.lines[0].key);
    // The restored count has no id, so purge answers false.
    expect([fresh.store.dirty(), await fresh.store.purge()]).toEqual([true, false]);
  });
});

describe('WipCountStore product read answering late', () => {
  it.each<[string, (store: WipCountStore, key: string) => Promise<void> | void, string]>([
    ['another product picked meanwhile stays on the line', (store, key) => store.setProduct(key, { id: 'bun', name: 'Bulochka' }), 'Bulochka'],
    ['a product cleared meanwhile stays cleared', (store, key) => store.clearLineProduct(key), ''],
  ])('%s', async (_case, meanwhile, shown) => {
    const t = setup();
    await t.store.initNew();
    const key = t.store.addLine();
    const read = deferred<void>();
    // Bound before the spy replaces the method, so the delayed call below reaches the real fake
    // and not the mock.
    const ensure = t.products.ensure.bind(t.products);
    // Just the first read waits; a second pick made meanwhile goes straight through and finishes
    // first.
    vi.spyOn(t.products, 'ensure').mockImplementationOnce(async (ids) => (await read.promise, ensure(ids)));
    const first = t.store.setProduct(key, { id: 'cake', name: 'Tort' });
    await meanwhile(t.store, key);
    // The older read is let go after the newer choice is on the line, the order in which an
    // unguarded write would do harm.
    read.resolve();
    await first;
    expect(t.store.lines()[0].productName).toBe(shown);
  });
});
