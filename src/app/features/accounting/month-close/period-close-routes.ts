import type { Routes } from '@angular/router';

export const PERIOD_CLOSE_ROUTES: Routes = [
  {
    // PERIOD_CLOSE_ROUTE written out: the screen's texts stay out of the page's start.
    path: 'accounting/close',
    loadComponent: () => import('./period-close').then((m) => m.PeriodCloseComponent),
  },
];
