import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** One receipt at …/{id}; receipts are made from their transfer, so there is no …/new. */
export const TRANSFER_RECEIPT_ROUTES: Routes = [
  {
    path: 'warehouse/transfer-receipts/:id',
    loadComponent: () => import('./transfer-receipt').then((m) => m.TransferReceiptComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
