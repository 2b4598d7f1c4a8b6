/*
 * Shows the grouping levels as an indented tree with the extras below, and the properties of the
 * selected level or period column beside it. As in the fields tab, the settings live in the shared
 * state object: the template reads its signals and most edits go through helper functions that
 * take the state. Locks computed from that state disable the extras that cannot be combined. A
 * report with a fixed structure keeps level selection, but dragging, removing, adding and swapping
 * levels are all switched off.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { COMPARE_MODE_LABELS, DETAIL_LABEL, DETAIL_TAG, EXTRAS_LOCK_HINTS, PERIOD_STEP_LABELS, PERIOD_STEPS, WEEK_START_LABELS, AXIS_ADD_LABEL } from '../fields/value-columns';
import {
  NO_STRUCTURE_TEXTS, addColumn, addDimension, locksOf, moveLevel, removeColumn, removeDimension, setCompare, swapDimension,
  toggleDetail, toggleSubtotal, type NoStructureState,
} from './no-structure-tabs';
import type { ReportSettingsData } from './report-settings-types';

/** The settings dialog's simple "structure" tab: grouping by the caller's dimensions, sums, detail, compare and the period column. */
@Component({
  selector: 'erp-settings-structure-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sst">
      <section class="sst-tree">
        <h4>{{ fixed() ? t.structureHeadFixed : t.structureHead }}</h4>
        <div class="root">{{ t.root }}</div>
        @for (key of state().groupBy(); track key; let i = $index) {
          <div class="sst-level" [class.on]="!state().columnSelected() && state().selected() === key" [style.padding-left.px]="12 + 16 * i"
            [attr.draggable]="fixed() ? null : 'true'" (dragstart)="dragLevel = fixed() ? null : i" (dragover)="$event.preventDefault()" (drop)="dropLevel(i)"
            (click)="select(key)">
            @if (!fixed()) { <span class="handle">⋮⋮</span> }
            <b>{{ t.groupingOf(label(key)) }}</b>
            @if (!fixed()) { <span class="tag">{{ state().subtotals().has(key) ? '✓ ' + t.sums : t.noSums }}</span> }
            <button type="button" class="sst-remove" [disabled]="fixed() || state().groupBy().length <= 1"
              [title]="fixed() ? t.fixedLevel : state().groupBy().length <= 1 ? t.lastLevel : t.removeLevel" (click)="remove(key, $event)">×</button>
          </div>
        }
        @if ('detail' in data()) {
          <button type="button" class="sst-detail" [class.on]="state().detail()" [disabled]="locks().detail"
            [title]="locks().detail ? hints.detail : t.detailTitle" (click)="detailToggle()">
            {{ state().detail() ? '✓ ' : '' }}{{ detailLabel }} <span class="tag">{{ detailTag }}</span>
          </button>
        }
        @if ('compare' in data()) {
          <div class="sst-compare">
            <span>{{ t.compareHead }}</span> <span class="muted">{{ t.mode }}</span>
            <button type="button" [class.on]="!state().compare()" [disabled]="locks().compare" [attr.title]="locks().compare ? hints.compare : null" (click)="compare(null)">{{ t.none }}</button>
            @for (m of compareModes; track m[0]) {
              <button type="button" [class.on]="state().compare() === m[0]" [disabled]="locks().compare" [attr.title]="locks().compare ? hints.compare : null" (click)="compare(m[0])">{{ m[1] }}</button>
            }
          </div>
        }
        @if ('periodStep' in data()) {
          <div class="sst-axis">
            <span>{{ t.crosstabHead }}</span>
            @if (state().periodStep(); as step) {
              <div class="sst-column" [class.on]="state().columnSelected()" (click)="state().columnSelected.set(true)">
                {{ t.columnOf(stepLabel(step)) }}
                <button type="button" (click)="dropColumn($event)">×</button>
              </div>
            } @else {
              <span class="muted">{{ t.axis }}</span>
              <button type="button" class="sst-add-column" [disabled]="locks().crosstab" [attr.title]="locks().crosstab ? hints.crosstab : null" (click)="column()">{{ axisAdd }}</button>
            }
          </div>
        }
        @if (!fixed()) {
          <div class="sst-add">
            @if (free().length) {
              <span>{{ t.addLevel }}</span>
              @for (d of free(); track d.key) { <button type="button" (click)="add(d.key)">+ {{ d.label }}</button> }
            } @else {
              <span class="muted" [title]="t.allUsedTitle">{{ t.allUsed }}</span>
            }
          </div>
        }
      </section>
      <section class="sst-props">
        @if (state().columnSelected() && state().periodStep()) {
          <h4>{{ t.columnProps }}</h4>
          <div>{{ t.periodStep }}
            @for (s of steps; track s) { <button type="button" [class.on]="state().periodStep() === s" (click)="state().periodStep.set(s)">{{ stepLabels[s] }}</button> }
          </div>
          <div>{{ t.weekStart }}
            <button type="button" [class.on]="state().weekStart() === 'mon'" (click)="state().weekStart.set('mon')">{{ weekLabels.mon }}</button>
            <button type="button" [class.on]="state().weekStart() === 'sun'" (click)="state().weekStart.set('sun')">{{ weekLabels.sun }}</button>
          </div>
          <p class="muted">{{ t.columnNote }}</p>
        } @else if (state().selected(); as key) {
          <h4>{{ t.levelProps(label(key)) }}</h4>
          @if (fixed()) {
            <p class="muted sst-fixed-note">{{ t.fixedNote }}</p>
          } @else {
            <label>{{ t.levelField }}
              <select (change)="swap(key, $any($event.target).value)">
                <option [value]="key" selected>{{ label(key) }}</option>
                @for (d of free(); track d.key) { <option [value]="d.key">{{ d.label }}</option> }
              </select>
            </label>
            <button type="button" class="sst-sums" [class.on]="state().subtotals().has(key)" (click)="sums(key)">
              {{ state().subtotals().has(key) ? '✓ ' : '' }}{{ t.showSums }}
            </button>
            <p class="muted">{{ t.sumsNote }}</p>
          }
        }
        <p class="muted">{{ t.structureNote }}</p>
      </section>
    </div>
  `,
  styles: `
    .sst { display: grid; grid-template-columns: 1fr 280px; gap: 12px; }
    .sst-level { display: flex; align-items: center; gap: 6px; padding: 3px 0; cursor: pointer; }
    .sst-level.on, .sst-column.on { background: #eef4ff; }
    .handle { cursor: grab; color: var(--erp-text-secondary); }
    .muted { color: var(--erp-text-secondary); }
    .on { font-weight: 600; }
    .tag { font-size: 11px; padding: 0 4px; background: #f2f4f7; border-radius: 3px; }
    .sst-compare, .sst-axis, .sst-add { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin-top: 8px; }
  `,
})
export class SettingsStructureTabComponent {
  /**
   * The template also writes some of its signals directly, such as periodStep and weekStart in the
   * column properties.
   */
  readonly state = input.required<NoStructureState>();
  /**
   * The template tests for the keys detail, compare and periodStep with 'in', so a block appears
   * even when its value is null or false, and is missing only when the key is.
   */
  readonly data = input.required<ReportSettingsData>();
  protected readonly t = NO_STRUCTURE_TEXTS;
  /**
   * Tooltips that explain a disabled control; the template shows each one only while its lock is
   * on.
   */
  protected readonly hints = EXTRAS_LOCK_HINTS;
  protected readonly steps = PERIOD_STEPS;
  protected readonly stepLabels = PERIOD_STEP_LABELS;
  protected readonly weekLabels = WEEK_START_LABELS;
  /**
   * Pairs of mode and label: the template passes the first element to compare() and shows the
   * second.
   */
  protected readonly compareModes = Object.entries(COMPARE_MODE_LABELS);
  protected readonly detailLabel = DETAIL_LABEL;
  protected readonly detailTag = DETAIL_TAG;
  protected readonly axisAdd = AXIS_ADD_LABEL;
  /**
   * Index of the dragged level. Dragstart stores null when the structure is fixed, so dropLevel()
   * then has nothing to move.
   */
  protected dragLevel: number | null = null;

  /**
   * One result feeds all the disabled states and their tooltips, and it follows the state's
   * signals by itself.
   */
  protected readonly locks = computed(() => locksOf(this.state()));
  /** A report whose grouping is its own: its levels are shown, not edited. */
  protected readonly fixed = computed(() => this.data().fixedStructure === true);
  /**
   * Dimensions not yet used for grouping: with a, b and c available and b in use, it gives a and c
   * in the caller's order. Both the add buttons and the field select draw on it, so a dimension
   * already in use is not offered twice.
   */
  protected readonly free = computed(() => this.data().dimensions.filter((d) => !this.state().groupBy().includes(d.key)));

  /**
   * A grouping key that is not among the dimensions is shown as the key itself.
   */
  protected label(key: string): string {
    return this.data().dimensions.find((d) => d.key === key)?.label ?? key;
  }

  protected stepLabel(step: string): string {
    // The cast lets a plain string index the label table; a step without a label falls through to
    // its own name.
    return (PERIOD_STEP_LABELS as Record<string, string>)[step] ?? step;
  }

  /**
   * Clearing columnSelected is part of the selection: while it is set and a period step exists,
   * the template shows the column's properties instead of the level's.
   */
  protected select(key: string): void {
    this.state().selected.set(key);
    this.state().columnSelected.set(false);
  }

  protected remove(key: string, event: Event): void {
    // The remove button lies inside the clickable level row. Without this the click would go on to
    // the row and select the level that has just been removed.
    event.stopPropagation();
    removeDimension(this.state(), key);
  }

  protected add(key: string): void {
    addDimension(this.state(), key);
  }

  /**
   * The select lists the level's own key first and then the free dimensions, so a change event
   * brings a dimension that was not in use.
   */
  protected swap(from: string, to: string): void {
    swapDimension(this.state(), from, to);
  }

  protected sums(key: string): void {
    toggleSubtotal(this.state(), key);
  }

  /**
   * No lock check here; the button that calls it is disabled while detail is locked.
   */
  protected detailToggle(): void {
    toggleDetail(this.state());
  }

  /**
   * Null stands for no comparison and comes from the first button; the others pass a mode key.
   */
  protected compare(mode: string | null): void {
    setCompare(this.state(), mode);
  }

  /**
   * Reached only while no period step is set, since the template swaps the add button for the
   * column itself once there is one.
   */
  protected column(): void {
    addColumn(this.state());
  }

  /**
   * Removes the period column and has nothing to do with dragging, unlike dropLevel().
   */
  protected dropColumn(event: Event): void {
    // The surrounding element selects the column on click, so letting the event through would mark
    // a column as selected right after its removal.
    event.stopPropagation();
    removeColumn(this.state());
  }

  /**
   * Index 0 is a valid drag, hence the comparison with null. Dragging the first level onto the
   * third calls moveLevel() with 0 and 2.
   */
  protected dropLevel(to: number): void {
    if (this.dragLevel !== null) moveLevel(this.state(), this.dragLevel, to);
    // Forgets the drag, so that a later drop that did not start on a level moves nothing.
    this.dragLevel = null;
  }
}
