/*
 * Builds the HTTP routes for fixed-asset operations and the hooks by which a cleanup run asks for
 * the state of an operation and removes it. A route wraps a small callback in a permission guard,
 * and the callback passes the call's context, the path id and, for writes, the body on to a
 * FaOperationBook. Both exported functions take the store and a clock from the caller and create
 * their own book.
 */
import { documentLockRoutes, rightCall } from '../../core/documents/document-lock-routes';
import { FA_OPERATION_DOC_TYPE, FaOperationBook } from './fa-operation-book';
import { registerFaOperationLists } from './fa-operation-lists';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Fixed-asset operations under "assets/operations": a plain create, read,
// post and unpost (a created operation is never changed), the edit lock and
// mark under "documents/FA_OPERATION/{id}/…", and the purge of the cleanup
// service. Reading needs the list's right, every write the edit right.

export const FA_OPERATION_BASE = '/assets/operations';
export const FA_OPERATION_PERMISSIONS = {
  read: 'assets.fa_operations',
  edit: 'fa_operation.edit',
} as const;

/**
 * Registers the operation lists as a side effect before it builds the table. The create route
 * answers 201 with the stored operation read back through present, the same call that serves the
 * GET route, so both give one shape.
 */
export function faOperationRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerFaOperationLists();
  const book = new FaOperationBook();
  // Fixes the store, the clock and the read right, so that the guards below differ only in the
  // permission they ask for.
  const guarded = (permission: string) => rightCall(db, now, FA_OPERATION_PERMISSIONS.read, permission);
  const read = guarded(FA_OPERATION_PERMISSIONS.read);
  const edit = guarded(FA_OPERATION_PERMISSIONS.edit);
  const one = `${FA_OPERATION_BASE}/{id}`;
  return [
    { method: 'POST', path: FA_OPERATION_BASE, access: 'bearer', handle: edit(true, (k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: one, access: 'bearer', handle: read(false, (k, ctx) => book.present(k, ctx.params.id)) },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: edit(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: edit(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(FA_OPERATION_DOC_TYPE, book, edit),
  ];
}

export function faOperationCleanup(db: Store, now: () => number): CleanupKind {
  const book = new FaOperationBook();
  // Built anew for each call, so the clock is read at the moment of that call and the tenant is
  // the one the caller names.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [FA_OPERATION_DOC_TYPE],
    // The expected version goes to this check only; remove passes just the id.
    state: (tenantId, item) => book.table.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.table.purge(context(tenantId), item.id, 'fa_operation_facts'),
  };
}
