/*
 * Pins reading decimal texts into scaled units, writing them back, and normalising a text that is
 * stored as it is.
 */
import { describe, expect, it } from 'vitest';
import { formatScaled, normalizedDecimal, parseScaled } from './decimal-text';

describe('decimal texts', () => {
  // With 1.234 at scale 2 the surplus 4 stays as a fraction of a unit, giving 123.4 and exact
  // false.
  it.each([
    ['12.5', 2, { units: 1250, exact: true }],
    ['-0.01', 2, { units: -1, exact: true }],
    ['385000', 2, { units: 38500000, exact: true }],
    [12.25, 2, { units: 1225, exact: true }],
    ['1.234', 2, { units: 123.4, exact: false }],
    ['12650.5', 6, { units: 12650500000, exact: true }],
  ])('reads %j at scale %i', (text, scale, expected) => {
    expect(parseScaled(text, scale)).toEqual(expected);
  });

  // The twenty nines have the right form but exceed the safe integer limit.
  it.each([['1,5'], ['+1'], ['1e3'], ['1 000'], [''], ['.5'], [null], [true], ['99999999999999999999']])('refuses %j', (text) => {
    expect(parseScaled(text, 2)).toBeNull();
  });

  // Zero digits still gives 12.5 for 1250, since only trailing zeros may be cut.
  it.each([
    [1250, 2, 2, '12.50'],
    [1250, 2, 0, '12.5'],
    [125000, 2, 0, '1250'],
    [-5, 2, 2, '-0.05'],
    [0, 2, 2, '0.00'],
    [12650500000, 6, 0, '12650.5'],
  ])('writes %i units at scale %i with %i digits', (units, scale, digits, text) => {
    expect(formatScaled(units, scale, digits)).toBe(text);
  });

  it.each([
    ['012.500', 2, '12.5'],
    ['-0.0', 2, '0'],
    ['1.239', 2, null],
  ])('normalises %j', (text, decimals, expected) => {
    expect(normalizedDecimal(text, decimals)).toBe(expected);
  });
});
