/*
 * Grants the production reports permission to the demo tenant's storekeeper role, once, guarded by
 * a stored marker.
 */
import { tenantBySlug } from './identity';
import { PRODUCTION_SEED } from './production-seed';
import { readMeta, writeMeta, type Store } from './store';

// The storekeeper reads the production reports, without the pay figures.

export const PRODUCTION_REPORT_SEED_KEY = 'seed_production_reports_v1';

export function seedProductionReports(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_REPORT_SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    const role = demo && (db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(demo.id, PRODUCTION_SEED.storekeeperRole) as { id: string } | undefined);
    // An existing grant is left alone. Without the role nothing is granted, but the marker is
    // still written, so the role must be seeded first.
    if (role) db.prepare("INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, 'production.reports')").run(role.id);
    writeMeta(db, PRODUCTION_REPORT_SEED_KEY, new Date(now).toISOString());
  })();
}
