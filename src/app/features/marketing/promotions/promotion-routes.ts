import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "new" and a saved id share the route, so the first save hands the open card over to the saved address. */
export const PROMOTION_CARD_ROUTES: Routes = [
  {
    path: 'marketing/promotions/:id',
    loadComponent: () => import('./promotion').then((m) => m.PromotionComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
