import type { AccountKind, LedgerAccount } from '../../../core/reference/accounting/accounting-api';

export const ACCOUNT_TREE_ROOT = '__root__';
/** Every upward walk stops here: a damaged chart may hold a cycle of parent links. */
export const MAX_TREE_STEPS = 100;

export interface AccountTreeRow {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly kind: AccountKind;
  readonly isGroup: boolean;
  readonly quantityAccounting: boolean;
  readonly currencyAccounting: boolean;
  readonly offBalance: boolean;
  readonly archived: boolean;
  readonly depth: number;
  /** children that pass the row filter */
  readonly childCount: number;
  readonly hasChildren: boolean;
  readonly expanded: boolean;
  /** its parent is not in the chart */
  readonly orphan: boolean;
  /** null while the declarations are not read */
  readonly declared: readonly string[] | null;
}

export interface TreeView {
  readonly showArchived: boolean;
  readonly collapsed: ReadonlySet<string>;
  /** null: no search */
  readonly matched: ReadonlySet<string> | null;
  readonly declared: ReadonlyMap<string, readonly string[]> | null;
}

export type ChildrenMap = ReadonlyMap<string, readonly LedgerAccount[]>;

export function indexById(nodes: readonly LedgerAccount[]): Map<string, LedgerAccount> {
  return new Map(nodes.map((n) => [n.id, n]));
}

/** Children in node order; an account whose parent is not in the chart stands at the top. */
export function childrenMap(nodes: readonly LedgerAccount[], byId: ReadonlyMap<string, LedgerAccount>): ChildrenMap {
  const map = new Map<string, LedgerAccount[]>();
  for (const node of nodes) {
    const key = node.parentId !== null && byId.has(node.parentId) ? node.parentId : ACCOUNT_TREE_ROOT;
    const list = map.get(key);
    if (list) list.push(node);
    else map.set(key, [node]);
  }
  return map;
}

/** The ancestors from the parent upwards, at most 100 steps; stops at a parent not in the chart. */
export function ancestorsOf(id: string, byId: ReadonlyMap<string, LedgerAccount>): LedgerAccount[] {
  const out: LedgerAccount[] = [];
  const seen = new Set<string>([id]);
  let parentId = byId.get(id)?.parentId ?? null;
  for (let step = 0; parentId !== null && step < MAX_TREE_STEPS && !seen.has(parentId); step++) {
    const parent = byId.get(parentId);
    if (!parent) break;
    out.push(parent);
    seen.add(parentId);
    parentId = parent.parentId;
  }
  return out;
}

export function isDescendantOf(candidateId: string, ancestorId: string, byId: ReadonlyMap<string, LedgerAccount>): boolean {
  let id: string | null = byId.get(candidateId)?.parentId ?? null;
  for (let step = 0; id !== null && step < MAX_TREE_STEPS; step++) {
    if (id === ancestorId) return true;
    id = byId.get(id)?.parentId ?? null;
  }
  return false;
}

/** Accounts whose code or name holds the text, with all their ancestors; null for an empty search. */
export function searchMatches(nodes: readonly LedgerAccount[], byId: ReadonlyMap<string, LedgerAccount>, search: string): Set<string> | null {
  const needle = search.trim().toLocaleLowerCase();
  if (needle === '') return null;
  const matched = new Set<string>();
  for (const node of nodes) {
    if (!node.code.toLocaleLowerCase().includes(needle) && !node.name.toLocaleLowerCase().includes(needle)) continue;
    let id: string | null = node.id;
    for (let step = 0; id !== null && step <= MAX_TREE_STEPS && !matched.has(id); step++) {
      matched.add(id);
      id = byId.get(id)?.parentId ?? null;
    }
  }
  return matched;
}

/**
 * The rows of the tree, depth first in the server's order within each parent.
 * A row hidden by the filter hides its whole subtree; accounts whose parent
 * chain never reaches the top (a cycle) are never reached.
 */
export function visibleRows(children: ChildrenMap, byId: ReadonlyMap<string, LedgerAccount>, view: TreeView): AccountTreeRow[] {
  const passes = (n: LedgerAccount) => (view.showArchived || n.archivedAt === null) && (view.matched === null || view.matched.has(n.id));
  const rows: AccountTreeRow[] = [];
  const emitted = new Set<string>();
  const walk = (key: string, depth: number) => {
    for (const node of children.get(key) ?? []) {
      if (!passes(node) || emitted.has(node.id)) continue;
      emitted.add(node.id);
      const childCount = (children.get(node.id) ?? []).filter(passes).length;
      const expanded = view.matched !== null || !view.collapsed.has(node.id);
      rows.push({
        id: node.id,
        code: node.code,
        name: node.name,
        kind: node.kind,
        isGroup: node.isGroup,
        quantityAccounting: node.quantityAccounting,
        currencyAccounting: node.currencyAccounting,
        offBalance: node.offBalance,
        archived: node.archivedAt !== null,
        depth,
        childCount,
        hasChildren: childCount > 0,
        expanded,
        orphan: node.parentId !== null && !byId.has(node.parentId),
        declared: view.declared === null ? null : (view.declared.get(node.id) ?? []),
      });
      if (expanded) walk(node.id, depth + 1);
    }
  };
  walk(ACCOUNT_TREE_ROOT, 0);
  return rows;
}
