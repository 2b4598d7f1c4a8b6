import type { Routes, UrlMatchResult, UrlSegment } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "accounting/accounts" and "accounting/accounts/{id}" as one route: choosing an account moves the open view, it never rebuilds it. */
export function accountsRouteMatcher(segments: UrlSegment[]): UrlMatchResult | null {
  if (segments.length < 2 || segments.length > 3 || segments[0].path !== 'accounting' || segments[1].path !== 'accounts') return null;
  return { consumed: segments, posParams: segments[2] ? { id: segments[2] } : {} };
}

export const ACCOUNTS_ROUTES: Routes = [
  {
    matcher: accountsRouteMatcher,
    loadComponent: () => import('./accounts-tree').then((m) => m.AccountsTreeComponent),
    canDeactivate: [lazyLeaveGuard],
    // The screen rekeys its own tab whenever the selected account changes.
    data: { movesTab: true },
  },
];
