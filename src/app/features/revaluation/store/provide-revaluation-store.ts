import { DestroyRef, Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { RevaluationApi } from './revaluation-api';
import { RevaluationStore } from './revaluation-store';

/** The revaluation screen's own store, built from the page's services and disposed with the screen. */
export function provideRevaluationStore(): Provider {
  return {
    provide: RevaluationStore,
    useFactory: () => {
      const store = new RevaluationStore({
        api: inject(RevaluationApi),
        prices: inject(PricesApi),
        docs: inject(DocumentApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        products: inject(ProductRefCache),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
