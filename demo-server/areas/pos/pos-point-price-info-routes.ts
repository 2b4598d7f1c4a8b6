import { ApiError } from '../../core/http/api-error';
import { pointFacts, requirePosManage } from './pos-point-facts';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// How well the price types of a point cover the catalogue: for each of them,
// how many active products have no price in it. Older servers lack the call,
// which the switch imitates with a 404.

export interface PriceInfoSwitches {
  /** answer 404 as a server without the call would */
  priceInfoMissing: boolean;
}

export function pointPriceInfoRoutes(db: Store, switches: PriceInfoSwitches): RouteDef<Handler>[] {
  const info: Handler = (ctx) => {
    if (switches.priceInfoMissing) throw new ApiError(404, 'NOT_FOUND', 'So‘ralgan manzil topilmadi');
    const tenantId = requirePosManage(db, ctx);
    const point = pointFacts(db, tenantId, ctx.params.id);
    const ids = [point.priceTypeId, ...(point.extraPriceTypeIds ?? [])].filter((id): id is string => id !== null);
    const missing = db.prepare(
      `SELECT COUNT(*) AS n FROM products p
        WHERE p.tenant_id = ? AND p.archived_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = ?)`,
    );
    const types = [...new Set(ids)].map((id) => ({
      id,
      isMain: id === point.priceTypeId,
      missingPriceCount: (missing.get(tenantId, id) as { n: number }).n,
    }));
    // Every device of the stand-in runs an app that knows extra price types.
    return { types, oldDevices: [] };
  };
  return [{ method: 'GET', path: '/pos/sales-points/{id}/price-types-info', access: 'bearer', handle: info }];
}
