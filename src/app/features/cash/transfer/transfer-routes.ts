import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';
import { moneyDocMatcher } from '../money-doc-matcher';

/** "/cash/transfers/{id}" ("new" or a transfer's id), one route so the first save keeps the open view. */
export const TRANSFER_ROUTES: Routes = [
  {
    matcher: moneyDocMatcher('cash/transfers'),
    loadComponent: () => import('./transfer').then((m) => m.MoneyTransferComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
