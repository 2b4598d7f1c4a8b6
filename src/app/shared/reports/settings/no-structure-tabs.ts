/*
 * Holds the texts and the state changes behind the two tabs. The functions keep nothing
 * themselves: they read the dialog's signals, apply a rule and write a new array, set or value
 * back, and a change that is not allowed leaves the signals as they were. Arrays and sets are
 * replaced, not mutated, because a signal compares by reference by default and would not announce
 * a change inside the same object. Column edits go through the imported group rules, while detail,
 * compare and the period column are held apart by the locks that locksOf computes.
 */
import type { WritableSignal } from '@angular/core';
import {
  addUserColumnGroup, attributeLimitRefusal, columnGroupOf, deleteUserColumnGroup, hideColumnRefusal, moveColumnToGroup,
  moveListItem, renameColumnGroup, type ColumnGroup, type ColumnMeta,
} from '../fields/column-groups';
import { extrasLocks } from '../structure/structure-rules';
import type { ReportSettingsData, SortDir } from './report-settings-types';

/** The dialog state the "fields" and simple "structure" tabs work on: the dialog's own signals. */
export interface NoStructureState {
  readonly groups: WritableSignal<readonly ColumnGroup[]>;
  /**
   * Null when no group is selected; newGroup then falls back to measures and addColumnFrom does
   * nothing.
   */
  readonly selectedGroup: WritableSignal<string | null>;
  readonly visible: WritableSignal<ReadonlySet<string>>;
  readonly sortBy: WritableSignal<string>;
  readonly sortDir: WritableSignal<SortDir>;
  readonly groupBy: WritableSignal<readonly string[]>;
  /**
   * Keys of the dimensions that show sums. Removing or swapping a level updates this set too, so
   * no flag stays behind for a level that is gone.
   */
  readonly subtotals: WritableSignal<ReadonlySet<string>>;
  readonly selected: WritableSignal<string | null>;
  /**
   * Kept apart from the selected level because the period column is not a member of groupBy and
   * has no key there.
   */
  readonly columnSelected: WritableSignal<boolean>;
  /**
   * Null means there is no period column; any step means the report is a crosstab.
   */
  readonly periodStep: WritableSignal<string | null>;
  readonly weekStart: WritableSignal<'mon' | 'sun'>;
  readonly detail: WritableSignal<boolean>;
  readonly compare: WritableSignal<string | null>;
  /**
   * Describes the given column keys for the group rules. The functions here pass the report's own
   * column list, not the order currently edited in the groups.
   */
  buildMeta(columns: readonly string[]): ColumnMeta[];
}

/**
 * Entries that need a label or step are functions, so levelProps('Tovar') gives "Xossalar —
 * Guruhlash: Tovar"; the rest are plain strings.
 */
export const NO_STRUCTURE_TEXTS = {
  groupsHead: 'Guruhlar — tartib sudrab',
  attrGroups: 'Qator-guruhlari (karta-maydonlari)',
  measureGroups: 'Ustun-guruhlari (o‘lchagichlar)',
  unnamed: '(nomsiz)',
  newGroup: '+ Yangi guruh',
  groupName: 'Guruh nomi (bannerda ko‘rinadi)',
  dissolve: 'Guruhni tarqatish',
  nameNote: 'Nom bo‘sh qolsa bannerda guruh nomi chiqmaydi.',
  columnsHead: (label: string) => `Guruhdagi ustunlar — ${label} · tartib sudrab`,
  emptyGroup: 'Guruh bo‘sh — ustunni quyidagi ro‘yxatdan qo‘shing.',
  addFrom: 'Boshqa guruhdan qo‘shish:',
  addFromSystem: 'Tizim guruhiga begona ustun qo‘shilmaydi — foydalanuvchi guruhi yarating',
  addFromUser: 'Boshqa guruhdan ustun qo‘shish',
  sortHead: 'Saralash',
  asc: '↑ o‘sish',
  desc: '↓ kamayish',
  addSort: '+ Saralash qo‘shish',
  addSortTitle: 'Bir nechta ustun bo‘yicha saralash keyingi bosqichda',
  fieldsNote:
    'Guruh — jadval sarlavhasidagi birlashgan nom; har ustun bitta guruhda turadi. Saralash ustunini va guruhdagi yagona ustunni yashirib bo‘lmaydi. Saralash butun ro‘yxatga qo‘llanadi — jadval sarlavhasidagi ↓ belgisi shuni ko‘rsatadi.',
  visibleHint: 'Ko‘rinishini almashtirish',
  structureHead: 'Qator-strukturasi — daraja tartibi sudrab o‘zgartiriladi',
  structureHeadFixed: 'Qator-strukturasi',
  fixedNote: 'Bu hisobotda guruhlash tartibi va yig‘indilar o‘zgarmaydi. Yig‘indi har guruh qatorining o‘zida chiqadi.',
  fixedLevel: 'Bu hisobotda guruhlash o‘zgarmaydi',
  root: 'Hisobot',
  groupingOf: (label: string) => `Guruhlash: ${label}`,
  sums: 'yig‘indi',
  noSums: 'yig‘indisiz',
  removeLevel: 'Guruhlashni olib tashlash',
  lastLevel: 'Oxirgi guruhlash — kamida bittasi qoladi',
  detailTitle: 'Hujjat satrlari oxirgi guruh ostida',
  compareHead: 'Solishtirish',
  mode: 'Rejim:',
  none: 'Yo‘q',
  crosstabHead: 'Ustunlar (krosstab)',
  columnOf: (step: string) => `Ustun: Sana · ${step}`,
  axis: 'Ustun-o‘qi:',
  addLevel: 'Guruhlash qo‘shish:',
  allUsed: 'Guruhlash qo‘shish',
  allUsedTitle: 'Hamma kesim allaqachon guruhlashda',
  columnProps: 'Xossalar — Ustun: Sana',
  periodStep: 'Davr-qadami',
  weekStart: 'Hafta boshi',
  columnNote: 'Ustunlar 60 tadan oshsa — «qadamni yiriklashtiring yoki davrni toraytiring».',
  levelProps: (label: string) => `Xossalar — Guruhlash: ${label}`,
  levelField: 'Guruhlash maydoni',
  showSums: 'Yig‘indini ko‘rsatish',
  sumsNote: 'Yig‘indi guruh qatorining o‘zida chiqadi — alohida «jami» qatori yo‘q.',
  structureNote: 'Bu yerdagi o‘zgarish hisobot shapkasidagi «Qatorlar» chiplarida ham ko‘rinadi va aksincha.',
} as const;

/** The refusal of a visibility change, or null when the change may go ahead. */
export function visibilityRefusal(state: NoStructureState, data: ReportSettingsData, key: string): string | null {
  const visible = state.visible();
  // A visible key is about to be hidden, so the hiding rule with the sort column applies; a hidden
  // key is about to be shown, so the limit on card fields applies instead.
  if (visible.has(key)) return hideColumnRefusal(state.groups(), key, { sortBy: state.sortBy(), visible });
  return attributeLimitRefusal(state.buildMeta(data.columns), key, { visible, attributesMax: data.attributesMax });
}

/**
 * Returns false and changes nothing when the change is refused, true once the new set is written.
 */
export function toggleColumn(state: NoStructureState, data: ReportSettingsData, key: string): boolean {
  if (visibilityRefusal(state, data, key)) return false;
  const next = new Set(state.visible());
  // Set.delete reports whether the key was there, so one call both hides a visible column and
  // detects a hidden one that must be added.
  if (!next.delete(key)) next.add(key);
  state.visible.set(next);
  return true;
}

/** A new user group of the selected group's kind (measures without a selection), selected at once. */
export function newGroup(state: NoStructureState): void {
  const kind = state.groups().find((g) => g.id === state.selectedGroup())?.kind ?? 'measure';
  const { groups, id } = addUserColumnGroup(state.groups(), kind);
  state.groups.set(groups);
  state.selectedGroup.set(id);
}

/**
 * Without a new list from the group rule everything stays as it is. Otherwise the first remaining
 * group is selected, since the old id no longer exists, or none if the list is empty.
 */
export function dissolve(state: NoStructureState, data: ReportSettingsData, id: string): void {
  const next = deleteUserColumnGroup(state.groups(), id, state.buildMeta(data.columns));
  if (!next) return;
  state.groups.set(next);
  state.selectedGroup.set(next[0]?.id ?? null);
}

export function renameGroup(state: NoStructureState, id: string, label: string): void {
  state.groups.set(renameColumnGroup(state.groups(), id, label));
}

/** Columns of the other groups of the same kind; none for a system group, which takes no foreign column. */
export function columnsToAdd(groups: readonly ColumnGroup[], selected: ColumnGroup | null): { key: string; group: ColumnGroup }[] {
  if (!selected || selected.system) return [];
  // The options come in group order, then column order, and each key carries its group so that the
  // two can be shown together, as in "Miqdor — O‘lchagichlar".
  return groups
    .filter((g) => g.id !== selected.id && g.kind === selected.kind)
    .flatMap((g) => g.columns.map((key) => ({ key, group: g })));
}

export function addColumnFrom(state: NoStructureState, key: string): void {
  const target = state.groups().find((g) => g.id === state.selectedGroup());
  // Repeats the system group rule of columnsToAdd, so it holds whatever key the caller passes. A
  // column already in the target is left at its place.
  if (!target || target.system || columnGroupOf(state.groups(), key)?.id === target.id) return;
  // The target's current length as the position puts the column at its end.
  const next = moveColumnToGroup(state.groups(), key, target.id, target.columns.length);
  if (next) state.groups.set(next);
}

/** Reorders the groups of one kind: the dragged group leaves its place and takes the target's. */
export function moveGroup(state: NoStructureState, fromId: string, toId: string): void {
  const groups = state.groups();
  const from = groups.find((g) => g.id === fromId);
  const to = groups.find((g) => g.id === toId);
  // Groups of different kinds never trade places, and an id that is not in the list is ignored.
  if (!from || !to || from.kind !== to.kind) return;
  // Both positions are counted in the full list of both kinds, not within the kind being dragged.
  state.groups.set(moveListItem(groups, groups.indexOf(from), groups.indexOf(to)));
}

/**
 * The positions count within the one group; the other groups are carried over as the same objects.
 */
export function moveColumn(state: NoStructureState, groupId: string, from: number, to: number): void {
  state.groups.set(state.groups().map((g) => (g.id === groupId ? { ...g, columns: moveListItem(g.columns, from, to) } : g)));
}

// ---- structure ----------------------------------------------------------------------

export function addDimension(state: NoStructureState, key: string): void {
  // A dimension can be a level only once, so a repeated add does nothing and does not move the
  // selection either.
  if (state.groupBy().includes(key)) return;
  state.groupBy.set([...state.groupBy(), key]);
  state.selected.set(key);
  state.columnSelected.set(false);
}

export function removeDimension(state: NoStructureState, key: string): void {
  const list = state.groupBy();
  // At least one level has to remain, so removing the last one is ignored.
  if (list.length <= 1 || !list.includes(key)) return;
  state.groupBy.set(list.filter((k) => k !== key));
  const subs = new Set(state.subtotals());
  // Dropping the flag means the dimension comes back without sums if it is added again.
  subs.delete(key);
  state.subtotals.set(subs);
  // Reads groupBy after the update above: removing the selected branch from branch, product
  // selects product.
  if (state.selected() === key) state.selected.set(state.groupBy()[0] ?? null);
}

export function toggleSubtotal(state: NoStructureState, key: string): void {
  const subs = new Set(state.subtotals());
  if (!subs.delete(key)) subs.add(key);
  state.subtotals.set(subs);
}

/** Swaps the selected level's dimension for one not grouped yet; its sums flag goes with the level. */
export function swapDimension(state: NoStructureState, from: string, to: string): void {
  const list = state.groupBy();
  // The second check also covers swapping a level for itself, because that key is already in the
  // list.
  if (!list.includes(from) || list.includes(to)) return;
  state.groupBy.set(list.map((k) => (k === from ? to : k)));
  const subs = new Set(state.subtotals());
  // The flag moves only if the old level had it: with sums on branch, swapping branch for customer
  // leaves customer with sums, while a level without sums stays without.
  if (subs.delete(from)) subs.add(to);
  state.subtotals.set(subs);
  state.selected.set(to);
}

/**
 * Only the order changes; sums and selection are stored by key and need no update.
 */
export function moveLevel(state: NoStructureState, from: number, to: number): void {
  state.groupBy.set(moveListItem(state.groupBy(), from, to));
}

/**
 * Computed from the current signals on every call, so a caller inside a template or computed
 * follows all three of them.
 */
export function locksOf(state: NoStructureState) {
  return extrasLocks({ detail: state.detail(), compare: state.compare(), periodStep: state.periodStep() });
}

export function toggleDetail(state: NoStructureState): void {
  if (!locksOf(state).detail) state.detail.set(!state.detail());
}

/**
 * The lock is checked for every mode, so a null that switches compare off is also ignored while
 * compare is locked.
 */
export function setCompare(state: NoStructureState, mode: string | null): void {
  if (!locksOf(state).compare) state.compare.set(mode);
}

/** The period column starts on months. */
export function addColumn(state: NoStructureState): void {
  // An existing step is kept, so a second add does not throw a chosen week back to month.
  if (locksOf(state).crosstab || state.periodStep()) return;
  state.periodStep.set('month');
  state.columnSelected.set(true);
}

/**
 * Needs no lock check, since it only takes an extra away. The selected level key was not touched
 * by addColumn, so the selection returns to that level.
 */
export function removeColumn(state: NoStructureState): void {
  state.periodStep.set(null);
  state.columnSelected.set(false);
}
