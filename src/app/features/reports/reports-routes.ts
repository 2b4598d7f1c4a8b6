import type { Routes } from '@angular/router';

/** The report screens; each helper area adds its own entries here. */
export const REPORT_ROUTES: Routes = [
  {
    path: 'reports/drill',
    loadComponent: () => import('./drill/report-drill.component').then((m) => m.ReportDrillComponent),
    data: { title: 'Rasshifrovka' },
  },
  {
    path: 'reports/my-reports',
    loadComponent: () => import('./my-reports/my-reports.component').then((m) => m.MyReportsComponent),
    data: { title: 'Mening hisobotlarim' },
  },
];
