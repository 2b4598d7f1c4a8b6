import type { Routes } from '@angular/router';

export const PRODUCT_VISIBILITY_ROUTES: Routes = [
  {
    // The address PRODUCT_VISIBILITY_ROUTE names, written out: the screen's texts stay out of the page's start.
    path: 'settings/product-visibility',
    loadComponent: () => import('./product-visibility').then((m) => m.ProductVisibilityComponent),
  },
];
