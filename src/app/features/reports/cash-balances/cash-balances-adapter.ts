/*
 * Turns ledger parameters into a cash balances request for one day, and the answer into a report
 * result with cell texts and drill targets. Loading builds the request, uses its JSON text as the
 * reuse key, and hands the answer to cashBalancesResult together with the normalised grouping. The
 * tenant's base currency is read when the result is built and is not part of the key, so a reused
 * answer is still presented with the current code.
 */
import { Injectable, inject } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import {
  isNegativeDecimal,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
  ReusedAnswer,
} from '../../../shared/reports/ledger';
import type { CashBalancesAnswer } from '../cash-common/cash-answers';
import { baseDimension, CASH_OPTION, CASH_SCOPE_OPTION_KEYS, nodePath, optionText } from '../cash-common/cash-drill-filters';
import { CASHBOX_QUICK_FILTERS, normalizeCashGroupBy } from '../cash-common/cash-dimensions';
import { moneyText } from '../cash-common/cash-report-texts';
import { CashReportsApi, type CashBalancesRequest } from '../cash-common/cash-reports-api';
import { cashBalancesEmptyReasons, cashBalancesResult } from './cash-balances-result';
import {
  CASH_BALANCES_COLUMNS,
  CASH_BALANCES_DEFAULT_GROUP_BY,
  CASH_BALANCES_DIMENSIONS,
  CASH_BALANCES_KEY,
  CASH_BALANCES_STANDARD_GROUP_BY,
  CASH_BALANCES_TEXTS as T,
  CASH_BALANCES_TITLE,
} from './cash-balances-texts';

export const CASH_BALANCES_DRILL: LedgerDrillTarget = { key: 'operations', label: T.operations };

/**
 * Serves both the request and the adapter's normalizeGroupBy, so the grouping sent and the
 * grouping shown cannot drift apart.
 */
export function cashBalancesGroupBy(keys: readonly string[]): string[] {
  return normalizeCashGroupBy(keys, CASH_BALANCES_DIMENSIONS, CASH_BALANCES_DEFAULT_GROUP_BY);
}

/**
 * Unset scope is left out instead of being sent empty. The start date is ignored: a balance
 * belongs to the end of params.to.
 */
export function cashBalancesRequest(params: LedgerParams): CashBalancesRequest {
  const branchId = optionText(params.options[CASH_OPTION.branchId]);
  const cashboxId = optionText(params.options[CASH_OPTION.cashboxId]);
  return {
    asOf: params.to,
    ...(params.organizationId ? { organizationId: params.organizationId } : {}),
    ...(branchId ? { branchId } : {}),
    ...(cashboxId ? { cashboxId } : {}),
    groupBy: cashBalancesGroupBy(params.groupBy),
    ...(params.attributes.length > 0 ? { attributes: [...params.attributes] } : {}),
  };
}

/** The so‘m cell opens its cashbox's movements, unless the row stands under a device without a cashbox above it. */
export function cashBalancesDrillTargets(node: LedgerNode, key: string | null): LedgerDrillTarget[] {
  // A null key is the name cell, so it opens nothing, just like the currency column.
  if (key !== 'balanceBase') return [];
  const path = nodePath(node);
  // A path of device then cashbox opens through the first test; device alone fails both;
  // organization alone passes the second, having no device in it.
  const opens = path.some((s) => s.dimension === 'cashbox') || !path.some((s) => baseDimension(s.dimension) === 'device');
  return opens ? [CASH_BALANCES_DRILL] : [];
}

function balanceText(value: string | null | undefined): string {
  // Null and undefined mean there is no figure. The empty string must stay distinct from them, so
  // a plain falsy check would lose the "?" case.
  if (value === null || value === undefined) return '—';
  return value === '' ? '?' : moneyText(value);
}

/** "Kassa qoldiqlari": the money of each cashbox at the end of a day, in its own currency and in so‘m. */
@Injectable()
export class CashBalancesAdapter implements LedgerReportAdapter {
  private readonly api = inject(CashReportsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly answers = new ReusedAnswer<CashBalancesAnswer>();

  readonly key = CASH_BALANCES_KEY;
  readonly title = CASH_BALANCES_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly periodMode = 'asOf' as const;
  readonly pathFields = true;
  readonly dimensions = CASH_BALANCES_DIMENSIONS;
  /**
   * Copied so that changes to this list cannot reach the shared constant.
   */
  readonly defaultGroupBy = [...CASH_BALANCES_DEFAULT_GROUP_BY];
  /**
   * The slice relies on organization being the first standard key; the remaining keys share the
   * second level.
   */
  readonly defaultLevels = [
    { fields: ['organization'], sub: true },
    { fields: CASH_BALANCES_STANDARD_GROUP_BY.slice(1), sub: true },
  ];
  readonly columns = CASH_BALANCES_COLUMNS;
  readonly banners = [{ key: 'balance', label: T.bannerLabel }];
  readonly dynamicColumns = false;
  readonly quickFilters = CASHBOX_QUICK_FILTERS;
  readonly sortFields = [{ key: 'balanceBase', label: T.sortBase, kind: 'number' as const }];
  readonly defaultSort = null;

  readonly normalizeGroupBy = cashBalancesGroupBy;
  readonly resetOptions = (): readonly string[] => CASH_SCOPE_OPTION_KEYS;
  readonly emptyReasons = cashBalancesEmptyReasons;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const request = cashBalancesRequest(params);
    // Equal requests give equal text because cashBalancesRequest adds its properties in a fixed
    // order. Field choices are not in the key, as they are applied afterwards to the answer.
    const { answer, generatedAt } = await this.answers.get(JSON.stringify(request), options.reuse, () => this.api.cashBalances(request));
    // The result must carry the grouping that was requested, not the raw one, since folding the
    // currency level depends on it.
    return this.toResult(answer, { ...params, groupBy: request.groupBy }, options.fields, generatedAt);
  };

  toResult(answer: CashBalancesAnswer, params: LedgerParams, fields: LedgerLoadOptions['fields'], generatedAt: string): LedgerResult {
    return cashBalancesResult(answer, params, fields, generatedAt, this.tenant.baseCurrencyCode());
  }

  readonly cellText = (node: LedgerNode, key: string): string => balanceText(node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => balanceText(totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);
  /**
   * A missing column becomes null, but an empty string is passed on as it is.
   */
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;
  readonly objectOf = (node: LedgerNode): string | null => (node.dimension === 'cashbox' ? 'cashboxes' : null);
  readonly drillTargets = cashBalancesDrillTargets;
  /**
   * Takes the first target, so it follows the same rules as drillTargets and gives null where that
   * list is empty.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => cashBalancesDrillTargets(node, key)[0] ?? null;
}
