import { inject } from '@angular/core';
import { nowIso } from '../../../core/format/zoned-datetime';
import type { PayrollReportAnswer, PayrollReportRequest } from '../../../core/reference/payroll/payroll-reports-api';
import type { LedgerDimension, LedgerLoadOptions, LedgerNode, LedgerParams, LedgerResult } from '../ledger/ledger-report-adapter';
import type { FieldCatalog } from '../tree/report-level';
import {
  BRANCH_ID_OPTION,
  BRANCH_QUICK_FILTERS,
  monthOf,
  payrollCellHint,
  payrollGroupRequest,
  payrollPeriodProblem,
  payrollLevelLabel,
  payrollReportGroupBy,
  wholeMonthRange,
} from './payroll-report-rules';
import { ReportBranchesService, type BranchChoice } from './payroll-report-vocabulary';

export const PAYROLL_IDLE_TEXT = 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.';
export const ORGANIZATION_REQUIRED_TEXT = 'Tashkilotni tanlang — hisobot bitta tashkilot bo‘yicha tuziladi';

/** What one build of a result gets: the answer, the request as run, its instant and the field catalog. */
export interface PayrollBuildInput<Answer> {
  readonly answer: Answer;
  readonly params: LedgerParams;
  /** the period as the user entered it, before the whole-month rule */
  readonly entered: { readonly from: string; readonly to: string };
  readonly chain: readonly string[];
  readonly generatedAt: string;
  readonly fields: FieldCatalog | null;
}

/** The head every payroll result shares: its title, instant, the levels it follows and their labels. */
export function payrollResultHead(
  input: PayrollBuildInput<unknown>,
  title: string,
  source: { readonly chain: readonly string[]; readonly attributes: readonly string[] },
  own: readonly LedgerDimension[],
): Pick<LedgerResult, 'title' | 'generatedAt' | 'params' | 'groupLabels'> {
  return {
    title,
    generatedAt: input.generatedAt,
    params: { ...input.params, groupBy: source.chain, attributes: source.attributes },
    groupLabels: source.chain.map((k) => payrollLevelLabel(k, own, input.fields)),
  };
}

export function optionText(params: Pick<LedgerParams, 'options'>, key: string): string | null {
  const v = params.options[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The load of every payroll report: checks, the request with its key, the one
 * kept answer a refresh rebuilds from without a call, the branch memory, and
 * the result's period and organization. Each report brings its call, its
 * seen branches and its builder.
 */
export abstract class PayrollReportAdapterBase<Answer extends PayrollReportAnswer<unknown>> {
  private readonly branches = inject(ReportBranchesService, { optional: true });
  private kept: { key: string; answer: Answer; at: string } | null = null;

  abstract readonly dimensions: readonly LedgerDimension[];
  protected abstract readonly monthBased: boolean;
  protected abstract baseRule(keys: readonly string[]): string[];
  protected abstract call(request: PayrollReportRequest): Promise<Answer>;
  protected abstract seenBranches(answer: Answer): BranchChoice[];
  protected abstract build(input: PayrollBuildInput<Answer>): LedgerResult;
  /** The extra request fields of a report (the settlements mode). */
  protected extraRequest(_params: LedgerParams): Partial<PayrollReportRequest> {
    return {};
  }

  readonly hasPeriod = true;
  readonly organizationRequired = true;
  readonly pathFields = true;
  readonly dynamicColumns = false;
  readonly quickFilters = BRANCH_QUICK_FILTERS;
  readonly defaultSort = null;
  readonly idleText = PAYROLL_IDLE_TEXT;

  readonly normalizeGroupBy = (keys: readonly string[]): string[] => payrollReportGroupBy(keys, (k) => this.baseRule(k), this.dimensions);
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => payrollCellHint(node, key) || null;

  /** The answer behind the shown result; drill targets read it. */
  protected get keptAnswer(): Answer | null {
    return this.kept?.answer ?? null;
  }

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    if (!params.organizationId) throw new Error(ORGANIZATION_REQUIRED_TEXT);
    if (this.monthBased) {
      const problem = payrollPeriodProblem(params.from, params.to);
      if (problem) throw new Error(problem);
    }
    const from = this.monthBased ? monthOf(params.from) : params.from;
    const to = this.monthBased ? monthOf(params.to) : params.to;
    const branchId = optionText(params, BRANCH_ID_OPTION);
    const chain = this.normalizeGroupBy(params.groupBy);
    const group = payrollGroupRequest(chain, params.attributes, this.dimensions);
    const extra = this.extraRequest(params);
    const groupKey = group.groupBy ? `${group.groupBy.join(',')}|${(group.attributes ?? []).join(',')}` : '';
    const key = [from, to, params.organizationId, branchId ?? '', ...(extra.show ? [extra.show] : []), groupKey].join('|');
    let kept = this.kept;
    if (!(options.reuse && kept && kept.key === key)) {
      const answer = await this.call({ organizationId: params.organizationId, from, to, ...(branchId ? { branchId } : {}), ...extra, ...group });
      kept = { key, answer, at: nowIso() };
      this.kept = kept;
      // late-write: the branches are remembered under the organization they were read for, true whatever is chosen now
      this.branches?.remember(params.organizationId, answer.branchScope, this.seenBranches(answer));
    }
    const answer = kept.answer;
    const period = this.resultPeriod(params, from, to, answer);
    const shown: LedgerParams = { ...params, ...period, organizationName: answer.organizationName || params.organizationName, groupBy: chain };
    return this.build({ answer, params: shown, entered: { from: params.from, to: params.to }, chain, generatedAt: kept.at, fields: options.fields ?? null });
  };

  private resultPeriod(params: LedgerParams, from: string, to: string, answer: Answer): { from: string; to: string } {
    const a = answer.period;
    if (this.monthBased) return wholeMonthRange(a?.from || from, a?.to || to);
    return { from: a?.from || params.from, to: a?.to || params.to };
  }
}
