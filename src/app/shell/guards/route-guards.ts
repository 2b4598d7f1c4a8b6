import { Injector, inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, CanMatchFn, Route, Router, UrlSegment } from '@angular/router';
import { AuthService } from '../../core/auth/auth-service';
import { LOGIN_ROUTE } from '../../core/auth/auth-routes';
import { loadLazyTenantParts } from '../../core/auth/lazy-tenant-part';
import { DASHBOARD_ROUTE, NO_ACCESS_ROUTE, canOpenRoute } from '../../core/auth/route-access';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { TabRouteReuseStrategy } from '../../core/tabs/tab-route-reuse-strategy';
import { StartPage } from './start-page';

export const UNSAVED_LEAVE_TITLE = 'Saqlanmagan o‘zgarishlar';
export const UNSAVED_LEAVE_MESSAGE = 'Ekranda saqlanmagan o‘zgarishlar bor. Saqlamasdan chiqamizmi?';
export const UNSAVED_LEAVE_CONFIRM = 'Chiqish';

const PAYMENT_REQUESTS_ROUTE = '/finance/payment-requests';

/** Screens without a session go to the login screen. */
export const authGuard: CanActivateFn = async () => {
  if (!inject(AuthService).isAuthenticated()) return inject(Router).parseUrl(LOGIN_ROUTE);
  // Screens take "today" and "now" when they open: before the tenant's record (and its zone)
  // is in they would take the computer's, and near midnight a new document would carry the
  // computer's date beside the tenant's time. Meanwhile the tenant-scoped services bound by
  // their loaders arrive, so that logout and a shop switch clear at once whichever of them a
  // screen creates. A failure blocks nothing.
  await Promise.all([inject(TenantInfoService).load().catch(() => null), loadLazyTenantParts(inject(Injector)).catch(() => null)]);
  return true;
};

/**
 * Every routed screen is checked against the user's codes. Codes that could
 * not be read never block a user: the screen's own calls then meet the
 * server's refusals.
 */
export const permissionCanMatch: CanMatchFn = async (_route: Route, segments: UrlSegment[]) => {
  const router = inject(Router);
  const permissions = inject(PermissionsService);
  const start = inject(StartPage);
  await permissions.ensure();
  if (!permissions.loaded()) return true;
  const path = '/' + segments.map((s) => s.path).join('/');
  const canOpen = (): boolean => canOpenRoute(path, router.config, permissions.has);
  if (canOpen()) return true;
  if (start.hasPaymentProbe && (path === PAYMENT_REQUESTS_ROUTE || path.startsWith(PAYMENT_REQUESTS_ROUTE + '/'))) {
    if ((await start.probePaymentAccess()) && canOpen()) return true;
  }
  // The pinned dashboard tab is there for everyone: a user without it lands on the start page instead.
  if (path === DASHBOARD_ROUTE) return router.parseUrl(await start.resolve());
  return router.parseUrl(NO_ACCESS_ROUTE);
};

/** The empty route leads to the start page. */
export const homeRedirectGuard: CanActivateFn = async () => {
  if (!inject(AuthService).isAuthenticated()) return true;
  const router = inject(Router);
  const start = inject(StartPage);
  const permissions = inject(PermissionsService);
  await permissions.ensure();
  return router.parseUrl(await start.resolve());
};

/**
 * The no-access page shows unless the payment-request probe opens a screen
 * to a user who otherwise has none.
 */
export const noAccessGuard: CanActivateFn = async () => {
  // Everything is injected before the first await: after it there is no injection context.
  const router = inject(Router);
  const permissions = inject(PermissionsService);
  const start = inject(StartPage);
  await permissions.ensure();
  if (!permissions.loaded() || start.compute() !== NO_ACCESS_ROUTE) return true;
  const target = await start.resolve();
  return target === NO_ACCESS_ROUTE ? true : router.parseUrl(target);
};

/** What the leave guard reads of a screen: its store's dirty flag, a signal or a plain value. */
interface ScreenWithStore {
  readonly store?: { readonly dirty?: boolean | (() => boolean) } | null;
}

function isDirty(component: unknown): boolean {
  const store = (component as ScreenWithStore | null)?.store;
  const dirty = store?.dirty;
  return typeof dirty === 'function' ? dirty() === true : dirty === true;
}

/**
 * Leaving a screen with unsaved changes asks first, unless its tab stays
 * open, or the screen is following its own tab to the saved record's address
 * (a save whose later step failed leaves it dirty): its view stays alive and
 * nothing is lost.
 */
export const unsavedChangesGuard: CanDeactivateFn<unknown> = (component, currentRoute, _currentState, nextState) => {
  if (!isDirty(component)) return true;
  const views = inject(TabRouteReuseStrategy);
  if (views.keepsAlive(currentRoute)) return true;
  if (nextState && views.followsOwnTab(currentRoute, nextState.url)) return true;
  return inject(ConfirmService).ask({
    title: UNSAVED_LEAVE_TITLE,
    message: UNSAVED_LEAVE_MESSAGE,
    confirmLabel: UNSAVED_LEAVE_CONFIRM,
    danger: true,
  });
};
