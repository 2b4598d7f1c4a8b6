/*
 * Builds the workshop overhead report: opening balance, amounts collected, spread to products or
 * charged to the period, and what remains, grouped by organization, workshop and expense item. The
 * base class loads and caches the answer through ask, then overheadResult turns the cached rows
 * into the tree, the totals and the balance note. The same money keys, taken from the columns,
 * drive the leaf values, the sums and the sign check, so a new column flows through all three.
 * Null amounts stay null up to moneyText, which draws them blank.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { DEPARTMENT_EXPENSE_KIND_LABELS } from '../../../../core/documents/area-kinds/department-expense-kinds';
import { isDecimalText, isNegativeDecimal, ledgerAmountText, type LedgerNode, type LedgerParams, type LedgerReportAdapter, type LedgerResult } from '../../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import type { ProductionReportAnswer } from '../../api/production-api';
import { TransformationsApi } from '../../api/transformations-api';
import { ORGANIZATION_DIMENSION, normalizeReportChain, type GroupedReportRow, type ReportGrouping } from '../production-report-grouping';
import { PRODUCTION_REPORT_TEXTS, ProductionReportAdapterBase, productionReportResult, sumMoney, type CachedReportAnswer } from '../production-report-pattern';
import { OVERHEAD_COLUMNS, OVERHEAD_DIMENSIONS, OVERHEAD_MONEY_KEYS, OVERHEAD_REPORT_KEY, OVERHEAD_SORT_FIELDS, OVERHEAD_TEXTS as T } from './production-overhead-texts';

/**
 * Either id may be null: such entries belong to no workshop or no expense item and form a group or
 * leaf of their own.
 */
export interface OverheadReportRow extends GroupedReportRow {
  readonly departmentId: string | null;
  readonly departmentName?: string | null;
  readonly expenseItemId: string | null;
  readonly expenseItemName?: string | null;
  readonly opening?: string | null;
  readonly collected?: string | null;
  readonly toProducts?: string | null;
  readonly toPeriod?: string | null;
  readonly balance?: string | null;
}

type Values = Record<string, string | null>;

const DIMENSION_KEYS = OVERHEAD_DIMENSIONS.map((d) => d.key);
/**
 * Matches zero in any written form, such as "0", "0.00" or "-0", but not "0.01".
 */
const ZERO = /^-?0+(?:\.0+)?$/;

/** Organization and workshop when asked, the expense item always. */
export function overheadChain(keys: readonly string[]): string[] {
  // The order comes from this list and not from the request, so item, organization, department
  // becomes organization, department, item.
  return [...[ORGANIZATION_DIMENSION, 'department'].filter((k) => keys.includes(k)), 'item'];
}

export function overheadGroupBy(keys: readonly string[]): string[] {
  return normalizeReportChain(keys, overheadChain, DIMENSION_KEYS, 'item');
}

export function workshopLabel(row: OverheadReportRow): string {
  // Grouping goes by id, so this text only names a group and never decides which rows belong to
  // it.
  return row.departmentId == null || !row.departmentName ? T.noWorkshop : row.departmentName;
}

export function expenseItemLabel(row: OverheadReportRow): string {
  return row.expenseItemId == null || !row.expenseItemName ? T.noItem : row.expenseItemName;
}

export function overheadSums(rows: readonly OverheadReportRow[]): Values {
  // Each key is summed on its own; a column with no amount in any row gives null, which keeps
  // "nothing recorded" apart from a zero.
  return Object.fromEntries(OVERHEAD_MONEY_KEYS.map((k) => [k, sumMoney(rows.map((r) => r[k as keyof OverheadReportRow]))]));
}

/**
 * Without given values the row's own texts are used unrounded; a merged leaf passes its sums
 * instead. Labels and meta are read from the one row handed in.
 */
export function overheadLeafNode(row: OverheadReportRow, values?: Values): LedgerNode {
  return {
    dimension: 'item',
    id: row.expenseItemId,
    label: expenseItemLabel(row),
    unitLabel: 'modda',
    values: values ?? Object.fromEntries(OVERHEAD_MONEY_KEYS.map((k) => [k, (row[k as keyof OverheadReportRow] as string | null | undefined) ?? null])),
    meta: { departmentId: row.departmentId, expenseItemId: row.expenseItemId },
    children: [],
  };
}

export const OVERHEAD_REPORT_GROUPING: ReportGrouping<OverheadReportRow> = {
  dims: {
    department: { id: (r) => r.departmentId ?? null, label: workshopLabel, unit: 'sex', meta: (r) => ({ departmentId: r.departmentId }) },
    item: { id: (r) => r.expenseItemId ?? null, label: expenseItemLabel, unit: 'modda' },
  },
  leaf: 'item',
  mergeLeaves: true,
  // Only a real merge goes through the sums, so a single 100.005 stays as it is while 5 and 7
  // become 12.00. The first row lends the merged leaf its item name and workshop id.
  leafNode: (rows) => (rows.length === 1 ? overheadLeafNode(rows[0]) : overheadLeafNode(rows[0], overheadSums(rows))),
  groupValues: overheadSums,
};

/**
 * Totals are summed from the answer rows, not from the tree, so they do not depend on the chosen
 * levels or on rounding in merged leaves.
 */
export function overheadResult(cached: CachedReportAnswer<OverheadReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): LedgerResult {
  const rows = cached.rows;
  // Tested row by row and not on the total: balances of 5.00 and -5.00 cancel out in the sum, yet
  // both are still waiting to be spread. The decimal check comes first, so null never reaches
  // trim.
  const remains = rows.some((r) => isDecimalText(r.balance) && !ZERO.test(r.balance.trim()));
  return productionReportResult({
    title: T.title,
    cached,
    params,
    chain: overheadGroupBy(params.groupBy),
    grouping: OVERHEAD_REPORT_GROUPING,
    dimensions: OVERHEAD_DIMENSIONS,
    fields,
    totals: overheadSums(rows),
    notes: remains ? [T.balanceNote] : [],
  });
}

/**
 * Null gives an empty cell, whereas a zero goes through the ledger format and is drawn as a dash.
 */
function moneyText(value: string | null | undefined): string {
  return value == null ? '' : ledgerAmountText(value, 'turnover');
}

/** "Sex xarajatlari taqsimoti": how the workshops' overhead was collected and spread over a period. */
@Injectable()
export class ProductionOverheadAdapter extends ProductionReportAdapterBase<OverheadReportRow> implements LedgerReportAdapter {
  constructor() {
    // These levels are the server's own grouping; the organization is left out, so asking for it
    // needs a new request.
    super({ key: OVERHEAD_REPORT_KEY, texts: T, dimensions: OVERHEAD_DIMENSIONS, levels: ['department', 'item'], columns: OVERHEAD_COLUMNS, banners: [{ key: 'overhead', label: '' }], sortFields: OVERHEAD_SORT_FIELDS });
  }

  private readonly api = inject(TransformationsApi);
  /**
   * Assigned after super() returns, like the other fields here, so the base constructor cannot
   * rely on it.
   */
  protected readonly toResult = overheadResult;

  readonly normalizeGroupBy = overheadGroupBy;

  protected ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer> {
    return this.api.overheadReport(body);
  }

  readonly cellText = (node: LedgerNode, key: string): string => moneyText(node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => moneyText(totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => OVERHEAD_MONEY_KEYS.includes(key) && isNegativeDecimal(node.values[key]);

  /**
   * Ordered from the plainest cause to the more particular ones; the last appears only when an
   * organization filter is set.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.nothing,
    PRODUCTION_REPORT_TEXTS.periodReason(periodLabel(params.from, params.to)),
    T.emptyReasons.kind(DEPARTMENT_EXPENSE_KIND_LABELS.PRODUCTION),
    ...(params.organizationId ? [PRODUCTION_REPORT_TEXTS.organizationReason(params.organizationName)] : []),
  ];
}
