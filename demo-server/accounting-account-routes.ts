/*
 * Two read-only handlers over the store: one answers a ledger account with its dimension slots,
 * the other the account and cash-flow item an expense item points at. Both check a permission
 * first, then look their main row up by id and tenant together, so another tenant's id gets the
 * same not-found answer as an unknown one.
 */
import { requirePermission } from './permission-check';
import { kindContext, notFound } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// One ledger account with its analytic dimensions, and the defaults an
// expense item brings to a money document (its account and cash-flow item).

export const SUBCONTO_KINDS: readonly string[] = ['COUNTERPARTY', 'CONTRACT', 'EMPLOYEE', 'EXPENSE_ITEM', 'DEPARTMENT', 'CASH_FLOW_ITEM', 'PRODUCT', 'WAREHOUSE'];

export function accountingAccountRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const account: Handler = (ctx) => {
    requirePermission(db, ctx, 'accounting.accounts');
    const k = kindContext(db, ctx, now);
    const row = db.prepare('SELECT id, code, name, is_group, archived_at FROM ledger_accounts WHERE id = ? AND tenant_id = ?').get(ctx.params.id, k.tenantId) as
      | { id: string; code: string; name: string; is_group: number; archived_at: number | null }
      | undefined;
    if (!row) throw notFound();
    // Slots come in pos order. A kind outside SUBCONTO_KINDS is dropped without renumbering the
    // rest, so the answered positions can have a gap, such as 1 and 3.
    const subconto = (db.prepare('SELECT pos, kind FROM ledger_account_subconto WHERE tenant_id = ? AND account_id = ? ORDER BY pos').all(k.tenantId, row.id) as {
      pos: number;
      kind: string;
    }[]).filter((s) => SUBCONTO_KINDS.includes(s.kind));
    // Only a stored 1 counts as a group, and any archive time at all, whatever its value, as
    // archived.
    return { id: row.id, code: row.code, name: row.name, is_group: row.is_group === 1, archived: row.archived_at !== null, subconto };
  };

  const expenseDefaults: Handler = (ctx) => {
    requirePermission(db, ctx, 'catalogs.expense_items');
    const k = kindContext(db, ctx, now);
    // The left joins keep the expense item's row when it has no default account or cash-flow item;
    // those columns come back null instead of the whole request ending in not found.
    const row = db
      .prepare(
        `SELECT i.default_account_id, a.code, a.name AS account_name, i.cash_flow_item_id, c.name AS cash_flow_item_name
         FROM expense_items i LEFT JOIN ledger_accounts a ON a.id = i.default_account_id LEFT JOIN cash_flow_items c ON c.id = i.cash_flow_item_id
         WHERE i.id = ? AND i.tenant_id = ?`,
      )
      .get(ctx.params.id, k.tenantId) as
      | { default_account_id: string | null; code: string | null; account_name: string | null; cash_flow_item_id: string | null; cash_flow_item_name: string | null }
      | undefined;
    if (!row) throw notFound();
    // The label hangs on the account code: with a code but a null name, trim leaves the bare code.
    return {
      defaultAccountId: row.default_account_id,
      defaultAccountLabel: row.code ? `${row.code} ${row.account_name ?? ''}`.trim() : null,
      cashFlowItemId: row.cash_flow_item_id,
      cashFlowItemName: row.cash_flow_item_name,
    };
  };

  return [
    { method: 'GET', path: '/accounting/accounts/{id}', access: 'bearer', handle: account },
    { method: 'GET', path: '/catalogs/expense-items/{id}/defaults', access: 'bearer', handle: expenseDefaults },
  ];
}
