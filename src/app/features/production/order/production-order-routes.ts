import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The order at …/new and …/{id}: one route, so the first save keeps the open view. */
export const PRODUCTION_ORDER_ROUTES: Routes = [
  {
    path: 'production/orders/:id',
    loadComponent: () => import('./production-order').then((m) => m.ProductionOrderComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
