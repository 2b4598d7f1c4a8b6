import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The payment at …/new and …/{id}: one route, so the first save keeps the open view. */
export const PAYROLL_PAYMENT_ROUTES: Routes = [
  {
    path: 'hr/payroll-payments/:id',
    loadComponent: () => import('./payroll-payment').then((m) => m.PayrollPaymentComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
