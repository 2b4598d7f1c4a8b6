import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "new" and a saved id share the route, so the first save hands the open card over to the saved address. */
export const ROLE_CARD_ROUTES: Routes = [
  {
    path: 'settings/roles/:id',
    loadComponent: () => import('./role-card').then((m) => m.RoleCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
