// The seeded store holds documents of every kind, so the areas' kinds are wired in first.
import '../../wiring';
import { seedDocuments } from '../seed/document-seed';
import { tenantBySlug, type TenantRow } from '../auth/identity';
import type { KindContext } from '../records/record-kind';
import { seedStore } from '../seed/seed';
import { seedCatalogs } from '../seed/seed-catalog';
import { openStore, type Store } from '../store/store';

/**
 * An in-memory store seeded as the stand-in starts it (the demo tenant, its
 * catalogs and its trade documents), without a server: the demo tenant and
 * its admin's context at `now`, for the specs that drive the books directly.
 */
export async function seededDocumentStore(now: number): Promise<{ db: Store; tenant: TenantRow; admin: KindContext }> {
  const db = openStore(':memory:');
  await seedStore(db, 'sinov-paroli', now);
  seedCatalogs(db, now);
  seedDocuments(db, now);
  const tenant = tenantBySlug(db, 'demo')!;
  const user = db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'").get(tenant.id) as { id: string };
  return { db, tenant, admin: { db, tenantId: tenant.id, userId: user.id, now } };
}
