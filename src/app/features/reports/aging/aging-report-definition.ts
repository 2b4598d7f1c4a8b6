/*
 * Adapts the aging report to the shared ledger shell: it turns ledger parameters into a request,
 * keeps the last answer, and hands that answer to the shaping code, which yields the rows and
 * totals on screen. A change that affects shaping alone can reuse the kept answer, while a change
 * in the request itself forces a new call. The remaining members tell the shell how to print, sort
 * and drill into the nodes so produced; they read the node or parameters they are given and never
 * the kept answer.
 */
import { Injectable, inject } from '@angular/core';
import { DASH } from '../../../core/format/format';
import { formatDate } from '../../../core/format/format';
import { nowIso } from '../../../core/format/zoned-datetime';
import {
  dimensionChain,
  drillTargetTable,
  isNegativeDecimal,
  ledgerAmountText,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import { SettlementReportsApi, type AgingAnswer } from '../settlements/api';
import {
  AGING_BANNERS,
  AGING_CHAIN,
  AGING_COLUMNS,
  AGING_COUNTERPARTY,
  AGING_CURRENCY_COLUMN,
  AGING_DEFAULT_GROUP_BY,
  AGING_DIMENSIONS,
  AGING_DOCUMENT,
  AGING_DUE_COLUMN,
  AGING_EMPTY_REASONS,
  AGING_FILE_STEM,
  AGING_KEY,
  AGING_SORT_FIELDS,
  AGING_TEXTS,
  AGING_TEXT_COLUMNS,
  AGING_TREE_WIDTH,
  agingOverdueOnly,
  agingSideOf,
} from './aging-definitions';
import { agingResult, agingTitle } from './aging-result';

export const AGING_DRILLS = drillTargetTable({
  document: AGING_TEXTS.drillDocument,
  card: AGING_TEXTS.drillCard,
  act: AGING_TEXTS.drillAct,
});

/**
 * The three values are stored as one object so that an answer can never be paired with another
 * request's key or time.
 */
interface KeptAnswer {
  readonly key: string;
  readonly answer: AgingAnswer;
  readonly generatedAt: string;
}

/** The request parameters only: the overdue-only switch re-shapes the kept answer and is no part of it. */
export function agingCacheKey(params: LedgerParams, groupBy: readonly string[]): string {
  // Anything added to the request in load must be added here too, or a reused run would show an
  // answer to a different question. A customer run for 2025-03-15 over all organizations gives
  // customer|2025-03-15||counterparty,document| with an empty organization part.
  return [agingSideOf(params.options), params.to, params.organizationId ?? '', groupBy.join(','), params.attributes.join(',')].join('|');
}

/**
 * A zero amount such as 0.00 is present, so it is printed and sorted like other amounts.
 */
const isAbsent = (v: string | null | undefined): boolean => v === undefined || v === null || v === '';

/** The aging report on the ledger shell: one answer kept for re-shaping, one per screen. */
@Injectable()
export class AgingReportDefinition implements LedgerReportAdapter {
  private readonly api = inject(SettlementReportsApi);
  /**
   * Written only after a request succeeds, so a failed one leaves the previous answer available
   * for reuse.
   */
  last: KeptAnswer | null = null;

  readonly key = AGING_KEY;
  readonly title = agingTitle('customer');
  readonly screenTitle = (options: Readonly<Record<string, unknown>>) => agingTitle(agingSideOf(options));
  readonly fileStem = AGING_FILE_STEM;
  readonly idleText = AGING_TEXTS.idle;
  readonly emptyText = AGING_TEXTS.empty;
  readonly hasPeriod = true;
  readonly periodMode = 'asOf' as const;
  readonly pathFields = true;
  readonly dimensions = AGING_DIMENSIONS;
  readonly defaultGroupBy = AGING_DEFAULT_GROUP_BY;
  readonly normalizeGroupBy = (keys: readonly string[]) => dimensionChain(keys, AGING_CHAIN);
  readonly columns = AGING_COLUMNS;
  readonly banners = AGING_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = AGING_SORT_FIELDS;
  readonly defaultSort = null;
  readonly treeWidth = AGING_TREE_WIDTH;

  async load(params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> {
    const side = agingSideOf(params.options);
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const key = agingCacheKey(params, groupBy);
    let kept = this.last;
    // A fresh run always asks again, even with an equal key; only a reused run may skip the call.
    // With nothing kept yet the key comparison fails, so the first run asks as well.
    if (!options.reuse || kept?.key !== key) {
      const answer = await this.api.aging({
        side,
        asOf: params.to,
        organizationId: params.organizationId,
        groupBy,
        ...(params.attributes.length > 0 ? { attributes: params.attributes } : {}),
      });
      kept = { key, answer, generatedAt: nowIso() };
      this.last = kept;
    }
    // Shaping runs on every load from the unshaped answer, so switching overdue-only off brings
    // the hidden rows back without a request.
    return agingResult(kept.answer, {
      params: { ...params, groupBy },
      side,
      overdueOnly: agingOverdueOnly(params.options),
      generatedAt: kept.generatedAt,
      ...(options.fields ? { fields: options.fields } : {}),
    });
  }

  readonly cellText = (node: LedgerNode, key: string): string => {
    const value = node.values[key];
    // Null is kept apart from a missing value here: it stands for a balance that could not be
    // read, and a dash would wrongly say there is none.
    if (key === AGING_CURRENCY_COLUMN) return value === undefined || value === '' ? DASH : (value ?? '?');
    if (isAbsent(value)) return DASH;
    if (key === AGING_DUE_COLUMN) return formatDate(value);
    return ledgerAmountText(value, 'balance');
  };

  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => {
    const value = totals[key];
    if (AGING_TEXT_COLUMNS.has(key) || isAbsent(value)) return '';
    return ledgerAmountText(value, 'balance');
  };

  readonly isNegative = (node: LedgerNode, key: string): boolean => !AGING_TEXT_COLUMNS.has(key) && isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === AGING_COUNTERPARTY) return node.dimension === AGING_COUNTERPARTY ? node.label : null;
    if (key === AGING_CURRENCY_COLUMN) return null;
    const value = node.values[key];
    // Null marks a node without a value in this column, which keeps an empty string from being
    // compared as if it were an amount.
    return isAbsent(value) ? null : value!;
  };

  readonly drillTargets = (node: LedgerNode): readonly LedgerDrillTarget[] => {
    if (!node.id) return [];
    if (node.dimension === AGING_DOCUMENT) return [AGING_DRILLS.document];
    if (node.dimension === AGING_COUNTERPARTY) return [AGING_DRILLS.card, AGING_DRILLS.act];
    return [];
  };

  /**
   * Takes the first entry of drillTargets, so reordering that list changes what the primary action
   * opens: the card for a counterparty, the document for a document.
   */
  readonly primaryDrill = (node: LedgerNode): LedgerDrillTarget | null => this.drillTargets(node)[0] ?? null;

  readonly documentDrill = (node: LedgerNode): LedgerDrillTarget | null =>
    node.dimension === AGING_DOCUMENT && node.id ? AGING_DRILLS.document : null;

  readonly emptyReasons = (params: LedgerParams): readonly string[] => [
    ...(agingOverdueOnly(params.options) ? [AGING_EMPTY_REASONS.overdueOnly] : []),
    ...AGING_EMPTY_REASONS.fixed,
    ...(params.organizationId ? [AGING_EMPTY_REASONS.organization(params.organizationName)] : []),
  ];
}
