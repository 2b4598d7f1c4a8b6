import { copyDecimalText, rectTsv, type GridRect } from '../grid/report-grid-selection';
import { guardSpreadsheetText } from '../ledger/turnover-balance-columns';
import { DRILL_COLUMNS, type DrillColumnKey } from './drill-columns';

export interface DrillCopySource {
  readonly keys: readonly DrillColumnKey[];
  raw(row: number, col: number): string | null;
  label(key: DrillColumnKey): string;
}

/** Numbers with a decimal comma; a text that a spreadsheet would read as a formula stays text. */
export function drillCopyCell(key: DrillColumnKey | undefined, raw: string | null): string {
  if (raw === null || !key) return '';
  return DRILL_COLUMNS[key].kind === 'text' ? guardSpreadsheetText(raw) : copyDecimalText(raw);
}

/**
 * The text a copy puts on the clipboard: the range under a header line of
 * column labels, the range alone, or the cursor cell; null with nothing to copy.
 */
export function drillCopyText(source: DrillCopySource, rect: GridRect | null, cursor: { row: number; col: number } | null, withHeader: boolean): string | null {
  const cell = (row: number, col: number) => drillCopyCell(source.keys[col], source.raw(row, col));
  if (rect && (withHeader || rect.r1 !== rect.r2 || rect.c1 !== rect.c2)) {
    const body = rectTsv(rect, cell);
    if (!withHeader) return body;
    const header: string[] = [];
    for (let c = rect.c1; c <= rect.c2; c++) header.push(source.keys[c] ? guardSpreadsheetText(source.label(source.keys[c])) : '');
    return `${header.join('\t')}\n${body}`;
  }
  if (!cursor) return null;
  const raw = source.raw(cursor.row, cursor.col);
  return raw === null ? null : cell(cursor.row, cursor.col);
}
