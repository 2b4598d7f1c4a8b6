import { randomUUID } from 'node:crypto';
import { ApiError } from '../http/api-error';
import { permissionCodes, userById } from '../auth/identity';
import { callerOf } from '../lists/list-routes';
import type { KindContext, RecordKind } from './record-kind';
import { bodyObject, notFound, storedRow } from './record-routes';
import type { Handler, RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The rules of a product record that the product card relies on: a product
// saved without a code is numbered, a model keeps its variants, a product
// that has moved in stock does not become a model, a stock-class change of a
// product with stock leaves a change document, and a product's organizations
// lie within what the user may see.

export const PRODUCT_RULE_TEXT = {
  variantlarBor: 'Modelning variantlari bor — «Xususiyatli mahsulot» belgisi olib tashlanmaydi',
  harakatBor: 'Mahsulotda ombor harakati bor — uni modelga aylantirib bo‘lmaydi. Yangi model oching.',
  variantModel: 'Variant o‘zi model bo‘la olmaydi',
  modelEmas: 'modelId: ko‘rsatilgan mahsulot model emas',
  tashkilot: 'organizationIds: tashkilot topilmadi yoki sizga ko‘rinmaydi',
  royxat: 'organizationIds: tashkilot id lari ro‘yxati bo‘lsin',
} as const;

export const SKU_PREFIX = 'MHS-';
export const RECLASS_DOC_PREFIX = 'TO‘-';

// Change documents made by an update, handed to the update's answer (the context lives for one request).
const reclassOf = new WeakMap<KindContext, { id: string; docNo: string }>();

function nextSku(k: KindContext): string {
  const rows = k.db
    .prepare(`SELECT sku FROM products WHERE tenant_id = ? AND sku LIKE ?`)
    .all(k.tenantId, `${SKU_PREFIX}%`) as { sku: string }[];
  let highest = 0;
  for (const { sku } of rows) {
    const n = Number(sku.slice(SKU_PREFIX.length));
    if (Number.isInteger(n)) highest = Math.max(highest, n);
  }
  return `${SKU_PREFIX}${String(highest + 1).padStart(4, '0')}`;
}

/** Posted moves, or a balance (seeded balances stand for moves made before the stand-in's own ledger). */
export function hasStockMoves(k: KindContext, productId: string): boolean {
  return !!k.db
    .prepare(
      `SELECT 1 FROM stock_moves WHERE tenant_id = ? AND product_id = ?
       UNION ALL SELECT 1 FROM stock_balances WHERE tenant_id = ? AND product_id = ? LIMIT 1`,
    )
    .get(k.tenantId, productId, k.tenantId, productId);
}

function hasStock(k: KindContext, productId: string): boolean {
  return !!k.db
    .prepare('SELECT 1 FROM stock_balances WHERE tenant_id = ? AND product_id = ? AND qty_milli <> 0 LIMIT 1')
    .get(k.tenantId, productId);
}

function check(k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[] {
  // A blank code is numbered: on a new product, and on a saved one whose code was emptied.
  if ((existing === null || 'sku' in values) && (values.sku === null || values.sku === undefined)) values.sku = nextSku(k);
  const kind = values.kind ?? existing?.kind;
  if (kind === 'SERVICE' && ('kind' in values || 'stock_class' in values)) values.stock_class = 'GOODS';
  const modelId = values.model_id !== undefined ? values.model_id : existing?.model_id;
  const isModel = values.is_model !== undefined ? values.is_model : existing?.is_model;
  if (isModel === 1 && modelId) throw new ApiError(409, 'VARIANT_NOT_MODEL', PRODUCT_RULE_TEXT.variantModel);
  if (typeof values.model_id === 'string') {
    const model = k.db.prepare('SELECT is_model FROM products WHERE id = ? AND tenant_id = ?').get(values.model_id, k.tenantId) as
      | { is_model: number }
      | undefined;
    if (model?.is_model !== 1) return [PRODUCT_RULE_TEXT.modelEmas];
  }
  if (existing && values.is_model === 0 && existing.is_model === 1) {
    const variant = k.db.prepare('SELECT 1 FROM products WHERE tenant_id = ? AND model_id = ? LIMIT 1').get(k.tenantId, existing.id);
    if (variant) throw new ApiError(409, 'MODEL_HAS_VARIANTS', PRODUCT_RULE_TEXT.variantlarBor);
  }
  if (existing && values.is_model === 1 && existing.is_model === 0 && hasStockMoves(k, String(existing.id))) {
    throw new ApiError(409, 'PRODUCT_HAS_MOVEMENTS', PRODUCT_RULE_TEXT.harakatBor);
  }
  return [];
}

function afterWrite(k: KindContext, id: string, op: string, values: Record<string, unknown>): void {
  if (op !== 'update' || typeof values.stock_class !== 'string') return;
  // The row is written already; the class it had is in the last change document or the seeded default.
  const before = (k as KindContext & { stockClassBefore?: string }).stockClassBefore;
  if (!before || before === values.stock_class || !hasStock(k, id)) return;
  const count = (k.db.prepare('SELECT COUNT(*) AS n FROM product_reclass_docs WHERE tenant_id = ?').get(k.tenantId) as { n: number }).n;
  const tenant = k.db.prepare('SELECT time_zone FROM tenants WHERE id = ?').get(k.tenantId) as { time_zone: string | null };
  const doc = { id: randomUUID(), docNo: `${RECLASS_DOC_PREFIX}${String(count + 1).padStart(6, '0')}` };
  k.db
    .prepare(
      `INSERT INTO product_reclass_docs (id, tenant_id, doc_no, product_id, from_class, to_class, doc_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(doc.id, k.tenantId, doc.docNo, id, before, values.stock_class, dayOf(k.now, tenant.time_zone ?? 'Asia/Tashkent'), k.now);
  reclassOf.set(k, doc);
}

/** The hooks the product kind takes; `fields` stay in the kind's table. */
export function productRecordHooks(fields: RecordKind['fields']): Pick<RecordKind, 'check' | 'afterWrite' | 'present'> {
  return {
    check(k, values, existing) {
      if (existing) (k as KindContext & { stockClassBefore?: string }).stockClassBefore = String(existing.stock_class ?? 'GOODS');
      return check(k, values, existing);
    },
    afterWrite,
    present(k, id) {
      const row = storedRow(k, { table: 'products', fields }, id);
      if (!row) throw notFound();
      const doc = reclassOf.get(k);
      return doc ? { ...row, reclassDoc: doc } : row;
    },
  };
}

/** The organizations a user may see: null for all of them. */
function scopeOf(db: Store, userId: string): Set<string> | null {
  const rows = db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(userId) as { organization_id: string }[];
  return rows.length === 0 ? null : new Set(rows.map((r) => r.organization_id));
}

/**
 * Creates and updates of products that name organizations: every one must be
 * an organization of the tenant within the caller's scope, else nothing is written.
 */
export function withProductOrganizations(routes: readonly RouteDef<Handler>[], db: Store): RouteDef<Handler>[] {
  return routes.map((route) => {
    const isWrite =
      (route.method === 'POST' && route.path === '/catalogs/products') ||
      (route.method === 'PATCH' && route.path === '/catalogs/products/{id}');
    if (!isWrite) return route;
    const inner = route.handle;
    const handle: Handler = async (ctx: RequestContext) => {
      const body = await bodyObject(ctx);
      const ids = body.organizationIds;
      if (ids !== undefined && ids !== null) {
        if (!Array.isArray(ids) || ids.length > 200 || ids.some((x) => typeof x !== 'string')) {
          throw new ApiError(400, 'VALIDATION_ERROR', PRODUCT_RULE_TEXT.royxat);
        }
        const caller = callerOf(ctx);
        const user = userById(db, caller.userId);
        const seesAll = !!user && permissionCodes(db, user).includes('*');
        const scope = seesAll ? null : scopeOf(db, caller.userId);
        const known = db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?');
        for (const id of ids as string[]) {
          if (!known.get(id, caller.tenantId) || (scope !== null && !scope.has(id))) {
            throw new ApiError(403, 'ORGANIZATION_OUT_OF_SCOPE', PRODUCT_RULE_TEXT.tashkilot, { organizationId: id });
          }
        }
      }
      return inner({ ...ctx, body: async () => body });
    };
    return { ...route, handle };
  });
}
