import { INVENTORY_COUNT_KIND } from './count-doc-kind';
import { scopeTest, type StoredScope } from './count-doc-scope';
import { DocumentBook } from '../../core/documents/document-book';
import { formatScaled } from '../../core/shared/decimal-text';
import { tenantBySlug } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// Two draft counts of the demo tenant's "Asosiy ombor", made through the
// document book: the whole warehouse with no lines yet (for a phone count to
// fill), and the drinks counted in part, with a short, an over and a matching
// line. No stock is put below zero: a fresh demo must be able to close its
// months; the tests that need a negative balance write it through a test hook.

export const COUNT_SEED_KEY = 'seed_counts_v1';
export const SEED_WAREHOUSE = 'Asosiy ombor';
export const SEED_SCOPE_CATEGORY = 'Ichimliklar';

/** [product, counted − booked, in base units] */
const PARTIAL_LINES: readonly [string, number][] = [
  ['Coca-Cola 1,5 l', -2],
  ['Olma sharbati 1 l', 3],
  ['Musaffo gazsiz suv 1,5 l', 0],
];

export function seedCounts(db: Store, now: number, tenantSlug = 'demo'): void {
  if (readMeta(db, COUNT_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, tenantSlug);
    const admin = tenant && (db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'").get(tenant.id) as { id: string } | undefined);
    const warehouse =
      tenant &&
      (db.prepare('SELECT id, organization_id FROM warehouses WHERE tenant_id = ? AND name = ?').get(tenant.id, SEED_WAREHOUSE) as
        | { id: string; organization_id: string }
        | undefined);
    const category =
      tenant &&
      (db.prepare('SELECT id FROM product_categories WHERE tenant_id = ? AND name = ? AND parent_id IS NULL ORDER BY id LIMIT 1').get(tenant.id, SEED_SCOPE_CATEGORY) as
        | { id: string }
        | undefined);
    if (tenant && admin && warehouse && category) {
      const k: KindContext = { db, tenantId: tenant.id, userId: admin.id, now };
      const scope: StoredScope = { kind: 'CATEGORIES', categoryIds: [category.id], uncategorized: false };
      const inScope = scopeTest(k, scope);
      const byName = db.prepare(
        `SELECT p.id, p.category_id, u.id AS unit_id, sb.qty_milli FROM products p
         JOIN product_units u ON u.product_id = p.id AND u.is_base = 1 AND u.archived_at IS NULL
         LEFT JOIN stock_balances sb ON sb.product_id = p.id AND sb.warehouse_id = ? AND sb.tenant_id = p.tenant_id
         WHERE p.tenant_id = ? AND p.name = ? ORDER BY p.id`,
      );
      // A generated catalog repeats names across categories: only a product inside the scope will do.
      const product = (name: string) =>
        (byName.all(warehouse.id, tenant.id, name) as { id: string; category_id: string | null; unit_id: string; qty_milli: number | null }[]).find((p) =>
          inScope(p.category_id),
        );
      const book = new DocumentBook([INVENTORY_COUNT_KIND]);
      const head = { docDate: dayOf(now, tenant.time_zone), organizationId: warehouse.organization_id, warehouseId: warehouse.id };
      book.create(k, INVENTORY_COUNT_KIND, { ...head, comment: 'Yil yakuni: butun ombor' });
      const lines = PARTIAL_LINES.flatMap(([name, delta]) => {
        const p = product(name);
        if (!p) return [];
        const counted = Math.max(0, (p.qty_milli ?? 0) + delta * 1000);
        return [{ productId: p.id, productUnitId: p.unit_id, countedQuantity: formatScaled(counted, 3, 0) }];
      });
      book.create(k, INVENTORY_COUNT_KIND, {
        ...head,
        comment: 'Ichimliklar: qisman sanoq',
        scope,
        lines,
      });
    }
    writeMeta(db, COUNT_SEED_KEY, new Date(now).toISOString());
  })();
}
