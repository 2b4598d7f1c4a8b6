import type { Routes } from '@angular/router';

/** The production reports of the sidebar. */
export const PRODUCTION_REPORT_ROUTES: Routes = [
  { path: 'production/output-report', loadComponent: () => import('./output/production-output').then((m) => m.ProductionOutputComponent) },
  { path: 'production/overhead-report', loadComponent: () => import('./overhead/production-overhead').then((m) => m.ProductionOverheadComponent) },
  { path: 'production/costing-report', loadComponent: () => import('./costing/production-costing').then((m) => m.ProductionCostingComponent) },
  { path: 'production/norms-report', loadComponent: () => import('./norms/production-norms').then((m) => m.ProductionNormsComponent) },
  { path: 'production/wip-report', loadComponent: () => import('./wip/production-wip').then((m) => m.ProductionWipComponent) },
];
