import { ReportTreeRow } from '../tree/report-level';
import { CellMarks, DrawnCell, ReportGridColumn, ReportGridTotals, VisibleColumn } from './report-grid-types';
import { totalsCopyValue } from './row-slots';

export type { CellMarks, DrawnCell } from './report-grid-types';

/** What a row's cells are drawn from; the grid reads each of its signals once per row, not once per cell. */
export interface CellSource {
  /** cursor columns before the first value column */
  readonly off: number;
  /** grid tracks before the first value column */
  readonly frozenTracks: number;
  readonly text: (row: ReportTreeRow, key: string) => string;
  readonly negative: (row: ReportTreeRow, key: string) => boolean;
  readonly warn: (row: ReportTreeRow, key: string) => boolean;
  readonly hint: ((row: ReportTreeRow, key?: string) => string | null | undefined) | null;
  /** the text length from which a column's cell may be clipped */
  readonly clipAt: ReadonlyMap<string, number>;
}

/** A cell's tooltip: its whole text when the cell may clip it, then its hint. */
export function cellTitle(clipped: string | null, hint: string | null | undefined): string | null {
  const parts = [clipped, hint].filter((p): p is string => !!p);
  return parts.length ? parts.join('\n') : null;
}

export function clippedText(clipAt: ReadonlyMap<string, number>, key: string, text: string): string | null {
  const clip = clipAt.get(key);
  return clip !== undefined && text.length >= clip ? text : null;
}

export function drawnCells(row: ReportTreeRow, columns: readonly VisibleColumn[], source: CellSource): DrawnCell[] {
  return columns.map(({ column, index }) => {
    const key = column.key;
    const text = source.text(row, key) ?? '';
    return {
      key,
      col: index + source.off,
      track: source.frozenTracks + index + 1,
      text,
      title: cellTitle(clippedText(source.clipAt, key, text), source.hint?.(row, key)),
      edge: !!column.edge,
      txt: column.kind === 'text',
      share: column.kind === 'percent',
      minus: source.negative(row, key),
      warn: source.warn(row, key),
    };
  });
}

/** One value cell of the totals row, everything its template binds but the marks. */
export interface TotalsCell {
  readonly key: string;
  readonly col: number;
  readonly edge: boolean;
  readonly txt: boolean;
  readonly share: boolean;
  readonly text: string;
  readonly title: string | null;
}

export function totalsCells(
  columns: readonly ReportGridColumn[],
  off: number,
  totals: ReportGridTotals | null,
  clipAt: ReadonlyMap<string, number>,
  hint: ((key: string) => string | null | undefined) | null,
): TotalsCell[] {
  return columns.map((c, i) => {
    const text = totals?.cell(c.key) ?? '';
    return {
      key: c.key,
      col: i + off,
      edge: !!c.edge,
      txt: c.kind === 'text',
      share: c.kind === 'percent',
      text,
      title: cellTitle(clippedText(clipAt, c.key, text), hint?.(c.key)),
    };
  });
}

/** The totals row's value at a cursor column as the clipboard takes it. */
export function totalsRawAt(
  totals: ReportGridTotals | null,
  col: number,
  off: number,
  hasName: boolean,
  columns: readonly ReportGridColumn[],
): string | null {
  if (!totals) return null;
  if (col < off) return col === 0 ? totals.caption : null;
  if (!hasName && col === 0) return totals.caption;
  const column = columns[col - off];
  return column ? totalsCopyValue(totals.cell(column.key)) : null;
}

export const NO_MARKS: readonly CellMarks[] = [];
