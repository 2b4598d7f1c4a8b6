import { NgComponentOutlet, NgTemplateOutlet, isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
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
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { silenceScreenKeysWhile } from '../../../core/hotkeys/silence-screen-keys';
import { headerText } from './cell-content';
import { CellEditing, isCellEditable } from './cell-editing';
import { columnFilterable } from './column-filters';
import { ContextMenuControl } from './context-menu';
import { CopyExportActions, type CopyExportHost } from './copy-export-actions';
import { exportGridRows, type ExportRowsFormat } from './export-rows';
import type { ExportMatrix } from './copy-export';
import type { ClipboardDeps, SaveFile, SpreadsheetLibrary } from './export-writers';
import { FilterDialogControl } from './filter-dialog-control';
import { GridColumns } from './grid-columns';
import { footerCellsOf } from './grid-footer';
import { GridGrouping } from './grid-grouping';
import { GRID_CLAIMED_COMBOS, GridKeyboard } from './grid-keyboard';
import { STATS_STEP_CAP } from './grid-limits';
import { GridLayoutSync } from './grid-layout-sync';
import { GridMessageLine } from './grid-message-line';
import { GridQuery } from './grid-query';
import { NextFrameRedraw } from '../frames/next-frame-redraw';
import { GridRowComponent, type GridRowHost } from './grid-row';
import { GridRowModel } from './grid-row-model';
import { GridSelection } from './grid-selection';
import { GridSidePanel } from './grid-side-panel';
import { fillGridText, resolveGridTexts, type GridLocalizations, type GridTexts } from './grid-texts';
import type {
  GridCellLinkEvent,
  GridCellRefClearedEvent,
  GridCellRefPickedEvent,
  GridCellTemplateContext,
  GridCellValueChangedEvent,
  GridColumnDef,
  GridDataSource,
  GridFilter,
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
  GridVisibleAlign,
} from './grid-types';
import {
  CHECK_COLUMN_WIDTH,
  type FooterCell,
  type HeaderView,
  type RowView,
} from './grid-views';
import { groupPathKey } from './grouping';
import { HeaderDrag } from './header-drag';
import { KIV_REF_LIST } from './kiv-ref-list';
import { MouseSelection, cellAtTarget } from './mouse-selection';
import { RowFocus } from './row-focus';
import { RowWindow } from './row-window';
import { RowViewBuilder } from './row-views';
import { selectionStats, type SelectionStats } from './selection-stats';
import { applyHeaderSort, sortDirOf } from './sort-model';
import { ViewportScroll } from './viewport-scroll';
import { visibleRows, type VisibleRows } from './virtual-window';
import { PopupFrameDirective } from '../focus/popup-frame';

export { SERVER_SEARCH_DELAY_MS } from './grid-query';

/**
 * The one table control of the page: lists, pickers, line editors and report
 * tables. It draws only the rows of the rendered window (client rows or server
 * blocks), keeps the user's column layout, sort, filters and search, and
 * renders from its inputs and its own signals alone. The row model, the
 * column views, the rendered window, selection, editing, keys, the menu, copy
 * and export, grouping, the filter dialog, the side panel, header drags,
 * scrolling and the kept layout are pieces of their own; the component holds
 * its inputs and outputs and wires the pieces up.
 */
@Component({
  selector: 'kiv-grid',
  templateUrl: './kiv-grid.html',
  styleUrls: ['./kiv-grid.css', './kiv-grid-bars.css', './kiv-grid-overlays.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cells' markup (search marks, renderer output) and the grid's overlays sit outside
  // emulated style scoping; every selector is under the kiv- prefix instead.
  encapsulation: ViewEncapsulation.None,
  imports: [PopupFrameDirective, NgTemplateOutlet, NgComponentOutlet, GridRowComponent],
  host: {
    class: 'kiv-grid',
    role: 'grid',
    '[class]': 'themeClass()',
    '[class.kiv-grid-fill]': 'fillHeight()',
    // A plain text cell's line is the row less its bottom border.
    '[style.--kiv-cell-line]': "rowHeight() - 1 + 'px'",
    '[class.kiv-grid-dragging]': 'headerDrag.drag() !== null',
    '[attr.aria-label]': 'texts().gridAriaLabel',
    '[attr.aria-rowcount]': 'rowTotal() + 1',
    '[attr.aria-colcount]': 'columns().length + (rowNumbers() ? 1 : 0)',
  },
})
export class KivGridComponent implements OnInit {
  // ---- inputs -------------------------------------------------------------
  readonly columnDefs = input.required<readonly GridColumnDef[]>();
  /**
   * The inputs are bound. A screen's effect can run after its view query found the grid and
   * before the grid's inputs are set; reading the rows then would throw, so such a reader waits for this.
   */
  readonly inputsBound = signal(false);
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
  private readonly hotkeys = inject(HotkeysService, { optional: true });
  private readonly viewportRef = viewChild<ElementRef<HTMLElement>>('viewport');
  private readonly headerRef = viewChild<ElementRef<HTMLElement>>('header');

  // ---- state --------------------------------------------------------------
  protected readonly gridColumns: GridColumns = new GridColumns({
    measureElement: () => (this.browser ? this.host.nativeElement : null),
    kinds: () => this.rowModel.kinds(),
    templates: () => this.templateRefs(),
    drag: () => this.headerDrag.drag(),
    rowNumbers: () => this.rowNumbers(),
    rowSelection: () => this.rowSelection(),
    rowTotal: () => this.rowTotal(),
    sortModel: () => this.sortModel(),
    filters: () => this.filters(),
    editingCol: () => this.editing.editingAt()?.col ?? null,
    scrollLeft: () => this.scroll.left(),
    viewportWidth: () => this.scroll.width(),
    scrollingRows: () => this.scroll.scrollingRows(),
    fitFocusToColumns: () => this.selection.fitFocusToColumns(),
  });
  protected readonly rowModel: GridRowModel = new GridRowModel({
    columnDefs: () => this.columnDefs(),
    rowData: () => this.rowData(),
    dataSource: () => this.dataSource(),
    isLoading: () => this.isLoading(),
    sortModel: () => this.sortModel(),
    filters: () => this.query.filters(),
    searchQuery: () => this.searchQuery(),
    serverSearch: () => this.query.serverSearch(),
    shownDefs: () => this.gridColumns.shownDefs(),
    editVersion: () => this.editing.version(),
    groupedEntries: () => this.grouping.entries(),
    warn: (message) => console.warn(message),
  });
  readonly messages = new GridMessageLine();

  protected readonly sortModel = signal<readonly GridSortEntry[]>([]);
  protected readonly announcement = signal('');

  /** Replaced by tests; the platform's otherwise. */
  clipboard: ClipboardDeps | null = null;
  saveFile: SaveFile | null = null;
  loadSpreadsheet: (() => Promise<SpreadsheetLibrary>) | null = null;

  private inputsArrived = false;
  private releaseClaims: (() => void) | null = null;

  // ---- pieces -------------------------------------------------------------
  readonly query: GridQuery = new GridQuery({
    texts: () => this.texts(),
    defsByField: () => this.rowModel.defsByField(),
    kinds: () => this.rowModel.kinds(),
    serverMode: () => this.rowModel.serverMode(),
    rowTotal: () => this.rowTotal(),
    columnCount: () => this.columns().length,
    focusedCol: () => this.selection.focusedCell()?.col ?? null,
    setFocus: (cell) => this.selection.setFocus(cell),
    scrollToTop: () => this.scroll.toTop(),
    focusViewport: () => this.focusViewport(),
    announce: (text) => this.announce(text),
    openFilterDialog: (field) => this.openFilterDialog(field),
    externalFilterActive: () => this.externalFilterActive(),
    externalFilterCleared: () => this.externalFilterCleared.emit(),
  });
  private readonly filters = this.query.filters;
  protected readonly searchQuery = this.query.searchQuery;

  readonly scroll: ViewportScroll = new ViewportScroll({
    browser: this.browser,
    viewport: () => this.viewportRef()?.nativeElement ?? null,
    header: () => this.headerRef()?.nativeElement ?? null,
    hostElement: () => this.host.nativeElement,
    geometry: () => this.rowWindow.geometry(),
    canvasHeight: () => this.rowWindow.canvasH(),
    columns: () => this.columns(),
    leadingWidth: () => this.leadingWidth(),
    fillHeight: () => this.fillHeight(),
    ready: () => this.inputsArrived,
    scrolled: (viewport) => this.editing.followScroll(viewport),
  });

  readonly selection: GridSelection = new GridSelection({
    rowAt: (i) => this.rowAt(i),
    rowTotal: () => this.rowTotal(),
    columnCount: () => this.columns().length,
    rowSelection: () => this.rowSelection(),
    rowId: () => this.rowId(),
    interactionsDisabled: () => this.interactionsDisabled(),
    texts: () => this.texts(),
    ensureRowVisible: (i) => this.ensureRowVisible(i),
    ensureColVisible: (pos) => this.ensureColVisible(pos),
    notify: (text) => this.messages.show(text),
    ticksChanged: (keys) => this.rowSelectionChanged.emit(keys),
  });

  readonly grouping: GridGrouping = new GridGrouping({
    serverMode: () => this.rowModel.serverMode(),
    treeData: () => this.treeData(),
    getDataPath: () => this.getDataPath(),
    clientRows: () => this.rowModel.clientRows(),
    kinds: () => this.rowModel.kinds(),
    defsByField: () => this.rowModel.defsByField(),
  });

  readonly editing: CellEditing = new CellEditing({
    browser: this.browser,
    refListComponent: inject(KIV_REF_LIST, { optional: true }),
    rowAt: (i) => this.rowAt(i),
    rowTotal: () => this.rowTotal(),
    columns: () => this.columns(),
    enterMoves: () => this.enterMoves(),
    canDiscardRow: () => this.canDiscardRow(),
    hostElement: () => this.host.nativeElement,
    setFocus: (cell) => this.selection.setFocus(cell),
    ensureRowVisible: (i) => this.ensureRowVisible(i),
    focusViewport: () => this.focusViewport(),
    inCells: (target) => this.ownsKeyTarget(target),
    valueChanged: (e) => this.cellValueChanged.emit(e),
    refPicked: (e) => this.cellRefPicked.emit(e),
    refCleared: (e) => this.cellRefCleared.emit(e),
    newRowRequested: () => this.newRowRequested.emit(),
    rowDiscardRequested: (e) => this.rowDiscardRequested.emit(e),
  });

  private readonly copyExportHost: CopyExportHost = {
    allRanges: () => this.allRanges(),
    rowAt: (i) => this.rowAt(i),
    rowTotal: () => this.rowTotal(),
    columns: () => this.columns(),
    aggOf: () => this.grouping.aggOf(),
    texts: () => this.texts(),
    notify: (text) => this.messages.show(text),
    serverExport: () => this.serverExport(),
    exportFileName: () => this.exportFileName(),
    clipboard: () => this.clipboard,
    saveFile: () => this.saveFile,
    loadSpreadsheet: () => this.loadSpreadsheet,
  };

  readonly copyExport: CopyExportActions = new CopyExportActions(this.copyExportHost);

  readonly menu: ContextMenuControl = new ContextMenuControl({
    browser: this.browser,
    rowAt: (i) => this.rowAt(i),
    columns: () => this.columns(),
    texts: () => this.texts(),
    hasFilter: (field) => this.hasFilter(field),
    filterCount: () => this.filters().length,
    hostElement: () => this.host.nativeElement,
    focusViewport: () => this.focusViewport(),
    filterByCellValue: (col, value) => this.query.filterByCellValue(col, value),
    openFilterDialog: (field) => this.openFilterDialog(field),
    sortBy: (field, dir) => this.sortModel.set([{ field, dir }]),
    removeFilter: (field) => this.removeFilter(field),
    clearAllFilters: () => this.clearAllFilters(),
    pinColumn: (field, side) => this.pinColumn(field, side),
    copyCellValue: (row, col) => this.copyExport.copyCellValue(row, col),
    exportCsv: () => this.exportCsv(),
    exportExcel: () => this.exportExcel(),
  });

  readonly filterDialog: FilterDialogControl = new FilterDialogControl({
    browser: this.browser,
    columns: () => this.columns(),
    defsByField: () => this.rowModel.defsByField(),
    kinds: () => this.rowModel.kinds(),
    filters: () => this.filters(),
    texts: () => this.texts(),
    candidateRows: () => (this.rowModel.serverMode() ? this.rowModel.sampleRows() : this.rowModel.rows()),
    matchRows: () => (this.rowModel.serverMode() ? [] : this.rowModel.rows()),
    cancelEdit: () => this.cancelEdit(),
    applyFilter: (field, value, operator) => this.applyFilter(field, value, operator),
    removeFilter: (field) => this.removeFilter(field),
    hostElement: () => this.host.nativeElement,
    focusViewport: () => this.focusViewport(),
  });

  readonly keyboard: GridKeyboard = new GridKeyboard({
    focus: () => this.selection.focusedCell(),
    rowAt: (i) => this.rowAt(i),
    rowTotal: () => this.rowTotal(),
    columns: () => this.columns(),
    page: () => Math.max(1, Math.floor(this.rowWindow.viewportH() / Math.max(1, this.rowHeight()))),
    viewport: () => this.viewportRef()?.nativeElement ?? null,
    // An open filter dialog keeps every key for itself.
    keysDisabled: () => this.interactionsDisabled() || !!this.filterDialog.filterModal(),
    editorOpen: () => !!this.editing.editingCell(),
    menuOpen: () => !!this.menu.contextMenu(),
    panelOpen: () => this.panel.open(),
    searchText: () => this.searchQuery(),
    typeToSearch: () => this.typeToSearch(),
    hasAdditional: () => this.selection.hasAdditional(),
    grouped: () => this.grouping.groupingOn() || this.grouping.treeOn(),
    isGroupExpanded: (path) => this.grouping.isGroupExpanded(path),
    canOpenPicker: () => this.focusCanOpenPicker(),
    canDiscard: (focus) => this.editing.canDiscardAt(focus),
    openFilterDialog: (field) => this.openFilterDialog(field),
    filterByCellValue: (col, value) => this.query.filterByCellValue(col, value),
    selectAll: () => this.selection.selectAll(),
    copySelection: () => void this.copySelection(),
    closeMenu: () => this.menu.closeContextMenu(true),
    closePanel: () => this.panel.open.set(false),
    clearSearch: () => this.clearSearch(),
    clearAdditional: () => this.selection.clearAdditional(),
    emitLink: (row, col) => this.emitLink(row, col),
    requestRowDiscard: (row, col) => void this.editing.requestRowDiscard(row, col),
    startEdit: (row, col, text) => this.editing.startEdit(row, col, text),
    editorFocused: () => this.editing.editorFocused(),
    typeIntoEditor: (text) => this.editing.typeIntoEditor(text),
    cancelOpeningEditor: () => this.editing.cancelOpeningEditor(),
    openPicker: (focus) => this.editing.openPickerAt(focus),
    expandAll: () => this.expandAll(),
    appendToSearch: (text) => this.appendToSearch(text),
    searchBackspace: () => this.query.searchBackspace(),
    setSelection: (row, col, extend) => this.setSelection(row, col, extend),
    toggleGroup: (path) => this.toggleGroup(path),
  });

  readonly mouse: MouseSelection = new MouseSelection({
    selection: this.selection,
    browser: this.browser,
    rowAt: (i) => this.rowAt(i),
    geometry: () => this.rowWindow.geometry(),
    columns: () => this.columns(),
    leadingWidth: () => this.leadingWidth(),
    interactionsDisabled: () => this.interactionsDisabled(),
    document: () => this.host.nativeElement.ownerDocument,
    viewport: () => this.viewportRef()?.nativeElement ?? null,
    focusViewport: () => this.focusViewport(),
    scrolledTo: (top, left) => {
      if (top !== null) this.scroll.top.set(top);
      if (left !== null) this.scroll.syncHorizontal(left);
    },
    rowClicked: (rowIndex, entry) => this.rowClicked.emit({ rowIndex, row: entry.row }),
  });

  readonly headerDrag: HeaderDrag = new HeaderDrag({
    layout: this.gridColumns.layout,
    columns: () => this.columns(),
    interactionsDisabled: () => this.interactionsDisabled(),
    hostElement: () => this.host.nativeElement,
    panelOpen: () => this.panel.open(),
    layoutChanged: () => this.gridColumns.bump(),
    addGroupField: (field) => this.addGroupField(field),
    addValueField: (field) => this.addValueField(field),
  });

  private readonly layoutSync: GridLayoutSync = new GridLayoutSync({
    browser: this.browser,
    storage: this.storage,
    layout: this.gridColumns.layout,
    grouping: this.grouping,
    sortModel: this.sortModel,
    filters: this.query.filters,
    searchQuery: this.query.searchQuery,
    serverSearch: this.query.serverSearch,
    persistKey: () => this.persistKey(),
    persistScope: () => this.persistScope(),
    showSearch: () => this.showSearch(),
    layoutStore: () => this.layoutStore(),
    trackColumns: () => {
      this.gridColumns.trackLayout();
      this.columnDefs();
    },
    layoutChanged: () => this.gridColumns.bump(),
  });

  readonly panel: GridSidePanel = new GridSidePanel({
    layout: this.gridColumns.layout,
    grouping: this.grouping,
    columnDefs: () => this.columnDefs(),
    trackLayout: () => this.gridColumns.trackLayout(),
    focusViewport: () => this.focusViewport(),
  });

  protected readonly rowWindow: RowWindow = new RowWindow({
    rowTotal: () => this.rowTotal(),
    rowHeight: () => this.rowHeight(),
    fillHeight: () => this.fillHeight(),
    measuredHeight: () => this.scroll.measuredHeight(),
    viewportHeight: () => this.viewportHeight(),
    scrollTop: () => this.scroll.top(),
  });

  private readonly rowFocus: RowFocus = new RowFocus({
    rowAt: (i) => this.rowAt(i),
    rowTotal: () => this.rowTotal(),
    columns: () => this.columns(),
    capacity: () => this.rowWindow.capacity(),
    focusedCell: () => this.selection.focusedCell(),
    setFocus: (cell) => this.selection.setFocus(cell),
    clearAdditional: () => this.selection.clearAdditional(),
    ensureRowVisible: (i, align) => this.ensureRowVisible(i, align),
    focusViewport: () => this.focusViewport(),
    startEdit: (row, col) => this.editing.startEdit(row, col),
    editWhenLoaded: (cell) => this.editing.editWhenLoaded(cell),
  });

  private readonly rowViews: RowViewBuilder = new RowViewBuilder({
    rowAt: (i) => this.rowAt(i),
    isEditable: (def, row) => isCellEditable(def, row),
    formatAggregate: (group, rows, def) => this.grouping.formatAggregate(group, rows, def),
  });

  /** The column whose filter dialog is asked for; the dialog itself renders from it. */
  readonly filterDialogField = this.filterDialog.field;
  /** Keys of the ticked rows of the check-box column. */
  readonly selectedRowIds = this.selection.selectedRowIds;
  /** Every range of the selection: the primary one, the Ctrl ranges, the one being dragged. */
  readonly allRanges = this.selection.allRanges;
  /** The one current range; none when there are several or none. */
  readonly range = this.selection.range;
  /** The keyboard cursor and the moving corner of the primary range. */
  readonly focusCell = computed(() => this.selection.focusedCell());
  readonly anchorCell = computed(() => this.selection.anchor());
  readonly editVersion = computed(() => this.editing.version());

  // ---- derived ------------------------------------------------------------
  protected readonly texts = computed<GridTexts>(() => resolveGridTexts(this.localizations()));
  protected readonly themeClass = computed(() => (this.theme() ? `kiv-theme-${this.theme()}` : ''));

  protected readonly CHECK_W = CHECK_COLUMN_WIDTH;
  protected readonly checkColumn = this.gridColumns.checkColumn;
  protected readonly leadingWidth = this.gridColumns.leadingWidth;
  readonly hiddenCols = this.gridColumns.hiddenCols;
  protected readonly columns = this.gridColumns.columns;
  /** The shown columns' fields in the order the user sees them, moves and pins included (a server export follows it). */
  shownFields(): string[] {
    return this.gridColumns.columns().map((c) => c.field);
  }

  readonly rowTotal = this.rowModel.rowTotal;

  readonly selectionStats = computed<SelectionStats | null>(() => {
    if (!this.showStatusBar()) return null;
    const ranges = this.allRanges();
    if (!ranges.length) return null;
    this.editing.version();
    if (this.rowModel.serverMode()) this.rowModel.blockTick();
    const columns = this.columns().map((c) => ({ field: c.field, kind: c.def.type ?? c.kind, format: c.def.numberFormat }));
    return selectionStats(ranges, (i) => this.rowAt(i), columns, { cap: STATS_STEP_CAP, locale: this.locale() });
  });

  protected readonly footerCells = computed<readonly FooterCell[] | null>(() => {
    if (!this.showFooter() || this.rowModel.serverMode()) return null;
    this.editing.version();
    return footerCellsOf(this.columns(), this.rowModel.clientRows(), this.grouping.aggOf(), this.texts().aggLabels);
  });

  protected readonly skeletonShown = this.rowModel.skeletonShown;
  protected readonly emptyFiltered = this.query.narrowed;
  /** Nothing to interact with while the first rows load. */
  protected readonly interactionsDisabled = computed(() => this.skeletonShown());
  protected readonly anyFilterable = computed(() => this.columnDefs().some((d) => columnFilterable(d)));

  /** What the drawn rows read from the grid: one object, so that no row is checked again for it. */
  protected readonly rowHost: GridRowHost = {
    editing: this.editing,
    pinLeftBlock: () => this.gridColumns.pinLeftBlock(),
    checkColumn: () => this.checkColumn(),
    rowNumbers: () => this.rowNumbers(),
    rowNumberWidth: () => this.gridColumns.rowNumberWidth(),
    groupRowStyle: () => this.groupRowStyle(),
    focusCell: () => this.focusCell(),
    checkClicked: (index, event) => {
      event.stopPropagation();
      const entry = this.rowAt(index);
      if (entry?.kind === 'data') this.selection.toggleRowSelection(index, entry.row, event);
    },
    groupToggled: (path, event) => {
      event.stopPropagation();
      this.toggleGroup(path);
    },
  };

  /** Builds the next share of answered rows the drawn rows held back (see ANSWERED_ROWS_PER_RUN). */
  private readonly heldRows = new NextFrameRedraw(true);

  protected readonly drawnRows = computed<readonly RowView[]>(() => {
    this.heldRows.tick();
    return this.rowViews.build({
      window: this.rowWindow.window(),
      columns: this.gridColumns.drawnColumns(),
      rowHeight: this.rowHeight(),
      focus: this.selection.focusedCell(),
      search: this.searchQuery().trim(),
      token: this.rowModel.token(),
      rowClass: this.rowClass(),
      ranges: this.allRanges(),
      editing: this.editing.editingAt(),
      ticked: this.selectedRowIds(),
      checks: this.checkColumn(),
      rowId: this.rowId(),
      block: this.rowModel.serverMode() ? this.rowModel.blockTick() : -1,
      grouped: this.grouping.entries(),
      clientRows: this.rowModel.clientRows(),
      expanded: this.grouping.expandedSet(),
      texts: this.texts(),
      agg: this.grouping.aggOf(),
    });
  });


  ngOnInit(): void {
    this.inputsBound.set(true);
  }

  constructor() {
    const destroyRef = inject(DestroyRef);

    // Viewport measuring: its height while fillHeight is on, its width for the centre columns.
    this.scroll.followViewport(() => this.viewportRef()?.nativeElement ?? null);

    // Column widths and order follow the definitions and the rows; the stored layout is restored once, first.
    // untracked-ok: follows the column definitions and the sample rows; laying the columns out is its only write
    effect(() => {
      const defs = this.columnDefs();
      const rows = this.rowModel.sampleRows();
      untracked(() => {
        if (!this.inputsArrived) {
          this.inputsArrived = true;
          this.layoutSync.restoreFromPageStorage();
        }
        this.gridColumns.relayout(defs, rows);
      });
    });

    // Layout store and saving.
    this.layoutSync.followStore();

    // Answered rows held back by one build are built in the next frame, a share at a time; the
    // page counts as busy until the last of them is drawn.
    effect(() => {
      this.drawnRows();
      if (this.rowViews.heldBack) this.heldRows.ask();
    });

    // One nudge after the first rows paint, so rows and scroll bars appear at once.
    // untracked-ok: follows the row total; the one nudge is its only write
    effect(() => {
      if (this.rowTotal() > 0) untracked(() => this.scroll.nudgeOnce());
    });

    // rowFocused on every change of the focused cell, and of the data row under a focus that stayed.
    this.selection.reportFocus(
      (entry, stayed) =>
        this.rowFocused.emit(entry?.kind === 'data' ? { rowIndex: entry.index, row: entry.row, ...(stayed ? { stayed: true as const } : {}) } : null),
      () => {
        this.rowModel.blockTick();
        this.rowTotal();
        this.rowModel.clientRows();
      },
    );

    // Server blocks: a new source or query, then the rendered window; a search's answer is spoken.
    this.rowModel.followServer(() => this.rowWindow.window());
    this.query.announceAnswers(
      () => this.rowModel.queryPending(),
      () => this.rowTotal(),
      () => this.rowModel.cache.answered,
    );

    // endReached whenever the definitions, the total or the window's end change while the window reaches the last row.
    // untracked-ok: follows the definitions, the total and the window end; telling the end was reached is its only write
    effect(() => {
      this.columnDefs();
      const total = this.rowTotal();
      const end = this.rowWindow.windowEnd();
      if (end >= total) untracked(() => this.endReached.emit());
    });

    // A new source or query keeps the primary range but drops the Ctrl ranges.
    this.selection.followQuery(() => {
      this.dataSource();
      this.sortModel();
      this.query.filters();
      this.searchQuery();
    });

    // A pending edit opens once its row has loaded; an editor scrolled out of the rendered rows is settled,
    // one still in view takes its list along on every scroll.
    this.editing.followRows(
      () => this.rowModel.blockTick(),
      () => this.selection.focusedCell(),
      () => this.rowWindow.window(),
    );

    // Tree nodes and restored groups open once, on their first rows.
    this.grouping.expandOnFirstRows({
      autoExpandTree: () => this.autoExpandTreeOnFirstLoad(),
      fullScopeRestored: () => this.layoutSync.fullScopeRestored,
      expandAllPending: () => this.layoutSync.expandAllOnData,
      expandAllTaken: () => (this.layoutSync.expandAllOnData = false),
    });

    // The shortcut registry leaves the grid's own keys alone while the focused grid would act on them.
    if (this.hotkeys && this.browser) {
      const releases = GRID_CLAIMED_COMBOS.map((combo) =>
        this.hotkeys!.claimKeyWhen(combo, (event) => this.keyboard.wantsKey(event)),
      );
      this.releaseClaims = () => releases.forEach((release) => release());
      // The filter dialog and the context menu are modal: while one is open an empty scope of this tab
      // sits over the screen's, so its Escape-close, Delete or F5 never act behind it (each popup
      // handles its own keys).
      silenceScreenKeysWhile(this.hotkeys, () => this.filterDialog.filterModal() !== null || this.menu.contextMenu() !== null, destroyRef);
    }

    destroyRef.onDestroy(() => this.teardown());
  }

  // ---- public operations --------------------------------------------------

  /** Whether a stored layout of full scope was restored. */
  get storedFullScope(): boolean {
    return this.layoutSync.fullScopeRestored;
  }

  /** Whether restored groups wait to be expanded when data arrive. */
  get expandAllPending(): boolean {
    return this.layoutSync.expandAllOnData;
  }

  /** The row model entry at an absolute index. */
  rowAt(index: number): GridRowEntry | undefined {
    return this.rowModel.rowAt(index);
  }

  refreshServerRows(): void {
    this.rowModel.cache.refresh();
  }

  /** Opens or closes the side panel; with a tab, the panel shows that tab. */
  togglePanel(tab?: 'columns' | 'pivot'): void {
    this.panel.toggle(tab);
  }

  ensureRowVisible(index: number, align: GridVisibleAlign = 'auto'): void {
    this.scroll.ensureRowVisible(index, align);
  }

  /** The rows the viewport shows now, as its scroll position and the row height place them. */
  visibleRows(): VisibleRows {
    return visibleRows(this.rowWindow.geometry(), this.scroll.top());
  }

  ensureColVisible(pos: number): void {
    this.scroll.ensureColVisible(pos);
  }

  /** The field of the focused cell's column, or null without a focused cell (a screen's key that acts on one cell). */
  focusedField(): string | null {
    return this.rowFocus.focusedField();
  }

  /** The data row under the focused cell as the grid holds it now, or null. */
  focusedDataRow(): GridRow | null {
    return this.rowFocus.focusedDataRow();
  }

  focusDataRow(predicate: (row: GridRow) => boolean, options: GridFocusRowOptions = {}): boolean {
    return this.rowFocus.focusDataRow(predicate, options);
  }

  moveRowFocus(direction: GridRowFocusMove): boolean {
    return this.rowFocus.moveRowFocus(direction);
  }

  /** Focuses the first editable cell of the row and, with `edit`, opens its editor (once the row has loaded). */
  focusFirstEditableCell(rowIndex: number, options: { edit?: boolean } = {}): boolean {
    return this.rowFocus.focusFirstEditableCell(rowIndex, options);
  }

  /** Settles any open editor; screens call it before saving. */
  commitOpenEditor(): void {
    this.editing.commitOpenEditor();
  }

  /** Closes the open editor without writing what was typed in it. */
  cancelEdit(): void {
    this.editing.cancelEdit();
  }

  /** Whether a key event's target stands in the grid's cells or its open cell editor. */
  ownsKeyTarget(target: EventTarget | null): boolean {
    const viewport = this.viewportRef()?.nativeElement;
    return !!viewport && typeof Node !== 'undefined' && target instanceof Node && viewport.contains(target);
  }

  /** Whether F4 on the focused cell would open a reference picker: a screen that binds F4 lets it through then. */
  focusCanOpenPicker(): boolean {
    return this.editing.canOpenPickerAt(this.selection.focusedCell());
  }

  /**
   * Sets the user's pin of a column (null unpins) and re-groups the order. A
   * column is named by its layout key: its field, or for a further column over
   * the same field, the field and its turn ("status#2").
   */
  pinColumn(key: string, side: GridPinSide | null): void {
    this.gridColumns.pinColumn(key, side);
  }

  /** Shows or hides a column, named by its layout key as in `pinColumn`. */
  toggleColumnVisible(key: string): void {
    this.gridColumns.toggleColumnVisible(key);
  }

  setAllColumnsVisible(visible: boolean): void {
    this.gridColumns.setAllColumnsVisible(visible);
  }

  normalizeColOrder(key?: string | null): void {
    this.gridColumns.normalizeColOrder(key);
  }

  applyHeaderSort(field: string, additive: boolean): void {
    this.sortModel.set(applyHeaderSort(this.sortModel(), field, additive));
  }

  sortDirOf(field: string): GridSortDir | null {
    return sortDirOf(this.sortModel(), field);
  }

  updateSearch(text: string): void {
    this.query.updateSearch(text);
  }

  clearSearch(): void {
    this.query.clearSearch();
  }

  appendToSearch(character: string): void {
    this.query.appendToSearch(character);
  }

  applyFilter(field: string, value: unknown, operator?: GridFilter['operator']): void {
    this.query.applyFilter(field, value, operator);
  }

  removeFilter(field: string): void {
    this.query.removeFilter(field);
  }

  clearAllFilters(): void {
    this.query.clearAllFilters();
  }

  hasFilter(field: string): boolean {
    return this.query.hasFilter(field);
  }

  formatFilterValue(entry: GridFilter): string {
    return this.query.formatFilterValue(entry);
  }

  /** Asks for the filter dialog on a column (the dialog renders from `filterDialogField`). */
  openFilterDialog(field: string): void {
    this.filterDialog.openFilterModal(field);
  }

  addGroupField(field: string): void {
    this.grouping.addGroupField(field);
  }

  removeGroupField(field: string): void {
    this.grouping.removeGroupField(field);
  }

  addValueField(field: string): void {
    this.grouping.addValueField(field);
  }

  removeValueField(field: string): void {
    this.grouping.removeValueField(field);
  }

  isGroupExpanded(path: string): boolean {
    return this.grouping.isGroupExpanded(path);
  }

  toggleGroup(path: string): void {
    this.grouping.toggleGroup(path);
  }

  expandAll(): void {
    this.grouping.expandAll();
  }

  collapseAll(): void {
    this.grouping.collapseAll();
  }

  /** Moves the focus cell and brings it into view; `extend` keeps the anchor, so the primary range grows. */
  setSelection(rowIndex: number, colIndex: number, extend = false): void {
    this.selection.setSelection(rowIndex, colIndex, extend);
  }

  /** Every cell: the primary range from the first to the last cell, Ctrl ranges dropped. */
  selectAll(): void {
    this.selection.selectAll();
  }

  isCellInRange(rowIndex: number, colIndex: number): boolean {
    return this.selection.isCellInRange(rowIndex, colIndex);
  }

  /** Copies the selected cells as text, HTML and (for small copies) a picture, and says so in the message line. */
  copySelection(): Promise<void> {
    return this.copyExport.copySelection();
  }

  /** The rows to export: the row model from its first row, or exactly the given data rows. */
  buildExportMatrix(rows?: readonly GridRow[]): ExportMatrix {
    return this.copyExport.buildExportMatrix(rows);
  }

  announceExportTruncation(matrix: ExportMatrix): void {
    this.copyExport.announceExportTruncation(matrix);
  }

  exportCsv(): Promise<void> {
    return this.copyExport.exportCsv();
  }

  exportExcel(): Promise<void> {
    return this.copyExport.exportExcel();
  }

  /** Writes rows the screen read itself (a whole server-paged list) as this grid's file. */
  exportRows(rows: readonly GridRow[], format: ExportRowsFormat, fileBase: string): Promise<void> {
    return exportGridRows(this.copyExportHost, rows, format, fileBase);
  }

  // ---- template handlers --------------------------------------------------

  protected onHeaderClick(col: HeaderView, event: MouseEvent): void {
    if (this.headerDrag.takeSwallowedClick()) return;
    if (!col.sortable || this.interactionsDisabled()) return;
    this.applyHeaderSort(col.field, event.shiftKey);
    const dir = this.sortDirOf(col.field);
    const texts = this.texts();
    if (dir === 'asc') this.announce(fillGridText(texts.announceSortedAsc, { col: col.header }));
    else if (dir === 'desc') this.announce(fillGridText(texts.announceSortedDesc, { col: col.header }));
    else this.announce(texts.announceSortCleared);
  }

  protected onCanvasContextMenu(event: MouseEvent): void {
    const hit = cellAtTarget(event.target);
    if (!hit) return;
    this.menu.onCellContextMenu(event, hit.row, hit.col);
  }

  protected onCanvasClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target?.closest?.('.kiv-link')) return;
    const hit = cellAtTarget(target);
    if (!hit) return;
    this.emitLink(hit.row, hit.col);
  }

  protected onCanvasDoubleClick(event: MouseEvent): void {
    const hit = cellAtTarget(event.target);
    if (!hit) return;
    const entry = this.rowAt(hit.row);
    if (entry?.kind === 'group') {
      this.toggleGroup(groupPathKey(entry.path));
      return;
    }
    if (entry?.kind === 'data') this.rowDoubleClicked.emit({ rowIndex: hit.row, row: entry.row });
  }

  protected stop(event: Event): void {
    event.stopPropagation();
  }

  protected headerOf(field: string): string {
    const def = this.rowModel.defsByField().get(field);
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

  private focusViewport(): void {
    this.viewportRef()?.nativeElement.focus({ preventScroll: true });
  }

  private teardown(): void {
    const steps: (() => void)[] = [
      () => this.messages.destroy(),
      () => this.headerDrag.endPointer(),
      () => this.mouse.stopDragAutoScroll(),
      () => this.editing.cancelRefSearch(),
      () => this.releaseClaims?.(),
      () => this.layoutSync.flush(),
      () => this.rowModel.cache.dispose(),
      () => this.scroll.dispose(),
      () => this.query.dispose(),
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
