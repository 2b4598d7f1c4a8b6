/*
 * Serves the price-tag templates and the label rows and documents made from them. Template writes
 * check the permission and the body, then do their record checks and changes in one transaction
 * and answer with the stored record. The render handler first validates the whole request into a
 * plan, then gathers product facts, barcodes and prices into tags and passes them to the sheet or
 * roll renderer. Queries for templates and products are bound to the caller's tenant, so foreign
 * ids look like unknown ones.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { FileReply } from '../../core/http/request-handler';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import { renderRoll, renderSheet, type RenderProduct, type RenderTag, type RenderTemplate, type RollLayout } from './label-render';
import { registerLabelTemplateLists } from './label-template-lists';
import { checkTemplateBody, mmUnits } from './label-template-rules';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Runs while the module loads, so the list is registered before labelTemplateRoutes can be called.
registerLabelTemplateLists();

// catalogs/label-templates and catalogs/labels: the price-tag templates and the
// label rows and rendering of the print screen. Writes need the templates'
// permission; the rows and the render only read.

const PERMISSION = 'catalogs.label_templates';
/**
 * Checks the shape only, in either letter case; whether the id exists is left to the queries.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Limits the products of a rows request and also the items of a render request.
 */
export const LABEL_ROWS_MAX = 500;
/**
 * Limits the quantity of one item as well as the sum over all items.
 */
export const LABEL_TAGS_MAX = 2000;

/**
 * Two of the messages quote the limits, so those constants must be declared above this object.
 */
export const LABEL_TEXT = {
  nomBand: 'Bu nomli shablon tashkilotda bor — boshqa nom bering',
  tashkilot: 'organizationId: tashkilot topilmadi',
  sukutArxiv: 'Sukut shablonni o‘chirishga belgilab bo‘lmaydi — avval boshqasini sukut qiling',
  arxivda: 'Shablon o‘chirishga belgilangan — avval belgini oling',
  kopMahsulot: `productIds: bir so‘rovda ko‘pi bilan ${LABEL_ROWS_MAX} ta mahsulot`,
  kopYorliq: `Bir chop etishda ko‘pi bilan ${LABEL_TAGS_MAX} ta yorliq chiqadi`,
  shablonYoq: 'templateId: shablon topilmadi',
} as const;

/**
 * The row as stored: elements is JSON text, is_default is 0 or 1, and archived_at is a time in
 * milliseconds or null while the template is live.
 */
interface TemplateRow {
  id: string;
  organization_id: string;
  name: string;
  width_mm: string;
  height_mm: string;
  elements: string;
  is_default: number;
  version: number;
  archived_at: number | null;
}

/**
 * Turns a stored row into the answer sent to clients, with a real boolean, an ISO time and parsed
 * elements.
 */
function recordOf(row: TemplateRow) {
  return {
    id: row.id,
    version: row.version,
    name: row.name,
    widthMm: row.width_mm,
    heightMm: row.height_mm,
    organizationId: row.organization_id,
    isDefault: row.is_default === 1,
    archivedAt: row.archived_at === null ? null : new Date(row.archived_at).toISOString(),
    elements: JSON.parse(row.elements) as unknown[],
  };
}

/**
 * Finds archived templates too; callers that must not touch them check archived_at themselves.
 */
function templateRow(db: Store, tenantId: string, id: string): TemplateRow | undefined {
  return db.prepare('SELECT * FROM label_templates WHERE id = ? AND tenant_id = ?').get(id, tenantId) as TemplateRow | undefined;
}

/**
 * Compares names without regard to letter case within one organization. Archived templates do not
 * hold their names, and except leaves out the template being changed, so saving it under its own
 * name is no conflict. Called inside the writing transaction, so the check and the write belong
 * together.
 */
function nameTaken(db: Store, tenantId: string, organizationId: string, name: string, except: string | null): boolean {
  return (
    db
      .prepare('SELECT 1 FROM label_templates WHERE tenant_id = ? AND organization_id = ? AND lower(name) = lower(?) AND archived_at IS NULL AND id != ?')
      .get(tenantId, organizationId, name, except ?? '') !== undefined
  );
}

/**
 * Checks the form before the count. An empty list passes, and order and duplicates are kept.
 */
function uuidList(raw: unknown, field: string, max: number): string[] {
  if (!Array.isArray(raw) || raw.some((v) => typeof v !== 'string' || !UUID.test(v))) throw validationError([`${field}: UUID ro‘yxati bo‘lishi kerak`]);
  if (raw.length > max) throw new ApiError(400, 'VALIDATION_ERROR', LABEL_TEXT.kopMahsulot, { field });
  return raw as string[];
}

/**
 * Formats integer cents as a decimal text: 5 gives '0.05' and -1234 gives '-12.34'. The sign is
 * written separately because truncating -5 / 100 would lose it.
 */
function centsText(cents: number | null | undefined): string | null {
  if (cents === null || cents === undefined) return null;
  const neg = cents < 0;
  const abs = Math.abs(cents);
  return `${neg ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

interface ProductFacts {
  id: string;
  name: string;
  sku: string | null;
  article: string | null;
  unit: string | null;
  category: string | null;
  brand: string | null;
}

/**
 * Loads all products in one query, keyed by id. Ids that are unknown or belong to another tenant
 * have no entry, which is how callers recognise them. An empty list returns early, before an IN
 * clause without values could be built. Only the question marks are put into the SQL; the ids are
 * bound.
 */
function productFacts(db: Store, tenantId: string, ids: readonly string[]): Map<string, ProductFacts> {
  const out = new Map<string, ProductFacts>();
  if (ids.length === 0) return out;
  const marks = ids.map(() => '?').join(',');
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.sku, p.article,
         (SELECT c.name FROM product_categories c WHERE c.id = p.category_id) AS category,
         (SELECT b.name FROM brands b WHERE b.id = p.brand_id) AS brand,
         (SELECT mu.name FROM product_units pu JOIN measurement_units mu ON mu.id = pu.measurement_unit_id WHERE pu.product_id = p.id AND pu.is_base = 1 LIMIT 1) AS unit
       FROM products p WHERE p.tenant_id = ? AND p.id IN (${marks})`,
    )
    .all(tenantId, ...ids) as ProductFacts[];
  for (const r of rows) out.set(r.id, r);
  return out;
}

/**
 * Primary barcodes come first, then the oldest. Callers take the first entry as the product's main
 * code, so this order matters.
 */
function barcodesOf(db: Store, tenantId: string, productId: string): { id: string; barcode: string }[] {
  return db
    .prepare(
      `SELECT id, barcode FROM product_barcodes WHERE tenant_id = ? AND product_id = ? AND archived_at IS NULL
       ORDER BY is_primary DESC, created_at, barcode`,
    )
    .all(tenantId, productId) as { id: string; barcode: string }[];
}

/**
 * Takes the row with the latest valid_from and returns its cents as text. Without a price type or
 * a matching price the result is null.
 */
function priceOf(db: Store, tenantId: string, productId: string, priceTypeId: string | null): string | null {
  if (!priceTypeId) return null;
  const row = db
    .prepare('SELECT price FROM product_prices WHERE tenant_id = ? AND product_id = ? AND price_type_id = ? ORDER BY valid_from DESC LIMIT 1')
    .get(tenantId, productId, priceTypeId) as { price: number } | undefined;
  return centsText(row?.price);
}

function rollOf(body: Record<string, unknown>): RollLayout {
  const mm = (field: string, optional: boolean): string => {
    const v = body[field];
    if (v === undefined && optional) return '0';
    const units = mmUnits(v);
    // Units are hundredths of a millimetre, so 2000 is the 20 mm limit. The original text is
    // returned, and the renderer converts it again.
    if (units === null || units > 2000) throw new ApiError(400, 'VALIDATION_ERROR', `${field}: 0–20 mm`, { field });
    return v as string;
  };
  const columns = body['columns'] === undefined ? 1 : body['columns'];
  const rotate = body['rotate'] === undefined ? 0 : body['rotate'];
  // Number.isInteger rejects numeric texts, so '2' is refused just like 2.5.
  if (!Number.isInteger(columns) || (columns as number) < 1 || (columns as number) > 6) throw new ApiError(400, 'VALIDATION_ERROR', 'columns: 1–6', { field: 'columns' });
  if (![0, 90, 180, 270].includes(rotate as number)) throw new ApiError(400, 'VALIDATION_ERROR', 'rotate: 0, 90, 180, 270', { field: 'rotate' });
  return {
    gapMm: mm('gapMm', false),
    sideMm: mm('sideMm', false),
    topMm: mm('topMm', false),
    columns: columns as number,
    colGapMm: mm('colGapMm', true),
    leftMm: mm('leftMm', true),
    rotate: rotate as number,
  };
}

export function labelTemplateRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // A malformed id gets the same not-found answer as an unknown one.
  const read = (tenantId: string, id: string): TemplateRow => {
    if (!UUID.test(id)) throw notFound();
    const row = templateRow(db, tenantId, id);
    if (!row) throw notFound();
    return row;
  };

  // Needs a signed-in caller but not the templates' permission.
  const get: Handler = (ctx) => {
    const { tenantId } = callerOf(ctx);
    return recordOf(read(tenantId, recordIdOf(ctx)));
  };

  const create: Handler = async (ctx) => {
    // The permission is settled before the body is read, so a caller without it learns nothing
    // about the input checks.
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const body = await bodyObject(ctx);
    const organizationId = body['organizationId'];
    if (typeof organizationId !== 'string' || !UUID.test(organizationId)) throw new ApiError(400, 'VALIDATION_ERROR', 'organizationId: tashkilot tanlanmagan', { field: 'organizationId' });
    const checked = checkTemplateBody(body);
    if (!db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, tenantId)) throw new ApiError(404, 'NOT_FOUND', LABEL_TEXT.tashkilot);
    const id = randomUUID();
    const at = now();
    // The name check, the clearing of the old default and the insert share one transaction, so the
    // organization does not end up without a default if the insert fails.
    db.transaction(() => {
      if (nameTaken(db, tenantId, organizationId, checked.name, null)) throw new ApiError(409, 'DUPLICATE_NAME', LABEL_TEXT.nomBand, { field: 'name' });
      if (body['isDefault'] === true) db.prepare('UPDATE label_templates SET is_default = 0 WHERE organization_id = ? AND is_default = 1').run(organizationId);
      db.prepare(
        `INSERT INTO label_templates (id, tenant_id, organization_id, name, width_mm, height_mm, elements, is_default, version, archived_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, NULL, ?, ?)`,
      ).run(id, tenantId, organizationId, checked.name, checked.widthMm, checked.heightMm, JSON.stringify(checked.elements), body['isDefault'] === true ? 1 : 0, at, at);
    })();
    return recordOf(templateRow(db, tenantId, id) as TemplateRow);
  };

  const update: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const checked = checkTemplateBody(body);
    db.transaction(() => {
      const row = read(tenantId, id);
      // The version is compared inside the transaction, on the row about to be written, so an edit
      // based on an older copy cannot overwrite a newer one. Each successful update raises it by
      // one.
      if (row.version !== expected) throw versionConflict(row.version);
      if (row.archived_at !== null) throw new ApiError(409, 'ARCHIVED', LABEL_TEXT.arxivda);
      if (nameTaken(db, tenantId, row.organization_id, checked.name, id)) throw new ApiError(409, 'DUPLICATE_NAME', LABEL_TEXT.nomBand, { field: 'name' });
      // The organization and the default mark are not touched here; the default moves only through
      // its own route.
      db.prepare('UPDATE label_templates SET name = ?, width_mm = ?, height_mm = ?, elements = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
        checked.name,
        checked.widthMm,
        checked.heightMm,
        JSON.stringify(checked.elements),
        now(),
        id,
      );
    })();
    return recordOf(read(tenantId, id));
  };

  // Builds the handler for both directions: true archives, false takes the mark off again.
  const mark = (archive: boolean): Handler => async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const id = recordIdOf(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    db.transaction(() => {
      const row = read(tenantId, id);
      if (row.version !== expected) throw versionConflict(row.version);
      // The default template cannot be archived, so an organization does not lose its default this
      // way; another must be made the default first.
      if (archive && row.is_default === 1) throw new ApiError(409, 'DEFAULT_TEMPLATE', LABEL_TEXT.sukutArxiv);
      // The name was free for others while this template was archived, so it has to be checked
      // again before the template returns.
      if (!archive && nameTaken(db, tenantId, row.organization_id, row.name, id)) throw new ApiError(409, 'DUPLICATE_NAME', LABEL_TEXT.nomBand, { field: 'name' });
      db.prepare('UPDATE label_templates SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ?').run(archive ? now() : null, now(), id);
    })();
    return recordOf(read(tenantId, id));
  };

  // Takes no expectedVersion, unlike update and archive.
  const setDefault: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const id = recordIdOf(ctx);
    db.transaction(() => {
      const row = read(tenantId, id);
      if (row.archived_at !== null) throw new ApiError(409, 'ARCHIVED', LABEL_TEXT.arxivda);
      // Already the default: nothing is written and the version stays, so repeating the request
      // changes nothing.
      if (row.is_default === 1) return;
      // The old default is cleared before the new one is set, which keeps at most one per
      // organization. Both versions rise, so edits prepared from earlier copies of either template
      // are refused.
      db.prepare('UPDATE label_templates SET is_default = 0, version = version + 1 WHERE organization_id = ? AND is_default = 1').run(row.organization_id);
      db.prepare('UPDATE label_templates SET is_default = 1, version = version + 1, updated_at = ? WHERE id = ?').run(now(), id);
    })();
    return recordOf(read(tenantId, id));
  };

  const rows: Handler = async (ctx) => {
    const { tenantId } = callerOf(ctx);
    const body = await bodyObject(ctx);
    const ids = uuidList(body['productIds'], 'productIds', LABEL_ROWS_MAX);
    // The price type is optional here; without it every price is null.
    const priceTypeId = typeof body['priceTypeId'] === 'string' ? body['priceTypeId'] : null;
    const facts = productFacts(db, tenantId, ids);
    // Rows follow the order of the request, repeated ids included, and products without facts are
    // dropped.
    return {
      rows: ids
        .filter((id) => facts.has(id))
        .map((id) => {
          const p = facts.get(id) as ProductFacts;
          const barcodes = barcodesOf(db, tenantId, id);
          return { productId: id, name: p.name, sku: p.sku, barcode: barcodes[0]?.barcode ?? null, barcodes, price: priceOf(db, tenantId, id, priceTypeId) };
        }),
    };
  };

  const render: Handler = async (ctx) => {
    const { tenantId } = callerOf(ctx);
    const body = await bodyObject(ctx);
    const priceTypeId = typeof body['priceTypeId'] === 'string' && UUID.test(body['priceTypeId']) ? body['priceTypeId'] : null;
    if (!priceTypeId) throw new ApiError(400, 'VALIDATION_ERROR', 'priceTypeId: narx turi tanlanmagan', { field: 'priceTypeId' });
    const items = body['items'];
    if (!Array.isArray(items) || items.length === 0 || items.length > LABEL_ROWS_MAX) throw new ApiError(400, 'VALIDATION_ERROR', LABEL_TEXT.kopMahsulot, { field: 'items' });
    const paper = body['paper'] === 'ROLL' ? 'ROLL' : body['paper'] === 'SHEET' ? 'SHEET' : null;
    if (paper === null) throw new ApiError(400, 'VALIDATION_ERROR', 'paper: SHEET yoki ROLL', { field: 'paper' });
    // The roll settings are read and checked only for ROLL; a sheet request may leave them out.
    const roll = paper === 'ROLL' ? rollOf(body) : null;
    const organizationId = typeof body['organizationId'] === 'string' && UUID.test(body['organizationId']) ? body['organizationId'] : null;
    // The organization only supplies a printed name. If it is missing, malformed or unknown, the
    // name is empty and the print goes ahead.
    const org = organizationId ? (db.prepare('SELECT name FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, tenantId) as { name: string } | undefined) : undefined;
    const templates = new Map<string, RenderTemplate>();
    // Reads and parses each template once per request, however many items use it. The path puts
    // the item into the error: a malformed id gives 400, an unknown one 404.
    const templateOf = (id: unknown, path: string): RenderTemplate => {
      if (typeof id !== 'string' || !UUID.test(id)) throw new ApiError(400, 'VALIDATION_ERROR', LABEL_TEXT.shablonYoq, { field: path });
      const known = templates.get(id);
      if (known) return known;
      const row = templateRow(db, tenantId, id);
      if (!row) throw new ApiError(404, 'NOT_FOUND', LABEL_TEXT.shablonYoq, { field: path });
      const t = { widthMm: row.width_mm, heightMm: row.height_mm, elements: JSON.parse(row.elements) as Record<string, unknown>[] };
      templates.set(id, t);
      return t;
    };
    const headerTemplate = body['templateId'];
    let total = 0;
    const plan = items.map((raw, i) => {
      const item = (raw ?? {}) as Record<string, unknown>;
      if (typeof item['productId'] !== 'string' || !UUID.test(item['productId'])) throw new ApiError(400, 'VALIDATION_ERROR', `items[${i}].productId`, { field: `items[${i}].productId` });
      const qty = item['qty'] === undefined ? 1 : item['qty'];
      if (!Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > LABEL_TAGS_MAX) throw new ApiError(400, 'VALIDATION_ERROR', `items[${i}].qty`, { field: `items[${i}].qty` });
      total += qty as number;
      // The item's own template wins over the one given for the whole request.
      return { productId: item['productId'], qty: qty as number, template: templateOf(item['templateId'] ?? headerTemplate, `items[${i}].templateId`), barcodeId: item['barcodeId'] };
    });
    // Items can pass one by one and still be too many: three of 1000 make 3000. Checking before
    // the tags are built keeps their list within 2000.
    if (total > LABEL_TAGS_MAX) throw new ApiError(400, 'VALIDATION_ERROR', LABEL_TEXT.kopYorliq, { field: 'items' });
    const facts = productFacts(db, tenantId, plan.map((p) => p.productId));
    const tags: RenderTag[] = [];
    for (const p of plan) {
      const f = facts.get(p.productId);
      // Unknown products are skipped without an error, although their quantity has already counted
      // towards the limit.
      if (!f) continue;
      const codes = barcodesOf(db, tenantId, p.productId);
      // A requested barcode is used only if it is among this product's live ones; otherwise the
      // first, primary code takes its place.
      const code = (typeof p.barcodeId === 'string' ? codes.find((c) => c.id === p.barcodeId) : undefined) ?? codes[0];
      const product: RenderProduct = {
        name: f.name,
        sku: f.sku ?? '',
        article: f.article ?? '',
        barcode: code?.barcode ?? '',
        price: priceOf(db, tenantId, p.productId, priceTypeId),
        unit: f.unit ?? '',
        category: f.category ?? '',
        brand: f.brand ?? '',
      };
      // The callback is bound to this product and runs a query when an element names its own price
      // type.
      const tag: RenderTag = { template: p.template, product, priceOf: (pt) => priceOf(db, tenantId, p.productId, pt) };
      // Copies share one tag object, which is enough because rendering only reads it.
      for (let n = 0; n < p.qty; n++) tags.push(tag);
    }
    // The day is taken in UTC and turned round, so 2024-03-05 prints as 05.03.2024.
    const day = new Date(now()).toISOString().slice(0, 10).split('-').reverse().join('.');
    const html = roll ? renderRoll(tags, org?.name ?? '', day, roll) : renderSheet(tags, org?.name ?? '', day);
    return new FileReply('text/html; charset=utf-8', Buffer.from(html, 'utf8'), 'yorliqlar.html');
  };

  const base = '/catalogs/label-templates';
  // Every route needs a bearer token; the templates' permission is checked inside the writing
  // handlers, not here.
  return [
    { method: 'POST', path: base, access: 'bearer', handle: create },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: get },
    { method: 'PATCH', path: `${base}/{id}`, access: 'bearer', handle: update },
    { method: 'POST', path: `${base}/{id}/archive`, access: 'bearer', handle: mark(true) },
    { method: 'POST', path: `${base}/{id}/unarchive`, access: 'bearer', handle: mark(false) },
    { method: 'POST', path: `${base}/{id}/set-default`, access: 'bearer', handle: setDefault },
    { method: 'POST', path: '/catalogs/labels/rows', access: 'bearer', handle: rows },
    { method: 'POST', path: '/catalogs/labels/render', access: 'bearer', handle: render },
  ];
}
