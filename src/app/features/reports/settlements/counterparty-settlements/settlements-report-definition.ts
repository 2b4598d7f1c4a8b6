/*
 * Adapts the counterparty settlements request to the shared ledger report shell. A load normalizes
 * the grouping, derives a cache key from it, gets the answer through a keyed holder and passes it
 * to settlementsResult, which builds the tree. The shell then asks about single nodes or totals:
 * their text, sign, sort value and drill targets. Those answers read the path, values and
 * dimension that the shaping step put on each node, so the two have to change together.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { formatAmountCell } from '../../../../core/format/format';
import {
  drillTargetTable,
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerReportAdapter,
  LedgerResult,
  ReusedAnswer,
  dimensionChain,
  isDrillPathComplete,
  isNegativeDecimal,
} from '../../../../shared/reports/ledger';
import { SettlementReportsApi, SettlementsAnswer } from '../api';
import {
  ACCOUNT_DIMENSION,
  BALANCE_KEYS,
  COUNTERPARTY_DIMENSION,
  DEBTORS_ONLY_OPTION,
  POSTINGS_DIMENSIONS,
  ROLE_KEYS,
  SETTLEMENTS_BANNERS,
  SETTLEMENTS_CHAIN,
  SETTLEMENTS_COLUMNS,
  SETTLEMENTS_DIMENSIONS,
  SETTLEMENTS_KEY,
  SETTLEMENTS_SORT_FIELDS,
  SETTLEMENTS_TEXTS as T,
  SETTLEMENTS_TITLE,
} from './settlements-report-texts';
import { settlementsResult } from './settlements-shaping';

export const SETTLEMENTS_DRILLS = drillTargetTable({
  act: T.act,
  postings: T.postings,
  card: T.card,
});

/**
 * Includes the contract level, which POSTINGS_DIMENSIONS leaves out; the path check receives both
 * sets.
 */
const DIMENSION_KEYS = new Set(SETTLEMENTS_DIMENSIONS.map((d) => d.key));

/** Balances without counterparty analytics still have postings: a counterparty step without an id names that very set. */
export function reachesPostings(path: readonly LedgerPathStep[]): boolean {
  // A null counterparty id becomes '' on a copy of the step, so the node's own path stays
  // untouched. Null ids of other dimensions, such as an account, are passed on as null.
  const steps = path.map((s) => (s.dimension === COUNTERPARTY_DIMENSION && s.id === null ? { ...s, id: '' } : s));
  return isDrillPathComplete(steps, POSTINGS_DIMENSIONS, DIMENSION_KEYS);
}

export function settlementsCacheKey(params: LedgerParams, groupBy: readonly string[]): string {
  // Expects an already normalized grouping, so that counterparty,account and account,counterparty
  // share one key. Without an organization the third part is empty, as in
  // from|to||account,counterparty|. Whatever is added to the request must be added here too, or an
  // answer to a different request could be reused.
  return [params.from, params.to, params.organizationId ?? '', groupBy.join(','), params.attributes.join(',')].join('|');
}

function amountText(value: string | null | undefined, key: string): string {
  if (value == null) return '';
  return formatAmountCell(value, BALANCE_KEYS.has(key) ? 'balance' : 'turnover');
}

/** "Kontragentlar bilan hisob-kitob": balances and turnovers of every account kept by counterparty, for a period. */
@Injectable()
export class SettlementsReportDefinition implements LedgerReportAdapter {
  private readonly api = inject(SettlementReportsApi);
  private readonly answers = new ReusedAnswer<SettlementsAnswer>();

  readonly key = SETTLEMENTS_KEY;
  readonly title = SETTLEMENTS_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = SETTLEMENTS_DIMENSIONS;
  readonly defaultGroupBy = [ACCOUNT_DIMENSION, COUNTERPARTY_DIMENSION];
  readonly columns = SETTLEMENTS_COLUMNS;
  readonly balanceKeys = [...BALANCE_KEYS];
  readonly banners = SETTLEMENTS_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = SETTLEMENTS_SORT_FIELDS;
  readonly defaultSort = null;

  readonly normalizeGroupBy = (keys: readonly string[]): string[] => dimensionChain(keys, SETTLEMENTS_CHAIN);

  /**
   * The reasons run from the debtors switch through the general ones to the organization filter;
   * the first and last appear just when that restriction is set.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    ...(params.options[DEBTORS_ONLY_OPTION] === true ? [T.debtorsReason] : []),
    ...T.emptyReasons(periodLabel(params.from, params.to)),
    ...(params.organizationId ? [T.organizationReason(params.organizationName)] : []),
  ];

  // The debtors-only flag is no part of the key: switching it re-shapes the kept answer.
  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    // Normalizing comes first because the key, the request and the shaping all have to see the
    // same grouping.
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const key = settlementsCacheKey(params, groupBy);
    // The request is wrapped in a callback so that the holder decides whether to send it. The time
    // comes back together with the answer, so a reused answer is not stamped with the moment of
    // this load.
    const { answer, generatedAt } = await this.answers.get(key, options.reuse, () =>
      this.api.settlements({
        from: params.from,
        to: params.to,
        ...(params.organizationId ? { organizationId: params.organizationId } : {}),
        groupBy,
        ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
      }),
    );
    return settlementsResult(answer, params, groupBy, generatedAt, options.fields);
  };

  readonly cellText = (node: LedgerNode, key: string): string => {
    const value = node.values[key];
    // An empty text is caught here before formatting, since it means an account without a role;
    // amountText filters just null and undefined.
    if (ROLE_KEYS.has(key)) return value == null || value === '' ? '' : formatAmountCell(value, 'turnover');
    return amountText(value, key);
  };

  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => amountText(totals[key], key);

  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Sorting by name gives a value to counterparty rows alone; accounts, organizations and
    // contracts yield null.
    if (key === COUNTERPARTY_DIMENSION) return node.dimension === COUNTERPARTY_DIMENSION ? node.label : null;
    const value = node.values[key];
    return value == null || value === '' ? null : value;
  };

  readonly drillTargets = (node: LedgerNode, _key?: string | null): LedgerDrillTarget[] => {
    const postings = reachesPostings(node.path ?? []) ? [SETTLEMENTS_DRILLS.postings] : [];
    if (node.dimension === ACCOUNT_DIMENSION) return postings;
    if (node.dimension !== COUNTERPARTY_DIMENSION) return [];
    // The order matters, because primaryDrill opens the first entry: the act for a counterparty
    // with an id, the postings for one without. The act and the card both need an id, so a null
    // one gets neither.
    return node.id === null ? postings : [SETTLEMENTS_DRILLS.act, ...postings, SETTLEMENTS_DRILLS.card];
  };

  readonly primaryDrill = (node: LedgerNode, _key?: string | null): LedgerDrillTarget | null => this.drillTargets(node)[0] ?? null;
}
