import { randomUUID } from 'node:crypto';
import { assignEmployeeCode } from '../../core/records/employee-record';
import { tenantBySlug } from '../../core/auth/identity';
import { PRODUCTION_SEED } from './production-seed';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// What outputs need of the demo tenant: two workers of the workshop and one
// who has left (never offered as an executor), the cake recipe's piece rate,
// and the output's own post and unpost codes for the storekeeper (still no
// pay codes).

export const PRODUCTION_OUTPUT_SEED_KEY = 'seed_production_outputs_v1';

export const PRODUCTION_OUTPUT_SEED = {
  workers: ['Ali Valiyev', 'Olim Karimov'],
  dismissed: 'Sardor Ketganov',
  dismissedOn: '2026-06-30',
  cakeRate: '1500',
} as const;

export const STOREKEEPER_OUTPUT_CODES = ['production_output.post', 'production_output.unpost'];

export function seedProductionOutputs(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_OUTPUT_SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemo(db, demo.id, now);
    writeMeta(db, PRODUCTION_OUTPUT_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemo(db: Store, t: string, now: number): void {
  const employee = (fullName: string): string => {
    const found = db.prepare('SELECT id FROM employees WHERE tenant_id = ? AND full_name = ?').get(t, fullName) as { id: string } | undefined;
    if (found) return found.id;
    const id = randomUUID();
    db.prepare('INSERT INTO employees (id, tenant_id, full_name, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, t, fullName, 'Qandolatchi', now, now);
    // As a card saved by HR would: every employee carries a personnel number the till can scan.
    assignEmployeeCode({ db, tenantId: t, userId: '', now }, id);
    return id;
  };
  for (const name of PRODUCTION_OUTPUT_SEED.workers) employee(name);
  const gone = employee(PRODUCTION_OUTPUT_SEED.dismissed);
  db.prepare('INSERT OR IGNORE INTO hr_employee_leaving (employee_id, tenant_id, terminated_on, hr_order_id) VALUES (?, ?, ?, ?)').run(gone, t, PRODUCTION_OUTPUT_SEED.dismissedOn, randomUUID());

  const recipe = db.prepare('SELECT r.id FROM production_recipes r JOIN products p ON p.id = r.product_id WHERE r.tenant_id = ? AND p.name = ? LIMIT 1').get(t, PRODUCTION_SEED.cake) as
    | { id: string }
    | undefined;
  if (recipe) db.prepare('INSERT OR IGNORE INTO production_recipe_piece_rates (recipe_id, tenant_id, rate_per_unit) VALUES (?, ?, ?)').run(recipe.id, t, PRODUCTION_OUTPUT_SEED.cakeRate);

  const role = db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(t, PRODUCTION_SEED.storekeeperRole) as { id: string } | undefined;
  if (role) for (const code of STOREKEEPER_OUTPUT_CODES) db.prepare('INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, ?)').run(role.id, code);
}
