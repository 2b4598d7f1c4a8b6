import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The output at …/new and …/{id}: one route, so the first save keeps the open view. */
export const PRODUCTION_OUTPUT_ROUTES: Routes = [
  {
    path: 'production/outputs/:id',
    loadComponent: () => import('./production-output').then((m) => m.ProductionOutputDocComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
