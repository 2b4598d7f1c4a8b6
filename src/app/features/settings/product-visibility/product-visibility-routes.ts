import type { Routes } from '@angular/router';
import { PRODUCT_VISIBILITY_ROUTE } from './product-visibility-texts';

export const PRODUCT_VISIBILITY_ROUTES: Routes = [
  {
    path: PRODUCT_VISIBILITY_ROUTE.slice(1),
    loadComponent: () => import('./product-visibility').then((m) => m.ProductVisibilityComponent),
  },
];
