/*
 * Puts the rows the warehouse documents need into a demo database, once per database. A mark in
 * the store's meta table decides whether anything runs, and the rows and that mark are written in
 * one transaction. Expense accounts go to every tenant, while the transit road, the scanning shop
 * and the box go to the "demo" tenant alone. The exported names let other code find the seeded
 * rows by name, as the ids are random.
 */
import { randomUUID } from 'node:crypto';
import { ean13 } from '../../core/seed/demo-catalog';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { TRANSIT_WAREHOUSE_NAME } from '../../core/stock/warehouse-doc-transit';

// What the warehouse documents need of the demo tenant: a road through
// transit (the Chilonzor shop receives transfers by transit, through the
// organization's "Yo‘lda" warehouse), a shop that takes receipts by scanning
// only, a box of 12 with its own barcode, the expense accounts a write-off
// may book to with their analytic kinds.

export const WAREHOUSE_DOC_SEED_KEY = 'seed_warehouse_docs_v1';

/**
 * Rows are looked up by this exact text, apostrophe character included. If it differs from the
 * warehouse's stored name, the lookup finds nothing and both the transit warehouse and the
 * scanning shop are left out.
 */
export const TRANSIT_SHOP = 'Chilonzor do‘koni';
export const SCAN_ONLY_SHOP = 'Yunusobod do‘koni';
export const BOX_PRODUCT = 'Coca-Cola 1,5 l';
/** the barcode of the box of 12 */
export const BOX_BARCODE = ean13(912_012);

/**
 * The third element lists the analytic kinds, one subconto row per kind, so 9430 gets two rows and
 * 9410 gets one.
 */
const EXPENSE_ACCOUNTS: readonly [code: string, name: string, kinds: string[]][] = [
  ['9410', 'Sotish xarajatlari', ['EXPENSE_ITEM']],
  ['9430', 'Boshqa operatsion xarajatlar', ['EXPENSE_ITEM', 'DEPARTMENT']],
];

export function seedWarehouseDocs(db: Store, now: number): void {
  if (readMeta(db, WAREHOUSE_DOC_SEED_KEY) !== null) return;
  // The transaction wrapper returns a function, which the trailing call runs at once. A throw
  // inside rolls back the rows together with the mark, so the next start begins from nothing.
  db.transaction(() => {
    const tenants = db.prepare('SELECT id FROM tenants').all() as { id: string }[];
    for (const { id: t } of tenants) {
      const insertAccount = db.prepare(
        'INSERT OR IGNORE INTO ledger_accounts (id, tenant_id, code, name, is_group, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
      );
      for (const [code, name, kinds] of EXPENSE_ACCOUNTS) {
        insertAccount.run(randomUUID(), t, code, name, now, now);
        // The id is read back because OR IGNORE may have kept an account the tenant already had
        // under this code; the fresh UUID would then belong to no row, and the subconto would
        // point nowhere.
        const account = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(t, code) as { id: string };
        for (const kind of kinds) db.prepare('INSERT OR IGNORE INTO expense_account_subconto (tenant_id, account_id, kind) VALUES (?, ?, ?)').run(t, account.id, kind);
      }
    }
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemoRoads(db, demo.id, now);
    writeMeta(db, WAREHOUSE_DOC_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemoRoads(db: Store, t: string, now: number): void {
  const shop = db.prepare('SELECT id, organization_id, branch_id FROM warehouses WHERE tenant_id = ? AND name = ?').get(t, TRANSIT_SHOP) as
    | { id: string; organization_id: string; branch_id: string | null }
    | undefined;
  if (shop) {
    db.prepare("UPDATE warehouses SET receive_mode = 'TRANSIT' WHERE id = ?").run(shop.id);
    db.prepare("INSERT INTO warehouses (id, tenant_id, organization_id, name, kind, created_at, updated_at) VALUES (?, ?, ?, ?, 'TRANSIT', ?, ?)").run(
      randomUUID(),
      t,
      shop.organization_id,
      TRANSIT_WAREHOUSE_NAME,
      now,
      now,
    );
    // The scanning shop is created in the transit shop's organization, so it shares the transit
    // warehouse inserted just above.
    db.prepare(
      "INSERT INTO warehouses (id, tenant_id, organization_id, name, receive_mode, scan_only, created_at, updated_at) VALUES (?, ?, ?, ?, 'TRANSIT', 1, ?, ?)",
    ).run(randomUUID(), t, shop.organization_id, SCAN_ONLY_SHOP, now, now);
  }

  const product = db.prepare('SELECT id FROM products WHERE tenant_id = ? AND name = ?').get(t, BOX_PRODUCT) as { id: string } | undefined;
  const box = db.prepare("SELECT id FROM measurement_units WHERE tenant_id = ? AND name = 'quti'").get(t) as { id: string } | undefined;
  if (product && box) {
    const unitId = randomUUID();
    // One box counts as 12 base units. The unit id is made beforehand because the barcode row
    // below has to refer to it.
    db.prepare(
      'INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, conversion_factor, is_base, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)',
    ).run(unitId, t, product.id, box.id, 'quti', '12', now, now);
    db.prepare(
      "INSERT INTO product_barcodes (id, tenant_id, product_id, product_unit_id, barcode, kind, is_primary, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'EAN13', 0, ?, ?)",
    ).run(randomUUID(), t, product.id, unitId, BOX_BARCODE, now, now);
  }
}
