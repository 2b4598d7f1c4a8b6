import type { Routes } from '@angular/router';

/** A timesheet opens below its list's path; "new" starts the creation dialog. */
export const TIMESHEET_ROUTES: Routes = [
  { path: 'hr/timesheets/:id', loadComponent: () => import('./screen/timesheet').then((m) => m.TimesheetComponent) },
];
