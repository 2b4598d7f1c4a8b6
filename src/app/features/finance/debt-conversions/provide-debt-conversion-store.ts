/*
 * Builds the provider that creates the debt conversion store for one screen, gathering its API,
 * list, tenant and shared editor dependencies.
 */
import { Provider, inject } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { DebtConversionsApi } from './debt-conversion-api';
import { DebtConversionStore } from './debt-conversion-store';

/** The debt conversion screen's own store, disposed with the screen. */
export function provideDebtConversionStore(): Provider {
  // The inject() calls sit inside the factory because they need an active injection context. The
  // shared editor dependencies are spread last, so they would win over an earlier key of the same
  // name.
  return provideScreenStore(DebtConversionStore, () =>
    new DebtConversionStore({
      api: inject(DebtConversionsApi),
      lists: inject(ListsApi),
      tenant: inject(TenantInfoService),
      ...injectDocEditorDeps(),
    }),
  );
}
