/*
 * Checks that a store from before the catalogs can be upgraded and filled, and that a second
 * filling changes nothing. The test builds the old store on disk with the first migration alone,
 * closes it and opens it again with the full set. It then seeds the catalogs, records the row
 * counts and seeds once more to compare them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tenantBySlug } from '../auth/identity';
import { MIGRATIONS } from '../store/migrations';
import { seedStore } from './seed';
import { CATALOG_SEED_KEY, seedCatalogs } from './seed-catalog';
import { openStore, readMeta, schemaVersion } from '../store/store';

describe('catalog seed', () => {
  let dir: string | null = null;
  // The folder is removed even when an expectation fails; the null check covers a failure before
  // it was created.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('fills a store seeded before the catalogs existed, once', async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-catalog-'));
    const file = join(dir, 'demo.sqlite');
    // Limiting the migrations to version 1 recreates the old schema, which seedStore then fills.
    // The file must be closed before it is opened again for the upgrade.
    const old = openStore(file, MIGRATIONS.filter((m) => m.version === 1));
    await seedStore(old, 'sinov-paroli-2024', Date.parse('2026-01-05T10:00:00Z'));
    old.close();

    const db = openStore(file);
    try {
      expect(schemaVersion(db)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
      const now = Date.parse('2026-03-02T09:00:00Z');
      seedCatalogs(db, now);
      const demo = tenantBySlug(db, 'demo')!;
      // Expects a query with one placeholder, for the tenant's id, and a single result column
      // named n.
      const n = (sql: string) => (db.prepare(sql).get(demo.id) as { n: number }).n;
      const counts = () => ({
        products: n('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?'),
        counterparties: n('SELECT COUNT(*) AS n FROM counterparties WHERE tenant_id = ?'),
        prices: n('SELECT COUNT(*) AS n FROM product_prices WHERE tenant_id = ?'),
        rates: n('SELECT COUNT(*) AS n FROM exchange_rates WHERE tenant_id = ?'),
        defaults: n('SELECT COUNT(*) AS n FROM warehouses WHERE tenant_id = ? AND is_default = 1'),
      });
      const first = counts();
      expect(first.products).toBeGreaterThan(50);
      expect(first.counterparties).toBeGreaterThan(300);
      // Compares totals, so it asks for three prices per product on average and not for each one.
      expect(first.prices).toBeGreaterThanOrEqual(first.products * 3);
      expect(first.rates).toBeGreaterThan(0);
      // One default warehouse in each of the two organizations, the tenant's own among them.
      expect(first.defaults).toBe(2);
      expect(n('SELECT is_default AS n FROM warehouses WHERE id = (SELECT default_warehouse_id FROM tenants WHERE id = ?)')).toBe(1);
      expect(readMeta(db, CATALOG_SEED_KEY)).toBe('2026-03-02T09:00:00.000Z');
      // The later time would show up as new rows if the seed ran again instead of stopping.
      seedCatalogs(db, now + 1000);
      expect(counts()).toEqual(first);
    } finally {
      // Closed before afterEach deletes the folder, because some platforms refuse to delete an
      // open file.
      db.close();
    }
  });
});
