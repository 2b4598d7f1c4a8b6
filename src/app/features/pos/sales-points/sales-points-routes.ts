import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The screen of every point's tills; its placeholder in the menu table gives way to this route. */
export const SALES_POINTS_ROUTES: Routes = [
  {
    path: 'settings/sales-points',
    loadComponent: () => import('./sales-points').then((m) => m.SalesPointsComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
