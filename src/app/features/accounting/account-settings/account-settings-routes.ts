import type { Routes } from '@angular/router';

export const ACCOUNT_SETTINGS_ROUTES: Routes = [
  {
    // ACCOUNT_SETTINGS_ROUTE written out: the screen's texts stay out of the page's start.
    path: 'accounting/account-settings',
    loadComponent: () => import('./account-settings').then((m) => m.AccountSettingsComponent),
  },
];
