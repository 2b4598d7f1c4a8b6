import { docCall, documentRoutes, type DocRun, type EditedDocBook } from '../documents/document-lock-routes';
import type { KindContext } from '../records/record-kind';
import { Reply, type Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';

// The routes of a stock document kind kept in a table of its own: create,
// read, change, post and unpost under its base, with the edit lock and mark
// under "documents/{type}/{id}/…". Every call needs the kind's permission;
// the book checks `expectedVersion` and the edit lock on every change.

export interface DocBook extends EditedDocBook {
  create(k: KindContext, body: Record<string, unknown>): string;
}

export interface StockDocRoute {
  base: string;
  docType: string;
  permission: string;
  book: DocBook;
}

/** A handler of one kind's call: the kind's permission first, then `run` with the caller's context and body. */
export function stockDocCall(db: Store, now: () => number, permission: string): (run: DocRun) => Handler {
  const call = docCall(db, now, permission);
  return (run) => call(false, run);
}

/** The five calls of one document kind and its lock and mark. */
export function stockDocRoutes(db: Store, now: () => number, kind: StockDocRoute): RouteDef<Handler>[] {
  const { book } = kind;
  return documentRoutes(kind.base, kind.docType, book, docCall(db, now, kind.permission), (k, body) => new Reply(201, book.present(k, book.create(k, body))));
}
