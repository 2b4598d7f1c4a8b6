// The category tree of the product-category side panel, built from the flat rows of
// the category list. Rows whose parent is missing hang at the top, and so do
// the members of a parent loop, so a bad row never hides others.

import type { ListCondition } from '../../lists/list-protocol';

export const ALL_PRODUCTS_LABEL = 'Barcha mahsulotlar';
export const CATEGORY_FIELD = 'categoryId';

/** The chosen category and everything below it. */
export function categoryCondition(categoryId: string): ListCondition {
  return { field: CATEGORY_FIELD, op: 'eq', value: categoryId, includeSubtree: true } as ListCondition;
}

export interface CategoryPanelNode {
  readonly id: string;
  readonly name: string;
  readonly depth: number;
  /** Names from the root joined by " › ". */
  readonly path: string;
}

export interface CategoryRowLike {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly parentId?: unknown;
}

/** Depth-first order, siblings by name. */
export function categoryPanelNodes(rows: readonly CategoryRowLike[], compare: (a: string, b: string) => number): CategoryPanelNode[] {
  const byId = new Map<string, { id: string; name: string; parent: string | null }>();
  for (const r of rows) {
    if (typeof r.id !== 'string' || !r.id) continue;
    byId.set(r.id, { id: r.id, name: typeof r.name === 'string' ? r.name : '', parent: typeof r.parentId === 'string' && r.parentId ? r.parentId : null });
  }
  const children = new Map<string | null, { id: string; name: string }[]>();
  for (const c of byId.values()) {
    const parent = c.parent && byId.has(c.parent) ? c.parent : null;
    const list = children.get(parent) ?? [];
    list.push(c);
    children.set(parent, list);
  }
  for (const list of children.values()) list.sort((a, b) => compare(a.name, b.name));
  const out: CategoryPanelNode[] = [];
  const seen = new Set<string>();
  const walk = (parent: string | null, depth: number, prefix: string): void => {
    for (const c of children.get(parent) ?? []) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      const path = prefix ? `${prefix} › ${c.name}` : c.name;
      out.push({ id: c.id, name: c.name, depth, path });
      walk(c.id, depth + 1, path);
    }
  };
  walk(null, 0, '');
  // Members of a parent loop are reached from no root: each shows at the top instead.
  for (const c of byId.values()) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push({ id: c.id, name: c.name, depth: 0, path: c.name });
    walk(c.id, 1, c.name);
  }
  return out;
}
