/*
 * Gives a regrading screen its RegradingStore, handing the services it needs to the constructor as
 * one object.
 */
import { Provider, inject } from '@angular/core';
import { RegradingsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ListsApi } from '../../../core/lists/lists-api';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { RegradingStore } from './regrading-store';

/** The regrading screen's own store, built from the page's services and disposed with the screen. */
export function provideRegradingStore(): Provider {
  // The inject calls stay inside the factory because they need an injection context, which the
  // outer function does not require. The settings service is optional: without a provider the
  // store receives null, so it must work without one.
  return provideScreenStore(RegradingStore, () =>
    new RegradingStore({
      api: inject(RegradingsApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      settings: inject(PostingSettingsService, { optional: true }),
      ...injectDocEditorDeps(),
    }),
  );
}
