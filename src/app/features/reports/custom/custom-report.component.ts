/*
 * Runs the screen of one saved custom report around a store that holds the definition, parameters,
 * result and grid state. The route id is checked and loaded first, then the variants are read.
 * Handlers write parameters into the store, and a run replaces the result from which the head,
 * totals and status texts are computed. Cell actions, output and variant flows are separate
 * helpers that get callbacks, so they see the state of the moment they are used. The settings
 * dialog works apart, and its answer is written back in one pass.
 */
import {
  ChangeDetectionStrategy,
  Component,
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
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { formatDate } from '../../../core/format/format';
import { formatReportInstant } from '../../../core/format/report-cells';
import { isUuid } from '../../../core/ids/uuid-text';
import { screenServices } from '../../../core/screen/screen-services';
import { ReportUiService } from '../../../core/tenant/report-ui-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { ReportApi } from '../../../shared/reports/api/report-api';
import { ConditionMeasure, ReportCondChipsComponent, ReportCondPickService, ReportCondUi } from '../../../shared/reports/condition-ui';
import { CustomReportStore, ReportRunResult } from '../../../shared/reports/custom';
import { DrillRegistry } from '../../../shared/reports/drill';
import { ReportExportApi, ReportExportMenuComponent } from '../../../shared/reports/export';
import { compareCaption, isDerivedColumnKey, isNegativeAmount, periodStepCaption } from '../../../shared/reports/fields/value-columns';
import { GUTTER_WIDTH } from '../../../shared/reports/grid/grid-geometry';
import { publishStatusFacts } from '../../../shared/reports/grid/publish-status-facts';
import { ReportGridComponent } from '../../../shared/reports/grid/report-grid.component';
import { reportGridHints } from '../../../shared/reports/grid/report-grid-hints';
import { RunSpinnerComponent } from '../../../shared/reports/grid/run-spinner';
import { ReportGridTotals } from '../../../shared/reports/grid/report-grid-types';
import { ReportHeadFold, ReportHeadFrameComponent, rangeStats, selectionFact } from '../../../shared/reports/head';
import { ReportCellMenuComponent, valueFilterTexts } from '../../../shared/reports/menus';
import { REPORT_CONDITIONS_MAX } from '../../../shared/reports/conditions/report-condition';
import { REPORT_ATTRIBUTE_FIELDS } from '../../../shared/reports/sales';
import { ReportSettingsService, SettingsTab } from '../../../shared/reports/settings';
import { NATURAL_SORT_OPTION } from '../../../shared/reports/tree/column-order';
import { ReportPrinterService } from '../../../shared/reports/print/report-printer.service';
import { withVariantPrint } from '../../../shared/reports/print/report-print-settings';
import { CUSTOM_REPORT_LEVELS_MAX, MEASURE_DISPLAY_KINDS, axisColumnHeader, axisColumnKind, axisGridColumns, measureUnitGuess, nodeCellValue } from '../../../shared/reports/sources';
import { ExpandChoice, ReportTreeRow, levelPlan } from '../../../shared/reports/tree/report-level';
import { ReportVariant, ReportVariantsService, VariantFlowHost, closeReportTab, createVariantFlows } from '../../../shared/reports/variants';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { CustomReportCellActions } from './custom-report-cells';
import { CustomReportOutput, exportMeta } from './custom-report-output';
import { DIMENSION_LABELS, TEXTS, kindText, periodTextOf } from './custom-report-texts';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

/**
 * Handed to closeReportTab as the last argument when Escape closes the screen.
 */
const MY_REPORTS_ROUTE = '/reports/my-reports';

/** One saved custom report: parameters over its definition, the grid, variants, menus and exports. */
@Component({
  selector: 'erp-custom-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomReportStore],
  imports: [
    PopupFrameDirective,
    NgTemplateOutlet,
    ReportGridComponent,
    ReportCellMenuComponent,
    ReportHeadFrameComponent,
    ReportCondChipsComponent,
    ReportExportMenuComponent,
    LookupComponent,
    PeriodRangeComponent,
    RunSpinnerComponent,
  ],
  templateUrl: './custom-report.component.html',
  styleUrl: './custom-report.component.css',
})
export class CustomReportComponent implements OnInit {
  /**
   * A required input throws when read before it is bound, and binding happens after construction.
   * Field initialisers and the constructor may therefore read it only inside callbacks or computed
   * values.
   */
  readonly id = input.required<string>();

  /**
   * Provided by the component itself, so two open reports never share parameters or results.
   */
  readonly store = inject(CustomReportStore);
  private readonly screen = screenServices();
  readonly drills = inject(DrillRegistry);
  readonly reportApi = inject(ReportApi);
  private readonly variantsApi = inject(ReportVariantsService);
  private readonly refPicker = inject(RefPickerService);
  private readonly settings = inject(ReportSettingsService);
  private readonly tenant = inject(TenantInfoService);
  protected readonly ui = inject(ReportUiService);

  protected readonly T = TEXTS;
  protected readonly orgPicker = REF_PICKER_SPECS.organizationPickerSpec;
  private readonly grid = viewChild(ReportGridComponent);
  private readonly cellMenu = viewChild(ReportCellMenuComponent);

  /**
   * Set when the route id is not a UUID; nothing is loaded then.
   */
  protected readonly badId = signal(false);
  protected readonly variantsOpen = signal(false);
  protected readonly variantsError = signal(false);
  /**
   * The address this screen was opened under, used to name and close its tab. It is a plain field,
   * empty until ngOnInit, and changing it wakes no effect.
   */
  private myUrl = '';

  /**
   * Variants are listed under this key, so each saved report has its own set.
   */
  protected readonly reportKey = computed(() => 'custom:' + this.id());

  /**
   * Measures a condition can test. The unit follows the column's kind: 'money', 'percent' and
   * 'count' pass through and another kind becomes 'qty'. A measure without a column gets a unit
   * guessed from its key. An empty column label falls through to the definition's label and then
   * to the key.
   */
  readonly condMeasures = computed<ConditionMeasure[]>(() => {
    const columns = this.store.columns();
    const labels = this.store.definition()?.measureLabels ?? {};
    return this.store.condMeasureKeys().map((key) => {
      const column = columns.find((c) => c.key === key);
      const unit = column ? (['money', 'percent', 'count'].includes(column.kind) ? column.kind : 'qty') : measureUnitGuess(key);
      return { key, label: column?.label || labels[key] || key, unit };
    });
  });

  /**
   * Gets functions instead of values, so conditions are always offered over the current tree, rows
   * and grouping. Before the first run resultRows is simply empty.
   */
  readonly condUi = new ReportCondUi(
    {
      conds: this.store.conds,
      run: () => void this.run(),
      // Measures are looked up first; a key that is none of them is taken for a field.
      fieldLabel: (key) => this.condMeasures().find((m) => m.key === key)?.label ?? this.store.fieldLabel(key),
      measures: () => this.condMeasures(),
      tree: () => this.store.fieldTree(),
      resultRows: () => this.store.result()?.rows ?? [],
      chain: () => this.store.groupBy(),
    },
    inject(ReportCondPickService),
  );

  /**
   * Actions on a grid cell. They reach the screen through the callbacks below and hold no copy of
   * its state.
   */
  readonly cells = new CustomReportCellActions({
    store: this.store,
    condUi: this.condUi,
    router: this.screen.router,
    toasts: this.screen.toasts,
    docs: docLinkOpener(),
    drills: this.drills,
    reportApi: this.reportApi,
    cellText: (row, key) => this.cellText(row, key),
    dimLabel: (key) => this.dimLabel(key),
    filtersText: () => this.filtersText(),
    openFilters: () => this.openFilters(),
    // The output field is initialised after this one; the arrow reads it when copying, by which
    // time it exists.
    copy: async (withHeader) => void (await this.output.copy(withHeader)),
    focusGrid: () => this.grid()?.focus(),
  });

  /**
   * Prints, copies and exports what the grid shows: it takes the same columns, widths and cell
   * texts as the screen.
   */
  readonly output = new CustomReportOutput({
    store: this.store,
    exports: inject(ReportExportApi),
    printer: inject(ReportPrinterService),
    toasts: this.screen.toasts,
    gridColumns: () => this.gridColumns(),
    bannerLabels: () => this.bannerLabels(),
    nameWidth: () => this.nameWidth(),
    cellText: (row, key) => this.cellText(row, key),
    // Built anew for each call, so the file head describes the result shown at that moment.
    meta: () =>
      exportMeta({
        periodText: this.periodText(),
        filtersText: this.filtersText(),
        columnsText: this.columnsText(),
        compareText: this.compareText(),
        detail: this.store.detail(),
      }),
    writeClipboard: (text) => navigator.clipboard.writeText(text),
  });

  /**
   * Runs while the class is still being built, which is why variantHost returns only functions and
   * a getter.
   */
  readonly variantFlows = createVariantFlows(this.variantHost());

  protected readonly myVariants = computed(() => this.store.variants().filter((v) => v.mine));
  /**
   * Own variants are left out here, so a variant that is both mine and shared appears once, among
   * mine.
   */
  protected readonly sharedVariants = computed(() => this.store.variants().filter((v) => v.shared && !v.mine));

  protected readonly gridColumns = computed(() => axisGridColumns(this.store.axis(), this.store.columnWidths()));
  protected readonly bannerLabels = computed(() => this.store.axis().bannerLabels);
  /**
   * Width of the name column. Slot widths win when there are some: slots of 120 and 80 give 200.
   * Otherwise the stored '__name' width applies, and 296 when none is stored.
   */
  protected readonly nameWidth = computed(() => {
    const slots = this.store.slotWidths();
    if (slots?.length) return slots.reduce((a, b) => a + b, 0);
    return this.store.columnWidths()['__name'] ?? 296;
  });
  /**
   * Gutter, name column and value columns together; a new part of the grid's width has to be added
   * here too.
   */
  protected readonly tableWidth = computed(() => GUTTER_WIDTH + this.nameWidth() + this.gridColumns().reduce((a, c) => a + c.width, 0));
  /**
   * Null while a run is going or before a result exists, so old totals never stand beside a
   * running report. A total the store answers with null reads as a dash.
   */
  protected readonly totalsRow = computed<ReportGridTotals | null>(() => {
    if (this.store.running() || !this.store.result()) return null;
    return {
      caption: TEXTS.totals,
      unit: this.store.totalsCaption(),
      cell: (key) => kindText(this.store.totalsRaw(key), axisColumnKind(this.store.axis(), key)),
    };
  });
  /**
   * Taken from the parameters of the result, not from the ones being edited, so the text keeps
   * matching the figures on screen until the next run.
   */
  readonly periodText = computed(() => {
    const result = this.store.result();
    return periodTextOf(result?.params.from, result?.params.to);
  });
  protected readonly columnsText = computed(() => {
    const def = this.store.columnsDef();
    return def ? periodStepCaption({ periodStep: def.periodStep as never, weekStart: def.weekStart }) : '';
  });
  protected readonly compareText = computed(() => compareCaption(this.store.result()?.compare ?? null));
  /**
   * Describes the filters the shown result was made with: the organization first, then the value
   * filters, then the conditions, joined by ' · '. Without a result it is empty.
   */
  readonly filtersText = computed(() => {
    const shown = this.store.shownFilters();
    if (!this.store.result() || !shown) return '';
    const parts = ['Tashkilot: ' + shown.organization, ...valueFilterTexts(this.store.shownValueFilters(), this.dimTitles())];
    const header = this.condUi.header();
    if (header) parts.push(header);
    return parts.join(' · ');
  });
  /**
   * One line for the head: levels Filial and Tovar read 'Filial → Tovar', with the period in front
   * when the report has one and a result gives its dates.
   */
  protected readonly compactLine = computed(() => {
    const chips = this.store.groupChips().join(' → ');
    return this.store.hasPeriod() && this.periodText() ? this.periodText() + ' · ' + chips : chips;
  });
  protected readonly headFold = new ReportHeadFold(() => this.grid());
  protected readonly valueChips = computed(() =>
    this.store.valueFilters().map((f) => ({ dim: f.dim, text: this.dimLabel(f.dim) + ': ' + f.label })),
  );
  /**
   * The author is named only on someone else's report.
   */
  protected readonly titleNote = computed(() => {
    const record = this.store.definition();
    if (!record) return '';
    return record.sourceTitle + (record.mine ? '' : ' · ' + record.authorName);
  });
  /**
   * Says how many fields of the definition were left out; a missing list counts as none. The
   * advice to update the report in the builder is added only for its owner.
   */
  protected readonly droppedNote = computed(() => {
    const record = this.store.definition();
    const n = record?.droppedFields?.length ?? 0;
    if (!n) return '';
    return '· ta‘rifdagi ' + n + ' ta maydon ko‘rsatilmadi (eskirgan yoki sizga yopiq)' + (record!.mine ? ' — konstruktorda yangilang' : '');
  });

  /**
   * The time is shown in the tenant's time zone, not the browser's.
   */
  readonly generatedFact = computed(() => {
    const result = this.store.result();
    return result ? TEXTS.generated + formatReportInstant(result.generatedAt, undefined, this.tenant.timeZone()) : TEXTS.notGenerated;
  });
  /**
   * Figures for the selected range, or null when there is none. The kind of a column decides how
   * its values are taken, while hasChildren marks group rows and level tells rows of different
   * depth apart.
   */
  readonly selectionFact = computed(() => {
    const cursor = this.store.cursorModel;
    if (!cursor.hasRange()) return null;
    const rows = this.store.rows();
    const left = cursor.left();
    const keys = this.store.gridKeys();
    const stats = rangeStats(cursor.selection(), {
      left,
      raw: (r, c) => this.store.rawAt(r, c),
      // The index counts along gridKeys; a position without a key has no kind.
      kindOf: (i) => (keys[i] ? MEASURE_DISPLAY_KINDS[axisColumnKind(this.store.axis(), keys[i])] : null),
      isGroup: (r) => rows[r]?.hasChildren === true,
      levelOf: (r) => rows[r]?.level ?? 0,
      // Uses the same test as cellText, so a row whose cells are blank is reported as showing no
      // values.
      showsValue: (r) => !!rows[r] && this.store.showsRowValues(rows[r]),
    });
    return selectionFact(cursor.selectionSize(), stats);
  });

  constructor() {
    // Escape closes the variants popup while it is open.
    closeOnEscape(() => this.variantsOpen(), () => this.variantsOpen.set(false), { traceName: 'closeVariants' });
    // untracked-ok: follows the definition read; naming the tab is its only write
    effect(() => {
      const record = this.store.definition();
      // The definition arrives after load, and load starts after myUrl is set, so the address is
      // there when this runs. Without untracked, signals read inside ensure would also trigger the
      // effect.
      if (record && this.myUrl) untracked(() => this.screen.tabs.ensure(this.myUrl, record.name));
    });
    // The generation time always comes first; the condition and selection facts follow only when
    // they have something to say.
    publishStatusFacts(() => {
      const facts = [this.generatedFact()];
      const fact = this.store.result()?.filtered ? this.condUi.fact(this.store.result()!.filtered) : null;
      if (fact) facts.push(fact);
      const sel = this.selectionFact();
      if (sel) facts.push(sel);
      return facts;
    });
  }

  ngOnInit(): void {
    // Must come before load: the effect naming the tab skips its work while this is empty, and
    // setting it later would not wake it.
    this.myUrl = this.screen.router.url;
    this.screen.hotkeys.register(
      [
        { combo: 'F5', handler: (e) => (e.preventDefault(), void this.run()), hint: 'Shakllantirish', traceName: 'run' },
        {
          combo: 'Ctrl+P',
          traceName: 'print',
          // The browser's own print dialog is held back even when there is nothing to print.
          // Printing itself needs a result and no run in progress.
          handler: (e) => {
            e.preventDefault();
            if (this.store.hasResult() && !this.store.running()) void this.output.onExport('print');
          },
        },
        { combo: 'Escape', handler: () => void this.onEscape(), traceName: 'onEscape' },
      ],
      this.screen.destroyRef,
      {
        extraHints: reportGridHints(
          { move: 'Yurish · Shift belgilaydi', copy: 'Nusxalash' },
          { shown: () => this.store.hasResult() },
        ),
      },
    );
    // A route id that is not a record id never reaches the server: it could name another path.
    if (!isUuid(this.id())) {
      // Returning here skips both the definition and the variants.
      this.badId.set(true);
      return;
    }
    // The variants are read only after load has resolved.
    void this.store.load(this.id()).then(() => this.reloadVariants());
  }

  // ---- running and parameters ------------------------------------------------

  run(): Promise<boolean> {
    return this.store.run();
  }

  protected onPeriod(range: { from: string; to: string }): void {
    // Changes the parameter only; the figures stay as they are until the user starts a run.
    this.store.setPeriod(range.from, range.to);
  }

  // late-write: the organization picker is modal until it answers: nothing else can be chosen meanwhile
  protected async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open({ ...this.orgPicker, selectedId: this.store.organizationId() });
    // A picker closed without a choice gives no row, and the organization stays.
    if (row) this.applyOrganization(row);
  }

  protected applyOrganization(row: Record<string, unknown>): void {
    // The row is untyped, so the id is checked before use: a missing, non-text or empty one
    // changes nothing. A missing name only becomes an empty text.
    const id = row['id'];
    if (typeof id !== 'string' || id === '') return;
    this.store.setOrganization(id, typeof row['name'] === 'string' ? row['name'] : '');
  }

  protected removeValueFilter(dim: string): void {
    // Unlike a period change, removing a filter runs the report at once.
    this.store.clearValueFilter(dim);
    void this.run();
  }

  protected removeCondition(id: string): void {
    this.condUi.remove(id);
  }

  protected setExpand(level: ExpandChoice): void {
    this.store.setExpandLevel(level);
  }

  protected expandLabel(level: ExpandChoice): string {
    return level === 'all' ? TEXTS.expandAll : String(level);
  }

  /** The settings dialog edits copies; its answer lands on the store in the state it has when the dialog closes. */
  // late-write: the settings window is modal until it answers; its answer lands on the store as it stands when the window closes
  async openSettings(focus?: number | null, tab?: SettingsTab, condition?: string | null): Promise<void> {
    // focus is the index of the level to open at, tab falls back to 'structure', and condition is
    // the id of the condition to open.
    const store = this.store;
    const record = store.definition();
    if (!record) return;
    const body = record.definition;
    const columns = store.columns();
    // Natural order is offered only if the definition lists 'name' as a sort field. The same list
    // later decides whether the answered sort is accepted.
    const sortFields = [
      ...(record.sortFields.includes('name') ? [NATURAL_SORT_OPTION] : []),
      ...store.sortableKeys().map((key) => ({ key, label: columns.find((c) => c.key === key)?.label || record.measureLabels[key] || 'Ustun' })),
    ];
    const groupBy = store.groupBy();
    const tree = store.fieldTree();
    // The columns, subtotals and values go in empty, as only rows are arranged here (rowsOnly).
    // Defaults come from the saved definition, not from the current variant, so going back to them
    // undoes a variant's changes. Conditions are passed only when the store has a field tree.
    const answer = await this.settings.open({
      title: record.name,
      hasPeriod: record.hasPeriod,
      dimensions: groupBy.map((key) => ({ key, label: this.dimLabel(key) })),
      columnLabels: {},
      columnGroupLabels: {},
      columnGroups: [],
      attributesMax: REPORT_ATTRIBUTE_FIELDS.attributesMax,
      sortFields,
      filters: [{ key: 'organization', label: 'Tashkilot' }],
      groupBy,
      subtotals: new Set(),
      columns: [],
      visibleColumns: new Set(),
      sortBy: store.sortBy(),
      sortDir: store.sortDir(),
      quickFilters: new Set(['organization']),
      values: { organization: store.organizationId() !== null },
      ...(store.detail() ? { detail: true } : {}),
      defaults: {
        groupBy: levelPlan(store.definitionLevels(), store.catalog()).groupBy,
        subtotals: new Set(),
        columns: [],
        visibleColumns: new Set(),
        sortBy: body.sort?.by ?? '',
        sortDir: body.sort?.dir ?? 'desc',
        quickFilters: new Set(['organization']),
      },
      structure: {
        fields: [...store.catalog()].map(([key, e]) => ({ key, label: e.label || key, kind: e.kind === 'attr' ? 'attr' : 'dim' })),
        levels: store.levels(),
        defaultLevels: store.definitionLevels(),
        values: [],
        shownValues: [],
        defaultShownValues: [],
        rowsOnly: true,
        levelsMax: CUSTOM_REPORT_LEVELS_MAX,
        tree,
        ...(typeof focus === 'number' ? { focus: { level: focus } } : {}),
      },
      ...(tree
        ? {
            conditions: this.condUi.settingsData(
              { tree, list: store.valueFilters(), blocked: [], max: REPORT_CONDITIONS_MAX },
              condition ?? null,
            ),
          }
        : {}),
      tab: tab ?? 'structure',
    });
    // No answer means the dialog was cancelled, and the store stays untouched.
    if (!answer) return;
    // Each part of the answer is optional; an absent one leaves the store's value alone.
    if (answer.conditions) store.valueFilters.set(answer.conditions);
    if (answer.condItems) store.conds.set(answer.condItems);
    if (answer.levels) store.setLevels(answer.levels);
    // A sort key that was not offered is ignored, and a direction other than 'asc' counts as
    // 'desc'.
    if (sortFields.some((f) => f.key === answer.sortBy)) store.setSort(answer.sortBy, answer.sortDir === 'asc' ? 'asc' : 'desc');
    // The dialog can switch the organization filter off but does not choose one: only an explicit
    // false clears it.
    if (answer.values['organization'] === false) store.clearOrganization();
    // Runs only if the writes above left the result stale, so confirming without changes costs no
    // request.
    if (store.state() === 'stale') void this.run();
  }

  openFilters(): void {
    void this.openSettings(null, 'filters');
  }

  protected openCondition(id: string): void {
    void this.openSettings(null, 'filters', id);
  }

  // ---- grid events -----------------------------------------------------------

  protected onSortRequest(key: string): void {
    // Repeated clicks on one column go round: descending, ascending, then the definition's own
    // sort. With a definition sorted by amount descending, clicks on qty give qty desc, qty asc,
    // amount desc. Without a sort of its own, the third click returns to this column descending.
    const store = this.store;
    if (!store.sortableKeys().includes(key)) return;
    const body = store.definition()?.definition;
    if (store.sortBy() !== key) store.setSort(key, 'desc');
    else if (store.sortDir() === 'desc') store.setSort(key, 'asc');
    else store.setSort(body?.sort?.by || key, body?.sort?.dir ?? 'desc');
    void this.run();
  }

  protected onWidth(event: { key: string; width: number }): void {
    // Widths of derived columns are not stored.
    if (isDerivedColumnKey(event.key)) return;
    this.store.setColumnWidth(event.key, event.width);
  }

  protected onHeadLine(event: { key: string }): void {
    // A level can hold several fields, so the search looks inside each. A key found in no level
    // opens nothing.
    const at = this.store.levels().findIndex((l) => l.fields.includes(event.key));
    if (at >= 0) void this.openSettings(at, 'structure');
  }

  /** The menu opened by the mouse leaves the focus on the grid; the arrows then move it onto the menu. */
  protected onResultKey(event: KeyboardEvent): void {
    this.cellMenu()?.moveInto(event);
  }

  /**
   * Zero stands for "no range", also when a single cell has the cursor.
   */
  protected readonly menuCopyCells = computed(() => {
    const cursor = this.store.cursorModel;
    return cursor.hasRange() ? cursor.selectionSize() : 0;
  });

  /**
   * Takes back one thing per press. A range shrinks to its cursor cell, the next press clears the
   * cursor, and only a press with neither goes on to close the tab.
   */
  async onEscape(): Promise<void> {
    const cursor = this.store.cursorModel;
    if (cursor.hasRange()) {
      const at = cursor.cursor();
      if (at) cursor.setCursor(at.row, at.col);
      return;
    }
    if (cursor.cursor()) {
      cursor.clearCursor();
      return;
    }
    await closeReportTab(false, this.myUrl, this.screen.tabs, this.screen.confirm, (url) => this.screen.router.navigateByUrl(url), MY_REPORTS_ROUTE);
  }

  // ---- variants --------------------------------------------------------------

  private variantHost(): VariantFlowHost {
    // Inside the reportKey getter, this would be the returned host object, so the screen is kept
    // under its own name.
    const screen = this;
    return {
      // Read when a flow runs: the route's id is not bound yet while the screen is built.
      get reportKey() {
        return screen.reportKey();
      },
      variants: () => screen.store.variants(),
      current: () => screen.store.currentVariant(),
      // The remembered print settings are saved with the variant, over a shallow copy of the
      // store's snapshot.
      settingsSnapshot: () => withVariantPrint({ ...screen.store.settingsSnapshot() }, screen.output.rememberedPrint()),
      reloadVariants: () => screen.reloadVariants(),
      // No variant is stored as a null id.
      setCurrent: (variant) => screen.store.currentVariantId.set(variant?.id ?? null),
      closeMenu: () => screen.variantsOpen.set(false),
    };
  }

  protected toggleVariants(): void {
    this.variantsOpen.update((v) => !v);
  }

  protected chooseVariant(variant: ReportVariant | null): void {
    this.variantsOpen.set(false);
    // Null stands for the standard report without a variant.
    this.store.applyVariant(variant);
  }

  protected saveVariant(): void {
    void this.variantFlows.save();
  }

  protected renameVariant(variant: ReportVariant): void {
    void this.variantFlows.rename(variant);
  }

  protected deleteVariant(variant: ReportVariant): void {
    void this.variantFlows.remove(variant);
  }

  /** A failed read keeps the list the user was working with, and says so with a way to try again. */
  async reloadVariants(): Promise<void> {
    try {
      this.store.variants.set(await this.variantsApi.list(this.reportKey()));
      // Reached only when the list was read, so a successful retry clears the message.
      this.variantsError.set(false);
    } catch {
      this.variantsError.set(true);
    }
  }

  protected edit(): void {
    void this.screen.router.navigateByUrl('/reports/builder/' + this.id());
  }

  // ---- texts -----------------------------------------------------------------

  private dimTitles(): Record<string, string> {
    // Keyed by dimension and limited to the filters of the shown result, to match the text
    // filtersText builds.
    const out: Record<string, string> = {};
    for (const f of this.store.shownValueFilters()) out[f.dim] = this.dimLabel(f.dim);
    return out;
  }

  dimLabel(key: string): string {
    // The catalog's label wins, then the fixed table, then the bare key; an empty label counts as
    // missing.
    return this.store.catalog().get(key)?.label || DIMENSION_LABELS[key] || key;
  }

  protected headerOf(key: string): string {
    return axisColumnHeader(this.store.axis(), key);
  }

  /**
   * An arrow field, so it keeps its this when handed on as a bare function.
   */
  readonly cellText = (row: ReportTreeRow, key: string): string => {
    if (!this.store.showsRowValues(row)) return '';
    // Attributes skip kindText: a missing one leaves the cell blank, where a missing measure shows
    // a dash.
    if (key.startsWith('attr:')) return nodeCellValue(row.node as never, key) ?? '';
    return kindText(nodeCellValue(row.node as never, key), axisColumnKind(this.store.axis(), key));
  };

  /**
   * Judges the raw value, not the formatted text, so it does not depend on separators.
   */
  readonly negative = (row: ReportTreeRow, key: string): boolean => isNegativeAmount(nodeCellValue(row.node as never, key));

  /**
   * A template reaches only members of its component, so the imported function is repeated as a
   * field.
   */
  protected formatDate = formatDate;
  protected resultOf(): ReportRunResult | null {
    return this.store.result();
  }
}
