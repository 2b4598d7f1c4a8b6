/*
 * Turns the flat costing answer into a ledger tree with totals, notes, cell texts and hints. The
 * adapter class sends the request and gives its base class two builders, one that runs in steps
 * and one that runs at once; both drive the same generator, so they give the same result. Group
 * sums and grand totals share one summing routine, which leaves semi-finished goods out of mixed
 * sets and returns null for a column with a missing amount. Leaf nodes and base labels are cached
 * at module level, so answer rows must not be changed after they arrive.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { OVERHEAD_BASE_LABELS, isOverheadBase } from '../../../../core/documents/area-kinds/department-expense-kinds';
import { PAY_HIDDEN_HINT } from '../../../../core/documents/area-kinds/production-kinds';
import { toDecimal } from '../../../../core/decimal/money-decimal';
import { formatAmount } from '../../../../core/format/format';
import { runAtOnce, type Steps } from '../../../../core/work/stepped-work';
import { stockClassName } from '../../../../core/reference/products/stock-classes';
import {
  isDecimalText,
  isNegativeDecimal,
  ledgerAmountText,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
} from '../../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import type { ProductionReportAnswer } from '../../api/production-api';
import { TransformationsApi } from '../../api/transformations-api';
import { ORGANIZATION_DIMENSION, groupsWithin, normalizeReportChain, type GroupedReportRow, type ReportGrouping } from '../production-report-grouping';
import {
  PRODUCTION_REPORT_TEXTS,
  ProductionReportAdapterBase,
  productionReportResultSteps,
  quantityText,
  sumMoneyField,
  unitCostText,
  type CachedReportAnswer,
} from '../production-report-pattern';
import { WIP_TEXTS } from '../wip/production-wip-texts';
import {
  COSTING_BANNERS,
  COSTING_COLUMNS,
  COSTING_DIMENSIONS,
  COSTING_REPORT_KEY,
  COSTING_SORT_FIELDS,
  COSTING_SUM_KEYS,
  COSTING_TEXTS as T,
  COSTING_VALUE_KEYS,
} from './production-costing-texts';

/**
 * Amounts are decimal text, not numbers. A null labour means the pay is hidden from this user, and
 * a null wip means the amount is not known; neither may be read as zero.
 */
export interface CostingReportRow extends GroupedReportRow {
  readonly departmentId: string | null;
  readonly departmentName?: string | null;
  readonly productId: string;
  readonly productName: string;
  readonly unitName?: string | null;
  readonly stockClass: string;
  readonly quantity?: string | null;
  readonly material?: string | null;
  readonly semi?: string | null;
  readonly labor?: string | null;
  readonly overhead?: string | null;
  readonly other?: string | null;
  readonly wip?: string | null;
  readonly total?: string | null;
  readonly unitCost?: string | null;
  readonly inMonthUnitCost?: string | null;
  readonly diff?: string | null;
  readonly diffPercent?: string | null;
  readonly costFinal?: boolean;
  readonly baseKinds?: readonly string[] | null;
  readonly docs?: number | null;
}

type Values = Record<string, string | null>;

const DIMENSION_KEYS = COSTING_DIMENSIONS.map((d) => d.key);
const SEMI_FINISHED = 'SEMI_FINISHED';
const UNIT_KEYS: readonly string[] = ['unitCost', 'inMonthUnitCost'];
/**
 * Both columns are marked by the same test on the percentage, so they turn red together.
 */
const DIFF_KEYS: readonly string[] = ['diff', 'diffPercent'];

/** Organization, workshop and stock class when asked, the product always. */
export function costingChain(keys: readonly string[]): string[] {
  // Filtering a fixed list settles the order whatever the caller sends: product, class, department
  // becomes department, class, product. Unknown keys drop out, and the chain is never empty.
  return [...[ORGANIZATION_DIMENSION, 'department', 'class'].filter((k) => keys.includes(k)), 'product'];
}

export function costingGroupBy(keys: readonly string[]): string[] {
  return normalizeReportChain(keys, costingChain, DIMENSION_KEYS, 'product');
}

export function stockClassGroupLabel(code: string): string {
  // An empty name falls back as well as a missing one, so a group is not left without a label.
  return stockClassName(code) || T.otherClass;
}

/**
 * A semi-finished product's cost already stands in the "Yarim tayyor" column
 * of what it went into, so adding both would count it twice; a set of
 * semi-finished rows alone is still added up.
 */
export function countableRows(rows: readonly CostingReportRow[]): readonly CostingReportRow[] {
  // Also true for an empty set, which is returned as it is.
  if (rows.every((r) => r.stockClass === SEMI_FINISHED)) return rows;
  // Every other class counts, an unknown one included. Of a finished 7600.00 and a semi-finished
  // 2200.00 only the first is left.
  return rows.filter((r) => r.stockClass !== SEMI_FINISHED);
}

/** One missing amount (pay hidden, fast-mode work in progress) makes the group's sum unknown rather than too small. */
export function costingSums(rows: readonly CostingReportRow[]): Values {
  return runAtOnce(costingSumSteps(rows));
}

/** costingSums with a pause after each column, each a pass over all the rows. */
export function* costingSumSteps(rows: readonly CostingReportRow[]): Steps<Values> {
  // Chosen once, so all columns add up the same rows.
  const countable = countableRows(rows);
  // Every value column starts as null, and those that are not summed, such as unit cost, stay so
  // on groups, where a sum would mean nothing.
  const out: Values = Object.fromEntries(COSTING_VALUE_KEYS.map((k) => [k, null]));
  for (const key of COSTING_SUM_KEYS) {
    yield;
    const field = key as keyof CostingReportRow;
    // Labour of 3600.00 in one row and null in another gives null, not 3600.00. Only countable
    // rows are asked, so a gap in a semi-finished row that was left out does not empty the sum.
    out[key] = countable.some((r) => r[field] == null) ? null : sumMoneyField(countable, field);
  }
  return out;
}

/** The overhead bases of the rows, each once in first-seen order, by their long labels. */
export function baseLabels(kinds: readonly unknown[]): string {
  // Kinds that isOverheadBase does not accept are dropped silently. If none is left the result is
  // empty, and callers then leave the line out.
  const bases = [...new Set(kinds.filter(isOverheadBase))];
  return bases.map((b) => OVERHEAD_BASE_LABELS[b]).join(', ');
}

// A whole answer names only a few sets of bases, so each set is labelled once.
const basesOfSet = new Map<string, string>();

function rowBaseLabels(kinds: readonly unknown[]): string {
  // Joining other values to text could give two different lists the same key, so such a list goes
  // past the cache.
  if (!kinds.every((k) => typeof k === 'string')) return baseLabels(kinds);
  // The key keeps order and repeats. LABOR|QTY_COEF and QTY_COEF|LABOR are separate entries, as
  // they must be, since their labels come in a different order.
  const key = kinds.join('|');
  let labels = basesOfSet.get(key);
  // Compared with undefined because an empty label is a valid cached answer.
  if (labels === undefined) basesOfSet.set(key, (labels = baseLabels(kinds)));
  return labels;
}

/**
 * Finality is stored in meta as '1' or '0', which costingCellHint compares as text. The document
 * count is left out when it is zero or not a number, and the hint then skips that part.
 */
export function costingLeafNode(row: CostingReportRow): LedgerNode {
  const values: Values = {};
  // A missing field becomes null, so the cell functions meet one form of "no value".
  for (const k of COSTING_VALUE_KEYS) values[k] = (row[k as keyof CostingReportRow] as string | null | undefined) ?? null;
  return {
    dimension: 'product',
    id: row.productId,
    label: row.productName,
    unitLabel: row.unitName || 'tovar',
    values,
    meta: {
      departmentId: row.departmentId,
      productId: row.productId,
      stockClass: row.stockClass,
      costFinal: row.costFinal ? '1' : '0',
      bases: rowBaseLabels(row.baseKinds ?? []),
      ...(typeof row.docs === 'number' && row.docs > 0 ? { docs: String(row.docs) } : {}),
    },
    children: [],
  };
}

// Answer rows never change once answered, so a rebuild under other levels takes the very
// leaves it built before instead of fifty thousand new ones.
const leaves = new WeakMap<CostingReportRow, LedgerNode>();

function leafOf(row: CostingReportRow): LedgerNode {
  let leaf = leaves.get(row);
  // Keyed by the row object, so an entry can be collected together with its answer. The same node
  // stands in several trees, and a change made to it in one would show in the others.
  if (!leaf) leaves.set(row, (leaf = costingLeafNode(row)));
  return leaf;
}

export const COSTING_REPORT_GROUPING: ReportGrouping<CostingReportRow> = {
  dims: {
    department: { id: (r) => r.departmentId ?? null, label: (r) => r.departmentName ?? '', unit: 'sex', meta: (r) => ({ departmentId: r.departmentId }) },
    class: { id: (r) => (r.stockClass == null ? null : String(r.stockClass)), label: (r) => stockClassGroupLabel(r.stockClass), unit: 'tur' },
    product: { id: (r) => r.productId ?? null, label: (r) => r.productName, unit: 'tovar' },
  },
  leaf: 'product',
  // Two rows of one product (say, from two workshops) stay two leaves: their costs differ and an average would hide it.
  mergeLeaves: false,
  // The first row is enough because leaves are not merged, so each leaf stands for one row.
  leafNode: (rows) => leafOf(rows[0]),
  groupValues: costingSums,
  groupValueSteps: costingSumSteps,
};

/** A difference of more than 1 % of the in-month value, either way. */
export function isBigDiff(percent: unknown): boolean {
  // Null and text that is not a decimal count as no big difference.
  if (!isDecimalText(percent)) return false;
  // Strictly more than 1: neither 1.00 nor -1 is big, but -1.01 is.
  return toDecimal(percent.trim()).abs().greaterThan(1);
}

function isNonZeroDecimal(value: unknown): boolean {
  // Zero is recognised in any written form, such as 0, 0.00 or -0.0. Text that is not a decimal is
  // not treated as non-zero.
  return isDecimalText(value) && !/^-?0+(?:\.0+)?$/.test(value.trim());
}

export function costingNotes(rows: readonly CostingReportRow[], chain: readonly string[]): string[] {
  // Without this an empty answer would be called final, since zero final rows equals zero rows.
  if (rows.length === 0) return [];
  const finals = rows.filter((r) => r.costFinal === true).length;
  // Only an exact true counts as final, so a row without the flag is taken as planned. One final
  // row out of two gives the partly closed note.
  const notes: string[] = [finals === rows.length ? T.finalNote : finals === 0 ? T.plannedNote : T.partlyNote];
  const semi = rows.filter((r) => r.stockClass === SEMI_FINISHED).length;
  // Only a mix needs explaining, as a set of semi-finished rows alone is added up in full. The
  // wording depends on whether the levels lie within the workshop.
  if (semi > 0 && semi < rows.length) notes.push(groupsWithin(chain, ['department', 'class']) ? T.semiNoteWithin : T.semiNote);
  if (rows.some((r) => isBigDiff(r.diffPercent))) notes.push(T.redNote);
  if (rows.some((r) => r.labor == null)) notes.push(WIP_TEXTS.payNote);
  if (rows.some((r) => isNonZeroDecimal(r.wip))) notes.push(T.wipNote);
  return notes;
}

export function costingResult(cached: CachedReportAnswer<CostingReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): LedgerResult {
  return runAtOnce(costingResultSteps(cached, params, fields));
}

/** costingResult in steps: fifty thousand rows take several times the length of a frame. */
export function* costingResultSteps(cached: CachedReportAnswer<CostingReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): Steps<LedgerResult> {
  const chain = costingGroupBy(params.groupBy);
  const rows = cached.rows;
  // Totals come from the rows, not from the group sums, and the two need not agree. If one
  // workshop has a finished 7600.00 and another only a semi-finished 2200.00, the second shows
  // 2200.00 while the grand total stays 7600.00.
  const totals = yield* costingSumSteps(rows);
  // Each bare yield is a point where a runner may pause or cancel between two passes over the
  // rows.
  yield;
  const notes = costingNotes(rows, chain);
  yield;
  const result = yield* productionReportResultSteps({
    title: T.title,
    cached,
    params,
    chain,
    grouping: COSTING_REPORT_GROUPING,
    dimensions: COSTING_DIMENSIONS,
    fields,
    totals,
    notes,
  });
  yield;
  const bases = baseLabels(rows.flatMap((r) => r.baseKinds ?? []));
  // The bases line is added to a copy, and it is left out when no known base was found.
  return bases ? { ...result, paramsText: [...result.paramsText, T.basesLine(bases)] } : result;
}

function diffText(value: string): string {
  const text = ledgerAmountText(value, 'turnover');
  // The plus goes to positive amounts only: 1500 becomes +1 500,00, -2.5 becomes -2,50, and zero
  // stays a bare dash.
  return text !== '—' && isNonZeroDecimal(value) && !isNegativeDecimal(value) ? '+' + text : text;
}

export function costingCellText(value: string | null | undefined, key: string): string {
  // A missing labour amount is hidden pay and gets a dash; any other missing value is left blank.
  if (value == null) return key === 'labor' ? '—' : '';
  if (key === 'quantity') return quantityText(value);
  if (UNIT_KEYS.includes(key)) return unitCostText(value);
  if (key === 'diffPercent') return (isNonZeroDecimal(value) && !isNegativeDecimal(value) ? '+' : '') + formatAmount(value, 2) + '%';
  if (key === 'diff') return diffText(value);
  return ledgerAmountText(value, 'turnover');
}

export function costingTotalText(totals: Readonly<Record<string, string | null>>, key: string): string {
  const value = totals[key];
  if (value == null) return key === 'labor' ? '—' : '';
  // Needs no formats for quantity, unit cost or percentage, because those totals are null and have
  // returned above.
  return key === 'diff' ? diffText(value) : ledgerAmountText(value, 'turnover');
}

export function costingCellHint(node: LedgerNode, key: string | null): string | null {
  // Stands before the product check so that group rows explain their missing pay too.
  if (key === 'labor' && node.values['labor'] == null) return PAY_HIDDEN_HINT;
  if (node.dimension !== 'product') return null;
  // A null key means the row as a whole: its finality, then the number of documents and the bases
  // where known.
  if (key === null) {
    const meta = node.meta ?? {};
    const parts: string[] = [meta['costFinal'] === '1' ? T.finalHint : T.plannedHint];
    if (meta['docs']) parts.push(T.docsHint(String(meta['docs'])));
    if (meta['bases']) parts.push(T.basesLine(String(meta['bases'])));
    return parts.join(' · ');
  }
  return DIFF_KEYS.includes(key) && isBigDiff(node.values['diffPercent']) ? T.bigDiffHint : null;
}

/** "Tannarx kalkulyatsiyasi": what each product of the workshops' posted runs cost, by component, against its in-month value. */
@Injectable()
export class ProductionCostingAdapter extends ProductionReportAdapterBase<CostingReportRow> implements LedgerReportAdapter {
  constructor() {
    // These levels are the report's own starting set; costingGroupBy puts any other choice in
    // order.
    super({ key: COSTING_REPORT_KEY, texts: T, dimensions: COSTING_DIMENSIONS, levels: ['department', 'class', 'product'], columns: COSTING_COLUMNS, banners: COSTING_BANNERS, sortFields: COSTING_SORT_FIELDS });
  }

  private readonly api = inject(TransformationsApi);
  protected readonly toResult = costingResult;
  /**
   * Must give the same result as toResult, so a change belongs in the generator that both run.
   */
  protected override readonly resultSteps = costingResultSteps;

  readonly flatExportProblem = T.flatExportProblem;
  readonly normalizeGroupBy = costingGroupBy;

  protected ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer> {
    return this.api.costingReport(body);
  }

  readonly cellText = (node: LedgerNode, key: string): string => costingCellText(node.values[key], key);
  readonly totalText = costingTotalText;
  readonly cellHint = costingCellHint;
  readonly isNegative = (node: LedgerNode, key: string): boolean => {
    // A minus here is cost carried over to the next month, not a bad figure, so it is never
    // marked.
    if (key === 'wip') return false;
    // Size decides, not direction: a rise of 5 % is red and a fall of 0.4 % is not.
    if (DIFF_KEYS.includes(key)) return isBigDiff(node.values['diffPercent']);
    return isNegativeDecimal(node.values[key]);
  };

  /**
   * The organization filter is named as a possible cause only when one is set.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    PRODUCTION_REPORT_TEXTS.noPostedRuns,
    PRODUCTION_REPORT_TEXTS.periodReason(periodLabel(params.from, params.to)),
    PRODUCTION_REPORT_TEXTS.workshopRunsOnly,
    ...(params.organizationId ? [PRODUCTION_REPORT_TEXTS.organizationReason(params.organizationName)] : []),
  ];
}
