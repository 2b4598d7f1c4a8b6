/*
 * Mounts ag-grid directly into a host element and feeds it either generated client rows or blocks
 * of a server list, as the address query decides. The query is read once on creation, the grid is
 * built after the first render, and its API is then published on window for the benchmark to
 * drive. Row total, request count and last error flow back through signals into the header, where
 * they can be read as attributes or text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  AllCommunityModule,
  ModuleRegistry,
  createGrid,
  type ColDef,
  type GridApi,
  type GridOptions,
  type IDatasource,
  type IGetRowsParams,
} from 'ag-grid-community';
import { plainCellText } from '../../../shared/ui/grid/cell-content';
import type { GridColumnDef, GridValueKind } from '../../../shared/ui/grid/grid-types';
import { ListsApi } from '../../../core/lists/lists-api';
import { ServerListDataSource } from '../../../shared/lists/server-list-data-source';
import { compareDecimalTexts } from '../../../shared/ui/grid/number-texts';
import { harnessColumns, harnessRows, type HarnessRow } from '../grid-harness/harness-rows';

const DEFAULT_ROWS = 100_000;
/**
 * Larger requests are cut to this, so ?rows=500000 builds 300 000 rows.
 */
const MAX_ROWS = 300_000;
/** The same block length as kiv-grid's server blocks, so both grids ask the stand-in alike. */
const BLOCK_ROWS = 100;

declare global {
  interface Window {
    /** The benchmark drives sorting and quick filtering through the grid's own API. */
    agBench?: { api: GridApi };
  }
}

/**
 * Reads a whole number of zero or more from a query value. With the row limits here "5000" gives
 * 5000, while "abc", "-5", "1.5" or a missing value gives the fallback. An empty value gives 0,
 * because Number('') is 0.
 */
function wholeParam(text: string | null, fallback: number, max: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** Widths near what kiv-grid fits its harness columns to, so both grids show about as many columns. */
function widthOf(def: GridColumnDef, kind: GridValueKind): number {
  // A width set on the column wins; a width of 0 counts as not set and falls through to the
  // defaults by kind.
  if (def.width) return def.width;
  if (kind === 'number') return 120;
  if (kind === 'date') return 110;
  return 130;
}

function kindOf(def: GridColumnDef): GridValueKind {
  return def.type ?? 'text';
}

/** ag-grid columns made from the harness columns: the same display texts, number order and pins. */
function agColumns(defs: readonly GridColumnDef[]): ColDef<HarnessRow>[] {
  return defs.map((def) => {
    const kind = kindOf(def);
    const col: ColDef<HarnessRow> = {
      field: def.field,
      headerName: def.headerName ?? def.field,
      width: widthOf(def, kind),
      pinned: def.pin ?? null,
      sortable: def.sortable !== false,
      // Changes only the displayed text. Sorting still works on the raw value, which is why number
      // columns need their own comparator below.
      valueFormatter: (p) => plainCellText(p.value, def, kind),
    };
    if (kind === 'number') {
      col.type = 'rightAligned';
      // Plain text order would put "10" before "9", so numbers go through the decimal comparison.
      // Empty values count as lowest and equal to each other, so they come first in ascending
      // order.
      col.comparator = (a, b) => {
        if (a === null || a === undefined) return b === null || b === undefined ? 0 : -1;
        if (b === null || b === undefined) return 1;
        return compareDecimalTexts(String(a), String(b));
      };
    }
    if (def.cellRenderer) {
      const render = def.cellRenderer;
      // Adapts ag-grid's single params object to the (value, row, column) arguments that the
      // harness renderers take.
      col.cellRenderer = (p: { value: unknown; data: HarnessRow }) => render(p.value, p.data, def);
    }
    return col;
  });
}

/**
 * Development page that shows ag-grid-community on the same rows as the grid
 * harness, for the side-by-side benchmark only:
 *  ?mode=local&rows=N           client rows (default 100 000 × 30 columns)
 *  ?list=<list key>&cols=a,b    a server list through the same list data source as kiv-grid
 */
@Component({
  selector: 'erp-ag-grid-bench',
  template: `
    <section class="bench">
      <header class="bench-bar" [attr.data-mode]="mode" [attr.data-total]="total()" [attr.data-requests]="requests()">
        <strong>ag-grid-community</strong>
        <span>{{ mode }}{{ listKey ? ': ' + listKey : '' }}</span>
        <span data-fact="total">{{ total() }}</span>
        @if (error()) {
          <span class="bench-error">{{ error() }}</span>
        }
      </header>
      <div #gridHost class="bench-grid"></div>
    </section>
  `,
  styles: `
    :host { display: block; height: 100vh; }
    .bench { display: flex; flex-direction: column; height: 100%; box-sizing: border-box; padding: 8px; gap: 8px; }
    .bench-bar { display: flex; align-items: center; gap: 10px; font-size: 12px; }
    .bench-error { color: #b42318; }
    .bench-grid { flex: 1 1 auto; min-height: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgGridBench {
  /**
   * A snapshot: changing the query while the page stays open does not rebuild the grid.
   */
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly lists = inject(ListsApi);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');

  /**
   * A blank or space-only key becomes null, which selects local mode.
   */
  protected readonly listKey = this.params.get('list')?.trim() || null;
  protected readonly mode = this.listKey ? 'list' : 'local';
  protected readonly total = signal(0);
  protected readonly requests = signal(0);
  protected readonly error = signal<string | null>(null);
  /**
   * Null until the grid is built after the first render, so the cleanup must allow for it.
   */
  private api: GridApi | null = null;

  constructor() {
    // Modules must be registered before createGrid runs, as the grid takes its features from this
    // registry.
    ModuleRegistry.registerModules([AllCommunityModule]);
    // The host element exists only once the view has rendered, so the grid cannot be created in
    // the constructor itself.
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => {
      this.api?.destroy();
      // Removes the global only if it still points to this grid; a newer instance may already have
      // put its own there.
      if (window.agBench?.api === this.api) delete window.agBench;
    });
  }

  private start(): void {
    const base: GridOptions = {
      rowHeight: 32,
      headerHeight: 32,
      animateRows: false,
      suppressColumnMoveAnimation: true,
      // Reads the count from the event's own API, so it does not depend on the api field being
      // assigned yet.
      onModelUpdated: (e) => this.total.set(e.api.getDisplayedRowCount()),
    };
    const options = this.listKey ? this.listOptions(this.listKey, base) : this.localOptions(base);
    this.api = createGrid(this.gridHost().nativeElement, options);
    window.agBench = { api: this.api };
  }

  private localOptions(base: GridOptions): GridOptions<HarnessRow> {
    // The rows are built in full before the grid is created, so a large count delays its first
    // appearance.
    const rows = harnessRows(wholeParam(this.params.get('rows'), DEFAULT_ROWS, MAX_ROWS));
    return {
      ...(base as GridOptions<HarnessRow>),
      columnDefs: agColumns(harnessColumns()),
      rowData: rows,
    };
  }

  private listOptions(listKey: string, base: GridOptions): GridOptions {
    // Blanks around names and empty entries are dropped: "id, name,," gives id and name. Only a
    // missing parameter falls back to id; an empty one leaves no columns.
    const fields = (this.params.get('cols') ?? 'id')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    const source = new ServerListDataSource(this.lists, listKey, {
      // The callback reads source, which is assigned only after the constructor returns, so it
      // must not be called during construction.
      onStateChange: () => this.error.set(source.lastError),
    });
    const datasource: IDatasource = {
      getRows: (p: IGetRowsParams) => {
        // Counted before the answer arrives, so failed requests are included.
        this.requests.update((n) => n + 1);
        // Row range and sort order come from the grid, with its column ids used as field names;
        // the filter is always empty. The rows are copied into a new array for the grid. On
        // failure the grid is only told that the block failed, and the error text reaches the
        // header through the state callback above.
        source
          .getRows({
            startRow: p.startRow,
            endRow: p.endRow,
            sortModel: p.sortModel.map((s) => ({ field: s.colId, dir: s.sort })),
            filterModel: [],
          })
          .then(
            (answer) => p.successCallback([...answer.rows], answer.rowCount),
            () => p.failCallback(),
          );
      },
    };
    // The infinite row model asks for rows block by block as they scroll into view, and a sort is
    // passed on to the data source instead of being done in the browser.
    return {
      ...base,
      rowModelType: 'infinite',
      cacheBlockSize: BLOCK_ROWS,
      datasource,
      columnDefs: fields.map((field) => ({ field, width: 160, sortable: true })),
    };
  }
}
