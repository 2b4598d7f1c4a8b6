/*
 * Pins how the account filter text is parsed, matched against account codes, checked against the
 * chart and extended by a picked code. Filters for the matching cases are built by the parser
 * itself, so those cases also rest on its normalised, upper-case items.
 */
import { describe, expect, it } from 'vitest';
import {
  absentFilterItems,
  accountMatchesFilter,
  appendFilterCode,
  hasFilterItems,
  normalizeAccountFilter,
  parseAccountFilter,
} from './osv-account-filter';

describe('parseAccountFilter', () => {
  // The 21 digits are one past the longest code allowed, so they come back as invalid while 5010
  // is kept. 'a+b' typed twice is reported once.
  it.each([
    ['5010; 4090–4010, 40', '5010, 4010–4090, 40', []],
    ['10 .. 20', '10–20', []],
    ['10 - 20', '10–20', []],
    ['10—20', '10–20', []],
    ['10 20', '10, 20', []],
    ['5010,,;\n50', '5010, 50', []],
    ['trz', 'TRZ', []],
    ['5010, 5010', '5010', []],
    ['5010, x'.replace('x', '1'.repeat(21)), '5010', ['1'.repeat(21)]],
    ['50Ж1, 60', '60', ['50Ж1']],
    ['a+b a+b, 70', '70', ['a+b']],
    ['   ', '', []],
  ])('%j reads as %j', (value, text, invalid) => {
    const f = parseAccountFilter(value);
    expect(f.text).toBe(text);
    expect(f.invalid).toEqual(invalid);
  });

  it('reads a range as from/to with the smaller code first, a single code with no upper end', () => {
    expect(parseAccountFilter('4090-4010, 40').items).toEqual([
      { from: '4010', to: '4090' },
      { from: '40', to: null },
    ]);
  });

  it('gives the empty filter for a value that is not a string', () => {
    expect(parseAccountFilter(42)).toEqual({ text: '', items: [], invalid: [] });
    expect(hasFilterItems(parseAccountFilter(null))).toBe(false);
  });

  it('keeps the first 32 distinct items', () => {
    // The codes run from 100 to 132, so the 32nd and last one kept is 131.
    const codes = Array.from({ length: 33 }, (_, i) => String(100 + i));
    const f = parseAccountFilter(codes.join(','));
    expect(f.items).toHaveLength(32);
    expect(f.items.at(-1)?.from).toBe('131');
  });

  it('reads the first 200 characters of a longer text and drops the piece cut at the 200th', () => {
    // Ten codes of 20 characters and nine commas make 209. Nine codes with their commas take 189,
    // so the cut at 200 leaves 11 characters of the tenth, which must not pass for a shorter code.
    const codes = Array.from({ length: 10 }, (_, i) => String(i).repeat(20));
    const text = '  ' + codes.join(',') + '  ';
    expect(text.trim().length).toBe(209);
    expect(parseAccountFilter(text).items.map((i) => i.from)).toEqual(codes.slice(0, 9));
  });
});

describe('accountMatchesFilter', () => {
  const range = parseAccountFilter('4010–4090');
  const single = parseAccountFilter('40');
  // 40901 is inside the range because it begins with the upper end 4090, while 4091 is past it. A
  // blank code matches no item, though the empty filter takes every code.
  it.each([
    [range, '4010', true],
    [range, '4055', true],
    [range, '4090', true],
    [range, '40901', true],
    [range, '4009', false],
    [range, '4091', false],
    [single, '40', true],
    [single, '4010', true],
    [single, '40a', true],
    [single, '5010', false],
    [single, '  ', false],
    [parseAccountFilter(''), '9999', true],
  ])('%j takes %j: %s', (filter, code, expected) => {
    expect(accountMatchesFilter(code, filter)).toBe(expected);
  });
});

describe('absentFilterItems', () => {
  it('names only the items no chart code matches; a range holding a code is present though its ends are not', () => {
    // 4010 lies between 4001 and 4099, and 5010 begins with 50, which leaves only 9999.
    expect(absentFilterItems(parseAccountFilter('4001-4099, 9999, 50'), ['4010', '5010'])).toEqual(['9999']);
  });
});

describe('appendFilterCode', () => {
  // A code counts as already there only as a single item, in either letter case. The range
  // 4010–4090 covers 4050, yet 4050 is still appended.
  it.each([
    ['', '5010', { text: '5010', added: true, full: false }],
    ['4010', ' 5010 ', { text: '4010, 5010', added: true, full: false }],
    ['trz, 4010', 'TRZ', { text: 'trz, 4010', added: false, full: false }],
    ['4010', '  ', { text: '4010', added: false, full: false }],
    ['4010–4090', '4050', { text: '4010–4090, 4050', added: true, full: false }],
  ])('%j + %j', (text, code, expected) => {
    expect(appendFilterCode(text, code)).toEqual(expected);
  });

  it('refuses a code that would pass 200 characters and says the text is full', () => {
    // 195 characters plus the comma, the space and four digits make 201, one too many.
    const text = '1'.repeat(195);
    expect(appendFilterCode(text, '5010')).toEqual({ text, added: false, full: true });
  });
});
