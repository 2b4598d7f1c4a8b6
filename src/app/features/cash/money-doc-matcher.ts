import type { UrlMatchResult, UrlSegment } from '@angular/router';
import { ALL_MENU_ROUTES } from '../../core/menu/menu-sections';

// The money editors' addresses: a document id (or "new") under a registry's path, never a
// menu screen that shares the path's start.

const MENU = new Set(ALL_MENU_ROUTES);

/** base + "/" + one more segment that is no menu screen under the base ("/cash/bank" is a registry, not a cash order). */
export function moneyDocMatcher(base: string): (segments: UrlSegment[]) => UrlMatchResult | null {
  const parts = base.split('/');
  return (segments) => {
    if (segments.length !== parts.length + 1 || parts.some((p, i) => segments[i].path !== p)) return null;
    const id = segments[parts.length];
    if (MENU.has(`/${base}/${id.path}`)) return null;
    return { consumed: segments, posParams: { id } };
  };
}
