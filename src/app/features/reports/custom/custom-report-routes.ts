/*
 * Maps the saved custom report's address to its page, whose code loads on first visit.
 */
import type { Routes } from '@angular/router';

export const CUSTOM_REPORT_ROUTES: Routes = [
  {
    path: 'reports/custom/:id',
    loadComponent: () => import('./custom-report.component').then((m) => m.CustomReportComponent),
    data: { title: 'Hisobot' },
  },
];
