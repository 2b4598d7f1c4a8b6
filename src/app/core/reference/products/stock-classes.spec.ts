/*
 * Checks the guard and the lookups over the class table with good codes, near misses and values of
 * other types. Their input is unknown, so a wrong value must give false or empty text, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { STOCK_CLASS_CODES, isStockClass, productKindLabel, stockClassAccountHint, stockClassName } from './stock-classes';

describe('stock classes', () => {
  it('keeps the fixed order of the choice lists', () => {
    expect(STOCK_CLASS_CODES).toEqual(['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED']);
  });

  it.each([
    ['GOODS', true],
    ['FINISHED', true],
    ['', false],
    ['SERVICE', false],
    ['goods', false],
    [null, false],
    [undefined, false],
    [3, false],
    [{ code: 'GOODS' }, false],
  ])('isStockClass(%j) is %s', (value, expected) => {
    expect(isStockClass(value)).toBe(expected);
  });

  // "toString" guards the use of a Map: a plain object would find the inherited member under that
  // key.
  it.each([
    ['MATERIAL', 'Xom ashyo', '1010 · ishlab chiqarishga sarflanadi'],
    ['SEMI_FINISHED', 'Yarim tayyor', '2110 · o‘zimiz yasaymiz, keyingi bosqichga ketadi'],
    ['toString', '', ''],
    [7, '', ''],
  ])('the name and account hint of %j', (code, name, hint) => {
    expect(stockClassName(code)).toBe(name);
    expect(stockClassAccountHint(code)).toBe(hint);
  });

  // The kind is decided first, so a service ignores even a valid class.
  it.each([
    ['SERVICE', 'GOODS', 'Xizmat'],
    ['SERVICE', null, 'Xizmat'],
    ['PRODUCT', 'FINISHED', 'Tayyor mahsulot'],
    ['PRODUCT', 'UNKNOWN', ''],
    ['PRODUCT', undefined, ''],
  ])('productKindLabel(%j, %j) is %j', (kind, cls, label) => {
    expect(productKindLabel(kind, cls)).toBe(label);
  });
});
