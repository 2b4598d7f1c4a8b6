/*
 * Builds the HTTP routes of one document type and, apart from them, the hooks its purge calls.
 * Each route declared here runs inside one wrapper that checks the permission, reads the body and
 * makes the tenant context before the book does the work; the lock routes are handed the same
 * wrapper. The purge hooks start from a bare tenant id instead of a request, so they make a
 * context of their own.
 */
import { seedAccountable } from './accountable-balance';
import { ADVANCE_REPORT_DOC_TYPE, AdvanceReportBook } from './advance-report-book';
import { documentLockRoutes } from './document-lock-routes';
import { requirePermission } from './permission-check';
import type { KindContext } from './record-kind';
import { bodyObject, kindContext } from './record-routes';
import type { CleanupKind } from './return-cleanup';
import { Reply, type Handler, type RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The advance report under "finance/advance-reports": an idempotent create
// by the client's id, read, change, post and unpost, its edit lock and mark
// under "documents/ADVANCE_REPORT/{id}/…", and its in-place purge. Reading
// and changing take the list's permission.

export const ADVANCE_REPORT_BASE = '/finance/advance-reports';
export const ADVANCE_REPORT_PERMISSION = 'finance.advance_reports';

export function advanceReportRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new AdvanceReportBook();
  // Called once per route table, not per request.
  seedAccountable(db, now());
  const call =
    (_write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      // Checked before the body is read, so a caller without the permission is refused whatever
      // the body holds.
      requirePermission(db, ctx, ADVANCE_REPORT_PERMISSION);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  return [
    {
      method: 'POST',
      path: ADVANCE_REPORT_BASE,
      access: 'bearer',
      handle: call(true, (k, _ctx, body) => {
        const made = book.create(k, body);
        // The status tells a first create (201) from a repeated one (200); both carry the document
        // as the book presents it.
        return new Reply(made.duplicate ? 200 : 201, book.present(k, made.id, made.duplicate));
      }),
    },
    { method: 'GET', path: `${ADVANCE_REPORT_BASE}/{id}`, access: 'bearer', handle: call(false, (k, ctx) => book.present(k, ctx.params.id)) },
    {
      method: 'PATCH',
      path: `${ADVANCE_REPORT_BASE}/{id}`,
      access: 'bearer',
      handle: call(true, (k, ctx, body) => {
        // The document is presented afresh after the change, so the answer does not depend on what
        // update returns.
        book.update(k, ctx.params.id, body);
        return book.present(k, ctx.params.id);
      }),
    },
    { method: 'POST', path: `${ADVANCE_REPORT_BASE}/{id}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${ADVANCE_REPORT_BASE}/{id}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    ...documentLockRoutes(ADVANCE_REPORT_DOC_TYPE, book, call),
  ];
}

/** What the in-place purge asks of advance reports: only a marked one, at the version the client read, goes. */
export function advanceReportCleanup(db: Store, now: () => number): CleanupKind {
  const book = new AdvanceReportBook();
  // The clock is read anew for each hook call, so state and remove each work with their own time.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [ADVANCE_REPORT_DOC_TYPE],
    // Only this hook passes the expected version on. The removal below goes by id alone, so the
    // version has to be compared here before remove is called.
    state: (tenantId, item) => book.table.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.table.purge(context(tenantId), item.id, 'advance_report_lines'),
  };
}
