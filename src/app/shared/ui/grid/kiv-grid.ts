import { NgComponentOutlet, NgTemplateOutlet, isPlatformBrowser } from '@angular/common';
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
import { HotkeysService } from '../../../shell/hotkeys/hotkeys-service';
import { aggregateText } from './aggregates';
import { GridBlockCache } from './block-cache';
import {
  collectRanges,
  commitDraft,
  extendLastRange,
  inAnyRange,
  tickRow,
  toggleCellRange,
  type CellRange,
  type DraftRange,
} from './cell-selection';
import {
  CellTextCache,
  autoFitWidth,
  firstCellPadding,
  headerText,
  headerWidth,
  looksLikeMarkup,
  plainCellText,
} from './cell-content';
import { buildClientRows, markupText } from './client-row-model';
import { ColumnSearchIndex } from './search-index';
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
import {
  EXPORT_STEP_ROWS,
  buildCopyMatrixInSteps,
  buildExportMatrix,
  buildExportMatrixInSteps,
  buildHtml,
  buildTsv,
  exportBaseName,
  nextTurn,
  type ExportMatrix,
  type MatrixColumn,
} from './copy-export';
import { EXCEL_FALLBACK_MESSAGE, platformClipboard, renderRangeAsPng, writeClipboard, writeCsv, writeExcel, type ClipboardDeps, type SaveFile, type SpreadsheetLibrary } from './export-writers';
import {
  FOCUS_SCAN_ROWS,
  REF_SEARCH_DELAY_MS,
  commitsText,
  dropdownPosition,
  editorKeyAction,
  filterValues,
  highlightOption,
  openEditState,
  refListInputs,
  settleRefDecision,
  valueText,
  type CellEditState,
  type DropdownPosition,
} from './cell-editor';
import { KIV_REF_LIST, type KivRefListInputs } from './kiv-ref-list';
import {
  applyDecision,
  columnKindText,
  datePresets,
  filterCandidates,
  kindOfOperator,
  matchCandidates,
  nextHighlight,
  openFilterState,
  selectOperatorState,
  type DatePreset,
  type FilterModalState,
} from './filter-dialog';
import { decideGridKey, type GridKey, type GridKeyAction, type GridKeyContext } from './grid-keys';
import { CHECKBOX_RANGE_CAP, COPY_ROW_CAP, EXPORT_ROW_CAP, PNG_MAX_ROWS, STATS_STEP_CAP } from './grid-limits';
import { GridMessageLine } from './grid-message-line';
import { allGroupKeys, allTreeKeys, buildGroupedRows, buildTreeRows, groupPathKey, panelDrop, type PanelZone } from './grouping';
import { formatNumber, toLocalIsoDate } from './number-texts';
import { selectionStats, type SelectionStats } from './selection-stats';
import { fillGridText, resolveGridTexts, type GridLocalizations, type GridTexts } from './grid-texts';
import type {
  GridAggFunc,
  GridCellEditor,
  GridRefOption,
  GridRefSearchAnswer,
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
  OVERSCAN_PX,
  SCROLLING_OVERSCAN_PX,
  SCROLL_REST_MS,
  columnWindow,
  isColumnDrawn,
  sameColumnWindow,
  type ColumnWindow,
} from './column-window';
import {
  RowSlots,
  canvasHeight,
  renderedWindow,
  scrollForColumn,
  scrollForRow,
  visibleCapacity,
  type RenderedWindow,
  type RowGeometry,
} from './virtual-window';

export const ROW_NUMBER_WIDTH = 44;
export const CHECK_COLUMN_WIDTH = 32;
/** Indentation of a group row's first cell: per level, and the base. */
const GROUP_INDENT_PX = 22;
const GROUP_BASE_PAD_PX = 10;
/** The label of a group whose value is empty. */
export const EMPTY_GROUP_LABEL = '—';
const AUTO_SCROLL_EDGE_PX = 40;
/** Room a full context menu needs, to keep it inside the window. */
const MENU_ROOM_PX = { width: 240, height: 420 };
const AUTO_SCROLL_SPEED = 120;
const AUTO_SCROLL_MAX_ELAPSED_S = 0.1;
/** Keys the shortcut registry leaves to a focused grid while the grid would act on them. */
const GRID_CLAIMED_COMBOS = [
  'Escape',
  'Ctrl+C',
  'Ctrl+A',
  'Ctrl+Shift+F',
  'Alt+ArrowDown',
  'Enter',
  'F2',
  'F4',
  'Space',
  'Tab',
  'Shift+Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
];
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
  /** Width of the undrawn centre columns before (on the first drawn centre cell) and after (on the last). */
  readonly gapBefore?: number;
  readonly gapAfter?: number;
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
  readonly selected: boolean;
  readonly editing?: boolean;
}

interface GroupCellView {
  readonly col: GridColumnView;
  readonly text: string;
  readonly selected: boolean;
}

interface GroupView {
  readonly label: string;
  readonly count: string;
  readonly expanded: boolean;
  readonly pad: number;
  readonly path: string;
  readonly cells: readonly GroupCellView[];
  readonly parts: PinParts<GroupCellView>;
}

/** A row's cells by pin side: the pinned ones are drawn in one sticky block per side. */
interface PinParts<T> {
  readonly left: readonly T[];
  readonly centre: readonly T[];
  readonly right: readonly T[];
}

const NO_PARTS: PinParts<never> = { left: [], centre: [], right: [] };

function pinParts<T extends { readonly col: GridColumnView }>(cells: readonly T[]): PinParts<T> {
  const left: T[] = [];
  const centre: T[] = [];
  const right: T[] = [];
  for (const c of cells) (c.col.pin === 'left' ? left : c.col.pin === 'right' ? right : centre).push(c);
  return { left, centre, right };
}

interface FooterCell {
  readonly col: GridColumnView;
  readonly text: string;
  readonly title: string;
  readonly right: boolean;
}

export interface GridContextMenu {
  readonly x: number;
  readonly y: number;
  readonly rowIndex: number;
  readonly colIndex: number;
  readonly header: boolean;
}

type ContextMenuAction =
  | 'filterByValue'
  | 'configureFilter'
  | 'clearColumnFilter'
  | 'clearAllFilters'
  | 'sortAsc'
  | 'sortDesc'
  | 'pinLeft'
  | 'pinRight'
  | 'unpin'
  | 'copyValue'
  | 'exportCsv'
  | 'exportExcel';

export interface ContextMenuItem {
  readonly action: ContextMenuAction;
  readonly label: string;
  readonly hint?: string;
  readonly disabled?: boolean;
  readonly title?: string;
  /** A separator line comes before this item. */
  readonly separated?: boolean;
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
  readonly parts: PinParts<CellView>;
  readonly group: GroupView | null;
  /** Tree rows with children: their open state and key. */
  readonly tree: { readonly expanded: boolean; readonly path: string } | null;
  readonly ticked: boolean;
  readonly dataIndex: number;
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
  styleUrls: ['./kiv-grid.css', './kiv-grid-overlays.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cells' markup (search marks, renderer output) and the grid's overlays sit outside
  // emulated style scoping; every selector is under the kiv- prefix instead.
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet, NgComponentOutlet],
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
  private readonly searchIndex = new ColumnSearchIndex();
  private readonly rowSlots = new RowSlots();
  private drawnDeps: readonly unknown[] | null = null;
  private drawnWindow: RenderedWindow | null = null;
  private drawnByIndex = new Map<number, { readonly of: unknown; readonly view: RowView }>();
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
  private readonly scrollLeft = signal(0);
  /** The viewport's width; 0 until measured, and then every column is drawn. */
  private readonly viewportW = signal(0);
  /** Rows are being scrolled: the drawn rows get the narrow column overscan. */
  private readonly scrollingRows = signal(false);
  private scrollRestTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly measuredHeight = signal(0);
  protected readonly panelOpen = signal(false);
  protected readonly panelTab = signal<'columns' | 'pivot'>('columns');
  protected readonly panelSearch = signal('');
  protected readonly announcement = signal('');
  protected readonly drag = signal<DragState | null>(null);
  /** The column whose filter dialog is asked for; the dialog itself renders from it. */
  readonly filterDialogField = signal<string | null>(null);

  /** Ctrl ranges, in the order they were added. */
  readonly additionalRanges = signal<readonly CellRange[]>([]);
  /** The rectangle of a Ctrl-drag in progress. */
  readonly draftAdditional = signal<DraftRange | null>(null);
  /** Keys of the ticked rows of the check-box column. */
  readonly selectedRowIds = signal<ReadonlySet<unknown>>(new Set());
  readonly contextMenu = signal<GridContextMenu | null>(null);
  protected readonly menuActive = signal(-1);
  private selectionAnchorIndex = -1;
  private dragSelecting = false;
  private dragSelectingMode: 'primary' | 'additional' = 'primary';
  private lastDragMouseEvent: MouseEvent | null = null;
  private autoScrollRaf: number | null = null;
  private lastAutoScrollTime: number | null = null;
  private stopDragListeners: (() => void) | null = null;
  private readonly hotkeys = inject(HotkeysService, { optional: true });
  /** Replaced by tests; the platform's otherwise. */
  clipboard: ClipboardDeps | null = null;
  saveFile: SaveFile | null = null;
  loadSpreadsheet: (() => Promise<SpreadsheetLibrary>) | null = null;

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
  /** A pivot panel item being dragged, and the zone and chip (−1: the zone itself) under the pointer. */
  protected readonly panelDrag = signal<{
    field: string;
    fromZone: PanelZone;
    overZone: PanelZone | null;
    overIndex: number;
  } | null>(null);
  private stopPointer: (() => void) | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private widthObserver: ResizeObserver | null = null;
  private nudged = false;
  private contentToken = 0;
  private releaseClaims: (() => void) | null = null;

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
  protected readonly rowNumberWidth = computed(() =>
    this.rowNumbers() ? Math.max(ROW_NUMBER_WIDTH, String(this.rowTotal()).length * 8 + 20) : 0,
  );
  protected readonly CHECK_W = CHECK_COLUMN_WIDTH;
  protected readonly checkColumn = computed(() => this.rowSelection() !== 'none' && !!this.rowSelection());
  protected readonly leadingWidth = computed(() => this.rowNumberWidth() + (this.checkColumn() ? CHECK_COLUMN_WIDTH : 0));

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

  /** The centre columns that meet the horizontal view; pinned columns are always drawn. */
  private readonly colWindow = computed<ColumnWindow>(
    () => {
      const editing = this.editingAt();
      return columnWindow({
        columns: this.columns(),
        leadingWidth: this.leadingWidth(),
        scrollLeft: this.scrollLeft(),
        viewportWidth: this.viewportW(),
        overscan: this.scrollingRows() ? SCROLLING_OVERSCAN_PX : OVERSCAN_PX,
        keep: editing?.col ?? null,
      });
    },
    { equal: sameColumnWindow },
  );

  /** The columns that get cells in the drawn rows, in display order. */
  protected readonly drawnColumns = computed<readonly GridColumnView[]>(() => {
    const columns = this.columns();
    const w = this.colWindow();
    if (w.all) return columns;
    const out: GridColumnView[] = [];
    for (const col of columns) {
      if (!isColumnDrawn(w, col.pos, col.pin)) continue;
      const before = col.pos === w.from && w.gapBefore > 0 ? w.gapBefore : 0;
      const after = col.pos === w.to - 1 && w.gapAfter > 0 ? w.gapAfter : 0;
      out.push(before || after ? { ...col, gapBefore: before || undefined, gapAfter: after || undefined } : col);
    }
    return out;
  });

  /** Whether drawn rows start with a sticky block of leading and left-pinned cells. */
  protected readonly pinLeftBlock = computed(
    () => this.checkColumn() || this.rowNumbers() || this.columns().some((c) => c.pin === 'left'),
  );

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
    const searchColumns = this.shownDefs().map((def) => {
      const kind = kinds.get(def.field) ?? 'text';
      return { def, kind, shown: (row: GridRow) => this.shownText(row, def, kind) };
    });
    const rows = this.rows();
    return buildClientRows({
      rows,
      filters: this.filters(),
      search: this.searchQuery().trim(),
      sortModel: this.sortModel(),
      kindOf: (field) => kinds.get(field) ?? 'text',
      formatOf: (field) => defs.get(field)?.numberFormat,
      searchHits: (term) => {
        const hits = this.searchIndex.matches(rows, token, searchColumns, term);
        return (_row, index) => hits[index] === 1;
      },
    });
  });

  /** Group rows are built in client mode only: the server sends flat blocks. */
  protected readonly groupingOn = computed(() => !this.serverMode() && !this.treeData() && this.groupFields().length > 0);
  private readonly expandedSet = computed(() => new Set(this.expandedGroups().map((k) => String(k))));

  protected readonly treeOn = computed(() => !this.serverMode() && this.treeData() && !!this.getDataPath());

  private readonly groupedEntries = computed<readonly GridRowEntry[] | null>(() => {
    if (this.treeOn()) {
      return buildTreeRows({ rows: this.clientRows(), pathOf: this.getDataPath()!, expanded: this.expandedSet() });
    }
    if (!this.groupingOn()) return null;
    const kinds = this.kinds();
    const defs = this.defsByField();
    return buildGroupedRows({
      rows: this.clientRows(),
      groupFields: this.groupFields(),
      expanded: this.expandedSet(),
      labelOf: (field, row) => {
        const value = row?.[field];
        if (value === null || value === undefined || value === '') return EMPTY_GROUP_LABEL;
        const def = defs.get(field);
        return def ? plainCellText(value, def, kinds.get(field) ?? 'text') : String(value);
      },
    });
  });

  readonly rowTotal = computed(() => {
    if (this.serverMode()) {
      this.blockTick();
      return this.cache.rowCount;
    }
    return this.groupedEntries()?.length ?? this.clientRows().length;
  });

  /** Every range of the selection: the primary one, the Ctrl ranges, the one being dragged. */
  readonly allRanges = computed<readonly CellRange[]>(() =>
    collectRanges(this.anchor(), this.focusedCell(), this.additionalRanges(), this.draftAdditional()),
  );
  /** The one current range; none when there are several or none. */
  readonly range = computed<CellRange | null>(() => {
    const all = this.allRanges();
    return all.length === 1 ? all[0] : null;
  });
  /** The keyboard cursor and the moving corner of the primary range. */
  readonly focusCell = computed(() => this.focusedCell());
  readonly anchorCell = computed(() => this.anchor());
  readonly editVersion = computed(() => this.editTick());

  /** The aggregate function of a column: a value field sums. */
  private readonly aggOf = computed(() => {
    const values = new Set(this.valueFields());
    return (def: GridColumnDef): GridAggFunc | undefined => (values.has(def.field) ? 'sum' : def.aggFunc);
  });

  readonly selectionStats = computed<SelectionStats | null>(() => {
    if (!this.showStatusBar()) return null;
    const ranges = this.allRanges();
    if (!ranges.length) return null;
    this.editTick();
    if (this.serverMode()) this.blockTick();
    const columns = this.columns().map((c) => ({ field: c.field, kind: c.def.type ?? c.kind, format: c.def.numberFormat }));
    return selectionStats(ranges, (i) => this.rowAt(i), columns, { cap: STATS_STEP_CAP, locale: this.locale() });
  });

  protected readonly footerCells = computed<readonly FooterCell[] | null>(() => {
    if (!this.showFooter() || this.serverMode()) return null;
    const agg = this.aggOf();
    const columns = this.columns();
    if (!columns.some((c) => agg(c.def))) return null;
    const rows = this.clientRows();
    const labels = this.texts().aggLabels;
    this.editTick();
    return columns.map((col) => {
      const fn = agg(col.def);
      if (!fn) return { col, text: '', title: '', right: col.kind === 'number' };
      const value = aggregateText(rows, col.field, fn, col.def.numberFormat);
      const text = value === null ? '—' : fn === 'count' ? value : this.aggregateShown(value, col.def);
      return { col, text, title: `${labels[fn]}: ${text}`, right: true };
    });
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
    const columns = this.drawnColumns();
    const rh = this.rowHeight();
    const focus = this.focusedCell();
    const search = this.searchQuery().trim();
    const token = this.token();
    const rowClass = this.rowClass();
    const ranges = this.allRanges();
    const editing = this.editingAt();
    const ticked = this.selectedRowIds();
    const checks = this.checkColumn();
    const rowId = this.rowId();
    const block = this.serverMode() ? this.blockTick() : -1;
    const grouped = this.groupedEntries();
    const clientRows = this.clientRows();
    const expanded = this.expandedSet();
    const texts = this.texts();
    const agg = this.aggOf();
    // On a scroll, a row whose entry and every input of its view are unchanged keeps its view,
    // so only the rows that enter the window get new views. Any other run (a signal read by a
    // screen's row class, renderer or editable test) builds every view again.
    const deps = [columns, rh, focus, search, token, rowClass, ranges, editing, ticked, checks, rowId, block, grouped, clientRows, expanded, texts, agg, w.rowShift];
    const reuse = w !== this.drawnWindow && this.drawnDeps !== null && deps.every((d, k) => d === this.drawnDeps![k]);
    this.drawnWindow = w;
    const previous = reuse ? this.drawnByIndex : null;
    const byIndex = new Map<number, { readonly of: unknown; readonly view: RowView }>();
    const slots = this.rowSlots.assign(w.start, w.end);
    const out: RowView[] = [];
    for (let i = w.start; i < w.end; i++) {
      const entry = this.rowAt(i);
      if (!entry) continue;
      const slot = slots[i - w.start];
      const of = entry.kind === 'loading' ? 'loading' : entry.kind === 'group' ? entry : entry.row;
      const known = previous?.get(i);
      if (known && known.of === of) {
        const view = known.view.slot === slot ? known.view : { ...known.view, slot };
        byIndex.set(i, { of, view });
        out.push(view);
        continue;
      }
      const focusedRow = focus?.row === i;
      const top = i * rh + w.rowShift;
      const base = { index: i, slot, top, focused: focusedRow, rowClass: null, cells: [], parts: NO_PARTS, ticked: false, dataIndex: -1, tree: null };
      if (entry.kind === 'loading' || entry.kind === 'group') {
        const view: RowView =
          entry.kind === 'loading'
            ? { ...base, kind: 'loading', group: null }
            : { ...base, kind: 'group', group: this.groupView(entry, columns, ranges) };
        out.push(view);
        byIndex.set(i, { of, view });
        continue;
      }
      const row = entry.row;
      const pad = firstCellPadding(entry.depth, entry.expandable === true);
      const cells = columns.map((col) =>
        this.cellView(
          row,
          col,
          search,
          token,
          focusedRow && focus?.col === col.pos,
          col.first ? pad : null,
          inAnyRange(ranges, i, col.pos),
          editing !== null && editing.row === i && editing.col === col.pos,
        ),
      );
      out.push({
        ...base,
        kind: 'data',
        rowClass: rowClass ? (rowClass(row) ?? null) : null,
        cells,
        parts: pinParts(cells),
        group: null,
        tree:
          entry.expandable && entry.path
            ? { expanded: this.expandedSet().has(groupPathKey(entry.path)), path: groupPathKey(entry.path) }
            : null,
        ticked: checks && ticked.size > 0 && ticked.has(rowId ? rowId(row) : row),
        dataIndex: entry.dataIndex,
      });
      byIndex.set(i, { of, view: out[out.length - 1] });
    }
    this.drawnDeps = deps;
    this.drawnByIndex = byIndex;
    // In slot order, so that the row elements keep their places in the page while they change rows.
    return out.sort((a, b) => a.slot - b.slot);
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

    // The viewport's width decides which centre columns get cells.
    effect(() => {
      const viewport = this.viewportRef()?.nativeElement;
      untracked(() => this.observeWidth(viewport ?? null));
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

    // A new source or query keeps the primary range but drops the Ctrl ranges.
    let firstQueryRun = true;
    effect(() => {
      this.dataSource();
      this.sortModel();
      this.filters();
      this.searchQuery();
      if (firstQueryRun) {
        firstQueryRun = false;
        return;
      }
      untracked(() => {
        this.additionalRanges.set([]);
        this.draftAdditional.set(null);
      });
    });

    // A pending edit opens once its row has loaded while the focus is still on it.
    effect(() => {
      this.blockTick();
      const focus = this.focusedCell();
      untracked(() => {
        const pending = this.pendingEdit;
        if (!pending) return;
        if (!focus || focus.row !== pending.row || focus.col !== pending.col) {
          this.pendingEdit = null;
          return;
        }
        if (this.rowAt(pending.row)?.kind === 'data') {
          this.pendingEdit = null;
          this.startEdit(pending.row, pending.col);
        }
      });
    });

    // An editor scrolled out of the rendered rows is settled.
    effect(() => {
      const w = this.window();
      untracked(() => {
        const e = this.editingCell();
        if (e && (e.rowIndex < w.start || e.rowIndex >= w.end)) this.commitOpenEditor();
        else if (e) this.updateDropdownPos();
      });
    });

    // A tree opens all its nodes once, on the first rows that have nodes, unless a full layout
    // was restored or the user already opened a node.
    let treeAutoDone = false;
    effect(() => {
      if (treeAutoDone || !this.autoExpandTreeOnFirstLoad() || !this.treeOn()) return;
      const rows = this.clientRows();
      untracked(() => {
        const keys = allTreeKeys(rows, this.getDataPath()!);
        if (!keys.length) return;
        treeAutoDone = true;
        if (this.fullScopeRestored || this.expandedGroups().length) return;
        this.expandedGroups.set(keys);
      });
    });

    // Groups restored without their expansion open once, when the first grouped rows arrive.
    effect(() => {
      if (!this.expandAllOnData || !this.groupingOn() || this.clientRows().length === 0) return;
      untracked(() => {
        this.expandAllOnData = false;
        this.expandAll();
      });
    });

    // The shortcut registry leaves the grid's own keys alone while the focused grid would act on them.
    if (this.hotkeys && this.browser) {
      const releases = GRID_CLAIMED_COMBOS.map((combo) =>
        this.hotkeys!.claimKeyWhen(combo, (event) => this.wantsKey(event)),
      );
      this.releaseClaims = () => releases.forEach((release) => release());
    }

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
    const grouped = this.groupedEntries();
    if (grouped) return Number.isInteger(index) ? grouped[index] : undefined;
    const rows = this.clientRows();
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return undefined;
    return { kind: 'data', index, row: rows[index], depth: 0, dataIndex: index };
  }

  refreshServerRows(): void {
    this.cache.refresh();
  }

  /** Opens or closes the side panel; with a tab, the panel shows that tab. */
  togglePanel(tab?: 'columns' | 'pivot'): void {
    if (tab) this.panelTab.set(tab);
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

  /** Focuses the first editable cell of the row and, with `edit`, opens its editor (once the row has loaded). */
  focusFirstEditableCell(rowIndex: number, options: { edit?: boolean } = {}): boolean {
    if (rowIndex < 0) return false;
    const entry = this.rowAt(rowIndex);
    const row = entry?.kind === 'data' ? entry.row : undefined;
    const col = this.columns().find((c) => (row === undefined ? !!c.def.cellEditor && c.def.editable !== false && !!c.def.editable : this.isCellEditable(c.def, row)));
    if (!col) return false;
    this.additionalRanges.set([]);
    this.draftAdditional.set(null);
    this.setFocus({ row: rowIndex, col: col.pos });
    this.ensureRowVisible(rowIndex);
    this.focusViewport();
    this.pendingEdit = null;
    if (options.edit) {
      if (entry?.kind === 'data') this.startEdit(rowIndex, col.pos);
      else this.pendingEdit = { row: rowIndex, col: col.pos };
    }
    return true;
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
    this.openFilterModal(field);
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

  // ---- selection ----------------------------------------------------------

  /** Moves the focus cell and brings it into view; `extend` keeps the anchor, so the primary range grows. */
  setSelection(rowIndex: number, colIndex: number, extend = false): void {
    const cell = { row: rowIndex, col: colIndex };
    if (extend && this.anchor()) this.focusedCell.set(cell);
    else this.setFocus(cell);
    this.ensureRowVisible(rowIndex);
    this.ensureColVisible(colIndex);
  }

  /** Every cell: the primary range from the first to the last cell, Ctrl ranges dropped. */
  selectAll(): void {
    const rows = this.rowTotal();
    const cols = this.columns().length;
    if (rows === 0 || cols === 0) return;
    this.additionalRanges.set([]);
    this.draftAdditional.set(null);
    this.anchor.set({ row: 0, col: 0 });
    this.focusedCell.set({ row: rows - 1, col: cols - 1 });
  }

  isCellInRange(rowIndex: number, colIndex: number): boolean {
    return inAnyRange(this.allRanges(), rowIndex, colIndex);
  }

  /** The check box of a data row. */
  toggleRowSelection(rowIndex: number, row: GridRow, event?: { shiftKey?: boolean }): void {
    const mode = this.rowSelection();
    if (!mode || mode === 'none' || this.interactionsDisabled()) return;
    const keyOf = (r: GridRow): unknown => {
      const id = this.rowId();
      return id ? id(r) : r;
    };
    const result = tickRow({
      mode,
      selected: this.selectedRowIds(),
      anchorIndex: this.selectionAnchorIndex,
      index: rowIndex,
      key: keyOf(row),
      shift: !!event?.shiftKey,
      cap: CHECKBOX_RANGE_CAP,
      keyAt: (i) => {
        const entry = this.rowAt(i);
        return entry?.kind === 'data' ? keyOf(entry.row) : undefined;
      },
    });
    this.selectionAnchorIndex = result.anchorIndex;
    this.selectedRowIds.set(result.selected);
    if (result.capped) this.messages.show(fillGridText(this.texts().toastSelectionCapped, result.capped));
    this.emitSelection();
  }

  // ---- grouping -----------------------------------------------------------

  isGroupExpanded(path: string): boolean {
    return this.expandedSet().has(path);
  }

  toggleGroup(path: string): void {
    const keys = this.expandedGroups().map((k) => String(k));
    this.expandedGroups.set(keys.includes(path) ? keys.filter((k) => k !== path) : [...keys, path]);
  }

  expandAll(): void {
    if (this.treeOn()) {
      this.expandedGroups.set(allTreeKeys(this.clientRows(), this.getDataPath()!));
      return;
    }
    if (!this.groupingOn()) return;
    this.expandedGroups.set(allGroupKeys(this.clientRows(), this.groupFields()));
  }

  collapseAll(): void {
    this.expandedGroups.set([]);
  }

  /** A pivot panel drop; index −1 is the zone itself. */
  panelDropField(field: string, from: PanelZone, to: PanelZone, index: number): void {
    const next = panelDrop({ groups: this.groupFields(), values: this.valueFields() }, field, from, to, index);
    this.groupFields.set(next.groups);
    this.valueFields.set(next.values);
    if (next.collapse) this.expandedGroups.set([]);
  }

  protected onPanelDragStart(event: DragEvent, field: string, zone: PanelZone): void {
    event.dataTransfer?.setData('text/plain', field);
    this.panelDrag.set({ field, fromZone: zone, overZone: null, overIndex: -1 });
  }

  protected onPanelDragOver(event: DragEvent, zone: PanelZone, index: number): void {
    const drag = this.panelDrag();
    if (!drag) return;
    event.preventDefault();
    // A chip's own handler runs first; the zone's must not take the chip's place back.
    if (index < 0 && drag.overZone === zone && drag.overIndex >= 0 && (event.target as Element | null)?.closest?.('.kiv-zone-item')) return;
    if (drag.overZone !== zone || drag.overIndex !== index) this.panelDrag.set({ ...drag, overZone: zone, overIndex: index });
  }

  protected onPanelDrop(event: DragEvent, zone: PanelZone, index: number): void {
    event.preventDefault();
    event.stopPropagation();
    const drag = this.panelDrag();
    this.panelDrag.set(null);
    if (drag) this.panelDropField(drag.field, drag.fromZone, zone, index);
  }

  protected onPanelDragEnd(): void {
    this.panelDrag.set(null);
  }

  protected isPanelOver(zone: PanelZone, index: number): boolean {
    const drag = this.panelDrag();
    return !!drag && drag.overZone === zone && drag.overIndex === index;
  }

  /** A group row's aggregate shown like the column's numbers. */
  formatAggregate(rows: readonly GridRow[], def: GridColumnDef): string {
    const fn = this.aggOf()(def);
    if (!fn) return '';
    const value = aggregateText(rows, def.field, fn, def.numberFormat);
    if (value === null) return '';
    return fn === 'count' ? value : this.aggregateShown(value, def);
  }

  // ---- copy and export ----------------------------------------------------

  private matrixColumns(): MatrixColumn[] {
    const agg = this.aggOf();
    return this.columns().map((c) => ({ def: c.def, width: c.width, aggFunc: agg(c.def) }));
  }

  /** Copies the selected cells as text, HTML and (for small copies) a picture, and says so in the message line. */
  async copySelection(): Promise<void> {
    const texts = this.texts();
    const copy = await buildCopyMatrixInSteps(this.allRanges(), (i) => this.rowAt(i), this.matrixColumns(), {
      cap: COPY_ROW_CAP,
      groupCountLabel: texts.groupCountLabel,
    });
    if (!copy) return;
    // A large copy pauses between its texts, so that no single step holds the page long.
    const large = copy.cells.length > EXPORT_STEP_ROWS;
    const tsv = buildTsv(copy.headers, copy.cells);
    if (large) await nextTurn();
    const html = buildHtml(copy.headers, copy.cells, copy.groups);
    if (large) await nextTurn();
    let png: Blob | null = null;
    if (copy.cells.length <= PNG_MAX_ROWS) {
      try {
        png = await renderRangeAsPng(copy.headers, copy.cells, copy.widths);
      } catch {
        png = null;
      }
    }
    const result = await writeClipboard(tsv, html, png, this.clipboard ?? platformClipboard());
    const rows = copy.cells.length;
    const cols = copy.headers.length;
    if (result === 'failed') {
      this.messages.show(texts.toastCopyError);
      return;
    }
    let message =
      result === 'rich'
        ? fillGridText(texts.toastCopied, { rows, cols, total: rows * cols })
        : fillGridText(texts.toastCopiedText, { rows, cols });
    if (rows < copy.selectedRows) {
      message += ` · ${fillGridText(texts.toastCopyCapped, { rows, selected: copy.selectedRows })}`;
    }
    this.messages.show(message);
  }

  /** The rows to export: the row model from its first row, or exactly the given data rows. */
  buildExportMatrix(rows?: readonly GridRow[]): ExportMatrix {
    const entries = rows
      ? {
          count: rows.length,
          at: (i: number): GridRowEntry => ({ kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }),
        }
      : { count: this.rowTotal(), at: (i: number) => this.rowAt(i) };
    return buildExportMatrix(entries, this.matrixColumns(), {
      cap: EXPORT_ROW_CAP,
      groupCountLabel: this.texts().groupCountLabel,
    });
  }

  announceExportTruncation(matrix: ExportMatrix): void {
    if (!matrix.truncated) return;
    this.messages.show(fillGridText(this.texts().toastExportCapped, { rows: matrix.matrix.length, total: matrix.total }));
  }

  /** The export matrix of the row model, built in steps so that a large export never holds the page. */
  private exportMatrixInSteps(): Promise<ExportMatrix> {
    return buildExportMatrixInSteps({ count: this.rowTotal(), at: (i: number) => this.rowAt(i) }, this.matrixColumns(), {
      cap: EXPORT_ROW_CAP,
      groupCountLabel: this.texts().groupCountLabel,
    });
  }

  async exportCsv(): Promise<void> {
    const server = this.serverExport();
    if (server) {
      server('csv');
      return;
    }
    const matrix = await this.exportMatrixInSteps();
    writeCsv(matrix, `${exportBaseName(this.exportFileName())}.csv`, this.saveFile ?? undefined);
    this.announceExportTruncation(matrix);
  }

  async exportExcel(): Promise<void> {
    const server = this.serverExport();
    if (server) {
      server('xlsx');
      return;
    }
    const matrix = await this.exportMatrixInSteps();
    const written = await writeExcel(matrix, `${exportBaseName(this.exportFileName())}.xlsx`, {
      ...(this.saveFile ? { save: this.saveFile } : {}),
      ...(this.loadSpreadsheet ? { load: this.loadSpreadsheet } : {}),
    });
    if (written === 'csv') this.messages.show(EXCEL_FALLBACK_MESSAGE);
    this.announceExportTruncation(matrix);
  }

  // ---- context menu -------------------------------------------------------

  protected readonly menuItems = computed<readonly ContextMenuItem[]>(() => {
    const menu = this.contextMenu();
    if (!menu) return [];
    const col = this.columns()[menu.colIndex];
    if (!col) return [];
    const texts = this.texts();
    const def = col.def;
    const filterable = columnFilterable(def);
    const items: ContextMenuItem[] = [];
    if (!menu.header && filterable) {
      const preview = this.valuePreview(menu.rowIndex, col);
      items.push({
        action: 'filterByValue',
        label: preview ? fillGridText(texts.menuFilterByValue, { value: preview }) : texts.menuFilterBy,
        hint: texts.menuFilterShortcut,
      });
    }
    items.push({
      action: 'configureFilter',
      label: texts.menuConfigureFilter,
      ...(filterable ? {} : { disabled: true, title: def.filterDisabledReason || texts.filterDisabledTitle }),
    });
    if (this.hasFilter(def.field)) items.push({ action: 'clearColumnFilter', label: texts.menuClearColumnFilter });
    if (this.filters().length) items.push({ action: 'clearAllFilters', label: texts.menuClearAllFilters });
    if (def.sortable !== false) {
      items.push({ action: 'sortAsc', label: texts.menuSortAsc, separated: true });
      items.push({ action: 'sortDesc', label: texts.menuSortDesc });
    }
    const pins: ContextMenuItem[] = [];
    if (col.pin !== 'left') pins.push({ action: 'pinLeft', label: texts.menuPinLeft });
    if (col.pin !== 'right') pins.push({ action: 'pinRight', label: texts.menuPinRight });
    if (col.pin) pins.push({ action: 'unpin', label: texts.menuUnpin });
    pins[0] = { ...pins[0], separated: true };
    items.push(...pins);
    if (!menu.header) items.push({ action: 'copyValue', label: texts.menuCopyValue, separated: true });
    items.push({ action: 'exportCsv', label: texts.menuExportCsv, separated: true });
    items.push({ action: 'exportExcel', label: texts.menuExportExcel });
    return items;
  });

  onCellContextMenu(event: MouseEvent, rowIndex: number, colIndex: number): void {
    event.preventDefault();
    this.contextMenu.set({ ...this.menuPlace(event), rowIndex, colIndex, header: false });
    this.menuActive.set(-1);
    this.focusMenuSoon();
  }

  onHeaderContextMenu(event: MouseEvent, colIndex: number): void {
    event.preventDefault();
    this.contextMenu.set({ ...this.menuPlace(event), rowIndex: -1, colIndex, header: true });
    this.menuActive.set(-1);
    this.focusMenuSoon();
  }

  /** A right click on the viewport outside the cells opens no menu; it closes an open one. */
  onViewportContextMenu(event: MouseEvent): void {
    if ((event.target as Element | null)?.closest?.('[data-col]')) return;
    this.closeContextMenu();
  }

  /** The pointer position, moved back so that a menu of the usual size stays inside the window. */
  private menuPlace(event: MouseEvent): { x: number; y: number } {
    const view = this.host.nativeElement.ownerDocument.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    const x = width ? Math.max(0, Math.min(event.clientX, width - MENU_ROOM_PX.width)) : event.clientX;
    const y = height ? Math.max(0, Math.min(event.clientY, height - MENU_ROOM_PX.height)) : event.clientY;
    return { x, y };
  }

  closeContextMenu(refocus = false): void {
    if (!this.contextMenu()) return;
    this.contextMenu.set(null);
    if (refocus) this.focusViewport();
  }

  /** Filter by the clicked value: eq where offered, else a one-value in, else nothing. */
  applyFilterFromMenu(): void {
    const menu = this.contextMenu();
    this.closeContextMenu();
    if (!menu || menu.header) return;
    const col = this.columns()[menu.colIndex];
    const entry = this.rowAt(menu.rowIndex);
    if (!col || entry?.kind !== 'data') return;
    this.filterByCellValue(col, entry.row?.[col.field]);
  }

  openFilterModalFromMenu(): void {
    const menu = this.contextMenu();
    const col = menu ? this.columns()[menu.colIndex] : undefined;
    if (!col || !columnFilterable(col.def)) return;
    this.closeContextMenu();
    this.openFilterDialog(col.field);
  }

  sortFromMenu(dir: GridSortDir): void {
    const menu = this.contextMenu();
    this.closeContextMenu();
    const col = menu ? this.columns()[menu.colIndex] : undefined;
    if (!col || !col.sortable) return;
    this.sortModel.set([{ field: col.field, dir }]);
  }

  exportCsvFromMenu(): void {
    this.closeContextMenu();
    void this.exportCsv();
  }

  exportExcelFromMenu(): void {
    this.closeContextMenu();
    void this.exportExcel();
  }

  protected runMenuItem(item: ContextMenuItem, event?: Event): void {
    event?.stopPropagation();
    if (item.disabled) return;
    const menu = this.contextMenu();
    const col = menu ? this.columns()[menu.colIndex] : undefined;
    switch (item.action) {
      case 'filterByValue':
        return this.applyFilterFromMenu();
      case 'configureFilter':
        return this.openFilterModalFromMenu();
      case 'sortAsc':
        return this.sortFromMenu('asc');
      case 'sortDesc':
        return this.sortFromMenu('desc');
      case 'exportCsv':
        return this.exportCsvFromMenu();
      case 'exportExcel':
        return this.exportExcelFromMenu();
    }
    this.closeContextMenu();
    if (!col || !menu) return;
    if (item.action === 'clearColumnFilter') this.removeFilter(col.field);
    else if (item.action === 'clearAllFilters') this.clearAllFilters();
    else if (item.action === 'pinLeft') this.pinColumn(col.field, 'left');
    else if (item.action === 'pinRight') this.pinColumn(col.field, 'right');
    else if (item.action === 'unpin') this.pinColumn(col.field, null);
    else if (item.action === 'copyValue') void this.copyCellValue(menu.rowIndex, col);
  }

  onContextMenuKeydown(event: KeyboardEvent): void {
    const count = this.menuItems().length;
    const active = this.menuActive();
    let next: number | null = null;
    if (event.key === 'ArrowDown') next = active < 0 || active >= count - 1 ? 0 : active + 1;
    else if (event.key === 'ArrowUp') next = active <= 0 ? count - 1 : active - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.closeContextMenu(true);
      return;
    } else if (event.key === 'Enter' || event.key === ' ') {
      const item = this.menuItems()[active];
      if (item) {
        event.preventDefault();
        this.runMenuItem(item);
      }
      return;
    }
    if (next === null || count === 0) return;
    event.preventDefault();
    event.stopPropagation();
    this.menuActive.set(next);
    this.host.nativeElement.querySelectorAll<HTMLElement>('.kiv-menu-item')[next]?.focus();
  }

  // ---- keyboard -----------------------------------------------------------

  /** The grid's key handler on its viewport. */
  onKeydown(event: KeyboardEvent): void {
    const decision = decideGridKey(this.keyOf(event), this.keyContext());
    if (!decision) return;
    if (decision.preventDefault) event.preventDefault();
    if (decision.stopPropagation) event.stopPropagation();
    this.runKeyAction(decision.action);
  }

  private keyOf(event: KeyboardEvent): GridKey {
    return { key: event.key, ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey, meta: event.metaKey };
  }

  private keyContext(): GridKeyContext {
    const focus = this.focusedCell();
    const columns = this.columns();
    const entry = focus ? this.rowAt(focus.row) : undefined;
    const col = focus ? columns[focus.col] : undefined;
    const focusFilterable = col && columnFilterable(col.def) ? col.pos : -1;
    const firstFilterable = columns.find((c) => columnFilterable(c.def))?.pos ?? -1;
    const groupPath =
      entry?.kind === 'group'
        ? groupPathKey(entry.path)
        : entry?.kind === 'data' && entry.expandable && entry.path
          ? groupPathKey(entry.path)
          : null;
    return {
      // An open filter dialog keeps every key for itself.
      disabled: this.interactionsDisabled() || !!this.filterModal(),
      editorOpen: !!this.editingCell(),
      focus,
      rowCount: this.rowTotal(),
      colCount: columns.length,
      page: Math.max(1, Math.floor(this.viewportH() / Math.max(1, this.rowHeight()))),
      menuOpen: !!this.contextMenu(),
      panelOpen: this.panelOpen(),
      searchText: this.searchQuery(),
      hasAdditional: this.additionalRanges().length > 0 || !!this.draftAdditional(),
      typeToSearch: this.typeToSearch(),
      grouped: this.groupingOn() || this.treeOn(),
      filterColumn: focus ? focusFilterable : firstFilterable,
      canOpenPicker: this.focusCanOpenPicker(),
      canDiscard: () => !!focus && this.canDiscardNow(focus),
      focusKind: entry?.kind ?? 'none',
      focusLink: !!col?.def.link,
      focusEditable: entry?.kind === 'data' && !!col && this.isCellEditable(col.def, entry.row),
      focusExpandable: groupPath !== null,
      focusExpanded: groupPath !== null && this.isGroupExpanded(groupPath),
      focusIsTreeRow: entry?.kind === 'data' && !!entry.path,
      parentGroup: (row) => this.parentGroupIndex(row),
      prevSiblingGroup: (row) => this.siblingGroupIndex(row, -1),
      nextSiblingGroup: (row) => this.siblingGroupIndex(row, 1),
    };
  }

  private runKeyAction(action: GridKeyAction): void {
    const focus = this.focusedCell();
    switch (action.kind) {
      case 'filterDialog': {
        const col = this.columns()[action.col];
        if (col) this.openFilterDialog(col.field);
        return;
      }
      case 'filterByValue': {
        const col = focus ? this.columns()[focus.col] : undefined;
        const entry = focus ? this.rowAt(focus.row) : undefined;
        if (col && entry?.kind === 'data') this.filterByCellValue(col, entry.row?.[col.field]);
        return;
      }
      case 'selectAll':
        return this.selectAll();
      case 'copy':
        void this.copySelection();
        return;
      case 'closeMenu':
        return this.closeContextMenu(true);
      case 'closePanel':
        this.panelOpen.set(false);
        return;
      case 'clearSearch':
        return this.clearSearch();
      case 'clearAdditional':
        this.additionalRanges.set([]);
        this.draftAdditional.set(null);
        return;
      case 'link':
        if (focus) this.emitLink(focus.row, focus.col);
        return;
      case 'discardRow':
        if (focus) this.requestRowDiscard(focus.row, focus.col);
        return;
      case 'edit':
        if (focus) this.startEdit(focus.row, focus.col, action.text ?? undefined);
        return;
      case 'openPicker':
        if (focus) {
          this.startEdit(focus.row, focus.col);
          const entry = this.rowAt(focus.row);
          const editor = this.columns()[focus.col]?.def.cellEditor;
          if (editor?.type === 'ref' && entry?.kind === 'data') {
            this.cancelEdit();
            editor.openPicker?.(entry.row);
          }
        }
        return;
      case 'expandAll':
        return this.expandAll();
      case 'appendSearch':
        return this.appendToSearch(action.text);
      case 'searchBackspace':
        this.updateSearch(this.searchQuery().slice(0, -1));
        this.setFocus(null);
        return;
      case 'focusFirst':
        return this.setSelection(0, 0);
      case 'toggleGroup':
      case 'expand':
      case 'collapse': {
        const entry = this.rowAt(action.row);
        const nodePath = entry?.kind === 'group' ? entry.path : entry?.kind === 'data' && entry.expandable ? entry.path : undefined;
        if (!nodePath) return;
        const path = groupPathKey(nodePath);
        const open = this.isGroupExpanded(path);
        if (action.kind === 'toggleGroup' || (action.kind === 'expand' && !open) || (action.kind === 'collapse' && open)) {
          this.toggleGroup(path);
        }
        return;
      }
      case 'move':
        return this.setSelection(action.row, action.col, action.extend);
      default:
        return;
    }
  }

  private canDiscardNow(focus: GridCellPosition): boolean {
    const can = this.canDiscardRow();
    const entry = this.rowAt(focus.row);
    return !!can && entry?.kind === 'data' && can(entry.row);
  }

  private parentGroupIndex(row: number): number {
    const entry = this.rowAt(row);
    const depth = entry && entry.kind !== 'loading' ? entry.depth : 0;
    for (let i = row - 1; i >= 0; i--) {
      const e = this.rowAt(i);
      if ((e?.kind === 'group' || (e?.kind === 'data' && e.expandable)) && e.depth < depth) return i;
    }
    return -1;
  }

  private siblingGroupIndex(row: number, step: 1 | -1): number {
    const entry = this.rowAt(row);
    if (entry?.kind !== 'group') return -1;
    const total = this.rowTotal();
    for (let i = row + step; i >= 0 && i < total; i += step) {
      const e = this.rowAt(i);
      if (e?.kind !== 'group') continue;
      if (e.depth === entry.depth) return i;
      if (e.depth < entry.depth) return -1;
    }
    return -1;
  }

  // ---- cell editing -------------------------------------------------------

  readonly editingCell = signal<CellEditState | null>(null);
  protected readonly refOptions = signal<readonly GridRefOption[]>([]);
  protected readonly refListExtra = signal<{ list: unknown; width: number | null } | null>(null);
  /** The application's suggestion list for reference editors; without one the grid draws its plain list. */
  protected readonly refListComponent = inject(KIV_REF_LIST, { optional: true });
  protected readonly refListInputsNow = computed<KivRefListInputs>(() =>
    refListInputs(this.refOptions(), this.refListExtra()?.list, this.editingCell()?.highlightedIndex ?? 0, this.refCanOpenPicker(), (i, e) =>
      this.onOptionMouseDown(e, i),
    ),
  );
  protected readonly refLoading = signal(false);
  protected readonly refFailed = signal(false);
  protected readonly refSearched = signal(false);
  protected readonly dropdownPos = signal<DropdownPosition | null>(null);
  private refQueryId = 0;
  private refTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingEdit: GridCellPosition | null = null;
  private editorFocusedFor: string | null = null;

  private readonly editingAt = computed(
    () => {
      const e = this.editingCell();
      return e ? { row: e.rowIndex, col: e.colIndex } : null;
    },
    { equal: (a, b) => a?.row === b?.row && a?.col === b?.col },
  );

  protected readonly editingEditor = computed<GridCellEditor | undefined>(() => {
    const at = this.editingAt();
    return at ? this.columns()[at.col]?.def.cellEditor : undefined;
  });

  /** Options of the open autocomplete editor. */
  protected readonly editOptions = computed<readonly string[]>(() => {
    const editor = this.editingEditor();
    const state = this.editingCell();
    if (editor?.type !== 'autocomplete' || !state) return [];
    return filterValues(editor.values, state.text);
  });

  protected readonly editCurrentValue = computed(() => {
    const at = this.editingAt();
    const entry = at ? this.rowAt(at.row) : undefined;
    const col = at ? this.columns()[at.col] : undefined;
    return entry?.kind === 'data' && col ? valueText(entry.row?.[col.field]) : '';
  });

  protected readonly refDropdownOpen = computed(
    () => this.editingEditor()?.type === 'ref' && (this.refOptions().length > 0 || this.refFailed() || this.refSearched()),
  );

  isCellEditable(def: GridColumnDef, row: GridRow): boolean {
    return !!def.cellEditor && this.isEditable(def, row);
  }

  startEdit(rowIndex: number, colIndex: number, initialText?: string): void {
    const entry = this.rowAt(rowIndex);
    const col = this.columns()[colIndex];
    if (entry?.kind !== 'data' || !col || !this.isCellEditable(col.def, entry.row)) return;
    this.cancelRefSearch();
    const editor = col.def.cellEditor;
    this.refOptions.set([]);
    this.refListExtra.set(null);
    this.refFailed.set(false);
    this.refSearched.set(false);
    this.editingCell.set(openEditState(editor, { rowIndex, colIndex }, entry.row?.[col.field], initialText));
    if (editor?.type === 'ref' && initialText !== undefined) void this.runRefSearch(initialText);
    this.focusEditorSoon();
  }

  protected onEditInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    if (editor?.type === 'text' && editor.format) {
      const caret = input.selectionStart ?? input.value.length;
      const formatted = editor.format(input.value, caret);
      this.editingCell.set({ ...state, text: formatted.text, typed: true, selectAll: false });
      if (input.value !== formatted.text) input.value = formatted.text;
      const place = (): void => input.setSelectionRange?.(formatted.caret, formatted.caret);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(place);
      else place();
      return;
    }
    this.editingCell.set({ ...state, text: input.value, highlightedIndex: 0, typed: true, selectAll: false });
    if (editor?.type === 'ref') this.scheduleRefSearch(input.value);
    this.updateDropdownPos();
  }

  protected onEditKeydown(event: KeyboardEvent): void {
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    const optionCount = editor?.type === 'ref' ? this.refOptions().length : this.editOptions().length;
    const action = editorKeyAction(
      { key: event.key, shift: event.shiftKey, ctrl: event.ctrlKey || event.metaKey, alt: event.altKey },
      editor,
      state,
      optionCount,
      {
        enterMovesRight: this.enterMoves() === 'right',
        lastEditableCell: this.isLastEditableCell(state.rowIndex, state.colIndex),
        canOpenPicker: this.refCanOpenPicker(),
      },
    );
    if (action.kind === 'screen') {
      this.commitOpenEditor();
      return;
    }
    event.stopPropagation();
    const at = { row: state.rowIndex, col: state.colIndex };
    switch (action.kind) {
      case 'picker':
        event.preventDefault();
        this.onRefPickerButton(event);
        return;
      case 'cancel':
        event.preventDefault();
        this.cancelEdit();
        if (action.discard) this.requestRowDiscard(at.row, at.col);
        return;
      case 'highlight':
        event.preventDefault();
        this.editingCell.set({ ...state, highlightedIndex: action.index });
        this.scrollHighlightedIntoView();
        return;
      case 'finish': {
        event.preventDefault();
        if (editor?.type === 'ref') this.settleRef(true, true);
        else if (editor?.type === 'autocomplete') {
          const options = this.editOptions();
          if (options.length) this.commitEdit(options[Math.max(0, Math.min(options.length - 1, state.highlightedIndex))]);
          else this.cancelEdit();
        } else if (commitsText(state)) this.commitEdit(state.text);
        else this.cancelEdit();
        if (action.newRow) this.newRowRequested.emit();
        this.moveFocusAfterEdit(at, action.direction);
        return;
      }
      default:
        return;
    }
  }

  protected onEditBlur(): void {
    // A click into the grid's own dropdown keeps the editor; its mouse-down is swallowed.
    if (this.editingCell()) this.commitOpenEditor();
  }

  protected onEditMouseDown(event: Event): void {
    event.stopPropagation();
  }

  /** Writes the value into the row when it differs, reports it and closes the editor. */
  commitEdit(value: unknown): void {
    this.cancelRefSearch();
    const state = this.editingCell();
    if (!state) return;
    const entry = this.rowAt(state.rowIndex);
    const col = this.columns()[state.colIndex];
    this.closeEditor();
    if (entry?.kind === 'data' && col) {
      const row = entry.row;
      const oldValue = row?.[col.field];
      if (oldValue !== value) {
        row[col.field] = value;
        this.editTick.update((n) => n + 1);
        this.cellValueChanged.emit({ field: col.field, rowIndex: state.rowIndex, oldValue, newValue: value, row });
      }
    }
    setTimeout(() => this.focusViewport());
  }

  cancelEdit(): void {
    this.cancelRefSearch();
    if (!this.editingCell()) return;
    this.closeEditor();
    setTimeout(() => this.focusViewport());
  }

  /** Settles any open editor; screens call it before saving. */
  commitOpenEditor(): void {
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    if (editor?.type === 'ref') this.settleRef(true, false);
    else if (editor?.type === 'autocomplete') {
      if (commitsText(state) && state.text.trim()) {
        const exact = editor.values.find((v) => v.toLowerCase() === state.text.trim().toLowerCase());
        if (exact !== undefined) this.commitEdit(exact);
        else this.cancelEdit();
      } else this.cancelEdit();
    } else if (commitsText(state)) this.commitEdit(state.text);
    else this.cancelEdit();
  }

  settleRef(commit: boolean, takeHighlighted: boolean): void {
    const state = this.editingCell();
    if (!state) return;
    const entry = this.rowAt(state.rowIndex);
    const col = this.columns()[state.colIndex];
    const value = entry?.kind === 'data' && col ? entry.row?.[col.field] : undefined;
    const decision = settleRefDecision(state, this.refOptions(), value !== null && value !== undefined && value !== '', commit, takeHighlighted);
    if (decision.kind === 'choose') {
      this.chooseRef(decision.option);
      return;
    }
    this.cancelEdit();
    if (entry?.kind !== 'data' || !col) return;
    if (decision.kind === 'cleared') this.cellRefCleared.emit({ field: col.field, rowIndex: state.rowIndex, row: entry.row });
    else if (decision.kind === 'notFound') {
      const editor = col.def.cellEditor;
      if (editor?.type === 'ref') editor.notFound?.(decision.text, entry.row);
    }
  }

  chooseRef(option: GridRefOption): void {
    const state = this.editingCell();
    if (!state) return;
    const entry = this.rowAt(state.rowIndex);
    const col = this.columns()[state.colIndex];
    this.cancelEdit();
    if (entry?.kind === 'data' && col) this.cellRefPicked.emit({ field: col.field, row: entry.row, option });
  }

  async runRefSearch(text: string): Promise<void> {
    const state = this.editingCell();
    const editor = this.editingEditor();
    if (!state || editor?.type !== 'ref') return;
    const entry = this.rowAt(state.rowIndex);
    if (entry?.kind !== 'data') return;
    const id = ++this.refQueryId;
    this.refLoading.set(true);
    try {
      const answer = await editor.search(text, entry.row);
      if (id !== this.refQueryId) return;
      const options = Array.isArray(answer) ? answer : ((answer as GridRefSearchAnswer).options ?? []);
      this.refOptions.set(options);
      this.refListExtra.set(
        Array.isArray(answer) ? null : { list: (answer as GridRefSearchAnswer).list, width: (answer as GridRefSearchAnswer).width ?? null },
      );
      this.refFailed.set(false);
      this.refSearched.set(true);
      const now = this.editingCell();
      if (now) this.editingCell.set({ ...now, highlightedIndex: 0 });
      this.updateDropdownPos();
    } catch {
      if (id !== this.refQueryId) return;
      this.refOptions.set([]);
      this.refFailed.set(true);
      this.refSearched.set(true);
    } finally {
      if (id === this.refQueryId) this.refLoading.set(false);
    }
  }

  scheduleRefSearch(text: string): void {
    if (this.refTimer !== null) clearTimeout(this.refTimer);
    this.refTimer = setTimeout(() => {
      this.refTimer = null;
      void this.runRefSearch(text);
    }, REF_SEARCH_DELAY_MS);
  }

  cancelRefSearch(): void {
    if (this.refTimer !== null) clearTimeout(this.refTimer);
    this.refTimer = null;
    // A search in flight is dropped by its sequence number.
    this.refQueryId++;
    this.refLoading.set(false);
  }

  moveFocusAfterEdit(at: GridCellPosition, direction: 'down' | 'right' | 'left'): void {
    const total = this.rowTotal();
    const columns = this.columns();
    const nextDataRow = (from: number, step: 1 | -1): number => {
      for (let i = from + step, n = 0; i >= 0 && i < total && n < FOCUS_SCAN_ROWS; i += step, n++) {
        if (this.rowAt(i)?.kind === 'data') return i;
      }
      return -1;
    };
    const editableIn = (rowIndex: number, from: number, step: 1 | -1): number => {
      const entry = this.rowAt(rowIndex);
      if (entry?.kind !== 'data') return -1;
      for (let c = from; c >= 0 && c < columns.length; c += step) if (this.isCellEditable(columns[c].def, entry.row)) return c;
      return -1;
    };
    let target: GridCellPosition | null = null;
    if (direction === 'down') {
      const row = nextDataRow(at.row, 1);
      if (row >= 0) target = { row, col: at.col };
    } else {
      const step = direction === 'right' ? 1 : -1;
      const col = editableIn(at.row, at.col + step, step);
      if (col >= 0) target = { row: at.row, col };
      else {
        const row = nextDataRow(at.row, step);
        const first = row >= 0 ? editableIn(row, step === 1 ? 0 : columns.length - 1, step) : -1;
        if (first >= 0) target = { row, col: first };
      }
    }
    if (!target) return;
    this.setFocus(target);
    this.ensureRowVisible(target.row);
  }

  requestRowDiscard(rowIndex: number, colIndex: number): boolean {
    const can = this.canDiscardRow();
    const entry = this.rowAt(rowIndex);
    if (!can || entry?.kind !== 'data' || !can(entry.row)) return false;
    this.rowDiscardRequested.emit({ rowIndex, row: entry.row });
    setTimeout(() => this.setFocus(rowIndex > 0 ? { row: rowIndex - 1, col: colIndex } : null));
    return true;
  }

  focusCanOpenPicker(): boolean {
    const focus = this.focusedCell();
    const entry = focus ? this.rowAt(focus.row) : undefined;
    const col = focus ? this.columns()[focus.col] : undefined;
    if (entry?.kind !== 'data' || !col || !this.isCellEditable(col.def, entry.row)) return false;
    const editor = col.def.cellEditor;
    return editor?.type === 'ref' && !!editor.openPicker;
  }

  protected refCanOpenPicker(): boolean {
    const editor = this.editingEditor();
    return editor?.type === 'ref' && !!editor.openPicker;
  }

  protected onRefPickerButton(event: Event): void {
    event.preventDefault?.();
    const state = this.editingCell();
    const editor = this.editingEditor();
    const entry = state ? this.rowAt(state.rowIndex) : undefined;
    if (editor?.type !== 'ref' || !editor.openPicker || entry?.kind !== 'data') return;
    this.cancelEdit();
    editor.openPicker(entry.row);
  }

  protected onRefCardButton(event: Event): void {
    event.preventDefault();
    const state = this.editingCell();
    const editor = this.editingEditor();
    const entry = state ? this.rowAt(state.rowIndex) : undefined;
    if (editor?.type !== 'ref' || !editor.openCard || entry?.kind !== 'data') return;
    this.cancelEdit();
    editor.openCard(entry.row);
  }

  protected onOptionMouseDown(event: Event, index: number): void {
    event.preventDefault();
    event.stopPropagation();
    const editor = this.editingEditor();
    if (editor?.type === 'ref') {
      const option = this.refOptions()[index];
      if (option) this.chooseRef(option);
    } else {
      const value = this.editOptions()[index];
      if (value !== undefined) this.commitEdit(value);
    }
  }

  protected highlight(label: string): string {
    return highlightOption(label, this.editingCell()?.text ?? '');
  }

  updateDropdownPos(): void {
    if (!this.browser) return;
    const input = this.host.nativeElement.querySelector<HTMLElement>('.kiv-editor');
    const view = this.host.nativeElement.ownerDocument.defaultView;
    if (!input || !view) return;
    const rect = input.getBoundingClientRect();
    this.dropdownPos.set(
      dropdownPosition(rect, { width: view.innerWidth, height: view.innerHeight }, { listWidth: this.refListExtra()?.width ?? null, renderer: !!this.refListComponent }),
    );
  }

  scrollHighlightedIntoView(): void {
    if (!this.browser || typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      const active = this.host.nativeElement.querySelector<HTMLElement>('.kiv-option-active');
      active?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  private isLastEditableCell(rowIndex: number, colIndex: number): boolean {
    const columns = this.columns();
    const entry = this.rowAt(rowIndex);
    if (entry?.kind !== 'data') return false;
    for (let c = colIndex + 1; c < columns.length; c++) if (this.isCellEditable(columns[c].def, entry.row)) return false;
    for (let i = rowIndex + 1; i < this.rowTotal(); i++) if (this.rowAt(i)?.kind === 'data') return false;
    return true;
  }

  private closeEditor(): void {
    this.editingCell.set(null);
    this.dropdownPos.set(null);
    this.refOptions.set([]);
    this.editorFocusedFor = null;
  }

  private focusEditorSoon(): void {
    if (!this.browser) return;
    const state = this.editingCell();
    const key = state ? `${state.rowIndex}|${state.colIndex}` : null;
    if (key === this.editorFocusedFor) return;
    this.editorFocusedFor = key;
    setTimeout(() => {
      const input = this.host.nativeElement.querySelector<HTMLInputElement>('.kiv-editor');
      const now = this.editingCell();
      if (!input || !now) return;
      input.focus({ preventScroll: true });
      if (now.selectAll && now.text) input.select();
      else input.setSelectionRange?.(input.value.length, input.value.length);
      this.updateDropdownPos();
    });
  }

  // ---- filter dialog ------------------------------------------------------

  readonly filterModal = signal<FilterModalState | null>(null);
  protected readonly suggestionsOpen = signal(false);

  protected readonly filterModalColumn = computed(() => {
    const state = this.filterModal();
    return state ? (this.columns().find((c) => c.field === state.field) ?? null) : null;
  });

  protected readonly filterModalOperators = computed<readonly GridFilterOperator[]>(() => {
    const col = this.filterModalColumn();
    return col ? allowedOperatorsFor(col.def, col.kind) : [];
  });

  protected readonly filterModalKind = computed(() => {
    const state = this.filterModal();
    return state ? kindOfOperator(state.operator) : 'none';
  });

  protected readonly filterModalColumnKind = computed(() => {
    const col = this.filterModalColumn();
    return col ? columnKindText(col.def, col.kind, this.texts()) : '';
  });

  private readonly filterCandidatesAll = computed(() => {
    const col = this.filterModalColumn();
    return col ? filterCandidates(col.def, this.serverMode() ? this.sampleRows() : this.rows()) : [];
  });

  /** Suggestions of a single value, or the value list filtered by its search. */
  protected readonly filterModalCandidates = computed(() => {
    const state = this.filterModal();
    if (!state) return [];
    const kind = this.filterModalKind();
    if (kind === 'list') return matchCandidates(this.filterCandidatesAll(), state.multiSearchText);
    if (kind === 'single') return matchCandidates(this.filterCandidatesAll(), typeof state.value === 'string' ? state.value : '');
    return [];
  });

  protected readonly filterModalPresets = computed(() =>
    this.filterModalColumn()?.kind === 'date' ? datePresets(toLocalIsoDate(new Date()), this.texts()) : [],
  );

  openFilterModal(field: string): void {
    const col = this.columns().find((c) => c.field === field);
    const def = col?.def ?? this.defsByField().get(field);
    if (!def || !columnFilterable(def)) return;
    if (this.editingCell()) this.cancelEdit();
    const kind = col?.kind ?? this.kinds().get(field) ?? 'text';
    const wasOpen = !!this.filterModal();
    this.filterModal.set(openFilterState(def, allowedOperatorsFor(def, kind), this.filters().find((f) => f.field === field)));
    this.filterDialogField.set(field);
    this.suggestionsOpen.set(false);
    // Opening, and every change of the field, puts the focus on the first field of the value area.
    if (!wasOpen || this.filterDialogField() === field) this.focusFilterFieldSoon();
  }

  closeFilterModal(): void {
    if (!this.filterModal()) return;
    this.filterModal.set(null);
    this.filterDialogField.set(null);
    this.suggestionsOpen.set(false);
    this.focusViewport();
  }

  applyFilterModal(): void {
    const state = this.filterModal();
    const col = this.filterModalColumn();
    if (!state || !col) return;
    const decision = applyDecision(state, col.def, col.kind, this.serverMode() ? [] : this.rows());
    if (decision.kind === 'remove') this.removeFilter(state.field);
    else this.applyFilter(state.field, decision.value, decision.operator);
    this.closeFilterModal();
  }

  removeFilterFromModal(): void {
    const state = this.filterModal();
    if (state) this.removeFilter(state.field);
    this.closeFilterModal();
  }

  selectOperator(operator: GridFilterOperator): void {
    const state = this.filterModal();
    if (!state) return;
    const next = selectOperatorState(state, operator);
    this.filterModal.set(next);
    if (kindOfOperator(next.operator) !== 'single') this.suggestionsOpen.set(false);
    if (next.operator !== state.operator) this.focusFilterFieldSoon();
  }

  protected onFilterModalInput(event: Event): void {
    const state = this.filterModal();
    if (!state) return;
    this.filterModal.set({ ...state, value: (event.target as HTMLInputElement).value, highlightedIndex: -1 });
    this.suggestionsOpen.set(true);
  }

  protected onFilterModalRangeInput(end: 0 | 1, event: Event): void {
    const state = this.filterModal();
    if (!state) return;
    const range: [string, string] = Array.isArray(state.value) && state.value.length === 2 ? [state.value[0], state.value[1]] : ['', ''];
    range[end] = (event.target as HTMLInputElement).value;
    this.filterModal.set({ ...state, value: range });
  }

  protected onFilterModalMultiSearch(event: Event): void {
    const state = this.filterModal();
    if (state) this.filterModal.set({ ...state, multiSearchText: (event.target as HTMLInputElement).value, highlightedIndex: -1 });
  }

  protected toggleMultiSelected(value: string): void {
    const state = this.filterModal();
    if (!state) return;
    const list = Array.isArray(state.value) ? state.value : [];
    this.filterModal.set({ ...state, value: list.includes(value) ? list.filter((v) => v !== value) : [...list, value] });
  }

  protected isMultiSelected(value: string): boolean {
    const v = this.filterModal()?.value;
    return Array.isArray(v) && v.includes(value);
  }

  protected selectAllMulti(): void {
    const state = this.filterModal();
    if (!state) return;
    const list = Array.isArray(state.value) ? state.value : [];
    const shown = this.filterModalCandidates().map((c) => c.value);
    this.filterModal.set({ ...state, value: [...list, ...shown.filter((v) => !list.includes(v))] });
  }

  protected clearMultiSelection(): void {
    const state = this.filterModal();
    if (state) this.filterModal.set({ ...state, value: [] });
  }

  protected onMultiRowMousedown(index: number, event: MouseEvent): void {
    event.preventDefault();
    const state = this.filterModal();
    const candidate = this.filterModalCandidates()[index];
    if (!state || !candidate) return;
    this.filterModal.set({ ...state, highlightedIndex: index });
    this.toggleMultiSelected(candidate.value);
    this.host.nativeElement.querySelector<HTMLElement>('.kiv-fm-multi-search')?.focus({ preventScroll: true });
  }

  protected selectFilterSuggestion(value: string, event?: Event): void {
    event?.preventDefault();
    const state = this.filterModal();
    if (!state) return;
    const label = this.filterModalCandidates().find((c) => c.value === value)?.label ?? value;
    this.filterModal.set({ ...state, value: label, highlightedIndex: -1 });
    this.suggestionsOpen.set(false);
  }

  protected toggleFilterSuggestions(event: Event): void {
    event.preventDefault();
    this.suggestionsOpen.update((open) => !open);
  }

  protected applyPreset(preset: DatePreset): void {
    const state = this.filterModal();
    if (!state) return;
    const operator = this.filterModalOperators().includes('between') ? 'between' : state.operator;
    this.filterModal.set({ ...state, operator, value: [preset.from, preset.to] });
  }

  protected selectBoolOption(option: string | null): void {
    const state = this.filterModal();
    if (!state) return;
    this.filterModal.set(option === null ? { ...state, operator: 'empty', value: undefined } : { ...state, operator: 'eq', value: option });
  }

  protected isBoolOptionSelected(option: string | null): boolean {
    const state = this.filterModal();
    if (!state) return false;
    return option === null ? state.operator === 'empty' : state.operator === 'eq' && state.value === option;
  }

  protected onFilterModalKeydown(event: KeyboardEvent): void {
    event.stopPropagation();
    const state = this.filterModal();
    if (!state) return;
    const kind = this.filterModalKind();
    const candidates = this.filterModalCandidates();
    if (event.key === 'Escape') {
      event.preventDefault();
      if (this.suggestionsOpen()) this.suggestionsOpen.set(false);
      else if (state.operatorPickerOpen) this.filterModal.set({ ...state, operatorPickerOpen: false });
      else this.closeFilterModal();
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      const pick = candidates[state.highlightedIndex];
      if (kind === 'single' && this.suggestionsOpen() && pick) {
        this.filterModal.set({ ...state, value: pick.label });
        this.suggestionsOpen.set(false);
      }
      this.applyFilterModal();
      return;
    }
    if (event.key === ' ' && kind === 'list' && candidates[state.highlightedIndex]) {
      event.preventDefault();
      this.toggleMultiSelected(candidates[state.highlightedIndex].value);
      return;
    }
    if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && (kind === 'single' || kind === 'list') && candidates.length) {
      event.preventDefault();
      if (kind === 'single') this.suggestionsOpen.set(true);
      this.filterModal.set({ ...state, highlightedIndex: nextHighlight(state.highlightedIndex, candidates.length, event.key === 'ArrowDown' ? 1 : -1) });
      if (this.browser && typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() => this.host.nativeElement.querySelector('.kiv-fm-active')?.scrollIntoView?.({ block: 'nearest' }));
      }
    }
  }

  protected filterHighlight(label: string): string {
    const state = this.filterModal();
    const typed = this.filterModalKind() === 'list' ? (state?.multiSearchText ?? '') : typeof state?.value === 'string' ? state.value : '';
    return highlightOption(label, typed);
  }

  protected filterDateContext(end: 0 | 1 | null): { $implicit: string; setValue: (text: string) => void } {
    const state = this.filterModal();
    const v = state?.value;
    const current = end === null ? (typeof v === 'string' ? v : '') : Array.isArray(v) ? (v[end] ?? '') : '';
    return {
      $implicit: current,
      setValue: (t: string) => {
        const now = this.filterModal();
        if (!now) return;
        if (end === null) this.filterModal.set({ ...now, value: t });
        else {
          const range: [string, string] = Array.isArray(now.value) && now.value.length === 2 ? [now.value[0], now.value[1]] : ['', ''];
          range[end] = t;
          this.filterModal.set({ ...now, value: range });
        }
      },
    };
  }

  private focusFilterFieldSoon(): void {
    if (!this.browser) return;
    setTimeout(() => {
      // The value area's first field, not the header's close button that comes first in the panel.
      const body = this.host.nativeElement.querySelector<HTMLElement>('.kiv-fm-panel .kiv-fm-body');
      const field =
        body?.querySelector<HTMLElement>('input, textarea, select') ??
        body?.querySelector<HTMLElement>('[aria-checked="true"], [aria-pressed="true"]') ??
        body?.querySelector<HTMLElement>('button');
      field?.focus({ preventScroll: true });
      if (field instanceof HTMLInputElement) field.select();
    });
  }

  // ---- template handlers --------------------------------------------------

  protected onScroll(event: Event): void {
    if (!this.inputsArrived) return;
    const viewport = event.target as HTMLElement;
    if (viewport.scrollTop !== this.scrollTop()) this.noteRowScroll();
    this.scrollTop.set(viewport.scrollTop);
    const left = viewport.scrollLeft;
    if (left !== this.scrollLeft()) {
      this.scrollLeft.set(left);
      this.syncHorizontal(left);
    }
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
    const target = event.target as Element | null;
    if (target?.closest?.('.kiv-check-cell, .kiv-group-toggle')) return;
    const rowEl = target?.closest?.('[data-row-index]');
    const rowIndex = Number(rowEl?.getAttribute('data-row-index'));
    if (target?.closest?.('.kiv-rownum')) {
      if (rowEl && Number.isFinite(rowIndex)) this.onRowNumMouseDown(event, rowIndex);
      return;
    }
    const hit = this.cellAt(target);
    if (!hit) return;
    if (this.rowAt(hit.row)?.kind === 'group') {
      this.onGroupRowMouseDown(event, hit.row);
      return;
    }
    this.onCellMouseDown(event, hit.row, hit.col);
  }

  protected onCanvasContextMenu(event: MouseEvent): void {
    const hit = this.cellAt(event.target);
    if (!hit) return;
    this.onCellContextMenu(event, hit.row, hit.col);
  }

  protected onGroupToggle(path: string, event: Event): void {
    event.stopPropagation();
    this.toggleGroup(path);
  }

  protected onCheckClick(r: RowView, event: MouseEvent): void {
    event.stopPropagation();
    const entry = this.rowAt(r.index);
    if (entry?.kind === 'data') this.toggleRowSelection(r.index, entry.row, event);
  }

  /** The header box ticks every data row, or clears the ticks when all are ticked. */
  protected onCheckAll(): void {
    if (this.rowSelection() === 'single' || this.interactionsDisabled()) return;
    const keys: unknown[] = [];
    const total = this.rowTotal();
    const id = this.rowId();
    for (let i = 0; i < total; i++) {
      const entry = this.rowAt(i);
      if (entry?.kind === 'data') keys.push(id ? id(entry.row) : entry.row);
    }
    const all = keys.length > 0 && keys.every((k) => this.selectedRowIds().has(k));
    this.selectedRowIds.set(all ? new Set() : new Set(keys));
    this.emitSelection();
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
    if (entry?.kind === 'group') {
      this.toggleGroup(groupPathKey(entry.path));
      return;
    }
    if (entry?.kind === 'data') this.rowDoubleClicked.emit({ rowIndex: hit.row, row: entry.row });
  }

  protected onViewportKeydown(event: KeyboardEvent): void {
    this.onKeydown(event);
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

  private wantsKey(event: KeyboardEvent): boolean {
    const viewport = this.viewportRef()?.nativeElement;
    const target = event.target as Node | null;
    if (!viewport || !target || !viewport.contains(target)) return false;
    return decideGridKey(this.keyOf(event), this.keyContext()) !== null;
  }

  private groupView(
    entry: Extract<GridRowEntry, { kind: 'group' }>,
    columns: readonly GridColumnView[],
    ranges: readonly CellRange[],
  ): GroupView {
    const path = groupPathKey(entry.path);
    const cells = columns.map((col) => ({
      col,
      text: col.first ? '' : this.formatAggregate(entry.rows, col.def),
      selected: inAnyRange(ranges, entry.index, col.pos),
    }));
    return {
      label: entry.label,
      count: fillGridText(this.texts().groupCountLabel, { count: entry.rows.length }),
      expanded: this.expandedSet().has(path),
      pad: entry.depth * GROUP_INDENT_PX + GROUP_BASE_PAD_PX,
      path,
      cells,
      parts: pinParts(cells),
    };
  }

  private aggregateShown(value: string, def: GridColumnDef): string {
    return def.aggFormat ? def.aggFormat(value) : formatNumber(value, def.numberFormat);
  }

  private valuePreview(rowIndex: number, col: GridColumnView): string {
    const entry = this.rowAt(rowIndex);
    if (entry?.kind !== 'data') return '';
    const text = plainCellText(entry.row?.[col.field], col.def, col.kind).trim();
    return text.length > 30 ? `${text.slice(0, 29)}…` : text;
  }

  private filterByCellValue(col: GridColumnView, value: unknown): void {
    if (!columnFilterable(col.def)) return;
    const offered = allowedOperatorsFor(col.def, col.kind);
    if (offered.includes('eq')) this.applyFilter(col.field, value, 'eq');
    else if (offered.includes('in')) this.applyFilter(col.field, [value], 'in');
  }

  private async copyCellValue(rowIndex: number, col: GridColumnView): Promise<void> {
    const entry = this.rowAt(rowIndex);
    if (entry?.kind !== 'data') return;
    const value = entry.row?.[col.field];
    const text = value === null || value === undefined ? '' : String(value);
    const result = await writeClipboard(text, '', null, { writeText: (this.clipboard ?? platformClipboard()).writeText });
    if (result === 'failed') this.messages.show(this.texts().toastCopyError);
  }

  private focusMenuSoon(): void {
    if (!this.browser) return;
    setTimeout(() => this.host.nativeElement.querySelector<HTMLElement>('.kiv-context-menu')?.focus({ preventScroll: true }));
  }

  private emitSelection(): void {
    this.rowSelectionChanged.emit([...this.selectedRowIds()]);
  }

  // ---- mouse selection ----------------------------------------------------

  onCellMouseDown(event: MouseEvent, rowIndex: number, colIndex: number): void {
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const cell = { row: rowIndex, col: colIndex };
    const ctrl = event.ctrlKey || event.metaKey;
    if (ctrl && event.shiftKey) {
      const next = extendLastRange(this.additionalRanges(), this.anchor(), cell);
      this.additionalRanges.set(next.additional);
      if (next.focus) this.focusedCell.set(next.focus);
      event.preventDefault();
    } else if (ctrl) {
      this.additionalRanges.set(toggleCellRange(this.additionalRanges(), cell));
      this.draftAdditional.set({ anchor: cell, focus: cell });
      this.dragSelectingMode = 'additional';
      this.startDragAutoScroll();
      event.preventDefault();
    } else if (event.shiftKey && this.anchor()) {
      this.focusedCell.set(cell);
      event.preventDefault();
    } else {
      this.additionalRanges.set([]);
      this.draftAdditional.set(null);
      this.setFocus(cell);
      this.dragSelectingMode = 'primary';
      this.startDragAutoScroll();
    }
    this.focusViewport();
    const entry = this.rowAt(rowIndex);
    if (entry?.kind === 'data') this.rowClicked.emit({ rowIndex, row: entry.row });
  }

  onCellMouseEnter(rowIndex: number, colIndex: number): void {
    if (!this.dragSelecting) return;
    const cell = { row: rowIndex, col: colIndex };
    if (this.dragSelectingMode === 'additional') {
      const draft = this.draftAdditional();
      if (draft && (draft.focus.row !== rowIndex || draft.focus.col !== colIndex)) this.draftAdditional.set({ ...draft, focus: cell });
    } else {
      const focus = this.focusedCell();
      if (!focus || focus.row !== rowIndex || focus.col !== colIndex) this.focusedCell.set(cell);
    }
  }

  commitDraftAdditional(): void {
    const draft = this.draftAdditional();
    if (!draft) return;
    this.additionalRanges.set(commitDraft(this.additionalRanges(), draft));
    this.draftAdditional.set(null);
  }

  onGroupRowMouseDown(event: MouseEvent, rowIndex: number): void {
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const last = this.columns().length - 1;
    if (last < 0) return;
    if (event.ctrlKey || event.metaKey) {
      this.additionalRanges.set([...this.additionalRanges(), { startRow: rowIndex, endRow: rowIndex, startCol: 0, endCol: last }]);
    } else if (event.shiftKey && this.anchor()) {
      this.focusedCell.set({ row: rowIndex, col: last });
    } else {
      this.additionalRanges.set([]);
      this.draftAdditional.set(null);
      this.setFocus({ row: rowIndex, col: 0 });
    }
    this.focusViewport();
  }

  onRowNumMouseDown(event: MouseEvent, rowIndex: number): void {
    event.stopPropagation();
    if (event.button !== 0 || this.interactionsDisabled()) return;
    const last = this.columns().length - 1;
    if (last < 0) return;
    if (event.ctrlKey || event.metaKey) {
      this.additionalRanges.set([...this.additionalRanges(), { startRow: rowIndex, endRow: rowIndex, startCol: 0, endCol: last }]);
    } else if (event.shiftKey && this.anchor()) {
      this.focusedCell.set({ row: rowIndex, col: 0 });
    } else {
      // Whole rows span from the last column to the first; the cursor sits at the
      // first, so picking rows never scrolls the grid sideways to the last column.
      this.additionalRanges.set([]);
      this.draftAdditional.set(null);
      this.anchor.set({ row: rowIndex, col: last });
      this.focusedCell.set({ row: rowIndex, col: 0 });
      this.startRowNumDrag();
    }
    event.preventDefault();
    this.focusViewport();
  }

  startRowNumDrag(): void {
    this.stopDragAutoScroll();
    const doc = this.host.nativeElement.ownerDocument;
    const move = (e: MouseEvent): void => {
      const rowEl = (doc.elementFromPoint?.(e.clientX, e.clientY) ?? null)?.closest?.('[data-row-index]');
      const index = Number(rowEl?.getAttribute('data-row-index'));
      if (!rowEl || !Number.isFinite(index)) return;
      const focus = this.focusedCell();
      if (this.columns().length > 0 && (focus?.row !== index || focus.col !== 0)) this.focusedCell.set({ row: index, col: 0 });
    };
    const up = (): void => this.stopDragAutoScroll();
    doc.addEventListener('mousemove', move);
    doc.addEventListener('mouseup', up);
    this.stopDragListeners = () => {
      doc.removeEventListener('mousemove', move);
      doc.removeEventListener('mouseup', up);
    };
  }

  /** Window listeners and the per-frame auto-scroll loop of a drag selection. */
  startDragAutoScroll(): void {
    this.stopDragAutoScroll();
    this.dragSelecting = true;
    const doc = this.host.nativeElement.ownerDocument;
    const view = doc.defaultView;
    const move = (e: MouseEvent): void => {
      this.lastDragMouseEvent = e;
      const hit = this.cellAt(e.target);
      if (hit) this.onCellMouseEnter(hit.row, hit.col);
    };
    const up = (): void => {
      this.commitDraftAdditional();
      this.stopDragAutoScroll();
    };
    view?.addEventListener('mousemove', move);
    view?.addEventListener('mouseup', up);
    this.stopDragListeners = () => {
      view?.removeEventListener('mousemove', move);
      view?.removeEventListener('mouseup', up);
    };
    if (this.browser && typeof requestAnimationFrame === 'function') {
      this.lastAutoScrollTime = null;
      this.autoScrollRaf = requestAnimationFrame((t) => this.autoScrollFrame(t));
    }
  }

  stopDragAutoScroll(): void {
    this.dragSelecting = false;
    this.dragSelectingMode = 'primary';
    this.lastDragMouseEvent = null;
    if (this.autoScrollRaf !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.autoScrollRaf);
    this.autoScrollRaf = null;
    const stop = this.stopDragListeners;
    this.stopDragListeners = null;
    stop?.();
  }

  private autoScrollFrame(time: number): void {
    this.autoScrollRaf = null;
    if (!this.dragSelecting) return;
    const elapsed = this.lastAutoScrollTime === null ? 0 : Math.min(AUTO_SCROLL_MAX_ELAPSED_S, (time - this.lastAutoScrollTime) / 1000);
    this.lastAutoScrollTime = time;
    const viewport = this.viewportRef()?.nativeElement;
    const e = this.lastDragMouseEvent;
    if (viewport && e && elapsed > 0) {
      const rect = viewport.getBoundingClientRect();
      const speed = (distance: number): number => AUTO_SCROLL_SPEED * elapsed * (1 - distance / AUTO_SCROLL_EDGE_PX);
      let dy = 0;
      let dx = 0;
      if (e.clientY - rect.top < AUTO_SCROLL_EDGE_PX) dy = -speed(e.clientY - rect.top);
      else if (rect.bottom - e.clientY < AUTO_SCROLL_EDGE_PX) dy = speed(rect.bottom - e.clientY);
      if (e.clientX - rect.left < AUTO_SCROLL_EDGE_PX) dx = -speed(e.clientX - rect.left);
      else if (rect.right - e.clientX < AUTO_SCROLL_EDGE_PX) dx = speed(rect.right - e.clientX);
      const beforeTop = viewport.scrollTop;
      const beforeLeft = viewport.scrollLeft;
      if (dy) {
        viewport.scrollTop = Math.max(0, beforeTop + dy);
        this.scrollTop.set(viewport.scrollTop);
      }
      if (dx) {
        viewport.scrollLeft = Math.max(0, beforeLeft + dx);
        this.syncHorizontal(viewport.scrollLeft);
      }
      if (viewport.scrollTop !== beforeTop || viewport.scrollLeft !== beforeLeft) {
        const row = Math.max(0, Math.min(this.rowTotal() - 1, Math.floor((e.clientY - rect.top + viewport.scrollTop) / this.rowHeight())));
        const x = e.clientX - rect.left + viewport.scrollLeft;
        const columns = this.columns();
        let right = this.leadingWidth();
        let col = columns.length - 1;
        for (const c of columns) {
          right += c.width ?? DEFAULT_COL_WIDTH;
          if (right > x) {
            col = c.pos;
            break;
          }
        }
        if (row >= 0 && col >= 0) this.onCellMouseEnter(row, col);
      }
    }
    this.autoScrollRaf = requestAnimationFrame((t) => this.autoScrollFrame(t));
  }


  private cellView(
    row: GridRow,
    col: GridColumnView,
    search: string,
    token: number,
    focus: boolean,
    pad: number | null,
    selected: boolean,
    editing = false,
  ): CellView {
    const view = this.cellViewBase(row, col, search, token, focus, pad, selected);
    return editing ? { ...view, editing } : view;
  }

  private cellViewBase(
    row: GridRow,
    col: GridColumnView,
    search: string,
    token: number,
    focus: boolean,
    pad: number | null,
    selected: boolean,
  ): CellView {
    const def = col.def;
    const value = row?.[col.field];
    const editable = this.isEditable(def, row);
    if (def.link || (!col.template && !def.cellRenderer)) {
      const entry = this.textCache.get(row, def, col.kind, token);
      const title = def.cellTitle ? def.cellTitle(value, row) : entry.title;
      const markup = search ? highlightMatches(entry.text, search) : null;
      return { col, text: entry.text, markup, title, focus, link: !!def.link, context: null, editable, pad, selected };
    }
    if (col.template) {
      const context: GridCellTemplateContext = { $implicit: value, value, row, col: def };
      const title = def.cellTitle?.(value, row) ?? '';
      return { col, text: '', markup: null, title, focus, link: false, context, editable, pad, selected };
    }
    const rendered = String(def.cellRenderer!(value, row, def) ?? '');
    const title = def.cellTitle?.(value, row) ?? '';
    return looksLikeMarkup(rendered)
      ? { col, text: '', markup: rendered, title, focus, link: false, context: null, editable, pad, selected }
      : { col, text: rendered, markup: null, title, focus, link: false, context: null, editable, pad, selected };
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
    this.scrollLeft.set(left);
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

  private noteRowScroll(): void {
    if (!this.scrollingRows()) this.scrollingRows.set(true);
    if (this.scrollRestTimer !== null) clearTimeout(this.scrollRestTimer);
    this.scrollRestTimer = setTimeout(() => {
      this.scrollRestTimer = null;
      this.scrollingRows.set(false);
    }, SCROLL_REST_MS);
  }

  private observeWidth(viewport: HTMLElement | null): void {
    this.widthObserver?.disconnect();
    this.widthObserver = null;
    if (!viewport || !this.browser || typeof ResizeObserver === 'undefined') {
      this.viewportW.set(0);
      return;
    }
    this.viewportW.set(viewport.clientWidth);
    this.widthObserver = new ResizeObserver(() => this.viewportW.set(viewport.clientWidth));
    this.widthObserver.observe(viewport);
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
      () => this.stopDragAutoScroll(),
      () => this.cancelRefSearch(),
      () => this.releaseClaims?.(),
      () => this.writer.flush(),
      () => this.cache.dispose(),
      () => this.resizeObserver?.disconnect(),
      () => this.widthObserver?.disconnect(),
      () => {
        if (this.searchTimer !== null) clearTimeout(this.searchTimer);
      },
      () => {
        if (this.scrollRestTimer !== null) clearTimeout(this.scrollRestTimer);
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
