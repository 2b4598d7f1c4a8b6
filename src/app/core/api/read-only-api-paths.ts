import { apiPathKey } from './api-path';

// One path segment: one or more characters, no "/".
const X = '[^/]+';

function whole(source: string): RegExp {
  return new RegExp(`^(?:${source})$`);
}

/**
 * Paths whose POST, PATCH and PUT calls only read (queries with a body, edit
 * locks, login, preferences, the assistant), one entry per family. Each must
 * match the whole path after leading "/" are removed and the query is cut;
 * matching is case-sensitive.
 */
export const READ_ONLY_API_PATHS: readonly RegExp[] = [
  whole(`lists/${X}/(?:rows|count|seek|locate|aggregate|export)`),
  whole(`documents/${X}/${X}/lock(?:/heartbeat|/release)?`),
  whole(
    [
      `reports/${X}/(?:run|drill|export|doc-ref)`,
      `reports/definitions/${X}/(?:run|drill|export)`,
      'reports/definitions/(?:preview|list|get)',
      'reports/variants/list',
      'reports/(?:dashboard|daily-summary|intercompany|department-pnl|goods-turnover-act|goods-turnover-act\\.pdf|ledger-export)',
      `reports/export/${X}`,
    ].join('|'),
  ),
  whole(`accounting/reports/${X}`),
  whole('accounting/opening-balances/parse|accounting/periods/list'),
  whole('finance/reports/aging|finance/money-docs/payroll-expense-check'),
  whole(`payroll/reports/${X}`),
  whole(
    [
      'production/transformations/(?:norms-report|output-report|costing-report|overhead-report|expand)',
      'production/wip-report',
      `production/orders/${X}/prefill-issue`,
      `production/templates/${X}/planned-cost`,
    ].join('|'),
  ),
  whole('catalogs/contracts/list|catalogs/price-types/list|catalogs/naming-templates/list|pos/approvals/list'),
  whole('preview|.*/preview|.*-preview'),
  whole(
    'catalogs/(?:naming-templates/fields|exchange-rates/effective|labels/rows|labels/render|barcodes/next|product-units/by-ids)',
  ),
  whole('org/employees/match|org/employees/badges/render'),
  whole('orders/purchase/suggestion'),
  whole(
    [
      'inventory/inventory-counts/stock-as-of',
      `inventory/inventory-counts/${X}/result(?:/summary|/xlsx)?`,
      `inventory/count-sessions/${X}/(?:journal|summary|unmatched|unmatched-photos|scan-photos)`,
    ].join('|'),
  ),
  whole('cleanup/(?:scope|candidates|scan|references|report|release|limits|inplace/check)'),
  whole('auth/(?:login|logout|refresh)'),
  whole(`grid-preferences/${X}`),
  /^ai\//,
];

/**
 * Whether a POST, PATCH or PUT to the path changes data, so that screens kept
 * alive in other tabs should reload. GET calls never count, whatever the path.
 */
export function isDataWritePath(path: string): boolean {
  const key = apiPathKey(path);
  return !READ_ONLY_API_PATHS.some((pattern) => pattern.test(key));
}
