/*
 * Builds the route that writes one price to many variants of a model in a single transaction. The
 * handler checks the user's right and the model first, then gathers the problems of the body into
 * one validation error, and starts writing only when there are none. Reading and writing prices is
 * left to the price book. The message texts and the size limit are shared with the plain price
 * routes.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { requireCardPriceEdit } from './card-price-edit';
import { requirePermission } from '../../core/auth/permission-check';
import { PRICE_SCALE, currentPrice, priceTypeRow, tiyinOf, writePriceOn } from '../../core/shared/price-book';
import { PRICE_TEXT, PRICES_SET_MAX } from './price-routes';
import { bodyObject, kindContext, notFound } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// One base-unit price for the variants of a model: all active ones, or the
// chosen ones. Without `overwrite` a variant that already has a price in
// force on that day is left as it is and reported as skipped.

export const MODEL_PRICE_TEXT = {
  notModel: 'Mahsulot xususiyatli (model) emas',
  notVariant: (i: number) => `productIds[${i}]: modelning faol varianti emas`,
  ids: `productIds: ${PRICES_SET_MAX} tagacha id ro‘yxati bo‘lishi kerak`,
} as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function modelPriceRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const setForModel: Handler = async (ctx) => {
    requirePermission(db, ctx, 'catalogs.edit');
    const k = kindContext(db, ctx, now);
    requireCardPriceEdit(db, k.tenantId);
    const body = await bodyObject(ctx);
    const modelId = typeof body.modelId === 'string' ? body.modelId : '';
    const model = db.prepare('SELECT is_model FROM products WHERE id = ? AND tenant_id = ?').get(modelId, k.tenantId) as { is_model: number } | undefined;
    if (!model) throw notFound();
    if (model.is_model !== 1) throw new ApiError(409, 'NOT_A_MODEL', MODEL_PRICE_TEXT.notModel);

    const problems: string[] = [];
    const priceTypeId = typeof body.priceTypeId === 'string' ? body.priceTypeId : '';
    if (!priceTypeId || !priceTypeRow(k, priceTypeId)) problems.push(PRICE_TEXT.turYoq);
    const validFrom = typeof body.validFrom === 'string' && DAY.test(body.validFrom) ? body.validFrom : '';
    if (!validFrom) problems.push(PRICE_TEXT.sanaKerak);
    const tiyin = typeof body.price === 'string' ? tiyinOf(body.price) : null;
    if (tiyin === null || tiyin <= 0) problems.push(`price: ${PRICE_TEXT.narx}`);
    // Archived variants are not in this list, so a productIds entry naming one is refused just
    // like an id that belongs to another model.
    const active = (
      db.prepare('SELECT id FROM products WHERE tenant_id = ? AND model_id = ? AND archived_at IS NULL ORDER BY name, id').all(k.tenantId, modelId) as {
        id: string;
      }[]
    ).map((r) => r.id);
    let targets = active;
    if (body.productIds !== undefined) {
      const ids = body.productIds;
      // The length is judged before duplicates are dropped, so 2001 copies of one id are refused.
      // An empty array passes and writes nothing, while leaving productIds out means all active
      // variants.
      if (!Array.isArray(ids) || ids.length > PRICES_SET_MAX || ids.some((x) => typeof x !== 'string')) problems.push(MODEL_PRICE_TEXT.ids);
      else {
        const known = new Set(active);
        ids.forEach((id, i) => {
          if (!known.has(id as string)) problems.push(MODEL_PRICE_TEXT.notVariant(i));
        });
        // Each variant is handled once. Without the Set, a repeated id could be written the first
        // time and then reported as skipped the second time.
        targets = [...new Set(ids as string[])];
      }
    }
    // A null tiyin has already added a problem above; testing it again narrows the type to number
    // for writePriceOn.
    if (problems.length > 0 || tiyin === null) throw validationError(problems);

    const overwrite = body.overwrite === true;
    const skipped: { productId: string; reason: string }[] = [];
    let applied = 0;
    db.transaction(() => {
      for (const productId of targets) {
        // The price looked for is the one in force on validFrom, not today, so the answer depends
        // on the day being set.
        if (!overwrite && currentPrice(k, productId, '', priceTypeId, validFrom).price !== null) {
          skipped.push({ productId, reason: 'HAS_PRICE' });
          continue;
        }
        writePriceOn(k, productId, '', priceTypeId, validFrom, tiyin);
        applied++;
      }
    })();
    return { applied, skipped, priceScale: PRICE_SCALE };
  };

  return [{ method: 'POST', path: '/catalogs/prices/set-for-model', access: 'bearer', handle: setForModel }];
}
