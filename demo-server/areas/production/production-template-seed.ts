/*
 * Fills the demo tenant, once per database, with recipe data that builds on products, a department
 * and a recipe found by name. A meta key guards the run, and the key and all the rows are written
 * in one transaction. The products and the recipe named in PRODUCTION_SEED have to be there first,
 * because this code looks them up and does not create them.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { PRODUCTION_SEED } from './production-seed';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// What the recipes need of the demo tenant beyond the production seed: the
// cake recipe completed with its workshop, units and the cake it yields, a
// semi-finished dough, and an assembly recipe that makes the dough.

export const PRODUCTION_TEMPLATE_SEED_KEY = 'seed_production_templates_v1';

export const PRODUCTION_TEMPLATE_SEED = {
  dough: 'Xamir',
  assembly: 'Xamir tayyorlash',
} as const;

export function seedProductionTemplates(db: Store, now: number): void {
  // The key is written even when there is no demo tenant or its products are missing, so a later
  // start does not try again.
  if (readMeta(db, PRODUCTION_TEMPLATE_SEED_KEY) !== null) return;
  // One transaction keeps the key and the rows together: if an insert throws, neither stays and
  // the next start runs the seed afresh.
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemo(db, demo.id, now);
    writeMeta(db, PRODUCTION_TEMPLATE_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemo(db: Store, t: string, now: number): void {
  const productId = (name: string) => (db.prepare('SELECT id FROM products WHERE tenant_id = ? AND name = ? LIMIT 1').get(t, name) as { id: string } | undefined)?.id;
  // Gives null for a product with no base unit, and the recipe line is then stored without a unit.
  const baseUnit = (product: string) =>
    (db.prepare('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1 LIMIT 1').get(t, product) as { id: string } | undefined)?.id ?? null;
  const cake = productId(PRODUCTION_SEED.cake);
  const flour = productId(PRODUCTION_SEED.flour);
  const sugar = productId(PRODUCTION_SEED.sugar);
  // Nothing has been written for the tenant yet, so leaving here adds no half-built recipe.
  if (!cake || !flour || !sugar) return;
  const workshop = db.prepare('SELECT id FROM departments WHERE tenant_id = ? AND name = ? LIMIT 1').get(t, PRODUCTION_SEED.workshop) as { id: string } | undefined;

  const recipe = db.prepare('SELECT id FROM production_recipes WHERE tenant_id = ? AND name = ? LIMIT 1').get(t, PRODUCTION_SEED.recipe) as { id: string } | undefined;
  if (recipe) {
    // COALESCE keeps a family the recipe already has; otherwise the recipe becomes the first of
    // its own family.
    db.prepare("UPDATE production_recipes SET family_id = COALESCE(family_id, id), department_id = ?, piece_rate = '5000', alloc_coef = '1', updated_at = ? WHERE id = ?").run(workshop?.id ?? null, now, recipe.id);
    db.prepare('UPDATE production_recipe_lines SET product_unit_id = (SELECT u.id FROM product_units u WHERE u.product_id = production_recipe_lines.product_id AND u.is_base = 1 LIMIT 1) WHERE recipe_id = ?').run(
      recipe.id,
    );
    const next = (db.prepare('SELECT COALESCE(MAX(line_no), 0) + 1 AS n FROM production_recipe_lines WHERE recipe_id = ?').get(recipe.id) as { n: number }).n;
    db.prepare("INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, role, product_id, product_unit_id, quantity) VALUES (?, ?, ?, 'OUTPUT', ?, ?, '1')").run(
      recipe.id,
      t,
      next,
      cake,
      baseUnit(cake),
    );
  }

  const kg = db.prepare("SELECT id, short_name FROM measurement_units WHERE tenant_id = ? AND (name = 'kg' OR short_name = 'kg') LIMIT 1").get(t) as
    | { id: string; short_name: string | null }
    | undefined;
  const dough = randomUUID();
  db.prepare("INSERT INTO products (id, tenant_id, name, stock_class, created_at, updated_at) VALUES (?, ?, ?, 'SEMI_FINISHED', ?, ?)").run(dough, t, PRODUCTION_TEMPLATE_SEED.dough, now, now);
  // Without a kg unit the dough gets no base unit, and its OUTPUT line below stores null.
  if (kg) {
    db.prepare('INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, is_base, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
      randomUUID(),
      t,
      dough,
      kg.id,
      kg.short_name ?? 'kg',
      now,
      now,
    );
  }

  // The id also serves as family_id, so this recipe starts a family of its own.
  const assembly = randomUUID();
  db.prepare(
    "INSERT INTO production_recipes (id, tenant_id, family_id, product_id, name, kind, output_qty, valid_from, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'ASSEMBLY', '1', '', ?, ?)",
  ).run(assembly, t, assembly, dough, PRODUCTION_TEMPLATE_SEED.assembly, now, now);
  const line = db.prepare('INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, role, product_id, product_unit_id, quantity) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // 0.7 of flour and 0.3 of sugar go into an output quantity of 1.
  line.run(assembly, t, 1, 'INPUT', flour, baseUnit(flour), '0.7');
  line.run(assembly, t, 2, 'INPUT', sugar, baseUnit(sugar), '0.3');
  line.run(assembly, t, 3, 'OUTPUT', dough, baseUnit(dough), '1');
}
