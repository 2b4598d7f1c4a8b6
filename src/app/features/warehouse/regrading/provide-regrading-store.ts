import { DestroyRef, Provider, inject } from '@angular/core';
import { RegradingsApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ToastService } from '../../../core/toasts/toast-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { RegradingStore } from './regrading-store';

/** The regrading screen's own store, built from the page's services and disposed with the screen. */
export function provideRegradingStore(): Provider {
  return {
    provide: RegradingStore,
    useFactory: () => {
      const store = new RegradingStore({
        api: inject(RegradingsApi),
        life: injectDocumentLifecycle(),
        lists: inject(ListsApi),
        products: inject(ProductRefCache),
        settings: inject(PostingSettingsService, { optional: true }),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
