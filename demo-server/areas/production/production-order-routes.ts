import { documentLockRoutes, rightCall } from '../../core/documents/document-lock-routes';
import { PRODUCTION_ORDER_DOC_TYPE, ProductionOrderBook } from './production-order-book';
import { ProductionOutputBook } from './production-output-book';
import { PRODUCTION_ORDER_CHILD_SOURCES, orderChildrenOf } from './production-order-children';
import { registerProductionLists } from '../../core/ledger/production-lists';
import { seedProduction } from './production-seed';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

// Production orders under "production/orders": create, read and change a
// draft, post, unpost, close and reopen, the cost entries and the prefill
// of an issue or return; the edit lock and mark under
// "documents/PRODUCTION_ORDER/{id}/…", the purge through the cleanup service.
// Reading and saving need the list's right; posting and closing the post
// right, unposting and reopening the unpost right.

export const PRODUCTION_ORDER_BASE = '/production/orders';
export const PRODUCTION_ORDER_PERMISSIONS = {
  read: 'production.orders',
  post: 'production_order.post',
  unpost: 'production_order.unpost',
} as const;

export function productionOrderRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerProductionLists();
  seedProduction(db, now());
  const book = new ProductionOrderBook(orderChildrenOf([...PRODUCTION_ORDER_CHILD_SOURCES, new ProductionOutputBook()]));
  const guarded = (permission: string) => rightCall(db, now, PRODUCTION_ORDER_PERMISSIONS.read, permission);
  const read = guarded(PRODUCTION_ORDER_PERMISSIONS.read);
  const post = guarded(PRODUCTION_ORDER_PERMISSIONS.post);
  const unpost = guarded(PRODUCTION_ORDER_PERMISSIONS.unpost);
  const one = `${PRODUCTION_ORDER_BASE}/{id}`;
  return [
    { method: 'POST', path: PRODUCTION_ORDER_BASE, access: 'bearer', handle: read(true, (k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: one, access: 'bearer', handle: read(false, (k, ctx) => book.present(k, ctx.params.id)) },
    { method: 'PATCH', path: one, access: 'bearer', handle: read(true, (k, ctx, body) => book.present(k, book.update(k, ctx.params.id, body))) },
    { method: 'POST', path: `${one}/post`, access: 'bearer', handle: post(true, (k, ctx, body) => book.post(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/unpost`, access: 'bearer', handle: unpost(true, (k, ctx, body) => book.unpost(k, ctx.params.id, body)) },
    { method: 'POST', path: `${one}/close`, access: 'bearer', handle: post(true, (k, ctx, body) => book.present(k, book.close(k, ctx.params.id, body))) },
    { method: 'POST', path: `${one}/reopen`, access: 'bearer', handle: unpost(true, (k, ctx, body) => book.present(k, book.reopen(k, ctx.params.id, body))) },
    { method: 'GET', path: `${one}/costs`, access: 'bearer', handle: read(false, (k, ctx) => book.costs(k, ctx.params.id)) },
    { method: 'POST', path: `${one}/prefill-issue`, access: 'bearer', handle: read(false, (k, ctx, body) => book.prefillIssue(k, ctx.params.id, body)) },
    ...documentLockRoutes(PRODUCTION_ORDER_DOC_TYPE, book, read),
  ];
}

export function productionOrderCleanup(db: Store, now: () => number): CleanupKind {
  const book = new ProductionOrderBook(orderChildrenOf(PRODUCTION_ORDER_CHILD_SOURCES));
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [PRODUCTION_ORDER_DOC_TYPE],
    state: (tenantId, item) => book.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.purge(context(tenantId), item.id),
  };
}

/**
 * POST /__test/production-orders/bump-version?id={uuid} → { version }: "someone
 * else saved it meanwhile", so the editor's next call meets VERSION_CONFLICT.
 * Mounted only when the test hooks are on.
 */
export function productionOrderTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bump = bumpVersionHook(db, 'production_orders', 'Buyurtma topilmadi');
  return [{ method: 'POST', path: '/__test/production-orders/bump-version', access: 'public', handle: bump }];
}
