import type { Routes } from '@angular/router';
import { LANDED_COST_DOC } from '../../../core/documents/document-type-constants';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The landed cost at …/new (with `copyFrom`) and …/{id}: one route, so the
 * first save hands the open view over to the saved address instead of
 * rebuilding it.
 */
export const LANDED_COST_ROUTES: Routes = [
  {
    path: `${LANDED_COST_DOC.route.slice(1)}/:id`,
    loadComponent: () => import('./landed-cost').then((m) => m.LandedCostComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
