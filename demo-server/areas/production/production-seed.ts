import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// What production needs of the demo tenant: a confectionery workshop, a cake
// made from flour and sugar by its recipe, a product without any recipe, and
// the production codes for the storekeeper's role (no pay codes).

export const PRODUCTION_SEED_KEY = 'seed_production_v1';

export const PRODUCTION_SEED = {
  workshop: 'Qandolat sexi',
  cake: 'Tort',
  flour: 'Un',
  sugar: 'Shakar',
  noRecipe: 'Pishiriq',
  recipe: 'Tort',
  storekeeperRole: 'Omborchi',
} as const;

export const STOREKEEPER_PRODUCTION_CODES = [
  'production.orders',
  'production_order.post',
  'production_order.unpost',
  'production.issues',
  'production.scraps',
  'production.outputs',
  'production.wip_counts',
];

export function seedProduction(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemo(db, demo.id, now);
    writeMeta(db, PRODUCTION_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemo(db: Store, t: string, now: number): void {
  // The tenant's production switch is the tenant seed's to set; it is left as it is.
  const tenant = db.prepare('SELECT default_organization_id FROM tenants WHERE id = ?').get(t) as { default_organization_id: string | null };

  db.prepare("INSERT INTO departments (id, tenant_id, name, organization_id, expense_kind, created_at, updated_at) VALUES (?, ?, ?, ?, 'PRODUCTION', ?, ?)").run(
    randomUUID(),
    t,
    PRODUCTION_SEED.workshop,
    tenant.default_organization_id,
    now,
    now,
  );

  const unit = (name: string) =>
    db.prepare('SELECT id, short_name FROM measurement_units WHERE tenant_id = ? AND (name = ? OR short_name = ?) LIMIT 1').get(t, name, name) as
      | { id: string; short_name: string | null }
      | undefined;
  const product = (name: string, stockClass: string, unitName: string): string => {
    const id = randomUUID();
    db.prepare('INSERT INTO products (id, tenant_id, name, stock_class, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, t, name, stockClass, now, now);
    const u = unit(unitName);
    if (u) {
      db.prepare('INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, is_base, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
        randomUUID(),
        t,
        id,
        u.id,
        u.short_name ?? unitName,
        now,
        now,
      );
    }
    return id;
  };
  const cake = product(PRODUCTION_SEED.cake, 'FINISHED', 'dona');
  const flour = product(PRODUCTION_SEED.flour, 'MATERIAL', 'kg');
  const sugar = product(PRODUCTION_SEED.sugar, 'MATERIAL', 'kg');
  product(PRODUCTION_SEED.noRecipe, 'FINISHED', 'dona');

  const recipe = randomUUID();
  db.prepare("INSERT INTO production_recipes (id, tenant_id, product_id, name, output_qty, valid_from, created_at) VALUES (?, ?, ?, ?, '1', '2000-01-01', ?)").run(
    recipe,
    t,
    cake,
    PRODUCTION_SEED.recipe,
    now,
  );
  const line = db.prepare('INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, product_id, quantity) VALUES (?, ?, ?, ?, ?)');
  line.run(recipe, t, 1, flour, '0.5');
  line.run(recipe, t, 2, sugar, '0.2');

  const role = db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(t, PRODUCTION_SEED.storekeeperRole) as { id: string } | undefined;
  if (role) for (const code of STOREKEEPER_PRODUCTION_CODES) db.prepare('INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, ?)').run(role.id, code);
}

/** Where the seeds post the workshop's documents, as the demo's admin would. */
export interface DemoWorkshop {
  readonly userId: string;
  readonly departmentId: string;
  readonly organizationId: string;
  /** the first warehouse of the workshop's organization by name */
  readonly warehouseId: string;
}

/**
 * The workshop a later seed posts documents in, or null when the store lacks
 * it or the month of the day is already closed (a closed month keeps its books).
 */
export function demoWorkshop(db: Store, t: string, day: string): DemoWorkshop | null {
  const find = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { id: string } | undefined)?.id;
  const userId = find("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'", t);
  const workshop = db.prepare('SELECT id, organization_id FROM departments WHERE tenant_id = ? AND name = ? LIMIT 1').get(t, PRODUCTION_SEED.workshop) as
    | { id: string; organization_id: string | null }
    | undefined;
  const organizationId = workshop?.organization_id;
  const warehouseId = organizationId ? find('SELECT id FROM warehouses WHERE tenant_id = ? AND organization_id = ? ORDER BY name LIMIT 1', t, organizationId) : undefined;
  if (!userId || !workshop || !organizationId || !warehouseId) return null;
  if (db.prepare("SELECT 1 FROM accounting_periods WHERE tenant_id = ? AND period = ? AND status <> 'OPEN'").get(t, `${day.slice(0, 7)}-01`)) return null;
  return { userId, departmentId: workshop.id, organizationId, warehouseId };
}
