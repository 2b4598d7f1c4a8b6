/*
 * Builds the HTTP routes of two stock document kinds from one factory, which differs between them
 * only by base path, document type, permission and book. Each request goes through the same
 * wrapper: the permission is checked, the body read and the kind context made, and then the book
 * or the lock functions do the work. The handlers hold no document state of their own; what they
 * answer comes from the book or from the lock call.
 */
import { ApiError } from './api-error';
import { acquireLock, heartbeatLock, releaseLock } from './document-lock';
import { requirePermission } from './permission-check';
import { ReclassBook } from './reclass-book';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import { RegradingBook, type RegradingChildMaker } from './regrading-book';
import { regradingChildMaker } from './regrading-children';
import type { HeadAnswer, HeadRow } from './regrading-doc-table';
import { registerRegradingLists } from './regrading-lists';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// Regradings under "inventory/regradings" and reclassifications under
// "inventory/product-reclassifications": create, read, change, post and
// unpost, with their edit lock and mark under "documents/{type}/{id}/…".
// Every call needs the list's permission of its kind; every change checks
// `expectedVersion` and the edit lock.

export interface DocBook {
  /**
   * What the routes need from a book, whatever the kind. `create` gives back only the new id and
   * `update` nothing, so their handlers call `present` for the answer, while post, unpost, mark
   * and unmark give their answer directly.
   */
  row(k: KindContext, id: string): HeadRow;
  create(k: KindContext, body: Record<string, unknown>): string;
  update(k: KindContext, id: string, body: Record<string, unknown>): void;
  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer;
  unpost(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer;
  mark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer;
  unmark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer;
  present(k: KindContext, id: string): Record<string, unknown>;
}

/**
 * `base` prefixes the document's own calls, while `docType` goes into the lock and mark paths:
 * 'REGRADING' gives "/documents/REGRADING/{id}/lock". Two kinds must differ in both, or their
 * routes would share paths.
 */
export interface StockDocRoute {
  base: string;
  docType: string;
  permission: string;
  book: DocBook;
}

export interface RegradingRouteDeps {
  db: Store;
  now: () => number;
  /** What makes a posted regrading's write-off and capitalization; null: its posting makes none (a test of the regrading alone). */
  children?: RegradingChildMaker | null;
}

export const REGRADING_BASE = '/inventory/regradings';
export const RECLASS_BASE = '/inventory/product-reclassifications';

/** The five calls of one document kind and its lock and mark. */
export function stockDocRoutes(db: Store, now: () => number, kind: StockDocRoute): RouteDef<Handler>[] {
  const { base, book } = kind;
  // The permission check comes before the body is awaited, so a caller without the right is
  // refused before its input is looked at. A GET gets an empty object instead of a body read.
  const call =
    (run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, kind.permission);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  // Guards only the taking of a lock: any status but DRAFT gives a 409 that carries the actual
  // status in its details.
  const draftOnly = (k: KindContext, id: string): void => {
    const row = book.row(k, id);
    if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', 'Faqat qoralama tahrir uchun band qilinadi', { status: row.status });
  };
  const docs = `/documents/${kind.docType}/{id}`;
  return [
    { method: 'POST', path: base, access: 'bearer', handle: call((k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: call((k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${base}/{id}`,
      access: 'bearer',
      handle: call((k, ctx, body) => {
        // `update` returns nothing, so the answer is read back and shows the document as it stands
        // after the change.
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${base}/{id}/post`, access: 'bearer', handle: call((k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${base}/{id}/unpost`, access: 'bearer', handle: call((k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    {
      method: 'POST',
      path: `${docs}/lock`,
      access: 'bearer',
      handle: call((k, ctx) => {
        draftOnly(k, ctx.params.id);
        return acquireLock(k, ctx.params.id);
      }),
    },
    {
      method: 'POST',
      path: `${docs}/lock/heartbeat`,
      access: 'bearer',
      handle: call((k, ctx) => {
        // The row is looked up without a status test, unlike in the lock call, so this handler
        // itself does not turn away a heartbeat on a document that has left DRAFT.
        book.row(k, ctx.params.id);
        return heartbeatLock(k, ctx.params.id);
      }),
    },
    {
      method: 'POST',
      path: `${docs}/lock/release`,
      access: 'bearer',
      handle: call((k, ctx) => {
        // As with the heartbeat, no draft test here: a lock can still be given back after the
        // status has changed.
        book.row(k, ctx.params.id);
        return releaseLock(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${docs}/mark`, access: 'bearer', handle: call((k, ctx, body) => book.mark(k, ctx.params.id, body)) },
    { method: 'POST', path: `${docs}/unmark`, access: 'bearer', handle: call((k, ctx, body) => book.unmark(k, ctx.params.id, body)) },
  ];
}

/**
 * The default maker applies only when `children` is left out; an explicit null is passed on to the
 * book as null, because default values replace undefined alone.
 */
export function regradingRoutes({ db, now, children = regradingChildMaker() }: RegradingRouteDeps): RouteDef<Handler>[] {
  registerRegradingLists();
  return [
    ...stockDocRoutes(db, now, { base: REGRADING_BASE, docType: 'REGRADING', permission: 'inventory.regradings', book: new RegradingBook(children) }),
    ...stockDocRoutes(db, now, { base: RECLASS_BASE, docType: 'PRODUCT_RECLASS', permission: 'inventory.product_reclassifications', book: new ReclassBook() }),
  ];
}
