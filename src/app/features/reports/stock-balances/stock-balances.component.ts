/*
 * Connects the stock store to the shared analysis screen. Route inputs are gathered into one
 * parsed scope, and the shell gets a definitions object built once, whose functions read the
 * store's signals when called, so it stays current without being rebuilt. The same filter text
 * feeds the head of the screen and the export. Field order matters, because the definitions are
 * built during initialisation from the fields above them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { AnalysisScreenComponent, shownGroupingOf, shownParamId, type AnalysisScreenDefs } from '../../../shared/reports/analysis-screen';
import type { ConditionMeasure } from '../../../shared/reports/condition-ui';
import { parseReportRouteParams } from '../../../shared/reports/route-scope/report-route-params';
import { ReportSettingsService } from '../../../shared/reports/settings';
import {
  STOCK_BALANCES_CONDITION_MEASURES, STOCK_BALANCES_DIM_LABELS, StockBalancesStore, StockHeadLookupsComponent, isStockCardField, stockBalancesCellValue,
  stockScreenDefs, stockShownFiltersText, stockNodeText, type StockSettingsScreen,
} from '../../../shared/reports/stock';
import {
  STOCK_BALANCES_BLOCKED_CONDITIONS, STOCK_BALANCES_DIMENSIONS, STOCK_BALANCES_HEAD_DIMS, STOCK_BALANCES_HEAD_FILTERS, STOCK_BALANCES_SCREEN_TEXTS,
  STOCK_BALANCES_SORT_FALLBACK, STOCK_BALANCES_SORT_FIELDS, STOCK_BALANCES_SORT_LABELS, STOCK_BALANCES_TABLE, stockBalancesExportRequest, stockBalancesFileDay,
} from './stock-balances-definitions';

const T = STOCK_BALANCES_SCREEN_TEXTS;

/** The stock on hand now, grouped by any chain of dimensions, on the analysis screen shell. */
@Component({
  selector: 'erp-stock-balances',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StockBalancesStore],
  imports: [AnalysisScreenComponent, StockHeadLookupsComponent],
  templateUrl: './stock-balances.component.html',
  styles: ['.state-text { font-weight: 600; white-space: nowrap; }'],
})
export class StockBalancesComponent {
  // Deep-link parameters, bound from the route's query by name.
  readonly organizationId = input<string>();
  readonly categoryId = input<string>();
  readonly categoryName = input<string>();
  readonly warehouseId = input<string>();
  readonly warehouseName = input<string>();
  /**
   * Part of the scope only so that a repeated link is noticed: with the same warehouse and a new
   * value here, routeScope is computed again.
   */
  readonly ai = input<string>();

  protected readonly store = inject(StockBalancesStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly settings = inject(ReportSettingsService);
  protected readonly T = T;
  /**
   * Undefined until the view has been created, so readers must allow for that.
   */
  private readonly shell = viewChild(AnalysisScreenComponent);

  /**
   * All link parameters go through the parser together, so a change in any one gives a new scope
   * as a whole.
   */
  protected readonly routeScope = computed(() =>
    parseReportRouteParams({
      organizationId: this.organizationId(),
      categoryId: this.categoryId(),
      categoryName: this.categoryName(),
      warehouseId: this.warehouseId(),
      warehouseName: this.warehouseName(),
      ai: this.ai(),
    }),
  );

  /**
   * Limited by the columns the store allows, and follows them when they change.
   */
  protected readonly condMeasures = computed<ConditionMeasure[]>(() => STOCK_BALANCES_TABLE.conditionMeasures(STOCK_BALANCES_CONDITION_MEASURES, this.store.allowedColumns()));

  /**
   * The header of the conditions comes from the shell; before the view exists null is passed in
   * its place, and the text is computed again once the shell is there.
   */
  private readonly filtersText = computed(() => stockShownFiltersText(this.store, STOCK_BALANCES_DIM_LABELS, this.shell()?.condUi.header() ?? null));

  private readonly settingsScreen: StockSettingsScreen = {
    title: T.title,
    table: STOCK_BALANCES_TABLE,
    sortFields: STOCK_BALANCES_SORT_FIELDS,
    sortLabels: STOCK_BALANCES_SORT_LABELS,
    sortFallback: STOCK_BALANCES_SORT_FALLBACK,
    headFilters: STOCK_BALANCES_HEAD_FILTERS,
    // Says only whether each head filter is set, not its value. The keys match those in
    // STOCK_BALANCES_HEAD_FILTERS, and being a function it reads the store afresh on each call.
    headValues: () => ({
      organization: this.store.organizationId() !== null,
      warehouse: this.store.warehouseId() !== null,
      category: this.store.categoryId() !== null,
    }),
    headHeldDims: STOCK_BALANCES_HEAD_DIMS,
    blockedConditions: STOCK_BALANCES_BLOCKED_CONDITIONS,
  };

  /**
   * Must stay below `settingsScreen`, `settings`, `shell`, `tenant` and `filtersText`: buildDefs
   * hands the first three over at once, and a field not yet initialised would go in as undefined.
   */
  protected readonly defs: AnalysisScreenDefs = this.buildDefs();

  private buildDefs(): AnalysisScreenDefs {
    const store = this.store;
    const table = STOCK_BALANCES_TABLE;
    // The stock definitions are spread in the middle: a key written after the spread replaces one
    // of the same name, and a key written before it can be replaced.
    return {
      title: T.title,
      reportKey: T.reportKey,
      fileStem: T.fileStem,
      staleText: T.stale,
      staleButton: T.staleButton,
      idleHint: T.idleHint,
      emptyText: T.empty,
      family: 'stock',
      dimensions: STOCK_BALANCES_DIMENSIONS,
      documentDrill: false,
      ...stockScreenDefs({ store, screen: this.settingsScreen, cellValue: stockBalancesCellValue, settings: this.settings, shell: this.shell }),
      gridColumns: () => table.gridColumns(store.gridKeys(), store.columnWidths()),
      // Keyed by family, so columns of one family fold into one entry: the six columns give just
      // 'Qoldiq' and 'Qiymat'.
      bannerLabels: () => Object.fromEntries(table.columns.map((m) => [m.family, m.family])),
      totalText: (key: string) => {
        const totals = store.result()?.totals;
        // Blank before the first result, and for card fields, the unit and the share; other keys
        // are formatted from the totals like a row's cell.
        if (!totals || isStockCardField(key) || key === 'unit' || key === 'share') return '';
        return stockNodeText(totals, key, table, stockBalancesCellValue);
      },
      headParams: () => [T.state, this.filtersText()],
      periodText: () => '',
      filtersText: () => this.filtersText(),
      // The day comes from the result on show, not from today's clock: a balance generated at
      // 20:30 UTC on 31 March is filed under 1 April for a tenant in Tashkent. Null when there is
      // no result or its time cannot be read.
      filePeriod: () => {
        const result = store.result();
        return result ? stockBalancesFileDay(result.generatedAt, this.tenant.timeZone()) : null;
      },
      exportRequest: () => {
        const shown = shownGroupingOf(store);
        // Null means there is nothing on show to export.
        if (!shown) return null;
        // Warehouse and category are taken from the params that come with the shown grouping, not
        // from the store's current selection, which may have changed since the run.
        const { grouping, params } = shown;
        return stockBalancesExportRequest(
          { ...grouping, warehouseId: shownParamId(params, 'warehouseId'), categoryId: shownParamId(params, 'categoryId') },
          this.filtersText(),
        );
      },
    };
  }
}
