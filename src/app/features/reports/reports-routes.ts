import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';
import { CUSTOM_REPORT_ROUTES } from './custom/custom-report-routes';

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
  {
    path: 'reports/receivables',
    loadComponent: () => import('./debts/screens').then((m) => m.ReceivablesReportComponent),
    data: { title: 'Mijozlardan qarzdorlik' },
  },
  {
    path: 'reports/payables',
    loadComponent: () => import('./debts/screens').then((m) => m.PayablesReportComponent),
    data: { title: 'Ta‘minotchilarga qarzdorlik' },
  },
  {
    path: 'reports/debts-drill',
    loadComponent: () => import('./debts/sheet').then((m) => m.DebtsSheetComponent),
    data: { title: 'Rasshifrovka' },
  },
];
