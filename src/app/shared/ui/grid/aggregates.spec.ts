/*
 * Checks `aggregateText` in two ways: a table of small cases with no fixed decimals, then
 * generated decimal texts compared with decimal.js as an independent reckoner. The generator is
 * seeded, so a failing seed gives the same values on the next run.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { aggregateText } from './aggregates';
import type { GridAggFunc } from './grid-types';

const rows = (...values: unknown[]) => values.map((v) => ({ v }));

describe('aggregateText without fixed decimals', () => {
  // The default scale depends on the values: 1.25 + 1.75 is 3.00 and shows as 3, while the number
  // 1 plus the text 0.5 is 1.5 and shows as 1.50.
  it.each<[string, unknown[], GridAggFunc, string | null]>([
    ['sum of two texts keeps the longer scale', ['0.125', '0.250'], 'sum', '0.375'],
    ['a whole sum of texts drops the zero fraction', ['1.25', '1.75'], 'sum', '3'],
    ['a binary number with a text gives two places', [1, '0.5'], 'sum', '1.50'],
    ['average of binary numbers', [1, 2], 'avg', '1.50'],
    ['average of texts', ['1', '2'], 'avg', '1.50'],
    ['minimum', ['3', '-2.5', '10'], 'min', '-2.50'],
    ['maximum', ['3', '-2.5', '10'], 'max', '10'],
    ['count counts every row of the set', ['1', null, 'abc'], 'count', '3'],
    ['empty values and texts without digits give nothing', [null, '', 'abc'], 'sum', null],
    ['no counted value gives no average', [undefined, '—'], 'avg', null],
    ['no float drift: 0.1 + 0.2', ['0.1', '0.2'], 'sum', '0.30'],
  ])('%s', (_name, values, fn, expected) => {
    expect(aggregateText(rows(...values), 'v', fn)).toBe(expected);
  });
});

// A deterministic stream of decimal texts of varied scale and sign.
function sample(seed: number, n: number): string[] {
  // The remainder keeps the state below 2147483648, and the same seed repeats the same stream.
  let x = seed;
  const next = (): number => (x = (x * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: n }, () => {
    const int = next() % 10_000_000;
    const scale = next() % 5;
    // Padding to ten digits keeps leading zeros: a draw of 1234567 with scale 3 becomes 0001234567
    // and gives `.000`.
    const frac = scale ? `.${String(next()).padStart(10, '0').slice(0, scale)}` : '';
    return `${next() % 3 === 0 ? '-' : ''}${int}${frac}`;
  });
}

describe('aggregateText against decimal.js', () => {
  it.each([1, 2, 3, 4, 5])('seed %i: sum, min, max exact; average rounded half away from zero', (seed) => {
    const values = sample(seed, 500);
    const set = rows(...values);
    const format = { decimals: 2 };
    // 500 values below 10,000,000 with up to four decimals need at most 14 digits, within
    // decimal.js's default precision of 20, so this sum is exact.
    const sum = values.reduce((acc, v) => acc.plus(v), new Decimal(0));
    const min = Decimal.min(...values);
    const max = Decimal.max(...values);
    const avg = sum.div(values.length).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    // Compared as numbers, so trailing zeros don't matter here; the average below is compared as
    // text.
    expect(new Decimal(aggregateText(set, 'v', 'sum', format)!).equals(sum)).toBe(true);
    expect(new Decimal(aggregateText(set, 'v', 'min', format)!).equals(min)).toBe(true);
    expect(new Decimal(aggregateText(set, 'v', 'max', format)!).equals(max)).toBe(true);
    expect(aggregateText(set, 'v', 'avg', format)).toBe(avg.toFixed(2));
    expect(aggregateText(set, 'v', 'count', format)).toBe('500');
  });

  it('sums amounts beyond the safe range of binary numbers exactly', () => {
    // 9007199254740993 is 2^53 + 1, which a binary number cannot hold; the exact sum is
    // 18014398509481986.03.
    const values = ['9007199254740993.01', '9007199254740993.02'];
    expect(aggregateText(rows(...values), 'v', 'sum', { decimals: 2 })).toBe(
      values.reduce((a, v) => a.plus(v), new Decimal(0)).toFixed(2),
    );
  });
});
