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
