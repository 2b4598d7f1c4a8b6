import { aggregateText } from './aggregates';
import { aggregateShown } from './grid-grouping';
import type { GridAggFunc, GridColumnDef, GridRow } from './grid-types';
import type { FooterCell, GridColumnView } from './grid-views';

/** A column's total over the rows as the footer shows it; null when no value counts. */
export function shownAggregate(rows: readonly GridRow[], def: GridColumnDef, fn: GridAggFunc): string | null {
  const value = aggregateText(rows, def.field, fn, def.numberFormat);
  if (value === null) return null;
  return fn === 'count' ? value : aggregateShown(value, def);
}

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
    const text = shownAggregate(rows, col.def, fn) ?? '—';
    return { col, text, title: `${labels[fn]}: ${text}`, right: true };
  });
}
