import type { GridFilterOperator } from './grid-types';

/** Stroked paths of each operator's icon on a 24-unit square. */
export const OPERATOR_ICON_PATHS: Readonly<Record<GridFilterOperator, readonly string[]>> = {
  eq: ['M5 9h14', 'M5 15h14'],
  neq: ['M5 9h14', 'M5 15h14', 'M7 20L17 4'],
  contains: ['M4 6h16v12H4z', 'M8 12h.01', 'M12 12h.01', 'M16 12h.01'],
  notContains: ['M4 6h16v12H4z', 'M8 12h.01', 'M12 12h.01', 'M16 12h.01', 'M3 21L21 3'],
  startsWith: ['M4 5v14', 'M8 12h12', 'M16 8l4 4-4 4'],
  endsWith: ['M20 5v14', 'M16 12H4', 'M8 8l-4 4 4 4'],
  gt: ['M9 6l6 6-6 6'],
  lt: ['M15 6l-6 6 6 6'],
  gte: ['M9 4l6 5-6 5', 'M7 19h10'],
  lte: ['M15 4l-6 5 6 5', 'M7 19h10'],
  between: ['M4 12h16', 'M7 9l-3 3 3 3', 'M17 9l3 3-3 3'],
  in: ['M4 6h9', 'M4 12h9', 'M4 18h6', 'M14 17l2.5 2.5L21 14'],
  notIn: ['M4 6h9', 'M4 12h9', 'M4 18h6', 'M15 14l5 5', 'M20 14l-5 5'],
  empty: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M5.6 18.4L18.4 5.6'],
  notEmpty: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M8 12l3 3 5-6'],
};

/**
 * The icon as standalone SVG markup, drawn in the current text colour. The
 * grid itself draws the paths through its template (the page's HTML
 * sanitising does not pass SVG); this form is for places that need a text.
 */
export function operatorIconRaw(operator: GridFilterOperator): string {
  const paths = OPERATOR_ICON_PATHS[operator] ?? [];
  return (
    '<svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
    paths.map((d) => `<path d="${d}"/>`).join('') +
    '</svg>'
  );
}
