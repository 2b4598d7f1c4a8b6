import { describe, expect, it } from 'vitest';
import { ean13 } from './demo-catalog';
import { generateBulk } from './generate';
import { ListRun } from './list-engine';
import { parseListQuery } from './list-query';
import { listContext } from './list-routes';
import { LIST_REGISTRY } from './list-registry';
import { tenantBySlug } from './identity';
import { seedStore } from './seed';
import { seedCatalogs } from './seed-catalog';
import { openStore } from './store';

const schemaOf = (db: ReturnType<typeof openStore>) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name").all();

describe('bulk generator', () => {
  it('adds products and counterparties to one tenant and leaves the schema as it found it', async () => {
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli-2024', Date.now());
    seedCatalogs(db, Date.now());
    const before = schemaOf(db);
    const demo = tenantBySlug(db, 'demo')!;
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(demo.id) as { n: number }).n;
    const [products, counterparties] = [count('products'), count('counterparties')];

    const result = generateBulk(db, { products: 3000, counterparties: 400 });
    expect(result).toMatchObject({ products: 3000, counterparties: 400 });
    expect(count('products')).toBe(products + 3000);
    expect(count('counterparties')).toBe(counterparties + 400);
    expect(count('product_units')).toBe(count('products'));
    expect(schemaOf(db)).toEqual(before);

    // The counts the list engine estimates from are right, and the counting triggers are back.
    const counted = () =>
      db.prepare("SELECT n FROM row_counts WHERE tenant_id = ? AND tbl = 'products'").get(demo.id) as { n: number };
    expect(counted().n).toBe(products + 3000);
    db.prepare("INSERT INTO products (id, tenant_id, name) VALUES ('x-1', ?, 'Bitta')").run(demo.id);
    expect(counted().n).toBe(products + 3001);

    // Ids are random version-4 UUIDs, unique; barcodes are valid EAN-13 codes, unique.
    const ids = db.prepare("SELECT id FROM products WHERE sku LIKE 'G%'").all() as { id: string }[];
    expect(new Set(ids.map((r) => r.id)).size).toBe(3000);
    expect(ids.every((r) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(r.id))).toBe(true);
    const codes = db.prepare('SELECT barcode FROM product_barcodes WHERE tenant_id = ?').all(demo.id) as { barcode: string }[];
    expect(new Set(codes.map((c) => c.barcode)).size).toBe(codes.length);
    expect(codes.every((c) => ean13(Number(c.barcode.slice(3, 12))) === c.barcode)).toBe(true);

    // The other tenants are untouched, and the list reads the new rows with their prices.
    const ulgurji = tenantBySlug(db, 'ulgurji')!;
    expect((db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?').get(ulgurji.id) as { n: number }).n).toBe(25);
    const ctx = listContext(demo, Date.now());
    const page = new ListRun(db, parseListQuery(LIST_REGISTRY.get('catalogs.products')!, { limit: 5, search: 'G000' }, ctx), ctx).rows();
    expect(page.rows).toHaveLength(5);
    expect(page.rows.every((r) => typeof r.retail_price === 'string' && r.base_unit_name)).toBe(true);
    db.close();
  });
});
