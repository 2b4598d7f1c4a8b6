import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The landed cost at …/new (with `copyFrom`) and …/{id}: one route, so the
 * first save hands the open view over to the saved address instead of
 * rebuilding it.
 */
export const LANDED_COST_ROUTES: Routes = [
  {
    path: 'inventory/landed-costs/:id',
    loadComponent: () => import('./landed-cost').then((m) => m.LandedCostComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
