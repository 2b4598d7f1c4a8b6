import { documentLockRoutes, type LockedDocBook } from './document-lock-routes';
import { requirePermission } from './permission-check';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The routes of a stock document kind kept in a table of its own: create,
// read, change, post and unpost under its base, with the edit lock and mark
// under "documents/{type}/{id}/…". Every call needs the kind's permission;
// the book checks `expectedVersion` and the edit lock on every change.

export interface DocBook extends LockedDocBook {
  create(k: KindContext, body: Record<string, unknown>): string;
  update(k: KindContext, id: string, body: Record<string, unknown>): void;
  post(k: KindContext, id: string, body: Record<string, unknown>): unknown;
  unpost(k: KindContext, id: string, body: Record<string, unknown>): unknown;
  present(k: KindContext, id: string): Record<string, unknown>;
}

export interface StockDocRoute {
  base: string;
  docType: string;
  permission: string;
  book: DocBook;
}

export type StockDocRun = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown;

/** A handler of one kind's call: the kind's permission first, then `run` with the caller's context and body. */
export function stockDocCall(db: Store, now: () => number, permission: string): (run: StockDocRun) => Handler {
  return (run) => async (ctx) => {
    requirePermission(db, ctx, permission);
    const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
    return run(kindContext(db, ctx, now), ctx, body);
  };
}

/** The five calls of one document kind and its lock and mark. */
export function stockDocRoutes(db: Store, now: () => number, kind: StockDocRoute): RouteDef<Handler>[] {
  const { base, book } = kind;
  const call = stockDocCall(db, now, kind.permission);
  return [
    { method: 'POST', path: base, access: 'bearer', handle: call((k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: call((k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${base}/{id}`,
      access: 'bearer',
      handle: call((k, ctx, body) => {
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${base}/{id}/post`, access: 'bearer', handle: call((k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${base}/{id}/unpost`, access: 'bearer', handle: call((k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(kind.docType, book, (_write, run) => call(run)),
  ];
}
