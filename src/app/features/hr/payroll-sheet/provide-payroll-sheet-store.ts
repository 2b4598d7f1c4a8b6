import { DestroyRef, Provider, inject } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PayrollSheetsApi } from '../../../core/reference/payroll/payroll-sheets-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { PayrollSheetStore } from './payroll-sheet-store';

/** The sheet screen's own store, built from the page's services and disposed with the screen. */
export function providePayrollSheetStore(): Provider {
  return {
    provide: PayrollSheetStore,
    useFactory: () => {
      const tenant = inject(TenantInfoService);
      const lists = inject(ListsApi);
      const permissions = inject(PermissionsService);
      const store = new PayrollSheetStore({
        api: inject(PayrollSheetsApi),
        life: injectDocumentLifecycle(),
        defaults: () => resolveDocDefaults(tenant, lists),
        can: (code) => permissions.has(code),
        // The tenant's own day: near midnight the machine's zone may still be in last month.
        today: () => todayIso(tenant.timeZone()),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
