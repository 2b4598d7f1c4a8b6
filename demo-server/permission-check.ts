import { ApiError } from './api-error';
import { holds, permissionCodes, userById } from './identity';
import { callerOf, PERMISSION_TEXT } from './list-routes';
import type { RequestContext } from './request-handler';
import type { Store } from './store';

/** Refuses the call with 403 unless the signed-in user holds the code; answers the caller's tenant id. */
export function requirePermission(db: Store, ctx: RequestContext, code: string): string {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  if (!user || !holds(permissionCodes(db, user), code)) {
    throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: code });
  }
  return caller.tenantId;
}
