import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The payroll sheet at …/new and …/{id}: one route, so the first save hands
 * the open view over to the saved address instead of rebuilding it.
 */
export const PAYROLL_SHEET_ROUTES: Routes = [
  {
    path: 'hr/payroll-sheets/:id',
    loadComponent: () => import('./payroll-sheet').then((m) => m.PayrollSheetComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
