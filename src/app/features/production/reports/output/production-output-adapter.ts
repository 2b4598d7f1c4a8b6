/*
 * Turns the server's output rows into the ledger tree, totals, notes and cell texts of the
 * production output report. The base class drives loading: it gets the answer through ask and
 * hands the cached rows to outputResult, which normalizes the levels and builds the tree by
 * OUTPUT_REPORT_GROUPING. Rows that fall on one product within a group pass through
 * mergeOutputRows before they become a leaf. Amounts travel as decimal texts and are formatted
 * only in outputCellText, so null has to survive until then to be drawn as a blank.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { MONEY_SCALE, toFixedHalfUp } from '../../../../core/decimal/money-decimal';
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
import {
  PRODUCTION_REPORT_TEXTS,
  ProductionReportAdapterBase,
  exactSum,
  mergedQuantity,
  moneyTotalText,
  productionReportResult,
  quantityText,
  sumMoney,
  unitCostText,
  type CachedReportAnswer,
} from '../production-report-pattern';
import { OUTPUT_BANNERS, OUTPUT_COLUMNS, OUTPUT_DIMENSIONS, OUTPUT_REPORT_KEY, OUTPUT_SORT_FIELDS, OUTPUT_TEXTS as T } from './production-output-texts';

/**
 * One product of one workshop as the server answers it; quantity, cost and unit cost are decimal
 * texts, not numbers.
 */
export interface OutputReportRow extends GroupedReportRow {
  readonly departmentId: string | null;
  readonly departmentName?: string | null;
  readonly productId: string;
  readonly productName: string;
  readonly unitName?: string | null;
  readonly quantity: string;
  readonly costBase: string;
  readonly unitCost?: string | null;
  readonly docs?: number | null;
}

type Values = Record<string, string | null>;

const DIMENSION_KEYS = OUTPUT_DIMENSIONS.map((d) => d.key);
const UNIT_COST_SCALE = 4;

/** Organization and workshop when asked, the product always. */
export function outputChain(keys: readonly string[]): string[] {
  // Filtering the fixed list, not the asked keys, makes the order independent of the request:
  // product, department, organization becomes organization, department, product.
  return [...[ORGANIZATION_DIMENSION, 'department'].filter((k) => keys.includes(k)), 'product'];
}

export function outputGroupBy(keys: readonly string[]): string[] {
  return normalizeReportChain(keys, outputChain, DIMENSION_KEYS, 'product');
}

/**
 * Missing figures become null, not zero, so their cells stay blank; a document count of 0 is still
 * kept as "0". On a merged leaf, departmentId in the meta is that of the first row only.
 */
export function outputLeafNode(row: OutputReportRow): LedgerNode {
  return {
    dimension: 'product',
    id: row.productId,
    label: row.productName,
    unitLabel: row.unitName || 'tovar',
    values: {
      quantity: row.quantity ?? null,
      cost: row.costBase ?? null,
      unitCost: row.unitCost ?? null,
      docs: row.docs == null ? null : String(row.docs),
    },
    meta: { departmentId: row.departmentId, productId: row.productId },
    children: [],
  };
}

/** The rows of one product within a group as one row, its unit cost taken from the sums. */
export function mergeOutputRows(rows: readonly OutputReportRow[]): OutputReportRow {
  // A lone row keeps the server's own texts, including its unit cost, with nothing summed or
  // rounded again.
  if (rows.length === 1) return rows[0];
  // Both sums stay unrounded until the end, so the unit cost is divided from exact values: 156.00
  // / 15 gives 10.4000. A text that is not a decimal makes the load fail.
  const quantity = exactSum(rows.map((r) => r.quantity), 'quantity');
  const cost = exactSum(rows.map((r) => r.costBase), 'costBase');
  // Names, ids and other fields come from the first row. The check for a quantity above zero also
  // keeps the division away from zero, and a row without a document count adds nothing.
  return {
    ...rows[0],
    quantity: mergedQuantity(quantity),
    costBase: toFixedHalfUp(cost, MONEY_SCALE),
    unitCost: quantity.greaterThan(0) ? toFixedHalfUp(cost.div(quantity), UNIT_COST_SCALE) : null,
    docs: rows.reduce((n, r) => n + (typeof r.docs === 'number' ? r.docs : 0), 0),
  };
}

/** Quantities of different products are in different units: group rows add only the cost. */
export function outputSums(rows: readonly OutputReportRow[]): Values {
  // Serves the group rows and the report totals alike, so both follow the same rule.
  return { quantity: null, cost: sumMoney(rows.map((r) => r.costBase)), unitCost: null, docs: null };
}

/**
 * The organization level has no entry here because the shared tree builder handles it by itself.
 */
export const OUTPUT_REPORT_GROUPING: ReportGrouping<OutputReportRow> = {
  dims: {
    department: { id: (r) => r.departmentId ?? null, label: (r) => r.departmentName ?? '', unit: 'sex', meta: (r) => ({ departmentId: r.departmentId }) },
    product: { id: (r) => r.productId ?? null, label: (r) => r.productName, unit: 'tovar' },
  },
  leaf: 'product',
  mergeLeaves: true,
  leafNode: (rows) => outputLeafNode(mergeOutputRows(rows)),
  groupValues: outputSums,
};

export function outputResult(cached: CachedReportAnswer<OutputReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): LedgerResult {
  const chain = outputGroupBy(params.groupBy);
  // The chain always ends with the product, so more than one level means there are group rows
  // whose blank quantities need the note. An empty answer gets none.
  const grouped = chain.length > 1 && cached.rows.length > 0;
  return productionReportResult({
    title: T.title,
    cached,
    params,
    chain,
    grouping: OUTPUT_REPORT_GROUPING,
    dimensions: OUTPUT_DIMENSIONS,
    fields,
    totals: outputSums(cached.rows),
    notes: grouped ? [groupsWithin(chain, ['department']) ? T.groupNoteWithin : T.groupNote] : [],
  });
}

export function outputCellText(value: string | null | undefined, key: string): string {
  if (value == null) return '';
  // Each key has its own format: cost as a ledger amount, unit cost with up to four decimals,
  // quantity by its own rule, and the document count as it stands.
  if (key === 'cost') return ledgerAmountText(value, 'turnover');
  if (key === 'unitCost') return unitCostText(value);
  return key === 'quantity' ? quantityText(value) : value;
}

/** "Ishlab chiqarish hisoboti": what the workshops put out over a period, at its cost from the stock movements. */
@Injectable()
export class ProductionOutputAdapter extends ProductionReportAdapterBase<OutputReportRow> implements LedgerReportAdapter {
  /**
   * The levels given here are the ones the plain answer already covers; loads that only drop or
   * reorder them can reuse it.
   */
  constructor() {
    super({ key: OUTPUT_REPORT_KEY, texts: T, dimensions: OUTPUT_DIMENSIONS, levels: ['department', 'product'], columns: OUTPUT_COLUMNS, banners: OUTPUT_BANNERS, sortFields: OUTPUT_SORT_FIELDS });
  }

  private readonly api = inject(TransformationsApi);
  /**
   * Field initializers run after super() returns, so the base constructor must not read this or
   * the fields around it.
   */
  protected readonly toResult = outputResult;

  readonly normalizeGroupBy = outputGroupBy;

  protected ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer> {
    return this.api.outputReport(body);
  }

  readonly cellText = (node: LedgerNode, key: string): string => outputCellText(node.values[key], key);
  readonly totalText = moneyTotalText;
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  /**
   * The organization hint is added only when that filter is set, as otherwise it cannot explain an
   * empty report.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    PRODUCTION_REPORT_TEXTS.noPostedRuns,
    PRODUCTION_REPORT_TEXTS.periodReason(periodLabel(params.from, params.to)),
    ...(params.organizationId ? [PRODUCTION_REPORT_TEXTS.organizationReason(params.organizationName)] : []),
  ];
}
