import { LineMemo } from '../timesheet-line-memo';
import type { TimesheetDay, TimesheetLine } from '../timesheet-marks';
import { lineView, type LineView } from './timesheet-grid-view';

export interface WindowRow {
  index: number;
  line: TimesheetLine;
  view: LineView;
}

export interface DrawnRows {
  rows: WindowRow[];
  /** some rows still show the view they had before the lines changed */
  behind: boolean;
}

/**
 * The views of the rows in sight. When many lines change at once (a pasted month, a fill), one
 * frame draws the new views of at most `perFrame` rows that were in sight already, and the others
 * keep the view they showed for one frame more: the style, layout and paint of every cell in sight
 * are spread over a few frames instead of making one long task. A row coming into sight, and any
 * change of the month's days, is drawn at once.
 */
export class RowViews {
  private readonly views = new LineMemo(lineView);
  private shown = new Map<string, LineView>();
  private shownDays: readonly TimesheetDay[] | null = null;

  constructor(private readonly perFrame: number) {}

  draw(lines: readonly TimesheetLine[], days: readonly TimesheetDay[], first: number, last: number): DrawnRows {
    const before = days === this.shownDays ? this.shown : new Map<string, LineView>();
    const shown = new Map<string, LineView>();
    const rows: WindowRow[] = [];
    let fresh = 0;
    let behind = false;
    for (let i = first; i <= last && i < lines.length; i++) {
      const line = lines[i];
      let view = this.views.peek(line, days);
      if (view === undefined) {
        const old = before.get(line.id);
        if (old && fresh >= this.perFrame) {
          view = old;
          behind = true;
        } else {
          view = this.views.of(line, days);
          fresh++;
        }
      }
      shown.set(line.id, view);
      rows.push({ index: i, line, view });
    }
    this.shown = shown;
    this.shownDays = days;
    return { rows, behind };
  }
}
