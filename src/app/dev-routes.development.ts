import { Routes } from '@angular/router';
import { authGuard, unsavedChangesGuard } from './shell/guards/route-guards';
import { ShellComponent } from './shell/window/shell';

// Screens for development and browser tests only (harnesses, benchmarks).
export const DEV_ROUTES: Routes = [
  {
    path: 'dev/grid-harness',
    loadComponent: () => import('./features/dev/grid-harness/grid-harness').then((m) => m.GridHarness),
  },
  {
    path: 'dev/ag-grid-bench',
    loadComponent: () => import('./features/dev/ag-grid-bench/ag-grid-bench').then((m) => m.AgGridBench),
  },
  {
    path: 'dev/api-harness',
    loadComponent: () => import('./features/dev/api-harness/api-harness').then((m) => m.ApiHarness),
  },
  {
    // Numbered probe screens inside the window chrome, each in a work tab of its own.
    path: 'dev/tabs',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [
      {
        path: ':n',
        loadComponent: () => import('./features/dev/tab-probe/tab-probe').then((m) => m.TabProbeScreen),
        canDeactivate: [unsavedChangesGuard],
      },
    ],
  },
  {
    path: 'dev/ref-data-harness',
    loadComponent: () => import('./features/dev/ref-data-harness/ref-data-harness').then((m) => m.RefDataHarness),
  },
  {
    // Reference pickers inside the window chrome; its card stands in for a record card with a create route.
    path: 'dev/picker-harness',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [
      { path: '', loadComponent: () => import('./features/dev/picker-harness/picker-harness').then((m) => m.PickerHarness) },
      {
        path: 'card/:id',
        data: { listKey: 'org.departments', newRoute: '/dev/picker-harness/card/new' },
        loadComponent: () => import('./features/dev/picker-harness/harness-card').then((m) => m.HarnessCard),
      },
    ],
  },
  {
    // The ledger report shell over a synthetic report ("?rows=" sets its size, "?hold=1" holds each run).
    path: 'dev/ledger-report',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [{ path: '', loadComponent: () => import('./features/dev/ledger-report/dev-ledger-report').then((m) => m.DevLedgerReportComponent) }],
  },
  {
    // Opens report drills as a report screen does, inside the window chrome so that work tabs exist.
    path: 'dev/drill-harness',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [{ path: '', loadComponent: () => import('./features/dev/drill-harness/drill-harness').then((m) => m.DrillHarness) }],
  },
  {
    path: 'dev/podbor-harness',
    loadComponent: () => import('./features/dev/podbor-harness/podbor-harness').then((m) => m.PodborHarness),
  },
  {
    // A route of a new document, so that its local draft is kept and offered like an editor's.
    path: 'dev/doc-harness/new',
    loadComponent: () => import('./features/dev/doc-harness/doc-harness').then((m) => m.DocHarness),
  },
  {
    path: 'dev/follow-up-harness',
    loadComponent: () => import('./features/documents/dev/follow-up-harness').then((m) => m.FollowUpHarness),
  },
  {
    path: 'dev/inputs-harness',
    loadComponent: () => import('./features/dev/inputs-harness/inputs-harness').then((m) => m.InputsHarness),
  },
  {
    path: 'dev/price-rules-harness',
    loadComponent: () => import('./features/catalogs/dev/price-rules-harness').then((m) => m.PriceRulesHarness),
  },
  {
    path: 'dev/count-harness',
    loadComponent: () => import('./features/warehouse/dev/count-harness').then((m) => m.CountHarness),
  },
  {
    path: 'dev/contracts-panel-harness',
    loadComponent: () => import('./features/counterparties/dev/contracts-panel-harness').then((m) => m.ContractsPanelHarness),
  },
  {
    path: 'dev/print-harness/badges',
    loadComponent: () => import('./features/dev/print-harness/badge-harness').then((m) => m.BadgeHarness),
  },
  {
    path: 'dev/report-controls',
    loadComponent: () => import('./features/dev/report-controls-harness/report-controls-harness').then((m) => m.ReportControlsHarness),
  },
  {
    path: 'dev/print-harness',
    loadComponent: () => import('./features/dev/print-harness/print-harness').then((m) => m.PrintHarness),
  },
];
