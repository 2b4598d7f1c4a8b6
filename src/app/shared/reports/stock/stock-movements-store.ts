/*
 * Holds the state of the stock movements screen on top of the shared stock report store, adding
 * the period and three modes: period columns, document detail and comparison. The base `run` calls
 * back into the overrides here: it takes the modes and fingerprint first, then `send` turns the
 * signals into a request. Once the answer is in, the column keys are derived from it rather than
 * from the switches. Changing a signal sends nothing by itself; it alters the fingerprint, so the
 * answer on show reads as stale until the next run.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { monthRangeOf } from '../../../core/dates/period-format';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { FieldCatalogNode, ReportRunResult } from '../api';
import { activeConditionFields } from '../conditions';
import { COMPARE_SUBS, compareColumnKey, type PeriodStep } from '../fields';
import type { ReportRouteScope } from '../route-scope';
import {
  STOCK_MOVEMENTS_CONDITION_MEASURES, STOCK_MOVEMENTS_CROSS_MEASURES, STOCK_MOVEMENTS_DEFAULTS, STOCK_MOVEMENTS_DOCUMENT_DIM,
  STOCK_MOVEMENTS_FIELDS, STOCK_MOVEMENTS_GROUP_KEYS, STOCK_MOVEMENTS_MEASURES, STOCK_MOVEMENTS_QUICK_FILTERS, STOCK_MOVEMENTS_REPORT_KEY,
  STOCK_MOVEMENTS_SAVED_DEFAULTS, STOCK_MOVEMENTS_SORT_KEYS, STOCK_MOVEMENTS_ATTR_OWNER, isDocumentField, normalizeStockMovementsSettings,
  stockMovementsCellValue, stockMovementsExtraFields, type StockCompareMode, type StockMovementsSettings,
} from './stock-movements-defs';
import { stockReportStore, type StockAiFilters, type StockRunModes, type StockRunRequest, type StockShownFilters, type StockStoreDefs } from './stock-report-store';

export const STOCK_MOVEMENTS_STORE_DEFS: StockStoreDefs<StockMovementsSettings> = {
  reportKey: STOCK_MOVEMENTS_REPORT_KEY,
  fields: STOCK_MOVEMENTS_FIELDS,
  measures: STOCK_MOVEMENTS_MEASURES,
  groupKeys: STOCK_MOVEMENTS_GROUP_KEYS,
  sortKeys: STOCK_MOVEMENTS_SORT_KEYS,
  quickFilters: STOCK_MOVEMENTS_QUICK_FILTERS,
  conditionMeasures: STOCK_MOVEMENTS_CONDITION_MEASURES,
  attrOwner: STOCK_MOVEMENTS_ATTR_OWNER,
  defaults: STOCK_MOVEMENTS_DEFAULTS,
  savedDefaults: STOCK_MOVEMENTS_SAVED_DEFAULTS,
  normalize: normalizeStockMovementsSettings,
  extraFields: stockMovementsExtraFields,
  cellValue: stockMovementsCellValue,
};

/**
 * Opening balance, receipts, issues and closing balance of a period, with
 * optional period columns, document lines under the lowest group or a
 * comparison with an earlier period. One store per open screen.
 */
@Injectable()
export class StockMovementsStore extends stockReportStore(STOCK_MOVEMENTS_STORE_DEFS) {
  private readonly tenant = inject(TenantInfoService);

  // The tenant's month until a period is set: the tenant's record may arrive after the screen opens.
  private readonly month = computed(() => monthRangeOf(todayIso(this.tenant.timeZone())));
  /**
   * Null means the period follows the tenant's current month. Both ends are stored in one object,
   * so `from` and `to` can't come from different sources, and once set they no longer move with
   * the tenant's time zone.
   */
  private readonly period = signal<{ readonly from: string; readonly to: string } | null>(null);
  readonly from = computed(() => this.period()?.from ?? this.month().from);
  readonly to = computed(() => this.period()?.to ?? this.month().to);

  readonly periodStep = signal<PeriodStep | null>(null);
  readonly weekStart = signal<'mon' | 'sun'>('mon');
  readonly detail = signal(false);
  readonly compare = signal<StockCompareMode | null>(null);

  /**
   * A document field can enter through the grouping, a value filter, an active condition or the
   * condition's own leaf chain; any one of them keeps the comparison out of the request in `send`.
   */
  readonly usesDocuments = computed(
    () =>
      this.groupBy().some(isDocumentField) ||
      this.valueFilters().some((f) => isDocumentField(f.dim)) ||
      activeConditionFields(this.conds.list()).some(isDocumentField) ||
      (this.conds.requestLeafChain() ?? []).some(isDocumentField),
  );
  readonly compareMeasures = this.columns;
  /**
   * Depends on the answer carrying a comparison, not on the `compare` switch, so flipping the
   * switch leaves the drawn columns alone until a new answer arrives. Keys run measure by measure,
   * each with its subs in `COMPARE_SUBS` order.
   */
  readonly compareColumns = computed(() =>
    this.result()?.compare ? this.compareMeasures().flatMap((m) => COMPARE_SUBS.map((sub) => compareColumnKey(m, sub))) : [],
  );
  readonly crossMeasures = computed(() => this.columns().filter((c) => STOCK_MOVEMENTS_CROSS_MEASURES.includes(c)));
  /**
   * Periods come from the answer and run outermost: periods A and B with measures x and y give
   * p:A:x, p:A:y, p:B:x, p:B:y.
   */
  readonly crossColumns = computed(() =>
    (this.result()?.columns ?? []).flatMap((p) => this.crossMeasures().map((m) => `p:${p.key}:${m}`)),
  );
  readonly provisional = computed(() => this.result()?.['provisional'] === true);
  readonly provisionalPeriod = computed(() => this.result()?.['provisionalPeriod'] === true);

  setPeriod(from: string, to: string): void {
    this.period.set({ from, to });
    this.error.set(null);
  }

  override async applyRouteScope(params: ReportRouteScope | null, filters: StockAiFilters | null): Promise<void> {
    // Set before the base method awaits the organization's name, so a period the user picks during
    // that wait isn't overwritten. A link without a period keeps the current one.
    if (params?.period) this.setPeriod(params.period.from, params.period.to);
    await super.applyRouteScope(params, filters);
  }

  /**
   * Unset modes stay as empty strings, so there are always four parts and each keeps its place
   * once joined. A mode missing here could change without marking the answer stale.
   */
  protected override fingerprintParts(): { lead: string[]; modes: string[] } {
    return {
      lead: [`${this.from()}..${this.to()}`],
      modes: [this.periodStep() ?? '', this.weekStart(), this.detail() ? 'detail' : '', this.compare() ?? ''],
    };
  }

  /**
   * With two levels and detail on, the expand choices are built for a depth of three.
   */
  protected override extraDepth(): number {
    return this.detail() ? 1 : 0;
  }

  /** The compare columns alone while the answer compares, else the columns followed by the period columns. */
  protected override gridValueKeys(): readonly string[] {
    const compared = this.compareColumns();
    return compared.length ? compared : [...this.columns(), ...this.crossColumns()];
  }

  /** The modes as the request sends them, so that a record saved from here normalises back to itself. */
  protected override snapshotModes(): Record<string, unknown> {
    const periodStep = this.periodStep();
    const documents = this.levels().some((l) => l.fields.some(isDocumentField)) || this.valueFilters().some((f) => isDocumentField(f.dim));
    const compare = periodStep || documents ? null : this.compare();
    const byDocument = this.levels().some((l) => l.fields.includes(STOCK_MOVEMENTS_DOCUMENT_DIM));
    // `variantDirty` compares JSON text, so the order of these keys counts as well as their
    // values: it has to match what `normalize` returns.
    return { periodStep, weekStart: this.weekStart(), detail: this.detail() && !periodStep && !compare && !byDocument, compare };
  }

  /**
   * Runs before the variant's expand level is applied, so the extra detail depth is already
   * counted by then.
   */
  protected override applyVariantModes(s: StockMovementsSettings): void {
    this.detail.set(s.detail === true);
    this.compare.set(s.compare ?? null);
  }

  protected override applyVariantColumns(s: StockMovementsSettings): void {
    this.periodStep.set(s.periodStep ?? null);
    this.weekStart.set(s.weekStart === 'sun' ? 'sun' : 'mon');
  }

  protected override runModes(): StockRunModes {
    return { periodStep: this.periodStep(), weekStart: this.weekStart(), detail: this.detail(), compare: this.compare(), usesDocuments: this.usesDocuments() };
  }

  /**
   * The period echoed by the answer wins over the signals, which fill in only an end that isn't a
   * string.
   */
  protected override shownPeriod(answer: ReportRunResult): Partial<StockShownFilters> {
    const from = answer.params['from'];
    const to = answer.params['to'];
    return { from: typeof from === 'string' ? from : this.from(), to: typeof to === 'string' ? to : this.to() };
  }

  protected loadFieldTree(): Promise<FieldCatalogNode[]> {
    return this.reports.stockMovementsFields();
  }

  /** Period columns, document lines and the comparison exclude one another, in that order of precedence. */
  protected send(request: StockRunRequest, signal: AbortSignal): Promise<ReportRunResult> {
    // With a step set, only `columns` goes out, even if detail and compare are on too. Without a
    // step, detail goes out unless the grouping already includes the document dimension, and
    // compare needs detail off and no document field in use. The switches themselves aren't
    // changed, so clearing the step brings the others back into the next request.
    const step = this.periodStep();
    const detail = this.detail() && !step && !request.groupBy?.includes(STOCK_MOVEMENTS_DOCUMENT_DIM);
    const compare = this.compare();
    return this.reports.stockMovements(
      {
        ...request,
        from: this.from(),
        to: this.to(),
        ...(step ? { columns: { periodStep: step, weekStart: this.weekStart() } } : {}),
        ...(detail ? { detail: true } : {}),
        ...(compare && !step && !this.detail() && !this.usesDocuments() ? { compare } : {}),
      },
      signal,
    );
  }
}
