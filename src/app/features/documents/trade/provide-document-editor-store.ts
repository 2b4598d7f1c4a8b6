/*
 * Builds the editor store for a screen by collecting its services through inject and passing them
 * to the constructor as one object.
 */
import { Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { DocumentEditorStore } from './document-editor-store';

/** The editor screen's own store, built from the page's services and disposed with the screen. */
export function provideDocumentEditorStore(): Provider {
  // The inject calls need an injection context, so they stay inside the factory. Exchange rates
  // are optional: with no provider the store receives null instead of the lookup throwing. The
  // spread comes last, so its keys would override equal ones above.
  return provideScreenStore(DocumentEditorStore, () =>
    new DocumentEditorStore({
      docs: inject(DocumentApi),
      tenant: inject(TenantInfoService),
      lists: inject(ListsApi),
      lookups: inject(CatalogLookupsApi),
      rates: inject(ExchangeRatesApi, { optional: true }),
      products: inject(ProductRefCache),
      ...injectDocEditorDeps(),
    }),
  );
}
