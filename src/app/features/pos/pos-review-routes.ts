import type { Routes } from '@angular/router';

/** The supervisor's review of the tills: a shift's card, the tills' status and the cashiers' approval requests. */
export const POS_REVIEW_ROUTES: Routes = [
  { path: 'cash/pos-shifts/:id', loadComponent: () => import('./shifts/shift-card').then((m) => m.ShiftCardComponent) },
  { path: 'cash/pos-device-status', loadComponent: () => import('./device-status/device-status').then((m) => m.DeviceStatusComponent) },
  { path: 'cash/pos-approvals', loadComponent: () => import('./approvals/pos-approvals').then((m) => m.PosApprovalsComponent) },
];
