import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "/settings/users/new" and "/settings/users/{id}" share one route, so the first save keeps the open view. */
export const USER_CARD_ROUTES: Routes = [
  {
    path: 'settings/users/:id',
    loadComponent: () => import('./user-card').then((m) => m.UserCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
