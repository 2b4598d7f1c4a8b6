import { Provider, inject } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { PayrollSheetsApi } from '../../../core/reference/payroll/payroll-sheets-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { PayrollSheetStore } from './payroll-sheet-store';

/** The sheet screen's own store, built from the page's services and disposed with the screen. */
export function providePayrollSheetStore(): Provider {
  return provideScreenStore(PayrollSheetStore, () => {
    const tenant = inject(TenantInfoService);
    const lists = inject(ListsApi);
    const permissions = inject(PermissionsService);
    const org = inject(OrgApi);
    return new PayrollSheetStore({
      api: inject(PayrollSheetsApi),
      defaults: () => resolveDocDefaults(tenant, lists),
      can: (code) => permissions.has(code),
      // The tenant's own day: near midnight the machine's zone may still be in last month.
      today: () => todayIso(tenant.timeZone()),
      branches: () => org.branches(),
      ...injectDocEditorDeps(),
    });
  });
}
