import type { Routes } from '@angular/router';

export const ORG_SETTINGS_ROUTES: Routes = [
  {
    path: 'settings/organization',
    loadComponent: () => import('./org-settings').then((m) => m.OrgSettingsComponent),
  },
];
