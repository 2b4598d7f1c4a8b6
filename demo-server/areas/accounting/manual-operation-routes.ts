/*
 * These functions put the manual operation book behind HTTP routes and behind the in-place
 * cleanup. A request first passes a right check, which hands the handler a tenant context, and
 * then goes to the book. Create, change, post and unpost run inside journaledWrite, which reads
 * the head before and after the write, so the write has to happen in the callback given to it. The
 * cleanup works without a request and builds its own context.
 */
import { documentLockRoutes, rightCall } from '../../core/documents/document-lock-routes';
import { ManualOperationBook } from './manual-operation-book';
import { MANUAL_OPERATION_DOC_TYPE } from '../../core/ledger/manual-operation-type';
import { journaledWrite } from './manual-operation-journal';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Manual operations under "accounting/manual-operations": a plain create,
// read, change, post and unpost, the due dates of a posted opening balance,
// the edit lock and mark under "documents/MANUAL_OPERATION/{id}/…", and the
// in-place purge. Reading needs the list's right; every write the document
// type's edit right; the due dates of a posted document the post right.

export const MANUAL_OPERATION_BASE = '/accounting/manual-operations';
export const MANUAL_OPERATION_PERMISSIONS = {
  read: 'accounting.manual_operations',
  edit: 'manual_operation.edit',
  post: 'manual_operation.post',
} as const;

export function manualOperationRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new ManualOperationBook();
  // The list right goes into every guard beside the specific one, so a user lacking it is refused
  // on writes too.
  const guarded = (permission: string) => rightCall(db, now, MANUAL_OPERATION_PERMISSIONS.read, permission);
  const read = guarded(MANUAL_OPERATION_PERMISSIONS.read);
  // The lock follows the edit right too: only an editor may hold a draft.
  const edit = guarded(MANUAL_OPERATION_PERMISSIONS.edit);
  const post = guarded(MANUAL_OPERATION_PERMISSIONS.post);
  const one = `${MANUAL_OPERATION_BASE}/{id}`;
  // A create passes null as the id, so the journal gets no earlier head; (id) => id then tells it
  // which new document to read once the write has returned.
  return [
    { method: 'POST', path: MANUAL_OPERATION_BASE, access: 'bearer', handle: edit(true, (k, _ctx, body) => new Reply(201, book.present(k, journaledWrite(book, k, 'CREATE', null, () => book.create(k, body), (id) => id)))) },
    { method: 'GET', path: one, access: 'bearer', handle: read(false, (k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: one,
      access: 'bearer',
      handle: edit(true, (k, ctx, body) => {
        // The result of the write is dropped and the document is read again, so the answer shows
        // the saved state.
        journaledWrite(book, k, 'UPDATE', ctx.params.id, () => book.update(k, ctx.params.id, body));
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: edit(true, (k, ctx, body) => journaledWrite(book, k, 'POST', ctx.params.id, () => book.post(k, ctx.params.id, body))) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: edit(true, (k, ctx, body) => journaledWrite(book, k, 'UNPOST', ctx.params.id, () => book.unpost(k, ctx.params.id, body))) },
    { method: 'GET', path: `${one}/obligation-dates`, access: 'bearer', handle: read(false, (k, ctx) => book.obligationDates(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${one}/obligation-dates`,
      access: 'bearer',
      handle: post(true, (k, ctx, body) => {
        // Called without journaledWrite: the journaled head holds no due dates, so its before and
        // after would not show this change.
        book.updateObligationDates(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    ...documentLockRoutes(MANUAL_OPERATION_DOC_TYPE, book, edit),
  ];
}

/**
 * Gives the cleanup two callbacks for this document type, both working through a book of their
 * own.
 */
export function manualOperationCleanup(db: Store, now: () => number): CleanupKind {
  const book = new ManualOperationBook();
  // No user or request stands behind a cleanup, so userId is empty and there is no correlationId;
  // the time is taken anew for each call.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [MANUAL_OPERATION_DOC_TYPE],
    // The expected version is handed over here, while remove gets just the id and the table that
    // holds the lines.
    state: (tenantId, item) => book.table.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.table.purge(context(tenantId), item.id, 'manual_operation_entries'),
  };
}
