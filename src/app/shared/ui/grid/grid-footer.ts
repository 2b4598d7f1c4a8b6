import { aggregateText } from './aggregates';
import { aggregateShown } from './grid-grouping';
import type { GridAggFunc, GridColumnDef, GridRow } from './grid-types';
import type { FooterCell, GridColumnView } from './grid-views';

/**
 * The totals row under the client rows: a cell per column, filled where the
 * column has an aggregate; null when no column has one.
 */
export function footerCellsOf(
  columns: readonly GridColumnView[],
  rows: readonly GridRow[],
  aggOf: (def: GridColumnDef) => GridAggFunc | null | undefined,
  labels: Readonly<Record<GridAggFunc, string>>,
): FooterCell[] | null {
  if (!columns.some((c) => aggOf(c.def))) return null;
  return columns.map((col) => {
    const fn = aggOf(col.def);
    if (!fn) return { col, text: '', title: '', right: col.kind === 'number' };
    const value = aggregateText(rows, col.field, fn, col.def.numberFormat);
    const text = value === null ? '—' : fn === 'count' ? value : aggregateShown(value, col.def);
    return { col, text, title: `${labels[fn]}: ${text}`, right: true };
  });
}
