/*
 * Runs addPodborLines against a real DocumentEditorStore whose collaborators are fakes. A test
 * opens a new sale with openSale, hands over picks, then reads the result from the store's lines
 * and error signals. Units come from the fake products, while a pick brings the name, code,
 * quantity and price. The cases cover a line that resolves, a line left without a unit and a
 * product read that fails.
 */
import { describe, expect, it } from 'vitest';
import type { PodborPick } from '../../../shared/ui/podbor/podbor-basket';
import { DocumentEditorStore, type TradeDocCalls } from '../trade/document-editor-store';
import { TRADE_DOC_KINDS } from '../trade/trade-doc-kinds';
import { productWithoutUnitError } from '../../../core/documents/trade-doc-texts';
import { FakeLists, FakeProducts, fakeLifecycle, fakeTenant, product } from '../../../core/documents/trade-store-test-kit';
import { addPodborLines } from './podbor-lines';

// The product picker's items become lines of the real trade store.

const WATER = product('p1', 'Suv', [{ id: 'u1', name: 'dona', factor: '1', base: true }], '12');
// A product whose units carry no base mark: the line takes its first unit, as in the product cell.
const BOXES = product('p2', 'Quti', [
  { id: 'b6', name: 'blok', factor: '6' },
  { id: 'b12', name: 'quti', factor: '12' },
]);
const BARE = product('p3', 'Birliksiz', []);

/**
 * Takes the product source as a parameter so that a test can keep hold of it and make it fail
 * later. The docs object is empty, so tests built on this must not load, save or post a document.
 */
async function openSale(products = new FakeProducts([WATER, BOXES, BARE])): Promise<DocumentEditorStore> {
  const store = new DocumentEditorStore({
    docs: {} as TradeDocCalls,
    life: fakeLifecycle().life,
    tenant: fakeTenant(),
    lists: new FakeLists(),
    lookups: { currentPrice: async () => ({ price: null }), lastPrices: async () => ({}) },
    rates: null,
    products,
    storage: null,
  });
  await store.initNew(TRADE_DOC_KINDS.sale);
  return store;
}

const pick = (productId: string, name: string, qty = '2', price = ''): PodborPick => ({ productId, name, sku: `SKU-${productId}`, qty, price });

describe('product picker lines', () => {
  it('adds the picked items in order with their quantities; the first new line is returned', async () => {
    const store = await openSale();
    const first = await addPodborLines(store, TRADE_DOC_KINDS.sale, [pick('p1', 'Suv', '3', '5000'), pick('p2', 'Quti', '1')]);
    const lines = store.lines();
    expect(first).toBe(lines[0].key);
    // p1 gets its base unit u1; p2 has no base mark and gets b6, the first listed. The fake price
    // lookup answers null, so 5000 comes from the pick and p2's price stays empty.
    expect(lines.map((l) => [l.productId, l.productUnitId, l.enteredQuantity, l.price, l.vatRate])).toEqual([
      ['p1', 'u1', '3', '5000', '12'],
      ['p2', 'b6', '1', '', '12'],
    ]);
  });

  it('a product without any unit stays as a line that says so, and the error line names it', async () => {
    const store = await openSale();
    await addPodborLines(store, TRADE_DOC_KINDS.sale, [pick('p3', 'Birliksiz')]);
    expect(store.lines()).toHaveLength(1);
    // The loop skips setLineNumber when productUnitId is missing, which is why the line's own
    // error is still there to read.
    expect(store.lines()[0].error).toBeTruthy();
    expect(store.error()).toBe(productWithoutUnitError('Birliksiz'));
  });

  it('a product that cannot be read leaves no blank line behind and shows the failure', async () => {
    const products = new FakeProducts([WATER]);
    const store = await openSale(products);
    // Switched on after the sale is open, so the read that fails is the one made for the pick.
    products.failEnsure = true;
    const first = await addPodborLines(store, TRADE_DOC_KINDS.sale, [pick('p1', 'Suv')]);
    expect(first).toBeNull();
    expect(store.lines()).toEqual([]);
    expect(store.error()).toContain('mahsulotlar o‘qilmadi');
  });
});
