/*
 * Pins the way from a typed number to the wire form, and the refusal texts shown on a field. One
 * function rewrites the text or answers null; the other trims, calls it and then applies the
 * field's options in turn, stopping at the first rule that fails. The tables therefore fix the
 * order of the rules too. Accepted values stay texts, so typed zeros survive.
 */
import { describe, expect, it } from 'vitest';
import {
  DecimalInputOptions,
  normalizeDecimalInput,
  notPositiveText,
  numericOverflowText,
  validateDecimalInput,
} from './decimal-input';
import { PRICE_MAX_INT_DIGITS } from './money-decimal';

describe('normalizeDecimalInput', () => {
  // The steps build on each other: "-,25" becomes "-.25" and then "-0.25", and "+-5" loses its
  // plus and leaves a valid "-5". Group marks are dropped wherever they stand, so "1 2 3" is 123.
  it.each([
    ['1 234,5', '1234.5'],
    ['1\u00a0234,5', '1234.5'],
    ['1\u2009234\u202f567.25', '1234567.25'],
    ["1'000'000", '1000000'],
    ['  12.50  ', '12.50'],
    ['+.5', '0.5'],
    ['-,25', '-0.25'],
    ['12.', '12'],
    ['12,', '12'],
    ['007', '007'],
    ['+-5', '-5'],
    ['-0', '-0'],
    ['1 2 3', '123'],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeDecimalInput(typed)).toBe(expected);
  });

  // Only the first comma is replaced, so "1,2,3" becomes "1.2,3" and fails the final format check.
  // Likewise only one leading plus is removed: "++5" still has one left.
  it.each([
    ['mixed comma and point', '1,234.5'],
    ['mixed point and comma', '1.234,5'],
    ['two commas', '1,2,3'],
    ['two points', '1.2.3'],
    ['a sign after plus', '-+5'],
    ['two plus signs', '++5'],
    ['an exponent', '1e5'],
    ['a lone minus', '-'],
    ['a lone point', '.'],
    ['only group marks', " '\u00a0"],
    ['letters', '12abc'],
    ['a curly apostrophe is not a group mark', '1’000'],
    ['the empty text', ''],
    ['null', null],
  ])('refuses %s', (_name, typed) => {
    expect(normalizeDecimalInput(typed)).toBeNull();
  });
});

describe('validateDecimalInput', () => {
  const qty: DecimalInputOptions = { label: 'Miqdor', maxScale: 3 };

  // An optional empty field yields the empty text, not "0", so callers must expect both. The
  // positive option turns down zero alone; with negatives allowed, "-5" passes it.
  it.each<[string, string | null, DecimalInputOptions, string]>([
    ['an empty optional field', '', qty, ''],
    ['spaces only count as empty', '   ', qty, ''],
    ['null counts as empty', null, qty, ''],
    ['a grouped number with a comma', '1 234,50', { label: 'Summa', maxScale: 2 }, '1234.50'],
    ['trailing zeros within the scale', '1.50', { maxScale: 2 }, '1.50'],
    ['14 integer digits and a decimal', '12345678901234.5', { maxScale: 2, maxIntDigits: PRICE_MAX_INT_DIGITS }, '12345678901234.5'],
    ['leading zeros do not count as digits', '0000000000000000001', { maxScale: 2, maxIntDigits: 14 }, '0000000000000000001'],
    ['a negative when allowed', '-5', { maxScale: 0, allowNegative: true }, '-5'],
    ['a negative passes positive when allowed', '-5', { maxScale: 0, allowNegative: true, positive: true }, '-5'],
    ['the smallest positive quantity', '0.001', { maxScale: 3, positive: true }, '0.001'],
  ])('accepts %s', (_name, typed, options, value) => {
    expect(validateDecimalInput(typed, options)).toEqual({ ok: true, value });
  });

  // Rows that break two rules show which one answers. "-0" is refused for its written sign before
  // its value matters, and "0,000" at scale 2 fails on its three decimals before the zero check.
  // "1,234" is read as 1.234, never as a thousand.
  it.each<[string, string, DecimalInputOptions, string, string]>([
    ['a required empty field', ' ', { ...qty, required: true }, 'REQUIRED', 'Miqdor kiritilishi shart'],
    ['a bad number', '1,2,3', qty, 'INVALID_NUMBER', "Miqdor: raqam formati noto'g'ri"],
    ['the default label', 'abc', { maxScale: 2 }, 'INVALID_NUMBER', "Qiymat: raqam formati noto'g'ri"],
    ['a negative', '-1', qty, 'NEGATIVE_NOT_ALLOWED', "Miqdor manfiy bo'lmasin"],
    ['minus zero when negatives are refused', '-0', qty, 'NEGATIVE_NOT_ALLOWED', "Miqdor manfiy bo'lmasin"],
    ['a comma read as decimal sign', '1,234', { label: 'Summa', maxScale: 2 }, 'SCALE_EXCEEDED', "Summa: ko'pi bilan 2 kasr xona"],
    ['trailing zeros beyond the scale', '1.500', { label: 'Summa', maxScale: 2 }, 'SCALE_EXCEEDED', "Summa: ko'pi bilan 2 kasr xona"],
    ['decimals in a whole field', '1.5', { label: 'Soni', maxScale: 0 }, 'SCALE_EXCEEDED', 'Soni: butun son kiritilsin'],
    ['15 integer digits', '123456789012345', { label: 'Narx', maxScale: 2, maxIntDigits: 14 }, 'NUMERIC_OVERFLOW',
      "Narx: juda katta son — butun qism ko'pi bilan 14 xonali"],
    ['zero', '0', { ...qty, positive: true }, 'NOT_POSITIVE', "Miqdor noldan katta bo'lsin"],
    ['double zero', '00', { ...qty, positive: true }, 'NOT_POSITIVE', "Miqdor noldan katta bo'lsin"],
    ['zero with decimals', '0,000', { ...qty, positive: true }, 'NOT_POSITIVE', "Miqdor noldan katta bo'lsin"],
    ['minus zero when negatives are allowed', '-0', { ...qty, positive: true, allowNegative: true }, 'NOT_POSITIVE',
      "Miqdor noldan katta bo'lsin"],
    ['the scale is checked before positivity', '0,000', { ...qty, maxScale: 2, positive: true }, 'SCALE_EXCEEDED',
      "Miqdor: ko'pi bilan 2 kasr xona"],
  ])('refuses %s', (_name, typed, options, code, message) => {
    expect(validateDecimalInput(typed, options)).toEqual({ ok: false, code, message });
  });

  it('words the shared refusals', () => {
    expect(numericOverflowText('Summa', 16)).toBe("Summa: juda katta son — butun qism ko'pi bilan 16 xonali");
    expect(notPositiveText('Narx')).toBe("Narx noldan katta bo'lsin");
  });
});
