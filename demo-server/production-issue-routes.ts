/*
 * Serves two kinds of production document, issues and scraps, through one set of routes built per
 * kind. lineDocRoutes wraps each action in `call`, which checks the permission, reads the body and
 * builds the context before the kind's ProductionLineDocBook does the work. The cleanup adapter
 * reaches the same documents through books of its own, and a test route raises a stored version.
 */
import { ApiError } from './api-error';
import { documentLockRoutes } from './document-lock-routes';
import { requirePermission } from './permission-check';
import { ProductionLineDocBook, type LineDocKind } from './production-issue-book';
import { registerProductionIssueLists } from './production-issue-lists';
import { seedProductionMaterials } from './production-issue-seed';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import type { CleanupKind } from './return-cleanup';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// Material issues and returns under "production/issues" and scrap under
// "production/scraps": create, read, change a draft, post and unpost; the
// edit lock and mark under "documents/{type}/{id}/…", the purge through the
// cleanup service. Every call needs the list's permission of its kind; every
// change checks `expectedVersion` and the edit lock.

export const PRODUCTION_LINE_DOC_ROUTES: Readonly<Record<LineDocKind, { base: string; permission: string }>> = {
  issue: { base: '/production/issues', permission: 'production.issues' },
  scrap: { base: '/production/scraps', permission: 'production.scraps' },
};

/**
 * One action on the book; `body` is an empty object for GET.
 */
type Run = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown;

function lineDocRoutes(db: Store, now: () => number, kind: LineDocKind): RouteDef<Handler>[] {
  const { base, permission } = PRODUCTION_LINE_DOC_ROUTES[kind];
  const book = new ProductionLineDocBook(kind);
  // The permission is checked before the body is read, so a caller without it gets 403 whatever
  // was sent. documentLockRoutes receives this same wrapper, which puts the lock routes under the
  // same permission.
  const call =
    (_write: boolean, run: Run): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, permission);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  const one = `${base}/{id}`;
  return [
    { method: 'POST', path: base, access: 'bearer', handle: call(true, (k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: one, access: 'bearer', handle: call(false, (k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: one,
      access: 'bearer',
      handle: call(true, (k, ctx, body) => {
        // The result of update is not used; the answer is read again through present, in the same
        // shape GET gives. Posting and unposting answer what the book returns.
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(book.docType, book, call),
  ];
}

/**
 * Registers the lists and seeds materials as a side effect of building the routes, before any
 * request can arrive through them.
 */
export function productionIssueRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerProductionIssueLists();
  seedProductionMaterials(db, now());
  return [...lineDocRoutes(db, now, 'issue'), ...lineDocRoutes(db, now, 'scrap')];
}

/**
 * Items must carry one of the names in `types`, since those keys pick the book and another name
 * finds none. The context is built anew for each call, so its time is current.
 */
export function productionIssueCleanup(db: Store, now: () => number): CleanupKind {
  const books = { PRODUCTION_ISSUE: new ProductionLineDocBook('issue'), PRODUCTION_SCRAP: new ProductionLineDocBook('scrap') };
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  const bookOf = (type: string) => books[type as keyof typeof books];
  return {
    types: Object.keys(books),
    state: (tenantId, item) => bookOf(item.type).purgeState(context(tenantId), item.id, item.expectedVersion),
    // purge is not given the expected version; only the state call above passes it on.
    remove: (tenantId, item) => bookOf(item.type).purge(context(tenantId), item.id),
  };
}

/**
 * POST /__test/production-issues/bump-version?type=issue|scrap&id={uuid} →
 * { version }: "someone else saved it meanwhile". Mounted only with the test hooks.
 */
export function productionIssueTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bump: Handler = (ctx) => {
    // Any type but "scrap", a missing one included, means issues.
    const table = ctx.query.get('type') === 'scrap' ? 'production_scraps' : 'production_issues';
    // RETURNING hands back the raised number: a row at 3 answers 4, and a client still sending 3
    // is then out of date.
    const row = db.prepare(`UPDATE ${table} SET version = version + 1 WHERE id = ? RETURNING version`).get(ctx.query.get('id') ?? '') as { version: number } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return { version: row.version };
  };
  return [{ method: 'POST', path: '/__test/production-issues/bump-version', access: 'public', handle: bump }];
}
