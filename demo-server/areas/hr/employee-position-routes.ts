/*
 * Serves the one route that returns an employee's positions. The handler settles who is asking,
 * whether pay may be shown and what day it is for the tenant, then leaves the reading to
 * employeePositions.
 */
import { holds, permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { employeePositions } from './hr-position-book';
import { dayOf } from '../../core/store/tenant-clock';

// An employee's positions with their dated terms, as the employee card and
// the HR order screen read them (hr-position-book.ts holds the one reader).

export const POSITION_PERMS = { view: 'hr.view', pay: 'payroll.view' } as const;

export function employeePositionRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const positions: Handler = (ctx) => {
    requirePermission(db, ctx, POSITION_PERMS.view);
    const k = kindContext(db, ctx, now);
    const user = userById(db, callerOf(ctx).userId);
    // Lacking the pay permission does not refuse the request; it only passes false on. A user that
    // is not found counts as not seeing pay.
    const seesPay = !!user && holds(permissionCodes(db, user), POSITION_PERMS.pay);
    const today = dayOf(k.now, tenantById(db, k.tenantId)?.time_zone ?? null);
    // A missing employeeId is passed on as an empty string, not refused here.
    return { rows: employeePositions(db, k.tenantId, ctx.query.get('employeeId') ?? '', today, seesPay) };
  };
  return [{ method: 'GET', path: '/hr/positions', access: 'bearer', handle: positions }];
}
