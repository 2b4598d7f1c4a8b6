import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The opening HR state at …/new and …/{id}: one route, so the first save hands the open view over to the saved address. */
export const HR_OPENING_ROUTES: Routes = [
  {
    path: 'hr/openings/:id',
    loadComponent: () => import('./hr-opening').then((m) => m.HrOpeningComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
