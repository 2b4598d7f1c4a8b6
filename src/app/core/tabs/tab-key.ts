/** Route of the dashboard, the pinned first tab. */
export const DASHBOARD_TAB_ROUTE = '/reports/dashboard';
export const DASHBOARD_TAB_TITLE = 'Boshqaruv paneli';

/**
 * Paths (without slashes) whose tab identity keeps query parameters: a copy
 * opens its own tab beside a plain new record, each drill step its own tab,
 * and a new document of a production order its own tab per order (an issue
 * also per direction), so no link reuses a tab kept for another.
 */
export const TAB_QUERY_KEYS: Readonly<Record<string, string | readonly string[]>> = {
  'receipts/new': 'copyFrom',
  'sales/new': 'copyFrom',
  'internal/sales/new': 'copyFrom',
  'sales/returns/new': 'copyFrom',
  'warehouse/supplier-returns/new': 'copyFrom',
  'warehouse/transfers/new': 'copyFrom',
  'warehouse/counts/new': 'copyFrom',
  'inventory/stock-write-offs/new': 'copyFrom',
  'inventory/stock-capitalizations/new': 'copyFrom',
  'inventory/regradings/new': 'copyFrom',
  'inventory/landed-costs/new': 'copyFrom',
  'cash/new': 'copyFrom',
  'cash/bank/new': 'copyFrom',
  'finance/advance-reports/new': 'copyFrom',
  'cash/transfers/new': 'copyFrom',
  'accounting/manual-operations/new': 'copyFrom',
  'sales/orders/new': 'copyFrom',
  'purchases/orders/new': 'copyFrom',
  'products/new': 'copyFrom',
  'counterparties/new': 'copyFrom',
  'settings/catalogs/brands/new': 'copyFrom',
  'settings/catalogs/units/new': 'copyFrom',
  'settings/catalogs/price-types/new': 'copyFrom',
  'settings/catalogs/expense-items/new': 'copyFrom',
  'settings/catalogs/cash-flow-items/new': 'copyFrom',
  'settings/catalogs/expense-item-groups/new': 'copyFrom',
  'settings/catalogs/cash-flow-item-groups/new': 'copyFrom',
  'cash/cashboxes/new': 'copyFrom',
  'cash/bank-accounts/new': 'copyFrom',
  'cash/payment-methods/new': 'copyFrom',
  'settings/catalogs/categories/new': 'copyFrom',
  'accounting/accounts/new': 'copyFrom',
  'settings/org/departments/new': 'copyFrom',
  'settings/org/employees/new': 'copyFrom',
  'hr/schedules/new': 'copyFrom',
  'settings/catalogs/receipt-templates/new': 'docType',
  'settings/catalogs/label-templates/new': 'copyFrom',
  'reports/drill': 'd',
  'reports/supplier-turnover': 'd',
  'reports/cash-movements': 'd',
  'reports/cash-flow': 'd',
  'reports/pnl-items': 'd',
  'reports/debts-drill': 'd',
  // These screens open once, from the address they were made with: sharing a tab, the link of a second
  // order (or an order's return) would show the document already open for another order or direction,
  // one Ctrl+Enter away from being posted in its place.
  'production/issues/new': ['orderId', 'direction'],
  'production/scraps/new': 'orderId',
  'production/outputs/new': 'orderId',
  // A copy and a document made from a recipe each keep a tab of their own, for the same reason.
  'production/transformations/new': ['copyFrom', 'fromTemplate'],
  'production/production/new': ['copyFrom', 'fromTemplate'],
  // A revaluation made from a receipt or from products picked on a list starts once, from what its
  // address names: sharing the tab of a new revaluation already open, it would show that one instead.
  'settings/catalogs/price-revaluations/new': ['copyFrom', 'receipt', 'handover'],
  // The contract card opens whatever its address names, also on a view kept for its tab: sharing one
  // tab, a new contract of another counterparty would start the one being typed afresh.
  'internal/contracts/new': ['counterpartyId', 'kind'],
};

function significantParams(path: string): readonly string[] {
  if (!Object.prototype.hasOwnProperty.call(TAB_QUERY_KEYS, path)) return [];
  const keys = TAB_QUERY_KEYS[path];
  return typeof keys === 'string' ? [keys] : keys;
}

/**
 * The key part that the significant query values add to a path: each
 * parameter that appears exactly once, in the table's order.
 */
export function tabQuerySuffixOf(path: string, valuesOf: (param: string) => readonly string[]): string {
  const parts: string[] = [];
  for (const param of significantParams(path)) {
    const values = valuesOf(param);
    if (values.length === 1 && values[0] !== '') parts.push(`${param}=${values[0]}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * The identity of the tab that shows a URL: its path without leading and
 * trailing slashes, "#" part and query, except for the significant query
 * parameters of the paths in `TAB_QUERY_KEYS`.
 */
export function tabKey(url: string): string {
  const hash = url.indexOf('#');
  const rest = hash >= 0 ? url.slice(0, hash) : url;
  const q = rest.indexOf('?');
  const path = trimSlashes(q >= 0 ? rest.slice(0, q) : rest);
  if (significantParams(path).length === 0 || q < 0) return path;
  let query: URLSearchParams | null = null;
  try {
    query = new URLSearchParams(rest.slice(q + 1));
  } catch {
    query = null;
  }
  if (!query) return path;
  const found = query;
  return path + tabQuerySuffixOf(path, (param) => {
    const value = found.get(param);
    return value === null ? [] : [value];
  });
}

/**
 * The address a tab keeps for a URL: the URL less the query and "#" part
 * whenever its tab key ignores them. The shell opens a menu route's tab under
 * that address, so a screen reached with a passing query (a section, a link to
 * follow) names the same tab instead of opening a second one beside it.
 */
export function tabRoute(url: string): string {
  if (tabKey(url).includes('?')) return url;
  const end = url.search(/[?#]/);
  return end >= 0 ? url.slice(0, end) : url;
}

/** One rename of a tab: its record got an address after the first save. */
export interface TabRekey {
  readonly from: string;
  readonly to: string;
  readonly seq: number;
}

/** The key a rename moved `key` to, or the key unchanged. */
export function followRekey(key: string, rekey: TabRekey | null | undefined): string {
  if (rekey && tabKey(rekey.from) === key) return tabKey(rekey.to);
  return key;
}

export type TabOpenDecision =
  | { readonly kind: 'ensure'; readonly route: string; readonly title: string }
  | { readonly kind: 'activate'; readonly url: string };

/**
 * What a completed navigation does to the tabs: a menu route opens or
 * activates its tab under its menu label; any other address only activates a
 * tab that already has its key (the screen creates its own tab once it knows
 * its title).
 */
export function tabOpenDecision(url: string, titleOf: (route: string) => string | null): TabOpenDecision {
  const route = tabRoute(url);
  const title = tabKey(url).includes('?') ? null : titleOf(route);
  return title !== null ? { kind: 'ensure', route, title } : { kind: 'activate', url };
}
