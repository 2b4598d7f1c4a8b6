import type { TimesheetCell, TimesheetDay, TimesheetLine } from './timesheet-marks';

/**
 * What is worked out from a line's cells, pay type and locks over the month's days, remembered by
 * the line's cells array. The store copies a line to give it the server's totals, and an edit
 * copies the cells of the lines it changes only, so after a pasted month or its answer only the
 * lines whose cells really changed are worked out again.
 */
export class LineMemo<T> {
  private memo = new WeakMap<readonly TimesheetCell[], { line: TimesheetLine; value: T }>();
  private days: readonly TimesheetDay[] | null = null;

  constructor(private readonly work: (line: TimesheetLine, days: readonly TimesheetDay[]) => T) {}

  /** The remembered value, or undefined when the line needs working out. */
  private peek(line: TimesheetLine, days: readonly TimesheetDay[]): T | undefined {
    if (days !== this.days) {
      this.memo = new WeakMap();
      this.days = days;
    }
    const hit = this.memo.get(line.cells);
    return hit && (hit.line === line || (hit.line.payType === line.payType && hit.line.locks === line.locks)) ? hit.value : undefined;
  }

  of(line: TimesheetLine, days: readonly TimesheetDay[]): T {
    const known = this.peek(line, days);
    if (known !== undefined) return known;
    const value = this.work(line, days);
    this.memo.set(line.cells, { line, value });
    return value;
  }
}
