import { inject, type Type } from '@angular/core';
import { PermissionsService } from '../../../core/permissions/permissions-service';

/** A section of the employee card; the card loads its component when the section is opened. */
export interface EmployeeCardSection {
  readonly key: string;
  readonly label: string;
  /** Runs in an injection context: whether the card offers the section now. */
  readonly shownWhen?: () => boolean;
  readonly loadComponent: () => Promise<Type<unknown>>;
}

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
      return ['payroll.view', 'settlements.view', 'employee_credit.view'].some((code) => permissions.has(code));
    },
    loadComponent: () => import('./employee-settlements').then((m) => m.EmployeeSettlementsComponent),
  },
];
