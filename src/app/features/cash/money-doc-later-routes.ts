import type { Route, Routes, UrlMatchResult, UrlSegment } from '@angular/router';
import { ALL_MENU_ROUTES } from '../../shell/menu/menu-sections';

// The money documents' own addresses ("/cash/{id}", "/cash/bank/new", …)
// while their editors are still to come: a registry row or "Yangi" leads to
// a plain screen that names the document and says so, not to a blank page.

const MENU = new Set(ALL_MENU_ROUTES);

/** The registries whose rows open here, with the name of their document. */
export const MONEY_DOCS_LATER: readonly { readonly base: string; readonly title: string }[] = [
  { base: 'cash', title: 'Kassa hujjati' },
  { base: 'cash/bank', title: 'Bank operatsiyasi' },
  { base: 'cash/transfers', title: 'Pul ko‘chirish' },
];

export function moneyDocLaterNote(title: string): string {
  return `«${title}» hujjatining tahrirlash oynasi keyingi bosqichda qo‘shiladi. Hozircha hujjatlar ro‘yxatda ko‘rinadi.`;
}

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

function laterRoute(base: string, title: string): Route {
  return {
    matcher: moneyDocMatcher(base),
    loadComponent: () => import('../placeholder/placeholder-screen').then((m) => m.PlaceholderScreenComponent),
    data: { title, note: moneyDocLaterNote(title) },
  };
}

export const MONEY_DOC_LATER_ROUTES: Routes = MONEY_DOCS_LATER.map((d) => laterRoute(d.base, d.title));
