import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridColumnDef, GridDataSource, GridRowsRequest } from '../../../shared/ui/grid/grid-types';
import { ListsApi } from '../../../core/lists/lists-api';
import { ServerListDataSource } from '../../../shared/lists/server-list-data-source';
import { featureColumns, featureRows } from './feature-rows';
import { harnessColumns, harnessRows, syntheticSource, type HarnessRow } from './harness-rows';

export type HarnessMode = 'local' | 'synthetic' | 'list' | 'features';

declare global {
  interface Window {
    /** The benchmark reaches the grid of the page through this (grouping, selection, copy, export). */
    kivHarness?: { readonly grid: () => KivGridComponent | undefined; readonly rows: () => readonly object[] };
  }
}

export const HARNESS_DEFAULT_ROWS = 100_000;
const MAX_LOCAL_ROWS = 300_000;
const MAX_SYNTHETIC_ROWS = 50_000_000;

function wholeParam(text: string | null, fallback: number, max: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** Columns for a list whose fields the harness does not know: the first row's camelCase keys. */
function columnsFromRow(row: Record<string, unknown>): GridColumnDef[] {
  return Object.keys(row)
    .filter((key) => !key.includes('_'))
    .map((field) => ({ field }));
}

/**
 * Development page of the grid for browser tests and the benchmark:
 *  ?mode=local&rows=N      client rows (default 100 000 × 30 columns)
 *  ?mode=synthetic&rows=N  server mode over generated blocks (&delay=ms)
 *  ?list=<list key>        a server list through the list protocol (&cols=a,b,c)
 *  ?mode=features          a small table with totals, row check boxes and editable cells
 *                          (&group=a,b groups by those fields, opened)
 *  &persist=<key>          keeps the layout in page storage under that key
 *  &status=1               shows the status bar (selection statistics) in every mode
 */
@Component({
  selector: 'erp-grid-harness',
  imports: [KivGridComponent],
  templateUrl: './grid-harness.html',
  styleUrl: './grid-harness.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GridHarness {
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly lists = inject(ListsApi);
  private readonly grid = viewChild(KivGridComponent);
  private readonly started = performance.now();

  protected readonly listKey = this.params.get('list')?.trim() || null;
  protected readonly mode: HarnessMode = this.listKey
    ? 'list'
    : this.params.get('mode') === 'synthetic'
      ? 'synthetic'
      : this.params.get('mode') === 'features'
        ? 'features'
        : 'local';
  protected readonly persistKey = this.params.get('persist')?.trim() || null;
  protected readonly statusBar = this.mode === 'features' || this.params.get('status') === '1';
  protected readonly requestedRows = wholeParam(
    this.params.get('rows'),
    HARNESS_DEFAULT_ROWS,
    this.mode === 'synthetic' ? MAX_SYNTHETIC_ROWS : MAX_LOCAL_ROWS,
  );

  protected readonly columns = signal<readonly GridColumnDef[]>(
    this.mode === 'list' ? [] : this.mode === 'features' ? featureColumns() : harnessColumns(),
  );
  protected readonly rows = signal<readonly object[]>([]);
  protected readonly ticked = signal(0);
  protected readonly featureRowId = (row: { id?: unknown }): unknown => row.id;
  protected readonly source = signal<GridDataSource | null>(null);
  protected readonly events = signal<readonly string[]>([]);
  protected readonly error = signal<string | null>(null);
  protected readonly requests = signal(0);
  protected readonly aborted = signal(0);
  protected readonly buildMs = signal<number | null>(null);
  protected readonly endReachedCount = signal(0);
  protected readonly total = computed(() => this.grid()?.rowTotal() ?? 0);

  constructor() {
    const api = { grid: () => this.grid(), rows: () => this.rows() };
    window.kivHarness = api;
    inject(DestroyRef).onDestroy(() => {
      if (window.kivHarness === api) delete window.kivHarness;
    });
    if (this.mode === 'features') {
      this.rows.set(featureRows());
      const groups = (this.params.get('group') ?? '').split(',').map((f) => f.trim()).filter(Boolean);
      if (groups.length) {
        // After the grid has its inputs: grouping needs the rows to know the groups to open.
        afterNextRender(() => {
          const grid = this.grid();
          for (const field of groups) grid?.addGroupField(field);
          grid?.expandAll();
        });
      }
    } else if (this.mode === 'local') {
      const t0 = performance.now();
      this.rows.set(harnessRows(this.requestedRows));
      this.buildMs.set(Math.round(performance.now() - t0));
    } else if (this.mode === 'synthetic') {
      const delay = wholeParam(this.params.get('delay'), 30, 5000);
      this.source.set(
        syntheticSource({ rowCount: this.requestedRows, delayMs: delay, onRequest: (r) => this.countRequest(r) }),
      );
    } else {
      void this.openList(this.listKey!);
    }
  }

  protected refresh(): void {
    this.grid()?.refreshServerRows();
  }

  protected togglePanel(): void {
    this.grid()?.togglePanel();
  }

  protected jumpToLast(): void {
    const grid = this.grid();
    if (grid && grid.rowTotal() > 0) grid.ensureRowVisible(grid.rowTotal() - 1, 'top');
  }

  protected jumpToFirst(): void {
    this.grid()?.ensureRowVisible(0, 'top');
  }

  /** The latest events, newest first. */
  protected note(text: string): void {
    this.events.update((list) => [text, ...list].slice(0, 4));
  }

  protected onEndReached(): void {
    this.endReachedCount.update((n) => n + 1);
  }

  protected onTicked(keys: readonly unknown[]): void {
    this.ticked.set(keys.length);
  }

  protected sinceStart(): number {
    return Math.round(performance.now() - this.started);
  }

  private countRequest(request: GridRowsRequest): void {
    this.requests.update((n) => n + 1);
    request.signal?.addEventListener('abort', () => this.aborted.update((n) => n + 1));
  }

  // late-write: read once when the page opens on its list key; nothing on the page starts it again
  private async openList(listKey: string): Promise<void> {
    const source = new ServerListDataSource(this.lists, listKey, {
      onStateChange: () => this.error.set(source.lastError),
    });
    const fields = this.params.get('cols');
    if (fields) {
      this.columns.set(
        fields
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean)
          .map((field) => ({ field })),
      );
    } else {
      try {
        const probe = await this.lists.rows(listKey, { limit: 1 });
        const first = probe.rows?.[0];
        this.columns.set(first ? columnsFromRow(first) : [{ field: 'id' }]);
      } catch (failure) {
        this.error.set(failure instanceof Error ? failure.message : String(failure));
        this.columns.set([{ field: 'id' }]);
      }
    }
    const counted = source.asDataSource();
    this.source.set({
      getRows: (request) => {
        this.countRequest(request);
        return counted.getRows(request);
      },
    });
  }
}
