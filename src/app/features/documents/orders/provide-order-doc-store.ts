import { DestroyRef, Provider, inject } from '@angular/core';
import { OrdersApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { OrderDocStore } from './order-doc-store';

/** The order editor screen's own store, disposed with the screen. */
export function provideOrderDocStore(): Provider {
  return {
    provide: OrderDocStore,
    useFactory: () => {
      const store = new OrderDocStore({
        orders: inject(OrdersApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        lists: inject(ListsApi),
        products: inject(ProductRefCache),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
