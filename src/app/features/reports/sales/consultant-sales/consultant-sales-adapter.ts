import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { ReportApi, type ReportRunResult } from '../../../../shared/reports/api';
import {
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  capKeepingMandatory,
  ReusedAnswer,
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
    const kept = [...new Set(list.filter((k) => DIMENSION_KEYS.has(k)))];
    return kept.includes(CONSULTANT_DIMENSION) ? kept : [...kept, CONSULTANT_DIMENSION];
  };
  return capKeepingMandatory(orderWithPathFields(keys, plain, DIMENSION_KEYS), MAX_LEVELS, CONSULTANT_DIMENSION);
}

export function consultantSalesReuseKey(params: LedgerParams, groupBy: readonly string[]): string {
  return [params.from, params.to, params.organizationId ?? '', optionText(params.options, SALES_POINT_OPTION) ?? '', groupBy.join(','), params.attributes.join(',')].join('|');
}

const isSellerOnly = (groupBy: readonly string[]): boolean => groupBy.length === 1 && groupBy[0] === CONSULTANT_DIMENSION;

/** "Sotuvchilar savdo tahlili": the sellers the register attached to receipts, ranked by revenue, beside the comparison period. */
@Injectable()
export class ConsultantSalesAdapter implements LedgerReportAdapter {
  private readonly api = inject(ReportApi);
  private readonly answers = new ReusedAnswer<ReportRunResult>();

  readonly key = CONSULTANT_SALES_KEY;
  readonly title = CONSULTANT_SALES_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = CONSULTANT_SALES_DIMENSIONS;
  readonly defaultGroupBy = DEFAULT_GROUP_BY;
  readonly columns = CONSULTANT_SALES_COLUMNS;
  readonly banners = CONSULTANT_SALES_BANNERS;
  readonly dynamicColumns = false;
  readonly defaultHiddenColumns = ['c:amount:diff', 'c:receipts:diff', 'c:avgReceipt:diff'];
  readonly quickFilters = [
    { key: 'organization', label: 'Tashkilot' },
    { key: SALES_POINT_OPTION, label: 'Savdo nuqtasi' },
  ];
  readonly sortFields = CONSULTANT_SALES_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: c.key === 'code' ? ('text' as const) : ('number' as const) }));
  readonly defaultSort = null;
  readonly resetOptions = (): string[] => [SALES_POINT_OPTION, SALES_POINT_NAME_OPTION];
  readonly normalizeGroupBy = normalizeConsultantGroupBy;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const key = consultantSalesReuseKey(params, groupBy);
    const point = optionText(params.options, SALES_POINT_OPTION);
    const { answer, generatedAt } = await this.answers.get(key, options.reuse, () =>
      this.api.consultantSales({
        from: params.from,
        to: params.to,
        ...(params.organizationId ? { organizationId: params.organizationId } : {}),
        ...(point ? { salesPointId: point } : {}),
        ...(isSellerOnly(groupBy) ? {} : { groupBy }),
        ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
      }),
    );
    return this.toResult(answer, params, generatedAt, options.fields);
  };

  readonly toResult = (answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: LedgerLoadOptions['fields']): LedgerResult =>
    consultantSalesResult(answer, params, this.normalizeGroupBy(params.groupBy), generatedAt, fields);

  readonly format = formatConsultantValue;
  readonly cellText = (node: LedgerNode, key: string): string => formatConsultantValue(key, node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => consultantTotalText(key, totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isConsultantNegative(key, node.values[key]);
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;

  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => (drillsReceipts(node, key) ? [CONSULTANT_RECEIPTS_DRILL] : []);
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => this.drillTargets(node, key)[0] ?? null;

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
