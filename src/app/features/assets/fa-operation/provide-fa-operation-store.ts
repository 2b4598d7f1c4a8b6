/*
 * Registers the operation store for one screen: the factory gathers the APIs, the product cache,
 * the posting settings and the shared editor dependencies and builds the store from them.
 */
import { Provider, inject } from '@angular/core';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FixedAssetsApi } from '../../../core/reference/assets/fixed-assets-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { FixedAssetOperationStore } from './fa-operation-store';

/** The operation screen's own store, disposed with the screen (which releases the edit lock). */
export function provideFixedAssetOperationStore(): Provider {
  return provideScreenStore(FixedAssetOperationStore, () => {
    // inject() works only in an injection context, so these calls stay in the factory's
    // synchronous body; the store gets plain constructor arguments.
    const api = inject(FixedAssetsApi);
    const products = inject(ProductRefCache);
    return new FixedAssetOperationStore({
      api,
      lists: inject(ListsApi),
      products,
      settings: inject(PostingSettingsService),
      ...injectDocEditorDeps(),
    });
  });
}
