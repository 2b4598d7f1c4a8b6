import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The request card at …/new and …/{id} (one route, so the first save hands the
 * open view over to the saved address) and the approval scales screen.
 */
export const PAYMENT_REQUEST_ROUTES: Routes = [
  {
    path: 'finance/payment-requests/:id',
    loadComponent: () => import('./payment-request').then((m) => m.PaymentRequestComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  {
    path: 'finance/payment-approval-scales',
    loadComponent: () => import('../payment-scales/payment-scales').then((m) => m.PaymentScalesComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { title: 'Tasdiqlash shkalasi' },
  },
];
