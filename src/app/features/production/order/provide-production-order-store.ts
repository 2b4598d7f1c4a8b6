/*
 * Builds the provider that gives an order screen its ProductionOrderStore, gathering the
 * production API, lists, product cache, tenant information and shared editor dependencies into one
 * constructor argument.
 */
import { Provider, inject } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ProductionApi } from '../api/production-api';
import { ProductionOrderStore } from './production-order-store';

/** The order screen's own store, disposed with the screen (which releases the edit lock). */
export function provideProductionOrderStore(): Provider {
  // The dependencies are resolved inside the factory, because inject() works only in an injection
  // context; calling it directly in this function's body would fail when the component's decorator
  // is evaluated.
  return provideScreenStore(ProductionOrderStore, () =>
    new ProductionOrderStore({
      api: inject(ProductionApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      tenant: inject(TenantInfoService),
      ...injectDocEditorDeps(),
    }),
  );
}
