/** A grid range as far as the line selection cares: its first and last row index, either way round. */
export interface RowRange {
  readonly startRow: number;
  readonly endRow: number;
}

/** The keys of the shown lines that fall inside any of the ranges, in shown order. */
export function keysInRanges<T extends { readonly key: string }>(rows: readonly T[], ranges: readonly RowRange[]): string[] {
  return rows
    .filter((_, i) => ranges.some((r) => i >= Math.min(r.startRow, r.endRow) && i <= Math.max(r.startRow, r.endRow)))
    .map((r) => r.key);
}
