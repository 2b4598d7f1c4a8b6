import type { StoredColumnGroup } from '../fields/column-groups';
import { mergeColumnOrder } from '../tree';

/**
 * The column order after the grid's head was dragged: the dragged keys the
 * order knows take their slots in the new order (period and compare columns,
 * which the order does not hold, drop out), and the columns inside each of
 * the user's column groups follow it too, those it lacks after them.
 */
export function reorderedColumns(
  order: readonly string[],
  groups: readonly StoredColumnGroup[],
  dragged: readonly string[],
): { readonly order: string[]; readonly groups: StoredColumnGroup[] } {
  const known = new Set(order);
  const next = mergeColumnOrder(order, [...new Set(dragged.filter((k) => known.has(k)))]);
  const at = new Map(next.map((key, i) => [key, i]));
  const rank = (key: string): number => at.get(key) ?? next.length;
  return {
    order: next,
    groups: groups.map((g) => ({ ...g, columns: [...g.columns].sort((a, b) => rank(a) - rank(b)) })),
  };
}
