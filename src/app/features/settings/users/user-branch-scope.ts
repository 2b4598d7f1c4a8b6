/*
 * Shows branch checkboxes under organization headings and reports each click to the parent. The
 * ticked ids come in as an input and changes go out as an event, so the component never edits the
 * selection itself. A failure message replaces the whole list. Otherwise, branches known only by
 * their number are summed up in one last row, ticked and disabled.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { SCOPE_TEXTS } from './user-card-texts';
import type { BranchGroup } from './user-scope';

/** The branch checkboxes of a user's scope, grouped by organization. */
@Component({
  selector: 'erp-user-branch-scope',
  template: `
    <div class="bs" data-test="branch-scope">
      <div class="bs-label" [title]="hint">{{ texts.branchLabel }}</div>
      @if (failed(); as error) {
        <div class="bs-error" data-test="branch-scope-error">{{ error }}</div>
      } @else {
        @for (g of groups(); track g.organizationId) {
          @if (groupTitles() && g.title) {
            <div class="bs-group">{{ g.title }}</div>
          }
          @for (b of g.branches; track b.id) {
            <label class="bs-row" data-test="branch-option">
              <input type="checkbox" [checked]="isChecked(b.id)" [disabled]="disabled()" (change)="onToggle(b.id, $event)" />
              <span>{{ b.name }}</span>
              @if (b.archived) {
                <span class="bs-muted">{{ texts.archivedBranch }}</span>
              }
            </label>
          }
        }
        @if (foreignCount() > 0) {
          <label class="bs-row" data-test="branch-foreign" [title]="foreignHint">
            <input type="checkbox" checked disabled />
            <span>{{ foreignLabel() }}</span>
          </label>
        }
      }
    </div>
  `,
  styles: `
    .bs { display: flex; flex-direction: column; gap: 4px; }
    .bs-label { font-weight: 600; }
    .bs-group { margin-top: 4px; color: #5b6270; font-size: 12px; }
    .bs-row { display: flex; align-items: center; gap: 6px; }
    .bs-muted { color: #8a8f98; font-size: 12px; }
    .bs-error { color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserBranchScopeComponent {
  /**
   * Shown in the order given; a group with an empty title gets no heading even when groupTitles is
   * on.
   */
  readonly groups = input.required<readonly BranchGroup[]>();
  readonly checked = input.required<readonly string[]>();
  readonly groupTitles = input(true);
  readonly disabled = input(false);
  /**
   * At 0 the summary row is absent. Its box is disabled, so these branches never reach toggled.
   */
  readonly foreignCount = input(0);
  readonly failed = input<string | null>(null);
  /**
   * The parent must feed the change back through checked, or the box on screen and the input drift
   * apart.
   */
  readonly toggled = output<{ id: string; on: boolean }>();

  protected readonly texts = SCOPE_TEXTS;
  readonly hint = SCOPE_TEXTS.branchHint;
  readonly foreignHint = SCOPE_TEXTS.foreignHint;
  /**
   * Built once per change of the list, because isChecked runs for each branch on every render.
   */
  readonly checkedSet = computed(() => new Set(this.checked()));
  /**
   * A count of 1 has wording of its own; the template shows this label only for counts above 0.
   */
  readonly foreignLabel = computed(() => (this.foreignCount() === 1 ? SCOPE_TEXTS.foreignOne : SCOPE_TEXTS.foreignMany(this.foreignCount())));

  isChecked(id: string): boolean {
    return this.checkedSet().has(id);
  }

  onToggle(id: string, event: Event): void {
    // The browser has already flipped the box when change fires, so this is the new state, not the
    // old one.
    this.toggled.emit({ id, on: (event.target as HTMLInputElement).checked });
  }
}
