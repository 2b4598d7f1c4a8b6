import { ApiError } from '../../core/http/api-error';
import { DocumentBook } from '../../core/documents/document-book';
import { CUSTOMER_ORDER_KIND, DOCUMENT_KINDS, PURCHASE_ORDER_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { registerDocumentLists } from '../../core/documents/document-lists';
import { registerEmployeeCreditList } from './employee-credit-list';
import { kindedDocRoutes } from '../../core/documents/kinded-doc-routes';
import { registerMoneyDocumentLists, seedMoneyDocuments } from '../../core/money/money-document-lists';
import { registerReceiptFollowUpLists } from './receipt-follow-up-lists';
import { acquireLock, heartbeatLock, releaseLock } from '../../core/documents/document-lock';
import { seedDocuments } from '../../core/seed/document-seed';
import { purchaseSuggestion } from '../../core/documents/purchase-suggestion';
import type { KindContext } from '../../core/records/record-kind';
import { requirePermission } from '../../core/auth/permission-check';
import { callerOf } from '../../core/lists/list-routes';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The document API: per kind its base with create, read, change, post and
// unpost; under "documents/{docType}/{id}/" the edit lock and the mark; the
// sale made from a customer order; the purchase suggestion; and the account
// settings that posting checks. The kinds come from their table, so every
// kind has exactly the same contract. Building the routes also adds the
// document lists to the list registry and seeds the demo documents once.

export interface DocumentRouteDeps {
  db: Store;
  now: () => number;
}

export function documentRoutes({ db, now }: DocumentRouteDeps, kinds: readonly DocumentKind[] = DOCUMENT_KINDS): RouteDef<Handler>[] {
  registerDocumentLists(kinds);
  registerReceiptFollowUpLists();
  registerMoneyDocumentLists();
  registerEmployeeCreditList();
  seedDocuments(db, now());
  seedMoneyDocuments(db, now());
  const book = new DocumentBook(kinds);
  const routes: RouteDef<Handler>[] = [];

  /**
   * A document is read and written by those who may see its list; an
   * intercompany one (stored so, or named so by the counterparty a new one is
   * given) also by those who hold the kind's intercompany right.
   */
  const requireDocumentRight = (kind: DocumentKind, ctx: RequestContext, id: string | null, body: Record<string, unknown>): void => {
    try {
      requirePermission(db, ctx, kind.listKey);
    } catch (refused) {
      if (!kind.intercompany || !(refused instanceof ApiError) || refused.status !== 403) throw refused;
      requirePermission(db, ctx, kind.intercompany);
      if (!intercompanyDocument(db, ctx, kind, id, body)) throw refused;
    }
  };
  const call =
    (kind: DocumentKind, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      requireDocumentRight(kind, ctx, ctx.params.id ?? null, body);
      const k = kindContext(db, ctx, now);
      return run(k, ctx, body);
    };

  for (const kind of kinds) routes.push(...kindedDocRoutes(`/${kind.apiBase}`, kind, book, call));

  // "documents/{docType}/{id}/…": the kind is found by its type code; an unknown type is no document at all.
  const byType =
    (run: (k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      const kind = book.kindOfType(ctx.params.docType);
      if (!kind) throw new ApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
      const body = await bodyObject(ctx);
      requireDocumentRight(kind, ctx, ctx.params.id, body);
      const k = kindContext(db, ctx, now);
      return run(k, kind, ctx.params.id, body);
    };
  const draftOnly = (k: KindContext, kind: DocumentKind, id: string): void => {
    const row = book.row(k, kind, id);
    if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', 'Faqat qoralama tahrir uchun band qilinadi', { status: row.status });
  };
  const docs = '/documents/{docType}/{id}';
  routes.push(
    {
      method: 'POST',
      path: `${docs}/lock`,
      access: 'bearer',
      handle: byType((k, kind, id) => {
        draftOnly(k, kind, id);
        return acquireLock(k, id);
      }),
    },
    {
      method: 'POST',
      path: `${docs}/lock/heartbeat`,
      access: 'bearer',
      handle: byType((k, kind, id) => {
        book.row(k, kind, id);
        return heartbeatLock(k, id);
      }),
    },
    {
      method: 'POST',
      path: `${docs}/lock/release`,
      access: 'bearer',
      handle: byType((k, kind, id) => {
        book.row(k, kind, id);
        return releaseLock(k, id);
      }),
    },
    { method: 'POST', path: `${docs}/mark`, access: 'bearer', handle: byType((k, kind, id, body) => book.mark(k, kind, id, body)) },
    { method: 'POST', path: `${docs}/unmark`, access: 'bearer', handle: byType((k, kind, id, body) => book.unmark(k, kind, id, body)) },
  );

  const orderKind = kinds.find((k) => k.docType === CUSTOMER_ORDER_KIND.docType);
  const saleKind = kinds.find((k) => k.docType === SALE_KIND.docType);
  if (orderKind && saleKind) {
    routes.push({
      method: 'POST',
      path: `/${orderKind.apiBase}/{id}/sale`,
      access: 'bearer',
      handle: call(saleKind, (k, ctx) => {
        requirePermission(db, ctx, orderKind.listKey);
        return new Reply(201, book.createSaleFromOrder(k, orderKind, saleKind, ctx.params.id));
      }),
    });
  }
  const purchaseKind = kinds.find((k) => k.docType === PURCHASE_ORDER_KIND.docType);
  if (purchaseKind) {
    routes.push({
      method: 'POST',
      path: `/${purchaseKind.apiBase}/suggestion`,
      access: 'bearer',
      handle: call(purchaseKind, (k, _ctx, body) => purchaseSuggestion(k, body)),
    });
  }
  return routes;
}

/**
 * The document is intercompany and stays so: a stored one is flagged, and the
 * counterparty and organization a body names (a new one's, or a change) stand
 * for two different organizations of the tenant.
 */
function intercompanyDocument(db: Store, ctx: RequestContext, kind: DocumentKind, id: string | null, body: Record<string, unknown>): boolean {
  const tenantId = callerOf(ctx).tenantId;
  const stored = id
    ? (db.prepare('SELECT is_intercompany, organization_id, counterparty_id FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, tenantId, kind.docType) as
        | { is_intercompany: number; organization_id: string | null; counterparty_id: string | null }
        | undefined)
    : undefined;
  if (id && stored?.is_intercompany !== 1) return false;
  if (stored && body.counterpartyId === undefined && body.organizationId === undefined) return true;
  const partyId = body.counterpartyId ?? stored?.counterparty_id;
  const organizationId = body.organizationId ?? stored?.organization_id;
  if (typeof partyId !== 'string') return false;
  const party = db.prepare('SELECT organization_id FROM counterparties WHERE id = ? AND tenant_id = ?').get(partyId, tenantId) as
    | { organization_id: string | null }
    | undefined;
  return !!party?.organization_id && party.organization_id !== organizationId;
}
