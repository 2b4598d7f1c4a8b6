import { ApiError } from '../http/api-error';
import { holds, permissionCodes, userById } from './identity';
import { callerOf, PERMISSION_TEXT } from '../lists/list-routes';
import type { RequestContext } from '../http/request-handler';
import type { Store } from '../store/store';

/** Refuses the call with 403 unless the signed-in user holds the code; answers the caller's tenant id. */
export function requirePermission(db: Store, ctx: RequestContext, code: string): string {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  if (!user || !holds(permissionCodes(db, user), code)) {
    throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: code });
  }
  return caller.tenantId;
}

export const SCOPE_TENANT_LEVEL_TEXT = 'Bu amal butun korxonaga tegishli — ish doirasi qo‘yilgan xodim bajara olmaydi';

/** A user bound to organizations works inside that scope: tenant-wide settings are not theirs to change. */
export function isScopedUser(db: Store, userId: string): boolean {
  return db.prepare('SELECT 1 FROM user_organizations WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}

/** `requirePermission`, and then 403 SCOPE_TENANT_LEVEL_FORBIDDEN for a user with a work scope. */
export function requireTenantLevelWrite(db: Store, ctx: RequestContext, code: string): string {
  const tenantId = requirePermission(db, ctx, code);
  if (isScopedUser(db, callerOf(ctx).userId)) throw new ApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', SCOPE_TENANT_LEVEL_TEXT);
  return tenantId;
}

/**
 * Whether the codes allow the creation: the rule's own code, or, since the
 * seeded roles carry view codes only, any code of the same area ("catalogs.",
 * "org."). A user without a code of that area is refused.
 */
export function mayCreate(codes: readonly string[], permission: string): boolean {
  if (holds(codes, permission)) return true;
  const area = permission.slice(0, permission.indexOf('.') + 1);
  return area !== '' && codes.some((c) => c.startsWith(area));
}
