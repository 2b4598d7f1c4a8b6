import type { KindContext } from '../../core/records/record-kind';

// The expense accounts a write-off may book to: the tenant's non-group
// accounts of the shortage and expense ranges (codes 59… and 94…), each with
// the analytic kinds it asks for. The default is the account the
// "inventory_shortage" posting setting points to; a write-off that names no
// account books there.

export interface ExpenseAccount {
  id: string;
  code: string;
  name: string;
  subconto: string[];
}

export interface ExpenseCatalog {
  defaultAccountId: string | null;
  accounts: ExpenseAccount[];
}

export function expenseAccounts(k: Pick<KindContext, 'db' | 'tenantId'>): ExpenseCatalog {
  const rows = k.db
    .prepare(
      `SELECT a.id, a.code, a.name, (SELECT group_concat(s.kind) FROM expense_account_subconto s WHERE s.tenant_id = a.tenant_id AND s.account_id = a.id) AS kinds
       FROM ledger_accounts a
       WHERE a.tenant_id = ? AND a.is_group = 0 AND a.archived_at IS NULL AND (a.code LIKE '59%' OR a.code LIKE '94%')
       ORDER BY a.code`,
    )
    .all(k.tenantId) as { id: string; code: string; name: string; kinds: string | null }[];
  const shortage = k.db.prepare("SELECT account_id FROM account_settings WHERE tenant_id = ? AND key = 'inventory_shortage'").get(k.tenantId) as
    | { account_id: string }
    | undefined;
  return {
    defaultAccountId: shortage?.account_id ?? null,
    accounts: rows.map((r) => ({ id: r.id, code: r.code, name: r.name, subconto: r.kinds ? r.kinds.split(',').sort() : [] })),
  };
}

export function expenseAccountOf(k: Pick<KindContext, 'db' | 'tenantId'>, id: string): ExpenseAccount | null {
  return expenseAccounts(k).accounts.find((a) => a.id === id) ?? null;
}
