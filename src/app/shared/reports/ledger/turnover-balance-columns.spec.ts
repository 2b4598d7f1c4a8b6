/*
 * Fixes how raw decimal texts are judged and shown: unreadable input gives a question mark, and a
 * true zero depends on the column kind.
 */
import { isUnreadableAmount, isZeroAmount, ledgerAmountText, turnoverBalanceKindOf } from './index';

describe('ledger amounts', () => {
  it.each([
    [null, 'balance', '?'],
    ['abc', 'balance', '?'],
    [' 12.5 ', 'balance', '12,50'],
    ['1234567.891', 'balance', '1 234 567,89'],
    ['0.00', 'turnover', '—'],
    ['0.00', 'balance', '0,00'],
    ['-0', 'balance', '0,00'],
    ['00', 'balance', '00,00'],
  ])('ledgerAmountText(%o, %s) is %s', (value, kind, text) => {
    expect(ledgerAmountText(value, kind)).toBe(text);
  });

  it.each([
    ['1e5', true],
    ['1,5', true],
    ['', true],
    ['-3.0', false],
  ])('isUnreadableAmount(%o) is %o', (value, expected) => {
    expect(isUnreadableAmount(value)).toBe(expected);
  });

  // '00' is readable but not a zero, and 'balance' is a kind, not a field, so its lookup gives
  // undefined.
  it('tells zeros from zero-led values', () => {
    expect([isZeroAmount('00'), isZeroAmount('0.000'), turnoverBalanceKindOf('balance'), turnoverBalanceKindOf('turnoverCr')]).toEqual([false, true, undefined, 'turnover']);
  });
});
