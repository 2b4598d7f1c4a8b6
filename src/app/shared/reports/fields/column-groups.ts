/**
 * Arranges report columns into ordered, labelled groups and edits that arrangement. Default groups
 * are derived from column metadata and merged with a stored layout, whose shape a separate
 * function checks when it comes in as unknown data. The merged groups then pass through the
 * rename, add, move and delete functions, and are cut back to the storable fields for saving. No
 * state is shared: inputs are left untouched, and an edit returns a new list, or null when it is
 * refused. Two further checks give a refusal text when a column may not be hidden or shown.
 */
export const USER_GROUP_PREFIX = 'u:';

export type ColumnMetaKind = 'measure' | 'attr';

export interface ColumnMeta {
  readonly key: string;
  readonly label: string;
  readonly kind: ColumnMetaKind;
  readonly defaultGroup: string;
  readonly defaultGroupLabel: string;
  readonly typeLabel?: string;
}

export interface ColumnGroup {
  readonly id: string;
  readonly label: string;
  readonly kind: ColumnMetaKind;
  readonly system: boolean;
  readonly columns: readonly string[];
}

export interface StoredColumnGroup {
  readonly id: string;
  readonly label: string;
  readonly columns: readonly string[];
}

export function sanitizeColumnGroups(value: unknown): StoredColumnGroup[] {
  // Malformed input never throws here: a value that is not an array gives an empty layout, and a
  // bad entry is skipped while its neighbours are kept.
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: StoredColumnGroup[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, label, columns } = entry as Record<string, unknown>;
    // The first entry with a given id wins. An empty id is rejected, but an empty label is
    // accepted.
    if (typeof id !== 'string' || id === '' || seen.has(id) || typeof label !== 'string' || !Array.isArray(columns)) continue;
    seen.add(id);
    out.push({ id, label, columns: columns.filter((c): c is string => typeof c === 'string') });
  }
  return out;
}

export function isUserColumnGroup(id: string): boolean {
  return id.startsWith(USER_GROUP_PREFIX);
}

export function systemColumnGroups(metas: readonly ColumnMeta[]): ColumnGroup[] {
  const groups = new Map<string, { id: string; label: string; kind: ColumnMetaKind; system: true; columns: string[] }>();
  for (const m of metas) {
    let g = groups.get(m.defaultGroup);
    // A group takes its label and kind from the first column that names it, and the Map keeps
    // groups in the order their first columns appear in the metadata.
    if (!g) groups.set(m.defaultGroup, (g = { id: m.defaultGroup, label: m.defaultGroupLabel, kind: m.kind, system: true, columns: [] }));
    g.columns.push(m.key);
  }
  return [...groups.values()];
}

export function mergeColumnGroups(metas: readonly ColumnMeta[], stored: readonly StoredColumnGroup[]): ColumnGroup[] {
  const system = systemColumnGroups(metas);
  if (!stored.length) return system;
  const metaOf = new Map(metas.map((m) => [m.key, m]));
  const placed = new Set<string>();
  const out: { id: string; label: string; kind: ColumnMetaKind; system: boolean; columns: string[] }[] = [];
  for (const s of stored) {
    // Keys without metadata and keys an earlier stored group already holds are dropped, so a
    // column stored in two groups stays in the first.
    const taken = s.columns.filter((c) => metaOf.has(c) && !placed.has(c));
    const sys = system.find((g) => g.id === s.id);
    if (sys) {
      // A system group accepts only columns whose default group it is. A foreign column is left
      // unplaced here, so a later group or the closing loop can still take it.
      const columns = taken.filter((c) => metaOf.get(c)!.defaultGroup === sys.id);
      columns.forEach((c) => placed.add(c));
      out.push({ ...sys, label: s.label, columns });
    } else if (isUserColumnGroup(s.id) && taken.length) {
      taken.forEach((c) => placed.add(c));
      // The kind is not stored, so it comes from the first surviving column. A user group with no
      // surviving column is dropped by the condition above.
      out.push({ id: s.id, label: s.label, kind: metaOf.get(taken[0])?.kind ?? 'measure', system: false, columns: taken });
    }
  }
  // Unplaced columns go to the end of their system group, which is appended if the layout lacked
  // it. With defaults measures [qty, amount] and stored u:1 [amount], the result is u:1 [amount],
  // then measures [qty].
  for (const sys of system) {
    const rest = sys.columns.filter((c) => !placed.has(c));
    rest.forEach((c) => placed.add(c));
    const made = out.find((g) => g.id === sys.id);
    if (made) made.columns.push(...rest);
    else out.push({ ...sys, columns: rest });
  }
  return out;
}

export function columnGroupsForSave(groups: readonly ColumnGroup[]): StoredColumnGroup[] {
  return groups.map((g) => ({ id: g.id, label: g.label, columns: [...g.columns] }));
}

export function columnGroupsColumns(groups: readonly ColumnGroup[]): string[] {
  return groups.flatMap((g) => g.columns);
}

export function columnGroupOf(groups: readonly ColumnGroup[], key: string): ColumnGroup | null {
  return groups.find((g) => g.columns.includes(key)) ?? null;
}

export function renameColumnGroup(groups: readonly ColumnGroup[], id: string, label: string): ColumnGroup[] {
  return groups.map((g) => (g.id === id ? { ...g, label } : g));
}

export function addUserColumnGroup(groups: readonly ColumnGroup[], kind: ColumnMetaKind, label = ''): { groups: ColumnGroup[]; id: string } {
  let n = 1;
  // Finds the smallest free number: with u:1 and u:3 taken, the new id is u:2.
  while (groups.some((g) => g.id === USER_GROUP_PREFIX + n)) n++;
  const id = USER_GROUP_PREFIX + n;
  return { groups: [...groups, { id, label, kind, system: false, columns: [] }], id };
}

export function moveColumnToGroup(groups: readonly ColumnGroup[], key: string, target: string, index: number): ColumnGroup[] | null {
  const source = columnGroupOf(groups, key);
  const dest = groups.find((g) => g.id === target);
  // Refuses when the column is in no group, the target does not exist, or the move would mix
  // measures with attributes.
  if (!source || !dest || source.kind !== dest.kind) return null;
  return groups.map((g) => {
    if (g.id !== source.id && g.id !== dest.id) return g;
    const columns = g.id === source.id ? g.columns.filter((c) => c !== key) : [...g.columns];
    // The index counts positions after the key has been removed. Moving a to index 1 within [a, b,
    // c] gives [b, a, c]. Values outside the range are clamped to the ends.
    if (g.id === dest.id) columns.splice(Math.max(0, Math.min(columns.length, index)), 0, key);
    return { ...g, columns };
  });
}

export function deleteUserColumnGroup(groups: readonly ColumnGroup[], id: string, metas: readonly ColumnMeta[]): ColumnGroup[] | null {
  const group = groups.find((g) => g.id === id);
  if (!group || group.system) return null;
  const metaOf = new Map(metas.map((m) => [m.key, m]));
  // The column arrays are copied because the next step pushes into them, which would otherwise
  // change the caller's groups.
  const rest = groups.filter((g) => g.id !== id).map((g) => ({ ...g, columns: [...g.columns] }));
  for (const c of group.columns) rest.find((g) => g.id === metaOf.get(c)?.defaultGroup)?.columns.push(c);
  return rest;
}

/**
 * The target position counts after the removal and is clamped: moving 0 to 2 in [a, b, c] gives
 * [b, c, a]. A source index out of range gives an unchanged copy.
 */
export function moveListItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(out.length, to)), 0, item);
  return out;
}

export const HIDE_SORT_COLUMN_TEXT = 'Saralash ustuni yashirilmaydi — avval boshqa ustun bo‘yicha saralang';
export const HIDE_ONLY_COLUMN_TEXT = 'Guruhdagi yagona ustun — kamida bittasi ko‘rinishi kerak';

export function hideColumnRefusal(
  groups: readonly ColumnGroup[],
  key: string,
  state: { readonly sortBy?: string | null; readonly visible: ReadonlySet<string> },
): string | null {
  if (state.sortBy === key) return HIDE_SORT_COLUMN_TEXT;
  const group = columnGroupOf(groups, key);
  // Visibility is counted per group, so the last visible column of one group is refused even while
  // other groups still show theirs.
  if (group && group.columns.filter((c) => state.visible.has(c)).length === 1 && state.visible.has(key)) return HIDE_ONLY_COLUMN_TEXT;
  return null;
}

export function attributeLimitRefusal(
  metas: readonly ColumnMeta[],
  key: string,
  state: { readonly visible: ReadonlySet<string>; readonly attributesMax: number },
): string | null {
  const meta = metas.find((m) => m.key === key);
  // Only an attribute that is still hidden can hit the limit; measures, unknown keys and columns
  // already visible pass.
  if (!meta || meta.kind !== 'attr' || state.visible.has(key)) return null;
  const shown = metas.filter((m) => m.kind === 'attr' && state.visible.has(m.key)).length;
  return shown >= state.attributesMax ? 'Ko‘pi bilan ' + state.attributesMax + ' ta karta-maydoni tanlanadi — avval birini olib tashlang' : null;
}
