/*
 * Connects the stock movements report to the shared analysis screen. The component builds one
 * definitions object of texts and callbacks; the callbacks read the store's signals when called,
 * so the object is built once and still gives current values. Two kinds of state must be kept
 * apart: the settings dialog works on the live settings in the store, while exports and drills go
 * by the parameters of the answer on show. Route parameters enter through inputs and are parsed
 * into one scope.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ToastService } from '../../../core/toasts/toast-service';
import { AnalysisScreenComponent, shownParamId, shownPeriodRunOf, type AnalysisScreenDefs } from '../../../shared/reports/analysis-screen';
import { ReportApi } from '../../../shared/reports/api';
import type { ConditionMeasure } from '../../../shared/reports/condition-ui';
import type { DrillCrumb } from '../../../shared/reports/crumbs';
import { bannerLabelsOf, compareCaption } from '../../../shared/reports/fields/value-columns';
import { parseReportRouteParams } from '../../../shared/reports/route-scope/report-route-params';
import { ReportSettingsService, type ReportSettingsResult } from '../../../shared/reports/settings';
import {
  STOCK_MOVEMENTS_CONDITION_MEASURES, STOCK_MOVEMENTS_DIM_LABELS, STOCK_MOVEMENTS_DOCUMENT_DIM, StockHeadLookupsComponent, StockMovementsStore,
  isStockCardField, openStockMovementDoc, stockScreenDefs, stockShownFiltersText, stockMovementsCellValue, stockNodeText, stockPeriodCaption, type StockSettingsScreen,
} from '../../../shared/reports/stock';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import { ReportHeadLookupComponent } from '../../../shared/reports/head';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import {
  CLOSE_FAMILY, STOCK_MOVEMENTS_BLOCKED_CONDITIONS, STOCK_MOVEMENTS_DIMENSIONS, STOCK_MOVEMENTS_HEAD_DIMS,
  STOCK_MOVEMENTS_HEAD_FILTERS, STOCK_MOVEMENTS_NAME_WIDTH, STOCK_MOVEMENTS_PERIOD_LABELS, STOCK_MOVEMENTS_SCREEN_TEXTS, STOCK_MOVEMENTS_SORT_FALLBACK,
  STOCK_MOVEMENTS_SORT_FIELDS, STOCK_MOVEMENTS_TABLE, provisionalBanners, stockMovementsActivationMeasure, stockMovementsDrillEntry, stockMovementsExportRequest,
  type StockMovementsShown,
} from './stock-movements-definitions';

/**
 * A missing, empty or non-string id becomes null, which makes `applyProduct` ignore the row.
 */
const idOf = (row: ListRow): string | null => (typeof row['id'] === 'string' && row['id'] !== '' ? (row['id'] as string) : null);
const nameOf = (row: ListRow): string => (typeof row['name'] === 'string' ? (row['name'] as string) : '');
const T = STOCK_MOVEMENTS_SCREEN_TEXTS;
/**
 * Takes `create` out of the shared product picker spec and sets this screen's title. Both happen
 * on a copy, so other users of the spec keep theirs.
 */
const { create: _quickCreate, ...productPicker } = { ...REF_PICKER_SPECS.productPickerSpec, title: T.productPickerTitle };

/** Opening, receipts, issues and closing of a period, on the analysis screen shell; opens the documents behind its rows. */
@Component({
  selector: 'erp-stock-movements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StockMovementsStore],
  imports: [AnalysisScreenComponent, PeriodRangeComponent, ReportHeadLookupComponent, StockHeadLookupsComponent],
  templateUrl: './stock-movements.component.html',
})
export class StockMovementsComponent {
  // Deep-link parameters, bound from the route's query by name.
  readonly from = input<string>();
  readonly to = input<string>();
  readonly organizationId = input<string>();
  readonly categoryId = input<string>();
  readonly categoryName = input<string>();
  readonly warehouseId = input<string>();
  readonly warehouseName = input<string>();
  readonly ai = input<string>();

  /**
   * Provided by the component itself, so the settings live and end with this screen.
   */
  protected readonly store = inject(StockMovementsStore);
  private readonly settings = inject(ReportSettingsService);
  private readonly reports = inject(ReportApi);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  protected readonly T = T;
  protected readonly productPicker = productPicker;
  /**
   * The product is held as a value filter on the dimension 'product', unlike the warehouse and
   * category, which have ids of their own in the store. Without a filter the name is empty.
   */
  protected readonly productName = computed(() => this.store.valueFilterOf('product')?.label ?? '');
  /**
   * Undefined until the view has been created, so readers must allow for that.
   */
  private readonly shell = viewChild(AnalysisScreenComponent);

  protected readonly routeScope = computed(() =>
    parseReportRouteParams({
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
      categoryId: this.categoryId(),
      categoryName: this.categoryName(),
      warehouseId: this.warehouseId(),
      warehouseName: this.warehouseName(),
      ai: this.ai(),
    }),
  );

  protected readonly condMeasures = computed<ConditionMeasure[]>(() => STOCK_MOVEMENTS_TABLE.conditionMeasures(STOCK_MOVEMENTS_CONDITION_MEASURES, this.store.allowedColumns()));

  /**
   * Follows the filters of the answer on show, not the period being edited; before there are any,
   * the caption is built from undefined ends.
   */
  private readonly periodText = computed(() => {
    const shown = this.store.shownFilters();
    return stockPeriodCaption(shown?.from, shown?.to);
  });

  /**
   * One text serves the head, the export and the drills, so they cannot differ. The conditions
   * part comes from the shell and is null while the shell is not there yet.
   */
  private readonly filtersText = computed(() => stockShownFiltersText(this.store, STOCK_MOVEMENTS_DIM_LABELS, this.shell()?.condUi.header() ?? null));

  private readonly banners = computed(() => provisionalBanners(this.store.provisional()));

  /**
   * What the shared settings code needs to know about this report. The functions in it are read on
   * demand, so the dialog gets the settings as they stand at that moment.
   */
  private readonly settingsScreen: StockSettingsScreen = {
    title: T.title,
    table: STOCK_MOVEMENTS_TABLE,
    sortFields: STOCK_MOVEMENTS_SORT_FIELDS,
    sortFallback: STOCK_MOVEMENTS_SORT_FALLBACK,
    headFilters: STOCK_MOVEMENTS_HEAD_FILTERS,
    headValues: () => ({
      organization: this.store.organizationId() !== null,
      warehouse: this.store.warehouseId() !== null,
      category: this.store.categoryId() !== null,
      product: this.store.valueFilterOf('product') !== null,
    }),
    headHeldDims: STOCK_MOVEMENTS_HEAD_DIMS,
    blockedConditions: STOCK_MOVEMENTS_BLOCKED_CONDITIONS,
    documentRoot: STOCK_MOVEMENTS_DOCUMENT_DIM,
    // These are the live modes, since the dialog prepares the next run; `shownOptions` takes the
    // modes of the last one.
    period: () => ({ periodStep: this.store.periodStep(), weekStart: this.store.weekStart(), detail: this.store.detail(), compare: this.store.compare() }),
  };

  /**
   * Must stay below the injected services, the computed texts and `settingsScreen`: fields are
   * initialised in order, and `buildDefs` passes `settingsScreen` on at once, so placed higher it
   * would hand over undefined.
   */
  protected readonly defs: AnalysisScreenDefs = this.buildDefs();

  /** The parameters of the answer on show, as its export and drills repeat them. */
  private shownOptions(): StockMovementsShown | null {
    // Null means no answer is on show, and the export and drill callbacks pass that null on.
    // Otherwise the two head ids are read from the answer's parameters, not from the store, so a
    // warehouse changed since the run does not leak into an export.
    const shown = shownPeriodRunOf(this.store);
    if (!shown) return null;
    const { run, params } = shown;
    return {
      ...run,
      warehouseId: shownParamId(params, 'warehouseId'),
      categoryId: shownParamId(params, 'categoryId'),
      usesDocuments: this.store.shownModes()?.usesDocuments ?? false,
    };
  }

  private buildDefs(): AnalysisScreenDefs {
    const store = this.store;
    const table = STOCK_MOVEMENTS_TABLE;
    const compareText = () => compareCaption(store.result()?.compare ?? null);
    // Three lines, or four when a comparison caption exists. The value note has to stay last,
    // because `headParamTitle` finds it by position.
    const headParams = () => ['Davr: ' + this.periodText(), this.filtersText(), ...(compareText() ? [compareText()] : []), T.valueNote];
    return {
      title: T.title,
      reportKey: T.reportKey,
      fileStem: T.fileStem,
      defaultNameWidth: STOCK_MOVEMENTS_NAME_WIDTH,
      staleText: T.stale,
      staleButton: T.staleButton,
      idleHint: T.idleHint,
      emptyText: T.empty,
      family: 'movements',
      dimensions: STOCK_MOVEMENTS_DIMENSIONS,
      documentDrill: true,
      documentDrillFromValues: true,
      documentDim: STOCK_MOVEMENTS_DOCUMENT_DIM,
      openDocument: (id) => void openStockMovementDoc(id, { reports: this.reports, toasts: this.toasts, router: this.router }),
      ...stockScreenDefs({ store, screen: this.settingsScreen, cellValue: stockMovementsCellValue, settings: this.settings, shell: this.shell, applySettings: (answer) => this.applyPeriodSettings(answer) }),
      // In period cells the banner names the period, so the cell names the movement: inQty reads
      // 'Kirim'. A measure without such a label, like closeQty, falls back to its ordinary header.
      gridColumns: () => table.gridColumns(store.gridKeys(), store.columnWidths(), (m) => STOCK_MOVEMENTS_PERIOD_LABELS[m] ?? table.header(m)),
      // Families map to themselves, and a family shared by several measures collapses into one
      // entry. They are spread last, so on an equal key the family label wins.
      bannerLabels: () => ({
        ...bannerLabelsOf(store.result()?.columns ?? [], store.compareMeasures().map((m) => ({ key: m, label: table.settingLabel(m) }))),
        ...Object.fromEntries(table.columns.map((m) => [m.family, m.family])),
      }),
      // The tag keys are family labels, the same ones the columns use as their group.
      bannerTags: () => this.banners().tags,
      bannerTagHints: () => this.banners().hints,
      // Card fields stay blank with or without totals; other columns show a dash while there are
      // no totals.
      totalText: (key: string) => {
        const totals = store.result()?.totals;
        if (!totals) return isStockCardField(key) ? '' : '—';
        return isStockCardField(key) ? '' : stockNodeText(totals, key, table, stockMovementsCellValue);
      },
      activationMeasureOf: stockMovementsActivationMeasure,
      headParams,
      // The last index moves with the comparison: 2 without one, 3 with one. Hence the lines are
      // counted afresh on each call. The title appears only on the value note and only while costs
      // are provisional.
      headParamTitle: (index) => (index === headParams().length - 1 && store.provisional() ? (this.banners().hints[CLOSE_FAMILY] ?? null) : null),
      periodText: () => this.periodText(),
      filtersText: () => this.filtersText(),
      // Needs both ends of the shown period; with either missing there is no file period.
      filePeriod: () => {
        const shown = store.shownFilters();
        return shown?.from && shown.to ? { from: shown.from, to: shown.to } : null;
      },
      exportRequest: () => {
        const shown = this.shownOptions();
        return shown ? stockMovementsExportRequest(shown, this.filtersText()) : null;
      },
      // A null measure, or no answer on show, gives no drill entry.
      documentDrillEntry: (coordinate: readonly DrillCrumb[], measure: string | null) => {
        const shown = this.shownOptions();
        return shown && measure ? stockMovementsDrillEntry(shown, this.filtersText(), coordinate, measure) : null;
      },
    };
  }

  /** The period modes a settings answer sets, which only this stock report has. */
  private applyPeriodSettings(answer: ReportSettingsResult): void {
    // Writes the dialog's answer into the live store. A week start other than 'sun' becomes 'mon',
    // and a comparison other than 'prev' or 'prevYear' becomes null, so for these two the store
    // holds known values only.
    const store = this.store;
    store.periodStep.set(answer.periodStep as never);
    store.weekStart.set(answer.weekStart === 'sun' ? 'sun' : 'mon');
    store.detail.set(answer.detail);
    store.compare.set(answer.compare === 'prev' || answer.compare === 'prevYear' ? answer.compare : null);
  }

  protected onPeriod(range: { from: string; to: string }): void {
    this.store.setPeriod(range.from, range.to);
  }

  protected applyProduct(row: ListRow): void {
    const id = idOf(row);
    // A row without a usable id leaves the present filter as it is; one without a name is still
    // applied, with an empty label.
    if (id) this.store.setValueFilter({ dim: 'product', id, label: nameOf(row) });
  }

  protected clearProduct(): void {
    this.store.clearValueFilter('product');
  }
}
