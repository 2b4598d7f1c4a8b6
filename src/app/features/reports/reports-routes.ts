import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';
import { ReportDefinitionsApi } from '../../shared/reports/custom/report-definitions-api';
import { CUSTOM_REPORT_ROUTES } from './custom/custom-report-routes';
import { MY_REPORTS_DEFINITIONS } from './my-reports/my-reports-definitions';

/** The report screens that are no registry lists; each entry loads its own screen. */
export const REPORT_ROUTES: Routes = [
  {
    path: 'reports/drill',
    loadComponent: () => import('./drill/report-drill.component').then((m) => m.ReportDrillComponent),
    data: { title: 'Rasshifrovka' },
  },
  {
    path: 'reports/my-reports',
    loadComponent: () => import('./my-reports/my-reports.component').then((m) => m.MyReportsComponent),
    providers: [{ provide: MY_REPORTS_DEFINITIONS, useExisting: ReportDefinitionsApi }],
    data: { title: 'Mening hisobotlarim' },
  },
  {
    path: 'reports/builder',
    loadComponent: () => import('./builder/report-builder').then((m) => m.ReportBuilderComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  {
    path: 'reports/builder/:id',
    loadComponent: () => import('./builder/report-builder').then((m) => m.ReportBuilderComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  ...CUSTOM_REPORT_ROUTES,
];
