/*
 * Counts the calls of a mocked work function to tell when LineMemo reuses a value: one call after
 * two lookups means the second was answered from memory, two mean the line was worked out again.
 * The table passes the same DAYS array both times, so only the change to the line decides.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineMemo } from './timesheet-line-memo';
import { periodDays, type TimesheetLine } from './timesheet-marks';
import { cell, line } from './timesheet-test-kit';

const DAYS = periodDays('2026-03');
const lock = { from: '2026-03-01', to: '2026-03-02', label: 'ta’tilda', title: '' };

describe('LineMemo', () => {
  const base = line('a', { cells: [cell('OFF')] });
  it.each<[string, (l: TimesheetLine) => TimesheetLine, boolean]>([
    ['the same line', (l) => l, false],
    ['a copy with the server’s totals', (l) => ({ ...l, totals: { absent: 0 } }), false],
    ['a copy with new cells of the same marks', (l) => ({ ...l, cells: [cell('OFF')] }), true],
    ['a copy turned hourly', (l) => ({ ...l, payType: 'HOURLY' }), true],
    ['a copy with a lock', (l) => ({ ...l, locks: [lock] }), true],
  ])('works %s out again: %s', (_name, next, again) => {
    const work = vi.fn((l: TimesheetLine) => l.cells.length);
    const memo = new LineMemo(work);
    memo.of(base, DAYS);
    memo.of(next(base), DAYS);
    expect(work).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  it('works every line out again for other days', () => {
    const work = vi.fn(() => 0);
    const memo = new LineMemo(work);
    memo.of(base, DAYS);
    // periodDays returns a new array and the memo compares days by identity, so the unchanged line
    // is worked out twice.
    memo.of(base, periodDays('2026-03', [{ date: '2026-03-21', name: 'Navro‘z' }]));
    expect(work).toHaveBeenCalledTimes(2);
  });
});
