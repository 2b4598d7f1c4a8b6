/*
 * Checks how dates shown on screen become spreadsheet serials and how text cell formats get the
 * quote prefix. Expected serials are computed apart from the code under test, with one fixed
 * number to anchor them. The styles tests compare whole XML texts, so a change outside the
 * intended formats fails too.
 */
import { describe, expect, it } from 'vitest';
import { DATE_CELL_FORMATS, quotePrefixStyles, spreadsheetDate } from './spreadsheet-cells';

describe('spreadsheetDate', () => {
  // Both ends are taken in UTC, so no daylight saving shift can add a fraction to the day count.
  const serial = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => (Date.UTC(y, mo - 1, d, h, mi, s) - Date.UTC(1899, 11, 30)) / 86_400_000;

  // Date.UTC would roll 30.02.2026 over to 2 March; comparing the parts back is what turns it into
  // null.
  it.each<[string, string, ReturnType<typeof spreadsheetDate>]>([
    ['a day', '28.12.2026', { value: serial(2026, 12, 28), numFmt: DATE_CELL_FORMATS.day }],
    ['a time to the minute', '28.12.2026 08:54', { value: serial(2026, 12, 28, 8, 54), numFmt: DATE_CELL_FORMATS.minutes }],
    ['a time to the second', '28.12.2026 08:54:50', { value: serial(2026, 12, 28, 8, 54, 50), numFmt: DATE_CELL_FORMATS.seconds }],
    ['the first day with a serial of its own', '01.03.1900', { value: 61, numFmt: DATE_CELL_FORMATS.day }],
    ['a leap day', '29.02.2024', { value: serial(2024, 2, 29), numFmt: DATE_CELL_FORMATS.day }],
    ['a day that does not exist', '30.02.2026', null],
    ['an hour past the day', '28.12.2026 24:00', null],
    ['a day before March 1900', '28.02.1900', null],
    ['an ISO day', '2026-12-28', null],
    ['a day with a one-digit day', '1.12.2026', null],
    ['a text', '-1', null],
  ])('%s', (_name, text, expected) => {
    expect(spreadsheetDate(text)).toEqual(expected);
  });

  it('keeps the wall clock: the serial of 28.12.2026 08:54:50 is that day and time whatever the zone', () => {
    const { value } = spreadsheetDate('28.12.2026 08:54:50')!;
    // 25,569 is the number of days from 30.12.1899 to 01.01.1970; rounding removes the
    // floating-point error of the day fraction.
    expect(new Date(Math.round((value - 25_569) * 86_400_000)).toISOString()).toBe('2026-12-28T08:54:50.000Z');
  });
});

describe('quotePrefixStyles', () => {
  const styles = (xfs: string) =>
    `<styleSheet><cellStyleXfs count="1"><xf numFmtId="49" fontId="0"/></cellStyleXfs><cellXfs count="3">${xfs}</cellXfs></styleSheet>`;

  it('marks every cell format of text cells and leaves the others and the style formats alone', () => {
    // The style formats in the wrapper also use format 49, so they would change if the replacement
    // weren't limited to cellXfs.
    const xml = styles('<xf numFmtId="0" fontId="0"/><xf numFmtId="49" fontId="0" applyNumberFormat="1"/><xf numFmtId="49" fontId="1"><alignment indent="2"/></xf>');
    expect(quotePrefixStyles(xml)).toBe(
      styles(
        '<xf numFmtId="0" fontId="0"/><xf numFmtId="49" fontId="0" applyNumberFormat="1" quotePrefix="1"/><xf numFmtId="49" fontId="1" quotePrefix="1"><alignment indent="2"/></xf>',
      ),
    );
  });

  it('does not mark a format twice', () => {
    const xml = styles('<xf numFmtId="49" quotePrefix="1"/>');
    expect(quotePrefixStyles(xml)).toBe(xml);
  });
});
