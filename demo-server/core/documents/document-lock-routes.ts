import { ApiError } from '../http/api-error';
import { acquireLock, heartbeatLock, releaseLock } from './document-lock';
import { requirePermission } from '../auth/permission-check';
import type { KindContext } from '../records/record-kind';
import { bodyObject, kindContext } from '../records/record-routes';
import type { Handler, RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';

// The routes of a document kept in a table of its own: the edit lock and the
// deletion mark under "documents/{type}/{id}/…" (only a draft is locked;
// heartbeat and release answer a missing document as not found), and for the
// kinds that answer the plain set, create, read, change, post and unpost
// under the kind's base.

export type DocRun = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown;
export type DocCall = (write: boolean, run: DocRun) => Handler;

/**
 * The handler maker of a kind whose every call needs `view` and whose changes
 * (`write`) also need `edit` when it has one: `run` gets the caller's context
 * and the body (none for a GET).
 */
export function docCall(db: Store, now: () => number, view: string, edit?: string): DocCall {
  return (write, run) => async (ctx) => {
    requirePermission(db, ctx, view);
    if (write && edit) requirePermission(db, ctx, edit);
    const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
    return run(kindContext(db, ctx, now), ctx, body);
  };
}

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

/**
 * The handler maker of a kind whose calls each need `view` and then `right`
 * when that is another one, whether they write or not: the lock and mark of
 * such a kind follow the right the maker is built with.
 */
export function rightCall(db: Store, now: () => number, view: string, right: string): DocCall {
  const call = docCall(db, now, view, right === view ? undefined : right);
  return (_write, run) => call(true, run);
}

export interface EditedDocBook extends LockedDocBook {
  update(k: KindContext, id: string, body: Record<string, unknown>): void;
  post(k: KindContext, id: string, body: Record<string, unknown>): unknown;
  unpost(k: KindContext, id: string, body: Record<string, unknown>): unknown;
  present(k: KindContext, id: string): Record<string, unknown>;
}

/** Create (answered by `create`), read, change, post and unpost under `base`, with the lock and mark; every call but the read writes. */
export function documentRoutes(
  base: string,
  docType: string,
  book: EditedDocBook,
  call: DocCall,
  create: (k: KindContext, body: Record<string, unknown>) => unknown,
): RouteDef<Handler>[] {
  return [
    { method: 'POST', path: base, access: 'bearer', handle: call(true, (k, _ctx, body) => create(k, body)) },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: call(false, (k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${base}/{id}`,
      access: 'bearer',
      handle: call(true, (k, ctx, body) => {
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${base}/{id}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${base}/{id}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(docType, book, call),
  ];
}
