// The header cells of a screen's grid, one look per column width the screen gives its columns.
import type { Look } from '../kit/look';

/**
 * `[header text, width in px]` of each column, in the grid's order from the first. A column whose
 * header text is wider than its width starts as wide as the header (the grid never draws a column
 * narrower than its measured header): `'or header'` as a third element says so.
 */
export function columnWidths(grid: string, columns: readonly (readonly [string, number, 'or header'?])[]): Look[] {
  return columns.map(([header, width, orHeader], i) => ({
    says: orHeader ? `the "${header}" column is ${width} px wide, or as wide as its header` : `the "${header}" column is ${width} px wide`,
    el: `${grid} .kiv-header-cell[aria-colindex="${i + 1}"]`,
    width: orHeader ? { min: width, max: width + 40 } : width,
  }));
}
