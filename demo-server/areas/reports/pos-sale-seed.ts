/*
 * Adds two sales points to the demo tenant and ties its posted sales from one warehouse to the
 * first of them. A marker is checked first and written in the same transaction as the rows, so a
 * failure leaves neither behind and a later call can try again.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import type { Store } from '../../core/store/store';
import { readMeta, writeMeta } from '../../core/store/store';

const POS_SALE_SEED_KEY = 'seed_pos_sales_v1';

/**
 * The demo tenant's sales points; the posted sales of the Chilonzor shop were
 * rung up at its point without a seller's badge.
 */
export function seedPosSales(db: Store): void {
  if (readMeta(db, POS_SALE_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const org = tenant ? (db.prepare("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'").get(tenant.id) as { id: string } | undefined) : undefined;
    if (tenant && org) {
      const point = db.prepare('INSERT INTO pos_sales_points (id, tenant_id, name, organization_id) VALUES (?, ?, ?, ?)');
      const chilonzor = randomUUID();
      point.run(chilonzor, tenant.id, 'Chilonzor savdo zali', org.id);
      point.run(randomUUID(), tenant.id, 'Yunusobod savdo zali', org.id);
      // Links only the sales that exist at this moment, so the demo documents must be in place
      // before this runs.
      db.prepare(
        `INSERT INTO pos_sale_links (document_id, tenant_id, sales_point_id)
         SELECT d.id, d.tenant_id, ? FROM documents d JOIN warehouses w ON w.id = d.warehouse_id
         WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' AND w.name = 'Chilonzor do‘koni'`,
      ).run(chilonzor, tenant.id);
    }
    // Written even when the tenant or organization was not found; only its presence counts, not
    // the time in it.
    writeMeta(db, POS_SALE_SEED_KEY, new Date(0).toISOString());
  })();
}
