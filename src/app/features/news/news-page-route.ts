import type { Route } from '@angular/router';

/** The release-notes page, open to everyone; its tab keeps the title "Yangiliklar". */
export const NEWS_PAGE_ROUTE: Route = {
  path: 'news',
  loadComponent: () => import('./news-page').then((m) => m.NewsPageComponent),
  data: { title: 'Yangiliklar' },
};
