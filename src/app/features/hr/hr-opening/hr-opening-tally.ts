import { hasAmounts, isErrorLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import type { LastLineEdit } from './hr-opening-line-edit';

/**
 * Distinct values with how many lines hold each, so a value leaves only with
 * its last line. A line counted again leaves and comes back in one change;
 * the values that reached none are let go at the end of it, so such a change
 * keeps the same set of values.
 */
class ValueCounts {
  private readonly counts = new Map<string, number>();
  private readonly emptied: string[] = [];
  private present = 0;
  private shown: ReadonlySet<string> | null = null;

  get size(): number {
    return this.present;
  }

  add(value: string): void {
    const n = this.counts.get(value);
    this.counts.set(value, (n ?? 0) + 1);
    if (n === undefined) this.shown = null;
    if (!n) this.present += 1;
  }

  remove(value: string): void {
    const n = this.counts.get(value) ?? 0;
    if (n === 0) return;
    this.counts.set(value, n - 1);
    if (n === 1) {
      this.present -= 1;
      this.emptied.push(value);
    }
  }

  /** Ends one change: the values no line holds any more go. */
  settle(): void {
    for (const value of this.emptied.splice(0)) {
      if (this.counts.get(value) === 0) {
        this.counts.delete(value);
        this.shown = null;
      }
    }
  }

  /** The values as a set that stays the same object while no value comes or goes. */
  values(): ReadonlySet<string> {
    this.shown ??= new Set(this.counts.keys());
    return this.shown;
  }

  clear(): void {
    this.counts.clear();
    this.emptied.length = 0;
    this.present = 0;
    this.shown = null;
  }
}

/** The sheet's counts as of one lines array. */
export interface HrOpeningCounts {
  readonly broken: number;
  readonly employees: number;
}

/**
 * The counts of the totals bar and the lines whose amounts a save would
 * clear, kept from one lines array to the next. The lines are immutable, so
 * only the lines that changed are counted again: after a cell edit the one
 * line, so typing in a long sheet costs what it costs in a short one.
 */
export class HrOpeningTally {
  private lines: readonly HrOpeningLine[] = [];
  private broken = 0;
  private readonly employees = new ValueCounts();
  /** Saved lines with amounts: the server clears them all when the organization changes. */
  private readonly saved = new ValueCounts();
  /** Of those, the lines whose employee changed since the last read. */
  private readonly moved = new ValueCounts();

  constructor(private readonly edits: LastLineEdit | null = null) {}

  /** Brings the tally to `lines` and answers its counts. */
  countsOf(lines: readonly HrOpeningLine[]): HrOpeningCounts {
    if (lines !== this.lines) this.follow(lines);
    return { broken: this.broken, employees: this.employees.size };
  }

  /** Keys of the lines whose amounts a save without amounts clears; call after `countsOf` with the same lines. */
  resetKeys(organizationChanged: boolean): ReadonlySet<string> {
    return organizationChanged ? this.saved.values() : this.moved.values();
  }

  private follow(lines: readonly HrOpeningLine[]): void {
    const prev = this.lines;
    this.lines = lines;
    const replaced = this.edits?.placeBetween(prev, lines) ?? null;
    if (replaced !== null) {
      this.count(prev[replaced], -1);
      this.count(lines[replaced], 1);
      this.settle();
      return;
    }
    // Only the stretch between the unchanged head and the unchanged tail is
    // counted again: an edit touches one position, an added or removed line
    // leaves the tail in place, shifted.
    let start = 0;
    while (start < prev.length && start < lines.length && prev[start] === lines[start]) start += 1;
    let prevEnd = prev.length;
    let end = lines.length;
    while (prevEnd > start && end > start && prev[prevEnd - 1] === lines[end - 1]) {
      prevEnd -= 1;
      end -= 1;
    }
    if (prevEnd - start + (end - start) > lines.length) {
      // Most of the sheet went (a read from the server, an import): counting
      // the new lines afresh is cheaper than taking the old ones out.
      this.broken = 0;
      for (const c of [this.employees, this.saved, this.moved]) c.clear();
      for (const l of lines) this.count(l, 1);
      return;
    }
    for (let i = start; i < prevEnd; i++) this.count(prev[i], -1);
    for (let i = start; i < end; i++) this.count(lines[i], 1);
    this.settle();
  }

  private settle(): void {
    for (const c of [this.employees, this.saved, this.moved]) c.settle();
  }

  private count(line: HrOpeningLine, sign: 1 | -1): void {
    if (isErrorLine(line)) {
      this.broken += sign;
      return;
    }
    const change = (c: ValueCounts, value: string) => (sign > 0 ? c.add(value) : c.remove(value));
    if (line.employeeId) change(this.employees, line.employeeId);
    if (line.id && hasAmounts(line)) {
      change(this.saved, line.key);
      if (line.savedEmployeeId !== line.employeeId) change(this.moved, line.key);
    }
  }
}
