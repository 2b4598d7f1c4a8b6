import { LineMemo } from '../timesheet-line-memo';
import type { TimesheetDay, TimesheetLine } from '../timesheet-marks';
import { lineView, type LineView } from './timesheet-grid-view';

export interface WindowRow {
  index: number;
  line: TimesheetLine;
  view: LineView;
}

/**
 * The views of the rows in sight, each worked out once per line and month and kept until the line
 * or the days are replaced. A replaced line in sight gets its new view in the frame that draws it:
 * building the views of a whole pasted month of 500 lines takes a few milliseconds, so no row
 * ever shows the view of a line it no longer holds.
 */
export class RowViews {
  private readonly views = new LineMemo(lineView);

  draw(lines: readonly TimesheetLine[], days: readonly TimesheetDay[], first: number, last: number): WindowRow[] {
    const rows: WindowRow[] = [];
    for (let i = first; i <= last && i < lines.length; i++) rows.push({ index: i, line: lines[i], view: this.views.of(lines[i], days) });
    return rows;
  }
}
