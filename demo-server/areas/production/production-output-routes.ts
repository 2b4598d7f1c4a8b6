/*
 * Wires the HTTP endpoints of production outputs to one shared ProductionOutputBook and hands the
 * same book to the cleanup service. A request passes its permission checks first, then its body,
 * record context and pay rights are gathered, and only then does the book run. Create, read and
 * change answer with what the book presents for the caller's pay rights, while post and unpost
 * return the book's own result. Building the routes also registers the list and seeds the demo
 * data before a route is handed back.
 */
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { callerOf } from '../../core/lists/list-routes';
import { PRODUCTION_OUTPUT_DOC_TYPE, ProductionOutputBook } from './production-output-book';
import { payRightsOf, type PayRights } from './production-pay-rights';
import { registerProductionOutputList } from './production-output-list';
import { seedProductionOutputs } from './production-output-seed';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

// Production outputs under "production/outputs": create, read and change a
// draft, post and unpost; the edit lock and mark under
// "documents/PRODUCTION_OUTPUT/{id}/…", the purge through the cleanup
// service. Reading and saving need the list's right, posting and unposting
// the document type's own; what a user may see and change of pay is read
// from "payroll.view" and "payroll.edit".

export const PRODUCTION_OUTPUT_BASE = '/production/outputs';
export const PRODUCTION_OUTPUT_PERMISSIONS = {
  read: 'production.outputs',
  post: 'production_output.post',
  unpost: 'production_output.unpost',
} as const;

type Run = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>, pay: PayRights) => unknown;

/**
 * An unknown or empty user id gives neither right, because payRightsOf then has no permission
 * codes to look in.
 */
function payRights(db: Store, ctx: RequestContext): PayRights {
  return payRightsOf(db, callerOf(ctx).userId);
}

/**
 * Held at module level so that the routes and the cleanup below work through the same instance.
 */
const PRODUCTION_OUTPUTS = new ProductionOutputBook();

export function productionOutputRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerProductionOutputList();
  // The seed leaves a marker in the store, so building the routes again on the same store adds
  // nothing.
  seedProductionOutputs(db, now());
  const book = PRODUCTION_OUTPUTS;
  const guarded =
    (permission: string) =>
    (_write: boolean, run: Run): Handler =>
    async (ctx) => {
      // The list's right comes first for posting and unposting too: holding only
      // "production_output.post" is not enough to post.
      requirePermission(db, ctx, PRODUCTION_OUTPUT_PERMISSIONS.read);
      if (permission !== PRODUCTION_OUTPUT_PERMISSIONS.read) requirePermission(db, ctx, permission);
      // A GET gets an empty object instead of having its body read, so the run function can count
      // on an object either way.
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body, payRights(db, ctx));
    };
  const read = guarded(PRODUCTION_OUTPUT_PERMISSIONS.read);
  const post = guarded(PRODUCTION_OUTPUT_PERMISSIONS.post);
  const unpost = guarded(PRODUCTION_OUTPUT_PERMISSIONS.unpost);
  const one = `${PRODUCTION_OUTPUT_BASE}/{id}`;
  return [
    { method: 'POST', path: PRODUCTION_OUTPUT_BASE, access: 'bearer', handle: read(true, (k, _ctx, body, pay) => new Reply(201, book.present(k, book.create(k, body, pay), pay))) },
    { method: 'GET', path: one, access: 'bearer', handle: read(false, (k, ctx, _body, pay) => book.present(k, ctx.params.id, pay)) },
    { method: 'PATCH', path: one, access: 'bearer', handle: read(true, (k, ctx, body, pay) => book.present(k, book.update(k, ctx.params.id, body, pay), pay)) },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: post(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: unpost(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(PRODUCTION_OUTPUT_DOC_TYPE, book, (write, run) => read(write, (k, ctx, body) => run(k, ctx, body))),
  ];
}

export function productionOutputCleanup(db: Store, now: () => number): CleanupKind {
  // The cleanup names only a tenant and no request stands behind it, so the user id is empty; the
  // clock is read anew for each context.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [PRODUCTION_OUTPUT_DOC_TYPE],
    // Only the state check is given the version the caller expects; the removal goes by id alone,
    // so the check belongs before it.
    state: (tenantId, item) => PRODUCTION_OUTPUTS.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => PRODUCTION_OUTPUTS.purge(context(tenantId), item.id),
  };
}

/**
 * POST /__test/production-outputs/bump-version?id={uuid} → { version }: "someone
 * else saved it meanwhile". Mounted only when the test hooks are on.
 */
export function productionOutputTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bump = bumpVersionHook(db, 'production_outputs', 'Hujjat topilmadi');
  return [{ method: 'POST', path: '/__test/production-outputs/bump-version', access: 'public', handle: bump }];
}
