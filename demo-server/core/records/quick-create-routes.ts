import { ApiError } from '../http/api-error';
import { mayCreate } from '../auth/permission-check';
import { permissionCodes, userById } from '../auth/identity';
import { callerOf, PERMISSION_TEXT } from '../lists/list-routes';
import type { Handler, RequestContext } from '../http/request-handler';
import { bodyObject } from './record-routes';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';

// The creations that the pickers' "+ Yangi" sends are the record bases' own
// POSTs; what a real server adds to them is told here: the right to create,
// and the names that must stay unique within the tenant.

export const QUICK_CREATE_TEXT = {
  nomBand: 'Bu nom allaqachon band',
} as const;

export interface QuickCreateRule {
  /** the code the creation needs */
  permission: string;
  /** a name unique within the tenant, records marked for deletion included */
  uniqueName?: { table: string; column: string };
}

/** The thirteen kinds a picker creates, by their base path. */
export const QUICK_CREATE_RULES: Readonly<Record<string, QuickCreateRule>> = {
  'catalogs/counterparties': { permission: 'catalogs.edit' },
  'catalogs/products': { permission: 'catalogs.edit' },
  'org/warehouses': { permission: 'org.edit' },
  'org/organizations': { permission: 'org.edit' },
  'org/departments': { permission: 'org.edit' },
  'org/employees': { permission: 'org.edit' },
  'catalogs/price-types': { permission: 'catalogs.edit' },
  'finance/payment-methods': { permission: 'catalogs.edit' },
  'finance/cashboxes': { permission: 'catalogs.edit' },
  'catalogs/brands': { permission: 'catalogs.edit', uniqueName: { table: 'brands', column: 'name' } },
  'catalogs/product-categories': { permission: 'catalogs.edit' },
  'catalogs/expense-items': { permission: 'catalogs.edit', uniqueName: { table: 'expense_items', column: 'name' } },
  'finance/bank-accounts': { permission: 'catalogs.edit' },
};

/** The refusal of one creation, or null when it may go on to the record base. */
export function quickCreateRefusal(
  db: Store,
  caller: { userId: string; tenantId: string },
  rule: QuickCreateRule,
  body: Record<string, unknown>,
): ApiError | null {
  const user = userById(db, caller.userId);
  if (!user || !mayCreate(permissionCodes(db, user), rule.permission)) {
    return new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: rule.permission });
  }
  const unique = rule.uniqueName;
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (unique && name !== '') {
    // Table and column come from the fixed rule table above, never from the request.
    const clash = db
      .prepare(`SELECT id FROM ${unique.table} WHERE tenant_id = ? AND lower(trim(${unique.column})) = lower(?) LIMIT 1`)
      .get(caller.tenantId, name) as { id: string } | undefined;
    if (clash) return new ApiError(409, 'NAME_TAKEN', QUICK_CREATE_TEXT.nomBand, { field: 'name', existingId: clash.id });
  }
  return null;
}

/**
 * The record routes with the creation of the thirteen picker kinds guarded:
 * the refusal comes before the base reads the body, so a caller without the
 * right learns nothing about the tenant's names.
 */
export function withQuickCreateRefusals(routes: readonly RouteDef<Handler>[], deps: { db: Store }): RouteDef<Handler>[] {
  return routes.map((route) => {
    const rule = route.method === 'POST' ? QUICK_CREATE_RULES[route.path.replace(/^\//, '')] : undefined;
    if (!rule) return route;
    const inner = route.handle;
    const handle: Handler = async (ctx: RequestContext) => {
      const body = await bodyObject(ctx);
      const refusal = quickCreateRefusal(deps.db, callerOf(ctx), rule, body);
      if (refusal) throw refusal;
      // The body was read once; the base reads the same object.
      return inner({ ...ctx, body: async () => body });
    };
    return { ...route, handle };
  });
}
