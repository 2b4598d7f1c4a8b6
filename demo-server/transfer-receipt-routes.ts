/*
 * Builds the route table for transfer receipts. One `TransferReceiptBook` serves all the handlers,
 * and each handler is wrapped by `call`, which checks the permission, reads the body and makes the
 * kind context before the book or the lock functions run. What a handler returns is the reply's
 * content; only creation wraps it in a `Reply`, to answer 201.
 */
import { ApiError } from './api-error';
import { acquireLock, heartbeatLock, releaseLock } from './document-lock';
import { requirePermission } from './permission-check';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';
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
  // The receipts' lists are registered as a side effect of building the routes, so calling this
  // function is what sets them up.
  registerTransferReceiptLists();
  const book = new TransferReceiptBook();

  // Turns a `run` callback into a handler. `db` and `now` come from the enclosing call, so a
  // callback deals only with the context, the request and the body.
  const call =
    (run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      // Checked before the body is read, so a caller without the permission is refused whatever
      // was sent.
      requirePermission(db, ctx, TRANSFER_RECEIPT_PERMISSION);
      // A GET gets an empty object and its body is not read.
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };

  const docs = `/documents/${TRANSFER_RECEIPT_DOC_TYPE}/{id}`;
  const base = TRANSFER_RECEIPTS_BASE;
  return [
    { method: 'POST', path: base, access: 'bearer', handle: call((k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: call((k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${base}/{id}`,
      access: 'bearer',
      handle: call((k, ctx, body) => {
        // The result of `update` is not used; `present` runs after it, so the reply shows the
        // receipt as it stands after the change.
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${base}/{id}/post`, access: 'bearer', handle: call((k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${base}/{id}/unpost`, access: 'bearer', handle: call((k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    { method: 'GET', path: '/inventory/stock-transfers/{id}/receipts', access: 'bearer', handle: call((k, ctx) => ({ rows: book.byTransfer(k, ctx.params.id) })) },
    {
      method: 'POST',
      path: `${docs}/lock`,
      access: 'bearer',
      handle: call((k, ctx) => {
        // The row is looked up first because the lock depends on its status: anything but DRAFT
        // ends in a 409 that carries the actual status, and no lock is requested. Heartbeat and
        // release look the row up too, but do not test the status.
        const row = book.row(k, ctx.params.id);
        if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', 'Faqat qoralama tahrir uchun band qilinadi', { status: row.status });
        return acquireLock(k, row.id);
      }),
    },
    { method: 'POST', path: `${docs}/lock/heartbeat`, access: 'bearer', handle: call((k, ctx) => heartbeatLock(k, book.row(k, ctx.params.id).id)) },
    { method: 'POST', path: `${docs}/lock/release`, access: 'bearer', handle: call((k, ctx) => releaseLock(k, book.row(k, ctx.params.id).id)) },
    { method: 'POST', path: `${docs}/mark`, access: 'bearer', handle: call((k, ctx, body) => book.mark(k, ctx.params.id, body)) },
    { method: 'POST', path: `${docs}/unmark`, access: 'bearer', handle: call((k, ctx, body) => book.unmark(k, ctx.params.id, body)) },
  ];
}
