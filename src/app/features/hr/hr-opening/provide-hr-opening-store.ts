/*
 * Wires the store to the page's services inside one factory, handing it permissions as two
 * callbacks instead of the service itself.
 */
import { Provider, inject } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { HrOpeningApi } from '../../../core/reference/hr/hr-opening-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { HrOpeningStore } from './hr-opening-store';

/** The opening HR state screen's own store, built from the page's services and disposed with the screen. */
export function provideHrOpeningStore(): Provider {
  return provideScreenStore(HrOpeningStore, () => {
    // Taken here because inject works only while the factory runs; the callbacks below are called
    // later and use this captured reference.
    const permissions = inject(PermissionsService);
    // The shared editor dependencies are spread last, so a key they have in common with the ones
    // above would win.
    return new HrOpeningStore({
      api: inject(HrOpeningApi),
      lists: inject(ListsApi),
      tenantInfo: inject(TenantInfoService),
      // Asks the service on every call, so an answer can change after a refresh.
      can: (code) => permissions.has(code),
      refreshPermissions: async () => {
        // The old permissions are dropped before ensure is awaited, and loaded is read only after
        // that, so the result describes this refresh.
        permissions.invalidate();
        await permissions.ensure();
        return permissions.loaded();
      },
      ...injectDocEditorDeps(),
    });
  });
}
