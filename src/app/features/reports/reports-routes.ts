import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/** The report screens that are no registry lists; each entry loads its own screen. */
export const REPORT_ROUTES: Routes = [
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
];
