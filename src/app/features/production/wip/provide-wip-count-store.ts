/*
 * Hands the count store its API, list, product and tenant services together with the shared editor
 * dependencies.
 */
import { Provider, inject } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ProductionApi } from '../api/production-api';
import { WipCountStore } from './wip-count-store';

/** The count screen's own store, disposed with the screen (which releases the edit lock). */
export function provideWipCountStore(): Provider {
  // The factory calls inject, so it must run in an injection context. Tenant info is optional:
  // without it initNew leaves a new count's organization blank.
  return provideScreenStore(WipCountStore, () =>
    new WipCountStore({
      api: inject(ProductionApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      tenant: inject(TenantInfoService, { optional: true }),
      ...injectDocEditorDeps(),
    }),
  );
}
