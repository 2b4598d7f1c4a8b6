import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The manual operation at …/new and …/{id}: one route, so the first save keeps the open view. */
export const MANUAL_OPERATION_ROUTES: Routes = [
  {
    path: 'accounting/manual-operations/:id',
    loadComponent: () => import('./manual-operation').then((m) => m.ManualOperationComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
