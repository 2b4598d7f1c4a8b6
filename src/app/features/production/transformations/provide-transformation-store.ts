/*
 * Wires the transformation store to its services through a factory handed to the screen store
 * provider, merging the shared editor dependencies into the store's own.
 */
import { Provider, inject } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { TransformationsApi } from '../api/transformations-api';
import { TransformationStore } from './transformation-store';

/** The transformation screen's own store, disposed with the screen (which releases the edit lock). */
export function provideTransformationStore(): Provider {
  return provideScreenStore(TransformationStore, () => {
    // Resolved here because `inject` works only in an injection context, and `productionOn` runs
    // later; the callback takes the organization on each call, so its answer can follow a change
    // of organization.
    const tenant = inject(TenantInfoService);
    return new TransformationStore({
      api: inject(TransformationsApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      productionOn: (organizationId) => tenant.featureOnFor('production', organizationId),
      ...injectDocEditorDeps(),
    });
  });
}
