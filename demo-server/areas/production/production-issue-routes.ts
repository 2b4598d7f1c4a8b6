import { ProductionLineDocBook, type LineDocKind } from './production-issue-book';
import { registerProductionIssueLists } from './production-issue-lists';
import { seedProductionMaterials } from './production-issue-seed';
import type { KindContext } from '../../core/records/record-kind';
import { stockDocRoutes } from '../../core/stock/stock-doc-routes';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

// Material issues and returns under "production/issues" and scrap under
// "production/scraps": create, read, change a draft, post and unpost; the
// edit lock and mark under "documents/{type}/{id}/…", the purge through the
// cleanup service. Every call needs the list's permission of its kind; every
// change checks `expectedVersion` and the edit lock.

export const PRODUCTION_LINE_DOC_ROUTES: Readonly<Record<LineDocKind, { base: string; permission: string }>> = {
  issue: { base: '/production/issues', permission: 'production.issues' },
  scrap: { base: '/production/scraps', permission: 'production.scraps' },
};

export function productionIssueRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerProductionIssueLists();
  seedProductionMaterials(db, now());
  return (['issue', 'scrap'] as const).flatMap((kind) => {
    const book = new ProductionLineDocBook(kind);
    return stockDocRoutes(db, now, { ...PRODUCTION_LINE_DOC_ROUTES[kind], docType: book.docType, book });
  });
}

export function productionIssueCleanup(db: Store, now: () => number): CleanupKind {
  const books = { PRODUCTION_ISSUE: new ProductionLineDocBook('issue'), PRODUCTION_SCRAP: new ProductionLineDocBook('scrap') };
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  const bookOf = (type: string) => books[type as keyof typeof books];
  return {
    types: Object.keys(books),
    state: (tenantId, item) => bookOf(item.type).purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => bookOf(item.type).purge(context(tenantId), item.id),
  };
}

/**
 * POST /__test/production-issues/bump-version?type=issue|scrap&id={uuid} →
 * { version }: "someone else saved it meanwhile". Mounted only with the test hooks.
 */
export function productionIssueTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bump: Handler = (ctx) => bumpVersionHook(db, ctx.query.get('type') === 'scrap' ? 'production_scraps' : 'production_issues', 'Hujjat topilmadi')(ctx);
  return [{ method: 'POST', path: '/__test/production-issues/bump-version', access: 'public', handle: bump }];
}
