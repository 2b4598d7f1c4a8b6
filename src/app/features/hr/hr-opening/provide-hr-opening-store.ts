import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { HrOpeningApi } from '../../../core/reference/hr/hr-opening-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { HrOpeningStore } from './hr-opening-store';

/** The opening HR state screen's own store, built from the page's services and disposed with the screen. */
export function provideHrOpeningStore(): Provider {
  return {
    provide: HrOpeningStore,
    useFactory: () => {
      const permissions = inject(PermissionsService);
      const store = new HrOpeningStore({
        api: inject(HrOpeningApi),
        life: injectDocumentLifecycle(),
        lists: inject(ListsApi),
        tenantInfo: inject(TenantInfoService),
        can: (code) => permissions.has(code),
        refreshPermissions: async () => {
          permissions.invalidate();
          await permissions.ensure();
          return permissions.loaded();
        },
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
