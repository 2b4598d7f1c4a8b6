// The category side panel's model: the flat rows of the category list in the
// server's order, the children of each parent, the rows on screen in tree or
// list mode, and the path of a category. Plain functions, so the panel only
// wires them to signals.

import type { ListCondition } from '../../../core/lists/list-protocol';

export const ALL_PRODUCTS_LABEL = 'Barcha mahsulotlar';
export const CATEGORY_FIELD = 'categoryId';
export const CATEGORY_PATH_SEPARATOR = ' › ';

export const CATEGORY_PANEL_DEFAULTS = {
  listKey: 'catalogs.product_categories',
  pageSize: 200,
  pageCap: 10,
  maxRows: 2000,
  rootLabel: ALL_PRODUCTS_LABEL,
} as const;

/** The chosen category and everything below it. */
export function categoryCondition(categoryId: string): ListCondition {
  return { field: CATEGORY_FIELD, op: 'eq', value: categoryId, includeSubtree: true } as ListCondition;
}

export type CategoryPanelMode = 'tree' | 'list';

export interface CategoryEntry {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
}

/** One row on screen; `id` null is the entry for all products. */
export interface CategoryPanelRow {
  readonly id: string | null;
  readonly name: string;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly expanded: boolean;
}

export interface CategoryIndex {
  readonly byId: ReadonlyMap<string, CategoryEntry>;
  /** Children by parent id; null holds the first level. */
  readonly children: ReadonlyMap<string | null, readonly CategoryEntry[]>;
  readonly hasBranches: boolean;
}

/** A list row as a category entry, or null when its id or name is not a text. */
export function categoryEntryOf(row: Readonly<Record<string, unknown>>): CategoryEntry | null {
  const { id, name } = row;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  const parent = typeof row['parentId'] === 'string' ? row['parentId'] : typeof row['parent_id'] === 'string' ? row['parent_id'] : null;
  return { id, name, parentId: parent };
}

/**
 * Built once per loaded list. A repeated id keeps its later row only, so the
 * same category never stands twice in the tree.
 */
export function indexCategories(entries: readonly CategoryEntry[]): CategoryIndex {
  const byId = new Map<string, CategoryEntry>();
  for (const e of entries) byId.set(e.id, e);
  const children = new Map<string | null, CategoryEntry[]>();
  for (const e of entries) {
    if (byId.get(e.id) !== e) continue;
    const key = e.parentId !== null && byId.has(e.parentId) ? e.parentId : null;
    const list = children.get(key);
    if (list) list.push(e);
    else children.set(key, [e]);
  }
  let hasBranches = false;
  for (const key of children.keys()) if (key !== null) hasBranches = true;
  return { byId, children, hasBranches };
}

export interface VisibleRowsState {
  readonly mode: CategoryPanelMode;
  readonly expanded: ReadonlySet<string>;
  readonly rootExpanded: boolean;
}

/**
 * The root entry first, then the categories: in list mode all at one depth in
 * list order; in tree mode the expanded branches only. A category whose chain
 * of parents never reaches the first level (a cycle in the data) is not
 * reached from the root and shows in list mode only.
 */
export function visibleRows(entries: readonly CategoryEntry[], index: CategoryIndex, state: VisibleRowsState): CategoryPanelRow[] {
  const list = state.mode === 'list';
  const rows: CategoryPanelRow[] = [
    { id: null, name: ALL_PRODUCTS_LABEL, depth: 0, hasChildren: !list && index.byId.size > 0, expanded: state.rootExpanded },
  ];
  if (list) {
    for (const e of entries) if (index.byId.get(e.id) === e) rows.push({ id: e.id, name: e.name, depth: 1, hasChildren: false, expanded: false });
    return rows;
  }
  if (!state.rootExpanded) return rows;
  const emitted = new Set<string>();
  // An explicit stack instead of recursion: a chain thousands deep must not overflow.
  const stack: { entry: CategoryEntry; depth: number }[] = [];
  const pushChildren = (parent: string | null, depth: number): void => {
    const kids = index.children.get(parent) ?? [];
    for (let i = kids.length - 1; i >= 0; i--) stack.push({ entry: kids[i], depth });
  };
  pushChildren(null, 1);
  while (stack.length > 0) {
    const { entry, depth } = stack.pop()!;
    if (emitted.has(entry.id)) continue;
    emitted.add(entry.id);
    const hasChildren = (index.children.get(entry.id)?.length ?? 0) > 0;
    const expanded = state.expanded.has(entry.id);
    rows.push({ id: entry.id, name: entry.name, depth, hasChildren, expanded });
    if (hasChildren && expanded) pushChildren(entry.id, depth + 1);
  }
  return rows;
}

/** Left padding of a row in pixels. */
export function rowIndent(depth: number): number {
  return depth === 0 ? 10 : 22 + (depth - 1) * 16;
}

/** Names from the topmost reachable ancestor down to the category; the walk stops at a missing parent or a repeated id. */
export function categoryPath(index: CategoryIndex, id: string): string {
  const names: string[] = [];
  const seen = new Set<string>();
  let at = index.byId.get(id);
  while (at && !seen.has(at.id)) {
    seen.add(at.id);
    names.push(at.name);
    at = at.parentId !== null ? index.byId.get(at.parentId) : undefined;
  }
  return names.reverse().join(CATEGORY_PATH_SEPARATOR);
}

/** Every category that has children: what "expand all" opens. */
export function branchIds(index: CategoryIndex): Set<string> {
  const ids = new Set<string>();
  for (const key of index.children.keys()) if (key !== null) ids.add(key);
  return ids;
}
