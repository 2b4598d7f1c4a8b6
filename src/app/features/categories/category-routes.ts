import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/**
 * The category card: …/new (with `copyFrom` or `parent`) and …/{id} share one
 * route, so the first save hands the open view over to the saved address.
 */
export const CATEGORY_ROUTES: Routes = [
  {
    path: 'settings/catalogs/categories/:id',
    loadComponent: () => import('./category-tree').then((m) => m.CategoryTreeComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
