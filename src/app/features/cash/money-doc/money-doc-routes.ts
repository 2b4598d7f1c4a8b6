import type { Route, Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';
import { moneyDocMatcher } from '../money-doc-matcher';

// "/cash/{id}" and "/cash/bank/{id}" ("new" or a document id): one route per
// flavor, so that the first save hands the open view to the saved address.
function moneyDocRoute(base: string, flavorKey: 'cash' | 'bank'): Route {
  return {
    matcher: moneyDocMatcher(base),
    loadComponent: () => import('./money-doc').then((m) => m.MoneyDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { flavorKey },
  };
}

export const MONEY_DOC_ROUTES: Routes = [moneyDocRoute('cash', 'cash'), moneyDocRoute('cash/bank', 'bank')];
