import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "new" and a saved id share the route, so the first save hands the open card over to the saved address. */
export const RECEIPT_TEMPLATE_ROUTES: Routes = [
  {
    path: 'settings/catalogs/receipt-templates/:id',
    loadComponent: () => import('./receipt-template').then((m) => m.ReceiptTemplateComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
