/*
 * Builds the provider for the revaluation store: a factory handed to the screen-store helper
 * gathers the API clients, tenant info and product cache, adds the shared editor dependencies and
 * passes them to the store as one object.
 */
import { Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { RevaluationApi } from './revaluation-api';
import { RevaluationStore } from './revaluation-store';

/** The revaluation screen's own store, built from the page's services and disposed with the screen. */
export function provideRevaluationStore(): Provider {
  // inject() needs an injection context, so these calls stay inside the factory instead of running
  // when the provider is declared.
  return provideScreenStore(RevaluationStore, () =>
    new RevaluationStore({
      api: inject(RevaluationApi),
      prices: inject(PricesApi),
      docs: inject(DocumentApi),
      tenant: inject(TenantInfoService),
      products: inject(ProductRefCache),
      ...injectDocEditorDeps(),
    }),
  );
}
