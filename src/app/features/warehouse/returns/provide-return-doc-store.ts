/*
 * Supplies the dependency object for a return screen's ReturnDocStore. The store receives plain
 * services rather than injecting them itself, so its construction needs no injection context of
 * its own.
 */
import { Provider, inject } from '@angular/core';
import { DocumentApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ReturnDocStore } from './return-doc-store';
import { ReturnDocsApi } from './return-docs-api';

/** The return screen's own store, built from the page's services and disposed with the screen. */
export function provideReturnDocStore(): Provider {
  // The inject() calls sit inside the factory because they need an active injection context when
  // they run. The two optional services arrive as null where no provider exists. The editor
  // dependencies are spread last, so a key they share with the ones above would win.
  return provideScreenStore(ReturnDocStore, () =>
    new ReturnDocStore({
      returns: inject(ReturnDocsApi),
      sources: inject(DocumentApi),
      tenant: inject(TenantInfoService),
      lists: inject(ListsApi),
      rates: inject(ExchangeRatesApi, { optional: true }),
      products: inject(ProductRefCache),
      postingSettings: inject(PostingSettingsService, { optional: true }),
      ...injectDocEditorDeps(),
    }),
  );
}
