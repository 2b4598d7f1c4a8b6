import type { Route, Routes } from '@angular/router';
import { editorLeaveGuard } from '../../documents/document-routes';
import { moneyDocMatcher } from '../money-doc-matcher';

// "/cash/{id}" and "/cash/bank/{id}" ("new" or a document id): one route per
// flavor, so that the first save hands the open view to the saved address.
function moneyDocRoute(base: string, flavorKey: 'cash' | 'bank'): Route {
  return {
    matcher: moneyDocMatcher(base),
    loadComponent: () => import('./money-doc').then((m) => m.MoneyDocComponent),
    canDeactivate: [editorLeaveGuard],
    data: { flavorKey },
  };
}

export const MONEY_DOC_ROUTES: Routes = [moneyDocRoute('cash', 'cash'), moneyDocRoute('cash/bank', 'bank')];
