import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// Where the demo tenant's products moved before the stand-in's own ledger:
// some only in one organization's warehouses, some in both, the rest nowhere.
// Products are taken by code, so the groups come out the same on every seed.

const SEED_KEY = 'product_visibility_seed';

/** Product code ranges (MHS-0001 …) per set of organization names. */
const ACTIVITY: readonly { from: number; to: number; organizations: string[] }[] = [
  { from: 1, to: 12, organizations: ['Demo Savdo MChJ'] },
  { from: 13, to: 18, organizations: ['Demo Xizmat XK'] },
  { from: 19, to: 23, organizations: ['Demo Savdo MChJ', 'Demo Xizmat XK'] },
];

export function seedProductVisibility(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) {
      for (const a of ACTIVITY) {
        for (let n = a.from; n <= a.to; n++) {
          for (const name of a.organizations) {
            db.prepare(
              `INSERT OR IGNORE INTO product_org_activity (tenant_id, product_id, organization_id)
               SELECT p.tenant_id, p.id, o.id FROM products p JOIN organizations o ON o.tenant_id = p.tenant_id AND o.name = ?
               WHERE p.tenant_id = ? AND p.sku = ?`,
            ).run(name, tenant.id, `MHS-${String(n).padStart(4, '0')}`);
          }
        }
      }
    }
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
