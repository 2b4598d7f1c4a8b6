/*
 * Registers the payroll settings screen, whose component loads on first navigation.
 */
import type { Routes } from '@angular/router';

export const PAYROLL_SETTINGS_ROUTES: Routes = [
  { path: 'settings/payroll', loadComponent: () => import('./payroll-settings').then((m) => m.PayrollSettingsComponent) },
];
