/*
 * Serves three read-only routes for one product: a combined record, the list of its images, and
 * the bytes of one image. Each handler passes through `tenantOf`, which checks the permission and
 * yields the tenant id that the queries here filter by. A row of another tenant is therefore
 * answered with the same 404 as a missing one. Building the routes also seeds the product images,
 * so that happens before a request can reach them.
 */
import { ApiError } from '../../core/http/api-error';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf, PERMISSION_TEXT } from '../../core/lists/list-routes';
import { productImageRecords } from './product-image-routes';
import { seedProductImages } from './product-panel-images';
import { FileReply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// What the product side panel of the document editors reads: the product's
// information record and its images (list and bytes), always of the caller's tenant.

export const PANEL_TEXT = {
  mahsulotYoq: 'Mahsulot topilmadi',
  rasmYoq: 'Rasm topilmadi',
} as const;

export const PRODUCT_PERMISSION = 'catalogs.products';

export interface ProductPanelDeps {
  db: Store;
  now: () => number;
}

interface ProductRow {
  id: string;
  name: string;
  sku: string | null;
  article: string | null;
  category_id: string | null;
  brand_name: string | null;
}

/** The category's names from the root, joined by " › "; a loop in the parents stops the walk. */
export function categoryPath(db: Store, tenantId: string, categoryId: string | null): string | null {
  // Names go in at the front because the walk runs from the leaf upwards: "Milk" under "Food"
  // gives ["Milk"], then ["Food", "Milk"], and so "Food › Milk".
  const names: string[] = [];
  const seen = new Set<string>();
  let id = categoryId;
  while (id && !seen.has(id)) {
    seen.add(id);
    const row = db.prepare('SELECT name, parent_id FROM product_categories WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
      | { name: string; parent_id: string | null }
      | undefined;
    // A parent that is missing or belongs to another tenant ends the walk, and the names found so
    // far still form the path.
    if (!row) break;
    names.unshift(row.name);
    id = row.parent_id;
  }
  return names.length ? names.join(' › ') : null;
}

/**
 * Throws instead of returning undefined, so callers can use it as an existence check. The left
 * join keeps a product without a brand, with `brand_name` null.
 */
function productOf(db: Store, tenantId: string, id: string): ProductRow {
  const row = db
    .prepare(
      `SELECT p.id, p.name, p.sku, p.article, p.category_id, b.name AS brand_name
         FROM products p LEFT JOIN brands b ON b.id = p.brand_id AND b.tenant_id = p.tenant_id
        WHERE p.id = ? AND p.tenant_id = ?`,
    )
    .get(id, tenantId) as ProductRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', PANEL_TEXT.mahsulotYoq, { id });
  return row;
}

/**
 * The product is read first, so an unknown id ends in a 404 before the other queries run. Archived
 * units and barcodes are left out; the base unit and the primary barcode come first in their
 * lists.
 */
export function productInfoPanel(db: Store, tenantId: string, id: string): Record<string, unknown> {
  const p = productOf(db, tenantId, id);
  const units = db
    .prepare(
      `SELECT id, name, is_base, conversion_factor FROM product_units
        WHERE product_id = ? AND tenant_id = ? AND archived_at IS NULL ORDER BY is_base DESC, name, id`,
    )
    .all(id, tenantId) as { id: string; name: string; is_base: number; conversion_factor: string }[];
  // The left join keeps a code that is tied to no unit; its `unit_name` is then null.
  const barcodes = db
    .prepare(
      `SELECT b.id, b.barcode, u.name AS unit_name FROM product_barcodes b
         LEFT JOIN product_units u ON u.id = b.product_unit_id AND u.tenant_id = b.tenant_id
        WHERE b.product_id = ? AND b.tenant_id = ? AND b.archived_at IS NULL ORDER BY b.is_primary DESC, b.created_at, b.id`,
    )
    .all(id, tenantId) as { id: string; barcode: string; unit_name: string | null }[];
  const images = db
    .prepare('SELECT id FROM product_images WHERE product_id = ? AND tenant_id = ? ORDER BY position, id')
    .all(id, tenantId) as { id: string }[];
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    article: p.article,
    categoryPath: categoryPath(db, tenantId, p.category_id),
    brandName: p.brand_name,
    units: units.map((u) => ({ id: u.id, name: u.name, isBase: u.is_base === 1, conversionFactor: u.conversion_factor })),
    barcodes: barcodes.map((b) => ({ id: b.id, barcode: b.barcode, unitName: b.unit_name })),
    images: images.map((i) => ({ id: i.id })),
  };
}

export function productPanelRoutes({ db, now }: ProductPanelDeps): RouteDef<Handler>[] {
  seedProductImages(db, now());
  // A caller whose user record is not found is refused with the same 403 as one who lacks the
  // permission. A new handler must take its tenant from here, or it would skip the check.
  const tenantOf = (ctx: RequestContext): string => {
    const caller = callerOf(ctx);
    const user = userById(db, caller.userId);
    if (!user || !holds(permissionCodes(db, user), PRODUCT_PERMISSION)) {
      throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: PRODUCT_PERMISSION });
    }
    return caller.tenantId;
  };

  const info: Handler = (ctx) => productInfoPanel(db, tenantOf(ctx), ctx.params.id);

  const images: Handler = (ctx) => {
    const tenant = tenantOf(ctx);
    // Called only for its 404: the row is not used, but an unknown product must not look like one
    // without images.
    productOf(db, tenant, ctx.params.id);
    return { images: productImageRecords(db, tenant, ctx.params.id) };
  };

  const image: Handler = (ctx) => {
    // `tenantOf` runs while the arguments are evaluated, so a refused caller gets the 403 before
    // the query is executed. Image, product and tenant must all match.
    const row = db
      .prepare('SELECT content_type, bytes FROM product_images WHERE id = ? AND product_id = ? AND tenant_id = ?')
      .get(ctx.params.imageId, ctx.params.id, tenantOf(ctx)) as { content_type: string; bytes: Buffer } | undefined;
    if (!row) throw new ApiError(404, 'IMAGE_NOT_FOUND', PANEL_TEXT.rasmYoq, { id: ctx.params.imageId });
    return new FileReply(row.content_type, row.bytes, `${ctx.params.imageId}.png`);
  };

  return [
    { method: 'GET', path: '/catalogs/products/{id}/info-panel', access: 'bearer', handle: info },
    { method: 'GET', path: '/catalogs/products/{id}/images', access: 'bearer', handle: images },
    { method: 'GET', path: '/catalogs/products/{id}/images/{imageId}', access: 'bearer', handle: image },
  ];
}
