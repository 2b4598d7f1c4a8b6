import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { PayrollPaymentApi } from '../../../core/reference/payroll/payroll-payment-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { PayrollPaymentStore } from './payroll-payment-store';

/** The payment screen's own store, disposed with the screen (which releases the edit lock). */
export function providePayrollPaymentStore(): Provider {
  return {
    provide: PayrollPaymentStore,
    useFactory: () => {
      const permissions = inject(PermissionsService);
      const tenant = inject(TenantInfoService);
      const lists = inject(ListsApi);
      const store = new PayrollPaymentStore({
        api: inject(PayrollPaymentApi),
        balances: inject(MoneyBalancesApi),
        can: (code) => permissions.has(code),
        defaultOrganization: async () => (await resolveDocDefaults(tenant, lists)).organization,
        life: injectDocumentLifecycle(),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
