/*
 * Fills the demo tenant with a fixed set of attributes, their values and one model product, at
 * most once per store. A meta key records that the seed has run, and it is written in the same
 * transaction as the rows. Attributes go in first because the model's axes find them by name
 * through a map of the new ids.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The demo tenant's product attributes and one model product that uses two of
// them as axes ("Ko‘ylak Polo": colour and size), so that the attributes panel
// and the variant templates have something real to show.

const SEED_KEY = 'product_attribute_seed';

/**
 * The order of the values matters: a value's place in the array becomes its stored position.
 */
interface SeedAttribute {
  name: string;
  kind: 'LIST' | 'NUM_LIST';
  values: [value: string, code: string | null, numValue?: string][];
}

const ATTRIBUTES: readonly SeedAttribute[] = [
  { name: 'Ko‘ylak rangi', kind: 'LIST', values: [['Qizil', 'QIZ'], ['Oq', 'OQ'], ['Qora', 'QOR']] },
  { name: 'O‘lcham', kind: 'LIST', values: [['S', null], ['M', null], ['L', null], ['XL', null]] },
  { name: 'Poyabzal o‘lchami', kind: 'NUM_LIST', values: [['40', null, '40'], ['41', null, '41'], ['42', null, '42']] },
];

/**
 * Each axis must be spelled exactly like a name in ATTRIBUTES, since the lookup by name gives
 * undefined otherwise.
 */
const MODEL = { name: 'Ko‘ylak Polo', sku: 'POLO', article: 'POLO-ART', axes: ['Ko‘ylak rangi', 'O‘lcham'] };

export function seedProductAttributes(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  // If any insert throws, the mark is rolled back with the rows and the next start tries again.
  // The mark is also written when there is no demo tenant, so one added later is not seeded.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) seedTenant(db, tenant.id, now);
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}

function seedTenant(db: Store, tenantId: string, now: number): void {
  const ids = new Map<string, string>();
  for (const a of ATTRIBUTES) {
    const id = randomUUID();
    ids.set(a.name, id);
    db.prepare('INSERT INTO product_attributes (id, tenant_id, name, kind, created_at) VALUES (?, ?, ?, ?, ?)').run(id, tenantId, a.name, a.kind, now);
    // Positions start at 1, as they do for values added through the routes.
    a.values.forEach(([value, code, numValue], i) => {
      db.prepare(
        `INSERT INTO product_attribute_values (id, tenant_id, attribute_id, value, code, num_value, position, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), tenantId, id, value, code, numValue ?? null, i + 1, now);
    });
  }
  // The comparison yields 1 or 0, so descending order puts the unit "dona" first; without it the
  // unit with the lowest id is taken.
  const unit = db.prepare("SELECT id, short_name FROM measurement_units WHERE tenant_id = ? ORDER BY (short_name = 'dona') DESC, id LIMIT 1").get(tenantId) as
    | { id: string; short_name: string }
    | undefined;
  const modelId = randomUUID();
  db.prepare(
    `INSERT INTO products (id, tenant_id, sku, name, article, kind, is_model, vat_rate, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'PRODUCT', 1, '12', ?, ?)`,
  ).run(modelId, tenantId, MODEL.sku, MODEL.name, MODEL.article, now, now);
  // A tenant without units still gets the model product, only with no base unit row.
  if (unit) {
    db.prepare(
      `INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, conversion_factor, is_base, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '1', 1, ?, ?)`,
    ).run(randomUUID(), tenantId, modelId, unit.id, unit.short_name, now, now);
  }
  MODEL.axes.forEach((name, i) => {
    db.prepare('INSERT INTO product_model_axes (product_id, attribute_id, position) VALUES (?, ?, ?)').run(modelId, ids.get(name), i + 1);
  });
}
