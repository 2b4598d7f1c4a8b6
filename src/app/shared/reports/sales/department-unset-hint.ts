/** What a sales row of the "department" dimension without a department means, and how one gets there. */
export const DEPARTMENT_UNSET_HINT =
  'Bo‘limi ko‘rsatilmagan tovarlar savdosi. Bo‘lim sotuv paytida yoziladi: tovar yoki uning kategoriyasiga bo‘lim qo‘yilsa, keyingi sotuvlar o‘sha bo‘limga tushadi.';

export const DEPARTMENT_DIMENSION = 'department';

/** The hint of a department row, or of a name slot of that dimension that is no attribute slot, without a department. */
export function departmentUnsetHint(cell: { readonly dimension?: string; readonly dim?: string; readonly id?: string | null; readonly attr?: boolean } | null | undefined): string | null {
  if (!cell || cell.attr) return null;
  const dim = cell.dimension ?? cell.dim;
  return dim === DEPARTMENT_DIMENSION && !cell.id ? DEPARTMENT_UNSET_HINT : null;
}

/**
 * The hint a tree grid's cell gets: the grid asks with no column key for the
 * name cell, and only that cell of a department row without a department
 * carries the hint; its value cells carry none.
 */
export function departmentNameCellHint(row: { readonly node: { readonly dimension?: string; readonly id?: string | null } }, key?: string): string | null {
  return key === undefined ? departmentUnsetHint(row.node) : null;
}
