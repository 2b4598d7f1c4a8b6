import { DestroyRef, Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/reference/lists-api';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { DocumentEditorStore } from './document-editor-store';

/** The editor screen's own store, built from the page's services and disposed with the screen. */
export function provideDocumentEditorStore(): Provider {
  return {
    provide: DocumentEditorStore,
    useFactory: () => {
      const store = new DocumentEditorStore({
        docs: inject(DocumentApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        lists: inject(ListsApi),
        lookups: inject(CatalogLookupsApi),
        rates: inject(ExchangeRatesApi, { optional: true }),
        products: inject(ProductRefCache),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
