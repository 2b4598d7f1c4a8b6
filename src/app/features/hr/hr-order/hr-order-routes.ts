import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The order at …/new and …/{id}: one route, so the first save keeps the open view. */
export const HR_ORDER_ROUTES: Routes = [
  { path: 'hr/orders/:id', loadComponent: () => import('./hr-order').then((m) => m.HrOrderComponent), canDeactivate: [lazyLeaveGuard] },
];
