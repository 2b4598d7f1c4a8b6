/*
 * Connects the employee settlements report to the shared ledger screen. It adds the show mode to
 * the request, passes the answer to settlementsResult for building, and answers the grid's
 * questions about text, signs, sorting and drills. The mode of the last build is kept as state
 * because the empty text depends on it. Drills rely on the meta that the builder leaves on each
 * row.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { PayrollReportsApi, type PayrollReportRequest, type PayrollSettlementsAnswer, type SettlementShow } from '../../../core/reference/payroll/payroll-reports-api';
import type { LedgerDrillTarget, LedgerNode, LedgerParams, LedgerReportAdapter, LedgerResult } from '../../../shared/reports/ledger';
import { PayrollReportAdapterBase, optionText, type PayrollBuildInput } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import { BRANCH_ID_OPTION, BRANCH_NAME_OPTION } from '../../../shared/reports/payroll/payroll-report-rules';
import { balanceText, branchesSeenIn, isNegativeText, turnoverText, type BranchChoice } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { settlementsResult } from './payroll-settlements-result';
import {
  SETTLEMENT_BANNERS,
  SETTLEMENT_COLUMNS,
  SETTLEMENT_DIMENSIONS,
  SETTLEMENT_SORT_FIELDS,
  SETTLEMENTS_KEY,
  SETTLEMENTS_TEXTS as T,
  SHOW_OPTION,
  showOf,
} from './payroll-settlements-texts';

export const ENTRIES_DRILL = 'entries';
export const CARD_DRILL = 'card';

/** Branch only when asked for, then always employee and account. */
function baseRule(keys: readonly string[]): string[] {
  // The result has a fixed order whatever order is asked: "account, branch" gives branch,
  // employee, account, and an empty request gives employee, account.
  return [...(keys.includes('branch') ? ['branch'] : []), 'employee', 'account'];
}

/**
 * A missing or non-text meta value reads as empty text, so callers need one comparison only.
 */
function metaText(node: LedgerNode, key: string): string {
  const v = node.meta?.[key];
  return typeof v === 'string' ? v : '';
}

/** "Xodimlar bilan hisob-kitob": every employee's balance and the period's movements by kind. */
@Injectable()
export class PayrollSettlementsAdapter extends PayrollReportAdapterBase<PayrollSettlementsAnswer> implements LedgerReportAdapter {
  private readonly api = inject(PayrollReportsApi);
  /** the mode of the last built result, for the empty text */
  private shownShow: SettlementShow = 'ALL';

  readonly key = SETTLEMENTS_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly dimensions = SETTLEMENT_DIMENSIONS;
  readonly defaultGroupBy = ['branch', 'employee', 'account'];
  readonly defaultExpandLevel = 2;
  readonly treeWidth = 236;
  readonly columns = SETTLEMENT_COLUMNS;
  readonly banners = SETTLEMENT_BANNERS;
  readonly sortFields = SETTLEMENT_SORT_FIELDS;
  protected readonly monthBased = false;

  /**
   * A getter and not a field, because the text changes with each build. Before the first build it
   * reads as for the mode ALL.
   */
  get emptyText(): string {
    return T.empty[this.shownShow];
  }

  protected baseRule(keys: readonly string[]): string[] {
    return baseRule(keys);
  }

  protected override extraRequest(params: LedgerParams): Partial<PayrollReportRequest> {
    // The mode is sent with each request, also when the option is unset, so a change of mode makes
    // a different request and a kept answer does not stand in for it.
    return { show: showOf(params.options[SHOW_OPTION]) };
  }

  protected call(request: PayrollReportRequest): Promise<PayrollSettlementsAnswer> {
    return this.api.settlements(request);
  }

  protected seenBranches(answer: PayrollSettlementsAnswer): BranchChoice[] {
    return branchesSeenIn([...(answer.groups ?? []), ...(answer.rows ?? [])]);
  }

  protected build(input: PayrollBuildInput<PayrollSettlementsAnswer>): LedgerResult {
    const { result, show } = settlementsResult(input, this.title);
    // The mode is taken from the built result and not from the parameters, so the empty text
    // matches what is on the screen.
    this.shownShow = show;
    return result;
  }

  readonly resetOptions = (): readonly string[] => [BRANCH_ID_OPTION, BRANCH_NAME_OPTION, SHOW_OPTION];

  readonly cellText = (node: LedgerNode, key: string): string => {
    if (!Object.hasOwn(node.values, key)) return '';
    // Opening and closing are balances, the rest are movements of the period, and the two have
    // different formats. totalText must make the same split, or a total would not look like the
    // cells above it.
    return key === 'opening' || key === 'closing' ? balanceText(node.values[key]) : turnoverText(node.values[key]);
  };
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => {
    if (!Object.hasOwn(totals, key)) return '';
    return key === 'opening' || key === 'closing' ? balanceText(totals[key]) : turnoverText(totals[key]);
  };
  /**
   * Only balances can be marked. Movements such as an advance of -70 are not, though they too may
   * be below zero.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => (key === 'opening' || key === 'closing') && isNegativeText(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Names are compared on employee rows only; rows of other levels give null for this key.
    if (key === 'employee') return node.dimension === 'employee' ? node.label : null;
    return node.values[key] ?? null;
  };

  readonly drillTargets = (node: LedgerNode): LedgerDrillTarget[] => {
    // Both drills need a counterparty, so branch rows and rows without one offer nothing.
    if (node.dimension === 'branch' || metaText(node, 'counterpartyId') === '') return [];
    // A row marked as split loses the entries drill, and only employee rows have a card. An
    // account row so marked therefore ends up with no targets at all.
    return [
      ...(metaText(node, 'entriesSplit') === '1' ? [] : [{ key: ENTRIES_DRILL, label: T.entries }]),
      ...(node.dimension === 'employee' ? [{ key: CARD_DRILL, label: T.card }] : []),
    ];
  };
  /**
   * Looks for the entries target by key and does not take the first one: on a split row the first
   * would be the card, which must not open from a click on an amount.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null =>
    key === null ? null : (this.drillTargets(node).find((t) => t.key === ENTRIES_DRILL) ?? null);

  readonly emptyReasons = (params: LedgerParams): string[] => {
    const show = showOf(params.options[SHOW_OPTION]);
    const branch = optionText(params, BRANCH_NAME_OPTION);
    // Drafts and the period are given as reasons only in the full mode; the other modes have their
    // own lines. The branch reason is added in either case when a branch is chosen.
    const lines = show === 'ALL' ? [T.emptyReasons.drafts, T.emptyReasons.period(periodLabel(params.from, params.to))] : [...T.emptyReasons[show]];
    return [...lines, ...(branch ? [T.emptyReasons.branch(branch)] : [])];
  };
}
