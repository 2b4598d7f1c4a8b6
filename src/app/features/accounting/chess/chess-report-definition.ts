/*
 * Adapts the chess report to the shared ledger screen. A load first normalizes the grouping, then
 * takes either the flat request or the grouped tree request, each behind its own kept answer. The
 * answer is joined with account names, read at first need, and passed to chess-result, which
 * builds rows, columns and notes. Focus is applied only in that last step, so changing it needs no
 * new request.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { AccountingReportsApi, type ChessResult } from '../../../core/reference/accounting/accounting-reports-api';
import {
  LedgerTreeService,
  ReusedAnswer,
  dimensionChain,
  groupedRequest,
  isNegativeDecimal,
  type ChessTreeAnswer,
  type LedgerColumn,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import { chessCellText, chessResult, chessTotalText, chessTreeResult, type ChessNames } from './chess-result';
import {
  CHESS_BANNERS,
  CHESS_DIMENSIONS,
  CHESS_KEY,
  CHESS_MAX_LEVELS,
  CHESS_SORT_FIELDS,
  CHESS_TEXTS as T,
  DR_ACCOUNT_DIMENSION,
  ORGANIZATION_DIMENSION,
} from './chess-texts';

/** Organization over debit account, path fields behind their dimension; the debit account always stays. */
export function normalizeChessGroupBy(keys: readonly string[]): string[] {
  // For example, drAccount, organization, product becomes organization, drAccount.
  return dimensionChain(keys, { order: [ORGANIZATION_DIMENSION, DR_ACCOUNT_DIMENSION], mandatory: DR_ACCOUNT_DIMENSION, max: CHESS_MAX_LEVELS });
}

/** "Shaxmatka": the period's turnover as debit rows by credit columns, one account optionally in focus. */
@Injectable()
export class ChessReportDefinition implements LedgerReportAdapter {
  private readonly reports = inject(AccountingReportsApi);
  private readonly accounts = inject(AccountingApi);
  private readonly trees = inject(LedgerTreeService);
  /**
   * The two forms differ in shape, so each has its own kept answer.
   */
  private readonly flat = new ReusedAnswer<ChessResult>();
  private readonly grouped = new ReusedAnswer<ChessTreeAnswer>();
  /**
   * Null only until the first read has finished; a failed read also fills it.
   */
  private names: ChessNames | null = null;

  readonly key = CHESS_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = CHESS_DIMENSIONS;
  readonly defaultGroupBy = [DR_ACCOUNT_DIMENSION];
  /**
   * Empty because the credit accounts are known only after a load; the columns come with each
   * result.
   */
  readonly columns: readonly LedgerColumn[] = [];
  readonly dynamicColumns = true;
  readonly banners = CHESS_BANNERS;
  readonly quickFilters = [{ key: 'organization', label: T.organizationFilter }];
  readonly sortFields = CHESS_SORT_FIELDS;
  readonly defaultSort = { key: 'code', dir: 'asc' as const };

  readonly normalizeGroupBy = normalizeChessGroupBy;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = normalizeChessGroupBy(params.groupBy);
    const attributes = [...params.attributes];
    const org = params.organizationId ?? '';
    // The debit account is always in the normalized grouping, so a single level can only be that
    // one. Attributes need the grouped request even then.
    if (attributes.length === 0 && groupBy.length === 1) {
      // The key holds just what the server's answer depends on, for example
      // "2026-03-01|2026-03-31|" for all organizations. Adding the focus to it would cost a
      // request on every toggle.
      const got = await this.flat.get([params.from, params.to, org].join('|'), options.reuse, () =>
        this.reports.chess({ from: params.from, to: params.to, organizationId: params.organizationId }),
      );
      // The time belongs to the fetched answer, so a result built from a kept answer shows the
      // original time.
      return chessResult(got.answer, params, await this.accountNames(), got.generatedAt);
    }
    const { key, request } = groupedRequest(params, groupBy, attributes);
    const got = await this.grouped.get(key, options.reuse, () => this.trees.chessTree(request));
    return chessTreeResult(got.answer, params, await this.accountNames(), got.generatedAt, options.fields);
  };

  /** Read once for the screen's life; a failed read leaves bare codes, and the notes say so every time. */
  private async accountNames(): Promise<ChessNames> {
    if (this.names) return this.names;
    try {
      const chart = await this.accounts.allAccounts();
      // Accounts without a name are left out, so a lookup miss is the one case that leads to a
      // bare code.
      this.names = { byCode: new Map(chart.accounts.filter((a) => a.name).map((a) => [a.code, a.name])), failed: false };
    } catch {
      // Storing the failure stops further attempts and lets later results repeat the note.
      this.names = { byCode: new Map(), failed: true };
    }
    return this.names;
  }

  readonly cellText = chessCellText;
  readonly totalText = chessTotalText;
  /**
   * Tests the raw amount, not the formatted text.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Organization rows have no code and give null. For debit rows the code comes from meta, with
    // the label used only when meta holds no text.
    if (key === 'code') return node.dimension === DR_ACCOUNT_DIMENSION ? (typeof node.meta?.['code'] === 'string' ? node.meta['code'] : node.label) : null;
    return node.values[key] ?? null;
  };

  readonly drillTargets = (): LedgerDrillTarget[] => [];
  readonly primaryDrill = (): LedgerDrillTarget | null => null;

  /**
   * The organization reason is added only when a filter is set, since otherwise it could not
   * explain an empty result.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.unposted,
    T.emptyReasons.period(periodLabel(params.from, params.to)),
    T.emptyReasons.turnoverOnly,
    ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
  ];
}
