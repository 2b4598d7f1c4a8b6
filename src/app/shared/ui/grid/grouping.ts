import type { GridDataEntry, GridGroupEntry, GridRow, GridRowEntry } from './grid-types';

/**
 * Client-mode grouping: the filtered and sorted rows folded into group rows by
 * the group fields, the first field outermost. Groups keep the order in which
 * their first row comes, so the user's sort orders the groups too.
 */

/** The stored identity of a group: its level's value and every value above it. */
export function groupPathKey(values: readonly unknown[]): string {
  return JSON.stringify(values.map((v) => (v === null || v === undefined ? '' : String(v))));
}

export interface GroupingInput {
  readonly rows: readonly GridRow[];
  readonly groupFields: readonly string[];
  readonly expanded: ReadonlySet<string>;
  /** The shown group value of a row at a field. */
  readonly labelOf: (field: string, row: GridRow) => string;
}

interface Node {
  readonly values: unknown[];
  readonly label: string;
  readonly rows: GridRow[];
  children: Map<string, Node> | null;
}

function bucket(rows: readonly GridRow[], field: string, above: readonly unknown[], labelOf: GroupingInput['labelOf']) {
  const out = new Map<string, Node>();
  for (const row of rows) {
    const raw = row?.[field];
    const value = raw === null || raw === undefined ? '' : String(raw);
    let node = out.get(value);
    if (!node) {
      node = { values: [...above, value], label: labelOf(field, row), rows: [], children: null };
      out.set(value, node);
    }
    node.rows.push(row);
  }
  return out;
}

/** The row model: group rows and, inside open groups, their sub-groups and data rows. */
export function buildGroupedRows(input: GroupingInput): GridRowEntry[] {
  const out: GridRowEntry[] = [];
  let dataIndex = 0;
  const emit = (rows: readonly GridRow[], level: number, above: readonly unknown[]): void => {
    if (level >= input.groupFields.length) {
      for (const row of rows) {
        const entry: GridDataEntry = { kind: 'data', index: out.length, row, depth: level, dataIndex: dataIndex++ };
        out.push(entry);
      }
      return;
    }
    for (const node of bucket(rows, input.groupFields[level], above, input.labelOf).values()) {
      const path = node.values;
      const group: GridGroupEntry = { kind: 'group', index: out.length, path, label: node.label, depth: level, rows: node.rows };
      out.push(group);
      if (input.expanded.has(groupPathKey(path))) emit(node.rows, level + 1, path);
      else dataIndex += node.rows.length;
    }
  };
  emit(input.rows, 0, []);
  return out;
}

/** Every group key of every level, for "expand all". */
export function allGroupKeys(rows: readonly GridRow[], groupFields: readonly string[]): string[] {
  const keys: string[] = [];
  const walk = (set: readonly GridRow[], level: number, above: readonly unknown[]): void => {
    if (level >= groupFields.length) return;
    for (const node of bucket(set, groupFields[level], above, () => '').values()) {
      keys.push(groupPathKey(node.values));
      walk(node.rows, level + 1, node.values);
    }
  };
  walk(rows, 0, []);
  return keys;
}

export type PanelZone = 'available' | 'groups' | 'values';

export interface PanelLists {
  readonly groups: readonly string[];
  readonly values: readonly string[];
}

export interface PanelDropResult extends PanelLists {
  /** A change of the group list closes every group. */
  readonly collapse: boolean;
}

function insertAt(list: readonly string[], field: string, index: number): string[] {
  const out = list.filter((f) => f !== field);
  if (index < 0 || index >= out.length) out.push(field);
  else out.splice(index, 0, field);
  return out;
}

/**
 * A drop in the pivot panel. The field leaves its source zone before it is
 * inserted, so a chip dropped on a later chip lands after it, on an earlier one
 * before it; index −1 is the zone itself (the end).
 */
export function panelDrop(lists: PanelLists, field: string, from: PanelZone, to: PanelZone, index: number): PanelDropResult {
  let groups = lists.groups.slice();
  let values = lists.values.slice();
  if (from === 'groups') groups = groups.filter((f) => f !== field);
  if (from === 'values') values = values.filter((f) => f !== field);
  if (to === 'groups') return { groups: insertAt(groups, field, index), values, collapse: true };
  if (to === 'values') values = insertAt(values, field, index);
  // A level that leaves the grouping keeps the levels above it, and their open groups
  // keep their keys: they stay open, as after the chip's own remove button.
  return { groups, values, collapse: false };
}

export interface TreeInput {
  readonly rows: readonly GridRow[];
  readonly pathOf: (row: GridRow) => readonly unknown[];
  readonly expanded: ReadonlySet<string>;
}

/**
 * Tree data: rows form a hierarchy by their own paths (a row's parent is the
 * row whose path is its path without the last step). A row whose parent is
 * not among the rows shows at the top level. Children keep the rows' order.
 */
export function buildTreeRows(input: TreeInput): GridRowEntry[] {
  const keyed = input.rows.map((row) => {
    const path = input.pathOf(row) ?? [];
    return { row, path, key: groupPathKey(path), parent: path.length > 1 ? groupPathKey(path.slice(0, -1)) : null };
  });
  const present = new Set(keyed.map((k) => k.key));
  const children = new Map<string | null, typeof keyed>();
  for (const k of keyed) {
    const parent = k.parent !== null && present.has(k.parent) ? k.parent : null;
    const list = children.get(parent) ?? [];
    list.push(k);
    children.set(parent, list);
  }
  const out: GridRowEntry[] = [];
  let dataIndex = 0;
  const emit = (parent: string | null, depth: number): void => {
    for (const k of children.get(parent) ?? []) {
      const expandable = children.has(k.key);
      out.push({ kind: 'data', index: out.length, row: k.row, depth, dataIndex: dataIndex++, path: k.path, expandable });
      if (expandable && input.expanded.has(k.key)) emit(k.key, depth + 1);
    }
  };
  emit(null, 0);
  return out;
}

/** Keys of every tree node that has children. */
export function allTreeKeys(rows: readonly GridRow[], pathOf: (row: GridRow) => readonly unknown[]): string[] {
  const keys = new Set(rows.map((r) => groupPathKey(pathOf(r) ?? [])));
  const out = new Set<string>();
  for (const r of rows) {
    const path = pathOf(r) ?? [];
    if (path.length > 1) {
      const parent = groupPathKey(path.slice(0, -1));
      if (keys.has(parent)) out.add(parent);
    }
  }
  return [...out];
}
