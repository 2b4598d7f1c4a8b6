/*
 * Maps accounting/osv to OsvComponent, whose code is loaded on demand.
 */
import type { Routes } from '@angular/router';

export const TRIAL_BALANCE_ROUTES: Routes = [
  {
    path: 'accounting/osv',
    loadComponent: () => import('./osv.component').then((m) => m.OsvComponent),
  },
];
