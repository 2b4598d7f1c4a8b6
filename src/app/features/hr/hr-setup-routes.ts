/*
 * Routes for the work calendar and the tax rates; each screen's code loads on first visit.
 */
import type { Routes } from '@angular/router';

export const HR_SETUP_ROUTES: Routes = [
  { path: 'hr/calendar', loadComponent: () => import('./work-calendar/work-calendar').then((m) => m.WorkCalendarComponent) },
  { path: 'hr/tax-rates', loadComponent: () => import('./tax-rates/tax-rates').then((m) => m.TaxRatesComponent) },
];
