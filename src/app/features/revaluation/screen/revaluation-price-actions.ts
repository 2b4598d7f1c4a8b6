import { Injectable, inject } from '@angular/core';
import { NewDocumentHandover } from '../../../core/documents/document-api';
import { formatApiError } from '../../../core/errors/error-map';
import { ToastService } from '../../../core/toasts/toast-service';
import { BulkPriceDialogService } from '../dialogs/bulk-price-dialog';
import { ClipboardPriceDialogService } from '../dialogs/clipboard-price-dialog';
import type { RevaluationStore } from '../store/revaluation-store';
import { applyClipboardPrices, bulkToast, clipboardToast } from './revaluation-screen-rules';
import { BULK_FAILED_TITLE, CLIPBOARD_EMPTY, CLIPBOARD_UNREAD } from './revaluation-screen-texts';

type PricedStore = Pick<
  RevaluationStore,
  'editable' | 'lines' | 'header' | 'priceRule' | 'hasReceipt' | 'priceScale' | 'applyRulePrices' | 'applyBulkPrice' | 'setNewPrice'
>;

/** The platform clipboard, as text; a test page may stand its own in. */
export function readClipboardText(): Promise<string> {
  return navigator.clipboard.readText();
}

/**
 * The screen's two bulk ways of pricing lines, «Narx qo‘yish…» and «Buferdan
 * narxlar»: each opens its dialog and puts the answer through the store. The
 * store may stop being editable while a dialog is open (a lock lost, a save
 * by the assistant), so it is asked again before anything is applied.
 */
@Injectable()
export class RevaluationPriceActions {
  private readonly bulkDialog = inject(BulkPriceDialogService);
  private readonly clipboardDialog = inject(ClipboardPriceDialogService);
  private readonly toasts = inject(ToastService);
  private readonly handover = inject(NewDocumentHandover);

  /** The products a list handed over under this hand-over name, taken once. */
  takeHandedProducts(handover: string | null): readonly string[] | null {
    return this.handover.take(handover);
  }

  // late-write: the dialog is modal and editable is checked again after it; the rule prices guard their own late answer and the toast counts what was written
  async bulk(store: PricedStore, selectedKeys: readonly string[]): Promise<void> {
    const lines = store.lines();
    const priceTypeId = store.header().priceTypeId;
    if (!store.editable() || lines.length === 0 || !priceTypeId) return;
    const request = await this.bulkDialog.open({
      priceTypeId,
      lines: lines.map((l) => ({
        key: l.key,
        productId: l.productId,
        ...(l.productUnitId ? { productUnitId: l.productUnitId } : {}),
        receiptPrice: l.receiptPrice,
        landedCost: l.landedCost,
        oldPrice: l.oldPrice,
        vatRate: l.vatRate,
        lineRule: l.lineRule ?? null,
      })),
      selectedKeys,
      rule: store.priceRule(),
      hasReceipt: store.hasReceipt(),
      priceScale: store.priceScale(),
    });
    if (!request || !store.editable()) return;
    if (request.byRules) {
      try {
        this.toasts.show(bulkToast(await store.applyRulePrices(request)));
      } catch (failure) {
        this.toasts.error(BULK_FAILED_TITLE, formatApiError(failure));
      }
      return;
    }
    this.toasts.show(bulkToast(store.applyBulkPrice(request)));
  }

  // late-write: the dialog is modal and opened on the lines as they stand after the clipboard read; editable is checked again after it
  async paste(store: PricedStore, filtered: boolean, read: () => Promise<string> = readClipboardText): Promise<void> {
    if (!store.editable() || store.lines().length === 0) return;
    let text: string;
    try {
      text = await read();
    } catch {
      this.toasts.error(CLIPBOARD_UNREAD.title, CLIPBOARD_UNREAD.message);
      return;
    }
    if (text.trim() === '') {
      this.toasts.show({ kind: 'info', title: CLIPBOARD_EMPTY.title, message: CLIPBOARD_EMPTY.message });
      return;
    }
    const result = await this.clipboardDialog.open({
      text,
      priceScale: store.priceScale(),
      filtered,
      lines: store.lines().map((l) => ({ key: l.key, sku: l.sku, productName: l.productName, oldPrice: l.oldPrice, hasProduct: l.productId !== '' })),
    });
    if (!result || !store.editable()) return;
    this.toasts.show(clipboardToast(applyClipboardPrices(result.assign, result.skipped, (key, price) => store.setNewPrice(key, price))));
  }
}
