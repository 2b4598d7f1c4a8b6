/*
 * Checks that `RowViews` draws a replaced line or changed days at once, and that it reuses the
 * view object of an untouched line. Each case draws an old sheet first, so that there are
 * remembered views which could wrongly be shown again.
 */
import { describe, expect, it } from 'vitest';
import { periodDays, type TimesheetDay, type TimesheetLine } from '../timesheet-marks';
import { cell, line } from '../timesheet-test-kit';
import { RowViews } from './timesheet-row-views';

const DAYS = periodDays('2026-03');
/**
 * Sheets of either mark use the same ids `l0`, `l1` and so on, so a replaced line differs by
 * object and content but not by id.
 */
const sheet = (n: number, mark: 'OFF' | 'SICK') => Array.from({ length: n }, (_, i) => line(`l${i}`, { cells: [cell(mark)] }));

/** The first cell's text of each drawn row (D the older view, B the new one). */
function marks(views: RowViews, lines: readonly TimesheetLine[], first = 0, last = lines.length - 1, days: readonly TimesheetDay[] = DAYS) {
  return views
    .draw(lines, days, first, last)
    .map((r) => r.view.cells[0].text)
    .join('');
}

describe('RowViews', () => {
  const before = sheet(20, 'OFF');
  it.each<[string, (views: RowViews) => string, string]>([
    ['every line of the sheet replaced', (v) => marks(v, sheet(20, 'SICK')), 'B'.repeat(20)],
    ['some lines replaced', (v) => marks(v, [...sheet(2, 'SICK'), ...before.slice(2)]), 'BB' + 'D'.repeat(18)],
    ['rows coming into sight', (v) => marks(v, sheet(25, 'SICK'), 20, 24), 'BBBBB'],
    ['the rows of other days', (v) => marks(v, sheet(20, 'SICK'), 0, 19, periodDays('2026-03', [{ date: '2026-03-21', name: 'Navro‘z' }])), 'B'.repeat(20)],
  ])('draws the new view of %s in the first frame that draws them', (_name, next, expected) => {
    const views = new RowViews();
    // Fills the memory with the views of rows 0 to 19; rows 20 to 24 of the longer sheet are
    // therefore met for the first time.
    marks(views, before);
    expect(next(views)).toBe(expected);
  });

  it('keeps the view of a line that is not replaced, and works out a new one when the days are', () => {
    const views = new RowViews();
    const first = views.draw(before, DAYS, 0, 2);
    const again = views.draw([...sheet(1, 'SICK'), ...before.slice(1)], DAYS, 0, 2);
    // Compared by identity: equal content in a fresh object would mean the view had been worked
    // out again.
    expect(again.map((r, i) => r.view === first[i].view)).toEqual([false, true, true]);
    const otherDays = views.draw(before, periodDays('2026-04'), 0, 2);
    expect(otherDays.map((r, i) => r.view === first[i].view)).toEqual([false, false, false]);
  });
});
