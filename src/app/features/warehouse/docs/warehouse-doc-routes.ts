import type { Route, Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';
import { WAREHOUSE_DOC_LISTS, type WarehouseDocList } from './warehouse-doc-lists';

function editorRoute(list: WarehouseDocList): Route {
  return {
    // "new" and a saved id share this one route, so the first save hands the open view over to the saved address.
    path: `${list.path}/:id`,
    loadComponent: () => import('./warehouse-doc').then((m) => m.WarehouseDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { kindKey: list.kind },
  };
}

/** The editors of the five warehouse document kinds, below their lists' menu routes. */
export const WAREHOUSE_DOC_ROUTES: Routes = WAREHOUSE_DOC_LISTS.map(editorRoute);
