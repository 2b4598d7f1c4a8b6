import { randomUUID } from 'node:crypto';
import { formatScaled } from '../shared/decimal-text';
import type { ListDef } from '../lists/list-registry';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// Every stock read of the stand-in, over the one table stock_balances
// (tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin): the list
// "inventory.stock_balances" and the stock of a warehouse at a moment. The
// quantities leave as exact decimal texts.

export const STOCK_LIST_KEY = 'inventory.stock_balances';
export const STOCK_SEED_KEY = 'seed_stock_v1';
export const QTY_SCALE = 3;

const ref = (sql: string) => ({ type: 'ref' as const, sql, filter: true, ops: ['in' as const, 'empty' as const] });

export const STOCK_LIST: ListDef = {
  key: STOCK_LIST_KEY,
  permission: 'inventory.stock_balances',
  table: 'stock_balances sb',
  alias: 'sb',
  fields: {
    productId: { ...ref('sb.product_id'), nullable: false },
    warehouseId: { ...ref('sb.warehouse_id'), nullable: false },
    warehouseName: {
      type: 'string',
      sql: '(SELECT w.name FROM warehouses w WHERE w.id = sb.warehouse_id)',
      sort: true,
      filter: true,
    },
    productName: {
      type: 'string',
      sql: '(SELECT p.name FROM products p WHERE p.id = sb.product_id)',
      sort: true,
      search: true,
    },
    productSku: { type: 'string', sql: '(SELECT p.sku FROM products p WHERE p.id = sb.product_id)', sort: true, search: true },
    qty: { type: 'number', sql: 'sb.qty_milli', scale: QTY_SCALE, sort: true, filter: true, nullable: false },
    costBase: { type: 'money', sql: 'sb.cost_base_tiyin', scale: 2, sort: true, filter: true, nullable: false },
  },
  defaultSort: [{ field: 'warehouseName', dir: 'asc' }],
};

export interface StockAsOfRow {
  productId: string;
  qty: string;
  productName: string;
  productSku: string | null;
  baseUnitId: string | null;
  baseUnitName: string | null;
}

export interface StockAsOfPage {
  rows: StockAsOfRow[];
  nextCursor: string | null;
}

export interface StockAsOfQuery {
  tenantId: string;
  warehouseId: string;
  limit: number;
  /** the last product id of the previous page */
  after: string | null;
  /** only products of these categories (their subtrees included), and with `uncategorized` those without one */
  categories: { ids: string[]; uncategorized: boolean } | null;
}

/**
 * The stock of one warehouse, non-zero rows only, walked by product id. The
 * stand-in keeps current balances only, so every moment reads the balances as
 * they stand now.
 */
export function stockAsOf(db: Store, q: StockAsOfQuery): StockAsOfPage {
  const values: unknown[] = [q.tenantId, q.warehouseId];
  let where = 'sb.tenant_id = ? AND sb.warehouse_id = ? AND sb.qty_milli <> 0';
  if (q.after) {
    where += ' AND sb.product_id > ?';
    values.push(q.after);
  }
  if (q.categories) {
    const parts: string[] = [];
    if (q.categories.ids.length) {
      const marks = q.categories.ids.map(() => '?').join(', ');
      parts.push(`p.category_id IN (WITH RECURSIVE sub(id) AS (
          SELECT id FROM product_categories WHERE tenant_id = ? AND id IN (${marks})
          UNION SELECT c.id FROM product_categories c JOIN sub ON c.parent_id = sub.id WHERE c.tenant_id = ?)
        SELECT id FROM sub)`);
      values.push(q.tenantId, ...q.categories.ids, q.tenantId);
    }
    if (q.categories.uncategorized) parts.push('p.category_id IS NULL');
    where += parts.length ? ` AND (${parts.join(' OR ')})` : ' AND 0';
  }
  values.push(q.limit + 1);
  const rows = db
    .prepare(
      `SELECT sb.product_id, sb.qty_milli, p.name, p.sku, u.id AS unit_id, u.name AS unit_name
         FROM stock_balances sb
         JOIN products p ON p.id = sb.product_id AND p.tenant_id = sb.tenant_id
         LEFT JOIN product_units u ON u.product_id = p.id AND u.tenant_id = p.tenant_id AND u.is_base = 1 AND u.archived_at IS NULL
        WHERE ${where}
        GROUP BY sb.product_id
        ORDER BY sb.product_id
        LIMIT ?`,
    )
    .all(...values) as {
    product_id: string;
    qty_milli: number;
    name: string;
    sku: string | null;
    unit_id: string | null;
    unit_name: string | null;
  }[];
  const more = rows.length > q.limit;
  const page = more ? rows.slice(0, q.limit) : rows;
  return {
    rows: page.map((r) => ({
      productId: r.product_id,
      qty: formatScaled(r.qty_milli, QTY_SCALE, 0) ?? '0',
      productName: r.name,
      productSku: r.sku || null,
      baseUnitId: r.unit_id || null,
      baseUnitName: r.unit_name || null,
    })),
    nextCursor: more ? page[page.length - 1].product_id : null,
  };
}

/** Deterministic pseudo-random quantities: the same catalog seeds the same stock. */
function spread(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return (h >>> 0) / 4294967296;
}

/**
 * Stock for every stocked product of the demo tenant in each of its regular
 * warehouses, once per store. Some rows stay at zero so that the client shows
 * its muted zero; weighted products get fractional quantities.
 */
/**
 * Products that get seeded stock. A generated catalog of a million products
 * would otherwise make the first start write millions of balance rows.
 */
export const STOCK_SEED_PRODUCT_CAP = 5_000;

/** Tiyin per base unit of seeded stock whose product has no purchase price. */
const FLAT_UNIT_COST = 950_000;

export function seedStock(db: Store, now: number, tenantSlug = 'demo'): number {
  if (readMeta(db, STOCK_SEED_KEY)) return 0;
  const tenant = db.prepare('SELECT id FROM tenants WHERE slug = ?').get(tenantSlug) as { id: string } | undefined;
  let added = 0;
  db.transaction(() => {
    if (tenant) {
      const warehouses = db
        .prepare('SELECT id, name FROM warehouses WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name, id')
        .all(tenant.id) as { id: string; name: string }[];
      const products = db
        .prepare(`SELECT id, name, is_weighted FROM products WHERE tenant_id = ? AND kind <> 'SERVICE' AND is_model = 0 ORDER BY id LIMIT ?`)
        .all(tenant.id, STOCK_SEED_PRODUCT_CAP) as { id: string; name: string; is_weighted: number }[];
      // Opening stock is held at what it was bought for: the product's purchase price, so that a sale's
      // margin follows from the catalog's prices. A product without one keeps a flat so‘m figure.
      const purchasePrice = db.prepare(
        `SELECT pp.price FROM product_prices pp JOIN price_types pt ON pt.id = pp.price_type_id
         WHERE pp.tenant_id = ? AND pp.product_id = ? AND pt.kind = 'PURCHASE' AND pp.valid_from <= ?
         ORDER BY pt.is_default DESC, pp.valid_from DESC LIMIT 1`,
      );
      const today = dayOf(now, 'Asia/Tashkent');
      const insert = db.prepare(
        `INSERT INTO stock_balances (id, tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const w of warehouses) {
        for (const p of products) {
          // Keyed on names, not on the ids drawn afresh for every store: each new demo store, and
          // each test's, holds the same stock, so the documents seeded over it post the same way.
          const r = spread(`${w.name}:${p.name}`);
          const whole = r < 0.12 ? 0 : Math.floor(r * 400);
          const qtyMilli = p.is_weighted ? whole * 1000 + Math.floor(spread(p.name) * 1000) : whole * 1000;
          const unit = (purchasePrice.get(tenant.id, p.id, today) as { price: number } | undefined)?.price ?? FLAT_UNIT_COST;
          insert.run(randomUUID(), tenant.id, w.id, p.id, qtyMilli, Math.round((unit * qtyMilli) / 1000), now);
          added += 1;
        }
      }
    }
    writeMeta(db, STOCK_SEED_KEY, String(now));
  })();
  return added;
}
