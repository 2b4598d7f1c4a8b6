/*
 * Renders activity rows handed in by its parent; it loads nothing and keeps no state of its own.
 * The template shows one of four views, tested in this order: loading, error, empty, rows. Loading
 * therefore hides an older error or older rows, and an error hides rows still in the input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { ACTIVITY_TEXT, type ActivityItem } from './user-activity-log-service';

/** The journal pane of the user card: one line per audit event, newest first. */
@Component({
  selector: 'erp-user-activity-list',
  imports: [ErrorTextComponent],
  template: `
    @if (loading()) {
      <p class="ua-muted" data-test="ua-loading">{{ T.loading }}</p>
    } @else if (error(); as error) {
      <div class="ua-error" data-test="ua-error" role="alert"><erp-error-text [text]="error" /></div>
    } @else if (items().length === 0) {
      <p class="ua-muted" data-test="ua-empty">{{ T.empty }}</p>
    } @else {
      <ol class="ua-list">
        @for (item of items(); track $index) {
          <li class="ua-row" data-test="ua-row">
            <span class="ua-time">{{ item.time }}</span>
            <span class="ua-dot" [class]="'ua-dot ua-' + item.tone"></span>
            <span class="ua-text">{{ item.text }}</span>
            <span class="ua-source">{{ item.source }}</span>
          </li>
        }
      </ol>
    }
  `,
  styles: `
    :host { display: block; font-size: 12px; }
    .ua-muted { color: #6b7280; margin: 4px 0; }
    .ua-error { padding: 4px 8px; background: #fef2f2; border: 1px solid #fecaca; }
    .ua-list { list-style: none; margin: 0; padding: 0; }
    .ua-row { display: flex; align-items: baseline; gap: 8px; padding: 3px 0; border-bottom: 1px solid #f3f4f6; }
    .ua-time { flex: none; width: 112px; font-variant-numeric: tabular-nums; color: #4b5563; }
    .ua-dot { flex: none; width: 7px; height: 7px; border-radius: 50%; background: #9ca3af; align-self: center; }
    .ua-success { background: #12b76a; }
    .ua-failure { background: #dc2626; }
    .ua-info { background: #2563eb; }
    .ua-text { flex: 1; min-width: 0; }
    .ua-source { flex: none; color: #6b7280; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserActivityListComponent {
  /**
   * Shown in the order given, without sorting here. The tone is appended to "ua-" to colour the
   * dot, so failure gives ua-failure; neutral has no rule of its own and keeps the grey of ua-dot.
   */
  readonly items = input<readonly ActivityItem[]>([]);
  readonly loading = input(false);
  /**
   * The template tests for a truthy value, so null and an empty string both count as no error.
   */
  readonly error = input<string | null>(null);

  protected readonly T = ACTIVITY_TEXT;
}
