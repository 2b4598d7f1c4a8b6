import { DestroyRef, Provider, inject } from '@angular/core';
import { LandedCostsApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { LandedCostStore } from './landed-cost-store';

/** The landed cost screen's own store, built from the page's services and disposed with the screen. */
export function provideLandedCostStore(): Provider {
  return {
    provide: LandedCostStore,
    useFactory: () => {
      const store = new LandedCostStore({
        api: inject(LandedCostsApi),
        lists: inject(ListsApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        postingSettings: inject(PostingSettingsService),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
