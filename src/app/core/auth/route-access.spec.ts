/*
 * Checks how a URL is turned into a permission code, who may open it, and which page a user starts
 * on. The tests supply the routes, the permission test and the hidden routes, while the menu, the
 * permission tables and the list registry are the application's own. Expected values therefore
 * follow the contents of those tables, and a change there can move a start page here. The last
 * group checks the tables themselves.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { MENU_ROUTES, MENU_SECTIONS } from '../menu/menu-sections';
import {
  DASHBOARD_ROUTE,
  NO_ACCESS_ROUTE,
  canOpenRoute,
  extraPermissionsOf,
  firstAllowedRoute,
  homeRoute,
  isPaymentRequestAccessRoute,
  listKeyRoutes,
  resolveHomeRoute,
  routePath,
  routePermission,
} from './route-access';
import { PAYMENT_REQUEST_ACCESS_GRANT, ROUTE_PERMISSIONS, ROUTES_WITHOUT_PERMISSION } from './route-permissions';

/**
 * With no shell route there are no list keys, so the codes come from the static tables alone.
 */
const NO_ROUTES: Routes = [];
/**
 * Mimics the permissions service: "*" grants whatever code is asked for, and a call without
 * arguments grants none.
 */
const codes = (...list: string[]) => (code: string) => list.includes('*') || list.includes(code);
const NOTHING_HIDDEN = new Set<string>();
/**
 * Holds neither dashboard.view nor reports.stock, so the start page has to be searched in the menu
 * and the stock reports stay shut.
 */
const STOREKEEPER = codes('catalogs.products', 'catalogs.counterparties', 'org.warehouses', 'inventory.stock_balances', 'inventory.stock_transfers');

describe('start page', () => {
  it.each([
    ['"*" lands on the dashboard', codes('*'), NOTHING_HIDDEN, DASHBOARD_ROUTE],
    ['dashboard.view alone lands on the dashboard', codes('dashboard.view'), NOTHING_HIDDEN, DASHBOARD_ROUTE],
    ['a storekeeper lands on the first permitted menu route', STOREKEEPER, NOTHING_HIDDEN, '/warehouse/transfers'],
    ['a hidden route is skipped', STOREKEEPER, new Set(['/warehouse/transfers']), '/products'],
    ['no permitted route gives the no-access page', codes('nothing.at_all'), NOTHING_HIDDEN, NO_ACCESS_ROUTE],
    [
      'a route that only a mirror would offer first is found at its home',
      codes('reports.cash'),
      NOTHING_HIDDEN,
      '/reports/cash-balances',
    ],
  ])('%s', (_n, has, hidden, expected) => {
    expect(homeRoute(NO_ROUTES, has, hidden)).toBe(expected);
  });

  // The audit page stands before the home of the cash balances in the sidebar, so it wins although
  // both may be opened.
  it('a mirror item never counts as the first route, its home does', () => {
    // "/reports/cash-balances" is mirrored under "cash", which comes before "reports" in sidebar order.
    expect(firstAllowedRoute(NO_ROUTES, codes('reports.cash', 'audit.events'), NOTHING_HIDDEN)).toBe('/accounting/audit');
  });

  it('the payment-request probe gives one more try when the first answer is the no-access page', async () => {
    const granted = new Set<string>();
    const has = (code: string) => granted.has(code);
    const probe = {
      calls: 0,
      async resolve() {
        this.calls++;
        // The grant lands in the set that has reads, so the second compute gives another answer;
        // returning true alone would change nothing.
        granted.add(PAYMENT_REQUEST_ACCESS_GRANT);
        return true;
      },
    };
    const compute = () => homeRoute(NO_ROUTES, has, NOTHING_HIDDEN);
    expect(compute()).toBe(NO_ACCESS_ROUTE);
    expect(await resolveHomeRoute(compute, probe)).toBe('/finance/payment-requests');
    // A first answer other than the no-access page is returned without asking the probe, which
    // keeps the count at 1.
    expect(await resolveHomeRoute(() => DASHBOARD_ROUTE, probe)).toBe(DASHBOARD_ROUTE);
    expect(probe.calls).toBe(1);
  });

  it.each([
    ['a probe that says no', async () => false],
    ['a probe that fails', async () => Promise.reject(new Error('down'))],
  ])('%s keeps the no-access page', async (_n, resolve) => {
    // A rejected probe counts as a no, so a server that is down does not break the start page.
    expect(await resolveHomeRoute(() => NO_ACCESS_ROUTE, { resolve })).toBe(NO_ACCESS_ROUTE);
    expect(await resolveHomeRoute(() => NO_ACCESS_ROUTE, null)).toBe(NO_ACCESS_ROUTE);
  });
});

describe('routePermission', () => {
  it.each([
    ['a card below a route takes its code', '/sales/orders/new', 'orders.customer_orders'],
    ['a longer name is no sub-route: it takes the code of the real parent', '/sales/ordersX', 'sales.sales'],
    ['the query and fragment are ignored', '/sales/orders?id=1#top', 'orders.customer_orders'],
    ['the longest known parent wins', '/accounting/fixed-assets/operations/5', 'assets.fa_operations'],
    ['the news page needs no code', '/news', null],
    ['everything below the custom reports is open', '/reports/custom/abc/run', null],
    ['an unknown route is open', '/nowhere/at/all', null],
    ['the dashboard needs dashboard.view', '/reports/dashboard', 'dashboard.view'],
  ])('%s', (_n, url, expected) => {
    // A path not known itself is cut back to its longest known parent, and the match needs a slash
    // after the parent: "/sales/ordersX" does not start with "/sales/orders/", so it falls to
    // "/sales" and gets sales.sales.
    expect(routePermission(url, NO_ROUTES)).toBe(expected);
  });

  it('a registry-list child route whose list the registry lacks falls back to the static table', () => {
    const routes: Routes = [
      { path: 'login' },
      { path: '', children: [{ path: 'products', data: { listKey: 'no.such.list' } }, { path: 'x', data: { listKey: 5 } }] },
    ];
    // The list registry does not know the list: the screen's own code still guards it.
    expect(routePermission('/products/123', routes)).toBe('catalogs.products');
    // The child whose key is the number 5 is left out, as only text keys are collected.
    expect([...listKeyRoutes(routes)]).toEqual([['/products', 'no.such.list']]);
    // The map is cached by the identity of the array, so routes changed in place after the first
    // lookup would go unseen.
    expect(listKeyRoutes(routes)).toBe(listKeyRoutes(routes));
    expect(listKeyRoutes([{ path: '' }]).size).toBe(0);
  });

  it.each([
    ['a list with its own code takes it', 'catalogs.products', '/products', 'catalogs.products'],
    ['a lookup list without a code keeps the screen’s code', 'finance.cashboxes', '/cash/cashboxes', 'finance.cashboxes'],
    ['a lookup list on a route the table does not know needs none', 'finance.cashboxes', '/somewhere/else', null],
  ])('%s', (_n, listKey, path, expected) => {
    const routes: Routes = [{ path: '', children: [{ path: path.slice(1), data: { listKey } }] }];
    expect(routePermission(path, routes)).toBe(expected);
    // A card below a list asks the same code as the list. "/products/123" is unknown itself and
    // resolves through "/products"; "/somewhere/else/123" has no known parent and ends at null.
    expect(routePermission(`${path}/123`, routes)).toBe(expected);
  });

  it.each([
    ['a fixed part of a list takes the list’s code, not the table’s', '/reports/dashboard', [{ field: 'isIntercompany', op: 'eq', value: true }]],
    ['… and so does a document below it', '/reports/dashboard/123', [{ field: 'isIntercompany', op: 'eq', value: true }]],
    ['the whole list takes it too', '/reports/dashboard', undefined],
  ])('%s', (_n, url, staticFilter) => {
    const routes: Routes = [{ path: '', children: [{ path: 'reports/dashboard', data: { listKey: 'sales.sales', staticFilter } }] }];
    // The list's code outranks the table's dashboard.view. The filter plays no part in the lookup,
    // so a narrowed list needs the same code as the whole one.
    expect(routePermission(url, routes)).toBe('sales.sales');
  });

  it.each([
    ['the internal sales', '/internal/sales', 'sales.sales'],
    ['the till sales', '/sales/retail', 'sales.sales'],
    ['the internal receipts', '/internal/receipts', 'inventory.goods_receipts'],
    ['the internal cash loans', '/internal/loans/cash', 'finance.cash_orders'],
    ['the internal bank loans', '/internal/loans/bank', 'finance.bank_operations'],
  ])('without the route table, %s take the code of the list they cut', (_n, url, expected) => {
    expect(routePermission(url, NO_ROUTES)).toBe(expected);
  });

  it.each([
    ['/sales/orders?x=1#y', '/sales/orders'],
    ['/a#b?c', '/a'],
  ])('routePath(%s)', (url, expected) => {
    expect(routePath(url)).toBe(expected);
  });
});

describe('canOpenRoute', () => {
  it.each([
    ['an extra code opens the payment requests and their cards', '/finance/payment-requests/42', codes('cash_order.post'), true],
    ['the local access grant opens them too', '/finance/payment-requests', codes(PAYMENT_REQUEST_ACCESS_GRANT), true],
    ['extras do not reach a neighbouring route', '/finance/payment-approval-scales', codes('cash_order.post'), false],
    ['the route’s own code', '/cash', codes('finance.cash_orders'), true],
    ['without it', '/cash', codes('finance.bank_operations'), false],
    ['a route without code opens for anyone', '/news', codes(), true],
    ['the warehouse’s balances right opens no stock report', '/reports/stock-balances', STOREKEEPER, false],
    ['nor the warehouse menu’s way to it', '/warehouse/balances', STOREKEEPER, false],
    ['the stock reports’ code opens both', '/warehouse/balances', codes('reports.stock'), true],
    ['the product distribution screen opens with the organization settings’ code, from whose panel it is reached', '/settings/product-visibility', codes('org.view'), true],
    ['… and not without it', '/settings/product-visibility', codes('catalogs.products'), false],
  ])('%s', (_n, url, has, expected) => {
    // The route's own code is tried first, the extra codes after it. Extras reach sub-routes, so
    // cash_order.post opens "/finance/payment-requests/42", but "/finance/payment-approval-scales"
    // is only a neighbour and stays closed.
    expect(canOpenRoute(url, NO_ROUTES, has)).toBe(expected);
  });

  it('knows which routes the payment-request access opens', () => {
    expect([isPaymentRequestAccessRoute('/finance/payment-requests/1'), isPaymentRequestAccessRoute('/cash')]).toEqual([true, false]);
    expect(extraPermissionsOf('/cash')).toEqual([]);
    expect(extraPermissionsOf('/reports/stock-balances')).toEqual([]);
  });
});

describe('route-permission table', () => {
  it('every menu route has a code or is listed among the routes without one', () => {
    // A menu route in neither table would find itself as its longest known parent and, unless a
    // list supplies a code, end at null, which means open to anyone.
    const uncovered = MENU_ROUTES.filter((r) => !(r in ROUTE_PERMISSIONS) && !(r in ROUTES_WITHOUT_PERMISSION));
    expect(uncovered).toEqual([]);
  });

  it('the routes without a code are the custom reports, the drill-down, the grid bench and the news', () => {
    expect(Object.keys(ROUTES_WITHOUT_PERMISSION).sort()).toEqual(['/dev/report-grid-bench', '/news', '/reports/custom', '/reports/drill']);
  });

  it('no route is both in the table and among the routes without a code; every code is dotted lower case', () => {
    // A route in both would still be guarded, because the permission table is looked up first, and
    // its open entry would have no effect.
    expect(Object.keys(ROUTE_PERMISSIONS).filter((r) => r in ROUTES_WITHOUT_PERMISSION)).toEqual([]);
    expect(Object.entries(ROUTE_PERMISSIONS).filter(([, c]) => !/^[a-z_]+(\.[a-z_]+)+$/.test(c))).toEqual([]);
    // Keys are compared with a path already stripped of query and fragment, so one containing "?"
    // or "#" could never match.
    expect(Object.keys(ROUTE_PERMISSIONS).filter((r) => !/^\/[a-z0-9/_-]+$/.test(r))).toEqual([]);
  });
});
