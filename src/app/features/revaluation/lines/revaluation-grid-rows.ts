import { computed, signal } from '@angular/core';
import type { RevaluationStore } from '../store/revaluation-store';
import type { RevaluationLine } from '../store/revaluation-model';
import { RevaluationRowViews, shownRevaluationRows, type RevaluationGridRow } from './revaluation-line-view';

export type RevaluationRow = RevaluationGridRow<RevaluationLine>;

type RowsStore = Pick<RevaluationStore, 'lines' | 'ruleWarnings' | 'priceRule' | 'priceScale' | 'header'>;

/**
 * The rows the revaluation grid draws, one view per line, kept while the
 * line and the document's pricing do not change, and the line search over
 * them. One per screen: the frame's lines and the screen's bulk pricing read
 * the same rows.
 */
export class RevaluationGridRows {
  readonly filter = signal('');
  private readonly views = new RevaluationRowViews<RevaluationLine>();
  /** Bumped when a cell kept a typed value the store did not take, so its row is drawn from the store again. */
  private readonly epoch = signal(0);
  private readonly context = computed(
    () => ({ rule: this.store.priceRule(), priceScale: this.store.priceScale(), priceTypeId: this.store.header().priceTypeId }),
    { equal: (a, b) => a.rule === b.rule && a.priceScale === b.priceScale && a.priceTypeId === b.priceTypeId },
  );
  readonly allRows = computed(() => {
    this.epoch();
    return this.views.rows(this.store.lines(), this.store.ruleWarnings(), this.context());
  });
  readonly shownRows = computed(() => shownRevaluationRows(this.allRows(), this.filter()));

  constructor(private readonly store: RowsStore) {}

  /** Every row is drawn from the store again (prices pasted over a search may have left typed cells behind). */
  redraw(): void {
    this.epoch.update((n) => n + 1);
  }

  /** The grid wrote the typed text into the line's row; a refused or empty value leaves the line as it was. */
  forget(key: string): void {
    const line = this.store.lines().find((l) => l.key === key);
    if (line) this.views.forget(line);
    this.redraw();
  }
}
