import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { ProductionApi } from '../api/production-api';
import { WipCountStore } from './wip-count-store';

/** The count screen's own store, disposed with the screen (which releases the edit lock). */
export function provideWipCountStore(): Provider {
  return {
    provide: WipCountStore,
    useFactory: () => {
      const store = new WipCountStore({
        api: inject(ProductionApi),
        lists: inject(ListsApi),
        products: inject(ProductRefCache),
        tenant: inject(TenantInfoService, { optional: true }),
        life: injectDocumentLifecycle(),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
