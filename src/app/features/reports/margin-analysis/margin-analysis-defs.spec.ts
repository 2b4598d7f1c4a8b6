/*
 * Pins down the margin report's definitions: which keys can be sorted by, the exact characters of
 * the hints, and how server texts become raw values and cell texts. The tables feed whole,
 * fractional, negative, blank and non-numeric input through the helpers, mostly checking the raw
 * value and the shown text side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  MARGIN_MEASURE_KEYS, MARGIN_SORT_KEYS, NET_HINT, PLAN_HINT, RETURN_HINT, isBelowMinValue, marginCellText, marginPctText, measureRawValue,
} from './margin-analysis-defs';

describe('margin analysis definitions', () => {
  it('keeps the planned margin out of the sort fields and the natural order first', () => {
    expect(MARGIN_SORT_KEYS[0]).toBe('name');
    expect(MARGIN_SORT_KEYS).not.toContain('plannedMarginPct');
    expect(MARGIN_MEASURE_KEYS).toContain('plannedMarginPct');
  });

  it('keeps the hints’ own characters: the minus sign and the right quote', () => {
    // Escapes spell out the expected characters, so a hyphen or a straight quote typed into a hint
    // fails here although it looks nearly the same.
    expect(NET_HINT).toContain('Tushum \u2212 Qaytarish');
    expect(RETURN_HINT).toContain('ta\u2019sir');
    expect(PLAN_HINT).toContain('sotuv \u2212 tannarx');
  });

  // Besides ordinary numbers it holds an empty text, a text of blanks and a non-number, which all
  // have to read as no value.
  const node = {
    qty: '1250.500', amount: '1234567.891', cost: '', returnAmount: '0.00', marginPct: '12.50', plannedMarginPct: '  ',
    marginDiff: '-3.5', belowMin: '2.00', netAmount: 'abc',
  };

  it.each([
    ['qty', '1250.500', '1 250,5'],
    ['amount', '1234567.891', '1 234 567,89'],
    ['cost', null, ''],
    ['returnAmount', '0.00', '0,00'],
    ['netAmount', null, ''],
    ['marginPct', '12.50', '12,5'],
    ['plannedMarginPct', null, ''],
    ['marginDiff', '-3.5', '-3,5'],
    ['belowMin', '2.00', '2'],
    ['unknown', null, ''],
  ])('%s: raw %j, shown %j', (key, raw, shown) => {
    // Raw keeps the server's text untouched while the cell is formatted: "1234567.891" stays whole
    // for copying and shows as "1 234 567,89". A key that is no measure gives null and an empty
    // cell.
    expect(measureRawValue(node, key)).toBe(raw);
    expect(marginCellText(node, key)).toBe(shown);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['0', '0'],
    ['15.000', '15'],
    ['-3.50', '-3,5'],
    ['n/a', 'n/a'],
    ['12,5', '12,5'],
  ])('a percent %j reads %j, without a sign of its own', (value, text) => {
    // Text that is no decimal comes back unchanged, and that includes "12,5" with its comma.
    expect(marginPctText(value)).toBe(text);
  });

  it.each([
    ['2', true],
    ['0.5', true],
    ['-1', true],
    ['0', false],
    ['0.00', false],
    ['-0', false],
    ['', false],
    [null, false],
    ['x', false],
  ])('belowMin %j marks the row: %s', (value, marked) => {
    // Any non-zero number marks the row, a negative one too; "-0" counts as zero.
    expect(isBelowMinValue(value)).toBe(marked);
  });

  it('shows an empty belowMin as empty and a zero as "0"', () => {
    expect(marginCellText({ belowMin: '' }, 'belowMin')).toBe('');
    expect(marginCellText({ belowMin: '0' }, 'belowMin')).toBe('0');
    expect(measureRawValue({ belowMin: '' }, 'belowMin')).toBeNull();
  });
});
