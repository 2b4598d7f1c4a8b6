import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

const SEED_KEY = 'seed_bank_import_v1';

/**
 * The demo's second organization keeps its bank account under the "BLOCK"
 * shortfall policy, so that posting a statement shows a payment the account
 * cannot cover being refused while the others go through.
 */
export function seedBankImportDemo(db: Store): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  const demo = tenantBySlug(db, 'demo');
  if (demo) db.prepare("UPDATE bank_accounts SET shortfall_policy = 'BLOCK' WHERE tenant_id = ? AND name = ?").run(demo.id, 'Xizmat hisobi');
  writeMeta(db, SEED_KEY, new Date().toISOString());
}
