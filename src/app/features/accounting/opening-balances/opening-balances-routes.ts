/*
 * Maps the opening-balances report path to a wizard component loaded on demand.
 */
import type { Routes } from '@angular/router';

export const OPENING_BALANCES_ROUTES: Routes = [
  {
    path: 'reports/opening-balances',
    loadComponent: () => import('./opening-wizard').then((m) => m.OpeningWizardComponent),
  },
];
