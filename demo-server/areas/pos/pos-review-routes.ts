import { posApprovalRoutes } from './pos-approval-routes';
import { seedPosReview } from './pos-review-seed';
import { posShiftReviewRoutes, type PosReviewSwitches } from './pos-shift-review';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

/** The supervisor's review of the tills: shift card, blocked tills and approval requests. Built after the devices are seeded. */
export function posReviewRoutes(deps: { db: Store; now: () => number; switches: PosReviewSwitches }): RouteDef<Handler>[] {
  seedPosReview(deps.db, deps.now());
  return [...posShiftReviewRoutes(deps), ...posApprovalRoutes(deps)];
}
