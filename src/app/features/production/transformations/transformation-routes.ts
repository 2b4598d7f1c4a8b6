import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

const screen = () => import('./transformation').then((m) => m.TransformationComponent);

/**
 * A transformation at …/new and …/{id}: one route per list, so the first
 * save keeps the open view. Each list's new route brings its own kind, so a
 * document never changes kind in place.
 */
export const TRANSFORMATION_ROUTES: Routes = [
  { path: 'production/transformations/:id', loadComponent: screen, canDeactivate: [lazyLeaveGuard], data: { kind: 'ASSEMBLY', routeBase: '/production/transformations' } },
  { path: 'production/production/:id', loadComponent: screen, canDeactivate: [lazyLeaveGuard], data: { kind: 'PRODUCTION', routeBase: '/production/production' } },
];
