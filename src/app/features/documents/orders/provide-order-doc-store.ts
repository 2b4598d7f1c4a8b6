/*
 * Wires the order editor's store to Angular's injector: a factory gathers the order, tenant, list
 * and product services and adds the dependencies shared by the document editors.
 */
import { Provider, inject } from '@angular/core';
import { OrdersApi } from '../../../core/documents/document-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { OrderDocStore } from './order-doc-store';

/** The order editor screen's own store, disposed with the screen. */
export function provideOrderDocStore(): Provider {
  // The factory calls inject(), so it must run inside an injection context. The spread comes last,
  // so a key it shared with the four above it would win.
  return provideScreenStore(OrderDocStore, () =>
    new OrderDocStore({
      orders: inject(OrdersApi),
      tenant: inject(TenantInfoService),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      ...injectDocEditorDeps(),
    }),
  );
}
