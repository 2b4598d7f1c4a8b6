import type { ReportSource } from '../../core/reports/report-engine-source';
import { SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { STOCK_BALANCES_SOURCE } from './stock-balance-report-source';
import { STOCK_MOVEMENTS_SOURCE } from './stock-movement-report-source';
import { MARGIN_ANALYSIS_SOURCE } from './margin-analysis-source';

// The sources custom reports are built on, in display order (the first is a
// new definition's default). A source is data for the one engine: adding one
// is adding it here.

export const REPORT_SOURCES: ReportSource[] = [
  SALES_ANALYSIS_SOURCE,
  STOCK_BALANCES_SOURCE,
  STOCK_MOVEMENTS_SOURCE,
  MARGIN_ANALYSIS_SOURCE,
];

export function sourceByKey(key: unknown): ReportSource | undefined {
  return REPORT_SOURCES.find((s) => s.key === key);
}
