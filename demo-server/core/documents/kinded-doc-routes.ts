import type { KindContext } from '../records/record-kind';
import { Reply, type Handler, type RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';

// The five calls every kind of a book over the shared documents table
// answers under its base: create, read, change, post and unpost. A create
// that repeats a client id answers the document it made with 200 and
// `duplicate`.

export interface KindedDocBook<K> {
  create(k: KindContext, kind: K, body: Record<string, unknown>): { id: string; duplicate: boolean };
  present(k: KindContext, kind: K, id: string): Record<string, unknown>;
  update(k: KindContext, kind: K, id: string, body: Record<string, unknown>): void;
  post(k: KindContext, kind: K, id: string, body: Record<string, unknown>): unknown;
  unpost(k: KindContext, kind: K, id: string, body: Record<string, unknown>): unknown;
}

export type KindCall<K> = (kind: K, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown) => Handler;

/** A create's answer: 201, or 200 marked `duplicate` when the client's id had already made it. */
export function createdReply(answer: Record<string, unknown>, duplicate: boolean): Reply {
  return duplicate ? new Reply(200, { ...answer, duplicate: true }) : new Reply(201, answer);
}

export function kindedDocRoutes<K>(base: string, kind: K, book: KindedDocBook<K>, call: KindCall<K>): RouteDef<Handler>[] {
  return [
    {
      method: 'POST',
      path: base,
      access: 'bearer',
      handle: call(kind, (k, _ctx, body) => {
        const { id, duplicate } = book.create(k, kind, body);
        return createdReply(book.present(k, kind, id), duplicate);
      }),
    },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: call(kind, (k, ctx) => book.present(k, kind, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${base}/{id}`,
      access: 'bearer',
      handle: call(kind, (k, ctx, body) => {
        book.update(k, kind, ctx.params.id, body);
        return book.present(k, kind, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${base}/{id}/post`, access: 'bearer', handle: call(kind, (k, ctx, body) => book.post(k, kind, ctx.params.id, body)) },
    { method: 'POST', path: `${base}/{id}/unpost`, access: 'bearer', handle: call(kind, (k, ctx, body) => book.unpost(k, kind, ctx.params.id, body)) },
  ];
}
