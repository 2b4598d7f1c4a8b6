import type { Route, Routes } from '@angular/router';
import { MENU_PATH_SEPARATOR } from '../../core/menu/menu-access';
import { ALL_MENU_ROUTES, MENU_NAV_SECTIONS, MENU_SECTIONS, menuRouteLabel } from '../../core/menu/menu-sections';

/** Section › group (› part) of a route's home occurrence in the menu. */
function homeMenuPath(route: string): string {
  for (const nav of MENU_NAV_SECTIONS) {
    for (const group of MENU_SECTIONS[nav.key]) {
      const groupPath = nav.label + MENU_PATH_SEPARATOR + group.title;
      for (const part of group.parts ?? []) {
        if (part.items.some((i) => i.route === route && !i.mirror)) return groupPath + MENU_PATH_SEPARATOR + part.title;
      }
      if (!group.parts && group.items.some((i) => i.route === route && !i.mirror)) return groupPath;
    }
  }
  return '';
}

function placeholder(path: string, title: string, menuPath = ''): Route {
  return {
    path,
    loadComponent: () => import('../../shared/ui/placeholder/placeholder-screen').then((m) => m.PlaceholderScreenComponent),
    data: { title, menuPath },
  };
}

/** A route per menu screen that a later stage brings, each saying what it will be. */
export function menuPlaceholderRoutes(except: ReadonlySet<string> = new Set()): Routes {
  return ALL_MENU_ROUTES.filter((r) => !except.has(r)).map((route) =>
    placeholder(route.slice(1), menuRouteLabel(route) ?? route, homeMenuPath(route)),
  );
}



/** Screens that cards open before a later stage brings them. */
export const CARD_TARGET_PLACEHOLDER_ROUTES: Routes = [];
