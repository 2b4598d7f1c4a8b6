import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { ManualOperationStore } from './manual-operation-store';

/** The manual operation screen's own store, disposed with the screen (which releases the edit lock). */
export function provideManualOperationStore(): Provider {
  return {
    provide: ManualOperationStore,
    useFactory: () => {
      const store = new ManualOperationStore({
        api: inject(AccountingApi),
        lists: inject(ListsApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        settings: inject(PostingSettingsService),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
