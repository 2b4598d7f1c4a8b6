import type { Route } from '@angular/router';
import type { RegistryListData } from './registry-list-data';

/**
 * A registry list route: its path, the registry list screen, and the data that screen and the
 * route access read. The screen loads with the first list opened, not with the route table.
 */
export function registryListRoute(path: string, data: RegistryListData): Route {
  return {
    path,
    loadComponent: () => import('./list-screen/list-screen').then((m) => m.ListScreenComponent),
    data,
  };
}
