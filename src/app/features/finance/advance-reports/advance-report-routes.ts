import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The advance report at …/new (with `copyFrom`) and …/{id}: one route, so the
 * first save hands the open view over to the saved address instead of
 * rebuilding it.
 */
export const ADVANCE_REPORT_ROUTES: Routes = [
  {
    path: 'finance/advance-reports/:id',
    loadComponent: () => import('./advance-report').then((m) => m.AdvanceReportComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
