/*
 * Joins the sales store to the shared analysis screen shell. The store holds the chosen
 * parameters, the filters and the last result; the shell asks for texts, columns and requests
 * through one definitions object whose functions read the store when they are called. Captions,
 * the export and the document drill are built from the shown result rather than from the current
 * selection, so they match the figures on screen. Choices flow the other way: picker rows, the
 * period and the settings answer are written to the store, and the computed texts follow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { SalesAnalysisStore } from '../../../shared/reports/analysis';
import {
  AnalysisScreenComponent, openAnalysisSettings, shownParamId, shownPeriodRunOf, type AnalysisScreenDefs, type AnalysisSettingsFocus,
} from '../../../shared/reports/analysis-screen';
import type { ConditionMeasure } from '../../../shared/reports/condition-ui';
import { bannerLabelsOf, compareCaption } from '../../../shared/reports/fields/value-columns';
import { parseReportRouteParams } from '../../../shared/reports/route-scope/report-route-params';
import {
  REPORT_ATTRIBUTE_FIELDS, SALES_COMPARE_MEASURES, SALES_DIMENSIONS, departmentNameCellHint, departmentUnsetHint, type SalesNode,
} from '../../../shared/reports/sales';
import { ReportSettingsService } from '../../../shared/reports/settings';
import type { ReportTreeRow } from '../../../shared/reports/tree';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import { ReportHeadLookupComponent } from '../../../shared/reports/head';
import { HR_PICKER_SPECS } from '../../../shared/ui/pickers/hr-picker-specs';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import type { ListRow } from '../../../core/lists/list-protocol';
import {
  SALES_DIMENSION_LABELS,
  SALES_MEASURE_COLUMNS,
  SALES_SCREEN_TEXTS,
  periodCaption,
  salesCellText,
  salesColumnHeader,
  salesDrillEntry,
  salesExportRequest,
  salesFiltersText,
  salesGridColumns,
  salesMeasureOf,
  salesNegative,
  salesPrintLabel,
} from './sales-analysis-definitions';
import { applySalesSettings, salesSettingsData } from './sales-analysis-settings';

/**
 * A missing, empty or non-string id gives null, so a numeric id also counts as none and the
 * handlers below ignore that row.
 */
const idOf = (row: ListRow): string | null => (typeof row['id'] === 'string' && row['id'] !== '' ? (row['id'] as string) : null);
/**
 * The fallback goes by type, not by content: an empty `name` is returned as it is, and `fullName`
 * is read only when `name` is not a string.
 */
const nameOf = (row: ListRow): string => (typeof row['name'] === 'string' ? (row['name'] as string) : typeof row['fullName'] === 'string' ? (row['fullName'] as string) : '');

/** Sales of a period grouped by any chain of dimensions, on the analysis screen shell. */
@Component({
  selector: 'erp-sales-analysis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SalesAnalysisStore],
  imports: [AnalysisScreenComponent, PeriodRangeComponent, ReportHeadLookupComponent],
  templateUrl: './sales-analysis.component.html',
})
export class SalesAnalysisComponent {
  // Deep-link parameters, bound from the route's query by name.
  readonly from = input<string>();
  readonly to = input<string>();
  readonly organizationId = input<string>();
  readonly departmentId = input<string>();
  readonly departmentName = input<string>();

  /**
   * Provided by this component, so each screen instance has its own parameters and result, which
   * go away with it.
   */
  protected readonly store = inject(SalesAnalysisStore);
  private readonly settings = inject(ReportSettingsService);
  protected readonly T = SALES_SCREEN_TEXTS;
  protected readonly orgPicker = REF_PICKER_SPECS.organizationPickerSpec;
  protected readonly agentPicker = REF_PICKER_SPECS.salesAgentPickerSpec;
  /**
   * Computed because the specification depends on the organization: choosing another one rebuilds
   * the branch picker for it.
   */
  protected readonly branchPicker = computed(() => HR_PICKER_SPECS.branchPickerSpec(this.store.organizationId()));

  protected readonly routeScope = computed(() =>
    parseReportRouteParams({
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
      departmentId: this.departmentId(),
      departmentName: this.departmentName(),
    }),
  );

  /**
   * A measure needs both gates: it must be comparable by definition and among the columns the
   * store allows. The order is that of SALES_MEASURE_COLUMNS, and every kind other than money is
   * offered as a quantity.
   */
  protected readonly condMeasures = computed<ConditionMeasure[]>(() => {
    const allowed = new Set(this.store.allowedColumns());
    return SALES_MEASURE_COLUMNS.filter((m) => SALES_COMPARE_MEASURES.includes(m.key) && allowed.has(m.key)).map((m) => ({
      key: m.key,
      label: m.setting,
      unit: m.kind === 'money' ? 'money' : 'qty',
    }));
  });

  /**
   * Undefined until the view exists, hence the optional call in filtersText. openSettings hands
   * over the signal itself instead of a value read too early.
   */
  private readonly shell = viewChild(AnalysisScreenComponent);

  /**
   * Reads the result's own parameters, so changing the period without a new run leaves the caption
   * on the period the figures belong to.
   */
  private readonly periodText = computed(() => {
    const params = this.store.result()?.params;
    return periodCaption(params?.['from'] as string | undefined, params?.['to'] as string | undefined);
  });

  /**
   * Empty until there is both a result and its filters. The condition header comes from the shell,
   * so this is computed again once the shell appears or its header changes.
   */
  private readonly filtersText = computed(() => {
    const store = this.store;
    const shown = store.shownFilters();
    if (!store.result() || !shown) return '';
    // The branch has its own place in the text, so it is picked out here and dropped from the
    // other filters below; otherwise it would be named twice.
    const branch = store.shownValueFilters().find((f) => f.dim === 'branch');
    return salesFiltersText({
      organization: shown.organization,
      manager: shown.manager,
      branchLabel: branch?.label ?? null,
      otherFilters: store
        .shownValueFilters()
        .filter((f) => f.dim !== 'branch')
        .map((f) => ({ label: SALES_DIMENSION_LABELS[f.dim] ?? store.fieldLabel(f.dim), value: f.label })),
      conditionHeader: this.shell()?.condUi.header() ?? null,
    });
  });

  /**
   * Must stay below `store`: fields initialize in order and buildDefs reads `this.store` at once,
   * so a higher position would capture undefined in every closure.
   */
  protected readonly defs: AnalysisScreenDefs = this.buildDefs();

  /**
   * Runs once. Plain values are fixed from then on, while anything that depends on the store has
   * to be a function, or it would freeze at its initial state.
   */
  private buildDefs(): AnalysisScreenDefs {
    const store = this.store;
    const periodLabels = () => new Map((store.result()?.columns ?? []).map((c) => [c.key, c.label]));
    return {
      title: SALES_SCREEN_TEXTS.title,
      reportKey: SALES_SCREEN_TEXTS.reportKey,
      fileStem: SALES_SCREEN_TEXTS.fileStem,
      staleText: SALES_SCREEN_TEXTS.stale,
      staleButton: SALES_SCREEN_TEXTS.staleButton,
      idleHint: SALES_SCREEN_TEXTS.idleHint,
      emptyText: SALES_SCREEN_TEXTS.empty,
      family: 'sales',
      dimensions: SALES_DIMENSIONS.map((d) => ({ key: d.key, label: d.label })),
      documentDrill: true,
      gridColumns: () => salesGridColumns(store.gridKeys(), store.columnWidths()),
      // Later entries win on an equal key, so the family names override the labels built from the
      // result. A family is its own label.
      bannerLabels: () => ({
        ...bannerLabelsOf(store.result()?.columns ?? [], store.compareMeasures().map((m) => ({ key: m, label: salesPrintLabel(m) }))),
        ...Object.fromEntries(SALES_MEASURE_COLUMNS.map((m) => [m.family, m.family])),
      }),
      sortableKeys: () => store.sortableColumns(),
      cellText: (row: ReportTreeRow, key: string) => (store.showsRowValues(row) ? salesCellText(row.node as never, key) : ''),
      negative: (row: ReportTreeRow, key: string) => salesNegative(row.node as SalesNode, key),
      // An attribute describes a row and has no sum, so its total is blank, as are all totals
      // before the first result.
      totalText: (key: string) => {
        const totals = store.result()?.totals as SalesNode | undefined;
        if (!totals) return '';
        if (REPORT_ATTRIBUTE_FIELDS.isAttribute(key)) return '';
        return salesCellText(totals, key);
      },
      // A period key without a label in the result is shown as the key itself.
      columnHeader: (key: string) => salesColumnHeader(key, (p) => periodLabels().get(p) ?? p),
      measureOf: salesMeasureOf,
      // Follows the order of SALES_MEASURE_COLUMNS, whereas printColumns keeps the order of the
      // store's columns.
      columnMeta: () =>
        SALES_MEASURE_COLUMNS.filter((m) => store.columns().includes(m.key)).map((m) => ({ key: m.key, name: m.header, family: m.family, familyLabel: m.family })),
      printColumns: () => store.columns().filter((k) => !REPORT_ATTRIBUTE_FIELDS.isAttribute(k)).map((key) => ({ key, label: salesPrintLabel(key) })),
      // The filters text keeps its place even when empty; the comparison line is added only when
      // there is a caption, so the list has two or three entries.
      headParams: () => {
        const compare = compareCaption(store.result()?.compare ?? null);
        return ['Davr: ' + this.periodText(), this.filtersText(), ...(compare ? [compare] : [])];
      },
      periodText: () => this.periodText(),
      filtersText: () => this.filtersText(),
      activeFilterOf: (dim: string) => store.activeFilterOf(dim),
      // Both ends must be non-empty strings: a `from` of 2025-03-01 with an empty `to` gives null,
      // not half a period.
      filePeriod: () => {
        const params = store.result()?.params;
        const from = params?.['from'];
        const to = params?.['to'];
        return typeof from === 'string' && typeof to === 'string' && from && to ? { from, to } : null;
      },
      exportRequest: () => {
        const shown = shownPeriodRunOf(store);
        if (!shown) return null;
        return salesExportRequest(
          { ...shown.run, managerId: shownParamId(shown.params, 'managerId'), compareBlock: store.result()?.compare ?? null },
          this.filtersText(),
        );
      },
      // Starts from the same shown run as the export, so the documents opened belong to the
      // figures clicked even if the selection has changed since.
      documentDrillEntry: (coordinate) => {
        const shown = shownPeriodRunOf(store);
        if (!shown) return null;
        return salesDrillEntry({ ...shown.run, managerId: shownParamId(shown.params, 'managerId'), filtersText: this.filtersText() }, coordinate);
      },
      openSettings: (focus) => this.openSettings(focus),
      // The link's department comes with the name it was given.
      applyRouteScope: (scope) => store.applyRouteParams({ period: scope.period, organizationId: scope.organizationId, department: scope.department }),
      // The manager is always held by the header, the branch only while the store says so.
      headHeldDims: () => new Set(['manager', ...(store.branchInHeader() ? ['branch'] : [])]),
      cellHint: departmentNameCellHint,
      slotHint: departmentUnsetHint,
    };
  }

  private openSettings(focus: AnalysisSettingsFocus): Promise<void> {
    return openAnalysisSettings(this.settings, this.store, this.shell, (condUi) => salesSettingsData(this.store, condUi, focus), (answer) => applySalesSettings(this.store, answer));
  }

  protected onPeriod(range: { from: string; to: string }): void {
    this.store.setPeriod(range.from, range.to);
  }

  protected applyOrganization(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store.setOrganization(id, nameOf(row));
  }

  protected applyBranch(row: ListRow): void {
    const id = idOf(row);
    if (!id) return;
    // Accepts either spelling of the column and takes the first non-empty string: an empty
    // `organization_id` beside `organizationId` "o1" gives "o1".
    const org = [row['organization_id'], row['organizationId']].find((v): v is string => typeof v === 'string' && v !== '') ?? null;
    this.store.setBranch(id, nameOf(row), org);
    // The branch is set first with a null organization, then the lookup starts; it is not awaited,
    // so the handler returns while it is still pending.
    if (!org) void this.store.lookupBranchOrganization(id);
  }

  protected applyManager(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store.setManager(id, nameOf(row));
  }
}
