import { Routes } from '@angular/router';
import { authGuard, unsavedChangesGuard } from '../../shell/guards/route-guards';
import { ShellComponent } from '../../shell/window/shell';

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
    // Numbered probe screens inside the window chrome, each in a work tab of its own.
    path: 'dev/tabs',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [
      {
        path: ':n',
        loadComponent: () => import('./tab-probe/tab-probe').then((m) => m.TabProbeScreen),
        canDeactivate: [unsavedChangesGuard],
      },
    ],
  },
  {
    path: 'dev/ref-data-harness',
    loadComponent: () => import('./ref-data-harness/ref-data-harness').then((m) => m.RefDataHarness),
  },
];
