import { DestroyRef, Provider, inject } from '@angular/core';
import { textOf } from '../../../core/format/text-of';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/lists/lists-api';
import { HrOrdersApi } from '../../../core/reference/hr/hr-orders-api';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { PayrollSheetsApi } from '../../../core/reference/payroll/payroll-sheets-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { HrOrderStore } from './hr-order-store';

/** The HR order screen's own store, disposed with the screen (which releases the edit lock). */
export function provideHrOrderStore(): Provider {
  return {
    provide: HrOrderStore,
    useFactory: () => {
      const org = inject(OrgApi);
      const store = new HrOrderStore({
        api: inject(HrOrdersApi),
        sheets: inject(PayrollSheetsApi),
        lists: inject(ListsApi),
        tenant: inject(TenantInfoService),
        departments: async (organizationId) =>
          (await org.departmentTree(organizationId)).map((d) => ({ id: textOf(d['id']), name: textOf(d['name']), parentId: textOf(d['parent_id']) || null })),
        life: injectDocumentLifecycle(),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
