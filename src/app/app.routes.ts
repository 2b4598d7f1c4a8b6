import { Routes } from '@angular/router';
import { DEV_ROUTES } from './features/dev/dev-routes';
import { NEWS_PLACEHOLDER_ROUTE, menuPlaceholderRoutes } from './features/placeholder/placeholder-routes';
import { authGuard, homeRedirectGuard, noAccessGuard } from './shell/guards/route-guards';
import { withPermissionCanMatch } from './shell/guards/route-table';
import { ShellComponent } from './shell/window/shell';

/** The screens inside the window chrome. Route access reads the `listKey` data of exactly these. */
const SHELL_CHILDREN: Routes = [
  { path: '', pathMatch: 'full', canActivate: [homeRedirectGuard], children: [] },
  {
    path: 'no-access',
    canActivate: [noAccessGuard],
    loadComponent: () => import('./shell/pages/access-denied').then((m) => m.AccessDeniedComponent),
  },
  NEWS_PLACEHOLDER_ROUTE,
  ...menuPlaceholderRoutes(),
  { path: '**', loadComponent: () => import('./shell/pages/not-found').then((m) => m.NotFoundComponent) },
];

export const routes: Routes = withPermissionCanMatch([
  // Development screens exist only in development and test builds.
  ...DEV_ROUTES,
  { path: 'login', loadComponent: () => import('./shell/login/login').then((m) => m.LoginComponent) },
  { path: '', component: ShellComponent, canActivate: [authGuard], children: SHELL_CHILDREN },
]);
