import { Routes } from '@angular/router';

// Screens for development and browser tests only (harnesses, benchmarks).
export const DEV_ROUTES: Routes = [
  {
    path: 'dev/api-harness',
    loadComponent: () => import('./api-harness/api-harness').then((m) => m.ApiHarness),
  },
];
