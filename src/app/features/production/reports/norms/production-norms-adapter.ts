/*
 * Turns the rows of the norms answer into a ledger tree that compares the material recipes call
 * for with the material used. The adapter asks the API, and the result builder fixes the level
 * order, sums the money totals, picks the notes and hands all of it to the shared production
 * report steps. Those steps use the grouping object here, which merges the rows of a material into
 * one leaf and adds only money on group rows. The same generator serves both the immediate and the
 * sliced build, so the two can't drift apart. Amounts stay decimal text until they are formatted.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { MONEY_SCALE, toFixedHalfUp } from '../../../../core/decimal/money-decimal';
import { formatAmount } from '../../../../core/format/format';
import {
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
import { PRODUCTION_REPORT_TEXTS, ProductionReportAdapterBase, exactSum, mergedQuantity, moneyTotalText, quantityText, productionReportResultSteps, sumMoney, type CachedReportAnswer } from '../production-report-pattern';
import { runAtOnce, type Steps } from '../../../../core/work/stepped-work';
import {
  NORMS_BANNERS,
  NORMS_COLUMNS,
  NORMS_DIMENSIONS,
  NORMS_MONEY_KEYS,
  NORMS_QTY_KEYS,
  NORMS_REPORT_KEY,
  NORMS_SORT_FIELDS,
  NORMS_TEXTS as T,
} from './production-norms-texts';

/**
 * One material of one recipe in one workshop, as the API gives it. Quantities and costs are
 * decimal texts, not numbers, which keeps them exact until they are summed.
 */
export interface NormsReportRow extends GroupedReportRow {
  readonly departmentId: string | null;
  readonly departmentName?: string | null;
  readonly templateId: string | null;
  readonly templateName?: string | null;
  readonly productId: string;
  readonly productName: string;
  readonly unitName?: string | null;
  readonly normQuantity: string;
  readonly factQuantity: string;
  readonly diffQuantity?: string | null;
  readonly diffPercent?: string | null;
  readonly factCost: string;
  /**
   * Null means the difference has no price; it is not zero, and the sums and notes below treat it
   * differently from zero.
   */
  readonly diffAmount?: string | null;
}

type Values = Record<string, string | null>;

const DIMENSION_KEYS = NORMS_DIMENSIONS.map((d) => d.key);
const PERCENT_SCALE = 2;

/** Organization, workshop and recipe when asked, the material always. */
export function normsChain(keys: readonly string[]): string[] {
  // Filters a list that is already in the right order, so the order and repeats of the request
  // don't matter: ['product', 'recipe'] gives ['recipe', 'product'], and an empty list gives
  // ['product'].
  return [...[ORGANIZATION_DIMENSION, 'department', 'recipe'].filter((k) => keys.includes(k)), 'product'];
}

/**
 * Used both by the adapter when it normalizes a choice and by the result builder, so the levels
 * shown and the levels built agree.
 */
export function normsGroupBy(keys: readonly string[]): string[] {
  return normalizeReportChain(keys, normsChain, DIMENSION_KEYS, 'product');
}

/**
 * An empty name falls back to the "no recipe" label just as null does, which ?? would not do.
 */
export function recipeLabel(row: NormsReportRow): string {
  return row.templateName || T.noRecipe;
}

/**
 * Missing values become null, which the cell formatter shows as blank. The ids in meta come from
 * the row passed in, so templateId is null for a leaf merged from several recipes.
 */
export function normsLeafNode(row: NormsReportRow): LedgerNode {
  return {
    dimension: 'product',
    id: row.productId,
    label: row.productName,
    unitLabel: row.unitName || 'tovar',
    values: {
      norm: row.normQuantity ?? null,
      fact: row.factQuantity ?? null,
      diff: row.diffQuantity ?? null,
      diffPercent: row.diffPercent ?? null,
      factCost: row.factCost ?? null,
      diffAmount: row.diffAmount ?? null,
    },
    meta: { departmentId: row.departmentId, templateId: row.templateId, productId: row.productId },
    children: [],
  };
}

/**
 * The rows of one material within a group as one row: quantities and cost
 * summed exactly, the difference and its percentage taken from the sums
 * (adding the rows' percentages would be meaningless), the recipe dropped.
 */
export function mergeNormRows(rows: readonly NormsReportRow[]): NormsReportRow {
  // A lone row goes through untouched, keeping its recipe and the difference and percent the API
  // sent. The function needs at least one row, since a merged row takes its names and ids from the
  // first.
  if (rows.length === 1) return rows[0];
  const norm = exactSum(rows.map((r) => r.normQuantity), 'normQuantity');
  const fact = exactSum(rows.map((r) => r.factQuantity), 'factQuantity');
  const cost = exactSum(rows.map((r) => r.factCost), 'factCost');
  // Taken from the unrounded sums; rounding happens once, when the texts are made. With norms 2
  // and 1.5 and facts 2.1 and 1.7 this is 3.8 − 3.5 = 0.3, and the percent below is 8.57. A zero
  // norm leaves the percent null, as there is nothing to divide by.
  const diff = fact.sub(norm);
  return {
    ...rows[0],
    templateId: null,
    templateName: '',
    normQuantity: mergedQuantity(norm),
    factQuantity: mergedQuantity(fact),
    diffQuantity: mergedQuantity(diff),
    diffPercent: norm.isZero() ? null : toFixedHalfUp(diff.div(norm).mul(100), PERCENT_SCALE),
    factCost: toFixedHalfUp(cost, MONEY_SCALE),
    diffAmount: sumMoney(rows.map((r) => r.diffAmount)),
  };
}

/** Quantities of different materials are in different units: group rows add only money. */
export function normsSums(rows: readonly NormsReportRow[]): Values {
  // Serves group rows and the report total alike. Unpriced rows are skipped in the value of the
  // difference, and if no row is priced the sum is null, not zero.
  return {
    norm: null,
    fact: null,
    diff: null,
    diffPercent: null,
    factCost: sumMoney(rows.map((r) => r.factCost)),
    diffAmount: sumMoney(rows.map((r) => r.diffAmount)),
  };
}

export const NORMS_REPORT_GROUPING: ReportGrouping<NormsReportRow> = {
  dims: {
    department: { id: (r) => r.departmentId ?? null, label: (r) => r.departmentName ?? '', unit: 'sex', meta: (r) => ({ departmentId: r.departmentId }) },
    recipe: { id: (r) => r.templateId ?? null, label: recipeLabel, unit: 'retsept', meta: (r) => ({ templateId: r.templateId }) },
    product: { id: (r) => r.productId ?? null, label: (r) => r.productName, unit: 'tovar' },
  },
  leaf: 'product',
  mergeLeaves: true,
  // Merging must come first, because the leaf builder takes a single row; without the recipe level
  // several rows of one material arrive here together.
  leafNode: (rows) => normsLeafNode(mergeNormRows(rows)),
  groupValues: normsSums,
};

/**
 * Each organization prices a material at its own cost, so a workshop shared
 * by organizations shows a different difference value when split: true when
 * one workshop, recipe and material has rows of several organizations and a
 * priced one among them.
 */
export function splitsPricedRows(rows: readonly NormsReportRow[]): boolean {
  // Rows are collected per workshop, recipe and material. Two rows under d1|t1|un, one of
  // organization o1 and one with a null organization, give a set of two; if either has a
  // difference value, the answer is true.
  const byKey = new Map<string, { orgs: Set<string | null>; priced: boolean }>();
  for (const row of rows) {
    // An absent property and a null one differ: a row without the field says nothing about
    // organizations and is skipped, while null is counted as a separate owner.
    if (!('organizationId' in row)) continue;
    const key = [row.departmentId ?? '', row.templateId ?? '', row.productId].join('|');
    const entry = byKey.get(key) ?? { orgs: new Set<string | null>(), priced: false };
    entry.orgs.add(row.organizationId ?? null);
    entry.priced ||= row.diffAmount != null;
    byKey.set(key, entry);
  }
  // Both conditions must hold within the same entry; a priced material in one entry doesn't help a
  // shared one in another.
  return [...byKey.values()].some((e) => e.orgs.size > 1 && e.priced);
}

export function normsNotes(rows: readonly NormsReportRow[], chain: readonly string[]): string[] {
  const notes: string[] = [];
  // With the material as the only level there are no group rows to explain, and an empty report
  // gets no such note either.
  if (chain.length > 1 && rows.length > 0) notes.push(groupsWithin(chain, ['department', 'recipe']) ? T.groupNoteWithin : T.groupNote);
  if (rows.some((r) => r.diffAmount == null)) notes.push(T.unpricedNote);
  // Also accepts levels written as the organization key, a dot and more text, so a grouping by a
  // field of the organization gets the note too.
  const byOrganization = chain.some((k) => k === ORGANIZATION_DIMENSION || k.startsWith(ORGANIZATION_DIMENSION + '.'));
  if (byOrganization && splitsPricedRows(rows)) notes.push(T.organizationNote);
  return notes;
}

/**
 * Runs the stepwise build to its end in one go, ignoring the places where it could pause.
 */
export function normsResult(cached: CachedReportAnswer<NormsReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): LedgerResult {
  return runAtOnce(normsResultSteps(cached, params, fields));
}

/** normsResult in steps: merging the materials of fifty thousand rows takes several frames. */
export function* normsResultSteps(cached: CachedReportAnswer<NormsReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): Steps<LedgerResult> {
  // The chain is normalized again here, since the params may reach this function without going
  // through the adapter.
  const chain = normsGroupBy(params.groupBy);
  // Summed from the raw rows, not from the group rows, so rounding in the tree can't add up into
  // the total.
  const totals = normsSums(cached.rows);
  // Lets the runner pause between two full passes over the rows.
  yield;
  const notes = normsNotes(cached.rows, chain);
  yield;
  // Passes on the inner steps' pauses as well and returns their result as its own.
  return yield* productionReportResultSteps({
    title: T.title,
    cached,
    params,
    chain,
    grouping: NORMS_REPORT_GROUPING,
    dimensions: NORMS_DIMENSIONS,
    fields,
    totals,
    notes,
  });
}

/**
 * Null is handled first, so an absent value shows as blank in every column. After that the key
 * picks the format: '38000.01' under a money key becomes "38 000,01", and '5.00' under diffPercent
 * becomes "5,00%". A key of no known kind returns its text unchanged.
 */
export function normsCellText(value: string | null | undefined, key: string): string {
  if (value == null) return '';
  if (NORMS_MONEY_KEYS.includes(key)) return ledgerAmountText(value, 'turnover');
  if (key === 'diffPercent') return formatAmount(value, PERCENT_SCALE) + '%';
  return NORMS_QTY_KEYS.includes(key) ? quantityText(value) : value;
}

/** "Norma va fakt sarf": the raw material the workshops should have used by their recipes against what they used. */
@Injectable()
export class ProductionNormsAdapter extends ProductionReportAdapterBase<NormsReportRow> implements LedgerReportAdapter {
  constructor() {
    super({ key: NORMS_REPORT_KEY, texts: T, dimensions: NORMS_DIMENSIONS, levels: ['department', 'recipe', 'product'], columns: NORMS_COLUMNS, banners: NORMS_BANNERS, sortFields: NORMS_SORT_FIELDS });
  }

  private readonly api = inject(TransformationsApi);
  /**
   * Class fields are set only after super() returns, so the base constructor can't read this or
   * the fields below; they are there for later calls.
   */
  protected readonly toResult = normsResult;
  protected override readonly resultSteps = normsResultSteps;

  readonly normalizeGroupBy = normsGroupBy;

  protected ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer> {
    return this.api.normsReport(body);
  }

  readonly cellText = (node: LedgerNode, key: string): string => normsCellText(node.values[key], key);
  readonly totalText = moneyTotalText;
  /**
   * Looks at the sign of whichever column is asked for and gives no column special treatment.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  /**
   * Works from the params alone. The organization reason is added last, and only when that filter
   * is set, so an unfiltered report doesn't blame a filter.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    PRODUCTION_REPORT_TEXTS.noPostedRuns,
    PRODUCTION_REPORT_TEXTS.periodReason(periodLabel(params.from, params.to)),
    PRODUCTION_REPORT_TEXTS.workshopRunsOnly,
    ...(params.organizationId ? [PRODUCTION_REPORT_TEXTS.organizationReason(params.organizationName)] : []),
  ];
}
