import type { Route, Routes } from '@angular/router';
import { lazyPermissionCanMatch } from './lazy-guards';

/**
 * The table with the permission check after every route's own match guards;
 * a plain redirect to a fixed path needs no check.
 */
export function withPermissionCanMatch(routes: Routes): Routes {
  return routes.map((route): Route => {
    if (typeof route.redirectTo === 'string') return route;
    const children = route.children ? withPermissionCanMatch(route.children) : undefined;
    return {
      ...route,
      canMatch: [...(route.canMatch ?? []), lazyPermissionCanMatch],
      ...(children ? { children } : {}),
    };
  });
}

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
    loadComponent: () => import('../../features/placeholder/placeholder-screen').then((m) => m.PlaceholderScreenComponent),
    data,
  };
}
