/*
 * Checks the date test, the month ranges and the label shown for a period. Unlike the plain ISO
 * parser, isIsoDate must refuse days that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { isAfterIso, isIsoDate, monthRange, monthRangeOf, periodLabel } from './period-format';

describe('period-format', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-1-01', false],
    ['2025-01-01T00:00', false],
    ['', false],
  ])('isIsoDate(%j) is %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });

  it('compares ISO dates as texts', () => {
    expect(isAfterIso('2025-02-01', '2025-01-31')).toBe(true);
    expect(isAfterIso('2025-01-31', '2025-01-31')).toBe(false);
  });

  // Any day of a month gives the whole month; a text that is no real date comes back as both ends
  // instead of failing.
  it.each([
    ['2024-02-10', { from: '2024-02-01', to: '2024-02-29' }],
    ['2025-12-31', { from: '2025-12-01', to: '2025-12-31' }],
    ['2025-02-30', { from: '2025-02-30', to: '2025-02-30' }],
    ['bugun', { from: 'bugun', to: 'bugun' }],
  ])('monthRangeOf(%j)', (text, expected) => {
    expect(monthRangeOf(text)).toEqual(expected);
  });

  it('gives the range of a whole month', () => {
    // 2100 divides by 100 but not by 400, so its February has 28 days.
    expect(monthRange(2100, 2)).toEqual({ from: '2100-02-01', to: '2100-02-28' });
  });

  // Only one exact calendar month gets a month name. In 2024 a range ending on 28 February is a
  // day short and shows both dates, as do a whole year and a single day. An end that is no valid
  // date is shown as written.
  it.each([
    ['2025-01-01', '2025-01-31', 'Yanvar 2025'],
    ['2025-02-01', '2025-02-28', 'Fevral 2025'],
    ['2024-02-01', '2024-02-29', 'Fevral 2024'],
    ['2024-02-01', '2024-02-28', '01.02.2024 – 28.02.2024'],
    ['2025-01-01', '2025-12-31', '01.01.2025 – 31.12.2025'],
    ['2025-01-01', '2025-01-15', '01.01.2025 – 15.01.2025'],
    ['2025-01-15', '2025-01-15', '15.01.2025 – 15.01.2025'],
    ['2025-12-01', '2026-01-31', '01.12.2025 – 31.01.2026'],
    ['', '2025-01-15', ' – 15.01.2025'],
    ['2025-02-30', 'oxiri', '2025-02-30 – oxiri'],
  ])('periodLabel(%j, %j) is %j', (from, to, expected) => {
    expect(periodLabel(from, to)).toBe(expected);
  });
});
