import { randomUUID } from 'node:crypto';
import { DAY_MS } from './cleanup-engine';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// Marked records of the demo tenant for the cleanup screen: five counterparties
// marked long ago, the first of them still named by twelve sales; a product
// marked today, still inside its protection period; and the seeded cancelled
// sale, marked long ago.

const SEED_KEY = 'cleanup_seed';
export const CLEANUP_SEED = {
  counterparties: ['Eskirgan hamkor 1', 'Eskirgan hamkor 2', 'Eskirgan hamkor 3', 'Eskirgan hamkor 4', 'Eskirgan hamkor 5'],
  usedBySales: 12,
  product: 'Bugun belgilangan mahsulot',
} as const;

/** Runs after the document seed, whose marked sale it dates back. */
export function seedCleanup(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  const tenant = tenantBySlug(db, 'demo');
  if (!tenant) return;
  db.transaction(() => {
    const old = now - 45 * DAY_MS;
    const org = db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name, id LIMIT 1').get(tenant.id) as { id: string } | undefined;
    const ids = CLEANUP_SEED.counterparties.map((name, i) => {
      const id = randomUUID();
      db.prepare('INSERT INTO counterparties (id, tenant_id, name, is_customer, archived_at, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)').run(
        id,
        tenant.id,
        name,
        old + i * 60_000,
        old - DAY_MS,
        old + i * 60_000,
      );
      return id;
    });
    // The sales are drafts of two months ago, older than the document seed's dated history, so lists
    // sorted by date keep that history first; they take its warehouse and currency, and numbers of the
    // sales series far past the seed's.
    const model = db.prepare("SELECT warehouse_id AS w, currency_id AS c, organization_id AS o FROM documents WHERE tenant_id = ? AND doc_type = 'SALE' ORDER BY doc_date, id LIMIT 1").get(tenant.id) as
      | { w: string | null; c: string | null; o: string | null }
      | undefined;
    const sale = db.prepare(
      `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, warehouse_id, currency_id, counterparty_id, created_at, updated_at)
       VALUES (?, ?, 'SALE', ?, ?, 'DRAFT', ?, ?, ?, ?, ?, ?)`,
    );
    const saleDay = new Date(now - 60 * DAY_MS).toISOString().slice(0, 10);
    for (let i = 1; i <= CLEANUP_SEED.usedBySales; i++) {
      sale.run(randomUUID(), tenant.id, `S-${saleDay.slice(0, 4)}-${String(900000 + i)}`, saleDay, model?.o ?? org?.id ?? null, model?.w ?? null, model?.c ?? null, ids[0], now, now);
    }
    // The document seed's marked sale was marked long ago.
    db.prepare("UPDATE documents SET cancelled_at = ?, updated_at = ? WHERE tenant_id = ? AND doc_type = 'SALE' AND status = 'CANCELLED'").run(old, old, tenant.id);
    const productId = randomUUID();
    db.prepare('INSERT INTO products (id, tenant_id, name, archived_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      productId,
      tenant.id,
      CLEANUP_SEED.product,
      now,
      old,
      now,
    );
    // Every product has its base unit; the card and the documents rely on it.
    const piece = db.prepare("SELECT id, name FROM measurement_units WHERE tenant_id = ? ORDER BY CASE WHEN name = 'dona' THEN 0 ELSE 1 END, id LIMIT 1").get(tenant.id) as
      | { id: string; name: string }
      | undefined;
    if (piece) {
      db.prepare('INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, is_base, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
        randomUUID(),
        tenant.id,
        productId,
        piece.id,
        piece.name,
        old,
        old,
      );
    }
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
