/*
 * Gives the demo tenant stock of two materials once, so that issues have something to draw. A key
 * in the meta table records that it ran, and later starts return at once. Tenant and products are
 * looked up by name, so they have to be seeded before this runs.
 */
import { randomUUID } from 'node:crypto';
import { PRODUCTION_SEED } from './production-seed';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// Materials on hand for the workshop to draw: flour and sugar in every
// warehouse of the demo tenant's default organization.

export const PRODUCTION_ISSUE_SEED_KEY = 'seed_production_issue_v1';

/** kg on hand and tiyin per kg of each seeded material. */
export const PRODUCTION_MATERIAL_STOCK: readonly { name: string; kg: number; tiyinPerKg: number }[] = [
  { name: PRODUCTION_SEED.flour, kg: 5000, tiyinPerKg: 600_000 },
  { name: PRODUCTION_SEED.sugar, kg: 5000, tiyinPerKg: 1_200_000 },
];

export function seedProductionMaterials(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_ISSUE_SEED_KEY) !== null) return;
  // Balances and the key are written in one transaction: a failure leaves neither, and the next
  // start tries again.
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) {
      const warehouses = db
        .prepare('SELECT w.id FROM warehouses w JOIN tenants t ON t.default_organization_id = w.organization_id WHERE t.id = ? AND w.archived_at IS NULL')
        .all(demo.id) as { id: string }[];
      // A balance already there is replaced by the seeded figures, not added to.
      const balance = db.prepare(
        `INSERT INTO stock_balances (id, tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, warehouse_id, product_id) DO UPDATE SET qty_milli = excluded.qty_milli, cost_base_tiyin = excluded.cost_base_tiyin`,
      );
      for (const m of PRODUCTION_MATERIAL_STOCK) {
        const product = db.prepare('SELECT id FROM products WHERE tenant_id = ? AND name = ?').get(demo.id, m.name) as { id: string } | undefined;
        if (!product) continue;
        // The cost is that of the whole balance: 5000 kg of flour is 5,000,000 thousandths and
        // 3,000,000,000 tiyin.
        for (const w of warehouses) balance.run(randomUUID(), demo.id, w.id, product.id, m.kg * 1000, m.kg * m.tiyinPerKg, now);
      }
    }
    writeMeta(db, PRODUCTION_ISSUE_SEED_KEY, new Date(now).toISOString());
  })();
}
