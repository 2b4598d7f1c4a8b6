import type { Route, Routes } from '@angular/router';
import { WAREHOUSE_DOC_KINDS, type WarehouseDocKind } from '../../../core/documents/document-kinds';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

function editorRoute(kind: WarehouseDocKind): Route {
  return {
    // "new" and a saved id share this one route, so the first save hands the open view over to the saved address.
    path: `${kind.routeBase.slice(1)}/:id`,
    loadComponent: () => import('./warehouse-doc').then((m) => m.WarehouseDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { kindKey: kind.key },
  };
}

/** The editors of the five warehouse document kinds, below their lists' menu routes. */
export const WAREHOUSE_DOC_ROUTES: Routes = Object.values(WAREHOUSE_DOC_KINDS).map(editorRoute);
