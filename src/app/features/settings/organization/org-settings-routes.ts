import type { Routes } from '@angular/router';

const loadComponent = () => import('./org-settings').then((m) => m.OrgSettingsComponent);

export const ORG_SETTINGS_ROUTES: Routes = [
  { path: 'settings/organization', loadComponent },
  // Each organization's card is a screen of its own in a work tab of its own.
  { path: 'settings/organization/:id', loadComponent },
];
