/*
 * Keeps the state of one report search in signals and drives the screen through the host's
 * callbacks. The roots, query and open flag lead through computed signals to the index, the hits,
 * the current hit and the texts shown. sync() then carries the hits to the screen: it opens
 * groups, sets the row filter and reveals the current hit. Changes made through the methods here
 * sync at once, while resyncIfStale covers hits that changed for another reason, such as new
 * roots.
 */
import { computed, signal, untracked } from '@angular/core';
import { runInSlices, WorkCancelled } from '../../../core/work/stepped-work';
import { ReportTreeRow, ResultNode } from '../tree/report-level';
import {
  SearchEntry,
  SearchHit,
  SearchParts,
  addRowsUnderHiddenHits,
  ancestorPaths,
  buildSearchIndex,
  cutCrumb,
  cyclicIndex,
  hitAncestors,
  hitPathsWithAncestors,
  normalizeSearchText,
  searchHits,
  searchIndexSteps,
} from './tree-search-paths';

/**
 * roots is read inside a computed, so it has to read a signal for a new tree to be noticed. A rows
 * function that returns a new array on each call makes rowIndexOf rebuild its map each time.
 */
export interface ReportTreeSearchHost {
  readonly roots: () => readonly ResultNode[];
  readonly parts: SearchParts;
  readonly rows: () => readonly ReportTreeRow[];
  readonly expandPaths: (paths: readonly string[]) => void;
  readonly setRowFilter: (paths: ReadonlySet<string> | null) => void;
  readonly reveal: (index: number) => void;
}

export type SearchMode = 'all' | 'only';

export const SEARCH_NOT_FOUND = 'Topilmadi';
export const SEARCH_NO_ROW_FACT = 'Mos qator topilmadi';

/** The search inside one report screen's result tree. */
export class ReportTreeSearch {
  readonly open = signal(false);
  readonly query = signal('');
  readonly mode = signal<SearchMode>('all');
  readonly focusRequests = signal(0);
  readonly pos = signal(0);

  /**
   * The hits last carried to the screen, compared by identity; null means none are.
   */
  private synced: readonly SearchHit[] | null = null;
  private rowIndexCache: { rows: readonly ReportTreeRow[]; map: Map<string, number> } | null = null;

  readonly normalized = computed(() => normalizeSearchText(this.query()));
  readonly rootsRef = computed(() => this.host.roots());
  private warmed: { readonly roots: readonly ResultNode[]; readonly index: SearchEntry[] } | null = null;
  /** Lazy and kept until the roots change: the first keystroke after a run does not pay for it once warmed. */
  readonly searchIndex = computed<SearchEntry[]>(() => {
    const roots = this.rootsRef();
    const warmed = this.warmed;
    // The identity of the roots tells whether the warmed index fits this tree. warmed is not a
    // signal, so an index already computed here stays when a warm-up ends later.
    return warmed?.roots === roots ? warmed.index : buildSearchIndex(roots, this.host.parts);
  });
  readonly hits = computed<readonly SearchHit[]>(() => {
    // Returning before searchIndex is read means a closed or blank search never builds the index
    // through its hits.
    if (!this.open() || !this.normalized()) return [];
    return searchHits(this.searchIndex(), this.normalized());
  });
  readonly count = computed(() => this.hits().length);
  /**
   * Clamped, since pos can outlive its hits: pos 5 with three hits gives 2, and no hits give -1.
   */
  readonly index = computed(() => (this.count() ? Math.max(0, Math.min(this.count() - 1, this.pos())) : -1));
  readonly current = computed(() => (this.index() >= 0 ? this.hits()[this.index()] : null));
  readonly mark = computed(() => {
    if (!this.open() || !this.normalized()) return null;
    return { query: this.normalized(), hits: new Set(this.hits().map((h) => h.path)), current: this.current()?.path ?? null };
  });
  readonly missing = computed(() => this.normalized() !== '' && this.count() === 0);
  readonly countText = computed(() => {
    if (!this.normalized()) return '';
    if (!this.count()) return SEARCH_NOT_FOUND;
    return this.index() + 1 + ' / ' + this.count();
  });
  readonly facts = computed<readonly string[]>(() => {
    if (!this.open() || !this.normalized()) return [];
    if (!this.count()) return [SEARCH_NO_ROW_FACT];
    const cur = this.current()!;
    return ['Topildi: ' + this.count() + ' qator', this.index() + 1 + '-moslik: ' + cur.chain.map(cutCrumb).join(' → ')];
  });

  constructor(private readonly host: ReportTreeSearchHost) {}

  warm(): void {
    untracked(() => this.searchIndex());
  }

  /**
   * Builds the index ahead, in slices that leave the window free: fifty thousand rows take
   * longer than a frame. Stops early when the signal is aborted; the first keystroke before
   * the end builds the index at once.
   */
  async warmInSlices(signal?: AbortSignal): Promise<void> {
    const roots = untracked(() => this.rootsRef());
    if (this.warmed?.roots === roots) return;
    try {
      const index = await runInSlices(searchIndexSteps(roots, this.host.parts), signal ? { signal } : {});
      // Stored with the roots it began from. If they were replaced meanwhile, searchIndex sees
      // another identity and ignores this index.
      this.warmed = { roots, index };
    } catch (failure) {
      // Cancelling is an expected end; other failures go to the caller.
      if (!(failure instanceof WorkCancelled)) throw failure;
    }
  }

  show(): void {
    this.warm();
    if (!this.open()) {
      this.open.set(true);
      this.sync();
    }
    // Counted even when already open, so a repeated request focuses the box again.
    this.focusRequests.update((n) => n + 1);
  }

  /**
   * The query and position are kept, so show() resumes with them.
   */
  close(): void {
    if (!this.open()) return;
    this.open.set(false);
    this.synced = null;
    this.host.setRowFilter(null);
  }

  setQuery(text: string): void {
    if (text === this.query()) return;
    this.query.set(text);
    // Reset before sync, which reveals the hit at this position.
    this.pos.set(0);
    this.sync();
  }

  setMode(mode: SearchMode): void {
    if (mode === this.mode()) return;
    this.mode.set(mode);
    this.sync();
  }

  next(): void {
    this.step(1);
  }

  prev(): void {
    this.step(-1);
  }

  private step(delta: number): void {
    const count = untracked(() => this.count());
    if (!count) return;
    this.pos.set(cyclicIndex(untracked(() => this.index()), count, delta));
    this.revealCurrent();
  }

  sync(): void {
    // Callers may run inside an effect; untracked keeps the signals read here from becoming its
    // dependencies.
    untracked(() => {
      if (!this.open()) {
        this.synced = null;
        this.host.setRowFilter(null);
        return;
      }
      const hits = this.hits();
      this.synced = hits;
      if (this.mode() === 'only' && this.normalized()) {
        this.host.expandPaths(hitAncestors(hits));
        // The old filter must go before rows() is read, or the paths would cover only rows kept
        // for the previous query. Expanding comes earlier still, so that the hits have rows.
        this.host.setRowFilter(null);
        const rowPaths = this.host.rows().map((r) => r.path);
        this.host.setRowFilter(addRowsUnderHiddenHits(hitPathsWithAncestors(hits), hits, rowPaths));
      } else {
        this.host.setRowFilter(null);
      }
      this.revealCurrent();
    });
  }

  resyncIfStale(): void {
    untracked(() => {
      if (this.open() && this.hits() !== this.synced) this.sync();
    });
  }

  revealCurrent(): void {
    untracked(() => {
      const cur = this.current();
      if (!cur) return;
      this.host.expandPaths(ancestorPaths(cur.path));
      const at = this.rowIndexOf(cur.path);
      if (at >= 0) this.host.reveal(at);
    });
  }

  rowIndexOf(path: string): number {
    const rows = this.host.rows();
    if (this.rowIndexCache?.rows !== rows) {
      const map = new Map<string, number>();
      rows.forEach((r, i) => map.set(r.path, i));
      this.rowIndexCache = { rows, map };
    }
    const hit = this.rowIndexCache.map.get(path);
    if (hit !== undefined) return hit;
    // A hit without its own row is represented by the first row beneath it: for 0/0 that is the
    // first path starting with 0/0/. The result is -1 when there is none.
    const prefix = path + '/';
    return rows.findIndex((r) => r.path.startsWith(prefix));
  }
}

