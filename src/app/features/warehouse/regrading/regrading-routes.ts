import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The regrading at …/new (with `copyFrom`) and …/{id}, and the
 * reclassification at …/new and …/{id}: one route each, so that the first
 * save hands the open view over to the saved address instead of rebuilding it.
 */
export const REGRADING_ROUTES: Routes = [
  {
    path: 'inventory/regradings/:id',
    loadComponent: () => import('./regrading').then((m) => m.RegradingComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  {
    path: 'inventory/product-reclassifications/:id',
    loadComponent: () => import('../reclass/reclass').then((m) => m.ReclassComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
