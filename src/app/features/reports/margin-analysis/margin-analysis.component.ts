/*
 * Connects the margin store to the shared analysis screen shell. The shell gets two objects:
 * shellStore, which passes on the store's signals and methods, and defs, which holds the switches,
 * texts and callbacks particular to this report. Data goes from the store through the view helpers
 * to the shell; user actions come back through the callbacks, the period and organization handlers
 * and the settings dialog. Most callbacks read signals when called, so they follow the current
 * answer although defs is built only once.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import {
  AnalysisScreenComponent, openAnalysisSettings, type AnalysisScreenDefs, type AnalysisScreenStore, type AnalysisSettingsFocus,
} from '../../../shared/reports/analysis-screen';
import type { ConditionMeasure } from '../../../shared/reports/condition-ui';
import { parseReportRouteParams } from '../../../shared/reports/route-scope/report-route-params';
import { ReportSettingsService } from '../../../shared/reports/settings';
import type { ReportTreeRow } from '../../../shared/reports/tree';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import { ReportHeadLookupComponent } from '../../../shared/reports/head';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import { departmentNameCellHint, departmentUnsetHint } from '../../../shared/reports/sales';
import { MARGIN_MEASURES, MARGIN_REPORT_KEY, MARGIN_TITLE, PLAN_HINT, marginCellText, marginMeasure } from './margin-analysis-defs';
import { applyMarginSettings, marginSettingsData } from './margin-analysis-settings';
import { MarginAnalysisStore } from './margin-analysis-store';
import {
  MARGIN_SCREEN_TEXT, isBelowCell, marginDrillEntry, marginEmptyTexts, marginFiltersText, marginGridColumns, marginPeriodText,
} from './margin-analysis-view';

/**
 * A missing, empty or non-string id becomes null, so callers need a single check.
 */
const idOf = (row: ListRow): string | null => (typeof row['id'] === 'string' && row['id'] !== '' ? (row['id'] as string) : null);
const nameOf = (row: ListRow): string => (typeof row['name'] === 'string' ? (row['name'] as string) : '');

/**
 * The shell's view of the margin store. The report keeps no variants and has
 * no value filters: those parts of the frame are switched off in the defs,
 * and here they read as an empty, unchanging state. The tree's own expansion,
 * row filter and measure values are handed on, so the frame's in-report
 * search finds a row by its values as well as by its name.
 */
function shellStoreOf(store: MarginAnalysisStore): AnalysisScreenStore {
  // One shared empty list, typed never so that it fits each of the list signals it fills.
  const none = signal<readonly never[]>([]).asReadonly();
  return {
    result: store.result,
    running: store.running,
    error: store.error,
    rowsError: store.rowsError,
    state: store.state,
    hasResult: store.hasResult,
    rows: store.rows,
    gridKeys: computed(() => store.columns().map((c) => c.key)),
    cursorModel: store.cursorModel,
    openPaths: store.openPaths,
    levels: store.levels,
    viewLevels: store.viewLevels,
    groupBy: store.groupBy,
    slotWidths: store.slotWidths,
    headLines: store.headLines,
    treeHeader: store.treeHeader,
    groupChips: store.groupChips,
    totalsCaption: store.totalsCaption,
    expandChoices: store.expandChoices,
    expandLevel: store.expandLevel,
    catalog: store.catalog,
    objectKeys: store.objectKeys,
    fieldTree: store.fieldTree,
    columnWidths: store.columnWidths,
    organizationName: store.organizationName,
    conds: store.conds,
    valueFilters: none,
    shownValueFilters: none,
    sortBy: store.sortBy,
    sortDir: store.sortDir,
    variants: none,
    currentVariant: signal(null).asReadonly(),
    currentVariantId: signal<string | null>(null),
    variantName: signal('').asReadonly(),
    variantDirty: signal(false).asReadonly(),
    variantsError: signal(false).asReadonly(),
    settingsSnapshot: signal({}).asReadonly(),
    // Methods are wrapped in arrow functions so they run on the store itself; passed bare, they
    // would lose their this.
    setExpandLevel: (level) => store.setExpandLevel(level),
    toggle: (path) => store.toggle(path),
    rawAt: (row, col) => store.rawAt(row, col),
    showsRowValues: (row) => store.showsRowValues(row),
    fieldLabel: (key) => store.fieldLabel(key),
    loadFieldsOnce: () => store.loadFieldsOnce(),
    setLevels: (levels) => store.setLevels(levels),
    setColumnWidth: (key, width) => store.setColumnWidth(key, width),
    // Value filters do not exist here, so the getter finds none and the setters below do nothing.
    valueFilterOf: () => null,
    setValueFilter: () => undefined,
    clearValueFilter: () => undefined,
    // Conditions are the only filters this report has, so clearing them is the whole reset.
    resetFilters: () => store.conds.clear(),
    applyVariant: () => undefined,
    // Resolves to true without asking a server, as there are no variants to load.
    reloadVariants: async () => true,
    openVariants: async () => null,
    initOrganization: () => store.initOrganization(),
    run: () => store.run(),
    stop: () => store.stop(),
    expandPaths: (paths) => store.expandPaths(paths),
    rowFilter: store.rowFilter,
    // Lets the search compare measure values: a query of "200" finds the product whose amount is
    // 200.
    nodeValue: (node, key) => store.nodeValue(node, key),
  };
}

/** The actual margin of a period's sales beside the one today's price rules plan, on the analysis screen shell. */
@Component({
  selector: 'erp-margin-analysis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MarginAnalysisStore],
  imports: [AnalysisScreenComponent, PeriodRangeComponent, ReportHeadLookupComponent],
  templateUrl: './margin-analysis.component.html',
})
export class MarginAnalysisComponent {
  // Deep-link parameters, bound from the route's query by name.
  readonly from = input<string>();
  readonly to = input<string>();
  readonly ai = input<string>();

  /**
   * Provided by this component, so each open screen has its own store, and the state goes when the
   * screen is destroyed.
   */
  protected readonly store = inject(MarginAnalysisStore);
  private readonly settings = inject(ReportSettingsService);
  protected readonly T = MARGIN_SCREEN_TEXT;
  protected readonly orgPicker = REF_PICKER_SPECS.organizationPickerSpec;
  /**
   * Field order matters: the initializer uses store, which must be assigned above it.
   */
  protected readonly shellStore = shellStoreOf(this.store);
  /**
   * Undefined until the view has been created, so readers need the optional call.
   */
  private readonly shell = viewChild(AnalysisScreenComponent);

  /**
   * Only the period of a link counts; a link without a valid one does nothing.
   * The assistant's token stays with it, so each hand-over runs again.
   */
  protected readonly routeScope = computed(() => {
    // Reads all three inputs, so a new token alone is enough to recompute the scope.
    const scope = parseReportRouteParams({ from: this.from(), to: this.to(), ai: this.ai() });
    // Null covers both an unreadable link and one whose period is missing.
    if (!scope?.period) return null;
    // Organization and department are set to null whatever the link says. The token key is added
    // only when there is one, so a plain link has no such field.
    return { period: scope.period, organizationId: null, department: null, ...(scope.token ? { token: scope.token } : {}) };
  });

  /**
   * The condition editor takes its unit from the measure's kind, such as percent.
   */
  protected readonly condMeasures: readonly ConditionMeasure[] = MARGIN_MEASURES.map((m) => ({ key: m.key, label: m.label, unit: m.kind }));

  /**
   * Built from the answer and not from the period input, so the header keeps describing the rows
   * on screen while the user picks new dates.
   */
  private readonly periodText = computed(() => marginPeriodText(this.store.result()));
  /**
   * Before the shell exists the conditions header reads as null, and the line shows just the
   * organization; it is recomputed once the shell is there.
   */
  private readonly filtersText = computed(() =>
    marginFiltersText(this.store.result(), this.store.shownOrganizationName(), this.shell()?.condUi.header() ?? null),
  );

  /**
   * Must come after store, which buildDefs reads at once. The period and filter texts are reached
   * only inside callbacks.
   */
  protected readonly defs: AnalysisScreenDefs = this.buildDefs();

  private buildDefs(): AnalysisScreenDefs {
    const store = this.store;
    // Rows that hide their values give an empty text, the same test that the warning mark uses, so
    // text and mark appear together.
    const shownText = (row: ReportTreeRow, key: string): string => (store.showsRowValues(row) ? marginCellText(row.node, key) : '');
    return {
      title: MARGIN_TITLE,
      reportKey: MARGIN_REPORT_KEY,
      fileStem: '',
      staleText: MARGIN_SCREEN_TEXT.staleText,
      staleButton: MARGIN_SCREEN_TEXT.staleButton,
      idleHint: MARGIN_SCREEN_TEXT.idleHint,
      emptyText: MARGIN_SCREEN_TEXT.emptyPeriod,
      family: 'margin',
      dimensions: [],
      documentDrill: true,
      variants: false,
      exports: false,
      generationFact: false,
      escapeClosesTab: false,
      menuDrills: false,
      menuStructure: false,
      filterAsCondition: true,
      keepsRowsWhileRunning: true,
      titles: {
        settings: MARGIN_SCREEN_TEXT.settingsTitle,
        addFilter: MARGIN_SCREEN_TEXT.filterTitle,
        groupChip: MARGIN_SCREEN_TEXT.groupHint,
        addGroup: MARGIN_SCREEN_TEXT.addLevelTitle,
        expand: null,
      },
      // Reads the shown measures and stored widths together, so a resized column or a changed
      // measure set gives new columns.
      gridColumns: () => marginGridColumns(store.columns(), store.columnWidths()),
      bannerLabels: () => ({}),
      sortableKeys: () => [],
      cellText: shownText,
      negative: () => false,
      // The mark depends on the row as well as the key: a belowMin of "2" is marked only while
      // that row shows its values.
      warn: (row, key) => isBelowCell(row, key, store.showsRowValues(row)),
      // Before the first answer the totals are undefined, and marginCellText has to cope with
      // that.
      totalText: (key) => marginCellText(store.result()?.totals, key),
      columnHeader: (key) => marginMeasure(key)?.label ?? key,
      // Null tells the shell that the key is no measure of this report; a known key stands for
      // itself.
      measureOf: (key) => (marginMeasure(key) ? key : null),
      columnMeta: () => store.columns().map((m) => ({ key: m.key, name: m.label, family: m.family, familyLabel: m.family })),
      printColumns: () => [],
      // Two header lines: the period, then the organization with the shown conditions.
      headParams: () => [`Davr: ${this.periodText()}`, this.filtersText()],
      headNote: () => ({ text: MARGIN_SCREEN_TEXT.planNote, title: PLAN_HINT }),
      periodText: () => `Davr: ${this.periodText()}`,
      filtersText: () => this.filtersText(),
      activeFilterOf: () => null,
      exportRequest: () => null,
      filePeriod: () => null,
      // Picks between "conditions removed every row" and "no sales in the period" from the current
      // answer.
      emptyLines: () => marginEmptyTexts(store.result()),
      // The shell supplies the row's coordinate and the rest comes from the shown state. The
      // conditions are those the answer was made with, not ones being edited, so the documents add
      // up to the clicked row.
      documentDrillEntry: (coordinate) =>
        marginDrillEntry({
          result: store.result(),
          coordinate,
          shownConditions: store.conds.shownRequest(),
          // Gives the captions for the levels in the drill chain, for example "Narx turi" for
          // priceType.
          fieldLabel: (key) => store.fieldLabel(key),
          periodText: this.periodText(),
          filtersText: this.filtersText(),
        }),
      openSettings: (focus) => this.openSettings(focus),
      // Sets the period only; it does not start a run itself.
      applyRouteScope: async (scope) => {
        if (scope.period) store.setPeriod(scope.period.from, scope.period.to);
      },
      cellHint: departmentNameCellHint,
      slotHint: departmentUnsetHint,
      addFilterLockedWhileRunning: true,
      addFilterTab: 'filters',
      drillInNewTab: false,
      noCardToastOnLeaf: true,
      treeHeaderOpensSettings: false,
    };
  }

  /**
   * The dialog data is built from the store, the shell's condition editor and the requested focus.
   * The dialog's answer goes back into the store through applyMarginSettings.
   */
  private openSettings(focus: AnalysisSettingsFocus): Promise<void> {
    return openAnalysisSettings(this.settings, this.store, this.shell, (condUi) => marginSettingsData(this.store, condUi, focus), (answer) => applyMarginSettings(this.store, answer));
  }

  /**
   * Both bounds are set in one call, so the store is not left with a new start beside an old end.
   */
  protected onPeriod(range: { from: string; to: string }): void {
    this.store.setPeriod(range.from, range.to);
  }

  /**
   * A picked row without a usable id is ignored and the current organization stays. A missing name
   * is passed on as an empty string.
   */
  protected applyOrganization(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store.setOrganization(id, nameOf(row));
  }
}
