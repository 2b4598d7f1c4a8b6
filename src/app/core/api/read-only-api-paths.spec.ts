/*
 * Checks which request paths count as data writes by running sample paths through
 * `isDataWritePath`. One table holds paths that a read-only pattern must match, the other holds
 * near misses that no pattern may match. A path that no pattern knows counts as a write, so a new
 * read-only endpoint needs a pattern of its own.
 */
import { describe, expect, it } from 'vitest';
import { READ_ONLY_API_PATHS, isDataWritePath } from './read-only-api-paths';

describe('isDataWritePath', () => {
  it('has one pattern per read-only family', () => {
    // Adding or removing a pattern has to change this number too; widening an existing pattern
    // does not.
    expect(READ_ONLY_API_PATHS).toHaveLength(18);
  });

  // The second entry shows that a leading "/" and the query are cut before matching. A wildcard
  // segment stops at "/", which is why `reports/definitions/abc/drill` needs its own alternative
  // beside `reports/sales/run`.
  it.each([
    'lists/sales/rows',
    '/lists/sales/rows?x=1',
    'lists/a/export',
    'documents/sale/7f/lock',
    'documents/sale/7f/lock/heartbeat',
    'documents/sale/7f/lock/release',
    'reports/sales/run',
    'reports/debts/run',
    'reports/sales/doc-ref',
    'reports/definitions/abc/drill',
    'reports/definitions/list',
    'reports/variants/list',
    'reports/goods-turnover-act.pdf',
    'reports/reconciliation-act/run',
    'reports/reconciliation-act/export',
    'reports/export/xlsx',
    'accounting/reports/trial-balance',
    'accounting/reports/osv-tree',
    'accounting/reports/chess-tree',
    'accounting/opening-balances/parse',
    'accounting/periods/list',
    'finance/reports/aging',
    'finance/money-docs/payroll-expense-check',
    'payroll/reports/fund',
    'production/transformations/expand',
    'production/wip-report',
    'production/orders/1/prefill-issue',
    'production/templates/1/planned-cost',
    'catalogs/price-types/list',
    'pos/approvals/list',
    'preview',
    'catalogs/labels/preview',
    'printing/receipt-preview',
    'catalogs/product-units/by-ids',
    'org/employees/badges/render',
    'orders/purchase/suggestion',
    'inventory/inventory-counts/stock-as-of',
    'inventory/inventory-counts/c1/result',
    'inventory/inventory-counts/c1/result/xlsx',
    'inventory/count-sessions/s1/unmatched-photos',
    'cleanup/inplace/check',
    'auth/login',
    'auth/refresh',
    'auth/logout',
    'grid-preferences/shell.menu',
    'ai/chat',
    'ai/sessions/1/messages',
  ])('%s only reads', (path) => {
    expect(isDataWritePath(path)).toBe(false);
  });

  // Each path misses a pattern by one detail. `documents/sale/lock` has one segment before `lock`
  // where two are required, `reports/xpreview` lacks the "/" or "-" before `preview`, and `ai`
  // lacks the slash its prefix pattern asks for.
  it.each([
    ['a posting', 'documents/sale/7f/post'],
    ['a lock path with more after it', 'documents/sale/7f/lock/steal'],
    ['a lock of a shorter path', 'documents/sale/lock'],
    ['a list path with more after it', 'lists/sales/rows/extra'],
    ['a list export in another letter case', 'lists/sales/EXPORT'],
    ['the grid-preferences collection', 'grid-preferences'],
    ['a nested grid-preferences path', 'grid-preferences/a/b'],
    ['a catalog record', 'catalogs/units/1'],
    ['the account login (it opens a session)', 'auth/account-login'],
    ['auth/switch', 'auth/switch'],
    ['a word ending in preview without a dash', 'reports/xpreview'],
    ['ai without a slash', 'ai'],
    ['a result with a bad tail', 'inventory/inventory-counts/c1/result/pdf'],
    ['a count path beside stock-as-of that the read-only family does not name', 'inventory/inventory-counts/scope-check'],
  ])('%s changes data', (_name, path) => {
    expect(isDataWritePath(path)).toBe(true);
  });
});
