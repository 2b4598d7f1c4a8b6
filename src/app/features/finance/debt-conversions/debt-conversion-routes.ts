import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';
import { DEBT_CONVERSION_DOC } from './debt-conversion-api';

/** The debt conversion at …/new and …/{id}: one route, so the first save keeps the open view. */
export const DEBT_CONVERSION_ROUTES: Routes = [
  {
    path: `${DEBT_CONVERSION_DOC.route.slice(1)}/:id`,
    loadComponent: () => import('./debt-conversion').then((m) => m.DebtConversionComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
