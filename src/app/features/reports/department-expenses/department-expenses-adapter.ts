/*
 * Loads department expense turnover and reshapes it into the ledger report's rows, totals, notes
 * and alerts. A load normalizes the grouping, decides whether the plain flat request is enough,
 * and takes the answer from a shared holder or from the API. The flat path groups the answer's
 * rows by department here, while the tree path keeps the nesting that came with the answer. Both
 * paths compare the reported total with the sum of the rows and return the same result shape,
 * which the cell, sort and drill functions then read node by node.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { nowIso } from '../../../core/format/zoned-datetime';
import { AccountingReportsApi, type DepartmentExpensesAnswer } from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerDrillTarget, LedgerLoadOptions, LedgerNode, LedgerParams, LedgerReportAdapter, LedgerResult, ReusedAnswer, isDecimalText, isNegativeDecimal } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { DEPARTMENT_DIMENSION, departmentAmountText, departmentGrouping, departmentSum, groupLabelsOf, treeCaption, treeRows } from './department-report-rules';
import {
  DEPARTMENT_EXPENSES_COLUMNS,
  DEPARTMENT_EXPENSES_DIMENSIONS,
  DEPARTMENT_EXPENSES_KEY,
  DEPARTMENT_EXPENSES_SORT_FIELDS,
  DEPARTMENT_EXPENSES_TEXTS as T,
  EXPENSE_ITEM_DIMENSION,
} from './department-expenses-texts';

/**
 * Keys a grouping may contain as plain levels; departmentGrouping drops a plain key that is not in
 * this list.
 */
const DIMENSION_KEYS = DEPARTMENT_EXPENSES_DIMENSIONS.map((d) => d.key);
export const DEPARTMENT_ENTRIES_TARGET: LedgerDrillTarget = { key: 'entries', label: T.entries };

/**
 * Tells whether the flat answer can be used. Order counts: department followed by expenseItem is
 * standard, but expenseItem followed by department is not and has to be requested as its own
 * grouping. A single attribute also makes the request non-standard.
 */
function isStandard(groupBy: readonly string[], attributes: readonly string[]): boolean {
  if (attributes.length > 0) return false;
  const key = groupBy.join('|');
  return key === DEPARTMENT_DIMENSION || key === `${DEPARTMENT_DIMENSION}|${EXPENSE_ITEM_DIMENSION}`;
}

/**
 * Prefers the reported total and falls back to the sum of the rows. With "100.01" reported and
 * rows adding up to "100.00", it shows 100.01 and raises the mismatch alert. If either side is
 * null there is nothing to compare, so no alert appears.
 */
function totalsOf(server: string, screen: string | null): { shown: string | null; alert: string | null } {
  const serverTotal = isDecimalText(server) ? server : null;
  const alert =
    serverTotal !== null && screen !== null && compareDecimals(serverTotal, screen) !== 0
      ? T.mismatch(departmentAmountText(serverTotal), departmentAmountText(screen))
      : null;
  return { shown: serverTotal ?? screen, alert };
}

function commonNotes(serverTotal: string, screenTotal: string | null, showOrgNote: boolean): string[] {
  const notes: string[] = [];
  // The note says the total was added up from the rows, so it needs a row sum to refer to; an
  // empty answer has none and stays silent.
  if (!isDecimalText(serverTotal) && screenTotal !== null) notes.push(T.noTotalNote);
  if (showOrgNote) notes.push(T.organizationNote);
  return notes;
}

/**
 * Builds one or two levels from flat rows. Rows of 60.00 and 40.00 for one department and 5.00
 * without a department give two top rows, 100.00 and 5.00, and a screen total of 105.00.
 */
function flatResult(answer: DepartmentExpensesAnswer, params: LedgerParams, generatedAt: string): LedgerResult {
  const withItems = params.groupBy.includes(EXPENSE_ITEM_DIMENSION);
  const groups = new Map<string | null, DepartmentExpensesAnswer['rows'][number][]>();
  // The map keeps departments in the order they first appear, and null is a key of its own, so
  // rows without a department form one group instead of being lost.
  for (const r of answer.rows) groups.set(r.departmentId, [...(groups.get(r.departmentId) ?? []), r]);
  const rows: LedgerNode[] = [...groups.entries()].map(([id, list]) => {
    // The name is taken from the group's first row. A department with an id but no name gets the
    // same label as the group without a department, though its id still lets it drill.
    const label = id === null ? DEPARTMENT_EXPENSES_DIMENSIONS[0].missingLabel : (list[0].departmentName ?? DEPARTMENT_EXPENSES_DIMENSIONS[0].missingLabel);
    const path = [{ dimension: DEPARTMENT_DIMENSION, id, label }];
    return {
      dimension: DEPARTMENT_DIMENSION,
      id,
      label,
      unitLabel: 'bo‘linma',
      values: { amount: departmentSum(list.map((r) => r.totalBase)) },
      meta: { departmentId: id },
      path,
      children: withItems
        ? list.map((r) => {
            // Item amounts are passed on as received; only the department row above them is a
            // computed sum.
            const itemLabel = r.expenseItemName ?? DEPARTMENT_EXPENSES_DIMENSIONS[1].missingLabel;
            return {
              dimension: EXPENSE_ITEM_DIMENSION,
              id: r.expenseItemId,
              label: itemLabel,
              unitLabel: 'modda',
              values: { amount: r.totalBase },
              meta: { departmentId: id, expenseItemId: r.expenseItemId },
              path: [...path, { dimension: EXPENSE_ITEM_DIMENSION, id: r.expenseItemId, label: itemLabel }],
              children: [],
            };
          })
        : [],
    };
  });
  // Summed over the answer's rows and not over the groups. One unreadable amount makes it null,
  // which also switches off the mismatch check.
  const screenTotal = departmentSum(answer.rows.map((r) => r.totalBase));
  const totals = totalsOf(answer.totalBase, screenTotal);
  // Rebuilt in the fixed department-then-item order, because that is how the rows above are
  // nested.
  const groupBy = withItems ? [DEPARTMENT_DIMENSION, EXPENSE_ITEM_DIMENSION] : [DEPARTMENT_DIMENSION];
  const notes = [
    ...(withItems && answer.rows.length > 0 ? [T.sumNote] : []),
    ...commonNotes(answer.totalBase, screenTotal, params.organizationCount > 1 && !params.organizationId),
  ];
  // The period in the answer wins, and an empty one falls back to the requested period, so
  // headings and drills follow what was actually reported.
  return {
    title: T.title,
    generatedAt,
    params: { ...params, groupBy, from: answer.from || params.from, to: answer.to || params.to },
    groupLabels: groupLabelsOf(groupBy, DEPARTMENT_EXPENSES_DIMENSIONS),
    rows,
    totals: { amount: totals.shown },
    totalsCaption: T.caption(rows.length, answer.rows.length),
    notes,
    alerts: totals.alert ? [totals.alert] : [],
    paramsText: [T.organization(params.organizationId ? params.organizationName : null)],
  };
}

/**
 * Maps the nested answer through the shared treeRows, which fills each row's path and meta. The
 * grouping and attributes shown are the answer's where it gives them.
 */
function treeResult(answer: DepartmentExpensesAnswer, params: LedgerParams, generatedAt: string, fields?: FieldCatalog | null): LedgerResult {
  const groupBy = answer.groupBy ?? [];
  const rows = treeRows(answer.tree ?? [], DEPARTMENT_EXPENSES_DIMENSIONS, fields, (v) => ({ amount: v.totalBase }));
  // Only top rows are added; including their children would count the same expense again at each
  // level.
  const screenTotal = departmentSum(rows.map((r) => r.values['amount']));
  const totals = totalsOf(answer.totalBase, screenTotal);
  // With organization as a level the amounts are already split by organization, so the warning
  // about combined organizations would not apply.
  const orgNote = params.organizationCount > 1 && !params.organizationId && !groupBy.includes('organization');
  return {
    title: T.title,
    generatedAt,
    params: {
      ...params,
      groupBy: [...groupBy],
      attributes: [...(answer.attributes ?? params.attributes)],
      from: answer.from || params.from,
      to: answer.to || params.to,
    },
    groupLabels: groupLabelsOf(groupBy, DEPARTMENT_EXPENSES_DIMENSIONS, fields),
    rows,
    totals: { amount: totals.shown },
    totalsCaption: treeCaption(rows, DEPARTMENT_EXPENSES_DIMENSIONS, fields, 'bo‘linma'),
    notes: commonNotes(answer.totalBase, screenTotal, orgNote),
    alerts: totals.alert ? [totals.alert] : [],
    paramsText: [T.organization(params.organizationId ? params.organizationName : null)],
  };
}

/**
 * The tree path needs both the tree and its grouping; an answer carrying just one of them is read
 * as flat rows.
 */
export function departmentExpensesResult(answer: DepartmentExpensesAnswer, params: LedgerParams, generatedAt: string = nowIso(), fields?: FieldCatalog | null): LedgerResult {
  return answer.tree && answer.groupBy ? treeResult(answer, params, generatedAt, fields) : flatResult(answer, params, generatedAt);
}

/** "Bo‘linma xarajatlari": the expense turnover of 9410/9420 by department, down to the entries of a department. */
@Injectable()
export class DepartmentExpensesAdapter implements LedgerReportAdapter {
  private readonly api = inject(AccountingReportsApi);
  /**
   * Holds an answer together with its time, so a reload allowed to reuse it can rebuild the result
   * without another request.
   */
  private readonly answers = new ReusedAnswer<DepartmentExpensesAnswer>();

  readonly key = DEPARTMENT_EXPENSES_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = DEPARTMENT_EXPENSES_DIMENSIONS;
  readonly defaultGroupBy = [DEPARTMENT_DIMENSION, EXPENSE_ITEM_DIMENSION];
  readonly columns = DEPARTMENT_EXPENSES_COLUMNS;
  readonly banners = [{ key: 'sum', label: '' }];
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = DEPARTMENT_EXPENSES_SORT_FIELDS;
  readonly defaultSort = null;

  readonly normalizeGroupBy = (keys: readonly string[]): string[] => departmentGrouping(keys, DIMENSION_KEYS);

  /**
   * Result building runs on each load, even when the answer is reused. That is what lets one flat
   * answer be shown first with expense items and then without them.
   */
  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const attributes = [...params.attributes];
    const standard = isStandard(groupBy, attributes);
    // One flat answer serves both standard shapes, so they share a key.
    const key = JSON.stringify([params.from, params.to, params.organizationId ?? '', ...(standard ? [] : [groupBy, attributes])]);
    // The normalized grouping has to reach flatResult, which checks it for expenseItem to decide
    // whether department rows get children.
    const shown = { ...params, groupBy };
    // The time comes back with the answer, so a reused answer is not stamped with the moment of
    // the rebuild. Grouping and attributes are sent only for non-standard shapes.
    const { answer, generatedAt } = await this.answers.get(key, options.reuse, () =>
      this.api.departmentExpenses({
        from: params.from,
        to: params.to,
        organizationId: params.organizationId,
        ...(standard ? {} : { groupBy, attributes }),
      }),
    );
    return departmentExpensesResult(answer, shown, generatedAt, options.fields);
  };

  /**
   * Amount is the sole value column here, so any other key gives blank text instead of the mark
   * for a missing amount.
   */
  readonly cellText = (node: LedgerNode, key: string): string => (key === 'amount' ? departmentAmountText(node.values['amount']) : '');
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (key === 'amount' ? departmentAmountText(totals['amount']) : '');
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  /**
   * A label counts only on rows of the dimension being sorted. Sorting by expenseItem gives null
   * for department rows and the label for item rows.
   */
  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === DEPARTMENT_DIMENSION || key === EXPENSE_ITEM_DIMENSION) return node.dimension === key ? node.label : null;
    return node.values[key] ?? null;
  };

  /**
   * An item row carries its department's id in meta, so it drills as well; rows standing under no
   * department offer nothing.
   */
  readonly drillTargets = (node: LedgerNode, _key?: string | null): LedgerDrillTarget[] => (node.meta?.['departmentId'] ? [DEPARTMENT_ENTRIES_TARGET] : []);
  /**
   * A null key means no particular column was chosen, so there is no primary target even if the
   * row has one.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));

  /**
   * The organization reason is added only while that filter is set, since it explains the empty
   * report by the filter itself.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.unposted,
    T.emptyReasons.period(periodLabel(params.from, params.to)),
    T.emptyReasons.accounts,
    ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
  ];
}
