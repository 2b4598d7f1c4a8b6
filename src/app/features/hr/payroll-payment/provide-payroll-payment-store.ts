/*
 * Assembles the payment store from injected services and hands it to the shared screen-store
 * provider. Rights and the default organization are passed as functions, so the store asks for
 * them when it needs them.
 */
import { Provider, inject } from '@angular/core';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { PayrollPaymentApi } from '../../../core/reference/payroll/payroll-payment-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { PayrollPaymentStore } from './payroll-payment-store';

/** The payment screen's own store, disposed with the screen (which releases the edit lock). */
export function providePayrollPaymentStore(): Provider {
  return provideScreenStore(PayrollPaymentStore, () => {
    // These three are taken out of the injector up front because the callbacks below run after the
    // factory has finished, when `inject` would throw.
    const permissions = inject(PermissionsService);
    const tenant = inject(TenantInfoService);
    const lists = inject(ListsApi);
    return new PayrollPaymentStore({
      api: inject(PayrollPaymentApi),
      balances: inject(MoneyBalancesApi),
      can: (code) => permissions.has(code),
      // Deferred on purpose of cost and timing: the defaults are resolved when the store calls
      // this, not while the screen is being built.
      defaultOrganization: async () => (await resolveDocDefaults(tenant, lists)).organization,
      ...injectDocEditorDeps(),
    });
  });
}
