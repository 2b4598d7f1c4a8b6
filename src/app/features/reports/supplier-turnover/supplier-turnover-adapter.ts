/*
 * Fits the supplier turnover report into the shared ledger: the groupings, columns and quick
 * filters it offers, how its request is built and how its answer is read. The grouping is
 * normalised first, run() sends it with the ids and drill filters found in the options, and
 * toResult turns the answer into ledger rows. Loading and the reuse of an earlier answer under the
 * same key come from the base class, while value formats, signs and result building are delegated
 * to functions in supplier-turnover-result.
 */
import { Injectable } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { type ReportRunResult } from '../../../shared/reports/api';
import {
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  ReportRunAdapterBase,
  orderWithPathFields,
} from '../../../shared/reports/ledger';
import { drillFiltersOf, formatTurnoverValue, isTurnoverNegative, supplierTurnoverResult, textOption } from './supplier-turnover-result';
import {
  SUPPLIER_NAME_OPTION,
  SUPPLIER_OPTION,
  SUPPLIER_TURNOVER_BANNERS,
  SUPPLIER_TURNOVER_COLUMNS,
  SUPPLIER_TURNOVER_DEFAULT_GROUP_BY as DEFAULT_GROUP_BY,
  SUPPLIER_TURNOVER_DIMENSIONS,
  SUPPLIER_TURNOVER_KEY,
  SUPPLIER_TURNOVER_TEXTS as T,
  SUPPLIER_TURNOVER_TITLE,
  WAREHOUSE_NAME_OPTION,
  WAREHOUSE_OPTION,
} from './supplier-turnover-texts';

const MAX_LEVELS = 4;
const DIMENSION_KEYS = new Set(SUPPLIER_TURNOVER_DIMENSIONS.map((d) => d.key));

export const LOTS_DRILL: LedgerDrillTarget = { key: 'lots', label: T.lots };

/** Known plain keys once each, [supplier, product] when none is left, path fields behind their key, the first four kept. */
export function normalizeSupplierTurnoverGroupBy(keys: readonly string[]): string[] {
  const plain = (list: readonly string[]): string[] => {
    // A Set keeps the order of first appearance, so batch, supplier, batch becomes batch,
    // supplier.
    const kept = [...new Set(list.filter((k) => DIMENSION_KEYS.has(k)))];
    // A copy, so that changing the returned list cannot alter the shared default.
    return kept.length ? kept : [...DEFAULT_GROUP_BY];
  };
  // Cut after the path fields are placed, so these use up levels too: supplier, one field of it,
  // product, warehouse and organization lose the last.
  return orderWithPathFields(keys, plain, DIMENSION_KEYS).slice(0, MAX_LEVELS);
}

/**
 * Equal keys share one answer, so whatever run() sends must be part of the key; a new request
 * field has to be added here as well. An unset id leaves an empty place between the bars, which
 * keeps the positions fixed. The names of supplier and warehouse are left out because they are not
 * sent.
 */
export function supplierTurnoverReuseKey(params: LedgerParams, groupBy: readonly string[]): string {
  const o = params.options;
  return [
    params.from,
    params.to,
    params.organizationId ?? '',
    textOption(o, SUPPLIER_OPTION) ?? '',
    textOption(o, WAREHOUSE_OPTION) ?? '',
    groupBy.join(','),
    params.attributes.join(','),
    JSON.stringify(drillFiltersOf(o)),
  ].join('|');
}

/** "Ta‘minotchi bo‘yicha tovar aylanmasi": the goods of each supplier from the start of a period to its end, batch by batch. */
@Injectable()
export class SupplierTurnoverAdapter extends ReportRunAdapterBase implements LedgerReportAdapter {
  constructor() {
    super({ key: SUPPLIER_TURNOVER_KEY, title: SUPPLIER_TURNOVER_TITLE, texts: T, dimensions: SUPPLIER_TURNOVER_DIMENSIONS, columns: SUPPLIER_TURNOVER_COLUMNS, banners: SUPPLIER_TURNOVER_BANNERS });
  }

  /**
   * Like the other fields, assigned only after super() returns, so the base constructor cannot
   * read it yet.
   */
  readonly defaultGroupBy = DEFAULT_GROUP_BY;
  readonly dynamicColumns = false;
  readonly defaultHiddenColumns = ['inCost', 'moveQty', 'unitPrice'];
  readonly quickFilters = [
    { key: 'organization', label: 'Tashkilot' },
    { key: 'supplier', label: 'Ta‘minotchi' },
    { key: 'warehouse', label: 'Ombor' },
  ];
  readonly sortFields = SUPPLIER_TURNOVER_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const }));
  readonly treeWidth = 260;
  /**
   * Ids and names are listed together: a name left behind would make emptyReasons() blame a filter
   * that is gone.
   */
  readonly resetOptions = (): string[] => [SUPPLIER_OPTION, SUPPLIER_NAME_OPTION, WAREHOUSE_OPTION, WAREHOUSE_NAME_OPTION];
  readonly normalizeGroupBy = normalizeSupplierTurnoverGroupBy;
  protected readonly reuseKey = supplierTurnoverReuseKey;

  /**
   * Unset ids and an empty filter list are left out of the request, not sent as empty values.
   */
  protected run(params: LedgerParams, groupBy: string[]): Promise<ReportRunResult> {
    const o = params.options;
    const supplierId = textOption(o, SUPPLIER_OPTION);
    const warehouseId = textOption(o, WAREHOUSE_OPTION);
    const filters = drillFiltersOf(o);
    return this.api.supplierTurnover({
      ...this.periodRequest(params),
      ...(supplierId ? { supplierId } : {}),
      ...(warehouseId ? { warehouseId } : {}),
      groupBy,
      ...(filters.length ? { filters } : {}),
    });
  }

  readonly toResult = (answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: LedgerLoadOptions['fields']): LedgerResult =>
    supplierTurnoverResult(answer, params, generatedAt, fields);

  readonly format = formatTurnoverValue;
  /**
   * The key counts as well as the value: a negative closeCost is marked, a negative moveQty is
   * not.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => isTurnoverNegative(key, node.values[key]);

  /** A batch in one warehouse is the finest grain: nothing lies behind it. */
  readonly drillTargets = (node: LedgerNode): LedgerDrillTarget[] =>
    node.dimension === 'batch' && node.path?.some((s) => s.dimension === 'warehouse') ? [] : [LOTS_DRILL];

  /**
   * The first two reasons are given for every run; a filter adds its own only when set. Supplier
   * and warehouse are tested by name, since their texts quote it.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => {
    const supplier = textOption(params.options, SUPPLIER_NAME_OPTION);
    const warehouse = textOption(params.options, WAREHOUSE_NAME_OPTION);
    return [
      T.noData,
      T.wrongPeriod(periodLabel(params.from, params.to)),
      ...(supplier ? [T.supplierReason(supplier)] : []),
      ...(warehouse ? [T.warehouseReason(warehouse)] : []),
      ...(params.organizationId ? [T.organizationReason(params.organizationName)] : []),
    ];
  };
}
