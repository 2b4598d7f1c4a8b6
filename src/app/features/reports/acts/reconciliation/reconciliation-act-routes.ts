/*
 * Maps the act's address to its screen component, loaded lazily on first visit.
 */
import type { Routes } from '@angular/router';

export const RECONCILIATION_ACT_ROUTES: Routes = [
  {
    path: 'reports/reconciliation-act',
    loadComponent: () => import('./reconciliation-act.component').then((m) => m.ReconciliationActComponent),
    data: { title: 'Akt sverka' },
  },
];
