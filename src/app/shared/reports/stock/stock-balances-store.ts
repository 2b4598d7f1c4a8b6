/*
 * Binds the stock balances definitions to the common stock report store. The factory
 * stockReportStore builds the base class from the definitions object, and the subclass adds the
 * two server calls that differ per report: loading the field tree and running the report. Both go
 * through the inherited reports member.
 */
import { Injectable } from '@angular/core';
import type { FieldCatalogNode, ReportRunResult } from '../api';
import {
  STOCK_BALANCES_CONDITION_MEASURES, STOCK_BALANCES_DEFAULTS, STOCK_BALANCES_FIELDS, STOCK_BALANCES_GROUP_KEYS, STOCK_BALANCES_MEASURES,
  STOCK_BALANCES_QUICK_FILTERS, STOCK_BALANCES_REPORT_KEY, STOCK_BALANCES_SAVED_DEFAULTS, STOCK_BALANCES_SORT_KEYS,
  normalizeStockBalancesSettings, stockBalancesCellValue, stockBalancesExtraFields,
} from './stock-balances-defs';
import { stockReportStore, type StockRunRequest, type StockStoreDefs } from './stock-report-store';
import type { StockBalancesSettings } from './stock-settings';

/**
 * attrOwner has to agree with the owner that stockBalancesExtraFields passes for card fields
 * naming none; both say 'product'.
 */
export const STOCK_BALANCES_STORE_DEFS: StockStoreDefs<StockBalancesSettings> = {
  reportKey: STOCK_BALANCES_REPORT_KEY,
  fields: STOCK_BALANCES_FIELDS,
  measures: STOCK_BALANCES_MEASURES,
  groupKeys: STOCK_BALANCES_GROUP_KEYS,
  sortKeys: STOCK_BALANCES_SORT_KEYS,
  quickFilters: STOCK_BALANCES_QUICK_FILTERS,
  conditionMeasures: STOCK_BALANCES_CONDITION_MEASURES,
  attrOwner: 'product',
  defaults: STOCK_BALANCES_DEFAULTS,
  savedDefaults: STOCK_BALANCES_SAVED_DEFAULTS,
  normalize: normalizeStockBalancesSettings,
  extraFields: stockBalancesExtraFields,
  cellValue: stockBalancesCellValue,
};

/**
 * The stock on hand as the server holds it now: the request carries no
 * period and no as-of date. One store per open screen.
 */
@Injectable()
export class StockBalancesStore extends stockReportStore(STOCK_BALANCES_STORE_DEFS) {
  protected loadFieldTree(): Promise<FieldCatalogNode[]> {
    return this.reports.stockBalancesFields();
  }

  /**
   * The signal is handed on with the request, so aborting it reaches the call itself.
   */
  protected send(request: StockRunRequest, signal: AbortSignal): Promise<ReportRunResult> {
    return this.reports.stockBalances(request, signal);
  }
}
