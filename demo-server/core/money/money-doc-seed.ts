/*
 * Finishes the demo data the money editors work on, at most once per store. A stored marker is
 * checked first; then one transaction gives the listed ledger accounts of every tenant their
 * dimensions, sets up the demo tenant's main cashbox and writes the marker. The cashbox step
 * rewrites a money transfer that has no source yet, so the demo documents must already be in the
 * store when this runs.
 */
import { tenantBySlug } from '../auth/identity';
import { holderFigures } from './money-balance-book';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// What the money editors need of the demo tenant, once per store: the main
// cashbox refuses to go below zero ("BLOCK") and holds 150.00 today, after
// the demo transfer took the rest of its money to the main bank account; and
// the chart's settlement and expense accounts carry their dimensions.

export const MONEY_EDITOR_SEED_KEY = 'seed_money_editors_v1';

/** hundredths the main cashbox keeps after the demo transfer */
export const MAIN_CASHBOX_LEFT = 15_000;

/**
 * The order of kinds matters: it becomes the stored position, so 4010 gets COUNTERPARTY at 1 and
 * CONTRACT at 2.
 */
const DIMENSIONS: readonly [string, string[]][] = [
  ['4010', ['COUNTERPARTY', 'CONTRACT']],
  ['6010', ['COUNTERPARTY', 'CONTRACT']],
  ['4120', ['COUNTERPARTY']],
  ['6110', ['COUNTERPARTY']],
  ['4220', ['EMPLOYEE']],
  ['4730', ['EMPLOYEE']],
  ['9430', ['EXPENSE_ITEM', 'DEPARTMENT']],
];

export function seedMoneyEditors(db: Store, now: number): void {
  if (readMeta(db, MONEY_EDITOR_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenants = db.prepare('SELECT id FROM tenants').all() as { id: string }[];
    const dim = db.prepare('INSERT OR IGNORE INTO ledger_account_subconto (tenant_id, account_id, pos, kind) VALUES (?, ?, ?, ?)');
    for (const { id: tenantId } of tenants) {
      for (const [code, kinds] of DIMENSIONS) {
        const account = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: string } | undefined;
        // A tenant without this account is passed over, and OR IGNORE leaves a row that conflicts
        // with an existing one as it was.
        if (account) kinds.forEach((kind, i) => dim.run(tenantId, account.id, i + 1, kind));
      }
    }
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedMainCashbox(db, demo.id, demo.time_zone, now);
    // Written inside the transaction, so marker and rows are kept or rolled back together. It is
    // set even when the cashbox step returned early, and later calls then do nothing.
    writeMeta(db, MONEY_EDITOR_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedMainCashbox(db: Store, tenantId: string, timeZone: string | null, now: number): void {
  // Binds the tenant id first, so each query passed here must have tenant_id as its first
  // placeholder.
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(tenantId, ...args) as { id: string } | undefined)?.id ?? null;
  const organizationId = one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
  // A missing organization gives null here, and "= NULL" matches no row, so the function ends at
  // the check below.
  const cashboxId = one('SELECT id FROM cashboxes WHERE tenant_id = ? AND name = ? AND organization_id = ?', 'Asosiy kassa', organizationId);
  const bankAccountId = one('SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = ?', 'Asosiy hisob');
  if (!cashboxId || !bankAccountId) return;
  db.prepare("UPDATE cashboxes SET shortfall_policy = 'BLOCK' WHERE id = ?").run(cashboxId);
  const transferId = one("SELECT id FROM money_documents WHERE tenant_id = ? AND doc_type = 'MONEY_TRANSFER' AND from_kind IS NULL ORDER BY doc_no LIMIT 1");
  if (!transferId) return;
  const today = dayOf(now, timeZone);
  // The transfer moves to today, so its number moves to today's year with it.
  const { doc_no: docNo } = db.prepare('SELECT doc_no FROM money_documents WHERE id = ?').get(transferId) as { doc_no: string };
  const prefix = `${docNo.slice(0, 2)}-${today.slice(0, 4)}-`;
  // A number already in today's year stays. Otherwise it takes the highest last six digits under
  // the new prefix plus one: PO-2026-000001 moved to 2027 becomes PO-2027-000001 when that year
  // has no transfers.
  const renumbered = docNo.startsWith(prefix)
    ? docNo
    : `${prefix}${String(
        (
          db
            .prepare("SELECT COALESCE(MAX(CAST(substr(doc_no, length(doc_no) - 5) AS INTEGER)), 0) AS n FROM money_documents WHERE tenant_id = ? AND doc_type = 'MONEY_TRANSFER' AND doc_no LIKE ?")
            .get(tenantId, `${prefix}%`) as { n: number }
        ).n + 1,
      ).padStart(6, '0')}`;
  const figures = holderFigures(db, tenantId, 'CASHBOX', cashboxId, today);
  // With a balance of 161000000 hundredths, 160985000 move and 15000 stay. A balance under 15000,
  // or no figures, moves 0, never a negative amount.
  const moved = Math.max((figures?.balance ?? 0) - MAIN_CASHBOX_LEFT, 0);
  db.prepare(
    `UPDATE money_documents SET doc_no = ?, doc_date = ?, from_kind = 'CASHBOX', from_cashbox_id = ?, to_kind = 'BANK_ACCOUNT', to_bank_account_id = ?,
       from_currency_id = currency_id, to_currency_id = currency_id, from_amount = ?, to_amount = ?, amount_base = ?,
       from_rate_to_base = 1000000, to_rate_to_base = 1000000, posted_at = created_at
     WHERE id = ?`,
  ).run(renumbered, today, cashboxId, bankAccountId, moved, moved, moved, transferId);
}
