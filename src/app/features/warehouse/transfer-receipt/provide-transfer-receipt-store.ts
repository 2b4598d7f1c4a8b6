/*
 * Builds the receipt store from its API, document lifecycle, product cache and toasts, and ties
 * its lifetime to the screen that lists this provider.
 */
import { Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { ToastService } from '../../../core/toasts/toast-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { TransferReceiptStore } from './transfer-receipt-store';
import { TransferReceiptsApi } from './transfer-receipts-api';

/** The receipt screen's own store; it gives its edit lock back with the screen. */
export function provideTransferReceiptStore(): Provider {
  // The inject calls stay inside the factory because they need an injection context; without a
  // toast service the store gets null.
  return provideScreenStore(TransferReceiptStore, () =>
    new TransferReceiptStore({
      api: inject(TransferReceiptsApi),
      life: injectDocumentLifecycle(),
      products: inject(ProductRefCache),
      toasts: inject(ToastService, { optional: true }),
    }),
  );
}
