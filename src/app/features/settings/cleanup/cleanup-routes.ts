/*
 * Loads the cleanup screen's component only when its route is visited.
 */
import type { Routes } from '@angular/router';

export const CLEANUP_ROUTES: Routes = [{ path: 'settings/cleanup', loadComponent: () => import('./cleanup').then((m) => m.CleanupComponent) }];
