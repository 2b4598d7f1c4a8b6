/*
 * Pins the decimal arithmetic beneath the money code: which texts count as numbers, how results
 * round and how amounts add up. Amounts enter as strict texts, are worked on as 40-digit decimals
 * or as whole tiyin counts, and leave as texts of a fixed scale. Several tests reach one sum by
 * two routes and demand the same text, so that the quicker route cannot drift from the exact one.
 * Refusals are checked by their code, label and details.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  MoneyDecimal,
  TiyinSum,
  compareDecimals,
  decimalPlaces,
  fitsIntDigits,
  isBlankDecimal,
  isNegativeDecimal,
  isZeroDecimal,
  lineSum,
  moneyTiyins,
  moneyTiyinsFast,
  multiplyDecimals,
  roundToWholeSum,
  sumDecimals,
  sumMoneyTexts,
  toDecimal,
  toFixedHalfUp,
} from './money-decimal';
import { MoneyError } from './money-error';

/**
 * Lets only a MoneyError through as a result, so a TypeError inside the call cannot pass for a
 * refusal.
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

describe('toDecimal: the strict wire form', () => {
  it.each(['0', '007', '-0', '-0.00', '12.340', '-1234567890.0123456789'])('accepts %j', (text) => {
    expect(toDecimal(text).toFixed()).toBe(new Decimal(text).toFixed());
  });

  // Nothing is trimmed or repaired here, so typed text has to go through normalizeDecimalInput
  // first. decimal.js alone would read "1e5", ".5" and "5.". A JavaScript number is refused as
  // well, even one such as 1.5.
  it.each<[string, unknown]>([
    ['a comma', '1,5'],
    ['surrounding space', ' 1.5'],
    ['a trailing space', '1.5 '],
    ['a plus sign', '+1'],
    ['an exponent', '1e5'],
    ['a leading point', '.5'],
    ['a trailing point', '5.'],
    ['a group space', '1 000'],
    ['an apostrophe group', "1'000"],
    ['the empty text', ''],
    ['a lone minus', '-'],
    ['two minus signs', '--1'],
    ['non-ASCII digits', '١٢'],
    ['a number', 1.5],
    ['null', null],
    ['undefined', undefined],
  ])('refuses %s', (_name, value) => {
    const e = caught(() => toDecimal(value, 'Narx'));
    expect(e.name).toBe('MoneyError');
    expect(e.code).toBe('INVALID_NUMBER');
    expect(e.message).toBe(`Narx: noto'g'ri raqam formati: '${String(value)}'`);
    expect(e.details).toEqual({ value: String(value) });
  });

  it('uses the default label "qiymat"', () => {
    expect(caught(() => toDecimal('x')).message).toBe("qiymat: noto'g'ri raqam formati: 'x'");
  });

  // In decimal.js the precision applies to results, not to construction. The long text has 45
  // integer digits; adding 0 keeps the first 40 and turns the last five into zeros, so even a
  // harmless-looking operation can lose digits.
  it('keeps every digit of a long text and rounds only arithmetic results to 40 digits', () => {
    const long = '123456789012345678901234567890123456789012345.123456789';
    expect(toDecimal(long).toFixed()).toBe(long);
    expect(toDecimal(long).plus(0).toFixed()).toBe('123456789012345678901234567890123456789000000');
    expect(new MoneyDecimal(2).div(3).toFixed()).toBe('0.6666666666666666666666666666666666666667');
  });

  // The 40 digits must belong to a separate constructor. Changing the shared Decimal would alter
  // the results of other code that uses it, which is why 2/3 must still end after 20 digits there.
  it('leaves the global decimal.js settings alone', () => {
    expect(Decimal.precision).toBe(20);
    expect(Decimal.rounding).toBe(Decimal.ROUND_HALF_UP);
    expect(new Decimal(2).div(3).toFixed()).toBe('0.66666666666666666667');
    expect(MoneyDecimal.precision).toBe(40);
  });
});

describe('toFixedHalfUp: half away from zero at every scale', () => {
  // Halves move away from zero on both sides, whereas Math.round(-2.5) gives -2. Rounding happens
  // once on the whole text: 1.2344999 stays 1.234, while going through 1.2345 first would give
  // 1.235.
  it.each([
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['3.5', 0, '4'],
    ['2.4999', 0, '2'],
    ['0.05', 1, '0.1'],
    ['-0.05', 1, '-0.1'],
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.13'],
    ['0.135', 2, '0.14'],
    ['1.0049', 2, '1.00'],
    ['2', 2, '2.00'],
    ['1.0005', 3, '1.001'],
    ['-1.0005', 3, '-1.001'],
    ['1.2344999', 3, '1.234'],
    ['0.0000005', 6, '0.000001'],
    ['-0.0000005', 6, '-0.000001'],
    ['0.0000004999', 6, '0.000000'],
    ['123456789012345678901234567890.555', 2, '123456789012345678901234567890.56'],
    ['0.000000001', 2, '0.00'],
  ])('%s at %i gives %s', (text, n, expected) => {
    expect(toFixedHalfUp(text, n)).toBe(expected);
  });

  // The sign has to be judged after rounding: -0.004 is negative, but its two-decimal text is
  // zero.
  it('writes a value that rounds to zero without a sign', () => {
    expect(toFixedHalfUp('-0.004', 2)).toBe('0.00');
    expect(toFixedHalfUp('-0', 2)).toBe('0.00');
  });

  it('takes a MoneyDecimal as well as a text', () => {
    expect(toFixedHalfUp(new MoneyDecimal('1').div(8), 2)).toBe('0.13');
  });

  it('refuses a text that is not strict', () => {
    expect(caught(() => toFixedHalfUp('1,5', 2)).code).toBe('INVALID_NUMBER');
  });
});

describe('whole sums', () => {
  // The value is rounded to a whole sum but still written with two decimals, like other money
  // texts.
  it.each([
    ['1234.56', '1235.00'],
    ['1234.49', '1234.00'],
    ['-1234.5', '-1235.00'],
    ['0.5', '1.00'],
    ['-0.4', '0.00'],
  ])('roundToWholeSum(%s) is %s', (text, expected) => {
    expect(roundToWholeSum(text)).toBe(expected);
  });

  // Only the product is rounded. 3 × 333.335 is 1000.005 and gives 1000.00; rounding the price to
  // 333 first would give 999.
  it.each([
    ['3', '333.335', '1000.00'],
    ['0.5', '3', '2.00'],
    ['2.5', '0.99', '2.00'],
    ['1.001', '1000000', '1001000.00'],
  ])('lineSum(%s, %s) is %s', (q, p, expected) => {
    expect(lineSum(q, p)).toBe(expected);
  });

  // The label in the message tells the user which of the two factors is wrong.
  it('names the bad argument of lineSum', () => {
    expect(caught(() => lineSum('1,5', '2')).message).toContain('miqdor:');
    expect(caught(() => lineSum('1', 'abc')).message).toContain('narx:');
  });
});

describe('tiyin sums of numbers and bigints', () => {
  // Null marks a text that cannot be a tiyin count: "1.234" is a valid decimal but too fine.
  // Longer amounts come back as a bigint, so callers must handle both types, which cannot be mixed
  // in plain arithmetic.
  it.each([
    ['1234.5', 123450],
    ['-0.07', -7],
    ['0', 0],
    ['9999999999999.99', 999999999999999],
    ['12345678901234.56', BigInt('1234567890123456')],
    ['1.234', null],
    ['1,5', null],
    ['1.', null],
    ['.5', null],
    ['-', null],
    ['', null],
    [' 1.50', null],
    ['1.5a', null],
    ['--1', null],
  ] as const)('moneyTiyinsFast(%s) is %s', (text, tiyins) => {
    expect(moneyTiyinsFast(text)).toBe(tiyins);
  });

  // The exact figure is what the bigint sum of the same texts gives.
  const bigSum = (texts: readonly string[]): string => sumMoneyTexts(texts);
  // The bigint sum is the reference. The rows mix signs, sizes and both result types in one
  // running sum, and zeros of either sign must end as an unsigned zero.
  it.each([
    ['small amounts of both signs', ['1234.56', '-0.06', '100', '-1234.5']],
    ['a sum that passes the safe integers', ['9000000000000.00', '9000000000000.00', '0.01', '-0.02']],
    ['a sum that passes them and comes back under', ['9000000000000.00', '9000000000000.00', '-9000000000000.00', '-8999999999999.99']],
    ['an amount too long for a number among small ones', ['0.10', '123456789012345678.90', '-0.20']],
    ['nothing but zeros of either sign', ['-0.00', '0']],
  ])('adds %s to the tiyin', (_name, texts) => {
    const sum = new TiyinSum();
    for (const t of texts) sum.add(moneyTiyinsFast(t)!);
    expect(sum.text()).toBe(bigSum(texts));
    // BigInt brings both kinds of result to one type, and also turns a number -0 into plain 0n, so
    // the two readers can be compared text by text.
    expect(texts.map((t) => BigInt(moneyTiyinsFast(t)!))).toEqual(texts.map((t) => moneyTiyins(t)));
  });
});

describe('sums, products and comparisons', () => {
  it('adds exactly where floating point does not', () => {
    expect(sumDecimals(['0.1', '0.2']).toFixed()).toBe('0.3');
    expect(sumDecimals([]).toFixed()).toBe('0');
    expect(sumDecimals(['99999999999999999.99', '0.01']).toFixed()).toBe('100000000000000000');
  });

  // Null, undefined and the empty text add nothing. Fine amounts are added before rounding: 0.005
  // + 0.005 gives 0.01, where rounding each first would give 0.02. In the same way -0.005 and -1
  // make -1.005, written -1.01.
  it.each([
    [['1.5', '2.25'], '3.75'],
    [['-1.00', '0.50'], '-0.50'],
    [['-1', '1'], '0.00'],
    [['-0'], '0.00'],
    [[null, '', undefined, '7'], '7.00'],
    [[], '0.00'],
    [['9999999999999999.99', '0.01'], '10000000000000000.00'],
    // Sums past what a float holds exactly.
    [['9999999999999.99', '9999999999999.99', '9999999999999.99', '-0.01'], '29999999999999.96'],
    [Array.from({ length: 1000 }, () => '9999999999999.99'), '9999999999999990.00'],
    // A text finer than the money scale is summed whole, then rounded half away from zero once.
    [['0.005', '0.005'], '0.01'],
    [['-0.005', '1'], '1.00'],
    [['-0.005', '-1'], '-1.01'],
  ])('sumMoneyTexts(%j) is %s', (values, expected) => {
    expect(sumMoneyTexts(values)).toBe(expected);
  });

  it('sums money texts as the decimal type does, over many mixed-sign lines', () => {
    // Index arithmetic gives the same amounts on each run, with every third one negative: index 1
    // gives "7919.31", index 3 gives "-23757.93", and index 0 adds a "-0.00".
    const values = Array.from({ length: 500 }, (_, i) => `${i % 3 === 0 ? '-' : ''}${(i * 7919) % 100000}.${String((i * 31) % 100).padStart(2, '0')}`);
    expect(sumMoneyTexts(values)).toBe(toFixedHalfUp(sumDecimals(values), 2));
  });

  it('refuses a bad money text as the decimal type does', () => {
    expect(caught(() => sumMoneyTexts(['1', '2,5'])).message).toBe("qiymat: noto'g'ri raqam formati: '2,5'");
  });

  it('refuses a bad element of a sum with the default label', () => {
    expect(caught(() => sumDecimals(['1', '2,5'])).message).toBe("qiymat: noto'g'ri raqam formati: '2,5'");
  });

  // The product keeps its third decimal, so rounding is left to the caller. An empty factor is
  // refused here, although sumMoneyTexts skips empty entries.
  it('multiplies without rounding to a scale', () => {
    expect(multiplyDecimals('1.005', '3').toFixed()).toBe('3.015');
    expect(caught(() => multiplyDecimals('1', '')).message).toBe("b: noto'g'ri raqam formati: ''");
  });

  // Values are compared, not texts: as texts "10" would come before "2", and "1.50" would differ
  // from "1.5".
  it.each([
    ['1.50', '1.5', 0],
    ['-0', '0', 0],
    ['2', '10', -1],
    ['-1', '-2', 1],
    ['0.001', '0.0009', 1],
  ])('compareDecimals(%s, %s) is %i', (a, b, expected) => {
    expect(compareDecimals(a, b)).toBe(expected);
  });

  // The two questions are independent: "-0" is zero and also negative, because the written sign
  // counts. Code that means "below zero" has to ask both.
  it.each([
    ['0', true, false],
    ['0.000', true, false],
    ['-0', true, true],
    ['-0.00', true, true],
    ['-0.01', false, true],
    ['0.01', false, false],
  ])('%s: zero %s, negative %s', (text, zero, negative) => {
    expect(isZeroDecimal(text)).toBe(zero);
    expect(isNegativeDecimal(text)).toBe(negative);
  });

  // White space alone is blank, no-break spaces included, but "0" is a value.
  it.each([
    [null, true],
    ['', true],
    [' \u00a0\t', true],
    ['0', false],
  ])('isBlankDecimal(%j) is %s', (text, expected) => {
    expect(isBlankDecimal(text)).toBe(expected);
  });
});

describe('digit counts', () => {
  // Written digits are counted, so the trailing zero of "1.50" makes two places. Loose texts such
  // as "1." give 0 instead of an error.
  it.each([
    ['1.50', 2],
    ['1', 0],
    ['1.', 0],
    ['', 0],
  ])('decimalPlaces(%j) is %i', (text, n) => {
    expect(decimalPlaces(text)).toBe(n);
  });

  // Neither the sign nor leading zeros use up digits: "-0012.5" needs two, and "0.75" fits even a
  // limit of 0.
  it.each([
    ['0.75', 0, true],
    ['000', 0, true],
    ['-0012.5', 2, true],
    ['-0012.5', 1, false],
    ['00000000000000000001', 1, true],
    ['12345678901234.5', 14, true],
    ['123456789012345', 14, false],
  ])('fitsIntDigits(%s, %i) is %s', (text, n, expected) => {
    expect(fitsIntDigits(text, n)).toBe(expected);
  });

  // Unlike decimalPlaces, this check throws on a text outside the strict form, so unchecked input
  // needs handling before the call.
  it('refuses a loose text', () => {
    expect(caught(() => fitsIntDigits('1 000', 5)).code).toBe('INVALID_NUMBER');
  });
});
