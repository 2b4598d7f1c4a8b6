import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { EmployeePositionsState } from './employee-positions-state';

/** The words of the load lines, each section's own. */
export interface PositionsLoadTexts {
  readonly loading: string;
  readonly loadFailed: string;
  readonly reloadFailed: string;
  readonly retry: string;
}

/**
 * What the positions and HR history sections show of their shared load: the
 * first read under way, its failure with a retry, and the failure of a quiet
 * re-read above the list it kept. The section draws its list once ready.
 * `testPrefix` names the lines: `<prefix>-loading`, `<prefix>-error`,
 * `<prefix>-reload-error`.
 */
@Component({
  selector: 'erp-positions-load-lines',
  imports: [ErrorTextComponent],
  template: `
    @let s = state();
    @if (s.phase() === 'ready' && s.error(); as e) {
      <div class="pl-error" [attr.data-test]="testPrefix() + '-reload-error'">
        {{ texts().reloadFailed }}<erp-error-text [text]="e" />
        <button type="button" class="pl-link" (click)="s.reload()">{{ texts().retry }}</button>
      </div>
    }
    @switch (s.phase()) {
      @case ('loading') {
        <p class="pl-muted" [attr.data-test]="testPrefix() + '-loading'">{{ texts().loading }}</p>
      }
      @case ('error') {
        <div class="pl-error" [attr.data-test]="testPrefix() + '-error'">
          {{ texts().loadFailed }}<erp-error-text [text]="s.error() ?? ''" />
          <button type="button" class="pl-link" (click)="s.reload()">{{ texts().retry }}</button>
        </div>
      }
    }
  `,
  styles: `
    .pl-muted { color: #667085; margin: 0; }
    .pl-error { color: #b42318; display: flex; gap: 8px; align-items: baseline; flex-wrap: wrap; }
    .pl-link { background: none; border: none; color: #2f6fde; cursor: pointer; padding: 0; text-decoration: underline; font: inherit; }
  `,
  // The lines stay items of the section's own column.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PositionsLoadLinesComponent {
  readonly state = input.required<Pick<EmployeePositionsState, 'phase' | 'error' | 'reload'>>();
  readonly texts = input.required<PositionsLoadTexts>();
  readonly testPrefix = input.required<string>();
}
