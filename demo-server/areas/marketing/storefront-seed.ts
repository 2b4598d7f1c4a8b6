/*
 * Gives the demo tenant one storefront order, at most once per store. seedStorefront checks a meta
 * key, then calls seedOrder and writes the key in one transaction. seedOrder creates an ordinary
 * customer order through DocumentBook and then adds the storefront part to it. The tenant's admin,
 * warehouse and customers have to exist before the first run, because the key is written even when
 * nothing could be seeded.
 */
import { randomUUID } from 'node:crypto';
import { DocumentBook } from '../../core/documents/document-book';
import { CUSTOMER_ORDER_KIND, DOCUMENT_KINDS } from '../../core/documents/document-kinds';
import { seedLines } from '../../core/seed/document-seed';
import { tenantBySlug } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// One customer order of the demo tenant that came from the storefront: a
// draft the shop has not answered yet, to be delivered, with the customer's
// address and comment.

const SEED_KEY = 'storefront_seed';

export const SEEDED_STOREFRONT_ORDER = {
  comment: 'Vitrina buyurtmasi: Dilnoza',
  name: 'Dilnoza Rahimova',
  phone: '+998 90 123 45 67',
  address: 'Toshkent, Yunusobod 4-kvartal, 12-uy',
  customerComment: 'Soat 18:00 dan keyin olib keling',
} as const;

export function seedStorefront(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  const tenant = tenantBySlug(db, 'demo');
  db.transaction(() => {
    if (tenant) seedOrder(db, tenant.id, tenant.time_zone, tenant.default_sale_price_type_id, now);
    // Sharing the transaction with the order means a throw while seeding leaves no key behind, and
    // the next call tries again.
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}

function seedOrder(db: Store, tenantId: string, zone: string | null, priceTypeId: string | null, now: number): void {
  const admin = db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'").get(tenantId) as { id: string } | undefined;
  const warehouse = db.prepare("SELECT id, organization_id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'").get(tenantId) as
    | { id: string; organization_id: string }
    | undefined;
  // Takes a customer tied to no organization; ordering by id after name keeps the choice the same
  // when names repeat.
  const customer = db
    .prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL ORDER BY name, id LIMIT 1')
    .get(tenantId) as { id: string } | undefined;
  if (!admin || !warehouse || !customer) return;
  const k: KindContext = { db, tenantId, userId: admin.id, now };
  // The tenant's zone decides the calendar day, which serves both as the document date and for
  // building the lines.
  const day = dayOf(now, zone);
  const lines = seedLines(db, tenantId, CUSTOMER_ORDER_KIND, warehouse.organization_id, [['Coca-Cola 1,5 l', '6'], ['Sut 3,2% 1 l', '4']], priceTypeId, day);
  const { id } = new DocumentBook(DOCUMENT_KINDS).create(k, CUSTOMER_ORDER_KIND, {
    docDate: day,
    organizationId: warehouse.organization_id,
    warehouseId: warehouse.id,
    counterpartyId: customer.id,
    comment: SEEDED_STOREFRONT_ORDER.comment,
    lines,
  });
  db.prepare("UPDATE documents SET source = 'STOREFRONT' WHERE id = ?").run(id);
  // The row shares the document's id, so it can only be inserted after create has returned it.
  db.prepare(
    `INSERT INTO storefront_orders (order_id, tenant_id, customer_key, name, phone, receive_mode, address, comment)
     VALUES (?, ?, ?, ?, ?, 'DELIVERY', ?, ?)`,
  ).run(id, tenantId, randomUUID(), SEEDED_STOREFRONT_ORDER.name, SEEDED_STOREFRONT_ORDER.phone, SEEDED_STOREFRONT_ORDER.address, SEEDED_STOREFRONT_ORDER.customerComment);
}
