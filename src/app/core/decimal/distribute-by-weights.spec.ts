/*
 * Pins how a total is split over weights into parts of a fixed scale that add back up to it. The
 * first table holds worked splits and the second the refusals; the last test runs 300 generated
 * splits against the exact sum and the permitted drift. Parts are compared as texts, so signs and
 * trailing zeros matter as well.
 */
import { describe, expect, it } from 'vitest';
import { distributeByWeights } from './distribute-by-weights';
import { MoneyDecimal } from './money-decimal';
import { MoneyError } from './money-error';

const equal = (n: number) => Array.from({ length: n }, () => '1');

/**
 * Returns the error so that code, message and details can be compared. Other errors are thrown on,
 * and a call that throws nothing fails the test.
 */
function caught(fn: () => unknown): MoneyError {
  try {
    fn();
  } catch (e) {
    if (e instanceof MoneyError) return e;
    throw e;
  }
  throw new Error('expected a MoneyError');
}

describe('distributeByWeights', () => {
  // Shares are rounded first and corrected afterwards. For 1 over six equal weights, 0.17 each
  // makes 1.02, so the last two parts lose 0.01. For 1 over 1, 4, 4 the rounded parts make 0.99;
  // the second and third lost most, and the earlier of them gets the unit.
  it.each<[string, string, string[], number | undefined, string[]]>([
    ['shortfall goes to the first parts', '10', equal(3), 3, ['3.334', '3.333', '3.333']],
    ['a negative total mirrors it', '-10', equal(3), 3, ['-3.334', '-3.333', '-3.333']],
    ['an excess comes off the last parts', '1', equal(6), undefined, ['0.17', '0.17', '0.17', '0.17', '0.16', '0.16']],
    ['two thirds', '2', equal(3), undefined, ['0.67', '0.67', '0.66']],
    ['halves that all round up', '0.05', equal(10), 2, [...Array(5).fill('0.01'), ...Array(5).fill('0.00')]],
    ['one cent over three', '0.01', equal(3), 2, ['0.01', '0.00', '0.00']],
    ['a zero weight stays zero', '1', ['0', '1', '1', '1'], 2, ['0.00', '0.34', '0.33', '0.33']],
    ['exact shares need no correction', '100', ['1', '2', '3'], 2, ['16.67', '33.33', '50.00']],
    ['negative halves', '-0.05', equal(2), 2, ['-0.03', '-0.02']],
    ['a zero total', '0', equal(3), 2, ['0.00', '0.00', '0.00']],
    ['"-0" is a zero total, not a negative one', '-0', equal(2), 2, ['0.00', '0.00']],
    ['a negative total keeps its zero parts unsigned', '-0.01', equal(3), 2, ['-0.01', '0.00', '0.00']],
    ['trailing zeros of the total do not count as decimals', '10.000', equal(3), 2, ['3.34', '3.33', '3.33']],
    ['whole units', '7', equal(3), 0, ['3', '2', '2']],
    ['the largest residual wins over position', '1', ['1', '4', '4'], 2, ['0.11', '0.45', '0.44']],
    ['fractional weights', '10', ['0.5', '0.25', '0.25'], 2, ['5.00', '2.50', '2.50']],
    ['a quantity over executors', '1', equal(3), 3, ['0.334', '0.333', '0.333']],
  ])('%s', (_name, total, weights, scale, expected) => {
    expect(distributeByWeights(total, weights, scale)).toEqual(expected);
  });

  // A "-0" weight is refused because its sign is tested, while a "-0" total is accepted because
  // its value is compared with zero.
  it.each<[string, string, string[], number, string, string]>([
    ['no weights', '10', [], 2, 'DISTRIBUTE_NO_WEIGHTS', "Taqsimot: weights bo'sh"],
    ['a loose total', '1,5', ['1'], 2, 'INVALID_NUMBER', "total: noto'g'ri raqam formati: '1,5'"],
    ['too many decimals', '10.001', ['1'], 2, 'SCALE_EXCEEDED', "total: ko'pi bilan 2 kasr xona ruxsat etiladi"],
    ['a bad weight', '1', ['1', 'x'], 2, 'INVALID_NUMBER', "weights[1]: noto'g'ri raqam formati: 'x'"],
    ['a negative weight', '1', ['1', '-2.5'], 2, 'DISTRIBUTE_NEGATIVE_WEIGHT', 'Taqsimot: manfiy vazn: -2.5'],
    ['a "-0" weight', '1', ['-0', '1'], 2, 'DISTRIBUTE_NEGATIVE_WEIGHT', 'Taqsimot: manfiy vazn: -0'],
    ['zero weights', '1', ['0', '0'], 2, 'DISTRIBUTE_ZERO_WEIGHTS', "Taqsimot: vaznlar yig'indisi nol"],
  ])('refuses %s', (_name, total, weights, scale, code, message) => {
    const e = caught(() => distributeByWeights(total, weights, scale));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('reports the scale of a refused total', () => {
    expect(caught(() => distributeByWeights('1.2345', ['1'], 3)).details).toEqual({ value: '1.2345', maxScale: 3 });
  });

  it('always sums to the total, with every part within one unit of its exact share', () => {
    let seed = 12345;
    // A fixed seed makes each run produce the same cases, so a failing round can be repeated. The
    // product may exceed the safe integers, but it is rounded the same way every time.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      const scale = next(4);
      const unit = new MoneyDecimal(10).pow(-scale);
      const cents = next(2_000_000) - 1_000_000;
      const total = new MoneyDecimal(cents).times(unit).toFixed(scale);
      const weights = Array.from({ length: 1 + next(12) }, () => String(next(5) === 0 ? 0 : next(100_000) / 100));
      // Weights that are all zero would be refused, so one is raised to keep the round valid.
      if (weights.every((w) => Number(w) === 0)) weights[0] = '1';
      const parts = distributeByWeights(total, weights, scale);

      const sum = parts.reduce((s, p) => s.plus(p), new MoneyDecimal(0));
      expect(sum.equals(total), `${total} over ${weights}`).toBe(true);
      const w = weights.reduce((s, x) => s.plus(x), new MoneyDecimal(0));
      parts.forEach((part, i) => {
        // At scale 0 the text has no point, and the fallback counts that as no decimals.
        expect(part.split('.')[1]?.length ?? 0).toBe(scale);
        const exact = new MoneyDecimal(total).times(weights[i]).div(w);
        // The bound is strict: a part a whole unit away from its exact share already fails.
        expect(new MoneyDecimal(part).minus(exact).abs().lessThan(unit), `${part} vs ${exact}`).toBe(true);
        // A zero weight must not pick up a correcting unit.
        if (weights[i] === '0') expect(new MoneyDecimal(part).isZero()).toBe(true);
      });
    }
  });
});
