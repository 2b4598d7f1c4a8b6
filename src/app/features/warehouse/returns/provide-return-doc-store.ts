import { DestroyRef, Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { ReturnDocStore } from './return-doc-store';
import { ReturnDocsApi } from './return-docs-api';

/** The return screen's own store, built from the page's services and disposed with the screen. */
export function provideReturnDocStore(): Provider {
  return {
    provide: ReturnDocStore,
    useFactory: () => {
      const store = new ReturnDocStore({
        returns: inject(ReturnDocsApi),
        sources: inject(DocumentApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        lists: inject(ListsApi),
        rates: inject(ExchangeRatesApi, { optional: true }),
        products: inject(ProductRefCache),
        postingSettings: inject(PostingSettingsService, { optional: true }),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
