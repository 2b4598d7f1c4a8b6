/*
 * Pins down the calendar arithmetic on ISO dates with fixed examples, mostly around leap days,
 * year ends and month edges. The weekday formula is also compared with the platform's own calendar
 * over a long run of days. Functions that take explicit dates need no set-up; the last preset test
 * depends on the present moment, so it sets a fake clock and a default zone, which are undone
 * after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../format/zoned-datetime';
import {
  addDays,
  addMonthsYm,
  isoFromParts,
  monthBounds,
  monthCoverage,
  monthGrid,
  parseIsoDate,
  periodPresets,
  rangeReversed,
  weekdayMon0,
} from './iso-dates';

describe('weekdayMon0', () => {
  // Rows hold year, month from 1, day and the index counted from Monday. January and February
  // dates matter most, as the formula counts them with the year before.
  it.each([
    [2025, 1, 1, 2],
    [2024, 2, 29, 3],
    [2021, 2, 1, 0],
    [2025, 2, 1, 5],
    [2025, 3, 2, 6],
    [2000, 1, 1, 5],
  ])('%i-%i-%i is %i', (y, m, d, expected) => {
    expect(weekdayMon0(y, m, d)).toBe(expected);
  });

  it('agrees with the platform calendar for every day of four years', () => {
    // Runs 1464 days from 1 January 2023 to 3 January 2027, so the leap day of 2024 is included.
    // Date.UTC carries a day past the month's end into later months, so no month loop is needed.
    for (let day = 0; day < 4 * 366; day++) {
      const date = new Date(Date.UTC(2023, 0, 1 + day));
      // getUTCDay counts from Sunday as 0; the shift makes Monday 1 into 0 and Sunday 0 into 6.
      // The UTC getters keep the machine's own zone out of the result.
      const expected = (date.getUTCDay() + 6) % 7;
      expect(weekdayMon0(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())).toBe(expected);
    }
  });
});

describe('addDays and addMonthsYm', () => {
  // 1900 is not a leap year and 2000 is, which tests the century rule both ways. The last two rows
  // are not in the exact ISO form and must come back unchanged.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2025-01-31', 365, '2026-01-31'],
    ['2025-01-01', 0, '2025-01-01'],
    ['31.01.2025', 1, '31.01.2025'],
    ['2025-1-1', 1, '2025-1-1'],
  ])('%s plus %i is %s', (iso, n, expected) => {
    expect(addDays(iso, n)).toBe(expected);
  });

  // The step of -13 crosses a year end and more: month 5 of 2025 goes back a year to May 2024,
  // then one month to April.
  it.each([
    [2025, 12, 1, 2026, 1],
    [2025, 1, -1, 2024, 12],
    [2025, 5, -13, 2024, 4],
    [2025, 5, 24, 2027, 5],
    [2025, 5, 0, 2025, 5],
  ])('%i-%i plus %i months is %i-%i', (y, m, n, ey, em) => {
    expect(addMonthsYm(y, m, n)).toEqual({ year: ey, month: em });
  });

  it('parses and writes the ISO form without checking values', () => {
    // Only the shape is read, so 30 February passes; a text with a time after the date does not
    // match.
    expect(parseIsoDate('2025-02-30')).toEqual({ year: 2025, month: 2, day: 30 });
    expect(parseIsoDate('2025-02-30T00:00')).toBeNull();
    expect(isoFromParts(25, 3, 7)).toBe('0025-03-07');
  });
});

describe('month ranges and coverage', () => {
  it.each([
    [2024, 2, { from: '2024-02-01', to: '2024-02-29' }],
    [2025, 2, { from: '2025-02-01', to: '2025-02-28' }],
    [2025, 12, { from: '2025-12-01', to: '2025-12-31' }],
  ])('monthBounds(%i, %i)', (y, m, expected) => {
    expect(monthBounds(y, m)).toEqual(expected);
  });

  // Both ends of a range count, so a period ending on 1 January shares one day with the month and
  // is partial. A reversed or open range covers nothing, even if its days lie in the month.
  it.each([
    ['the month itself', '2025-01-01', '2025-01-31', 'full'],
    ['a wider period', '2024-12-15', '2025-02-15', 'full'],
    ['a period starting inside', '2025-01-10', '2025-03-01', 'partial'],
    ['a period ending on the first day', '2024-12-01', '2025-01-01', 'partial'],
    ['the next month', '2025-02-01', '2025-02-28', 'none'],
    ['a reversed range', '2025-01-31', '2025-01-01', 'none'],
    ['a missing end', '2025-01-01', '', 'none'],
  ])('January 2025 by %s is %s', (_name, from, to, expected) => {
    expect(monthCoverage(2025, 1, { from, to })).toBe(expected);
  });

  it('reads a missing range as none', () => {
    expect(monthCoverage(2025, 1, null)).toBe('none');
  });

  it('tells reversed ranges apart', () => {
    expect(rangeReversed('2025-02-01', '2025-01-31')).toBe(true);
    expect(rangeReversed('2025-01-31', '2025-01-31')).toBe(false);
  });
});

describe('monthGrid', () => {
  // 5 days of January, 28 of February and 9 of March make the 42 cells.
  it('February 2025 starts on Saturday: five days of January before it, March after it', () => {
    const grid = monthGrid(2025, 2);
    expect(grid).toHaveLength(42);
    expect(grid.slice(0, 5).map((c) => c.iso)).toEqual([
      '2025-01-27', '2025-01-28', '2025-01-29', '2025-01-30', '2025-01-31',
    ]);
    expect(grid[5]).toEqual({ iso: '2025-02-01', day: 1, inMonth: true, isWeekend: true });
    expect(grid.filter((c) => c.inMonth)).toHaveLength(28);
    expect(grid.at(-1)).toEqual({ iso: '2025-03-09', day: 9, inMonth: false, isWeekend: true });
  });

  it('February 2021 starts on Monday with no leading cells and ends with 14 March', () => {
    // 28 days starting on a Monday fill exactly four weeks, so the last two weeks are 1 to 14
    // March.
    const grid = monthGrid(2021, 2);
    expect(grid[0]).toEqual({ iso: '2021-02-01', day: 1, inMonth: true, isWeekend: false });
    expect(grid.at(-1)?.iso).toBe('2021-03-14');
  });

  it('January crosses back into December of the year before', () => {
    const grid = monthGrid(2025, 1);
    expect(grid.slice(0, 2).map((c) => c.iso)).toEqual(['2024-12-30', '2024-12-31']);
    // With Monday first, columns 5 and 6 of each row are the weekend; this checks the flags and
    // the alignment of the whole grid together.
    expect(grid.every((c, i) => c.isWeekend === (i % 7 >= 5))).toBe(true);
  });
});

describe('periodPresets', () => {
  // The default zone and the clock are shared by the tests, so a value left behind would change
  // what later ones take as today.
  afterEach(() => {
    setDefaultTimeZone(null);
    vi.useRealTimers();
  });

  it('gives the seven periods for a day in May', () => {
    // The order is part of the expectation: the tests below pick presets by position, 1 for last
    // month, 2 for the quarter and 6 for today.
    expect(periodPresets('2025-05-15')).toEqual([
      { key: 'thisMonth', label: 'Bu oy', range: { from: '2025-05-01', to: '2025-05-31' } },
      { key: 'lastMonth', label: 'O‘tgan oy', range: { from: '2025-04-01', to: '2025-04-30' } },
      { key: 'thisQuarter', label: 'Bu chorak', range: { from: '2025-04-01', to: '2025-06-30' } },
      { key: 'thisYear', label: 'Bu yil', range: { from: '2025-01-01', to: '2025-12-31' } },
      { key: 'yearStart', label: 'Yil boshidan', range: { from: '2025-01-01', to: '2025-05-15' } },
      { key: 'yesterday', label: 'Kecha', range: { from: '2025-05-14', to: '2025-05-14' } },
      { key: 'today', label: 'Bugun', range: { from: '2025-05-15', to: '2025-05-15' } },
    ]);
  });

  it('reaches into the previous year on 1 January', () => {
    const byKey = Object.fromEntries(periodPresets('2025-01-01').map((p) => [p.key, p.range]));
    expect(byKey['lastMonth']).toEqual({ from: '2024-12-01', to: '2024-12-31' });
    expect(byKey['yesterday']).toEqual({ from: '2024-12-31', to: '2024-12-31' });
    expect(byKey['thisQuarter']).toEqual({ from: '2025-01-01', to: '2025-03-31' });
  });

  it('ends the last month of March on the leap day', () => {
    // February has no 31st, so last month must come from month numbers and not from stepping the
    // day back.
    expect(periodPresets('2024-03-31')[1].range).toEqual({ from: '2024-02-01', to: '2024-02-29' });
    expect(periodPresets('2024-11-30')[2].range).toEqual({ from: '2024-10-01', to: '2024-12-31' });
  });

  it('gives nothing for a day that is not an ISO date', () => {
    expect(periodPresets('15.05.2025')).toEqual([]);
  });

  it('takes today in the tenant zone by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 19:30 UTC is 00:30 on 1 April in Tashkent, five hours ahead, so a result taken from the UTC
    // day would be 31 March.
    vi.setSystemTime(new Date('2025-03-31T19:30:00Z'));
    setDefaultTimeZone('Asia/Tashkent');
    expect(periodPresets()[6].range).toEqual({ from: '2025-04-01', to: '2025-04-01' });
  });
});
