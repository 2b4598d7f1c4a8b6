import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The operation at …/new and …/{id}: one route, so the first save keeps the open view. */
export const FA_OPERATION_ROUTES: Routes = [
  {
    path: 'accounting/fixed-assets/operations/:id',
    loadComponent: () => import('./fa-operation').then((m) => m.FixedAssetOperationComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
