// Test data the stand-in has no call for, written into its store directly:
// a product's base unit, a sale price, stock on the shelf.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { standInCall } from './stand-in-api';

/** Runs `run` on the stand-in's store in `dataDir` and closes it again. */
export function withStandInDb<T>(dataDir: string, run: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** A row of the demo tenant: `sql`'s first parameter is the tenant's id, `args` the ones after it. */
export type DemoTenantRow = (sql: string, ...args: string[]) => Record<string, string>;

/** Runs `run` on the stand-in's store with a reader of the demo tenant's rows. */
export function withDemoTenant<T>(dataDir: string, run: (row: DemoTenantRow) => T): T {
  return withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    return run((sql, ...args) => db.prepare(sql).get(tenant, ...args) as Record<string, string>);
  });
}

/** A product of the demo tenant already marked for deletion (archived now), for the purge questions; answers its id. */
export function addMarkedProduct(dataDir: string, name: string): string {
  const id = randomUUID();
  withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const now = Date.now();
    db.prepare('INSERT INTO products (id, tenant_id, name, archived_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, tenant, name, now, now, now);
  });
  return id;
}

function tenantOf(db: Database.Database, productId: string): string {
  return (db.prepare('SELECT tenant_id FROM products WHERE id = ?').get(productId) as { tenant_id: string }).tenant_id;
}

/** Gives the product a base unit "dona" and answers the new product unit's id. */
export async function addBaseUnit(url: string, token: string, dataDir: string, productId: string): Promise<string> {
  const unit = withStandInDb(dataDir, (db) =>
    (db.prepare("SELECT id FROM measurement_units WHERE tenant_id = ? AND name LIKE 'dona%' LIMIT 1").get(tenantOf(db, productId)) as { id: string } | undefined)?.id,
  );
  const base = await standInCall<{ id: string }>(url, token, 'POST', `/catalogs/products/${productId}/units`, { measurementUnitId: unit, name: 'dona', isBase: true });
  return base.id;
}

/** A price of the tenant's default sale price type, valid since 2000 (the stand-in keeps prices in tiyin). */
export function setSalePrice(dataDir: string, productId: string, tiyin: number): void {
  withStandInDb(dataDir, (db) => {
    const tenant = tenantOf(db, productId);
    const priceType = db.prepare("SELECT id FROM price_types WHERE tenant_id = ? AND kind = 'SALE' ORDER BY is_default DESC LIMIT 1").get(tenant) as { id: string };
    db.prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)').run(tenant, productId, priceType.id, '2000-01-01', tiyin);
  });
}

/** The first active supplier of the product's tenant that belongs to no organization. */
export function firstSupplier(dataDir: string, productId: string): { id: string; name: string } {
  return withStandInDb(
    dataDir,
    (db) =>
      db
        .prepare('SELECT id, name FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1')
        .get(tenantOf(db, productId)) as { id: string; name: string },
  );
}

/** Puts stock on the shelf: a posted goods receipt into "Asosiy ombor" of "Demo Savdo MChJ" from `supplierId`. */
export async function receiveStock(
  url: string,
  token: string,
  dataDir: string,
  line: { productId: string; productUnitId: string; quantity: string; price: string; supplierId: string },
): Promise<void> {
  const ids = withStandInDb(dataDir, (db) => {
    const tenant = tenantOf(db, line.productId);
    const id = (sql: string) => (db.prepare(sql).get(tenant) as { id: string }).id;
    return {
      organizationId: id("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      warehouseId: id("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'"),
      currencyId: id("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'"),
    };
  });
  const receipt = await standInCall<{ id: string; version: number }>(url, token, 'POST', '/inventory/goods-receipts', {
    docDate: '2026-01-05',
    ...ids,
    counterpartyId: line.supplierId,
    lines: [{ productId: line.productId, productUnitId: line.productUnitId, enteredQuantity: line.quantity, price: line.price }],
  });
  await standInCall(url, token, 'POST', `/inventory/goods-receipts/${receipt.id}/post`, { expectedVersion: receipt.version });
}

/** The ids a test's own sale in the demo tenant needs: organization, main warehouse, UZS, a product sold by the piece and its base unit. */
export function demoSaleIds(dataDir: string, productName = 'Un oliy nav 50 kg'): Record<'organizationId' | 'warehouseId' | 'currencyId' | 'productId' | 'unitId', string> {
  return withDemoTenant(dataDir, (row) => {
    const product = row('SELECT id FROM products WHERE tenant_id = ? AND name = ?', productName);
    return {
      organizationId: row('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ').id,
      warehouseId: row('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor').id,
      currencyId: row("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'").id,
      productId: product.id,
      unitId: row('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1', product.id).id,
    };
  });
}

/** What a test's own trade document in the demo tenant needs: organization, main warehouse, UZS, a supplier, a customer and `count` products with their base units. */
export function demoDocParts(dataDir: string, count = 2) {
  return withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const id = (sql: string, ...args: string[]) => (db.prepare(sql).get(tenant, ...args) as { id: string }).id;
    const products = db
      .prepare(
        'SELECT p.id AS productId, u.id AS productUnitId FROM products p JOIN product_units u ON u.product_id = p.id AND u.is_base = 1 ' +
          'WHERE p.tenant_id = ? AND p.archived_at IS NULL ORDER BY p.name LIMIT ?',
      )
      .all(tenant, count) as { productId: string; productUnitId: string }[];
    const party = (flag: string) => id(`SELECT id FROM counterparties WHERE tenant_id = ? AND ${flag} = 1 AND organization_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1`);
    return {
      organizationId: id('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ'),
      warehouseId: id('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor'),
      currencyId: id("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'"),
      supplierId: party('is_supplier'),
      customerId: party('is_customer'),
      products,
    };
  });
}

/** A goods receipt, a sale, a customer order or a purchase order of the demo tenant with a line for each of two products, posted with `post`; answers its id. */
export async function demoTwoLineDoc(
  stand: { readonly url: string; readonly token: string; readonly dataDir: string },
  base: 'inventory/goods-receipts' | 'sales' | 'orders/customer' | 'orders/purchase',
  post = false,
): Promise<string> {
  const parts = demoDocParts(stand.dataDir);
  const lines = parts.products.map((p, i) => ({ ...p, enteredQuantity: String(i + 2), price: '1500' }));
  const head =
    base === 'orders/customer'
      ? { docDate: '2026-03-02', targetDate: '2026-03-05', counterpartyId: parts.customerId }
      : base === 'orders/purchase'
        ? { docDate: '2026-03-02', targetDate: '2026-03-05', counterpartyId: parts.supplierId }
        : base === 'sales'
          ? { docDate: '2026-03-02', currencyId: parts.currencyId, counterpartyId: parts.customerId, payments: [] }
          : { docDate: '2026-03-02', currencyId: parts.currencyId, counterpartyId: parts.supplierId };
  const body = { ...head, organizationId: parts.organizationId, warehouseId: parts.warehouseId, lines };
  const doc = await standInCall<{ id: string; version: number }>(stand.url, stand.token, 'POST', `/${base}`, body);
  if (post) await standInCall(stand.url, stand.token, 'POST', `/${base}/${doc.id}/post`, { expectedVersion: doc.version });
  return doc.id;
}
