/*
 * Wires the warehouse document store to its services for one screen. The factory passed to
 * provideScreenStore gathers the dependencies through inject and hands them to the constructor;
 * the shared editor dependencies are spread in last, so they would win over an entry of the same
 * name.
 */
import { Provider, inject } from '@angular/core';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { StockDocsApi } from '../counts/stock-docs-api';
import { StockLookupService } from '../../../shared/ui/podbor/stock-lookup-service';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { TransferReceiptsApi } from '../transfer-receipt/transfer-receipts-api';
import { WarehouseDocStore } from './warehouse-doc-store';

/** The warehouse document screen's own store, disposed with the screen. */
export function provideWarehouseDocStore(): Provider {
  return provideScreenStore(WarehouseDocStore, () => {
    // Resolved up front because the callbacks below capture them: inject() works only in an
    // injection context, which a later call from the store need not have.
    const stock = inject(StockLookupService);
    const docs = inject(StockDocsApi);
    return new WarehouseDocStore({
      calls: docs,
      // Wrapped in an arrow function so that the method keeps docs as its receiver.
      scopeCheck: (scope, ids) => docs.scopeCheck(scope, ids),
      receipts: inject(TransferReceiptsApi),
      stockAsOf: (warehouseId, moment, scope) => stock.byWarehouseAsOf(warehouseId, moment, scope),
      tenant: inject(TenantInfoService),
      lists: inject(ListsApi),
      products: inject(ProductRefCache),
      postingSettings: inject(PostingSettingsService),
      ...injectDocEditorDeps(),
    });
  });
}
