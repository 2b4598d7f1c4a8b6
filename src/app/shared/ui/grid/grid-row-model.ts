import { computed, effect, signal, untracked } from '@angular/core';
import { GridBlockCache } from './block-cache';
import { buildClientRows, searchedCellText } from './client-row-model';
import type { GridColumnDef, GridDataSource, GridFilter, GridRow, GridRowEntry, GridSortEntry, GridValueKind } from './grid-types';
import { ColumnSearchIndex } from './search-index';
import { detectValueKind } from './value-kind';

/** What the row model reads from the grid. */
export interface GridRowModelHost {
  columnDefs(): readonly GridColumnDef[];
  rowData(): readonly GridRow[] | null | undefined;
  dataSource(): GridDataSource | null | undefined;
  isLoading(): boolean;
  sortModel(): readonly GridSortEntry[];
  filters(): readonly GridFilter[];
  searchQuery(): string;
  /** The search sent to the server; empty while it is answered on the client. */
  serverSearch(): string;
  /** The shown columns' definitions, the ones the search reads. */
  shownDefs(): readonly GridColumnDef[];
  /** Changes with every committed edit: cell texts may differ without new rows. */
  editVersion(): number;
  /** The grouped or tree entries, or null while the rows are flat. */
  groupedEntries(): readonly GridRowEntry[] | null;
  warn(message: string): void;
}

/**
 * The rows the grid shows, from either source: the client rows filtered,
 * searched and sorted here, or the server's blocks held by the cache; the
 * value kinds read from a sample of them; and whether rows are still loading.
 */
export class GridRowModel {
  /** Ticks on every change of the held server blocks. */
  readonly blockTick = signal(0);
  readonly cache: GridBlockCache;
  private readonly searchIndex = new ColumnSearchIndex();
  private contentToken = 0;
  private lastSource: GridDataSource | null | undefined = undefined;

  constructor(private readonly host: GridRowModelHost) {
    this.cache = new GridBlockCache({
      query: () => ({
        sortModel: host.sortModel(),
        filterModel: host.filters(),
        ...(host.serverSearch() ? { search: host.serverSearch() } : {}),
      }),
      onChange: () => this.blockTick.update((n) => n + 1),
      warn: (message) => host.warn(message),
    });
  }

  /**
   * Server blocks follow a new source or query, then the rendered window.
   * Call while the grid is being created.
   */
  followServer(window: () => { readonly start: number; readonly end: number }): void {
    const host = this.host;
    // untracked-ok: follows the data source, sort, filters and search; asking the rows again is its only write
    effect(() => {
      const source = host.dataSource() ?? null;
      host.sortModel();
      host.filters();
      host.serverSearch();
      untracked(() => {
        if (source !== this.lastSource) {
          this.lastSource = source;
          this.cache.setSource(source);
        } else if (source) {
          this.cache.startQuery();
        }
      });
    });
    // untracked-ok: follows the row window; handing it to the cache is its only write
    effect(() => {
      const w = window();
      if (!this.serverMode()) return;
      untracked(() => this.cache.setWindow(w.start, w.end));
    });
  }

  readonly serverMode = computed(() => !!this.host.dataSource());
  readonly rows = computed<readonly GridRow[]>(() => this.host.rowData() ?? []);

  /** Rows that kinds and fitted widths are read from: the client rows, or the first held server block. */
  readonly sampleRows = computed<readonly GridRow[]>(() => {
    if (!this.serverMode()) return this.rows();
    this.blockTick();
    return this.cache.sampleRows();
  });

  readonly kinds = computed(() => {
    const rows = this.sampleRows();
    const out = new Map<string, GridValueKind>();
    for (const def of this.host.columnDefs()) out.set(def.field, detectValueKind(def, rows));
    return out;
  });

  readonly defsByField = computed(() => {
    const out = new Map<string, GridColumnDef>();
    for (const def of this.host.columnDefs()) if (def.field && !out.has(def.field)) out.set(def.field, def);
    return out;
  });

  /** A new value whenever cell texts may have changed, so the drawn rows and the search index are made anew. */
  readonly token = computed(() => {
    this.host.columnDefs();
    this.host.editVersion();
    this.contentToken += 1;
    return this.contentToken;
  });

  readonly clientRows = computed<readonly GridRow[]>(() => {
    if (this.serverMode()) return [];
    const kinds = this.kinds();
    const defs = this.defsByField();
    const token = this.token();
    const searchColumns = this.host.shownDefs().map((def) => {
      const kind = kinds.get(def.field) ?? 'text';
      return { def, kind, shown: (row: GridRow) => searchedCellText(row, def, kind) };
    });
    const rows = this.rows();
    return buildClientRows({
      rows,
      filters: this.host.filters(),
      search: this.host.searchQuery().trim(),
      sortModel: this.host.sortModel(),
      kindOf: (field) => kinds.get(field) ?? 'text',
      formatOf: (field) => defs.get(field)?.numberFormat,
      searchHits: (term) => {
        const hits = this.searchIndex.matches(rows, token, searchColumns, term);
        return (_row, index) => hits[index] === 1;
      },
    });
  });

  readonly rowTotal = computed(() => {
    if (this.serverMode()) {
      this.blockTick();
      return this.cache.rowCount;
    }
    return this.host.groupedEntries()?.length ?? this.clientRows().length;
  });

  /** The row model entry at an absolute index. */
  rowAt(index: number): GridRowEntry | undefined {
    if (this.serverMode()) return this.cache.rowAt(index);
    const grouped = this.host.groupedEntries();
    if (grouped) return Number.isInteger(index) ? grouped[index] : undefined;
    const rows = this.clientRows();
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return undefined;
    return { kind: 'data', index, row: rows[index], depth: 0, dataIndex: index };
  }

  readonly queryPending = computed(() => {
    this.blockTick();
    return this.serverMode() && this.cache.queryPending;
  });

  private readonly rowsHeld = computed(() => {
    this.blockTick();
    return this.serverMode() ? this.cache.hasHeldRows : this.rowTotal() > 0;
  });

  readonly skeletonShown = computed(
    () => (this.queryPending() && !this.rowsHeld()) || (this.host.isLoading() && this.rowTotal() === 0),
  );
  readonly dimmed = computed(() => (this.queryPending() && this.rowsHeld()) || (this.host.isLoading() && this.rowTotal() > 0));
  readonly emptyShown = computed(() => this.rowTotal() === 0 && !this.skeletonShown());
}
