/*
 * Adds DRAFT rows to pos_cash_collections for the demo tenant, then leaves a marker in the store's
 * metadata that makes later calls return at once. The cash desks and bank accounts are looked up
 * by name, so they have to exist before the first call.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// Unposted cash collections of the demo tenant, once per store: two from
// "Asosiy kassa" towards the main bank account and one in dollars from
// "Dollar kassa" towards the currency account, all dated today.

const SEED_KEY = 'seed_cash_collections_v1';

/**
 * The currency is not listed here because the insert takes it from the cash desk found by name.
 */
const COLLECTIONS: readonly { cashbox: string; target: string; units: number }[] = [
  { cashbox: 'Asosiy kassa', target: 'Asosiy hisob', units: 50_000 },
  { cashbox: 'Asosiy kassa', target: 'Asosiy hisob', units: 25_000 },
  { cashbox: 'Dollar kassa', target: 'Valyuta hisobi', units: 12_000 },
];

export function seedCashCollections(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  // Rows and marker commit together: a throw in between rolls both back, and the next call starts
  // afresh.
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) {
      const today = dayOf(now, demo.time_zone);
      for (const c of COLLECTIONS) {
        const box = db.prepare("SELECT c.id, c.currency_id FROM cashboxes c JOIN organizations o ON o.id = c.organization_id WHERE c.tenant_id = ? AND c.name = ? AND o.name = 'Demo Savdo MChJ'").get(demo.id, c.cashbox) as
          | { id: string; currency_id: string }
          | undefined;
        const bank = db.prepare('SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = ?').get(demo.id, c.target) as { id: string } | undefined;
        // A desk or account that is not found skips this one entry; the marker is still written,
        // so the entry is not tried again.
        if (!box || !bank) continue;
        db.prepare(
          `INSERT INTO pos_cash_collections (id, tenant_id, cashbox_id, collected_on, amount, currency_id, target_bank_account_id, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'DRAFT', ?)`,
        ).run(randomUUID(), demo.id, box.id, today, c.units, box.currency_id, bank.id, now);
      }
    }
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
