/*
 * Serves the list of price types, price lookups for a product on a day, a suggested price, and the
 * setting of many prices at once. The GET handlers go through readQuery, which fills in the day
 * and refuses a bad query before a price is looked up; the POST handlers read a JSON body instead.
 * The price book works out and stores the prices, while the handlers check input, keep to the
 * tenant's own rows and shape the answer. Of these handlers, only the one that sets prices asks
 * for catalogs.edit.
 */
import { validationError } from '../../core/http/api-error';
import { requireCardPriceEdit } from './card-price-edit';
import { requirePermission } from '../../core/auth/permission-check';
import { PRICE_SCALE, basePriceFromType, currentPrice, priceTypeRow, productPolicy, quoteOf, tiyinOf, writePriceOn } from '../../core/shared/price-book';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext, notFound } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';
import { tenantById } from '../../core/auth/identity';
import { TRADE_TEXT } from '../../core/shared/trade-texts';
import { unitOfProduct } from '../../core/shared/price-book';

// Price types and the prices of products by price type: the list of types,
// the price in force of one type or of all, a type's suggestion, and setting
// prices from a day on (per unit; another unit falls back to its base unit's
// price when it has none of its own).

export const PRICE_TEXT = {
  royxat: 'lines: ro‘yxat bo‘lishi kerak',
  narx: 'narx musbat son bo‘lsin, ko‘pi bilan 2 kasr xona',
  birlik: 'bu mahsulotning o‘lchov birligi emas',
  sanaKerak: 'validFrom: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  turYoq: 'priceTypeId: narx turi topilmadi',
  mahsulotYoq: 'mahsulot topilmadi',
} as const;

export const PRICE_TYPE_LIST_MAX = 500;
export const PRICES_SET_MAX = 2000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface PriceRouteDeps {
  db: Store;
  now: () => number;
}

/** Today in the tenant's time zone. */
export function tenantToday(k: KindContext): string {
  // The same instant can fall on different days for two tenants, so a default day has to come from
  // here and not from the server's own date.
  return dayOf(k.now, tenantById(k.db, k.tenantId)?.time_zone ?? null);
}

/**
 * Looks at the id and tenant only: an archived product still counts as existing, one of another
 * tenant does not.
 */
function productExists(k: KindContext, id: string): boolean {
  return k.db.prepare('SELECT 1 FROM products WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) !== undefined;
}

export function priceRoutes({ db, now }: PriceRouteDeps): RouteDef<Handler>[] {
  // A missing parameter reads as an empty string, so readQuery can treat absent and empty alike.
  const query = (ctx: RequestContext, key: string): string => ctx.query.get(key) ?? '';

  const priceTypes: Handler = async (ctx) => {
    const k = kindContext(db, ctx, now);
    const body = await bodyObject(ctx);
    // A limit that is not a positive whole number is replaced, not refused: 0, -5, 2.5 and the
    // text '50' all give 200. A larger one is capped on the next line, so 900 becomes 500.
    const asked = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? body.limit : 200;
    const limit = Math.min(asked, PRICE_TYPE_LIST_MAX);
    // One id more than the limit is read to learn whether more exist. With a limit of 2 and three
    // types, three ids come back, two become rows and nextCursor is the second id; with two types
    // it is null.
    const ids = db.prepare('SELECT id FROM price_types WHERE tenant_id = ? ORDER BY name, id LIMIT ?').all(k.tenantId, limit + 1) as { id: string }[];
    const rows = ids.slice(0, limit).map((r) => priceTypeRow(k, r.id));
    return { rows, nextCursor: ids.length > limit ? ids[limit - 1].id : null };
  };

  // needType is false for currentAll, which answers for all unarchived types and so needs none
  // named. The unit id is passed on without a check here.
  const readQuery = (ctx: RequestContext, needType: boolean) => {
    const k = kindContext(db, ctx, now);
    const productId = query(ctx, 'productId');
    const priceTypeId = query(ctx, 'priceTypeId');
    const unitId = query(ctx, 'productUnitId');
    // The || matters: query gives an empty string for a missing day, which ?? would let through to
    // fail the date check.
    const onDate = query(ctx, 'onDate') || tenantToday(k);
    const problems: string[] = [];
    if (!productId) problems.push(TRADE_TEXT.mahsulot);
    if (needType && !priceTypeId) problems.push(TRADE_TEXT.narxTuri);
    if (!DAY.test(onDate)) problems.push(TRADE_TEXT.sana);
    if (problems.length > 0) throw validationError(problems);
    return { k, productId, priceTypeId, unitId, onDate };
  };

  const current: Handler = (ctx) => {
    const q = readQuery(ctx, true);
    // An unknown product is answered with a null price here, while currentAll and suggest answer
    // it with notFound.
    if (!productExists(q.k, q.productId)) return { price: null, validFrom: null, source: 'unit' };
    return currentPrice(q.k, q.productId, q.unitId, q.priceTypeId, q.onDate);
  };

  const currentAll: Handler = (ctx) => {
    const q = readQuery(ctx, false);
    if (!productExists(q.k, q.productId)) throw notFound();
    // Archived types are left out here, whereas the query in priceTypes does not filter them.
    const types = db.prepare('SELECT id, name, kind FROM price_types WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name, id').all(q.k.tenantId) as {
      id: string;
      name: string;
      kind: string;
    }[];
    // A type with no price in force still gets its row, with a null price, so the caller sees
    // every type the query found.
    return types.map((t) => ({ priceTypeId: t.id, name: t.name, kind: t.kind, ...currentPrice(q.k, q.productId, q.unitId, t.id, q.onDate) }));
  };

  const suggest: Handler = (ctx) => {
    const q = readQuery(ctx, true);
    if (!productExists(q.k, q.productId)) throw notFound();
    const type = priceTypeRow(q.k, q.priceTypeId);
    if (!type) throw notFound();
    const basePrice = basePriceFromType(q.k, type, q.productId, '', q.onDate);
    const p = productPolicy(q.k, type, q.productId);
    const quote = quoteOf(p, basePrice);
    // The markup, margin, VAT, net and gross members are added only when the quote has a price.
    // Without one the answer holds just suggested, basePrice and markupPercent, so clients must
    // not count on the rest.
    return {
      suggested: quote.price,
      basePrice,
      markupPercent: p.policy.percent || null,
      ...(quote.price
        ? { markupPct: quote.markupPct, marginPct: quote.marginPct, vatInclusive: p.policy.vatInclusive, netPrice: quote.netPrice, grossPrice: quote.grossPrice }
        : {}),
    };
  };

  const setPrices: Handler = async (ctx) => {
    // The right and the card price check come before the body is read, so a refused user gets that
    // answer whatever was sent.
    requirePermission(db, ctx, 'catalogs.edit');
    const k = kindContext(db, ctx, now);
    requireCardPriceEdit(db, k.tenantId);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const priceTypeId = typeof body.priceTypeId === 'string' ? body.priceTypeId : '';
    if (!priceTypeId || !priceTypeRow(k, priceTypeId)) problems.push(PRICE_TEXT.turYoq);
    const validFrom = typeof body.validFrom === 'string' && DAY.test(body.validFrom) ? body.validFrom : '';
    if (!validFrom) problems.push(PRICE_TEXT.sanaKerak);
    const raw = body.lines;
    if (!Array.isArray(raw) || raw.length > PRICES_SET_MAX) problems.push(PRICE_TEXT.royxat);
    const lines: { productId: string; unitId: string; tiyin: number }[] = [];
    // A body without an array has already added its problem; looping over an empty list instead
    // lets it be reported together with a bad price type or date.
    (Array.isArray(raw) ? raw : []).forEach((item, i) => {
      // An item that is null or no object is read as an empty one, so it gives problems under its
      // own index instead of throwing.
      const l = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const productId = typeof l.productId === 'string' ? l.productId : '';
      const unitId = typeof l.productUnitId === 'string' ? l.productUnitId : '';
      const tiyin = typeof l.price === 'string' ? tiyinOf(l.price) : null;
      // The unit is checked only once the product is known. The price is checked apart from both,
      // so one line can report two problems.
      if (!productId || !productExists(k, productId)) problems.push(`lines[${i}].productId: ${PRICE_TEXT.mahsulotYoq}`);
      else if (unitId && !unitOfProduct(k, productId, unitId)) problems.push(`lines[${i}].productUnitId: ${PRICE_TEXT.birlik}`);
      // A line with a good price is collected even if its product or unit was refused. It is not
      // written, because any problem throws before the transaction starts.
      if (tiyin === null || tiyin <= 0) problems.push(`lines[${i}].price: ${PRICE_TEXT.narx}`);
      else lines.push({ productId, unitId, tiyin });
    });
    if (problems.length > 0) throw validationError(problems);
    db.transaction(() => {
      for (const l of lines) writePriceOn(k, l.productId, l.unitId, priceTypeId, validFrom, l.tiyin);
    })();
    // Lines are not merged, so two lines for the same product and unit count as two.
    return { written: lines.length, priceScale: PRICE_SCALE };
  };

  return [
    { method: 'POST', path: '/catalogs/price-types/list', access: 'bearer', handle: priceTypes },
    { method: 'GET', path: '/catalogs/prices/current', access: 'bearer', handle: current },
    { method: 'GET', path: '/catalogs/prices/current-all', access: 'bearer', handle: currentAll },
    { method: 'GET', path: '/catalogs/prices/suggest', access: 'bearer', handle: suggest },
    { method: 'POST', path: '/catalogs/prices/set', access: 'bearer', handle: setPrices },
  ];
}
