/*
 * Builds the provider of the HR order screen. Its factory runs in an injection context, gathers
 * the API clients, the tenant service, a minute stamp and the shared editor dependencies, and
 * passes them to the store's constructor as one object.
 */
import { Provider, inject } from '@angular/core';
import { textOf } from '../../../core/format/text-of';
import { ListsApi } from '../../../core/lists/lists-api';
import { ClockService } from '../../../core/status/clock-service';
import { HrOrdersApi } from '../../../core/reference/hr/hr-orders-api';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { PayrollSheetsApi } from '../../../core/reference/payroll/payroll-sheets-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { HrOrderStore } from './hr-order-store';

/** The HR order screen's own store, disposed with the screen (which releases the edit lock). */
export function provideHrOrderStore(): Provider {
  return provideScreenStore(HrOrderStore, () => {
    // Taken here and not inside departments: inject works only while the factory runs, and
    // departments may be called long after that.
    const org = inject(OrgApi);
    return new HrOrderStore({
      api: inject(HrOrdersApi),
      sheets: inject(PayrollSheetsApi),
      lists: inject(ListsApi),
      tenant: inject(TenantInfoService),
      // Keeps three fields of each tree node, as text. An empty parent_id becomes null.
      departments: async (organizationId) =>
        (await org.departmentTree(organizationId)).map((d) => ({ id: textOf(d['id']), name: textOf(d['name']), parentId: textOf(d['parent_id']) || null })),
      minuteTick: inject(ClockService).stamp,
      ...injectDocEditorDeps(),
    });
  });
}
