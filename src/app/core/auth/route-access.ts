import type { Route, Routes } from '@angular/router';
import type { PermissionCode } from '../permissions/permissions-service';
import { listPermission } from '../lists/list-registry';
import { MENU_ROUTES, MENU_SECTION_ORDER, MENU_SECTIONS, MenuGroup } from '../menu/menu-sections';
import {
  PAYMENT_REQUEST_ACCESS_GRANT,
  ROUTE_EXTRA_PERMISSIONS,
  ROUTE_PERMISSIONS,
  ROUTES_WITHOUT_PERMISSION,
} from './route-permissions';

export const DASHBOARD_ROUTE = '/reports/dashboard';
export const NO_ACCESS_ROUTE = '/no-access';
/** The code that opens the dashboard, and with it the start page. */
export const DASHBOARD_PERMISSION = 'dashboard.view';

/** The permission test of the permissions service: true for "*", the code, or a local grant. */
export type HasPermission = (code: PermissionCode) => boolean;

/** The menu table as the functions below read it (section key → groups). */
type MenuTable = Readonly<Record<string, readonly MenuGroup[]>>;

/** Every route that the menu or the tables know, longest first, for the parent lookup of sub-routes. */
export const KNOWN_ROUTE_PREFIXES: readonly string[] = [
  ...new Set([...MENU_ROUTES, ...Object.keys(ROUTE_PERMISSIONS), ...Object.keys(ROUTES_WITHOUT_PERMISSION)]),
].sort((a, b) => b.length - a.length);

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function routePath(url: string): string {
  return url.split('?')[0].split('#')[0];
}

const listKeyCache = new WeakMap<Routes, ReadonlyMap<string, string>>();

/** The registry-list routes among the shell's child routes: "/" + path → list key. */
export function listKeyRoutes(routes: Routes): ReadonlyMap<string, string> {
  const cached = listKeyCache.get(routes);
  if (cached) return cached;
  const map = new Map<string, string>();
  const shell = routes.find((r: Route) => r.path === '' && Array.isArray(r.children));
  for (const child of shell?.children ?? []) {
    const listKey = (child.data as Record<string, unknown> | undefined)?.['listKey'];
    if (typeof child.path === 'string' && typeof listKey === 'string') map.set('/' + child.path, listKey);
  }
  listKeyCache.set(routes, map);
  return map;
}

/** undefined: none of the tables knows the path. */
function exactPermission(path: string, routes: Routes): PermissionCode | null | undefined {
  const listKey = listKeyRoutes(routes).get(path);
  // A list that anyone may read as a lookup (no code of its own) still opens as
  // a screen only with the screen's code: a readable list is not an open menu.
  const listCode = listKey === undefined ? undefined : listPermission(listKey);
  if (listCode) return listCode;
  if (has(ROUTE_PERMISSIONS, path)) return ROUTE_PERMISSIONS[path];
  if (listKey !== undefined) return null;
  if (has(ROUTES_WITHOUT_PERMISSION, path)) return null;
  return undefined;
}

/** The code that governs a URL, or null when it needs none (unknown routes included). */
export function routePermission(url: string, routes: Routes): PermissionCode | null {
  const path = routePath(url);
  const exact = exactPermission(path, routes);
  if (exact !== undefined) return exact;
  const parent = KNOWN_ROUTE_PREFIXES.find((r) => path === r || path.startsWith(r + '/'));
  return parent === undefined ? null : (exactPermission(parent, routes) ?? null);
}

export function extraPermissionsOf(url: string): readonly PermissionCode[] {
  const path = routePath(url);
  for (const [route, codes] of Object.entries(ROUTE_EXTRA_PERMISSIONS)) {
    if (path === route || path.startsWith(route + '/')) return codes;
  }
  return [];
}

export function isPaymentRequestAccessRoute(url: string): boolean {
  return extraPermissionsOf(url).includes(PAYMENT_REQUEST_ACCESS_GRANT);
}

export function canOpenRoute(url: string, routes: Routes, hasCode: HasPermission): boolean {
  const code = routePermission(url, routes);
  if (code === null || hasCode(code)) return true;
  return extraPermissionsOf(url).some((c) => hasCode(c));
}

/** The first menu route, in sidebar order, that is no mirror, not hidden and may be opened. */
export function firstAllowedRoute(routes: Routes, hasCode: HasPermission, hidden: ReadonlySet<string>): string | null {
  const menu = MENU_SECTIONS as MenuTable;
  for (const section of MENU_SECTION_ORDER) {
    for (const group of menu[section] ?? []) {
      for (const item of group.items) {
        if (item.mirror || hidden.has(item.route)) continue;
        if (canOpenRoute(item.route, routes, hasCode)) return item.route;
      }
    }
  }
  return null;
}

/** The start page: the dashboard, else the first allowed menu route, else the no-access page. */
export function homeRoute(routes: Routes, hasCode: HasPermission, hidden: ReadonlySet<string>): string {
  if (hasCode(DASHBOARD_PERMISSION)) return DASHBOARD_ROUTE;
  return firstAllowedRoute(routes, hasCode, hidden) ?? NO_ACCESS_ROUTE;
}

/** What the start page needs of the payment-request access probe. */
export interface PaymentRequestProbe {
  resolve(): Promise<boolean>;
}

/**
 * The start page with one more try after the payment-request probe: a user
 * whose only screen is the payment requests learns of it only from the server.
 */
export async function resolveHomeRoute(compute: () => string, probe?: PaymentRequestProbe | null): Promise<string> {
  const first = compute();
  if (first !== NO_ACCESS_ROUTE || !probe) return first;
  let granted = false;
  try {
    granted = await probe.resolve();
  } catch {
    granted = false;
  }
  return granted ? compute() : first;
}
