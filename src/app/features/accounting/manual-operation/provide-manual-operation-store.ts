/*
 * Wires the manual operation store to the real accounting, list, tenant and posting settings
 * services, plus the dependencies shared by document editors.
 */
import { Provider, inject } from '@angular/core';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ManualOperationStore } from './manual-operation-store';

/** The manual operation screen's own store, disposed with the screen (which releases the edit lock). */
export function provideManualOperationStore(): Provider {
  // The store is built inside a factory because inject needs an injection context. The shared
  // editor dependencies are spread last, so they would win over a key of the same name above.
  return provideScreenStore(ManualOperationStore, () =>
    new ManualOperationStore({
      api: inject(AccountingApi),
      lists: inject(ListsApi),
      tenant: inject(TenantInfoService),
      settings: inject(PostingSettingsService),
      ...injectDocEditorDeps(),
    }),
  );
}
