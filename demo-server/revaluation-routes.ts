/*
 * Exposes one document kind over HTTP, with a wrapper that checks rights, reads the body and
 * builds the context before a single shared book does the work. Whether a call counts as a write
 * is stated route by route, not taken from the HTTP method. The lock routes receive the same
 * wrapper, so they go through these checks too.
 */
import { documentLockRoutes } from './document-lock-routes';
import { requirePermission } from './permission-check';
import { REVALUATION_DOC_TYPE, RevaluationBook } from './revaluation-book';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The price revaluation under "catalogs/price-revaluations": create (with a
// client-made id), read, change, post and unpost, the rules preview, and its
// edit lock and mark under "documents/PRICE_REVALUATION/{id}/…". Reading
// needs the list's permission, every change "price_revaluation.edit".

export const REVALUATION_BASE = '/catalogs/price-revaluations';
export const REVALUATION_LIST_PERMISSION = 'catalogs.price_revaluations';
export const REVALUATION_EDIT_PERMISSION = 'price_revaluation.edit';

export interface RevaluationRouteDeps {
  db: Store;
  now: () => number;
}

export function revaluationRoutes({ db, now }: RevaluationRouteDeps): RouteDef<Handler>[] {
  const book = new RevaluationBook();

  // A write needs the edit right on top of the list right, so holding the edit right alone is not
  // enough. Both checks come before the body is read.
  const call =
    (write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, REVALUATION_LIST_PERMISSION);
      if (write) requirePermission(db, ctx, REVALUATION_EDIT_PERMISSION);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };

  // The rule preview is a POST because it takes a body, yet it is passed as a read and needs only
  // the list right.
  return [
    {
      method: 'POST',
      path: REVALUATION_BASE,
      access: 'bearer',
      handle: call(true, (k, _ctx, body) => {
        // A repeated create is not an error: the document is presented either way, with 201 when
        // new and 200 plus `duplicate: true` when the book reports it as already there. A client
        // may therefore send the same create again after a lost answer.
        const { id, duplicate } = book.create(k, body);
        const answer = book.present(k, id);
        return duplicate ? new Reply(200, { ...answer, duplicate: true }) : new Reply(201, answer);
      }),
    },
    { method: 'POST', path: `${REVALUATION_BASE}/rule-preview`, access: 'bearer', handle: call(false, (k, _ctx, body) => book.rulePreview(k, body)) },
    { method: 'GET', path: `${REVALUATION_BASE}/{id}`, access: 'bearer', handle: call(false, (k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${REVALUATION_BASE}/{id}`,
      access: 'bearer',
      handle: call(true, (k, ctx, body) => {
        // The book's update result is not used; the document is read again for the answer.
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${REVALUATION_BASE}/{id}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${REVALUATION_BASE}/{id}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(REVALUATION_DOC_TYPE, book, call),
  ];
}
