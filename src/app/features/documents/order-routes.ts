import type { Route, Routes } from '@angular/router';
import { editorLeaveGuard } from './document-routes';

function orderRoute(path: string, kindKey: 'customer' | 'purchase'): Route {
  return {
    // "new" and a saved id share this one route, so the first save hands the open view over to the saved address.
    path: `${path}/:id`,
    loadComponent: () => import('./order-editor/order-doc').then((m) => m.OrderDocComponent),
    canDeactivate: [editorLeaveGuard],
    data: { kindKey },
  };
}

/** The customer and purchase order editors, below their lists' menu routes. */
export const ORDER_ROUTES: Routes = [orderRoute('sales/orders', 'customer'), orderRoute('purchases/orders', 'purchase')];
