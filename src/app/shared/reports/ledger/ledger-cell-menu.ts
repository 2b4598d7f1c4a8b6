import { CondEntry, DrillTarget, MenuEntry, joinMenuGroups } from '../menus/menu-entries';
import { LedgerDrillTarget } from './ledger-report-adapter';

export interface LedgerMenuCell {
  readonly card: { readonly url: string; readonly label: string } | null;
  /** The reference under a name cell, when conditions may take it. */
  readonly ref: { readonly dimension: string; readonly id: string | null; readonly label: string; readonly unit: string } | null;
  readonly drills: readonly LedgerDrillTarget[];
  /** The value conditions a value cell offers, when its column takes conditions. */
  readonly cond: readonly CondEntry[] | null;
  /** The value column when it is one of the report's sort fields. */
  readonly sortField: string | null;
  readonly sortDir: 'asc' | 'desc' | null;
  readonly toggle: 'collapse' | 'expand' | null;
}

/** The drill submenu hands back the very target object it was given. */
export function ledgerDrillOf(target: DrillTarget): LedgerDrillTarget {
  return target as LedgerDrillTarget;
}

/** The context menu of one cell, in groups; non-empty groups are parted by a separator. */
export function ledgerCellMenu(cell: LedgerMenuCell): MenuEntry[] {
  const groups: MenuEntry[][] = [];
  if (cell.card) groups.push([{ kind: 'card', label: cell.card.label, url: cell.card.url }]);
  if (cell.ref) {
    const { dimension: dim, id, label, unit: unitLabel } = cell.ref;
    const carried = label ? { label } : {};
    groups.push([
      { kind: 'filter', dim, id, unitLabel, ...carried },
      { kind: 'exclude', dim, id, unitLabel, ...carried },
      { kind: 'pick', dim, unitLabel },
    ]);
  }
  if (cell.drills.length) groups.push([{ kind: 'drill', targets: cell.drills }]);
  if (cell.cond?.length) groups.push([{ kind: 'cond', entries: cell.cond }]);
  const field = cell.sortField;
  if (field) {
    const sorts: MenuEntry[] = [];
    if (cell.sortDir !== 'desc') sorts.push({ kind: 'sort', field, dir: 'desc' });
    if (cell.sortDir !== 'asc') sorts.push({ kind: 'sort', field, dir: 'asc' });
    groups.push(sorts);
  }
  if (cell.toggle) groups.push([{ kind: 'toggle', expanded: cell.toggle === 'collapse' }]);
  if (cell.ref) groups.push([{ kind: 'advanced' }]);
  groups.push([{ kind: 'copy' }]);
  return joinMenuGroups(groups);
}

export interface SortCycleInput {
  readonly key: string;
  readonly kind: 'text' | 'number';
  readonly current: { readonly key: string | null; readonly dir: 'asc' | 'desc' };
  readonly defaultSort: { readonly key: string; readonly dir: 'asc' | 'desc' } | null;
}

/** A header click: first direction (text ascending, numbers descending), then the other, then the report's default. */
export function nextSort(i: SortCycleInput): { key: string | null; dir: 'asc' | 'desc' } {
  const first = i.kind === 'text' ? 'asc' : 'desc';
  if (i.current.key !== i.key) return { key: i.key, dir: first };
  if (i.current.dir === first) return { key: i.key, dir: first === 'asc' ? 'desc' : 'asc' };
  if (i.defaultSort?.key === i.key) return { key: i.key, dir: i.defaultSort.dir };
  return i.defaultSort ? { key: i.defaultSort.key, dir: i.defaultSort.dir } : { key: null, dir: 'asc' };
}

/** Dragged columns take, in their new order, the places they held in the full order; hidden ones keep theirs. */
export function reorderColumns(full: readonly string[], dragged: readonly string[]): string[] {
  const known = new Set(full);
  const moved = dragged.filter((k) => known.has(k));
  const movedSet = new Set(moved);
  const places = full.map((k, i) => (movedSet.has(k) ? i : -1)).filter((i) => i >= 0);
  const out = [...full];
  places.forEach((place, n) => (out[place] = moved[n]));
  return out;
}
