/*
 * Answers the stock list and the stock of a single warehouse for callers who hold the stock
 * permission. Each request first passes stockReader, which yields the tenant that the later
 * queries are bound to, and only then is its body read. The list routes share one step that parses
 * the query into a ListRun, and each asks that run for a different result. The warehouse route
 * checks its own fields and hands them to stockAsOf. Building the routes also seeds the store, so
 * it has to be open and ready by then.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, tenantById, userById, type TenantRow } from '../../core/auth/identity';
import { DEFAULT_LIST_OPTIONS, ListRun, type ListEngineOptions } from '../../core/lists/list-engine';
import { LIST_TEXT, parseListQuery } from '../../core/lists/list-query';
import { callerOf, listContext, PERMISSION_TEXT } from '../../core/lists/list-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { seedStock, STOCK_LIST, STOCK_LIST_KEY, stockAsOf } from '../../core/stock/stock-balances';
import type { Store } from '../../core/store/store';

// Stock reads: the list "inventory.stock_balances" through the list query
// protocol (its literal path outranks the generic "/lists/{key}/…" routes),
// and the stock of a warehouse as of a moment for the count editor.

export const STOCK_AS_OF_MAX = 1000;
/**
 * Wider than a UUID, yet limited to letters, digits and hyphens, so quotes and spaces cannot get
 * through in an id or a cursor.
 */
const UUIDISH = /^[0-9A-Za-z-]{1,64}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;

export interface StockRouteDeps {
  db: Store;
  now: () => number;
  options?: ListEngineOptions;
}

/**
 * An absent body counts as an empty object, so that the later checks can name the missing fields.
 * An array needs its own test because typeof calls it an object too.
 */
function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw validationError(['body']);
  return body as Record<string, unknown>;
}

/**
 * Looks up the tenant, the user and the permission codes in the store on every request, so a
 * change there takes effect without a new login. An unknown tenant or user gives 404, a missing
 * permission 403.
 */
function stockReader(db: Store, ctx: RequestContext): TenantRow {
  const caller = callerOf(ctx);
  const tenant = tenantById(db, caller.tenantId);
  const user = userById(db, caller.userId);
  if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
  if (!holds(permissionCodes(db, user), STOCK_LIST.permission as string)) {
    throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: STOCK_LIST.permission });
  }
  return tenant;
}

/** The scope of a stock-as-of read: absent or WAREHOUSE for all, CATEGORIES with ids. */
export function parseStockScope(raw: unknown): { ids: string[]; uncategorized: boolean } | null {
  // A null result means no narrowing by category, for an absent scope as well as for WAREHOUSE.
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw validationError(['scope']);
  const s = raw as Record<string, unknown>;
  if (s.kind === 'WAREHOUSE') return null;
  if (s.kind !== 'CATEGORIES') throw validationError(['scope.kind']);
  const ids = s.categoryIds;
  // The limit of 500 applies before duplicates are removed. An empty array passes and yields an
  // empty id list.
  if (!Array.isArray(ids) || ids.length > 500 || !ids.every((id) => typeof id === 'string' && UUIDISH.test(id))) {
    throw validationError(['scope.categoryIds']);
  }
  // Only the literal true sets the flag; the text 'true' or the number 1 leaves it off.
  return { ids: [...new Set(ids as string[])], uncategorized: s.uncategorized === true };
}

export function stockRoutes({ db, now, options = DEFAULT_LIST_OPTIONS }: StockRouteDeps): RouteDef<Handler>[] {
  // The demo tenant's stock is laid down once, when the stand-in first runs on a store.
  seedStock(db, now());

  // Returns the body next to the run because seek and aggregate need fields of it that are not
  // part of the list query.
  const run = async (ctx: RequestContext): Promise<{ run: ListRun; body: Record<string, unknown> }> => {
    const tenant = stockReader(db, ctx);
    const body = objectBody(await ctx.body());
    const list = listContext(tenant, now());
    return { run: new ListRun(db, parseListQuery(STOCK_LIST, body, list), list, options), body };
  };

  const rows: Handler = async (ctx) => (await run(ctx)).run.rows();
  const count: Handler = async (ctx) => (await run(ctx)).run.count();
  const seek: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    const fraction = body.fraction;
    // The fraction is a position in the list from 0 to 1, both ends included. NaN needs the finite
    // test, since it would slip through both comparisons. The query itself is parsed earlier, so
    // an error there is reported first.
    if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) {
      throw new ApiError(400, 'LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: fraction`, { problem: 'fraction' });
    }
    return r.seek(fraction);
  };
  const aggregate: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    return r.aggregate(body.aggregates);
  };

  const asOf: Handler = async (ctx) => {
    const tenant = stockReader(db, ctx);
    const body = objectBody(await ctx.body());
    // Field errors are collected so that one answer names them all: a bad date together with a
    // limit of 0 gives asOfDate and limit.
    const problems: string[] = [];
    const warehouseId = body.warehouseId;
    if (typeof warehouseId !== 'string' || !UUIDISH.test(warehouseId)) problems.push('warehouseId');
    if (typeof body.asOfDate !== 'string' || !DATE.test(body.asOfDate)) problems.push('asOfDate');
    if (typeof body.asOfTime !== 'string' || !TIME.test(body.asOfTime)) problems.push('asOfTime');
    // Only an absent limit takes the maximum. An explicit null is refused, as it is not a number.
    const limit = body.limit === undefined ? STOCK_AS_OF_MAX : body.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > STOCK_AS_OF_MAX) problems.push('limit');
    // For the cursor, null and absent both mean the first page.
    const cursor = body.cursor ?? null;
    if (cursor !== null && (typeof cursor !== 'string' || !UUIDISH.test(cursor))) problems.push('cursor');
    if (problems.length) throw validationError(problems);
    // Parsed after the collected checks, so a bad scope is reported only once the other fields are
    // in order.
    const categories = parseStockScope(body.scope);
    // The tenant is part of the condition, so another tenant's warehouse gets the same 404 as one
    // that does not exist.
    const warehouse = db.prepare('SELECT id FROM warehouses WHERE id = ? AND tenant_id = ?').get(warehouseId, tenant.id);
    if (!warehouse) throw new ApiError(404, 'NOT_FOUND', 'Ombor topilmadi', { warehouseId });
    // The casts rely on the checks above: any value of another type has already led to the
    // validation error.
    return stockAsOf(db, {
      tenantId: tenant.id,
      warehouseId: warehouseId as string,
      limit: limit as number,
      after: cursor as string | null,
      categories,
    });
  };

  const base = `/lists/${STOCK_LIST_KEY}`;
  return [
    { method: 'POST', path: `${base}/rows`, access: 'bearer', handle: rows },
    { method: 'POST', path: `${base}/count`, access: 'bearer', handle: count },
    { method: 'POST', path: `${base}/seek`, access: 'bearer', handle: seek },
    { method: 'POST', path: `${base}/aggregate`, access: 'bearer', handle: aggregate },
    { method: 'POST', path: '/inventory/inventory-counts/stock-as-of', access: 'bearer', handle: asOf },
  ];
}
