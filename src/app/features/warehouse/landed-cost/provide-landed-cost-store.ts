/*
 * Registers the store of the landed cost screen as a screen-scoped provider. The factory gathers
 * the document API, the lists, tenant and posting services, adds the common editor dependencies,
 * and passes them to the constructor as one object.
 */
import { Provider, inject } from '@angular/core';
import { LandedCostsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { LandedCostStore } from './landed-cost-store';

/** The landed cost screen's own store, built from the page's services and disposed with the screen. */
export function provideLandedCostStore(): Provider {
  // The inject calls sit inside the factory because they work only in an injection context. The
  // spread comes last, so a shared dependency with the same name would replace one listed above
  // it.
  return provideScreenStore(LandedCostStore, () =>
    new LandedCostStore({
      api: inject(LandedCostsApi),
      lists: inject(ListsApi),
      tenant: inject(TenantInfoService),
      postingSettings: inject(PostingSettingsService),
      ...injectDocEditorDeps(),
    }),
  );
}
