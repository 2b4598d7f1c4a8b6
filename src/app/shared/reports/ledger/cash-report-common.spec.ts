/*
 * Checks the month labels, option texts and node paths the money reports share.
 */
import { describe, expect, it } from 'vitest';
import { monthKeyLabel, nodePath, optionText } from './cash-report-common';

describe('money report common parts', () => {
  // Months 00 and 13 match the key pattern and fail on the range 1 to 12; the last two keys
  // already fail the pattern.
  it.each([
    ['2025-01', 'Yanvar 2025'],
    ['2025-12', 'Dekabr 2025'],
    ['2025-00', null],
    ['2025-13', null],
    ['2025-1', null],
    ['2025-01-05', null],
  ])('monthKeyLabel(%j) is %j', (key, label) => {
    expect(monthKeyLabel(key)).toBe(label);
  });

  it.each([
    ['text', 'x', 'x'],
    ['empty text', '', null],
    ['a number', 5, null],
    ['null', null, null],
  ])('optionText of %s', (_, value, text) => {
    expect(optionText(value)).toBe(text);
  });

  it('gives a node without a path its own step', () => {
    const step = { dimension: 'cashbox', id: 'c', label: 'Asosiy kassa' };
    expect(nodePath({ ...step, path: [] })).toEqual([step]);
    // A path that is present is kept as it is: the node's own step is not added again.
    expect(nodePath({ ...step, path: [{ dimension: 'branch', id: 'b', label: 'Filial' }, step] })).toHaveLength(2);
  });
});
