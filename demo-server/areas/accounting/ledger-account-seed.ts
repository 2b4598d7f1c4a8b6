/*
 * Completes the chart of accounts of every tenant that already has ledger accounts. For each
 * tenant it adds the extra accounts first, then links accounts to their groups, then sets the
 * quantity flag and the analytic dimensions. Everything runs in one transaction together with a
 * marker in the store's metadata, which makes later calls return at once.
 */
import { randomUUID } from 'node:crypto';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The chart's shape for the demo tenants, once per store: each account under
// the group of its class (4010 under 4000), the goods account keeping
// quantities, the payroll account kept by employee, and the retained earnings
// account 8710, which no posting setting names.

export const LEDGER_ACCOUNT_SEED_KEY = 'seed_ledger_accounts_v1';

/**
 * Code, name, and whether the account is a group.
 */
const EXTRA_ACCOUNTS: readonly [string, string, boolean][] = [
  ['8700', 'Taqsimlanmagan foyda', true],
  ['8710', 'Hisobot davrining taqsimlanmagan foydasi (qoplanmagan zarari)', false],
];

const DIMENSIONS: readonly [string, string[]][] = [['6710', ['EMPLOYEE']]];
const QUANTITY_CODES = ['2910', '2810', '1010'];

export function seedLedgerAccounts(db: Store, now: number): void {
  if (readMeta(db, LEDGER_ACCOUNT_SEED_KEY) !== null) return;
  db.transaction(() => {
    // The marker covers the whole store, so a tenant that gets its first accounts after this has
    // run is not visited by a later call.
    const tenants = db.prepare('SELECT DISTINCT tenant_id AS id FROM ledger_accounts').all() as { id: string }[];
    const insert = db.prepare(
      'INSERT OR IGNORE INTO ledger_accounts (id, tenant_id, code, name, is_group, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const dim = db.prepare('INSERT OR IGNORE INTO ledger_account_subconto (tenant_id, account_id, pos, kind) VALUES (?, ?, ?, ?)');
    for (const { id: tenantId } of tenants) {
      for (const [code, name, group] of EXTRA_ACCOUNTS) insert.run(randomUUID(), tenantId, code, name, group ? 1 : 0, now, now);
      // Read after the inserts so that the extra accounts, and 8700 as a group, take part in the
      // linking below.
      const accounts = db.prepare('SELECT id, code, is_group FROM ledger_accounts WHERE tenant_id = ?').all(tenantId) as {
        id: string;
        code: string;
        is_group: number;
      }[];
      const groups = new Map(accounts.filter((a) => a.is_group === 1).map((a) => [a.code, a.id]));
      const setParent = db.prepare('UPDATE ledger_accounts SET parent_id = ? WHERE id = ?');
      for (const a of accounts) {
        // 8710 looks for 8700. The group 8700 finds itself, and the id check keeps it from
        // becoming its own parent. Codes of another length, or without a matching group, keep the
        // parent they have.
        const group = a.code.length === 4 ? groups.get(`${a.code.slice(0, 2)}00`) : undefined;
        if (group && group !== a.id) setParent.run(group, a.id);
      }
      const byCode = new Map(accounts.map((a) => [a.code, a.id]));
      for (const code of QUANTITY_CODES) db.prepare('UPDATE ledger_accounts SET quantity_accounting = 1 WHERE tenant_id = ? AND code = ?').run(tenantId, code);
      for (const [code, kinds] of DIMENSIONS) {
        const id = byCode.get(code);
        // Positions count from 1, so EMPLOYEE on 6710 is stored at position 1. A tenant without
        // the account is skipped.
        if (id) kinds.forEach((kind, i) => dim.run(tenantId, id, i + 1, kind));
      }
    }
    // Written inside the transaction: if any step fails, the marker is rolled back with the rest
    // and the next call starts over.
    writeMeta(db, LEDGER_ACCOUNT_SEED_KEY, new Date(now).toISOString());
  })();
}
