import type { Routes } from '@angular/router';

/** A timesheet opens below its list's path; "new" starts the creation dialog. The summary reads the approved ones. */
export const TIMESHEET_ROUTES: Routes = [
  { path: 'hr/timesheets/:id', loadComponent: () => import('./screen/timesheet').then((m) => m.TimesheetComponent) },
  { path: 'hr/reports/timesheet-summary', loadComponent: () => import('../timesheet-summary/timesheet-summary').then((m) => m.TimesheetSummaryComponent) },
];
