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
    path: 'dev/report-grid-bench',
    loadComponent: () => import('./report-grid-bench/report-grid-bench').then((m) => m.ReportGridBenchComponent),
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
  {
    // Reference pickers inside the window chrome; its card stands in for a record card with a create route.
    path: 'dev/picker-harness',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [
      { path: '', loadComponent: () => import('./picker-harness/picker-harness').then((m) => m.PickerHarness) },
      {
        path: 'card/:id',
        data: { listKey: 'org.departments', newRoute: '/dev/picker-harness/card/new' },
        loadComponent: () => import('./picker-harness/harness-card').then((m) => m.HarnessCard),
      },
    ],
  },
  {
    // The employee card's settlements section while the card itself is still to come.
    path: 'dev/employee-settlements',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [{ path: '', loadComponent: () => import('../hr/employee-settlements/employee-settlements-host').then((m) => m.EmployeeSettlementsHostComponent) }],
  },
  {
    // The ledger report shell over a synthetic report ("?rows=" sets its size, "?hold=1" holds each run).
    path: 'dev/ledger-report',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [{ path: '', loadComponent: () => import('./ledger-report/dev-ledger-report').then((m) => m.DevLedgerReportComponent) }],
  },
  {
    // Opens report drills as a report screen does, inside the window chrome so that work tabs exist.
    path: 'dev/drill-harness',
    component: ShellComponent,
    canActivate: [authGuard],
    children: [{ path: '', loadComponent: () => import('./drill-harness/drill-harness').then((m) => m.DrillHarness) }],
  },
  {
    path: 'dev/podbor-harness',
    loadComponent: () => import('./podbor-harness/podbor-harness').then((m) => m.PodborHarness),
  },
  {
    // A route of a new document, so that its local draft is kept and offered like an editor's.
    path: 'dev/doc-harness/new',
    loadComponent: () => import('./doc-harness/doc-harness').then((m) => m.DocHarness),
  },
  {
    path: 'dev/follow-up-harness',
    loadComponent: () => import('./follow-up-harness/follow-up-harness').then((m) => m.FollowUpHarness),
  },
  {
    path: 'dev/inputs-harness',
    loadComponent: () => import('./inputs-harness/inputs-harness').then((m) => m.InputsHarness),
  },
  {
    path: 'dev/price-rules-harness',
    loadComponent: () => import('./price-rules-harness/price-rules-harness').then((m) => m.PriceRulesHarness),
  },
  {
    path: 'dev/count-harness',
    loadComponent: () => import('./count-harness/count-harness').then((m) => m.CountHarness),
  },
  {
    path: 'dev/contracts-panel-harness',
    loadComponent: () => import('./contracts-panel-harness/contracts-panel-harness').then((m) => m.ContractsPanelHarness),
  },
  {
    path: 'dev/print-harness/badges',
    loadComponent: () => import('./print-harness/badge-harness').then((m) => m.BadgeHarness),
  },
  {
    path: 'dev/report-controls',
    loadComponent: () => import('./report-controls-harness/report-controls-harness').then((m) => m.ReportControlsHarness),
  },
  {
    path: 'dev/print-harness',
    loadComponent: () => import('./print-harness/print-harness').then((m) => m.PrintHarness),
  },
];
