/*
 * Connects the sales-by-payment report to the ledger shell: it sends the request, hands the answer
 * to salesByPaymentResult and decides hints, drill targets and the reasons for an empty table. The
 * base class receives the fixed texts, dimensions and columns, while the members here supply what
 * is particular to this report. Filters live in params.options, and the request, the reuse key and
 * the empty reasons all read them from there.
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
  isNegativeDecimal,
  orderWithPathFields,
} from '../../../../shared/reports/ledger';
import { departmentUnsetHint } from '../../../../shared/reports/sales';
import { isShownValue, formatSalesValue, optionText, saleKindOf, salesByPaymentResult } from './sales-by-payment-result';
import {
  FIXED_COLUMNS,
  METHOD_KEY_PREFIX,
  SALES_BY_PAYMENT_BANNERS,
  SALES_BY_PAYMENT_DIMENSIONS,
  SALES_BY_PAYMENT_KEY,
  SALES_BY_PAYMENT_TEXTS as T,
  SALES_BY_PAYMENT_TITLE,
  SALES_POINT_NAME_OPTION,
  SALES_POINT_OPTION,
  SALE_KIND_LABEL,
  SALE_KIND_OPTION,
} from './sales-by-payment-texts';

const DEFAULT_GROUP_BY = ['salesPoint', 'day'];
const MAX_LEVELS = 3;
const DIMENSION_KEYS = new Set(SALES_BY_PAYMENT_DIMENSIONS.map((d) => d.key));
const FIXED_KEYS = new Set(FIXED_COLUMNS.map((c) => c.key));

export const SALES_BY_PAYMENT_DRILL: LedgerDrillTarget = { key: 'docs', label: T.docs };
/**
 * Has the same key as SALES_BY_PAYMENT_DRILL and differs in label alone, so a handler that
 * compares keys treats both alike.
 */
const RETURNS_DRILL: LedgerDrillTarget = { key: 'docs', label: T.returnsDocs };

export function normalizeSalesByPaymentGroupBy(keys: readonly string[]): string[] {
  // Handed to orderWithPathFields as the rule for plain dimensions: unknown keys go, and the Set
  // keeps the first of any duplicates.
  const plain = (list: readonly string[]): string[] => [...new Set(list.filter((k) => DIMENSION_KEYS.has(k)))];
  // The cut comes after duplicates are removed, so a repeated key does not use up one of the three
  // levels.
  const out = orderWithPathFields(keys, plain, DIMENSION_KEYS).slice(0, MAX_LEVELS);
  // Returns a copy of the default, so changing the result leaves the constant intact.
  return out.length ? out : [...DEFAULT_GROUP_BY];
}

/**
 * Equal keys let one answer serve several runs, so a new filter that changes the request has to be
 * added here, or a stale answer would be shown. Unset parts become '' and keep their position.
 */
export function salesByPaymentReuseKey(params: LedgerParams, groupBy: readonly string[]): string {
  const o = params.options;
  return [params.from, params.to, params.organizationId ?? '', optionText(o, SALES_POINT_OPTION) ?? '', saleKindOf(o[SALE_KIND_OPTION]) ?? '', groupBy.join(','), params.attributes.join(',')].join('|');
}

/** "To‘lov turlari bo‘yicha sotuv": how the sales of a period were paid, one column per payment method. */
@Injectable()
export class SalesByPaymentAdapter extends ReportRunAdapterBase implements LedgerReportAdapter {
  constructor() {
    super({ key: SALES_BY_PAYMENT_KEY, title: SALES_BY_PAYMENT_TITLE, texts: T, dimensions: SALES_BY_PAYMENT_DIMENSIONS, columns: FIXED_COLUMNS, banners: SALES_BY_PAYMENT_BANNERS });
  }

  readonly defaultGroupBy = DEFAULT_GROUP_BY;
  /**
   * Method columns come with the answer, so FIXED_COLUMNS is not the full set of a loaded table.
   */
  readonly dynamicColumns = true;
  readonly quickFilters = [
    { key: 'organization', label: 'Tashkilot' },
    { key: SALES_POINT_OPTION, label: 'Savdo nuqtasi' },
    { key: SALE_KIND_OPTION, label: 'Sotuv turi' },
  ];
  /**
   * Covers the fixed columns alone, since the method keys are not known before an answer arrives.
   */
  readonly sortFields = FIXED_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const }));
  readonly treeWidth = 236;
  readonly hintMark = true;
  /**
   * The point's name is listed beside its id: run filters by the id while emptyReasons shows the
   * name, so one left without the other would disagree.
   */
  readonly resetOptions = (): string[] => [SALES_POINT_OPTION, SALES_POINT_NAME_OPTION, SALE_KIND_OPTION];
  readonly normalizeGroupBy = normalizeSalesByPaymentGroupBy;
  protected readonly reuseKey = salesByPaymentReuseKey;

  /**
   * Filters that are not set are left out of the request instead of being sent empty.
   */
  protected run(params: LedgerParams, groupBy: string[]): Promise<ReportRunResult> {
    const point = optionText(params.options, SALES_POINT_OPTION);
    const saleKind = saleKindOf(params.options[SALE_KIND_OPTION]);
    return this.api.salesByPayment({
      ...this.periodRequest(params),
      ...(point ? { salesPointId: point } : {}),
      ...(saleKind ? { saleKind } : {}),
      groupBy,
    });
  }

  /**
   * The grouping is normalised here as well, because params still holds the keys as the user chose
   * them.
   */
  readonly toResult = (answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: LedgerLoadOptions['fields']): LedgerResult =>
    salesByPaymentResult(answer, params, this.normalizeGroupBy(params.groupBy), generatedAt, fields);

  readonly format = formatSalesValue;
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);
  /**
   * The hint concerns the row itself, so it is given for the name cell, where key is null, and not
   * for value cells.
   */
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => (key === null ? departmentUnsetHint(node) : null);
  readonly slotHint = (slot: unknown): string | null => departmentUnsetHint(slot as Parameters<typeof departmentUnsetHint>[0]);

  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => {
    if (key === null) return [];
    // A method column needs something after the prefix; the bare prefix is not a known key.
    const known = FIXED_KEYS.has(key) || (key.startsWith(METHOD_KEY_PREFIX) && key.length > METHOD_KEY_PREFIX.length);
    // A cell shown as a dash, such as "0.00", has nothing to open.
    if (!known || !isShownValue(node.values[key])) return [];
    return [key === 'returns' ? RETURNS_DRILL : SALES_BY_PAYMENT_DRILL];
  };

  /**
   * General reasons come first, then one for each filter that is set. The point is tested by its
   * stored name, so an id without a name adds no reason.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => {
    const point = optionText(params.options, SALES_POINT_NAME_OPTION);
    const kind = saleKindOf(params.options[SALE_KIND_OPTION]);
    return [
      T.noSales,
      T.wrongPeriod(periodLabel(params.from, params.to)),
      ...(point ? [T.pointReason(point)] : []),
      ...(kind ? [T.kindReason(SALE_KIND_LABEL[kind])] : []),
      ...(params.organizationId ? [T.organizationReason(params.organizationName)] : []),
    ];
  };
}
