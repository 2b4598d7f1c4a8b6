/*
 * Shows the column groups on the left and the selected group's columns on the right, with the sort
 * below them. The tab owns no settings: it reads and writes the signals of the state object it is
 * given, so edits are visible at once to whoever shares that state. Changes to groups and columns
 * go through the helper functions, while group selection and sort are set straight from the
 * template. Only the drag in progress and a redraw counter are kept here.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { ColumnGroup } from '../fields/column-groups';
import {
  NO_STRUCTURE_TEXTS, addColumnFrom, columnsToAdd, dissolve, moveColumn, moveGroup, newGroup, renameGroup, toggleColumn,
  visibilityRefusal, type NoStructureState,
} from './no-structure-tabs';
import type { ReportSettingsData } from './report-settings-types';

/** The settings dialog's "fields" tab: column groups, column visibility and the sort. */
@Component({
  selector: 'erp-settings-fields-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sft">
      <section class="sft-groups">
        <h4>{{ t.groupsHead }}</h4>
        @for (section of sections(); track section.kind) {
          <h5>{{ section.title }}</h5>
          @for (g of section.groups; track g.id) {
            <button type="button" class="sft-group" [class.on]="g.id === state().selectedGroup()" draggable="true"
              (dragstart)="dragGroup = g.id" (dragover)="$event.preventDefault()" (drop)="dropGroup(g.id)" (click)="state().selectedGroup.set(g.id)">
              <span class="handle">⋮⋮</span>
              @if (g.label) { <span>{{ g.label }}</span> } @else { <span class="muted">{{ t.unnamed }}</span> }
              <span class="count">{{ g.columns.length }}</span>
            </button>
          }
        }
        <button type="button" class="sft-new" (click)="add()">{{ t.newGroup }}</button>
      </section>
      <section class="sft-columns">
        @if (selected(); as g) {
          <label class="sft-name">{{ t.groupName }}
            <input type="text" [value]="g.label" (input)="rename(g.id, $any($event.target).value)" />
          </label>
          @if (!g.system) { <button type="button" class="sft-dissolve" (click)="drop(g.id)">{{ t.dissolve }}</button> }
          <p class="muted">{{ t.nameNote }}</p>
          <h4>{{ t.columnsHead(g.label || t.unnamed) }}</h4>
          @for (key of g.columns; track key; let i = $index) {
            <div class="sft-col" draggable="true" (dragstart)="dragColumn = i" (dragover)="$event.preventDefault()" (drop)="dropColumn(g.id, i)">
              <span class="handle">⋮⋮</span>
              <button type="button" class="sft-eye" [disabled]="!!refusal(key)" [attr.title]="refusal(key) ?? t.visibleHint" (click)="toggle(key)">
                {{ state().visible().has(key) ? '✓' : '' }}
              </button>
              <span [class.muted]="!state().visible().has(key)">{{ data().columnLabels[key] ?? key }}</span>
              @if (data().columnTypeLabels?.[key]; as type) { <span class="tag">{{ type }}</span> }
            </div>
          } @empty {
            <p class="muted sft-empty">{{ t.emptyGroup }}</p>
          }
          <label class="sft-add">{{ t.addFrom }}
            <select [disabled]="addable().length === 0" [attr.title]="g.system ? t.addFromSystem : t.addFromUser" (change)="addFrom($any($event.target))">
              <option value="" selected>—</option>
              @for (c of addable(); track c.key) {
                <option [value]="c.key">{{ (data().columnLabels[c.key] ?? c.key) + ' — ' + (c.group.label || t.unnamed) }}</option>
              }
            </select>
          </label>
        }
        <h4>{{ t.sortHead }}</h4>
        <div class="sft-sort">
          <select (change)="state().sortBy.set($any($event.target).value)">
            @for (f of data().sortFields; track f.key) { <option [value]="f.key" [selected]="f.key === state().sortBy()">{{ f.label }}</option> }
          </select>
          <button type="button" [class.on]="state().sortDir() === 'asc'" (click)="state().sortDir.set('asc')">{{ t.asc }}</button>
          <button type="button" [class.on]="state().sortDir() === 'desc'" (click)="state().sortDir.set('desc')">{{ t.desc }}</button>
          <button type="button" class="muted" disabled [title]="t.addSortTitle">{{ t.addSort }}</button>
        </div>
        <p class="muted sft-note">{{ t.fieldsNote }}</p>
      </section>
    </div>
  `,
  styles: `
    .sft { display: grid; grid-template-columns: 240px 1fr; gap: 12px; }
    .sft-group { display: flex; gap: 6px; width: 100%; text-align: left; }
    .sft-group .count { margin-left: auto; color: var(--erp-text-secondary); }
    .sft-col { display: flex; align-items: center; gap: 6px; padding: 2px 0; }
    .handle { cursor: grab; color: var(--erp-text-secondary); }
    .muted { color: var(--erp-text-secondary); }
    .on { font-weight: 600; }
    .tag { font-size: 11px; padding: 0 4px; background: #f2f4f7; border-radius: 3px; }
    .sft-eye { width: 24px; }
  `,
})
export class SettingsFieldsTabComponent {
  readonly state = input.required<NoStructureState>();
  readonly data = input.required<ReportSettingsData>();
  protected readonly t = NO_STRUCTURE_TEXTS;
  /**
   * Set on dragstart and cleared on drop. While it is null, a drop on a group does nothing, for
   * instance when a column was dragged there.
   */
  protected dragGroup: string | null = null;
  /**
   * Holds an index, so it must be compared with null: 0 is the first column and a valid drag.
   */
  protected dragColumn: number | null = null;
  /**
   * Carries no meaning of its own; reading it in refusal() and raising it in toggle() makes the
   * view ask for the refusals again.
   */
  private readonly revision = signal(0);

  /**
   * The attribute section disappears when it has no groups, while the measure section stays even
   * when empty.
   */
  protected readonly sections = computed(() => {
    const groups = this.state().groups();
    const attr = groups.filter((g) => g.kind === 'attr');
    const measure = groups.filter((g) => g.kind === 'measure');
    return [
      ...(attr.length ? [{ kind: 'attr', title: this.t.attrGroups, groups: attr }] : []),
      { kind: 'measure', title: this.t.measureGroups, groups: measure },
    ];
  });
  /**
   * The selection is stored as an id and looked up afresh, so a renamed or changed group is picked
   * up at once. An id that matches no group gives null, and the template then hides the name field
   * and the column list.
   */
  protected readonly selected = computed<ColumnGroup | null>(() => {
    const id = this.state().selectedGroup();
    return this.state().groups().find((g) => g.id === id) ?? null;
  });
  /**
   * Columns the selected group can take over, each with the group it now sits in; an empty list
   * disables the select.
   */
  protected readonly addable = computed(() => columnsToAdd(this.state().groups(), this.selected()));

  /**
   * One value serves two purposes in the template: a text disables the visibility button and
   * becomes its tooltip, and null leaves the button usable.
   */
  protected refusal(key: string): string | null {
    this.revision();
    return visibilityRefusal(this.state(), this.data(), key);
  }

  protected toggle(key: string): void {
    // The counter moves only when toggleColumn() reports a change, so a refused toggle causes no
    // redraw.
    if (toggleColumn(this.state(), this.data(), key)) this.revision.update((n) => n + 1);
  }

  protected add(): void {
    newGroup(this.state());
  }

  protected drop(id: string): void {
    // The template offers this only for groups that are not system groups.
    dissolve(this.state(), this.data(), id);
  }

  protected rename(id: string, label: string): void {
    renameGroup(this.state(), id, label);
  }

  protected addFrom(select: HTMLSelectElement): void {
    // The placeholder option has an empty value and adds nothing.
    if (select.value) addColumnFrom(this.state(), select.value);
    // Puts the select back on the placeholder, so it acts as a button: the next choice raises a
    // change event again, even for the same option.
    select.value = '';
  }

  protected dropGroup(target: string): void {
    if (this.dragGroup) moveGroup(this.state(), this.dragGroup, target);
    // Cleared after every drop, so that a later drop of something else cannot move this group
    // again.
    this.dragGroup = null;
  }

  /**
   * Both indexes refer to the one group on screen. Dragging its first column onto the third calls
   * moveColumn() with 0 and 2.
   */
  protected dropColumn(groupId: string, to: number): void {
    if (this.dragColumn !== null) moveColumn(this.state(), groupId, this.dragColumn, to);
    this.dragColumn = null;
  }
}
