/*
 * Pins down how addresses become tab identities. tabKey is the base: tabRoute asks it whether the
 * query matters, followRekey compares keys made by it, and tabOpenDecision uses it with tabRoute
 * to choose between opening a tab and only activating one. The cases are tables of input and
 * expected output, with no tabs service or router involved.
 */
import { describe, expect, it } from 'vitest';
import { followRekey, tabKey, tabOpenDecision, tabRoute } from './tab-key';

// The table covers trimming, the paths whose query counts, and the paths whose query is ignored.
// For '/sales/new?x=1&copyFrom=a%20b#frag' the "#" part goes first, the path becomes 'sales/new',
// x is skipped because the table does not name it, and the value is decoded to 'a b'. An empty
// value counts as absent, so '?copyFrom=' gives the plain path. Parameters come out in the table's
// order, so two links that differ only in parameter order share one key.
describe('tabKey', () => {
  it.each([
    ['/sales/orders', 'sales/orders'],
    ['/sales/orders/', 'sales/orders'],
    ['//sales/orders//#top', 'sales/orders'],
    ['/sales/orders?page=2&x=1', 'sales/orders'],
    ['/', ''],
    ['', ''],
    ['/sales/new?copyFrom=42', 'sales/new?copyFrom=42'],
    ['/sales/new?copyFrom=', 'sales/new'],
    ['/sales/new?other=1', 'sales/new'],
    ['/sales/new?x=1&copyFrom=a%20b#frag', 'sales/new?copyFrom=a b'],
    ['/reports/drill?d=abc&period=2024', 'reports/drill?d=abc'],
    ['/reports/drill?period=2024', 'reports/drill'],
    ['/settings/catalogs/receipt-templates/new?docType=SALE', 'settings/catalogs/receipt-templates/new?docType=SALE'],
    ['/products/5?copyFrom=3', 'products/5'],
    ['/settings/catalogs/label-templates/new?copyFrom=t1', 'settings/catalogs/label-templates/new?copyFrom=t1'],
    // A new document of a production order: a tab per order, an issue's also per direction, whatever else the link carries.
    ['/production/issues/new?orderId=o1&direction=ISSUE', 'production/issues/new?orderId=o1&direction=ISSUE'],
    ['/production/issues/new?prefill=1&direction=RETURN&orderId=o1', 'production/issues/new?orderId=o1&direction=RETURN'],
    ['/production/issues/new?orderId=o2&direction=ISSUE', 'production/issues/new?orderId=o2&direction=ISSUE'],
    ['/production/issues/new?direction=RETURN', 'production/issues/new?direction=RETURN'],
    ['/production/issues/new', 'production/issues/new'],
    ['/production/scraps/new?orderId=o1&direction=ISSUE', 'production/scraps/new?orderId=o1'],
    ['/production/outputs/new?orderId=o1', 'production/outputs/new?orderId=o1'],
    ['/production/transformations/new?fromTemplate=r1', 'production/transformations/new?fromTemplate=r1'],
    ['/production/transformations/new?fromTemplate=r1&copyFrom=d1', 'production/transformations/new?copyFrom=d1&fromTemplate=r1'],
    ['/production/production/new?copyFrom=d1&x=2', 'production/production/new?copyFrom=d1'],
    // A new contract: a tab per counterparty and kind, so opening another one never starts the one being typed afresh.
    ['/internal/contracts/new?kind=WITH_CUSTOMER&counterpartyId=c1', 'internal/contracts/new?counterpartyId=c1&kind=WITH_CUSTOMER'],
    ['/internal/contracts/new?counterpartyId=c2&kind=WITH_CUSTOMER', 'internal/contracts/new?counterpartyId=c2&kind=WITH_CUSTOMER'],
    ['/internal/contracts/c9?counterpartyId=c1', 'internal/contracts/c9'],
    ['/production/transformations/5?fromTemplate=r1', 'production/transformations/5'],
    // A new revaluation from a receipt or from picked products: never the tab of a new one already being typed.
    ['/settings/catalogs/price-revaluations/new?receipt=r1', 'settings/catalogs/price-revaluations/new?receipt=r1'],
    ['/settings/catalogs/price-revaluations/new?handover=h1', 'settings/catalogs/price-revaluations/new?handover=h1'],
    ['/settings/catalogs/price-revaluations/new?copyFrom=d1', 'settings/catalogs/price-revaluations/new?copyFrom=d1'],
    ['/settings/catalogs/price-revaluations/new?x=1', 'settings/catalogs/price-revaluations/new'],
  ])('%j → %j', (url, key) => {
    expect(tabKey(url)).toBe(key);
  });
});

// The address is cut at the first "?" or "#" only when the key has no query part. Otherwise it
// comes back untouched: 'a%20b' stays encoded and x=1 stays in, although the key of the same
// address holds neither.
describe('tabRoute', () => {
  it.each([
    ['a passing query is left off', '/settings/organization?section=features', '/settings/organization'],
    ['a card keeps its path', '/settings/organization/7?section=bank&open=3', '/settings/organization/7'],
    ['a "#" part is left off', '/sales#top', '/sales'],
    ['a plain path stays', '/sales', '/sales'],
    ['a significant query keeps the whole address', '/sales/new?x=1&copyFrom=a%20b', '/sales/new?x=1&copyFrom=a%20b'],
    ['a significant path without its parameter is its path', '/sales/new?other=1', '/sales/new'],
    ['a production link keeps its whole address', '/production/issues/new?orderId=o1&direction=RETURN&prefill=1', '/production/issues/new?orderId=o1&direction=RETURN&prefill=1'],
  ])('%s', (_name, url, route) => {
    expect(tabRoute(url)).toBe(route);
  });
});

describe('followRekey', () => {
  // These addresses start with a slash and the keys below do not; followRekey passes both
  // addresses through tabKey, so '/sales/new' matches 'sales/new'. The seq plays no part in the
  // match.
  const rekey = { from: '/sales/new', to: '/sales/17', seq: 1 };
  it.each([
    ['the renamed key moves', 'sales/new', rekey, 'sales/17'],
    ['another key stays', 'sales/orders', rekey, 'sales/orders'],
    ['no rename', 'sales/new', null, 'sales/new'],
  ])('%s', (_name, key, r, expected) => {
    expect(followRekey(key, r)).toBe(expected);
  });
});

describe('tabOpenDecision', () => {
  // The drill path has a label as well, so the last case shows that its significant query, and not
  // a missing label, leads to 'activate'.
  const labels: Record<string, string> = { '/sales': 'Sotuvlar', '/reports/drill': 'Drill' };
  // The null matters: tabOpenDecision compares the title with null, so an undefined one would
  // count as a label and open a tab without a title.
  const lookup = (route: string) => labels[route] ?? null;
  it.each([
    ['a menu route opens its tab under the menu label', '/sales', { kind: 'ensure', route: '/sales', title: 'Sotuvlar' }],
    ['an ignored query keeps the menu tab', '/sales?x=1', { kind: 'ensure', route: '/sales', title: 'Sotuvlar' }],
    ['a card only activates', '/products/5', { kind: 'activate', url: '/products/5' }],
    ['a significant query only activates', '/reports/drill?d=1', { kind: 'activate', url: '/reports/drill?d=1' }],
  ])('%s', (_name, url, expected) => {
    expect(tabOpenDecision(url, lookup)).toEqual(expected);
  });
});
