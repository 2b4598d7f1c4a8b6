import { Routes } from '@angular/router';

// Screens for development and browser tests only (harnesses, benchmarks).
export const DEV_ROUTES: Routes = [
  {
    path: 'dev/grid-harness',
    loadComponent: () => import('./grid-harness/grid-harness').then((m) => m.GridHarness),
  },
  {
    path: 'dev/ag-grid-bench',
    loadComponent: () => import('./ag-grid-bench/ag-grid-bench').then((m) => m.AgGridBench),
  },
  {
    path: 'dev/api-harness',
    loadComponent: () => import('./api-harness/api-harness').then((m) => m.ApiHarness),
  },
  {
    path: 'dev/ref-data-harness',
    loadComponent: () => import('./ref-data-harness/ref-data-harness').then((m) => m.RefDataHarness),
  },
];
