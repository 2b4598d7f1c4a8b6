import type { Routes } from '@angular/router';
import { PRICE_REVALUATION_ROUTE } from '../../core/documents/area-kinds/price-revaluation-kind';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/**
 * The revaluation document at …/new (with `copyFrom` or `receipt`) and …/{id}:
 * one route, so the first save hands the open view over to the saved address
 * instead of rebuilding it.
 */
export const REVALUATION_ROUTES: Routes = [
  {
    path: `${PRICE_REVALUATION_ROUTE.slice(1)}/:id`,
    loadComponent: () => import('./screen/revaluation').then((m) => m.RevaluationComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
