import { ApiError } from './api-error';
import { holds, permissionCodes, tenantById, userById } from './identity';
import { callerOf } from './list-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The one payment-request call the shell needs at start: how many requests
// wait for this user's decision, and whether the user may open the screens at
// all. The family exists only while the tenant's feature is on.

export const PAYMENT_REQUEST_CODES = ['payment_request.view_all', 'payment_request.configure', 'cash_order.post', 'bank_operation.post'];

export const PAYMENT_REQUEST_TEXT = {
  ochirilgan: 'Pul so‘rovlari funksiyasi o‘chirilgan',
} as const;

export function paymentRequestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const waitingCount: Handler = (ctx) => {
    const caller = callerOf(ctx);
    const tenant = tenantById(db, caller.tenantId);
    const user = userById(db, caller.userId);
    if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    let features: Record<string, unknown> = {};
    try {
      features = JSON.parse(tenant.features) as Record<string, unknown>;
    } catch {
      features = {};
    }
    if (features.paymentRequests !== true) {
      throw new ApiError(403, 'FEATURE_DISABLED', PAYMENT_REQUEST_TEXT.ochirilgan, { feature: 'paymentRequests' });
    }
    // Requests of an organization that switched the feature off do not wait for anybody.
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM payment_requests r
         WHERE r.tenant_id = ? AND r.approver_user_id = ? AND r.stage = 'IN_APPROVAL' AND r.archived_at IS NULL
           AND NOT EXISTS (SELECT 1 FROM org_features_off f WHERE f.tenant_id = r.tenant_id AND f.feature = 'paymentRequests'
                           AND f.organization_id = r.organization_id)`,
      )
      .get(tenant.id, user.id) as { n: number };
    const codes = permissionCodes(db, user);
    const involved =
      db
        .prepare('SELECT 1 FROM payment_requests WHERE tenant_id = ? AND (requester_user_id = ? OR approver_user_id = ?) LIMIT 1')
        .get(tenant.id, user.id, user.id) !== undefined;
    const hasAccess = PAYMENT_REQUEST_CODES.some((c) => holds(codes, c)) || involved;
    return { count: n, hasAccess };
  };

  return [{ method: 'GET', path: '/finance/payment-requests/waiting-count', access: 'bearer', handle: waitingCount }];
}
