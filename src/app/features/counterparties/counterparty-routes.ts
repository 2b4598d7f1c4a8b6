import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/**
 * "/counterparties/new" (with `copyFrom`) and "/counterparties/{id}" share one
 * route, so the first save hands the open view over to the saved address
 * instead of rebuilding it.
 */
export const COUNTERPARTY_ROUTES: Routes = [
  {
    path: 'counterparties/:id',
    loadComponent: () => import('./counterparty-card/counterparty-card').then((m) => m.CounterpartyCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
