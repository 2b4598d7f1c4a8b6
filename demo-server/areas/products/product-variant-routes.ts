/*
 * Serves the axes of a model product, lists and sums up its variants, and previews, generates and
 * deletes them. Preview and generate share one path: modelRow and modelAxes load the model,
 * plannedCombinations checks the request and gives names and codes, and existingVariants and
 * takenSkus tell what cannot be created. Preview reports the result without writing, while
 * generate repeats the reads inside a transaction and inserts the rows. The order of the axes
 * binds these steps, since value ids are matched to axes by position and joined in that order into
 * the key of a variant.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled } from '../../core/shared/decimal-text';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { tenantVariantNaming, type NamingValue } from './variant-naming';

// A model product's axes and the variants built from them. A variant is a
// product of its own, bound to the model and to one value of every axis;
// the server names, codes and numbers it, so the client only forecasts.

const WRITE_PERMISSION = 'catalogs.edit';
export const MAX_AXES = 3;
/** One request builds at most this many combinations, preview or generate. */
export const MAX_COMBINATIONS = 1000;

export const VARIANT_TEXT = {
  notModel: 'Mahsulot xususiyatli (model) emas',
  notVariant: 'Bu mahsulot variant emas — u bu yo‘l bilan o‘chirilmaydi',
  tooManyAxes: `Modelga ko‘pi bilan ${MAX_AXES} ta xususiyat biriktiriladi`,
  axisTwice: 'Bitta xususiyat ikki marta biriktirilmaydi',
  axisUnknown: 'Xususiyat topilmadi yoki o‘chirishga belgilangan',
  axesLocked: 'Modelning variantlari bor — xususiyatlar o‘zgartirilmaydi',
  noAxes: 'Modelga avval xususiyat biriktiring',
  tooManyCombinations: `Bir so‘rovda ko‘pi bilan ${MAX_COMBINATIONS} ta kombinatsiya yuboriladi`,
  // The number is the zero-based index in the request, so a client can point at the faulty entry.
  combination: (n: number) => `combinations[${n}]: har o‘qdan bittadan faol qiymat bo‘lishi kerak`,
  skuTaken: (sku: string) => `Artikul «${sku}» boshqa mahsulotda band — variantlar yaratilmadi`,
  hasMoves: 'Variantda ombor harakati bor — o‘chirilmaydi',
  hasLines: 'Variant hujjat satrlarida ishlatilgan — o‘chirilmaydi',
  hasStock: 'Variantda qoldiq bor — o‘chirilmaydi',
  heldByDevices: 'Variant kassalarga yuborilgan — o‘chirib bo‘lmaydi, faqat o‘chirishga belgilanadi',
} as const;

/**
 * The model's columns that its variants need: generate copies kind, stock_class, vat_rate and
 * category_id into a new variant, and the whole row is handed to the naming functions.
 */
interface ModelRow {
  id: string;
  name: string;
  sku: string | null;
  article: string | null;
  kind: string;
  stock_class: string;
  vat_rate: string | null;
  category_id: string | null;
  is_model: number;
}

/**
 * Sent to the client as it is by the two axis routes, so renaming a field or its alias in the
 * query changes the answer.
 */
interface AxisRow {
  attributeId: string;
  name: string;
  kind: string;
}

interface ValueInfo {
  id: string;
  attribute_id: string;
  value: string;
  code: string | null;
}

/**
 * A missing product and one of another tenant give the same not-found error; a product that is not
 * a model gives a conflict. The handlers call this before they use the model's id in queries that
 * do not filter by tenant, such as modelAxes.
 */
function modelRow(db: Store, tenantId: string, id: string): ModelRow {
  const row = db
    .prepare('SELECT id, name, sku, article, kind, stock_class, vat_rate, category_id, is_model FROM products WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId) as ModelRow | undefined;
  if (!row) throw notFound();
  if (row.is_model !== 1) throw new ApiError(409, 'NOT_A_MODEL', VARIANT_TEXT.notModel);
  return row;
}

/**
 * The position order matters beyond display: keyOf, the check of value ids and the inserts in
 * generate count on it. A model without axes gives an empty list.
 */
export function modelAxes(db: Store, modelId: string): AxisRow[] {
  return db
    .prepare(
      `SELECT a.id AS attributeId, a.name, a.kind FROM product_model_axes m JOIN product_attributes a ON a.id = m.attribute_id
       WHERE m.product_id = ? ORDER BY m.position`,
    )
    .all(modelId) as AxisRow[];
}

/** The key of a combination: its value ids in axis order. */
const keyOf = (valueIds: readonly string[]): string => valueIds.join('|');

/**
 * Maps the key of a built variant to whether it is archived. With axes colour and size, a variant
 * holding values c1 and s2 gets the key c1|s2, the same text plannedCombinations makes for a
 * request of those two ids, so a lookup tells whether the combination exists.
 */
function existingVariants(db: Store, tenantId: string, modelId: string, axes: AxisRow[]): Map<string, { archived: boolean }> {
  const variants = db
    .prepare('SELECT id, archived_at FROM products WHERE tenant_id = ? AND model_id = ?')
    .all(tenantId, modelId) as { id: string; archived_at: number | null }[];
  const values = db
    .prepare(
      `SELECT vv.variant_id, vv.attribute_id, vv.value_id FROM product_variant_values vv
       JOIN products p ON p.id = vv.variant_id WHERE p.tenant_id = ? AND p.model_id = ?`,
    )
    .all(tenantId, modelId) as { variant_id: string; attribute_id: string; value_id: string }[];
  // The rows arrive in no set order, so values are grouped by variant and then by attribute; the
  // axis order is applied only when the key is built.
  const byVariant = new Map<string, Map<string, string>>();
  for (const v of values) {
    const map = byVariant.get(v.variant_id) ?? new Map<string, string>();
    map.set(v.attribute_id, v.value_id);
    byVariant.set(v.variant_id, map);
  }
  const out = new Map<string, { archived: boolean }>();
  for (const variant of variants) {
    const map = byVariant.get(variant.id);
    // A variant without value rows has no combination to compare and is left out.
    if (!map) continue;
    // A value missing on an axis becomes an empty part, so such a key cannot equal that of a
    // checked request, where each part is the id of a found value.
    out.set(keyOf(axes.map((a) => map.get(a.attributeId) ?? '')), { archived: variant.archived_at !== null });
  }
  return out;
}

/**
 * One checked combination with its forecast name and article. The empty entries made for faulty
 * combinations do not leave plannedCombinations, because it throws when there is one.
 */
interface Planned {
  key: string;
  valueIds: string[];
  name: string;
  sku: string;
}

/** Reads and checks the combinations of a preview or generate body against the model's axes. */
function plannedCombinations(db: Store, tenantId: string, model: ModelRow, axes: AxisRow[], raw: unknown): Planned[] {
  if (!Array.isArray(raw)) throw validationError(['combinations: ro‘yxat bo‘lishi kerak']);
  // The cap is tested before the first query, so an oversized list costs no database work.
  if (raw.length > MAX_COMBINATIONS) throw new ApiError(400, 'TOO_MANY_COMBINATIONS', VARIANT_TEXT.tooManyCombinations);
  // Without this stop an empty valueIds list would match a model with no axes, zero against zero,
  // and pass as a valid combination.
  if (axes.length === 0) throw new ApiError(409, 'NO_AXES', VARIANT_TEXT.noAxes);
  // Read once per request and looked up per combination: a request at the cap checks three thousand values.
  const values = new Map<string, { id: string; attributeId: string; value: string; code: string | null }>();
  // Archived values and values of other attributes are not loaded, so a request naming them fails
  // in the same way as one with an unknown id.
  for (const v of db
    .prepare(
      `SELECT id, attribute_id, value, code FROM product_attribute_values
       WHERE tenant_id = ? AND archived_at IS NULL AND attribute_id IN (${axes.map(() => '?').join(', ')})`,
    )
    .all(tenantId, ...axes.map((a) => a.attributeId)) as ValueInfo[]) {
    values.set(v.id, { id: v.id, attributeId: v.attribute_id, value: v.value, code: v.code });
  }
  // Faults are gathered over the whole list, so one answer names every bad combination and not
  // just the first.
  const problems: string[] = [];
  const naming = tenantVariantNaming(db, tenantId);
  // Sequence numbers in codes follow the model's variants so far, in request order.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND model_id = ?').get(tenantId, model.id) as { n: number }).n;
  const planned: Planned[] = new Array(raw.length);
  for (let n = 0; n < raw.length; n++) {
    // An entry that is null or has no valueIds gives undefined here and is reported as a faulty
    // combination instead of crashing the call.
    const ids = (raw[n] as { valueIds?: unknown } | null)?.valueIds;
    const chosen: NamingValue[] = [];
    if (Array.isArray(ids) && ids.length === axes.length) {
      for (let i = 0; i < axes.length; i++) {
        const v = typeof ids[i] === 'string' ? values.get(ids[i] as string) : undefined;
        // The value must belong to the axis at the same position. With axes colour and size, the
        // ids s2, c1 fail at the first step even though both are active. The break leaves chosen
        // too short, and the length test below turns that into a problem.
        if (!v || v.attributeId !== axes[i].attributeId) break;
        chosen.push(v);
      }
    }
    if (chosen.length !== axes.length) {
      problems.push(VARIANT_TEXT.combination(n));
      planned[n] = { key: '', valueIds: [], name: '', sku: '' };
      continue;
    }
    // The ids as sent, now known to be the axes' active values in order.
    const valueIds = ids as string[];
    // The number passed for the article depends on the place in the request, not on what will be
    // created. With 4 variants so far, the entries get 5, 6, 7 and so on, and one that is later
    // skipped still uses up its number. Preview and generate thus agree while the request and the
    // variant count stay the same.
    planned[n] = { key: keyOf(valueIds), valueIds, name: naming.name(model, chosen), sku: naming.sku(model, chosen, before + n + 1) };
  }
  if (problems.length > 0) throw validationError(problems);
  return planned;
}

/**
 * Null means the tenant has no prefix; preview and generate then give no automatic barcodes, even
 * when asked.
 */
function barcodePrefix(db: Store, tenantId: string): string | null {
  const row = db.prepare('SELECT prefix FROM barcode_prefixes WHERE tenant_id = ?').get(tenantId) as { prefix: string } | undefined;
  return row?.prefix ?? null;
}

/**
 * Expects twelve digits. For 590123412345 the even indexes add up to 17 and the odd ones to 22, so
 * the sum is 17 + 66 = 83 and the digit is 10 - 3 = 7. The outer remainder matters when the sum
 * ends in 0: 10 - 0 would give two digits, and it brings that back to 0.
 */
export function ean13CheckDigit(body12: string): string {
  let sum = 0;
  // Digit by char code: a preview at the cap computes a thousand of these.
  for (let i = 0; i < 12; i++) sum += (body12.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** The next free internal EAN-13 codes under the prefix, numbered after the highest one taken. */
function nextBarcodes(db: Store, tenantId: string, prefix: string, count: number): string[] {
  // Archived barcodes are read as well, so a number once given is not handed out again while its
  // row exists.
  const taken = db
    .prepare(`SELECT barcode FROM product_barcodes WHERE tenant_id = ? AND length(barcode) = 13 AND barcode LIKE ? || '%'`)
    .all(tenantId, prefix) as { barcode: string }[];
  // The prefix and the number fill twelve digits together. With the prefix 20 the width is 10; if
  // 41 is the highest number taken, the next body is 200000000042 and the full code 2000000000428.
  const width = 12 - prefix.length;
  let last = 0;
  for (const { barcode } of taken) {
    // The cut at 12 leaves out the check digit, which is not part of the number. A code with
    // letters in this stretch gives NaN and is ignored.
    const n = Number(barcode.slice(prefix.length, 12));
    if (Number.isInteger(n) && n > last) last = n;
  }
  return Array.from({ length: count }, (_, i) => {
    const body = prefix + String(last + 1 + i).padStart(width, '0');
    return body + ean13CheckDigit(body);
  });
}

/**
 * Which of the codes other products already hold. One index range between the
 * lowest and the highest code asked for, filtered here: a request at the cap
 * asks a thousand codes that mostly share their model's beginning.
 */
function takenSkus(db: Store, tenantId: string, skus: readonly string[]): Set<string> {
  const taken = new Set<string>();
  // An empty request has no lowest or highest code to search between.
  if (skus.length === 0) return taken;
  let lo = skus[0];
  let hi = skus[0];
  for (const sku of skus) {
    if (sku < lo) lo = sku;
    if (sku > hi) hi = sku;
  }
  const wanted = new Set(skus);
  // The range also returns codes nobody asked for: between FUT-OQ and FUT-Qora it finds FUT-P as
  // well, and the set of wanted codes drops it. Archived products are not filtered out, so they
  // still hold their articles.
  const inRange = db.prepare('SELECT sku FROM products WHERE tenant_id = ? AND sku >= ? AND sku <= ?').pluck().all(tenantId, lo, hi) as string[];
  for (const sku of inRange) if (wanted.has(sku)) taken.add(sku);
  return taken;
}

export function productVariantRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const getAxes: Handler = (ctx) => {
    const { tenantId } = kindContext(db, ctx, now);
    return modelAxes(db, modelRow(db, tenantId, recordIdOf(ctx)).id);
  };

  const putAxes: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const ids = body.attributeIds;
    if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) throw validationError(['attributeIds: ro‘yxat bo‘lishi kerak']);
    if (ids.length > MAX_AXES) throw validationError([`attributeIds: ${VARIANT_TEXT.tooManyAxes}`]);
    // An attribute sent twice would shrink the set, so the sizes differ. The checks up to here
    // need no database and run before the transaction.
    if (new Set(ids).size !== ids.length) throw validationError([`attributeIds: ${VARIANT_TEXT.axisTwice}`]);
    db.transaction(() => {
      modelRow(db, tenantId, id);
      const current = modelAxes(db, id).map((a) => a.attributeId);
      // The order counts as part of the axes: the same attributes in another order are a change.
      // An identical list ends here without an error, even for a model that already has variants.
      const same = current.length === ids.length && current.every((x, i) => x === ids[i]);
      if (same) return;
      // Archived variants lock the axes as well. Their values were stored for the present axes,
      // and a changed set would no longer match them.
      if (db.prepare('SELECT 1 FROM products WHERE model_id = ? LIMIT 1').get(id) !== undefined) {
        throw new ApiError(409, 'AXES_LOCKED', VARIANT_TEXT.axesLocked);
      }
      for (const attributeId of ids as string[]) {
        const ok = db
          .prepare('SELECT 1 FROM product_attributes WHERE id = ? AND tenant_id = ? AND archived_at IS NULL')
          .get(attributeId, tenantId);
        // An attribute archived after it was bound may stay, so a client can reorder or shorten
        // the list without being forced to drop it; a newly added one has to be active.
        if (!ok && !current.includes(attributeId)) throw validationError([`attributeIds: ${VARIANT_TEXT.axisUnknown}`]);
      }
      // The old rows are replaced as a whole, so the positions follow the request from 0 without
      // gaps. The transaction keeps the model from being left without axes if an insert fails.
      db.prepare('DELETE FROM product_model_axes WHERE product_id = ?').run(id);
      (ids as string[]).forEach((attributeId, position) =>
        db.prepare('INSERT INTO product_model_axes (product_id, attribute_id, position) VALUES (?, ?, ?)').run(id, attributeId, position),
      );
    })();
    return modelAxes(db, id);
  };

  const listVariants: Handler = (ctx) => {
    const { tenantId } = kindContext(db, ctx, now);
    const model = modelRow(db, tenantId, recordIdOf(ctx));
    // The tenant may have no default sale price type. The id is then null, the comparison in the
    // price subquery matches nothing, and the variants are listed with no price.
    const tenant = db.prepare('SELECT default_sale_price_type_id AS pt FROM tenants WHERE id = ?').get(tenantId) as { pt: string | null };
    // The barcode is the primary active one, or the oldest active one if none is primary. The
    // price is the one with the latest start date not after today, so a future price stays out;
    // today is the UTC date, as toISOString gives it. Archived variants are listed too and carry
    // their archive time.
    const rows = db
      .prepare(
        `SELECT p.id, p.version, p.sku, p.name, p.archived_at,
           (SELECT b.barcode FROM product_barcodes b WHERE b.product_id = p.id AND b.archived_at IS NULL
              ORDER BY b.is_primary DESC, b.created_at, b.id LIMIT 1) AS barcode,
           (SELECT pp.price FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = @pt
              AND pp.valid_from <= @today ORDER BY pp.valid_from DESC LIMIT 1) AS price,
           (SELECT SUM(sb.qty_milli) FROM stock_balances sb WHERE sb.tenant_id = p.tenant_id AND sb.product_id = p.id) AS qty
         FROM products p WHERE p.tenant_id = @tenant AND p.model_id = @model ORDER BY p.name COLLATE NOCASE, p.id`,
      )
      .all({ pt: tenant.pt, today: new Date(now()).toISOString().slice(0, 10), tenant: tenantId, model: model.id }) as {
      id: string;
      version: number;
      sku: string | null;
      name: string;
      archived_at: number | null;
      barcode: string | null;
      price: number | null;
      qty: number | null;
    }[];
    return {
      variants: rows.map((r) => ({
        id: r.id,
        version: r.version,
        sku: r.sku,
        name: r.name,
        barcode: r.barcode,
        price: formatScaled(r.price, 2),
        stockQty: formatScaled(r.qty, 3, 0),
        archivedAt: r.archived_at === null ? null : new Date(r.archived_at).toISOString(),
      })),
    };
  };

  const summary: Handler = (ctx) => {
    const { tenantId } = kindContext(db, ctx, now);
    const model = modelRow(db, tenantId, recordIdOf(ctx));
    const priceType = db
      .prepare('SELECT pt.id, pt.name FROM tenants t JOIN price_types pt ON pt.id = t.default_sale_price_type_id WHERE t.id = ?')
      .get(tenantId) as { id: string; name: string } | undefined;
    // Takes the current price of each active variant and then the lowest and highest of those. MIN
    // and MAX pass over variants without a price, so 100, none and 150 give 100 and 150; if none
    // has a price, both are null.
    const figures = db
      .prepare(
        `SELECT MIN(price) AS lo, MAX(price) AS hi FROM (
           SELECT (SELECT pp.price FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = @pt
                     AND pp.valid_from <= @today ORDER BY pp.valid_from DESC LIMIT 1) AS price
           FROM products p WHERE p.tenant_id = @tenant AND p.model_id = @model AND p.archived_at IS NULL)`,
      )
      .get({ pt: priceType?.id ?? null, today: new Date(now()).toISOString().slice(0, 10), tenant: tenantId, model: model.id }) as {
      lo: number | null;
      hi: number | null;
    };
    // Unlike the price range, the stock sum and the count below include archived variants, whose
    // goods may still be on hand.
    const stock = db
      .prepare(
        `SELECT SUM(sb.qty_milli) AS qty FROM stock_balances sb JOIN products p ON p.id = sb.product_id
         WHERE p.tenant_id = ? AND p.model_id = ?`,
      )
      .get(tenantId, model.id) as { qty: number | null };
    const count = db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND model_id = ?').get(tenantId, model.id) as { n: number };
    const unit = db
      .prepare('SELECT name FROM product_units WHERE product_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1')
      .get(model.id) as { name: string } | undefined;
    return {
      priceMin: formatScaled(figures.lo, 2),
      priceMax: formatScaled(figures.hi, 2),
      priceTypeName: priceType?.name ?? null,
      stockQty: formatScaled(stock.qty, 3, 0),
      baseUnitName: unit?.name ?? null,
      variantCount: count.n,
    };
  };

  const preview: Handler = async (ctx) => {
    const { tenantId } = kindContext(db, ctx, now);
    const model = modelRow(db, tenantId, recordIdOf(ctx));
    const body = await bodyObject(ctx);
    const axes = modelAxes(db, model.id);
    const planned = plannedCombinations(db, tenantId, model, axes, body.combinations);
    const existing = existingVariants(db, tenantId, model.id, axes);
    const prefix = barcodePrefix(db, tenantId);
    const taken = takenSkus(db, tenantId, planned.map((p) => p.sku));
    // Barcodes are forecast just for the combinations that could be created, so the existing and
    // the blocked ones use up no numbers.
    const creatable = planned.filter((p) => !existing.has(p.key) && !taken.has(p.sku));
    const codes = body.autoBarcode === true && prefix ? nextBarcodes(db, tenantId, prefix, creatable.length) : [];
    // Keyed by the object itself, which works because filter keeps the same objects that planned
    // holds. Codes line up with creatable by index, and a list left empty gives null.
    const codeOf = new Map(creatable.map((p, i) => [p, codes[i] ?? null]));
    return {
      barcodePrefix: prefix,
      rows: planned.map((p) => {
        // The existing variant is looked up before the article, because such a variant may well
        // hold the very article computed here and would otherwise be reported as blocked by
        // another product.
        const found = existing.get(p.key);
        if (found) return { status: 'EXISTS', existingArchived: found.archived, name: p.name, sku: p.sku, barcode: null };
        if (taken.has(p.sku)) return { status: 'SKU_TAKEN', existingArchived: false, name: p.name, sku: p.sku, barcode: null };
        return { status: 'NEW', existingArchived: false, name: p.name, sku: p.sku, barcode: codeOf.get(p) ?? null };
      }),
    };
  };

  const generate: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, WRITE_PERMISSION);
    const modelId = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    // The model, its axes and the taken codes are read again inside the transaction and nothing is
    // carried over from a preview, so the checks hold for the state that the inserts meet.
    return db.transaction(() => {
      const model = modelRow(db, tenantId, modelId);
      const axes = modelAxes(db, model.id);
      const planned = plannedCombinations(db, tenantId, model, axes, body.combinations);
      const existing = existingVariants(db, tenantId, model.id, axes);
      const taken = takenSkus(db, tenantId, planned.map((p) => p.sku));
      const skipped: { valueIds: string[]; reason: string }[] = [];
      const fresh: Planned[] = [];
      const seen = new Set<string>();
      // The order of the tests decides the outcome: an existing combination is skipped, then a
      // repeat within this request, and a taken article is looked at last. A request to build a
      // finished matrix again therefore skips its entries instead of failing on the articles its
      // own variants hold.
      for (const p of planned) {
        const key = p.key;
        const found = existing.get(key);
        if (found) skipped.push({ valueIds: p.valueIds, reason: found.archived ? 'EXISTS_ARCHIVED' : 'EXISTS' });
        else if (seen.has(key)) skipped.push({ valueIds: p.valueIds, reason: 'DUPLICATE' });
        else {
          seen.add(key);
          // One taken code stops the whole request, so that no half of a matrix is left behind.
          if (taken.has(p.sku)) throw new ApiError(409, 'SKU_TAKEN', VARIANT_TEXT.skuTaken(p.sku), { sku: p.sku });
          fresh.push(p);
        }
      }
      const prefix = barcodePrefix(db, tenantId);
      // Codes line up with fresh by index. The highest number is read in the same transaction that
      // inserts the new barcodes, so the next request counts on from them.
      const codes = body.autoBarcode === true && prefix ? nextBarcodes(db, tenantId, prefix, fresh.length) : [];
      const baseUnit = db
        .prepare('SELECT measurement_unit_id, name FROM product_units WHERE product_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1')
        .get(model.id) as { measurement_unit_id: string; name: string } | undefined;
      // One time for the whole request, so the created rows share the same creation and update
      // time.
      const at = now();
      // The product row goes in first, as the value, unit and barcode rows refer to its id. A
      // failure at a later combination rolls back the variants inserted before it.
      const created = fresh.map((p, i) => {
        const id = randomUUID();
        db.prepare(
          `INSERT INTO products (id, tenant_id, sku, name, kind, stock_class, vat_rate, category_id, model_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, tenantId, p.sku, p.name, model.kind, model.stock_class, model.vat_rate, model.category_id, model.id, at, at);
        // plannedCombinations has checked that the id at position n is a value of axis n, so the
        // two lists can be walked side by side.
        axes.forEach((axis, n) =>
          db.prepare('INSERT INTO product_variant_values (variant_id, attribute_id, value_id) VALUES (?, ?, ?)').run(id, axis.attributeId, p.valueIds[n]),
        );
        let unitId: string | null = null;
        // The variant gets its own copy of the model's active base unit, with the factor 1. If the
        // model has none, the variant is created without a unit and its barcode row carries a null
        // unit id.
        if (baseUnit) {
          unitId = randomUUID();
          db.prepare(
            `INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, conversion_factor, is_base, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, '1', 1, ?, ?)`,
          ).run(unitId, tenantId, id, baseUnit.measurement_unit_id, baseUnit.name, at, at);
        }
        // Empty when automatic codes were not asked for or there is no prefix; the variant then
        // gets no barcode row, and the answer shows null.
        const barcode = codes[i] ?? null;
        if (barcode) {
          db.prepare(
            `INSERT INTO product_barcodes (id, tenant_id, product_id, product_unit_id, barcode, kind, is_primary, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'EAN13', 1, ?, ?)`,
          ).run(randomUUID(), tenantId, id, unitId, barcode, at, at);
        }
        return { id, name: p.name, sku: p.sku, barcode };
      });
      return { created, skipped, barcodePrefix: prefix };
    })();
  };

  const remove: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    db.transaction(() => {
      const row = db.prepare('SELECT version, model_id FROM products WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
        | { version: number; model_id: string | null }
        | undefined;
      if (!row) throw notFound();
      // A model or a plain product has no model_id and is refused here, before the version is
      // compared.
      if (!row.model_id) throw new ApiError(409, 'NOT_A_VARIANT', VARIANT_TEXT.notVariant);
      if (row.version !== expected) throw versionConflict(row.version);
      // This and the next checks refuse a variant that has left traces elsewhere: moves, document
      // lines, stock on hand or a copy on a device. They run in the deleting transaction, so what
      // they found still holds when the rows go.
      if (db.prepare('SELECT 1 FROM stock_moves WHERE tenant_id = ? AND product_id = ? LIMIT 1').get(tenantId, id)) {
        throw new ApiError(409, 'HAS_STOCK_MOVES', VARIANT_TEXT.hasMoves);
      }
      if (db.prepare('SELECT 1 FROM document_lines WHERE tenant_id = ? AND product_id = ? LIMIT 1').get(tenantId, id)) {
        throw new ApiError(409, 'HAS_DOCUMENT_LINES', VARIANT_TEXT.hasLines);
      }
      // Balance rows at zero do not block the deletion; they are removed with the other rows
      // below.
      if (db.prepare('SELECT 1 FROM stock_balances WHERE tenant_id = ? AND product_id = ? AND qty_milli <> 0 LIMIT 1').get(tenantId, id)) {
        throw new ApiError(409, 'HAS_STOCK', VARIANT_TEXT.hasStock);
      }
      // The full list of names is read instead of a single row, because the error passes them on
      // and the user can see which devices hold the variant.
      const devices = db
        .prepare('SELECT device_name FROM cash_register_products WHERE tenant_id = ? AND product_id = ? ORDER BY device_name')
        .all(tenantId, id) as { device_name: string }[];
      if (devices.length > 0) {
        throw new ApiError(409, 'HELD_BY_DEVICES', VARIANT_TEXT.heldByDevices, { devices: devices.map((d) => d.device_name) });
      }
      // Rows that refer to the product go before the product itself, which comes last. The
      // statements filter by id alone, which is enough because the row was found under the
      // caller's tenant at the start of this transaction.
      for (const sql of [
        'DELETE FROM product_barcodes WHERE product_id = ?',
        'DELETE FROM product_prices WHERE product_id = ?',
        'DELETE FROM product_images WHERE product_id = ?',
        'DELETE FROM product_visibility_organizations WHERE product_id = ?',
        'DELETE FROM product_visibility WHERE product_id = ?',
        'DELETE FROM product_org_activity WHERE product_id = ?',
        'DELETE FROM stock_balances WHERE product_id = ?',
        'DELETE FROM product_units WHERE product_id = ?',
        'DELETE FROM products WHERE id = ?',
      ]) {
        db.prepare(sql).run(id);
      }
    })();
    return { deleted: true };
  };

  const base = '/catalogs/products/{id}';
  return [
    { method: 'GET', path: `${base}/attributes`, access: 'bearer', handle: getAxes },
    { method: 'PUT', path: `${base}/attributes`, access: 'bearer', handle: putAxes },
    { method: 'GET', path: `${base}/variants`, access: 'bearer', handle: listVariants },
    { method: 'GET', path: `${base}/model-summary`, access: 'bearer', handle: summary },
    { method: 'POST', path: `${base}/variants/preview`, access: 'bearer', handle: preview },
    { method: 'POST', path: `${base}/variants/generate`, access: 'bearer', handle: generate },
    { method: 'POST', path: `${base}/delete`, access: 'bearer', handle: remove },
  ];
}
