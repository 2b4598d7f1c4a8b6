/*
 * Checks how returnRowsWithBalance merges a balance and an excess message into grid rows, and when
 * it reuses a row object. The table cases pass plain functions, since each reads the result for
 * one state only. The reuse case needs signals, because the computed rows must run again after a
 * change.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { returnRowsWithBalance, type ReturnRow } from './return-grid-rows';

const EXCESS = 'Qaytarish qoldig‘i yetarli emas: 40 mavjud, 41 so‘ralgan (ortiqcha 1)';
/**
 * The cast lets a row carry just the key, product and errors that these cases need.
 */
const row = (key: string, productId: string, fieldErrors?: Record<string, string>) => ({ key, productId, fieldErrors }) as unknown as ReturnRow;

describe('returnRowsWithBalance', () => {
  it.each([
    ['a line over the balance shows the excess on its quantity', row('a', 'p1'), { enteredQuantity: EXCESS }],
    ['the excess wins over a message of the quantity itself', row('a', 'p1', { enteredQuantity: "Miqdor manfiy bo'lmasin" }), { enteredQuantity: EXCESS }],
    ['the other cells keep their own messages', row('a', 'p1', { price: 'Narx: ko‘pi bilan 2 kasr xona' }), { price: 'Narx: ko‘pi bilan 2 kasr xona', enteredQuantity: EXCESS }],
    ['a product within its balance keeps the line’s messages', row('a', 'p2', { enteredQuantity: "Miqdor manfiy bo'lmasin" }), { enteredQuantity: "Miqdor manfiy bo'lmasin" }],
  ])('%s', (_, line, errors) => {
    const shown = returnRowsWithBalance(
      () => [line],
      () => new Map([['p1', '40'], ['p2', '9']]),
      (productId) => (productId === 'p1' ? EXCESS : null),
    );
    expect(shown()[0].fieldErrors).toEqual(errors);
    expect(shown()[0].availableBaseQty).toBe(line.productId === 'p1' ? '40' : '9');
  });

  it('keeps a row object while its line, balance and excess stay', () => {
    const lines = signal([row('a', 'p1'), row('b', 'p2')]);
    const balance = signal(new Map([['p1', '40'], ['p2', '9']]));
    const shown = returnRowsWithBalance(lines, balance, (productId) => (productId === 'p1' ? EXCESS : null));
    const before = shown();
    // A new Map is set because a signal compares by identity. Row a still has '40' and the same
    // message, so its object is reused; row b goes from '9' to '8' and is rebuilt.
    balance.set(new Map([['p1', '40'], ['p2', '8']]));
    expect(shown()[0]).toBe(before[0]);
    expect(shown()[1]).not.toBe(before[1]);
  });
});
