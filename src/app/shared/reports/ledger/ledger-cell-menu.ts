import { ReportConditionItem, newConditionId } from '../conditions/report-condition';
import { LedgerDrillTarget } from './ledger-report-adapter';

export const LEDGER_MENU_TEXTS = {
  only: (unit: string) => `Faqat shu ${unit} bo‘yicha filtr`,
  except: (unit: string) => `Shu ${unit}dan tashqari`,
  drill: 'Rasshifrovka',
  sortDesc: 'Saralash ↓',
  sortAsc: 'Saralash ↑',
  collapse: 'Yig‘ish',
  expand: 'Yoyish',
  copy: 'Nusxalash',
  copyHint: 'Ctrl+C',
} as const;

export type LedgerMenuAction =
  | { readonly type: 'card'; readonly url: string }
  | { readonly type: 'condition'; readonly item: ReportConditionItem }
  | { readonly type: 'drill'; readonly target: LedgerDrillTarget }
  | { readonly type: 'sort'; readonly dir: 'asc' | 'desc' }
  | { readonly type: 'toggle' }
  | { readonly type: 'copy' };

export interface LedgerMenuEntry {
  readonly label: string;
  readonly hint?: string;
  readonly arrow?: boolean;
  readonly sepBefore?: boolean;
  readonly action?: LedgerMenuAction;
  readonly sub?: readonly LedgerMenuEntry[];
}

export interface LedgerMenuCell {
  readonly card: { readonly url: string; readonly label: string } | null;
  /** The reference under a name cell, when conditions may take it. */
  readonly ref: { readonly dimension: string; readonly id: string | null; readonly label: string; readonly unit: string } | null;
  readonly drills: readonly LedgerDrillTarget[];
  readonly sortable: boolean;
  readonly sortDir: 'asc' | 'desc' | null;
  readonly toggle: 'collapse' | 'expand' | null;
}

/** A condition that keeps, or leaves out, one member of a dimension; a member that is not specified travels as the empty value. */
export function memberCondition(dimension: string, id: string | null, label: string, keep: boolean): ReportConditionItem {
  const labels = label ? { labels: [label] } : {};
  if (id === null) return { id: newConditionId(), field: dimension, op: keep ? 'in' : 'nin', values: [''], ...labels };
  return { id: newConditionId(), field: dimension, op: keep ? 'eq' : 'ne', value: id, ...labels };
}

/** The context menu of one cell, in groups; each group after the first opens with a separator. */
export function ledgerCellMenu(cell: LedgerMenuCell): LedgerMenuEntry[] {
  const t = LEDGER_MENU_TEXTS;
  const groups: LedgerMenuEntry[][] = [];
  if (cell.card) groups.push([{ label: cell.card.label, action: { type: 'card', url: cell.card.url } }]);
  if (cell.ref) {
    const { dimension, id, label, unit } = cell.ref;
    groups.push([
      { label: t.only(unit), action: { type: 'condition', item: memberCondition(dimension, id, label, true) } },
      { label: t.except(unit), action: { type: 'condition', item: memberCondition(dimension, id, label, false) } },
    ]);
  }
  if (cell.drills.length) {
    groups.push([
      {
        label: t.drill,
        arrow: true,
        sub: cell.drills.map((d) => ({ label: d.label, ...(d.hotkey ? { hint: d.hotkey } : {}), ...(d.sepBefore ? { sepBefore: true } : {}), action: { type: 'drill', target: d } })),
      },
    ]);
  }
  if (cell.sortable) {
    const sorts: LedgerMenuEntry[] = [];
    if (cell.sortDir !== 'desc') sorts.push({ label: t.sortDesc, action: { type: 'sort', dir: 'desc' } });
    if (cell.sortDir !== 'asc') sorts.push({ label: t.sortAsc, action: { type: 'sort', dir: 'asc' } });
    groups.push(sorts);
  }
  if (cell.toggle) groups.push([{ label: cell.toggle === 'collapse' ? t.collapse : t.expand, action: { type: 'toggle' } }]);
  groups.push([{ label: t.copy, hint: t.copyHint, action: { type: 'copy' } }]);
  return groups.filter((g) => g.length).flatMap((g, i) => g.map((e, j) => (i > 0 && j === 0 ? { ...e, sepBefore: true } : e)));
}

const ENTRY_HEIGHT = 28;
const SEPARATOR_HEIGHT = 9;
const MENU_WIDTH = 230;
const EDGE = 8;

/** Keeps the menu inside the window. */
export function placeMenu(x: number, y: number, entries: readonly LedgerMenuEntry[], view: { width: number; height: number }): { left: number; top: number } {
  const height = entries.reduce((h, e) => h + ENTRY_HEIGHT + (e.sepBefore ? SEPARATOR_HEIGHT : 0), 8);
  return {
    left: Math.max(EDGE, Math.min(x, view.width - MENU_WIDTH - EDGE)),
    top: Math.max(EDGE, Math.min(y, view.height - height - EDGE)),
  };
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
