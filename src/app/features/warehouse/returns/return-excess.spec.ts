/*
 * Follows a return's lines through the balance check. availableByProduct turns the server's answer
 * into a map by product, excessByProduct sums the lines in base units against it and reports only
 * products that go over, and excessMessageOf words each finding. Most cases compare that final
 * wording, and one looks at the raw figures.
 */
import { describe, expect, it } from 'vitest';
import { availableByProduct, excessByProduct, excessMessageOf, type ExcessLine } from './return-excess';

const line = (productId: string, enteredQuantity: string, conversionFactor = '1'): ExcessLine => ({ productId, enteredQuantity, conversionFactor });
const balance = (rows: [string, string][]) => availableByProduct({ sourceStatus: 'POSTED', rows: rows.map(([productId, availableBaseQty]) => ({ productId, availableBaseQty })) });

describe('the returnable balance check', () => {
  // In the box case 1 × 12 + 6 = 18 against 17 leaves 1 over. In the rounding case each line gives
  // 0.0003333333, rounded to 0.000333, and two make 0.000666, exactly the balance; rounding after
  // the sum would give 0.000667 and a false excess.
  it.each([
    ['3 against 2.5 is 0.5 too many', [line('a', '3')], [['a', '2.5']], { a: 'Qaytarish qoldig‘i yetarli emas: 2.5 mavjud, 3 so‘ralgan (ortiqcha 0.5)' }],
    ['exactly the balance is no excess', [line('a', '2.5')], [['a', '2.5']], {}],
    ['1 box of 12 and 6 pieces ask 18 together', [line('a', '1', '12'), line('a', '6')], [['a', '17']], { a: 'Qaytarish qoldig‘i yetarli emas: 17 mavjud, 18 so‘ralgan (ortiqcha 1)' }],
    ['a product missing from a balance with rows has nothing left', [line('b', '1')], [['a', '5']], { b: 'Qaytarish qoldig‘i yetarli emas: 0 mavjud, 1 so‘ralgan (ortiqcha 1)' }],
    ['a balance without rows checks nothing', [line('b', '100')], [], {}],
    ['lines without a product or a quantity are left out', [line('', '9'), line('a', ''), line('a', 'x')], [['a', '0']], {}],
    ['each line rounds to 6 decimals before the sum', [line('a', '0.001', '0.3333333'), line('a', '0.001', '0.3333333')], [['a', '0.000666']], {}],
  ] as [string, ExcessLine[], [string, string][], Record<string, string>][])('%s', (_name, lines, rows, expected) => {
    const found = excessByProduct(lines, balance(rows));
    // The map becomes a plain object keyed by product id, so an expected {} means that no product
    // went over.
    const messages = Object.fromEntries([...found.entries()].map(([id, e]) => [id, excessMessageOf(e)]));
    expect(messages).toEqual(expected);
  });

  it('keeps the figures with six decimals', () => {
    // The raw figures keep trailing zeros, while the messages above print the short form, such as
    // 2.5.
    expect(excessByProduct([line('a', '41')], balance([['a', '40']])).get('a')).toEqual({ requested: '41.000000', available: '40.000000', excess: '1.000000' });
  });

  it('reads no balance as empty, and ignores rows without a product id', () => {
    expect(availableByProduct(null).size).toBe(0);
    // The cast slips a number past the type, as a malformed server answer could at run time; the
    // row is dropped and not turned into the key '5'.
    expect(availableByProduct({ sourceStatus: 'POSTED', rows: [{ productId: 5 as unknown as string, availableBaseQty: '1' }] }).size).toBe(0);
  });
});
