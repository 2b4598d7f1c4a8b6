import type { Routes } from '@angular/router';

/** The three payroll reports of the HR menu. */
export const PAYROLL_REPORT_ROUTES: Routes = [
  { path: 'hr/reports/settlements', loadComponent: () => import('./payroll-settlements').then((m) => m.PayrollSettlementsComponent) },
  { path: 'hr/reports/fund', loadComponent: () => import('./payroll-fund').then((m) => m.PayrollFundComponent) },
  { path: 'hr/reports/taxes', loadComponent: () => import('./payroll-taxes').then((m) => m.PayrollTaxesComponent) },
];
