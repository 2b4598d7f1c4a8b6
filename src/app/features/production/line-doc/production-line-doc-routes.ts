import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The issue (and return) and the scrap at …/new and …/{id}: one route each, so the first save keeps the open view; `docKind` names the flavour. */
export const PRODUCTION_LINE_DOC_ROUTES: Routes = [
  {
    path: 'production/issues/:id',
    loadComponent: () => import('./production-line-doc').then((m) => m.ProductionLineDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { docKind: 'issue' },
  },
  {
    path: 'production/scraps/:id',
    loadComponent: () => import('./production-line-doc').then((m) => m.ProductionLineDocComponent),
    canDeactivate: [lazyLeaveGuard],
    data: { docKind: 'scrap' },
  },
];
