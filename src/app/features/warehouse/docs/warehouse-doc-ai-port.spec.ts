/*
 * Runs the assistant's port against a real warehouse document store, with fakes only around the
 * store. Most cases send a request the port must refuse and then look at the store, because a
 * refusal must leave no line, no changed mark and no lost error text behind. The product cache can
 * be held shut, which lets a test edit the document in the middle of an addLine call.
 */
import { describe, expect, it } from 'vitest';
import { WAREHOUSE_DOC_KINDS, type WarehouseKindKey } from '../../../core/documents/document-kinds';
import { FakeLists, FakeProducts, fakeLifecycle, fakeTenant, product } from '../../../core/documents/trade-store-test-kit';
import { PRODUCT_WITHOUT_UNIT_TEXT } from '../../../core/documents/trade-doc-texts';
import { warehouseDocAiPort, WH_PORT_TEXT } from './warehouse-doc-ai-port';
import { WarehouseDocStore, type WarehouseDocCalls } from './warehouse-doc-store';

/**
 * Two units, so a unit change can succeed: the base unit and a pack of 12.
 */
const COLA = product('p1', 'Cola', [
  { id: 'u1', name: 'dona', factor: '1', base: true },
  { id: 'u12', name: 'quti', factor: '12' },
]);
/**
 * Can be read but has no unit, which is a different refusal from a product that cannot be read at
 * all.
 */
const UNITLESS = product('p2', 'Birliksiz', []);

/** A product cache whose reads wait until the test lets them through. */
class HeldProducts extends FakeProducts {
  private release: () => void = () => undefined;
  /**
   * Open from the start, so reads pass freely in tests that do not call hold.
   */
  private gate: Promise<void> = Promise.resolve();

  hold(): void {
    // The promise runs its executor at once, so release is already set when hold returns. A second
    // hold would replace it and leave readers of the first gate waiting.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  letThrough(): void {
    this.release();
  }

  override async ensure(ids: Iterable<unknown>): Promise<void> {
    await this.gate;
    return super.ensure(ids);
  }
}

/**
 * Pass your own products to keep a handle on the gate; the store is initialised as a new document
 * before the port is built.
 */
async function portFor(key: WarehouseKindKey, products = new HeldProducts([COLA, UNITLESS])) {
  const store = new WarehouseDocStore({
    calls: { expenseAccounts: async () => ({ defaultAccountId: null, accounts: [] }) } as unknown as WarehouseDocCalls,
    life: fakeLifecycle().life,
    tenant: fakeTenant(),
    lists: new FakeLists(),
    products,
    postingSettings: { ensure: async () => undefined, status: () => ({ known: true, missing: [], invalid: [], reason: null }), explain: () => null },
    storage: null,
  });
  await store.initNew(WAREHOUSE_DOC_KINDS[key]);
  const port = warehouseDocAiPort(key, {
    store,
    opened: () => true,
    applyOrganization: () => undefined,
    applyWarehouse: () => undefined,
    save: async () => true,
    close: async () => undefined,
    post: async () => true,
  });
  return { store, port };
}

describe('warehouseDocAiPort', () => {
  it('a price on a transfer line is refused and leaves no line behind', async () => {
    const { store, port } = await portFor('transfer');
    // The price is judged only after the line has been added, so the empty list below shows that
    // the line was taken away again.
    expect(await port.addLine({ productId: 'p1', qty: '2', price: '10' })).toBe(WH_PORT_TEXT.noPrice);
    expect(store.lines()).toHaveLength(0);
  });

  it.each([
    ['a price on a transfer', 'transfer', { productId: 'p1', qty: '2', price: '10' }, WH_PORT_TEXT.noPrice],
    ['a unit the product lacks', 'writeOff', { productId: 'p1', unitId: 'u99', qty: '2' }, WH_PORT_TEXT.unitNotSet],
    ['a product without units', 'writeOff', { productId: 'p2', qty: '2' }, PRODUCT_WITHOUT_UNIT_TEXT],
    ['a product that cannot be read', 'writeOff', { productId: 'p404', qty: '2' }, WH_PORT_TEXT.notRead],
  ] as const)('a line refused for %s leaves the document as it was, unchanged and with its error line', async (_name, key, line, answer) => {
    const { store, port } = await portFor(key);
    // Set beforehand so that a refusal which wiped or replaced the user's error line would be
    // noticed.
    store.error.set('Server hujjatni qabul qilmadi');
    expect(await port.addLine(line)).toBe(answer);
    expect(store.lines()).toHaveLength(0);
    expect(store.dirty()).toBe(false);
    expect(store.error()).toBe('Server hujjatni qabul qilmadi');
  });

  it('a refused line keeps the changed mark of what the user typed while the product was read', async () => {
    const products = new HeldProducts([COLA]);
    const { store, port } = await portFor('transfer', products);
    products.hold();
    const answer = port.addLine({ productId: 'p1', qty: '2', price: '10' });
    // Typed after addLine took its snapshot and while it waits for the product. Undoing the
    // refused line must therefore not reset the changed mark to what it was before.
    store.patchHeader({ comment: 'yo‘lda' });
    products.letThrough();
    expect(await answer).toBe(WH_PORT_TEXT.noPrice);
    expect(store.lines()).toHaveLength(0);
    expect(store.header().comment).toBe('yo‘lda');
    expect(store.dirty()).toBe(true);
  });

  it('changing the unit of a capitalization line without a price empties its cost', async () => {
    const { store, port } = await portFor('capitalization');
    expect(await port.addLine({ productId: 'p1', qty: '2', price: '10' })).toBeNull();
    // Lines are numbered from 1. The cost of 10 was for one dona and would be wrong for a quti of
    // 12, so it is emptied unless a new price comes along.
    expect(await port.updateLine(1, { unitId: 'u12' })).toBeNull();
    expect(store.lines()[0]).toMatchObject({ unitName: 'quti', unitCost: '' });
    expect(port.state().lines[0]).toMatchObject({ qty: '2', unit: 'quti', price: '', amount: '' });
  });

  it('reports 60 lines of 75 and the rest as more', async () => {
    const { store, port } = await portFor('writeOff');
    // The same product is added 75 times and each call makes its own line, so the snapshot lists
    // 60 and counts 15 more.
    for (let i = 0; i < 75; i++) await store.addResolvedLine('p1', null);
    const state = port.state();
    expect(state.lines).toHaveLength(60);
    expect(state.moreLines).toBe(15);
  });

  it.each([
    ['toWarehouse on a write-off', 'writeOff', 'toWarehouse', 'bu maydon formada yo‘q'],
    ['an unknown field', 'transfer', 'counterparty', 'bu maydon formada yo‘q'],
    ['an empty date', 'transfer', 'date', 'sana bo‘sh bo‘lmaydi'],
  ] as const)('set refuses %s', async (_name, key, field, answer) => {
    const { port } = await portFor(key);
    // Null normally clears a field; here it shows that a missing field is refused before the value
    // matters, and that a date cannot be cleared.
    expect(await port.set(field, null)).toBe(answer);
  });

  it('a missing line number is named', async () => {
    const { port } = await portFor('transfer');
    // The document has no lines, so 3 is past the end, and the answer repeats the number asked
    // for.
    expect(await port.removeLine(3)).toBe('3-qator yo‘q');
  });
});
