/*
 * Holds the state of one bulk distribution screen as signals and makes its server calls. A load
 * reads the summary, ticks the suggested groups and moves the phase to 'ready'; the first group's
 * preview is then fetched, and confirm sends the ticked keys batch by batch until the cursor ends.
 * The phase decides which actions are accepted, while two generation counters drop answers
 * overtaken by a newer request. A failed run reads the summary again unless the screen has closed.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { formatQty } from '../../../core/format/format';
import {
  ProductVisibilityApi,
  VISIBILITY_PAGE_LIMIT,
  type VisibilityGroup,
  type VisibilityRow,
  type VisibilitySummary,
} from '../../../core/reference/products/product-visibility-api';
import { ProductVisibilityCounts } from '../../../core/reference/products/product-visibility-counts';
import { PRODUCT_VISIBILITY_LINES } from './product-visibility-texts';
import { sortVisibilityGroups, visibilityConfirmSummary, visibilityGroupLabel } from './visibility-groups';

/**
 * A read leaves 'loading' for 'error', 'disabled', 'empty' or 'ready'. Only 'ready' can go on to
 * 'writing', which ends in 'done' or, after a failure on an open screen, in 'loading' again.
 */
export type VisibilityPhase = 'loading' | 'error' | 'disabled' | 'empty' | 'ready' | 'writing' | 'done';

/**
 * The most apply batches one confirmation sends. A server that keeps handing
 * out fresh cursors would otherwise keep the screen writing forever; with
 * batches of even a hundred products this still covers a million of them.
 */
export const VISIBILITY_APPLY_BATCH_CAP = 10_000;

export interface VisibilityGroupView extends VisibilityGroup {
  readonly name: string;
  readonly hint: string;
  readonly title: string;
  readonly checked: boolean;
  readonly selected: boolean;
}

/** One distribution screen: the suggested groups, what is ticked, the preview and the writing run. */
@Injectable()
export class ProductVisibilityStore {
  private readonly api = inject(ProductVisibilityApi);
  private readonly counts = inject(ProductVisibilityCounts);

  readonly phase = signal<VisibilityPhase>('loading');
  readonly summary = signal<VisibilitySummary | null>(null);
  readonly error = signal<string | null>(null);
  /**
   * Keys of the ticked groups. The set is replaced, not mutated, because a signal notifies its
   * readers only when the reference changes.
   */
  readonly checked = signal<ReadonlySet<string>>(new Set());
  /** Unticked by the user; kept for the screen's lifetime so that a reload does not tick them again. */
  private readonly unchecked = new Set<string>();
  readonly selectedKey = signal<string | null>(null);
  readonly previewRows = signal<readonly VisibilityRow[]>([]);
  readonly previewCursor = signal<string | null>(null);
  readonly previewLoading = signal(false);
  readonly progressScanned = signal(0);
  readonly progressTotal = signal(0);
  readonly result = signal<{ readonly assigned: number; readonly shared: number } | null>(null);
  /**
   * Raised by each page request and by confirm; a request whose number is no longer current leaves
   * the rows, the error and the loading flag alone.
   */
  private previewGeneration = 0;
  /**
   * Same idea for summary reads: when two overlap, only the later one may change the screen.
   */
  private loadGeneration = 0;
  private destroyed = false;

  readonly groups = computed<readonly VisibilityGroupView[]>(() => {
    const summary = this.summary();
    if (!summary) return [];
    const checked = this.checked();
    const selected = this.selectedKey();
    // The sorted order matters beyond display: readSummary selects the first entry of this list
    // for the preview.
    return sortVisibilityGroups(summary.groups ?? []).map((g) => ({
      ...g,
      ...visibilityGroupLabel(g, summary.organizations ?? []),
      checked: checked.has(g.key),
      selected: g.key === selected,
    }));
  });
  readonly selectedGroup = computed(() => this.groups().find((g) => g.selected) ?? null);
  readonly summaryText = computed(() => visibilityConfirmSummary(this.groups(), this.checked()));
  readonly anyChecked = computed(() => this.groups().some((g) => g.checked));
  readonly canConfirm = computed(() => this.phase() === 'ready' && this.anyChecked());
  readonly undecided = computed(() => this.summary()?.undecidedProducts ?? 0);
  /**
   * Scanning 500 of 1250 gives 40. A total of zero or less gives 0 instead of a division by zero,
   * and the clamp holds the bar at 100 if more products are scanned than the summary counted.
   */
  readonly progressPercent = computed(() => {
    const total = this.progressTotal();
    if (total <= 0) return 0;
    return Math.min(100, Math.max(0, (this.progressScanned() / total) * 100));
  });
  /**
   * With 100 rows loaded from a group of 250 this is 150. It stops at 0 when more rows arrive than
   * the group's count promised.
   */
  readonly previewRemaining = computed(() => {
    const group = this.selectedGroup();
    return group ? Math.max(0, group.count - this.previewRows().length) : 0;
  });

  /**
   * The old error is cleared here and not in readSummary, so that applyFailed can read again
   * without wiping the message it has just set.
   */
  load(): Promise<void> {
    this.error.set(null);
    return this.readSummary();
  }

  reload(): Promise<void> {
    return this.load();
  }

  /** The screen went away: a running apply ends after its current batch. */
  destroy(): void {
    this.destroyed = true;
  }

  /**
   * Both sets change together: checked drives the screen now, unchecked tells the next readSummary
   * which keys to leave unticked.
   */
  toggle(key: string): void {
    if (untracked(this.phase) !== 'ready') return;
    const next = new Set(untracked(this.checked));
    if (next.has(key)) {
      next.delete(key);
      this.unchecked.add(key);
    } else {
      next.add(key);
      this.unchecked.delete(key);
    }
    this.checked.set(next);
  }

  /**
   * Rows and cursor are emptied at once, so the previous group's rows do not stand under the new
   * title and loadMore cannot use a cursor belonging to another group.
   */
  select(key: string): void {
    if (untracked(this.phase) === 'writing') return;
    this.selectedKey.set(key);
    this.previewRows.set([]);
    this.previewCursor.set(null);
    void this.loadPage(key, null);
  }

  loadMore(): void {
    const key = untracked(this.selectedKey);
    const cursor = untracked(this.previewCursor);
    // Refusing while a page is loading keeps one cursor from being fetched twice and its rows from
    // being appended twice.
    if (key === null || cursor === null || untracked(this.previewLoading) || untracked(this.phase) === 'writing') return;
    void this.loadPage(key, cursor);
  }

  // late-write: the writing phase disables the groups, the preview and the confirm until the run ends; the destroyed flag stops it when the screen closes
  async confirm(): Promise<void> {
    const summary = untracked(this.summary);
    if (!summary || !untracked(this.canConfirm)) return;
    // The keys are collected once, before the first await, so that each batch of the run carries
    // the same list.
    const keys = untracked(this.groups)
      .filter((g) => g.checked)
      .map((g) => g.key);
    this.error.set(null);
    this.result.set(null);
    this.progressScanned.set(0);
    this.progressTotal.set(summary.undecidedProducts);
    // Leaving 'ready' turns canConfirm false, so a second call returns early and does not start a
    // parallel run.
    this.phase.set('writing');
    // Retires a preview page still in flight. Its finally block will then skip the loading flag,
    // which is why the flag is cleared by hand on the next line.
    this.previewGeneration++;
    this.previewLoading.set(false);

    const seen = new Set<string>();
    let cursor: string | null = null;
    let scanned = 0;
    let assigned = 0;
    let shared = 0;
    try {
      // The first batch goes out with a null cursor and each later one with the cursor just
      // received: answers 'a', 'b', null make three batches.
      for (let batches = 1; ; batches++) {
        const batch = await this.api.apply({ groupKeys: keys, cursor });
        scanned += batch.scanned;
        assigned += batch.assigned;
        shared += batch.shared;
        this.progressScanned.set(scanned);
        const next = batch.nextCursor;
        // A cursor met before would send the loop round in circles.
        if (next === null || seen.has(next) || this.destroyed) break;
        // Tested after the end conditions, so a run whose last batch is exactly the capped one
        // still finishes normally.
        if (batches >= VISIBILITY_APPLY_BATCH_CAP) {
          await this.applyFailed(PRODUCT_VISIBILITY_LINES.batchCap(formatQty(VISIBILITY_APPLY_BATCH_CAP)));
          return;
        }
        seen.add(next);
        cursor = next;
      }
    } catch (failure) {
      await this.applyFailed(formatApiError(failure));
      return;
    }
    // Each break of the loop lands here, with the totals summed so far.
    this.result.set({ assigned, shared });
    this.phase.set('done');
    void this.counts.refresh();
  }

  /** What was written stays written; the counters and the groups are read again to offer what is left. */
  private async applyFailed(error: string): Promise<void> {
    this.error.set(error);
    // The counters are refreshed even when the screen has closed; only the reading of the groups
    // is skipped then.
    void this.counts.refresh();
    if (this.destroyed) return;
    await this.readSummary();
  }

  private async readSummary(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.phase.set('loading');
    let summary: VisibilitySummary;
    try {
      summary = await this.api.summary({ groups: true });
    } catch (failure) {
      // An outdated failure is dropped like an outdated answer, or it would put an error over the
      // newer read.
      if (generation !== this.loadGeneration) return;
      this.error.set(formatApiError(failure));
      this.phase.set('error');
      return;
    }
    if (this.destroyed || generation !== this.loadGeneration) return;
    this.summary.set(summary);
    // Done before the checks below, so the counters are updated for a disabled or empty answer
    // too.
    this.counts.set({ total: summary.totalProducts, assigned: summary.assignedProducts, undecided: summary.undecidedProducts });
    if (!summary.enabled) {
      this.phase.set('disabled');
      return;
    }
    const groups = summary.groups ?? [];
    if (summary.undecidedProducts <= 0 || groups.length === 0) {
      this.phase.set('empty');
      return;
    }
    // Groups start ticked, including ones that first appear on a reload; only keys the user has
    // unticked stay off.
    this.checked.set(new Set(groups.map((g) => g.key).filter((key) => !this.unchecked.has(key))));
    this.phase.set('ready');
    const first = untracked(this.groups)[0];
    if (first) this.select(first.key);
  }

  private async loadPage(key: string, cursor: string | null): Promise<void> {
    const generation = ++this.previewGeneration;
    this.previewLoading.set(true);
    try {
      const page = await this.api.suggestionRows({ groupKey: key, cursor, limit: VISIBILITY_PAGE_LIMIT });
      if (generation !== this.previewGeneration) return;
      // A null cursor means the first page and replaces the rows; any other page is appended.
      this.previewRows.set(cursor === null ? page.rows : [...untracked(this.previewRows), ...page.rows]);
      this.previewCursor.set(page.nextCursor);
    } catch (failure) {
      // A failed page sets the message but not the phase, so the groups stay usable and confirming
      // remains possible.
      if (generation === this.previewGeneration) this.error.set(formatApiError(failure));
    } finally {
      if (generation === this.previewGeneration) this.previewLoading.set(false);
    }
  }
}
