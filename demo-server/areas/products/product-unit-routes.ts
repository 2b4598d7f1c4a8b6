/*
 * Builds the four bearer routes that edit, archive, unarchive or promote a product unit. A handler
 * first goes through changeContext, then awaits the body, then does its reads, checks and writes
 * in one transaction, so a thrown error leaves the rows as they were. Inside it, unitOf ties the
 * unit to the product and tenant of the path, and expectVersion compares the row with the version
 * the client last saw. Successful writes raise the version by one, and the answer is read back
 * from the table through unitAnswer. Promotion also touches the product row, whose stock limits
 * are counted in base units.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { normalizedDecimal } from '../../core/shared/decimal-text';
import { PRODUCT_UNIT_KIND } from './product-routes';
import { hasStockMoves } from '../../core/records/product-unit-product-rules';
import type { KindContext } from '../../core/records/record-kind';
import {
  bodyObject,
  expectedVersionOf,
  kindContext,
  notFound,
  recordIdOf,
  requireWrite,
  storedRow,
  versionConflict,
} from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Changes to a product's units beyond adding one: name and factor, marking
// (with the unit's codes in the same step), unmarking, and moving the base to
// another unit with every factor rewritten and the stock limits rescaled.

export const UNIT_TEXT = {
  bazaviyKoeff: 'Bazaviy birlikning koeffitsienti 1 bo‘lishi shart',
  bazaviyBelgi: 'Bazaviy birlik o‘chirishga belgilanmaydi — avval boshqa birlikni bazaviy qiling',
  mahsulotBelgi: 'Mahsulot o‘chirishga belgilangan — avval mahsulotning belgisini olib tashlang',
  boshqaBazaviy: 'Mahsulotda boshqa faol bazaviy birlik bor',
  allaqachonBazaviy: 'Bu birlik allaqachon bazaviy',
  belgilanganBaza: 'O‘chirishga belgilangan birlik bazaviy qilinmaydi',
  toliqRoyxat: 'factors: mahsulotning har bir birligi (belgilanganlari ham) aynan bir marta berilsin',
  harakat: 'Mahsulotda ombor harakati bor — bazaviy birlik almashtirilmaydi',
  satr: 'Mahsulot hujjat satrlarida bor — bazaviy birlik almashtirilmaydi',
  narx: 'Mahsulotda bazaviy narx bor — bazaviy birlik almashtirilmaydi',
  kasr: 'ko‘pi bilan 3 kasr xona va noldan katta bo‘lsin',
} as const;

export const EDIT_PERMISSION = 'catalogs.edit';
/**
 * Passed to normalizedDecimal by factorValue; the kasr text tells the user the same limit in
 * words, so the two have to change together.
 */
const FACTOR_DECIMALS = 3;

/**
 * A product_units row as these handlers use it: is_base is 1 for the base unit, archived_at is
 * null while the unit is active, and conversion_factor is decimal text that goes through Number
 * for comparing or dividing.
 */
type UnitRow = { id: string; version: number; is_base: number; archived_at: number | null; conversion_factor: string; product_id: string };

/**
 * Looks the unit up by its own id, its product and the tenant together, so a unit of another
 * product or tenant gives the same not-found error as a missing one. The unit updates further down
 * filter by id alone and rely on this lookup having come first.
 */
function unitOf(k: KindContext, productId: string, unitId: string): UnitRow {
  const row = k.db
    .prepare('SELECT * FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?')
    .get(unitId, productId, k.tenantId) as UnitRow | undefined;
  if (!row) throw notFound();
  return row;
}

function productArchived(k: KindContext, productId: string): boolean {
  const row = k.db.prepare('SELECT archived_at FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId) as
    | { archived_at: number | null }
    | undefined;
  if (!row) throw notFound();
  return row.archived_at !== null;
}

/** The caller's tenant, the write right and UUIDs in the path: checked before anything is read. */
export function changeContext(db: Store, ctx: RequestContext, now: () => number): KindContext {
  // Called for its check alone; the product id it returns is not needed here.
  recordIdOf(ctx);
  // A route without one of these parameters leaves it undefined, and it is skipped. The others are
  // put in the place of id in a copied context, so recordIdOf checks them by the same rule as the
  // product id.
  for (const id of [ctx.params.unitId, ctx.params.barcodeId]) {
    if (id !== undefined) recordIdOf({ ...ctx, params: { id } });
  }
  requireWrite(db, ctx, EDIT_PERMISSION);
  return kindContext(db, ctx, now);
}

/** A factor as stored: a positive decimal with at most 3 decimals. */
export function factorValue(raw: unknown, field: string): string {
  const value = normalizedDecimal(raw, FACTOR_DECIMALS);
  // Zero is refused because rescaleLimit divides by a stored factor; a minus sign is caught on the
  // text, without converting to a number.
  if (value === null || value.startsWith('-') || value === '0') {
    throw validationError([`${field}: ${UNIT_TEXT.kasr}`]);
  }
  return value;
}

/**
 * Optimistic locking: the client sends the version it read, and a row changed since then gives a
 * conflict that carries the current version. With version 4 stored and 3 expected, the call ends
 * here before anything is written.
 */
function expectVersion(row: { version: number }, body: Record<string, unknown>): void {
  const expected = expectedVersionOf(body);
  if (row.version !== expected) throw versionConflict(row.version);
}

/**
 * Callers have found the unit in the same transaction, hence the non-null assertion. Reading again
 * after the write gives the client the raised version it needs for its next change.
 */
function unitAnswer(k: KindContext, id: string): Record<string, unknown> {
  return storedRow(k, PRODUCT_UNIT_KIND, id)!;
}

/** A limit in old base units expressed in the new base (one new base = `factor` old ones), kept to 6 decimals. */
export function rescaleLimit(limit: string | null, factor: string): string | null {
  // A missing limit stays null; passing it on to Number would turn it into 0, which is a real
  // limit.
  if (limit === null || limit === '') return null;
  // A limit of 120 with a factor of 12 becomes 10.000000 and then 10; a limit of 100 becomes
  // 8.333333. Trailing zeros go first and a bare point after them, and the zeros of a whole number
  // like 10 survive because the point stands between them and the decimals.
  const text = (Number(limit) / Number(factor)).toFixed(6);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export function productUnitRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const update: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    // The body is awaited before the transaction opens, so its callback runs without a pause
    // between the version check and the write.
    const body = await bodyObject(ctx);
    return db.transaction(() => {
      const unit = unitOf(k, ctx.params.id, ctx.params.unitId);
      expectVersion(unit, body);
      // The length is measured after trimming, so a name of spaces alone is refused as empty, as
      // is a value that is not text.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '' || name.length > 100) throw validationError(['name: 1..100 belgili matn bo‘lsin']);
      const factor = factorValue(body.conversionFactor, 'conversionFactor');
      // The other factors of the product are counted in the base unit, so its own factor has to
      // stay 1.
      if (unit.is_base === 1 && Number(factor) !== 1) throw validationError([`conversionFactor: ${UNIT_TEXT.bazaviyKoeff}`]);
      db.prepare('UPDATE product_units SET name = ?, conversion_factor = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
        name,
        factor,
        k.now,
        unit.id,
      );
      return unitAnswer(k, unit.id);
    })();
  };

  const archive: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    const body = await bodyObject(ctx);
    return db.transaction(() => {
      const unit = unitOf(k, ctx.params.id, ctx.params.unitId);
      expectVersion(unit, body);
      // Archiving twice is harmless: the second call returns the row without raising its version
      // or moving its archive time. The version check still comes first, so a stale client gets a
      // conflict even here.
      if (unit.archived_at !== null) return unitAnswer(k, unit.id);
      if (unit.is_base === 1) throw new ApiError(409, 'BASE_UNIT', UNIT_TEXT.bazaviyBelgi);
      db.prepare('UPDATE product_units SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ?').run(k.now, k.now, unit.id);
      // A code without its unit would add nothing on a scan: the unit's codes are marked with it.
      db.prepare(
        `UPDATE product_barcodes SET archived_at = ?, is_primary = 0, version = version + 1, updated_at = ?
         WHERE tenant_id = ? AND product_unit_id = ? AND archived_at IS NULL`,
      ).run(k.now, k.now, k.tenantId, unit.id);
      return unitAnswer(k, unit.id);
    })();
  };

  const unarchive: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    const body = await bodyObject(ctx);
    return db.transaction(() => {
      const unit = unitOf(k, ctx.params.id, ctx.params.unitId);
      expectVersion(unit, body);
      // An active unit is answered as it stands, with no version change.
      if (unit.archived_at === null) return unitAnswer(k, unit.id);
      // An active unit under an archived product is ruled out; the product has to be restored
      // first.
      if (productArchived(k, unit.product_id)) throw new ApiError(409, 'PRODUCT_ARCHIVED', UNIT_TEXT.mahsulotBelgi);
      if (unit.is_base === 1) {
        // Bringing back an archived base unit could give the product two active bases, so another
        // active one blocks it. The unit itself is left out of the search by its id.
        const other = db
          .prepare('SELECT 1 FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1 AND archived_at IS NULL AND id <> ?')
          .get(k.tenantId, unit.product_id, unit.id);
        if (other) throw new ApiError(409, 'BASE_UNIT_EXISTS', UNIT_TEXT.boshqaBazaviy);
      }
      db.prepare('UPDATE product_units SET archived_at = NULL, version = version + 1, updated_at = ? WHERE id = ?').run(k.now, unit.id);
      // Restoring codes is opt-in and needs a literal true. They come back without the primary
      // mark, since archive cleared it and this update does not set it again.
      if (body.withBarcodes === true) {
        // A number given to another code meanwhile stays with it; this one stays marked.
        db.prepare(
          `UPDATE product_barcodes SET archived_at = NULL, version = version + 1, updated_at = ?
           WHERE tenant_id = ? AND product_unit_id = ? AND archived_at IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM product_barcodes o WHERE o.tenant_id = product_barcodes.tenant_id
                             AND o.barcode = product_barcodes.barcode AND o.archived_at IS NULL)`,
        ).run(k.now, k.tenantId, unit.id);
      }
      return unitAnswer(k, unit.id);
    })();
  };

  const setBase: Handler = async (ctx) => {
    const k = changeContext(db, ctx, now);
    const body = await bodyObject(ctx);
    return db.transaction(() => {
      const target = unitOf(k, ctx.params.id, ctx.params.unitId);
      expectVersion(target, body);
      if (target.is_base === 1) throw new ApiError(409, 'ALREADY_BASE', UNIT_TEXT.allaqachonBazaviy);
      if (target.archived_at !== null) throw new ApiError(409, 'UNIT_ARCHIVED', UNIT_TEXT.belgilanganBaza);
      const productId = target.product_id;
      // Stock moves, document lines and prices are tied to the product and would change meaning if
      // its base unit changed, so one row of either kind stops the switch.
      if (hasStockMoves(k, productId)) throw new ApiError(409, 'HAS_MOVEMENTS', UNIT_TEXT.harakat);
      const blockers: [string, string, string][] = [
        ['SELECT 1 FROM document_lines WHERE tenant_id = ? AND product_id = ? LIMIT 1', 'HAS_DOCUMENT_LINES', UNIT_TEXT.satr],
        ['SELECT 1 FROM product_prices WHERE tenant_id = ? AND product_id = ? LIMIT 1', 'HAS_BASE_PRICE', UNIT_TEXT.narx],
      ];
      for (const [sql, code, text] of blockers) {
        if (db.prepare(sql).get(k.tenantId, productId)) throw new ApiError(409, code, text);
      }
      // Archived units are read too, because their factors must also be restated in the new base.
      const all = db
        .prepare('SELECT id, conversion_factor FROM product_units WHERE tenant_id = ? AND product_id = ?')
        .all(k.tenantId, productId) as { id: string; conversion_factor: string }[];
      const given = Array.isArray(body.factors) ? (body.factors as unknown[]) : null;
      const factors = new Map<string, string>();
      // A body without a factors list runs this loop zero times and is refused just below. A
      // repeated unitId is refused here, since the map would otherwise silently keep the last
      // factor.
      for (const [i, f] of (given ?? []).entries()) {
        const entry = f as { unitId?: unknown; conversionFactor?: unknown } | null;
        if (!entry || typeof entry.unitId !== 'string' || factors.has(entry.unitId)) throw validationError([UNIT_TEXT.toliqRoyxat]);
        factors.set(entry.unitId, factorValue(entry.conversionFactor, `factors[${i}].conversionFactor`));
      }
      // Equal size plus every stored id present means the two sets match exactly. With three
      // units, a list of three that names a foreign id has the right size but fails on the unit it
      // leaves out.
      if (!given || factors.size !== all.length || all.some((u) => !factors.has(u.id))) throw validationError([UNIT_TEXT.toliqRoyxat]);
      if (Number(factors.get(target.id)) !== 1) throw validationError([`factors: ${UNIT_TEXT.bazaviyKoeff}`]);
      const set = db.prepare(
        'UPDATE product_units SET conversion_factor = ?, is_base = ?, version = version + 1, updated_at = ? WHERE id = ?',
      );
      // The target becomes the base with the literal factor 1, and the other units drop the base
      // mark and take the factors the client sent.
      for (const u of all) set.run(u.id === target.id ? '1' : factors.get(u.id)!, u.id === target.id ? 1 : 0, k.now, u.id);
      const limits = db
        .prepare('SELECT min_stock, max_stock FROM products WHERE id = ? AND tenant_id = ?')
        .get(productId, k.tenantId) as { min_stock: string | null; max_stock: string | null };
      // target was read before the loop above rewrote the rows, so it still holds the old factor,
      // the number of old base units in one new one. With a factor of 12, a minimum of 24 becomes
      // 2.
      const minStock = rescaleLimit(limits.min_stock, target.conversion_factor);
      const maxStock = rescaleLimit(limits.max_stock, target.conversion_factor);
      db.prepare('UPDATE products SET min_stock = ?, max_stock = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
        minStock,
        maxStock,
        k.now,
        productId,
      );
      const units = all.map((u) => unitAnswer(k, u.id));
      return { units, minStock, maxStock };
    })();
  };

  return [
    { method: 'PATCH', path: '/catalogs/products/{id}/units/{unitId}', access: 'bearer', handle: update },
    { method: 'POST', path: '/catalogs/products/{id}/units/{unitId}/archive', access: 'bearer', handle: archive },
    { method: 'POST', path: '/catalogs/products/{id}/units/{unitId}/unarchive', access: 'bearer', handle: unarchive },
    { method: 'POST', path: '/catalogs/products/{id}/units/{unitId}/set-base', access: 'bearer', handle: setBase },
  ];
}

