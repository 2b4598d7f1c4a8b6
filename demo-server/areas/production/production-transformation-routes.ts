/*
 * Builds the HTTP routes for transformations and hands the work to a ProductionTransformationBook.
 * A request first passes the wrapper that checks its rights, then the book acts on the record, and
 * create, read and change end in book.present with a flag that says whether this caller may see
 * pay. The same book also serves the lock and mark routes, and a second instance serves the purge.
 */
import { documentLockRoutes, rightCall } from '../../core/documents/document-lock-routes';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { PAY_VIEW, ProductionTransformationBook, TRANSFORMATION_DOC_TYPE } from './production-transformation-book';
import { registerTransformationLists } from './production-transformation-lists';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

// Transformations under "production/transformations": create, read and
// change a draft, expand a recipe, post and unpost; the edit lock and mark
// under "documents/TRANSFORMATION/{id}/…", the purge through the cleanup
// service. Every call needs the list's right, posting and unposting their
// own; pay figures leave only with "payroll.view".

export const TRANSFORMATION_BASE = '/production/transformations';
/**
 * Posting and unposting are separate rights, so a role can be given one without the other.
 */
export const TRANSFORMATION_PERMISSIONS = {
  read: 'production.transformations',
  post: 'transformation.post',
  unpost: 'transformation.unpost',
} as const;

export function productionTransformationRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerTransformationLists();
  const book = new ProductionTransformationBook();
  // Reads the user and the rights from the store on each request, so a changed role counts from
  // the next call. A user who is not found sees no pay.
  const payVisible = (ctx: RequestContext): boolean => {
    const user = userById(db, callerOf(ctx).userId);
    return !!user && holds(permissionCodes(db, user), PAY_VIEW);
  };
  // Passes the read right along with the specific one, so the post right alone does not open a
  // posting route.
  const guarded = (permission: string) => rightCall(db, now, TRANSFORMATION_PERMISSIONS.read, permission);
  const read = guarded(TRANSFORMATION_PERMISSIONS.read);
  const post = guarded(TRANSFORMATION_PERMISSIONS.post);
  const unpost = guarded(TRANSFORMATION_PERMISSIONS.unpost);
  const one = `${TRANSFORMATION_BASE}/{id}`;
  // The boolean given to each wrapper is true on the routes that change a document and false on
  // plain reads. Expand is a POST but gets false, since it works out lines and is given no
  // document to change.
  return [
    { method: 'POST', path: TRANSFORMATION_BASE, access: 'bearer', handle: read(true, (k, ctx, body) => new Reply(201, book.present(k, book.create(k, body), payVisible(ctx)))) },
    { method: 'POST', path: `${TRANSFORMATION_BASE}/expand`, access: 'bearer', handle: read(false, (k, _ctx, body) => book.expand(k, body)) },
    { method: 'GET', path: one, access: 'bearer', handle: read(false, (k, ctx) => book.present(k, ctx.params.id, payVisible(ctx))) },
    { method: 'PATCH', path: one, access: 'bearer', handle: read(true, (k, ctx, body) => book.present(k, book.update(k, ctx.params.id, body), payVisible(ctx))) },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: post(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: unpost(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(TRANSFORMATION_DOC_TYPE, book, read),
  ];
}

export function productionTransformationCleanup(db: Store, now: () => number): CleanupKind {
  const book = new ProductionTransformationBook();
  // A purge runs without a signed-in caller, so the context has no user id; the clock is read anew
  // for each call.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [TRANSFORMATION_DOC_TYPE],
    // The expected version goes to this check alone; remove passes just the tenant and the id.
    state: (tenantId, item) => book.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.purge(context(tenantId), item.id),
  };
}

/**
 * POST /__test/transformations/bump-version?id={uuid} → { version }: "someone
 * else saved it meanwhile". Mounted only when the test hooks are on.
 */
export function productionTransformationTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bump = bumpVersionHook(db, 'transformations', 'Hujjat topilmadi');
  return [{ method: 'POST', path: '/__test/transformations/bump-version', access: 'public', handle: bump }];
}
