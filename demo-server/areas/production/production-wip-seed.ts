import { tenantBySlug } from '../../core/auth/identity';
import { ProductionLineDocBook } from './production-issue-book';
import { seedProductionMaterials } from './production-issue-seed';
import { ProductionOrderBook } from './production-order-book';
import { PRODUCTION_SEED, demoWorkshop, seedProduction } from './production-seed';
import { ProductionWipBook } from './production-wip-book';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// Work lying in the confectionery workshop since the first of this month, so
// a fresh demo shows both kinds of rows in the work-in-progress report: an
// order of cakes that drew its flour and sugar and made nothing yet, and a
// posted count of cakes on the workshop's tables. Made through the order,
// issue and count books as the API would make them, so numbers, stock moves
// and entries are those of real documents.

export const PRODUCTION_WIP_SEED_KEY = 'seed_production_wip_v1';

/** Quantities in base units: cakes ordered, kg issued of each material, cakes counted. */
export const PRODUCTION_WIP_SEED = {
  orderQty: '10',
  issued: [
    [PRODUCTION_SEED.flour, '5'],
    [PRODUCTION_SEED.sugar, '2'],
  ],
  countedQty: '4',
} as const;

export function seedProductionWip(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_WIP_SEED_KEY) !== null) return;
  // The order needs the workshop and recipe, the issue the materials on hand.
  seedProduction(db, now);
  seedProductionMaterials(db, now);
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemo(db, demo.id, `${dayOf(now, demo.time_zone).slice(0, 7)}-01`, now);
    writeMeta(db, PRODUCTION_WIP_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemo(db: Store, t: string, day: string, now: number): void {
  const find = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { id: string } | undefined)?.id;
  const place = demoWorkshop(db, t, day);
  const cake = find('SELECT id FROM products WHERE tenant_id = ? AND name = ? LIMIT 1', t, PRODUCTION_SEED.cake);
  if (!place || !cake) return;
  const k: KindContext = { db, tenantId: t, userId: place.userId, now };
  const { organizationId, departmentId, warehouseId } = place;

  const orders = new ProductionOrderBook();
  const orderId = orders.create(k, {
    docDate: day,
    organizationId,
    departmentId,
    productId: cake,
    quantity: PRODUCTION_WIP_SEED.orderQty,
    materialWarehouseId: warehouseId,
    outputWarehouseId: warehouseId,
  });
  orders.post(k, orderId, { expectedVersion: 1 });

  const lines = PRODUCTION_WIP_SEED.issued.map(([name, qty]) => {
    const productId = find('SELECT id FROM products WHERE tenant_id = ? AND name = ? LIMIT 1', t, name);
    const productUnitId = productId && find('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1 LIMIT 1', t, productId);
    return { productId, productUnitId, enteredQuantity: qty };
  });
  const issues = new ProductionLineDocBook('issue');
  const issueId = issues.create(k, { docDate: day, organizationId, orderId, direction: 'ISSUE', warehouseId, lines });
  issues.post(k, issueId, { expectedVersion: 1 });

  const counts = new ProductionWipBook();
  const countId = counts.create(k, { docDate: day, organizationId, departmentId, lines: [{ productId: cake, quantity: PRODUCTION_WIP_SEED.countedQty }] });
  counts.post(k, countId, { expectedVersion: 1 });
}
