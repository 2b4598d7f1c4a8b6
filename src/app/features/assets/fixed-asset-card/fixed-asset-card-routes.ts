import type { Routes, UrlMatcher } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

// "operations" under the same prefix belongs to the operation documents; every
// other single segment is a card id, and the card itself refuses a malformed one.
const cardMatcher: UrlMatcher = (segments) => {
  if (segments.length !== 3 || segments[0].path !== 'accounting' || segments[1].path !== 'fixed-assets') return null;
  if (segments[2].path === 'operations') return null;
  return { consumed: segments, posParams: { id: segments[2] } };
};

/** "new" and a saved id share the route, so the first save hands the open card over to the saved address. */
export const FIXED_ASSET_CARD_ROUTES: Routes = [
  {
    matcher: cardMatcher,
    loadComponent: () => import('./fixed-asset-card').then((m) => m.FixedAssetCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
