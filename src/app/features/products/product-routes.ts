import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/** "/products/new" (with `copyFrom`) and "/products/{id}" share one route, so the first save hands the open view over. */
export const PRODUCT_ROUTES: Routes = [
  {
    path: 'products/:id',
    loadComponent: () => import('./card/product-card').then((m) => m.ProductCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
