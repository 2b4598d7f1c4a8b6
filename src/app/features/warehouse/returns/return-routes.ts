import type { Route, Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';
import type { ReturnDocKindKey } from './return-doc-kinds';

function returnRoute(path: string, kindKey: ReturnDocKindKey): Route {
  return {
    // "new" and a saved id share this one route, so the first save hands the open view over to the saved address.
    path: `${path}/:id`,
    loadComponent: () => import('./return-doc').then((m) => m.ReturnDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { kindKey },
  };
}

/** The supplier and customer return editors, below their lists' menu routes. */
export const RETURN_ROUTES: Routes = [returnRoute('warehouse/supplier-returns', 'supplier'), returnRoute('sales/returns', 'customer')];
