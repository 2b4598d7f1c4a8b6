/*
 * Connects the approved-timesheet summary to the shared ledger report shell. A load checks the
 * organization and period, normalizes the grouping levels, asks the payroll API and hands the
 * answer to timesheetSummaryResult, which builds the rows and totals. The shell's later questions
 * about cell text, sorting and drill-down are answered from those finished nodes, so the meaning
 * of blank, null and zero set while building the rows must match what is read here. The adapter
 * keeps no state between loads.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { formatQty } from '../../../core/format/format';
import { nowIso } from '../../../core/format/zoned-datetime';
import { PayrollReportsApi, type TimesheetSummaryAnswer } from '../../../core/reference/payroll/payroll-reports-api';
import {
  isDecimalText,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import {
  BRANCH_ID_OPTION,
  BRANCH_NAME_OPTION,
  BRANCH_QUICK_FILTERS,
  monthOf,
  payrollCellHint,
  payrollGroupRequest,
  payrollPeriodProblem,
  payrollReportGroupBy,
} from '../../../shared/reports/payroll/payroll-report-rules';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { timesheetSummaryResult } from './timesheet-summary-result';
import {
  BRANCH_LEVEL,
  EMPLOYEE_LEVEL,
  TIMESHEET_DRILL_KEY,
  TIMESHEET_SUMMARY_BANNERS,
  TIMESHEET_SUMMARY_COLUMNS,
  TIMESHEET_SUMMARY_DIMENSIONS,
  TIMESHEET_SUMMARY_KEY,
  TIMESHEET_SUMMARY_SORT_FIELDS,
  TIMESHEET_SUMMARY_TEXTS as T,
} from './timesheet-summary-texts';

/** Branch above employee, and the employee level always there. */
function ownLevels(keys: readonly string[]): string[] {
  // The order is fixed here rather than taken from the keys: ['employee', 'branch'] still gives
  // branch first, and an empty list gives the employee level alone.
  return keys.includes(BRANCH_LEVEL) ? [BRANCH_LEVEL, EMPLOYEE_LEVEL] : [EMPLOYEE_LEVEL];
}

/** The value's cell text; a zero count shows "—", an unreadable one "?". */
export function summaryValueText(value: string | null | undefined, key: string): string {
  // Blank means "not applicable", as for the norm on a group row, and must leave before the
  // decimal test, which would otherwise turn it into "?".
  if (value === '') return '';
  if (key === 'jobTitle') return value ?? '—';
  if (value === null || value === undefined || !isDecimalText(value)) return '?';
  // Tested ahead of the zero rule, so a norm of zero is printed as a number and not as a dash.
  if (key === 'normDays') return formatQty(value);
  // Matches zero however it is written: "0", "0.00" and "-0" become a dash, while "0.5" goes on to
  // formatQty.
  if (/^-?0+(?:\.0+)?$/.test(value.trim())) return '—';
  return formatQty(value);
}

/** "Tabel jamlanmasi": approved timesheets of one organization over whole months, by branch and position. */
@Injectable()
export class TimesheetSummaryAdapter implements LedgerReportAdapter {
  private readonly api = inject(PayrollReportsApi);

  readonly key = TIMESHEET_SUMMARY_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly organizationRequired = true;
  readonly pathFields = true;
  readonly dimensions = TIMESHEET_SUMMARY_DIMENSIONS;
  readonly defaultGroupBy = [BRANCH_LEVEL, EMPLOYEE_LEVEL];
  readonly columns = TIMESHEET_SUMMARY_COLUMNS;
  readonly banners = TIMESHEET_SUMMARY_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = BRANCH_QUICK_FILTERS;
  readonly sortFields = TIMESHEET_SUMMARY_SORT_FIELDS;
  readonly defaultSort = null;

  readonly normalizeGroupBy = (keys: readonly string[]): string[] => payrollReportGroupBy(keys, ownLevels, TIMESHEET_SUMMARY_DIMENSIONS);
  readonly resetOptions = (): readonly string[] => [BRANCH_ID_OPTION, BRANCH_NAME_OPTION];

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    // Both checks throw before the request, so a missing organization or a bad period never
    // reaches the server.
    if (!params.organizationId) throw new Error(T.organizationRequired);
    const problem = payrollPeriodProblem(params.from, params.to);
    if (problem) throw new Error(problem);
    // The normalized levels serve both the request and the result's params; using the raw groupBy
    // in one of them could make the rows and the shown grouping disagree.
    const levels = this.normalizeGroupBy(params.groupBy);
    const branchId = params.options[BRANCH_ID_OPTION];
    const answer: TimesheetSummaryAnswer = await this.api.timesheetSummary({
      organizationId: params.organizationId,
      from: monthOf(params.from),
      to: monthOf(params.to),
      ...(typeof branchId === 'string' && branchId !== '' ? { branchId } : {}),
      ...payrollGroupRequest(levels, params.attributes, TIMESHEET_SUMMARY_DIMENSIONS),
    });
    // The time is taken after the answer has arrived, so it marks when the report was built, not
    // when it was asked for.
    return this.toResult(answer, { ...params, groupBy: levels }, nowIso(), options.fields);
  };

  readonly toResult = (answer: TimesheetSummaryAnswer, params: LedgerParams, at: string, fields?: FieldCatalog | null): LedgerResult =>
    timesheetSummaryResult(answer, params, at, fields);

  /**
   * A key absent from the values gives a blank cell, while a key present with null goes on to
   * summaryValueText and shows "?" (or a dash for the job title).
   */
  readonly cellText = (node: LedgerNode, key: string): string => (Object.hasOwn(node.values, key) ? summaryValueText(node.values[key], key) : '');
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (Object.hasOwn(totals, key) ? summaryValueText(totals[key], key) : '');
  readonly isNegative = (): boolean => false;
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => payrollCellHint(node, key);

  /**
   * Sorting works on the raw stored text, not on the formatted cell. The employee key has no entry
   * in values, so it reads the label, and group rows give null for it; blanks become null too.
   */
  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === EMPLOYEE_LEVEL) return node.dimension === EMPLOYEE_LEVEL ? node.label : null;
    const value = node.values[key];
    return value === undefined || value === '' ? null : value;
  };

  /**
   * Needs the timesheetId that employeeRow puts in meta. Group rows, and employee nodes built
   * without a matching line, have none and so offer no drill.
   */
  readonly drillTargets = (node: LedgerNode): LedgerDrillTarget[] => {
    const id = node.meta?.['timesheetId'];
    if (node.dimension !== EMPLOYEE_LEVEL || typeof id !== 'string' || id === '') return [];
    const docNo = node.meta?.['docNo'];
    return [{ key: TIMESHEET_DRILL_KEY, label: T.drill(typeof docNo === 'string' ? docNo : '') }];
  };
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));

  /**
   * The branch reason is added when a branch name is set in the options; the other two are always
   * listed.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => {
    const branch = params.options[BRANCH_NAME_OPTION];
    return [
      T.emptyReasons.drafts,
      T.emptyReasons.period(periodLabel(params.from, params.to)),
      ...(typeof branch === 'string' && branch !== '' ? [T.emptyReasons.branch(branch)] : []),
    ];
  };
}
