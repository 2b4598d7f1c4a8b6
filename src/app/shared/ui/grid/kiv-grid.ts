import { NgTemplateOutlet, isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  PLATFORM_ID,
  TemplateRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { GridBlockCache } from './block-cache';
import {
  CellTextCache,
  RowSearchCache,
  autoFitWidth,
  firstCellPadding,
  headerText,
  headerWidth,
  looksLikeMarkup,
  plainCellText,
} from './cell-content';
import { buildClientRows, markupText } from './client-row-model';
import {
  allowedOperatorsFor,
  columnFilterable,
  filterClosedWarning,
  formatFilterValue as chipText,
  operatorRefusedWarning,
  withFilter,
  withoutFilter,
} from './column-filters';
import { ColumnLayoutModel, DEFAULT_COL_WIDTH, dropBoundary } from './column-layout';
import { GridMessageLine } from './grid-message-line';
import { fillGridText, resolveGridTexts, type GridLocalizations, type GridTexts } from './grid-texts';
import type {
  GridCellLinkEvent,
  GridCellPosition,
  GridCellRefClearedEvent,
  GridCellRefPickedEvent,
  GridCellTemplateContext,
  GridCellValueChangedEvent,
  GridColumnDef,
  GridDataSource,
  GridFilter,
  GridFilterOperator,
  GridFocusRowOptions,
  GridLayoutStore,
  GridPinSide,
  GridRow,
  GridRowDoubleClickEvent,
  GridRowEntry,
  GridRowEvent,
  GridRowFocusMove,
  GridSortDir,
  GridSortEntry,
  GridValueKind,
  GridVisibleAlign,
} from './grid-types';
import {
  DebouncedWriter,
  buildGridLayout,
  layoutStorageKey,
  parseStoredLayout,
  restoreFailedWarning,
  type GridLayoutState,
  type ParsedGridLayout,
} from './layout-persistence';
import { OPERATOR_ICON_PATHS } from './operator-icons';
import { highlightMatches } from './quick-search';
import { applyHeaderSort, sortDirOf } from './sort-model';
import { createTextMeasure, type TextMeasure } from './text-measure';
import { detectValueKind } from './value-kind';
import {
  OVERSCAN_ROWS,
  canvasHeight,
  renderedWindow,
  scrollForColumn,
  scrollForRow,
  visibleCapacity,
  type RenderedWindow,
  type RowGeometry,
} from './virtual-window';

export const ROW_NUMBER_WIDTH = 44;
/** Typing pause before a search change becomes a new server query. */
export const SERVER_SEARCH_DELAY_MS = 250;
const DRAG_THRESHOLD_PX = 5;

export type GridDropTarget = 'groups' | 'values' | 'available';

/** Display data of one shown column. */
export interface GridColumnView {
  readonly colIndex: number;
  readonly pos: number;
  readonly def: GridColumnDef;
  readonly field: string;
  readonly header: string;
  readonly width: number;
  readonly pin: GridPinSide | null;
  readonly stickyLeft: number | null;
  readonly stickyRight: number | null;
  readonly kind: GridValueKind;
  readonly template: TemplateRef<GridCellTemplateContext> | null;
  readonly first: boolean;
  readonly dragShift: number;
  readonly dragging: boolean;
  readonly sortable: boolean;
}

interface HeaderView extends GridColumnView {
  readonly sortDir: GridSortDir | null;
  readonly sortOrder: number;
  readonly hasFilter: boolean;
  readonly ariaSort: 'ascending' | 'descending' | 'none';
  readonly ariaColIndex: number;
}

interface CellView {
  readonly col: GridColumnView;
  readonly text: string;
  readonly markup: string | null;
  readonly title: string;
  readonly focus: boolean;
  readonly link: boolean;
  readonly context: GridCellTemplateContext | null;
  readonly editable: boolean;
  /** First column only: indentation by tree depth. */
  readonly pad: number | null;
}

interface RowView {
  readonly index: number;
  /** Stable DOM slot: a row element is reused for the row that enters as another leaves. */
  readonly slot: number;
  readonly top: number;
  readonly kind: 'data' | 'loading' | 'group';
  readonly focused: boolean;
  readonly rowClass: string | null;
  readonly cells: readonly CellView[];
}

interface ChipView {
  readonly field: string;
  readonly header: string;
  readonly operator: GridFilterOperator;
  readonly operatorLabel: string;
  readonly text: string;
  readonly icon: readonly string[];
}

interface PanelEntry {
  readonly field: string;
  readonly name: string;
  readonly tag: string | undefined;
  readonly shown: boolean;
  readonly grouped: boolean;
  readonly valued: boolean;
}

interface PanelSection {
  readonly name: string;
  readonly entries: readonly PanelEntry[];
}

interface DragState {
  readonly colIndex: number;
  readonly pos: number;
  readonly field: string;
  readonly header: string;
  readonly width: number;
  readonly ghostLeft: number;
  readonly boundary: number;
  readonly target: GridDropTarget | null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * The one table control of the page: lists, pickers, line editors and report
 * tables. It draws only the rows of the rendered window (client rows or server
 * blocks), keeps the user's column layout, sort, filters and search, and
 * renders from its inputs and its own signals alone.
 */
@Component({
  selector: 'kiv-grid',
  templateUrl: './kiv-grid.html',
  styleUrl: './kiv-grid.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cells' markup (search marks, renderer output) and the grid's overlays sit outside
  // emulated style scoping; every selector is under the kiv- prefix instead.
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet],
  host: {
    class: 'kiv-grid',
    role: 'grid',
    '[class]': 'themeClass()',
    '[class.kiv-grid-fill]': 'fillHeight()',
    '[class.kiv-grid-dragging]': 'drag() !== null',
    '[attr.aria-label]': 'texts().gridAriaLabel',
    '[attr.aria-rowcount]': 'rowTotal() + 1',
    '[attr.aria-colcount]': 'columns().length + (rowNumbers() ? 1 : 0)',
  },
})
export class KivGridComponent {
  // ---- inputs -------------------------------------------------------------
  readonly columnDefs = input.required<readonly GridColumnDef[]>();
  readonly rowData = input<readonly GridRow[] | null | undefined>([]);
  readonly dataSource = input<GridDataSource | null | undefined>(null);
  readonly rowId = input<((row: GridRow) => unknown) | null | undefined>(null);
  readonly rowHeight = input(32);
  readonly fillHeight = input(false);
  readonly viewportHeight = input(400);
  readonly theme = input('erp');
  readonly locale = input('uz');
  readonly localizations = input<GridLocalizations | null | undefined>(null);
  readonly isLoading = input(false);
  readonly showSearch = input(false);
  readonly typeToSearch = input(false);
  readonly showPivotStrip = input(false);
  readonly showStatusBar = input(false);
  readonly showFooter = input(true);
  readonly rowNumbers = input(false);
  readonly rowSelection = input<string>('none');
  readonly rowClass = input<((row: GridRow) => string | null | undefined) | null | undefined>(null);
  readonly templateRefs = input<Readonly<Record<string, TemplateRef<GridCellTemplateContext>>> | null | undefined>(null);
  readonly dateFilterTemplate = input<TemplateRef<unknown> | null | undefined>(null);
  readonly treeData = input(false);
  readonly getDataPath = input<((row: GridRow) => readonly unknown[]) | null | undefined>(null);
  readonly autoExpandTreeOnFirstLoad = input(false);
  readonly groupRowStyle = input<string>('counted');
  readonly enterMoves = input<string>('down');
  readonly canDiscardRow = input<((row: GridRow) => boolean) | null | undefined>(null);
  readonly externalFilterActive = input(false);
  readonly serverExport = input<((format: string) => void) | null | undefined>(null);
  readonly exportFileName = input('jadval');
  readonly persistKey = input<string | null | undefined>(null);
  readonly persistScope = input<string>('full');
  readonly layoutStore = input<GridLayoutStore | null | undefined>(null);

  // ---- outputs ------------------------------------------------------------
  readonly rowFocused = output<GridRowEvent | null>();
  readonly rowClicked = output<GridRowEvent>();
  readonly rowDoubleClicked = output<GridRowDoubleClickEvent>();
  readonly cellValueChanged = output<GridCellValueChangedEvent>();
  readonly cellRefPicked = output<GridCellRefPickedEvent>();
  readonly cellRefCleared = output<GridCellRefClearedEvent>();
  readonly newRowRequested = output<void>();
  readonly rowDiscardRequested = output<GridRowEvent>();
  readonly cellLinkClicked = output<GridCellLinkEvent>();
  readonly externalFilterCleared = output<void>();
  readonly endReached = output<void>();
  /** Every change of the selected row keys. */
  readonly rowSelectionChanged = output<readonly unknown[]>();

  // ---- services and elements ---------------------------------------------
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly viewportRef = viewChild<ElementRef<HTMLElement>>('viewport');
  private readonly headerRef = viewChild<ElementRef<HTMLElement>>('header');

  // ---- state --------------------------------------------------------------
  private readonly layout = new ColumnLayoutModel();
  private readonly layoutTick = signal(0);
  private readonly blockTick = signal(0);
  private readonly editTick = signal(0);
  private readonly cache = new GridBlockCache({
    query: () => ({
      sortModel: this.sortModel(),
      filterModel: this.filters(),
      ...(this.serverSearch() ? { search: this.serverSearch() } : {}),
    }),
    onChange: () => this.blockTick.update((n) => n + 1),
    warn: (message) => console.warn(message),
  });
  private readonly textCache = new CellTextCache();
  private readonly searchCache = new RowSearchCache();
  private measure: TextMeasure | null = null;
  private readonly writer = new DebouncedWriter();
  readonly messages = new GridMessageLine();

  protected readonly sortModel = signal<readonly GridSortEntry[]>([]);
  protected readonly filters = signal<readonly GridFilter[]>([]);
  protected readonly searchQuery = signal('');
  private readonly serverSearch = signal('');
  protected readonly groupFields = signal<readonly string[]>([]);
  protected readonly valueFields = signal<readonly string[]>([]);
  protected readonly expandedGroups = signal<readonly unknown[]>([]);
  protected readonly focusedCell = signal<GridCellPosition | null>(null);
  protected readonly anchor = signal<GridCellPosition | null>(null);
  protected readonly scrollTop = signal(0);
  private readonly measuredHeight = signal(0);
  protected readonly panelOpen = signal(false);
  protected readonly panelTab = signal<'columns' | 'pivot'>('columns');
  protected readonly panelSearch = signal('');
  protected readonly announcement = signal('');
  protected readonly drag = signal<DragState | null>(null);
  /** The column whose filter dialog is asked for; the dialog itself renders from it. */
  readonly filterDialogField = signal<string | null>(null);

  /** A full-scope layout was found when restoring (a tree then does not expand all on first load). */
  private fullScopeRestored = false;
  /** Groups were restored without their expansion: grouping opens them all once the data arrive. */
  private expandAllOnData = false;
  private inputsArrived = false;
  private pageRestored = false;
  private readStore: GridLayoutStore | null = null;
  private lastWritten: { target: unknown; json: string } | null = null;
  private lastSource: GridDataSource | null | undefined = undefined;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private announceOnAnswer = false;
  private swallowHeaderClick = false;
  private stopPointer: (() => void) | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private nudged = false;
  private contentToken = 0;

  // ---- derived ------------------------------------------------------------
  protected readonly texts = computed<GridTexts>(() => resolveGridTexts(this.localizations()));
  protected readonly themeClass = computed(() => (this.theme() ? `kiv-theme-${this.theme()}` : ''));
  protected readonly serverMode = computed(() => !!this.dataSource());
  private readonly rows = computed<readonly GridRow[]>(() => this.rowData() ?? []);

  /** Rows that kinds and fitted widths are read from: the client rows, or the first held server block. */
  private readonly sampleRows = computed<readonly GridRow[]>(() => {
    if (!this.serverMode()) return this.rows();
    this.blockTick();
    return this.cache.sampleRows();
  });

  private readonly kinds = computed(() => {
    const rows = this.sampleRows();
    const out = new Map<string, GridValueKind>();
    for (const def of this.columnDefs()) out.set(def.field, detectValueKind(def, rows));
    return out;
  });

  private readonly defsByField = computed(() => {
    const out = new Map<string, GridColumnDef>();
    for (const def of this.columnDefs()) if (def.field && !out.has(def.field)) out.set(def.field, def);
    return out;
  });

  private readonly token = computed(() => {
    this.columnDefs();
    this.editTick();
    this.contentToken += 1;
    return this.contentToken;
  });

  /** The row-number column grows with the digits of the last row number. */
  protected readonly leadingWidth = computed(() =>
    this.rowNumbers() ? Math.max(ROW_NUMBER_WIDTH, String(this.rowTotal()).length * 8 + 20) : 0,
  );

  readonly hiddenCols = computed<ReadonlySet<string>>(() => {
    this.layoutTick();
    return this.layout.hidden;
  });

  /** The shown columns' definitions in display order (the search reads these). */
  private readonly shownDefs = computed<readonly GridColumnDef[]>(
    () => {
      this.layoutTick();
      return this.layout.shown().map((i) => this.layout.defs[i]);
    },
    // A resize or a move shows the same columns; the client rows must not be filtered and sorted again for it.
    { equal: (a, b) => a.length === b.length && a.every((def) => b.includes(def)) },
  );

  protected readonly columns = computed<readonly GridColumnView[]>(() => {
    this.layoutTick();
    const defs = this.layout.defs;
    const kinds = this.kinds();
    const templates = this.templateRefs() ?? {};
    const drag = this.drag();
    const shown = this.layout.shown();
    const widths = this.layout.widths;
    const pins = shown.map((i) => this.layout.effectivePin(defs[i]));
    const rightOffsets: number[] = new Array(shown.length).fill(0);
    let acc = 0;
    for (let p = shown.length - 1; p >= 0; p--) {
      if (pins[p] !== 'right') continue;
      rightOffsets[p] = acc;
      acc += widths[shown[p]] ?? DEFAULT_COL_WIDTH;
    }
    let left = this.leadingWidth();
    return shown.map((colIndex, pos) => {
      const def = defs[colIndex];
      const width = widths[colIndex] ?? DEFAULT_COL_WIDTH;
      const pin = pins[pos];
      const stickyLeft = pin === 'left' ? left : null;
      if (pin === 'left') left += width;
      let dragShift = 0;
      if (drag && drag.target === null && pos !== drag.pos) {
        if (drag.boundary > drag.pos + 1 && pos > drag.pos && pos < drag.boundary) dragShift = -drag.width;
        else if (drag.boundary < drag.pos && pos >= drag.boundary && pos < drag.pos) dragShift = drag.width;
      }
      return {
        colIndex,
        pos,
        def,
        field: def.field,
        header: headerText(def),
        width,
        pin,
        stickyLeft,
        stickyRight: pin === 'right' ? rightOffsets[pos] : null,
        kind: kinds.get(def.field) ?? 'text',
        template: def.cellTemplate ?? templates[def.field] ?? null,
        first: pos === 0,
        dragShift,
        dragging: drag?.colIndex === colIndex,
        sortable: def.sortable !== false,
      };
    });
  });

  protected readonly totalWidth = computed(
    () => this.leadingWidth() + this.columns().reduce((sum, c) => sum + c.width, 0),
  );

  protected readonly headers = computed<readonly HeaderView[]>(() => {
    const sort = this.sortModel();
    const filtered = new Set(this.filters().map((f) => f.field));
    const extra = this.rowNumbers() ? 2 : 1;
    return this.columns().map((c) => {
      const dir = c.sortable ? sortDirOf(sort, c.field) : null;
      return {
        ...c,
        sortDir: dir,
        sortOrder: dir ? sort.findIndex((e) => e.field === c.field) + 1 : 0,
        hasFilter: filtered.has(c.field),
        ariaSort: dir === 'asc' ? 'ascending' : dir === 'desc' ? 'descending' : 'none',
        ariaColIndex: c.pos + extra,
      };
    });
  });

  private readonly clientRows = computed<readonly GridRow[]>(() => {
    if (this.serverMode()) return [];
    const kinds = this.kinds();
    const defs = this.defsByField();
    const token = this.token();
    const searchColumns = this.shownDefs();
    const searchToken = `${token}|${searchColumns.map((c) => c.field).sort().join('\u0001')}`;
    return buildClientRows({
      rows: this.rows(),
      filters: this.filters(),
      search: this.searchQuery().trim(),
      sortModel: this.sortModel(),
      kindOf: (field) => kinds.get(field) ?? 'text',
      formatOf: (field) => defs.get(field)?.numberFormat,
      searchText: (row) =>
        this.searchCache.get(row, searchToken, (r) =>
          searchColumns.map((column) => this.shownText(r, column, kinds.get(column.field) ?? 'text')),
        ),
    });
  });

  readonly rowTotal = computed(() => {
    if (this.serverMode()) {
      this.blockTick();
      return this.cache.rowCount;
    }
    return this.clientRows().length;
  });

  private readonly queryPending = computed(() => {
    this.blockTick();
    return this.serverMode() && this.cache.queryPending;
  });

  private readonly rowsHeld = computed(() => {
    this.blockTick();
    return this.serverMode() ? this.cache.hasHeldRows : this.rowTotal() > 0;
  });

  protected readonly skeletonShown = computed(
    () => (this.queryPending() && !this.rowsHeld()) || (this.isLoading() && this.rowTotal() === 0),
  );
  protected readonly dimmed = computed(
    () => (this.queryPending() && this.rowsHeld()) || (this.isLoading() && this.rowTotal() > 0),
  );
  protected readonly emptyShown = computed(() => this.rowTotal() === 0 && !this.skeletonShown());
  protected readonly emptyFiltered = computed(
    () => this.filters().length > 0 || this.searchQuery().trim() !== '' || this.externalFilterActive(),
  );
  /** Nothing to interact with while the first rows load. */
  protected readonly interactionsDisabled = computed(() => this.skeletonShown());
  protected readonly anyFilterable = computed(() => this.columnDefs().some((d) => columnFilterable(d)));

  protected readonly viewportH = computed(() => (this.fillHeight() ? this.measuredHeight() : this.viewportHeight()));

  private readonly geometry = computed<RowGeometry>(() => ({
    rowTotal: this.rowTotal(),
    rowHeight: this.rowHeight(),
    viewportHeight: this.viewportH(),
  }));

  protected readonly canvasH = computed(() => canvasHeight(this.geometry()));

  protected readonly window = computed<RenderedWindow>(() => renderedWindow(this.geometry(), this.scrollTop()), {
    equal: (a, b) =>
      a.start === b.start && a.end === b.end && a.rowShift === b.rowShift && a.firstVisible === b.firstVisible,
  });
  private readonly windowEnd = computed(() => this.window().end);

  protected readonly drawnRows = computed<readonly RowView[]>(() => {
    const w = this.window();
    const columns = this.columns();
    const rh = this.rowHeight();
    const focus = this.focusedCell();
    const search = this.searchQuery().trim();
    const token = this.token();
    const rowClass = this.rowClass();
    if (this.serverMode()) this.blockTick();
    // Slots are indexes modulo a pool larger than any window, so a scroll by one row
    // rewrites one row element instead of every drawn row.
    const pool = this.capacity() + 2 * OVERSCAN_ROWS + 4;
    const out: RowView[] = [];
    for (let i = w.start; i < w.end; i++) {
      const entry = this.rowAt(i);
      if (!entry) continue;
      const focusedRow = focus?.row === i;
      const top = i * rh + w.rowShift;
      if (entry.kind !== 'data') {
        out.push({ index: i, slot: i % pool, top, kind: entry.kind, focused: focusedRow, rowClass: null, cells: [] });
        continue;
      }
      const row = entry.row;
      const pad = firstCellPadding(entry.depth, entry.expandable === true);
      const cells = columns.map((col) =>
        this.cellView(row, col, search, token, focusedRow && focus?.col === col.pos, col.first ? pad : null),
      );
      out.push({
        index: i,
        slot: i % pool,
        top,
        kind: 'data',
        focused: focusedRow,
        rowClass: rowClass ? (rowClass(row) ?? null) : null,
        cells,
      });
    }
    return out;
  });

  protected readonly chips = computed<readonly ChipView[]>(() => {
    const texts = this.texts();
    const defs = this.defsByField();
    const kinds = this.kinds();
    return this.filters().map((f) => {
      const def = defs.get(f.field);
      return {
        field: f.field,
        header: def ? headerText(def) : f.field,
        operator: f.operator,
        operatorLabel: texts.operatorLabels[f.operator] ?? f.operator,
        text: chipText(f, def, kinds.get(f.field)),
        icon: OPERATOR_ICON_PATHS[f.operator] ?? [],
      };
    });
  });

  protected readonly panelSections = computed<readonly PanelSection[]>(() => {
    this.layoutTick();
    const term = this.panelSearch().trim().toLowerCase();
    const groups = new Set(this.groupFields());
    const values = new Set(this.valueFields());
    const hidden = this.layout.hidden;
    const sections = new Map<string, PanelEntry[]>();
    for (const i of this.layout.order) {
      const def = this.layout.defs[i];
      if (!def?.field) continue;
      const name = headerText(def);
      if (term && !name.toLowerCase().includes(term)) continue;
      const section = def.panelGroup ?? '';
      if (!sections.has(section)) sections.set(section, []);
      sections.get(section)!.push({
        field: def.field,
        name,
        tag: def.panelTag,
        shown: !hidden.has(def.field),
        grouped: groups.has(def.field),
        valued: values.has(def.field),
      });
    }
    return [...sections].map(([name, entries]) => ({ name, entries }));
  });

  protected readonly panelCount = computed(() => {
    this.layoutTick();
    const fields = this.layout.defs.filter((d) => d.field);
    return `${fields.filter((d) => !this.layout.hidden.has(d.field)).length}/${fields.length}`;
  });

  /** Fields of the pivot tab's available list: neither group nor value fields. */
  protected readonly pivotAvailable = computed(() => {
    const taken = new Set([...this.groupFields(), ...this.valueFields()]);
    return this.columnDefs()
      .filter((d) => d.field && !taken.has(d.field))
      .map((d) => ({ field: d.field, name: headerText(d) }));
  });

  protected readonly pivotBadge = computed(() => this.groupFields().length + this.valueFields().length);
  protected readonly capacity = computed(() => visibleCapacity(this.viewportH(), this.rowHeight()));

  constructor() {
    const destroyRef = inject(DestroyRef);

    // Viewport measuring while fillHeight is on.
    effect(() => {
      const viewport = this.viewportRef()?.nativeElement;
      const fill = this.fillHeight();
      untracked(() => this.observeViewport(viewport ?? null, fill));
    });

    // Column widths and order follow the definitions and the rows; the stored layout is restored once, first.
    effect(() => {
      const defs = this.columnDefs();
      const rows = this.sampleRows();
      untracked(() => {
        if (!this.inputsArrived) {
          this.inputsArrived = true;
          this.restoreFromPageStorage();
        }
        this.relayout(defs, rows);
      });
    });

    // Layout store: every new store object is read once.
    effect(() => {
      const store = this.layoutStore();
      if (!store || store === this.readStore) return;
      untracked(() => this.readLayoutStore(store));
    });

    // Layout saving.
    effect(() => {
      const state = this.layoutState();
      const store = this.layoutStore();
      const key = this.persistKey();
      const scope = this.persistScope();
      untracked(() => this.scheduleWrite(state, store ?? null, key ?? null, scope));
    });

    // One nudge after the first rows paint, so rows and scroll bars appear at once.
    effect(() => {
      if (this.rowTotal() > 0 && !this.nudged) untracked(() => this.firstPaintNudge());
    });

    // rowFocused on every change of the focused cell.
    let firstFocusRun = true;
    effect(() => {
      const focus = this.focusedCell();
      if (firstFocusRun) {
        firstFocusRun = false;
        return;
      }
      untracked(() => {
        const entry = focus ? this.rowAt(focus.row) : undefined;
        this.rowFocused.emit(entry?.kind === 'data' ? { rowIndex: entry.index, row: entry.row } : null);
      });
    });

    // Server blocks: a new source or query, then the rendered window.
    effect(() => {
      const source = this.dataSource() ?? null;
      this.sortModel();
      this.filters();
      this.serverSearch();
      untracked(() => {
        if (source !== this.lastSource) {
          this.lastSource = source;
          this.cache.setSource(source);
        } else if (source) {
          this.cache.startQuery();
        }
      });
    });
    effect(() => {
      const w = this.window();
      if (!this.serverMode()) return;
      untracked(() => this.cache.setWindow(w.start, w.end));
    });
    effect(() => {
      const pending = this.queryPending();
      const total = this.rowTotal();
      if (!pending && this.announceOnAnswer) {
        untracked(() => {
          this.announceOnAnswer = false;
          // A failed query has no result to speak of.
          if (this.cache.answered && this.searchQuery().trim()) {
            this.announce(fillGridText(this.texts().announceSearchResults, { n: total }));
          }
        });
      }
    });

    // endReached whenever the definitions, the total or the window's end change while the window reaches the last row.
    effect(() => {
      this.columnDefs();
      const total = this.rowTotal();
      const end = this.windowEnd();
      if (end >= total) untracked(() => this.endReached.emit());
    });

    destroyRef.onDestroy(() => this.teardown());
  }

  // ---- public operations --------------------------------------------------

  /** Whether a stored layout of full scope was restored. */
  get storedFullScope(): boolean {
    return this.fullScopeRestored;
  }

  /** Whether restored groups wait to be expanded when data arrive. */
  get expandAllPending(): boolean {
    return this.expandAllOnData;
  }

  /** The row model entry at an absolute index. */
  rowAt(index: number): GridRowEntry | undefined {
    if (this.serverMode()) return this.cache.rowAt(index);
    const rows = this.clientRows();
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return undefined;
    return { kind: 'data', index, row: rows[index], depth: 0, dataIndex: index };
  }

  refreshServerRows(): void {
    this.cache.refresh();
  }

  togglePanel(): void {
    this.panelOpen.update((open) => !open);
  }

  ensureRowVisible(index: number, align: GridVisibleAlign = 'auto'): void {
    if (!this.browser) return;
    const target = scrollForRow(this.geometry(), this.scrollTop(), index, align);
    if (target === null) return;
    const viewport = this.viewportRef()?.nativeElement;
    if (viewport) viewport.scrollTop = target;
    this.scrollTop.set(target);
  }

  ensureColVisible(pos: number): void {
    if (!this.browser) return;
    const columns = this.columns();
    const col = columns[pos];
    const viewport = this.viewportRef()?.nativeElement;
    if (!col || col.pin || !viewport) return;
    const lead = this.leadingWidth();
    let left = lead;
    for (let p = 0; p < pos; p++) left += columns[p].width;
    const target = scrollForColumn({
      scrollLeft: viewport.scrollLeft,
      viewportWidth: viewport.clientWidth,
      leftMargin: lead + columns.filter((c) => c.pin === 'left').reduce((s, c) => s + c.width, 0),
      rightMargin: columns.filter((c) => c.pin === 'right').reduce((s, c) => s + c.width, 0),
      left,
      right: left + col.width,
    });
    if (target === null) return;
    viewport.scrollLeft = target;
    this.syncHorizontal(target);
  }

  focusDataRow(predicate: (row: GridRow) => boolean, options: GridFocusRowOptions = {}): boolean {
    const total = this.rowTotal();
    for (let i = 0; i < total; i++) {
      const entry = this.rowAt(i);
      if (entry?.kind !== 'data' || !predicate(entry.row)) continue;
      const col = Math.max(0, Math.min(options.colIndex ?? this.focusedCell()?.col ?? 0, this.columns().length - 1));
      this.setFocus({ row: i, col });
      this.ensureRowVisible(i, options.align ?? 'auto');
      if (options.focus) this.focusViewport();
      return true;
    }
    return false;
  }

  moveRowFocus(direction: GridRowFocusMove): boolean {
    const total = this.rowTotal();
    if (total === 0) return false;
    const current = this.focusedCell();
    const row = current?.row ?? -1;
    const page = this.capacity();
    const targets: Record<GridRowFocusMove, number> = {
      next: row + 1,
      prev: row - 1,
      first: 0,
      last: total - 1,
      pageNext: row + page,
      pagePrev: row - page,
    };
    const next = Math.max(0, Math.min(total - 1, targets[direction]));
    if (next === row) return false;
    this.setFocus({ row: next, col: current?.col ?? 0 });
    this.ensureRowVisible(next);
    return true;
  }

  /** Focuses the first editable cell of the row; opening its editor comes with cell editing. */
  focusFirstEditableCell(rowIndex: number, _options: { edit?: boolean } = {}): boolean {
    const entry = this.rowAt(rowIndex);
    if (entry?.kind !== 'data') return false;
    const col = this.columns().find((c) => this.isEditable(c.def, entry.row));
    if (!col) return false;
    this.setFocus({ row: rowIndex, col: col.pos });
    this.ensureRowVisible(rowIndex);
    return true;
  }

  /** No cell editor is open in this grid yet; nothing to commit. */
  commitOpenEditor(): void {}

  cancelEdit(): void {}

  focusCanOpenPicker(): boolean {
    return false;
  }

  /** Sets the user's pin of a column (null unpins) and re-groups the order. */
  pinColumn(field: string, side: GridPinSide | null): void {
    this.layout.setPin(field, side);
    this.bumpLayout();
  }

  toggleColumnVisible(field: string): void {
    this.layout.toggleHidden(field);
    this.bumpLayout();
    this.fitFocusToColumns();
  }

  setAllColumnsVisible(visible: boolean): void {
    this.layout.setAllHidden(!visible);
    this.bumpLayout();
    this.fitFocusToColumns();
  }

  normalizeColOrder(field?: string | null): void {
    this.layout.normalizeOrder(field);
    this.bumpLayout();
  }

  applyHeaderSort(field: string, additive: boolean): void {
    this.sortModel.set(applyHeaderSort(this.sortModel(), field, additive));
  }

  sortDirOf(field: string): GridSortDir | null {
    return sortDirOf(this.sortModel(), field);
  }

  updateSearch(text: string): void {
    const before = this.focusedCell()?.col ?? 0;
    this.searchQuery.set(text);
    this.scheduleServerSearch(text);
    const viewport = this.viewportRef()?.nativeElement;
    if (viewport) viewport.scrollTop = 0;
    this.scrollTop.set(0);
    const left = this.rowTotal();
    const cols = this.columns().length;
    if (left > 0 && cols > 0) this.setFocus({ row: 0, col: Math.max(0, Math.min(before, cols - 1)) });
    else this.setFocus(null);
    if (!text.trim()) return;
    if (this.serverMode()) this.announceOnAnswer = true;
    else this.announce(fillGridText(this.texts().announceSearchResults, { n: left }));
  }

  clearSearch(): void {
    this.updateSearch('');
  }

  appendToSearch(character: string): void {
    this.updateSearch(this.searchQuery() + character);
  }

  applyFilter(field: string, value: unknown, operator: GridFilterOperator = 'eq'): void {
    const def = this.defsByField().get(field);
    if (!def || !columnFilterable(def)) {
      console.warn(filterClosedWarning(field));
      return;
    }
    const offered = allowedOperatorsFor(def, this.kinds().get(field) ?? 'text');
    if (!offered.includes(operator)) {
      console.warn(operatorRefusedWarning(operator, field, offered));
      return;
    }
    const entry: GridFilter = operator === 'empty' || operator === 'notEmpty' ? { field, operator } : { field, operator, value };
    this.filters.set(withFilter(this.filters(), entry));
    this.setFocus(null);
    this.announce(fillGridText(this.texts().announceFilters, { n: this.filters().length }));
  }

  removeFilter(field: string): void {
    this.filters.set(withoutFilter(this.filters(), field));
  }

  clearAllFilters(): void {
    this.filters.set([]);
    this.announce(this.texts().announceFiltersCleared);
  }

  hasFilter(field: string): boolean {
    return this.filters().some((f) => f.field === field);
  }

  formatFilterValue(entry: GridFilter): string {
    return chipText(entry, this.defsByField().get(entry.field), this.kinds().get(entry.field));
  }

  /** Asks for the filter dialog on a column (the dialog renders from `filterDialogField`). */
  openFilterDialog(field: string): void {
    this.filterDialogField.set(field);
  }

  addGroupField(field: string): void {
    if (!field || this.groupFields().includes(field)) return;
    this.groupFields.set([...this.groupFields(), field]);
  }

  removeGroupField(field: string): void {
    this.groupFields.set(this.groupFields().filter((f) => f !== field));
  }

  addValueField(field: string): void {
    if (!field || this.valueFields().includes(field)) return;
    this.valueFields.set([...this.valueFields(), field]);
  }

  removeValueField(field: string): void {
    this.valueFields.set(this.valueFields().filter((f) => f !== field));
  }

  // ---- template handlers --------------------------------------------------

  protected onScroll(event: Event): void {
    if (!this.inputsArrived) return;
    const viewport = event.target as HTMLElement;
    this.scrollTop.set(viewport.scrollTop);
    this.syncHorizontal(viewport.scrollLeft);
  }

  protected onHeaderClick(col: HeaderView, event: MouseEvent): void {
    if (this.swallowHeaderClick) {
      this.swallowHeaderClick = false;
      return;
    }
    if (!col.sortable || this.interactionsDisabled()) return;
    this.applyHeaderSort(col.field, event.shiftKey);
    const dir = this.sortDirOf(col.field);
    const texts = this.texts();
    if (dir === 'asc') this.announce(fillGridText(texts.announceSortedAsc, { col: col.header }));
    else if (dir === 'desc') this.announce(fillGridText(texts.announceSortedDesc, { col: col.header }));
    else this.announce(texts.announceSortCleared);
  }

  protected onHeaderPointerDown(col: HeaderView, event: PointerEvent): void {
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const cell = event.currentTarget as HTMLElement;
    const grab = event.clientX - cell.getBoundingClientRect().left;
    const startX = event.clientX;
    const startY = event.clientY;
    let started = false;
    const groupOf = (pos: number): GridPinSide | null => this.columns()[pos]?.pin ?? null;
    const move = (e: PointerEvent): void => {
      if (!started && Math.abs(e.clientX - startX) < DRAG_THRESHOLD_PX && Math.abs(e.clientY - startY) < DRAG_THRESHOLD_PX) {
        return;
      }
      if (!started) {
        started = true;
        this.setBodyDragStyle('grabbing');
      }
      const columns = this.columns();
      const pin = groupOf(col.pos);
      const inGroup = columns.filter((c) => c.pin === pin).map((c) => c.pos);
      const from = inGroup.length ? Math.min(...inGroup) : 0;
      const to = inGroup.length ? Math.max(...inGroup) + 1 : columns.length;
      const middles = this.headerMiddles();
      const hostLeft = this.host.nativeElement.getBoundingClientRect().left;
      this.drag.set({
        colIndex: col.colIndex,
        pos: col.pos,
        field: col.field,
        header: col.header,
        width: col.width,
        ghostLeft: e.clientX - grab - hostLeft,
        boundary: dropBoundary(e.clientX, middles, from, to),
        target: this.dropTargetAt(e.clientX, e.clientY),
      });
    };
    const up = (): void => {
      this.endPointer();
      if (!started) return;
      this.swallowNextHeaderClick();
      const drag = this.drag();
      this.drag.set(null);
      if (!drag) return;
      if (drag.target === 'groups') this.addGroupField(drag.field);
      else if (drag.target === 'values') this.addValueField(drag.field);
      else if (drag.target === null && this.layout.move(drag.colIndex, drag.boundary)) this.bumpLayout();
    };
    this.beginPointer(move, up);
  }

  protected onResizePointerDown(col: HeaderView, event: PointerEvent): void {
    event.stopPropagation();
    event.preventDefault();
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const startX = event.clientX;
    const startWidth = this.layout.widths[col.colIndex] ?? DEFAULT_COL_WIDTH;
    let moved = false;
    const move = (e: PointerEvent): void => {
      if (!moved) {
        moved = true;
        this.setBodyDragStyle('ew-resize');
      }
      this.layout.resize(col.colIndex, startWidth + (e.clientX - startX));
      this.bumpLayout();
    };
    const up = (): void => {
      this.endPointer();
      if (moved) this.swallowNextHeaderClick();
    };
    this.beginPointer(move, up);
  }

  protected onCanvasMouseDown(event: MouseEvent): void {
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const hit = this.cellAt(event.target);
    if (!hit) return;
    this.setFocus({ row: hit.row, col: hit.col });
    this.focusViewport();
    const entry = this.rowAt(hit.row);
    if (entry?.kind === 'data') this.rowClicked.emit({ rowIndex: hit.row, row: entry.row });
  }

  protected onCanvasClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target?.closest?.('.kiv-link')) return;
    const hit = this.cellAt(target);
    if (!hit) return;
    this.emitLink(hit.row, hit.col);
  }

  protected onCanvasDoubleClick(event: MouseEvent): void {
    const hit = this.cellAt(event.target);
    if (!hit) return;
    const entry = this.rowAt(hit.row);
    if (entry?.kind === 'data') this.rowDoubleClicked.emit({ rowIndex: hit.row, row: entry.row });
  }

  protected onViewportKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      if (this.panelOpen()) {
        this.panelOpen.set(false);
        event.preventDefault();
      } else if (this.searchQuery()) {
        this.clearSearch();
        event.preventDefault();
      }
      return;
    }
    const focus = this.focusedCell();
    if ((event.key === 'Enter' || event.key === ' ') && focus) {
      const col = this.columns()[focus.col];
      if (col?.def.link) {
        this.emitLink(focus.row, focus.col);
        event.preventDefault();
        return;
      }
    }
    if (!this.typeToSearch()) return;
    if (focus) {
      const entry = this.rowAt(focus.row);
      const col = this.columns()[focus.col];
      if (entry?.kind === 'data' && col && this.isEditable(col.def, entry.row)) return;
    }
    if (event.key === 'Backspace') {
      const text = this.searchQuery();
      if (!text) return;
      this.updateSearch(text.slice(0, -1));
      this.setFocus(null);
      event.preventDefault();
      return;
    }
    if (event.key.length === 1 && event.key !== ' ' && event.key !== '*' && !event.ctrlKey && !event.altKey && !event.metaKey) {
      this.appendToSearch(event.key);
      event.preventDefault();
    }
  }

  protected onSearchInput(event: Event): void {
    this.updateSearch((event.target as HTMLInputElement).value);
  }

  protected onSearchKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.searchQuery()) {
      this.clearSearch();
      event.preventDefault();
      event.stopPropagation();
    } else if (event.key === 'ArrowDown' && this.rowTotal() > 0) {
      if (!this.focusedCell()) this.setFocus({ row: 0, col: 0 });
      this.focusViewport();
      event.preventDefault();
    }
  }

  protected onChipKeydown(field: string, event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      this.openFilterDialog(field);
      event.preventDefault();
    }
  }

  protected onChipRemove(field: string, event: Event): void {
    event.stopPropagation();
    this.removeFilter(field);
  }

  protected clearFiltersAndSearch(): void {
    if (this.filters().length) this.clearAllFilters();
    if (this.searchQuery()) this.clearSearch();
    if (this.externalFilterActive()) this.externalFilterCleared.emit();
  }

  protected onPanelKeydown(event: KeyboardEvent): void {
    event.stopPropagation();
    if (event.key !== 'Escape') return;
    this.panelOpen.set(false);
    this.focusViewport();
    event.preventDefault();
  }

  protected onPanelSearch(event: Event): void {
    this.panelSearch.set((event.target as HTMLInputElement).value);
  }

  protected stop(event: Event): void {
    event.stopPropagation();
  }

  protected headerOf(field: string): string {
    const def = this.defsByField().get(field);
    return def ? headerText(def) : field;
  }

  protected sortBadgeTitle(n: number): string {
    return fillGridText(this.texts().sortOrderBadgeTitle, { n });
  }

  protected onHeaderFilterClick(field: string, event: Event): void {
    event.stopPropagation();
    this.openFilterDialog(field);
  }

  // ---- internals ----------------------------------------------------------

  private cellView(
    row: GridRow,
    col: GridColumnView,
    search: string,
    token: number,
    focus: boolean,
    pad: number | null,
  ): CellView {
    const def = col.def;
    const value = row?.[col.field];
    const editable = this.isEditable(def, row);
    if (def.link || (!col.template && !def.cellRenderer)) {
      const entry = this.textCache.get(row, def, col.kind, token);
      const title = def.cellTitle ? def.cellTitle(value, row) : entry.title;
      const markup = search ? highlightMatches(entry.text, search) : null;
      return { col, text: entry.text, markup, title, focus, link: !!def.link, context: null, editable, pad };
    }
    if (col.template) {
      const context: GridCellTemplateContext = { $implicit: value, value, row, col: def };
      const title = def.cellTitle?.(value, row) ?? '';
      return { col, text: '', markup: null, title, focus, link: false, context, editable, pad };
    }
    const rendered = String(def.cellRenderer!(value, row, def) ?? '');
    const title = def.cellTitle?.(value, row) ?? '';
    return looksLikeMarkup(rendered)
      ? { col, text: '', markup: rendered, title, focus, link: false, context: null, editable, pad }
      : { col, text: rendered, markup: null, title, focus, link: false, context: null, editable, pad };
  }

  /** The text a cell shows, for the search: renderer output without its tags, else the plain display text. */
  private shownText(row: GridRow, column: GridColumnDef, kind: GridValueKind): string {
    const value = row?.[column.field];
    if (column.cellRenderer && !column.link) {
      const rendered = String(column.cellRenderer(value, row, column) ?? '');
      return looksLikeMarkup(rendered) ? markupText(rendered) : rendered;
    }
    return plainCellText(value, column, kind);
  }

  private isEditable(def: GridColumnDef, row: GridRow): boolean {
    const editable = def.editable;
    return typeof editable === 'function' ? !!editable(row) : editable === true;
  }

  private relayout(defs: readonly GridColumnDef[], rows: readonly GridRow[]): void {
    this.measure ??= createTextMeasure(this.browser ? this.host.nativeElement : null);
    const measure = this.measure;
    const kinds = untracked(() => this.kinds());
    this.layout.rebuild(defs, (def) => {
      const fitted = def.width ?? autoFitWidth(def, rows, kinds.get(def.field) ?? 'text', measure, null);
      return Math.max(fitted, headerWidth(def, measure));
    });
    this.bumpLayout();
  }

  private bumpLayout(): void {
    this.layoutTick.update((n) => n + 1);
  }

  private layoutState(): GridLayoutState {
    this.layoutTick();
    this.columnDefs();
    return {
      sortModel: this.sortModel(),
      colPinState: this.layout.pinState,
      filters: this.filters(),
      hiddenCols: [...this.layout.hidden],
      groupFields: this.groupFields(),
      expandedGroups: this.expandedGroups(),
      valueFields: this.valueFields(),
      searchQuery: this.searchQuery(),
      userResizedFields: [...this.layout.userResized],
      colWidthsByField: this.layout.widthsByField(),
      colOrderFields: this.layout.orderFields(),
    };
  }

  private scheduleWrite(state: GridLayoutState, store: GridLayoutStore | null, key: string | null, scope: string): void {
    if (!store && (!key || !this.browser)) return;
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
          this.storage?.setItem(layoutStorageKey(key), json);
        } catch {
          // A full or blocked storage loses the write silently.
        }
      }
    });
  }

  private restoreFromPageStorage(): void {
    this.pageRestored = true;
    const key = this.persistKey();
    if (!key || !this.browser || this.layoutStore()) return;
    try {
      const text = this.storage?.getItem(layoutStorageKey(key)) ?? null;
      if (text === null) return;
      this.fullScopeRestored = this.persistScope() !== 'layout';
      this.applyParsed(parseStoredLayout(JSON.parse(text), { scope: this.persistScope(), showSearch: this.showSearch() }));
    } catch (error) {
      console.warn(restoreFailedWarning(key), error);
    }
  }

  private readLayoutStore(store: GridLayoutStore): void {
    this.readStore = store;
    let value: unknown;
    try {
      value = store.read();
    } catch {
      value = null;
    }
    const apply = (stored: unknown): void => {
      if (this.readStore !== store || !stored || typeof stored !== 'object') return;
      this.fullScopeRestored = this.persistScope() !== 'layout';
      this.applyParsed(parseStoredLayout(stored, { scope: this.persistScope(), showSearch: this.showSearch() }));
    };
    if (isThenable(value)) {
      Promise.resolve(value).then(apply, () => undefined);
    } else {
      apply(value);
    }
  }

  private applyParsed(parsed: ParsedGridLayout): void {
    if (parsed.sortModel) this.sortModel.set(parsed.sortModel);
    if (parsed.filters) this.filters.set(parsed.filters);
    if (parsed.groupFields) this.groupFields.set(parsed.groupFields);
    if (parsed.valueFields) this.valueFields.set(parsed.valueFields);
    if (parsed.expandedGroups) this.expandedGroups.set(parsed.expandedGroups);
    if (parsed.expandAllGroups) this.expandAllOnData = true;
    if (parsed.searchQuery !== undefined) {
      // Restoring keeps focus and scroll as they are.
      this.searchQuery.set(parsed.searchQuery);
      this.serverSearch.set(parsed.searchQuery.trim());
    }
    this.layout.applyStored(parsed);
    this.bumpLayout();
  }

  private scheduleServerSearch(text: string): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (!this.serverMode()) {
      this.serverSearch.set(text.trim());
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const next = text.trim();
      // The same trimmed text starts no query, so no answer will come to announce.
      if (next === this.serverSearch()) this.announceOnAnswer = false;
      else this.serverSearch.set(next);
    }, SERVER_SEARCH_DELAY_MS);
  }

  private setFocus(cell: GridCellPosition | null): void {
    this.focusedCell.set(cell);
    this.anchor.set(cell);
  }

  private fitFocusToColumns(): void {
    const focus = this.focusedCell();
    const count = this.columns().length;
    if (count === 0) {
      this.setFocus(null);
      return;
    }
    if (focus && focus.col >= count) this.setFocus({ row: focus.row, col: count - 1 });
  }

  private announce(text: string): void {
    // The same words twice in a row must still be spoken.
    this.announcement.set(this.announcement() === text ? `${text}\u200b` : text);
  }

  private emitLink(row: number, pos: number): void {
    const entry = this.rowAt(row);
    const col = this.columns()[pos];
    if (entry?.kind !== 'data' || !col?.def.link) return;
    this.cellLinkClicked.emit({ field: col.field, rowIndex: row, row: entry.row, value: entry.row?.[col.field] });
  }

  private cellAt(target: EventTarget | null): GridCellPosition | null {
    const element = target as Element | null;
    const cell = element?.closest?.('[data-col]');
    const row = cell?.closest('[data-row-index]');
    if (!cell || !row) return null;
    return { row: Number(row.getAttribute('data-row-index')), col: Number(cell.getAttribute('data-col')) };
  }

  private focusViewport(): void {
    this.viewportRef()?.nativeElement.focus({ preventScroll: true });
  }

  private syncHorizontal(left: number): void {
    const header = this.headerRef()?.nativeElement;
    if (header) header.scrollLeft = left;
    const footer = this.host.nativeElement.querySelector<HTMLElement>('.kiv-footer');
    if (footer) footer.scrollLeft = left;
  }

  private headerMiddles(): number[] {
    const cells = this.host.nativeElement.querySelectorAll<HTMLElement>('.kiv-header-cell[data-pos]');
    const middles: number[] = [];
    cells.forEach((cell) => {
      const rect = cell.getBoundingClientRect();
      middles[Number(cell.dataset['pos'])] = rect.left + rect.width / 2;
    });
    return middles;
  }

  private dropTargetAt(x: number, y: number): GridDropTarget | null {
    if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return null;
    const zone = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-kiv-drop]');
    if (!zone || !this.host.nativeElement.contains(zone)) return null;
    const kind = zone.dataset['kivDrop'];
    if (kind === 'groups' && zone.closest('.kiv-pivot-strip')) return 'groups';
    if (!this.panelOpen()) return null;
    return kind === 'groups' || kind === 'values' || kind === 'available' ? kind : null;
  }

  private beginPointer(move: (e: PointerEvent) => void, up: (e: PointerEvent) => void): void {
    this.endPointer();
    const doc = this.host.nativeElement.ownerDocument;
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', up);
    doc.addEventListener('pointercancel', up);
    this.stopPointer = () => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', up);
      doc.removeEventListener('pointercancel', up);
      this.setBodyDragStyle(null);
    };
  }

  private endPointer(): void {
    const stop = this.stopPointer;
    this.stopPointer = null;
    stop?.();
  }

  private swallowNextHeaderClick(): void {
    this.swallowHeaderClick = true;
    // The click that ends a drag comes before any timer; a later click is the user's own.
    setTimeout(() => (this.swallowHeaderClick = false), 0);
  }

  private setBodyDragStyle(cursor: string | null): void {
    const body = this.host.nativeElement.ownerDocument?.body;
    if (!body) return;
    body.style.cursor = cursor ?? '';
    body.style.userSelect = cursor ? 'none' : '';
  }

  private observeViewport(viewport: HTMLElement | null, fill: boolean): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (!fill || !viewport || !this.browser) {
      this.measuredHeight.set(0);
      return;
    }
    this.measuredHeight.set(viewport.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? viewport.clientHeight;
      this.measuredHeight.set(height);
      // A smaller content height may leave the scroll position past the end.
      const max = Math.max(0, this.canvasH() - height);
      if (this.scrollTop() > max) this.scrollTop.set(max);
    });
    this.resizeObserver.observe(viewport);
  }

  private firstPaintNudge(): void {
    this.nudged = true;
    if (!this.browser || typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      const viewport = this.viewportRef()?.nativeElement;
      if (!viewport) return;
      if (this.fillHeight()) this.measuredHeight.set(viewport.clientHeight);
      if (viewport.scrollHeight - viewport.clientHeight <= 1) return;
      const top = viewport.scrollTop;
      viewport.scrollTop = top > 0 ? top - 1 : 1;
      requestAnimationFrame(() => (viewport.scrollTop = top));
    });
  }

  private teardown(): void {
    const steps: (() => void)[] = [
      () => this.messages.destroy(),
      () => this.endPointer(),
      () => this.writer.flush(),
      () => this.cache.dispose(),
      () => this.resizeObserver?.disconnect(),
      () => {
        if (this.searchTimer !== null) clearTimeout(this.searchTimer);
      },
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
  }
}
