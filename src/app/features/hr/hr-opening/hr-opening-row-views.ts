import { isoToDisplay } from '../../../core/dates/local-dates';
import { PAY_TYPES, PIT_PAYER_LABELS, POSITION_KINDS } from '../../../core/reference/hr/employee-card-texts';
import type { HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import type { HrOpeningGridRow } from './hr-opening-columns';
import type { LastLineEdit } from './hr-opening-line-edit';

function rowView(line: HrOpeningLine, index: number): HrOpeningGridRow {
  return {
    ...line,
    rowNum: index + 1,
    positionKindText: POSITION_KINDS[line.positionKind] ?? '',
    openedOnText: line.openedOn ? isoToDisplay(line.openedOn) : '',
    payTypeText: PAY_TYPES[line.payType] ?? '',
    pitPayerText: PIT_PAYER_LABELS[line.pitPayer] ?? '',
  };
}

/**
 * The grid's rows of one screen's lines. The lines are immutable, so a row
 * is built again only when its line object or its place changed; an edit
 * rebuilds one row however long the sheet is. The grid writes a typed value
 * into its row before the store hears of it, and every cell the store takes
 * replaces that line (a refused value marks it), so no such row outlives
 * the edit.
 */
export class HrOpeningRowViews {
  private lines: readonly HrOpeningLine[] = [];
  private rows: HrOpeningGridRow[] = [];

  constructor(private readonly edits: LastLineEdit | null = null) {}

  rowsOf(lines: readonly HrOpeningLine[]): HrOpeningGridRow[] {
    if (lines === this.lines) return this.rows;
    const prevLines = this.lines;
    const prevRows = this.rows;
    const replaced = this.edits?.placeBetween(prevLines, lines) ?? null;
    let rows: HrOpeningGridRow[];
    if (replaced !== null) {
      rows = prevRows.slice();
      rows[replaced] = rowView(lines[replaced], replaced);
    } else {
      rows = new Array<HrOpeningGridRow>(lines.length);
      for (let i = 0; i < lines.length; i++) rows[i] = lines[i] === prevLines[i] ? prevRows[i] : rowView(lines[i], i);
    }
    this.lines = lines;
    this.rows = rows;
    return rows;
  }
}

/** The rows the line search leaves; it hides rows only, their numbers stay. */
export function searchHrOpeningRows(rows: HrOpeningGridRow[], filter: string): HrOpeningGridRow[] {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return rows;
  return rows.filter((r) => [r.employeeName, r.employeeCode, r.jobTitle, r.branchName, r.departmentName].some((t) => t.toLowerCase().includes(needle)));
}

