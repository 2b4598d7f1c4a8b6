import { copyDecimalText, rectTsv, type GridRect } from '../grid/report-grid-selection';
import { formulaGuarded } from '../../../core/format/csv-text';
import { DRILL_COLUMNS, type DrillColumnKey } from './drill-columns';

export interface DrillCopySource {
  readonly keys: readonly DrillColumnKey[];
  raw(row: number, col: number): string | null;
  label(key: DrillColumnKey): string;
}

/** A flat grid of documents as its copy sees it: text columns and number columns, by column index. */
export interface FlatCopySource {
  readonly columns: number;
  isText(col: number): boolean;
  raw(row: number, col: number): string | null;
  /** The header label of a column; undefined past the last column. */
  label(col: number): string | undefined;
}

/** Numbers with a decimal comma; a text that a spreadsheet would read as a formula stays text. */
export function copyCellText(text: boolean, raw: string | null): string {
  if (raw === null) return '';
  return text ? formulaGuarded(raw) : copyDecimalText(raw);
}

export function drillCopyCell(key: DrillColumnKey | undefined, raw: string | null): string {
  if (!key) return '';
  return copyCellText(DRILL_COLUMNS[key].kind === 'text', raw);
}

/**
 * The text a copy puts on the clipboard: the range under a header line of
 * column labels, the range alone, or the cursor cell; null with nothing to copy.
 */
export function flatCopyText(source: FlatCopySource, rect: GridRect | null, cursor: { row: number; col: number } | null, withHeader: boolean): string | null {
  const cell = (row: number, col: number) => (col < source.columns ? copyCellText(source.isText(col), source.raw(row, col)) : '');
  if (rect && (withHeader || rect.r1 !== rect.r2 || rect.c1 !== rect.c2)) {
    const body = rectTsv(rect, cell);
    if (!withHeader) return body;
    const header: string[] = [];
    for (let c = rect.c1; c <= rect.c2; c++) {
      const label = source.label(c);
      header.push(label === undefined ? '' : formulaGuarded(label));
    }
    return `${header.join('\t')}\n${body}`;
  }
  if (!cursor) return null;
  const raw = source.raw(cursor.row, cursor.col);
  return raw === null ? null : cell(cursor.row, cursor.col);
}

export function drillCopyText(source: DrillCopySource, rect: GridRect | null, cursor: { row: number; col: number } | null, withHeader: boolean): string | null {
  const keys = source.keys;
  return flatCopyText(
    {
      columns: keys.length,
      isText: (col) => DRILL_COLUMNS[keys[col]].kind === 'text',
      raw: (row, col) => source.raw(row, col),
      label: (col) => (keys[col] ? source.label(keys[col]) : undefined),
    },
    rect,
    cursor,
    withHeader,
  );
}
