/*
 * Checks the stock reads over HTTP and the seeding of stock directly on fresh stores. The HTTP
 * tests share one server, an administrator's token, a warehouse and a list of product ids, all
 * fetched once at the start, and they only read. The seeding tests open their own stores in memory
 * and close them again, so they neither see nor disturb the server's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { seedStock, stockAsOf } from '../../core/stock/stock-balances';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore } from '../../core/store/store';

let server: TestServer;
let token: string;
let warehouseId: string;
let productIds: string[];

/**
 * The default token is evaluated at each call, so it is the one that beforeAll has stored by then.
 * A test passes another to act as a different user.
 */
const post = (path: string, body: unknown, t = token) => server.call('POST', path, { body, token: t });

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login('demo', 'admin')).body.accessToken;
  const wh = await post('/lists/org.warehouses/rows', { limit: 10 });
  warehouseId = wh.body.rows[0].id;
  const products = await post('/lists/catalogs.products/rows', { limit: 200 });
  productIds = products.body.rows.map((r: { id: string }) => r.id);
});

afterAll(async () => {
  await server.close();
});

describe('the stock list', () => {
  it('answers quantities of one warehouse as exact decimal texts', async () => {
    // At most 20 products in one warehouse fit the limit of 20, so a single page holds the whole
    // answer.
    const res = await post('/lists/inventory.stock_balances/rows', {
      filter: {
        logic: 'AND',
        filters: [
          { field: 'warehouseId', op: 'in', value: [warehouseId] },
          { field: 'productId', op: 'in', value: productIds.slice(0, 20) },
        ],
      },
      limit: 20,
    });
    expect(res.status).toBe(200);
    expect(res.body.rows.length).toBeGreaterThan(0);
    for (const row of res.body.rows) {
      expect(row.warehouse_id).toBe(warehouseId);
      expect(productIds).toContain(row.product_id);
      // Quantities are stored in thousandths, so the text has at most three decimals.
      expect(row.qty).toMatch(/^\d+(\.\d{1,3})?$/);
    }
  });

  it('sums one product over its warehouses, the count as text', async () => {
    const filter = { logic: 'AND', filters: [{ field: 'productId', op: 'in', value: [productIds[0]] }] };
    const sums = await post('/lists/inventory.stock_balances/aggregate', {
      filter,
      aggregates: [
        { field: 'qty', fn: 'sum' },
        { field: 'costBase', fn: 'sum' },
      ],
    });
    const rows = await post('/lists/inventory.stock_balances/rows', { filter, sort: [{ field: 'warehouseName', dir: 'asc' }], limit: 200 });
    expect(sums.status).toBe(200);
    // The count arrives as text and has to be converted before the comparison.
    expect(Number(sums.body.count)).toBe(rows.body.rows.length);
    // Adding whole thousandths avoids the drift of binary fractions, where 0.1 + 0.2 is not
    // exactly 0.3. The server's sum is brought to the same unit before the two are compared.
    const milli = rows.body.rows.reduce((n: number, r: { qty: string }) => n + Math.round(Number(r.qty) * 1000), 0);
    expect(Math.round(Number(sums.body.sums.qty) * 1000)).toBe(milli);
    const names = rows.body.rows.map((r: { warehouse_name: string }) => r.warehouse_name);
    // The expected order compares plain character codes, not the rules of a language. The names
    // are copied first because sort works in place and would otherwise reorder the very list under
    // test.
    expect(names).toEqual([...names].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it.each([
    ['a user without the permission code', 'yangi', 403],
  ])('refuses %s', async (_name, login, status) => {
    const other = (await server.login('demo', login)).body.accessToken;
    const res = await post('/lists/inventory.stock_balances/rows', { limit: 5 }, other);
    expect(res.status).toBe(status);
  });
});

describe('stock as of a moment', () => {
  const body = (extra: Record<string, unknown> = {}) => ({
    warehouseId,
    asOfDate: '2026-03-02',
    asOfTime: '12:00:00',
    limit: 25,
    ...extra,
  });

  it('pages by cursor through every non-zero row exactly once', async () => {
    const seen = new Set<string>();
    let cursor: string | null = null;
    // The cap of 50 pages keeps a cursor that never ends from hanging the test. At 25 rows a page
    // it leaves room for 1250 rows.
    for (let page = 0; page < 50; page++) {
      const res = await post('/inventory/inventory-counts/stock-as-of', body(cursor ? { cursor } : {}));
      expect(res.status).toBe(200);
      for (const row of res.body.rows) {
        // A repeated product would mean that two pages overlap.
        expect(seen.has(row.productId)).toBe(false);
        seen.add(row.productId);
        expect(row.qty).not.toBe('0');
        expect(typeof row.productName).toBe('string');
      }
      cursor = res.body.nextCursor;
      if (!cursor) break;
    }
    // A null cursor proves that the loop stopped because the rows ran out and not because of the
    // cap. More than 25 products prove that at least one cursor was followed.
    expect(cursor).toBeNull();
    expect(seen.size).toBeGreaterThan(25);
  });

  it('narrows to a category subtree, the scope object as the client sends it', async () => {
    const cats = await post('/lists/catalogs.product_categories/rows', { limit: 200 });
    const top = cats.body.rows.find((c: { name: string }) => c.name === 'Ichimliklar');
    // Both reads use the largest limit allowed, so the comparison is not blurred by a small page
    // size. The category must give some rows, but fewer than the whole warehouse.
    const all = await post('/inventory/inventory-counts/stock-as-of', body({ limit: 1000 }));
    const some = await post('/inventory/inventory-counts/stock-as-of', body({ limit: 1000, scope: { kind: 'CATEGORIES', categoryIds: [top.id] } }));
    expect(some.status).toBe(200);
    expect(some.body.rows.length).toBeGreaterThan(0);
    expect(some.body.rows.length).toBeLessThan(all.body.rows.length);
  });

  // Each case spoils one field of a valid body. The warehouse id is well formed, so it passes the
  // shape check and fails only at the lookup, hence 404 where the others give 400. The cursor
  // fails on its quote and spaces before it gets near a query.
  it.each([
    ['a bad date', { asOfDate: '02.03.2026' }, 400],
    ['a limit above 1000', { limit: 1001 }, 400],
    ['an unknown scope kind', { scope: { kind: 'ALL' } }, 400],
    ['category ids that are not texts', { scope: { kind: 'CATEGORIES', categoryIds: [1] } }, 400],
    ["another tenant's or unknown warehouse", { warehouseId: '00000000-0000-0000-0000-000000000000' }, 404],
    ['a cursor with SQL in it', { cursor: "x' OR 1=1 --" }, 400],
  ])('refuses %s', async (_name, extra, status) => {
    const res = await post('/inventory/inventory-counts/stock-as-of', body(extra));
    expect(res.status).toBe(status);
  });
});

describe('stock seeding', () => {
  it('lays the same quantities down in every new store, whose ids are drawn afresh', async () => {
    // Ids differ from store to store, so the quantities are keyed by warehouse and product name,
    // which stay the same. Every call opens a separate database in memory, and the finally block
    // closes it even when seeding throws.
    const shelves = async (): Promise<Map<string, number>> => {
      const db = openStore(':memory:');
      try {
        await seedStore(db, 'parol-12345678', 1);
        seedCatalogs(db, 1);
        seedStock(db, 2);
        const rows = db
          .prepare(
            `SELECT w.name AS warehouse, p.name AS product, sb.qty_milli AS qty FROM stock_balances sb
             JOIN warehouses w ON w.id = sb.warehouse_id JOIN products p ON p.id = sb.product_id`,
          )
          .all() as { warehouse: string; product: string; qty: number }[];
        return new Map(rows.map((r) => [`${r.warehouse}:${r.product}`, r.qty]));
      } finally {
        db.close();
      }
    };
    const first = await shelves();
    // Without this, two empty stores would count as equal and the test would prove nothing.
    expect(first.size).toBeGreaterThan(0);
    expect(await shelves()).toEqual(first);
  });

  it('lays stock down for every stocked product in every warehouse of the demo tenant, once per store', async () => {
    const db = openStore(':memory:');
    try {
      await seedStore(db, 'parol-12345678', 1);
      seedCatalogs(db, 1);
      const added = seedStock(db, 2);
      // The expected number is a product of two counts: 3 stocked products and 2 open warehouses
      // would give 6 rows. Services, product models and archived warehouses are left out.
      const expected = db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM products p JOIN tenants t ON t.id = p.tenant_id
                    WHERE t.slug = 'demo' AND p.kind <> 'SERVICE' AND p.is_model = 0)
                * (SELECT COUNT(*) FROM warehouses w JOIN tenants t ON t.id = w.tenant_id
                    WHERE t.slug = 'demo' AND w.archived_at IS NULL) AS n`,
        )
        .get() as { n: number };
      expect(added).toBe(expected.n);
      expect(added).toBeGreaterThan(0);
      // A second seeding of the same store adds nothing, even with a different time.
      expect(seedStock(db, 3)).toBe(0);
      const other = db
        .prepare("SELECT COUNT(*) AS n FROM stock_balances sb JOIN tenants t ON t.id = sb.tenant_id WHERE t.slug <> 'demo'")
        .get() as { n: number };
      expect(other.n).toBe(0);
    } finally {
      db.close();
    }
  });
});
