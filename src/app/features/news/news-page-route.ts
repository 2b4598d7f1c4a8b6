import type { Route } from '@angular/router';

/** The release-notes page, open to everyone; the page titles its own tab. */
export const NEWS_PAGE_ROUTE: Route = {
  path: 'news',
  loadComponent: () => import('./news-page').then((m) => m.NewsPageComponent),
};
