import type { Routes } from '@angular/router';

/** The live counting screen of a count document; its id is checked by the screen before any request. */
export const COUNT_SESSION_ROUTES: Routes = [
  {
    path: 'warehouse/counts/:id/session',
    loadComponent: () => import('./count-session').then((m) => m.CountSessionComponent),
  },
];
