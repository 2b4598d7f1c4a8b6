/*
 * Builds the five POST routes for locking and marking one document type. The caller supplies the
 * book, which knows the table, and the call wrapper, which turns each step into a handler. Lock
 * steps go through the shared lock functions after a look at the row, while mark and unmark pass
 * the request body straight to the book. Only those two ask the wrapper for a write.
 */
import { ApiError } from './api-error';
import { acquireLock, heartbeatLock, releaseLock } from './document-lock';
import type { KindContext } from './record-kind';
import type { Handler, RequestContext } from './request-handler';
import type { RouteDef } from './router';

// The edit lock and the deletion mark of a document kept in a table of its
// own, under "documents/{type}/{id}/…": only a draft is locked; heartbeat and
// release answer a missing document as not found.

export type DocCall = (write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown) => Handler;

/**
 * The row method has to throw for a missing id, since the heartbeat and release routes rely on
 * that and ignore what it returns.
 */
export interface LockedDocBook {
  row(k: KindContext, id: string): { status: string };
  mark(k: KindContext, id: string, body: Record<string, unknown>): unknown;
  unmark(k: KindContext, id: string, body: Record<string, unknown>): unknown;
}

export function documentLockRoutes(docType: string, book: LockedDocBook, call: DocCall): RouteDef<Handler>[] {
  const docs = `/documents/${docType}/{id}`;
  const draftOnly = (k: KindContext, id: string): void => {
    const row = book.row(k, id);
    if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', 'Faqat qoralama tahrir uchun band qilinadi', { status: row.status });
  };
  // Status is not checked here, so a lock can still be released once its document has stopped
  // being a draft.
  const existing = (run: (k: KindContext, id: string) => unknown): Handler =>
    call(false, (k, ctx) => {
      book.row(k, ctx.params.id);
      return run(k, ctx.params.id);
    });
  return [
    {
      method: 'POST',
      path: `${docs}/lock`,
      access: 'bearer',
      handle: call(false, (k, ctx) => {
        // Must run before acquireLock, or a posted or marked document would end up holding an edit
        // lock.
        draftOnly(k, ctx.params.id);
        return acquireLock(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${docs}/lock/heartbeat`, access: 'bearer', handle: existing(heartbeatLock) },
    { method: 'POST', path: `${docs}/lock/release`, access: 'bearer', handle: existing(releaseLock) },
    { method: 'POST', path: `${docs}/mark`, access: 'bearer', handle: call(true, (k, ctx, body) => book.mark(k, ctx.params.id, body)) },
    { method: 'POST', path: `${docs}/unmark`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unmark(k, ctx.params.id, body)) },
  ];
}
