import type { Routes } from '@angular/router';
import { CUSTOM_REPORT_ROUTES } from './custom/custom-report-routes';

/** The report screens; each report folder adds its own entries here. */
export const REPORTS_ROUTES: Routes = [...CUSTOM_REPORT_ROUTES];
