/*
 * Exercises the product and number edits of ProductLines on a single-line document. A real
 * LineList and the edits share one lines signal, so each test calls an edit by the line's key and
 * reads the outcome back from that signal. Product data comes from a fake cache, and the touch spy
 * shows whether an edit counted as a change. The option flags stand for the kinds of document,
 * whose edits differ in VAT, barcodes and when the line's own message goes away.
 */
import { describe, it, expect, vi } from 'vitest';
import { signal } from '@angular/core';
import { newTradeLine } from './create-doc-line';
import type { DocumentLine } from './document-line';
import { FakeProducts, product } from '../trade-store-test-kit';
import { QTY_NOT_POSITIVE_TEXT } from '../trade-doc-texts';
import { LineList } from './line-list';
import { ProductLines } from './product-lines';

const WATER = product('p1', 'Suv 1,5 l', [
  { id: 'u1', name: 'dona', factor: '1', base: true },
  { id: 'u6', name: 'blok', factor: '6' },
]);

/** One line of WATER in its base unit, carrying what the test lays over it. */
function setup(extra: Partial<DocumentLine> = {}, opts: { keepsVat: boolean; barcodes: boolean; everyEditClearsLineError?: boolean } = { keepsVat: true, barcodes: true }) {
  // The product is put among the held entries as well, so that the edits can look up its units
  // without a load first.
  const products = new FakeProducts([WATER]);
  products.held.set(WATER.id, WATER);
  const line: DocumentLine = {
    ...newTradeLine(),
    productId: 'p1',
    productName: 'Suv 1,5 l',
    productUnitId: 'u1',
    unitName: 'dona',
    baseUnitName: 'dona',
    ...extra,
  };
  const lines = signal<readonly DocumentLine[]>([line]);
  const touch = vi.fn();
  const list = new LineList({ lines, isBlank: () => false, editable: () => true, touch });
  const edits = new ProductLines({ lines, priceScale: () => 2, error: signal<string | null>(null) }, { list, products, touch, ...opts });
  // Edits replace the line object, so tests address the line by its key and read lines() again
  // after each edit.
  return { edits, lines, touch, products, key: line.key };
}

describe('ProductLines', () => {
  it.each([
    ['a text with too many decimals', 'enteredQuantity', '1.2345', "Miqdor: ko'pi bilan 3 kasr xona", ''],
    ['a negative price', 'price', '-5', "Narx manfiy bo'lmasin", ''],
    ['a zero quantity', 'enteredQuantity', '0', QTY_NOT_POSITIVE_TEXT, '0'],
  ] as const)('%s: a sale keeps the server’s message on the line, an order drops it', (_name, field, typed, message, stored) => {
    // A refused text returns before anything is written, so the field stays empty. Zero parses, so
    // it is stored and flagged. Neither path clears the server's message unless the flag is on.
    for (const [everyEditClearsLineError, error] of [[false, 'Serverdan xato'], [true, undefined]] as const) {
      const { edits, lines, key } = setup({ error: 'Serverdan xato' }, { keepsVat: true, barcodes: true, everyEditClearsLineError });
      expect(edits.setLineNumber(key, field, typed)).toBe(message);
      expect(lines()[0][field]).toBe(stored);
      expect(lines()[0].fieldErrors?.[field]).toBe(message);
      expect(lines()[0].error).toBe(error);
    }
  });

  it('an accepted number clears the line’s message', () => {
    const { edits, lines, key } = setup({ error: 'Serverdan xato' });
    expect(edits.setLineNumber(key, 'enteredQuantity', '2')).toBeNull();
    expect(lines()[0].error).toBeUndefined();
  });

  it('a line total with more integer digits than an amount may hold is refused', () => {
    const { edits, lines, touch, key } = setup({ enteredQuantity: '1', price: '5' });
    // Seventeen ones are well-formed digits, so only the limit on integer digits can refuse them.
    const message = edits.setLineTotal(key, '1'.repeat(17));
    expect(message).not.toBeNull();
    expect(lines()[0].fieldErrors?.lineTotal).toBe(message);
    expect(lines()[0].price).toBe('5');
    expect(touch).not.toHaveBeenCalled();
  });

  // With VAT kept, 1120 / 2 = 560 including tax, and 560 / 1.12 = 500. Without a rate the 560 is
  // the price itself.
  it.each([
    [true, '12', '500'],
    [false, null, '560'],
  ])('VAT kept %s: the product brings rate %j and a total of 1120 for 2 gives price %s', (keepsVat, rate, price) => {
    const { edits, lines, key } = setup({}, { keepsVat, barcodes: false });
    edits.applyProduct(key, WATER);
    expect(lines()[0].vatRate).toBe(rate);
    // The quantity has to be on the line before the total, because the price is worked out from
    // both.
    edits.setLineNumber(key, 'enteredQuantity', '2');
    edits.setLineTotal(key, '1120');
    expect(lines()[0].price).toBe(price);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a unit the cache does not know leaves the line as it is (every edit a change: %s, changes counted %i)', (everyEditClearsLineError, changes) => {
    const { edits, lines, touch, key } = setup({}, { keepsVat: false, barcodes: false, everyEditClearsLineError });
    const before = lines()[0];
    edits.setUnit(key, 'gone');
    // Identity, not equality: the line must not even be copied.
    expect(lines()[0]).toBe(before);
    expect(touch).toHaveBeenCalledTimes(changes);
  });

  // Choosing u1 again is no change of unit, so the barcode survives although barcodes are on.
  it.each([
    [true, 'u6', ''],
    [true, 'u1', '111111'],
    [false, 'u6', '111111'],
  ])('barcodes %s: a change to unit %s leaves barcode %j', (barcodes, unitId, barcode) => {
    const { edits, lines, key } = setup({ barcode: '111111' }, { keepsVat: true, barcodes });
    edits.setUnit(key, unitId);
    expect(lines()[0].barcode).toBe(barcode);
  });

  it('the stale refresh takes the unit’s current factor and keeps the texts the cache has lost', async () => {
    const { edits, lines, products } = setup({ productUnitId: 'u6', unitName: 'blok', conversionFactor: '6' });
    // The empty name and the missing base unit are the gaps that decorate must fill from the
    // line's own texts.
    const renamed = product('p1', '', [{ id: 'u6', name: 'katta blok', factor: '12' }]);
    products.held.set('p1', renamed);
    // The stub only reports which product was read again; the new factor 12 comes from the held
    // entry replaced above.
    products.refreshStale = async () => new Set(['p1']);
    await edits.refreshStale();
    expect(lines()[0]).toMatchObject({ productName: 'Suv 1,5 l', baseUnitName: 'dona', unitName: 'katta blok', conversionFactor: '12' });
  });
});
