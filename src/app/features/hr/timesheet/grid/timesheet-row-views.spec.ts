import { describe, expect, it } from 'vitest';
import { periodDays, type TimesheetDay, type TimesheetLine } from '../timesheet-marks';
import { cell, line } from '../timesheet-test-kit';
import { RowViews } from './timesheet-row-views';

const DAYS = periodDays('2026-03');
const sheet = (n: number, mark: 'OFF' | 'SICK') => Array.from({ length: n }, (_, i) => line(`l${i}`, { cells: [cell(mark)] }));

/** The first cell's text of each drawn row (D the older view, B the new one) and whether some are behind. */
function draw(views: RowViews, lines: readonly TimesheetLine[], first = 0, last = lines.length - 1, days: readonly TimesheetDay[] = DAYS) {
  const drawn = views.draw(lines, days, first, last);
  return { marks: drawn.rows.map((r) => r.view.cells[0].text).join(''), behind: drawn.behind };
}

describe('RowViews', () => {
  it('draws a changed sheet a few rows a frame, each frame going on where the last stopped', () => {
    const views = new RowViews(3);
    expect(draw(views, sheet(7, 'OFF'))).toEqual({ marks: 'DDDDDDD', behind: false });
    const pasted = sheet(7, 'SICK');
    expect(draw(views, pasted)).toEqual({ marks: 'BBBDDDD', behind: true });
    expect(draw(views, pasted)).toEqual({ marks: 'BBBBBBD', behind: true });
    expect(draw(views, pasted)).toEqual({ marks: 'BBBBBBB', behind: false });
  });

  const before = sheet(7, 'OFF');
  it.each<[string, (views: RowViews) => ReturnType<typeof draw>, string]>([
    ['as many changed rows as a frame takes', (v) => draw(v, [...sheet(2, 'SICK'), ...before.slice(2)]), 'BBDDDDD'],
    ['rows coming into sight', (v) => draw(v, sheet(12, 'SICK'), 7, 11), 'BBBBB'],
    ['the rows of other days', (v) => draw(v, sheet(7, 'SICK'), 0, 6, periodDays('2026-03', [{ date: '2026-03-21', name: 'Navro‘z' }])), 'BBBBBBB'],
  ])('draws %s at once', (_name, next, marks) => {
    const views = new RowViews(2);
    draw(views, before);
    expect(next(views)).toEqual({ marks, behind: false });
  });
});
