import { stockDocCall, stockDocRoutes } from '../../core/stock/stock-doc-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { TRANSFER_RECEIPT_DOC_TYPE, TransferReceiptBook } from './transfer-receipt-book';
import { registerTransferReceiptLists } from './transfer-receipt-lists';

// Transfer receipts under "inventory/transfer-receipts" (made from a posted
// transfer in transit; read, saved, posted with a shortage decision,
// unposted), the receipts of one transfer, and the receipt's edit lock and
// mark under "documents/STOCK_TRANSFER_RECEIPT/{id}/…" (literal routes, which
// win over the common document routes). Every call needs the receipts' list
// permission; every change names the version it read and is refused while
// another user holds the edit lock.

export const TRANSFER_RECEIPTS_BASE = '/inventory/transfer-receipts';
export const TRANSFER_RECEIPT_PERMISSION = 'inventory.stock_transfer_receipts';

export interface TransferReceiptRouteDeps {
  db: Store;
  now: () => number;
}

export function transferReceiptRoutes({ db, now }: TransferReceiptRouteDeps): RouteDef<Handler>[] {
  registerTransferReceiptLists();
  const book = new TransferReceiptBook();
  const call = stockDocCall(db, now, TRANSFER_RECEIPT_PERMISSION);
  return [
    ...stockDocRoutes(db, now, { base: TRANSFER_RECEIPTS_BASE, docType: TRANSFER_RECEIPT_DOC_TYPE, permission: TRANSFER_RECEIPT_PERMISSION, book }),
    { method: 'GET', path: '/inventory/stock-transfers/{id}/receipts', access: 'bearer', handle: call((k, ctx) => ({ rows: book.byTransfer(k, ctx.params.id) })) },
  ];
}
