/*
 * Pins the calendar arithmetic of report periods with fixed days, so no case depends on the
 * current date or time zone. Column cases cover clipping and the column limit; compare cases cover
 * month lengths and leap years.
 */
import { describe, expect, it } from 'vitest';
import { comparedPeriod, periodColumns } from './report-engine-periods';

describe('periodColumns', () => {
  // Expected entries are key, from, to and label. The key stays at the step's true start even
  // before the period: 2026-03-01 is a Sunday, so a Monday week goes back six days to 2026-02-23
  // while from stays 2026-03-01.
  it.each([
    ['month', 'mon', '2026-01-15', '2026-03-10', [['2026-01-01', '2026-01-15', '2026-01-31', 'yanvar 2026'], ['2026-02-01', '2026-02-01', '2026-02-28', 'fevral 2026'], ['2026-03-01', '2026-03-01', '2026-03-10', 'mart 2026']]],
    ['week', 'mon', '2026-03-01', '2026-03-09', [['2026-02-23', '2026-03-01', '2026-03-01', '23.02.2026'], ['2026-03-02', '2026-03-02', '2026-03-08', '02.03.2026'], ['2026-03-09', '2026-03-09', '2026-03-09', '09.03.2026']]],
    ['week', 'sun', '2026-03-01', '2026-03-08', [['2026-03-01', '2026-03-01', '2026-03-07', '01.03.2026'], ['2026-03-08', '2026-03-08', '2026-03-08', '08.03.2026']]],
    ['quarter', 'mon', '2025-12-20', '2026-04-02', [['2025-10-01', '2025-12-20', '2025-12-31', '4-chorak 2025'], ['2026-01-01', '2026-01-01', '2026-03-31', '1-chorak 2026'], ['2026-04-01', '2026-04-01', '2026-04-02', '2-chorak 2026']]],
    ['year', 'mon', '2025-06-01', '2026-01-01', [['2025-01-01', '2025-06-01', '2025-12-31', '2025 yil'], ['2026-01-01', '2026-01-01', '2026-01-01', '2026 yil']]],
  ] as const)('%s steps (%s) from %s to %s, clipped to the period', (step, weekStart, from, to, expected) => {
    expect(periodColumns(from, to, step, weekStart)?.map((c) => [c.key, c.from, c.to, c.label])).toEqual(expected);
  });

  it('refuses more columns than it draws', () => {
    // Six years of days exceed 400 columns, which yields null, not a shortened list.
    expect(periodColumns('2020-01-01', '2026-01-01', 'day', 'mon')).toBeNull();
    expect(periodColumns('2026-01-01', '2026-01-01', 'day', 'mon')?.length).toBe(1);
  });
});

describe('comparedPeriod', () => {
  // March has 31 days, so "prev" reaches back to 2026-01-29. 29 February 2024 clamps to 28
  // February 2023.
  it.each([
    ['prev', '2026-03-01', '2026-03-31', '2026-01-29', '2026-02-28'],
    ['prev', '2026-03-10', '2026-03-10', '2026-03-09', '2026-03-09'],
    ['prevYear', '2024-02-01', '2024-02-29', '2023-02-01', '2023-02-28'],
    ['prevYear', '2026-03-01', '2026-03-31', '2025-03-01', '2025-03-31'],
  ] as const)('%s of %s–%s is %s–%s', (mode, from, to, pFrom, pTo) => {
    expect(comparedPeriod(from, to, mode)).toEqual({ from: pFrom, to: pTo });
  });
});
