import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The count at …/new and …/{id}: one route, so the first save keeps the open view. */
export const WIP_COUNT_ROUTES: Routes = [
  {
    path: 'production/wip-counts/:id',
    loadComponent: () => import('./wip-count').then((m) => m.WipCountComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
