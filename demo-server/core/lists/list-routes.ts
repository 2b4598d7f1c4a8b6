/*
 * Serves the list endpoints of one tenant's data. A request passes through `open`, which resolves
 * the list definition, the tenant, the user, the body and the permission; `run` then parses the
 * query and builds a `ListRun` for that single request. The rows, count, seek, locate and
 * aggregate handlers go through `run`, while export and custom fields need only `open`. Checks on
 * a handler's own inputs come after the query has parsed, so a bad query is reported before a bad
 * fraction or row id.
 */
import { ApiError } from '../http/api-error';
import { holds, permissionCodes, tenantById, userById, type TenantRow } from '../auth/identity';
import { DEFAULT_LIST_OPTIONS, ListRun, type ListEngineOptions } from './list-engine';
import { LIST_PAGE_CAP, LIST_TEXT, parseListQuery, type ListContext } from './list-query';
import { cutPermissions, LIST_REGISTRY, type ListDef } from './list-registry';
import { exportList } from './list-export';
import { FileReply, type Handler, type RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import { customListFields, withCustomValues } from './custom-field-list-fields';
import type { Caller } from '../auth/sessions';
import type { Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The list query protocol: rows by cursor, count, seek, locate and sums of
// every list of the registry, always within the caller's tenant.

export interface ListRouteDeps {
  db: Store;
  /**
   * A function rather than a value, because the routes are built once and each request needs its
   * own instant to work out the tenant's day.
   */
  now: () => number;
  options?: ListEngineOptions;
}

export const PERMISSION_TEXT = 'Bu amal uchun ruxsat yo‘q';

/**
 * Throws a plain Error, not an ApiError: the routes below are declared with bearer access, so a
 * missing caller means wrong wiring and not a bad request.
 */
export function callerOf(ctx: RequestContext): Caller {
  if (!ctx.caller) throw new Error('bearer route reached without a caller');
  return ctx.caller;
}

/**
 * Gathers the tenant settings a query depends on. `today` is taken in the tenant's time zone, so
 * two tenants asking at the same instant may get different days.
 */
export function listContext(tenant: TenantRow, now: number, userId: string | null = null): ListContext {
  return {
    userId,
    tenantId: tenant.id,
    timeZone: tenant.time_zone,
    today: dayOf(now, tenant.time_zone),
    salePriceTypeId: tenant.default_sale_price_type_id,
    baseCurrencyId: tenant.base_currency_id,
    priceScale: tenant.price_scale,
  };
}

/**
 * A missing or null body counts as an empty query and becomes {}. Arrays need their own test
 * because typeof reports them as objects; [1], "x" and 5 all end in a 400.
 */
function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: body`, { problem: 'body' });
  }
  return body as Record<string, unknown>;
}

export function listRoutes({ db, now, options = DEFAULT_LIST_OPTIONS }: ListRouteDeps): RouteDef<Handler>[] {
  const open = async (ctx: RequestContext): Promise<{ def: ListDef; list: ListContext; body: Record<string, unknown>; tenant: TenantRow }> => {
    const caller = callerOf(ctx);
    const def = LIST_REGISTRY.get(ctx.params.key);
    // The key comes from the URL, so the part echoed in the message and details is cut to 64
    // characters.
    if (!def) throw new ApiError(400, 'LIST_UNKNOWN', `${LIST_TEXT.royxatYoq}: ${ctx.params.key.slice(0, 64)}`, { list: ctx.params.key.slice(0, 64) });
    const tenant = tenantById(db, caller.tenantId);
    const user = userById(db, caller.userId);
    if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    // The body is read before the permission check because `cutPermissions` needs it to find which
    // codes apply. A GET is treated as having an empty body.
    const body = ctx.method === 'GET' ? {} : objectBody(await ctx.body());
    if (def.permission) {
      const codes = permissionCodes(db, user);
      // The list's own permission suffices, and so does any one of the codes `cutPermissions`
      // gives for this body. A definition without a permission skips the block. The refusal names
      // only the main permission.
      if (!holds(codes, def.permission) && !cutPermissions(def, body).some((code) => holds(codes, code))) {
        throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: def.permission });
      }
    }
    return { def, list: listContext(tenant, now(), user.id), body, tenant };
  };

  const run = async (ctx: RequestContext): Promise<{ run: ListRun; body: Record<string, unknown> }> => {
    const { def, list, body } = await open(ctx);
    return { run: new ListRun(db, parseListQuery(def, body, list), list, options), body };
  };

  // `cfFields` is passed on as it came in the body, and the custom values are joined to the rows
  // after the list engine has produced them.
  const rows: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    return withCustomValues(db, callerOf(ctx).tenantId, ctx.params.key, body.cfFields, r.rows());
  };

  const count: Handler = async (ctx) => (await run(ctx)).run.count();

  const seek: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    const fraction = body.fraction;
    // Both ends are allowed, so 0 and 1 pass, while 1.01, -0.1 and the string "0.5" are refused.
    if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) {
      throw new ApiError(400, 'LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: fraction`, { problem: 'fraction' });
    }
    return r.seek(fraction);
  };

  const locate: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    const { rowId, blockSize } = body;
    if (typeof rowId !== 'string' || rowId === '' || rowId.length > 100) {
      throw new ApiError(400, 'LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: rowId`, { problem: 'rowId' });
    }
    // An absent and a null block size mean the same and reach `locate` as null. Otherwise it must
    // be a whole number from 1 to LIST_PAGE_CAP.
    const size = blockSize === undefined || blockSize === null ? null : blockSize;
    if (size !== null && (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > LIST_PAGE_CAP)) {
      throw new ApiError(400, 'LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: blockSize`, { problem: 'blockSize' });
    }
    return r.locate(rowId, size as number | null);
  };

  const aggregate: Handler = async (ctx) => {
    const { run: r, body } = await run(ctx);
    return r.aggregate(body.aggregates);
  };

  // Hands the raw body to `exportList` instead of building a ListRun here. The FileReply carries
  // the bytes with their content type and file name, in place of a JSON answer.
  const exportFile: Handler = async (ctx) => {
    const { def, list, body } = await open(ctx);
    const file = await exportList(db, def, body, list, options);
    return new FileReply(file.contentType, file.bytes, file.fileName);
  };

  const customFields: Handler = async (ctx) => {
    const { def, tenant } = await open(ctx);
    const fields = customListFields(db, tenant.id, ctx.params.key);
    // Price types are looked up only for lists that have a price column; the others get an empty
    // array, so the answer keeps one shape.
    if (!def.priceColumn) return { fields, priceFields: [] };
    const types = db
      .prepare(
        `SELECT t.id, t.name, t.kind, c.code AS currency_code FROM price_types t LEFT JOIN currencies c ON c.id = t.currency_id
         WHERE t.tenant_id = ? AND t.archived_at IS NULL ORDER BY t.kind DESC, t.name, t.id`,
      )
      .all(tenant.id) as { id: string; name: string; kind: string; currency_code: string | null }[];
    // The field name is built from the price type's id, without hyphens and in lower case:
    // "3F2A-91BC" gives "pr_3f2a91bc". Renaming a price type therefore leaves its field name
    // unchanged.
    return {
      fields,
      priceFields: types.map((t) => ({
        field: `pr_${t.id.replace(/-/g, '').toLowerCase()}`,
        name: t.name,
        kind: t.kind,
        isDefault: t.id === tenant.default_sale_price_type_id,
        currencyCode: t.currency_code,
      })),
    };
  };

  // The handlers read `ctx.params.key`, so the placeholder must stay named key. Bearer access on
  // each route is what `callerOf` relies on.
  return [
    { method: 'POST', path: '/lists/{key}/rows', access: 'bearer', handle: rows },
    { method: 'POST', path: '/lists/{key}/count', access: 'bearer', handle: count },
    { method: 'POST', path: '/lists/{key}/seek', access: 'bearer', handle: seek },
    { method: 'POST', path: '/lists/{key}/locate', access: 'bearer', handle: locate },
    { method: 'POST', path: '/lists/{key}/aggregate', access: 'bearer', handle: aggregate },
    { method: 'POST', path: '/lists/{key}/export', access: 'bearer', handle: exportFile },
    { method: 'GET', path: '/lists/{key}/custom-fields', access: 'bearer', handle: customFields },
  ];
}
