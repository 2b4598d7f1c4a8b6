import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "new" and a saved id share the card's route, so the first save hands the open card over to the saved address. */
export const POS_ROLE_ROUTES: Routes = [
  { path: 'settings/pos-roles', loadComponent: () => import('./pos-roles').then((m) => m.PosRolesComponent) },
  {
    path: 'settings/pos-roles/:id',
    loadComponent: () => import('./pos-role-card').then((m) => m.PosRoleCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
