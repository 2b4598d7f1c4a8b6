import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { ReportUiService } from '../../../core/tenant/report-ui-service';

/** What the fold asks of the report grid, which folds its own head while it is shown. */
export interface FoldingGrid {
  headCompact(): boolean;
  toggleHead(): void;
}

/**
 * Whether a tree report's head shows only its name line. While the grid is shown it decides
 * (it also folds the head on scroll); without one (an empty answer) the screen keeps the
 * user's choice until the head setting of the reports changes.
 */
export class ReportHeadFold {
  private readonly ui = inject(ReportUiService);
  private readonly chosen = signal<boolean | null>(null);
  private readonly collapsed = computed(() => this.chosen() ?? this.ui.headBase() === 'compact');
  readonly compact = computed(() => {
    const grid = this.grid();
    return grid ? grid.headCompact() : this.collapsed();
  });

  /** Create while the screen is being created. */
  constructor(private readonly grid: () => FoldingGrid | undefined) {
    // untracked-ok: follows the head's base setting; dropping the user's toggle is its only write
    effect(() => {
      this.ui.headBase();
      untracked(() => this.chosen.set(null));
    });
  }

  toggle(): void {
    const grid = this.grid();
    if (grid) grid.toggleHead();
    else this.chosen.set(!this.collapsed());
  }
}

export const REPORT_HEAD_TEXTS = {
  expand: 'Shapkani yoyish',
  collapse: 'Shapkani yig‘ish',
} as const;

/** The head of a tree report: the fold button, the name and its line; the screen's parameter and row lines show when it is open. */
@Component({
  selector: 'erp-report-head-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="report-head" data-report-head [class.compact]="fold().compact()" [class.dense]="dense()" [style.width.px]="width()">
      <button type="button" class="head-toggle" [title]="fold().compact() ? t.expand : t.collapse" (click)="fold().toggle()">
        {{ fold().compact() ? '+' : '−' }}
      </button>
      <div class="head-body">
        <div class="head-name">{{ name() }} <span class="head-line">{{ line() }}</span></div>
        @if (!fold().compact()) {
          <ng-content />
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .report-head { display: flex; gap: 8px; padding: 6px 0; border-bottom: 1px solid var(--erp-border-light); }
    .head-toggle { width: 28px; border: 1px solid var(--erp-border); background: var(--erp-white); cursor: pointer; align-self: flex-start; }
    .head-name { font-weight: 600; }
    .head-line { font-weight: 400; color: var(--erp-text-secondary); margin-left: 8px; }
    .report-head.dense { padding: 3px 0; font-size: 12px; }
  `,
})
export class ReportHeadFrameComponent {
  readonly fold = input.required<ReportHeadFold>();
  readonly name = input('');
  readonly line = input('');
  readonly dense = input(false);
  readonly width = input<number | null>(null);
  protected readonly t = REPORT_HEAD_TEXTS;
}
