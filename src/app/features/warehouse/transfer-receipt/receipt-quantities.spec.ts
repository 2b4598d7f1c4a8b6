/*
 * Runs the receipt arithmetic on decimal strings and compares the printed text, so trimmed zeros
 * and rounding count as part of the result.
 */
import { describe, expect, it } from 'vitest';
import { positiveGap, scanDelta, sumBase, wholePercent } from './receipt-quantities';

describe('receipt quantities', () => {
  // The delta is barcode factor over line factor: 6 / 12 gives 0.5. 0.1 / 1000 is 0.0001, which 3
  // decimals would turn into 0, so the scan is refused.
  it.each<[string, string, string | null | undefined, string | null]>([
    ['a piece into pieces', '1', '1', '1'],
    ['a box of 12 into pieces', '1', '12', '12'],
    ['a box of 12 into boxes of 12', '12', '12.000', '1'],
    ['a box of 6 into boxes of 12: half a box', '12', '6', '0.5'],
    ['a piece into boxes of 12: 0.083333… is not exact', '12', '1', null],
    ['250 g into kilograms', '1000', '250', '0.25'],
    ['1 g into kilograms is exact at 3 decimals', '1000', '1', '0.001'],
    ['0.1 g into kilograms is below 3 decimals', '1000', '0.1', null],
    ['no barcode factor', '1', '', null],
    ['a zero factor', '1', '0', null],
    ['a line factor of 0', '0', '1', null],
  ])('scan delta: %s', (_n, line, code, expected) => {
    expect(scanDelta(line, code)).toBe(expected);
  });

  it('base sums count expected and accepted by the factor, empty quantity as 0 and empty factor as 1', () => {
    const lines = [
      { conversionFactor: '12', expected: '2', accepted: '1.5' },
      { conversionFactor: '', expected: '3', accepted: '' },
    ];
    // Expected is 2 × 12 + 3 × 1 = 27; accepted is 1.5 × 12 + 0 × 1 = 18.
    expect([sumBase(lines, (l) => l.expected), sumBase(lines, (l) => l.accepted)]).toEqual(['27', '18']);
  });

  // 199 / 200 is 99.5 per cent and rounds half-up to 100; 130 of 120 is capped before any
  // division.
  it.each<[string, string, string, string]>([
    ['199 of 200 rounds up to 100', '199', '200', '100'],
    ['30 of 120', '30', '120', '25'],
    ['nothing sent', '5', '0', '0'],
    ['more than sent', '130', '120', '100'],
    ['nothing received', '', '120', '0'],
  ])('percent: %s', (_n, part, whole, expected) => {
    expect(wholePercent(part, whole)).toBe(expected);
  });

  // The last gap is 0.0005, which half-up rounding at 3 decimals lifts to 0.001 instead of
  // dropping it.
  it.each<[string, string, string]>([
    ['200', '199', '1'],
    ['10', '12', '0'],
    ['1', '0.9995', '0.001'],
  ])('gap %s − %s', (a, b, expected) => {
    expect(positiveGap(a, b)).toBe(expected);
  });
});
