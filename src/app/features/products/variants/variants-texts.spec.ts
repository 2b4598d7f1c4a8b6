/*
 * Checks the register question and the variant row's texts as plain function calls, with no
 * component or store behind them.
 */
import { describe, expect, it } from 'vitest';
import { variantRow } from './variants-panel';
import { devicesHoldVariantText } from './variants-texts';

describe('variants panel texts', () => {
  // Five names show three and count 5 − 3 = 2 more; an empty list drops the brackets altogether.
  it.each([
    [[], '«Oq» kassalarga yetib borgan — uni'],
    [['K1', 'K2'], '«Oq» kassalarga yetib borgan («K1», «K2») — uni'],
    [['K1', 'K2', 'K3', 'K4', 'K5'], '«Oq» kassalarga yetib borgan («K1», «K2», «K3» va yana 2 ta) — uni'],
  ])('names the registers %j that hold a variant', (devices, start) => {
    expect(devicesHoldVariantText('Oq', devices).startsWith(start)).toBe(true);
  });

  // An empty barcode reads the same as null. The price '7.129' at scale 2 gives '7,12': the extra
  // digit is cut, not rounded up to 7,13.
  it.each([
    [{ sku: null, price: null, stockQty: null, barcode: null }, ['—', '—', '—', 'Artikul: — · asosiy shtrix-kod yo‘q (skaner bu variantni topmaydi)']],
    [{ sku: 'FUT-OQ', price: '12500.5', stockQty: '1200.500', barcode: '' }, ['FUT-OQ', '12 500,50', '1 200,5', 'Artikul: FUT-OQ · asosiy shtrix-kod yo‘q (skaner bu variantni topmaydi)']],
    [{ sku: 'FUT-OQ', price: '7.129', stockQty: '3', barcode: '2000000000015' }, ['FUT-OQ', '7,12', '3', 'Artikul: FUT-OQ · asosiy shtrix-kod: 2000000000015']],
  ])('shows a variant row of %j', (fields, [sku, price, qty, title]) => {
    const r = variantRow({ id: 'v', version: 1, name: 'Oq', archivedAt: null, ...fields }, 2);
    expect([r.sku, r.price, r.qty, r.codeTitle]).toEqual([sku, price, qty, title]);
  });
});
