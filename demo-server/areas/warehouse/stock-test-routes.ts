import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { QTY_SCALE } from '../../core/stock/stock-balances';
import type { Store } from '../../core/store/store';

// The demo seed keeps no stock below zero, so that a fresh demo can close its
// months; the tests of the close refusal and of the count's negative group
// write the balance they need themselves.

/**
 * POST /__test/stock-balance {warehouse, product, qty}: the demo tenant's
 * on-hand quantity of the product (by name) in the warehouse (by name) becomes
 * qty, in base units; a balance below zero keeps no cost.
 */
export function stockTestRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const qty = parseScaled(body['qty'], QTY_SCALE);
    if (!qty?.exact) throw validationError(['qty: o‘nlik son matni bo‘lsin']);
    const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string } | undefined;
    const byName = (table: 'warehouses' | 'products', name: unknown) =>
      tenant && typeof name === 'string'
        ? (db.prepare(`SELECT id FROM ${table} WHERE tenant_id = ? AND name = ? ORDER BY id LIMIT 1`).get(tenant.id, name) as { id: string } | undefined)
        : undefined;
    const warehouse = byName('warehouses', body['warehouse']);
    const product = byName('products', body['product']);
    if (!tenant || !warehouse || !product) throw new ApiError(404, 'NOT_FOUND', 'Ombor yoki mahsulot topilmadi');
    db.prepare(
      `INSERT INTO stock_balances (id, tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (tenant_id, warehouse_id, product_id) DO UPDATE SET qty_milli = excluded.qty_milli,
         cost_base_tiyin = CASE WHEN excluded.qty_milli < 0 THEN 0 ELSE stock_balances.cost_base_tiyin END, updated_at = excluded.updated_at`,
    ).run(randomUUID(), tenant.id, warehouse.id, product.id, qty.units, now());
    return { warehouseId: warehouse.id, productId: product.id, qty: body['qty'] };
  };
  return [{ method: 'POST', path: '/__test/stock-balance', access: 'public', handle: set }];
}
