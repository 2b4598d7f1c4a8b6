import { acquireLock, heartbeatLock, releaseLock } from '../../core/documents/document-lock';
import { kindedDocRoutes } from '../../core/documents/kinded-doc-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { WarehouseDocBook } from './warehouse-doc-book';
import { expenseAccounts } from './warehouse-doc-expense';
import { WAREHOUSE_DOC_KINDS, STOCK_WRITE_OFF_KIND, type WarehouseDocKind } from '../../core/stock/warehouse-doc-kinds';
import { registerWarehouseDocLists } from './warehouse-doc-lists';
import { seedWarehouseDocs } from './warehouse-doc-seed';
import { ApiError } from '../../core/http/api-error';

// The warehouse document API: per kind its base with create, read, change,
// post and unpost; the write-off's expense accounts; and, under
// "documents/{TYPE}/{id}/", the edit lock and the mark of each of these types.
// Those are literal routes of their own (a literal segment wins over the
// common "documents/{docType}" routes, which know only the trade kinds).
// Every call needs the kind's permission; every change names the version it
// read and is refused while another user holds the edit lock.

export interface WarehouseDocRouteDeps {
  db: Store;
  now: () => number;
}

export function warehouseDocRoutes({ db, now }: WarehouseDocRouteDeps, kinds: readonly WarehouseDocKind[] = WAREHOUSE_DOC_KINDS): RouteDef<Handler>[] {
  registerWarehouseDocLists(kinds);
  seedWarehouseDocs(db, now());
  const book = new WarehouseDocBook(kinds);
  const routes: RouteDef<Handler>[] = [];

  const call =
    (kind: WarehouseDocKind, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, kind.permission);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };

  for (const kind of kinds) {
    const base = `/${kind.apiBase}`;
    const docs = `/documents/${kind.docType}/{id}`;
    routes.push(
      ...kindedDocRoutes(base, kind, book, call),
      {
        method: 'POST',
        path: `${docs}/lock`,
        access: 'bearer',
        handle: call(kind, (k, ctx) => {
          const row = book.row(k, kind, ctx.params.id);
          book.guardChild(row);
          if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', 'Faqat qoralama tahrir uchun band qilinadi', { status: row.status });
          return acquireLock(k, row.id);
        }),
      },
      {
        method: 'POST',
        path: `${docs}/lock/heartbeat`,
        access: 'bearer',
        handle: call(kind, (k, ctx) => heartbeatLock(k, book.row(k, kind, ctx.params.id).id)),
      },
      {
        method: 'POST',
        path: `${docs}/lock/release`,
        access: 'bearer',
        handle: call(kind, (k, ctx) => releaseLock(k, book.row(k, kind, ctx.params.id).id)),
      },
      { method: 'POST', path: `${docs}/mark`, access: 'bearer', handle: call(kind, (k, ctx, body) => book.mark(k, kind, ctx.params.id, body)) },
      { method: 'POST', path: `${docs}/unmark`, access: 'bearer', handle: call(kind, (k, ctx, body) => book.unmark(k, kind, ctx.params.id, body)) },
    );
  }
  const writeOff = kinds.find((k) => k.docType === STOCK_WRITE_OFF_KIND.docType);
  if (writeOff) {
    routes.push({ method: 'GET', path: `/${writeOff.apiBase}/expense-accounts`, access: 'bearer', handle: call(writeOff, (k) => expenseAccounts(k)) });
  }
  return routes;
}
