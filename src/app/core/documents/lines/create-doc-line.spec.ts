/*
 * Checks how document lines get their keys, how a server row becomes an editor line, and which
 * lines and payments count as blank. The keys come from one counter shared by the whole page, so
 * the tests compare them with each other or with a key drawn just before, not with fixed numbers.
 * The last group also pins the Uzbek texts shown for dropped lines and for an empty grid.
 */
import { describe, expect, it } from 'vitest';
import {
  isBlankPayment,
  newPaymentLine,
  newRevaluationLine,
  newStockLine,
  newTradeLine,
  nextLineKey,
  tradeLineFromServer,
  withFreshLineKeys,
} from './create-doc-line';
import { addFirstRowHint, plainEmptyHint } from './add-first-row-hint';
import { droppedBlankLinesText, splitBlankLines } from './blank-lines';

const counter = (key: string) => Number(key.slice(1));

describe('line keys', () => {
  it('run on one page-wide counter across every line kind', () => {
    const keys = [newTradeLine().key, newStockLine().key, newRevaluationLine().key, newPaymentLine().key, nextLineKey()];
    expect(keys.every((k) => /^L\d+$/.test(k))).toBe(true);
    // The array is filled left to right with one key drawn per entry, so the numbers must be
    // consecutive: starting at L5 they run to L9.
    expect(keys.map(counter)).toEqual(keys.map((k, i) => counter(keys[0]) + i));
  });

  it('lines restored from a draft get fresh keys that never collide with lines added after', () => {
    // The draft was written under an earlier page whose counter also began at L1.
    const current = counter(nextLineKey());
    // Building these lines draws keys as well, before `key` overwrites them. With current at 6,
    // that uses L7 to L10, the restored lines take L11 to L14 and the added ones L15 to L17.
    const stored = [1, 2, current + 1, current + 2].map((n) => ({ ...newTradeLine(), key: `L${n}`, productId: `p${n}` }));
    const restored = withFreshLineKeys(stored);
    const added = [newTradeLine(), newTradeLine(), newTradeLine()];
    const keys = [...restored, ...added].map((l) => l.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(restored.map((l) => l.productId)).toEqual(stored.map((l) => l.productId));
    // Uniqueness alone would not show that the stored keys were replaced; a kept L1 fails here.
    expect(restored.every((l) => counter(l.key) > current)).toBe(true);
  });
});

describe('tradeLineFromServer', () => {
  it('keeps the server fields, drops trailing zeros and takes a fresh key', () => {
    const row = {
      id: 'line-1',
      product_id: 'p1',
      product_unit_id: 'u1',
      conversion_factor_snapshot: '1.500000',
      scanned_barcode: null,
      barcode_id: null,
      entered_quantity: '12.000',
      price: '1500.50',
      vat_rate: null,
    };
    const a = tradeLineFromServer(row);
    expect(a).toEqual({
      key: a.key,
      id: 'line-1',
      productId: 'p1',
      productName: '',
      sku: '',
      productUnitId: 'u1',
      unitName: '',
      baseUnitName: '',
      conversionFactor: '1.5',
      barcode: '',
      enteredQuantity: '12',
      price: '1500.5',
      vatRate: null,
    });
    // toEqual treats a field holding undefined as absent, so only this check proves that the field
    // is left out.
    expect('barcodeId' in a).toBe(false);
    expect(tradeLineFromServer(row).key).not.toBe(a.key);
  });

  it('keeps a scanned barcode and a VAT rate', () => {
    const line = tradeLineFromServer({
      id: 'x', product_id: 'p', product_unit_id: 'u', conversion_factor_snapshot: 1,
      scanned_barcode: '4780001', barcode_id: 'b1', entered_quantity: 2, price: '3.10', vat_rate: '12.00',
    });
    // The factor and quantity arrive as numbers here and must still come out as text.
    expect(line).toMatchObject({ barcode: '4780001', barcodeId: 'b1', conversionFactor: '1', enteredQuantity: '2', price: '3.1', vatRate: '12' });
  });
});

describe('blank lines and payments', () => {
  // An amount of spaces is trimmed to nothing, but a chosen cashbox alone is enough to keep the
  // payment.
  it.each([
    [{ paymentMethodId: '', amount: '  ' }, true],
    [{ paymentMethodId: 'm1', amount: '' }, false],
    [{ paymentMethodId: '', cashboxId: 'c1', amount: '' }, false],
    [{ paymentMethodId: '', amount: '5' }, false],
  ])('isBlankPayment(%j) → %s', (line, blank) => {
    expect(isBlankPayment(line)).toBe(blank);
  });

  it('splitBlankLines keeps the order and counts the dropped lines', () => {
    const lines = [{ p: 'a' }, { p: '' }, { p: 'b' }, { p: '' }];
    expect(splitBlankLines(lines, (l) => l.p === '')).toEqual({ kept: [{ p: 'a' }, { p: 'b' }], dropped: 2 });
    expect(splitBlankLines(lines.slice(0, 1), (l) => l.p === '')).toEqual({ kept: [{ p: 'a' }], dropped: 0 });
    expect(droppedBlankLinesText(2)).toBe('Bo‘sh satr saqlashdan oldin tashlandi: 2 ta');
  });

  it('the empty grid hint names the add button and its key', () => {
    expect(addFirstRowHint('Qator')).toEqual({ emptyHint: 'Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing' });
    expect(addFirstRowHint('Qo‘shish', 'F7').emptyHint).toBe('Birinchi qatorni «Qo‘shish» tugmasi (F7) bilan qo‘shing');
    expect(plainEmptyHint('Satr yo‘q')).toEqual({ emptyHint: 'Satr yo‘q' });
  });
});
