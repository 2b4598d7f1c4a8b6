/*
 * Supplies the store behind the output screen, gathering its services when the store is created.
 */
import { Provider, inject } from '@angular/core';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ProductionApi } from '../api/production-api';
import { ProductionOutputStore } from './production-output-store';

/** The output screen's own store, disposed with the screen (which releases the edit lock). */
export function provideProductionOutputStore(): Provider {
  // The callback calls inject, so it has to run inside an injection context. Posting settings are
  // optional: without a provider the store gets null. The shared editor dependencies are spread
  // last and would win over a same-named entry above.
  return provideScreenStore(ProductionOutputStore, () =>
    new ProductionOutputStore({
      api: inject(ProductionApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      settings: inject(PostingSettingsService, { optional: true }),
      ...injectDocEditorDeps(),
    }),
  );
}
