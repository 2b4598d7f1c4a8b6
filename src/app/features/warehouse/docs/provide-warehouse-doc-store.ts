import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ListsApi } from '../../../core/reference/lists-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { StockDocsApi } from '../counts/stock-docs-api';
import { StockLookupService } from '../../../shared/ui/podbor/stock-lookup-service';
import { TransferReceiptsApi } from '../transfer-receipt/transfer-receipts-api';
import { WarehouseDocStore } from './warehouse-doc-store';

/** The warehouse document screen's own store, disposed with the screen. */
export function provideWarehouseDocStore(): Provider {
  return {
    provide: WarehouseDocStore,
    useFactory: () => {
      const stock = inject(StockLookupService);
      const docs = inject(StockDocsApi);
      const store = new WarehouseDocStore({
        calls: docs,
        scopeCheck: (scope, ids) => docs.scopeCheck(scope, ids),
        receipts: inject(TransferReceiptsApi),
        stockAsOf: (warehouseId, moment, scope) => stock.byWarehouseAsOf(warehouseId, moment, scope),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        lists: inject(ListsApi),
        products: inject(ProductRefCache),
        postingSettings: inject(PostingSettingsService),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
