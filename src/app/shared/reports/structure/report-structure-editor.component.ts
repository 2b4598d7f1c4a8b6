/*
 * Edits the structure of a report without owning it: the levels, shown values, extras and sort
 * arrive as inputs, and each edit is worked out by pure helpers and emitted for the host to pass
 * back in. Kept here are only the selection, the open picker with its query and opened nodes, and
 * a note of the field just picked. Opening a picker measures an anchor and places the popup, pick
 * emits the new levels, and an effect on the levels input then moves the selection to wherever the
 * host put that field. Work on the popup's elements waits for the next render, because they exist
 * only after the signals have been drawn.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import type { FieldCatalogNode } from '../api/report-normalizers';
import {
  COMPARE_MODES,
  COMPARE_MODE_LABELS,
  DETAIL_HINT,
  DETAIL_LABEL,
  DETAIL_TAG,
  EXTRAS_LOCK_HINTS,
  PERIOD_STEPS,
  PERIOD_STEP_LABELS,
} from '../fields/value-columns';
import { moveListItem } from '../fields/column-groups';
import {
  addFieldToLevel,
  canRemoveField,
  insertLevelFor,
  levelIndexOfField,
  moveFieldInto,
  moveLevel,
  removeFieldIfAllowed,
  removeLevelAt,
  toggleLevelSubtotal,
} from '../tree/level-edits';
import type { ReportLevel } from '../tree/report-level';
import {
  ListPickerItem,
  StructureExtras,
  StructureField,
  StructureTreeRow,
  StructureValue,
  attributeCount,
  compareTitle,
  detailTitle,
  extrasLocks,
  hiddenValues,
  insertShownValue,
  listPickerItems,
  structurePickerPlace,
  structureTreeRows,
  treeHasProducts,
  valueDisplayName,
  valueRows,
} from './structure-rules';
import {
  STRUCTURE_TEXTS,
  addPickerTitle,
  addToLevelLabel,
  attributeLimitText,
  levelBadgeTitle,
  levelInside,
  levelsFullText,
  newPickerTitle,
  removeLabel,
  removeLevelLabel,
} from './structure-texts';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

/**
 * Levels are selected by position and values by key. A position goes out of date when levels are
 * added, removed or reordered, so each such edit sets or clears it again.
 */
export type StructureSelection = { readonly kind: 'root' } | { readonly kind: 'level'; readonly index: number } | { readonly kind: 'value'; readonly key: string } | null;

/**
 * An add picker puts fields into the level it names. A new picker inserts a level after the given
 * one, or at the top for root. The coordinates and height are worked out once, when the picker
 * opens.
 */
export type StructurePicker =
  | { readonly kind: 'add'; readonly level: number; readonly x: number; readonly y: number; readonly maxHeight: number }
  | { readonly kind: 'new'; readonly after: 'root' | number; readonly x: number; readonly y: number; readonly maxHeight: number };

export interface StructureAxis {
  readonly title: string;
  readonly choices: readonly { readonly key: string; readonly label: string }[];
  readonly valuesTitle?: string;
}

/**
 * The action "add" opens the picker of the level, any other non-empty action opens the one for a
 * new level, and without an action the row is only scrolled into view.
 */
export interface StructureFocus {
  readonly level: 'root' | number;
  readonly action?: string;
}

/**
 * Each change carries just one key, so the host has to merge it into the extras it holds rather
 * than replace them.
 */
export type StructureExtrasChange = { detail: boolean } | { compare: string | null } | { periodStep: string | null } | { weekStart: 'mon' | 'sun' };

/**
 * Shared by all editors on the page, so each gets its own prefix and the drop list ids of two
 * editors do not collide.
 */
let editorCounter = 0;

/** Shapes a report's rows, values and extras; every change goes out as a whole new value. */
@Component({
  selector: 'erp-report-structure-editor',
  imports: [PopupFrameDirective, CdkDropList, CdkDrag, CdkDragHandle],
  templateUrl: './report-structure-editor.component.html',
  styleUrl: './report-structure-editor.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportStructureEditorComponent {
  readonly section = input<string>('structure');
  readonly fields = input.required<readonly StructureField[]>();
  readonly levels = input.required<readonly ReportLevel[]>();
  readonly values = input.required<readonly StructureValue[]>();
  readonly shownValues = input.required<readonly string[]>();
  readonly extras = input<StructureExtras>({});
  readonly sortFields = input<readonly { readonly key: string; readonly label: string }[]>([]);
  readonly sortBy = input('');
  readonly sortDir = input<'asc' | 'desc'>('asc');
  /**
   * Null means no limit; the same holds for levelsMax.
   */
  readonly attributesMax = input<number | null>(null);
  readonly valuesLocked = input(false);
  /**
   * Null selects the flat list picker. An empty array still means tree mode, only without nodes.
   */
  readonly tree = input<readonly FieldCatalogNode[] | null>(null);
  readonly levelsMax = input<number | null>(null);
  readonly rowsOnly = input(false);
  readonly orderHint = input<string | null>(null);
  /**
   * Maps a field key to the text that explains the lock. The text is also the test, so an empty
   * one does not lock the field.
   */
  readonly lockedFields = input<Readonly<Record<string, string>>>({});
  readonly orderLocked = input(false);
  readonly axis = input<StructureAxis | null>(null);
  readonly axisValue = input('');

  readonly levelsChange = output<ReportLevel[]>();
  readonly valuesChange = output<string[]>();
  readonly axisChange = output<string>();
  readonly extrasChange = output<StructureExtrasChange>();
  readonly sortChange = output<{ by: string; dir: 'asc' | 'desc' }>();

  protected readonly t = STRUCTURE_TEXTS;
  protected readonly compareModes = COMPARE_MODES;
  protected readonly compareLabels = COMPARE_MODE_LABELS as Readonly<Record<string, string>>;
  protected readonly steps = PERIOD_STEPS;
  protected readonly stepLabels = PERIOD_STEP_LABELS as Readonly<Record<string, string>>;
  protected readonly detailLabel = DETAIL_LABEL;
  protected readonly detailTag = DETAIL_TAG;
  protected readonly crosstabLockText = EXTRAS_LOCK_HINTS.crosstab;
  protected readonly text = { levelBadgeTitle, addToLevelLabel, removeLabel, removeLevelLabel };
  protected readonly uid = 'rse' + ++editorCounter;

  readonly selection = signal<StructureSelection>(null);
  readonly picker = signal<StructurePicker | null>(null);
  readonly query = signal('');
  /**
   * Replaced by a new set on every change, since a signal does not notice a set altered in place.
   */
  private readonly openNodes = signal<ReadonlySet<string>>(new Set());
  /**
   * The field whose place is still to be followed. With before null, after an add pick, it stays
   * until the picker closes or a level is selected; with the old levels in before, after a new
   * level, it ends at the first input that differs from them.
   */
  private follow: { key: string; before: readonly ReportLevel[] | null } | null = null;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly fieldLabels = computed(() => new Map(this.fields().map((f) => [f.key, f.label])));
  protected readonly attrCount = computed(() => attributeCount(this.levels(), this.fields()));
  readonly attrLimitReached = computed(() => {
    const max = this.attributesMax();
    return max !== null && this.attrCount() >= max;
  });
  readonly levelsFull = computed(() => {
    const max = this.levelsMax();
    return max !== null && this.levels().length >= max;
  });
  protected readonly levelsFullText = computed(() => levelsFullText(this.levelsMax()));
  protected readonly chipListIds = computed(() => this.levels().map((_, i) => this.uid + '-lvl-' + i));
  /**
   * With two levels the ids end in -lvl-0, -lvl-1 and -new, so a chip can be dragged to any level
   * or to the zone that makes a new one.
   */
  protected readonly connected = computed(() => [...this.chipListIds(), this.uid + '-new']);
  protected readonly valueView = computed(() => valueRows(this.values(), this.shownValues()));
  protected readonly hidden = computed(() => (this.valuesLocked() ? [] : hiddenValues(this.values(), this.shownValues())));
  protected readonly locks = computed(() => extrasLocks(this.extras()));
  /**
   * Tests whether the key is present, not its value: a detail of false still shows the extras, and
   * an empty object hides them.
   */
  protected readonly hasExtras = computed(() => {
    const e = this.extras();
    return 'detail' in e || 'compare' in e || 'periodStep' in e;
  });
  protected readonly detailTitleText = computed(() => detailTitle(this.extras(), this.locks(), DETAIL_HINT));
  protected readonly compareTitleText = computed(() => compareTitle(this.extras(), this.locks()));
  protected readonly subShownOnLast = computed(() => !!this.extras().detail);
  /**
   * Has to name the same place that openNewFrom would use: the top for root, inside the selected
   * level, otherwise the bottom. Levels are counted from 1 in texts, so index 0 is passed as 1.
   */
  protected readonly targetText = computed(() => {
    if (this.levelsFull()) return this.levelsFullText();
    const sel = this.selection();
    if (sel?.kind === 'root') return this.t.toTop;
    if (sel?.kind === 'level') return levelInside(sel.index + 1);
    return this.t.toBottom;
  });
  protected readonly pickerTitle = computed(() => {
    const p = this.picker();
    if (!p) return '';
    if (p.kind === 'add') return addPickerTitle(p.level + 1);
    return p.after === 'root' ? this.t.newTop : newPickerTitle(p.after + 1);
  });
  /**
   * Null while a new level is being made, as there is no existing level to add to yet.
   */
  private readonly pickerTarget = computed(() => {
    const p = this.picker();
    return p?.kind === 'add' ? p.level : null;
  });
  protected readonly listItems = computed<ListPickerItem[]>(() =>
    listPickerItems(this.fields(), this.levels(), this.pickerTarget(), { reached: this.attrLimitReached(), max: this.attributesMax() }),
  );
  readonly treeRows = computed<StructureTreeRow[]>(() =>
    structureTreeRows({
      tree: this.tree() ?? [],
      levels: this.levels(),
      target: this.pickerTarget(),
      query: this.query(),
      opened: this.openNodes(),
      attrLimit: { reached: this.attrLimitReached(), max: this.attributesMax() },
    }),
  );
  protected readonly productsNote = computed(() => treeHasProducts(this.tree() ?? []));
  protected readonly attrLimitText = computed(() => attributeLimitText(this.attributesMax()));

  constructor() {
    const doc = inject(DOCUMENT);
    const win = doc.defaultView ?? window;
    // Claims Escape only while a picker is open, so at other times the key keeps its usual use.
    const release = inject(HotkeysService).claimEscapeWhen(() => this.picker() !== null);
    // Capture phase, so the Escape of an open picker never reaches the dialog that hosts the editor.
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || !this.picker()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      this.closePop();
    };
    const onPress = (e: Event): void => {
      if (!this.picker()) return;
      const target = e.target instanceof Element ? e.target : null;
      // Presses inside the popup or on the controls that open a picker are left to their own
      // handlers; a press anywhere else closes it.
      if (target?.closest('.rse-pop, [data-rse-add], [data-rse-dashed]')) return;
      this.closePop();
    };
    win.addEventListener('keydown', onKey, true);
    win.addEventListener('mousedown', onPress, true);
    inject(DestroyRef).onDestroy(() => {
      release();
      // The capture flag must match the one used when adding, or the listener stays on the window
      // after the editor is gone.
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('mousedown', onPress, true);
    });
    // untracked-ok: follows the levels; keeping the selection on them is its only write
    effect(() => {
      const levels = this.levels();
      // Only the levels should trigger this. Tracked reads of the selection or picker inside would
      // rerun it on each click.
      untracked(() => this.followLevels(levels));
    });
  }

  // —— levels ——

  selectRoot(): void {
    this.selection.set({ kind: 'root' });
  }

  selectLevel(index: number): void {
    this.selection.set({ kind: 'level', index });
    // A level chosen by hand ends the following, otherwise the next levels input would pull the
    // selection back to the picked field.
    this.follow = null;
  }

  fieldLabel(key: string): string {
    return this.fieldLabels().get(key) ?? key;
  }

  canRemove(key: string): boolean {
    return !this.lockedFields()[key] && canRemoveField(this.levels(), key);
  }

  fieldRemoveTitle(key: string): string {
    // Gives the reason in the order canRemove decides: the text of a lock first, then the rule
    // that the last field stays.
    return this.lockedFields()[key] || (canRemoveField(this.levels(), key) ? this.t.removable : this.t.lastField);
  }

  canRemoveLevel(index: number): boolean {
    // At least one level has to remain, and a level holding a locked field cannot go, since the
    // field would go with it.
    return this.levels().length > 1 && !this.levels()[index]?.fields.some((f) => this.lockedFields()[f]);
  }

  levelRemoveTitle(index: number): string {
    if (this.levels().length < 2) return this.t.lastLevel;
    const locked = this.levels()[index]?.fields.find((f) => this.lockedFields()[f]);
    return locked ? this.lockedFields()[locked] : this.t.removeLevel;
  }

  removeFieldAt(key: string): void {
    // Checked again here, so a call that does not come from an enabled button changes nothing
    // either.
    if (!this.canRemove(key)) return;
    this.emitLevels(removeFieldIfAllowed(this.levels(), key));
  }

  removeLevelAt(index: number): void {
    if (!this.canRemoveLevel(index)) return;
    // Cleared before the edit, because the same index would afterwards point at the level that
    // moved up.
    this.selection.set(null);
    this.emitLevels(removeLevelAt(this.levels(), index));
  }

  toggleSub(index: number): void {
    this.emitLevels(toggleLevelSubtotal(this.levels(), index));
  }

  onLevelDrop(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    if (this.orderLocked() || event.previousIndex === event.currentIndex) return;
    this.emitLevels(moveLevel(this.levels(), event.previousIndex, event.currentIndex));
    // The index moves with the dragged level, so the same level stays selected at its new place.
    this.selection.set({ kind: 'level', index: event.currentIndex });
  }

  onChipDrop(event: Pick<CdkDragDrop<number>, 'previousIndex' | 'currentIndex' | 'item' | 'container' | 'previousContainer'>): void {
    const key = event.item.data as string;
    const target = event.container.data;
    // A drop in the slot where the chip started is no change. Another slot in the same level is
    // one, as it reorders the fields.
    if (event.container === event.previousContainer && event.previousIndex === event.currentIndex) return;
    const next = moveFieldInto(this.levels(), key, target, event.currentIndex);
    this.emitLevels(next);
    // Looked up by key in the result and not taken from the drop target, so it holds even if the
    // move shifted the level indexes.
    this.selection.set({ kind: 'level', index: levelIndexOfField(next, key) });
  }

  onNewZoneDrop(event: Pick<CdkDragDrop<unknown>, 'item'>): void {
    const key = event.item.data as string;
    const { levels, index } = insertLevelFor(this.levels(), this.levels().length - 1, key);
    const max = this.levelsMax();
    // The limit is tested on the result, not on the present count. With a limit of 3 a result of
    // three levels passes and four is dropped, so a move that leaves the count unchanged works
    // even when the levels are full.
    if (max !== null && levels.length > max) return;
    this.emitLevels(levels);
    this.selection.set({ kind: 'level', index });
  }

  private emitLevels(next: ReportLevel[]): void {
    // A report needs at least one level, so an empty result is not sent.
    if (!next.length) return;
    this.levelsChange.emit(next);
    const sel = this.selection();
    // Compared with the new list, as the input may still hold the old one. With index 2 selected
    // and two levels left, the selection is cleared.
    if (sel?.kind === 'level' && sel.index >= next.length) this.selection.set(null);
  }

  // —— pickers ——

  openAddFrom(index: number, anchor: Element | null = this.addButton(index)): void {
    this.selection.set({ kind: 'level', index });
    this.openPicker({ kind: 'add', level: index }, anchor);
  }

  openNewFrom(anchor: Element | null = this.newButton()): void {
    if (this.levelsFull()) return;
    const sel = this.selection();
    // A selected value or no selection counts as the last level: with three levels and nothing
    // selected the new one goes after index 2.
    const after: 'root' | number = sel?.kind === 'root' ? 'root' : sel?.kind === 'level' ? sel.index : this.levels().length - 1;
    this.openPicker({ kind: 'new', after }, anchor);
  }

  focus(target: StructureFocus): void {
    const levels = this.levels();
    if (target.level === 'root') this.selection.set({ kind: 'root' });
    else this.selection.set({ kind: 'level', index: Math.max(0, Math.min(target.level, levels.length - 1)) });
    afterNextRender(
      () => {
        // Read again after the render, since the selection may have changed in between.
        const sel = this.selection();
        const row = this.host.nativeElement.querySelector(sel?.kind === 'level' ? `[data-level="${sel.index}"]` : '.rse-root');
        row?.scrollIntoView?.({ block: 'nearest' });
        if (!target.action) return;
        if (target.action === 'add' && sel?.kind === 'level') this.openAddFrom(sel.index);
        else this.openNewFrom();
      },
      { injector: this.injector },
    );
  }

  private openPicker(place: { kind: 'add'; level: number } | { kind: 'new'; after: 'root' | number }, anchor: Element | null): void {
    // Without an anchor the popup is placed near the top left corner instead of failing.
    const rect = anchor?.getBoundingClientRect() ?? { left: 8, bottom: 8 };
    const win = this.host.nativeElement.ownerDocument.defaultView ?? window;
    this.query.set('');
    // Top nodes start opened, so their children are listed before anything is toggled.
    this.openNodes.set(new Set((this.tree() ?? []).map((n) => n.key)));
    const isTree = this.tree() !== null;
    // The popup's place depends on its row count, but the computed rows still use the target of
    // the previous picker. They are therefore built here for the coming one, and the picker is set
    // only when its place is known.
    const rows = isTree ? this.treeRowsFor(place).length : listPickerItems(this.fields(), this.levels(), place.kind === 'add' ? place.level : null, { reached: this.attrLimitReached(), max: this.attributesMax() }).length;
    const spot = structurePickerPlace({ left: rect.left, bottom: rect.bottom }, isTree ? 'tree' : 'list', rows, false, {
      width: win.innerWidth,
      height: win.innerHeight,
    });
    this.picker.set({ ...place, x: spot.x, y: spot.y, maxHeight: spot.maxHeight });
    afterNextRender(() => this.focusPickerStart(), { injector: this.injector });
  }

  private treeRowsFor(place: { kind: 'add'; level: number } | { kind: 'new' }): StructureTreeRow[] {
    return structureTreeRows({
      tree: this.tree() ?? [],
      levels: this.levels(),
      target: place.kind === 'add' ? place.level : null,
      query: '',
      opened: new Set((this.tree() ?? []).map((n) => n.key)),
      attrLimit: { reached: this.attrLimitReached(), max: this.attributesMax() },
    });
  }

  closePop(): void {
    this.picker.set(null);
    // Ends the following too, or a later reorder by the host would still move the selection.
    this.follow = null;
  }

  /**
   * An add picker stays open for further fields and keeps track of its level; a new picker closes
   * after one pick. Both look at the disabled state first, since Enter in the search box gets here
   * without a click on a button.
   */
  pick(key: string): void {
    const p = this.picker();
    if (!p) return;
    const levels = this.levels();
    if (this.isPickDisabled(key)) return;
    if (p.kind === 'add') {
      if (levels[p.level]?.fields.includes(key)) return;
      const next = addFieldToLevel(levels, p.level, key);
      const at = levelIndexOfField(next, key);
      // Taken before the levels go out, because afterwards the item may have left the list and its
      // position could no longer be found.
      const place = this.pickerItems().findIndex((b) => b.dataset['key'] === key);
      this.levelsChange.emit(next);
      this.selection.set({ kind: 'level', index: at });
      this.picker.set({ ...p, level: at });
      this.follow = { key, before: null };
      afterNextRender(() => this.keepPickerFocus(place), { injector: this.injector });
      return;
    }
    const { levels: next, index } = insertLevelFor(levels, p.after, key);
    const max = this.levelsMax();
    if (max !== null && next.length > max) return;
    this.levelsChange.emit(next);
    this.selection.set({ kind: 'level', index });
    this.picker.set(null);
    // Keeps the levels from before the pick, so followLevels can tell the host's answer from an
    // input that has not changed yet.
    this.follow = { key, before: levels };
  }

  private isPickDisabled(key: string): boolean {
    if (this.tree() !== null) return !!this.treeRows().find((r) => r.key === key)?.disabled;
    return !!this.listItems().find((i) => i.key === key)?.disabled;
  }

  /** Hosts may reorder the levels they are given; the selection and an open picker follow the picked field. */
  private followLevels(levels: readonly ReportLevel[]): void {
    const f = this.follow;
    if (!f) return;
    if (f.before) {
      // Compared by content, as a host may pass a new array with the same levels. Only a real
      // difference counts as its answer.
      if (JSON.stringify(levels) === JSON.stringify(f.before)) return;
      const at = levelIndexOfField(levels, f.key);
      if (at >= 0) this.selection.set({ kind: 'level', index: at });
      this.follow = null;
      return;
    }
    const at = levelIndexOfField(levels, f.key);
    const sel = this.selection();
    // A field not found is left for a later input, and a selection already in place needs no
    // write.
    if (at < 0 || (sel?.kind === 'level' && sel.index === at)) return;
    this.selection.set({ kind: 'level', index: at });
    const p = this.picker();
    // The picker has to move along, or the next pick would go into whatever level now has the old
    // index.
    if (p?.kind === 'add') this.picker.set({ ...p, level: at });
  }

  toggleNode(key: string): void {
    const next = new Set(this.openNodes());
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.openNodes.set(next);
    // The button is looked up again after the render, because the list may have been redrawn.
    afterNextRender(() => this.pickerItems().find((b) => b.dataset['key'] === key)?.focus(), { injector: this.injector });
  }

  onQueryKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.pickerItems().find((b) => !b.disabled)?.focus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With a blank query the first row is not a match for anything typed, so Enter picks
      // nothing.
      if (this.query().trim() === '') return;
      const first = this.treeRows().find((r) => !r.section && !r.disabled);
      if (first) this.pick(first.key);
    }
  }

  onRowKey(event: KeyboardEvent, row: StructureTreeRow | null): void {
    // A disabled item cannot take the focus, so the arrows step over it.
    const items = this.pickerItems().filter((b) => !b.disabled);
    // Gives -1 when the event comes from elsewhere; down then goes to the first item and up to the
    // search box, if there is one.
    const at = items.indexOf(event.target as HTMLButtonElement);
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the end: with five items, down on index 4 stays at 4.
      items[Math.min(at + 1, items.length - 1)]?.focus();
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      const search = this.host.nativeElement.querySelector<HTMLInputElement>('.rse-pop input');
      // Up from the first item returns to the search box. A picker without one keeps the focus on
      // the first item.
      if (at <= 0 && search) search.focus();
      else items[Math.max(0, at - 1)]?.focus();
    } else if (row && event.key === 'ArrowRight' && row.branch && !row.open) {
      event.preventDefault();
      this.toggleNode(row.key);
    } else if (row && event.key === 'ArrowLeft' && row.branch && row.open) {
      event.preventDefault();
      this.toggleNode(row.key);
    }
  }

  private focusPickerStart(): void {
    const pop = this.host.nativeElement.querySelector('.rse-pop');
    const search = pop?.querySelector<HTMLInputElement>('input');
    if (search) search.focus();
    else this.pickerItems()[0]?.focus();
  }

  /**
   * A picked item leaves the list or turns disabled, and the focus would fall to the page:
   * it goes on to the item now at the picked one's place (else the one before it), so the
   * next field is picked from the keyboard too.
   */
  private keepPickerFocus(place: number): void {
    const pop = this.host.nativeElement.querySelector<HTMLElement>('.rse-pop');
    const active = document.activeElement as HTMLButtonElement | null;
    // Focus that is still on an enabled element in the popup is left where it is.
    if (!pop || (active && pop.contains(active) && !active.disabled)) return;
    const items = this.pickerItems();
    // With place 2 and items 2 and 3 disabled it goes on to 4; if 4 is disabled too it turns back
    // and takes 1. A place of -1, when the item was not found, searches from the start.
    const next = items.slice(Math.max(0, place)).find((b) => !b.disabled) ?? items.slice(0, Math.max(0, place)).reverse().find((b) => !b.disabled);
    (next ?? pop.querySelector<HTMLInputElement>('input') ?? pop).focus();
  }

  private pickerItems(): HTMLButtonElement[] {
    // Queried anew on each call and in document order, so the indexes match what is on screen at
    // that moment.
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLButtonElement>('.rse-pop .rse-item'));
  }

  private addButton(index: number): Element | null {
    return this.host.nativeElement.querySelector(`[data-level="${index}"] [data-rse-add]`);
  }

  private newButton(): Element | null {
    return this.host.nativeElement.querySelector('.rse-new-btn');
  }

  // —— values ——

  valueName(value: StructureValue): string {
    return valueDisplayName(value);
  }

  selectValue(key: string): void {
    this.selection.set({ kind: 'value', key });
  }

  addValue(key: string): void {
    if (this.valuesLocked() || this.shownValues().includes(key)) return;
    // Passes the full value list as well as the shown keys, so the helper can work out a position
    // for the new key.
    this.valuesChange.emit(insertShownValue(this.values(), this.shownValues(), key));
    this.selection.set({ kind: 'value', key });
  }

  removeValue(key: string): void {
    // The last shown value cannot be removed, as the report would be left without value columns.
    if (this.valuesLocked() || this.shownValues().length < 2) return;
    this.valuesChange.emit(this.shownValues().filter((k) => k !== key));
  }

  onValueDrop(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    if (this.valuesLocked() || event.previousIndex === event.currentIndex) return;
    // Drop indexes count the rows as displayed, so the keys are read from that view and not from
    // the input.
    const shown = this.valueView().map((r) => r.value.key);
    this.valuesChange.emit(moveListItem(shown, event.previousIndex, event.currentIndex));
  }

  // —— extras and sort ——

  toggleDetail(): void {
    if (this.locks().detail) return;
    // A missing detail counts as off, so the first toggle sends true.
    this.extrasChange.emit({ detail: !this.extras().detail });
  }

  setCompare(mode: string | null): void {
    if (this.locks().compare) return;
    this.extrasChange.emit({ compare: mode });
  }

  setStep(step: string | null): void {
    // The period step is gated by the crosstab lock; null switches it off.
    if (this.locks().crosstab) return;
    this.extrasChange.emit({ periodStep: step });
  }

  setWeekStart(start: 'mon' | 'sun'): void {
    this.extrasChange.emit({ weekStart: start });
  }

  setSort(by: string, dir: 'asc' | 'desc'): void {
    // Choosing the current sort again is not passed on, so the host hears only of real changes.
    if (by === this.sortBy() && dir === this.sortDir()) return;
    this.sortChange.emit({ by, dir });
  }

  protected isLevelSelected(index: number): boolean {
    const sel = this.selection();
    return sel?.kind === 'level' && sel.index === index;
  }

  protected isValueSelected(key: string): boolean {
    const sel = this.selection();
    return sel?.kind === 'value' && sel.key === key;
  }

  protected rails(n: number): number[] {
    // Gives a template something to loop over: 3 yields 0, 1, 2 and 0 yields an empty list.
    return Array.from({ length: n }, (_, i) => i);
  }
}
