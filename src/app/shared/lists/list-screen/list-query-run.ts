import { signal, untracked } from '@angular/core';
import type { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import type { GridDataSource, GridRowsRequest, GridRowsResult } from '../../ui/grid/grid-types';
import type { ListRow, ListsApi } from '../../../core/lists/lists-api';
import { ServerListDataSource } from '../server-list-data-source';
import type { ListCursorKeeper } from './list-cursor-keeper';
import type { ListScreenColumns } from './list-screen-columns';
import type { ListScreenFilters } from './list-screen-filters';
import { gridPageSize } from './list-screen-rules';
import type { ListTotals } from './list-totals';

export interface ListQueryRunDeps {
  readonly listKey: string;
  readonly lists: ListsApi;
  readonly writes: Pick<DataWritesTracker, 'snapshot' | 'changedSince'>;
  readonly filters: ListScreenFilters;
  readonly columns: ListScreenColumns;
  readonly totals: ListTotals;
  readonly keeper: ListCursorKeeper;
  /** The grid's picked ranges cover several rows: a refresh now would move the rows under them. */
  readonly severalPicked: () => boolean;
  /** Reads the side panel again after a refresh (the category tree may have changed with the rows). */
  readonly reloadSidePanel: () => void;
  /** Runs work that touches the grid later, and only while the screen is in the page. */
  readonly inPage: (run: () => void) => void;
  /** The toolbar's counts asked again; `rerun` when the same query runs again. */
  readonly countsAgain?: (rerun: boolean) => void;
}

/**
 * The list's query over the server: a new data source when the base filter
 * changes, the same one asked again for a search or a refresh, and the
 * refresh after writes elsewhere, held back while a query is in flight or
 * several rows are picked. Every answer is checked against the query it
 * belongs to, so a late block of an earlier query changes nothing.
 */
export class ListQueryRun {
  private ks: ServerListDataSource | null = null;
  readonly dataSource = signal<GridDataSource | null>(null);
  /** Bumped whenever the data source's state changed: the screen's derived texts read it. */
  readonly stateTick = signal(0);
  /** The grid's column filters in the last rows request. */
  readonly gridFilterCount = signal(0);
  private epoch = 0;
  private queryGen = 0;
  private dataStamp: number | null = null;
  private queryInFlight = false;
  private trailingRefresh = false;
  private landedRowsKey = '';
  private selectionDeferred = false;

  constructor(private readonly deps: ListQueryRunDeps) {}

  get source(): ServerListDataSource | null {
    return this.ks;
  }

  /** Bumped whenever the rows at the grid's places may have changed: a pick made before is stale. */
  get rowsEpoch(): number {
    return this.epoch;
  }

  /** An action changed rows in place. */
  rowsChanged(): void {
    this.epoch += 1;
  }

  /** Something was written since the rows were read (or their reading failed). */
  dataChanged(): boolean {
    return this.deps.writes.changedSince(this.dataStamp);
  }

  /** A new data source over the base filter as it is now. */
  rebuild(): void {
    const { filters, columns } = this.deps;
    this.ks = new ServerListDataSource(this.deps.lists, this.deps.listKey, {
      onStateChange: () => this.tick(),
      baseFilter: filters.baseFilter(),
      cfFields: () => untracked(columns.extraFields),
      dynamicFields: () => untracked(columns.dynamicFields),
      enrichRows: (rows) => columns.enrich(this.deps.lists, rows),
    });
    this.ks.setSearch(filters.search);
    this.deps.totals.forget();
    this.deps.countsAgain?.(false);
    this.begin(false);
    this.dataSource.set(this.watched(this.ks));
  }

  /** Re-runs the query over the same data source; a soft run keeps the sums and the cursor until the answers come. */
  apply(soft: boolean): void {
    const ks = this.ks;
    if (!ks) return;
    ks.setSearch(this.deps.filters.search);
    ks.invalidate();
    if (soft) this.deps.totals.askAgain();
    else this.deps.totals.forget();
    this.deps.countsAgain?.(true);
    this.begin(soft);
    this.dataSource.set(this.watched(ks));
  }

  /** F5, a new price column: the query again, keeping the cursor on its row. */
  refresh(): void {
    this.apply(this.deps.keeper.holdForRefresh(true));
  }

  /** After writes elsewhere or on return to the tab: a refresh only when data changed since the rows were read. */
  refreshIfStale(reason: 'followUp' | 'return'): void {
    if (!this.ks || !this.dataChanged()) return;
    if (this.deps.severalPicked()) {
      this.selectionDeferred = true;
      return;
    }
    if (this.deps.keeper.shownOnce && reason === 'followUp' && this.queryInFlight) {
      this.trailingRefresh = true;
      return;
    }
    this.apply(this.deps.keeper.holdForRefresh(reason === 'return'));
    this.deps.reloadSidePanel();
  }

  /** The user collapsed a several-row pick: a refresh held back for it runs now. */
  pickCollapsed(): void {
    if (!this.selectionDeferred) return;
    this.selectionDeferred = false;
    this.deps.inPage(() => this.refreshIfStale('followUp'));
  }

  tick(): void {
    this.stateTick.update((n) => n + 1);
  }

  private begin(soft: boolean): void {
    this.queryGen += 1;
    this.deps.keeper.startQuery(soft, null);
    this.dataStamp = this.deps.writes.snapshot();
    this.queryInFlight = true;
    this.trailingRefresh = false;
  }

  private watched(ks: ServerListDataSource): GridDataSource<ListRow> {
    const gen = this.queryGen;
    const current = (): boolean => gen === this.queryGen && ks === this.ks;
    const { keeper, totals, filters } = this.deps;
    return {
      getRows: async (request: GridRowsRequest): Promise<GridRowsResult<ListRow>> => {
        keeper.noteRequest(gridPageSize(request.startRow, request.endRow));
        this.gridFilterCount.set(request.filterModel.length);
        const pending = ks.getRows(request);
        // The data source resolved this request's filter before its first await.
        totals.refresh(ks.lastQuery, filters.search);
        try {
          const result = await pending;
          // late-write: the tick only has the state read again, true for any query; what lands is guarded by current()
          this.tick();
          if (current()) {
            const key = JSON.stringify([gen, ks.lastQuery]);
            if (key !== this.landedRowsKey) {
              this.landedRowsKey = key;
              this.epoch += 1;
            }
            keeper.blockLanded(request.startRow, result.rows.length);
            this.settle();
            // After the grid has stored the block: its rows are what the watch looks for.
            // late-write: watch reads the keeper as it stands when it runs, and yields to a cursor the user put since
            setTimeout(() => keeper.watch());
          }
          return result;
        } catch (failure) {
          if (current()) {
            this.dataStamp = null;
            keeper.queryFailed();
            this.settle();
            this.tick();
          }
          throw failure;
        }
      },
    };
  }

  private settle(): void {
    this.queryInFlight = false;
    if (this.trailingRefresh) {
      this.trailingRefresh = false;
      // late-write: refreshIfStale asks afresh whether the data changed and whether rows are picked when it runs
      queueMicrotask(() => this.refreshIfStale('followUp'));
    }
  }
}
