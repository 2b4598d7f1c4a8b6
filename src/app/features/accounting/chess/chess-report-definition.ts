import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { formatAmount } from '../../../core/format/format';
import { nowIso } from '../../../core/format/zoned-datetime';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { AccountingReportsApi, type ChessResult } from '../../../core/reference/accounting/accounting-reports-api';
import {
  LedgerColumn,
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  UNREADABLE_MARK,
  isDecimalText,
  isNegativeDecimal,
  isZeroAmount,
} from '../../../shared/reports/ledger';
import { ChessFocus, buildChessMatrix } from './chess-matrix';
import {
  CHESS_BANNERS,
  CHESS_COLUMN_WIDTH,
  CHESS_CREDIT_GROUP,
  CHESS_DIMENSIONS,
  CHESS_KEY,
  CHESS_SORT_FIELDS,
  CHESS_TEXTS as T,
  CHESS_TOTAL_COLUMN,
  CHESS_TOTAL_KEY,
  DR_ACCOUNT_DIMENSION,
  FOCUS_ACCOUNT_OPTION,
  FOCUS_ONLY_OPTION,
} from './chess-texts';

export interface ChessNames {
  readonly byCode: ReadonlyMap<string, string>;
  readonly failed: boolean;
}

export function focusOf(params: Pick<LedgerParams, 'options'>): ChessFocus {
  const code = params.options[FOCUS_ACCOUNT_OPTION];
  return { code: typeof code === 'string' && code !== '' ? code : null, only: params.options[FOCUS_ONLY_OPTION] === true };
}

export function accountLabel(code: string, names: ReadonlyMap<string, string>): string {
  const name = names.get(code);
  return name ? `${code} ${name}` : code;
}

export function chessResult(answer: ChessResult, params: LedgerParams, names: ChessNames, generatedAt: string = nowIso()): LedgerResult {
  const focus = focusOf(params);
  const m = buildChessMatrix(answer.cells, focus);
  const columns: LedgerColumn[] = [
    ...m.crCodes.map((cr) => {
      const name = names.byCode.get(cr);
      return {
        key: cr,
        header: cr,
        label: accountLabel(cr, names.byCode),
        ...(name ? { hint: name } : {}),
        width: CHESS_COLUMN_WIDTH,
        kind: 'money' as const,
        group: CHESS_CREDIT_GROUP,
      };
    }),
    CHESS_TOTAL_COLUMN,
  ];
  const rows: LedgerNode[] = m.drCodes.map((dr) => ({
    dimension: DR_ACCOUNT_DIMENSION,
    id: dr,
    label: accountLabel(dr, names.byCode),
    unitLabel: 'hisob',
    values: { ...Object.fromEntries(m.crCodes.map((cr) => [cr, m.cell(dr, cr)])), [CHESS_TOTAL_KEY]: m.rowTotals.get(dr) ?? null },
    meta: { code: dr },
    children: [],
  }));
  // An empty period has no account to be in focus on.
  const focusShown = focus.only && focus.code !== null && !m.focusMissing && rows.length > 0;
  const notes = [
    ...(rows.length > 0 ? [T.matrixNote] : []),
    ...(focusShown ? [T.focusOnlyNote(focus.code!)] : []),
    ...(m.focusMissing ? [T.focusMissingNote(focus.code!)] : []),
    ...(m.unreadableCount > 0 ? [T.unreadableNote(m.unreadableCount)] : []),
    ...(names.failed ? [T.namesFailedNote] : []),
    ...(params.organizationCount > 1 && !params.organizationId ? [T.organizationSumNote] : []),
  ];
  return {
    title: T.title,
    generatedAt,
    params: { ...params, groupBy: [DR_ACCOUNT_DIMENSION], from: answer.from || params.from, to: answer.to || params.to },
    groupLabels: [T.groupLabel],
    rows,
    totals: { ...Object.fromEntries(m.colTotals), [CHESS_TOTAL_KEY]: m.grandTotal },
    totalsCaption: T.caption(m.drCodes.length, m.crCodes.length, m.cellCount),
    notes,
    alerts: [],
    paramsText: [
      T.organization(params.organizationId ? params.organizationName : null),
      focus.code !== null ? T.focus(focus.code, focus.only) : T.allAccounts,
    ],
    columns,
  };
}

function amountText(value: string | null | undefined): string {
  return isDecimalText(value) ? formatAmount(value.trim(), 2) : UNREADABLE_MARK;
}

/** A debit-by-credit cell: empty without a cell and for zero, "?" for an amount that came unreadable. */
export function chessCellText(node: LedgerNode, key: string): string {
  const value = node.values[key];
  if (key === CHESS_TOTAL_KEY) return amountText(value);
  if (value === null || value === undefined) return '';
  if (!isDecimalText(value)) return UNREADABLE_MARK;
  return isZeroAmount(value) ? '' : amountText(value);
}

interface Cached {
  readonly key: string;
  readonly answer: ChessResult;
  readonly at: string;
}

/** "Shaxmatka": the period's turnover as debit rows by credit columns, one account optionally in focus. */
@Injectable()
export class ChessReportDefinition implements LedgerReportAdapter {
  private readonly reports = inject(AccountingReportsApi);
  private readonly accounts = inject(AccountingApi);
  private last: Cached | null = null;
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
  readonly columns: readonly LedgerColumn[] = [];
  readonly dynamicColumns = true;
  readonly banners = CHESS_BANNERS;
  readonly quickFilters = [{ key: 'organization', label: T.organizationFilter }];
  readonly sortFields = CHESS_SORT_FIELDS;
  readonly defaultSort = { key: 'code', dir: 'asc' as const };

  /** The debit account is the matrix's only row dimension and always stays. */
  readonly normalizeGroupBy = (_keys: readonly string[]): string[] => [DR_ACCOUNT_DIMENSION];

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const key = [params.from, params.to, params.organizationId ?? ''].join('|');
    let cached = options.reuse && this.last?.key === key ? this.last : null;
    if (!cached) {
      const answer = await this.reports.chess({ from: params.from, to: params.to, organizationId: params.organizationId });
      cached = { key, answer, at: nowIso() };
      this.last = cached;
    }
    return chessResult(cached.answer, params, await this.accountNames(), cached.at);
  };

  /** Read once for the screen's life; a failed read leaves bare codes, and the notes say so every time. */
  private async accountNames(): Promise<ChessNames> {
    if (this.names) return this.names;
    try {
      const chart = await this.accounts.allAccounts();
      this.names = { byCode: new Map(chart.accounts.filter((a) => a.name).map((a) => [a.code, a.name])), failed: false };
    } catch {
      this.names = { byCode: new Map(), failed: true };
    }
    return this.names;
  }

  readonly cellText = chessCellText;
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => amountText(totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === 'code') return node.dimension === DR_ACCOUNT_DIMENSION ? (typeof node.meta?.['code'] === 'string' ? node.meta['code'] : node.label) : null;
    return node.values[key] ?? null;
  };

  readonly drillTargets = (): LedgerDrillTarget[] => [];
  readonly primaryDrill = (): LedgerDrillTarget | null => null;

  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.unposted,
    T.emptyReasons.period(periodLabel(params.from, params.to)),
    T.emptyReasons.turnoverOnly,
    ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
  ];
}
