import { TiyinSum, moneyTiyinsFast, sumMoneyTexts, toDecimal, toFixedHalfUp, type MoneyDecimal } from '../../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { nowIso } from '../../../core/format/zoned-datetime';
import { runAtOnce, runInSlices, type Steps } from '../../../core/work/stepped-work';
import {
  LEDGER_SCREEN_TEXTS,
  isDecimalText,
  ledgerAmountText,
  type LedgerColumn,
  type LedgerDimension,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerQuickFilter,
  type LedgerResult,
  type LedgerSortField,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import type { ProductionReportAnswer } from '../api/production-api';
import { ORGANIZATION_DIMENSION, groupLabelsOf, groupingKey, groupingRequest, leafCount, reportTreeSteps, type GroupedReportRow, type ReportGrouping } from './production-report-grouping';

// What the five production report adapters share: their common texts, the
// money sums of group rows, the sort rule and the one remembered answer.

export const PRODUCTION_REPORT_TEXTS = {
  idle: 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.',
  rows: (n: number) => `${n} qator`,
  organizationLine: (params: Pick<LedgerParams, 'organizationId' | 'organizationName'>) =>
    'Tashkilot: ' + (params.organizationId ? params.organizationName : 'barchasi'),
  periodReason: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
  /** The first empty reason of the reports over posted workshop production runs. */
  noPostedRuns: 'Davrda O‘TKAZILGAN sexli ishlab chiqarish hujjati yo‘q. Qoralama hisobotga kirmaydi.',
  workshopRunsOnly: 'Hisobot faqat sex tanlangan ishlab chiqarish hujjatlarini oladi — komplektatsiya va razukomplektatsiya kirmaydi.',
  organizationReason: (name: string) => `Tashkilot filtri qo‘yilgan («${name}»).`,
} as const;

/**
 * The exact sum of the decimal texts among the values, half-up to 2 decimals; null when there is none.
 * A report of fifty thousand rows sums each money column per group, so amounts of at most two
 * decimals are added as whole tiyins rather than through the decimal type.
 */
export function sumMoney(values: readonly unknown[]): string | null {
  const decimals = values.filter(isDecimalText).map((v) => v.trim());
  return decimals.length === 0 ? null : sumMoneyTexts(decimals);
}

/** A row field's money as whole tiyins; null without a decimal text; 'other' past two decimals. */
type RowMoney = number | bigint | null | 'other';

// Answer rows are never changed once answered, so what a field parses to holds for the
// tab's life: a rebuild under other levels sums the same rows again without reading a text.
// A row keeps its parsed fields in one array, a slot per field name.
const rowMoney = new WeakMap<object, RowMoney[]>();
const moneySlots = new Map<string, number>();

function moneySlot(key: string): number {
  let slot = moneySlots.get(key);
  if (slot === undefined) moneySlots.set(key, (slot = moneySlots.size));
  return slot;
}

function moneyOfRow(row: object, key: string, slot: number): RowMoney {
  let fields = rowMoney.get(row);
  if (!fields) rowMoney.set(row, (fields = []));
  let money = fields[slot];
  if (money === undefined) {
    const value: unknown = (row as Record<string, unknown>)[key];
    // The usual money text is read straight away; a padded or longer one takes the full check.
    const plain = typeof value === 'string' ? moneyTiyinsFast(value) : null;
    money = plain ?? (isDecimalText(value) ? (moneyTiyinsFast(value.trim()) ?? 'other') : null);
    fields[slot] = money;
  }
  return money;
}

/** sumMoney over one field of the rows, each row's text read once for all the sums it enters. */
export function sumMoneyField<R extends object>(rows: readonly R[], key: keyof R & string): string | null {
  const slot = moneySlot(key);
  const sum = new TiyinSum();
  let counted = false;
  for (const row of rows) {
    const money = moneyOfRow(row, key, slot);
    if (money === null) continue;
    // A text past two decimals is rounded once over the whole sum, as sumMoney does.
    if (money === 'other') return sumMoney(rows.map((r) => r[key]));
    sum.add(money);
    counted = true;
  }
  return counted ? sum.text() : null;
}

/** A merged sum must not quietly skip a quantity or a cost the server sent broken: the whole build fails instead. */
export function exactSum(values: readonly unknown[], label: string): MoneyDecimal {
  return values.reduce<MoneyDecimal>((sum, v) => sum.add(toDecimal(typeof v === 'string' ? v.trim() : v, label)), toDecimal('0'));
}

/** A merged quantity: half-up to 6 decimals, trailing zeros dropped. */
export function mergedQuantity(value: MoneyDecimal): string {
  return trimZeros(toFixedHalfUp(value, 6));
}

export function quantityText(value: string): string {
  return formatQty(value);
}

/** At least 2 decimals, more when they are significant: 12.5 reads 12,50 and 0.1234 reads 0,1234. */
export function unitCostText(value: string): string {
  const trimmed = trimZeros(value.trim());
  const dot = trimmed.indexOf('.');
  return formatAmount(trimmed, Math.max(2, dot < 0 ? 0 : trimmed.length - dot - 1));
}

/** A total row of money sums: a null total shows nothing. */
export function moneyTotalText(totals: Readonly<Record<string, string | null>>, key: string): string {
  const value = totals[key];
  return value == null ? '' : ledgerAmountText(value, 'turnover');
}

/** A grouping dimension sorts by the label of its own nodes; a column by the node's value. */
export function productionSortValue(node: LedgerNode, key: string, groupingKeys: readonly string[]): string | null {
  if (groupingKeys.includes(key)) return node.dimension === key ? node.label : null;
  return node.values[key] ?? null;
}

/** A report's sort fields: its own levels by their labels as productionSortValue sorts them, then the given columns by number. */
export function productionSortFields(dimensions: readonly LedgerDimension[], numbers: Readonly<Record<string, string>>): LedgerSortField[] {
  return [
    ...dimensions.filter((d) => d.key !== ORGANIZATION_DIMENSION).map((d) => ({ key: d.key, label: d.label, kind: 'text' as const })),
    ...Object.entries(numbers).map(([key, label]) => ({ key, label, kind: 'number' as const })),
  ];
}

export const noDrillTargets = (): readonly LedgerDrillTarget[] => [];
export const noPrimaryDrill = (): LedgerDrillTarget | null => null;

export interface CachedReportAnswer<R> {
  readonly key: string;
  readonly rows: readonly R[];
  readonly from: string;
  readonly to: string;
  readonly generatedAt: string;
}

/**
 * The last answer of one report tab: a reuse under the same key rebuilds from
 * it with its old instant; every answered request replaces it, a failed one
 * leaves it as it was.
 */
export class ProductionReportCache<R> {
  last: CachedReportAnswer<R> | null = null;

  async get(
    key: string,
    reuse: boolean,
    fetch: () => Promise<{ rows: readonly R[]; from?: string; to?: string }>,
    asked: { from: string; to: string },
  ): Promise<CachedReportAnswer<R>> {
    if (reuse && this.last?.key === key) return this.last;
    const answer = await fetch();
    this.last = { key, rows: answer.rows ?? [], from: answer.from || asked.from, to: answer.to || asked.to, generatedAt: nowIso() };
    return this.last;
  }
}

/** What names one production report to the frame. */
export interface ProductionReportIdentity {
  readonly key: string;
  /** Its title, file name and empty line; its idle line where it is not the common one. */
  readonly texts: { readonly title: string; readonly fileStem: string; readonly empty: string; readonly idle?: string };
  readonly dimensions: readonly LedgerDimension[];
  /** The levels a new tab opens with, which are also the report's own dimensions, sorted by the labels of their nodes. */
  readonly levels: readonly string[];
  readonly columns: readonly LedgerColumn[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
  readonly sortFields: readonly LedgerSortField[];
}

/**
 * The members every production report hands the frame alike, and its load:
 * the grouping part of the request, the cache key, one request unless a reuse
 * finds the same key, and the result built from the remembered rows.
 */
export abstract class ProductionReportAdapterBase<R> {
  private readonly cache = new ProductionReportCache<R>();

  readonly key: string;
  readonly title: string;
  readonly fileStem: string;
  readonly idleText: string;
  readonly emptyText: string;
  readonly dimensions: readonly LedgerDimension[];
  readonly defaultGroupBy: readonly string[];
  readonly columns: readonly LedgerColumn[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
  readonly sortFields: readonly LedgerSortField[];
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dynamicColumns = false;
  readonly quickFilters: readonly LedgerQuickFilter[] = [{ key: 'organization', label: 'Tashkilot' }];
  readonly defaultSort = null;
  readonly drillTargets = noDrillTargets;
  readonly primaryDrill = noPrimaryDrill;
  /** A failed refresh leaves the shown result as stale as a changed parameter does, and says so alike. */
  readonly refreshFailedText = LEDGER_SCREEN_TEXTS.stale;
  private readonly groupingKeys: readonly string[];

  constructor(identity: ProductionReportIdentity) {
    this.key = identity.key;
    this.title = identity.texts.title;
    this.fileStem = identity.texts.fileStem;
    this.idleText = identity.texts.idle ?? PRODUCTION_REPORT_TEXTS.idle;
    this.emptyText = identity.texts.empty;
    this.dimensions = identity.dimensions;
    this.defaultGroupBy = identity.levels;
    this.groupingKeys = identity.levels;
    this.columns = identity.columns;
    this.banners = identity.banners;
    this.sortFields = identity.sortFields;
  }

  abstract readonly normalizeGroupBy: (keys: readonly string[]) => string[];
  protected abstract readonly toResult: (cached: CachedReportAnswer<R>, params: LedgerParams, fields: FieldCatalog | null | undefined) => LedgerResult;
  /**
   * toResult in steps, for a report whose answer can run to tens of thousands of rows: a
   * rebuild of the rows at hand then builds its result in slices that leave the window free,
   * and a newer load cancels it.
   */
  protected readonly resultSteps?: (cached: CachedReportAnswer<R>, params: LedgerParams, fields: FieldCatalog | null | undefined) => Steps<LedgerResult>;
  /** The report's own request. */
  protected abstract ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer>;

  /** The period part of the request and key; the answer falls back to it for its own period. */
  protected periodOf(params: LedgerParams): { readonly body: Readonly<Record<string, string>>; readonly asked: { from: string; to: string } } {
    return { body: { from: params.from, to: params.to }, asked: { from: params.from, to: params.to } };
  }

  /** The period the answer says it covers. */
  protected answerPeriod(answer: ProductionReportAnswer): { readonly from?: string; readonly to?: string } {
    return { from: answer.from, to: answer.to };
  }

  /** The remembered answer, for the tests of a reuse. */
  get last(): CachedReportAnswer<R> | null {
    return this.cache.last;
  }

  readonly sortValue = (node: LedgerNode, key: string): string | null => productionSortValue(node, key, this.groupingKeys);

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const period = this.periodOf(params);
    const grouping = groupingRequest(this.normalizeGroupBy(params.groupBy), params.attributes);
    const key = [...Object.values(period.body), params.organizationId ?? '', groupingKey(grouping)].join('|');
    const body = { ...period.body, ...(params.organizationId ? { organizationId: params.organizationId } : {}), ...grouping };
    const atHand = options.reuse && this.cache.last?.key === key;
    const cached = await this.cache.get(key, options.reuse, () => this.fetch(body), period.asked);
    // A fresh answer is built at once: the user waits for it anyway, and slices would only add
    // their pauses. A rebuild of the rows at hand is what must leave the window free.
    if (!this.resultSteps || !atHand) return this.toResult(cached, params, options.fields);
    return runInSlices(this.resultSteps(cached, params, options.fields), options.signal ? { signal: options.signal } : {});
  };

  private async fetch(body: Readonly<Record<string, unknown>>): Promise<{ rows: readonly R[]; from?: string; to?: string }> {
    const answer = await this.ask(body);
    return { rows: (answer.rows ?? []) as unknown as R[], ...this.answerPeriod(answer) };
  }
}

export interface ProductionResultInput<R> {
  readonly title: string;
  readonly cached: CachedReportAnswer<R>;
  readonly params: LedgerParams;
  readonly chain: readonly string[];
  readonly grouping: ReportGrouping<R>;
  readonly dimensions: readonly LedgerDimension[];
  readonly fields: FieldCatalog | null | undefined;
  readonly totals: Readonly<Record<string, string | null>>;
  readonly notes: readonly string[];
}

/** The result record as every production report builds it from its remembered rows; a report adds its own fields. */
export function productionReportResult<R extends GroupedReportRow>(input: ProductionResultInput<R>): LedgerResult {
  return runAtOnce(productionReportResultSteps(input));
}

/** productionReportResult with the tree built in steps. */
export function* productionReportResultSteps<R extends GroupedReportRow>(input: ProductionResultInput<R>): Steps<LedgerResult> {
  const { cached, params, chain, fields } = input;
  const tree = yield* reportTreeSteps(cached.rows, chain, input.grouping, fields);
  return {
    title: input.title,
    generatedAt: cached.generatedAt,
    params: { ...params, from: cached.from, to: cached.to },
    groupLabels: groupLabelsOf(chain, input.dimensions, fields),
    rows: tree,
    totals: input.totals,
    totalsCaption: PRODUCTION_REPORT_TEXTS.rows(leafCount(tree)),
    notes: input.notes,
    alerts: [],
    paramsText: [PRODUCTION_REPORT_TEXTS.organizationLine(params)],
  };
}
