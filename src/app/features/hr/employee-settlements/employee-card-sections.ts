import { inject } from '@angular/core';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import type { EmployeeCardSection } from '../../../core/reference/hr/employee-card-sections';
import { SETTLEMENT_VIEW_CODES } from '../../../core/reference/hr/employee-card-texts';

/**
 * The sections the areas add to the employee card, in their order. The
 * positions section gets employeeId, employeeName, branches and canEdit from
 * the card (which offers it with the payroll feature and "hr.view"), the
 * history section employeeId and branches; the settlements section gets
 * employeeId, employeeName, counterpartyId, canViewHr and refreshTick.
 */
export const EMPLOYEE_CARD_SECTIONS: readonly EmployeeCardSection[] = [
  {
    key: 'positions',
    label: 'Ish o‘rinlari',
    loadComponent: () => import('./employee-positions').then((m) => m.EmployeePositionsComponent),
  },
  {
    key: 'history',
    label: 'Kadr tarixi',
    loadComponent: () => import('./employee-history').then((m) => m.EmployeeHistoryComponent),
  },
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
