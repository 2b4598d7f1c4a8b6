/*
 * Loads the print tab's code only when its route is opened.
 */
import type { Routes } from '@angular/router';

export const LABEL_PRINT_ROUTES: Routes = [
  {
    path: 'settings/catalogs/labels/print',
    loadComponent: () => import('./label-print-tab.component').then((m) => m.LabelPrintTabComponent),
  },
];
