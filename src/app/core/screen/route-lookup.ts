import type { Route } from '@angular/router';

type RouteTree = readonly Route[];

function dataText(route: Route, key: string): string | undefined {
  const value = (route.data as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Depth first in table order, a route before its children. */
function* walk(routes: RouteTree): Generator<Route> {
  for (const route of routes) {
    yield route;
    if (route.children) yield* walk(route.children);
  }
}

function routeOfList(routes: RouteTree, listKey: string, field: 'openRoute' | 'newRoute'): string | undefined {
  if (!listKey) return undefined;
  for (const route of walk(routes)) {
    if (dataText(route, 'listKey') !== listKey) continue;
    const value = dataText(route, field);
    if (value) return value;
  }
  return undefined;
}

/** The route prefix under which one record of the list opens (its id follows after a "/"). */
export function openRouteOf(routes: RouteTree, listKey: string): string | undefined {
  return routeOfList(routes, listKey, 'openRoute');
}

/** The route of a card for a new record of the list. */
export function newRouteOf(routes: RouteTree, listKey: string): string | undefined {
  return routeOfList(routes, listKey, 'newRoute');
}

/** The list key of the route whose own path is the URL's path exactly. */
export function listKeyOfUrl(routes: RouteTree, url: string): string | undefined {
  if (!url) return undefined;
  const path = url.split('?')[0].replace(/^\//, '');
  if (path === '') return undefined;
  for (const route of walk(routes)) {
    if (route.path !== path) continue;
    const key = dataText(route, 'listKey');
    if (key !== undefined) return key;
  }
  return undefined;
}
