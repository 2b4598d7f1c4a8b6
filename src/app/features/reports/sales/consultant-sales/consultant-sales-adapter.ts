/*
 * Adapts the seller sales report to the shared ledger screen. The base class supplies the loading
 * frame; this class contributes the request, the key under which an answer may be reused, and the
 * conversion of an answer into ledger rows. Grouping keys are normalized to a list that always
 * holds the seller level, and formatting, signs and drill rules are delegated to the result
 * helpers.
 */
import { Injectable } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { type ReportRunResult } from '../../../../shared/reports/api';
import {
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  ReportRunAdapterBase,
  capKeepingMandatory,
  orderWithPathFields,
} from '../../../../shared/reports/ledger';
import { optionText } from '../sales-by-payment/sales-by-payment-result';
import { SALES_POINT_NAME_OPTION, SALES_POINT_OPTION } from '../sales-by-payment/sales-by-payment-texts';
import {
  consultantSalesResult,
  consultantTotalText,
  drillsReceipts,
  formatConsultantValue,
  isConsultantNegative,
} from './consultant-sales-result';
import {
  CONSULTANT_DIMENSION,
  CONSULTANT_SALES_BANNERS,
  CONSULTANT_SALES_COLUMNS,
  CONSULTANT_SALES_DIMENSIONS,
  CONSULTANT_SALES_KEY,
  CONSULTANT_SALES_TEXTS as T,
  CONSULTANT_SALES_TITLE,
} from './consultant-sales-texts';

const DEFAULT_GROUP_BY = [CONSULTANT_DIMENSION];
const MAX_LEVELS = 4;
const DIMENSION_KEYS = new Set(CONSULTANT_SALES_DIMENSIONS.map((d) => d.key));

export const CONSULTANT_RECEIPTS_DRILL: LedgerDrillTarget = { key: 'receipts', label: T.receipts };

/** Known plain keys once each, in the order given, the seller level appended when missing; path fields behind their key; at most four, the seller kept. */
export function normalizeConsultantGroupBy(keys: readonly string[]): string[] {
  const plain = (list: readonly string[]): string[] => {
    // The Set keeps the first occurrence, so duplicates vanish without disturbing the chosen
    // order.
    const kept = [...new Set(list.filter((k) => DIMENSION_KEYS.has(k)))];
    return kept.includes(CONSULTANT_DIMENSION) ? kept : [...kept, CONSULTANT_DIMENSION];
  };
  // The cap comes last because appending the seller can make a fifth level: organization, branch,
  // salesPoint, product plus the seller loses product, not the seller.
  return capKeepingMandatory(orderWithPathFields(keys, plain, DIMENSION_KEYS), MAX_LEVELS, CONSULTANT_DIMENSION);
}

/**
 * Has to cover whatever changes the answer: a new request parameter missing here would let a
 * reusing load show figures for other settings. The group order counts too, so the same keys in
 * another order are a different entry.
 */
export function consultantSalesReuseKey(params: LedgerParams, groupBy: readonly string[]): string {
  return [params.from, params.to, params.organizationId ?? '', optionText(params.options, SALES_POINT_OPTION) ?? '', groupBy.join(','), params.attributes.join(',')].join('|');
}

const isSellerOnly = (groupBy: readonly string[]): boolean => groupBy.length === 1 && groupBy[0] === CONSULTANT_DIMENSION;

/** "Sotuvchilar savdo tahlili": the sellers the register attached to receipts, ranked by revenue, beside the comparison period. */
@Injectable()
export class ConsultantSalesAdapter extends ReportRunAdapterBase implements LedgerReportAdapter {
  constructor() {
    super({ key: CONSULTANT_SALES_KEY, title: CONSULTANT_SALES_TITLE, texts: T, dimensions: CONSULTANT_SALES_DIMENSIONS, columns: CONSULTANT_SALES_COLUMNS, banners: CONSULTANT_SALES_BANNERS });
  }

  readonly defaultGroupBy = DEFAULT_GROUP_BY;
  readonly dynamicColumns = false;
  readonly defaultHiddenColumns = ['c:amount:diff', 'c:receipts:diff', 'c:avgReceipt:diff'];
  readonly quickFilters = [
    { key: 'organization', label: 'Tashkilot' },
    { key: SALES_POINT_OPTION, label: 'Savdo nuqtasi' },
  ];
  /**
   * Only the code sorts as text; as a number it would have no usable order for values such as
   * "B-007".
   */
  readonly sortFields = CONSULTANT_SALES_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: c.key === 'code' ? ('text' as const) : ('number' as const) }));
  /**
   * The id and the name are cleared together; a name left behind would still be given as a reason
   * by emptyReasons.
   */
  readonly resetOptions = (): string[] => [SALES_POINT_OPTION, SALES_POINT_NAME_OPTION];
  readonly normalizeGroupBy = normalizeConsultantGroupBy;
  protected readonly reuseKey = consultantSalesReuseKey;

  /**
   * A grouping by seller alone is left out of the request, as is an empty sales point; any other
   * grouping is sent in full.
   */
  protected run(params: LedgerParams, groupBy: string[]): Promise<ReportRunResult> {
    const point = optionText(params.options, SALES_POINT_OPTION);
    return this.api.consultantSales({
      ...this.periodRequest(params),
      ...(point ? { salesPointId: point } : {}),
      ...(isSellerOnly(groupBy) ? {} : { groupBy }),
    });
  }

  /**
   * Normalizes the grouping again from the parameters, so a direct call with raw keys gets the
   * same levels as a load.
   */
  readonly toResult = (answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: LedgerLoadOptions['fields']): LedgerResult =>
    consultantSalesResult(answer, params, this.normalizeGroupBy(params.groupBy), generatedAt, fields);

  readonly format = formatConsultantValue;
  override readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => consultantTotalText(key, totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isConsultantNegative(key, node.values[key]);
  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => (drillsReceipts(node, key) ? [CONSULTANT_RECEIPTS_DRILL] : []);

  /**
   * General reasons first, then one for each filter set. The point is recognized by its name
   * option, the organization by its id.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => {
    const point = optionText(params.options, SALES_POINT_NAME_OPTION);
    return [
      T.noReceipts,
      T.wrongPeriod(periodLabel(params.from, params.to)),
      ...(point ? [T.pointReason(point)] : []),
      ...(params.organizationId ? [T.organizationReason(params.organizationName)] : []),
    ];
  };
}
