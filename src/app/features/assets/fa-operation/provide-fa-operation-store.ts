import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FixedAssetsApi } from '../../../core/reference/assets/fixed-assets-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FixedAssetOperationStore } from './fa-operation-store';

/** The operation screen's own store, disposed with the screen (which releases the edit lock). */
export function provideFixedAssetOperationStore(): Provider {
  return {
    provide: FixedAssetOperationStore,
    useFactory: () => {
      const api = inject(FixedAssetsApi);
      const products = inject(ProductRefCache);
      const store = new FixedAssetOperationStore({
        api,
        lists: inject(ListsApi),
        products,
        settings: inject(PostingSettingsService),
        life: injectDocumentLifecycle(),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
