/*
 * Computes the groups afresh on each request instead of storing them. The summary, the rows and
 * the apply handler share one query for undecided products: the first counts them per group, the
 * second pages through one group by offset, and the third walks them by id and inserts decisions.
 * A decision row is what removes a product from that query, so each applied batch shrinks what
 * later calls see. The client sends back group keys taken from the summary, and a key stops
 * matching a product once its set of organizations changes. A separate test route flips the tenant
 * flag that apply depends on.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The distribution of products to organizations. Undecided products are
// grouped by the set of organizations in whose warehouses they moved (stock,
// stock moves, and the activity seeded from before the stand-in's ledger);
// applying ticked groups writes them batch by batch, by product id. Every
// route needs "org.edit", which the tenant record reports as
// canManageProductVisibility.

export const VISIBILITY_PERMISSION = 'org.edit';
/**
 * Limits the products scanned per call, not the products written, so a batch may write fewer or
 * none.
 */
export const APPLY_BATCH = 25;
const ROWS_LIMIT_MAX = 500;
/**
 * Has no "org:" prefix, so it cannot collide with the key of a real set of organizations.
 */
const NONE_KEY = 'none';

const TEXT = {
  off: 'Tovarlarni tashkilotlarga ajratish funksiyasi o‘chiq',
  cursor: 'cursor: noto‘g‘ri qiymat',
  keys: 'groupKeys: matnlar ro‘yxati bo‘lishi kerak',
  groupKey: 'groupKey: to‘ldirilishi shart',
  limit: `limit: 1..${ROWS_LIMIT_MAX} oralig‘idagi butun son`,
} as const;

interface Undecided {
  id: string;
  sku: string | null;
  name: string;
  organizations: string[];
}

/**
 * Expects a sorted list without duplicates; otherwise one set would give several keys.
 * Organizations a and b give "org:a+b", and an empty list gives "none".
 */
function groupKeyOf(organizations: readonly string[]): string {
  return organizations.length === 0 ? NONE_KEY : `org:${organizations.join('+')}`;
}

function featureOn(db: Store, tenantId: string): boolean {
  const row = db.prepare('SELECT features FROM tenants WHERE id = ?').get(tenantId) as { features: string } | undefined;
  // The property read belongs inside the try as well: the JSON text "null" parses, but reading
  // orgProducts from it throws. A missing row, broken JSON or any value other than true counts as
  // off.
  try {
    return (JSON.parse(row?.features ?? '{}') as Record<string, unknown>).orgProducts === true;
  } catch {
    return false;
  }
}

/** The undecided products of the tenant, by id, each with the organizations it moved in (sorted). */
function undecidedProducts(db: Store, tenantId: string, afterId: string | null = null): Undecided[] {
  // The order by id and the strict > are what apply's cursor relies on: a batch resumes just after
  // the id it is given.
  const products = db
    .prepare(
      `SELECT p.id, p.sku, p.name FROM products p
       WHERE p.tenant_id = ? AND p.archived_at IS NULL AND p.id > ?
         AND NOT EXISTS (SELECT 1 FROM product_visibility v WHERE v.product_id = p.id)
       ORDER BY p.id`,
    )
    .all(tenantId, afterId ?? '') as { id: string; sku: string | null; name: string }[];
  // UNION drops pairs repeated across the three sources. Balances count only when non-zero, but
  // any stock move counts, so a product whose stock went back to zero still belongs to that
  // warehouse's organization.
  const pairs = db
    .prepare(
      `SELECT product_id, organization_id FROM product_org_activity WHERE tenant_id = ?
       UNION SELECT sb.product_id, w.organization_id FROM stock_balances sb JOIN warehouses w ON w.id = sb.warehouse_id
         WHERE sb.tenant_id = ? AND sb.qty_milli <> 0
       UNION SELECT m.product_id, w.organization_id FROM stock_moves m JOIN warehouses w ON w.id = m.warehouse_id
         WHERE m.tenant_id = ?`,
    )
    .all(tenantId, tenantId, tenantId) as { product_id: string; organization_id: string }[];
  const byProduct = new Map<string, string[]>();
  // Map.set returns the map, so the chained get yields the new array and the push lands in the
  // stored list.
  for (const p of pairs) (byProduct.get(p.product_id) ?? byProduct.set(p.product_id, []).get(p.product_id)!).push(p.organization_id);
  return products.map((p) => ({ ...p, organizations: [...new Set(byProduct.get(p.id) ?? [])].sort() }));
}

/**
 * The SQL must take the tenant id as its one parameter and name its result n. COUNT without GROUP
 * BY returns one row even when nothing matches.
 */
function count(db: Store, sql: string, tenantId: string): number {
  return (db.prepare(sql).get(tenantId) as { n: number }).n;
}

/**
 * Assigned plus undecided can be less than the total, because products decided as SHARED are in
 * neither count: 40 products with 12 assigned and 5 shared leave 23 undecided.
 */
export function visibilitySummary(db: Store, tenantId: string, withGroups: boolean): Record<string, unknown> {
  const total = count(db, 'SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND archived_at IS NULL', tenantId);
  const assigned = count(
    db,
    `SELECT COUNT(*) AS n FROM product_visibility v JOIN products p ON p.id = v.product_id
     WHERE v.tenant_id = ? AND v.decision = 'ASSIGNED' AND p.archived_at IS NULL`,
    tenantId,
  );
  const undecided = undecidedProducts(db, tenantId);
  const organizations = db
    .prepare('SELECT id, name FROM organizations WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name, id')
    .all(tenantId) as { id: string; name: string }[];
  const answer: Record<string, unknown> = {
    enabled: featureOn(db, tenantId),
    totalProducts: total,
    assignedProducts: assigned,
    undecidedProducts: undecided.length,
    organizations,
  };
  if (withGroups) {
    const groups = new Map<string, { key: string; kind: string; count: number; organizationIds: string[] }>();
    for (const p of undecided) {
      const key = groupKeyOf(p.organizations);
      const kind = p.organizations.length === 0 ? 'NONE' : p.organizations.length === 1 ? 'SINGLE' : 'MULTI';
      // The first product with a key creates the group, and its organization list serves all
      // members, since equal keys mean equal lists. Groups come out in the order of their first
      // product id.
      const group = groups.get(key) ?? groups.set(key, { key, kind, count: 0, organizationIds: p.organizations }).get(key)!;
      group.count++;
    }
    answer.groups = [...groups.values()];
  }
  return answer;
}

/**
 * Null or a missing value means the start. The text is only checked for shape here, as rows reads
 * it as an offset and apply as a product id.
 */
function cursorOf(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string' || raw === '') throw validationError([TEXT.cursor]);
  return raw;
}

export function productVisibilityRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const summary: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, VISIBILITY_PERMISSION);
    return visibilitySummary(db, tenantId, ctx.query.get('groups') !== '0');
  };

  const rows: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, VISIBILITY_PERMISSION);
    const body = await bodyObject(ctx);
    const groupKey = typeof body.groupKey === 'string' ? body.groupKey : '';
    if (groupKey === '') throw validationError([TEXT.groupKey]);
    const limit = body.limit === undefined || body.limit === null ? 100 : body.limit;
    // Number.isInteger does not convert, so the text "2" is refused; only a missing or null limit
    // gets the default of 100.
    if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > ROWS_LIMIT_MAX) throw validationError([TEXT.limit]);
    const cursor = cursorOf(body.cursor);
    const offset = cursor === null ? 0 : Number(cursor);
    if (!Number.isInteger(offset) || offset < 0) throw validationError([TEXT.cursor]);
    // The id breaks ties between equal names, which keeps the order fixed from call to call;
    // offset paging would otherwise repeat or skip rows.
    const members = undecidedProducts(db, tenantId)
      .filter((p) => groupKeyOf(p.organizations) === groupKey)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1));
    const page = members.slice(offset, offset + (limit as number));
    // With 5 members and a limit of 2 the cursors are "2", "4" and then null. An offset past the
    // end gives an empty page and null.
    const next = offset + page.length;
    return {
      rows: page.map((p) => ({ productId: p.id, sku: p.sku, name: p.name })),
      nextCursor: next < members.length ? String(next) : null,
    };
  };

  const apply: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, VISIBILITY_PERMISSION);
    if (!featureOn(db, tenantId)) throw new ApiError(409, 'FEATURE_DISABLED', TEXT.off);
    const body = await bodyObject(ctx);
    if (!Array.isArray(body.groupKeys) || body.groupKeys.some((k) => typeof k !== 'string')) throw validationError([TEXT.keys]);
    const keys = new Set(body.groupKeys as string[]);
    const cursor = cursorOf(body.cursor);
    // The read and the inserts of one batch form a single transaction, so an error undoes that
    // batch but not the earlier ones. The trailing call runs the wrapped function.
    return db.transaction(() => {
      const rest = undecidedProducts(db, tenantId, cursor);
      // The batch is cut before the keys are compared, so unticked products use up places and the
      // cursor still moves past them.
      const batch = rest.slice(0, APPLY_BATCH);
      let assigned = 0;
      let shared = 0;
      const decide = db.prepare('INSERT INTO product_visibility (product_id, tenant_id, decision, decided_at) VALUES (?, ?, ?, ?)');
      const link = db.prepare('INSERT INTO product_visibility_organizations (product_id, organization_id) VALUES (?, ?)');
      for (const p of batch) {
        if (!keys.has(groupKeyOf(p.organizations))) continue;
        // Products without organizations get a decision row but no links; the others get one link
        // per organization, including those of a ticked MULTI group.
        if (p.organizations.length === 0) {
          decide.run(p.id, tenantId, 'SHARED', now());
          shared++;
          continue;
        }
        decide.run(p.id, tenantId, 'ASSIGNED', now());
        for (const o of p.organizations) link.run(p.id, o);
        assigned++;
      }
      // The cursor is the last scanned id, written or not. An offset would skip products here,
      // because the written ones vanish from the next query. An empty batch has no last item and
      // ends the walk.
      const last = batch[batch.length - 1];
      return { scanned: batch.length, assigned, shared, nextCursor: rest.length > batch.length && last ? last.id : null };
    })();
  };

  const base = '/catalogs/product-visibility';
  return [
    { method: 'GET', path: `${base}/summary`, access: 'bearer', handle: summary },
    { method: 'POST', path: `${base}/suggestions/rows`, access: 'bearer', handle: rows },
    { method: 'POST', path: `${base}/suggestions/apply`, access: 'bearer', handle: apply },
  ];
}

/** Test hook: switches the tenant feature orgProducts, which the client reads from the tenant record at sign-in. */
export function productVisibilityTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const orgProducts: Handler = (ctx) => {
    const slug = ctx.query.get('tenant') ?? 'demo';
    const on = ctx.query.get('on');
    if (on !== '0' && on !== '1') throw validationError(['on: 0 yoki 1']);
    const tenant = tenantBySlug(db, slug);
    if (!tenant) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    // Spreading the stored features first keeps the tenant's other flags. The change applies from
    // the next request, since featureOn reads the row each time.
    const features = { ...(JSON.parse(tenant.features ?? '{}') as Record<string, unknown>), orgProducts: on === '1' };
    db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify(features), tenant.id);
    return { orgProducts: features.orgProducts };
  };
  return [{ method: 'POST', path: '/__test/org-products', access: 'public', handle: orgProducts }];
}
