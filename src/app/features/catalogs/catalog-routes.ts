import type { Route, Routes } from '@angular/router';
import { CATALOG_KINDS, SIMPLE_CATALOG_KINDS, type SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';

/** Kinds whose records open in a card of another area (the employee card). */
const CARD_ELSEWHERE: ReadonlySet<SimpleCatalogKind> = new Set(['employee']);

export const CATALOG_CARD_KINDS: readonly SimpleCatalogKind[] = SIMPLE_CATALOG_KINDS.filter((k) => !CARD_ELSEWHERE.has(k));

/**
 * One card route per kind: {list route}/new (with `copyFrom`) and
 * {list route}/{id} share it, so the first save hands the open view over to
 * the saved address instead of rebuilding it.
 */
function cardRoute(kind: SimpleCatalogKind): Route {
  return {
    path: `${CATALOG_KINDS[kind].listRoute.slice(1)}/:id`,
    loadComponent: () => import('./catalog-card/catalog-card').then((m) => m.CatalogCardComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { catalogKind: kind },
  };
}

export const CATALOG_CARD_ROUTES: Routes = CATALOG_CARD_KINDS.map(cardRoute);

/** Where a kind's list opens its records and new ones. */
export function catalogListRoutes(kind: SimpleCatalogKind): { readonly openRoute: string; readonly newRoute: string } {
  const base = CATALOG_KINDS[kind].listRoute;
  return { openRoute: base, newRoute: `${base}/new` };
}
