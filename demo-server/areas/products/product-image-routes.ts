/*
 * Adds, reorders and removes the images of one product, keeping the bytes in the database. Every
 * handler begins with the same check of permission and product and ends by answering the full list
 * in its current order. An upload is decoded and tested for emptiness, size and type before the
 * transaction that counts the images and stores the new one.
 */
import { createHash, randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { imageTypeOf } from '../../core/shared/image-type';

// A product's images as the card keeps them: at most five, each at most
// 512 KiB, of a type told by the file's own first bytes (never by its name or
// a declared type, which a renamed HTML file would pass), in an order the
// card may change, and removed by version. Image bytes never change in place,
// so every record stays at version 1 and its etag is the hash of its bytes.

export const IMAGE_LIMITS = { maxBytes: 524_288, maxCount: 5 } as const;

/**
 * The count message spells out 5, so it has to be changed together with maxCount; the size message
 * takes its limit from the constant.
 */
export const IMAGE_TEXT = {
  data: 'data: rasm baytlari base64 ko‘rinishida berilsin',
  empty: 'Fayl bo‘sh (0 bayt)',
  tooLarge: (size: number) => `Fayl juda katta: ${size} bayt, ruxsat etilgan eng ko‘p ${IMAGE_LIMITS.maxBytes} bayt`,
  count: 'Bitta mahsulotga eng ko‘pi 5 ta rasm qo‘yish mumkin',
  type: 'Fayl PNG, JPEG yoki WEBP rasm emas (fayl ichidagi baytlar bo‘yicha tekshirildi)',
  order: 'imageIds: mahsulotning barcha rasmlari bir martadan sanab o‘tilsin',
  notFound: 'Rasm topilmadi',
  product: 'Mahsulot topilmadi',
  version: 'Rasm boshqa foydalanuvchi tomonidan o‘zgartirilgan — ro‘yxatni qayta o‘qing',
} as const;

/**
 * No column stores it: records report this constant and remove compares against it.
 */
const IMAGE_VERSION = 1;
/**
 * An empty text matches too, so an empty file gets past this test and receives its own message.
 * The URL variant of base64, with "-" and "_", does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface ImageRow {
  id: string;
  position: number;
  content_type: string;
  bytes: Buffer;
}

/** The images of a product in order, as records; the side panel reads `position` and `contentType` of the same rows. */
export function productImageRecords(db: Store, tenantId: string, productId: string) {
  // The bytes are loaded in full, since both the size and the etag are worked out from them on
  // each call. The id settles the order if two rows share a position.
  const rows = db
    .prepare('SELECT id, position, content_type, bytes FROM product_images WHERE product_id = ? AND tenant_id = ? ORDER BY position, id')
    .all(productId, tenantId) as ImageRow[];
  return rows.map((r) => ({
    id: r.id,
    mimeType: r.content_type,
    sizeBytes: r.bytes.length,
    etag: createHash('sha1').update(r.bytes).digest('hex'),
    version: IMAGE_VERSION,
    position: r.position,
    contentType: r.content_type,
  }));
}

export function productImageRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // The product is looked up with the tenant's id, so another tenant's product answers 404 like
  // one that doesn't exist.
  const start = (ctx: Parameters<Handler>[0]) => {
    requirePermission(db, ctx, 'catalogs.edit');
    const k = kindContext(db, ctx, now);
    const productId = ctx.params.id;
    if (!db.prepare('SELECT 1 FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId)) {
      throw new ApiError(404, 'NOT_FOUND', IMAGE_TEXT.product);
    }
    return { tenantId: k.tenantId, productId };
  };
  const answer = (tenantId: string, productId: string) => ({ images: productImageRecords(db, tenantId, productId) });

  const add: Handler = async (ctx) => {
    const { tenantId, productId } = start(ctx);
    const body = await bodyObject(ctx);
    // Whitespace is removed first, so base64 wrapped into lines is accepted.
    const data = typeof body.data === 'string' ? body.data.replace(/\s+/g, '') : null;
    if (data === null || !BASE64.test(data)) throw validationError([IMAGE_TEXT.data]);
    const bytes = Buffer.from(data, 'base64');
    // Emptiness is tested before the type, otherwise an empty file would be refused as a wrong
    // type (415) instead of as empty (400).
    if (bytes.length === 0) throw validationError([IMAGE_TEXT.empty]);
    if (bytes.length > IMAGE_LIMITS.maxBytes) throw new ApiError(413, 'IMAGE_TOO_LARGE', IMAGE_TEXT.tooLarge(bytes.length));
    const type = imageTypeOf(bytes);
    if (!type) throw new ApiError(415, 'IMAGE_TYPE_NOT_ALLOWED', IMAGE_TEXT.type);
    // Counting and inserting share one transaction, so two uploads can't both see four images and
    // both be stored.
    db.transaction(() => {
      // -1 stands for "no images", which gives the first one position 0. Removals leave gaps, so
      // the next place comes from the highest position and not the count: after 0, 1 and 3 it is
      // 4.
      const { n, last } = db
        .prepare('SELECT COUNT(*) AS n, COALESCE(MAX(position), -1) AS last FROM product_images WHERE product_id = ? AND tenant_id = ?')
        .get(productId, tenantId) as { n: number; last: number };
      if (n >= IMAGE_LIMITS.maxCount) throw new ApiError(409, 'IMAGE_LIMIT', IMAGE_TEXT.count);
      db.prepare(
        'INSERT INTO product_images (id, tenant_id, product_id, position, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(randomUUID(), tenantId, productId, last + 1, type, bytes, now());
    })();
    return answer(tenantId, productId);
  };

  const reorder: Handler = async (ctx) => {
    const { tenantId, productId } = start(ctx);
    const body = await bodyObject(ctx);
    const ids = Array.isArray(body.imageIds) ? body.imageIds : null;
    const current = productImageRecords(db, tenantId, productId).map((r) => r.id);
    // Equal length, no repeats and only known ids together mean that each image is named exactly
    // once. For images a, b, c the list a, a, c has the right length and known ids, but its set
    // has only two members.
    const fits =
      ids !== null &&
      ids.length === current.length &&
      new Set(ids).size === ids.length &&
      ids.every((id) => typeof id === 'string' && current.includes(id));
    if (!fits) throw new ApiError(409, 'IMAGE_ORDER_MISMATCH', IMAGE_TEXT.order);
    db.transaction(() => {
      const move = db.prepare('UPDATE product_images SET position = ? WHERE id = ? AND tenant_id = ?');
      // Positions are rewritten from 0 upwards, which also closes gaps left by removals. One
      // transaction keeps a half-changed order from being stored.
      (ids as string[]).forEach((id, i) => move.run(i, id, tenantId));
    })();
    return answer(tenantId, productId);
  };

  const remove: Handler = async (ctx) => {
    const { tenantId, productId } = start(ctx);
    const body = await bodyObject(ctx);
    // The image is looked up before the version is compared, so one that is gone answers 404
    // whatever version was sent. The condition on the product keeps an image from being removed
    // through another product's path.
    const found = db
      .prepare('SELECT 1 FROM product_images WHERE id = ? AND product_id = ? AND tenant_id = ?')
      .get(ctx.params.imageId, productId, tenantId);
    if (!found) throw new ApiError(404, 'IMAGE_NOT_FOUND', IMAGE_TEXT.notFound, { id: ctx.params.imageId });
    // The comparison is strict: a missing version or the text "1" is a conflict as well.
    if (body.expectedVersion !== IMAGE_VERSION) {
      throw new ApiError(409, 'VERSION_CONFLICT', IMAGE_TEXT.version, { actualVersion: IMAGE_VERSION });
    }
    // The remaining images keep their positions; their order is unchanged, so nothing needs
    // renumbering.
    db.prepare('DELETE FROM product_images WHERE id = ? AND tenant_id = ?').run(ctx.params.imageId, tenantId);
    return answer(tenantId, productId);
  };

  return [
    { method: 'POST', path: '/catalogs/products/{id}/images', access: 'bearer', handle: add },
    { method: 'POST', path: '/catalogs/products/{id}/images/reorder', access: 'bearer', handle: reorder },
    { method: 'POST', path: '/catalogs/products/{id}/images/{imageId}/remove', access: 'bearer', handle: remove },
  ];
}
