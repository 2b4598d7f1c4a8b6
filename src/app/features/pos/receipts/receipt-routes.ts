import type { Routes } from '@angular/router';

/** The receipt card; the receipts list itself is a registry list. */
export const POS_RECEIPT_CARD_ROUTES: Routes = [
  { path: 'cash/pos-receipts/:id', loadComponent: () => import('./receipt-card').then((m) => m.ReceiptCardComponent) },
];
