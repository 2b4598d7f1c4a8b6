import { childrenByParent, flattenTree, TREE_DEPTH_LIMIT, type CategoryNode } from '../../../shared/ui/category-tree/category-tree';
import type { ScopeCategory } from './count-scope';

// The check marks of the count scope picker. A checked category takes in all
// its sub-categories, so below a checked category every node shows as
// included ("inherited") and cannot be checked on its own, and the selection
// holds only the topmost checked categories.

export type ScopeNodeState = 'on' | 'inherited' | 'mixed' | 'off';

function parentOf(node: CategoryNode | undefined): string {
  return node && typeof node.parent_id === 'string' ? node.parent_id : '';
}

/** The ids above a node, nearest first: stops at the top, after an unknown parent (which still counts) or at a repeat. */
function ancestorsOf(byId: ReadonlyMap<string, CategoryNode>, id: string): string[] {
  const seen = new Set([id]);
  const out: string[] = [];
  let parent = parentOf(byId.get(id));
  for (let step = 0; parent !== '' && step < TREE_DEPTH_LIMIT && !seen.has(parent); step++) {
    seen.add(parent);
    out.push(parent);
    if (!byId.has(parent)) break;
    parent = parentOf(byId.get(parent));
  }
  return out;
}

export function scopeNodeStates(nodes: readonly CategoryNode[], checked: ReadonlySet<string>): Map<string, ScopeNodeState> {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const inherited = new Set<string>();
  const hasCheckedBelow = new Set<string>();
  for (const node of nodes) {
    const up = ancestorsOf(byId, node.id);
    if (up.some((id) => checked.has(id))) inherited.add(node.id);
    if (checked.has(node.id)) for (const id of up) hasCheckedBelow.add(id);
  }
  const states = new Map<string, ScopeNodeState>();
  for (const node of nodes) {
    const id = node.id;
    states.set(id, inherited.has(id) ? 'inherited' : checked.has(id) ? 'on' : hasCheckedBelow.has(id) ? 'mixed' : 'off');
  }
  return states;
}

/** The checked set after a click on a category; an included sub-category does not change it. */
export function toggleScopeNode(nodes: readonly CategoryNode[], checked: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const state = scopeNodeStates(nodes, checked).get(id);
  if (state === undefined || state === 'inherited') return checked;
  const next = new Set(checked);
  if (state === 'on') {
    next.delete(id);
    return next;
  }
  next.add(id);
  // The chosen category absorbs any sub-category chosen before it.
  const children = childrenByParent(nodes);
  const seen = new Set([id]);
  const stack = [...(children.get(id) ?? [])];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    next.delete(node.id);
    stack.push(...(children.get(node.id) ?? []));
  }
  return next;
}

/**
 * The chosen categories in tree order, then the input categories the tree no
 * longer holds (they stay chosen: without a row they cannot be unchecked here).
 */
export function scopeSelection(nodes: readonly CategoryNode[], checked: ReadonlySet<string>, input: readonly ScopeCategory[]): ScopeCategory[] {
  const states = scopeNodeStates(nodes, checked);
  const inTree = flattenTree(nodes, new Set(), null)
    .filter((row) => states.get(row.id) === 'on')
    .map((row) => ({ id: row.id, name: row.name }));
  const known = new Set(nodes.map((n) => n.id));
  const gone = input.filter((c) => !known.has(c.id) && checked.has(c.id)).map((c) => ({ id: c.id, name: c.name }));
  return [...inTree, ...gone];
}
