/*
 * Connects the trial balance to the ledger-report shell by supplying its columns, levels, filters,
 * drills and loading. A load first normalises the grouping, then takes one of two routes: a flat
 * request for plain accounts with an optional breakdown, or a tree request for any other
 * structure. Each route keeps its last answer separately, and the account filter is applied when
 * the result is built, so changing it needs no new request. The cell, sort and drill members then
 * work on the nodes that the result builders produced, relying on their dimension, values and
 * meta.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { AccountingReportsApi, type OsvResult } from '../../../core/reference/accounting/accounting-reports-api';
import {
  LedgerTreeService,
  ReusedAnswer,
  capKeepingMandatory,
  groupedRequest,
  isNegativeDecimal,
  isPathField,
  ledgerAmountText,
  orderWithPathFields,
  turnoverBalanceKindOf,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerReportAdapter,
  type LedgerResult,
  type LedgerVariantOptions,
  type OsvTreeAnswer,
} from '../../../shared/reports/ledger';
import { hasFilterItems, normalizeAccountFilter, parseAccountFilter } from './osv-account-filter';
import { osvFlatResult, osvTreeResult } from './osv-result';
import { osvChessCode, osvDrillContext } from './osv-drill';
import { OSV_BANNERS, OSV_COLUMNS, OSV_DIMENSIONS, OSV_SORT_FIELDS, OSV_TEXTS as T, SUBCONTO_OBJECTS } from './osv-texts';

const DIMENSION_KEYS = new Set(OSV_DIMENSIONS.map((d) => d.key));
/**
 * Counts the mandatory account level too, so at most three other levels fit beside it.
 */
const MAX_LEVELS = 4;

export const OSV_ENTRIES_TARGET: LedgerDrillTarget = { key: 'entries', label: T.entries };
export const OSV_CHESS_TARGET: LedgerDrillTarget = { key: 'chess', label: T.chess };

/** "organization", then "account" always, then "subconto"; path fields follow the plain key before them. */
export function normalizeOsvGroupBy(keys: readonly string[]): string[] {
  const plain = (list: readonly string[]): string[] => [
    ...(list.includes('organization') ? ['organization'] : []),
    'account',
    ...(list.includes('subconto') ? ['subconto'] : []),
  ];
  // Unknown keys are dropped before ordering, so a saved grouping with a level this report lacks
  // still loads.
  const kept = keys.filter((k) => DIMENSION_KEYS.has(k) || isPathField(k, DIMENSION_KEYS));
  // The cap runs last because ordering may add the account level. Organization, its region,
  // account, subconto and two subconto fields make six, and the first four remain.
  return capKeepingMandatory(orderWithPathFields(kept, plain, DIMENSION_KEYS), MAX_LEVELS, 'account');
}

/**
 * Compares the joined keys, so the grouping must already be normalised: 'subconto,account' would
 * not be recognised as flat. Any attribute also rules the flat form out.
 */
function isFlatForm(groupBy: readonly string[], attributes: readonly string[]): boolean {
  const key = groupBy.join(',');
  return attributes.length === 0 && (key === 'account' || key === 'account,subconto');
}

const variantOptions: LedgerVariantOptions = {
  toSettings: (options) => {
    // Normalising on save as well as on load keeps one spelling, so '4090-4010' is stored as
    // '4010–4090'. A blank filter leaves no key in the settings.
    const text = normalizeAccountFilter(options['accountFilter']);
    return text ? { accountFilter: text } : {};
  },
  toOptions: (settings) => ({ accountFilter: normalizeAccountFilter(settings['accountFilter']) || null }),
};

/** The trial balance on the ledger-report shell; one per screen, so each tab keeps its own answers. */
@Injectable()
export class OsvReportDefinition implements LedgerReportAdapter {
  private readonly reports = inject(AccountingReportsApi);
  private readonly trees = inject(LedgerTreeService);
  private readonly flat = new ReusedAnswer<OsvResult>();
  private readonly grouped = new ReusedAnswer<OsvTreeAnswer>();

  readonly key = 'osv';
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = OSV_DIMENSIONS;
  readonly defaultGroupBy = ['account'];
  readonly columns = OSV_COLUMNS;
  readonly balanceKeys = ['openDr', 'openCr', 'closeDr', 'closeCr'];
  readonly banners = OSV_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = OSV_SORT_FIELDS;
  readonly defaultSort = { key: 'code', dir: 'asc' } as const;
  readonly variantOptions = variantOptions;

  readonly normalizeGroupBy = normalizeOsvGroupBy;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    // Normalised again here because the params may come from a caller that skipped
    // normalizeGroupBy, and the choice of form depends on the order.
    const groupBy = normalizeOsvGroupBy(params.groupBy);
    const attributes = [...params.attributes];
    const org = params.organizationId ?? '';
    if (isFlatForm(groupBy, attributes)) {
      const breakdown = groupBy.includes('subconto');
      // Everything that changes the server's answer must be in this key, including the breakdown
      // flag. A missing part would let a reused answer appear under the wrong parameters.
      const key = [params.from, params.to, org, breakdown ? '1' : '0'].join('|');
      const got = await this.flat.get(key, options.reuse, () =>
        this.reports.osv({ from: params.from, to: params.to, organizationId: params.organizationId }, breakdown),
      );
      // The original params are passed on, so the current account filter is applied to a reused
      // answer too.
      return osvFlatResult(got.answer, params, breakdown, got.generatedAt);
    }
    const { key, request } = groupedRequest(params, groupBy, attributes);
    const got = await this.grouped.get(key, options.reuse, () => this.trees.osvTree(request));
    return osvTreeResult(got.answer, params, got.generatedAt, options.fields);
  };

  /**
   * Goes through totalText so that a cell and the total below it are written by the same rules.
   */
  readonly cellText = (node: LedgerNode, key: string): string => this.totalText(node.values, key);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => {
    // A key that is no amount column, such as 'code', has no kind and gives empty text.
    const kind = turnoverBalanceKindOf(key);
    return kind ? ledgerAmountText(totals[key], kind) : '';
  };
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // An account with a null or empty code sorts by its label. Rows of other dimensions have no
    // code to compare and return null.
    if (key === 'code') return node.dimension === 'account' ? ((node.meta?.['code'] as string | null) || node.label) : null;
    return node.values[key] ?? null;
  };

  /**
   * The column is ignored because the offer depends on the row alone; the column matters later,
   * when the link is built.
   */
  readonly drillTargets = (node: LedgerNode, _key?: string | null): LedgerDrillTarget[] => {
    if (!osvDrillContext(node)) return [];
    return osvChessCode(node) !== null ? [OSV_ENTRIES_TARGET, OSV_CHESS_TARGET] : [OSV_ENTRIES_TARGET];
  };
  /**
   * Takes the first offered target, which is entries, and gives none when no column was hit or the
   * row has no account.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));

  readonly objectOf = (node: LedgerNode): string | null => {
    if (node.dimension !== 'subconto') return null;
    const kind = node.meta?.['subcontoKind'];
    // Kinds without an entry, such as CONTRACT, give null and so have no object to open.
    return (typeof kind === 'string' && SUBCONTO_OBJECTS[kind]) || null;
  };

  readonly emptyReasons = (params: LedgerParams): string[] => {
    const filter = parseAccountFilter(params.options['accountFilter']);
    // The filter reason comes first and the organization reason last, each only when set; the
    // reasons between them are unconditional.
    return [
      ...(hasFilterItems(filter) ? [T.emptyReasons.filter(filter.text)] : []),
      T.emptyReasons.unposted,
      T.emptyReasons.period(periodLabel(params.from, params.to)),
      T.emptyReasons.openings,
      ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
    ];
  };
}
