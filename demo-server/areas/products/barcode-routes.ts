/*
 * Serves the barcodes of a product: each handler builds a context for the tenant, checks the
 * request, writes and answers with the row as stored. Changes to an existing code run in a
 * transaction that loads the row, compares its version with the one the caller saw, and raises the
 * version on writing. Archived codes keep their row but give up their number, so the check for a
 * taken number is made both on adding a code and on bringing one back.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { BARCODE_KINDS, BARCODE_TEXT, DEFAULT_BARCODE_PREFIX, barcodeShapeProblem, nextEan13, type BarcodeKind } from '../../core/shared/barcode-rules';
import { changeContext, EDIT_PERMISSION } from './product-unit-routes';
import { PRODUCT_BARCODE_KIND, productOrFail } from './product-routes';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, expectedVersionOf, kindContext, notFound, RecordBase, requireWrite, storedRow, versionConflict } from '../../core/records/record-routes';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { barcodePrefixOf } from '../../core/shared/barcode-rules';

// A product's codes: adding one after the shape and the taken checks, making
// one the primary code, marking and unmarking, and the next free code under
// the tenant's prefix. Numbers are unique among active codes of a tenant.

export const CODE_TEXT = {
  birlikYoq: 'productUnitId: mahsulotning faol birligi bo‘lsin',
  mahsulotBelgi: 'Mahsulot o‘chirishga belgilangan — avval mahsulotning belgisini olib tashlang',
  birlikBelgi: 'Kodning birligi o‘chirishga belgilangan — avval birlikning belgisini olib tashlang',
  faqatAsosiy: 'isPrimary: faqat true — asosiy belgi boshqa kodni asosiy qilish bilan olinadi',
} as const;

/**
 * A null archived_at means the code is active. The version goes up with each update made here, and
 * callers send back the one they last saw.
 */
type CodeRow = {
  id: string;
  version: number;
  product_id: string;
  product_unit_id: string | null;
  barcode: string;
  archived_at: number | null;
};

/**
 * The code must match the product in the path and the tenant as well as its own id, so a code of
 * another product or tenant gives the same not-found answer as an unknown id.
 */
function codeOf(k: KindContext, productId: string, barcodeId: string): CodeRow {
  const row = k.db
    .prepare('SELECT * FROM product_barcodes WHERE id = ? AND product_id = ? AND tenant_id = ?')
    .get(barcodeId, productId, k.tenantId) as CodeRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Call it on a row read in the same transaction as the write, otherwise the version could change
 * between the check and the update. The conflict carries the current version.
 */
function expectVersion(row: { version: number }, body: Record<string, unknown>): void {
  const expected = expectedVersionOf(body);
  if (row.version !== expected) throw versionConflict(row.version);
}

/** The product that holds the number among active codes, if any. */
function holderOf(k: KindContext, code: string): { product_name: string; id: string } | undefined {
  // Archived rows are left out, so a number becomes free once its code is archived. The join is
  // there for the product name, which the error message shows.
  return k.db
    .prepare(
      `SELECT b.id, p.name AS product_name FROM product_barcodes b JOIN products p ON p.id = b.product_id
       WHERE b.tenant_id = ? AND b.barcode = ? AND b.archived_at IS NULL`,
    )
    .get(k.tenantId, code) as { product_name: string; id: string } | undefined;
}

function takenError(holder: { product_name: string; id: string }, code: string): ApiError {
  return new ApiError(409, 'BARCODE_TAKEN', BARCODE_TEXT.taken(holder.product_name), { barcode: code, barcodeId: holder.id });
}

/** Every tenant without a prefix of its own gets the default one. */
export function seedBarcodePrefixes(db: Store): void {
  // The insert tries every tenant, and OR IGNORE drops rows that clash with an existing one, so
  // running it again leaves a prefix already set as it is.
  db.prepare('INSERT OR IGNORE INTO barcode_prefixes (tenant_id, prefix) SELECT id, ? FROM tenants').run(DEFAULT_BARCODE_PREFIX);
}

export function barcodeRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const base = new RecordBase(PRODUCT_BARCODE_KIND);
  // Reads the row again after a write, so the answer has the new version for the caller's next
  // change. The non-null assertion holds because callers pass an id they have just found or
  // created.
  const present = (k: KindContext, id: string) => storedRow(k, PRODUCT_BARCODE_KIND, id)!;

  const create: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    const body = await bodyObject(ctx);
    productOrFail(k, ctx.params.id);
    // Trimmed before any check, so the text whose shape and number are checked is also the text
    // that is stored.
    const code = typeof body.barcode === 'string' ? body.barcode.trim() : '';
    // A missing or null kind is checked by the rules of CODE128.
    const kind = (body.kind ?? 'CODE128') as BarcodeKind;
    if (!BARCODE_KINDS.includes(kind)) throw validationError([`kind: ${BARCODE_KINDS.join(', ')} dan biri bo‘lsin`]);
    if (code !== '') {
      const problem = barcodeShapeProblem(kind, code);
      if (problem) throw validationError([`barcode: ${problem}`]);
      const holder = holderOf(k, code);
      if (holder) throw takenError(holder, code);
    }
    // The unit must be active and belong to this very product; a unit of another product is
    // refused as if it did not exist.
    const unit = k.db
      .prepare('SELECT 1 FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ? AND archived_at IS NULL')
      .get(body.productUnitId, ctx.params.id, k.tenantId);
    if (!unit) throw validationError([CODE_TEXT.birlikYoq]);
    // The barcode and productId stand after the spread on purpose: the trimmed code and the
    // product from the path win over whatever the body holds under those names.
    const { id, duplicate } = base.create(k, { ...body, barcode: code, productId: ctx.params.id });
    // When base.create reports a duplicate, the answer is 200 with the stored row instead of 201.
    return new Reply(duplicate ? 200 : 201, present(k, id));
  };

  const setPrimary: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    const body = await bodyObject(ctx);
    // There is no way to switch the primary flag off here: it leaves a code when another code
    // takes it or when the code is archived.
    if (body.isPrimary !== true) throw validationError([CODE_TEXT.faqatAsosiy]);
    return db.transaction(() => {
      const row = codeOf(k, ctx.params.id, ctx.params.barcodeId);
      expectVersion(row, body);
      if (row.archived_at !== null) throw new ApiError(409, 'BARCODE_ARCHIVED', 'O‘chirishga belgilangan kod asosiy qilinmaydi');
      // The ids are collected before the update clears their flags, because the answer lists them.
      // If A is primary at version 3 and B is chosen, A goes to version 4 without the flag and
      // clearedPrimaryIds is [A].
      const cleared = (
        db
          .prepare('SELECT id FROM product_barcodes WHERE tenant_id = ? AND product_id = ? AND is_primary = 1 AND id <> ?')
          .all(k.tenantId, row.product_id, row.id) as { id: string }[]
      ).map((r) => r.id);
      for (const other of cleared) {
        // The version of the other code goes up too, so a page still holding its old state gets a
        // conflict on its next change.
        db.prepare('UPDATE product_barcodes SET is_primary = 0, version = version + 1, updated_at = ? WHERE id = ?').run(k.now, other);
      }
      db.prepare('UPDATE product_barcodes SET is_primary = 1, version = version + 1, updated_at = ? WHERE id = ?').run(k.now, row.id);
      return { barcode: present(k, row.id), clearedPrimaryIds: cleared };
    })();
  };

  const mark =
    (archived: boolean): Handler =>
    async (ctx) => {
      const k = changeContext(db, ctx, now);
      const body = await bodyObject(ctx);
      return db.transaction(() => {
        const row = codeOf(k, ctx.params.id, ctx.params.barcodeId);
        expectVersion(row, body);
        // Marking a marked code, or unmarking an active one, changes nothing and keeps the
        // version. The version check above comes first, so a repeat with an outdated version is
        // still a conflict.
        if ((row.archived_at !== null) === archived) return present(k, row.id);
        // A code comes back only under an active product and an active unit, and only while its
        // number is free.
        if (!archived) {
          const product = db.prepare('SELECT archived_at FROM products WHERE id = ?').get(row.product_id) as { archived_at: number | null };
          if (product.archived_at !== null) throw new ApiError(409, 'PRODUCT_ARCHIVED', CODE_TEXT.mahsulotBelgi);
          const unit = db.prepare('SELECT archived_at FROM product_units WHERE id = ?').get(row.product_unit_id) as
            | { archived_at: number | null }
            | undefined;
          if (!unit || unit.archived_at !== null) throw new ApiError(409, 'UNIT_ARCHIVED', CODE_TEXT.birlikBelgi);
          // Another product may have taken the number while this code was archived. The row itself
          // is still archived at this point, so the search cannot find it as its own holder.
          const holder = holderOf(k, row.barcode);
          if (holder) throw takenError(holder, row.barcode);
        }
        // Archiving also takes the primary flag away. Unarchiving does not give it back; the code
        // has to be made primary again by a separate call.
        db.prepare(
          `UPDATE product_barcodes SET archived_at = ?, ${archived ? 'is_primary = 0, ' : ''}version = version + 1, updated_at = ? WHERE id = ?`,
        ).run(archived ? k.now : null, k.now, row.id);
        return present(k, row.id);
      })();
    };

  const next: Handler = (ctx) => {
    requireWrite(db, ctx, EDIT_PERMISSION);
    const k = kindContext(db, ctx, now);
    const prefix = barcodePrefixOf(db, k.tenantId);
    if (prefix === null) throw new ApiError(409, 'BARCODE_PREFIX_NOT_SET', BARCODE_TEXT.prefixNotSet);
    // Archived codes are not filtered out here, unlike in holderOf, so their numbers also count as
    // issued when the next one is worked out.
    const issued = (
      db.prepare('SELECT barcode FROM product_barcodes WHERE tenant_id = ? AND barcode LIKE ?').all(k.tenantId, `${prefix}%`) as {
        barcode: string;
      }[]
    ).map((r) => r.barcode);
    const barcode = nextEan13(prefix, issued);
    if (!barcode) throw new ApiError(409, 'BARCODE_PREFIX_FULL', BARCODE_TEXT.prefixFull);
    // The number is a proposal: no barcode row is inserted here, and the caller saves it through
    // the create route.
    return { barcode, prefix };
  };

  return [
    { method: 'POST', path: '/catalogs/products/{id}/barcodes', access: 'bearer', handle: create },
    { method: 'PATCH', path: '/catalogs/products/{id}/barcodes/{barcodeId}', access: 'bearer', handle: setPrimary },
    { method: 'POST', path: '/catalogs/products/{id}/barcodes/{barcodeId}/archive', access: 'bearer', handle: mark(true) },
    { method: 'POST', path: '/catalogs/products/{id}/barcodes/{barcodeId}/unarchive', access: 'bearer', handle: mark(false) },
    { method: 'POST', path: '/catalogs/barcodes/next', access: 'bearer', handle: next },
  ];
}
