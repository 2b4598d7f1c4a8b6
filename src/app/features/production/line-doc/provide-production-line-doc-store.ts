import { Provider, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { flavorOfKind } from '../../../core/documents/area-kinds/production-kinds';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ProductionApi } from '../api/production-api';
import { ProductionLineDocStore } from './production-line-doc-store';

/**
 * The issue or scrap screen's own store, disposed with the screen (which
 * releases the edit lock). Its flavour comes from the route's `docKind`
 * here, before the editor frame reads the store.
 */
export function provideProductionLineDocStore(): Provider {
  return provideScreenStore(ProductionLineDocStore, () => {
    const store = new ProductionLineDocStore({
      api: inject(ProductionApi),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      tenant: inject(TenantInfoService, { optional: true }),
      settings: inject(PostingSettingsService, { optional: true }),
      ...injectDocEditorDeps(),
    });
    store.useFlavor(flavorOfKind(inject(ActivatedRoute, { optional: true })?.snapshot.data['docKind']));
    return store;
  });
}
