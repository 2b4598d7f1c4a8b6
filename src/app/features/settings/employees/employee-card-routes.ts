import type { Routes } from '@angular/router';
import { EMPLOYEE_CARD_SECTION_SCREENS, type EmployeeCardSection } from '../../../core/reference/hr/employee-card-sections';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/**
 * The employee card: "/settings/org/employees/new" (with `copyFrom`) and
 * ".../{id}" share the route, so the first save hands the view over. The
 * section screens of other areas come in from the route table.
 */
export function employeeCardRoutes(sections: readonly EmployeeCardSection[]): Routes {
  return [
    {
      path: 'settings/org/employees/:id',
      loadComponent: () => import('./employee-card').then((m) => m.EmployeeCardComponent),
      canDeactivate: [lazyLeaveGuard],
      providers: [{ provide: EMPLOYEE_CARD_SECTION_SCREENS, useValue: sections }],
    },
  ];
}
