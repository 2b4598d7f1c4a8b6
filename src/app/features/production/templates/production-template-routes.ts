import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** The recipe card at …/new and …/{id}: one route, so the first save keeps the open view. */
export const PRODUCTION_TEMPLATE_ROUTES: Routes = [
  {
    path: 'production/templates/:id',
    loadComponent: () => import('./production-template-card').then((m) => m.ProductionTemplateCardComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
