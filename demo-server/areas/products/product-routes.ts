/*
 * Describes units and barcodes as record kinds for the generic record code and builds the routes
 * that list, add and look them up. The kinds hold the rules that one field alone cannot express,
 * in `check` before a write and `afterWrite` after it. The handlers build a context, confirm the
 * product where the path names one, and read rows back through `storedRow`, so listed and newly
 * added records have the same form. The barcode lookup is the exception and returns its joined row
 * directly.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import type { KindContext, RecordKind } from '../../core/records/record-kind';
import { BARCODE_KINDS } from '../../core/shared/barcode-rules';
import { bodyObject, kindContext, notFound, RecordBase, refExists, storedRow } from '../../core/records/record-routes';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// A product's units and barcodes, and the lookups that document lines use
// while the user types: units of many products at once, the product behind a
// scanned code. Units and barcodes are versioned records of their own, made by
// the generic record operations with the product taken from the path.

export const PRODUCT_TEXT = {
  bazaviyBor: 'Mahsulotda bazaviy birlik allaqachon bor',
  birlikBoshqa: 'birlik boshqa mahsulotga tegishli',
  kodTopilmadi: 'Bu shtrix-kodli mahsulot topilmadi',
  koeffitsiyent: 'noldan katta bo‘lsin',
} as const;

/**
 * Upper limit of ids in one by-ids request; each id becomes one bound parameter of the query in
 * `subRows`.
 */
export const BY_IDS_CHUNK = 1000;

/**
 * `productId` and `isBase` carry `update: false`: a unit's product and its base mark are set when
 * it is created.
 */
export const PRODUCT_UNIT_KIND: RecordKind = {
  base: 'catalogs/product-units',
  table: 'product_units',
  fields: [
    { body: 'productId', column: 'product_id', type: 'ref', ref: 'products', required: true, update: false },
    { body: 'measurementUnitId', column: 'measurement_unit_id', type: 'ref', ref: 'measurement_units', required: true },
    { body: 'name', column: 'name', type: 'text', required: true, max: 100 },
    { body: 'conversionFactor', column: 'conversion_factor', type: 'decimal', decimals: 6, positive: true, default: '1' },
    { body: 'isBase', column: 'is_base', type: 'bool', default: false, update: false },
  ],
  check(k, values) {
    // Compared as a number so that every spelling of zero is caught: "0" and "0.000000" both give
    // 0. A write that carries no factor skips the test.
    if (typeof values.conversion_factor === 'string' && Number(values.conversion_factor) === 0) {
      return [`conversionFactor: ${PRODUCT_TEXT.koeffitsiyent}`];
    }
    if (values.is_base === 1) {
      // Only units that are not archived count, so a product whose base unit is archived can be
      // given a new one. The clash is thrown as a 409, not returned as a validation message.
      const base = k.db
        .prepare('SELECT 1 FROM product_units WHERE product_id = ? AND tenant_id = ? AND is_base = 1 AND archived_at IS NULL')
        .get(values.product_id, k.tenantId);
      if (base) throw new ApiError(409, 'BASE_UNIT_EXISTS', PRODUCT_TEXT.bazaviyBor, { productId: values.product_id });
    }
    return [];
  },
};

export const PRODUCT_BARCODE_KIND: RecordKind = {
  base: 'catalogs/product-barcodes',
  table: 'product_barcodes',
  fields: [
    { body: 'productId', column: 'product_id', type: 'ref', ref: 'products', required: true, update: false },
    { body: 'productUnitId', column: 'product_unit_id', type: 'ref', ref: 'product_units' },
    { body: 'barcode', column: 'barcode', type: 'text', required: true, max: 64, pattern: /^[0-9A-Za-z._-]+$/, update: false },
    { body: 'kind', column: 'kind', type: 'enum', values: BARCODE_KINDS, default: 'CODE128' },
    { body: 'isPrimary', column: 'is_primary', type: 'bool', default: false },
  ],
  unique: [{ columns: ['barcode'], field: 'barcode' }],
  // Keeps a barcode from pointing at a unit of another product. A code without a unit passes, and
  // a unit id that finds no row gets no message here.
  check(k, values, existing) {
    const unit = values.product_unit_id;
    if (typeof unit !== 'string') return [];
    const owner = k.db.prepare('SELECT product_id FROM product_units WHERE id = ? AND tenant_id = ?').get(unit, k.tenantId) as
      | { product_id: string }
      | undefined;
    // When the values carry no product, as in a change of other fields, the stored row supplies
    // it.
    const product = values.product_id ?? existing?.product_id;
    return owner && owner.product_id !== product ? [`productUnitId: ${PRODUCT_TEXT.birlikBoshqa}`] : [];
  },
  // Runs after the row is stored, because the update finds the product through that row's id.
  // Raising `version` on the codes that lose the mark makes an edit based on their earlier state
  // detectable.
  afterWrite(k, id, _op, values) {
    if (values.is_primary !== 1) return;
    // One primary code per product: the others lose the mark.
    k.db
      .prepare(
        `UPDATE product_barcodes SET is_primary = 0, version = version + 1, updated_at = ?
         WHERE tenant_id = ? AND product_id = (SELECT product_id FROM product_barcodes WHERE id = ?) AND id <> ? AND is_primary = 1`,
      )
      .run(k.now, k.tenantId, id, id);
  },
};

/**
 * Ids are read first and each row is then loaded by `storedRow`, which costs one more read per
 * row. Rows come grouped by product, oldest first, with `rowid` settling equal times.
 */
function subRows(k: KindContext, kind: RecordKind, productIds: string[], includeArchived: boolean): Record<string, unknown>[] {
  if (productIds.length === 0) return [];
  // One placeholder per id: three ids give "?, ?, ?". The ids themselves are bound, never written
  // into the SQL.
  const marks = productIds.map(() => '?').join(', ');
  const ids = k.db
    .prepare(
      `SELECT id FROM ${kind.table} WHERE tenant_id = ? AND product_id IN (${marks}) ${includeArchived ? '' : 'AND archived_at IS NULL'}
       ORDER BY product_id, created_at, rowid`,
    )
    .all(k.tenantId, ...productIds) as { id: string }[];
  return ids.map((r) => storedRow(k, kind, r.id)!);
}

/**
 * Without this check, listing the units of an unknown product would give an empty list instead of
 * an error.
 */
export function productOrFail(k: KindContext, id: string): void {
  if (!refExists(k, 'products', id)) throw notFound();
}

export function productRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const units = new RecordBase(PRODUCT_UNIT_KIND);

  const listOf =
    (kind: RecordKind): Handler =>
    (ctx) => {
      const k = kindContext(db, ctx, now);
      productOrFail(k, ctx.params.id);
      // Only the exact value "1" includes archived rows; "true" does not.
      return subRows(k, kind, [ctx.params.id], ctx.query.get('includeArchived') === '1');
    };

  const addTo =
    (base: RecordBase): Handler =>
    async (ctx) => {
      const k = kindContext(db, ctx, now);
      productOrFail(k, ctx.params.id);
      // The path's product comes after the spread, so it wins over a `productId` sent in the body.
      const body = { ...(await bodyObject(ctx)), productId: ctx.params.id };
      const { id, duplicate } = base.create(k, body);
      const row = storedRow(k, base.kind, id)!;
      // A create reported as a duplicate answers 200 with the stored row and a flag; a new record
      // answers 201.
      return duplicate ? new Reply(200, { ...row, duplicate: true }) : new Reply(201, row);
    };

  const unitsByIds: Handler = async (ctx) => {
    const k = kindContext(db, ctx, now);
    const body = await bodyObject(ctx);
    const ids = body.productIds;
    // The limit applies before repeated ids are removed, so 1001 copies of one id are refused. An
    // empty list passes and gives an empty result.
    if (!Array.isArray(ids) || ids.length > BY_IDS_CHUNK || ids.some((x) => typeof x !== 'string' || x === '' || x.length > 100)) {
      throw validationError([`productIds: ko‘pi bilan ${BY_IDS_CHUNK} ta id ro‘yxati bo‘lishi kerak`]);
    }
    // Unknown products are not reported; they simply contribute no rows.
    return subRows(k, PRODUCT_UNIT_KIND, [...new Set(ids as string[])], body.includeArchived === true);
  };

  const byBarcode: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    // Finds the code by exact match among those not archived. A code without a unit is still
    // found, with null unit fields.
    const row = db
      .prepare(
        `SELECT b.id AS barcode_id, b.barcode, b.kind, b.product_unit_id, p.id AS product_id, p.name AS product_name, p.sku,
                u.name AS unit_name, u.conversion_factor
         FROM product_barcodes b JOIN products p ON p.id = b.product_id LEFT JOIN product_units u ON u.id = b.product_unit_id
         WHERE b.tenant_id = ? AND b.barcode = ? AND b.archived_at IS NULL`,
      )
      .get(k.tenantId, ctx.params.code) as Record<string, unknown> | undefined;
    // The echoed code is cut to 64 characters, the longest barcode the kind accepts.
    if (!row) throw new ApiError(404, 'NOT_FOUND', PRODUCT_TEXT.kodTopilmadi, { barcode: ctx.params.code.slice(0, 64) });
    return row;
  };

  return [
    { method: 'GET', path: '/catalogs/products/{id}/units', access: 'bearer', handle: listOf(PRODUCT_UNIT_KIND) },
    { method: 'POST', path: '/catalogs/products/{id}/units', access: 'bearer', handle: addTo(units) },
    { method: 'GET', path: '/catalogs/products/{id}/barcodes', access: 'bearer', handle: listOf(PRODUCT_BARCODE_KIND) },
    { method: 'POST', path: '/catalogs/product-units/by-ids', access: 'bearer', handle: unitsByIds },
    { method: 'GET', path: '/catalogs/barcodes/{code}', access: 'bearer', handle: byBarcode },
  ];
}
