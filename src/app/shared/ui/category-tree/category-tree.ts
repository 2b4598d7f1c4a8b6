import { keyTaken } from '../../../core/key-trace/key-trace';

/** A product category as the tree answer carries it. */
export interface CategoryNode {
  readonly id: string;
  readonly name: string;
  readonly parent_id?: string | null;
}

export interface TreeRow {
  readonly id: string;
  readonly name: string;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly expanded: boolean;
}

export const TREE_ROOT_KEY = '__root__';
/** The deepest level shown and the longest walk up through parents. */
export const TREE_DEPTH_LIMIT = 100;

function parentOf(node: CategoryNode): string {
  return typeof node.parent_id === 'string' ? node.parent_id : '';
}

/** Children by parent key in list order; an orphan (parent empty or unknown) is filed under the root. */
export function childrenByParent<N extends CategoryNode>(nodes: readonly N[]): Map<string, N[]> {
  const ids = new Set(nodes.map((n) => n.id));
  const map = new Map<string, N[]>();
  for (const node of nodes) {
    const parent = parentOf(node);
    const key = parent !== '' && ids.has(parent) ? parent : TREE_ROOT_KEY;
    const list = map.get(key);
    if (list) list.push(node);
    else map.set(key, [node]);
  }
  return map;
}

/** The nodes less the excluded node and everything below it. */
export function withoutSubtree<N extends CategoryNode>(nodes: readonly N[], excludedId: string | null | undefined): N[] {
  if (!excludedId) return [...nodes];
  const children = childrenByParent(nodes);
  const gone = new Set<string>();
  const stack = [excludedId];
  while (stack.length) {
    const id = stack.pop()!;
    if (gone.has(id)) continue;
    gone.add(id);
    for (const child of children.get(id) ?? []) stack.push(child.id);
  }
  return nodes.filter((n) => !gone.has(n.id));
}

function walkUp(byId: Map<string, CategoryNode>, id: string, visit: (parent: string) => boolean): void {
  let at = byId.get(id);
  for (let step = 0; at && step < TREE_DEPTH_LIMIT; step++) {
    const parent = parentOf(at);
    if (parent === '' || !visit(parent)) return;
    at = byId.get(parent);
  }
}

/** The ancestors of a node, nearest first. */
export function ancestorIds(nodes: readonly CategoryNode[], id: string): string[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const seen = new Set<string>([id]);
  const out: string[] = [];
  walkUp(byId, id, (parent) => {
    if (seen.has(parent)) return false;
    seen.add(parent);
    out.push(parent);
    return true;
  });
  return out;
}

/** Every node whose name contains the text, with its ancestors; null for an empty search. */
export function searchMatches(nodes: readonly CategoryNode[], text: string, locale?: string): Set<string> | null {
  const needle = text.trim().toLocaleLowerCase(locale);
  if (needle === '') return null;
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const set = new Set<string>();
  for (const node of nodes) {
    if (!node.name.toLocaleLowerCase(locale).includes(needle)) continue;
    set.add(node.id);
    walkUp(byId, node.id, (parent) => {
      if (set.has(parent)) return false;
      set.add(parent);
      return true;
    });
  }
  return set;
}

/**
 * The visible rows, depth first from the root in list order. A node already
 * emitted is skipped, so a parent cycle cannot loop; during a search every
 * emitted branch is open and only matched nodes show.
 */
export function flattenTree(nodes: readonly CategoryNode[], collapsed: ReadonlySet<string>, matches: ReadonlySet<string> | null): TreeRow[] {
  const children = childrenByParent(nodes);
  const emitted = new Set<string>();
  const rows: TreeRow[] = [];
  const visible = (key: string): CategoryNode[] => (children.get(key) ?? []).filter((c) => !matches || matches.has(c.id));
  const visit = (key: string, depth: number): void => {
    if (depth > TREE_DEPTH_LIMIT) return;
    for (const child of visible(key)) {
      if (emitted.has(child.id)) continue;
      emitted.add(child.id);
      const kids = visible(child.id).filter((k) => !emitted.has(k.id));
      const expanded = matches ? true : !collapsed.has(child.id);
      rows.push({ id: child.id, name: child.name, depth, hasChildren: kids.length > 0, expanded });
      if (expanded) visit(child.id, depth + 1);
    }
  };
  visit(TREE_ROOT_KEY, 0);
  return rows;
}

/** Only one row is in the tab order: the selected one when it shows, else the first. */
export function treeRowTabIndex(rowId: string, selectedId: string | null, isFirstRow: boolean, selectedVisible: boolean): number {
  if (selectedId !== null && selectedVisible) return rowId === selectedId ? 0 : -1;
  return isFirstRow ? 0 : -1;
}

export interface TreeRowActions {
  open(row: TreeRow): void;
  toggle(row: TreeRow): void;
}

function siblingRow(target: HTMLElement, next: boolean): HTMLElement | null {
  return (next ? target.nextElementSibling : target.previousElementSibling) as HTMLElement | null;
}

function focusRow(row: HTMLElement): void {
  if (!row.hasAttribute('tabindex')) row.tabIndex = -1;
  row.focus();
}

/** What a key does on a tree row, with its name in the key trace; null when the row leaves it alone. */
function treeRowAction(key: string, row: TreeRow, target: HTMLElement, actions: TreeRowActions): readonly [string, () => void] | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowUp': {
      const sibling = siblingRow(target, key === 'ArrowDown');
      return sibling ? [key === 'ArrowDown' ? 'tree.next' : 'tree.previous', () => focusRow(sibling)] : null;
    }
    case 'ArrowRight':
      return row.hasChildren && !row.expanded ? ['tree.unfold', () => actions.toggle(row)] : null;
    case 'ArrowLeft':
      return row.hasChildren && row.expanded ? ['tree.fold', () => actions.toggle(row)] : null;
    case 'Enter':
    case ' ':
      return ['tree.open', () => actions.open(row)];
  }
  return null;
}

/** One key on a tree row (only when the row itself has the event); true when handled. */
export function treeRowKeydown(event: KeyboardEvent, row: TreeRow, actions: TreeRowActions): boolean {
  if (event.target !== event.currentTarget) return false;
  const action = treeRowAction(event.key, row, event.currentTarget as HTMLElement, actions);
  if (!action) return false;
  event.preventDefault();
  if (keyTaken(event, 'control', action[0])) action[1]();
  return true;
}
