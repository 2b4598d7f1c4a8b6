/*
 * Runs the screen around one analysis report: it feeds the store's and the definitions' state to
 * the head, grid and status line, and turns keys, clicks and route parameters into calls on them.
 * What is shown is derived in computed signals, while the work of cells, output, variants, quick
 * conditions and search sits in helper objects that reach back through small hosts. Some handlers
 * start a run after their change and others leave that to the user, so the difference matters when
 * adding one. A deep link must wait for the first start, which loads the variants and preselects
 * the organization, before it applies and runs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { AI_REPORT_MEASURES, aiReportState } from '../../../core/assistant/ai-report-state';
import { ScreenPortRegistry } from '../../../core/assistant/screen-port-registry';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { formatReportInstant } from '../../../core/format/report-cells';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { tabRoute } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ReportUiService } from '../../../core/tenant/report-ui-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LookupComponent } from '../../ui/lookup/lookup';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { ReportDefaultVariantService } from '../analysis/report-default-variant.service';
import type { ReportRouteScope } from '../route-scope/report-route-params';
import { ReportCondChipsComponent, ReportCondPickService, ReportCondUi, type ConditionMeasure } from '../condition-ui';
import { DrillRegistry } from '../drill';
import { ReportExportApi, ReportExportMenuComponent } from '../export';
import { GUTTER_WIDTH } from '../grid/grid-geometry';
import { publishStatusFacts } from '../grid/publish-status-facts';
import { ReportGridComponent } from '../grid/report-grid.component';
import { reportGridHints } from '../grid/report-grid-hints';
import { RunSpinnerComponent } from '../grid/run-spinner';
import type { ReportCellEvent, ReportGridTotals } from '../grid/report-grid-types';
import { ReportHeadFold, ReportHeadFrameComponent, rangeStats, selectionFact } from '../head';
import { ReportCellMenuComponent } from '../menus/report-cell-menu.component';
import { ReportPrinterService } from '../print/report-printer.service';
import { ReportSearchComponent } from '../search/report-search.component';
import { revealAfterRender } from '../search/screen-tree-search';
import { withVariantPrint } from '../print/report-print-settings';
import { cycleReportSort, removeLevelAt, type ExpandChoice } from '../tree';
import { closeReportTab, createVariantFlows, type ReportVariant, type VariantFlowHost } from '../variants';
import { AnalysisCellActions, type AnalysisCellHost } from './analysis-cell-actions';
import { AnalysisOutput, type AnalysisOutputHost } from './analysis-output';
import { AnalysisQuickConditions } from './analysis-quick-conditions';
import { analysisTreeSearch } from './analysis-search';
import { reorderedColumns } from './analysis-column-order';
import type { AnalysisScreenDefs, AnalysisSettingsFocus } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';
import { ANALYSIS_TEXTS } from './analysis-screen-texts';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

const DEFAULT_NAME_WIDTH = 320;
/**
 * Used on closing the tab when the definitions name no route of their own.
 */
const FALLBACK_ROUTE = '/reports/dashboard';
const SKELETON_ROWS = 8;

/**
 * The one frame of the analysis report screens: title and variants, the
 * head's parameters (the screen's own go in the `analysisParams` slot), run
 * and stop, the result states, the tree grid with its menus, drills, copies,
 * exports and printing, the keys, the status facts and the assistant's port.
 * A screen hands in its store and its definitions; the store stays the
 * screen's, so it lives and dies with the tab.
 */
@Component({
  selector: 'erp-analysis-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PopupFrameDirective,
    NgTemplateOutlet,
    LookupComponent,
    ReportGridComponent,
    ReportHeadFrameComponent,
    ReportCondChipsComponent,
    ReportExportMenuComponent,
    ReportCellMenuComponent,
    ReportSearchComponent,
    RunSpinnerComponent,
  ],
  templateUrl: './analysis-screen.component.html',
  styleUrl: './analysis-screen.component.css',
})
export class AnalysisScreenComponent implements OnInit {
  readonly store = input.required<AnalysisScreenStore>();
  readonly defs = input.required<AnalysisScreenDefs>();
  /** The measures the cell conditions offer, with their labels and units. */
  readonly condMeasures = input<readonly ConditionMeasure[]>([]);
  /** The deep link's parameters; each new set applies (after the default variant) and runs. */
  readonly routeScope = input<ReportRouteScope | null>(null);

  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly confirm = inject(ConfirmService);
  private readonly modals = inject(ModalRegistry);
  private readonly ports = inject(ScreenPortRegistry);
  private readonly defaults = inject(ReportDefaultVariantService);
  private readonly tenant = inject(TenantInfoService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  protected readonly ui = inject(ReportUiService);
  protected readonly T = ANALYSIS_TEXTS;
  /** The grid gets no rows while a run is out, only these placeholders. */
  protected readonly skeletonRows = SKELETON_ROWS;

  private readonly grid = viewChild(ReportGridComponent);
  private readonly exportMenu = viewChild(ReportExportMenuComponent);
  private readonly cellMenu = viewChild(ReportCellMenuComponent);
  protected readonly variantsOpen = signal(false);
  /**
   * Counts changes of the default variant made here. Whatever reads it is evaluated again after a
   * bump, even if the defaults service itself notifies nobody.
   */
  protected readonly defaultsRev = signal(0);
  /**
   * Empty until ngOnInit has worked out the tab's route; the dirty mark is not written while it
   * is.
   */
  private myUrl = '';
  /**
   * Already resolved to begin with, so a screen without variants makes a deep link wait for
   * nothing.
   */
  private variantsLoad: Promise<unknown> = Promise.resolve();
  private organizationProbe: Promise<unknown> = Promise.resolve();
  /** True once the screen's first start (variants, organization, keys) is done. */
  private started = false;

  readonly condUi = new ReportCondUi(this.condHost(), inject(ReportCondPickService));
  /**
   * The field order counts here: the cell host takes condUi, the router and the toasts as values,
   * so they must exist by now. It reaches output, which is built afterwards, only through a
   * callback.
   */
  readonly cells = new AnalysisCellActions(this.cellHost(inject(DrillRegistry)));
  readonly output = new AnalysisOutput(this.outputHost(inject(ReportExportApi), inject(ReportPrinterService)));
  readonly variantFlows = createVariantFlows(this.variantHost());
  readonly quick = this.quickConditions(inject(RefPickerService));
  readonly search = analysisTreeSearch({
    store: () => this.store(),
    // The arrow is needed because searchColumns is initialized further down; passed directly it
    // would still be undefined here.
    columns: () => this.searchColumns(),
    scrollTo: revealAfterRender(() => this.grid(), this.injector),
  });
  /**
   * Both optional store members are required: one opens the paths to the hits, the other narrows
   * the rows. With either missing the search never opens.
   */
  protected readonly searchable = computed(() => typeof this.store().expandPaths === 'function' && !!this.store().rowFilter);

  // The hosts read the inputs when they act: the inputs are not bound yet while the screen is built.
  private condHost(): ConstructorParameters<typeof ReportCondUi>[0] {
    // A getter in an object literal has the host as its own this, so the screen is reached through
    // this constant. The arrow functions beside it keep the component's this and don't need it.
    const screen = this;
    return {
      get conds() {
        return screen.store().conds;
      },
      run: () => void this.run(),
      // A measure's label wins over the store's field label when a key is known to both.
      fieldLabel: (key) => this.condMeasures().find((m) => m.key === key)?.label ?? this.store().fieldLabel(key),
      measures: () => this.condMeasures(),
      tree: () => this.store().fieldTree(),
      resultRows: () => this.store().result()?.rows ?? [],
      chain: () => this.store().groupBy(),
    };
  }

  private cellHost(drills: DrillRegistry): AnalysisCellHost {
    const screen = this;
    return {
      get store() {
        return screen.store();
      },
      get defs() {
        return screen.defs();
      },
      condUi: this.condUi,
      router: this.router,
      toasts: this.toasts,
      docs: docLinkOpener(),
      drills,
      openSettings: (focus) => void this.openSettings(focus),
      copy: (withHeader) => void this.output.copy(withHeader),
      focusGrid: () => this.grid()?.focus(),
    };
  }

  private outputHost(exports: ReportExportApi, printer: ReportPrinterService): AnalysisOutputHost {
    const screen = this;
    return {
      get store() {
        return screen.store();
      },
      get defs() {
        return screen.defs();
      },
      exports,
      printer,
      toasts: this.toasts,
      nameWidth: () => this.nameWidth(),
      // The output gets the query only while the search is open in its 'only' mode. In another
      // mode, or once the search is closed, it gets an empty text even if a query is still typed
      // in.
      searchQuery: () => (this.search.open() && this.search.mode() === 'only' ? this.search.query() : ''),
      writeClipboard: (text) => navigator.clipboard.writeText(text),
    };
  }

  private quickConditions(refPicker: RefPickerService): AnalysisQuickConditions {
    const screen = this;
    return new AnalysisQuickConditions({
      get store() {
        return screen.store();
      },
      get defs() {
        return screen.defs();
      },
      refPicker,
    });
  }

  private variantHost(): VariantFlowHost {
    const screen = this;
    return {
      get reportKey() {
        return screen.defs().reportKey;
      },
      variants: () => this.store().variants(),
      current: () => this.store().currentVariant(),
      // The snapshot is spread into a new object first, so adding the remembered print settings
      // does not start from the store's own object.
      settingsSnapshot: () => withVariantPrint({ ...this.store().settingsSnapshot() }, this.output.rememberedPrint()) as Record<string, unknown>,
      reloadVariants: async () => void (await this.store().reloadVariants()),
      // Null stands for no saved variant being current.
      setCurrent: (variant) => this.store().currentVariantId.set(variant?.id ?? null),
      closeMenu: () => this.variantsOpen.set(false),
    };
  }

  protected readonly myVariants = computed(() => this.store().variants().filter((v) => v.mine));
  /**
   * A variant that is both the user's own and shared is listed under the user's own only, so none
   * appears twice.
   */
  protected readonly sharedVariants = computed(() => this.store().variants().filter((v) => v.shared && !v.mine));
  protected readonly defaultVariantOn = computed(() => {
    // Read for its dependency alone: after the default is toggled or forgotten, the variant id may
    // be unchanged and nothing else would force a new answer.
    this.defaultsRev();
    return this.defaults.isDefault(this.defs().reportKey, this.store().currentVariantId());
  });

  protected readonly gridColumns = computed(() => this.defs().gridColumns());
  /** Keys and kinds only: a width dragged while the search is open must not rebuild its index. */
  private readonly searchColumns = computed(() => this.gridColumns().map((c) => ({ key: c.key, kind: c.kind })), {
    // Lengths are compared first, so the index into b stays in range. The comparison goes by
    // position, so a new column order counts as a change although the same keys are present.
    equal: (a, b) => a.length === b.length && a.every((c, i) => c.key === b[i].key && c.kind === b[i].kind),
  });
  /**
   * Slot widths win when there are some: 120 and 80 give 200. Otherwise the width stored under
   * '__name' is taken, then the screen's default, then 320. An empty slot list falls through like
   * a missing one.
   */
  protected readonly nameWidth = computed(() => {
    const slots = this.store().slotWidths();
    if (slots?.length) return slots.reduce((a, b) => a + b, 0);
    return this.store().columnWidths()['__name'] ?? this.defs().defaultNameWidth ?? DEFAULT_NAME_WIDTH;
  });
  /**
   * The gutter and the name column come on top of the value columns: a name of 320 with columns of
   * 100 and 120 makes 540 plus the gutter.
   */
  protected readonly tableWidth = computed(() => GUTTER_WIDTH + this.nameWidth() + this.gridColumns().reduce((a, c) => a + c.width, 0));
  /** While a run is in flight the grid shows skeleton rows, unless the screen keeps the previous answer on show. */
  protected readonly runningBlank = computed(() => this.store().running() && this.defs().keepsRowsWhileRunning !== true);
  protected readonly noWarn = (): boolean => false;
  /**
   * Null hides the totals while the rows are blanked and before there is an answer. The cell texts
   * are asked for through a callback when drawn, so what totalText reads is not a dependency of
   * this signal.
   */
  protected readonly totalsRow = computed<ReportGridTotals | null>(() => {
    const store = this.store();
    if (this.runningBlank() || !store.result()) return null;
    const defs = this.defs();
    return { caption: ANALYSIS_TEXTS.totals, unit: store.totalsCaption(), cell: (key) => defs.totalText(key) };
  });
  protected readonly compactLine = computed(() => {
    const chips = this.store().groupChips().join(' → ');
    const period = this.defs().periodText();
    // With groups A and B and period P this reads 'P · A → B'; without a period the separator is
    // dropped as well.
    return period ? period + ' · ' + chips : chips;
  });
  protected readonly headFold = new ReportHeadFold(() => this.grid());
  protected readonly menuCopyCells = computed(() => {
    const cursor = this.store().cursorModel;
    // A lone cursor is not a range and counts as 0, not 1.
    return cursor.hasRange() ? cursor.selectionSize() : 0;
  });

  readonly generatedFact = computed(() => {
    const result = this.store().result();
    return result ? ANALYSIS_TEXTS.generated + formatReportInstant(result.generatedAt, undefined, this.tenant.timeZone()) : ANALYSIS_TEXTS.notGenerated;
  });
  /**
   * Null unless a range is selected, since a single cell needs no statistics. The row and column
   * callbacks take grid indexes, so the rows and keys are read together here and must describe the
   * same grid.
   */
  readonly selectionFact = computed(() => {
    const store = this.store();
    const cursor = store.cursorModel;
    if (!cursor.hasRange()) return null;
    const rows = store.rows();
    const keys = store.gridKeys();
    const kinds = new Map(this.gridColumns().map((c) => [c.key, c.kind]));
    const stats = rangeStats(cursor.selection(), {
      left: cursor.left(),
      raw: (r, c) => store.rawAt(r, c),
      // A count column sums apart from money and quantities; text columns count as mixed.
      kindOf: (i) => (keys[i] ? kinds.get(keys[i]) : undefined) ?? null,
      isGroup: (r) => rows[r]?.hasChildren === true,
      levelOf: (r) => rows[r]?.level ?? 0,
      // An index with no row behind it counts as showing no value, which also keeps undefined from
      // reaching showsRowValues.
      showsValue: (r) => !!rows[r] && store.showsRowValues(rows[r]),
    });
    return selectionFact(cursor.selectionSize(), stats);
  });
  /**
   * The order of the pushes is the order of the facts: search, variant, generation time,
   * conditions, selection. The condition fact is taken from the answer's own filtered part, so it
   * tells what that answer was run with, not what has been edited since.
   */
  readonly statusFacts = computed(() => {
    const store = this.store();
    const defs = this.defs();
    const facts: string[] = [...this.search.facts()];
    if (defs.variants !== false) facts.push(ANALYSIS_TEXTS.variantFact(store.variantName(), this.defaultVariantOn()));
    if (defs.generationFact !== false) facts.push(this.generatedFact());
    const filtered = store.result()?.filtered;
    const condFact = filtered ? this.condUi.fact(filtered) : null;
    if (condFact) facts.push(condFact);
    const sel = this.selectionFact();
    if (sel) facts.push(sel);
    return facts;
  });

  /**
   * The Escape closers, the effects and the status facts are set up here, while the injection
   * context they may need is available. The search gives way to the cell menu, the variant list,
   * the export menu and any dialog, so Escape closes what lies on top of it first.
   */
  constructor() {
    closeOnEscape(() => this.variantsOpen(), () => this.variantsOpen.set(false), { traceName: 'closeVariants' });
    closeOnEscape(
      () => this.search.open() && !this.cells.menu() && !this.variantsOpen() && !this.exportMenu()?.isOpen() && !this.modals.anyOpen(),
      () => this.closeSearch(),
      { traceName: 'closeSearch' },
    );
    // untracked-ok: follows the variant's dirty mark; marking the tab is its only write
    effect(() => {
      // A screen that goes without variants is never marked dirty from here, whatever its store
      // reports.
      const dirty = this.defs().variants !== false && this.store().variantDirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    publishStatusFacts(() => this.statusFacts());
    let applied = '';
    // untracked-ok: follows the route's scope, once per scope; the open it starts reads the store as it is then
    effect(() => {
      const scope = this.routeScope();
      const text = scope ? JSON.stringify(scope) : '';
      // Scopes are compared by their text, so a new object with equal parameters does not run
      // again. Only the last one is remembered: going from A to B and back to A applies three
      // times.
      if (!scope || text === applied) return;
      applied = text;
      // The opening runs synchronously up to its first wait and reads the store on the way.
      // Tracked, those reads would make this effect run again on unrelated store changes.
      untracked(() => void this.openFromRoute(() => this.defs().applyRouteScope?.(scope)));
    });
  }

  ngOnInit(): void {
    // The tab is kept under its route without a passing query (a deep link's or the assistant's):
    // the dirty mark and the closing must find that tab.
    this.myUrl = tabRoute(this.router.url);
    const unregister = this.ports.register(this.myUrl, {
      kind: 'report',
      // A callback, so the assistant gets the state as it is when it asks, not as it was at
      // registration.
      state: () => aiReportState(this.store(), this.defs().reportKey, AI_REPORT_MEASURES[this.defs().family]),
    });
    this.destroyRef.onDestroy(unregister);
    const defs = this.defs();
    // The definitions are read once for this list, so a screen's exports and escapeClosesTab flags
    // must be settled before it starts. A combination switched off is not registered at all, so
    // this screen does not intercept it.
    this.hotkeys.register(
      [
        { combo: 'F5', handler: (e) => (e.preventDefault(), void this.run()), hint: ANALYSIS_TEXTS.run, traceName: 'run' },
        ...(defs.exports === false
          ? []
          : [
              {
                combo: 'Ctrl+P',
                traceName: 'print',
                handler: (e: KeyboardEvent) => {
                  // Comes before the check, so the browser's own print dialog stays shut even when
                  // there is no answer to print or a run is in flight.
                  e.preventDefault();
                  if (this.store().hasResult() && !this.store().running()) void this.output.onExport('print');
                },
              },
            ]),
        {
          combo: 'Ctrl+F',
          traceName: 'openSearch',
          hint: ANALYSIS_TEXTS.searchHint,
          hintWhen: () => this.store().hasResult() && this.searchable(),
          handler: (e: KeyboardEvent) => {
            // Stops the browser's page search as well when the report search cannot open yet.
            e.preventDefault();
            this.openSearch();
          },
        },
        ...(defs.escapeClosesTab === false ? [] : [{ combo: 'Escape', handler: () => void this.onEscape(), traceName: 'onEscape' }]),
      ],
      this.destroyRef,
      {
        extraHints: reportGridHints(
          { move: ANALYSIS_TEXTS.moveHint, copy: ANALYSIS_TEXTS.copyHint },
          { shown: () => this.store().hasResult() },
        ),
      },
    );
    this.startOnce();
  }

  /** The organization preselection and the variant list with the user's default, once per screen. */
  private startOnce(): void {
    // Both ngOnInit and a deep link come through here; the flag is set before any loading begins,
    // so a second call cannot load again or apply the default variant twice.
    if (this.started) return;
    this.started = true;
    // A failed preselection is turned into a normal end, so it cannot keep a deep link from
    // opening.
    this.organizationProbe = this.store().initOrganization().catch(() => undefined);
    if (this.defs().variants !== false) this.variantsLoad = this.store().openVariants();
  }

  /**
   * A deep link applies after the default variant, so the link's period and
   * organization win over the variant's; then it runs. It also waits for the
   * organization preselection: a preselection landing after the link would
   * change the organization under it, dropping the linked warehouse.
   */
  async openFromRoute(apply: () => Promise<void> | void): Promise<void> {
    // Makes sure the two promises below are the real loads. Without a start they would still be
    // the resolved placeholders, and the link would apply before the default variant.
    this.startOnce();
    // Failing to load the variants does not stop the link either: it applies to the store as it
    // stands.
    await Promise.all([this.variantsLoad.catch(() => undefined), this.organizationProbe]);
    await apply();
    await this.run();
  }

  run(): Promise<boolean> {
    return this.store().run();
  }

  protected openSearch(): void {
    if (this.store().hasResult() && this.searchable()) this.search.show();
  }

  protected closeSearch(): void {
    this.search.close();
    // The focus would otherwise be lost with the search box, and the grid's keys with it.
    this.grid()?.focus();
  }

  protected setExpand(level: ExpandChoice): void {
    this.store().setExpandLevel(level);
  }

  protected expandLabel(level: ExpandChoice): string {
    return level === 'all' ? ANALYSIS_TEXTS.expandAll : String(level);
  }

  // ---- settings and structure ---------------------------------------------

  async openSettings(focus: AnalysisSettingsFocus = {}): Promise<void> {
    const group = focus.group ?? null;
    // Period and compare columns have no group of their own in the dialog.
    const derived = group !== null && (group.startsWith('p:') || group.startsWith('c:'));
    // No tab asked for is none: each screen's dialog data picks where it opens then.
    const tab = derived || focus.tab === 'fields' ? 'structure' : focus.tab;
    // A derived group is opened as the plain structure tab: a group 'p:1' with tab 'filters'
    // becomes tab 'structure' and group null. The tab is added only when there is one, and the
    // remaining focus fields pass through unchanged.
    await this.defs().openSettings({ ...focus, ...(tab ? { tab } : {}), group: derived ? null : group });
  }

  protected openStructure(level: number, action: 'inside' | null = null): void {
    void this.openSettings({ tab: 'structure', level, action });
  }

  protected removeGroup(index: number): void {
    const store = this.store();
    const levels = store.levels();
    // The last remaining level cannot be removed, so the report keeps at least one.
    if (levels.length < 2) return;
    store.setLevels(removeLevelAt(levels, index));
  }

  protected pickCondition(dim: string): void {
    void this.quick.pickCondition(dim);
  }

  protected applyCondition(dim: string, row: ListRow): void {
    this.quick.applyCondition(dim, row);
  }

  protected clearCondition(dim: string): void {
    this.quick.clearCondition(dim);
  }

  /**
   * Unlike clearing a quick condition, removing a chip runs the report at once.
   */
  protected removeValueFilter(dim: string): void {
    this.store().clearValueFilter(dim);
    void this.run();
  }

  protected openCondition(id: string): void {
    void this.openSettings({ tab: 'filters', condition: id });
  }

  protected removeCondition(id: string): void {
    this.condUi.remove(id);
  }

  /**
   * The store's filters go first, then whatever the screen holds beyond them. Nothing here starts
   * a run.
   */
  protected async clearFilters(): Promise<void> {
    this.store().resetFilters();
    this.defs().clearFilters?.();
  }

  // ---- grid events -----------------------------------------------------------

  protected onSortRequest(key: string): void {
    const store = this.store();
    // A click on a column the screen does not list as sortable is ignored.
    if (!this.defs().sortableKeys().includes(key)) return;
    const next = cycleReportSort({ by: store.sortBy(), dir: store.sortDir() }, key);
    // When the cycle ends on the same key and direction there is nothing new to fetch, so no run
    // is spent on it.
    if (next.by === store.sortBy() && next.dir === store.sortDir()) return;
    store.sortBy.set(next.by);
    store.sortDir.set(next.dir);
    // Started after both signals are written, so the run never sees the new key with the old
    // direction.
    void this.run();
  }

  /**
   * The head's columns dragged into a new order. The order belongs to the
   * variant (the chip shows it unsaved) but not to what was run, so nothing
   * runs and the answer stays current.
   */
  protected onReorder(keys: readonly string[]): void {
    const store = this.store();
    if (!store.columnOrder) return;
    // The order and the groups are worked out together from their current values before either is
    // written. A store without groups passes an empty list, and the groups in the result are then
    // dropped.
    const next = reorderedColumns(store.columnOrder(), store.columnGroups?.() ?? [], keys);
    store.columnOrder.set(next.order);
    store.columnGroups?.set(next.groups);
  }

  protected onWidth(event: { key: string; width: number }): void {
    this.store().setColumnWidth(event.key, event.width);
  }

  protected onTreeHeader(): void {
    if (this.defs().treeHeaderOpensSettings !== false) void this.openSettings({ tab: 'structure' });
  }

  protected onHeadLine(event: { key: string }): void {
    // Opens the first level that contains the field; a key found in no level gives -1 and opens
    // nothing.
    const at = this.store().levels().findIndex((l) => l.fields.includes(event.key));
    if (at >= 0) this.openStructure(at);
  }

  /** A menu opened by the mouse leaves the focus on the grid, whose keys are locked: the arrows move it onto the menu. */
  protected onResultKey(event: KeyboardEvent): void {
    this.cellMenu()?.moveInto(event);
  }

  protected onActivate(event: ReportCellEvent): void {
    this.cells.onActivate(event);
  }

  /**
   * Each press undoes one step: a range shrinks to its cursor, the cursor is cleared, and only
   * then is the tab closed. From a selected range that takes three presses. While a dialog is open
   * the key is left to it.
   */
  async onEscape(): Promise<void> {
    if (this.modals.anyOpen()) return;
    const cursor = this.store().cursorModel;
    if (cursor.hasRange()) {
      const at = cursor.cursor();
      if (at) cursor.setCursor(at.row, at.col);
      return;
    }
    if (cursor.cursor()) {
      cursor.clearCursor();
      return;
    }
    await closeReportTab(
      this.store().variantDirty(),
      this.myUrl,
      this.tabs,
      this.confirm,
      (url) => this.router.navigateByUrl(url),
      this.defs().fallbackRoute ?? FALLBACK_ROUTE,
    );
  }

  // ---- variants --------------------------------------------------------------

  protected toggleVariants(): void {
    this.variantsOpen.update((v) => !v);
  }

  protected chooseVariant(variant: ReportVariant | null): void {
    // The list closes before the variant is applied; null applies the state without a saved
    // variant, and no run is started here.
    this.variantsOpen.set(false);
    this.store().applyVariant(variant);
  }

  protected isDefault(variant: ReportVariant): boolean {
    // Ties a template that calls this to the counter, so under OnPush the mark is drawn again
    // after a toggle.
    this.defaultsRev();
    return this.defaults.isDefault(this.defs().reportKey, variant.id);
  }

  protected toggleDefaultVariant(variant: ReportVariant): void {
    this.variantsOpen.set(false);
    const answer = this.defaults.toggle(this.defs().reportKey, variant.id);
    // Bumped whatever the answer was, so the marks are read again from the service rather than
    // assumed.
    this.defaultsRev.update((n) => n + 1);
    if (answer === 'unavailable') this.toasts.error(ANALYSIS_TEXTS.defaultUnavailable, ANALYSIS_TEXTS.defaultUnavailableHint);
    else this.toasts.success(answer === 'on' ? ANALYSIS_TEXTS.defaultSet : ANALYSIS_TEXTS.defaultCleared, variant.name);
  }

  protected saveVariant(): void {
    void this.variantFlows.save();
  }

  protected renameVariant(variant: ReportVariant): void {
    void this.variantFlows.rename(variant);
  }

  // late-write: the delete's question is modal; forgetting the default concerns the deleted variant alone
  protected async deleteVariant(variant: ReportVariant): Promise<void> {
    // The default is forgotten only once the removal reports success; otherwise the variant keeps
    // its mark.
    if (await this.variantFlows.remove(variant)) {
      this.defaults.forget(this.defs().reportKey, variant.id);
      this.defaultsRev.update((n) => n + 1);
    }
  }

  protected reloadVariants(): void {
    void this.store().reloadVariants();
  }
}
