import { randomUUID } from 'node:crypto';
import type { Store } from './store';

// One branch for every organization that has none yet, so that branch scopes
// have something to choose from.
export function seedOrganizationBranches(db: Store, now: number): void {
  const bare = db
    .prepare('SELECT o.id, o.tenant_id, o.name FROM organizations o WHERE NOT EXISTS (SELECT 1 FROM branches b WHERE b.organization_id = o.id) ORDER BY o.name')
    .all() as { id: string; tenant_id: string; name: string }[];
  const add = db.prepare(
    'INSERT INTO branches (id, tenant_id, organization_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const o of bare) add.run(randomUUID(), o.tenant_id, o.id, `${o.name} — bosh filial`, now, now);
  })();
}
