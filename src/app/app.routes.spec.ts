/*
 * Holds the route table to the addresses, list keys and filters that the rest of the client
 * defines. Most checks look a path up among the children of the shell route and compare the
 * entry's data with the constants of documents, menu and screens. Menu addresses are also followed
 * through matchers and a redirect, since an item need not have an entry under its literal path.
 * Nothing is navigated or loaded: a screen counts as present when its route has a loadComponent
 * function.
 */
import { UrlSegment, type Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { ORDER_DOC_KINDS, WAREHOUSE_DOC_KINDS } from './core/documents/document-kinds';
import { ADVANCE_REPORT_DOC, LANDED_COST_DOC, RECLASS_DOC, REGRADING_DOC } from './core/documents/document-type-constants';
import { DEBT_CONVERSION_DOC } from './features/finance/debt-conversions/debt-conversion-api';
import { PRODUCT_VISIBILITY_ROUTE } from './features/settings/product-visibility/product-visibility-texts';
import { RETURN_DOC_KINDS } from './features/warehouse/returns/return-doc-kinds';
import { ALL_MENU_ROUTES } from './core/menu/menu-sections';
import { WAREHOUSE_BALANCES_ROUTE } from './features/accounting/opening-balances/opening-screen-texts';
import { SUPPLIER_STOCK_FALLBACK_ROUTE } from './features/reports/supplier-stock/supplier-stock-texts';
import { INTERNAL_LOAN_KINDS } from './core/documents/area-kinds/money-op-kinds';

// The route table names its paths itself, since the documents' tables and the screens'
// texts load too much to be read as the page starts; this holds the two together.

const shellChildren: readonly Route[] = routes.find((r) => r.path === '' && Array.isArray(r.children))?.children ?? [];
/**
 * Compares the path as written in the table, so 'x/:id' finds only an entry spelled that way.
 * Without a shell route the children are empty and every lookup gives undefined, which fails the
 * checks that expect a screen.
 */
const byPath = (path: string): Route | undefined => shellChildren.find((r) => r.path === path);

/**
 * Each row is a title, the document's route and list key, and the kindKey its editor route must
 * carry. The undefined in the first five is an expectation too: those routes must have no kindKey.
 */
const documents: readonly (readonly [string, { readonly route: string; readonly listKey: string }, unknown])[] = [
  ['landed cost', LANDED_COST_DOC, undefined],
  ['regrading', REGRADING_DOC, undefined],
  ['reclassification', RECLASS_DOC, undefined],
  ['advance report', ADVANCE_REPORT_DOC, undefined],
  ['debt conversion', DEBT_CONVERSION_DOC, undefined],
  ...Object.values(ORDER_DOC_KINDS).map((k) => [`${k.key} order`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
  ...Object.values(RETURN_DOC_KINDS).map((k) => [`${k.key} return`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
  ...Object.values(WAREHOUSE_DOC_KINDS).map((k) => [`warehouse ${k.key}`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
];

describe('the documents in the route table', () => {
  it.each(documents)('the %s opens its editor below its own list', (_, doc, kindKey) => {
    // Documents write their route with a leading slash and the table without one, so the first
    // character is dropped before the lookup.
    const base = doc.route.slice(1);
    const editor = byPath(`${base}/:id`);
    expect(editor?.loadComponent).toBeTypeOf('function');
    expect(editor?.data?.['kindKey']).toBe(kindKey);
    expect(byPath(base)?.data?.['listKey']).toBe(doc.listKey);
  });
});

describe('the screens that other screens open by a named address', () => {
  it.each([['product visibility', PRODUCT_VISIBILITY_ROUTE]])('the %s screen opens at its address', (_, route) => {
    expect(byPath(route.slice(1))?.loadComponent).toBeTypeOf('function');
  });
});

describe('the menu in the route table', () => {
  // Where a menu item lands: its own screen, or the screen its address redirects to.
  const matching = (path: string): Route | undefined => {
    // Routes with a matcher have no path to compare, so the address is split into segments as the
    // router would pass them. The segment group is a bare stub.
    const segments = path.split('/').map((p) => new UrlSegment(p, {}));
    return shellChildren.find((r) => r.path === path || (r.matcher && r.matcher(segments, { children: {} } as never, r)));
  };
  const landing = (route: string): Route | undefined => {
    const own = matching(route.slice(1));
    // Follows one redirect only. '/warehouse/balances' finds an entry that redirects to
    // '/reports/stock-balances', and that target is looked up without its slash. A second redirect
    // in a row would end on an entry with no screen and fail the menu check.
    return typeof own?.redirectTo === 'string' ? matching(own.redirectTo.replace(/^\//, '')) : own;
  };

  it.each(ALL_MENU_ROUTES)('%s opens a screen of its own', (route) => {
    expect(landing(route)?.loadComponent).toBeTypeOf('function');
  });

  it.each([
    ['the menu item «Ombor qoldiqlari»', '/warehouse/balances'],
    ['the opening-balance wizard’s «Ombor qoldiqlarini ochish»', WAREHOUSE_BALANCES_ROUTE],
    ['the supplier stock report’s close with no next tab', SUPPLIER_STOCK_FALLBACK_ROUTE],
  ])('%s lands on the stock balances screen under its one address', (_, route) => {
    expect(byPath(route.slice(1))?.redirectTo).toBe('/reports/stock-balances');
    // toBe compares identity, so all three addresses must reach the very same route entry, not
    // merely one that looks alike.
    expect(landing(route)).toBe(byPath('reports/stock-balances'));
  });

  it.each([
    ['internal/sales', 'sales.sales', [{ field: 'isIntercompany', op: 'eq', value: true }], '/internal/sales/new'],
    ['internal/receipts', 'inventory.goods_receipts', [{ field: 'isIntercompany', op: 'eq', value: true }], '/internal/receipts/new'],
    ['internal/loans/cash', 'finance.cash_orders', [{ field: 'kind', op: 'in', value: INTERNAL_LOAN_KINDS }], '/cash/new'],
    ['internal/loans/bank', 'finance.bank_operations', [{ field: 'kind', op: 'in', value: INTERNAL_LOAN_KINDS }], '/cash/bank/new'],
    ['sales/retail', 'sales.sales', [{ field: 'source', op: 'in', value: ['POS'] }], undefined],
    ['finance/employee-credit', 'org.employee_credit', undefined, undefined],
  ])('%s is the list %s cut to its documents', (path, listKey, staticFilter, newRoute) => {
    // An undefined in the last two columns means the route must not set that value: 'sales/retail'
    // has a filter but no newRoute, and 'finance/employee-credit' has neither.
    const data = byPath(path)?.data;
    expect(data?.['listKey']).toBe(listKey);
    expect(data?.['staticFilter']).toEqual(staticFilter);
    expect(data?.['newRoute']).toBe(newRoute);
  });

  it.each(['cash', 'cash/bank'])('%s keeps every kind but the internal loans', (path) => {
    // The kinds are read from the first condition of the filter, so that condition has to stay the
    // one on kinds.
    const kinds = (byPath(path)?.data?.['staticFilter'] as { value: string[] }[])[0].value;
    expect(kinds).toContain('CUSTOMER_PAYMENT');
    expect(kinds).toContain('POS_CASH_IN');
    // An empty list would pass this line by itself; the two kinds required above rule that out.
    expect(kinds.filter((k) => INTERNAL_LOAN_KINDS.includes(k))).toEqual([]);
  });
});

describe('the report grid bench', () => {
  it('is routed in the build users run, outside the window chrome', () => {
    // Searched in the top-level routes, not among the shell's children, because being outside the
    // chrome is part of what is checked.
    expect(routes.find((r) => r.path === 'dev/report-grid-bench')?.loadComponent).toBeTypeOf('function');
  });
});
