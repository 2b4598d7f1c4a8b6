import type { Routes } from '@angular/router';

/** The intercompany screens of this client; the other internal menu items stay with their placeholders. */
export const INTERNAL_ROUTES: Routes = [
  {
    path: 'internal/reconciliation',
    loadComponent: () => import('./reconciliation/intercompany-report').then((m) => m.IntercompanyReportComponent),
  },
];
