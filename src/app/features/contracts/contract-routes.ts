import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/**
 * The contract card: "new" (with `counterpartyId` and `kind` in the query) and
 * a saved id share the route, so the first save hands the open view over to
 * the saved address instead of rebuilding it.
 */
export const CONTRACT_ROUTES: Routes = [
  {
    path: 'internal/contracts/:id',
    loadComponent: () => import('./contract-card').then((m) => m.ContractCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
