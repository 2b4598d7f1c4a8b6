import { effect, untracked, type WritableSignal } from '@angular/core';
import type { ColumnLayoutModel } from './column-layout';
import type { GridGrouping } from './grid-grouping';
import type { GridFilter, GridLayoutStore, GridSortEntry } from './grid-types';
import {
  DebouncedWriter,
  buildGridLayout,
  layoutStorageKey,
  parseStoredLayout,
  restoreFailedWarning,
  type GridLayoutState,
  type ParsedGridLayout,
} from './layout-persistence';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/** The grid state a stored layout holds, and where it is kept. */
export interface GridLayoutSyncHost {
  readonly browser: boolean;
  readonly storage: Storage | null;
  readonly layout: ColumnLayoutModel;
  readonly grouping: GridGrouping;
  readonly sortModel: WritableSignal<readonly GridSortEntry[]>;
  readonly filters: WritableSignal<readonly GridFilter[]>;
  readonly searchQuery: WritableSignal<string>;
  readonly serverSearch: WritableSignal<string>;
  persistKey(): string | null | undefined;
  persistScope(): string;
  showSearch(): boolean;
  layoutStore(): GridLayoutStore | null | undefined;
  /** Reads what a change of the column layout or definitions is signalled by. */
  trackColumns(): void;
  /** The column layout changed. */
  layoutChanged(): void;
}

/**
 * The user's layout kept across sessions: restored once (from the page storage
 * under the grid's key, or from a screen's own store), then written, debounced,
 * whenever it changes.
 */
export class GridLayoutSync {
  /** A full-scope layout was found when restoring (a tree then does not expand all on first load). */
  fullScopeRestored = false;
  /** Groups were restored without their expansion: grouping opens them all once the data arrive. */
  expandAllOnData = false;
  private pageRestored = false;
  private readStore: GridLayoutStore | null = null;
  private lastWritten: { target: unknown; json: string } | null = null;
  private readonly writer = new DebouncedWriter();

  constructor(private readonly host: GridLayoutSyncHost) {}

  /**
   * Every new layout store object is read once, and the layout is written
   * whenever it or where it is kept changes. Call while the grid is being created.
   */
  followStore(): void {
    const h = this.host;
    // untracked-ok: follows the layout store, read once per store
    effect(() => {
      const store = h.layoutStore();
      if (!store || this.hasRead(store)) return;
      untracked(() => this.readLayoutStore(store));
    });
    // untracked-ok: follows the layout state and its store; writing the layout is its only write
    effect(() => {
      const state = this.state();
      const store = h.layoutStore();
      const key = h.persistKey();
      const scope = h.persistScope();
      untracked(() => this.scheduleWrite(state, store ?? null, key ?? null, scope));
    });
  }

  /** The layout as it would be stored; read inside an effect, it tracks every part. */
  state(): GridLayoutState {
    const h = this.host;
    h.trackColumns();
    return {
      sortModel: h.sortModel(),
      colPinState: h.layout.pinState,
      filters: h.filters(),
      hiddenCols: [...h.layout.hidden],
      groupFields: h.grouping.groupFields(),
      expandedGroups: h.grouping.expandedGroups(),
      valueFields: h.grouping.valueFields(),
      searchQuery: h.searchQuery(),
      userResizedFields: [...h.layout.userResized],
      colWidthsByField: h.layout.widthsByField(),
      colOrderFields: h.layout.orderFields(),
    };
  }

  /** Whether this store object was read already. */
  hasRead(store: GridLayoutStore): boolean {
    return store === this.readStore;
  }

  scheduleWrite(state: GridLayoutState, store: GridLayoutStore | null, key: string | null, scope: string): void {
    if (!store && (!key || !this.host.browser)) return;
    // Restoring comes first: nothing is written over a layout that was not read yet.
    if (store ? this.readStore !== store : !this.pageRestored) return;
    const json = JSON.stringify(buildGridLayout(scope, state));
    const target: unknown = store ?? key;
    const last = this.lastWritten;
    if (last && last.target === target && last.json === json && !this.writer.pending) return;
    this.writer.schedule(() => {
      this.lastWritten = { target, json };
      if (store) {
        try {
          store.write(JSON.parse(json));
        } catch {
          // The store's owner reports its own failures.
        }
      } else if (key) {
        try {
          this.host.storage?.setItem(layoutStorageKey(key), json);
        } catch {
          // A full or blocked storage loses the write silently.
        }
      }
    });
  }

  /** Writes a pending change at once (the grid is going away). */
  flush(): void {
    this.writer.flush();
  }

  restoreFromPageStorage(): void {
    this.pageRestored = true;
    const key = this.host.persistKey();
    if (!key || !this.host.browser || this.host.layoutStore()) return;
    try {
      const text = this.host.storage?.getItem(layoutStorageKey(key)) ?? null;
      if (text === null) return;
      this.fullScopeRestored = this.host.persistScope() !== 'layout';
      this.applyParsed(parseStoredLayout(JSON.parse(text), { scope: this.host.persistScope(), showSearch: this.host.showSearch() }));
    } catch (error) {
      console.warn(restoreFailedWarning(key), error);
    }
  }

  readLayoutStore(store: GridLayoutStore): void {
    this.readStore = store;
    let value: unknown;
    try {
      value = store.read();
    } catch {
      value = null;
    }
    const apply = (stored: unknown): void => {
      if (this.readStore !== store || !stored || typeof stored !== 'object') return;
      this.fullScopeRestored = this.host.persistScope() !== 'layout';
      this.applyParsed(parseStoredLayout(stored, { scope: this.host.persistScope(), showSearch: this.host.showSearch() }));
    };
    if (isThenable(value)) {
      Promise.resolve(value).then(apply, () => undefined);
    } else {
      apply(value);
    }
  }

  private applyParsed(parsed: ParsedGridLayout): void {
    const h = this.host;
    if (parsed.sortModel) h.sortModel.set(parsed.sortModel);
    if (parsed.filters) h.filters.set(parsed.filters);
    if (parsed.groupFields) h.grouping.groupFields.set(parsed.groupFields);
    if (parsed.valueFields) h.grouping.valueFields.set(parsed.valueFields);
    if (parsed.expandedGroups) h.grouping.expandedGroups.set(parsed.expandedGroups);
    if (parsed.expandAllGroups) this.expandAllOnData = true;
    if (parsed.searchQuery !== undefined) {
      // Restoring keeps focus and scroll as they are.
      h.searchQuery.set(parsed.searchQuery);
      h.serverSearch.set(parsed.searchQuery.trim());
    }
    h.layout.applyStored(parsed);
    h.layoutChanged();
  }
}
