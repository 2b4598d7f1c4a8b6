import type { Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { KNOWN_ROUTE_PREFIXES, listKeyRoutes } from './core/auth/route-access';
import { ROUTE_PERMISSIONS, ROUTES_WITHOUT_PERMISSION } from './core/auth/route-permissions';

/** Shell routes that are no screens of their own: the start redirect, the fallback pages. */
const NOT_SCREENS = new Set(['/', '/no-access', '/**']);

function covered(path: string): boolean {
  // A sub-route (a card: …/new, …/:id) is governed by its longest known parent.
  const owner = KNOWN_ROUTE_PREFIXES.find((r) => path === r || path.startsWith(r + '/'));
  return owner !== undefined && (owner in ROUTE_PERMISSIONS || owner in ROUTES_WITHOUT_PERMISSION);
}

describe('the application’s route table', () => {
  it('every non-list screen inside the shell has a permission row or is listed among the routes without one', () => {
    const shell = routes.find((r: Route) => r.path === '' && Array.isArray(r.children));
    expect(shell).toBeDefined();
    const lists = listKeyRoutes(routes);
    const uncovered = (shell?.children ?? [])
      .filter((r) => typeof r.path === 'string' && typeof r.redirectTo !== 'string')
      .map((r) => '/' + r.path)
      .filter((path) => !NOT_SCREENS.has(path) && !lists.has(path) && !covered(path));
    expect(uncovered).toEqual([]);
  });
});
