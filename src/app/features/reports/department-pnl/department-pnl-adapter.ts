/*
 * Builds the profit and loss report by department, with columns limited to the measures the answer
 * grants. A load fetches or reuses an answer, stores its granted measures on the adapter, and
 * turns flat rows or a tree into ledger nodes with totals, notes and alerts. The column and sort
 * getters read that stored state, so they are current only once a load has finished. Grouping,
 * summing and amount formatting come from the rules shared with the department expenses report.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { nowIso } from '../../../core/format/zoned-datetime';
import {
  AccountingReportsApi,
  DEPARTMENT_PNL_MEASURES,
  type DepartmentPnlAnswer,
  type DepartmentPnlMeasure,
  type DepartmentPnlValues,
} from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerColumn, LedgerDrillTarget, LedgerLoadOptions, LedgerNode, LedgerParams, LedgerReportAdapter, LedgerResult, LedgerSortField, ReusedAnswer, isDecimalText, isNegativeDecimal } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { DEPARTMENT_DIMENSION, departmentAmountText, departmentGrouping, departmentSum, groupLabelsOf, treeCaption, treeRows } from '../department-expenses';
import { DEPARTMENT_PNL_BANNERS, DEPARTMENT_PNL_COLUMNS, DEPARTMENT_PNL_DIMENSIONS, DEPARTMENT_PNL_KEY, DEPARTMENT_PNL_TEXTS as T } from './department-pnl-texts';

const DIMENSION_KEYS = DEPARTMENT_PNL_DIMENSIONS.map((d) => d.key);
export const SALES_TARGET: LedgerDrillTarget = { key: 'sales', label: T.sales };
export const PNL_ENTRIES_TARGET: LedgerDrillTarget = { key: 'entries', label: T.entries };

/**
 * Copies only granted measures, so a closed one never reaches a node. A granted measure without a
 * value becomes null and is shown as missing, not as zero.
 */
function valuesOf(values: DepartmentPnlValues, granted: readonly DepartmentPnlMeasure[]): Record<string, string | null> {
  return Object.fromEntries(granted.map((m) => [m, values[m] ?? null]));
}

/** The flat caption: departments with an id counted, a row without one named beside them. */
function flatCaption(rows: readonly LedgerNode[]): string {
  if (rows.length === 0) return '';
  const withDepartment = rows.filter((r) => r.id !== null).length;
  const without = rows.length > withDepartment;
  if (withDepartment === 0) return without ? 'bo‘lim ko‘rsatilmagan' : '';
  return without ? `${withDepartment} bo‘lim va bo‘limsiz qator` : `${withDepartment} bo‘lim`;
}

/**
 * Depends only on its arguments and not on the adapter's stored measures, so it works out the
 * granted ones again from the answer.
 */
export function departmentPnlResult(answer: DepartmentPnlAnswer, params: LedgerParams, generatedAt: string = nowIso(), fields?: FieldCatalog | null): LedgerResult {
  // Filtering the known list, not the answer's, keeps the fixed column order and drops measures
  // this code does not know.
  const granted = DEPARTMENT_PNL_MEASURES.filter((m) => answer.measures.includes(m));
  const columns = DEPARTMENT_PNL_COLUMNS.filter((c) => granted.includes(c.key));
  // Pairs the tree with its grouping so that both are present or neither is; the checks below then
  // need to test just one value.
  const tree = answer.tree && answer.groupBy ? { tree: answer.tree, groupBy: answer.groupBy } : null;
  const groupBy = tree ? [...tree.groupBy] : [DEPARTMENT_DIMENSION];
  const rows: LedgerNode[] = tree
    ? treeRows(tree.tree, DEPARTMENT_PNL_DIMENSIONS, fields, (v) => valuesOf(v, granted))
    : answer.rows.map((r) => {
        // A row with an id but no name gets the same label as the row without a department; its id
        // still allows drilling.
        const label = r.departmentName ?? DEPARTMENT_PNL_DIMENSIONS[0].missingLabel;
        return {
          dimension: DEPARTMENT_DIMENSION,
          id: r.departmentId,
          label,
          unitLabel: 'bo‘lim',
          values: valuesOf(r.values, granted),
          meta: { departmentId: r.departmentId },
          path: [{ dimension: DEPARTMENT_DIMENSION, id: r.departmentId, label }],
          children: [],
        };
      });
  const totals: Record<string, string | null> = {};
  const alerts: string[] = [];
  // Each granted column is checked on its own, so one mismatch does not hide another and a closed
  // column never raises an alert.
  for (const c of columns) {
    const server = isDecimalText(answer.totals[c.key]) ? (answer.totals[c.key] as string) : null;
    // Adds top rows only, since nested rows are already part of them. An unreadable amount in any
    // of them makes the sum null.
    const screen = departmentSum(rows.map((r) => r.values[c.key]));
    // The reported total stays on display even when it disagrees with the rows: with 34.01 against
    // 34.00, the cell shows 34.01 and an alert is added.
    totals[c.key] = server ?? screen;
    if (server !== null && screen !== null && compareDecimals(server, screen) !== 0) {
      alerts.push(T.mismatch(c.label, departmentAmountText(server), departmentAmountText(screen)));
    }
  }
  const notes: string[] = [];
  if (rows.length > 0) notes.push(T.returnsNote);
  // Tested strictly against false, so an answer that does not say whether the cost is final brings
  // no note.
  if (rows.length > 0 && answer.costFinal === false) notes.push(T.provisionalNote);
  // Net profit stands for full access here: when it is not granted, the reader is told that some
  // columns are closed.
  if (!granted.includes('netProfit')) notes.push(T.closedNote);
  // Skipped when organization is a grouping level, because the amounts are then already separated.
  if (params.organizationCount > 1 && !params.organizationId && !groupBy.includes('organization')) notes.push(T.organizationNote);
  return {
    title: T.title,
    generatedAt,
    params: {
      ...params,
      groupBy,
      attributes: [...(tree ? (answer.attributes ?? params.attributes) : params.attributes)],
      from: answer.from || params.from,
      to: answer.to || params.to,
    },
    groupLabels: groupLabelsOf(groupBy, DEPARTMENT_PNL_DIMENSIONS, fields),
    columns,
    rows,
    totals,
    totalsCaption: !tree || rows[0]?.dimension === DEPARTMENT_DIMENSION ? flatCaption(rows) : treeCaption(rows, DEPARTMENT_PNL_DIMENSIONS, fields, 'bo‘lim'),
    notes,
    alerts,
    paramsText: [T.organization(params.organizationId ? params.organizationName : null)],
  };
}

/** "Bo‘lim bo‘yicha foyda-zarar": each department's sales against its expenses; the server decides which measures show. */
@Injectable()
export class DepartmentPnlAdapter implements LedgerReportAdapter {
  private readonly api = inject(AccountingReportsApi);
  private readonly answers = new ReusedAnswer<DepartmentPnlAnswer>();
  /**
   * Starts with all measures, so columns and sort fields exist before the first answer; each
   * successful load replaces it.
   */
  private granted: readonly DepartmentPnlMeasure[] = DEPARTMENT_PNL_MEASURES;

  readonly key = DEPARTMENT_PNL_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = DEPARTMENT_PNL_DIMENSIONS;
  readonly defaultGroupBy = [DEPARTMENT_DIMENSION];
  readonly banners = DEPARTMENT_PNL_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly defaultSort = null;

  // Read each time: the columns and sort fields follow the latest answer.
  get columns(): readonly LedgerColumn[] {
    return DEPARTMENT_PNL_COLUMNS.filter((c) => this.granted.includes(c.key));
  }
  /**
   * Department sorts as text and is always present; the number fields follow the columns, so a
   * closed measure cannot be chosen for sorting.
   */
  get sortFields(): readonly LedgerSortField[] {
    return [{ key: DEPARTMENT_DIMENSION, label: 'Bo‘lim', kind: 'text' }, ...this.columns.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const }))];
  }

  readonly normalizeGroupBy = (keys: readonly string[]): string[] => departmentGrouping(keys, DIMENSION_KEYS);

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const attributes = [...params.attributes];
    // Only department alone without attributes counts as standard. Adding organization, or any
    // attribute, sends the grouping and asks for a tree.
    const standard = attributes.length === 0 && groupBy.length === 1 && groupBy[0] === DEPARTMENT_DIMENSION;
    // The key holds whatever changes the answer: the period, the organization and any non-standard
    // shape. Leaving one out would let a reused answer appear under the wrong parameters.
    const key = JSON.stringify([params.from, params.to, params.organizationId ?? '', ...(standard ? [] : [groupBy, attributes])]);
    const shown = { ...params, groupBy };
    const { answer, generatedAt } = await this.answers.get(key, options.reuse, () =>
      this.api.departmentPnl({ from: params.from, to: params.to, organizationId: params.organizationId, ...(standard ? {} : { groupBy, attributes }) }),
    );
    // Runs after the answer arrives, reused or fresh, and before the result is returned, so the
    // getters match it by the time the caller has it. A failed request leaves the previous
    // measures in place.
    this.granted = DEPARTMENT_PNL_MEASURES.filter((m) => answer.measures.includes(m));
    return departmentPnlResult(answer, shown, generatedAt, options.fields);
  };

  readonly cellText = (node: LedgerNode, key: string): string => departmentAmountText(node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => departmentAmountText(totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Rows of other dimensions give null, so an organization's label is not mixed into sorting by
    // department.
    if (key === DEPARTMENT_DIMENSION) return node.dimension === DEPARTMENT_DIMENSION ? node.label : null;
    return node.values[key] ?? null;
  };

  /**
   * The column decides where an amount leads: expense to the entries, and revenue, cost and gross
   * profit to sales. Net profit and a null key offer both, with sales first.
   */
  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => {
    if (!node.meta?.['departmentId']) return [];
    if (key === 'expense') return [PNL_ENTRIES_TARGET];
    if (key === 'revenue' || key === 'cogs' || key === 'grossProfit') return [SALES_TARGET];
    return [SALES_TARGET, PNL_ENTRIES_TARGET];
  };

  /**
   * Takes the first target, so the order in drillTargets also decides the default: net profit
   * opens sales.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node, key)[0] ?? null));

  /**
   * The organization reason is added only when that filter is set, as it has no meaning otherwise.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.unposted,
    T.emptyReasons.period(periodLabel(params.from, params.to)),
    T.emptyReasons.accounts,
    ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
  ];
}
