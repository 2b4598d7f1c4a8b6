import type { Route } from '@angular/router';

/** Route data of a registry list: its list key and the settings its screen reads. */
export interface RegistryListData {
  readonly listKey: string;
  readonly [setting: string]: unknown;
}

/**
 * A registry list route. The list screen itself arrives with the list
 * framework; until then the route shows a placeholder that names the list.
 */
export function registryListRoute(path: string, data: RegistryListData): Route {
  return {
    path,
    loadComponent: () => import('../ui/placeholder/placeholder-screen').then((m) => m.PlaceholderScreenComponent),
    data,
  };
}
