/*
 * Maps a report's address to its screen, whose code loads on demand.
 */
import type { Routes } from '@angular/router';

export const FEEDBACK_REPORT_ROUTES: Routes = [
  {
    path: 'settings/feedback/:id',
    loadComponent: () => import('./feedback-report').then((m) => m.FeedbackReportComponent),
  },
];
