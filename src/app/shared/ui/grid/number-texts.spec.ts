/*
 * Fixes the results of the number and date helpers by tables of inputs and expected texts. Numbers
 * travel as decimal texts: parsing yields such a text or null, arithmetic and rounding work on its
 * digits, and formatting turns it into what is shown. The cases concentrate on signs, separators,
 * trailing zeros and values too long for a binary number.
 */
import { describe, expect, it } from 'vitest';
import {
  addDecimalTexts,
  averageScale,
  compareDecimalTexts,
  displayDecimals,
  divideDecimalText,
  formatNumber,
  parseCellNumber,
  parseLocalIsoDate,
  parseTypedNumber,
  rawNumberFormat,
  roundDecimalText,
  roundForDisplay,
  stripNumberFormat,
  toDecimalText,
  toLocalIsoDate,
} from './number-texts';
import { spreadsheetNumberFormat } from '../../../core/format/spreadsheet-cells';

describe('toDecimalText', () => {
  // A comma is dropped as a grouping mark here, so 1,5 becomes 15. Trailing words and a bare final
  // point go too, while a second point or an inner minus gives null.
  it.each([
    ['-.5', '-0.5'],
    ['abc', null],
    ['  7  ', '7'],
    ['12 500.50 so‘m', '12500.50'],
    ['1,5', '15'],
    ['5.', '5'],
    ['1.2.3', null],
    ['1-2', null],
    ['+3.10', '+3.10'],
    ['\u22124.5', '-4.5'],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(toDecimalText(value)).toBe(expected);
  });

  it.each([
    [1.5, '1.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-3, '-0.0025'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('the binary number %s is written out in full: %j', (value, expected) => {
    expect(toDecimalText(value)).toBe(expected);
  });
});

describe('parsing through a number format', () => {
  // Without a decimal separator in the format a comma is refused instead of dropped; naming it as
  // the separator makes the same kind of text readable.
  it.each([
    ['1 234,5', {}, null],
    ['$ 12', { prefix: '$ ' }, '12'],
    ['12 so‘m', { suffix: ' so‘m' }, '12'],
    ['1 234,50', { decimalSeparator: ',' }, '1234.50'],
    ['1.234,50', { decimalSeparator: ',', thousandSeparator: '.' }, '1234.50'],
    ['  ', {}, null],
    [42, {}, '42'],
  ])('parseCellNumber(%j, %j) = %j', (value, format, expected) => {
    expect(parseCellNumber(value, format)).toBe(expected);
  });

  // For typed input a single comma is the decimal mark. Together with a point, or repeated, it is
  // ambiguous and gives null.
  it.each([
    ['1 234,5', '1234.5'],
    ['12,5', '12.5'],
    ['1,234.5', null],
    ['1,2,3', null],
    ['1,5.0', null],
  ])('parseTypedNumber(%j) = %j', (value, expected) => {
    expect(parseTypedNumber(value)).toBe(expected);
  });

  it('leaves a decimal text alone whatever the format', () => {
    // Removing the 0 as a thousand separator would shorten this text to 1.5, so a plain decimal
    // text must be recognised first.
    expect(stripNumberFormat('1000.5', { thousandSeparator: '0', decimalSeparator: '5' })).toBe('1000.5');
  });
});

describe('exact arithmetic', () => {
  // The sum keeps the longer fraction, as in 4.00, but a sum of zero is written as 0 without
  // decimals.
  it.each([
    ['0.1', '0.2', '0.3'],
    ['1.50', '2.50', '4.00'],
    ['-5', '5.00', '0'],
    ['99999999999999999999.99', '0.01', '100000000000000000000.00'],
    ['-1.25', '0.2', '-1.05'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addDecimalTexts(a, b)).toBe(sum);
  });

  // Halves round away from zero: 7 ÷ 2 is 3.5 and becomes 4. The count must be a whole number
  // above zero; 4,294,967,296 is still accepted and one more is refused.
  it.each([
    ['10', 3, 2, '3.33'],
    ['2', 3, 2, '0.67'],
    ['-2', 3, 2, '-0.67'],
    ['1.005', 1, 2, '1.01'],
    ['7', 2, 0, '4'],
    ['2', 0, 2, null],
    ['2', 1.5, 2, null],
    ['2', 4_294_967_297, 2, null],
    ['5', 4_294_967_296, 12, '0.000000001164'],
  ])('%s ÷ %s at scale %s = %j', (text, count, scale, expected) => {
    expect(divideDecimalText(text, count, scale)).toBe(expected);
  });

  // A carry may lengthen the whole part, as 9.995 to 10.00, and a negative value rounded to
  // nothing keeps its sign.
  it.each([
    ['2.345', 2, '2.35'],
    ['-2.345', 2, '-2.35'],
    ['2.344', 2, '2.34'],
    ['9.995', 2, '10.00'],
    ['1.5', 0, '2'],
    ['3', 2, '3.00'],
    ['-0.004', 2, '-0.00'],
  ])('roundDecimalText(%s, %s) = %s', (text, decimals, expected) => {
    expect(roundDecimalText(text, decimals)).toBe(expected);
  });

  // Values are compared, not characters: as plain strings 10 would sort before 9.99.
  it.each([
    ['10', '9.99', 1],
    ['-1', '-0.5', -1],
    ['1.50', '1.5', 0],
    ['12345678901234567890.1', '12345678901234567890.01', 1],
  ])('compareDecimalTexts(%s, %s) = %s', (a, b, expected) => {
    expect(compareDecimalTexts(a, b)).toBe(expected);
  });
});

describe('decimals shown for computed values', () => {
  // An all-zero fraction counts as none, yet 3.10 keeps two decimals. A binary value stops at two.
  it.each([
    ['3.10', false, 2],
    ['3.125', false, 3],
    ['3.000', false, 0],
    ['3', false, 0],
    ['3.125', true, 2],
  ])('displayDecimals(%s, binary %s) = %s', (text, binary, expected) => {
    expect(displayDecimals(text, binary)).toBe(expected);
  });

  // Decimals fixed by the format win. Otherwise a binary average gets 2, and an exact one the
  // longest fraction but at least 2.
  it.each([
    [{ decimals: 4 }, true, 1, 4],
    [{}, true, 5, 2],
    [{}, false, 1, 2],
    [{}, false, 5, 5],
  ])('averageScale(%j, binary %s, longest %s) = %s', (format, binary, longest, expected) => {
    expect(averageScale(format, binary, longest)).toBe(expected);
  });

  it('rounds for display only when the format fixes no decimals', () => {
    expect(roundForDisplay('3.14159', {}, false)).toBe('3.14159');
    expect(roundForDisplay('3.14159', {}, true)).toBe('3.14');
    expect(roundForDisplay('3.14159', { decimals: 1 }, true)).toBe('3.14159');
  });
});

describe('formatNumber', () => {
  // A text keeps its own decimals, a number with a fraction shows at least two. Rounding comes
  // before grouping, so 999.995 becomes 1 000.00, and the prefix stands before the minus sign.
  it.each([
    [1.5, undefined, '1.50'],
    [2, undefined, '2'],
    ['0012.30', undefined, '12.30'],
    ['-0.00', undefined, '0.00'],
    ['abc', undefined, 'abc'],
    [' abc ', undefined, ' abc '],
    ['1234567.891', { decimals: 2, decimalSeparator: ',' }, '1 234 567,89'],
    ['12.500', undefined, '12.500'],
    ['-1234.5', { decimals: 2, prefix: '$', suffix: ' USD' }, '$-1 234.50 USD'],
    ['+5', undefined, '5'],
    ['999.995', { decimals: 2 }, '1 000.00'],
    [Number.NaN, undefined, 'NaN'],
    [null, undefined, ''],
    ['', undefined, ''],
  ])('%j with %j shows %j', (value, format, expected) => {
    expect(formatNumber(value, format)).toBe(expected);
  });

  it('writes machine-readable text with the raw format', () => {
    const format = { decimals: 2, decimalSeparator: ',', prefix: '$' };
    // The decimals stay; prefix, decimal comma and grouping go.
    expect(formatNumber('1234.5', rawNumberFormat(format))).toBe('1234.50');
  });
});

describe('spreadsheetNumberFormat', () => {
  // Open decimals give two fixed places and optional ones up to the longest fraction, 100 in all:
  // two zeros and 98 marks for a length of 500.
  it.each([
    [2, 0, '0.00'],
    [0, 5, '0'],
    [null, 0, '0'],
    [null, 1, '0.00'],
    [null, 2, '0.00'],
    [null, 4, '0.00##'],
    [null, 500, `0.00${'#'.repeat(98)}`],
  ])('decimals %j, longest fraction %s → %s', (decimals, longest, expected) => {
    expect(spreadsheetNumberFormat(decimals, longest)).toBe(expected);
  });
});

describe('local calendar dates', () => {
  // A JavaScript Date would roll 30 February over into March, so such a day has to be refused.
  it.each([
    ['2024-02-29', true],
    ['2026-02-30', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['0099-05-06', true],
  ])('parseLocalIsoDate(%s) accepts: %s', (text, ok) => {
    const date = parseLocalIsoDate(text);
    expect(date !== null).toBe(ok);
    // The round trip matters for year 0099, because the Date constructor reads years 0 to 99 as
    // 1900 to 1999.
    if (date) expect(toLocalIsoDate(date)).toBe(text);
  });
});
