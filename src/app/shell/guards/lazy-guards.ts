import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn, CanDeactivateFn, CanMatchFn, GuardResult, MaybeAsync } from '@angular/router';
import { Observable, from, isObservable, switchMap } from 'rxjs';

// The guards stand on the login and session services, which in turn reach every
// tenant-scoped cache. Loading them with the first guarded navigation, rather than with
// the page, keeps the bundle that draws the login screen small.
type Guards = typeof import('./route-guards');

let loginAsked = false;

function later(run: (guards: Guards) => MaybeAsync<GuardResult>): Observable<GuardResult> {
  // The injection context must be taken now: it is gone once the import settles.
  const injector = inject(EnvironmentInjector);
  // A start without a session ends its first guarded navigation on the login screen: that
  // chunk comes in alongside the guards' rather than after them (with a session, a small
  // fetch for nothing).
  if (!loginAsked) {
    loginAsked = true;
    void import('../login/login').catch(() => undefined);
  }
  return from(import('./route-guards')).pipe(
    switchMap((guards) => {
      const result = runInInjectionContext(injector, () => run(guards));
      return isObservable(result) ? result : from(Promise.resolve(result));
    }),
  );
}

export const lazyAuthGuard: CanActivateFn = (route, state) => later((g) => g.authGuard(route, state));
export const lazyHomeRedirectGuard: CanActivateFn = (route, state) => later((g) => g.homeRedirectGuard(route, state));
export const lazyNoAccessGuard: CanActivateFn = (route, state) => later((g) => g.noAccessGuard(route, state));
export const lazyPermissionCanMatch: CanMatchFn = (route, segments) =>
  later((g) => g.permissionCanMatch(route, segments));
/** Leaving a card or editor with unsaved changes asks first (unless its tab stays open). */
export const lazyLeaveGuard: CanDeactivateFn<unknown> = (component, current, state, next) =>
  later((g) => g.unsavedChangesGuard(component, current, state, next));
