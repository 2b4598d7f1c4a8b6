import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The debt conversion at …/new and …/{id}: one route, so the first save keeps the open view. */
export const DEBT_CONVERSION_ROUTES: Routes = [
  {
    path: 'finance/debt-conversions/:id',
    loadComponent: () => import('./debt-conversion').then((m) => m.DebtConversionComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
