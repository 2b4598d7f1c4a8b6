import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { ProductionApi } from '../api/production-api';
import { ProductionOutputStore } from './production-output-store';

/** The output screen's own store, disposed with the screen (which releases the edit lock). */
export function provideProductionOutputStore(): Provider {
  return {
    provide: ProductionOutputStore,
    useFactory: () => {
      const store = new ProductionOutputStore({
        api: inject(ProductionApi),
        lists: inject(ListsApi),
        products: inject(ProductRefCache),
        settings: inject(PostingSettingsService, { optional: true }),
        life: injectDocumentLifecycle(),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
