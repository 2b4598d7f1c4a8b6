import { inject } from '@angular/core';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import type { EmployeeCardSection } from '../../../core/reference/hr/employee-card-sections';
import { SETTLEMENT_VIEW_CODES } from '../../../core/reference/hr/employee-card-texts';

/**
 * The sections the areas add to the employee card, in their order. The
 * settlements section gets the inputs employeeId, employeeName,
 * counterpartyId, canViewHr and refreshTick from the card.
 */
export const EMPLOYEE_CARD_SECTIONS: readonly EmployeeCardSection[] = [
  {
    key: 'settlements',
    label: 'Hisob-kitob',
    shownWhen: () => {
      const permissions = inject(PermissionsService);
      return SETTLEMENT_VIEW_CODES.some((code) => permissions.has(code));
    },
    loadComponent: () => import('./employee-settlements').then((m) => m.EmployeeSettlementsComponent),
  },
];
